// Forum sections and post lists.
import { toText } from '../lib/fields'
import { listPage, type ListRules } from '../lib/list'
import { postBody, postRow } from '../lib/gates'
import { postOut, sectionOut } from '../lib/present'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { purviewOf, isStaff } from '../lib/state'
import type { PostRecord, SectionRecord } from '../lib/types'

const sectionRules: ListRules<SectionRecord> = {
  searchFields: [(s) => s.name, (s) => s.text],
  orders: { order: (s) => s.orderKey },
}

defineEndpoint('sectionList', (ctx) => {
  const rows = listPage(ctx.state.sections, ctx.list({ limit: 50, order: 'orderKey' }), sectionRules)
  return ctx.ok(rows.map((s) => sectionOut(ctx.state, s, ctx.user)))
})

/** Published posts for everybody; the others for their author, staff and the section's moderators. */
function canSeePost(ctx: Ctx, post: PostRecord): boolean {
  if (post.status === 1) return true
  const viewer = ctx.user
  if (!viewer) return false
  // A draft is its author's alone (the editors load it here to go on writing).
  if (post.status === -1) return viewer.uid === post.authorId
  return viewer.uid === post.authorId || isStaff(viewer) || purviewOf(ctx.state, viewer, post.section) >= 1
}

const postRules = (ctx: Ctx): ListRules<PostRecord> => ({
  // A search finds only what the searcher may read.
  searchFields: [(p) => p.title, (p) => bodyFor(ctx, p)],
  // The sort tab travels inside the filter as `order`; it is the sort key, not a condition.
  filters: { order: 'ignore' },
  orders: {
    likes: (p) => p.likedBy.length,
    replyTime: (p) =>
      ctx.state.replies
        .filter((r) => r.postid === p.id)
        .reduce((latest, r) => Math.max(latest, r.created), p.created),
  },
})

defineEndpoint('postList', (ctx) => {
  const query = ctx.list({ order: 'created' })
  const filter = { ...query.searchParams }
  if (filter.status === undefined || filter.status === '') filter.status = 1
  const order = toText(query.searchParams.order) || query.order
  const visible = ctx.state.posts.filter((p) => canSeePost(ctx, p))
  const rows = listPage(visible, { ...query, searchParams: filter, order }, postRules(ctx))
  return ctx.ok(rows.map((p) => postRow(ctx.state, p, ctx.user)))
})

/**
 * The body as this viewer may read it: a hidden span stays empty until he has a reply on the post, a
 * VIP span until he is a VIP; the author, staff and the section's moderators read everything.
 */
export function bodyFor(ctx: Ctx, post: PostRecord): string {
  return postBody(ctx.state, post, ctx.user, ctx.now())
}

/** One post by `id`, for whoever may see it (the post page, the editors and the forwards read it). */
defineEndpoint('postInfoForum', (ctx) => {
  // A draft may carry a published post's number (drafts have `draftInfo`): the post comes first.
  const id = ctx.num('id')
  const post =
    ctx.state.posts.find((p) => p.id === id && p.status !== -1) ?? ctx.state.posts.find((p) => p.id === id)
  if (!post || !canSeePost(ctx, post)) return ctx.fail('帖子不存在')
  return ctx.ok({ ...postOut(ctx.state, post, ctx.user), text: bodyFor(ctx, post) })
})
