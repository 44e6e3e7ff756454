// The console's counters and review decisions: articles (audit, flags, card layout), article
// comments and forum replies. Staff decide everything; a forum reply also its section's moderators.
import { toText } from '../lib/fields'
import { listPage, sameValue } from '../lib/list'
import { summary } from '../lib/present'
import { defineEndpoint, type Ctx, type UserCtx } from '../lib/registry'
import { isStaff, noteDecision, purviewOf } from '../lib/state'
import type { ContentRecord, PostRecord, ReplyRecord } from '../lib/types'
import { shopsOf } from './cardActions'
import { waitingApplications } from './identityReview'
import { withMoments } from './moments'
import { walletOf } from './wallet'

defineEndpoint(
  'allData',
  (ctx) => {
    // The moments queue counts the seeded demo moments too: count the same records.
    const { contents, comments, posts, replies, spaces, ads, users } = withMoments(ctx)
    // Contents of another type are left out here, so they enter neither the total nor the waiting
    // count of articles.
    const articles = contents.filter((c) => c.type === 'post')
    const shops = shopsOf(ctx.state)
    const identity = waitingApplications(ctx.state)
    // Waiting is marked differently by kind: articles and comments carry the text `waiting`,
    // shops, posts, moments and ads a status of 0, and withdrawals a cid of -1. Each counter has
    // to use the mark of its own kind, or it stays at zero.
    return ctx.ok({
      allContents: articles.length,
      allComments: comments.length,
      allShop: shops.length,
      allUsers: users.length,
      allSpace: spaces.length,
      allPost: posts.length,
      allForumComment: replies.length,
      allAds: ads.length,
      upcomingContents: articles.filter((c) => c.status === 'waiting').length,
      upcomingComments: comments.filter((c) => c.status === 'waiting').length,
      upcomingShop: shops.filter((s) => s.status === 0).length,
      upcomingPost: posts.filter((p) => p.status === 0).length,
      upcomingSpace: spaces.filter((s) => s.status === 0).length,
      upcomingAds: ads.filter((a) => a.status === 0).length,
      upcomingWithdraw: walletOf(ctx).withdrawals.filter((w) => w.cid === -1).length,
      upcomingIdentifyConsumer: identity.consumer,
      upcomingIdentifyCompany: identity.company,
    })
  },
  { auth: 'staff' },
)

/**
 * Looks an article up by the request field named in `key`; `setFields` sends the id as `cid`, the
 * other callers as `key`. A content that is not a `post` reads as missing, so these endpoints
 * cannot change it.
 */
function articleOf(ctx: UserCtx, key = 'key'): ContentRecord | undefined {
  return ctx.state.contents.find((c) => c.cid === ctx.num(key) && c.type === 'post')
}

defineEndpoint(
  'contentsAudit',
  (ctx) => {
    const content = articleOf(ctx)
    if (!content) return ctx.fail('文章不存在')
    // The fallback of -1 is neither decision. With 0 as the fallback, a request without a type
    // would approve the article.
    const type = ctx.num('type', -1)
    if (type !== 0 && type !== 1) return ctx.fail('参数错误')
    content.status = type === 0 ? 'publish' : 'reject'
    // An approval empties the reason, so an article that was rejected earlier does not keep the
    // old one once it is published.
    content.reason = type === 1 ? ctx.text('reason') : ''
    // Only approvals are noted. The key carries the cid, so article 12 gives
    // `approved-article:12`.
    if (type === 0) noteDecision(ctx.state, `approved-article:${content.cid}`)
    return ctx.ok(null, type === 0 ? '审核通过' : '已拒绝')
  },
  { auth: 'staff' },
)

/** The published-article flags the administrators switch, with their messages. */
const FLAGS = {
  toRecommend: { flag: 'isrecommend', field: 'recommend', on: '推荐成功', off: '已取消推荐' },
  toTop: { flag: 'istop', field: 'istop', on: '置顶成功', off: '已取消置顶' },
  toSwiper: { flag: 'isswiper', field: 'isswiper', on: '已加入轮播', off: '已取消轮播' },
} as const

// Registers one endpoint per entry of FLAGS. For example, `toRecommend` with `recommend` = 1 sets
// `isrecommend` to 1 and answers with the `on` message; 0 sets it back and answers with `off`.
for (const [name, { flag, field, on, off }] of Object.entries(FLAGS)) {
  defineEndpoint(
    name,
    (ctx) => {
      const content = articleOf(ctx)
      if (!content) return ctx.fail('文章不存在')
      // This holds for switching off as well: the flags of an article that is not published stay
      // as they are.
      if (content.status !== 'publish') return ctx.fail('文章未发布')
      const value = ctx.num(field, -1)
      if (value !== 0 && value !== 1) return ctx.fail('参数错误')
      content[flag] = value
      return ctx.ok(null, value === 1 ? on : off)
    },
    { auth: 'admin' },
  )
}

/** Card layouts an article may take. */
const LAYOUTS = new Set(['able', 'mable', 'bable'])

