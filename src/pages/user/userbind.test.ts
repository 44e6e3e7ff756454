/*
 * Exercises the account binding page: which rows it shows, binding through a provider and removing
 * a binding. The rows depend on two answers, the provider switches of `LMqqlogin` and the member's
 * flags of `userBindStatus`. A successful bind runs in a fixed order: provider sign-in, `apiBind`,
 * a marker request for that provider, a fresh read of the flags and a delayed return. Provider
 * answers are set with `setAuthAnswerForTest`, and tests that need a member pass `signedIn` as the
 * preparation, as `open` alone leaves the page signed out.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import type { StandIn } from '@server/app'
import { DEMO_ANSWERS, setAuthAnswerForTest } from '@/platform/auth'
import { signInAs } from '@/test/standin'
import { getUserInfo } from '@/utils/session'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { SIGN_IN_LINKS } from '@/test/stubs'
import { LOADING_LINGER_MS } from '@/utils/submit'

const { member } = DEMO_ACCOUNTS

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const json = (body: unknown) => () => new Response(JSON.stringify(body))

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // Placed after the spread, so the stubbed pages are fixed whatever the options say.
  const page = await openPage('/pages/user/userbind', { ...options, stubPages: SIGN_IN_LINKS })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Builds a preparation that changes the server's records first and signs in afterwards. A page
 * opened without it has no token.
 */
function signedIn(prepare?: (standIn: StandIn) => void): HarnessOptions['prepare'] {
  return async (standIn) => {
    prepare?.(standIn)
    await signInAs(member.name, member.password)
  }
}

/**
 * The live record on the server, so a flag set here shows in the next `userBindStatus` answer.
 */
const memberRecord = (standIn: StandIn) => standIn.state.users.find((user) => user.uid === member.uid)!

/** Each shown row as "label status". */
const rowTexts = (page: PageHarness) =>
  [...page.frame().querySelectorAll('.userbind__row')].map(
    (row) =>
      `${row.querySelector('.userbind__label')?.textContent?.trim()} ${row.querySelector('.userbind__status')?.textContent?.trim()}`,
  )
const closedNotice = (page: PageHarness) => page.find('[data-test=bind-closed]')?.textContent?.trim()
const lastToast = (page: PageHarness) => page.ui.toasts.at(-1)

