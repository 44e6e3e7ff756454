// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { testStandIn } from '../lib/testing'
import { removeContent, removePost } from '../lib/state'

const { member, vip, editor, moderator, admin } = DEMO_ACCOUNTS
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

    // The last sign-in is now yesterday, which is the oldest day that still keeps a run alive, so
    // 4 becomes 5.
    s.advance(DAY)
    expect(await s.lm('LMqiandao', { uid: member.uid, token })).toEqual({ msg: '签到成功' })
    expect((await s.lm('LMleiji', { uid: member.uid })).leiji).toBe(5)
  })

  it('starts a new run after a missed day', async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    // The seeded run ended the day before the start, so it is now three days old. The reading of 0
    // is worked out from the last sign-in day; the stored count stays until the next sign-in
    // replaces it with 0 + 1.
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
  // These six share one check: the token's owner must be the member named by `uid`. They fail
  // there, before counters are read or a record is looked up.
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
    // Read straight from the state, because asking the service would first roll the counters over
    // on a new day and could hide a change.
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
  // The service gives this same answer when the identity is wrong and when there is nothing left
  // to count. With a valid token, as in most tests below, it means the latter.
  const REFUSED = { msg: '身份验证失败' }
  const PROGRESS = { msg: '任务进度已更新' }

  /** The member signed in, with what he has (coins, experience, notices) before a test acts. */
  async function asMember(s: ReturnType<typeof standIn>) {
    const token = await s.login(member.name, member.password)
    // This is the live record, so `user.assets` shows later changes, while `wealth()` copies the
    // numbers at the moment it is called.
    const user = s.user(member.uid)
    const wealth = () => ({
      assets: user.assets,
      experience: user.experience,
      notices: s.state.inbox.filter((n) => n.touid === member.uid && n.type === 'finance').length,
    })
    return { token, user, wealth }
  }

  /** A published article and post of somebody else, and a member the demo member does not follow. */
  function others(s: ReturnType<typeof standIn>) {
    const article = s.state.contents.find(
      (c) => c.status === 'publish' && c.type === 'post' && c.authorId !== member.uid,
    )!
    const post = s.state.posts.find((p) => p.status === 1 && p.authorId !== member.uid)!
    const followed = new Set(s.state.follows.filter((f) => f.uid === member.uid).map((f) => f.touid))
    // Following somebody already followed would not give a follow made today, so the stranger must
    // be outside the member's seeded follows, and not the member himself.
    const stranger = s.state.users.find((u) => u.uid !== member.uid && !followed.has(u.uid))!
    return { article, post, stranger }
  }

  it('pays nothing for notices of actions not taken today, nor for old records', async () => {
    const s = standIn()
    const { token, wealth } = await asMember(s)
    const oldPost = s.state.posts.find((p) => p.authorId === member.uid && p.status === 1)!
    const oldArticle = s.state.contents.find((c) => c.authorId === member.uid && c.status === 'publish')!
    const visitorsPost = s.state.posts.find((p) => p.authorId === vip.uid && p.status === 1)!
    const before = wealth()
    // Approval notices carry no token and credit the record's author, whoever sends them. The vip
    // member's coins are therefore watched as well as the sender's.
    const vipAssets = s.user(vip.uid).assets

    // A seeded record was created before the state's `seededAt`, so it doesn't count as made
    // today, even if its calendar day is the same.
    expect(await s.lm('LMgetjifen', { id: oldPost.id })).toEqual(REFUSED)
    expect(await s.lm('LMgetwzpost', { cid: oldArticle.cid })).toEqual(REFUSED)
    expect(await s.lm('LMgetjifen', { id: visitorsPost.id })).toEqual(REFUSED)
    // The comment notice is repeated because its target is three: were bare notices counted, the
    // third would pay the reward.
    for (const name of ['LMpinglun', 'LMpinglun', 'LMpinglun', 'LMguanzhu', 'LMgetdongtai', 'LMdashang'])
      expect(await s.lm(name, { uid: member.uid, token })).toEqual(REFUSED)

    expect(wealth()).toEqual(before)
    expect(s.user(vip.uid).assets).toBe(vipAssets)
    expect(await s.lm('LMgetrenwu', { uid: member.uid })).toMatchObject({
      post_num: 0,
      wz_num: 0,
      pinglun_num: 0,
      guanzhu_num: 0,
      shoucang_num: 0,
      dashang_num: 0,
    })
  })

  // Does the real thing through the community API and returns the last answer. The task can count
  // it only because it leaves a record there.
  type Action = (s: ReturnType<typeof standIn>, token: string) => Promise<unknown>
  it.each<[string, string, Action, { exp: number; jf: number }]>([
    [
      'LMpinglun',
      'pinglun_num',
      async (s, token) => {
        const { article, post } = others(s)
        const params = JSON.stringify({ cid: article.cid })
        // Two comments under one article are two records, since each is named by its own id. With
        // the forum reply below they make the three that the task needs.
        await s.api('setComments', { params, text: '写得好', token }, 'POST')
        await s.api('setComments', { params, text: '再来一条', token }, 'POST')
        return s.api('postComments', { postid: post.id, text: '顶', token }, 'POST')
      },
      { exp: 5, jf: 2 },
    ],
    [
      'LMguanzhu',
      'guanzhu_num',
      async (s, token) => s.api('follow', { touid: others(s).stranger.uid, type: 1, token }, 'POST'),
      { exp: 2, jf: 1 },
    ],
    [
      'LMdashang',
      'dashang_num',
      async (s, token) => s.api('postReward', { id: others(s).post.id, num: 3, token }, 'POST'),
      { exp: 5, jf: 0 },
    ],
    [
      'LMgetdongtai',
      'shoucang_num',
      async (s, token) => s.api('addSpace', { type: 0, text: '今天天气不错', token }, 'POST'),
      { exp: 5, jf: 2 },
    ],
  ])('%s counts each action of the day once and pays at the target', async (name, field, act, reward) => {
    const s = standIn()
    const { token, user, wealth } = await asMember(s)
    expect(await s.lm(name, { uid: member.uid, token })).toEqual(REFUSED)
    const answer = (await act(s, token)) as { code: number }
    // Makes sure the action itself went through; otherwise a failed follow or tip would look like
    // a fault in the counting.
    expect(answer.code).toBe(1)
    const before = wealth()
    const spent = user.assets // a tip has cost the member its amount already
    const records = field === 'pinglun_num' ? 3 : 1
    // One notice counts one record, the first not yet counted, so three comments take three
    // notices. The reward comes with the last of them.
    for (let i = 0; i < records; i++) expect(await s.lm(name, { uid: member.uid, token })).toEqual(PROGRESS)
    // Nothing more was done: a further notice counts nothing.
    expect(await s.lm(name, { uid: member.uid, token })).toEqual(REFUSED)

    expect((await s.lm('LMgetrenwu', { uid: member.uid }))[field]).toBe(records)
    expect(user.experience - before.experience).toBe(reward.exp)
    expect(user.assets - spent).toBe(reward.jf)
    // Three counted comments still leave a single finance notice, because it is written with the
    // reward and not with each step. The tip task pays no coins but leaves one too, for its
    // experience.
    expect(wealth().notices).toBe(before.notices + 1)

    s.advance(DAY) // the same records count nothing the next day
    // The new day has emptied the list of counted records, so it is the creation date alone that
    // keeps yesterday's records from counting again.
    expect(await s.lm(name, { uid: member.uid, token })).toEqual(REFUSED)
  })

  it("doesn't count a moment comment as a moment", async () => {
    const s = standIn()
    const { token } = await asMember(s)
    // Type 3 is a comment under another moment. It is stored among the moments, so the task has to
    // leave it out by type.
    const moment = s.state.spaces.find((m) => m.type !== 3)
    const toid = moment?.id ?? 1
    expect((await s.api('addSpace', { type: 3, toid, text: '赞', token }, 'POST')).code).toBe(1)
    expect(await s.lm('LMgetdongtai', { uid: member.uid, token })).toEqual(REFUSED)
  })

  it('lets an unfollow take back a follow but not pay twice', async () => {
    const s = standIn()
    const { token, user } = await asMember(s)
    const touid = others(s).stranger.uid
    const exp = user.experience
    const follow = (type: number) => s.api('follow', { touid, type, token }, 'POST')
    const num = async () => (await s.lm('LMgetrenwu', { uid: member.uid })).guanzhu_num

    await follow(1)
    expect(await s.lm('LMguanzhu', { uid: member.uid, token })).toEqual(PROGRESS)
    // Still followed: nothing to take back.
    expect(await s.lm('LMquguan', { uid: member.uid, token })).toEqual(REFUSED)
    await follow(0)
    // The unfollow is proved by comparison: a follow is in today's counted list but no longer
    // among the member's follows. Taking it out lowers the count from 1 to 0.
    expect(await s.lm('LMquguan', { uid: member.uid, token })).toEqual(PROGRESS)
    expect(await num()).toBe(0)
    expect(await s.lm('LMquguan', { uid: member.uid, token })).toEqual(REFUSED)
    await follow(1)
    // A follow is named by the member followed, so the second follow has the same name as the
    // first. It counts again only because the unfollow notice freed that name.
    expect(await s.lm('LMguanzhu', { uid: member.uid, token })).toEqual(PROGRESS)
    expect(await num()).toBe(1)
    // The count went 1, 0, 1, but the task stays marked as rewarded for the day, so its 2
    // experience points are paid once.
    expect(user.experience - exp).toBe(2)
  })

  it('reads zeros for an unknown member', async () => {
    const s = standIn()
    // An unknown uid gets blank counters that are not stored, so such reads leave no entry in the
    // state.
    expect(await s.lm('LMleiji', { uid: 999 })).toMatchObject({ leiji: 0, continuous: 0, company: 0 })
    expect(await s.lm('LMjingyan', { uid: 999 })).toEqual({ jingyan: 0 })
  })
})

