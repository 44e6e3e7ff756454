// What the chat lists and the notice counters of the messages tab, the group chats, the message centre
// and the combined inbox share: the counters and where they lead, a chat row's picture, title, preview,
// unread tag and route, and the rule that marks the chats that moved on since the list kept last.
import type { RouteUrl } from '@/platform/routes'
import type { Chat, UnreadCounts } from '@/types/chat'
import type { InboxItem } from '@/types/inbox'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { routeWith } from '@/domain/content/cardActions'
import { badgeText } from '@/utils/format'
import { endpoint, NO_ANSWER_TEXT } from '@/utils/net'
import type { LoadMoreTexts } from '@/utils/paging'
import { isRecord, readNumber, readRecord, type Dict } from '@/utils/read'
import { userinfoToken } from '@/utils/session'
import type { StaleGuard } from '@/utils/stale'
import { CHAT_LIST_KEY } from '@/platform/storeKeys'

export const CHAT_ROUTE = '/pages/chat/chat'

/** The fixed texts of a chat row's preview line. */
export const PREVIEW_TEXTS = {
  noMessage: '暂无消息',
  me: '我:',
  picture: '[图片]',
  iBlocked: '[你屏蔽了对方]',
  blockedMe: '[对方屏蔽了你]',
  iUnblocked: '[你解除了屏蔽]',
  unblockedMe: '[对方解除了屏蔽]',
} as const

// ---- notice counters ------------------------------------------------------------------------------------------

export const unreadNum = endpoint<{ token: string }, Dict>({ url: api.unreadNum, data: readRecord })
/** Without `type` the server marks every kind of notice read. */
export const setReadAll = endpoint<{ token: string }>({ url: api.setRead })

export type CounterKey = 'fan' | 'comment' | 'finance' | 'system'

export const COUNTERS: readonly { key: CounterKey; label: string; icon: string }[] = [
  { key: 'fan', label: '粉丝', icon: 'friends-o' },
  { key: 'comment', label: '评论', icon: 'comment-o' },
  { key: 'finance', label: '财务', icon: 'balance-o' },
  { key: 'system', label: '系统', icon: 'bell' },
]

export function emptyCounts(): UnreadCounts {
  return { chat: 0, comment: 0, fan: 0, finance: 0, system: 0, total: 0 }
}

/** The counters of an `unreadNum` answer; a missing or odd count is 0. */
export function countsOf(data: Dict | undefined): UnreadCounts {
  const counts = emptyCounts()
  for (const key of Object.keys(counts) as (keyof UnreadCounts)[]) {
    counts[key] = Math.max(readNumber(data?.[key]) ?? 0, 0)
  }
  return counts
}

/** A counter's badge: the count itself, uncapped, and none for 0. */
export function counterBadge(count: number): string {
  return count > 0 ? String(count) : ''
}

/** The page a counter opens for this member. */
export function counterRoute(key: CounterKey, uid: number): RouteUrl {
  switch (key) {
    case 'fan':
      return `/pages/user/fanList?uid=${encodeURIComponent(String(uid))}`
    case 'comment':
      return '/pages/inbox/message'
    default:
      return `/pages/inbox/message?type=${key}`
  }
}

/**
 * Reads the signed-in member's counters: undefined when the answer is a refusal, or when `guard`
 * took a newer read meanwhile; a read without answer toasts "网络开小差了哦".
 */
export async function readCounters(guard: StaleGuard): Promise<UnreadCounts | undefined> {
  const current = guard.take()
  const reply = await unreadNum({ token: userinfoToken() })
  if (!current()) return undefined
  if (!reply) toast(NO_ANSWER_TEXT, { icon: 'none' })
  return reply?.ok ? countsOf(reply.data) : undefined
}

// ---- chat rows --------------------------------------------------------------------------------------------------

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
  if (!last) return { prefix: '', text: PREVIEW_TEXTS.noMessage, isMessage: false, notice: false }
  const mine = Number(last.uid) === me
  const type = Number(last.type)
  if (type === 4) {
    const ban = last.text === 'ban'
    const text = ban
      ? mine
        ? PREVIEW_TEXTS.iBlocked
        : PREVIEW_TEXTS.blockedMe
      : mine
        ? PREVIEW_TEXTS.iUnblocked
        : PREVIEW_TEXTS.unblockedMe
    return { prefix: '', text, isMessage: false, notice: true }
  }
  const prefix = mine ? PREVIEW_TEXTS.me : `${chat.userJson?.name ?? ''}:`
  if (type === 0)
    return { prefix, text: typeof last.text === 'string' ? last.text : '', isMessage: true, notice: false }
  if (type === 1) return { prefix, text: PREVIEW_TEXTS.picture, isMessage: false, notice: false }
  return { prefix, text: '', isMessage: false, notice: false }
}

