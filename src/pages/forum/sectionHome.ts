// The section home: its header (join, leave, daily sign-in, moderators), the pinned posts, the posts
// under five sort tabs with an in-feed advert and the login retry, the viewer's purview for the
// console entries, and the top bar's look by the scroll offset.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { setStatusBarStyle } from '@/platform/device'
import { pageScrollTo, startPullDownRefresh, stopPullDownRefresh } from '@/platform/nav'
import { toast } from '@/platform/ui'
import type { ForumPost, UserSummary } from '@/types'
import { placeAd, type Random } from '@/domain/money/ads'
import { api } from '@/utils/api'
import { endpoint, isOk, jsonField, listOf, NO_ANSWER_TEXT } from '@/utils/net'
import { usePagedList, type PagedList } from '@/utils/paging'
import { MAX_PURVIEW, sectionPurview, type ForumCardRecord } from '@/domain/forum/postMenu'
import { isRecord, readList, readNumber, readText, type Reader } from '@/utils/read'
import { fetchAppSettings } from '@/utils/settings'
import { session, userinfoToken } from '@/utils/session'
import { useSubmit } from '@/utils/submit'
import { useNextPage, type NextPage } from '@/utils/nextPage'

export interface SortTab {
  label: string
  /** What the tab adds to the filter. */
  filter: Record<string, string | number>
  /** The `order` field sent beside the filter. */
  order: string
}

/** The sort tabs in display order. "精华" filters the featured posts and sorts them by creation. */
export const SORT_TABS: readonly SortTab[] = [
  { label: '精华', filter: { isrecommend: 1 }, order: 'created' },
  { label: '最新', filter: { order: 'created' }, order: 'created' },
  { label: '回复', filter: { order: 'replyTime' }, order: 'replyTime' },
  { label: '最热', filter: { order: 'views' }, order: 'views' },
  { label: '获赞', filter: { order: 'likes' }, order: 'likes' },
]
/** "最新" is chosen when the page opens. */
export const FIRST_TAB = 1
export const PAGE_SIZE = 10
export const PINNED_LIMIT = 5
/** Past this offset the top bar shows the name on its scrolled look. */
export const BAR_SWITCH_PX = 40
export const TO_TOP_MS = 300
/** The refresh stops its indicator this long after it began… */
export const REFRESH_STOP_MS = 1000
/** …and the refresh button once more this long after the tap. */
export const REFRESH_BUTTON_STOP_MS = 2000
/** Avatars drawn in the moderator strip. */
export const STRIP_AVATARS = 7
export const UNKNOWN_SECTION = '未知圈子'
/** Drawn behind the header of a section without a background picture of its own. */
export const DEFAULT_SECTION_BG = '/static/sections/bg.png'

/** One page of a sort tab's posts, without `page` and `token` (the login retry adds it). */
export function postsQuery(sectionId: number, tab: number): Record<string, unknown> {
  const sort = SORT_TABS[tab] ?? SORT_TABS[FIRST_TAB]
  return {
    searchParams: jsonField({ section: sectionId, status: '1', isTop: '0', ...sort.filter }),
    limit: PAGE_SIZE,
    order: sort.order,
  }
}

export interface SectionModerator {
  id?: number
  purview?: number
  userJson: UserSummary
}

/** The section record as the header draws it; every field has its empty form. */
export interface SectionHeader {
  name: string
  pic: string
  bg: string
  parent: number
  text: string
  moderators: SectionModerator[]
  postNum: number
  clockNum: number
  /** 0 not joined. */
  isFollow: number
  /** 0 not signed in today. */
  isClock: number
}

export const EMPTY_HEADER: Readonly<SectionHeader> = {
  name: '',
  pic: '',
  bg: '',
  parent: 0,
  text: '',
  moderators: [],
  postNum: 0,
  clockNum: 0,
  isFollow: 0,
  isClock: 0,
}

const readModerator: Reader<SectionModerator> = (value) =>
  isRecord(value) && isRecord(value.userJson)
    ? {
        id: readNumber(value.id),
        purview: readNumber(value.purview),
        userJson: value.userJson as UserSummary,
      }
    : undefined
const readModerators = readList(readModerator)

/** `sectionInfo`'s record; a moderator entry without a member summary is dropped. */
export const readSectionHeader: Reader<SectionHeader> = (value) => {
  if (!isRecord(value)) return undefined
  return {
    name: readText(value.name) ?? '',
    pic: readText(value.pic) ?? '',
    bg: readText(value.bg) ?? '',
    parent: readNumber(value.parent) ?? 0,
    text: readText(value.text) ?? '',
    moderators: readModerators(value.moderators) ?? [],
    postNum: readNumber(value.postNum) ?? 0,
    clockNum: readNumber(value.clockNum) ?? 0,
    isFollow: readNumber(value.isFollow) ?? 0,
    isClock: readNumber(value.isClock) ?? 0,
  }
}

/** The CSS corner of the section picture for `radiusStyle`: 1 slight, 2 strong, 3 a circle. */
export function pictureRadius(style: unknown): string {
  const value = readNumber(style)
  return value === 1 ? '6px' : value === 2 ? '16px' : value === 3 ? '50%' : '0'
}

/** Administrators, and whoever holds the section's top level, get the console entries. */
export function seesConsole(group: unknown, purview: number): boolean {
  return group === 'administrator' || purview === MAX_PURVIEW
}

/** `sectionInfo`: the header of one section (the moderators page reads its moderators from it). */
export const sectionInfo = endpoint<{ id: number; token: string }, SectionHeader>({
  url: api.sectionInfo,
  data: readSectionHeader,
})

