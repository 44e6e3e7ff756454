// The shop item as every shop screen reads it: the kinds and discounts, the detail answer read at
// the boundary, how an introduction is rendered, the seller's rating, the related lists, the
// catalogue's filter and its kept list, and the routes an item leads to.
import type { RouteUrl } from '@/platform/routes'
import type { RichTextMode } from '@/utils/richtext'
import { routeWith } from '@/domain/content/cardActions'
import { isRecord, readNumber, readShape, readText, type Dict } from '@/utils/read'
import type { ShopItem, ShopType } from '@/types'

/** The kinds by `type`, as order lists, readers and the editor name them. */
export const SHOP_KINDS: Readonly<Record<number, string>> = {
  1: '实体商品',
  2: '源码',
  3: '软件工具',
  4: '付费阅读',
}

/** Whether an item's stock is a figure worth showing: -1 stands for unlimited stock. */
export function hasStockFigure(num: unknown): boolean {
  return Number(num) !== -1
}

/** The VIP discounts in the order the detail form offers them. */
export const VIP_DISCOUNTS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '1.0', label: '无折扣' },
  { value: '0.9', label: '九折' },
  { value: '0.8', label: '八折' },
  { value: '0.7', label: '七折' },
  { value: '0.6', label: '六折' },
  { value: '0.5', label: '五折' },
  { value: '0.4', label: '四折' },
  { value: '0.3', label: '三折' },
  { value: '0.2', label: '二折' },
  { value: '0.1', label: '一折' },
  { value: '0.0', label: 'VIP免费' },
]

/** Physical goods: bought with a shipping address, delivered by the seller. */
export const PHYSICAL_KIND = 1

/** The page size of every paged shop list. */
export const SHOP_PAGE_SIZE = 6

const readDetail = readShape<ShopItem>({
  id: readNumber,
  title: readText,
  imgurl: readText,
  price: readNumber,
  vipDiscount: readText,
  sellNum: readNumber,
  num: readNumber,
  status: readNumber,
  type: readNumber,
  isMd: readNumber,
  text: readText,
  value: readText,
  sort: readNumber,
  subtype: readNumber,
  uid: readNumber,
  cid: readNumber,
  isView: readNumber,
  integral: readNumber,
  lvrz: readNumber,
  smrz: readNumber,
})

/**
 * The flat detail answer as an item. Anything but a record, and a refusal (an envelope with a
 * `code`), gives an item without fields, so the page shows nothing rather than the refusal.
 */
export function readShopDetail(body: unknown): Partial<ShopItem> {
  if (!isRecord(body) || 'code' in body) return {}
  return readDetail(body) ?? {}
}

/** How an introduction or paid content is drawn: undefined (nothing) unless `isMd` is 0 or 1. */
export function shopBody(
  text: string | undefined,
  isMd: unknown,
): { mode: RichTextMode; content: string } | undefined {
  const format = readNumber(isMd)
  if (format === 1) return { mode: 'markdown', content: (text ?? '').replaceAll('||rn||', '\n\n') }
  if (format === 0) return { mode: 'html', content: text ?? '' }
  return undefined
}

/** The seller's rating: filled flowers out of five and the grade; undefined for no row. */
export interface SellerRating {
  filled: number
  grade: string
}

/** The first row that applies: by the seller's group, else by his verifications. */
export function sellerRating(groupKey: unknown, lvrz: unknown, smrz: unknown): SellerRating | undefined {
  const verified = (readNumber(lvrz) === 1 ? 1 : 0) + (readNumber(smrz) === 1 ? 1 : 0)
  if (groupKey === 'administrator' || verified === 2) return { filled: 5, grade: '5.0' }
  if (groupKey === 'editor' || verified === 1) return { filled: 4, grade: '4.0' }
  if (groupKey === 'contributor') return { filled: 3, grade: '3.0' }
  return undefined
}

/** The filter of every public list: items on sale and listed, as the text "1". */
export function onSaleFilter(extra: Dict = {}): Dict {
  return { status: '1', isView: '1', ...extra }
}

export interface RelatedTab {
  label: string
  banner: string
  /** What the tab adds to the filter, from the item shown. */
  filter: (item: Partial<ShopItem>) => Dict
  order: string
}

