import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_MAIL_CODE, registerTables } from '@server/fixtures/register'
import { pressBack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { pageHarness, type PageHarness } from '@/test/pageHarness'
import { isVisible } from '@/test/stubs'
import { LOADING_LINGER_MS } from '@/utils/submit'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  vi.useRealTimers()
  // Brings back `console.warn`, which one of the notice cases silences.
  vi.restoreAllMocks()
})

/** A fresh harness for the test, unmounted when it ends; tests arrange the stand-in before opening. */
function setUp(): PageHarness {
  const harness = pageHarness()
  onTestFinished(() => harness.unmount())
  return harness
}

const open = (harness: PageHarness, url = '/pages/user/register') => harness.open(url)

/**
 * Types the fields one after another in the order they are given. A field left out stays
 * untouched, while an empty string is typed as such.
 */
async function fill(harness: PageHarness, fields: Record<string, string>): Promise<void> {
  for (const [field, value] of Object.entries(fields))
    await harness.type(`[data-test="${field}"] input`, value)
}

const tap = (harness: PageHarness, selector: string) => harness.click(selector)
/**
 * The captcha dialog and the notice sheet are looked up in the whole document, not inside the
 * page, so page-level finds are not used for them.
 */
const inBody = (harness: PageHarness, selector: string) => harness.findInDocument(selector)
const isOpen = (harness: PageHarness, selector: string) => isVisible(inBody(harness, selector))
const typeCaptcha = (harness: PageHarness, text: string) => harness.type('[data-test="captcha-input"]', text)

/**
 * Leaves out `LMset`, which carries the notice text and goes out without any action of the user,
 * so an empty list means the form itself sent nothing.
 */
const pageRequests = (harness: PageHarness) => harness.names().filter((name) => name !== 'LMset')
const lastToast = (harness: PageHarness) => harness.ui.toasts.at(-1)

describe('registration checks', () => {
  // Passes all the checks; the cases below change one thing at a time, so the message can be
  // traced to that change.
  const good = { name: 'newbie', mail: 'newbie@example.com', password: 'abc123', repassword: 'abc123' }

  // Columns are the case, the stored `isAgree`, the typed fields and the message. The first row
  // types nothing and still gets the agreement message, which proves that check runs before the
  // one for empty fields. In the password rows the repetition is changed along with the password,
  // so a mismatch cannot be the cause; "abc12" has letters and digits and fails on length alone.
  it.each([
    ['no agreement comes first, even with nothing typed', 'false', {}, '请同意用户协议'],
    ['an agreement answer other than "true" is none', 'yes', good, '请同意用户协议'],
    ['an empty account name', 'true', { ...good, name: '' }, '请输入正确的参数'],
    ['an empty repetition', 'true', { ...good, repassword: '' }, '请输入正确的参数'],
    [
      'letters only',
      'true',
      { ...good, password: 'abcdefgh', repassword: 'abcdefgh' },
      '密码必须包含字母、数字，且长度必须大于6',
    ],
    [
      'digits only',
      'true',
      { ...good, password: '12345678', repassword: '12345678' },
      '密码必须包含字母、数字，且长度必须大于6',
    ],
    [
      'five characters',
      'true',
      { ...good, password: 'abc12', repassword: 'abc12' },
      '密码必须包含字母、数字，且长度必须大于6',
    ],
    ['a different repetition', 'true', { ...good, repassword: 'abc124' }, '两次密码不一致'],
  ])('%s', async (_case, agreement, fields, message) => {
    const harness = setUp()
    storage.set('isAgree', agreement)
    await open(harness)
    await fill(harness, fields)
    await tap(harness, '[data-test="submit"]')
    expect(lastToast(harness)).toMatchObject({ title: message, duration: 1000, position: 'bottom' })
    // A failed check has to stop the form before anything is sent, not just show a message.
    expect(pageRequests(harness)).toEqual([])
  })
})