describe('console notices', () => {
  const REFUSED = { msg: '身份验证失败' }
  const NOTED = { msg: '已记录' }

  /** A waiting post and a waiting article the demo member wrote at `created`, and an administrator. */
  async function waiting(s: ReturnType<typeof standIn>, created: number) {
    const post = { ...s.state.posts.find((p) => p.status === 1)!, id: 900, authorId: member.uid, created }
    // The record is pushed directly so that the test can choose `created`. The two lists are new
    // because the spread copies references, and the copy would otherwise share its likes and marks
    // with the seeded post.
    s.state.posts.push({ ...post, status: 0, likedBy: [], markedBy: [] })
    const article = s.state.contents.find((c) => c.type === 'post')!
    s.state.contents.push({ ...article, cid: 900, authorId: member.uid, created, status: 'waiting' })
    const staff = await s.login(admin.name, admin.password)
    return {
      approvePost: () => s.api('postReview', { id: 900, type: 1, token: staff }, 'POST'),
      approveArticle: () => s.api('contentsAudit', { key: 900, type: 0, token: staff }),
      staff,
    }
  }

  const tasks = async (s: ReturnType<typeof standIn>) => s.lm('LMgetrenwu', { uid: member.uid })

  it.each([
    ['LMgetjifen', { id: 900 }, 'approvePost', 'post_num'],
    ['LMgetwzpost', { cid: 900 }, 'approveArticle', 'wz_num'],
  ] as const)('%s counts an approval of a record of today, once', async (name, fields, approve, field) => {
    const s = standIn()
    // The clock moves an hour on so that a record dated a minute after the start is neither older
    // than the seed nor in the future.
    s.advance(3600)
    const console = await waiting(s, NOON + 60)
    // The status is checked before the decision is taken, so this early notice uses nothing up and
    // the one after the approval still counts.
    expect(await s.lm(name, fields)).toEqual(REFUSED) // still waiting
    expect((await console[approve]()).code).toBe(1)
    expect(await s.lm(name, fields)).toEqual(NOTED)
    expect(await s.lm(name, fields)).toEqual(REFUSED)
    expect((await tasks(s))[field]).toBe(1)
  })

  it.each([
    ['LMgetjifen', { id: 900 }, 'approvePost'],
    ['LMgetwzpost', { cid: 900 }, 'approveArticle'],
  ] as const)('%s counts nothing for a record written on an earlier day', async (name, fields, approve) => {
    const s = standIn(NOON - DAY)
    const console = await waiting(s, NOON - DAY + 60)
    // The record is newer than the seed, so only its day can rule it out. The approval falls on
    // today, but what counts is when the post or article was written.
    s.advance(DAY)
    const exp = s.user(member.uid).experience
    expect((await console[approve]()).code).toBe(1)
    expect(await s.lm(name, fields)).toEqual(REFUSED)
    expect(s.user(member.uid).experience).toBe(exp)
  })

  it('verification notices follow a decision taken since the last notice', async () => {
    const s = standIn()
    const applicant = s.user(member.uid)
    const token = await s.login(member.name, member.password)
    const staff = await s.login(admin.name, admin.password)
    const apply = () =>
      s.api('addConsumer', {
        params: JSON.stringify({ name: '王小明', idCard: '110105198001011009' }),
        token,
      })
    const decide = (name: string) => s.api(name, { uid: member.uid, token: staff })

    // Being verified is not enough: a decision must have been taken since the last notice, and the
    // seed leaves none for the administrator.
    expect(await s.lm('LMgetconsumer', { uid: admin.uid })).toEqual(REFUSED) // verified long ago
    await apply()
    expect(await s.lm('LMgetconsumer', { uid: applicant.uid })).toEqual(REFUSED) // still waiting
    await decide('systemIdentifyConsumer')
    const exp = applicant.experience
    expect(await s.lm('LMgetconsumer', { uid: applicant.uid })).toEqual(NOTED)
    // The first notice used up the decision, so the same one sent again finds nothing, although
    // the member is still verified.
    expect(await s.lm('LMgetconsumer', { uid: applicant.uid })).toEqual(REFUSED)
    expect((await s.lm('LMleiji', { uid: applicant.uid })).continuous).toBe(1)
    expect(applicant.experience - exp).toBe(50)

    await decide('removeConsumer')
    expect(await s.lm('LMgetunconsumer', { uid: applicant.uid })).toEqual(NOTED)
    expect((await s.lm('LMleiji', { uid: applicant.uid })).continuous).toBe(0)
    // A second grant is a new decision, so its notice is accepted and the marker returns to 1. The
    // reward is remembered under a key of its own that a revocation does not clear.
    await apply()
    await decide('systemIdentifyConsumer')
    expect(await s.lm('LMgetconsumer', { uid: applicant.uid })).toEqual(NOTED)
    expect(applicant.experience - exp).toBe(50) // the verification reward is paid once

    // A refused application is no revocation.
    applicant.identifyConsumer = 0
    s.state.users.find((u) => u.uid === member.uid)!.identifyConsumer = 0
    // The member reads as unverified, which fits the notice, but the earlier revocation was used
    // up by its own notice and no new one stands.
    expect(await s.lm('LMgetunconsumer', { uid: applicant.uid })).toEqual(REFUSED)
  })

  it("takes back an administrator's removal of a counted article, once", async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    s.advance(3600)
    const console = await waiting(s, NOON + 60)
    await console.approveArticle()
    await s.lm('LMgetwzpost', { cid: 900 })
    expect((await tasks(s)).wz_num).toBe(1)
    expect(await s.lm('LMwzpostremove', { cid: 900 })).toEqual(REFUSED) // not deleted
    expect((await s.api('contentsDelete', { key: 900, token: console.staff })).code).toBe(1)
    expect(await s.lm('LMwzpostremove', { cid: 900 })).toEqual(NOTED)
    expect(await s.lm('LMwzpostremove', { cid: 900 })).toEqual(REFUSED)
    // The author's notice and the administrator's look for the same decision about article 900.
    // The administrator's came first, so this one is refused in spite of the right token, and the
    // count drops once.
    expect(await s.lm('LMwzpostmyremove', { key: 900, token })).toEqual(REFUSED)
    expect((await tasks(s)).wz_num).toBe(0)
  })

  it('removal notices need the record gone and the right sender', async () => {
    const s = standIn()
    const author = await s.login(editor.name, editor.password)
    const other = await s.login(member.name, member.password)
    expect(await s.lm('LMwzpostmyremove', { key: 3, token: author })).toEqual({ msg: '身份验证失败' }) // not deleted
    // A removed article can still be found among the removed records, which is how the notice
    // learns its author.
    removeContent(s.state, 3)
    // Authorship is checked before the decision is taken, so a stranger's attempt doesn't spoil
    // the author's notice that follows.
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
    // The bindings are set on the record itself, because the marker goes by what is stored there
    // and not by the notice.
    s.user(member.uid).qqBind = 1
    s.user(member.uid).weixinBind = 1
    expect(await s.lm('LMQQbang', { uid: member.uid, token })).toEqual({ message: '绑定成功，奖励已发放' })
    // The three kinds of binding share one reward key, so after the first has paid, the second
    // sets its marker and answers without a reward.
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
    // Each link must be exactly two path parts after `/pages/`, so an outside address or a route
    // with a query would fail.
    expect(icons.every((icon) => /^\/pages\/\w+\/\w+$/.test(icon.link))).toBe(true)
    expect(await s.lm('LMqqlogin')).toEqual({ qqlogin: 1, wxlogin: 1, wblogin: 1 })
    expect(await s.lm('LMuser')).toEqual({ usercount: s.state.users.length })
  })
})
