// The shop's catalogue reads: the categories, one item as the flat detail record, and whether the
// member of the token bought an item. The paid content (`value`) goes only to a buyer, the seller
// and staff; everybody else gets the item without it.
import { listPage } from '../lib/list'
import { defineEndpoint } from '../lib/registry'
import { findUser, isStaff } from '../lib/state'
import { shopsOf } from './cardActions'

const DETAIL_FIELDS = [
  'id',
  'title',
  'type',
  'text',
  'imgurl',
  'sort',
  'subtype',
  'price',
  'num',
  'sellNum',
  'vipDiscount',
  'uid',
  'isMd',
] as const

// Both levels together, in the console's order; a page of at most 50 unless asked for fewer.
defineEndpoint('shopTypeList', (ctx) => {
  const query = ctx.list({ limit: 50, order: 'orderKey' })
  const rows = listPage(ctx.state.shopTypes, { ...query, limit: Math.min(query.limit, 50) })
  return ctx.ok(rows.map((row) => ({ ...row })))
})

// Flat, without envelope, as the detail readers expect; an unknown item is a plain refusal.
defineEndpoint('shopInfo', (ctx) => {
  const item = shopsOf(ctx.state).find((s) => s.id === ctx.num('key'))
  if (!item) return ctx.fail('商品不存在')
  const seller = findUser(ctx.state, item.uid)
  const viewer = ctx.user
  const entitled =
    viewer !== undefined &&
    (viewer.uid === item.uid ||
      isStaff(viewer) ||
      ctx.state.shopOrders.some((order) => order.sid === item.id && order.uid === viewer.uid))
  const record: Record<string, unknown> = Object.fromEntries(DETAIL_FIELDS.map((key) => [key, item[key]]))
  record.integral = 0
  record.lvrz = seller?.lvrz ?? 0
  record.smrz = seller?.smrz ?? 0
  if (entitled) record.value = item.value
  return record
})

defineEndpoint('isBuyShop', (ctx) => {
  const viewer = ctx.user
  if (!viewer) return ctx.fail('未购买')
  const bought = ctx.state.shopOrders.some(
    (order) => order.sid === ctx.num('sid') && order.uid === viewer.uid,
  )
  return bought ? ctx.ok(null, '已购买') : ctx.fail('未购买')
})
