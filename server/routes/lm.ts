// The LM service: settings documents, per-member counters, the daily sign-in, the action notices
// and the account markers. Every answer is flat JSON. Members' actions and notices are taken only
// with a token that belongs to the member named (or to staff for a post's removal), so nobody can
// claim rewards for somebody else. A notice is no proof of anything: a task counts one record of
// that day that the member wrote and the community server holds (a comment, a follow, a tip…), and
// each record once. The notices after a staff decision (approvals, an administrator's removal,
// verifications) carry no token: they count only a decision taken since the last such notice.
import { CURRENCY } from '../fixtures/settings'
import { defineLm, type Ctx, type Handler } from '../lib/registry'
import { dayNumber, findUser, isStaff, nextId, purviewOf, takeDecision, type State } from '../lib/state'
import type { DailyTask, JsonRecord, LmCounters, UserRecord } from '../lib/types'
import { articleTipsOf } from './articleActions'
import { postTipsOf } from './postActions'
import { recordPayment } from './wallet'

const REFUSED = '身份验证失败'
const DAILY_TASKS: DailyTask[] = ['post', 'wz', 'shoucang', 'pinglun', 'dashang', 'guanzhu']
const TASK_TITLES: Record<DailyTask, string> = {
  post: '发布1条贴子',
  wz: '投稿1篇文章',
  shoucang: '发布1条动态',
  pinglun: '评论1条贴子',
  dashang: '打赏1条帖子',
  guanzhu: '关注1个用户',
}

function zeroTasks(): Record<DailyTask, number> {
  return { post: 0, wz: 0, shoucang: 0, pinglun: 0, dashang: 0, guanzhu: 0 }
}

function noneDone(): Record<DailyTask, string[]> {
  return { post: [], wz: [], shoucang: [], pinglun: [], dashang: [], guanzhu: [] }
}

function blankCounters(user: UserRecord | undefined, today: number): LmCounters {
  return {
    leiji: 0,
    lastSignDay: 0,
    continuous: user?.identifyConsumer === 1 ? 1 : 0,
    company: user?.identifyCompany === 1 ? 1 : 0,
    qqbang: user?.qqBind ? 1 : 0,
    wxbang: user?.weixinBind ? 1 : 0,
    wbbang: user?.weiboBind ? 1 : 0,
    taskDay: today,
    tasks: zeroTasks(),
    done: noneDone(),
    rewardedToday: [],
    credited: [],
  }
}

/** The member's counters, with the daily task counts rolled over at midnight. Unknown uids read zeros. */
export function countersOf(state: State, uid: number): LmCounters {
  const today = dayNumber(state.now())
  const user = findUser(state, uid)
  if (!user) return blankCounters(undefined, today)
  let counters = state.counters.get(uid)
  if (!counters) {
    counters = blankCounters(user, today)
    state.counters.set(uid, counters)
  }
  if (counters.taskDay !== today) {
    counters.taskDay = today
    counters.tasks = zeroTasks()
    counters.done = noneDone()
    counters.rewardedToday = []
  }
  return counters
}

/** Days signed in one after another; a run broken before yesterday reads 0. */
function runLength(counters: LmCounters, today: number): number {
  return counters.lastSignDay >= today - 1 ? counters.leiji : 0
}

/** What a credit is for, as the first letter of its payment record's order number. */
type CreditKind = 'Q' | 'T' | 'J'

function credit(ctx: Ctx, user: UserRecord, exp: number, jf: number, why: string, kind: CreditKind): void {
  const { state } = ctx
  user.experience += exp
  user.assets += jf
  // Experience is no balance: only the currency part leaves a payment record.
  if (jf !== 0) recordPayment(ctx, { uid: user.uid, subject: why, totalAmount: jf, kind })
  if (exp === 0 && jf === 0) return
  const id = nextId(state, 'inbox', state.inbox, 'id')
  const parts = [jf ? `${jf} ${CURRENCY}` : '', exp ? `${exp} 经验` : ''].filter(Boolean).join('、')
  state.inbox.push({
    id,
    touid: user.uid,
    uid: 0,
    type: 'finance',
    text: `${why}：获得 ${parts}`,
    created: state.now(),
    cid: 0,
    postid: 0,
    isread: 0,
  })
}

/**
 * Counts one record of the day towards a task; the reward comes once a day, when the count reaches
 * the target. A record already counted today counts no more.
 */
function countDone(ctx: Ctx, user: UserRecord, task: DailyTask, record: string): boolean {
  const counters = countersOf(ctx.state, user.uid)
  if (counters.done[task].includes(record)) return false
  counters.done[task].push(record)
  const rule = ctx.state.docs.tasks[task]
  counters.tasks[task] = Math.min(rule.max, counters.done[task].length)
  if (counters.tasks[task] >= rule.max && !counters.rewardedToday.includes(task)) {
    counters.rewardedToday.push(task)
    credit(ctx, user, rule.exp, rule.jf, `完成任务「${TASK_TITLES[task]}」`, 'T')
  }
  return true
}

