import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_KAPTCHA, DEMO_SMS_CODE } from '@server/fixtures'
import { setAuthAnswerForTest, setAuthProfileForTest } from '@/platform/auth'
import { navigateTo } from '@/platform/nav'
import { setClientIdForTest } from '@/platform/push'
import * as storage from '@/platform/storage'
import { currentToken, getUserInfo, SESSION_NOT_STORED } from '@/utils/session'
import { fillStore, servedThread } from '@/test/fullStore'
import { BROKEN_ANSWERS } from '@/test/brokenAnswers'
import { OPENER, openPage, pageHarness, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { isVisible as isOpen, SIGN_IN_LINKS } from '@/test/stubs'
import { LOADING_LINGER_MS } from '@/utils/submit'

const { member } = DEMO_ACCOUNTS
/**
 * The phone of the demo member: signing in by SMS with it must give the same uid as his password
 * does.
 */
const MEMBER_PHONE = '13800000004'

beforeEach(() => {
  // Promises stay real, so answers arrive while the clock stands still; delays such as the step
  // back pass only through `wait` or an explicit advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `stubPages` is set after the spread and cannot be replaced by a test. It covers the pages the
 * login links to, which several tests visit and leave again.
 */
async function open(options: HarnessOptions = {}) {
  const page = await openPage('/pages/user/login', { ...options, stubPages: SIGN_IN_LINKS })
  onTestFinished(() => page.unmount())
  return page
}

async function wait(page: PageHarness, ms: number) {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

const lastToast = (page: PageHarness) => page.ui.toasts.at(-1)
const text = (page: PageHarness, selector: string) => page.findInDocument(selector)?.textContent?.trim()

/**
 * The tick is a toggle, so a second call with `tick` left on would take the agreement back. Tests
 * that tap submit twice fill the form once.
 */
async function fillPassword(page: PageHarness, name: string, password: string, tick = true) {
  await page.type('[data-test=login-name]', name)
  await page.type('[data-test=login-password]', password)
  if (tick) await page.click('[data-test=agree-tick]')
}

describe('the password form', () => {
  // In the first row the tick and both fields are wrong at once, so its message shows which check
  // comes first.
  it.each([
    ['the tick first, even with both fields empty', false, '', '', '请同意用户协议'],
    ['an empty name', true, '', 'secret1', '请输入正确的参数'],
    ['an empty password', true, 'member', '', '请输入正确的参数'],
  ])('refuses %s', async (_, tick, name, password, message) => {
    const page = await open()
    await fillPassword(page, name, password, tick)
    await page.click('[data-test=login-submit]')
    expect(lastToast(page)).toMatchObject({ title: message, duration: 1000, position: 'bottom' })
    expect(page.count('userLogin')).toBe(0)
  })

  it('sends a name of blanks as typed and shows the refusal, storing nothing', async () => {
    const page = await open()
    await fillPassword(page, '   ', 'wrong')
    await page.click('[data-test=login-submit]')
    // The credentials travel as a JSON string in the `params` field. The blanks arrive untrimmed:
    // they pass the check for empty input, and the refusal is the server's.
    expect(JSON.parse(page.last('userLogin')!.fields.params)).toEqual({ name: '   ', password: 'wrong' })
    expect(lastToast(page)?.title).toBe('用户名或密码错误')
    // A successful sign-in would have gone back by now, so still being on the page means that no
    // step back was planned.
    await wait(page, 1000)
    expect([page.routes().at(-1), currentToken()]).toEqual(['pages/user/login', ''])
  })

  it('signs in, registers the push id, and goes back 1000 ms after the answer', async () => {
    // Set before the page opens, so an id is at hand when the sign-in succeeds.
    setClientIdForTest('device-7')
    const page = await open()
    await fillPassword(page, member.name, member.password)
    await page.click('[data-test=login-submit]')
    const sent = page.last('userLogin')!
    expect(sent.method).toBe('POST')
    // The empty query shows that the name and password go in the body and not in the address.
    expect(sent.query).toEqual({})
    expect(lastToast(page)?.title).toBe('登录成功')
    expect(getUserInfo()?.uid).toBe(member.uid)
    // The token is stored twice, under its own key and inside the user record, and the two must
    // agree.
    expect(currentToken()).toBe(getUserInfo()?.token)
    expect(page.last('setClientId')?.fields).toEqual({ clientId: 'device-7', token: currentToken() })
    // 999 ms and then 1 ms pin the delay: the page is still on top just before a full second and
    // gone at it.
    await wait(page, 999)
    expect(page.routes()).toEqual(['pages/home/index', 'pages/user/login'])
    await wait(page, 1)
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('takes no step back of its own once the member has left the page first', async () => {
    // Uses its own harness to put one more page under the login. If the planned step back still
    // ran after the member left, it would take the opener away as well and leave only the home
    // page.
    const page = pageHarness({ stubPages: [...SIGN_IN_LINKS, OPENER] })
    onTestFinished(() => page.unmount())
    await page.open(OPENER)
    await navigateTo('/pages/user/login')
    await page.settle()
    await fillPassword(page, member.name, member.password)
    await page.click('[data-test=login-submit]')
    expect(lastToast(page)?.title).toBe('登录成功')
    await page.click('.page-bar__back')
    expect(page.routes()).toEqual(['pages/home/index', 'pages/test/opener'])
    await wait(page, 1000)
    expect(page.routes()).toEqual(['pages/home/index', 'pages/test/opener'])
  })

  it('replaces a stored session whole', async () => {
    // The old record holds a `customize` that the new sign-in must not keep. Merging the new user
    // into the old record, instead of replacing it, could leave `kept?` behind.
    storage.setJson('userinfo', { uid: 99, token: 'old', customize: 'kept?' })
    storage.set('token', 'old')
    const page = await open()
    await fillPassword(page, member.name, member.password)
    await page.click('[data-test=login-submit]')
    expect(getUserInfo()).toMatchObject({ uid: member.uid, customize: '' })
    expect(currentToken()).not.toBe('old')
  })

  it('sends one sign-in for a double tap and takes taps again after a refusal', async () => {
    const page = await open()
    await fillPassword(page, member.name, 'wrong')
    // Clicks the element directly, because `page.click` is awaited and the first answer could
    // arrive between the taps. Both clicks here fall before any answer.
    const button = page.find('[data-test=login-submit]')!
    button.click()
    button.click()
    await page.settle()
    expect(page.count('userLogin')).toBe(1)
    // Lets the indicator's linger time run out before the next tap, which must then send again: a
    // refusal may not leave the guard closed.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test=login-submit]')
    expect(page.count('userLogin')).toBe(2)
  })

  it('says "网络开小差了哦" without an answer and hides the indicator 1000 ms later', async () => {
    const page = await open()
    page.offline.add('userLogin')
    await fillPassword(page, member.name, member.password)
    // A direct click again, so that the indicator can be seen before the answer is settled.
    page.find('[data-test=login-submit]')!.click()
    expect(page.ui.loading).toBe('加载中')
    await page.settle()
    expect(lastToast(page)?.title).toBe('网络开小差了哦')
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/user/login')
    // The guard is free again.
    await page.click('[data-test=login-submit]')
    expect(page.count('userLogin')).toBe(2)
  })
})

// The one submit's rule, shown on its sign-in: an answer that is no envelope is no answer.
describe('a sign-in answered with something that is not an envelope', () => {
  // Each entry is a label and a reply. All of them must end like a lost connection, with the same
  // message and the form usable again.
  it.each(BROKEN_ANSWERS)(
    '%s: says "网络开小差了哦", takes the indicator down and keeps what was typed',
    async (_, reply) => {
      const page = await open({ replies: { userLogin: reply } })
      await fillPassword(page, member.name, member.password)
      page.find('[data-test=login-submit]')!.click()
      expect(page.ui.loading).toBe('加载中')
      await page.settle()
      expect(lastToast(page)?.title).toBe('网络开小差了哦')
      await wait(page, 1000)
      // The indicator outlives the message and is checked after the wait. One left standing would
      // cover a page the member still has to use.
      expect(page.ui.loading).toBeUndefined()
      expect(page.routes().at(-1)).toBe('pages/user/login')
      expect(currentToken()).toBe('')
      // Reads the values of the inputs themselves, so clearing the form after a failure would be
      // noticed.
      const typed = (hook: string) => (page.find(`[data-test=${hook}]`) as HTMLInputElement).value
      expect([typed('login-name'), typed('login-password')]).toEqual([member.name, member.password])
      // The next tap sends again.
      await page.click('[data-test=login-submit]')
      expect(page.count('userLogin')).toBe(2)
    },
  )
})

describe('the agreement tick', () => {
  it('starts unticked on every visit and ignores the agreement page stored answer', async () => {
    // The agreement page leaves its answer under this key. The login page must neither take it as
    // a tick nor change it, hence the last check.
    storage.set('isAgree', 'true')
    const page = await open()
    await fillPassword(page, member.name, member.password, false)
    await page.click('[data-test=login-submit]')
    expect(lastToast(page)?.title).toBe('请同意用户协议')
    await page.click('[data-test=agree-tick]')
    // The second tap takes the first one back, so the submit after it is refused like the one
    // before.
    await page.click('[data-test=agree-tick]')
    await page.click('[data-test=login-submit]')
    expect(page.count('userLogin')).toBe(0)
    expect(storage.get('isAgree')).toBe('true')
  })

  it('is not asked for sending a code', async () => {
    // No `verifyLevel` here, so the code is sent without the captcha dialog. The tick is never
    // tapped, and the request still goes out.
    storage.setJson('AppInfo', { isPhone: 1 })
    const page = await open()
    await page.type('[data-test=login-phone]', MEMBER_PHONE)
    await page.click('[data-test=send-code]')
    expect(page.count('sendSMS')).toBe(1)
  })
})

describe('the SMS form', () => {
  it('opens on the SMS form with isPhone 1 and comes back to it after a visit elsewhere', async () => {
    storage.setJson('AppInfo', { isPhone: 1 })
    const page = await open()
    expect(page.find('[data-test=login-phone]')).not.toBeNull()
    expect(page.frame().textContent).toContain('手机号快捷登录')
    await page.type('[data-test=login-phone]', MEMBER_PHONE)
    // Switches to the password form before leaving. On the return the SMS form is shown again with
    // the typed phone still in it, so the form is chosen anew on the show while the input is kept.
    await page.click('[data-test=to-password]')
    expect(page.find('[data-test=to-sms]')?.textContent?.trim()).toBe('快捷登录')
    await page.click('[data-test=to-agreement]')
    expect(page.routes().at(-1)).toBe('pages/user/agreement')
    await page.click('.page-bar__back')
    expect((page.find('[data-test=login-phone]') as HTMLInputElement).value).toBe(MEMBER_PHONE)
  })

  it('offers no "快捷登录" without AppInfo', async () => {
    const page = await open()
    // Without `AppInfo` the page falls back to the password form alone.
    expect(page.find('[data-test=to-sms]')).toBeNull()
    expect(page.frame().textContent).toContain('用户登录')
  })

  // Each row leaves out one thing and fills in the rest, so the message can come from that check
  // alone.
  it.each([
    ['the tick', false, MEMBER_PHONE, DEMO_SMS_CODE, '请同意用户协议'],
    ['the phone', true, '', DEMO_SMS_CODE, '请输入正确的参数'],
    ['the code', true, MEMBER_PHONE, '', '请输入正确的参数'],
  ])('checks %s', async (_, tick, phone, code, message) => {
    storage.setJson('AppInfo', { isPhone: 1 })
    const page = await open()
    if (phone) await page.type('[data-test=login-phone]', phone)
    if (code) await page.type('[data-test=login-code]', code)
    if (tick) await page.click('[data-test=agree-tick]')
    await page.click('[data-test=sms-submit]')
    expect(lastToast(page)).toMatchObject({ title: message, duration: 1000, position: 'bottom' })
    expect(page.count('phoneLogin')).toBe(0)
  })

  it('asks for the captcha at level 1, sends it, counts 60 s down and signs in with the code', async () => {
    storage.setJson('AppInfo', { isPhone: 1, verifyLevel: 1 })
    const page = await open()
    // The phone is checked before the captcha: with an empty field the dialog must not open at
    // all.
    await page.click('[data-test=send-code]')
    expect(lastToast(page)?.title).toBe('请输入手机号')
    expect(isOpen(page.findInDocument('[data-test=captcha-dialog]'))).toBe(false)

    await page.type('[data-test=login-phone]', MEMBER_PHONE)
    await page.click('[data-test=send-code]')
    expect(page.findInDocument('[data-test=captcha-dialog]')?.textContent).toContain('操作验证')
    // Opening the dialog sends nothing. The request waits for the confirm and then carries the
    // phone and the captcha together.
    expect(page.count('sendSMS')).toBe(0)

    await page.type('[data-test=captcha-input]', DEMO_KAPTCHA)
    await page.click('[data-test=captcha-confirm]')
    expect(page.last('sendSMS')?.fields).toEqual({ phone: MEMBER_PHONE, verifyCode: DEMO_KAPTCHA })
    expect(lastToast(page)?.title).toBe('验证码已发送')
    expect(text(page, '[data-test=send-code]')).toBe('60s')
    await wait(page, 1000)
    expect(text(page, '[data-test=send-code]')).toBe('59s')
    // A tap during the countdown is ignored; the count of requests stays at 1.
    await page.click('[data-test=send-code]')
    expect(page.count('sendSMS')).toBe(1)
    // 1000 ms have passed already, so this makes 60,000 ms in all, the point where the button
    // reads 发送 again.
    await wait(page, 59000)
    expect(text(page, '[data-test=send-code]')).toBe('发送')

    // The captcha text went with the answer, so the next code asks for it again.
    await page.click('[data-test=send-code]')
    expect(page.count('sendSMS')).toBe(1)
    expect(isOpen(page.findInDocument('[data-test=captcha-dialog]'))).toBe(true)

    await page.type('[data-test=login-code]', page.standIn.state.smsCodes.get(MEMBER_PHONE)!.code)
    await page.click('[data-test=agree-tick]')
    await page.click('[data-test=sms-submit]')
    expect(page.last('phoneLogin')).toMatchObject({ method: 'POST', query: {} })
    expect(getUserInfo()?.uid).toBe(member.uid)
    await wait(page, 1000)
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('shows no empty word of the server, for the code or the sign-in', async () => {
    storage.setJson('AppInfo', { isPhone: 1 })
    // A refusal with an empty message. It must show no toast, unlike a missing answer, which has a
    // text of its own.
    const silent = () => Response.json({ code: 0, msg: '' })
    const page = await open({ replies: { sendSMS: silent, phoneLogin: silent } })
    await page.type('[data-test=login-phone]', MEMBER_PHONE)
    await page.click('[data-test=send-code]')
    await page.type('[data-test=login-code]', DEMO_SMS_CODE)
    await page.click('[data-test=agree-tick]')
    await page.click('[data-test=sms-submit]')
    expect([page.count('sendSMS'), page.count('phoneLogin')]).toEqual([1, 1])
    expect(page.ui.toasts).toEqual([])
    // Still 发送: the countdown starts on success alone, and the silence of the refusal must not be
    // taken for one.
    expect(text(page, '[data-test=send-code]')).toBe('发送')
    await wait(page, 1000)
    expect(page.ui.loading).toBeUndefined()
  })

  it('starts no countdown on a refusal', async () => {
    storage.setJson('AppInfo', { isPhone: 1 })
    const page = await open()
    // Not empty, so it passes the page's own check and the refusal comes from the server.
    await page.type('[data-test=login-phone]', '123')
    await page.click('[data-test=send-code]')
    expect(lastToast(page)?.title).toBe('请输入正确的手机号')
    expect(text(page, '[data-test=send-code]')).toBe('发送')
  })

  it('closes the dialog without an answer and sends the kept text on the next tap', async () => {
    storage.setJson('AppInfo', { isPhone: 1, verifyLevel: 1 })
    const page = await open()
    page.offline.add('sendSMS')
    await page.type('[data-test=login-phone]', MEMBER_PHONE)
    await page.click('[data-test=send-code]')
    await page.type('[data-test=captcha-input]', DEMO_KAPTCHA)
    await page.click('[data-test=captcha-confirm]')
    expect(lastToast(page)?.title).toBe('网络开小差了哦')
    // Gives the dialog 300 ms to finish closing before its visibility is checked.
    await wait(page, 300)
    expect(isOpen(page.findInDocument('[data-test=captcha-dialog]'))).toBe(false)
    page.offline.delete('sendSMS')
    // Waits out the linger of the failed request, so that the next tap is taken as a new one.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test=send-code]')
    // Sent straight from the button, without the dialog. The captcha text is dropped when the
    // server has answered; with no answer it is kept and used again.
    expect(page.last('sendSMS')?.fields.verifyCode).toBe(DEMO_KAPTCHA)
    expect(text(page, '[data-test=send-code]')).toBe('60s')
  })

  it('keeps the typed captcha text when the dialog is closed', async () => {
    storage.setJson('AppInfo', { isPhone: 1, verifyLevel: 1 })
    const page = await open()
    await page.type('[data-test=login-phone]', MEMBER_PHONE)
    await page.click('[data-test=send-code]')
    await page.type('[data-test=captcha-input]', DEMO_KAPTCHA)
    // Closes by the dialog's own icon and not by the confirm, so nothing is sent and the text is
    // all that remains.
    await page.click('.captcha-dialog .van-popup__close-icon')
    await wait(page, 300)
    expect(isOpen(page.findInDocument('[data-test=captcha-dialog]'))).toBe(false)
    await page.click('[data-test=send-code]')
    // The kept text counts as a captcha already given: the tap sends at once instead of opening
    // the dialog again.
    expect(page.last('sendSMS')?.fields.verifyCode).toBe(DEMO_KAPTCHA)
  })
})

describe('the notice sheet', () => {
  const notice = (page: PageHarness) => page.findInDocument('[data-test=login-notice]')

  it('shows the sanitized logintext on every show until "知道了"', async () => {
    const page = await open({
      prepare: ({ state }) => {
        // Mixes a plain word with an event handler and a script, to see that the word is drawn
        // while both of the others are dropped.
        state.docs.set.logintext = '<p>欢迎<img src=x onerror="alert(1)"><script>alert(2)</script></p>'
      },
    })
    expect(notice(page)?.textContent).toContain('温馨提示')
    const body = notice(page)!.querySelector('.rich-text')!
    expect(body.textContent).toContain('欢迎')
    expect(body.querySelector('script, [onerror]')).toBeNull()
    await page.click('[data-test=notice-close]')
    await wait(page, 300)
    expect(isOpen(notice(page))).toBe(false)
    // Closing is not remembered. The next show of the page reads the settings again and opens the
    // sheet once more.
    void navigateTo('/pages/user/register')
    await page.settle()
    await page.click('.page-bar__back')
    expect(isOpen(notice(page))).toBe(true)
  })

  it.each([
    ['the empty text', () => Response.json({ logintext: '' })],
    ['an answer without logintext', () => Response.json({ assetsname: '积分' })],
    ['an answer that is not JSON', () => new Response('<html>502</html>')],
  ])('stays closed for %s', async (_, reply) => {
    const page = await open({ replies: { LMset: reply } })
    await page.click('[data-test=to-register]')
    await page.click('.page-bar__back')
    // Two reads, one per show, so the sheet had two chances to open and took neither.
    expect(page.count('LMset')).toBe(2)
    expect(isOpen(notice(page))).toBe(false)
  })
})

describe('the provider row', () => {
  const buttons = (page: PageHarness) => [...page.frame().querySelectorAll('[data-test=provider-row] button')]

  // Only 1 turns a provider on, as a number or as text. A 2 hides the button just as 0 does, so a
  // check for any non-zero value would fail the second row.
  it.each([
    [{ qqlogin: 1, wxlogin: 1, wblogin: 1 }, ['qq', 'weixin', 'sinaweibo']],
    [{ qqlogin: 2, wxlogin: 1, wblogin: '1' }, ['weixin']],
    [{ qqlogin: 0, wxlogin: 0, wblogin: 0 }, []],
  ])('follows the switches %j', async (switches, shown) => {
    const page = await open({
      prepare: ({ state }) => {
        state.docs.qqlogin = switches
      },
    })
    expect(buttons(page).map((button) => button.getAttribute('data-test'))).toEqual(
      shown.map((name) => `provider-${name}`),
    )
    const row = page.find('[data-test=provider-row]')!
    // The columns follow the buttons shown and not the providers known: one switch on gives
    // `repeat(1, 1fr)`.
    expect(row.style.gridTemplateColumns).toBe(`repeat(${shown.length}, 1fr)`)
  })

  it('shows no button before the first answer and keeps the last answer', async () => {
    // With no answer yet the row stays empty rather than offering all providers. The next show
    // reads again, and the three buttons appear.
    const page = await open({ offline: ['LMqqlogin'] })
    expect(buttons(page)).toHaveLength(0)
    page.offline.delete('LMqqlogin')
    await page.click('[data-test=to-register]')
    await page.click('.page-bar__back')
    expect(buttons(page)).toHaveLength(3)
    // A later read without an answer must not empty the row: the buttons of the last good answer
    // stay.
    page.offline.add('LMqqlogin')
    await page.click('[data-test=to-register]')
    await page.click('.page-bar__back')
    expect(buttons(page)).toHaveLength(3)
  })

  it('asks for the tick before anything else', async () => {
    const page = await open()
    await page.click('[data-test=provider-qq]')
    expect(lastToast(page)).toMatchObject({ title: '请同意用户协议', duration: 1000, position: 'bottom' })
    // No consent sheet either: the tick is checked before the provider is asked for anything.
    expect(page.ui.sheets).toHaveLength(0)
  })

  it('signs in with the demo QQ account after the consent sheet, then shows the marker answer', async () => {
    const page = await open()
    await page.click('[data-test=agree-tick]')
    // The choice is set before the tap, so the consent sheet finds its answer as soon as it opens.
    // 0 picks its first entry.
    page.ui.chooseAction(0)
    await page.click('[data-test=provider-qq]')
    const sent = page.last('userApi')!
    expect(sent.method).toBe('POST')
    expect(sent.query).toEqual({})
    // Nobody is signed in yet, so the request carries no token.
    expect(sent.fields.token).toBeUndefined()
    expect(JSON.parse(sent.fields.params)).toEqual({
      appLoginType: 'qq',
      openId: 'demo-qq-openid',
      accessToken: 'demo-qq-token',
      nickName: 'QQ演示用户',
      type: 'app',
    })
    const user = getUserInfo()!
    // The marker request uses the uid and token of the session just stored, so it has to come
    // after the storing.
    expect(page.last('LMQQbang')?.fields).toEqual({ uid: String(user.uid), token: user.token })
    // Only the last two toasts are compared, in order: the sign-in first, then the answer to the
    // marker request.
    expect(page.ui.toasts.slice(-2).map((toast) => toast.title)).toEqual(['登录成功', '绑定成功，奖励已发放'])
    expect(page.count('setClientId')).toBe(0)
    await wait(page, 1000)
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  // The records differ by provider. Weixin sends its code and nothing of the profile, although one
  // is set. Weibo takes the `openId` from the profile and not the `x` of the sign-in answer,
  // writes its type in capitals and has no `type` field.
  it.each([
    [
      'weixin',
      { code: 'test-weixin-code' },
      { appLoginType: 'weixin', js_code: 'test-weixin-code', type: 'app' },
    ],
    [
      'sinaweibo',
      { accessToken: 'test-sinaweibo-token', openId: 'x' },
      {
        appLoginType: 'SINAWEIBO',
        openId: 'test-sinaweibo-openid',
        accessToken: 'test-sinaweibo-token',
        nickName: '测试微博',
        headImgUrl: 'https://img.example.com/wb.png',
      },
    ],
  ] as const)('sends the %s record', async (provider, answer, params) => {
    setAuthAnswerForTest(provider, answer)
    setAuthProfileForTest(provider, {
      openId: 'test-sinaweibo-openid',
      nickName: '测试微博',
      headImgUrl: 'https://img.example.com/wb.png',
    })
    const page = await open()
    await page.click('[data-test=agree-tick]')
    await page.click(`[data-test=provider-${provider}]`)
    expect(JSON.parse(page.last('userApi')!.fields.params)).toEqual(params)
    expect(currentToken()).not.toBe('')
  })

  // Weixin shows the error's own message, while QQ and Weibo replace theirs with a fixed text, so
  // `cancelled` must not reach the screen.
  it.each([
    ['qq', new Error('cancelled'), '请求出错啦！'],
    ['sinaweibo', new Error('cancelled'), '请求出错啦！'],
    ['weixin', new Error('用户取消了授权'), '用户取消了授权'],
  ] as const)(
    'a failed %s sign-in toasts for 3000 ms and sends nothing',
    async (provider, error, message) => {
      setAuthAnswerForTest(provider, error)
      const page = await open()
      await page.click('[data-test=agree-tick]')
      await page.click(`[data-test=provider-${provider}]`)
      expect(lastToast(page)).toMatchObject({ title: message, duration: 3000 })
      expect(page.count('userApi')).toBe(0)
    },
  )

  it('stays quiet when the profile cannot be read', async () => {
    // The authorisation itself succeeds here and only the profile read after it fails. That
    // failure sends nothing and says nothing, unlike a failed authorisation.
    setAuthAnswerForTest('qq', { accessToken: 'demo-qq-token', openId: 'demo-qq-openid' })
    setAuthProfileForTest('qq', new Error('no profile'))
    const page = await open()
    await page.click('[data-test=agree-tick]')
    // Counts the toasts before the tap, so the check is that the tap adds none.
    const before = page.ui.toasts.length
    await page.click('[data-test=provider-qq]')
    expect([page.count('userApi'), page.ui.toasts.length]).toEqual([0, before])
  })

  it('shows the refusal and stays on a refused account', async () => {
    setAuthAnswerForTest('qq', { accessToken: 'forged', openId: 'demo-qq-openid' })
    const page = await open()
    await page.click('[data-test=agree-tick]')
    await page.click('[data-test=provider-qq]')
    expect(lastToast(page)?.title).toBe('第三方账号验证失败，请重新授权')
    await wait(page, 1000)
    // Still on the page after the delay, and no marker request for an account that was not signed
    // in.
    expect([page.routes().at(-1), page.count('LMQQbang')]).toEqual(['pages/user/login', 0])
  })
})

describe('a sign-in with the store full', () => {
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {})

  it('makes room among the comment caches and keeps the member signed in', async () => {
    quiet()
    // Replaces the storage with one of limited size before the page opens. The returned area is
    // the store underneath, which lets the test fill it and look into it directly.
    const area = storage.useMemoryStorage(200_000)
    // Fills it with comment caches, entries that may be given up. The sign-in has to succeed by
    // dropping some of them.
    fillStore(
      area,
      (i) => `commentsList_${i + 1}`,
      () => servedThread(15),
    )
    const page = await open()
    await fillPassword(page, member.name, member.password)
    await page.click('[data-test=login-submit]')
    expect(lastToast(page)?.title).toBe('登录成功')
    expect(getUserInfo()?.uid).toBe(member.uid)
    // Looks into the area itself, so a token held only in memory would not pass.
    expect(area.getItem('token')).toBe(getUserInfo()?.token)
    await wait(page, 1000)
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['the password form', 'userLogin', 'setClientId'],
    ['the QQ button', 'userApi', 'LMQQbang'],
  ])('says the session was not saved on %s, and stays signed out on the page', async (_, sent, after) => {
    quiet()
    setClientIdForTest('device-7')
    const area = storage.useMemoryStorage(200_000)
    // The same full store, but with keys that are not comment caches. Nothing can be dropped to
    // make room, so the session cannot be written.
    fillStore(
      area,
      (i) => `their-page-${i}`,
      () => 'x'.repeat(10_000),
    )
    const page = await open()
    // The name of the expected request also picks the way in, so both forms go through the same
    // checks below.
    if (sent === 'userLogin') {
      await fillPassword(page, member.name, member.password)
      await page.click('[data-test=login-submit]')
    } else {
      await page.click('[data-test=agree-tick]')
      page.ui.chooseAction(0)
      await page.click('[data-test=provider-qq]')
    }
    // The server was asked once and had no part in the failure; what went wrong is the storing
    // after it.
    expect(page.count(sent)).toBe(1)
    expect(lastToast(page)?.title).toBe(SESSION_NOT_STORED)
    expect(page.ui.toasts.map((toast) => toast.title)).not.toContain('登录成功')
    // Neither key may remain. A record without its token, or the reverse, would leave the member
    // half signed in.
    expect([storage.has('userinfo'), storage.has('token')]).toEqual([false, false])
    await wait(page, 1000)
    // Neither the step back nor the follow-up request of that way in takes place: `setClientId`
    // for the password, `LMQQbang` for QQ.
    expect([page.routes().at(-1), page.count(after)]).toEqual(['pages/user/login', 0])
  })
})
