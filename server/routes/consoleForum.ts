// The console's forum writes: groups and sections (staff; a section's own level-5 moderators may edit
// it), its recommended flag, its deletion (administrators), its moderators, and the review and moving
// of posts. Every right is checked against the sender's token here; the pages only show buttons.
import { section as sectionRecord } from '../fixtures/forum'
import { NO_RIGHT } from '../lib/envelope'
import { defineEndpoint, type UserCtx } from '../lib/registry'
import { findUser, isStaff, noteDecision, removePost } from '../lib/state'
import type { SectionRecord } from '../lib/types'
import { rightOn } from './forumActions'

const NO_SECTION = '圈子不存在'
const NO_POST = '帖子不存在'
/**
 * The level needed to edit a section, to appoint or remove its moderators and to move posts out of
 * it. Reviewing a post takes only level 1.
 */
const TOP_LEVEL = 5

/**
 * Groups and sections share one array and one run of ids, so this can return either. An id of 0 or
 * less finds nothing; 0 is also what a section without a group holds as its parent.
 */
function recordOf(ctx: UserCtx, key: string): SectionRecord | undefined {
  const id = ctx.num(key)
  return id > 0 ? ctx.state.sections.find((s) => s.id === id) : undefined
}

/**
 * For callers that need a real section: the id of a group reads as not found, so posts and
 * moderators cannot be attached to a group.
 */
function sectionOf(ctx: UserCtx, key: string): SectionRecord | undefined {
  const record = recordOf(ctx, key)
  return record?.type === 'section' ? record : undefined
}

/** A whole number in `low`..`high`, or undefined for anything else (text, a fraction, out of range). */
function levelIn(ctx: UserCtx, key: string, low: number, high: number): number | undefined {
  const text = ctx.text(key)
  // Only digits pass, so an empty text, `-1` and `2.5` stop here. `6` passes but is then refused
  // by a range of 0 to 5.
  if (!/^\d+$/.test(text)) return undefined
  const value = Number(text)
  return value >= low && value <= high ? value : undefined
}

/** The written fields of a group or a section; a text left out reads as emptied. */
function writtenFields(ctx: UserCtx, type: 'sort' | 'section'): Partial<SectionRecord> | string {
  // A string result is the message for the sender, an object the fields to store. Callers have to
  // tell them apart with `typeof` before writing anything.
  const name = ctx.text('name')
  if (name === '') return '请输入名称'
  const order = ctx.text('order')
  // A minus sign is allowed here, unlike in levels. An empty text does not match, which makes the
  // order compulsory.
  if (!/^-?\d+$/.test(order)) return '排序必须是整数'
  const fields: Partial<SectionRecord> = { name, orderKey: Number(order) }
  // A group takes only a name and an order. Whatever else was sent with it is dropped.
  if (type === 'sort') return fields
  // The parent has to be an existing group, so sections cannot be nested in one another.
  const parent = ctx.state.sections.find((s) => s.id === ctx.num('parent') && s.type === 'sort')
  if (!parent) return '请选择所在大类'
  // Left out, the level becomes 0, on an edit too, so an editing page has to send the present
  // level to keep it. A level sent as an empty text is refused.
  const restrict = ctx.fields.restrict === undefined ? 0 : levelIn(ctx, 'restrict', 0, 5)
  if (restrict === undefined) return '发帖权限不正确'
  return {
    ...fields,
    parent: parent.id,
    restrictKey: restrict,
    pic: ctx.text('pic'),
    bg: ctx.text('bg'),
    text: ctx.text('text'),
    slug: ctx.text('slug'),
  }
}

function typeOf(ctx: UserCtx): 'sort' | 'section' | undefined {
  const type = ctx.text('type')
  return type === 'sort' || type === 'section' ? type : undefined
}