const pinnedPosts = endpoint<
  { searchParams: string; limit: number; page: number; token: string },
  ForumPost[]
>({
  url: api.postList,
  method: 'POST',
  data: readList((value) => (isRecord(value) ? (value as ForumPost) : undefined)),
})

export interface SectionHomeOptions {
  /** The in-feed advert's draws. */
  random?: Random
}

export interface SectionHome {
  id: Ref<number>
  header: SectionHeader
  tab: Ref<number>
  pinned: Ref<ForumPost[]>
  purview: Ref<number>
  cornerStyle: Ref<unknown>
  scrolled: Ref<boolean>
  posts: PagedList<ForumCardRecord>
  nextPage: NextPage
  title: ComputedRef<string>
  showsConsole: ComputedRef<boolean>
  /** As plain records: the strip takes any record with a member summary. */
  stripModerators: ComputedRef<{ id?: number; purview?: number; userJson: UserSummary }[]>
  load: (query: Record<string, string>) => void
  show: () => void
  chooseTab: (index: number) => void
  refresh: () => void
  tapRefresh: () => void
  scrolledTo: (offset: number) => void
  toTop: () => void
  send: (kind: 'join' | 'leave' | 'clock') => Promise<void>
}

/** The section home's state and actions. Call from the page's setup. */
export function useSectionHome({ random = Math.random }: SectionHomeOptions = {}): SectionHome {
  const { submit, timers } = useSubmit()
  const id = ref(0)
  const header = reactive<SectionHeader>({ ...EMPTY_HEADER })
  const tab = ref(FIRST_TAB)
  const pinned = ref<ForumPost[]>([])
  const purview = ref(0)
  const cornerStyle = ref<unknown>(0)
  // Only which side of the threshold the page is on: scrolling re-renders nothing else.
  const scrolled = ref(false)

  const posts = usePagedList<ForumCardRecord>({
    url: () => api.postList(),
    method: 'GET',
    // Built from the chosen tab at each read, so every page and its retry carry the tab's filter.
    query: () => postsQuery(id.value, tab.value),
    loginRetry: true,
    pick: (answer) => (isOk(answer) ? placeAd(listOf<ForumPost>(answer), 'forum', random) : undefined),
  })
  const nextPage = useNextPage(posts)

  const title = computed(() => header.name || UNKNOWN_SECTION)
  const showsConsole = computed(() => seesConsole(session.user?.group, purview.value))
  const stripModerators = computed(() => header.moderators.slice(0, STRIP_AVATARS))

  async function readHeader(): Promise<void> {
    if (!id.value) return
    const reply = await sectionInfo({ id: id.value, token: userinfoToken() })
    if (!reply) toast(NO_ANSWER_TEXT, { icon: 'none' })
    else if (reply.ok && reply.data) Object.assign(header, reply.data)
  }

  async function readPinned(): Promise<void> {
    if (!id.value) return
    const reply = await pinnedPosts({
      searchParams: jsonField({ section: id.value, status: '1', isTop: '1' }),
      limit: PINNED_LIMIT,
      page: 1,
      token: userinfoToken(),
    })
    if (reply?.ok && reply.data) pinned.value = reply.data.slice(0, PINNED_LIMIT)
  }

  async function readPurview(): Promise<void> {
    purview.value = await sectionPurview(id.value)
  }

  async function readSettings(): Promise<void> {
    const settings = await fetchAppSettings()
    if (settings) cornerStyle.value = settings.radiusStyle ?? 0
  }

  function load(query: Record<string, string>): void {
    id.value = readNumber(query.id) ?? 0
    if (id.value) {
      void posts.reload()
      void readPinned()
    }
    void readPurview()
  }

  function show(): void {
    // Back from another page: the status bar matches the bar it lies over again.
    setStatusBarStyle(scrolled.value ? 'dark' : 'light')
    void readSettings()
    void readHeader()
  }

  function chooseTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    void posts.reload()
  }

  function refresh(): void {
    timers.later(stopPullDownRefresh, REFRESH_STOP_MS)
    void readHeader()
    void posts.reload()
    void readPinned()
  }

  function tapRefresh(): void {
    startPullDownRefresh()
    timers.later(stopPullDownRefresh, REFRESH_BUTTON_STOP_MS)
  }

  function scrolledTo(offset: number): void {
    const past = offset > BAR_SWITCH_PX
    if (past === scrolled.value) return
    scrolled.value = past
    setStatusBarStyle(past ? 'dark' : 'light')
  }

  function toTop(): void {
    pageScrollTo(0, TO_TOP_MS)
  }

  /** Join (1), leave (0) or sign in: the state changes only through the header read after a success. */
  async function send(kind: 'join' | 'leave' | 'clock'): Promise<void> {
    const token = userinfoToken()
    const description =
      kind === 'clock'
        ? { url: api.sectionClock(), method: 'GET' as const, data: { sectionId: id.value, token } }
        : {
            url: api.sectionFollow(),
            method: 'GET' as const,
            data: { sectionId: id.value, token, type: kind === 'join' ? 1 : 0 },
          }
    // Joining and leaving turn one state around; the daily sign-in is an action of its own.
    const key = kind === 'clock' ? 'clock' : 'membership'
    const reply = await submit(description, { key, toastOptions: { icon: 'none' } })
    if (reply?.ok) await readHeader()
  }

  return {
    id,
    header,
    tab,
    pinned,
    purview,
    cornerStyle,
    scrolled,
    posts,
    nextPage,
    title,
    showsConsole,
    stripModerators,
    load,
    show,
    chooseTab,
    refresh,
    tapRefresh,
    scrolledTo,
    toTop,
    send,
  }
}
