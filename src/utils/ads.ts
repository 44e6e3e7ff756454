// The app-wide ad rules: the three ad stores filled once per start by the home tab, the in-feed advert
// placed among a page of records, the banner pick of detail pages and the opening of an advert.
import * as storage from '@/platform/storage'
import type { Ad } from '@/types'
import { api } from '@/utils/api'
import { openAd } from '@/utils/adLink'
import { endpoint, jsonField } from '@/utils/net'
import { isRecord, readList, readNumber, type Reader } from '@/utils/read'

export const PUSH_ADS = 'pushAds'
export const BANNER_ADS = 'bannerAds'
export const START_ADS = 'startAds'

/** Ad kinds as `adsList` filters them: 0 in-feed, 1 banner, 2 start-up image. */
export type AdKind = 0 | 1 | 2

export const AD_STORES: Record<AdKind, string> = { 0: PUSH_ADS, 1: BANNER_ADS, 2: START_ADS }

/** At most this many adverts of each kind are held. */
export const AD_LIMIT = 100

/** A uniform draw in [0, 1); tests hand in a scripted one. */
export type Random = () => number

// An advert is any record: the cards read its fields themselves.
const readAd: Reader<Ad> = (value) => (isRecord(value) ? (value as Ad) : undefined)
const readAdList = readList(readAd)

// The adverts of one kind; entries that are not records are dropped.
const adsList = endpoint<{ searchParams: string; limit: number }, Ad[]>({
  url: api.adsList,
  data: readAdList,
})

/** A stored ad list; empty when absent, unreadable or not a list (its non-record entries are dropped). */
export function readAds(key: string): Ad[] {
  return readAdList(storage.getJson<unknown>(key)) ?? []
}

/**
 * Reads one kind from the server and, on success, replaces its store (an empty list included).
 * Resolves with the stored list, or undefined when the store was left as it was.
 */
export async function loadAds(kind: AdKind): Promise<Ad[] | undefined> {
  const reply = await adsList({ searchParams: jsonField({ type: kind }), limit: AD_LIMIT })
  if (!reply?.ok) return undefined
  // A success whose data is not a list empties the store too.
  const ads = reply.data ?? []
  storage.setJson(AD_STORES[kind], ads)
  return ads
}

/** The three reads of a start, sent in the order in-feed, banner, start-up image; they answer in any order. */
export function loadAdStores(): Promise<unknown> {
  return Promise.all(([0, 1, 2] as const).map((kind) => loadAds(kind)))
}

function pick<T>(items: readonly T[], random: Random): T {
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))]
}

/**
 * One page of a list with at most one in-feed advert: with adverts stored, half the pages get one,
 * placed right after a record chosen uniformly (so never first). A forum list marks its own records
 * `isAds` 0; an article list leaves them as they are.
 */
export function placeAd<T extends object>(
  records: readonly T[],
  form: 'article' | 'forum',
  random: Random = Math.random,
  ads: readonly Ad[] = readAds(PUSH_ADS),
): (T | Ad)[] {
  if (records.length === 0) return []
  const position = Math.floor(random() * records.length)
  const advert = ads.length > 0 ? { ...pick(ads, random), isAds: 1 } : undefined
  const coin = advert ? Math.floor(random() * 2) : 0
  const page: (T | Ad)[] = []
  records.forEach((record, index) => {
    page.push(form === 'forum' ? { ...record, isAds: 0 } : record)
    if (index === position && advert && coin === 1) page.push(advert)
  })
  return page
}

/** The banner of a detail page: one stored banner, each equally likely, or none. */
export function getAdsCache(random: Random = Math.random): Ad | undefined {
  const banners = readAds(BANNER_ADS)
  return banners.length > 0 ? pick(banners, random) : undefined
}

/** Opens an advert by its `urltype` (the cards' rule); nothing for no advert. */
export function goAds(ad: Pick<Ad, 'url' | 'urltype'> | null | undefined): boolean {
  return ad ? openAd(ad) : false
}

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
export function adEditRoute(ad: Pick<Ad, 'aid' | 'type'>): string {
  return `/pages/ads/adsPost?post=edit&type=${ad.type ?? ''}&aid=${ad.aid ?? ''}`
}

/** The input handler of a day-count field: keeps `wholeDays` of the typed text, in the field too. */
export function keepWholeDays(event: Event): string {
  const field = event.target as HTMLInputElement
  field.value = wholeDays(field.value)
  return field.value
}
