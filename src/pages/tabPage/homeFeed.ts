// The home tab's work: it reads the remote settings, draws the shortcut icons and notice line, and
// composes the top bar, the carousel and the two feeds it may end with (articles, or forum posts with
// sort tabs). The tab component only draws this state and hands taps to its actions.
import {
  computed,
  getCurrentScope,
  reactive,
  shallowRef,
  watch,
  type ComputedRef,
  type ShallowRef,
} from 'vue'
import { awaitFirstScreen, firstScreenDrawn } from '@/platform/firstScreen'
import { navigateTo, stopPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { AdSlide, AppSettings, IconEntry, NoticeSettings } from '@/types'
import type { CallDescription } from '@/types/net'
import { loadAdStores, type Random } from '@/domain/money/ads'
import { api } from '@/utils/api'
import { openOutside } from '@/utils/openOutside'
import { LOGIN_ROUTE } from '@/utils/loginRetry'
import { isSignedIn, registerClientId, userinfoToken } from '@/utils/session'
import {
  freshSettings,
  isOnAsNumber,
  launchSettings,
  type AnsweredSettings,
  type HeldReads,
  type LaunchSettings,
} from '@/utils/settings'
import { useTabEvents } from '@/utils/tabEvents'
import { usePageTimers } from '@/utils/timers'
import { useArticleFeed, type ArticleFeed } from './homeArticles'
import { LOGIN_FIRST, useHomeBar, type HomeBar } from './homeBar'
import { swiperBackground, swiperEffect, useHomeCarousel, type HomeCarousel } from './homeCarousel'
import type { ForumFeed } from './homeForum'
import { loadForumHome } from './homeForumLoad'
import { CACHE_KEYS, cachedList } from './homeLists'
import {
  appFields,
  homeLayout,
  homeMode,
  initialSettings,
  noticeFields,
  type HomeLayout,
  type HomeSettings,
} from './homeSettings'

const HOME_INDEX = 0
/** With a cached carousel the loading mask goes this long after creation, unless the settings come first. */
export const MASK_DELAY = 300

export { TEXTS } from './homeLists'

const ROUTES = {
  login: LOGIN_ROUTE,
  search: '/pages/contents/search',
  allCategory: '/pages/contents/allcategory',
  sections: '/pages/forum/section',
  moreArticles: `/pages/contents/contentlist?title=${encodeURIComponent('全部文章')}&type=top&id=commentsNum`,
} as const

export interface HomeTabOptions {
  curPage?: () => number
  /** The in-feed advert draws. */
  random?: Random
  /** Runs the permission-purpose notice's request (on every show when the build asks for it). */
  askPermission?: () => void
}

export interface HomeTab {
  settings: HomeSettings
  state: {
    mask: boolean
    settingsArrived: boolean
    noLogin: boolean
    icons: IconEntry[]
    refreshing: boolean
  }
  view: ComputedRef<HomeLayout>
  bar: HomeBar
  carousel: HomeCarousel
  articles: ArticleFeed
  forum: ShallowRef<ForumFeed | undefined>
  create: () => void
  show: () => void
  pullDownRefresh: () => void
  loadMore: () => void
  tapSearch: () => void
  tapCategory: () => void
  tapIcon: (icon: IconEntry) => void
  openMoreArticles: () => void
  openAllSections: () => void
  openLogin: () => void
}

/** The home tab's state and actions. Call from the tab component's setup. */
export function useHomeTab(options: HomeTabOptions = {}): HomeTab {
  const random = options.random ?? Math.random
  const launch = launchSettings()
  const timers = usePageTimers()
  const settings = reactive(initialSettings())
  const state = reactive({
    // loading mask and sign-in overlay
    mask: true,
    settingsArrived: false,
    noLogin: false,
    icons: [] as IconEntry[],
    /** A pull-down of this tab is waiting for its reads. */
    refreshing: false,
  })

  const mode = () => homeMode(settings)
  const needLogin = (needed: boolean) => void (state.noLogin = needed)

  function endRefresh(): void {
    if (!state.refreshing) return
    state.refreshing = false
    stopPullDownRefresh()
  }

  // The list reads the launch sent ahead, offered to the lists only while the launch's settings are applied.
  let launchReads: HeldReads | undefined
  const early = (request: CallDescription) => launchReads?.(request)

  const bar = useHomeBar()
  const carousel = useHomeCarousel({ mode, token: userinfoToken, needLogin, early })
  const articles = useArticleFeed({ token: userinfoToken, random, early })
  // The forum feed comes with its chunk, the first time the settings choose the forum home; it lives
  // in the tab's scope as if set up with it, and starts from its cached lists.
  const forum = shallowRef<ForumFeed>()
  const scope = getCurrentScope()
  let forumLoading: Promise<ForumFeed | undefined> | undefined
  function forumFeed(): Promise<ForumFeed | undefined> {
    forumLoading ??= loadForumHome().then(({ useForumFeed }) => {
      const create = () =>
        useForumFeed({
          early,
          token: userinfoToken,
          shownToken: () => bar.state.token,
          signedIn: isSignedIn,
          featuredOn: () => isOnAsNumber(settings.circleOf, 1),
          random,
          needLogin,
          sectionsRead: endRefresh,
        })
      if (scope && !scope.active) return undefined
      const feed = scope ? scope.run(create) : create()
      feed?.restore()
      forum.value = feed
      return feed
    })
    // No chunk (no connection): the next settings answer asks again.
    forumLoading.catch(() => (forumLoading = undefined))
    return forumLoading
  }
  /** Counts the `LMset` answers applied: a forum read waiting for its chunk goes only for the last. */
  let applied = 0

  // ---- settings answers ----

  /** `held`: the list reads the launch sent along with this answer. */
  function applyAppSettings(app: AppSettings, held?: HeldReads): void {
    const turn = ++applied
    Object.assign(settings, appFields(app))
    carousel.state.effect = swiperEffect(app.swiperStyle)
    state.settingsArrived = true
    state.mask = false
    // Only the forum home's reads end the pull-down early; otherwise the start page ends it.
    if (mode() !== 2) state.refreshing = false
    // The lists ask for their first page synchronously here, which is when they may take a held read.
    launchReads = held
    try {
      if (mode() === 1) {
        void carousel.reload()
        articles.reload()
      } else if (mode() === 2) {
        const feed = forum.value
        if (feed) void feed.reloadSections()
        void carousel.reload()
        if (feed) void feed.reloadPosts()
        else
          forumFeed().then(
            (loaded) => turn === applied && loaded && readForum(loaded, held),
            () => console.warn('the forum home could not be loaded'),
          )
      }
    } finally {
      launchReads = undefined
    }
  }

  /** The forum feed's first reads once its chunk is in, taking the held reads meant for them. */
  function readForum(feed: ForumFeed, held?: HeldReads): void {
    if (mode() !== 2) return
    launchReads = held
    try {
      void feed.reloadSections()
      void feed.reloadPosts()
    } finally {
      launchReads = undefined
    }
  }

  function applyNotice(notice: NoticeSettings): void {
    Object.assign(settings, noticeFields(notice))
    storage.set(CACHE_KEYS.noticeList, settings.gonggao)
  }

  function applyIcons(icons: IconEntry[]): void {
    state.icons = icons
    storage.setJson(CACHE_KEYS.iconimg, icons)
  }

  const applyAdSlides = (slides: AdSlide[]) => carousel.setAdSlides(slides)

  /**
   * The four settings reads, sent together; each answer is applied as it comes. Those in `answered`
   * are already in: they are applied by the call this returns.
   */
  function readSettings(source: LaunchSettings = freshSettings, answered: AnsweredSettings = {}): () => void {
    const applyApp = (app: AppSettings) => applyAppSettings(app, source.takeListReads())
    if (!answered.notice) void source.notice().then((notice) => notice && applyNotice(notice))
    if (!answered.appSettings) void source.appSettings().then((app) => app && applyApp(app))
    if (!answered.adImages) void source.adImages().then((slides) => slides && applyAdSlides(slides))
    if (!answered.iconEntries) void source.iconEntries().then((icons) => icons && applyIcons(icons))
    // The documents first, then the lists the settings choose, which take the ad-image slides at hand.
    return () => {
      if (answered.notice) applyNotice(answered.notice)
      if (answered.adImages) applyAdSlides(answered.adImages)
      if (answered.iconEntries) applyIcons(answered.iconEntries)
      if (answered.appSettings) applyApp(answered.appSettings)
    }
  }

  // ---- creation, show, pull-down, reach-bottom ----

  function restoreCaches(): void {
    if (carousel.restore()) timers.later(() => (state.mask = false), MASK_DELAY)
    bar.restore()
    const icons = cachedList<IconEntry>(CACHE_KEYS.iconimg, () => true)
    if (icons) state.icons = icons
    if (storage.has(CACHE_KEYS.noticeList)) settings.gonggao = storage.get(CACHE_KEYS.noticeList)
    articles.restore()
  }

  function create(): void {
    // At creation the start page's launch reads serve; a pull-down reads afresh. Answers already in
    // are applied at the end of creation, so that the first render draws them.
    const applyAnswered = readSettings(launch, launch.answered())
    restoreCaches()
    void registerClientId()
    void loadAdStores()
    applyAnswered()
  }

  function show(): void {
    carousel.state.background = swiperBackground(settings.homeStyle)
    if (api.isHuaWei() === 1) options.askPermission?.()
    bar.show()
  }

  function pullDownRefresh(): void {
    state.refreshing = true
    readSettings()
  }

  function loadMore(): void {
    if (mode() === 1) void articles.loadMore()
    else if (mode() === 2) void forum.value?.loadMore()
  }

  useTabEvents(options.curPage ?? HOME_INDEX, { show, pullDownRefresh, reachBottom: loadMore })

  const view = computed(() => homeLayout(settings))

  awaitFirstScreen()
  // What the settings draw first is on the page (the feed's first cards, or the blocks without a
  // feed, or a feed whose first read came back empty): the rest of the app may load now.
  watch(
    () => {
      if (!state.settingsArrived) return false
      const { articleHome, forumHome } = view.value
      // The forum home's feed is not drawn before its chunk is in.
      if (forumHome && !forum.value) return false
      const feed = articleHome ? articles.articles : forumHome ? forum.value?.posts : undefined
      return !feed || feed.items.length > 0 || feed.loaded
    },
    (drawn) => drawn && firstScreenDrawn(),
    { flush: 'post', immediate: true },
  )

  // ---- taps ----

  function tapSearch(): void {
    void navigateTo(state.noLogin ? ROUTES.login : ROUTES.search)
  }

  function tapCategory(): void {
    if (mode() === 1) void navigateTo(ROUTES.allCategory)
    else if (mode() === 2) void navigateTo(ROUTES.sections)
  }

  function tapIcon(icon: IconEntry): void {
    if (icon.lgof === 'true' && !isSignedIn()) {
      toast(LOGIN_FIRST, { icon: 'none' })
      return
    }
    // App routes open as pages, web addresses in the web view, anything else nowhere.
    openOutside(icon.link, { inApp: true })
  }

  return {
    settings,
    state,
    /** What the settings choose to draw. */
    view,
    bar,
    carousel,
    articles,
    /** The forum feed, once the settings have chosen the forum home and its chunk is in. */
    forum,
    create,
    show,
    pullDownRefresh,
    loadMore,
    tapSearch,
    tapCategory,
    tapIcon,
    openMoreArticles: () => void navigateTo(ROUTES.moreArticles),
    openAllSections: () => void navigateTo(ROUTES.sections),
    openLogin: () => void navigateTo(ROUTES.login),
  }
}
