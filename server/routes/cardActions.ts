// What the list cards send: likes of moments and forum replies, deletions of moments, comments,
// replies and shop items, and the approval of shop items. Each request is decided by the member its
// token belongs to: his own records, the section's moderators, or staff.
import { NO_RIGHT } from '../lib/envelope'
import { defineEndpoint } from '../lib/registry'
import { isStaff, purviewOf, type State } from '../lib/state'
import type { ShopRecord } from '../lib/types'

/** The stand-in's shop items: one table for the shop, the editors and the articles' items. */
export function shopsOf(state: State): ShopRecord[] {
  // Hands out the state's own array, not a copy. deleteShop splices it and the article seeding
  // pushes into it, and both rely on the change reaching the state.
  return state.shopItems
}

const ALREADY_LIKED = '你已经点赞过了'

defineEndpoint(
  'spaceLikes',
  (ctx) => {
    const space = ctx.state.spaces.find((s) => s.id === ctx.num('id'))
    // A moment with another status is visible to its author and to staff. Everybody else gets the
    // same answer as for an id that does not exist.
    const visible = space && (space.status === 1 || space.uid === ctx.user.uid || isStaff(ctx.user))
    if (!space || !visible) return ctx.fail('动态不存在')
    if (space.likedBy.includes(ctx.user.uid)) return ctx.fail(ALREADY_LIKED)
    // The list of member ids is also the guard against a second like, so an id must not be added
    // without the check above.
    space.likedBy.push(ctx.user.uid)
    return ctx.ok(null, '点赞成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'spaceDelete',
  (ctx) => {
    // The deletion assigns a new, filtered array to the state. An array taken from
    // ctx.state.spaces earlier still holds the deleted moment, so later code must read the state
    // again.
    const { spaces } = ctx.state
    const space = spaces.find((s) => s.id === ctx.num('id'))
    if (!space) return ctx.fail('动态不存在')
    if (space.uid !== ctx.user.uid && !isStaff(ctx.user)) return ctx.fail(NO_RIGHT)
    // The moment's own comments (type 3) go with it.
    ctx.state.spaces = spaces.filter((s) => s.id !== space.id && !(s.type === 3 && s.toid === space.id))
    return ctx.ok(null, '删除成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'commentsDelete',
  (ctx) => {
    const { comments, contents } = ctx.state
    const comment = comments.find((c) => c.coid === ctx.num('key'))
    if (!comment) return ctx.fail('评论不存在')
    if (comment.authorId !== ctx.user.uid && !isStaff(ctx.user)) return ctx.fail(NO_RIGHT)
    ctx.state.comments = comments.filter((c) => c.coid !== comment.coid)
    const content = contents.find((c) => c.cid === comment.cid)
    // Comments that were not approved leave the article's number alone. For an approved one, 5
    // becomes 4, and a count already at 0 stays there instead of going negative.
    if (content && comment.status === 'approved') content.commentsNum = Math.max(0, content.commentsNum - 1)
    return ctx.ok(null, '删除成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'postCommentDelete',
  (ctx) => {
    const { replies, posts } = ctx.state
    const reply = replies.find((r) => r.id === ctx.num('id'))
    if (!reply) return ctx.fail('评论不存在')
    // The section is known through the post. If the post is gone, nobody counts as its moderator,
    // and the author and staff can still delete the reply.
    const post = posts.find((p) => p.id === reply.postid)
    const moderator = post !== undefined && purviewOf(ctx.state, ctx.user, post.section) >= 1
    if (reply.uid !== ctx.user.uid && !isStaff(ctx.user) && !moderator) return ctx.fail(NO_RIGHT)
    ctx.state.replies = replies.filter((r) => r.id !== reply.id)
    // The same rule as for article comments: a reply with status 1 lowers the post's number, one
    // with another status does not, and the number stops at 0.
    if (post && reply.status === 1) post.commentsNum = Math.max(0, post.commentsNum - 1)
    return ctx.ok(null, '删除成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'postCommentLike',
  (ctx) => {
    const reply = ctx.state.replies.find((r) => r.id === ctx.num('id'))
    if (!reply) return ctx.fail('评论不存在')
    // Replies are found by id alone. Unlike spaceLikes, no status check stands before the like.
    if (reply.likedBy.includes(ctx.user.uid)) return ctx.fail(ALREADY_LIKED)
    reply.likedBy.push(ctx.user.uid)
    return ctx.ok(null, '点赞成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'auditShop',
  (ctx) => {
    const item = shopsOf(ctx.state).find((s) => s.id === ctx.num('key'))
    if (!item) return ctx.fail('商品不存在')
    // Approval is a single step from 0 to 1. An item in any other status is refused and keeps it,
    // so a repeated request fails.
    if (item.status !== 0) return ctx.fail('该商品不在待审核状态')
    item.status = 1
    return ctx.ok(null, '审核通过')
  },
  { auth: 'staff' },
)

defineEndpoint(
  'deleteShop',
  (ctx) => {
    const rows = shopsOf(ctx.state)
    const index = rows.findIndex((s) => s.id === ctx.num('key'))
    if (index < 0) return ctx.fail('商品不存在')
    // The item is found first and the rights are checked on it, so an unknown id is reported as
    // missing to everybody. The splice then works on the shared table, and positions found earlier
    // no longer hold.
    if (rows[index].uid !== ctx.user.uid && !isStaff(ctx.user)) return ctx.fail(NO_RIGHT)
    rows.splice(index, 1)
    return ctx.ok(null, '删除成功')
  },
  { auth: 'user' },
)
