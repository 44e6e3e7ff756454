// Signing in, registering and resetting the password in the browser, the outside-account buttons and
// the approval of a QR login, against the stand-in's demo accounts and codes.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, usePhone } from './browser'
import {
  announcementRead,
  closeNotice,
  expectPath,
  expectNoToast,
  expectToast,
  fillField,
  openSignIn,
  pathOf,
  poll,
  readStorage,
  seedStorage,
  sessionEntries,
  settle,
  signInByApi,
  submitPasswordForm,
  topRoute,
} from './flows'

const baseUrl = inject('baseUrl')
let page: Page
usePhone((next) => (page = next))

const START = '/pages/home/index'
const LOGIN = '/pages/user/login'

async function bootStartPage(extra: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, { ...announcementRead(), ...extra })
  await page.goto('/')
  await page.locator('[data-test=home-tab]').waitFor()
}

/** Back on the start page's user tab with this member's name shown. */
async function expectSignedInAs(name: string): Promise<void> {
  await expectPath(page, START)
  await poll(() => readStorage(page, 'token')).toMatch(/^[0-9a-f]{16,}$/)
  await poll(() => page.locator('[data-test=user-name]').textContent()).toContain(name)
}

async function tokenIsLive(token: string): Promise<boolean> {
  const answer = await fetch(`${baseUrl}/api/userStatus?token=${encodeURIComponent(token)}`)
  return ((await answer.json()) as { code: number }).code === 1
}

describe('password sign-in', () => {
  it('signs in from the user tab and goes back to it', async () => {
    await bootStartPage()
    await openSignIn(page)
    await screenshot(page, 'login')
    await submitPasswordForm(page, 'member', 'member123')
    await expectToast(page, '登录成功')
    await expectSignedInAs('普通会员小明')
    const user = JSON.parse((await readStorage(page, 'userinfo')) ?? '{}') as {
      token?: string
      name?: string
    }
    expect(user.name).toBe('member')
    expect(user.token).toBe(await readStorage(page, 'token'))
    expect(await tokenIsLive(user.token ?? '')).toBe(true)
  })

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
    await bootStartPage()
    await openSignIn(page)
    await page.locator('[data-test=login-name]').fill(name)
    await page.locator('[data-test=login-password]').fill(password)
    if (tick) await page.locator('[data-test=agree-tick]').click()
    await page.locator('[data-test=login-submit]').click()
    await expectToast(page, says)
    await settle(page)
    expect(pathOf(page)).toBe(LOGIN)
    expect(await readStorage(page, 'token')).toBeNull()
    // The form stays usable for the next try.
    await page.locator('[data-test=login-password]').fill('member123')
    if (!tick) await page.locator('[data-test=agree-tick]').click()
    await page.locator('[data-test=login-name]').fill('member')
    await page.locator('[data-test=login-submit]').click()
    await expectSignedInAs('普通会员小明')
  })

  it('after signing out (the session keys cleared) signs in again by password', async () => {
    const user = await signInByApi(baseUrl, 'admin', 'admin123')
    await bootStartPage(sessionEntries(user))
    await page.locator('[data-test=tab-user]').click()
    await poll(() => page.locator('[data-test=user-name]').textContent()).toContain('山海站长')

    await page.evaluate(() => {
      localStorage.removeItem('userinfo')
      localStorage.removeItem('token')
    })
    await page.reload()
    await page.locator('[data-test=tab-user]').click()
    await page.locator('[data-test=user-sign-in]').waitFor()
    expect(await page.locator('[data-test=user-name]').count()).toBe(0)

    await page.locator('[data-test=user-sign-in]').click()
    await closeNotice(page)
    await submitPasswordForm(page, 'admin', 'admin123')
    await expectSignedInAs('山海站长')
    expect(await readStorage(page, 'token')).not.toBe(user.token)
  })
})