/** A record counted today and gone since gives back its place in the day's count (not the reward). */
function uncountDone(state: State, uid: number, task: DailyTask, record: string): void {
  const counters = countersOf(state, uid)
  const index = counters.done[task].indexOf(record)
  if (index < 0) return
  counters.done[task].splice(index, 1)
  counters.tasks[task] = Math.min(state.docs.tasks[task].max, counters.done[task].length)
}

/** A reward that is credited only once for good (binding an account, passing a verification). */
function creditOnce(ctx: Ctx, user: UserRecord, key: 'qqbang' | 'rz' | 'sm', why: string): boolean {
  const counters = countersOf(ctx.state, user.uid)
  if (counters.credited.includes(key)) return false
  counters.credited.push(key)
  const reward = ctx.state.docs.once[key]
  credit(ctx, user, reward.exp, reward.jf, why, 'J')
  return true
}

/** The member named by `uid`, when the token is his. */
function actingMember(ctx: Ctx): UserRecord | undefined {
  const uid = ctx.num('uid')
  return ctx.user && uid > 0 && ctx.user.uid === uid ? ctx.user : undefined
}

// Settings documents.

defineLm('LMset', (ctx) => ({ ...ctx.state.docs.set }))
defineLm('LMgonggao', (ctx) => ({ ...ctx.state.docs.gonggao }))
defineLm('LMadimg', (ctx) => ({ ...ctx.state.docs.adimg }))
defineLm('LMiconimg', (ctx) => ctx.state.docs.iconimg.map((entry) => ({ ...entry })))
defineLm('LMchongzhiset', (ctx) => ({ ...ctx.state.docs.chongzhiset }))
defineLm('LMqqlogin', (ctx) => ({ ...ctx.state.docs.qqlogin }))
defineLm('LMuser', (ctx) => ({ usercount: ctx.state.users.length }))

// Per-member reads: no token, the member named by `uid`.

defineLm('LMleiji', (ctx) => {
  const counters = countersOf(ctx.state, ctx.num('uid'))
  const on = (task: DailyTask) => ctx.state.docs.tasks[task].on
  return {
    leiji: runLength(counters, dayNumber(ctx.now())),
    continuous: counters.continuous,
    company: counters.company,
    qqbang: counters.qqbang,
    wxbang: counters.wxbang,
    wbbang: counters.wbbang,
    qqbang_to: 1,
    post_to: on('post'),
    wz_to: on('wz'),
    shoucang_to: on('shoucang'),
    pinglun_to: on('pinglun'),
    dashang_to: on('dashang'),
    guanzhu_to: on('guanzhu'),
  }
})

defineLm('LMgetrenwu', (ctx) => {
  const { docs } = ctx.state
  const counters = countersOf(ctx.state, ctx.num('uid'))
  const answer: JsonRecord = {
    qqbang_exp: docs.once.qqbang.exp,
    qqbang_jf: docs.once.qqbang.jf,
    rz_exp: docs.once.rz.exp,
    rz_jf: docs.once.rz.jf,
    sm_exp: docs.once.sm.exp,
    sm_jf: docs.once.sm.jf,
  }
  for (const task of DAILY_TASKS) {
    const rule = docs.tasks[task]
    answer[`${task}_exp`] = rule.exp
    answer[`${task}_jf`] = rule.jf
    answer[`${task}_num`] = counters.tasks[task]
    answer[`${task}_max`] = rule.max
  }
  // The service keeps the tip task's currency reward as text; the board shows it as it comes.
  answer.dashang_jf = String(answer.dashang_jf)
  return answer
})

defineLm('LMqiandaojl', (ctx) => {
  const { assets, experience } = ctx.state.docs.qiandao
  const answer: JsonRecord = {}
  for (let day = 1; day <= 7; day++) {
    answer[`assets_${day}day`] = assets[day - 1] ?? 0
    answer[`experience_${day}day`] = experience[day - 1] ?? 0
  }
  return answer
})

defineLm('LMjingyan', (ctx) => ({ jingyan: findUser(ctx.state, ctx.fields.uid)?.experience ?? 0 }))

defineLm('LMlikeall', (ctx) => {
  const { state } = ctx
  const uid = ctx.num('uid')
  const likesall =
    state.contents.filter((c) => c.authorId === uid).reduce((sum, c) => sum + c.likes, 0) +
    state.posts.filter((p) => p.authorId === uid).reduce((sum, p) => sum + p.likedBy.length, 0) +
    state.spaces.filter((s) => s.uid === uid).reduce((sum, s) => sum + s.likedBy.length, 0)
  return { likesall, fancount: state.follows.filter((f) => f.uid === uid).length }
})

