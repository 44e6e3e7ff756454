/*
 * Drives the page that changes a member's mail address the way a user would, typing and clicking
 * through a page harness, then checks the toasts, the send button's label, the recorded requests
 * and the stored session. A case that needs an AppInfo stores it before calling open(), which
 * signs the demo member in and registers the unmount. Timers are faked, so a case passes the 60 s
 * countdown by advancing them.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_KAPTCHA } from '@server/fixtures'
import { DEMO_MAIL_CODE, registerTables } from '@server/fixtures/register'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { isVisible as isOpen } from '@/test/stubs'
import { LOADING_LINGER_MS } from '@/utils/submit'

const { member } = DEMO_ACCOUNTS
const NEW_MAIL = 'fresh@example.com'

// Just the timeout and interval functions are faked; Date and promises stay real, so awaited
// requests still resolve without advancing the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * signIn stands after the spread, so a caller's options can't replace the member. The unmount runs
 * even when an expectation fails.
 */
async function open(options: HarnessOptions = {}) {
  const page = await openPage('/pages/user/mailedit', { ...options, signIn: [member.name, member.password] })
  onTestFinished(() => page.unmount())
  return page
}

const typeInto = (page: PageHarness, field: string, text: string) =>
  page.type(`[data-test="${field}"] input`, text)
const lastToast = (page: PageHarness) => page.ui.toasts.at(-1)
/**
 * The request carries params as a JSON string. With no such request the fallback parses to null,
 * so the comparison fails with a readable difference instead of a parse error.
 */
const params = (page: PageHarness, name: string) => JSON.parse(page.last(name)?.fields.params ?? 'null')
const sendLabel = (page: PageHarness) => page.find('[data-test="send"]')?.textContent?.trim()

describe('the code row and the save', () => {
  it.each([
    ['no AppInfo stored: the row shows and the code is required', undefined, true],
    ['isEmail 1', { isEmail: 1 }, true],
    ['isEmail 0', { isEmail: 0 }, false],
    ['an AppInfo without isEmail', { verifyLevel: 0 }, false],
  ])('%s', async (_case, appInfo, codeShown) => {
    // The undefined row leaves storage without an AppInfo, which shows the code row, while a
    // stored AppInfo lacking isEmail hides it: a missing record and a missing key are different
    // cases.
    if (appInfo) storage.setJson('AppInfo', appInfo)
    const page = await open({
      prepare: (standIn) => (registerTables(standIn.state).rules.mailCode = codeShown),
    })
    expect(page.find('[data-test="code"]') !== null).toBe(codeShown)
    await typeInto(page, 'mail', NEW_MAIL)
    await page.click('[data-test="save"]')
    // The address is typed but the code is not, so a shown code row must stop the save before any
    // request.
    if (codeShown) {
      expect(lastToast(page)).toMatchObject({ title: '请完成表单填写', duration: 1000, position: 'bottom' })
      expect(page.count('userEdit')).toBe(0)
    } else {
      expect(page.last('userEdit')?.method).toBe('GET')
      expect(params(page, 'userEdit')).toEqual({ uid: member.uid, name: member.name, mail: NEW_MAIL })
      expect(lastToast(page)?.title).toBe('修改成功')
    }
  })

  it('asks for the address before a code, without captcha or request', async () => {
    // Level 1 would bring up the captcha, so a closed dialog here proves that the address check
    // comes first.
    storage.setJson('AppInfo', { isEmail: 1, verifyLevel: 1 })
    const page = await open()
    await page.click('[data-test="send"]')
    expect(lastToast(page)).toMatchObject({ title: '请输入邮箱', duration: 1000, position: 'bottom' })
    expect(isOpen(page.findInDocument('[data-test="captcha-dialog"]'))).toBe(false)
    expect(page.count('RegSendCode')).toBe(0)
  })
})

