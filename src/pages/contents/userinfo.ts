// A member's profile: his record, counters and follow state, what the viewer may do there, and the
// three lists under the header (articles, forum posts, moments), each paged on its own.
import type { RouteUrl } from '@/platform/routes'
import { computed, reactive, ref, watch } from 'vue'
import { setClipboard, setStatusBarStyle } from '@/platform/device'
import { navigateTo, redirectTo, stopPullDownRefresh } from '@/platform/nav'
import { toast } from '@/platform/ui'
import type { AppSettings, Content, ForumPost, SpaceItem, User } from '@/types'
import { api } from '@/utils/api'
import { requireSignIn, routeWith } from '@/domain/content/cardActions'
import { fetchLikeCounters, sendNotice } from '@/domain/money/lm'
import { readMoments } from '@/domain/social/moments'
import { endpoint, isOk, jsonField, listOf, NO_ANSWER_TEXT, replyOf } from '@/utils/net'
import { usePagedList, type LoadMoreTexts } from '@/utils/paging'
import { readNumber, readRecord, type Dict } from '@/utils/read'
import { getUserInfo, userinfoToken } from '@/utils/session'
import { fetchAppSettings, isOn } from '@/utils/settings'
import { passTokenGate } from '@/domain/account/signInGate'
import { useSubmit } from '@/utils/submit'
import { usePageTimers } from '@/utils/timers'
import { feedCardOf, waterfallColumns } from '@/pages/tabPage/homeArticles'

/** The chosen list: 0 articles, 3 forum posts, 2 moments. */
export type ListType = 0 | 2 | 3

export interface ProfileTab {
  label: string
  type: ListType
}

const MASK_LINGER_MS = 300
const REFRESH_STOP_MS = 1000
/** Above this scroll offset the top bar takes its scrolled look. */
export const BAR_SWITCH_PX = 40

// ---- rules without state ------------------------------------------------------------------------------

/** The tab row by the module switches: "文章" before or after "帖子" by `modOrder`, "动态" always. */
export function tabRow(settings: Pick<AppSettings, 'wzof' | 'tzof' | 'modOrder'>): ProfileTab[] {
  const articles = isOn(settings.wzof)
  const tabs: ProfileTab[] = []
  if (articles && isOn(settings.modOrder, 2)) tabs.push({ label: '文章', type: 0 })
  if (isOn(settings.tzof)) tabs.push({ label: '帖子', type: 3 })
  if (articles && isOn(settings.modOrder, 1)) tabs.push({ label: '文章', type: 0 })
  tabs.push({ label: '动态', type: 2 })
  return tabs
}

/** The list shown first: articles when both modules are on with articles first, else posts when on. */
export function firstList(settings: Pick<AppSettings, 'wzof' | 'tzof' | 'modOrder'>): ListType {
  const forum = isOn(settings.tzof)
  if (forum && isOn(settings.wzof) && isOn(settings.modOrder, 2)) return 0
  return forum ? 3 : 0
}

export type BarLook = 'scrolled' | 'overPicture' | 'plain'

/**
 * The top bar's look: scrolled past 40 px it shows the name; above the picture (below 40 px, once
 * the mask is gone) its buttons sit on dark circles; at exactly 40 px neither.
 */
export function barLook(scrollTop: number, masked: boolean): BarLook {
  if (scrollTop > BAR_SWITCH_PX) return 'scrolled'
  if (scrollTop < BAR_SWITCH_PX && !masked) return 'overPicture'
  return 'plain'
}

/** The member as the header draws him. */
export interface ProfileMember {
  name: string
  gender: string
  avatar: string
  background: string
  customize: string
  lvrz: number
  smrz: number
  introduce: string
  experience: number
  isvip: number
}

/** A member record's answer onto the shown member: an empty background leaves the one shown. */
export function applyMember(shown: ProfileMember, record: User): void {
  shown.name = record.screenName || record.name || ''
  shown.gender = record.url ?? ''
  shown.avatar = record.avatar ?? ''
  shown.customize = record.customize ?? ''
  shown.lvrz = Number(record.lvrz) || 0
  shown.smrz = Number(record.smrz) || 0
  shown.introduce = record.introduce ?? ''
  shown.experience = Number(record.experience) || 0
  shown.isvip = Number(record.isvip) || 0
  if (record.userBg) shown.background = record.userBg
}

/** The chat screen's route from a profile: every value encoded, no `type` (a private chat). */
export function chatRoute(uid: string, name: string, chatid: unknown): RouteUrl {
  return routeWith('/pages/chat/chat', [
    ['uid', uid],
    ['name', name],
    ['chatid', chatid],
  ])
}

// ---- requests -------------------------------------------------------------------------------------------

