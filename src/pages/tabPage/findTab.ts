// The discover tab: a top bar switching between the sections view, the discover view and the group
// chats view. Every list shows its cache at once and is replaced when the server answers; the
// group-chat poll runs only while that view is chosen and the tab is in front of a signed-in member.
// Here are the settings it copies, the labels of its view switch, its caches, the lists of the
// sections view (section tree, recommended sections, section carousel, categories) and the tab itself.
import { computed, reactive } from 'vue'
import { emit as busEmit, useBus } from '@/platform/events'
import { navigateTo, onHide, stopPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { badgeText, withDecodedName } from '@/utils/format'
import { forgetIdentifyCompany, readIdentifyCompany, storeIdentifyCompany } from '@/utils/identify'
import { LOGIN_ROUTE } from '@/utils/loginRetry'
import { DEFAULT_AVATAR } from '@/domain/account/member'
import { endpoint, isOk, jsonField, listOf } from '@/utils/net'
import { usePagedList } from '@/utils/paging'
import { readNumber, readShape } from '@/utils/read'
import { groupSections } from '@/domain/forum/sections'
import { isSignedIn, loginCheck, session, userinfoToken } from '@/utils/session'
import { freshSettings, isOn, launchSettings } from '@/utils/settings'
import { contentSlides, slideListOf, type SwiperItem } from '@/domain/content/slides'
import { useTabEvents } from '@/utils/tabEvents'
import { usePageTimers } from '@/utils/timers'
import { useAppVisibility } from '@/utils/visibility'
import type {
  AdSlide,
  AppSettings,
  ForumPost,
  IconEntry,
  IdentityStatus,
  Meta,
  NoticeSettings,
  Section,
} from '@/types'
import { CACHE, readCache } from './findCache'
import { SIGN_IN_FIRST, useDiscoverFeed, type DiscoverFeed } from './discoverFeed'
import { useGroupChats, type GroupChats } from './groupChats'
import { NOTICE_SUM_KEY } from '@/platform/storeKeys'

export const VIEW_SECTIONS = 0
export const VIEW_DISCOVER = 1
export const VIEW_CHATS = 2
export type ViewId = typeof VIEW_SECTIONS | typeof VIEW_DISCOVER | typeof VIEW_CHATS

/** The chosen view is loaded this long after a show. */
const VIEW_LOAD_DELAY = 100
/** The loading mask goes this long after the first show. */
export const MASK_DELAY = 300

export type SettingValue = number | string | boolean

/** What the tab copies from `AppSettings`, with the values it holds before the first answer. */
export interface FindSettings {
  tzof: SettingValue
  wzof: SettingValue
  shopof: SettingValue
  kuaijie: SettingValue
  radiusBoxStyle: SettingValue
  radiusStyle: SettingValue
  fatherTitle: SettingValue
  swiperStyle2: SettingValue
  swiperType: SettingValue
  recommendOf: SettingValue
  topStyle: SettingValue
  homeStyle: SettingValue
}

export const FIND_SETTINGS_DEFAULTS: Readonly<FindSettings> = {
  tzof: 0,
  wzof: 0,
  shopof: 0,
  kuaijie: 2,
  radiusBoxStyle: 0,
  radiusStyle: 0,
  fatherTitle: 2,
  swiperStyle2: false,
  swiperType: 0,
  recommendOf: 0,
  topStyle: 0,
  homeStyle: 0,
}

/** The block switches of `NoticeSettings` and the cover of video moments. */
export interface FindNotice {
  Bannerswitch: SettingValue
  Hyperlinks: SettingValue
  Gallery: SettingValue
  Findtop: SettingValue
  Code: SettingValue
  videoimg: string
}

export const FIND_NOTICE_DEFAULTS: Readonly<FindNotice> = {
  Bannerswitch: 0,
  Hyperlinks: 0,
  Gallery: 0,
  Findtop: 0,
  Code: 0,
  videoimg: '',
}

const isSetting = (value: unknown): value is SettingValue =>
  typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean'

/** Copies the fields the answer holds; the others keep their values. */
export function takeSettings<T extends object>(target: T, answer: AppSettings | NoticeSettings): void {
  const record = target as Record<string, unknown>
  for (const key of Object.keys(record)) {
    const value = answer[key]
    if (isSetting(value)) record[key] = typeof record[key] === 'string' ? String(value) : value
  }
}

const BLOCKS = ['Bannerswitch', 'Hyperlinks', 'Gallery', 'Findtop', 'Code'] as const

/** The discover view's label: "动态" while every optional block is switched off. */
export function discoverLabel(notice: FindNotice): string {
  return BLOCKS.every((block) => Number(notice[block]) === 0) ? '动态' : '发现'
}

/** The sections view's label: "圈子" with the forum on, "分类" otherwise. */
export function sectionsLabel(tzof: unknown): string {
  return isOn(tzof) ? '圈子' : '分类'
}

/** With articles on and the forum off the sections view is the category tiles alone. */
export function readsCategories(settings: Pick<FindSettings, 'wzof' | 'tzof'>): boolean {
  return isOn(settings.wzof) && isOn(settings.tzof, 2)
}

/** The section carousel: a slide for every post with a picture, followed by the ad-image slides. */
export function sectionSlides(posts: readonly ForumPost[], adSlides: readonly AdSlide[]): SwiperItem[] {
  return [...contentSlides(posts, 'forum'), ...adSlides]
}

/** The unread total the start page keeps. */
export function storedUnread(): number {
  return readNumber(storage.get(NOTICE_SUM_KEY)) ?? 0
}

type SectionsView = ReturnType<typeof useSectionsView>

/** The single-page reads of the sections view, each caching what it shows. */
function useSectionsView(options: { adSlides: () => AdSlide[]; ended: () => void }) {
  const sections = usePagedList<Section>({
    url: () => api.sectionList(),
    query: () => ({ limit: 50, searchKey: '' }),
    loginRetry: true,
    pick: (answer) => (isOk(answer) ? groupSections(listOf<Section>(answer)) : undefined),
    onAnswer: (_records) => storage.setJson(CACHE.sections, sections.items),
  })
  const recommendSections = usePagedList<Section>({
    url: () => api.sectionList(),
    query: () => ({ searchParams: jsonField({ isrecommend: 1 }), limit: 8 }),
    loginRetry: true,
    onAnswer: () => storage.setJson(CACHE.recommendSections, recommendSections.items),
  })
  const slides = usePagedList<SwiperItem>({
    url: () => api.postList(),
    query: () => ({ searchParams: jsonField({ isswiper: '1' }), limit: 5, token: userinfoToken() }),
    // The ad slides as they stand when the answer arrives.
    pick: (answer) =>
      isOk(answer) ? sectionSlides(listOf<ForumPost>(answer), options.adSlides()) : undefined,
    onAnswer: () => storage.setJson(CACHE.sectionSlides, slides.items),
  })
  const categories = usePagedList<Meta>({
    url: () => api.getMetasList(),
    query: () => ({ searchParams: jsonField({ type: 'category', parent: 0 }), limit: 40, order: 'order' }),
    pick: (answer) => (isOk(answer) ? listOf<Meta>(answer).map(withDecodedName) : undefined),
    onAnswer: () => storage.setJson(CACHE.categories, categories.items),
  })

  async function readSections(): Promise<void> {
    await sections.reload()
    options.ended()
  }
  async function readRecommendSections(): Promise<void> {
    await recommendSections.reload()
    options.ended()
  }

  function restore(): void {
    const cached = {
      sections: readCache<Section>(CACHE.sections),
      recommend: readCache<Section>(CACHE.recommendSections),
      slides: slideListOf(storage.getJson<unknown>(CACHE.sectionSlides)),
      categories: readCache<Meta>(CACHE.categories),
    }
    if (cached.sections) sections.setItems(cached.sections)
    if (cached.recommend) recommendSections.setItems(cached.recommend)
    if (cached.slides) slides.setItems(cached.slides)
    if (cached.categories) categories.setItems(cached.categories)
  }

  return reactive({
    sections,
    recommendSections,
    slides,
    categories,
    readSections,
    readRecommendSections,
    readSlides: () => slides.reload(),
    readCategories: () => categories.reload(),
    restore,
    needLogin: () => sections.needLogin || recommendSections.needLogin,
  })
}

// ---- the tab ---------------------------------------------------------------------------------------------------

export { DEFAULT_AVATAR }
/** The start page ends the pull-down indicator by itself this long after the gesture. */
const REFRESH_WINDOW = 1000

const identifyStatus = endpoint<{ uid: number; token: string }, IdentityStatus>({
  url: api.identifyStatus,
  data: readShape<IdentityStatus>({ identifyConsumer: readNumber, identifyCompany: readNumber }),
})

export interface FindTabOptions {
  /** The tab's index among the start page's tabs. */
  curPage: () => number
}

export interface FindTab {
  state: {
    squareid: ViewId
    identifyCompany: number
    unread: number
    masked: boolean
    icons: IconEntry[]
  }
  view: {
    signedIn: boolean
    avatar: string
    uid: number
    badge: string
    noLogin: boolean
    labels: { id: ViewId; text: string }[]
  }
  settings: FindSettings
  notice: FindNotice
  ads: { slides: { url: string; zt: string }[]; count: number | undefined }
  sectionsView: SectionsView
  feed: DiscoverFeed
  chats: GroupChats
  create: () => void
  setSquare: (id: ViewId) => void
  tapAvatar: () => void
  tapLogin: () => void
  tapSearch: () => void
  openSetup: () => void
}

/** The discover tab's state and actions. Call from the tab component's setup. */
export function useFindTab(options: FindTabOptions): FindTab {
  const timers = usePageTimers()
  const state = reactive({
    squareid: VIEW_SECTIONS as ViewId,
    /** The verified badge over the avatar: 1 for an approved organisation. */
    identifyCompany: 0,
    unread: 0,
    /** The loading mask, up until a while after the first show. */
    masked: true,
    icons: [] as IconEntry[],
  })
  const launch = launchSettings()
  const settings = reactive<FindSettings>({ ...FIND_SETTINGS_DEFAULTS })
  const notice = reactive<FindNotice>({ ...FIND_NOTICE_DEFAULTS })
  const ads = reactive({ slides: [] as AdSlide[], count: undefined as number | undefined })
  // In front of the member: from a show of this tab until another tab is shown or a page covers it.
  let shown = false
  let refreshing = false

  const sectionsView = useSectionsView({ adSlides: () => ads.slides, ended: endRefresh })
  const feed = useDiscoverFeed()
  // Back from the composer, the new moment is on top.
  useBus('momentPublished', () => void feed.freshMoments())
  const chats = useGroupChats(() => session.token)

  const view = reactive({
    signedIn: computed(() => session.token !== ''),
    avatar: computed(() => {
      const avatar = session.user?.avatar
      return (typeof avatar === 'string' && avatar) || DEFAULT_AVATAR
    }),
    uid: computed(() => session.uid),
    badge: computed(() => badgeText(state.unread)),
    noLogin: computed(() => sectionsView.needLogin() || feed.needLogin()),
    labels: computed<{ id: ViewId; text: string }[]>(() => [
      { id: VIEW_DISCOVER, text: discoverLabel(notice) },
      { id: VIEW_SECTIONS, text: sectionsLabel(settings.tzof) },
      { id: VIEW_CHATS, text: '群聊' },
    ]),
  })

  // ---- reads ----

  async function readSettings(source = freshSettings): Promise<void> {
    const answer = await source.appSettings()
    if (answer) takeSettings(settings, answer)
  }

  async function readNotice(source = freshSettings): Promise<void> {
    const answer = await source.notice()
    if (answer) takeSettings(notice, answer)
  }

  async function readIcons(source = freshSettings): Promise<void> {
    const entries = await source.iconEntries()
    if (!entries) return
    state.icons = entries
    storage.setJson(CACHE.icons, entries)
  }

  async function readAdImages(source = freshSettings): Promise<void> {
    const slides = await source.adImages()
    if (!slides) return
    ads.slides = slides
    ads.count = slides.length
    storage.setJson(CACHE.adSlides, slides)
  }

  async function readCompanyFlag(uid: number): Promise<void> {
    const reply = await identifyStatus({ uid, token: session.token })
    if (!reply?.ok) return
    const value = reply.data?.identifyCompany ?? 0
    storeIdentifyCompany(uid, value)
    state.identifyCompany = value === 1 ? 1 : 0
  }

  // Every show checks the session; the verification flag only saves its own read once approved.
  async function checkLogin(): Promise<void> {
    const answer = await loginCheck()
    if (answer?.code === 0) {
      // The check has ended the session.
      state.identifyCompany = 0
      forgetIdentifyCompany()
      chats.stop()
    } else if (answer?.code === 1) {
      const uid = readNumber(answer.data?.uid) ?? 0
      if (readIdentifyCompany(uid) === 1) state.identifyCompany = 1
      else if (uid > 0) void readCompanyFlag(uid)
    }
  }

  function takeUser(): void {
    const signedIn = session.user !== undefined
    state.identifyCompany = signedIn && readIdentifyCompany(session.uid) === 1 ? 1 : 0
    if (!signedIn) forgetIdentifyCompany()
  }

  function restoreCaches(): void {
    const adSlides = slideListOf(storage.getJson<unknown>(CACHE.adSlides))
    if (adSlides) ads.slides = adSlides.filter((slide): slide is AdSlide => 'zt' in slide)
    const cachedIcons = readCache<IconEntry>(CACHE.icons)
    if (cachedIcons) state.icons = cachedIcons
    sectionsView.restore()
    feed.restore()
  }

  // ---- views ----

  function readSectionsView(withAds: boolean): void {
    if (readsCategories(settings)) {
      void sectionsView.readCategories()
      return
    }
    if (withAds) void readAdImages()
    void sectionsView.readSections()
    void sectionsView.readSlides()
    if (!withAds) {
      void feed.readRecommend()
      void sectionsView.readRecommendSections()
    }
  }

  /** What a show or a pull-down reloads in the chosen view. */
  function loadView(): void {
    if (state.squareid === VIEW_SECTIONS) readSectionsView(false)
    else if (state.squareid === VIEW_DISCOVER) {
      void readAdImages()
      feed.readBlocks()
    } else if (shown) chats.start()
  }

  /** A tap on a label, also on the chosen one. */
  function setSquare(id: ViewId): void {
    state.squareid = id
    chats.stop()
    if (id === VIEW_SECTIONS) readSectionsView(true)
    else if (id === VIEW_DISCOVER) {
      void readAdImages()
      void feed.freshMoments()
      feed.readBlocks()
    } else chats.start()
  }

  function endRefresh(): void {
    if (!refreshing) return
    refreshing = false
    stopPullDownRefresh()
  }

  // ---- life-cycle ----

  function show(): void {
    shown = true
    restoreCaches()
    timers.later(() => (state.masked = false), MASK_DELAY)
    takeUser()
    void checkLogin()
    state.unread = storedUnread()
    timers.later(loadView, VIEW_LOAD_DELAY)
  }

  function hide(): void {
    shown = false
    chats.stop()
  }

  function pullDownRefresh(): void {
    refreshing = true
    timers.later(() => (refreshing = false), REFRESH_WINDOW)
    void readSettings()
    loadView()
  }

  useTabEvents(options.curPage, {
    show,
    hide,
    pullDownRefresh,
    reachBottom: () => {
      if (state.squareid === VIEW_DISCOVER) void feed.moreMoments()
    },
  })
  onHide(hide)
  useAppVisibility((visible) => {
    if (!visible) chats.stop()
    else if (shown && state.squareid === VIEW_CHATS) chats.start()
  })

  /** The reads a new tab makes before its first show. */
  function create(): void {
    // The tab is created with the start page: the documents the launch read serve it.
    void readSettings(launch)
    void readNotice(launch)
    void readIcons(launch)
    void readAdImages(launch)
    void sectionsView.readSlides()
  }

  // ---- taps ----

  function tapAvatar(): void {
    if (!isSignedIn()) toast(SIGN_IN_FIRST, { icon: 'none' })
    else busEmit('goMsg', 2)
  }

  function tapLogin(): void {
    if (!isSignedIn()) void navigateTo(LOGIN_ROUTE)
    else busEmit('goUser', 0)
  }

  function tapSearch(): void {
    void navigateTo(view.noLogin ? LOGIN_ROUTE : '/pages/contents/search')
  }

  return {
    state,
    view,
    settings,
    notice,
    ads,
    sectionsView,
    feed,
    chats,
    create,
    setSquare,
    tapAvatar,
    tapLogin,
    tapSearch,
    openSetup: () => void navigateTo('/pages/user/setup'),
  }
}
