// The item editor's detail settings (price, stock, thumbnail, VIP discount, paid content) as the
// editor and its detail form hand them over under `userShopinfo`; the seller's list clears them.
import * as storage from '@/platform/storage'
import { isRecord } from '@/utils/read'
import { SHOP_DETAILS_KEY } from '@/platform/storeKeys'

/** The settings as stored: typed values are text, values loaded from an item as the answer gave them. */
export interface ShopDetailSettings {
  imgurl?: string
  price?: string | number
  num?: string | number
  value?: string
  vipDiscount?: string
}

const KEYS = ['imgurl', 'price', 'num', 'value', 'vipDiscount'] as const

/** Only text and numbers are carried: anything else reads as absent. */
function pick(record: Record<string, unknown>): ShopDetailSettings {
  const settings: Record<string, string | number> = {}
  for (const key of KEYS) {
    const value = record[key]
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
      settings[key] = value
  }
  return settings
}

/** The stored settings; undefined when nothing is stored or the stored text is no JSON record. */
export function readShopDetails(): ShopDetailSettings | undefined {
  const stored = storage.getJson<unknown>(SHOP_DETAILS_KEY)
  return isRecord(stored) ? pick(stored) : undefined
}

export function hasShopDetails(): boolean {
  return readShopDetails() !== undefined
}

/** Replaces the stored settings whole, keys in their fixed order. */
export function saveShopDetails(settings: ShopDetailSettings): void {
  storage.setJson(SHOP_DETAILS_KEY, pick(settings as Record<string, unknown>))
}

export function removeShopDetails(): void {
  storage.remove(SHOP_DETAILS_KEY)
}

/** The settings of a loaded item; a field the answer lacks stays out. */
export function detailsOfItem(item: Record<string, unknown>): ShopDetailSettings {
  return pick(item)
}

/**
 * How the item editor and its detail form set up the markdown editor: one picture at a time, no
 * picture address, a plain preview, no extra tools, and their own rows' room above the body.
 */
export const ITEM_FORM_EDITOR = {
  pictures: 'single',
  remoteImage: false,
  plainPreview: true,
  extras: false,
  reserve: 302,
} as const
