import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_KAPTCHA, DEMO_SMS_CODE } from '@server/fixtures'
import * as storage from '@/platform/storage'
import { openPage, type PageHarness } from '@/test/pageHarness'
import { isVisible as isOpen } from '@/test/stubs'

const { member } = DEMO_ACCOUNTS
/**
 * Differs from the member's stored number, so the state shows whether a save really changed it.
 */
const NEW_PHONE = '13900000009'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const page = await openPage('/pages/user/phoneedit', { signIn: [member.name, member.password] })
  onTestFinished(() => page.unmount())
  return page
}

const typeInto = (page: PageHarness, field: string, text: string) =>
  page.type(`[data-test="${field}"] input`, text)
/**
 * Gives the whole toast, not just its title, so duration and position can be compared too.
 */
const lastToast = (page: PageHarness) => page.ui.toasts.at(-1)
const sendLabel = (page: PageHarness) => page.find('[data-test="send"]')?.textContent?.trim()

describe('form checks', () => {
  it.each([
    ['"发送" without a number', 'send', {}, '请输入手机号'],
    ['saving without a code', 'save', { phone: NEW_PHONE }, '请完成表单填写'],
    ['saving without a number', 'save', { code: DEMO_SMS_CODE }, '请完成表单填写'],
  ])('%s', async (_case, button, fields: Record<string, string>, message) => {
    // At level 1 a send that passed the number check would open the captcha, so the closed dialog
    // below shows that the check runs first.
    storage.setJson('AppInfo', { verifyLevel: 1 })
    const page = await open()
    for (const [field, text] of Object.entries(fields)) await typeInto(page, field, text)
    await page.click(`[data-test="${button}"]`)
    expect(lastToast(page)).toMatchObject({ title: message, duration: 1000, position: 'bottom' })
    expect(isOpen(page.findInDocument('[data-test="captcha-dialog"]'))).toBe(false)
    // Comparing the whole list, not one endpoint's count, makes a request of any kind fail the
    // case.
    expect(page.sent).toEqual([])
  })
})

