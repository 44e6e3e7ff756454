// The reads the home tab's lists send, described once: the lists send them, and a launch on the start
// page sends the first ones of the settings' mode ahead of the tab (home/launchReads), which takes their
// answers. Kept free of the lists' code, so the entry can carry it.
import type { AppSettings } from '@/types'
import { api } from '@/utils/api'
import { jsonField } from '@/utils/net'
import { readNumber } from '@/utils/read'

/** One list read without its `page`. */
export interface ListRead {
  url: string
  query: Record<string, unknown>
  /** Member-only: first without a token, once more with it on the login refusal. */
  loginRetry?: boolean
}

export interface SortTab {
  label: string
  order: string
  /** The followed members' posts instead of all posts. */
  follow?: boolean
}

export const SORT_TABS: readonly SortTab[] = [
  { label: '关注', order: 'created', follow: true },
  { label: '回复', order: 'replyTime' },
  { label: '最新', order: 'created' },
  { label: '最热', order: 'views' },
  { label: '获赞', order: 'likes' },
]
/** "回复" is chosen when the tab is created. */
export const FIRST_SORT_TAB = 1

/** The posts read of a sort tab: the followed members' posts with the token, or all by the tab's order. */
export function postsQuery(
  sortTab: number,
  token: string,
): { follow: boolean; query: Record<string, unknown> } {
  const tab = SORT_TABS[sortTab]
  if (tab?.follow) return { follow: true, query: { limit: 10, order: 'created', token } }
  return {
    follow: false,
    query: {
      searchParams: jsonField({ status: '1', isTop: '0' }),
      limit: 10,
      order: tab?.order ?? 'replyTime',
    },
  }
}

/** The posts of a sort tab; all posts are member-only, the followed ones carry the token. */
export function postsRead(sortTab: number, token: string): ListRead {
  const { follow, query } = postsQuery(sortTab, token)
  return follow ? { url: api.followPosts(), query } : { url: api.postList(), query, loginRetry: true }
}

/** The carousel's pictured records: articles (member-only) or, in the forum home, posts with the token. */
export function carouselRead(forum: boolean, token: string): ListRead {
  return forum
    ? { url: api.postList(), query: { searchParams: jsonField({ isswiper: '1' }), limit: 5, token } }
    : {
        url: api.getContentsList(),
        query: { searchParams: jsonField({ type: 'post', isswiper: 1 }), limit: 8, order: 'modified' },
        loginRetry: true,
      }
}

export function pinnedRead(token: string): ListRead {
  return {
    url: api.getContentsList(),
    query: { searchParams: jsonField({ type: 'post', istop: 1 }), limit: 5, order: 'modified', token },
  }
}

export function articlesRead(token: string): ListRead {
  return {
    url: api.getContentsList(),
    query: { searchParams: jsonField({ type: 'post', istop: 0 }), limit: 5, order: 'created', token },
  }
}

export function recommendedSectionsRead(): ListRead {
  return {
    url: api.sectionList(),
    query: { searchParams: jsonField({ isrecommend: 1 }), limit: 8 },
    loginRetry: true,
  }
}

/**
 * The reads an `LMset` answer makes the tab send first, in the tab's order: the article home's
 * carousel, pinned strip and feed; the forum home's featured sections, carousel and first sort tab.
 */
export function firstHomeReads(app: AppSettings, token: string): ListRead[] {
  const mode = readNumber(app.homeMode)
  if (mode === 1) return [carouselRead(false, token), pinnedRead(token), articlesRead(token)]
  if (mode === 2)
    return [recommendedSectionsRead(), carouselRead(true, token), postsRead(FIRST_SORT_TAB, token)]
  return []
}
