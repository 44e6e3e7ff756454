// The moment reads: the moments list (the feed, the comments under a record, one author's moments and
// a member's own moments by review state) and one moment in full, each with the briefs of what it
// forwards. Likes and deletions are card actions. The composers publish moments, forwards and
// comments, and authors (or staff) edit them.
import { seedDiscover } from '../fixtures/discover'
import { seedMoments } from '../fixtures/moments'
import { plainExcerpt } from '../lib/gates'
import { listPage } from '../lib/list'
import { summary } from '../lib/present'
import { NO_RIGHT } from '../lib/envelope'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { findUser, isStaff, nextId, type State } from '../lib/state'
import type { SpaceRecord, UserRecord } from '../lib/types'
import { verifyCodeAccepted } from './account'
import { shopsOf } from './cardActions'

/** The state with the demo moments in it (they are seeded on first use). */
export function withMoments(ctx: Ctx): State {
  seedDiscover(ctx.state, ctx.now())
  seedMoments(ctx.state, ctx.now())
  return ctx.state
}

// A forward's brief of an article or post: a short plain excerpt, nothing of its gated spans.
const BRIEF_LENGTH = 60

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
    return { contentJson: { cid, title, text: plainExcerpt(content.text, BRIEF_LENGTH), images, status } }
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
    return { postJson: { id, title, text: plainExcerpt(post.text, BRIEF_LENGTH), images } }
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
  const state = withMoments(ctx)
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
  const state = withMoments(ctx)
  const space = state.spaces.find((s) => s.id === ctx.num('id'))
  if (!space || !canSeeSpace(space, ctx.user)) return ctx.fail('动态不存在')
  return ctx.ok({ ...spaceOut(state, space, ctx.user), lvrz: findUser(state, space.uid)?.lvrz ?? 0 })
})

/** Whether the record a moment of this kind refers to exists; kinds 0 and 4 refer to nothing. */
function targetExists(state: State, type: number, toid: number): boolean {
  switch (type) {
    case 1:
      return state.contents.some((c) => c.cid === toid)
    case 2:
    case 3:
      return state.spaces.some((s) => s.id === toid)
    case 5:
      return shopsOf(state).some((s) => s.id === toid)
    case 6:
      return state.posts.some((p) => p.id === toid)
    default:
      return true
  }
}

const SPACE_KINDS = [0, 1, 2, 3, 4, 5, 6]

// Texts are stored as sent (a comment keeps its raw line breaks); only the emptiness test trims.
const rawText = (ctx: Ctx, key: string): string => ctx.fields[key] ?? ''

defineEndpoint(
  'addSpace',
  (ctx) => {
    const state = withMoments(ctx)
    if (!verifyCodeAccepted(ctx)) return ctx.fail('验证码错误')
    const type = ctx.num('type', -1)
    if (!SPACE_KINDS.includes(type)) return ctx.fail('参数不正确')
    const text = rawText(ctx, 'text')
    if (text.trim() === '') return ctx.fail(type === 3 ? '评论内容不能为空' : '动态内容不能为空')
    const toid = type === 0 || type === 4 ? 0 : ctx.num('toid')
    if (!targetExists(state, type, toid)) return ctx.fail('转发或评论的内容不存在')
    const pic = type === 0 || type === 4 ? rawText(ctx, 'pic') : ''
    if (type === 4 && pic === '') return ctx.fail('请上传视频文件')
    const now = ctx.now()
    state.spaces.push({
      id: nextId(state, 'space', state.spaces, 'id'),
      type,
      text,
      pic,
      toid,
      uid: ctx.user.uid,
      created: now,
      modified: now,
      status: 1,
      onlyMe: ctx.num('onlyMe') === 1 ? 1 : 0,
      likedBy: [],
    })
    return ctx.ok(null, type === 3 ? '评论成功' : '发布成功')
  },
  { auth: 'user' },
)

// A field left out keeps its old value, as a real server does; the composer always sends them all.
defineEndpoint(
  'editSpace',
  (ctx) => {
    const state = withMoments(ctx)
    const space = state.spaces.find((s) => s.id === ctx.num('id'))
    if (!space) return ctx.fail('动态不存在')
    if (space.uid !== ctx.user.uid && !isStaff(ctx.user)) return ctx.fail(NO_RIGHT)
    const has = (key: string): boolean => ctx.fields[key] !== undefined
    if (has('text')) {
      const text = rawText(ctx, 'text')
      if (text.trim() === '') return ctx.fail('动态内容不能为空')
      space.text = text
    }
    if (has('pic')) space.pic = rawText(ctx, 'pic')
    if (has('onlyMe')) space.onlyMe = ctx.num('onlyMe') === 1 ? 1 : 0
    if (has('toid')) space.toid = ctx.num('toid')
    space.modified = ctx.now()
    return ctx.ok(null, '修改成功')
  },
  { auth: 'user' },
)
