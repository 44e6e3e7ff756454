// Registering and resetting a forgotten password in the browser, and approving a QR login from the
// phone, against the stand-in's demo accounts and codes.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { tokenIsLive } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import {
  announcementRead,
  APP_DELAYS,
  closeNotice,
  expectNoToast,
  expectPath,
  expectSignedInAs,
  expectToast,
  fillField,
  openSignIn,
  openStartPage,
  outlastToast,
  passTime,
  pathOf,
  poll,
  readStorage,
  seedStorage,
  sessionEntries,
  settle,
  signInByApi,
  submitPasswordForm,
} from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const START = '/pages/home/index'
const LOGIN = '/pages/user/login'

describe('registration', () => {
  it('registers a new account, goes back to sign-in, and the account signs in', async () => {
    await openStartPage(page)
    await openSignIn(page)
    await page.locator('[data-test=to-register]').click()
    await expectPath(page, '/pages/user/register')
    await closeNotice(page)

    await fillField(page, 'name', 'newbie01')
    await fillField(page, 'mail', 'newbie01@example.com')
    await page.locator('[data-test=send]').click()
    await expectToast(page, '246810')
    // The button's label turns into a countdown, a number followed by "s" such as 59s. The pattern
    // leaves the number open because it changes while the test runs.
    await poll(() => page.locator('[data-test=send]').textContent()).toMatch(/^\s*\d+s\s*$/)
    await fillField(page, 'code', '246810')
    await fillField(page, 'password', 'abc123')
    await fillField(page, 'repassword', 'abc123')
    // The toast with the code has to be gone first, so that the next check meets the toast of the
    // submit.
    await outlastToast(page)

    // Without the agreement the form does not go.
    await page.locator('[data-test=submit]').click()
    await expectToast(page, '请同意用户协议')
    // Tapping the mark opens the agreement as a page of its own, and agreeing there returns to the
    // form. The fields are not filled again before the next submit, so the form must keep its
    // values across the visit.
    await page.locator('[data-test=agree-mark]').click()
    await expectPath(page, '/pages/user/agreement')
    await page.locator('[data-test=agree]').click()
    await expectPath(page, '/pages/user/register')
    await expectNoToast(page)
    await screenshot(page, 'register')

    await page.locator('[data-test=submit]').click()
    await expectToast(page, '注册成功')
    // Sign-in is reached by the app itself; the two storage reads that follow then show that
    // neither a session nor the consent is left behind.
    await expectPath(page, LOGIN)
    // Registration does not sign in.
    expect(await readStorage(page, 'token')).toBeNull()
    expect(await readStorage(page, 'isAgree')).toBeNull()

    await closeNotice(page)
    await submitPasswordForm(page, 'newbie01', 'abc123')
    await expectToast(page, '登录成功')
    // A new account is shown under its login name, unlike the demo member, whose display name
    // differs from the name he signs in with.
    await expectSignedInAs(page, 'newbie01')
  })

  it("refuses a name that is taken with the server's word", async () => {
    await openStartPage(page)
    await openSignIn(page)
    await page.locator('[data-test=to-register]').click()
    await closeNotice(page)
    await fillField(page, 'name', 'member')
    await fillField(page, 'mail', 'someone@example.com')
    await page.locator('[data-test=send]').click()
    // The code is sent even though the name is taken; the refusal comes only when the form is
    // submitted.
    await expectToast(page, '246810')
    await fillField(page, 'code', '246810')
    await fillField(page, 'password', 'abc123')
    await fillField(page, 'repassword', 'abc123')
    await outlastToast(page)
    await page.locator('[data-test=agree-mark]').click()
    await page.locator('[data-test=agree]').click()
    await expectPath(page, '/pages/user/register')
    await page.locator('[data-test=submit]').click()
    await expectToast(page, '该账号已被注册')
    // The path is read once, so the page is given time to settle first. A refusal must leave the
    // member on the form.
    await settle(page)
    expect(pathOf(page)).toBe('/pages/user/register')
  })
})

