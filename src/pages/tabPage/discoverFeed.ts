// The discover view: active members, hot shop items, recommended articles, tags and the moments feed,
// each shown from its cache at once and replaced when the server answers.
import type { RouteUrl } from '@/platform/routes'
import { reactive } from 'vue'
import { navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { routeWith } from '@/domain/content/cardActions'
import { formatDateElapsed, withDecodedName } from '@/utils/format'
import { openOutside } from '@/utils/links'
import { splitPicList } from '@/domain/social/moments'
import { isOk, jsonField, listOf, NO_ANSWER_TEXT } from '@/utils/net'
import { usePagedList, type LoadMoreTexts, type PagedList } from '@/utils/paging'
import { profileLink } from '@/domain/account/member'
import { isSignedIn, userinfoToken } from '@/utils/session'
import { createStaleGuard } from '@/utils/stale'
import type { Content, IconEntry, Meta, ShopItem, SpaceItem, User } from '@/types'
import { CACHE, readCache } from './findCache'

export const SIGN_IN_FIRST = '请先登录哦'

export type Moment = SpaceItem & { picList?: string[]; forwardJson?: SpaceItem & { picList?: string[] } }

/** Pictures of a text moment, and of the moment a forward carries, as lists. */
export function withPicLists(moment: SpaceItem): Moment {
  const type = Number(moment.type ?? 0)
  if (type === 0) return { ...moment, picList: splitPicList(moment.pic) }
  if (type === 2 && moment.forwardJson && typeof moment.forwardJson === 'object') {
    return {
      ...moment,
      forwardJson: { ...moment.forwardJson, picList: splitPicList(moment.forwardJson.pic) },
    }
  }
  return moment
}

/** The load-more line of the moments feed says "动态" where the common one says "数据". */
export const MOMENTS_MORE_TEXTS: Partial<LoadMoreTexts> = { noMore: '没有更多动态了' }

/** "最近活跃:" and the time since the member's latest post, or "暂未活跃". */
export function activeText(posttime: unknown, now: number = Date.now()): string {
  const seconds = Number(posttime)
  return `最近活跃:${seconds > 0 ? formatDateElapsed(seconds, now) : '暂未活跃'}`
}

export function openMember(user: User): void {
  void navigateTo(profileLink(user, 'list'))
}

export function tagRoute(tag: Meta): RouteUrl {
  return routeWith('/pages/contents/contentlist', [
    ['title', `#${tag.name ?? ''}#`],
    ['type', 'meta'],
    ['id', tag.mid],
  ])
}

/** A shortcut icon: members-only entries need a stored token; a link opens only as a route or a web page. */
export function openIcon(icon: IconEntry): void {
  if (icon.lgof === 'true' && !isSignedIn()) {
    toast(SIGN_IN_FIRST, { icon: 'none' })
    return
  }
  openOutside(icon.link, { inApp: true })
}

export interface DiscoverFeed {
  users: PagedList<User>
  shop: PagedList<ShopItem>
  recommend: PagedList<Content>
  tags: PagedList<Meta>
  moments: PagedList<Moment>
  feed: { dataLoad: boolean }
  restore: () => void
  readBlocks: () => void
  readRecommend: () => Promise<void>
  freshMoments: () => Promise<void>
  moreMoments: () => Promise<void>
  needLogin: () => boolean
}

/** The discover view's reads and lists. */
export function useDiscoverFeed(): DiscoverFeed {
  const users = usePagedList<User>({
    url: () => api.getUserList(),
    query: () => ({ searchParams: '', limit: 5, order: 'posttime', token: userinfoToken() }),
    onAnswer: () => storage.setJson(CACHE.users, users.items),
  })
  // A read without an answer is told apart from a refusal, which shows nothing.
  const shopReads = createStaleGuard()
  let shopAnswered = false
  const shop = usePagedList<ShopItem>({
    url: () => api.shopList(),
    query: () => ({ searchParams: jsonField({ status: '1', isView: '1' }), limit: 6, order: 'sellNum' }),
    // Only the newest read's answer gets here.
    pick: (answer) => {
      shopAnswered = true
      return isOk(answer) ? listOf<ShopItem>(answer) : undefined
    },
    onAnswer: () => storage.setJson(CACHE.shop, shop.items),
  })
  const recommend = usePagedList<Content>({
    url: () => api.getContentsList(),
    query: () => ({
      searchParams: jsonField({ type: 'post', isrecommend: 1 }),
      limit: 5,
      order: 'modified',
    }),
    loginRetry: true,
    onAnswer: () => storage.setJson(CACHE.recommend, recommend.items),
  })
  const tags = usePagedList<Meta>({
    url: () => api.getMetasList(),
    query: () => ({ searchParams: jsonField({ type: 'tag', isrecommend: '1' }), limit: 50, order: 'count' }),
    pick: (answer) => (isOk(answer) ? listOf<Meta>(answer).map(withDecodedName) : undefined),
    onAnswer: () => storage.setJson(CACHE.tags, tags.items),
  })
  const feed = reactive({ dataLoad: false })
  const moments = usePagedList<Moment>({
    url: () => api.spaceList(),
    query: () => ({ searchParams: jsonField({ status: 1 }), limit: 10, order: 'created' }),
    loginRetry: true,
    pick: (answer) => (isOk(answer) ? listOf<SpaceItem>(answer).map(withPicLists) : undefined),
    onAnswer: (_records, page) => {
      if (page === 1) feed.dataLoad = true
      storage.setJson(CACHE.moments, moments.items)
    },
  })

  async function readShop(): Promise<void> {
    const current = shopReads.take()
    shopAnswered = false
    await shop.reload()
    // Only the newest read speaks; an older one was superseded, not lost.
    if (current() && !shopAnswered) toast(NO_ANSWER_TEXT, { icon: 'none' })
  }

  function restore(): void {
    const cached = {
      users: readCache<User>(CACHE.users),
      shop: readCache<ShopItem>(CACHE.shop),
      recommend: readCache<Content>(CACHE.recommend),
      tags: readCache<Meta>(CACHE.tags),
      moments: readCache<SpaceItem>(CACHE.moments),
    }
    if (cached.users) users.setItems(cached.users)
    if (cached.shop) shop.setItems(cached.shop)
    if (cached.recommend) recommend.setItems(cached.recommend)
    if (cached.tags) tags.setItems(cached.tags)
    if (cached.moments) moments.setItems(cached.moments.map(withPicLists))
  }

  /** The blocks a show, a pull-down or the sections view reads (the moments only when the view is chosen). */
  function readBlocks(): void {
    void users.reload()
    void readShop()
    void recommend.reload()
    void tags.reload()
  }

  return reactive({
    users,
    shop,
    recommend,
    tags,
    moments,
    feed,
    restore,
    readBlocks,
    readRecommend: () => recommend.reload(),
    freshMoments: () => moments.reload(),
    moreMoments: () => moments.more(),
    needLogin: () => recommend.needLogin || moments.needLogin,
  })
}
