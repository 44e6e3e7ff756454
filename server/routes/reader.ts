// What the article reader asks besides the article: the follow state, the comments, whether the
// viewer has commented, the delete switch, deleting, and the VIP offer.
import { toText } from '../lib/fields'
import { articleBody } from '../lib/gates'
import { listPage, type ListRules } from '../lib/list'
import { isVipNow } from '../lib/present'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { findUser, isAdmin, isStaff, removeContent, type State } from '../lib/state'
import type { CommentRecord, ContentRecord, UserRecord } from '../lib/types'

/** Whether members may delete their own articles and drafts. */
export const CONTENT_CONFIG = { allowDelete: 1 }

/** Whether the member has an approved or waiting comment on the article. */
export function hasCommented(state: State, cid: number, uid: number | undefined): boolean {
  return uid !== undefined && state.comments.some((c) => c.cid === cid && c.authorId === uid)
}

/**
 * The body a viewer may be sent: hidden spans empty until he has commented there, VIP spans empty
 * until he is a VIP now; the author and staff get all. The markers stay, so the app draws its boxes.
 */
export function bodyFor(
  state: State,
  content: ContentRecord,
  viewer: UserRecord | undefined,
  now: number,
): string {
  return articleBody(state, content, viewer, now)
}

defineEndpoint('isFollow', (ctx) => {
  if (!ctx.user) return ctx.fail('用户未登录')
  const touid = ctx.num('touid')
  const follows = ctx.state.follows.some((f) => f.uid === ctx.user?.uid && f.touid === touid)
  return follows ? ctx.ok(null, '已关注') : ctx.fail('未关注')
})

const commentRules = (): ListRules<CommentRecord> => ({
  searchFields: [(c) => c.text],
})

function commentOut(ctx: Ctx, comment: CommentRecord) {
  const author = findUser(ctx.state, comment.authorId)
  const parent = comment.parent > 0 ? ctx.state.comments.find((c) => c.coid === comment.parent) : undefined
  const parentAuthor = parent ? findUser(ctx.state, parent.authorId) : undefined
  const content = ctx.state.contents.find((c) => c.cid === comment.cid)
  return {
    ...comment,
    author: author ? author.screenName || author.name : '用户已注销',
    avatar: author?.avatar ?? '',
    isvip: author && isVipNow(author, ctx.now()) ? 1 : 0,
    vip: author?.vip ?? 0,
    experience: author?.experience ?? 0,
    customize: author?.customize ?? '',
    local: author?.local ?? '',
    contenTitle: content?.title ?? '',
    parentComments: parent
      ? {
          author: parentAuthor ? parentAuthor.screenName || parentAuthor.name : '用户已注销',
          text: parent.text,
        }
      : {},
  }
}

defineEndpoint('getCommentsList', (ctx) => {
  const query = ctx.list({ order: 'created' })
  const filter = query.searchParams
  // Approved comments unless the filter names a state; waiting ones only for their author and staff.
  const status = toText(filter.status) || 'approved'
  const mayWait = (c: CommentRecord) =>
    status === 'approved' || isStaff(ctx.user) || c.authorId === ctx.user?.uid
  const rows = ctx.state.comments.filter((c) => {
    if (filter.type !== undefined && filter.type !== '' && toText(filter.type) !== 'comment') return false
    if (filter.cid !== undefined && filter.cid !== '' && Number(filter.cid) !== c.cid) return false
    if (filter.authorId !== undefined && filter.authorId !== '' && Number(filter.authorId) !== c.authorId)
      return false
    return c.status === status && mayWait(c)
  })
  const { type: _type, cid: _cid, authorId: _authorId, status: _status, ...rest } = filter
  const page = listPage(rows, { ...query, searchParams: rest }, commentRules())
  return ctx.ok(page.map((c) => commentOut(ctx, c)))
})

defineEndpoint(
  'isCommnet',
  (ctx) =>
    hasCommented(ctx.state, ctx.num('key'), ctx.user.uid) ? ctx.ok(null, '已评论') : ctx.fail('未评论'),
  { auth: 'user' },
)

defineEndpoint('contentConfig', (ctx) => ctx.ok({ ...CONTENT_CONFIG }))

defineEndpoint(
  'contentsDelete',
  (ctx) => {
    const content = ctx.state.contents.find((c) => c.cid === ctx.num('key'))
    if (!content) return ctx.fail('文章不存在')
    const own = content.authorId === ctx.user.uid && CONTENT_CONFIG.allowDelete === 1
    // Another member's article only an administrator removes.
    if (!own && !isAdmin(ctx.user)) return ctx.fail('你没有操作权限')
    removeContent(ctx.state, content.cid)
    return ctx.ok(null, '删除成功')
  },
  { auth: 'user' },
)

defineEndpoint('getVipInfo', (ctx) => ctx.ok({ vipPrice: 200, vipDay: 30, vipDiscount: 0.1, scale: 100 }))
