// Money in the browser: a member redeems a card key from his wallet and sees the balance rise; a
// member saves his payout account with a QR picture, asks for a withdrawal and finds it listed as
// waiting for review.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fixturePicture, hook, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { APP_DELAYS, expectPath, expectToast, passTime, poll } from './flows'

const baseUrl = standInUrl()
let page: Page
// Both tests and `balanceOf` use whatever page was assigned last.
usePhone((next) => (page = next))

const ADMIN = { name: 'admin', password: 'admin123' }
/**
 * Reads the leading whole number and drops what follows, so "250.00" gives 250. Empty text gives
 * NaN, which fails both comparisons below and keeps the poll going.
 */
const balanceOf = async () => Number.parseInt((await hook(page, 'assets-balance').textContent()) ?? '', 10)

describe('the wallet', () => {
  it('raises the balance after a card-key top-up', async () => {
    await openAsMember(page, baseUrl, '/pages/user/assets')
    // Waits for a real balance, because `before` is the base for the final sum.
    await poll(balanceOf).toBeGreaterThan(0)
    const before = await balanceOf()
    await screenshot(page, 'wallet')

    await hook(page, 'assets-recharge').click()
    await expectPath(page, '/pages/user/userrecharge')
    await hook(page, 'recharge-channel').filter({ hasText: '卡密' }).click()
    await hook(page, 'recharge-input').locator('input').fill('CARD-100-AAAA')
    await hook(page, 'recharge-submit').click()
    await expectToast(page, '充值成功')
    // The page leaves only some time after the toast, so the clock is moved on by that delay.
    await passTime(page, APP_DELAYS.leave)

    await expectPath(page, '/pages/user/assets')
    // The key must add exactly 100: a balance of 250 has to become 350. Polling allows for the
    // wallet reading its balance again.
    await poll(balanceOf).toBe(before + 100)
  })

  it('saves a payout account with its picture, then lists a withdrawal as "审核中"', async () => {
    await openAsMember(page, baseUrl, '/pages/user/pay', ADMIN)
    await hook(page, 'pay-method').click()
    // The filter keeps to the choice that is on screen, should the same hook and text also exist
    // hidden.
    await page.locator('[data-test=pay-method-choice]', { hasText: '微信' }).filter({ visible: true }).click()
    await hook(page, 'pay-name').locator('input').fill('王小明')
    await hook(page, 'pay-account').locator('input').fill('wxm-2026')
    const chooser = page.waitForEvent('filechooser')
    await hook(page, 'pay-upload').click()
    await (await chooser).setFiles(await fixturePicture())
    // The picture's address points to the server only once the upload has been answered. Saving
    // before that could store the account without it.
    await poll(() => hook(page, 'pay-picture').getAttribute('src')).toMatch(/\/api\/files\//)
    await hook(page, 'pay-save').click()
    await expectToast(page, '操作成功！')

    await page.goto('/pages/user/userwithdraw')
    await expectPath(page, '/pages/user/userwithdraw')
    // Waits until the balance shows a digit before an amount is entered.
    await poll(() => hook(page, 'withdraw-balance').textContent()).toMatch(/\d/)
    await hook(page, 'withdraw-amount').locator('input').fill('1500')
    await hook(page, 'withdraw-submit').click()
    await expectToast(page, '提交成功，请等待审核')

    await hook(page, 'withdraw-records').click()
    await expectPath(page, '/pages/user/userwithdrawlist')
    // This check and the next read the first row, so the new request is expected at the top of the
    // list.
    await poll(() => hook(page, 'withdraw-row').first().textContent()).toContain('审核中')
    expect(await hook(page, 'withdraw-value').first().textContent()).toContain('1500')
    await screenshot(page, 'withdraw-records')
  })
})
