// The console's money in the browser: an administrator credits a member through "快捷充扣", pays his
// pending withdrawal in "提现审核", and the member's records then read "已成功"; an export of unused
// card keys arrives as a spreadsheet download.
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConfirm, hook, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectToast, outlastToast, passTime, poll, sessionEntries, signInByApi } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const ADMIN = { name: 'admin', password: 'admin123' }
const MEMBER_UID = '4'
// The demo member's pending request of 1200.
const PENDING = '1200'

describe('the console money', () => {
  it('pays a member’s withdrawal after crediting him, and his records read "已成功"', async () => {
    await openAsMember(page, baseUrl, '/pages/manage/recharge', ADMIN)
    await hook(page, 'form-uid').fill(MEMBER_UID)
    await hook(page, 'recharge-amount').fill('2000')
    await hook(page, 'form-submit').click()
    await expectToast(page, '操作成功')
    await outlastToast(page)

    await page.goto('/pages/manage/withdraw')
    const pending = () => hook(page, 'withdraw-row').filter({ hasText: `${PENDING} ` })
    await poll(() => pending().count()).toBe(1)
    // The loading mask goes 300 ms after the first answers.
    await passTime(page, 300)
    expect(await pending().textContent()).toContain(`UID：${MEMBER_UID}`)
    await poll(() => pending().locator('[data-test=withdraw-amount]').textContent()).toMatch(/= ￥ 12$/)
    await screenshot(page, 'console-withdraw')

    await pending().locator('[data-test=withdraw-pay]').click()
    await acceptConfirm(page, '确定要进行操作吗？')
    await expectToast(page, '操作成功')
    await poll(() => pending().count()).toBe(0)
    await hook(page, 'queue-tab').filter({ hasText: '已通过' }).click()
    await poll(() => pending().count()).toBe(1)
    expect(await pending().locator('[data-test=withdraw-pay]').count()).toBe(0)

    // The same tab signs in as the member: his session replaces the administrator's.
    const member = await signInByApi(baseUrl, 'member', 'member123')
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, sessionEntries(member))
    await page.goto('/pages/user/userwithdrawlist')
    // The newest of his requests, first in his list.
    const record = hook(page, 'withdraw-row')
      .filter({ hasText: `${PENDING} ` })
      .first()
    await poll(() => record.locator('[data-test=withdraw-state]').textContent()).toBe('已成功')
    await screenshot(page, 'member-withdraw-paid')
  })

  it('exports unused card keys as a spreadsheet download', async () => {
    await openAsMember(page, baseUrl, '/pages/manage/tokenpay', ADMIN)
    await poll(() => hook(page, 'code-row').count()).toBeGreaterThan(5)
    await passTime(page, 300)
    await hook(page, 'code-export').click()
    const dialog = page.locator('[data-test=code-dialog]').filter({ visible: true })
    await dialog.locator('[data-test=code-export-count]').fill('5')
    const download = page.waitForEvent('download')
    await dialog.locator('[data-test=code-ok]').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^tokenpay-\d{4}-\d{2}-\d{2}\.csv$/)
    const text = await readFile(await file.path(), 'utf8')
    const lines = text
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n')
    expect(lines[0]).toBe('充值码,面额,生成时间')
    expect(lines).toHaveLength(6)
    await screenshot(page, 'console-tokenpay-export')
  })
})