describe('registering', () => {
  it('sends the code, counts 60 s down, registers and goes back without signing in', async () => {
    const harness = setUp()
    storage.set('isAgree', 'true')
    await open(harness)
    const page = harness.top()
    expect(page.text()).toContain('Hi，欢迎加入山海社区~')
    expect(page.find('[data-test="inviteCode"] input').attributes('placeholder')).toBe('邀请码(可不填)')

    // Tapped with no address typed: this must only show the hint. The lookup of `RegSendCode`
    // below takes the first such request, so one sent here would turn up there without the
    // address.
    await tap(harness, '[data-test="send"]')
    expect(lastToast(harness)).toMatchObject({ title: '请输入邮箱', duration: 1000, position: 'bottom' })
    await fill(harness, { name: 'newbie', mail: 'newbie@example.com', code: DEMO_MAIL_CODE })
    await fill(harness, { password: 'abc123', repassword: 'abc123' })
    await tap(harness, '[data-test="send"]')
    const codeRequest = harness.sent.find((request) => request.name === 'RegSendCode')!
    expect(codeRequest.method).toBe('GET')
    // `params` is a JSON string inside the query. `verifyCode` is sent even without a captcha, as
    // an empty string.
    expect(codeRequest.query).toEqual({ params: '{"mail":"newbie@example.com"}', verifyCode: '' })
    expect(registerTables(harness.standIn.state).mailCodes.get('newbie@example.com')?.code).toBe(
      DEMO_MAIL_CODE,
    )
    expect(lastToast(harness)?.title).toContain('验证码已发送')
    expect(page.find('[data-test="send"]').text()).toBe('60s')
    // The label starts at 60s, so 59 seconds later it reads 1s, and one more second brings back
    // "发送". Moving the clock this way does not wait for rendering, hence the `settle` after each
    // step.
    vi.advanceTimersByTime(59000)
    await harness.settle()
    expect(page.find('[data-test="send"]').text()).toBe('1s')
    vi.advanceTimersByTime(1000)
    await harness.settle()
    expect(page.find('[data-test="send"]').text()).toBe('发送')

    await tap(harness, '[data-test="submit"]')
    const sent = harness.sent.find((request) => request.name === 'userRegister')!
    expect(sent.method).toBe('POST')
    // The exact comparison also shows what is absent: the repeated password is not sent, and
    // neither is the invitation code when it was left empty.
    expect(JSON.parse(sent.body.params)).toEqual({
      name: 'newbie',
      code: DEMO_MAIL_CODE,
      password: 'abc123',
      mail: 'newbie@example.com',
    })
    expect(lastToast(harness)?.title).toBe('注册成功')
    expect(harness.routes()).toEqual(['pages/home/index'])
    // Success uses up the agreement, so the next registration has to ask again. The missing token
    // shows that the new user is not signed in.
    expect(storage.has('isAgree')).toBe(false)
    expect(storage.has('token')).toBe(false)
    expect(harness.standIn.state.users.some((user) => user.name === 'newbie')).toBe(true)
  })

  it('keeps the page, its inputs and the agreement when the server refuses', async () => {
    const harness = setUp()
    storage.set('isAgree', 'true')
    await open(harness, '/pages/user/register?inviteCode=NOSUCH')
    expect((harness.top().find('[data-test="inviteCode"] input').element as HTMLInputElement).value).toBe(
      'NOSUCH',
    )
    await fill(harness, {
      name: 'newbie',
      mail: 'newbie@example.com',
      password: 'abc123',
      repassword: 'abc123',
    })
    await tap(harness, '[data-test="submit"]')
    expect(lastToast(harness)?.title).toBe('邀请码不存在或已失效')
    expect(harness.routes()).toEqual(['pages/home/index', 'pages/user/register'])
    // After a refusal the user can correct the form and send again, so neither the agreement nor
    // the typed name may be lost.
    expect(storage.get('isAgree')).toBe('true')
    expect((harness.top().find('[data-test="name"] input').element as HTMLInputElement).value).toBe('newbie')
  })

  it('sends one registration for a double tap, and another once the first is answered', async () => {
    const harness = setUp()
    storage.set('isAgree', 'true')
    registerTables(harness.standIn.state).rules.mailCode = true
    await open(harness)
    await fill(harness, {
      name: 'newbie',
      mail: 'newbie@example.com',
      password: 'abc123',
      repassword: 'abc123',
    })
    const button = harness.top().find('[data-test="submit"]')
    // Two clicks with no `settle` between them, so the second comes before the first request's
    // answer has been handled.
    await button.trigger('click')
    await button.trigger('click')
    await harness.settle()
    expect(pageRequests(harness)).toEqual(['userRegister'])
    expect(lastToast(harness)?.title).toBe('邮箱验证码错误或已过期')
    // An answer alone is not enough for the next attempt: the test lets `LOADING_LINGER_MS` run
    // out first, and then the same button sends again.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await tap(harness, '[data-test="submit"]')
    expect(pageRequests(harness)).toEqual(['userRegister', 'userRegister'])
  })

  it('says "网络开小差了哦" when no answer comes', async () => {
    const harness = setUp()
    storage.set('isAgree', 'true')
    harness.offline.add('userRegister')
    await open(harness)
    await fill(harness, {
      name: 'newbie',
      mail: 'newbie@example.com',
      password: 'abc123',
      repassword: 'abc123',
    })
    await tap(harness, '[data-test="submit"]')
    expect(lastToast(harness)?.title).toBe('网络开小差了哦')
    // The home page and this one: without an answer the user stays on the form.
    expect(harness.routes()).toHaveLength(2)
  })
})

