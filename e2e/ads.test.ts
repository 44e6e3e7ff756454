// Paid ads in the browser: a member buys an in-feed slot with a picture and finds the ad waiting in
// his ads; an administrator approves it in the console, and it is listed as published.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConfirm, fillAdForm, hook, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { APP_DELAYS, expectPath, expectToast, passTime, poll, sessionEntries, signInByApi } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const BUYER = { name: 'guanggao', password: 'guanggao123' }
const ADMIN = { name: 'admin', password: 'admin123' }
const TITLE = '周末读书会招募'

async function chooseTab(label: string) {
  await hook(page, 'ads-tab').or(hook(page, 'queue-tab')).filter({ hasText: label }).click()
}

describe('paid ads', () => {
  it('are bought with a picture, wait for review, and are published once approved', async () => {
    await openAsMember(page, baseUrl, '/pages/ads/home', BUYER)
    await poll(() => hook(page, 'ads-left').first().textContent()).not.toBe('剩余：0')
    // The mask goes 300 ms after the configuration's answer.
    await passTime(page, 300)
    await poll(() => hook(page, 'ads-mask').count()).toBe(0)
    await screenshot(page, 'ad-slots')
    await hook(page, 'ads-buy').first().click()
    await expectPath(page, '/pages/ads/adsPost')

    await fillAdForm(page, TITLE)
    await hook(page, 'ad-send').click()
    await expectToast(page, '购买成功，请等待审核')
    await passTime(page, APP_DELAYS.leave)
    await expectPath(page, '/pages/ads/home')

    await hook(page, 'ads-mine').click()
    await expectPath(page, '/pages/ads/myAds')
    await chooseTab('待审核')
    await poll(() => hook(page, 'ad-row-name').first().textContent()).toBe(TITLE)
    await screenshot(page, 'my-ads')

    // The administrator takes over the same tab: his session replaces the member's in the store.
    const admin = await signInByApi(baseUrl, ADMIN.name, ADMIN.password)
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, sessionEntries(admin))
    await page.goto('/pages/manage/ads')
    await expectPath(page, '/pages/manage/ads')
    const row = hook(page, 'queue-row').filter({ hasText: TITLE })
    await row.locator('[data-test=row-audit]').click()
    await acceptConfirm(page, '确定要通过审核吗？')
    await expectToast(page, '审核通过')
    await chooseTab('已发布')
    await poll(() => hook(page, 'queue-row').filter({ hasText: TITLE }).count()).toBe(1)
    expect(
      await hook(page, 'queue-row')
        .filter({ hasText: TITLE })
        .locator('.queue-row__actions button')
        .allTextContents(),
    ).toEqual(['续期', '编辑', '删除'])
    await screenshot(page, 'ads-queue')
  })
})
