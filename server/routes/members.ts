// The fan and follow lists of a member: public, newest follow first, ten a page unless asked.
import { defineEndpoint, type Ctx } from '../lib/registry'
import { findUser } from '../lib/state'
import { isVipNow } from '../lib/present'
import type { FollowRecord } from '../lib/types'

/** The member of a row as the lists draw him; a row of a deleted account carries none. */
function memberJson(ctx: Ctx, uid: number) {
  const user = findUser(ctx.state, uid)
  if (!user) return undefined
  return {
    uid: user.uid,
    name: user.name,
    screenName: user.screenName,
    avatar: user.avatar,
    groupKey: user.groupKey,
    isvip: isVipNow(user, ctx.now()) ? 1 : 0,
    vip: user.vip,
    introduce: user.introduce,
  }
}

function followRows(ctx: Ctx, rows: FollowRecord[], member: (row: FollowRecord) => number) {
  const { limit, page } = ctx.list({ limit: 10 })
  return rows
    .slice()
    .sort((a, b) => b.created - a.created)
    .slice((page - 1) * limit, page * limit)
    .map((row) => ({
      uid: row.uid,
      touid: row.touid,
      created: row.created,
      userJson: memberJson(ctx, member(row)),
    }))
}

defineEndpoint('fanList', (ctx) => {
  const touid = ctx.num('touid')
  const rows = ctx.state.follows.filter((f) => f.touid === touid)
  return ctx.ok(followRows(ctx, rows, (row) => row.uid))
})

defineEndpoint('followList', (ctx) => {
  const uid = ctx.num('uid')
  const rows = ctx.state.follows.filter((f) => f.uid === uid)
  return ctx.ok(followRows(ctx, rows, (row) => row.touid))
})
