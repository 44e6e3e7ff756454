// The moment reads: the moments list (the feed, the comments under a record, one author's moments and
// a member's own moments by review state) and one moment in full, each with the briefs of what it
// forwards. Likes and deletions are card actions.
import { seedDiscover } from '../fixtures/discover'
import { seedMoments } from '../fixtures/moments'
import { listPage } from '../lib/list'
import { summary } from '../lib/present'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { findUser, isStaff, type State } from '../lib/state'
import type { SpaceRecord, UserRecord } from '../lib/types'
import { shopsOf } from './cardActions'

function seeded(ctx: Ctx): State {
  seedDiscover(ctx.state, ctx.now())
  seedMoments(ctx.state, ctx.now())
  return ctx.state
}

function canSeeSpace(space: SpaceRecord, viewer: UserRecord | undefined): boolean {
  if (space.onlyMe === 1) return viewer?.uid === space.uid
  return space.status === 1 || viewer?.uid === space.uid || isStaff(viewer)
}

// A gone account is told by uid 0 and an empty name.
function authorOf(state: State, uid: number) {
  return findUser(state, uid)
    ? summary(state, uid)
    : { uid: 0, name: '', avatar: '', isvip: 0, experience: 0 }
}

// Each brief names its record by id (or cid), 0 when the record is gone or hidden from the viewer.
function briefsOf(state: State, space: SpaceRecord, viewer: UserRecord | undefined): Record<string, unknown> {
  if (space.type === 2) {
    const moment = state.spaces.find((s) => s.id === space.toid)
    if (!moment || !canSeeSpace(moment, viewer)) return { forwardJson: { id: 0 } }
    const author = findUser(state, moment.uid)
    return {
      forwardJson: {
        id: moment.id,
        username: author ? author.screenName || author.name : '',
        text: moment.text,
        pic: moment.type === 0 ? moment.pic : '',
      },
    }
  }
  if (space.type === 1) {
    const content = state.contents.find((c) => c.cid === space.toid)
    if (!content) return { contentJson: { cid: 0 } }
    const { cid, title, status, images } = content
    return { contentJson: { cid, title, text: content.text.slice(0, 60), images, status } }
  }
  if (space.type === 5) {
    const item = shopsOf(state).find((s) => s.id === space.toid)
    if (!item) return { shopJson: { id: 0 } }
    const { id, title, imgurl, price, num, status } = item
    return { shopJson: { id, title, imgurl, price, num, status } }
  }
  if (space.type === 6) {
    const post = state.posts.find((p) => p.id === space.toid)
    if (!post) return { postJson: { id: 0 } }
    const { id, title, images } = post
    return { postJson: { id, title, text: post.text.slice(0, 60), images } }
  }
  return {}
}

function spaceOut(state: State, space: SpaceRecord, viewer: UserRecord | undefined): object {
  const { likedBy, ...rest } = space
  return {
    ...rest,
    likes: likedBy.length,
    isLikes: viewer && likedBy.includes(viewer.uid) ? 1 : 0,
    reply: state.spaces.filter((s) => s.type === 3 && s.toid === space.id).length,
    userJson: authorOf(state, space.uid),
    ...briefsOf(state, space, viewer),
  }
}

// The feed leaves comments (type 3) to their moment's page unless a type is asked for. `isManage` 1
// lists every state, of the token's own member only (of everybody for staff), comments included.
defineEndpoint('spaceList', (ctx) => {
  const state = seeded(ctx)
  const query = ctx.list({ order: 'created' })
  const viewer = ctx.user
  const manage = ctx.num('isManage', 0) === 1
  const wantsType = query.searchParams.type !== undefined && query.searchParams.type !== ''
  const rows = state.spaces.filter((s) =>
    manage
      ? viewer !== undefined && (isStaff(viewer) || s.uid === viewer.uid)
      : canSeeSpace(s, viewer) && (wantsType || s.type !== 3),
  )
  const page = listPage(rows, query, { searchFields: [(s) => s.text] })
  return ctx.ok(page.map((s) => spaceOut(state, s, viewer)))
})

// One moment in full, seen as the list shows it, with its author's verified mark.
defineEndpoint('spaceInfo', (ctx) => {
  const state = seeded(ctx)
  const space = state.spaces.find((s) => s.id === ctx.num('id'))
  if (!space || !canSeeSpace(space, ctx.user)) return ctx.fail('动态不存在')
  return ctx.ok({ ...spaceOut(state, space, ctx.user), lvrz: findUser(state, space.uid)?.lvrz ?? 0 })
})
