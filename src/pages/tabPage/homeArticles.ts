// The article home's feed: the pinned strip and the newest articles, each page with at most one
// in-feed advert. Both lists are cached; the card forms follow the settings.
import { computed, type ComputedRef } from 'vue'
import * as storage from '@/platform/storage'
import type { Content } from '@/types'
import { placeAd, type Random } from '@/domain/money/ads'
import { copyCustomFields } from '@/domain/content/customFields'
import { isOk, listOf } from '@/utils/net'
import { useNextPage } from '@/utils/nextPage'
import {
  usePagedList,
  type LoadMoreTexts,
  type PagedListOptions,
  type LoadState,
  type PagedList,
} from '@/utils/paging'
import { isOnAsNumber } from '@/utils/settings'
import { CACHE_KEYS, hasCid, restoreList, type FeedEntry } from './homeLists'
import { articlesRead, pinnedRead } from './homeReads'

/** The article feed's load-more line where it differs from the common one. */
export const ARTICLE_LINE: Partial<LoadMoreTexts> = { loading: '努力加载中...', noMore: '—— 到底啦 ——' }

export { copyCustomFields }

/** The two columns of the waterfall, filled alternately so that appending never moves a card. */
export function waterfallColumns<T>(items: readonly T[]): { left: T[]; right: T[] } {
  const left: T[] = []
  const right: T[] = []
  items.forEach((item, index) => (index % 2 === 0 ? left : right).push(item))
  return { left, right }
}

/** The pinned strip's card: none unless `hometop` is 1, then A or B by `topStyle`. */
export function pinnedCardOf(hometop: unknown, topStyle: unknown): '' | 'A' | 'B' {
  if (!isOnAsNumber(hometop, 1)) return ''
  return isOnAsNumber(topStyle, 1) ? 'A' : isOnAsNumber(topStyle, 2) ? 'B' : ''
}

/** The feed's card by `actStyle`: 1 card A, 2 card B, 3 the waterfall, anything else none. */
export function feedCardOf(actStyle: unknown): '' | 'A' | 'B' | 'Wf' {
  if (isOnAsNumber(actStyle, 1)) return 'A'
  if (isOnAsNumber(actStyle, 2)) return 'B'
  return isOnAsNumber(actStyle, 3) ? 'Wf' : ''
}

export interface ArticleFeedOptions {
  /** The member's token, record form. */
  token: () => string
  /** The in-feed advert draws. */
  random: Random
  /** The answers of their first reads when the launch sent them ahead. */
  early?: PagedListOptions<unknown>['early']
}

export interface ArticleFeed {
  pinned: PagedList<Content>
  articles: PagedList<FeedEntry>
  reload: () => void
  restore: () => void
  loadMore: () => Promise<void>
  line: ComputedRef<LoadState>
  waterfall: ComputedRef<{ left: FeedEntry[]; right: FeedEntry[] }>
}

/** The article feed's lists and reads. Call from setup (or a test). */
export function useArticleFeed(options: ArticleFeedOptions): ArticleFeed {
  const pinned = usePagedList<Content>({
    url: () => pinnedRead(options.token()).url,
    query: () => pinnedRead(options.token()).query,
    early: options.early,
    pick: (answer) => (isOk(answer) ? copyCustomFields(listOf<Content>(answer)) : undefined),
    persist: (items) => storage.setJson(CACHE_KEYS.topContents, items),
  })

  const articles = usePagedList<FeedEntry>({
    url: () => articlesRead(options.token()).url,
    query: () => articlesRead(options.token()).query,
    early: options.early,
    pick: (answer) =>
      isOk(answer)
        ? placeAd(copyCustomFields(listOf<Content>(answer)), 'article', options.random)
        : undefined,
    // The whole feed, so that a restart draws it at once. A fresh page 1 without records empties the
    // cache too, so deleted articles do not come back.
    persist: (items) => storage.setJson(CACHE_KEYS.contentsList, items),
  })

  const nextPage = useNextPage(articles)

  /** Page 1 of both lists. */
  function reload(): void {
    void pinned.reload()
    void articles.reload()
  }

  /** Draws the cached lists. */
  function restore(): void {
    restoreList(pinned, CACHE_KEYS.topContents, hasCid)
    restoreList(articles, CACHE_KEYS.contentsList, hasCid)
  }

  return {
    pinned,
    articles,
    reload,
    restore,
    loadMore: nextPage.next,
    /** The load-more line's state. */
    line: nextPage.line,
    waterfall: computed(() => waterfallColumns(articles.items)),
  }
}
