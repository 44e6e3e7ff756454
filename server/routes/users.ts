// Member reads: one member, member lists, counters, section rights and verification state.
import { NO_RIGHT, NOT_SIGNED_IN } from '../lib/envelope'
import { toNumber } from '../lib/fields'
import { listPage, type ListRules } from '../lib/list'
import { isBanned, isVipNow, publicUser } from '../lib/present'
import { defineEndpoint, type UserCtx } from '../lib/registry'
import { dayNumber, findUser, isStaff } from '../lib/state'
import type { UserRecord } from '../lib/types'

defineEndpoint('getUserInfo', (ctx) => {
  const user = findUser(ctx.state, ctx.fields.key)
  if (!user) return ctx.fail('用户不存在')
  const record = publicUser(user, ctx.now())
  // Staff see the contact data and balance in the console's user editor.
  if (isStaff(ctx.user)) return ctx.ok({ ...record, mail: user.mail, phone: user.phone, assets: user.assets })
  return ctx.ok(record)
})

defineEndpoint('getUserList', (ctx) => {
  const now = ctx.now()
  const rules: ListRules<UserRecord> = {
    searchFields: [(u) => u.name, (u) => u.screenName, (u) => String(u.uid)],
    filters: {
      vip: (u, wanted) => toNumber(wanted) !== 1 || isVipNow(u, now),
      bantime: (u, wanted) => toNumber(wanted) !== 1 || isBanned(u, now),
    },
  }
  const rows = listPage(ctx.state.users, ctx.list({ order: 'created' }), rules)
  const staff = isStaff(ctx.user)
  return ctx.ok(rows.map((u) => (staff ? { ...publicUser(u, now), assets: u.assets } : publicUser(u, now))))
})

defineEndpoint('getUserData', (ctx) => {
  const uid = ctx.num('uid')
  const user = uid > 0 ? findUser(ctx.state, uid) : ctx.user
  if (!user) return ctx.fail(uid > 0 ? '用户不存在' : NOT_SIGNED_IN)
  const { state } = ctx
  const data = {
    fanNum: state.follows.filter((f) => f.touid === user.uid).length,
    contentsNum: state.contents.filter((c) => c.authorId === user.uid && c.type === 'post').length,
    commentsNum: state.comments.filter((c) => c.authorId === user.uid).length,
    systemBan: user.systemBan,
    isClock: state.counters.get(user.uid)?.lastSignDay === dayNumber(ctx.now()) ? 1 : 0,
  }
  // The balance is the member's own business (and staff's).
  const showAssets = ctx.user !== undefined && (ctx.user.uid === user.uid || isStaff(ctx.user))
  return ctx.ok(showAssets ? { ...data, assets: user.assets } : data)
})

/** A member's verification is his own business, and staff's: the token must say so. */
function ownOrStaff(ctx: UserCtx, uid: number): boolean {
  return ctx.user.uid === uid || isStaff(ctx.user)
}

// Asked by uid alone, signed in or not (0 for nobody): a section's moderators are public on its
// page already, so the answer holds the section and the level of each grant and nothing more.
defineEndpoint('userPurview', (ctx) =>
  ctx.ok(
    ctx.state.moderators
      .filter((m) => m.uid === ctx.num('uid'))
      .map((m) => ({ sectionId: m.sectionId, purview: m.purview })),
  ),
)

defineEndpoint(
  'identifyStatus',
  (ctx) => {
    const user = findUser(ctx.state, ctx.fields.uid)
    if (!user) return ctx.fail('用户不存在')
    if (!ownOrStaff(ctx, user.uid)) return ctx.fail(NO_RIGHT)
    return ctx.ok({ identifyConsumer: user.identifyConsumer, identifyCompany: user.identifyCompany })
  },
  { auth: 'user' },
)
