// Chats and notification counters as the chat lists and `unreadNum` answer them.
import type { SessionUser, UserSummary } from './user'

/** A message as chat lists embed the latest one. */
export interface ChatMessage {
  id?: number
  /** The sender. */
  uid?: number
  /** 0 text, 1 picture, 4 system line ("ban" when a mute was switched on). */
  type?: number
  text?: string
  url?: string
  created?: number
  /** The sender as `msgList` answers it; the stored member record on the page's own echo. */
  userJson?: UserSummary | SessionUser
  [field: string]: unknown
}

/** A private or group chat as listed. */
export interface Chat {
  id: number
  /** 0 private, 1 group. */
  type?: number
  /** The member on whose side `myUnRead` counts. */
  uid?: number
  name?: string
  pic?: string
  /** The other member of a private chat. */
  userJson?: UserSummary
  lastMsg?: ChatMessage | null
  /** Unix seconds of the latest activity. */
  lastTime?: number
  msgNum?: number
  myUnRead?: number
  otherUnRead?: number
  /** Private: 0 open, else the uid of the member who blocked it. Group: non-zero while all are muted. */
  ban?: number
  /** Client-only marks of the chat lists. */
  isNew?: number
  unRead?: number
  [field: string]: unknown
}

/** The unread counters of `unreadNum`. */
export interface UnreadCounts {
  chat: number
  comment: number
  fan: number
  finance: number
  system: number
  total: number
}
