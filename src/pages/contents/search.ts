// The global search's kinds: which tabs the site's settings offer and in which order, the read of each
// kind, and what a kind's answer becomes before its cards draw it.
import type { Content, ForumPost, SpaceItem, User } from '@/types'
import { api } from '@/utils/api'
import { copyCustomFields } from '@/domain/content/customFields'
import { jsonField, isOk, listOf, replyOf } from '@/utils/net'
import type { LoadMoreTexts } from '@/utils/paging'
import { readMoments } from '@/domain/social/moments'
import { isOn } from '@/utils/settings'
import type { Answer } from '@/types/net'

/** The kinds by the numbers of the route's `type`: 0 articles, 2 members, 3 moments, 4 forum posts. */
export type SearchKind = 0 | 2 | 3 | 4

export const KIND_LABELS: Record<SearchKind, string> = { 0: '文章', 4: '帖子', 3: '动态', 2: '用户' }

/** The switches of `AppSettings` that order the tabs. */
export interface KindSwitches {
  wzof?: unknown
  tzof?: unknown
  modOrder?: unknown
}

/**
 * The kind tabs, in order: articles first when articles are on and put first, then forum posts when on,
 * articles here when they come second, and moments and members always.
 */
export function kindTabs(s: KindSwitches): SearchKind[] {
  const tabs: SearchKind[] = []
  if (isOn(s.wzof) && isOn(s.modOrder, 2)) tabs.push(0)
  if (isOn(s.tzof)) tabs.push(4)
  if (isOn(s.wzof) && isOn(s.modOrder, 1)) tabs.push(0)
  tabs.push(3, 2)
  return tabs
}

/** The kind chosen once the settings arrive; it may have no tab of its own. */
export function firstKind(s: KindSwitches): SearchKind {
  if (isOn(s.tzof) && isOn(s.wzof) && isOn(s.modOrder, 2)) return 0
  return isOn(s.tzof) ? 4 : 0
}

/** The route's `type` 2 turns the page into a member search without tabs. */
export function isMemberSearch(type: unknown): boolean {
  return String(type ?? '') === '2'
}

export interface KindRead {
  url: () => string
  method: 'GET' | 'POST'
  /** The read's fields without `page` and `token` where the login retry sends the token. */
  query: (searchKey: string, token: string) => Record<string, unknown>
  loginRetry: boolean
  texts: Partial<LoadMoreTexts>
  emptyText: string
}

const listQuery = (searchParams: string, limit: number, searchKey: string) => ({
  searchParams,
  limit,
  order: 'created',
  searchKey,
})

export const KIND_READS: Record<SearchKind, KindRead> = {
  0: {
    url: () => api.getContentsList(),
    method: 'GET',
    query: (searchKey, token) => ({ ...listQuery(jsonField({ type: 'post' }), 8, searchKey), token }),
    loginRetry: false,
    texts: {},
    emptyText: '暂时没有数据',
  },
  4: {
    url: () => api.postList(),
    method: 'POST',
    query: (searchKey) => listQuery(jsonField({ status: '1' }), 10, searchKey),
    loginRetry: true,
    texts: {},
    emptyText: '暂时没有数据',
  },
  3: {
    url: () => api.spaceList(),
    method: 'POST',
    query: (searchKey, token) => ({ ...listQuery(jsonField({ status: 1 }), 10, searchKey), token }),
    loginRetry: false,
    texts: { noMore: '没有更多动态了' },
    emptyText: '暂时没有动态',
  },
  2: {
    url: () => api.getUserList(),
    method: 'POST',
    query: (searchKey) => listQuery('', 10, searchKey),
    loginRetry: true,
    texts: {},
    emptyText: '暂时没有数据',
  },
}

/** Articles with their custom fields copied on, as the article cards read them. */
export function pickArticles(answer: Answer): Content[] | undefined {
  return isOk(answer) ? copyCustomFields(listOf<Content>(answer)) : undefined
}

/** Forum posts as plain posts (never ads), so that their cards offer the action menu. */
export function pickPosts(answer: Answer): ForumPost[] | undefined {
  return isOk(answer) ? listOf<ForumPost>(answer).map((post) => ({ ...post, isAds: 0 })) : undefined
}

/** Moments with their pictures split out of `pic` (a forward's on its brief). */
export function pickMoments(answer: Answer): SpaceItem[] | undefined {
  const reply = replyOf(answer, readMoments)
  return reply?.ok ? (reply.data ?? []) : undefined
}

export function pickMembers(answer: Answer): User[] | undefined {
  return isOk(answer) ? listOf<User>(answer) : undefined
}
