// The messages tab's work: the signed-in member's notification counters, "mark all read", and his
// latest private chats, polled every 9000 ms while the tab is shown to him and the app is in front.
import { getCurrentInstance, reactive } from 'vue'
import { navigateTo, onHide, onShow, stopPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { Chat } from '@/types/chat'
import { api } from '@/utils/api'
import {
  countsOf,
  counterRoute,
  emptyCounts,
  PREVIEW_TEXTS,
  setReadAll,
  unreadNum,
  type CounterKey,
} from '@/domain/social/inbox'
import { LOGIN_ROUTE } from '@/utils/loginRetry'
import { NO_ANSWER_TEXT } from '@/utils/net'
import { usePagedList, type PagedList } from '@/utils/paging'
import { session, userinfoToken } from '@/utils/session'
import { createStaleGuard } from '@/utils/stale'
import { useTabEvents } from '@/utils/tabEvents'
import { usePageTimers } from '@/utils/timers'
import { isAppVisible, useAppVisibility } from '@/utils/visibility'
import { CHAT_LIST_KEY, NOTICE_SUM_KEY } from '@/platform/storeKeys'

const MSG_INDEX = 2
export const POLL_MS = 9000
const REFRESH_STOP_MS = 1000
/** The gate toasts of this tab stay this long. */
const GATE_TOAST_MS = 1000

export const TEXTS = {
  title: '消息中心',
  signInFirst: '请先登录',
  signedOut: '请先登录！',
  empty: '暂时没有消息',
  done: '操作成功！',
  ...PREVIEW_TEXTS,
} as const

const USER_SEARCH_ROUTE = '/pages/contents/search?type=2'
const CHAT_ROUTE = '/pages/chat/chat'

// ---- the tab ---------------------------------------------------------------------------------------------------

export interface MsgTabOptions {
  curPage?: () => number
}

export interface MsgTab {
  state: {
    token: string
    uid: number
    unreadData: { chat: number; comment: number; fan: number; finance: number; system: number; total: number }
    current: boolean
    pageShown: boolean
  }
  chats: PagedList<Chat>
  show: () => void
  pullDownRefresh: () => void
  setRead: () => Promise<void>
  tapCounter: (key: CounterKey) => void
  openChat: (chat: Chat) => void
  openUserSearch: () => void
  pollRunning: () => boolean
}

/** The messages tab's state and actions. Call from the tab component's setup. */
export function useMsgTab(options: MsgTabOptions = {}): MsgTab {
  const curPage = options.curPage ?? (() => MSG_INDEX)
  const state = reactive({
    token: '',
    uid: 0,
    unreadData: emptyCounts(),
    /** This tab is the one the start page shows. */
    current: false,
    /** The start page is the top page (no other page covers it). */
    pageShown: true,
  })
  const timers = usePageTimers()
  let stopPollTimer: (() => void) | undefined
  let cancelRefreshStop: (() => void) | undefined
  // Counter answers of an earlier read, or of a member signed out or changed since, are dropped.
  const counterReads = createStaleGuard()

  const chats = usePagedList<Chat>({
    url: () => api.myChat(),
    query: () => ({ token: state.token, limit: 30, order: 'lastTime' }),
  })

  function stopPoll(): void {
    stopPollTimer?.()
    stopPollTimer = undefined
  }

  function canPoll(): boolean {
    return state.token !== '' && state.current && state.pageShown && isAppVisible()
  }

  /** Replaces a running poll; nothing starts unless the tab is in view of a signed-in member. */
  function startPoll(): void {
    stopPoll()
    if (canPoll()) stopPollTimer = timers.every(getMyChat, POLL_MS)
  }

  function gateToast(): void {
    toast(TEXTS.signInFirst, { icon: 'none', duration: GATE_TOAST_MS })
  }

  function getMyChat(): void {
    if (!state.token) {
      gateToast()
      return
    }
    void chats.reload()
  }

  async function getUnread(): Promise<void> {
    const current = counterReads.take()
    const reply = await unreadNum({ token: userinfoToken() })
    if (!current()) return
    if (!reply) {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      return
    }
    if (reply.ok) state.unreadData = countsOf(reply.data)
  }

  /** Nobody (or somebody else) is signed in: nothing of the previous member stays. */
  function forgetMember(): void {
    counterReads.drop()
    stopPoll()
    state.token = ''
    state.uid = 0
    state.unreadData = emptyCounts()
    chats.reset()
  }

  function show(): void {
    state.current = true
    state.pageShown = true
    if (!session.user || !session.token) {
      gateToast()
      forgetMember()
      return
    }
    // The counters and chats shown belong to the member of the last show.
    const uid = session.uid
    if (uid !== state.uid) forgetMember()
    state.uid = uid
    state.token = session.token
    startPoll()
    getMyChat()
    void getUnread()
  }

  function hidden(): void {
    state.current = false
    stopPoll()
  }

  function pullDownRefresh(): void {
    stopPoll()
    getMyChat()
    cancelRefreshStop?.()
    cancelRefreshStop = timers.later(stopPullDownRefresh, REFRESH_STOP_MS)
  }

  async function setRead(): Promise<void> {
    if (!state.token) {
      gateToast()
      return
    }
    const reply = await setReadAll({ token: state.token })
    if (!reply) {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      return
    }
    if (!reply.ok) return
    toast(TEXTS.done, { icon: 'none' })
    storage.set(NOTICE_SUM_KEY, '0')
    for (const chat of chats.items) {
      chat.myUnRead = 0
      chat.otherUnRead = 0
    }
    void getUnread()
  }

  function tapCounter(key: CounterKey): void {
    if (!state.token) {
      gateToast()
      void navigateTo(LOGIN_ROUTE)
      return
    }
    void navigateTo(counterRoute(key, state.uid))
  }

  function openChat(chat: Chat): void {
    stopPoll()
    for (const row of chats.items) {
      if (row.id === chat.id) {
        row.isNew = 0
        row.unRead = 0
      }
    }
    storage.setJson(CHAT_LIST_KEY, chats.items)
    const other = chat.userJson ?? {}
    void navigateTo(
      `${CHAT_ROUTE}?uid=${encodeURIComponent(String(other.uid ?? ''))}&name=${encodeURIComponent(String(other.name ?? ''))}&chatid=${encodeURIComponent(String(chat.id))}`,
    )
  }

  useTabEvents(curPage, {
    show,
    hide: hidden,
    pullDownRefresh,
    backPress: stopPoll,
    unload: stopPoll,
  })

  if (getCurrentInstance()) {
    // The start page covered by another page, and uncovered again (its tab show follows 200 ms later).
    onHide(() => {
      state.pageShown = false
      stopPoll()
    })
    onShow(() => (state.pageShown = true))
  }
  useAppVisibility((visible) => {
    if (!visible) stopPoll()
    else if (canPoll() && stopPollTimer === undefined) {
      startPoll()
      getMyChat()
    }
  })

  return {
    state,
    chats,
    show,
    pullDownRefresh,
    setRead,
    tapCounter,
    openChat,
    openUserSearch: () => void navigateTo(USER_SEARCH_ROUTE),
    pollRunning: () => stopPollTimer !== undefined,
  }
}