/** The detail page's related lists, in tab order. */
export const RELATED_TABS: readonly RelatedTab[] = [
  {
    label: '同款',
    banner: '好物推荐 · 同款商品',
    filter: (item) => ({ subtype: item.subtype ?? '' }),
    order: '',
  },
  { label: '同类', banner: '好物推荐 · 同类商品', filter: (item) => ({ sort: item.sort ?? '' }), order: '' },
  { label: '热卖', banner: '好物推荐 · 热卖商品', filter: () => ({}), order: 'sellNum' },
  { label: '新品', banner: '好物推荐 · 最新商品', filter: () => ({}), order: '' },
]

/** Who sees which entries of the item's action menu. */
export type ItemMenuEntry = '编辑商品' | '删除商品' | '联系卖家' | '举报商品'

/** The seller himself and staff manage the item; everybody else contacts the seller or reports it. */
export function itemMenuEntries(
  viewer: { uid?: unknown; group?: unknown },
  sellerUid: unknown,
): ItemMenuEntry[] {
  const seller = readNumber(viewer.uid) !== undefined && readNumber(viewer.uid) === readNumber(sellerUid)
  const staff = viewer.group === 'administrator' || viewer.group === 'editor'
  return seller || staff ? ['编辑商品', '删除商品'] : ['联系卖家', '举报商品']
}

/** The editor an item opens in: the markdown editor for `isMd` 1, the web-page editor otherwise. */
export function shopEditorRoute(item: Pick<ShopItem, 'id' | 'isMd'>): RouteUrl {
  return Number(item.isMd) === 1
    ? routeWith('/pages/user/addshop', [
        ['type', 'edit'],
        ['sid', item.id],
      ])
    : routeWith('/pages/edit/addshop', [
        ['type', 'edit'],
        ['id', item.id],
      ])
}

/** The chat with a member, every value encoded and without `type` (a private chat). */
export function privateChatRoute(uid: unknown, name: string, chatid: unknown): RouteUrl {
  return routeWith('/pages/chat/chat', [
    ['uid', uid],
    ['name', name],
    ['chatid', chatid],
  ])
}

// ---- the catalogue -----------------------------------------------------------------------------------

/** A kept list: its records, or undefined when the text is not a JSON list. */
export function readKeptList(text: string): ShopItem[] | undefined {
  if (!text) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return Array.isArray(value) ? (value.filter(isRecord) as ShopItem[]) : undefined
}

/** The page a restored list reaches, so that the next load-more asks for the page after it. */
export function restoredPage(rows: number): number {
  return Math.max(1, Math.ceil(rows / SHOP_PAGE_SIZE))
}

/** The catalogue's filter: on sale, plus the chosen category and sub-category ids as they came. */
export function catalogueFilter(sort: ShopType | undefined, subtype: ShopType | undefined): Dict {
  return onSaleFilter({
    ...(sort ? { sort: sort.id } : {}),
    ...(subtype ? { subtype: subtype.id } : {}),
  })
}

const readType = readShape<ShopType>({
  id: (value) =>
    typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined,
  parent: readNumber,
  name: readText,
  orderKey: readNumber,
  intro: readText,
  pic: readText,
})

/** The categories of an answer (its first page of 50 only); entries without id or name are dropped. */
export function readShopTypes(data: unknown, limit = 50): ShopType[] {
  if (!Array.isArray(data)) return []
  return data
    .slice(0, limit)
    .map(readType)
    .filter(
      (entry): entry is ShopType => entry !== undefined && entry.id !== undefined && entry.name !== undefined,
    )
}

/** Top-level categories, in answer order. */
export function topCategories(types: readonly ShopType[]): ShopType[] {
  return types.filter((entry) => (readNumber(entry.parent) ?? 0) === 0)
}

/** The sub-categories of one category, in answer order. */
export function subCategories(types: readonly ShopType[], parent: ShopType | undefined): ShopType[] {
  if (!parent) return []
  const id = readNumber(parent.id)
  return types.filter((entry) => id !== undefined && readNumber(entry.parent) === id)
}
