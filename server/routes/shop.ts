// One shop item as its detail reads it, and who owns what. The item is answered flat; what a buyer
// receives (`value`) and its form (`isMd`) go only to the item's buyers, its seller and staff.
import { actionPurchases, type PurchaseRecord } from '../fixtures/articleActions'
import { fail } from '../lib/envelope'
import { summary } from '../lib/present'
import { defineEndpoint } from '../lib/registry'
import { isStaff, type State } from '../lib/state'
import type { ShopRecord, UserRecord } from '../lib/types'
import { shopsOf } from './cardActions'

export const NO_ITEM = '商品不存在'

const purchaseTables = new WeakMap<object, PurchaseRecord[]>()

/** The purchases of one seed (the member table is new on every reset). */
export function purchasesOf(state: State): PurchaseRecord[] {
  let rows = purchaseTables.get(state.users)
  if (!rows) {
    rows = actionPurchases(state.now())
    purchaseTables.set(state.users, rows)
  }
  return rows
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

// An item waiting for review is shown to its seller and staff only, like the shop's list.
defineEndpoint('shopInfo', (ctx) => {
  const item = findItem(ctx.state, ctx.num('key'))
  const viewer = ctx.user
  const seen = item && (item.status !== 0 || (viewer && (viewer.uid === item.uid || isStaff(viewer))))
  if (!item || !seen) return fail(NO_ITEM)
  const { value, isMd, ...fields } = item
  const record = { ...fields, userJson: summary(ctx.state, item.uid) }
  return mayReadValue(ctx.state, item, viewer) ? { ...record, value, isMd } : record
})
