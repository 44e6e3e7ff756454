// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { testStandIn } from '../lib/testing'
import { removeContent, removePost } from '../lib/state'
import { countersOf } from './lm'

const { member, vip, editor, moderator } = DEMO_ACCOUNTS
// 2027-01-15 12:00 in Asia/Shanghai.
const NOON = 1_800_000_000 - (1_800_000_000 % 86400) + 4 * 3600
const DAY = 86400

function standIn(start = NOON) {
  let now = start
  const s = testStandIn({ now: () => now })
  const user = (uid: number) => s.state.users.find((u) => u.uid === uid)!
  return { ...s, user, advance: (seconds: number) => (now += seconds) }
}

describe('daily sign-in', () => {
  it('signs in once a day and continues the run the next day', async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    const assets = s.user(member.uid).assets

    expect(await s.lm('LMqiandao', { uid: member.uid, token })).toEqual({ msg: '签到成功' })
    expect(await s.lm('LMqiandao', { uid: member.uid, token })).toEqual({ msg: '今天已经签到过了' })
    expect((await s.lm('LMleiji', { uid: member.uid })).leiji).toBe(4) // the seeded run of 3 went on
    expect(s.user(member.uid).assets).toBe(assets + 10) // the fourth day's reward

    s.advance(DAY)
    expect(await s.lm('LMqiandao', { uid: member.uid, token })).toEqual({ msg: '签到成功' })
    expect((await s.lm('LMleiji', { uid: member.uid })).leiji).toBe(5)
  })

  it('starts a new run after a missed day', async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    s.advance(2 * DAY)
    expect((await s.lm('LMleiji', { uid: member.uid })).leiji).toBe(0)
    await s.lm('LMqiandao', { uid: member.uid, token })
    expect((await s.lm('LMleiji', { uid: member.uid })).leiji).toBe(1)
  })

  it('starts the next day at midnight in the site zone, not in UTC', async () => {
    const s = standIn(NOON + 12 * 3600 - 30) // 23:59:30 in Shanghai, 15:59:30 in UTC
    const token = await s.login(vip.name, vip.password)
    await s.lm('LMqiandao', { uid: vip.uid, token })
    s.advance(60) // 00:00:30 in Shanghai, still the same day in UTC
    expect(await s.lm('LMqiandao', { uid: vip.uid, token })).toEqual({ msg: '签到成功' })
  })
})

describe('notices are taken only from the member named', () => {
  const actions = ['LMqiandao', 'LMdashang', 'LMpinglun', 'LMguanzhu', 'LMquguan', 'LMgetdongtai']

  it.each(actions)("%s without a token, with a bad token or with another member's token", async (name) => {
    const s = standIn()
    const others = await s.login(vip.name, vip.password)
    const attempts: Record<string, string | number>[] = [
      { uid: member.uid },
      { uid: member.uid, token: 'x'.repeat(48) },
      { uid: member.uid, token: others },
    ]
    for (const fields of attempts) {
      expect(await s.lm(name, fields)).toEqual({ msg: '身份验证失败' })
    }
    expect(s.state.counters.get(member.uid)?.tasks).toEqual({
      post: 0,
      wz: 0,
      shoucang: 0,
      pinglun: 0,
      dashang: 0,
      guanzhu: 0,
    })
  })

  it.each(['LMQQbang', 'LMWXbang', 'LMWBbang'])('%s without a matching token', async (name) => {
    const s = standIn()
    expect(await s.lm(name, { uid: member.uid, token: '' })).toEqual({ message: '身份验证失败' })
  })
})

describe('task counters', () => {
  it("counts up to the day's target and rewards once", async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    const user = s.user(member.uid)
    const before = { exp: user.experience, assets: user.assets }
    for (let i = 0; i < 4; i++) await s.lm('LMpinglun', { uid: member.uid, token })

    const board = await s.lm('LMgetrenwu', { uid: member.uid })
    expect(board).toMatchObject({ pinglun_num: 3, pinglun_max: 3, pinglun_exp: 5, pinglun_jf: 2 })
    expect(user.experience - before.exp).toBe(5)
    expect(user.assets - before.assets).toBe(2)

    s.advance(DAY)
    expect((await s.lm('LMgetrenwu', { uid: member.uid })).pinglun_num).toBe(0)
  })

  it('lets an unfollow take back a follow but not pay twice', async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    const user = s.user(member.uid)
    const exp = user.experience
    await s.lm('LMguanzhu', { uid: member.uid, token })
    await s.lm('LMquguan', { uid: member.uid, token })
    await s.lm('LMguanzhu', { uid: member.uid, token })
    expect((await s.lm('LMgetrenwu', { uid: member.uid })).guanzhu_num).toBe(1)
    expect(user.experience - exp).toBe(2)
  })

  it('reads zeros for an unknown member', async () => {
    const s = standIn()
    expect(await s.lm('LMleiji', { uid: 999 })).toMatchObject({ leiji: 0, continuous: 0, company: 0 })
    expect(await s.lm('LMjingyan', { uid: 999 })).toEqual({ jingyan: 0 })
  })
})