defineEndpoint(
  'addSection',
  (ctx) => {
    const type = typeOf(ctx)
    if (!type) return ctx.fail('参数错误')
    // The endpoint admits any signed-in member, so this line is what keeps the others out.
    if (!isStaff(ctx.user)) return ctx.fail(NO_RIGHT)
    const fields = writtenFields(ctx, type)
    if (typeof fields === 'string') return ctx.fail(fields)
    // One above the highest id in use: 1, 2 and 5 give 6, and an empty list gives 1.
    const id = ctx.state.sections.reduce((max, s) => Math.max(max, s.id), 0) + 1
    ctx.state.sections.push(sectionRecord({ ...fields, id, name: fields.name ?? '', type }))
    return ctx.ok({ id }, type === 'sort' ? '大类添加成功' : '圈子添加成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'editSection',
  (ctx) => {
    const record = recordOf(ctx, 'id')
    if (!record) return ctx.fail(NO_SECTION)
    const type = typeOf(ctx)
    // The type sent has to match the stored one, so an edit cannot turn a group into a section or
    // the reverse.
    if (type !== record.type) return ctx.fail('参数错误')
    const allowed =
      isStaff(ctx.user) || (type === 'section' && rightOn(ctx.state, ctx.user, record.id) >= TOP_LEVEL)
    if (!allowed) return ctx.fail(NO_RIGHT)
    const fields = writtenFields(ctx, type)
    if (typeof fields === 'string') return ctx.fail(fields)
    // Changes the record in place. Its id and type stay, so posts, moderators and the sections of
    // a group go on pointing to it.
    Object.assign(record, fields)
    return ctx.ok(null, '保存成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'deleteSection',
  (ctx) => {
    const record = recordOf(ctx, 'id')
    if (!record) return ctx.fail(NO_SECTION)
    const { state } = ctx
    state.sections = state.sections.filter((s) => s.id !== record.id)
    if (record.type === 'sort') {
      // Its sections stay, without a group.
      for (const s of state.sections) if (s.parent === record.id) s.parent = 0
      return ctx.ok(null, '大类已删除')
    }
    // `filter` builds a separate list first, so removing posts from the state does not disturb the
    // loop.
    for (const p of state.posts.filter((p) => p.section === record.id)) removePost(state, p.id)
    // `addSection` gives the highest id plus one, so after deleting section 9 as the last one, a
    // new section can become 9. Entries left behind would then name the new section.
    state.moderators = state.moderators.filter((m) => m.sectionId !== record.id)
    return ctx.ok(null, '圈子已删除')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'sectionRecommend',
  (ctx) => {
    const section = sectionOf(ctx, 'sectionId')
    if (!section) return ctx.fail(NO_SECTION)
    const type = ctx.text('type')
    if (type !== '0' && type !== '1') return ctx.fail('参数错误')
    section.isrecommend = Number(type)
    return ctx.ok(null, type === '1' ? '推荐成功' : '已取消推荐')
  },
  { auth: 'staff' },
)

defineEndpoint(
  'setModerator',
  (ctx) => {
    const section = sectionOf(ctx, 'sectionId')
    if (!section) return ctx.fail(NO_SECTION)
    if (rightOn(ctx.state, ctx.user, section.id) < TOP_LEVEL) return ctx.fail(NO_RIGHT)
    const user = findUser(ctx.state, ctx.fields.uid)
    if (!user) return ctx.fail('用户不存在')
    const purview = levelIn(ctx, 'purview', 1, 5)
    if (purview === undefined) return ctx.fail('权限等级不正确')
    // A member has at most one entry per section through this endpoint: appointing him again
    // changes his level and keeps the entry's id.
    const held = ctx.state.moderators.find((m) => m.sectionId === section.id && m.uid === user.uid)
    if (held) held.purview = purview
    else {
      const id = ctx.state.moderators.reduce((max, m) => Math.max(max, m.id), 0) + 1
      ctx.state.moderators.push({ id, sectionId: section.id, uid: user.uid, purview })
    }
    return ctx.ok(null, '设置成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'deleteModerator',
  (ctx) => {
    const id = ctx.num('id')
    const entry = ctx.state.moderators.find((m) => m.id === id)
    if (!entry) return ctx.fail('该圈主不存在')
    // The request names only the entry, so the section to check the right in is taken from the
    // entry itself.
    if (rightOn(ctx.state, ctx.user, entry.sectionId) < TOP_LEVEL) return ctx.fail(NO_RIGHT)
    ctx.state.moderators = ctx.state.moderators.filter((m) => m.id !== id)
    return ctx.ok(null, '卸任成功')
  },
  { auth: 'user' },
)

function postOf(ctx: UserCtx) {
  const id = ctx.num('id')
  return id > 0 ? ctx.state.posts.find((p) => p.id === id) : undefined
}

defineEndpoint(
  'postReview',
  (ctx) => {
    const post = postOf(ctx)
    if (!post) return ctx.fail(NO_POST)
    if (rightOn(ctx.state, ctx.user, post.section) < 1) return ctx.fail(NO_RIGHT)
    // Only a waiting post can be decided on. Without this check, type 0 would remove a post that
    // is already published.
    if (post.status !== 0) return ctx.fail('该帖子不在审核中')
    const type = ctx.text('type')
    if (type === '1') {
      post.status = 1
      noteDecision(ctx.state, `approved-post:${post.id}`)
      return ctx.ok(null, '审核通过')
    }
    if (type === '0') {
      // A rejected post leaves the forum.
      removePost(ctx.state, post.id)
      return ctx.ok(null, '已拒绝该帖子')
    }
    return ctx.fail('参数错误')
  },
  { auth: 'user' },
)

defineEndpoint(
  'postTransfer',
  (ctx) => {
    const post = postOf(ctx)
    if (!post) return ctx.fail(NO_POST)
    // The right is checked in the section the post is in now, so this has to come before
    // `post.section` is changed.
    if (rightOn(ctx.state, ctx.user, post.section) < TOP_LEVEL) return ctx.fail(NO_RIGHT)
    const target = sectionOf(ctx, 'sectionid')
    if (!target) return ctx.fail('目标圈子不存在')
    post.section = target.id
    post.modified = ctx.now()
    return ctx.ok(null, '帖子已移动')
  },
  { auth: 'user' },
)
