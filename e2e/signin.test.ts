// Signing in in the browser: by password, by SMS code and through the outside-account buttons,
// against the stand-in's demo accounts and codes.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { tokenIsLive } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import {
  APP_DELAYS,
  closeNotice,
  countVisible,
  expectSignedInAs,
  expectToast,
  openSignIn,
  openStartPage,
  passTime,
  pathOf,
  pauseClock,
  poll,
  readStorage,
  sessionEntries,
  settle,
  signInByApi,
  submitPasswordForm,
  topRoute,
} from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/**
 * Compared with the browser's path to tell that a refused or cancelled sign-in has not left the
 * form.
 */
const LOGIN = '/pages/user/login'

describe('password sign-in', () => {
  it('signs in from the user tab and goes back to it', async () => {
    await openStartPage(page)
    await openSignIn(page)
    await screenshot(page, 'login')
    await submitPasswordForm(page, 'member', 'member123')
    await expectToast(page, '登录成功')
    await expectSignedInAs(page, '普通会员小明')
    const user = JSON.parse((await readStorage(page, 'userinfo')) ?? '{}') as {
      token?: string
      name?: string
    }
    expect(user.name).toBe('member')
    // The token is stored twice, inside `userinfo` and under its own key, and the two copies must
    // agree.
    expect(user.token).toBe(await readStorage(page, 'token'))
    // Asks the server as well, since a stored token alone does not show that the session exists.
    expect(await tokenIsLive(baseUrl, user.token ?? '')).toBe(true)
  })

  // Each row is one refusal. An unknown account gets the same words as a wrong password, so the
  // answer does not tell which names exist. The last two rows fail on the form's own conditions, a
  // missing tick and an empty password.
  it.each([
    { why: 'a wrong password', name: 'member', password: 'wrong-pass', tick: true, says: '用户名或密码错误' },
    {
      why: 'an unknown account',
      name: 'nobody',
      password: 'member123',
      tick: true,
      says: '用户名或密码错误',
    },
    { why: 'no agreement tick', name: 'member', password: 'member123', tick: false, says: '请同意用户协议' },
    { why: 'an empty password', name: 'member', password: '', tick: true, says: '请输入正确的参数' },
  ])('refuses $why with $says and stays signed out', async ({ name, password, tick, says }) => {
    await openStartPage(page)
    await openSignIn(page)
    await page.locator('[data-test=login-name]').fill(name)
    await page.locator('[data-test=login-password]').fill(password)
    // The box starts unticked, so leaving out this tap is all the "no agreement tick" row needs.
    if (tick) await page.locator('[data-test=agree-tick]').click()
    await page.locator('[data-test=login-submit]').click()
    await expectToast(page, says)
    // A sign-in would have gone back by now.
    await passTime(page, APP_DELAYS.leave)
    await settle(page)
    // The path and the token are read only after the leaving delay has passed; read earlier, both
    // checks would also hold for a sign-in about to succeed.
    expect(pathOf(page)).toBe(LOGIN)
    expect(await readStorage(page, 'token')).toBeNull()
    // The form stays usable for the next try.
    await page.locator('[data-test=login-password]').fill('member123')
    // A second tap would take the tick away again, so only the row that left it out ticks the box
    // now.
    if (!tick) await page.locator('[data-test=agree-tick]').click()
    await page.locator('[data-test=login-name]').fill('member')
    await page.locator('[data-test=login-submit]').click()
    await expectSignedInAs(page, '普通会员小明')
  })

  it('after signing out (the session keys cleared) signs in again by password', async () => {
    const user = await signInByApi(baseUrl, 'admin', 'admin123')
    // The session is handed over in storage, so the form is not used until after the sign-out
    // below.
    await openStartPage(page, sessionEntries(user))
    await page.locator('[data-test=tab-user]').click()
    await poll(() => page.locator('[data-test=user-name]').textContent()).toContain('山海站长')

    await page.evaluate(() => {
      // Both keys have to go, because each carries the token.
      localStorage.removeItem('userinfo')
      localStorage.removeItem('token')
    })
    // The running app may still hold the user in memory; the reload makes it start from the
    // emptied storage.
    await page.reload()
    await page.locator('[data-test=tab-user]').click()
    await page.locator('[data-test=user-sign-in]').waitFor()
    expect(await page.locator('[data-test=user-name]').count()).toBe(0)

    await page.locator('[data-test=user-sign-in]').click()
    await closeNotice(page)
    await submitPasswordForm(page, 'admin', 'admin123')
    await expectSignedInAs(page, '山海站长')
    // A different token shows that the form opened a new session and did not bring the cleared one
    // back.
    expect(await readStorage(page, 'token')).not.toBe(user.token)
  })
})

describe('a sign-in answered with something that is not an envelope', () => {
  it('says "网络开小差了哦", takes the indicator down, keeps the typed name, and signs in on the next try', async () => {
    // Status 200 with an HTML body is the awkward case: the request counts as answered, yet there
    // is no `code` or user to read in it. The route must be set before the form is sent.
    await page.route('**/api/userLogin', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>维护中</title>' }),
    )
    await openStartPage(page)
    await openSignIn(page)
    await submitPasswordForm(page, 'member', 'member123')
    await expectToast(page, '网络开小差了哦')
    await passTime(page, APP_DELAYS.toast)
    // Visible toasts are counted, since one that has faded may remain in the DOM. A loading
    // indicator left standing would be counted as well.
    await poll(() => countVisible(page.locator('.van-toast'))).toBe(0)
    expect(pathOf(page)).toBe(LOGIN)
    expect(await page.locator('[data-test=login-name]').inputValue()).toBe('member')
    expect(await page.locator('[data-test=login-password]').inputValue()).toBe('member123')
    expect(await readStorage(page, 'token')).toBeNull()

    await page.unroute('**/api/userLogin')
    await page.locator('[data-test=login-submit]').click()
    await expectSignedInAs(page, '普通会员小明')
  })
})