describe('client switches', () => {
  it('without isEmail hides the code row; isInvite marks the invitation as required', async () => {
    const harness = setUp()
    // `isEmail` is absent here, which hides the code row, while `isInvite` changes the placeholder
    // from optional to required.
    storage.setJson('AppInfo', { isInvite: 1 })
    await open(harness)
    expect(harness.top().find('[data-test="code"]').exists()).toBe(false)
    expect(harness.top().find('[data-test="inviteCode"] input').attributes('placeholder')).toBe(
      '请输入邀请码(必填)',
    )
  })

  it('asks for the captcha at level 1, keeps dialog and text when unanswered, then sends it', async () => {
    const harness = setUp()
    // `isEmail` has to be set too, or there would be no send button to tap.
    storage.setJson('AppInfo', { isEmail: 1, verifyLevel: 1 })
    await open(harness)
    await fill(harness, { mail: 'newbie@example.com' })
    await tap(harness, '[data-test="send"]')
    expect(isOpen(harness, '[data-test="captcha-dialog"]')).toBe(true)
    // With the captcha on, the tap only opens the dialog; the request waits for the confirmation.
    expect(pageRequests(harness)).toEqual([])

    harness.offline.add('RegSendCode')
    await typeCaptcha(harness, '1234')
    inBody(harness, '[data-test="captcha-confirm"]')!.click()
    await harness.settle()
    expect(lastToast(harness)?.title).toBe('网络开小差了哦')
    // An unanswered request must not cost the user the typed text: the dialog stays open, still
    // holding 1234.
    expect(isOpen(harness, '[data-test="captcha-dialog"]')).toBe(true)
    expect((inBody(harness, '[data-test="captcha-input"]') as HTMLInputElement).value).toBe('1234')

    // The pause lets the first attempt run out before the second. Nothing is typed again, so the
    // 1234 sent below is the text that was kept.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    harness.offline.clear()
    inBody(harness, '[data-test="captcha-confirm"]')!.click()
    await harness.settle()
    expect(harness.sent.at(-1)?.query.verifyCode).toBe('1234')
    expect(isOpen(harness, '[data-test="captcha-dialog"]')).toBe(false)
    // Once the code is sent the text is cleared along with the dialog, and only now does the
    // countdown begin.
    expect((inBody(harness, '[data-test="captcha-input"]') as HTMLInputElement).value).toBe('')
    expect(harness.top().find('[data-test="send"]').text()).toBe('60s')
  })
})

