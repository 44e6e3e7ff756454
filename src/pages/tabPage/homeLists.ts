// What the lists of the home tab share: where each is cached, the reader of a cached list, and the
// load-more line of the two feeds, which shows "loading" only for a next page the member asked for.
import { computed, reactive, type ComputedRef } from 'vue'
import * as storage from '@/platform/storage'
import type { Ad, Content, ForumPost } from '@/types'
import type { LoadState, PagedList } from '@/utils/paging'
import { isRecord, readNumber, type Dict } from '@/utils/read'

export const CACHE_KEYS = {
  swiperList: 'swiperList',
  swiperList2: 'swiperList2',
  iconimg: 'iconimg',
  noticeList: 'noticeList',
  topContents: 'topContents',
  contentsList: 'contentsList_0',
  postList: 'postList',
  recommendSectionList: 'recommendSectionList',
  sectionList: 'sectionList',
  noticeSum: 'noticeSum',
} as const

export type FeedEntry = Content | Ad
export type ForumEntry = ForumPost | Ad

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

/**
 * What a feed's load-more line shows: "loading" while a next page the member asked for is out (not
 * while page 1 is read again), the end after an empty page, and "more" otherwise.
 */
export function lineState(loadingMore: boolean, state: LoadState): LoadState {
  if (loadingMore) return 'loading'
  return state === 'noMore' ? 'noMore' : 'more'
}

export interface NextPage {
  /** A next page the member asked for is out. */
  readonly loadingMore: boolean
  /** Asks for the next page; ignored while one is out or page 1 is being read. */
  next(): Promise<void>
  line: ComputedRef<LoadState>
}

/** The member's next-page requests of `list`; `read` reads the page (the list's own `more` by default). */
export function useNextPage<T>(list: PagedList<T>, read: () => Promise<void> = () => list.more()): NextPage {
  const state = reactive({ loadingMore: false })
  return {
    get loadingMore() {
      return state.loadingMore
    },
    async next() {
      if (state.loadingMore || list.loading) return
      state.loadingMore = true
      await read()
      state.loadingMore = false
    },
    line: computed(() => lineState(state.loadingMore, list.state)),
  }
}
