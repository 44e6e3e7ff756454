// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { DEMO_SCAN_CODES } from '../fixtures/signin'
import { NOT_SIGNED_IN } from '../lib/envelope'
import { testStandIn } from '../lib/testing'
import { addWaitingScan, scanApprovedBy } from './signin'

/**
 * The fixed clock lets the ban test place `bantime` a known distance ahead of the present.
 */
const NOW = 1_800_000_000

const QQ = {
  appLoginType: 'qq',
  openId: 'demo-qq-openid',
  accessToken: 'demo-qq-token',
  nickName: 'QQ演示用户',
  type: 'app',
}
/**
 * WeChat sends an authorization code in place of the openId and access token that the other two
 * services send.
 */
const WEIXIN = { appLoginType: 'weixin', js_code: 'demo-weixin-code', type: 'app' }
const WEIBO = {
  appLoginType: 'SINAWEIBO',
  openId: 'demo-sinaweibo-openid',
  accessToken: 'demo-sinaweibo-token',
}

/**
 * This returns the whole request body, with the record as a JSON string under `params`, so it is
 * passed to `api` directly.
 */
const params = (record: object) => ({ params: JSON.stringify(record) })

describe('userApi', () => {
  // Each row pairs a service with the member flag it sets and the `lm` marker that reports on it,
  // so a mix-up between services would show.
  it.each([
    ['QQ', QQ, 'qqBind', 'LMQQbang'],
    ['WeChat', WEIXIN, 'weixinBind', 'LMWXbang'],
    ['Weibo', WEIBO, 'weiboBind', 'LMWBbang'],
  ] as const)('a first %s sign-in makes a member, a second finds him', async (_, record, flag, marker) => {
    const s = testStandIn({ now: () => NOW })
    const before = s.state.users.length
    const first = await s.api('userApi', params(record), 'POST')
    expect([first.code, first.msg]).toEqual([1, '登录成功'])
    expect(s.state.users).toHaveLength(before + 1)
    // A new member is appended, so the last entry is the one just made; the count checked above
    // confirms that there is exactly one.
    const member = s.state.users.at(-1)!
    expect(member[flag]).toBe(1)
    expect(first.data).toMatchObject({ uid: member.uid, group: 'subscriber' })
    // The session works and the account marker sees the binding.
    expect((await s.api('userStatus', { token: first.data.token })).code).toBe(1)
    const answer = await s.lm(marker, { uid: member.uid, token: first.data.token })
    expect(answer.message).toMatch(/^绑定成功/)

    // This call leaves out the method, which shows that the endpoint does not depend on an
    // explicit POST.
    const second = await s.api('userApi', params(record))
    expect(second.data.uid).toBe(member.uid)
    expect(s.state.users).toHaveLength(before + 1)
  })

  // `weibo` is refused where `SINAWEIBO` is accepted, so the short name is no alias. The third
  // case pairs a token with the openId of a different account: the two must belong together.
  it.each([
    ['an unknown service', { ...QQ, appLoginType: 'weibo' }, '不支持的登录方式'],
    ['a wrong access token', { ...QQ, accessToken: 'forged' }, '第三方账号验证失败，请重新授权'],
    [
      'a token of another account',
      { ...WEIBO, openId: 'test-sinaweibo-openid' },
      '第三方账号验证失败，请重新授权',
    ],
    ['no authorization code', { appLoginType: 'weixin', type: 'app' }, '第三方账号验证失败，请重新授权'],
    ['no params at all', {}, '不支持的登录方式'],
  ])('refuses %s', async (_, record, msg) => {
    const s = testStandIn({ now: () => NOW })
    const answer = await s.api('userApi', params(record), 'POST')
    expect([answer.code, answer.msg]).toEqual([0, msg])
  })

  it('refuses a banned member', async () => {
    const s = testStandIn({ now: () => NOW })
    const first = await s.api('userApi', params(QQ), 'POST')
    // The first sign-in creates the member, who is then banned until 60 past the fixed clock. The
    // link to him still exists, so the refusal comes from the ban and not from the account check.
    s.state.users.find((u) => u.uid === first.data.uid)!.bantime = NOW + 60
    const answer = await s.api('userApi', params(QQ), 'POST')
    expect([answer.code, answer.msg]).toEqual([0, '你的账号已被封禁'])
  })

  it('forgets the outside accounts on a reset', async () => {
    const s = testStandIn({ now: () => NOW, testReset: true })
    const first = await s.api('userApi', params(QQ), 'POST')
    await s.app.fetch(new Request('http://localhost/__reset', { method: 'POST' }))
    // Another account now gets the first one's uid; the old link must not lead to him.
    const other = { ...QQ, openId: 'test-qq-openid', accessToken: 'test-qq-token' }
    // After the reset the next new member gets the uid that the first one had. A link surviving
    // from before would therefore lead the QQ account to this stranger.
    expect((await s.api('userApi', params(other), 'POST')).data.uid).toBe(first.data.uid)
    const again = await s.api('userApi', params(QQ), 'POST')
    // The QQ account is unknown again, so it makes a further member with a uid of its own.
    expect(again.data.uid).not.toBe(first.data.uid)
  })
})

describe('setScan', () => {
  it('approves a waiting code once, for the signed-in member', async () => {
    const s = testStandIn({ now: () => NOW })
    const token = await s.login(DEMO_ACCOUNTS.member.name, DEMO_ACCOUNTS.member.password)
    const code = DEMO_SCAN_CODES[0]
    const first = await s.api('setScan', { token, codeContent: code })
    expect([first.code, first.msg]).toEqual([1, '授权登录成功'])
    // The approval records who gave it, so the waiting side can learn which member to sign in.
    expect(scanApprovedBy(s.state, code)).toBe(DEMO_ACCOUNTS.member.uid)
    // Approving uses the code up: a repeat by the same member gets the same message as an unknown
    // code.
    const again = await s.api('setScan', { token, codeContent: code })
    expect([again.code, again.msg]).toEqual([0, '二维码已失效，请刷新后重新扫码'])
  })

  it.each([
    ['an unknown code', 'nope', '二维码已失效，请刷新后重新扫码'],
    ['an empty code', '', '二维码内容为空'],
  ])('refuses %s', async (_, codeContent, msg) => {
    const s = testStandIn({ now: () => NOW })
    const token = await s.login(DEMO_ACCOUNTS.member.name, DEMO_ACCOUNTS.member.password)
    const answer = await s.api('setScan', { token, codeContent })
    expect([answer.code, answer.msg]).toEqual([0, msg])
  })

  it('asks for a valid token and takes codes put up later', async () => {
    const s = testStandIn({ now: () => NOW })
    // The code is put up directly in the state, beside the seeded ones, before anyone scans it.
    addWaitingScan(s.state, 'fresh-code')
    expect((await s.api('setScan', { token: 'bad', codeContent: 'fresh-code' })).msg).toBe(NOT_SIGNED_IN)
    const token = await s.login(DEMO_ACCOUNTS.admin.name, DEMO_ACCOUNTS.admin.password)
    // The same code still works after the refused attempt, so a request with a bad token does not
    // use it up.
    expect((await s.api('setScan', { token, codeContent: 'fresh-code' })).code).toBe(1)
  })
})
