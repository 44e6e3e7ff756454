// The article list's modes: which read fills each page, which strip sits under the bar, where ads go
// and which lists are cached.
import type { Ad, Content, Meta } from '@/types'
import { placeAd, type Random } from '@/domain/money/ads'
import { api } from '@/utils/api'
import { copyCustomFields } from '@/domain/content/customFields'
import { jsonField } from '@/utils/net'
import type { LoadMoreTexts } from '@/utils/paging'
import { isOnAsNumber } from '@/utils/settings'
import { ARTICLE_LIST_PREFIX } from '@/platform/storeKeys'

/** "meta" one category or tag, "user" one author, "all" under category tabs, "top" under ranking tabs. */
export type ListMode = 'meta' | 'user' | 'all' | 'top' | 'plain'

export type ListEntry = Content | Ad

export const PAGE_SIZE = 15

export const LIST_LINE: Partial<LoadMoreTexts> = { noMore: '没有更多文章了' }

export const RANKING_TABS = [
  { label: '回复', order: 'replyTime' },
  { label: '热论', order: 'commentsNum' },
  { label: '最热', order: 'views' },
  { label: '获赞', order: 'likes' },
  { label: '最新', order: 'created' },
] as const

export const FIRST_ORDER = RANKING_TABS[0].order

/** The fixed first category tab. */
export const ALL_TAB: Meta = { mid: 0, name: '全部', parent: 0 }

/** Any other `type`, the empty text included, lists all articles newest first. */
export function modeOf(type: unknown): ListMode {
  return type === 'meta' || type === 'user' || type === 'all' || type === 'top' ? type : 'plain'
}

/** Card style 2 draws card B; every other value (none yet, a failed read) card A. */
export function cardOf(topStyle: unknown): 'A' | 'B' {
  return isOnAsNumber(topStyle, 2) ? 'B' : 'A'
}

/** The tabs of the strip: "全部", then the top-level categories among those answered. */
export function categoryTabs(answered: readonly Meta[]): Meta[] {
  return [ALL_TAB, ...answered.slice(0, PAGE_SIZE).filter((meta) => Number(meta.parent ?? 0) === 0)]
}

/** The cache key of a category's or tag's list. */
export function cacheKeyOf(mid: number | string): string {
  return `${ARTICLE_LIST_PREFIX}${mid}`
}

export interface ReadPlan {
  kind: 'article' | 'category'
  url: string
  query: Record<string, unknown>
}

export interface PlanInput {
  mode: ListMode
  /** The query's id; in all mode the current category tab's mid. */
  id: string
  order: string
  token: string
}

/** The read of the page's current mode and tab. */
export function readPlan({ mode, id, order, token }: PlanInput): ReadPlan {
  const byCategory = mode === 'meta' || (mode === 'all' && id !== '0' && id !== '')
  if (byCategory) {
    return {
      kind: 'category',
      url: api.getMetaContents(),
      query: { searchParams: jsonField({ mid: id }), limit: PAGE_SIZE, order: 'created' },
    }
  }
  const params: Record<string, unknown> = { type: 'post' }
  if (mode === 'user' && id) params.authorId = id
  return {
    kind: 'article',
    url: api.getContentsList(),
    query: {
      searchParams: jsonField(params),
      limit: PAGE_SIZE,
      order: mode === 'top' ? order : 'created',
      token,
    },
  }
}

/** A page of answered records as listed: custom fields copied on, an advert among article reads. */
export function pageEntries(
  records: readonly Content[],
  kind: ReadPlan['kind'],
  random: Random,
): ListEntry[] {
  const withFields = copyCustomFields(records)
  return kind === 'article' ? placeAd(withFields, 'article', random) : withFields
}