// The daily sign-in.

defineLm('LMqiandao', (ctx) => {
  const user = actingMember(ctx)
  if (!user) return { msg: REFUSED }
  const { state } = ctx
  const today = dayNumber(ctx.now())
  const counters = countersOf(state, user.uid)
  if (counters.lastSignDay === today) return { msg: '今天已经签到过了' }
  counters.leiji = runLength(counters, today) + 1
  counters.lastSignDay = today
  const day = (counters.leiji - 1) % 7
  credit(
    ctx,
    user,
    state.docs.qiandao.experience[day] ?? 0,
    state.docs.qiandao.assets[day] ?? 0,
    '每日签到',
    'Q',
  )
  return { msg: '签到成功' }
})

// Action notices of the member himself: the named uid must be the token's owner, and the action
// one he took today that is on record.

const PROGRESS = '任务进度已更新'

/** What the member did today towards a task, each record under a name of its own. */
const TODAYS_RECORDS: Record<
  'pinglun' | 'guanzhu' | 'dashang' | 'shoucang',
  (ctx: Ctx, uid: number) => string[]
> = {
  pinglun: (ctx, uid) => [
    ...ctx.state.comments
      .filter((c) => c.authorId === uid && isToday(ctx, c.created))
      .map((c) => `comment:${c.coid}`),
    ...ctx.state.replies.filter((r) => r.uid === uid && isToday(ctx, r.created)).map((r) => `reply:${r.id}`),
  ],
  guanzhu: (ctx, uid) =>
    ctx.state.follows.filter((f) => f.uid === uid && isToday(ctx, f.created)).map((f) => `follow:${f.touid}`),
  dashang: (ctx, uid) => [
    ...articleTipsOf(ctx.state)
      .filter((t) => t.uid === uid && isToday(ctx, t.created))
      .map((t) => `tip:${t.id}`),
    ...postTipsOf(ctx.state)
      .filter((t) => t.uid === uid && isToday(ctx, t.created))
      .map((t) => `postTip:${t.id}`),
  ],
  // A comment under a moment is no new moment.
  shoucang: (ctx, uid) =>
    ctx.state.spaces
      .filter((s) => s.uid === uid && s.type !== 3 && isToday(ctx, s.created))
      .map((s) => `moment:${s.id}`),
}

/** Made today, and since the seed: the demo's history was counted, or not, when it was made. */
function isToday(ctx: Ctx, created: number): boolean {
  return created >= ctx.state.seededAt && dayNumber(created) === dayNumber(ctx.now())
}

function ownNotice(task: keyof typeof TODAYS_RECORDS): Handler {
  return (ctx) => {
    const user = actingMember(ctx)
    if (!user) return { msg: REFUSED }
    const counted = countersOf(ctx.state, user.uid).done[task]
    const record = TODAYS_RECORDS[task](ctx, user.uid).find((name) => !counted.includes(name))
    if (!record) return { msg: REFUSED }
    countDone(ctx, user, task, record)
    return { msg: PROGRESS }
  }
}

defineLm('LMdashang', ownNotice('dashang'))
defineLm('LMpinglun', ownNotice('pinglun'))
defineLm('LMguanzhu', ownNotice('guanzhu'))
defineLm('LMgetdongtai', ownNotice('shoucang'))

// An unfollow gives back the place of a follow counted today that is no longer on record.
defineLm('LMquguan', (ctx) => {
  const user = actingMember(ctx)
  if (!user) return { msg: REFUSED }
  const standing = TODAYS_RECORDS.guanzhu(ctx, user.uid)
  const gone = countersOf(ctx.state, user.uid).done.guanzhu.find((name) => !standing.includes(name))
  if (!gone) return { msg: REFUSED }
  uncountDone(ctx.state, user.uid, 'guanzhu', gone)
  return { msg: PROGRESS }
})

// Notices after deletions and console decisions: checked against the record and the sender's rights.

function findArticle(state: State, cid: number) {
  return state.contents.find((c) => c.cid === cid) ?? state.removed.contents.find((c) => c.cid === cid)
}

function findPost(state: State, id: number) {
  return state.posts.find((p) => p.id === id) ?? state.removed.posts.find((p) => p.id === id)
}

const NOTED = '已记录'

defineLm('LMglyremove', (ctx) => {
  const post = findPost(ctx.state, ctx.num('id'))
  const sender = ctx.user
  const allowed =
    post &&
    sender &&
    (sender.uid === post.authorId || isStaff(sender) || purviewOf(ctx.state, sender, post.section) >= 2)
  if (!post || !allowed || ctx.state.posts.includes(post)) return { msg: REFUSED }
  if (!takeDecision(ctx.state, `removed-post:${post.id}`)) return { msg: REFUSED }
  uncountDone(ctx.state, post.authorId, 'post', `post:${post.id}`)
  return { msg: NOTED }
})