const userInfoOf = endpoint<{ key: string }, Dict>({ url: api.getUserInfo, data: readRecord })
const getUserData = endpoint<{ uid: string }, Dict>({ url: api.getUserData, data: readRecord })
const identifyStatus = endpoint<{ uid: string }>({ url: api.identifyStatus })
const isFollowOf = endpoint<{ token: string; touid: string }>({ url: api.isFollow })

// ---- the page --------------------------------------------------------------------------------------------

export const LIST_TEXTS: Record<ListType, Partial<LoadMoreTexts>> = {
  0: {},
  3: {},
  2: { noMore: '没有更多动态了' },
}

export const EMPTY_TEXTS: Record<ListType, string> = {
  0: '暂时没有数据',
  3: '暂时没有帖子',
  2: '暂时没有动态',
}

export function useProfile() {
  const uid = ref('')
  const vid = ref(0)
  const mySelf = ref(false)
  const member = reactive<ProfileMember>({
    name: '',
    gender: '',
    avatar: '',
    background: '',
    customize: '',
    lvrz: 0,
    smrz: 0,
    introduce: '',
    experience: 0,
    isvip: 0,
  })
  const counts = reactive({ fanNum: 0, likesall: 0, fancount: 0 })
  const isFollow = ref(0)
  const mask = ref(true)
  const scrollTop = ref(0)
  const morePopup = ref(false)
  const timers = usePageTimers()
  const { busy, submit } = useSubmit()

  function liftMask(): void {
    if (mask.value) timers.later(() => (mask.value = false), MASK_LINGER_MS)
  }

  // ---- the lists: each its own page number, line and loading flag; a read lands only in its own list.

  const type = ref<ListType | undefined>(undefined)
  const tabs = ref<ProfileTab[]>(tabRow({}))
  const actStyle = ref<unknown>(0)
  const needLogin = ref(false)

  const articles = usePagedList<Content>({
    url: api.getContentsList,
    query: () => ({
      searchParams: jsonField({ type: 'post', authorId: uid.value }),
      limit: 8,
      order: 'created',
      token: userinfoToken(),
    }),
    keepOnEmpty: true,
  })
  const posts = usePagedList<ForumPost>({
    url: api.postList,
    query: () => ({
      searchParams: jsonField({ status: '1', authorId: uid.value }),
      limit: 10,
      order: 'created',
    }),
    loginRetry: true,
    // The card draws a post, not an ad.
    pick: (answer) =>
      isOk(answer) ? listOf<ForumPost>(answer).map((post) => ({ ...post, isAds: 0 })) : undefined,
  })
  const moments = usePagedList<SpaceItem>({
    url: api.spaceList,
    query: () => ({
      searchParams: jsonField({ uid: uid.value }),
      limit: 10,
      order: 'created',
      token: userinfoToken(),
    }),
    pick: (answer) => {
      const reply = replyOf(answer, readMoments)
      return reply?.ok ? (reply.data ?? []) : undefined
    },
    keepOnEmpty: true,
  })
  const lists = { 0: articles, 3: posts, 2: moments } as const

  // Once refused twice for want of a login, the overlay stays while the page is open.
  watch(
    () => posts.needLogin,
    (refused) => {
      if (refused) needLogin.value = true
    },
  )

  const chosen = computed(() => (type.value === undefined ? undefined : lists[type.value]))
  const articleCard = computed(() => feedCardOf(actStyle.value))
  const waterfall = computed(() => waterfallColumns(articles.items))

  async function readList(which: ListType, first: boolean): Promise<void> {
    const list = lists[which]
    await (first ? list.reload() : list.more())
    // The articles answer ends a pull-down at once.
    if (which === 0) stopPullDownRefresh()
    liftMask()
  }

  function toType(which: ListType): void {
    type.value = which
    void readList(which, true)
  }

  function loadMore(): void {
    if (type.value !== undefined) void readList(type.value, false)
  }

  async function readSettingsAtLoad(): Promise<void> {
    const settings = await fetchAppSettings()
    if (!settings) return
    tabs.value = tabRow(settings)
    toType(firstList(settings))
  }

  async function readCardLayout(): Promise<void> {
    const settings = await fetchAppSettings()
    if (settings) actStyle.value = settings.actStyle
  }

  // ---- the member ---------------------------------------------------------------------------------------

  async function readMember(): Promise<void> {
    const reply = await userInfoOf({ key: uid.value })
    if (!reply) return toast(NO_ANSWER_TEXT, { icon: 'none' })
    if (reply.ok && reply.data) applyMember(member, reply.data as unknown as User)
  }

  async function readCounters(): Promise<void> {
    const reply = await getUserData({ uid: uid.value })
    if (!reply) return toast(NO_ANSWER_TEXT, { icon: 'none' })
    if (reply.ok && reply.data) counts.fanNum = readNumber(reply.data.fanNum) ?? 0
  }

  async function readTotals(): Promise<void> {
    const totals = await fetchLikeCounters(Number(uid.value))
    if (!totals) return
    counts.likesall = totals.likesall ?? 0
    counts.fancount = totals.fancount ?? 0
  }

  async function readIdentity(): Promise<void> {
    const reply = await identifyStatus({ uid: uid.value })
    liftMask()
    if (!reply) toast(NO_ANSWER_TEXT, { icon: 'none' })
  }

  async function readFollow(): Promise<void> {
    const reply = await isFollowOf({ token: userinfoToken(), touid: uid.value })
    if (!reply) return toast(NO_ANSWER_TEXT, { icon: 'none' })
    isFollow.value = reply.code
  }

  // ---- life cycle ----------------------------------------------------------------------------------------

  function load(query: Record<string, string>): void {
    uid.value = query.uid ?? ''
    member.avatar = query.avatar ?? ''
    void readSettingsAtLoad()
    void readTotals()
    void readIdentity()
    void readFollow()
    void readMember()
    void readCounters()
    // Asked before the settings tell which list comes first.
    void readList(3, true)
  }

  function show(): void {
    // Back from another page: the status bar matches the bar it lies over again.
    setStatusBarStyle(scrollTop.value > BAR_SWITCH_PX ? 'dark' : 'light')
    void readCardLayout()
    void readMember()
    const viewer = getUserInfo()
    if (viewer) vid.value = Number(viewer.uid) || 0
    if (String(vid.value) === uid.value) mySelf.value = true
  }

  function pullDown(): void {
    void readMember()
    if (type.value !== undefined) void readList(type.value, true)
    timers.later(stopPullDownRefresh, REFRESH_STOP_MS)
  }

  // Dark status-bar text over the scrolled (white) bar, light over the picture.
  function scrolled(offset: number): void {
    const dark = offset > BAR_SWITCH_PX
    if (dark !== scrollTop.value > BAR_SWITCH_PX) setStatusBarStyle(dark ? 'dark' : 'light')
    scrollTop.value = offset
  }

  // ---- actions -------------------------------------------------------------------------------------------

  /** Follows (1) or unfollows (0) at once; the state shows the asked value until the re-read answers. */
  async function follow(wanted: 0 | 1): Promise<void> {
    if (!requireSignIn() || busy.value) return
    isFollow.value = wanted
    const reply = await submit(
      { url: api.follow(), method: 'GET', data: { token: userinfoToken(), touid: uid.value, type: wanted } },
      { toastOptions: { icon: 'none' } },
    )
    if (reply?.ok) sendNotice(wanted === 1 ? 'LMguanzhu' : 'LMquguan', { uid: vid.value })
    void readFollow()
  }

  /** Opens the private chat in place of the profile. */
  async function privateChat(): Promise<void> {
    if (!requireSignIn()) return
    const reply = await submit(
      { url: api.getPrivateChat(), method: 'GET', data: { touid: uid.value, token: userinfoToken() } },
      { key: 'chat', toastMsg: 'refusal', toastOptions: { icon: 'none' } },
    )
    if (reply?.ok) void redirectTo(chatRoute(uid.value, member.name, reply.data))
  }

  async function copy(text: string, done: string): Promise<void> {
    if (await setClipboard(text)) toast(done, { icon: 'success' })
  }

  const open = {
    fans: () => void navigateTo(routeWith('/pages/user/fanList', [['uid', uid.value]])),
    follows: () =>
      passTokenGate() && void navigateTo(routeWith('/pages/user/followList', [['uid', uid.value]])),
    editInfo: () => passTokenGate() && void navigateTo('/pages/user/useredit?backif=1&type=setInfo'),
    identify: () => passTokenGate() && void navigateTo('/pages/user/identifyblue'),
    security: () => passTokenGate() && void navigateTo('/pages/user/useredit?backif=1&type=setSafe'),
    setup: () => void navigateTo('/pages/user/setup'),
    search: () => void redirectTo('/pages/contents/search'),
  }

  return {
    uid,
    mySelf,
    member,
    counts,
    isFollow,
    mask,
    scrollTop,
    morePopup,
    type,
    tabs,
    lists,
    chosen,
    articles,
    posts,
    moments,
    articleCard,
    waterfall,
    needLogin,
    busy,
    load,
    show,
    pullDown,
    scrolled,
    toType,
    loadMore,
    follow,
    privateChat,
    copyName: () => copy(member.name, '昵称已复制'),
    copyId: () => copy(uid.value, 'ID已复制'),
    open,
  }
}
