// The shop queue's two category drop-downs: a group ("大类") and one of its sub-categories narrow the
// list. Every choice reads page 1 again; choosing a group starts its sub-categories from "全部".
import type { ShopType } from '@/types'
import type { QueueTab } from '@/domain/console/reviewQueue'

export const SHOP_TABS: readonly QueueTab<number>[] = [
  { label: '待审核', value: 0 },
  { label: '已上架', value: 1 },
]

export type OpenDropDown = 'none' | 'category' | 'sub'

export interface ShopFilters {
  /** Every category of the last answer, in its order. */
  types: ShopType[]
  tops: ShopType[]
  /** The chosen group's id; 0 for all. */
  category: number
  categoryName: string
  subs: ShopType[]
  /** The chosen sub-category's id; 0 for all. */
  sub: number
  subName: string
  open: OpenDropDown
}

export function emptyFilters(): ShopFilters {
  return { types: [], tops: [], category: 0, categoryName: '', subs: [], sub: 0, subName: '', open: 'none' }
}

/** The list filter's fields for the choice (empty texts are left out of the filter). */
export function filterFields(filters: ShopFilters): Record<string, unknown> {
  return { sort: filters.category || '', subtype: filters.sub || '' }
}

/** Chooses a group (undefined: "全部"); its sub-categories start from "全部". */
export function chooseCategory(filters: ShopFilters, group: ShopType | undefined): void {
  filters.category = group ? Number(group.id) : 0
  filters.categoryName = group?.name ?? ''
  filters.subs = group ? filters.types.filter((type) => Number(type.parent) === Number(group.id)) : []
  filters.sub = 0
  filters.subName = ''
  filters.open = 'none'
}

export function chooseSub(filters: ShopFilters, sub: ShopType | undefined): void {
  filters.sub = sub ? Number(sub.id) : 0
  filters.subName = sub?.name ?? ''
  filters.open = 'none'
}

/**
 * Takes a fresh category answer. A chosen group found in it again is chosen anew (so its
 * sub-categories are rebuilt and reset): true when that happened, and the list must be read again.
 */
export function takeTypes(filters: ShopFilters, types: ShopType[]): boolean {
  filters.types = types
  filters.tops = types.filter((type) => Number(type.parent ?? 0) === 0)
  if (filters.category === 0) return false
  const again = filters.tops.find((top) => Number(top.id) === filters.category)
  if (!again) return false
  chooseCategory(filters, again)
  return true
}

/** Opens one drop-down and closes the other; a second tap closes it. */
export function toggle(filters: ShopFilters, which: Exclude<OpenDropDown, 'none'>): void {
  filters.open = filters.open === which ? 'none' : which
}