describe('registration', () => {
  it('registers a new account, goes back to sign-in, and the account signs in', async () => {
    await bootStartPage()
    await openSignIn(page)
    await page.locator('[data-test=to-register]').click()
    await expectPath(page, '/pages/user/register')
    await closeNotice(page)

    await fillField(page, 'name', 'newbie01')
    await fillField(page, 'mail', 'newbie01@example.com')
    await page.locator('[data-test=send]').click()
    await expectToast(page, '246810')
    await poll(() => page.locator('[data-test=send]').textContent()).toMatch(/^\s*\d+s\s*$/)
    await fillField(page, 'code', '246810')
    await fillField(page, 'password', 'abc123')
    await fillField(page, 'repassword', 'abc123')

    // Without the agreement the form does not go.
    await page.locator('[data-test=submit]').click()
    await expectToast(page, '请同意用户协议')
    await page.locator('[data-test=agree-mark]').click()
    await expectPath(page, '/pages/user/agreement')
    await page.locator('[data-test=agree]').click()
    await expectPath(page, '/pages/user/register')
    await expectNoToast(page)
    await screenshot(page, 'register')

    await page.locator('[data-test=submit]').click()
    await expectToast(page, '注册成功')
    await expectPath(page, LOGIN)
    // Registration does not sign in.
    expect(await readStorage(page, 'token')).toBeNull()
    expect(await readStorage(page, 'isAgree')).toBeNull()

    await closeNotice(page)
    await submitPasswordForm(page, 'newbie01', 'abc123')
    await expectToast(page, '登录成功')
    await expectSignedInAs('newbie01')
  })

  it("refuses a name that is taken with the server's word", async () => {
    await bootStartPage()
    await openSignIn(page)
    await page.locator('[data-test=to-register]').click()
    await closeNotice(page)
    await fillField(page, 'name', 'member')
    await fillField(page, 'mail', 'someone@example.com')
    await page.locator('[data-test=send]').click()
    await expectToast(page, '246810')
    await fillField(page, 'code', '246810')
    await fillField(page, 'password', 'abc123')
    await fillField(page, 'repassword', 'abc123')
    await page.locator('[data-test=agree-mark]').click()
    await page.locator('[data-test=agree]').click()
    await expectPath(page, '/pages/user/register')
    await page.locator('[data-test=submit]').click()
    await expectToast(page, '该账号已被注册')
    await settle(page)
    expect(pathOf(page)).toBe('/pages/user/register')
  })
})

