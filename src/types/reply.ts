// A reply on a forum post as the reply lists answer it.
import type { UserSummary } from './user'

export interface PostReply {
  id: number
  text?: string
  created?: number
  /** The reply answered; 0 for a reply on the post itself. */
  parent?: number
  parentJson?: { username?: string; text?: string }
  postJson?: { id?: number; title?: string }
  userJson?: UserSummary
  likes?: number
  isLikes?: number
  [field: string]: unknown
}