describe('changing the address', () => {
  it('mails a code, counts down, and saves the address keeping the session and the page', async () => {
    const page = await open()
    // Taken before any edit, to be compared with storage after the save.
    const before = { userinfo: storage.get('userinfo'), token: storage.get('token') }
    await typeInto(page, 'mail', NEW_MAIL)
    await page.click('[data-test="send"]')
    const sent = page.last('RegSendCode')!
    expect(sent.method).toBe('GET')
    expect(JSON.parse(sent.fields.params)).toEqual({ mail: NEW_MAIL })
    // Without a stored AppInfo no captcha is asked, yet the field still goes out, as an empty
    // string.
    expect(sent.fields).toMatchObject({ verifyCode: '' })
    expect(sent.fields).not.toHaveProperty('token')
    expect(sendLabel(page)).toBe('60s')
    // A click during the countdown must be ignored: the request count stays at 1.
    await page.click('[data-test="send"]')
    expect(page.count('RegSendCode')).toBe(1)
    vi.advanceTimersByTime(60_000)
    await page.settle()
    expect(sendLabel(page)).toBe('发送')

    await typeInto(page, 'code', DEMO_MAIL_CODE)
    await page.click('[data-test="save"]')
    expect(params(page, 'userEdit')).toEqual({
      uid: member.uid,
      name: member.name,
      mail: NEW_MAIL,
      code: DEMO_MAIL_CODE,
    })
    expect(page.last('userEdit')?.fields.token).toBe(before.token)
    expect(lastToast(page)?.title).toBe('修改成功')
    // The server's record changes while the stored userinfo, checked next, stays as it was at
    // sign-in.
    expect(page.standIn.state.users.find((u) => u.uid === member.uid)?.mail).toBe(NEW_MAIL)
    expect({ userinfo: storage.get('userinfo'), token: storage.get('token') }).toEqual(before)
    expect(page.routes().at(-1)).toBe('pages/user/mailedit')
    expect((page.find('[data-test="mail"] input') as HTMLInputElement).value).toBe(NEW_MAIL)
  })

  it('asks for the captcha at level 1 and sends it with the code request', async () => {
    storage.setJson('AppInfo', { isEmail: 1, verifyLevel: 1 })
    const page = await open()
    await typeInto(page, 'mail', NEW_MAIL)
    await page.click('[data-test="send"]')
    expect(isOpen(page.findInDocument('[data-test="captcha-dialog"]'))).toBe(true)
    expect(page.count('RegSendCode')).toBe(0)
    await page.type('[data-test="captcha-input"]', DEMO_KAPTCHA)
    await page.click('[data-test="captcha-confirm"]')
    expect(page.last('RegSendCode')?.fields.verifyCode).toBe(DEMO_KAPTCHA)
    expect(isOpen(page.findInDocument('[data-test="captcha-dialog"]'))).toBe(false)
    // A sent code empties the captcha field; compare the unanswered case below, which keeps the
    // text.
    expect((page.findInDocument('[data-test="captcha-input"]') as HTMLInputElement).value).toBe('')
  })

  it('shows a refusal and starts no countdown; no answer keeps the dialog open', async () => {
    storage.setJson('AppInfo', { isEmail: 1, verifyLevel: 1 })
    const page = await open()
    await typeInto(page, 'mail', 'admin@example.com')
    await page.click('[data-test="send"]')
    await page.type('[data-test="captcha-input"]', DEMO_KAPTCHA)
    await page.click('[data-test="captcha-confirm"]')
    expect(lastToast(page)?.title).toBe('该邮箱已被注册')
    expect(sendLabel(page)).toBe('发送')

    // Lets the first request's loading linger run out before the next click; the async form also
    // runs promise callbacks between timers.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    // Cut off only now, so the same page first gets a refusal and then no answer at all.
    page.offline.add('RegSendCode')
    await page.click('[data-test="send"]')
    await page.type('[data-test="captcha-input"]', DEMO_KAPTCHA)
    await page.click('[data-test="captcha-confirm"]')
    expect(lastToast(page)?.title).toBe('网络开小差了哦')
    expect(isOpen(page.findInDocument('[data-test="captcha-dialog"]'))).toBe(true)
    expect((page.findInDocument('[data-test="captcha-input"]') as HTMLInputElement).value).toBe(DEMO_KAPTCHA)
  })
})
