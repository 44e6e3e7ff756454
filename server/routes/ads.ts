// Paid ad slots as lists: the home tab's caches, the member's own ads and the console queue.
import { toNumber } from '../lib/fields'
import { listPage, type ListRules } from '../lib/list'
import { defineEndpoint } from '../lib/registry'
import { isStaff } from '../lib/state'
import type { AdRecord } from '../lib/types'

/** A published ad whose paid time ran out counts as expired. */
export function adStatus(ad: AdRecord, now: number): number {
  return ad.status === 1 && ad.close > 0 && ad.close < now ? 2 : ad.status
}

defineEndpoint('adsList', (ctx) => {
  const now = ctx.now()
  const query = ctx.list({ order: 'created' })
  const filter = { ...query.searchParams }
  const own = ctx.user !== undefined && toNumber(filter.uid, -1) === ctx.user.uid
  // Everybody sees the ads on show; owners their own in every state, staff all of them.
  if (!own && !isStaff(ctx.user)) filter.status = 1
  const rules: ListRules<AdRecord> = {
    searchFields: [(a) => a.name, (a) => a.intro],
    filters: { status: (a, wanted) => adStatus(a, now) === toNumber(wanted, -1) },
  }
  const rows = listPage(ctx.state.ads, { ...query, searchParams: filter }, rules)
  return ctx.ok(rows.map((a) => ({ ...a, status: adStatus(a, now) })))
})
