// What the lists of the home tab share: where each is cached and the reader of a cached list.
import * as storage from '@/platform/storage'
import type { Ad, Content, ForumPost } from '@/types'
import type { PagedList } from '@/utils/paging'
import { isRecord, readNumber, type Dict } from '@/utils/read'
import {
  AD_SLIDES_KEY,
  ARTICLE_LIST_PREFIX,
  ICONS_KEY,
  NOTICE_LIST_KEY,
  NOTICE_SUM_KEY,
  POST_LIST_KEY,
  RECOMMEND_SECTIONS_KEY,
  SECTION_TREE_KEY,
  SLIDES_KEY,
  TOP_CONTENTS_KEY,
} from '@/platform/storeKeys'

export const CACHE_KEYS = {
  swiperList: SLIDES_KEY,
  swiperList2: AD_SLIDES_KEY,
  iconimg: ICONS_KEY,
  noticeList: NOTICE_LIST_KEY,
  topContents: TOP_CONTENTS_KEY,
  contentsList: `${ARTICLE_LIST_PREFIX}0`,
  postList: POST_LIST_KEY,
  recommendSectionList: RECOMMEND_SECTIONS_KEY,
  sectionList: SECTION_TREE_KEY,
  noticeSum: NOTICE_SUM_KEY,
} as const

export type FeedEntry = Content | Ad
export type ForumEntry = ForumPost | Ad

export const TEXTS = { empty: '暂时没有数据' } as const

/** A feed entry's key in its list: its place with its record's id. */
export const entryKey = (entry: FeedEntry | ForumEntry, index: number): string =>
  `${index}-${String((entry as Content).cid ?? (entry as ForumPost).id ?? 'ad')}`

/** A cached list, or undefined when absent or not a list; entries that are not records are dropped. */
export function cachedList<T>(key: string, valid: (entry: Dict) => boolean): T[] | undefined {
  const stored = storage.getJson<unknown>(key)
  if (!Array.isArray(stored)) return undefined
  return stored.filter((entry) => isRecord(entry) && valid(entry)) as T[]
}

/** Shows the list cached under `key`, when there is one, until the first answer replaces it. */
export function restoreList<T>(list: PagedList<T>, key: string, valid: (entry: Dict) => boolean): void {
  const cached = cachedList<T>(key, valid)
  if (cached) list.setItems(cached)
}

const isAdEntry = (entry: Dict) => readNumber(entry.isAds) === 1
/** A cached article (or an advert placed among them). */
export const hasCid = (entry: Dict) => isAdEntry(entry) || typeof entry.cid === 'number'
/** A cached post or section (or an advert placed among them). */
export const hasId = (entry: Dict) => isAdEntry(entry) || typeof entry.id === 'number'