describe('console notices', () => {
  it('counts an article approval without a token, once, and only for a published article', async () => {
    const s = standIn()
    const article = s.state.contents.find((c) => c.cid === 6)!

    expect(await s.lm('LMgetwzpost', { cid: 6 })).toEqual({ msg: '身份验证失败' }) // still waiting
    article.status = 'publish'
    expect(await s.lm('LMgetwzpost', { cid: 6 })).toEqual({ msg: '已记录' })
    expect(await s.lm('LMgetwzpost', { cid: 6 })).toEqual({ msg: '身份验证失败' })
    expect((await s.lm('LMgetrenwu', { uid: member.uid })).wz_num).toBe(1)
  })

  it('counts a post approval without a token, once, and only for a published post', async () => {
    const s = standIn()
    const post = s.state.posts.find((p) => p.id === 5)! // waiting
    const tasks = async () => (await s.lm('LMgetrenwu', { uid: post.authorId })).post_num
    const before = await tasks()
    expect(await s.lm('LMgetjifen', { id: 5 })).toEqual({ msg: '身份验证失败' })
    post.status = 1
    expect(await s.lm('LMgetjifen', { id: 5 })).toEqual({ msg: '已记录' })
    expect(await s.lm('LMgetjifen', { id: 5 })).toEqual({ msg: '身份验证失败' })
    expect(await tasks()).toBe(Number(before) + 1)
  })

  it('verification notices name the applicant and follow the decision on record', async () => {
    const s = standIn()
    const applicant = s.user(member.uid)
    expect(await s.lm('LMgetconsumer', { uid: applicant.uid })).toEqual({ msg: '身份验证失败' })
    applicant.identifyConsumer = 1
    const exp = applicant.experience
    expect(await s.lm('LMgetconsumer', { uid: applicant.uid })).toEqual({ msg: '已记录' })
    expect((await s.lm('LMleiji', { uid: applicant.uid })).continuous).toBe(1)
    expect(applicant.experience - exp).toBe(50)

    applicant.identifyConsumer = 0
    await s.lm('LMgetunconsumer', { uid: applicant.uid })
    expect((await s.lm('LMleiji', { uid: applicant.uid })).continuous).toBe(0)
    applicant.identifyConsumer = 1
    await s.lm('LMgetconsumer', { uid: applicant.uid })
    expect(applicant.experience - exp).toBe(50) // the verification reward is paid once
  })

  it("counts an administrator's removal without a token, once, and only when the article is gone", async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    const article = s.state.contents.find((c) => c.authorId === member.uid)!
    article.created = s.state.now() // written today: its removal gives back a place in the day's count
    const tasks = countersOf(s.state, member.uid).tasks
    tasks.wz = 2
    expect(await s.lm('LMwzpostremove', { cid: article.cid })).toEqual({ msg: '身份验证失败' })
    removeContent(s.state, article.cid)
    expect(await s.lm('LMwzpostremove', { cid: article.cid })).toEqual({ msg: '已记录' })
    expect(await s.lm('LMwzpostremove', { cid: article.cid })).toEqual({ msg: '身份验证失败' })
    expect(await s.lm('LMwzpostmyremove', { key: article.cid, token })).toEqual({ msg: '身份验证失败' })
    expect(tasks.wz).toBe(1)
  })

  it('removal notices need the record gone and the right sender', async () => {
    const s = standIn()
    const author = await s.login(editor.name, editor.password)
    const other = await s.login(member.name, member.password)
    expect(await s.lm('LMwzpostmyremove', { key: 3, token: author })).toEqual({ msg: '身份验证失败' }) // not deleted
    removeContent(s.state, 3)
    expect(await s.lm('LMwzpostmyremove', { key: 3, token: other })).toEqual({ msg: '身份验证失败' })
    expect(await s.lm('LMwzpostmyremove', { key: 3, token: author })).toEqual({ msg: '已记录' })

    removePost(s.state, 1)
    expect(await s.lm('LMglyremove', { id: 1, token: other })).toEqual({ msg: '身份验证失败' })
    const mod = await s.login(moderator.name, moderator.password)
    expect(await s.lm('LMglyremove', { id: 1, token: mod })).toEqual({ msg: '已记录' })
  })
})

describe('account markers', () => {
  it('reward a binding on record once', async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    expect(await s.lm('LMQQbang', { uid: member.uid, token })).toEqual({ message: '尚未绑定该账号' })
    s.user(member.uid).qqBind = 1
    s.user(member.uid).weixinBind = 1
    expect(await s.lm('LMQQbang', { uid: member.uid, token })).toEqual({ message: '绑定成功，奖励已发放' })
    expect(await s.lm('LMWXbang', { uid: member.uid, token })).toEqual({ message: '绑定成功' })
    expect(await s.lm('LMleiji', { uid: member.uid })).toMatchObject({ qqbang: 1, wxbang: 1, wbbang: 0 })
  })
})

describe('settings documents', () => {
  it('answer flat documents and the icon list as an array of app routes', async () => {
    const s = standIn()
    expect(await s.lm('LMset')).toMatchObject({ assetsname: '山海币', wzof: 1, tzof: 1, chongzhi: 1 })
    const adimg = await s.lm('LMadimg')
    expect(adimg.adimage_sl).toBe(3)
    expect(adimg).toHaveProperty('adimage3')
    const icons = (await s.lm('LMiconimg')) as { link: string }[]
    expect(icons.length).toBeGreaterThanOrEqual(4)
    expect(icons.every((icon) => /^\/pages\/\w+\/\w+$/.test(icon.link))).toBe(true)
    expect(await s.lm('LMqqlogin')).toEqual({ qqlogin: 1, wxlogin: 1, wblogin: 1 })
    expect(await s.lm('LMuser')).toEqual({ usercount: s.state.users.length })
  })
})
