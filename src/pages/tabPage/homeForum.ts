// The forum home's feed: the featured sections, the sort tabs over the posts (each page with at most
// one in-feed advert), and the section tree read along for the pages that pick a section.
import type { RouteUrl } from '@/platform/routes'
import { computed, reactive, type ComputedRef } from 'vue'
import { navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { ForumPost, Section } from '@/types'
import { placeAd, type Random } from '@/domain/money/ads'
import { api } from '@/utils/api'
import { isOk, listOf } from '@/utils/net'
import { useNextPage } from '@/utils/nextPage'
import {
  usePagedList,
  type LoadMoreTexts,
  type PagedListOptions,
  type LoadState,
  type PagedList,
} from '@/utils/paging'
import { readNumber } from '@/utils/read'
import { groupSections } from '@/domain/forum/sections'
import { CACHE_KEYS, hasId, restoreList, type ForumEntry } from './homeLists'
import { FIRST_SORT_TAB, postsRead, recommendedSectionsRead, SORT_TABS } from './homeReads'

export { postsQuery, SORT_TABS, type SortTab } from './homeReads'

/** The forum feed's load-more line where it differs from the common one. */
export const FORUM_LINE: Partial<LoadMoreTexts> = { loading: '努力加载中...' }

export const SIGN_IN_FIRST = '请先登录'

/** How many featured sections the forum home shows. */
const FEATURED_COUNT = 4

/** How many members have joined a featured section; 0 when the server sent no number. */
export function memberCount(section: Section): number {
  return readNumber(section.followNum) ?? 0
}

/** A section's own page. */
export function sectionRoute(section: Pick<Section, 'id'>): RouteUrl {
  return `/pages/forum/home?id=${encodeURIComponent(String(section.id))}`
}

export interface ForumFeedOptions {
  /** The member's token, record form (the followed posts). */
  token: () => string
  /** The token the tab took at its last show, token form (the section tree). */
  shownToken: () => string
  /** Somebody is signed in (token form): "关注" needs a member. */
  signedIn: () => boolean
  /** The featured sections are shown (the settings' `circleOf`). */
  featuredOn: () => boolean
  /** The in-feed advert draws. */
  random: Random
  /** A member-only read was refused for want of a sign-in (true), or answered (false). */
  needLogin: (needed: boolean) => void
  /** A section read has ended: a pull-down waiting for it may stop. */
  sectionsRead: () => void
  /** The answers of their first reads when the launch sent them ahead. */
  early?: PagedListOptions<unknown>['early']
}

export interface ForumFeed {
  state: { sortTab: number }
  recommendSections: PagedList<Section>
  sectionTree: PagedList<Section>
  posts: PagedList<ForumEntry>
  reloadSections: () => Promise<void>
  reloadPosts: () => Promise<void>
  loadMore: () => Promise<void>
  line: ComputedRef<LoadState>
  chooseSortTab: (index: number) => void
  tapSection: (section: Section) => void
  restore: () => void
  featured: ComputedRef<Section[]>
}

/** The forum feed's lists, sort tab and reads. Call from setup (or a test). */
export function useForumFeed(options: ForumFeedOptions): ForumFeed {
  const state = reactive({ sortTab: FIRST_SORT_TAB })
  const read = () => ({
    ...postsRead(state.sortTab, options.token()),
    follow: SORT_TABS[state.sortTab]?.follow === true,
  })

  const recommendSections = usePagedList<Section>({
    url: () => recommendedSectionsRead().url,
    query: () => recommendedSectionsRead().query,
    early: options.early,
    persist: (items) => storage.setJson(CACHE_KEYS.recommendSectionList, items),
    loginRetry: true,
  })

  const sectionTree = usePagedList<Section>({
    url: () => api.sectionList(),
    // The whole tree, like the other section-tree reads: a shorter page would lose sections in the cache.
    query: () => ({ limit: 50, token: options.shownToken() }),
    pick: (answer) => (isOk(answer) ? groupSections(listOf<Section>(answer)) : undefined),
    persist: (items) => storage.setJson(CACHE_KEYS.sectionList, items),
  })

  const posts = usePagedList<ForumEntry>({
    url: () => read().url,
    query: () => read().query,
    early: options.early,
    pick: (answer) =>
      isOk(answer) ? placeAd(listOf<ForumPost>(answer), 'forum', options.random) : undefined,
    // The followed posts are never cached: the cache is what a signed-out start draws.
    persist: (items) => {
      if (!read().follow) storage.setJson(CACHE_KEYS.postList, items)
    },
    onAnswer: () => {
      if (read().follow) return
      options.needLogin(false)
      void reloadSectionTree()
    },
    get loginRetry() {
      return !read().follow
    },
  })

  async function reloadSections(): Promise<void> {
    await recommendSections.reload()
    if (recommendSections.needLogin) options.needLogin(true)
    options.sectionsRead()
  }

  async function reloadSectionTree(): Promise<void> {
    await sectionTree.reload()
    options.sectionsRead()
  }

  async function readPosts(next: boolean): Promise<void> {
    const { follow } = read()
    await (next ? posts.more() : posts.reload())
    if (!follow && posts.needLogin) options.needLogin(true)
  }

  const nextPage = useNextPage(posts, () => readPosts(true))

  function chooseSortTab(index: number): void {
    const tab = SORT_TABS[index]
    if (index === state.sortTab || !tab) return
    if (tab.follow && !options.signedIn()) {
      toast(SIGN_IN_FIRST, { icon: 'none' })
      return
    }
    state.sortTab = index
    void readPosts(false)
  }

  /** Draws the cached posts and featured sections. */
  function restore(): void {
    restoreList(posts, CACHE_KEYS.postList, hasId)
    restoreList(recommendSections, CACHE_KEYS.recommendSectionList, hasId)
  }

  return {
    state,
    recommendSections,
    sectionTree,
    posts,
    reloadSections,
    reloadPosts: () => readPosts(false),
    loadMore: nextPage.next,
    /** The load-more line's state. */
    line: nextPage.line,
    chooseSortTab,
    tapSection: (section: Section) => void navigateTo(sectionRoute(section)),
    restore,
    featured: computed(() => (options.featuredOn() ? recommendSections.items.slice(0, FEATURED_COUNT) : [])),
  }
}