/** The unread tag of a chat row: the member's side of the unread counts as a badge; none without messages. */
export function unreadTagOf(
  chat: Pick<Chat, 'lastMsg' | 'uid' | 'myUnRead' | 'otherUnRead'>,
  me: number,
): string {
  if (!chat.lastMsg) return ''
  return badgeText(Number(chat.uid) === me ? chat.myUnRead : chat.otherUnRead)
}

/** A group chat's row shows the group's picture; a private chat's the other member's avatar. */
export function roomPicture(room: Chat): string {
  return (Number(room.type) === 1 ? room.pic : room.userJson?.avatar) ?? ''
}

/** The title of a row in a list that holds both kinds: the group's name or the other member's. */
export function roomTitle(room: Chat): string {
  return (Number(room.type) === 1 ? room.name : room.userJson?.name) ?? ''
}

/**
 * The chat page of a row of the member's own chats: a group opens as a group; a private chat with the
 * other member's uid and name and no type, so the chat page takes it as private.
 */
export function chatRowRoute(room: Chat): RouteUrl {
  if (Number(room.type) === 1) {
    return routeWith(CHAT_ROUTE, [
      ['name', room.name],
      ['chatid', room.id],
      ['type', 1],
    ])
  }
  return routeWith(CHAT_ROUTE, [
    ['uid', room.userJson?.uid],
    ['name', room.userJson?.name],
    ['chatid', room.id],
  ])
}

/**
 * The tag of a chat that moved on since the kept list: the number of new messages, uncapped; none for
 * a chat without messages, one whose last message is the member's own, or one that did not move on.
 */
export function newMessagesTag(chat: Pick<Chat, 'lastMsg' | 'isNew' | 'unRead'>, me: number): string {
  if (!chat.lastMsg || Number(chat.lastMsg.uid) === me) return ''
  return Number(chat.isNew) === 1 ? String(readNumber(chat.unRead) ?? 0) : ''
}

/** The tapped chat's marks go, and the list is kept under `chatList` for the next comparison. */
export function keepOpened(rows: Chat[], opened: Chat): void {
  for (const row of rows) {
    if (row.id === opened.id) {
      row.isNew = 0
      row.unRead = 0
    }
  }
  storage.setJson(CHAT_LIST_KEY, rows)
}

// ---- what moved on since the kept list ----------------------------------------------------------------------

/** Same length, and no room found in both has moved on (rooms matched by id). */
export function arraysEqual(previous: readonly Chat[], next: readonly Chat[]): boolean {
  if (previous.length !== next.length) return false
  const before = new Map(previous.map((room) => [room.id, room]))
  return next.every((room) => {
    const old = before.get(room.id)
    return !old || Number(old.lastTime) === Number(room.lastTime)
  })
}

/**
 * The list to show after a read, or undefined when nothing changed. Rooms that moved on since the
 * previous list are marked new with the count of messages added; all other marks are cleared.
 */
export function nextRooms(previous: readonly Chat[], answer: readonly Chat[]): Chat[] | undefined {
  const fresh = answer.map((room) => ({ ...room, isNew: 0, unRead: 0 }))
  if (previous.length === 0) return fresh
  if (arraysEqual(previous, fresh)) return undefined
  const before = new Map(previous.map((room) => [room.id, room]))
  for (const room of fresh) {
    const old = before.get(room.id)
    if (old && Number(old.lastTime) < Number(room.lastTime)) {
      room.isNew = 1
      room.unRead = Math.max(0, (readNumber(room.msgNum) ?? 0) - (readNumber(old.msgNum) ?? 0))
    }
  }
  return fresh
}

/** A kept chat list (the stored `chatList`) as a baseline: anything but a list of chats counts as none. */
export function keptRooms(value: unknown): Chat[] {
  if (!Array.isArray(value)) return []
  return value.filter((room): room is Chat => isRecord(room) && readNumber(room.id) !== undefined)
}

// ---- notices ------------------------------------------------------------------------------------------------

/** The notice lists' own end of the line. */
export const NOTICE_LINE_TEXTS: Partial<LoadMoreTexts> = { noMore: '没有更多消息了' }
export const NOTICES_EMPTY_TEXT = '暂时没有消息'

/** The tag after the name on a site notice, by the notice's own type. */
export const KIND_TAGS: Partial<Record<string, string>> = {
  finance: '财务通知',
  system: '系统通知',
}

/** The grey box under a notice's text: the commented article's or post's title; none for site notices. */
export function noticeTitleBox(item: InboxItem): string | undefined {
  if (item.type === 'comment') return item.contenTitle ?? ''
  if (item.type === 'postComment') return item.postTitle ?? ''
  return undefined
}
