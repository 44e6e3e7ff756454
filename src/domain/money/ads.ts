// The app-wide ad rules: the three ad stores filled once per start by the home tab, the in-feed advert
// placed among a page of records, the banner pick of detail pages and the opening of an advert.
import * as storage from '@/platform/storage'
import type { Ad } from '@/types'
import { api } from '@/utils/api'
import { openAd } from '@/domain/money/adLink'
import { endpoint, jsonField } from '@/utils/net'
import { isRecord, readList, type Reader } from '@/utils/read'
import { BANNER_ADS, PUSH_ADS, START_ADS } from '@/platform/storeKeys'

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