describe('password reset', () => {
  it('sets a new password by the mailed code; the new one signs in, the old one no longer does', async () => {
    // A session opened before the reset, apart from the browser. Its token serves later to show
    // that a reset also ends sessions that are already running.
    const before = await signInByApi(baseUrl, 'member', 'member123')
    await openStartPage(page)
    await openSignIn(page)
    await page.locator('[data-test=to-foget]').click()
    await expectPath(page, '/pages/user/foget')
    await closeNotice(page)

    // The account's name is all that is needed to request the code; no mail address is entered.
    await fillField(page, 'name', 'member')
    await page.locator('[data-test=send]').click()
    await expectToast(page, '246810')
    await fillField(page, 'code', '246810')
    // The reset asks for a mark besides letters and digits.
    await fillField(page, 'password', 'newpass99')
    await fillField(page, 'repassword', 'newpass99')
    await page.locator('[data-test=submit]').click()
    await expectToast(page, '密码必须包含字母、数字和特殊符号，且长度必须大于8')
    // The first password was refused for the mark alone: newpass99 has nine characters, letters
    // and digits. New#pass99 adds the "#". The code is not entered again, so the failed attempt
    // must not have used it up.
    await fillField(page, 'password', 'New#pass99')
    await fillField(page, 'repassword', 'New#pass99')
    await page.locator('[data-test=submit]').click()
    await expectToast(page, '密码修改成功，请使用新密码登录')
    await expectPath(page, LOGIN)
    expect(await readStorage(page, 'token')).toBeNull()
    // Asked of the server, because the token was never in this browser's storage.
    expect(await tokenIsLive(baseUrl, before.token)).toBe(false)

    await closeNotice(page)
    // The old password is tried first, and its refusal leaves the form open. Then only the
    // password field is filled again, which replaces its content, while the name stays.
    await submitPasswordForm(page, 'member', 'member123')
    await expectToast(page, '用户名或密码错误')
    await page.locator('[data-test=login-password]').fill('New#pass99')
    await page.locator('[data-test=login-submit]').click()
    await expectSignedInAs(page, '普通会员小明')
  })
})

describe('QR-login approval', () => {
  // Needs a signed-in session, as it waits for the member's name on the scan page. The code goes
  // in as `scan` on the start address and must come out unchanged as `text` on the scan page.
  async function openScanLink(code: string): Promise<void> {
    await page.goto(`/?scan=${code}`)
    await expectPath(page, '/pages/user/scan')
    expect(new URL(page.url()).searchParams.get('text')).toBe(code)
    await poll(() => page.locator('[data-test=scan-user]').textContent()).toContain('普通会员小明')
  }

  // Signs in through the API and writes the session into the storage, so the tests below skip the
  // sign-in form. Call it before the first visit, so that the app starts with the session in
  // place.
  async function bootWithSession(): Promise<void> {
    const user = await signInByApi(baseUrl, 'member', 'member123')
    await seedStorage(page, { ...announcementRead(), ...sessionEntries(user) })
  }

  it('approved: the server confirms and the page goes back; the code cannot be used twice', async () => {
    await bootWithSession()
    await openScanLink('demo-scan-1')
    // The wait is started before the tap and awaited after it. Started later it could miss the
    // request; awaited here it would hang, because nothing has been tapped yet.
    const approval = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/setScan')
    await page.locator('[data-test=scan-confirm]').click()
    const request = await approval
    // The server must receive the very code from the link, passed in the query.
    expect(new URL(request.url()).searchParams.get('codeContent')).toBe('demo-scan-1')
    await expectToast(page, '授权登录成功')
    await passTime(page, APP_DELAYS.leave)
    await expectPath(page, START)
    // The phone's own session is untouched.
    expect(await tokenIsLive(baseUrl, (await readStorage(page, 'token')) ?? '')).toBe(true)

    // The same code again: the first approval used it up, so this time the server's refusal is
    // shown. The page goes back to the start in both cases.
    await openScanLink('demo-scan-1')
    await page.locator('[data-test=scan-confirm]').click()
    await expectToast(page, '二维码已失效，请刷新后重新扫码')
    await passTime(page, APP_DELAYS.leave)
    await expectPath(page, START)
  })

  it('refused with "取消": nothing is sent and the code still waits for an approval', async () => {
    await bootWithSession()
    // The addresses are kept instead of a number, so a failing check shows what was sent.
    const approvals: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/setScan') approvals.push(request.url())
    })
    await openScanLink('demo-scan-2')
    await page.locator('[data-test=scan-cancel]').click()
    await expectPath(page, START)
    // An empty list proves something only after a late request has had time to appear.
    await settle(page)
    expect(approvals).toEqual([])

    // The approval that now succeeds shows that cancelling left the code usable. This test has a
    // code of its own, because the other one is spent by its approval.
    await openScanLink('demo-scan-2')
    await page.locator('[data-test=scan-confirm]').click()
    await expectToast(page, '授权登录成功')
  })
})
