// One shop item as its detail reads it, and who owns what. The item is answered flat; what a buyer
// receives (`value`) and its form (`isMd`) go only to the item's buyers, its seller and staff.
import type { ShopOrderRecord } from '../fixtures/shopCatalogue'
import { fail } from '../lib/envelope'
import { defineEndpoint } from '../lib/registry'
import { findUser, isStaff, type State } from '../lib/state'
import type { ShopRecord, UserRecord } from '../lib/types'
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
