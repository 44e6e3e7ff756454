// The tab host of the start pages: one page on the stack carries the four main tabs, so it forwards its
// own life-cycle to them over the event bus, switches between them, keeps the unread badge, runs the
// post menu and turns the back key into a double-press quit.
import type { RouteUrl } from '@/platform/routes'
import type { PostEntry } from '@/components/common/PostMenu.vue'
import type { TabItem } from '@/components/common/TabBar.vue'
import { reactive } from 'vue'
import { emit as busEmit, useBus } from '@/platform/events'
import {
  navigateTo,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  stopPullDownRefresh,
} from '@/platform/nav'
import { quit, systemToast } from '@/platform/runtime'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { endpoint, NO_ANSWER_TEXT } from '@/utils/net'
import { readNumber, readShape } from '@/utils/read'
import { currentToken, userinfoToken } from '@/utils/session'
import { isOn } from '@/utils/settings'
import { usePageTimers, type PageTimers } from '@/utils/timers'
import { NOTICE_SUM_KEY } from '@/platform/storeKeys'

/** A tab hears its `onShow` this long after the page show, the first ready or a switch. */
const TAB_SHOW_DELAY = 200
/** The pull-down indicator is stopped this long after the refresh was forwarded. */
const REFRESH_STOP_DELAY = 1000
/** A second back press within this window quits the app. */
const BACK_WINDOW = 1000
/** The forum-first start page asks for the unread count this often while it is shown. */
export const UNREAD_POLL = 5000
const MENU_SHOW_DELAY = 30
const MENU_HIDE_DELAY = 200
export const LOGIN_FIRST = '请先登录哦'
const QUIT_HINT = '再按一次退出应用'

// ---- tabs and the badge -----------------------------------------------------------------------------------

export const START_TABS: readonly TabItem[] = [
  { type: 'home', label: '首页', icon: 'wap-home-o', activeIcon: 'wap-home' },
  { type: 'find', label: '圈子', icon: 'friends-o', activeIcon: 'friends' },
  { type: 'msg', label: '消息', icon: 'chat-o', activeIcon: 'chat' },
  { type: 'user', label: '我的', icon: 'user-o', activeIcon: 'manager' },
]

// The section and circle pages still take the badge rule from here; it is the one rule of format.ts.

const NOTCH_MARKS = ['X', 'XR', 'XS', '11', '12', '13', '14', '15']

/** iPhones with a home indicator get 40 layout units of room under the tab bar. */
export function needsBottomPadding(model: string): boolean {
  return model.includes('iPhone') && NOTCH_MARKS.some((mark) => model.includes(mark))
}

/** 40 layout units of a 750-unit-wide screen, in px; 0 on other devices. */
export function bottomPaddingPx(model: string, windowWidth: number): number {
  return needsBottomPadding(model) ? Math.round((40 * windowWidth) / 750) : 0
}

const unreadNum = endpoint<{ token: string }, { total?: number }>({
  url: api.unreadNum,
  data: readShape({ total: readNumber }),
})

/**
 * Sends `unreadNum` with the stored member's token ('' when signed out: the request goes out anyway)
 * and keeps the total under `noticeSum`. Resolves with the stored total, undefined when nothing changed.
 */
async function fetchUnread(): Promise<number | undefined> {
  const reply = await unreadNum({ token: userinfoToken() })
  if (!reply) {
    toast(NO_ANSWER_TEXT, { icon: 'none' })
    return undefined
  }
  const total = reply.ok ? reply.data?.total : undefined
  if (total === undefined) return undefined
  storage.set(NOTICE_SUM_KEY, String(total))
  return total
}

/** The stored unread total, undefined when none is stored (or it is not a number). */
export function storedNoticeSum(): number | undefined {
  return readNumber(storage.get(NOTICE_SUM_KEY))
}

// ---- the post menu -----------------------------------------------------------------------------------------

export interface MenuSwitches {
  wzof?: unknown
  tzof?: unknown
  shopof?: unknown
  modOrder?: unknown
}

const ARTICLE: PostEntry = { label: '文章投稿', route: '/pages/edit/articlePost?type=add', icon: 'notes-o' }
const FORUM: PostEntry = { label: '发布帖子', route: '/pages/forum/section?type=2', icon: 'comment-o' }
const MOMENT: PostEntry = { label: '发布动态', route: '/pages/space/post?type=0', icon: 'photo-o' }
const PICTURE_MOMENT: PostEntry = { label: '图文动态', route: '/pages/space/post?type=0', icon: 'photo-o' }
const VIDEO_MOMENT: PostEntry = { label: '视频动态', route: '/pages/space/post?type=4', icon: 'video-o' }
const SHOP_ITEM: PostEntry = { label: '发布商品', route: '/pages/edit/addshop', icon: 'shop-o' }