describe('the agreement answer', () => {
  it('an earlier "true" counts; a tap on the mark only re-reads it', async () => {
    const harness = setUp()
    storage.set('isAgree', 'true')
    await open(harness)
    expect(harness.top().find('[data-test="agree-mark"] .van-icon-checked').exists()).toBe(true)
    await tap(harness, '[data-test="agree-mark"]')
    // The answer is already there, so the tap confirms it with a toast and opens no page; the two
    // routes are home and this page.
    expect(lastToast(harness)).toMatchObject({ title: '已同意', duration: 3000, position: 'middle' })
    expect(harness.routes()).toHaveLength(2)
  })

  it('without it, the mark opens the agreement, and "同意" there checks the mark on return', async () => {
    const harness = setUp()
    await open(harness)
    expect(harness.top().find('[data-test="agree-mark"] .van-icon-circle').exists()).toBe(true)
    await tap(harness, '[data-test="agree-mark"]')
    expect(harness.routes().at(-1)).toBe('pages/user/agreement')
    // Tapped on the agreement page, which then closes itself. The form below was opened without an
    // answer, so the checked mark shows that it reads storage again on return.
    await tap(harness, '[data-test="agree"]')
    expect(harness.routes().at(-1)).toBe('pages/user/register')
    expect(harness.top().find('[data-test="agree-mark"] .van-icon-checked').exists()).toBe(true)
  })

  it('the link opens the agreement page too', async () => {
    const harness = setUp()
    await open(harness)
    await tap(harness, '[data-test="agreement-link"]')
    expect(harness.routes().at(-1)).toBe('pages/user/agreement')
  })

  it('the back arrow removes it; the system back keeps it', async () => {
    const harness = setUp()
    storage.set('isAgree', 'true')
    await open(harness)
    // Both ways back lead home, and only storage tells them apart. The system back goes first
    // because it leaves the answer in place for the second round with the arrow.
    await pressBack()
    await harness.settle()
    expect(harness.routes()).toEqual(['pages/home/index'])
    expect(storage.get('isAgree')).toBe('true')
    await open(harness)
    await tap(harness, '.page-bar__back')
    expect(harness.routes()).toEqual(['pages/home/index'])
    expect(storage.has('isAgree')).toBe(false)
  })
})

describe('the notice', () => {
  it('shows registertext as sanitized rich text until "知道了"', async () => {
    const harness = setUp()
    // The paragraph has to reach the sheet, while the picture's `onerror` attribute must be gone
    // from the rendered text.
    harness.standIn.state.docs.set.registertext = '<p>请用真实邮箱</p><img src="x" onerror="alert(1)">'
    await open(harness)
    expect(isOpen(harness, '[data-test="notice-sheet"]')).toBe(true)
    const sheet = inBody(harness, '[data-test="notice-sheet"]')!
    expect(sheet.textContent).toContain('温馨提示')
    expect(sheet.textContent).toContain('请用真实邮箱')
    expect(sheet.querySelector('[onerror]')).toBeNull()
    inBody(harness, '[data-test="notice-close"]')!.click()
    await harness.settle()
    expect(isOpen(harness, '[data-test="notice-sheet"]')).toBe(false)
  })

  // Each case supplies a function that prepares the harness; `void` drops the value of the
  // assignment, delete or set, so that they all return nothing.
  it.each([
    ['an empty text', (harness: PageHarness) => void (harness.standIn.state.docs.set.registertext = '')],
    [
      'an answer without the field',
      (harness: PageHarness) => void delete harness.standIn.state.docs.set.registertext,
    ],
    [
      'an answer that is not JSON',
      (harness: PageHarness) => void harness.replies.set('LMset', () => new Response('<html>busy</html>')),
    ],
    [
      'no answer',
      (harness: PageHarness) => {
        // Keeps a warning about the unanswered request out of the test output.
        vi.spyOn(console, 'warn').mockImplementation(() => {})
        harness.offline.add('LMset')
      },
    ],
  ])('opens no sheet for %s', async (_case, arrange) => {
    const harness = setUp()
    // Has to run before `open`, because the notice text is requested while the page opens.
    arrange(harness)
    await open(harness)
    expect(isOpen(harness, '[data-test="notice-sheet"]')).toBe(false)
  })
})
