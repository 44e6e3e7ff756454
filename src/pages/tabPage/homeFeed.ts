// The home tab's work: remote settings, restored caches, the carousel, shortcut icons and notice line,
// and the two feeds it may end with (articles, or forum posts with sort tabs), each page with at most
// one in-feed advert. The tab component only draws this state and hands taps to its actions.
import { computed, getCurrentInstance, onUnmounted, reactive } from 'vue'
import { emit as busEmit, useBus } from '@/platform/events'
import { navigateTo, stopPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { Ad, AdSlide, Content, CustomField, ForumPost, IconEntry, Section } from '@/types'
import { loadAdStores, placeAd, type Random } from '@/utils/ads'
import { api } from '@/utils/api'
import { forgetIdentifyCompany, readIdentifyCompany, storeIdentifyCompany } from '@/utils/identify'
import { openOutside } from '@/utils/links'
import { LOGIN_ROUTE } from '@/utils/loginRetry'
import { call, isOk, jsonField, listOf, recordOf } from '@/utils/net'
import { usePagedList } from '@/utils/paging'
import { currentToken, getUserInfo, loginCheck, registerClientId } from '@/utils/session'
import { groupSections } from '@/utils/sections'
import { fetchAdImages, fetchAppSettings, fetchIconEntries, fetchNoticeSettings } from '@/utils/settings'
import { contentSlides, isContentSlide, slideListOf, type SwiperItem } from '@/utils/slides'

export const HOME_INDEX = 0
/** With a cached carousel the loading mask goes this long after creation, unless the settings come first. */
export const MASK_DELAY = 300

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

export const TEXTS = {
  more: '加载更多',
  loading: '努力加载中...',
  articleEnd: '—— 到底啦 ——',
  forumEnd: '没有更多数据了',
  empty: '暂时没有数据',
  searchPlaceholder: '搜索...',
  loginFirst: '请先登录哦',
  signInFirst: '请先登录',
} as const

export const ROUTES = {
  login: LOGIN_ROUTE,
  search: '/pages/contents/search',
  allCategory: '/pages/contents/allcategory',
  sections: '/pages/forum/section',
  moreArticles: `/pages/contents/contentlist?title=${encodeURIComponent('全部文章')}&type=top&id=commentsNum`,
} as const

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

export const BACKGROUNDS = { flush: '#ffffff', boxed: '#f4f4f4' } as const

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

export type FeedEntry = Content | Ad
export type ForumEntry = ForumPost | Ad

// ---- rules without state ------------------------------------------------------------------------------------

/** A setting as a number: numbers as they are, number texts read, anything else NaN (never "on"). */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

export function isValue(value: unknown, wanted: number): boolean {
  return asNumber(value) === wanted
}

/** The carousel's 3-D effect: on unless the settings say false. */
export function swiperEffect(value: unknown): boolean {
  return !(value === false || value === 'false' || value === 0 || value === '0')
}

/**
 * Copies each custom field whose name is configured onto its record, `strValue` as the value; a later
 * entry of the same name wins. Records are copied, never changed in place.
 */
export function copyCustomFields<T extends { fields?: CustomField[] }>(
  records: readonly T[],
  names: readonly string[] = api.GetFields(),
): T[] {
  const wanted = new Set(names)
  return records.map((record) => {
    if (!Array.isArray(record.fields) || record.fields.length === 0) return record
    const copy: Record<string, unknown> = { ...record }
    for (const field of record.fields) {
      if (field && typeof field.name === 'string' && wanted.has(field.name)) copy[field.name] = field.strValue
    }
    return copy as T
  })
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A cached list, or undefined when absent or not a list; entries that are not records are dropped. */
export function cachedList<T>(
  key: string,
  valid: (entry: Record<string, unknown>) => boolean,
): T[] | undefined {
  const stored = storage.getJson<unknown>(key)
  if (!Array.isArray(stored)) return undefined
  return stored.filter((entry) => isRecord(entry) && valid(entry)) as T[]
}

const isAdEntry = (entry: Record<string, unknown>) => Number(entry.isAds) === 1
const hasCid = (entry: Record<string, unknown>) => isAdEntry(entry) || typeof entry.cid === 'number'
const hasId = (entry: Record<string, unknown>) => isAdEntry(entry) || typeof entry.id === 'number'
const isSlide = (entry: Record<string, unknown>) => typeof entry.url === 'string'

/** The avatar's unread badge: none for 0, the total up to 99, then "99+". */
export function unreadBadge(total: number): string {
  if (!Number.isFinite(total) || total <= 0) return ''
  return total > 99 ? '99+' : String(Math.floor(total))
}

/** The load-more line's text. */
export function loadMoreLine(
  state: { loadingMore: boolean; ended: boolean },
  form: 'article' | 'forum',
): string {
  if (state.loadingMore) return TEXTS.loading
  if (state.ended) return form === 'article' ? TEXTS.articleEnd : TEXTS.forumEnd
  return TEXTS.more
}

/** The two columns of the waterfall, filled alternately so that appending never moves a card. */
export function waterfallColumns<T>(items: readonly T[]): { left: T[]; right: T[] } {
  const left: T[] = []
  const right: T[] = []
  items.forEach((item, index) => (index % 2 === 0 ? left : right).push(item))
  return { left, right }
}

// ---- the tab ---------------------------------------------------------------------------------------------------

export interface HomeTabOptions {
  curPage?: () => number
  /** The in-feed advert draws. */
  random?: Random
  /** Runs the permission-purpose notice's request (on every show when the build asks for it). */
  askPermission?: () => void
}

/** The home tab's state and actions. Call from the tab component's setup. */
export function useHomeTab(options: HomeTabOptions = {}) {
  const curPage = options.curPage ?? (() => HOME_INDEX)
  const random = options.random ?? Math.random
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const state = reactive({
    // sign-in state, read again on every show
    token: '',
    avatar: '',
    identifyCompany: 0,
    noticeSum: 0,
    // loading mask and sign-in overlay
    mask: true,
    settingsArrived: false,
    noLogin: false,
    // copied from AppSettings; never stored
    homeMode: 0 as unknown,
    wzof: 0 as unknown,
    tzof: 0 as unknown,
    actStyle: 0 as unknown,
    topStyle: 0 as unknown,
    circleOf: 0 as unknown,
    homeStyle: 0 as unknown,
    swiperStyle: true,
    // copied from NoticeSettings; never stored
    lunbo_of: 0 as unknown,
    gonggao_of: 0 as unknown,
    top_of: 0 as unknown,
    hometop: 0 as unknown,
    gonggao: '',
    sousuok: TEXTS.searchPlaceholder as string,
    // carousel, icons
    swiperList: [] as SwiperItem[],
    adSlides: [] as AdSlide[],
    icons: [] as IconEntry[],
    swiperBg: BACKGROUNDS.boxed as string,
    // feeds
    sortTab: FIRST_SORT_TAB,
    articleLoadingMore: false,
    forumLoadingMore: false,
    /** A pull-down of this tab is waiting for its reads. */
    refreshing: false,
  })

  function later(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }

  const viewerToken = (): string => {
    const token = getUserInfo()?.token
    return token === undefined || token === null ? '' : String(token)
  }

  const mode = (): number => asNumber(state.homeMode)

  function endRefresh(): void {
    if (!state.refreshing) return
    state.refreshing = false
    stopPullDownRefresh()
  }

  // ---- carousel: pictured articles (article home) or posts (forum home), then the ad-image slides ----

  const carousel = usePagedList<SwiperItem>({
    url: () => (mode() === 2 ? api.postList() : api.getContentsList()),
    query: () =>
      mode() === 2
        ? { searchParams: jsonField({ isswiper: '1' }), limit: 5, token: viewerToken() }
        : { searchParams: jsonField({ type: 'post', isswiper: 1 }), limit: 8, order: 'modified' },
    pick: (answer) =>
      isOk(answer)
        ? contentSlides(listOf<Content | ForumPost>(answer), mode() === 2 ? 'forum' : 'article')
        : undefined,
    onAnswer: (slides) => {
      if (mode() !== 2) state.noLogin = false
      state.swiperList = [...slides, ...state.adSlides]
      storage.setJson(CACHE_KEYS.swiperList, state.swiperList)
    },
    // Only the article home's carousel is a member-only read; the forum home sends the token at once.
    get loginRetry() {
      return mode() !== 2
    },
  })

  async function getSwiper(): Promise<void> {
    await carousel.reload()
    if (mode() !== 2 && carousel.needLogin) state.noLogin = true
  }

  // ---- article feed: the pinned strip and the newest articles ----

  const pinned = usePagedList<Content>({
    url: () => api.getContentsList(),
    query: () => ({
      searchParams: jsonField({ type: 'post', istop: 1 }),
      limit: 5,
      order: 'modified',
      token: viewerToken(),
    }),
    pick: (answer) => (isOk(answer) ? copyCustomFields(listOf<Content>(answer)) : undefined),
    onAnswer: () => storage.setJson(CACHE_KEYS.topContents, pinned.items),
  })

  const articles = usePagedList<FeedEntry>({
    url: () => api.getContentsList(),
    query: () => ({
      searchParams: jsonField({ type: 'post', istop: 0 }),
      limit: 5,
      order: 'created',
      token: viewerToken(),
    }),
    pick: (answer) =>
      isOk(answer) ? placeAd(copyCustomFields(listOf<Content>(answer)), 'article', random) : undefined,
    onAnswer: (records, page) => {
      // A fresh page 1 without records empties the cache too, so deleted articles do not come back.
      if (records.length > 0 || page === 1) storage.setJson(CACHE_KEYS.contentsList, articles.items)
    },
  })

  // ---- forum feed: featured sections, sort tabs, posts, and the section tree kept for other pages ----

  const recommendSections = usePagedList<Section>({
    url: () => api.sectionList(),
    query: () => ({ searchParams: jsonField({ isrecommend: 1 }), limit: 8 }),
    onAnswer: () => storage.setJson(CACHE_KEYS.recommendSectionList, recommendSections.items),
    loginRetry: true,
  })

  const sectionTree = usePagedList<Section>({
    url: () => api.sectionList(),
    // The whole tree, like the other section-tree reads: a shorter page would lose sections in the cache.
    query: () => ({ limit: 50, token: state.token }),
    pick: (answer) => (isOk(answer) ? groupSections(listOf<Section>(answer)) : undefined),
    onAnswer: () => storage.setJson(CACHE_KEYS.sectionList, sectionTree.items),
  })

  const followTab = () => SORT_TABS[state.sortTab]?.follow === true

  const posts = usePagedList<ForumEntry>({
    url: () => (followTab() ? api.followPosts() : api.postList()),
    query: () =>
      followTab()
        ? { limit: 10, order: 'created', token: viewerToken() }
        : {
            searchParams: jsonField({ status: '1', isTop: '0' }),
            limit: 10,
            order: SORT_TABS[state.sortTab]?.order ?? 'replyTime',
          },
    pick: (answer) => (isOk(answer) ? placeAd(listOf<ForumPost>(answer), 'forum', random) : undefined),
    onAnswer: (records, page) => {
      if (followTab()) return
      state.noLogin = false
      if (records.length > 0 || page === 1) storage.setJson(CACHE_KEYS.postList, posts.items)
      void getSectionTree()
    },
    get loginRetry() {
      return !followTab()
    },
  })

  async function getRecommendSections(): Promise<void> {
    await recommendSections.reload()
    if (recommendSections.needLogin) state.noLogin = true
    endRefresh()
  }

  async function getSectionTree(): Promise<void> {
    await sectionTree.reload()
    endRefresh()
  }

  async function getPosts(next: boolean): Promise<void> {
    const follow = followTab()
    await (next ? posts.more() : posts.reload())
    if (!follow && posts.needLogin) state.noLogin = true
  }

  // ---- settings answers ----

  function applyNoticeSettings(notice: Record<string, unknown>): void {
    state.lunbo_of = notice.lunbo_of
    state.gonggao_of = notice.gonggao_of
    state.top_of = notice.top_of
    state.hometop = notice.hometop
    state.gonggao = typeof notice.gonggao === 'string' ? notice.gonggao : ''
    state.sousuok = typeof notice.sousuok === 'string' ? notice.sousuok : ''
    storage.set(CACHE_KEYS.noticeList, state.gonggao)
  }

  function applyAppSettings(settings: Record<string, unknown>): void {
    state.homeMode = settings.homeMode
    state.wzof = settings.wzof
    state.tzof = settings.tzof
    state.actStyle = settings.actStyle
    state.topStyle = settings.topStyle
    state.circleOf = settings.circleOf
    state.homeStyle = settings.homeStyle
    state.swiperStyle = swiperEffect(settings.swiperStyle)
    state.settingsArrived = true
    state.mask = false
    // Only the forum home's reads end the pull-down early; otherwise the start page ends it.
    if (mode() !== 2) state.refreshing = false
    if (mode() === 1) {
      void getSwiper()
      void pinned.reload()
      void articles.reload()
    } else if (mode() === 2) {
      void getRecommendSections()
      void getSwiper()
      void getPosts(false)
    }
  }

  /** The four settings reads, sent together; each answer is applied as it comes. */
  function readSettings(): void {
    void fetchNoticeSettings().then((notice) => notice && applyNoticeSettings(notice))
    void fetchAppSettings().then((settings) => settings && applyAppSettings(settings))
    void fetchAdImages().then((slides) => {
      if (!slides) return
      state.adSlides = slides
      storage.setJson(CACHE_KEYS.swiperList2, slides)
    })
    void fetchIconEntries().then((icons) => {
      if (!icons) return
      state.icons = icons
      storage.setJson(CACHE_KEYS.iconimg, icons)
    })
  }

  // ---- creation ----

  function restoreCaches(): void {
    const adSlides = cachedList<AdSlide>(CACHE_KEYS.swiperList2, isSlide)
    if (adSlides) state.adSlides = adSlides
    const slides = slideListOf(storage.getJson<unknown>(CACHE_KEYS.swiperList))
    if (slides) {
      state.swiperList = slides
      later(() => (state.mask = false), MASK_DELAY)
    }
    const company = readIdentifyCompany(Number(getUserInfo()?.uid))
    if (company !== undefined) state.identifyCompany = company
    const icons = cachedList<IconEntry>(CACHE_KEYS.iconimg, () => true)
    if (icons) state.icons = icons
    if (storage.has(CACHE_KEYS.noticeList)) state.gonggao = storage.get(CACHE_KEYS.noticeList)
    const top = cachedList<Content>(CACHE_KEYS.topContents, hasCid)
    if (top) pinned.setItems(top)
    const feed = cachedList<FeedEntry>(CACHE_KEYS.contentsList, hasCid)
    if (feed) articles.setItems(feed)
    const forum = cachedList<ForumEntry>(CACHE_KEYS.postList, hasId)
    if (forum) posts.setItems(forum)
    const recommended = cachedList<Section>(CACHE_KEYS.recommendSectionList, hasId)
    if (recommended) recommendSections.setItems(recommended)
  }

  function create(): void {
    readSettings()
    restoreCaches()
    void registerClientId()
    void loadAdStores()
    state.swiperBg = BACKGROUNDS.boxed
  }

  // ---- show, pull-down, reach-bottom ----

  function setSwiperBg(): void {
    state.swiperBg = isValue(state.homeStyle, 1) ? BACKGROUNDS.flush : BACKGROUNDS.boxed
  }

  async function checkLogin(): Promise<void> {
    const answer = await loginCheck({ token: state.token })
    if (!answer) return
    if (answer.code === 0) {
      state.token = ''
      state.identifyCompany = 0
      forgetIdentifyCompany()
      return
    }
    if (answer.code !== 1) return
    const uid = Number(answer.data?.uid)
    if (!Number.isFinite(uid) || uid <= 0) return
    const kept = readIdentifyCompany(uid)
    if (kept !== undefined) {
      state.identifyCompany = kept
      return
    }
    const status = await call({ url: api.identifyStatus(), method: 'GET', header: FORM, data: { uid } })
    if (!isOk(status)) return
    const value = Number(recordOf<{ identifyCompany?: unknown }>(status)?.identifyCompany)
    state.identifyCompany = Number.isFinite(value) ? value : 0
    storeIdentifyCompany(uid, state.identifyCompany)
  }

  function show(): void {
    setSwiperBg()
    if (api.isHuaWei() === 1) options.askPermission?.()
    const user = getUserInfo()
    if (user && typeof user.avatar === 'string' && user.avatar) state.avatar = user.avatar
    state.token = currentToken()
    void checkLogin()
    if (storage.has(CACHE_KEYS.noticeSum)) {
      const total = Number(storage.get(CACHE_KEYS.noticeSum))
      if (Number.isFinite(total)) state.noticeSum = total
    }
  }

  function pullDownRefresh(): void {
    state.refreshing = true
    readSettings()
  }

  function loadMore(): void {
    if (mode() === 1) void loadMoreArticles()
    else if (mode() === 2) void loadMorePosts()
  }

  async function loadMoreArticles(): Promise<void> {
    if (state.articleLoadingMore || articles.loading) return
    state.articleLoadingMore = true
    await articles.more()
    state.articleLoadingMore = false
  }

  async function loadMorePosts(): Promise<void> {
    if (state.forumLoadingMore || posts.loading) return
    state.forumLoadingMore = true
    await getPosts(true)
    state.forumLoadingMore = false
  }

  const mine = (payload: unknown) => Number(payload) === Number(curPage())
  useBus('onShow', (payload) => mine(payload) && show())
  useBus('onPullDownRefresh', (payload) => mine(payload) && pullDownRefresh())
  useBus('onReachBottom', (payload) => mine(payload) && loadMore())
  if (getCurrentInstance()) {
    onUnmounted(() => {
      for (const id of timers) clearTimeout(id)
      timers.clear()
    })
  }

  // ---- taps ----

  const signedInStore = () => currentToken() !== ''

  function tapAvatar(): void {
    if (!signedInStore()) toast(TEXTS.loginFirst, { icon: 'none' })
    else busEmit('goMsg', 2)
  }

  function tapLoginAvatar(): void {
    if (!signedInStore()) void navigateTo(ROUTES.login)
    else busEmit('goUser', 0)
  }

  function tapSearch(): void {
    void navigateTo(state.noLogin ? ROUTES.login : ROUTES.search)
  }

  function tapCategory(): void {
    if (mode() === 1) void navigateTo(ROUTES.allCategory)
    else if (mode() === 2) void navigateTo(ROUTES.sections)
  }

  function tapSlide(index: number): void {
    const slide = state.swiperList[index]
    if (!slide) return
    if (isContentSlide(slide)) {
      const id = slide.cid ?? slide.id
      if (mode() === 1) {
        void navigateTo(
          `/pages/contents/info?cid=${encodeURIComponent(String(id))}&title=${encodeURIComponent(slide.title)}`,
        )
      } else if (mode() === 2) {
        void navigateTo(`/pages/forum/info?id=${encodeURIComponent(String(slide.id ?? slide.cid))}`)
      }
      return
    }
    openOutside(slide.zt, { inApp: true })
  }

  function tapIcon(icon: IconEntry): void {
    if (icon.lgof === 'true' && !signedInStore()) {
      toast(TEXTS.loginFirst, { icon: 'none' })
      return
    }
    // App routes open as pages, web addresses in the web view, anything else nowhere.
    openOutside(icon.link, { inApp: true })
  }

  function chooseSortTab(index: number): void {
    if (index === state.sortTab || !SORT_TABS[index]) return
    if (SORT_TABS[index].follow && !signedInStore()) {
      toast(TEXTS.signInFirst, { icon: 'none' })
      return
    }
    state.sortTab = index
    void getPosts(false)
  }

  function tapSection(section: Section): void {
    void navigateTo(`/pages/forum/home?id=${encodeURIComponent(String(section.id))}`)
  }

  // ---- what the view draws ----

  const view = reactive({
    articleHome: computed(() => mode() === 1 && isValue(state.wzof, 1)),
    forumHome: computed(() => mode() === 2 && isValue(state.tzof, 1)),
    showSwiper: computed(() => isValue(state.lunbo_of, 1)),
    showIcons: computed(() => isValue(state.top_of, 1)),
    noticeAbove: computed(
      () => isValue(state.homeStyle, 2) && isValue(state.gonggao_of, 1) && state.gonggao !== '',
    ),
    noticeBelow: computed(
      () => isValue(state.homeStyle, 1) && isValue(state.gonggao_of, 1) && state.gonggao !== '',
    ),
    boxed: computed(() => isValue(state.homeStyle, 2)),
    pinnedCard: computed(() =>
      !isValue(state.hometop, 1)
        ? ''
        : isValue(state.topStyle, 1)
          ? 'A'
          : isValue(state.topStyle, 2)
            ? 'B'
            : '',
    ),
    feedCard: computed(() =>
      isValue(state.actStyle, 1)
        ? 'A'
        : isValue(state.actStyle, 2)
          ? 'B'
          : isValue(state.actStyle, 3)
            ? 'Wf'
            : '',
    ),
    waterfall: computed(() => waterfallColumns(articles.items)),
    featured: computed(() => (isValue(state.circleOf, 1) ? recommendSections.items.slice(0, 4) : [])),
    badge: computed(() => unreadBadge(state.noticeSum)),
    articleLine: computed(() =>
      loadMoreLine({ loadingMore: state.articleLoadingMore, ended: articles.state === 'noMore' }, 'article'),
    ),
    forumLine: computed(() =>
      loadMoreLine({ loadingMore: state.forumLoadingMore, ended: posts.state === 'noMore' }, 'forum'),
    ),
  })

  return {
    state,
    view,
    carousel,
    pinned,
    articles,
    posts,
    recommendSections,
    sectionTree,
    create,
    show,
    pullDownRefresh,
    loadMore,
    loadMoreArticles,
    loadMorePosts,
    tapAvatar,
    tapLoginAvatar,
    tapSearch,
    tapCategory,
    tapSlide,
    tapIcon,
    chooseSortTab,
    tapSection,
    openMoreArticles: () => void navigateTo(ROUTES.moreArticles),
    openAllSections: () => void navigateTo(ROUTES.sections),
    openLogin: () => void navigateTo(ROUTES.login),
  }
}

export type HomeTab = ReturnType<typeof useHomeTab>
