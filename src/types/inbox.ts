// Notices as `getInbox` lists them.
import type { UserSummary } from './user'

/** The kinds of notice a list is asked for. */
export type NoticeKind = 'comment' | 'system' | 'finance'

/** One notice; each row is drawn by its own `type`, whatever kind the list was asked for. */
export interface InboxItem {
  /** "comment" (on an article), "postComment" (on a forum post), "finance" or "system". */
  type?: string
  /** May hold emoji codes and HTML entities. */
  text?: string
  /** Unix seconds. */
  created?: number
  /** The sender. */
  userJson?: UserSummary
  /** The commented article's title (the key is spelt so on the wire). */
  contenTitle?: string
  contentsInfo?: { cid?: number; [field: string]: unknown }
  postTitle?: string
  postJson?: { id?: number; [field: string]: unknown }
  [field: string]: unknown
}