// The author's own removal and an administrator's tell of the same removal: whichever comes first.
defineLm('LMwzpostmyremove', (ctx) => {
  const article = findArticle(ctx.state, ctx.num('key'))
  if (!article || ctx.user?.uid !== article.authorId || ctx.state.contents.includes(article))
    return { msg: REFUSED }
  if (!takeDecision(ctx.state, `removed-article:${article.cid}`)) return { msg: REFUSED }
  uncountDone(ctx.state, article.authorId, 'wz', `article:${article.cid}`)
  return { msg: NOTED }
})

defineLm('LMwzpostremove', (ctx) => {
  const article = findArticle(ctx.state, ctx.num('cid'))
  if (!article || ctx.state.contents.includes(article)) return { msg: REFUSED }
  if (!takeDecision(ctx.state, `removed-article:${article.cid}`)) return { msg: REFUSED }
  uncountDone(ctx.state, article.authorId, 'wz', `article:${article.cid}`)
  return { msg: NOTED }
})

// An approval counts the author's article or post of today: the task is writing it that day, the
// approval only lets it count.
defineLm('LMgetwzpost', (ctx) => {
  const article = ctx.state.contents.find((c) => c.cid === ctx.num('cid'))
  const author = article && findUser(ctx.state, article.authorId)
  if (!article || !author || article.status !== 'publish' || !isToday(ctx, article.created))
    return { msg: REFUSED }
  if (!takeDecision(ctx.state, `approved-article:${article.cid}`)) return { msg: REFUSED }
  countDone(ctx, author, 'wz', `article:${article.cid}`)
  return { msg: NOTED }
})

defineLm('LMgetjifen', (ctx) => {
  const post = ctx.state.posts.find((p) => p.id === ctx.num('id'))
  const author = post && findUser(ctx.state, post.authorId)
  if (!post || !author || post.status !== 1 || !isToday(ctx, post.created)) return { msg: REFUSED }
  if (!takeDecision(ctx.state, `approved-post:${post.id}`)) return { msg: REFUSED }
  countDone(ctx, author, 'post', `post:${post.id}`)
  return { msg: NOTED }
})

type Verification = 'identifyConsumer' | 'identifyCompany'

const DECISION_OF: Record<Verification, string> = { identifyConsumer: 'consumer', identifyCompany: 'company' }

/** Verification notices name the applicant; the decision must be on record and not yet told. */
function verificationNotice(kind: Verification, granted: boolean): Handler {
  return (ctx) => {
    const applicant = findUser(ctx.state, ctx.fields.uid)
    if (!applicant || (applicant[kind] === 1) !== granted) return { msg: REFUSED }
    const decision = `${DECISION_OF[kind]}-${granted ? 'granted' : 'revoked'}:${applicant.uid}`
    if (!takeDecision(ctx.state, decision)) return { msg: REFUSED }
    const counters = countersOf(ctx.state, applicant.uid)
    if (kind === 'identifyConsumer') counters.continuous = granted ? 1 : 0
    else counters.company = granted ? 1 : 0
    if (granted) {
      if (kind === 'identifyConsumer') creditOnce(ctx, applicant, 'sm', '完成实名认证')
      else creditOnce(ctx, applicant, 'rz', '通过蓝V申请')
    }
    return { msg: NOTED }
  }
}

defineLm('LMgetconsumer', verificationNotice('identifyConsumer', true))
defineLm('LMgetunconsumer', verificationNotice('identifyConsumer', false))
defineLm('LMgetcompany', verificationNotice('identifyCompany', true))
defineLm('LMgetuncompany', verificationNotice('identifyCompany', false))

// Account markers after a third-party sign-in or binding; their answer carries `message`.

function marker(flag: 'qqbang' | 'wxbang' | 'wbbang', bound: 'qqBind' | 'weixinBind' | 'weiboBind'): Handler {
  return (ctx) => {
    const user = actingMember(ctx)
    if (!user) return { message: REFUSED }
    // The reward follows the binding on record, not the app's word.
    if (!user[bound]) return { message: '尚未绑定该账号' }
    countersOf(ctx.state, user.uid)[flag] = 1
    const rewarded = creditOnce(ctx, user, 'qqbang', '绑定第三方账号')
    return { message: rewarded ? '绑定成功，奖励已发放' : '绑定成功' }
  }
}

defineLm('LMQQbang', marker('qqbang', 'qqBind'))
defineLm('LMWXbang', marker('wxbang', 'weixinBind'))
defineLm('LMWBbang', marker('wbbang', 'weiboBind'))
