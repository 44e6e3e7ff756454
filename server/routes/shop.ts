// One shop item as its detail reads it, who owns what, and the order lists of buyers and sellers. The item is answered flat; what a buyer
// receives (`value`) and its form (`isMd`) go only to the item's buyers, its seller and staff.
import { fail } from '../lib/envelope'
import { defineEndpoint } from '../lib/registry'
import { findUser, isStaff, nextId, type State } from '../lib/state'
import type { ShopOrderRecord, ShopRecord, UserRecord } from '../lib/types'
import { shopsOf } from './cardActions'

export const NO_ITEM = '商品不存在'

/** The purchases: which member bought which item. */
export function purchasesOf(state: State): ShopOrderRecord[] {
  return state.shopOrders
}

export function findItem(state: State, id: number): ShopRecord | undefined {
  return id > 0 ? shopsOf(state).find((item) => item.id === id) : undefined
}

export function hasBought(state: State, uid: number, sid: number): boolean {
  return purchasesOf(state).some((p) => p.uid === uid && p.sid === sid)
}

/** Whether the member may read what the item delivers. */
export function mayReadValue(state: State, item: ShopRecord, viewer: UserRecord | undefined): boolean {
  if (!viewer) return false
  return viewer.uid === item.uid || isStaff(viewer) || hasBought(state, viewer.uid, item.id)
}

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

// Flat, without envelope, whatever the item's review state (the detail page asks without a token);
// what the buyer receives (`value`) goes only to a buyer, the seller and staff.
defineEndpoint('shopInfo', (ctx) => {
  const item = findItem(ctx.state, ctx.num('key'))
  const viewer = ctx.user
  if (!item) return fail(NO_ITEM)
  const seller = findUser(ctx.state, item.uid)
  const record: Record<string, unknown> = Object.fromEntries(DETAIL_FIELDS.map((key) => [key, item[key]]))
  record.integral = 0
  record.lvrz = seller?.lvrz ?? 0
  record.smrz = seller?.smrz ?? 0
  if (mayReadValue(ctx.state, item, viewer)) record.value = item.value
  return record
})

/** The buyer's list holds his latest orders, at most this many. */
export const BUYER_ORDERS = 60

/** A purchase's id; seeded purchases without one get theirs when first listed. */
function orderId(state: State, order: ShopOrderRecord): number {
  order.id ??= nextId(state, 'shopOrder', purchasesOf(state), 'id')
  return order.id
}

/** Records a purchase with what was paid and, for goods, where they go. */
export function addPurchase(
  state: State,
  fields: Required<Pick<ShopOrderRecord, 'uid' | 'sid' | 'created' | 'seller' | 'price'>> &
    Pick<ShopOrderRecord, 'address'>,
): ShopOrderRecord {
  const order: ShopOrderRecord = { ...fields }
  orderId(state, order)
  purchasesOf(state).push(order)
  return order
}

const newestFirst = (a: ShopOrderRecord, b: ShopOrderRecord) =>
  b.created - a.created || (b.id ?? 0) - (a.id ?? 0)

/** The order's head with the item brief; the brief is left out once the item is gone. */
function orderOut(state: State, order: ShopOrderRecord): Record<string, unknown> {
  const item = findItem(state, order.sid)
  const record: Record<string, unknown> = { id: orderId(state, order), created: order.created }
  if (item) record.shopInfo = { id: item.id, type: item.type, title: item.title, price: item.price }
  return record
}

function sellerOf(state: State, order: ShopOrderRecord): number | undefined {
  return order.seller ?? findItem(state, order.sid)?.uid
}

defineEndpoint(
  'orderList',
  (ctx) => {
    const orders = purchasesOf(ctx.state)
      .filter((order) => order.uid === ctx.user.uid)
      .sort(newestFirst)
      .slice(0, BUYER_ORDERS)
    return ctx.ok(
      orders.map((order) => ({
        ...orderOut(ctx.state, order),
        merchantEmail: findUser(ctx.state, sellerOf(ctx.state, order))?.mail ?? '',
      })),
    )
  },
  { auth: 'user' },
)

defineEndpoint(
  'orderSellList',
  (ctx) => {
    const { limit, page } = ctx.list({ limit: 8 })
    const orders = purchasesOf(ctx.state)
      .filter((order) => sellerOf(ctx.state, order) === ctx.user.uid)
      .sort(newestFirst)
      .slice((page - 1) * limit, page * limit)
    return ctx.ok(
      orders.map((order) => {
        const record: Record<string, unknown> = {
          ...orderOut(ctx.state, order),
          uid: order.uid,
          userEmail: findUser(ctx.state, order.uid)?.mail ?? '',
        }
        if (order.address !== undefined) record.address = order.address
        return record
      }),
    )
  },
  { auth: 'user' },
)
