// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { NOT_SIGNED_IN } from '../lib/envelope'
import { testStandIn } from '../lib/testing'
import { identityApplications } from './settings'

const { admin, member, vip } = DEMO_ACCOUNTS
/**
 * The clock is fixed so that an application's `created`, taken from `ctx.now()`, can be compared
 * exactly.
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
 * The upper-case service name is deliberate input: `apiBind` resolves it through `providerOf`,
 * while removal looks the name up in a table with lower-case keys.
 */
const WEIBO = {
  appLoginType: 'SINAWEIBO',
  openId: 'demo-sinaweibo-openid',
  accessToken: 'demo-sinaweibo-token',
}
/**
 * The binding and application endpoints read their record from one JSON string in the `params`
 * field; the token travels beside it, not inside it.
 */
const params = (record: object) => JSON.stringify(record)

describe('account binding', () => {
  it('binds, reports and removes an outside account; the marker then pays out once', async () => {
    const s = testStandIn({ now: () => NOW })
    const token = await s.login(member.name, member.password)
    // `toEqual` pins the answer to exactly these three flags, so a fourth field in the status
    // would fail here.
    expect((await s.api('userBindStatus', { token })).data).toEqual({
      qqBind: 0,
      weixinBind: 0,
      weiboBind: 0,
    })
    const bound = await s.api('apiBind', { params: params(WEIBO), token }, 'POST')
    expect([bound.code, bound.msg]).toEqual([1, '绑定成功'])
    expect((await s.api('userBindStatus', { token })).data).toMatchObject({ weiboBind: 1 })
    // The marker has to be asked while `weiboBind` is 1, that is after `apiBind` and before the
    // removal further down.
    expect(await s.lm('LMWBbang', { uid: member.uid, token })).toEqual({ message: '绑定成功，奖励已发放' })
    // Signing in with the bound account now reaches this member.
    const signIn = await s.api('userApi', { params: params(WEIBO) }, 'POST')
    expect(signIn.data.uid).toBe(member.uid)
    // The account was bound as `SINAWEIBO`, but only `sinaweibo` is a key of the removal table.
    // Both names lead to the same provider and so to the same `weiboBind` flag.
    expect((await s.api('apiBindDelete', { appLoginType: 'sinaweibo', token })).msg).toBe('已撤销绑定')
    expect((await s.api('userBindStatus', { token })).data).toMatchObject({ weiboBind: 0 })
  })

  // The two records stop at successive checks. `github` gives no provider, so its missing openId
  // and token are never looked at; the second record names a known service and fails only when the
  // account is verified.
  it.each([
    ['an unknown service', { appLoginType: 'github' }, '不支持的绑定方式'],
    ['a wrong access token', { ...QQ, accessToken: 'forged' }, '第三方账号验证失败，请重新授权'],
  ])('refuses a binding with %s', async (_, record, msg) => {
    const s = testStandIn({ now: () => NOW })
    const token = await s.login(member.name, member.password)
    expect(await s.api('apiBind', { params: params(record), token }, 'POST')).toMatchObject({ code: 0, msg })
  })

  it('refuses an account another member holds, and removal only by the lower-case name', async () => {
    const s = testStandIn({ now: () => NOW })
    const first = await s.login(member.name, member.password)
    await s.api('apiBind', { params: params(QQ), token: first }, 'POST')
    const second = await s.login(vip.name, vip.password)
    // The link made for the first member is found by its openId, and its uid differs from the
    // caller's. That difference is what refuses: the same member binding the account again would
    // pass this check.
    expect((await s.api('apiBind', { params: params(QQ), token: second }, 'POST')).msg).toBe(
      '该账号已绑定其他用户',
    )
    // The first member does hold a QQ binding, so the only ground for refusal is the spelling:
    // `QQ` is not a key of the removal table, and the flag is never reached.
    expect((await s.api('apiBindDelete', { appLoginType: 'QQ', token: first })).code).toBe(0)
    // Here the name is right, but the flag read is the caller's own. The second member's binding
    // was refused above, so his `qqBind` is still 0.
    expect((await s.api('apiBindDelete', { appLoginType: 'qq', token: second })).msg).toBe('尚未绑定该账号')
  })

  // No field but the token is sent. Getting the sign-in message, and not a complaint about missing
  // input, shows that the session is checked before the handler looks at its fields.
  it.each(['userBindStatus', 'apiBind', 'apiBindDelete', 'selfDelete', 'addConsumer', 'getPrivateChat'])(
    '%s needs a signed-in member',
    async (name) => {
      const s = testStandIn({ now: () => NOW })
      expect(await s.api(name, { token: 'nobody' })).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    },
  )
})

describe('selfDelete', () => {
  it('removes the member and every session of his', async () => {
    const s = testStandIn({ now: () => NOW })
    const token = await s.login(member.name, member.password)
    // A second session of the same member, used below to show that deletion clears tokens by uid
    // and not just the one that made the request.
    const other = await s.login(member.name, member.password)
    expect((await s.api('selfDelete', { token })).msg).toBe('注销成功')
    expect(s.state.users.some((user) => user.uid === member.uid)).toBe(false)
    expect((await s.api('userStatus', { token: other })).code).toBe(0)
  })

  it('keeps the last administrator', async () => {
    const s = testStandIn({ now: () => NOW })
    const token = await s.login(admin.name, admin.password)
    // The refusal depends on the fixtures having exactly one administrator; with a second one in
    // the seed, the count would be 2 and the account would be deleted.
    expect(await s.api('selfDelete', { token })).toMatchObject({ code: 0, msg: '站点至少需要保留一位管理员' })
  })
})

