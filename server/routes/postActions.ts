// What the forum post page sends: replies (flat fields, the captcha when one is typed), favourites,
// tips that move currency from the tipper to the author, and the post's tip log.
import { postPageTips } from '../fixtures/forumPost'
import { listPage } from '../lib/list'
import { summary } from '../lib/present'
import { defineEndpoint, type UserCtx } from '../lib/registry'
import { findUser, nextId, type State } from '../lib/state'
import type { PostRecord, PostTipRecord } from '../lib/types'
import { verifyCodeAccepted } from './account'
import { SHORT_BALANCE } from './articleActions'
import { recordPayment } from './wallet'

/**
 * Also the answer for a post that exists but isn't published, so callers can't tell the two apart.
 */
const NO_POST = '帖子不存在'

/**
 * Keyed weakly by the users array, so the tips of a discarded state can be collected along with
 * it.
 */
const tables = new WeakMap<object, PostTipRecord[]>()

/** The post tips of this state; a reset (new users) starts again from the demo's. */
export function postTipsOf(state: State): PostTipRecord[] {
  // The identity of the users array decides which table is used. Code that replaces that array,
  // even with equal contents, makes the post tips start over.
  let tips = tables.get(state.users)
  if (!tips) {
    tips = postPageTips(state.now())
    tables.set(state.users, tips)
  }
  // This is the live array: postReward pushes into it, so returning a copy would lose new tips.
  return tips
}

/**
 * Finds a post with status 1 or 2. A locked post (2) passes here, so it can still be favourited
 * and tipped; only postComments turns it away.
 */
function publishedPost(ctx: UserCtx, key = 'id'): PostRecord | undefined {
  const id = ctx.num(key)
  return id > 0 ? ctx.state.posts.find((p) => p.id === id && (p.status === 1 || p.status === 2)) : undefined
}

defineEndpoint(
  'postComments',
  (ctx) => {
    // Every check comes before the first write, so a refused reply leaves both the table and the
    // counter alone.
    const post = publishedPost(ctx, 'postid')
    if (!post) return ctx.fail(NO_POST)
    if (post.status === 2) return ctx.fail('帖子已锁定，无法回复')
    const text = ctx.fields.text ?? ''
    // Trimming is only for the test; the text is stored with its outer blanks.
    if (text.trim() === '') return ctx.fail('请输入评论内容')
    const parent = ctx.num('parent')
    // Parent 0 answers the post itself. Any other value must be a reply under this same post, or a
    // thread could point into another one.
    if (parent !== 0 && !ctx.state.replies.some((r) => r.id === parent && r.postid === post.id))
      return ctx.fail('回复的评论不存在')
    if (!verifyCodeAccepted(ctx)) return ctx.fail('图片验证码错误')
    const { replies } = ctx.state
    replies.push({
      id: nextId(ctx.state, 'reply', replies, 'id'),
      postid: post.id,
      uid: ctx.user.uid,
      text,
      parent,
      created: ctx.now(),
      status: 1,
      likedBy: [],
    })
    // The count is stored apart from the replies, so it has to move together with the push above.
    post.commentsNum += 1
    return ctx.ok(null, '回复成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'postMark',
  (ctx) => {
    const post = publishedPost(ctx)
    if (!post) return ctx.fail(NO_POST)
    // The fallback of -1 sends a missing type to the parameter error; 0 would mean removing the
    // favourite.
    const type = ctx.num('type', -1)
    const uid = ctx.user.uid
    const marked = post.markedBy.includes(uid)
    if (type === 1) {
      if (marked) return ctx.fail('已经收藏过了')
      post.markedBy.push(uid)
      return ctx.ok(null, '收藏成功')
    }
    if (type === 0) {
      if (!marked) return ctx.fail('还没有收藏')
      post.markedBy = post.markedBy.filter((u) => u !== uid)
      return ctx.ok(null, '已取消收藏')
    }
    return ctx.fail('参数错误')
  },
  { auth: 'user' },
)

defineEndpoint(
  'postReward',
  (ctx) => {
    const post = publishedPost(ctx)
    if (!post) return ctx.fail(NO_POST)
    const text = ctx.text('num')
    // Digits only: "1.5", "-3", "1e3" and an empty text all become NaN.
    const num = /^[0-9]+$/.test(text) ? Number(text) : NaN
    // Written as a negation because comparisons with NaN are false: `num < 1` would let NaN
    // through, while this form refuses both NaN and 0.
    if (!(num >= 1)) return ctx.fail('打赏金额不正确')
    if (post.authorId === ctx.user.uid) return ctx.fail('不能打赏自己的帖子')
    const author = findUser(ctx.state, post.authorId)
    if (!author) return ctx.fail('作者不存在')
    // A balance equal to the tip is enough and ends at 0.
    if (ctx.user.assets < num) return ctx.fail(SHORT_BALANCE)
    // No refusal may come after this point, or one balance could change without the other.
    ctx.user.assets -= num
    author.assets += num
    const subject = (who: string) => `${who}：${post.title}`
    // One record for each side, with the same positive amount; the uid and the subject tell payer
    // from receiver.
    recordPayment(ctx, { uid: ctx.user.uid, subject: subject('打赏帖子'), totalAmount: num, kind: 'R' })
    recordPayment(ctx, { uid: author.uid, subject: subject('帖子收到打赏'), totalAmount: num, kind: 'R' })
    const tips = postTipsOf(ctx.state)
    tips.push({
      id: nextId(ctx.state, 'postTip', tips, 'id'),
      postid: post.id,
      uid: ctx.user.uid,
      num,
      text: '打赏了这篇帖子',
      created: ctx.now(),
    })
    return ctx.ok(null, '打赏成功')
  },
  { auth: 'user' },
)

defineEndpoint('postRewardList', (ctx) => {
  const id = ctx.num('id')
  const rows = postTipsOf(ctx.state).filter((t) => t.postid === id)
  // The rows are already narrowed to the post, so the request's own search filter is replaced with
  // an empty one; it must come after the spread to win.
  const page = listPage(rows, { ...ctx.list({ order: 'created' }), searchParams: {} })
  return ctx.ok(
    page.map((tip) => {
      const userJson = summary(ctx.state, tip.uid)
      // The VIP fields appear twice, flat on the tip and inside `userJson`. The spread makes a new
      // object, so the stored tip stays as it was.
      return { ...tip, isvip: userJson.isvip, vip: userJson.vip, userJson }
    }),
  )
})
