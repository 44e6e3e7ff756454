// The messages tab's work: the signed-in member's notification counters, "mark all read", and his
// latest private chats, polled every 9000 ms while the tab is shown to him and the app is in front.
import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { useBus } from '@/platform/events'
import { navigateTo, onHide, onShow, stopPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { Chat, UnreadCounts } from '@/types/chat'
import { api } from '@/utils/api'
import { LOGIN_ROUTE } from '@/utils/loginRetry'
import { call, envelope, isOk, recordOf } from '@/utils/net'
import { usePagedList } from '@/utils/paging'
import { currentToken, getUserInfo } from '@/utils/session'
import { isAppVisible, useAppVisibility } from '@/utils/visibility'

export const MSG_INDEX = 2
export const POLL_MS = 9000
export const REFRESH_STOP_MS = 1000
/** The gate toasts of this tab stay this long. */
export const GATE_TOAST_MS = 1000

export const TEXTS = {
  title: '消息中心',
  signInFirst: '请先登录',
  signedOut: '请先登录！',
  empty: '暂时没有消息',
  done: '操作成功！',
  noAnswer: '网络开小差了哦',
  noMessage: '暂无消息',
  me: '我:',
  picture: '[图片]',
  iBlocked: '[你屏蔽了对方]',
  blockedMe: '[对方屏蔽了你]',
  iUnblocked: '[你解除了屏蔽]',
  unblockedMe: '[对方解除了屏蔽]',
} as const

export const USER_SEARCH_ROUTE = '/pages/contents/search?type=2'
export const CHAT_ROUTE = '/pages/chat/chat'

export type CounterKey = 'fan' | 'comment' | 'finance' | 'system'

export const COUNTERS: readonly { key: CounterKey; label: string; icon: string }[] = [
  { key: 'fan', label: '粉丝', icon: 'friends-o' },
  { key: 'comment', label: '评论', icon: 'comment-o' },
  { key: 'finance', label: '财务', icon: 'balance-o' },
  { key: 'system', label: '系统', icon: 'bell' },
]

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

// ---- rules without state ------------------------------------------------------------------------------------

export function emptyCounts(): UnreadCounts {
  return { chat: 0, comment: 0, fan: 0, finance: 0, system: 0, total: 0 }
}

/** The counters of an `unreadNum` answer; a missing or odd count is 0. */
export function countsOf(data: Record<string, unknown> | undefined): UnreadCounts {
  const counts = emptyCounts()
  for (const key of Object.keys(counts) as (keyof UnreadCounts)[]) {
    const value = Number(data?.[key])
    counts[key] = Number.isFinite(value) && value > 0 ? value : 0
  }
  return counts
}

/** A counter's badge: the count itself, uncapped, and none for 0. */
export function counterBadge(count: number): string {
  return count > 0 ? String(count) : ''
}

/** The page a counter opens for this member. */
export function counterRoute(key: CounterKey, uid: number): string {
  switch (key) {
    case 'fan':
      return `/pages/user/fanList?uid=${encodeURIComponent(String(uid))}`
    case 'comment':
      return '/pages/inbox/message'
    default:
      return `/pages/inbox/message?type=${key}`
  }
}

export interface Preview {
  /** "我:" or the other member's name and ":"; '' for notices and chats without messages. */
  prefix: string
  /** The message text (type 0, with its emoji codes), or a fixed text. */
  text: string
  /** The text is the member's own words (drawn with its emoji pictures). */
  isMessage: boolean
  /** A block notice, drawn highlighted. */
  notice: boolean
}

/** The preview line of a chat row, seen by the member `me`. */
export function previewOf(chat: Pick<Chat, 'lastMsg' | 'userJson'>, me: number): Preview {
  const last = chat.lastMsg
  if (!last) return { prefix: '', text: TEXTS.noMessage, isMessage: false, notice: false }
  const mine = Number(last.uid) === me
  const type = Number(last.type)
  if (type === 4) {
    const ban = last.text === 'ban'
    const text = ban ? (mine ? TEXTS.iBlocked : TEXTS.blockedMe) : mine ? TEXTS.iUnblocked : TEXTS.unblockedMe
    return { prefix: '', text, isMessage: false, notice: true }
  }
  const prefix = mine ? TEXTS.me : `${chat.userJson?.name ?? ''}:`
  if (type === 0)
    return { prefix, text: typeof last.text === 'string' ? last.text : '', isMessage: true, notice: false }
  if (type === 1) return { prefix, text: TEXTS.picture, isMessage: false, notice: false }
  return { prefix, text: '', isMessage: false, notice: false }
}

/** The unread tag of a chat row: '' for the empty tag, the count, or "99+". */
export function unreadTagOf(
  chat: Pick<Chat, 'lastMsg' | 'uid' | 'myUnRead' | 'otherUnRead'>,
  me: number,
): string {
  if (!chat.lastMsg) return ''
  const count = Number(Number(chat.uid) === me ? chat.myUnRead : chat.otherUnRead) || 0
  if (count <= 0) return ''
  return count > 99 ? '99+' : String(count)
}

// ---- the tab ---------------------------------------------------------------------------------------------------

export interface MsgTabOptions {
  curPage?: () => number
}

/** The messages tab's state and actions. Call from the tab component's setup. */
export function useMsgTab(options: MsgTabOptions = {}) {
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
  let poll: ReturnType<typeof setInterval> | undefined
  let refreshStop: ReturnType<typeof setTimeout> | undefined
  // Bumped when the member signs out or changes: counter answers of an earlier session are dropped.
  let session = 0

  const chats = usePagedList<Chat>({
    url: () => api.myChat(),
    query: () => ({ token: state.token, limit: 30, order: 'lastTime' }),
  })

  function stopPoll(): void {
    if (poll !== undefined) clearInterval(poll)
    poll = undefined
  }

  function canPoll(): boolean {
    return state.token !== '' && state.current && state.pageShown && isAppVisible()
  }

  /** Replaces a running poll; nothing starts unless the tab is in view of a signed-in member. */
  function startPoll(): void {
    stopPoll()
    if (canPoll()) poll = setInterval(getMyChat, POLL_MS)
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
    const mine = session
    const answer = await call({
      url: api.unreadNum(),
      method: 'GET',
      header: FORM,
      data: { token: String(getUserInfo()?.token ?? '') },
    })
    if (mine !== session) return
    if (!answer) {
      toast(TEXTS.noAnswer, { icon: 'none' })
      return
    }
    if (isOk(answer)) state.unreadData = countsOf(recordOf<Record<string, unknown>>(answer))
  }

  /** Nobody (or somebody else) is signed in: nothing of the previous member stays. */
  function forgetMember(): void {
    session++
    stopPoll()
    state.token = ''
    state.uid = 0
    state.unreadData = emptyCounts()
    chats.reset()
  }

  function show(): void {
    state.current = true
    state.pageShown = true
    const user = getUserInfo()
    const token = currentToken()
    if (!user || !token) {
      gateToast()
      forgetMember()
      return
    }
    const uid = Number(user.uid) || 0
    if (uid !== state.uid) forgetMember()
    state.uid = uid
    state.token = token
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
    if (refreshStop !== undefined) clearTimeout(refreshStop)
    refreshStop = setTimeout(() => {
      refreshStop = undefined
      stopPullDownRefresh()
    }, REFRESH_STOP_MS)
  }

  async function setRead(): Promise<void> {
    if (!state.token) {
      gateToast()
      return
    }
    const answer = await call({
      url: api.setRead(),
      method: 'GET',
      header: FORM,
      data: { token: state.token },
    })
    if (!answer) {
      toast(TEXTS.noAnswer, { icon: 'none' })
      return
    }
    if (envelope(answer).code !== 1) return
    toast(TEXTS.done, { icon: 'none' })
    storage.set('noticeSum', '0')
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
    storage.setJson('chatList', chats.items)
    const other = chat.userJson ?? {}
    void navigateTo(
      `${CHAT_ROUTE}?uid=${encodeURIComponent(String(other.uid ?? ''))}` +
        `&name=${encodeURIComponent(String(other.name ?? ''))}&chatid=${encodeURIComponent(String(chat.id))}`,
    )
  }

  const mine = (payload: unknown) => Number(payload) === Number(curPage())
  useBus('onShow', (payload) => (mine(payload) ? show() : hidden()))
  useBus('onPullDownRefresh', (payload) => mine(payload) && pullDownRefresh())
  useBus('onBackPress', (payload) => mine(payload) && stopPoll())
  useBus('onUnload', (payload) => mine(payload) && stopPoll())

  if (getCurrentInstance()) {
    // The start page covered by another page, and uncovered again (its tab show follows 200 ms later).
    onHide(() => {
      state.pageShown = false
      stopPoll()
    })
    onShow(() => (state.pageShown = true))
    onUnmounted(() => {
      stopPoll()
      if (refreshStop !== undefined) clearTimeout(refreshStop)
    })
  }
  useAppVisibility((visible) => {
    if (!visible) stopPoll()
    else if (canPoll() && poll === undefined) {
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
    pollRunning: () => poll !== undefined,
  }
}

export type MsgTab = ReturnType<typeof useMsgTab>