describe('identity applications', () => {
  it('records a personal application as waiting and refuses a second one', async () => {
    const s = testStandIn({ now: () => NOW })
    const token = await s.login(member.name, member.password)
    const record = { name: '张三', idCard: '110101199001011234' }
    const sent = await s.api('addConsumer', { params: params(record), token }, 'POST')
    expect(sent.code).toBe(1)
    // Waiting is written in two ways: -1 on the member, as here, and `identifyStatus: 0` on the
    // application below. The company flag stays 0 because the two kinds of application are tracked
    // apart.
    expect((await s.api('identifyStatus', { uid: member.uid, token })).data).toEqual({
      identifyConsumer: -1,
      identifyCompany: 0,
    })
    // Comparing the whole array also proves that one application was stored and no other.
    expect(identityApplications(s.state).consumer).toEqual([
      { uid: member.uid, ...record, identifyStatus: 0, created: NOW },
    ])
    // The -1 on the member stops this request before the table is touched. An earlier entry is
    // replaced only when the member's flag is neither 1 nor -1.
    const again = await s.api('addConsumer', { params: params(record), token }, 'POST')
    expect(again).toMatchObject({ code: 0, msg: '你的申请正在审核中，请耐心等待' })
  })

  it('records an organisation application with its reason', async () => {
    const s = testStandIn({ now: () => NOW })
    const token = await s.login(member.name, member.password)
    // The reason is three spaces. It counts as given, because the handler tests for an empty
    // string without trimming, and it is stored unchanged.
    const record = { name: '蓝v申请', idcard: '1', regno: '1', entname: '   ' }
    expect((await s.api('addCompany', { params: params(record), token })).code).toBe(1)
    expect(identityApplications(s.state).company[0]).toMatchObject({ uid: member.uid, entname: '   ' })
    expect(s.state.users.find((user) => user.uid === member.uid)?.identifyCompany).toBe(-1)
  })

  // Each record lacks just what its endpoint insists on: `addConsumer` needs both name and idCard,
  // whereas `addCompany` tests only `entname` and would take the other fields empty.
  it.each([
    ['addConsumer', { name: '张三' }, '请完成表单输入'],
    ['addCompany', { name: '蓝v申请', idcard: '1', regno: '1' }, '请输入申请理由'],
  ])('%s refuses an incomplete application', async (name, record, msg) => {
    const s = testStandIn({ now: () => NOW })
    const token = await s.login(member.name, member.password)
    expect(await s.api(name, { params: params(record), token })).toMatchObject({ code: 0, msg })
  })

  it('refuses a member who is verified already', async () => {
    const s = testStandIn({ now: () => NOW })
    const token = await s.login(admin.name, admin.password)
    // The reason is filled in so that the request gets past the form check and reaches the
    // member's `identifyCompany` of 1, which gives the message expected below.
    const record = { name: '蓝v申请', idcard: '1', regno: '1', entname: '官方' }
    expect((await s.api('addCompany', { params: params(record), token })).msg).toBe('你已通过蓝V认证')
  })
})

describe('getPrivateChat', () => {
  it('finds the chat the two members have, either way round, or opens a new one', async () => {
    const s = testStandIn({ now: () => NOW })
    const memberToken = await s.login(member.name, member.password)
    const adminToken = await s.login(admin.name, admin.password)
    // The seeded chat was opened by the member towards the administrator. The test needs this
    // direction, since the second request below comes from the other side and must still find it.
    const existing = s.state.chats.find((c) => c.type === 0 && c.uid === member.uid && c.toid === admin.uid)!
    expect((await s.api('getPrivateChat', { touid: admin.uid, token: memberToken })).data).toBe(existing.id)
    expect((await s.api('getPrivateChat', { touid: member.uid, token: adminToken })).data).toBe(existing.id)
    // The member and the VIP have no chat in the seed, so this call takes the creating branch;
    // `data` is the new chat's id.
    const fresh = await s.api('getPrivateChat', { touid: vip.uid, token: memberToken })
    expect(fresh.code).toBe(1)
    expect(s.state.chats.find((c) => c.id === fresh.data)).toMatchObject({
      type: 0,
      uid: member.uid,
      toid: vip.uid,
      members: [member.uid, vip.uid],
    })
  })

  // The other member is looked up before the two uids are compared, so `himself` is found first
  // and then refused, while 9999 matches nobody and stops at the lookup.
  it.each([
    ['himself', member.uid, '不可以向自己发起私聊'],
    ['nobody', 9999, '用户不存在'],
  ])('refuses a chat with %s', async (_, touid, msg) => {
    const s = testStandIn({ now: () => NOW })
    const token = await s.login(member.name, member.password)
    expect(await s.api('getPrivateChat', { touid, token })).toMatchObject({ code: 0, msg })
  })
})