async function wait(page: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('the binding table', () => {
  it('shows only the closed notice until the provider switches arrive', async () => {
    // With the switches lost the page cannot know which providers are on, and shows the notice
    // instead of rows.
    const page = await open({ prepare: signedIn(), offline: ['LMqqlogin'] })
    expect(rowTexts(page)).toEqual([])
    expect(closedNotice(page)).toBe('管理员已关闭第三方绑定')
    expect(page.last('LMqqlogin')?.fields).toEqual({ username: '0' })
  })

  // Two different rules are pinned here. A flag counts as bound unless it is 0, "0" or missing, so
  // 2 and "1" are bound. A switch counts only as the number 1, so the text "1" hides its row. The
  // notice needs all three switches at 0, which is why switches of 2 give neither rows nor notice.
  it.each([
    [
      'a flag left out of the answer as not bound',
      { qqlogin: 1, wxlogin: 1, wblogin: 1 },
      { qqBind: 1, weixinBind: 0 },
      ['QQ绑定 撤销绑定', '微信绑定 未绑定', '微博绑定 未绑定'],
      undefined,
    ],
    [
      'any flag other than 0 as bound',
      { qqlogin: 1, wxlogin: 1, wblogin: 1 },
      { qqBind: 2, weixinBind: '1', weiboBind: '0' },
      ['QQ绑定 撤销绑定', '微信绑定 撤销绑定', '微博绑定 未绑定'],
      undefined,
    ],
    [
      'only the switches that are exactly 1',
      { qqlogin: 0, wxlogin: '1', wblogin: 1 },
      {},
      ['微博绑定 未绑定'],
      undefined,
    ],
    ['nothing at all for switches of 2', { qqlogin: 2, wxlogin: 2, wblogin: 2 }, {}, [], undefined],
    [
      'the closed notice when all three are 0',
      { qqlogin: 0, wxlogin: 0, wblogin: 0 },
      {},
      [],
      '管理员已关闭第三方绑定',
    ],
  ])('reads %s', async (_, switches, data, rows, notice) => {
    const page = await open({
      prepare: signedIn(),
      replies: { LMqqlogin: json(switches), userBindStatus: json({ code: 1, msg: '', data }) },
    })
    expect(rowTexts(page)).toEqual(rows)
    expect(closedNotice(page)).toBe(notice)
  })

  it('asks for the state with the token', async () => {
    const page = await open({ prepare: signedIn() })
    expect(page.last('userBindStatus')?.fields).toEqual({ token: getUserInfo()!.token })
  })

  it('signed out, asks for nothing, shows every row unbound and gates the tap', async () => {
    const page = await open()
    expect(page.count('userBindStatus')).toBe(0)
    // The rows depend only on the switches, so they appear without a member as well.
    expect(rowTexts(page)).toEqual(['QQ绑定 未绑定', '微信绑定 未绑定', '微博绑定 未绑定'])
    await page.click('[data-test=bind-qq]')
    expect(lastToast(page)?.title).toBe('请先登录哦')
    // The login gate comes before any sheet is opened.
    expect(page.ui.sheets).toEqual([])
  })

  it('keeps the rows and says "网络开小差了哦" when the state gets no answer', async () => {
    const page = await open({
      prepare: signedIn((s) => (memberRecord(s).qqBind = 1)),
      offline: ['userBindStatus'],
    })
    expect(lastToast(page)?.title).toBe('网络开小差了哦')
    expect(rowTexts(page)[0]).toBe('QQ绑定 未绑定')
  })
})

describe('binding an account', () => {
  // Each provider sends its own set of fields: WeChat just a code, Weibo an open id, an access
  // token and a nickname. The provider name sent for Weibo is in capitals here, unlike in the
  // removal request further down.
  it.each([
    [
      'weixin',
      { appLoginType: 'weixin', js_code: DEMO_ANSWERS.weixin.code, type: 'app' },
      'LMWXbang',
      '微信绑定 撤销绑定',
    ],
    [
      'sinaweibo',
      {
        appLoginType: 'SINAWEIBO',
        openId: 'demo-sinaweibo-openid',
        accessToken: DEMO_ANSWERS.sinaweibo.accessToken,
        nickName: '微博演示用户',
      },
      'LMWBbang',
      '微博绑定 撤销绑定',
    ],
  ] as const)('binds %s, reports it with the marker and goes back', async (provider, params, marker, row) => {
    setAuthAnswerForTest(provider, DEMO_ANSWERS[provider])
    const page = await open({ prepare: signedIn() })
    const token = getUserInfo()!.token
    await page.click(`[data-test=bind-${provider}]`)
    const sent = page.last('apiBind')!
    // The access token travels in the body, never in the address.
    expect([sent.method, sent.query]).toEqual(['POST', {}])
    // The parameters are JSON text inside one form field, while the member's token is a field of
    // its own.
    expect(JSON.parse(sent.fields.params)).toEqual(params)
    expect(sent.fields.token).toBe(token)
    // Takes what was sent after the bind, which proves that the marker goes out before the flags
    // are read again.
    const after = page.sent.slice(page.sent.indexOf(sent) + 1).map((request) => request.name)
    expect(after).toEqual([marker, 'userBindStatus'])
    // The uid is compared as text because form fields carry strings.
    expect(page.last(marker)!.fields).toEqual({ uid: String(member.uid), token })
    expect(rowTexts(page)).toContain(row)
    expect(page.ui.toasts.map((t) => t.title).slice(-2)).toEqual(['绑定成功', '绑定成功，奖励已发放'])
    // Waiting 999 ms and then 1 more pins the delay to exactly one second: still here before it,
    // gone at it.
    await wait(page, 999)
    expect(page.routes().at(-1)).toBe('pages/user/userbind')
    await wait(page, 1)
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('says "网络不太好" and still goes back when the marker gets no answer', async () => {
    setAuthAnswerForTest('qq', DEMO_ANSWERS.qq)
    // Only the marker is lost. The bind itself has succeeded, so the page changes its message but
    // not its return.
    const page = await open({ prepare: signedIn(), offline: ['LMQQbang'] })
    await page.click('[data-test=bind-qq]')
    expect(lastToast(page)?.title).toBe('网络不太好')
    await wait(page, 999)
    expect(page.routes().at(-1)).toBe('pages/user/userbind')
    await wait(page, 1)
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('sends nothing when the service sign-in fails, and "请求出错啦！" shows for 3000 ms', async () => {
    // An Error as the answer makes the provider sign-in fail, so there is nothing to bind with.
    setAuthAnswerForTest('qq', new Error('cancelled'))
    const page = await open({ prepare: signedIn() })
    await page.click('[data-test=bind-qq]')
    expect(lastToast(page)).toMatchObject({ title: '请求出错啦！', duration: 3000 })
    expect(page.count('apiBind')).toBe(0)
    expect(page.ui.loading).toBeUndefined()
  })

  it('shows a refusal and stays; a lost answer says "网络开小差了哦"; a double tap binds once', async () => {
    setAuthAnswerForTest('qq', { accessToken: 'forged', openId: 'demo-qq-openid' })
    const page = await open({ prepare: signedIn() })
    const button = page.find('[data-test=bind-qq]')!
    // Both clicks are raised without awaiting anything between them, so the second arrives while
    // the first bind is still under way.
    button.click()
    button.click()
    await page.settle()
    expect(page.count('apiBind')).toBe(1)
    expect(lastToast(page)?.title).toBe('第三方账号验证失败，请重新授权')
    // A refused bind must not be reported as done.
    expect(page.count('LMQQbang')).toBe(0)
    // Lets the first submission's linger run out, so the next tap counts as a new attempt.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    page.offline.add('apiBind')
    await page.click('[data-test=bind-qq]')
    expect(lastToast(page)?.title).toBe('网络开小差了哦')
    // Long enough for the return that follows a successful bind; after a lost answer it must not
    // come.
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/user/userbind')
  })
})

describe('removing a binding', () => {
  it('asks first, sends the lower-case name with the record token and stays', async () => {
    const page = await open({ prepare: signedIn((s) => (memberRecord(s).weiboBind = 1)) })
    expect(rowTexts(page)[2]).toBe('微博绑定 撤销绑定')
    // The answer is laid down before the tap that raises the question. The refusal comes first, to
    // show that nothing is sent without consent.
    page.ui.answerConfirm(false)
    await page.click('[data-test=bind-sinaweibo]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要撤销绑定吗')
    expect(page.ui.lastConfirm()?.content).toBeUndefined()
    expect(page.count('apiBindDelete')).toBe(0)
    page.ui.answerConfirm(true)
    await page.click('[data-test=bind-sinaweibo]')
    expect(page.last('apiBindDelete')!.fields).toEqual({
      appLoginType: 'sinaweibo',
      token: getUserInfo()!.token,
    })
    expect(lastToast(page)?.title).toBe('已撤销绑定')
    expect(rowTexts(page)[2]).toBe('微博绑定 未绑定')
    // The marker belongs to binding only.
    expect(page.count('LMWBbang')).toBe(0)
    // A removal leaves the member on the page, even after the second in which a bind would have
    // gone back.
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/user/userbind')
  })
})
