// Opening an advert that a list has placed among its records. Its address comes from whoever bought
// the slot, so it only ever goes out through `openOutside` (web addresses and the app's own routes).
import { openOutside } from '@/utils/openOutside'
import type { Ad } from '@/types'

/** `urltype` read as a number: a text "1" or "0" like the number, an empty text like 0. */
function kindOf(urltype: unknown): number {
  if (typeof urltype === 'number') return urltype
  if (typeof urltype === 'string') return urltype.trim() === '' ? 0 : Number(urltype)
  return NaN
}

/**
 * Opens the advert's `url`: `urltype` 1 in the system browser, 0 in the in-app web view; any other
 * value, or none, opens nothing. True when something opened.
 */
export function openAd(ad: Pick<Ad, 'url'> & { urltype?: unknown }): boolean {
  const kind = kindOf(ad.urltype)
  if (kind === 1) return openOutside(ad.url)
  if (kind === 0) return openOutside(ad.url, { inApp: true })
  return false
}
