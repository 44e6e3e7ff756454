// The reader's paid item and tips in the browser: a VIP buys the paid-reading item of an article and
// reads it in place, then tips the author 30.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ACTION_ARTICLES } from '../server/fixtures/articleActions'
import { acceptConfirm, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectToast, outlastToast, poll, settle, topFrame } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

describe('the paid item and tips of an article', () => {
  it('buys a paid-reading item and reads it in place, then tips the author 30', async () => {
    await openAsMember(page, baseUrl, `/pages/contents/info?cid=${ACTION_ARTICLES.paidReading}`, {
      name: 'vipuser',
      password: 'vip123',
    })
    const reader = topFrame(page)
    const price = reader.locator('[data-test=paid-price]')
    // One element holds both prices, the plain one first and the member's after it, 150 and 75
    // here. Runs of whitespace shrink to one blank, so line breaks in the markup don't matter.
    await poll(async () => (await price.textContent())?.replace(/\s+/g, ' ').trim()).toBe(
      '150 山海币会员价75 山海币',
    )
    await poll(() => reader.locator('[data-test=reader-mask]').count()).toBe(0)
    await screenshot(page, 'reader-paid-item')
    await reader.locator('[data-test=paid-buy]').click()
    await acceptConfirm(page, '确定购买此商品吗?')
    await expectToast(page, '购买成功')
    const bought = reader.locator('[data-test=paid-content]')
    await poll(() => bought.locator('h3').textContent()).toBe('付费内容')
    await poll(() => bought.locator('table').count()).toBe(1)
    // Read once without polling, as the bought content is already in place by now.
    expect(await reader.locator('[data-test=paid-item]').count()).toBe(0)
    await outlastToast(page)

    await reader.locator('[data-test=reader-tip]').click()
    // The amounts are looked up in the whole page, not inside the reader's frame as the tip button
    // is.
    await page.locator('[data-test=tip-amount]', { hasText: '30山海币' }).click()
    await settle(page)
    await screenshot(page, 'reader-tip-popup')
    await page.locator('[data-test=tip-send]').click()
    await expectToast(page, '成功打赏 30 山海币')
  })
})
