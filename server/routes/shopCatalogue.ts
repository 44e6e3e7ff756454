// The shop's categories (the item record and the purchases are in shop.ts).
import { listPage } from '../lib/list'
import { defineEndpoint } from '../lib/registry'

// Both levels together, in the console's order; a page of at most 50 unless asked for fewer.
defineEndpoint('shopTypeList', (ctx) => {
  const query = ctx.list({ limit: 50, order: 'orderKey' })
  const rows = listPage(ctx.state.shopTypes, { ...query, limit: Math.min(query.limit, 50) })
  // `type` tells a group ("sort") from a sub-category, as the console's tree reads it.
  return ctx.ok(rows.map((row) => ({ ...row, type: row.parent === 0 ? 'sort' : 'category' })))
})