defineEndpoint(
  'setFields',
  (ctx) => {
    const content = articleOf(ctx, 'cid')
    if (!content) return ctx.fail('文章不存在')
    const name = ctx.text('name')
    const value = ctx.text('strvalue')
    if (name !== 'abcimg' || !LAYOUTS.has(value)) return ctx.fail('参数错误')
    // Replaces the entry of the same name and keeps the others, so a name is not stored twice.
    // Setting `mable` over `able` drops the old entry and puts the new one at the end.
    content.fields = [...content.fields.filter((f) => f.name !== name), { name, strValue: value }]
    return ctx.ok(null, '设置成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'commentsAudit',
  (ctx) => {
    const comment = ctx.state.comments.find((c) => c.coid === ctx.num('key'))
    if (!comment) return ctx.fail('评论不存在')
    // The count may rise only on the change to approved. With 4 counted comments a first approval
    // gives 5, and repeating it succeeds but leaves 5. `setComments` has already counted the
    // comments that skipped the review.
    if (comment.status !== 'approved') {
      comment.status = 'approved'
      const content = ctx.state.contents.find((c) => c.cid === comment.cid)
      if (content) content.commentsNum += 1
    }
    return ctx.ok(null, '审核成功')
  },
  { auth: 'staff' },
)

/**
 * Turns a stored reply into the row the pages read, joined with its author, its post and the reply
 * it answers. `ctx.user` may be absent, and then `isLikes` is 0.
 */
function replyOut(ctx: Ctx, reply: ReplyRecord) {
  const post = ctx.state.posts.find((p) => p.id === reply.postid)
  const author = summary(ctx.state, reply.uid)
  // A parent of 0 means that the reply answers the post itself, so there is nothing to quote.
  const answered = reply.parent > 0 ? ctx.state.replies.find((r) => r.id === reply.parent) : undefined
  // Takes the list of likers out of the record, so the answer carries their number and the
  // viewer's own mark but not their uids.
  const { likedBy, ...record } = reply
  return {
    ...record,
    likes: likedBy.length,
    isLikes: ctx.user && likedBy.includes(ctx.user.uid) ? 1 : 0,
    userJson: {
      uid: author.uid,
      name: author.name,
      avatar: author.avatar,
      customize: author.customize ?? '',
      isvip: author.isvip,
      vip: author.vip,
      experience: author.experience,
      local: author.local ?? '',
    },
    parentJson: answered
      ? { username: summary(ctx.state, answered.uid).name, text: answered.text }
      : undefined,
    postJson: post ? { id: post.id, title: post.title } : {},
  }
}

/**
 * Level 1 in the post's section is enough. A missing post gives false, so a waiting reply whose
 * post is gone is left to staff.
 */
function moderates(ctx: Ctx, post: PostRecord | undefined): boolean {
  return post !== undefined && purviewOf(ctx.state, ctx.user, post.section) >= 1
}

// Published replies to everybody; waiting ones to staff and the moderators of the post's section.
defineEndpoint('postCommentList', (ctx) => {
  const query = ctx.list({ order: 'created' })
  // Without a status the list shows published replies. The comparison below is between texts, so a
  // status of 0 sent as a number becomes `0`, which is not empty and does not fall back to `1`.
  const status = toText(query.searchParams.status) || '1'
  const viewer = ctx.user
  const rows = ctx.state.replies.filter((r) => {
    if (String(r.status) !== status) return false
    if (r.status === 1) return true
    if (!viewer) return false
    const post = ctx.state.posts.find((p) => p.id === r.postid)
    return isStaff(viewer) || moderates(ctx, post)
  })
  // The filter above has already applied the status, its default included, so `listPage` gets that
  // parameter emptied. Paging comes after the rights check, so hidden replies take up no places on
  // a page.
  const page = listPage(
    rows,
    { ...query, searchParams: { ...query.searchParams, status: '' } },
    // `forumid` names the post; `uid` (the replier) is the record's own field.
    { searchFields: [(r) => r.text], filters: { forumid: (r, id) => sameValue(r.postid, id) } },
  )
  return ctx.ok(page.map((r) => replyOut(ctx, r)))
})

defineEndpoint(
  'postCommentReview',
  (ctx) => {
    const reply = ctx.state.replies.find((r) => r.id === ctx.num('id'))
    if (!reply) return ctx.fail('评论不存在')
    // The sender has to name the post the reply belongs to. A reply on post 1 sent with `postid` 2
    // is refused before any right is looked at.
    if (reply.postid !== ctx.num('postid')) return ctx.fail('参数错误')
    const post = ctx.state.posts.find((p) => p.id === reply.postid)
    if (!isStaff(ctx.user) && !moderates(ctx, post)) return ctx.fail('你没有操作权限')
    // As with article comments, a repeated approval succeeds without raising the post's count
    // again.
    if (reply.status !== 1) {
      reply.status = 1
      if (post) post.commentsNum += 1
    }
    return ctx.ok(null, '审核成功')
  },
  { auth: 'user' },
)