describe('changing the number', () => {
  it('asks for a code at once without AppInfo, then saves with uid as text and keeps the session', async () => {
    const page = await open()
    // Taken before the change and compared after it: the save must leave both stored values as
    // they were, even though the server now has another number.
    const before = { userinfo: storage.get('userinfo'), token: storage.get('token') }
    await typeInto(page, 'phone', NEW_PHONE)
    await page.click('[data-test="send"]')
    expect(isOpen(page.findInDocument('[data-test="captcha-dialog"]'))).toBe(false)
    expect(page.last('sendSMS')?.fields).toEqual({ phone: NEW_PHONE, verifyCode: '' })
    expect(sendLabel(page)).toBe('60s')
    // A tap during the countdown must do nothing, so the count stays at 1.
    await page.click('[data-test="send"]')
    expect(page.count('sendSMS')).toBe(1)

    await typeInto(page, 'code', DEMO_SMS_CODE)
    await page.click('[data-test="save"]')
    const sent = page.last('userEdit')!
    expect(sent.method).toBe('GET')
    // The profile travels as JSON text in a single field of a GET request. toEqual is strict about
    // the type of uid, so a number there would fail.
    expect(JSON.parse(sent.fields.params)).toEqual({
      uid: String(member.uid),
      name: member.name,
      phone: NEW_PHONE,
      code: DEMO_SMS_CODE,
    })
    expect(lastToast(page)?.title).toBe('修改成功')
    expect(page.standIn.state.users.find((u) => u.uid === member.uid)?.phone).toBe(NEW_PHONE)
    expect({ userinfo: storage.get('userinfo'), token: storage.get('token') }).toEqual(before)
    expect(page.routes().at(-1)).toBe('pages/user/phoneedit')
    // The countdown runs on, untouched by the save.
    expect(sendLabel(page)).toMatch(/^\d+s$/)
    // The full 60 seconds are enough however much of the countdown has already passed.
    vi.advanceTimersByTime(60_000)
    await page.settle()
    expect(sendLabel(page)).toBe('发送')
  })

  it('at level 1 asks for the captcha first, and the answer empties it for the next request', async () => {
    storage.setJson('AppInfo', { verifyLevel: 1 })
    const page = await open()
    await typeInto(page, 'phone', NEW_PHONE)
    await page.click('[data-test="send"]')
    expect(isOpen(page.findInDocument('[data-test="captcha-dialog"]'))).toBe(true)
    expect(page.count('sendSMS')).toBe(0)
    await page.type('[data-test="captcha-input"]', DEMO_KAPTCHA)
    await page.click('[data-test="captcha-confirm"]')
    expect(page.last('sendSMS')?.fields.verifyCode).toBe(DEMO_KAPTCHA)
    expect(isOpen(page.findInDocument('[data-test="captcha-dialog"]'))).toBe(false)
    // The countdown would block another send, so it is run out first. The dialog opening again,
    // with the count still 1, proves that the answer emptied the captcha text; kept text would
    // have been sent straight away.
    vi.advanceTimersByTime(60_000)
    await page.settle()
    await page.click('[data-test="send"]')
    expect(isOpen(page.findInDocument('[data-test="captcha-dialog"]'))).toBe(true)
    expect(page.count('sendSMS')).toBe(1)
  })

  it('keeps the typed captcha text when the dialog is closed, and a tap on the picture loads a new one', async () => {
    storage.setJson('AppInfo', { verifyLevel: 1 })
    const page = await open()
    await typeInto(page, 'phone', NEW_PHONE)
    await page.click('[data-test="send"]')
    // A function, because the address has to be read afresh after the tap.
    const picture = () => page.findInDocument('[data-test="captcha-picture"]')?.getAttribute('src')
    const first = picture()
    await page.click('[data-test="captcha-picture"]')
    expect(picture()).not.toBe(first)
    await page.type('[data-test="captcha-input"]', DEMO_KAPTCHA)
    await page.click('.captcha-dialog .van-popup__close-icon')
    vi.advanceTimersByTime(300)
    await page.settle()
    expect(isOpen(page.findInDocument('[data-test="captcha-dialog"]'))).toBe(false)
    expect(page.count('sendSMS')).toBe(0)
    await page.click('[data-test="send"]')
    // With the text kept, this send goes out without asking again: closing the dialog is not a
    // cancel that clears the input.
    expect(page.last('sendSMS')?.fields.verifyCode).toBe(DEMO_KAPTCHA)
  })

  it('shows the msg of every answer, an empty one too, for the code and the save', async () => {
    const page = await open()
    // Builds a new Response for each request, since a response body can be read just once.
    const silent = () => Response.json({ code: 0, msg: '' })
    page.replies.set('sendSMS', silent)
    page.replies.set('userEdit', silent)
    await typeInto(page, 'phone', NEW_PHONE)
    await page.click('[data-test="send"]')
    await typeInto(page, 'code', DEMO_SMS_CODE)
    await page.click('[data-test="save"]')
    expect(page.ui.toasts.map((toast) => toast.title)).toEqual(['', ''])
    // The code request was answered with code 0, so no countdown starts and the button can be
    // tapped again.
    expect(sendLabel(page)).toBe('发送')
  })

  it('shows the refusal of a wrong code and keeps the number', async () => {
    const page = await open()
    await typeInto(page, 'phone', NEW_PHONE)
    await page.click('[data-test="send"]')
    await typeInto(page, 'code', '000000')
    await page.click('[data-test="save"]')
    expect(lastToast(page)?.title).toBe('验证码错误或已过期')
    // The number from the fixtures, unchanged because the server refused the code.
    expect(page.standIn.state.users.find((u) => u.uid === member.uid)?.phone).toBe('13800000004')
  })
})
