// The paid ad slots: the three kinds with their prices and slots left, the days a purchase or a
// renewal takes, and the checks before buying. Only the ad pages load this.
import type { RouteUrl } from '@/platform/routes'
import type { Ad } from '@/types'
import { api } from '@/utils/api'
import type { AdKind } from '@/domain/money/ads'
import { endpoint } from '@/utils/net'
import { isRecord, readNumber } from '@/utils/read'

/** The price of one day and the slots left of each kind (`adsConfig`); absent values read as 0. */
export interface AdSlotConfig {
  pushAdsPrice: number
  pushAdsNum: number
  bannerAdsPrice: number
  bannerAdsNum: number
  startAdsPrice: number
  startAdsNum: number
}

export const EMPTY_AD_SLOTS: Readonly<AdSlotConfig> = {
  pushAdsPrice: 0,
  pushAdsNum: 0,
  bannerAdsPrice: 0,
  bannerAdsNum: 0,
  startAdsPrice: 0,
  startAdsNum: 0,
}

export interface AdKindEntry {
  type: AdKind
  name: string
  price: keyof AdSlotConfig
  slots: keyof AdSlotConfig
}

/** The slot kinds in the order every screen shows them. */
export const AD_KINDS: readonly AdKindEntry[] = [
  { type: 0, name: '文章推流广告', price: 'pushAdsPrice', slots: 'pushAdsNum' },
  { type: 1, name: '横幅广告', price: 'bannerAdsPrice', slots: 'bannerAdsNum' },
  { type: 2, name: '启动图广告', price: 'startAdsPrice', slots: 'startAdsNum' },
]

/** The kind table's entry of a `type` as a record or a route gives it (number or text); undefined otherwise. */
export function adKindOf(type: unknown): AdKindEntry | undefined {
  const text = typeof type === 'number' ? String(type) : typeof type === 'string' ? type.trim() : ''
  return AD_KINDS.find((kind) => String(kind.type) === text)
}

/** The shown name of an ad's kind; '' for a kind the app does not know. */
export function getType(type: unknown): string {
  return adKindOf(type)?.name ?? ''
}

/** The configuration as read: each value a number, 0 when absent or unreadable. */
export function readAdSlotConfig(value: unknown): AdSlotConfig | undefined {
  if (!isRecord(value)) return undefined
  const config = { ...EMPTY_AD_SLOTS }
  for (const key of Object.keys(config) as (keyof AdSlotConfig)[]) config[key] = readNumber(value[key]) ?? 0
  return config
}

/** `adsConfig`: public, no fields. */
export const adsConfig = endpoint<Record<string, never>, AdSlotConfig>({
  url: api.adsConfig,
  data: readAdSlotConfig,
  read: true,
})

/**
 * A typed day count as the field keeps it: its leading digits only, so a fraction, a sign, an
 * exponent or a trailing letter never reaches the server ("3.5" → "3", "-3" → "").
 */
export function wholeDays(typed: string): string {
  return /^[0-9]*/.exec(typed)?.[0] ?? ''
}

/** A day count worth sending: at least one whole day. */
export function enoughDays(days: string): boolean {
  return /^[0-9]+$/.test(days) && Number(days) >= 1
}

/** What the days would cost at the price of one day; 0 while no days are typed. */
export function estimatedCost(days: string, price: number): number {
  return days === '' ? 0 : Number(days) * price
}

export const SOLD_OUT_TEXT = '该广告位已售完'
export const LOW_BALANCE_TEXT = '余额不足，请先充值'

/**
 * Why a purchase may not start, tested in this order: no slot left, nobody signed in, a day's price
 * above the balance (both read as numbers). Undefined when the editor may open.
 */
export function purchaseProblem(
  slots: unknown,
  price: unknown,
  signedIn: boolean,
  balance: unknown,
): typeof SOLD_OUT_TEXT | typeof LOW_BALANCE_TEXT | 'signIn' | undefined {
  if (!((readNumber(slots) ?? 0) > 0)) return SOLD_OUT_TEXT
  if (!signedIn) return 'signIn'
  if ((readNumber(price) ?? 0) > (readNumber(balance) ?? 0)) return LOW_BALANCE_TEXT
  return undefined
}

/** The editor's route for one ad (the owner's and the console's edit). */
export function adEditRoute(ad: Pick<Ad, 'aid' | 'type'>): RouteUrl {
  return `/pages/ads/adsPost?post=edit&type=${ad.type ?? ''}&aid=${ad.aid ?? ''}`
}

// The whole part each day-count field was cut to when a point was typed into it.
const cutFields = new WeakMap<HTMLInputElement, string>()

/**
 * The input handler of a day-count field: keeps `wholeDays` of the typed text, in the field too.
 * Digits keyed in after a point belong to the dropped fraction, so "2", ".", "5" keeps "2" as a
 * paste of "2.5" does; any other edit starts afresh.
 */
export function keepWholeDays(event: Event): string {
  const field = event.target as HTMLInputElement
  const typed = field.value
  const cut = cutFields.get(field)
  if (cut !== undefined && typed.length > cut.length && typed.startsWith(cut) && /^[0-9]*$/.test(typed)) {
    field.value = cut
    return cut
  }
  const kept = wholeDays(typed)
  if (kept !== '' && typed.slice(kept.length).startsWith('.')) cutFields.set(field, kept)
  else cutFields.delete(field)
  field.value = kept
  return kept
}
