// The article form's reads and writes: the category and tag choice of a loaded article, the seller's
// items and which of them the article carries, and the `params` record it sends.
import type { ShopItem } from '@/types'
import { jsonField } from '@/utils/net'
import { isRecord, readList, readNumber, type Reader } from '@/utils/read'

/** `shopID` when no item is attached: sent as it is, so the server detaches nothing by mistake. */
export const NO_ITEM = -1

const readShopItem: Reader<ShopItem> = (value) => {
  if (!isRecord(value)) return undefined
  const id = readNumber(value.id)
  if (id === undefined) return undefined
  return { ...value, id, cid: readNumber(value.cid) ?? NO_ITEM }
}
export const readShopItems = readList(readShopItem)

/** ",3,7" of a loaded list of categories or tags: a comma before each `mid`, in list order. */
function midListOf(metas: unknown): string {
  if (!Array.isArray(metas)) return ''
  return metas
    .map((meta) => (isRecord(meta) ? readNumber(meta.mid) : undefined))
    .filter((mid): mid is number => mid !== undefined)
    .map((mid) => `,${String(mid)}`)
    .join('')
}

/** The category and tag choice of a loaded article; '' where its list is empty. */
export function articleChoice(record: Record<string, unknown>): { category: string; tag: string } {
  return { category: midListOf(record.category), tag: midListOf(record.tag) }
}

/** The id of the item attached to the article: the last one in list order that names it. */
export function attachedItem(items: readonly ShopItem[], cid: number): number | undefined {
  return items.filter((item) => Number(item.cid) === cid).at(-1)?.id
}

export interface ArticleFields {
  /** Only when saving an edit. */
  cid?: number
  title: string
  category: string
  tag: string
  sid: number
}

/** `params` of a publish or a save: an empty tag choice is left out, `sid` -1 stays. */
export function articleParams({ cid, title, category, tag, sid }: ArticleFields): string {
  return jsonField(cid === undefined ? { title, category, tag, sid } : { cid, title, category, tag, sid })
}