describe('SMS sign-in', () => {
  it('asks for the captcha, locks "发送" for 60 s, then signs in with the code', async () => {
    // Storage holds strings only, so the settings are seeded as JSON text, and before the start
    // page opens, so that the form is drawn by them.
    await openStartPage(page, {
      AppInfo: JSON.stringify({ isPhone: 1, verifyLevel: 1, isEmail: 1, isInvite: 0 }),
    })
    await openSignIn(page)
    await poll(() => topRoute(page)).toBe('pages/user/login')
    await page.locator('[data-test=login-phone]').fill('13800000004')
    const send = page.locator('[data-test=send-code]')

    // A wrong captcha text: the server's word, and the dialog asks again on the next tap.
    await send.click()
    await page.locator('[data-test=captcha-input]').fill('9999')
    await page.locator('[data-test=captcha-confirm]').click()
    await expectToast(page, '图片验证码错误')
    // A refused captcha means no code was sent, so the button must stay free; locking it would
    // make the member wait 60 s for nothing.
    await poll(() => send.textContent()).toContain('发送')
    expect(await send.isDisabled()).toBe(false)

    await send.click()
    const input = page.locator('[data-test=captcha-input]')
    // The field must come back empty; the wrong "9999" left in it would be sent again by a hasty
    // confirm.
    await poll(() => input.inputValue()).toBe('')
    await input.fill('1234')
    // From here on the countdown's seconds move only when the scenario says so.
    await pauseClock(page)
    await page.locator('[data-test=captcha-confirm]').click()
    await expectToast(page, '验证码已发送')
    // The anchors allow only space around the number, so "160s" or a label with further words does
    // not pass.
    await poll(() => send.textContent()).toMatch(/^\s*60s\s*$/)
    expect(await send.isDisabled()).toBe(true)
    await passTime(page, 1000)
    await poll(() => send.textContent()).toMatch(/^\s*59s\s*$/)
    // 1 s has passed already, so 58 s more bring the count from 59 to 1, where the button must
    // still be locked. The last second, the 60th in all, frees it.
    await passTime(page, 58000)
    await poll(() => send.textContent()).toMatch(/^\s*1s\s*$/)
    expect(await send.isDisabled()).toBe(true)
    await passTime(page, 1000)
    await poll(() => send.textContent()).toContain('发送')
    expect(await send.isDisabled()).toBe(false)
    // The clock was stopped for the countdown; without resuming, delays in the sign-in that
    // follows would never run out.
    await page.clock.resume()

    await page.locator('[data-test=login-code]').fill('123456')
    await page.locator('[data-test=agree-tick]').click()
    await page.locator('[data-test=sms-submit]').click()
    await expectToast(page, '登录成功')
    await expectSignedInAs(page, '普通会员小明')
  })
})

describe('outside-account sign-in', () => {
  it.each([
    { provider: 'qq', nick: 'QQ演示用户' },
    { provider: 'weixin', nick: '微信演示用户' },
    { provider: 'sinaweibo', nick: '微博演示用户' },
  ])('$provider: consent in the sheet signs in as the linked member', async ({ provider, nick }) => {
    // The start page is opened with no session entries, so the nickname expected at the end can
    // only come from the provider's sign-in.
    await openStartPage(page)
    await openSignIn(page)
    // The tick comes first because without it no sheet opens, as the last test of this group
    // shows.
    await page.locator('[data-test=agree-tick]').click()
    await page.locator(`[data-test=provider-${provider}]`).click()
    await page.locator('.van-action-sheet__item', { hasText: '使用演示账号授权登录' }).click()
    await expectSignedInAs(page, nick)
    // A missing token becomes an empty string, which the server check is then expected to turn
    // down.
    const token = (await readStorage(page, 'token')) ?? ''
    expect(await tokenIsLive(baseUrl, token)).toBe(true)
  })

  // Both rows take the same steps, but the message depends on the provider, so one shared text for
  // cancelling would fail a row.
  it.each([
    { provider: 'weixin', says: '已取消微信授权' },
    { provider: 'qq', says: '请求出错啦！' },
  ])('$provider: cancelling the sheet shows $says and signs nobody in', async ({ provider, says }) => {
    await openStartPage(page)
    await openSignIn(page)
    await page.locator('[data-test=agree-tick]').click()
    await page.locator(`[data-test=provider-${provider}]`).click()
    await page.locator('.van-action-sheet__cancel').click()
    await expectToast(page, says)
    // As with the refused passwords, the time a successful sign-in needs to leave the form is let
    // pass before it is shown that nothing happened.
    await passTime(page, APP_DELAYS.leave)
    await settle(page)
    expect(pathOf(page)).toBe(LOGIN)
    expect(await readStorage(page, 'token')).toBeNull()
  })

  it('asks for the agreement tick before the sheet', async () => {
    await openStartPage(page)
    await openSignIn(page)
    await page.locator('[data-test=provider-qq]').click()
    await expectToast(page, '请同意用户协议')
    // The sheet is loaded apart: it would be on screen once the page has settled.
    await settle(page)
    // Only visible sheets count, so one that is mounted but hidden does not fail the test.
    expect(await page.locator('.van-action-sheet').filter({ visible: true }).count()).toBe(0)
  })
})