/** The entries of the start page's post menu for the site's module switches and order. */
export function postMenuEntries(s: MenuSwitches): PostEntry[] {
  const articles = isOn(s.wzof)
  const forum = isOn(s.tzof)
  const shop = isOn(s.shopof)
  const entries: PostEntry[] = []
  if (articles && isOn(s.modOrder, 2)) entries.push(ARTICLE)
  if (forum) entries.push(FORUM)
  if (articles && isOn(s.modOrder, 1)) entries.push(ARTICLE)
  if (articles && forum && shop) entries.push(MOMENT)
  else entries.push(PICTURE_MOMENT, VIDEO_MOMENT)
  if (shop) entries.push(SHOP_ITEM)
  return entries
}

/** The panel's layout: three entries a row when exactly one of articles and forum is on and the shop is off. */
export function postMenuColumns(s: MenuSwitches): 3 | 4 {
  return s.wzof !== s.tzof && isOn(s.shopof, 2) ? 3 : 4
}

/** The forum-first start page's menu: always the same four. */
export const FORUM_FIRST_ENTRIES: readonly PostEntry[] = [
  { label: '文章', route: '/pages/edit/articlePost?type=add', icon: 'notes-o' },
  { label: '帖子', route: '/pages/forum/section?type=2', icon: 'comment-o' },
  { label: '动态', route: '/pages/space/post?type=0', icon: 'photo-o' },
  { label: '商品', route: '/pages/edit/addshop', icon: 'shop-o' },
]

// ---- the host ------------------------------------------------------------------------------------------------

export interface TabHostState {
  curPage: number
  curType: string
  /** The post menu is open. */
  isPost: boolean
  /** The post menu's entries are drawn. */
  isShow: boolean
  msgNoticeSum: number
  backButtonPress: number
}

export interface TabHost {
  state: TabHostState
  timers: PageTimers
  scheduleShow: (index?: number) => void
  refreshBadge: () => void
  fetchUnreadCount: () => Promise<void>
  tabbarChange: (type: string, index: number) => void
  getShow: () => void
  closePost: () => void
  toLink: (route: RouteUrl) => void
  backPress: () => boolean
}

/**
 * The tab host. Call it from the setup of a start page: it hears the page's ready, pull-down, reach-bottom
 * and back-key steps itself and leaves load and show, whose order differs per page, to the page.
 */
export function useTabHost(tabs: readonly TabItem[]): TabHost {
  const timers = usePageTimers()
  const state = reactive<TabHostState>({
    curPage: 0,
    curType: tabs[0].type,
    isPost: false,
    isShow: false,
    msgNoticeSum: 0,
    backButtonPress: 0,
  })

  /** `onShow` 200 ms later: for the given tab, or for whichever is current when it fires. */
  function scheduleShow(index?: number): void {
    timers.later(() => busEmit('onShow', index ?? state.curPage), TAB_SHOW_DELAY)
  }

  function refreshBadge(): void {
    const stored = storedNoticeSum()
    if (stored !== undefined) state.msgNoticeSum = stored
  }

  /** Fetches the unread total; the badge follows as soon as the answer is stored. */
  function fetchUnreadCount(): Promise<void> {
    return fetchUnread().then((total) => {
      if (total !== undefined) refreshBadge()
    })
  }

  function tabbarChange(type: string, index: number): void {
    state.isPost = false
    state.curPage = index
    state.curType = type
    void fetchUnreadCount()
    refreshBadge()
    scheduleShow(index)
  }

  /** The "+" button: opens or closes the menu; only it draws or clears the entries, a little later. */
  function getShow(): void {
    state.isPost = !state.isPost
    if (state.isPost) timers.later(() => (state.isShow = true), MENU_SHOW_DELAY)
    else timers.later(() => (state.isShow = false), MENU_HIDE_DELAY)
  }

  function closePost(): void {
    state.isPost = false
  }

  function toLink(route: RouteUrl): void {
    state.isPost = false
    if (!currentToken()) {
      toast(LOGIN_FIRST, { icon: 'none' })
      return
    }
    void navigateTo(route)
  }

  function backPress(): boolean {
    state.backButtonPress += 1
    if (state.backButtonPress > 1) quit()
    else systemToast(QUIT_HINT)
    timers.later(() => (state.backButtonPress = 0), BACK_WINDOW)
    // The start page is never closed by the back key.
    return true
  }

  useBus('goUser', () => tabbarChange('user', 3))
  useBus('goMsg', () => tabbarChange('msg', 2))

  onReady(() => scheduleShow(0))
  onPullDownRefresh(() => {
    busEmit('onPullDownRefresh', state.curPage)
    timers.later(stopPullDownRefresh, REFRESH_STOP_DELAY)
  })
  onReachBottom(() => busEmit('onReachBottom', state.curPage))
  onBackPress(backPress)

  return {
    state,
    timers,
    scheduleShow,
    refreshBadge,
    fetchUnreadCount,
    tabbarChange,
    getShow,
    closePost,
    toLink,
    backPress,
  }
}