describe('SMS sign-in', () => {
  it('asks for the captcha, locks "发送" for 60 s, then signs in with the code', async () => {
    await page.clock.install()
    await bootStartPage({ AppInfo: JSON.stringify({ isPhone: 1, verifyLevel: 1, isEmail: 1, isInvite: 0 }) })
    await openSignIn(page)
    await poll(() => topRoute(page)).toBe('pages/user/login')
    await page.locator('[data-test=login-phone]').fill('13800000004')
    const send = page.locator('[data-test=send-code]')

    // A wrong captcha text: the server's word, and the dialog asks again on the next tap.
    await send.click()
    await page.locator('[data-test=captcha-input]').fill('9999')
    await page.locator('[data-test=captcha-confirm]').click()
    await expectToast(page, '图片验证码错误')
    await poll(() => send.textContent()).toContain('发送')
    expect(await send.isDisabled()).toBe(false)

    await send.click()
    const input = page.locator('[data-test=captcha-input]')
    await poll(() => input.inputValue()).toBe('')
    await input.fill('1234')
    // From here on the countdown's seconds move only when the scenario says so.
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 1000)
    await page.locator('[data-test=captcha-confirm]').click()
    await expectToast(page, '验证码已发送')
    await poll(() => send.textContent()).toMatch(/^\s*60s\s*$/)
    expect(await send.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    await poll(() => send.textContent()).toMatch(/^\s*59s\s*$/)
    await page.clock.runFor(58000)
    await poll(() => send.textContent()).toMatch(/^\s*1s\s*$/)
    expect(await send.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    await poll(() => send.textContent()).toContain('发送')
    expect(await send.isDisabled()).toBe(false)
    await page.clock.resume()

    await page.locator('[data-test=login-code]').fill('123456')
    await page.locator('[data-test=agree-tick]').click()
    await page.locator('[data-test=sms-submit]').click()
    await expectToast(page, '登录成功')
    await expectSignedInAs('普通会员小明')
  })
})

describe('outside-account sign-in', () => {
  it.each([
    { provider: 'qq', nick: 'QQ演示用户' },
    { provider: 'weixin', nick: '微信演示用户' },
    { provider: 'sinaweibo', nick: '微博演示用户' },
  ])('$provider: consent in the sheet signs in as the linked member', async ({ provider, nick }) => {
    await bootStartPage()
    await openSignIn(page)
    await page.locator('[data-test=agree-tick]').click()
    await page.locator(`[data-test=provider-${provider}]`).click()
    await page.locator('.van-action-sheet__item', { hasText: '使用演示账号授权登录' }).click()
    await expectSignedInAs(nick)
    const token = (await readStorage(page, 'token')) ?? ''
    expect(await tokenIsLive(token)).toBe(true)
  })

  it.each([
    { provider: 'weixin', says: '已取消微信授权' },
    { provider: 'qq', says: '请求出错啦！' },
  ])('$provider: cancelling the sheet shows $says and signs nobody in', async ({ provider, says }) => {
    await bootStartPage()
    await openSignIn(page)
    await page.locator('[data-test=agree-tick]').click()
    await page.locator(`[data-test=provider-${provider}]`).click()
    await page.locator('.van-action-sheet__cancel').click()
    await expectToast(page, says)
    await settle(page)
    expect(pathOf(page)).toBe(LOGIN)
    expect(await readStorage(page, 'token')).toBeNull()
  })

  it('asks for the agreement tick before the sheet', async () => {
    await bootStartPage()
    await openSignIn(page)
    await page.locator('[data-test=provider-qq]').click()
    await expectToast(page, '请同意用户协议')
    expect(await page.locator('.van-action-sheet').filter({ visible: true }).count()).toBe(0)
  })
})

describe('password reset', () => {
  it('sets a new password by the mailed code; the new one signs in, the old one no longer does', async () => {
    const before = await signInByApi(baseUrl, 'member', 'member123')
    await bootStartPage()
    await openSignIn(page)
    await page.locator('[data-test=to-foget]').click()
    await expectPath(page, '/pages/user/foget')
    await closeNotice(page)

    await fillField(page, 'name', 'member')
    await page.locator('[data-test=send]').click()
    await expectToast(page, '246810')
    await fillField(page, 'code', '246810')
    // The reset asks for a mark besides letters and digits.
    await fillField(page, 'password', 'newpass99')
    await fillField(page, 'repassword', 'newpass99')
    await page.locator('[data-test=submit]').click()
    await expectToast(page, '密码必须包含字母、数字和特殊符号，且长度必须大于8')
    await fillField(page, 'password', 'New#pass99')
    await fillField(page, 'repassword', 'New#pass99')
    await page.locator('[data-test=submit]').click()
    await expectToast(page, '密码修改成功，请使用新密码登录')
    await expectPath(page, LOGIN)
    expect(await readStorage(page, 'token')).toBeNull()
    expect(await tokenIsLive(before.token)).toBe(false)

    await closeNotice(page)
    await submitPasswordForm(page, 'member', 'member123')
    await expectToast(page, '用户名或密码错误')
    await page.locator('[data-test=login-password]').fill('New#pass99')
    await page.locator('[data-test=login-submit]').click()
    await expectSignedInAs('普通会员小明')
  })
})

describe('QR-login approval', () => {
  async function openScanLink(code: string): Promise<void> {
    await page.goto(`/?scan=${code}`)
    await expectPath(page, '/pages/user/scan')
    expect(new URL(page.url()).searchParams.get('text')).toBe(code)
    await poll(() => page.locator('[data-test=scan-user]').textContent()).toContain('普通会员小明')
  }

  async function bootWithSession(): Promise<void> {
    const user = await signInByApi(baseUrl, 'member', 'member123')
    await seedStorage(page, { ...announcementRead(), ...sessionEntries(user) })
  }

  it('approved: the server confirms and the page goes back; the code cannot be used twice', async () => {
    await bootWithSession()
    await openScanLink('demo-scan-1')
    const approval = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/setScan')
    await page.locator('[data-test=scan-confirm]').click()
    const request = await approval
    expect(new URL(request.url()).searchParams.get('codeContent')).toBe('demo-scan-1')
    await expectToast(page, '授权登录成功')
    await expectPath(page, START)
    // The phone's own session is untouched.
    expect(await tokenIsLive((await readStorage(page, 'token')) ?? '')).toBe(true)

    await openScanLink('demo-scan-1')
    await page.locator('[data-test=scan-confirm]').click()
    await expectToast(page, '二维码已失效，请刷新后重新扫码')
    await expectPath(page, START)
  })

  it('refused with "取消": nothing is sent and the code still waits for an approval', async () => {
    await bootWithSession()
    const approvals: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/setScan') approvals.push(request.url())
    })
    await openScanLink('demo-scan-2')
    await page.locator('[data-test=scan-cancel]').click()
    await expectPath(page, START)
    await settle(page)
    expect(approvals).toEqual([])

    await openScanLink('demo-scan-2')
    await page.locator('[data-test=scan-confirm]').click()
    await expectToast(page, '授权登录成功')
  })
})
