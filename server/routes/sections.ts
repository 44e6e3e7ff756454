// A forum section's own endpoints: its header with the viewer's join and sign-in state and its
// moderators, joining and leaving, and the daily section sign-in (once a day, members only).
import { sectionOut, summary } from '../lib/present'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { isStaff } from '../lib/state'
import { dayNumber } from '../lib/time'
import type { SectionRecord } from '../lib/types'

const NO_SECTION = '圈子不存在'

/** A section (not a top-level group) by the field `key`. */
function sectionBy(ctx: Ctx, key: string): SectionRecord | undefined {
  const id = ctx.num(key)
  return ctx.state.sections.find((s) => s.id === id && s.type === 'section')
}

defineEndpoint('sectionInfo', (ctx) => {
  // Staff also read a group here (the console's group editor); everybody else reads sections only.
  const section =
    sectionBy(ctx, 'id') ??
    (isStaff(ctx.user) ? ctx.state.sections.find((s) => s.id === ctx.num('id')) : undefined)
  if (!section) return ctx.fail(NO_SECTION)
  const today = dayNumber(ctx.now())
  const viewer = ctx.user
  const moderators = ctx.state.moderators
    .filter((m) => m.sectionId === section.id)
    .map((m) => ({
      id: m.id,
      sectionId: m.sectionId,
      purview: m.purview,
      userJson: summary(ctx.state, m.uid),
    }))
  return ctx.ok({
    ...sectionOut(ctx.state, section, viewer),
    isClock: viewer && section.clocks[viewer.uid] === today ? 1 : 0,
    moderators,
  })
})

defineEndpoint(
  'sectionFollow',
  (ctx) => {
    const section = sectionBy(ctx, 'sectionId')
    if (!section) return ctx.fail(NO_SECTION)
    const type = ctx.text('type')
    const joined = section.followers.includes(ctx.user.uid)
    if (type === '1') {
      if (joined) return ctx.fail('你已经加入该圈子了')
      section.followers.push(ctx.user.uid)
      return ctx.ok(null, '加入成功')
    }
    if (type === '0') {
      if (!joined) return ctx.fail('你还没有加入该圈子')
      section.followers = section.followers.filter((uid) => uid !== ctx.user.uid)
      return ctx.ok(null, '退出成功')
    }
    return ctx.fail('参数错误')
  },
  { auth: 'user' },
)

defineEndpoint(
  'sectionClock',
  (ctx) => {
    const section = sectionBy(ctx, 'sectionId')
    if (!section) return ctx.fail(NO_SECTION)
    const uid = ctx.user.uid
    if (!section.followers.includes(uid)) return ctx.fail('请先加入圈子')
    const today = dayNumber(ctx.now())
    if (section.clocks[uid] === today) return ctx.fail('今天已经签到过了')
    section.clocks[uid] = today
    return ctx.ok(null, '签到成功')
  },
  { auth: 'user' },
)
