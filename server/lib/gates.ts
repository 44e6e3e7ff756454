// What a reader may be sent of a member's body, and the plain excerpt that post lists carry.
import { contentOut, isVipNow, postOut } from './present'
import { isStaff, purviewOf, type State } from './state'
import type { ContentRecord, PostRecord, UserRecord } from './types'

export interface GateKeys {
  /** He has commented on the article (replied on the post): hidden spans open. */
  replied: boolean
  /** He is a VIP now: VIP spans open. */
  vip: boolean
}

const HIDE_SPANS = [/(\[hide\])[\s\S]*?(\[\/hide\])/g, /(\{hide\})[\s\S]*?(\{\/hide\})/g]
const VIP_SPAN = /(\[vip\])[\s\S]*?(\[\/vip\])/g

/** The body with the spans the reader may not open emptied; the markers stay, so the app draws its boxes. */
export function gateBody(text: string, keys: GateKeys): string {
  let body = text
  if (!keys.replied) for (const span of HIDE_SPANS) body = body.replace(span, '$1$2')
  if (!keys.vip) body = body.replace(VIP_SPAN, '$1$2')
  return body
}

/** An article's body for this viewer; its author and staff read everything. */
export function articleBody(
  state: State,
  content: ContentRecord,
  viewer: UserRecord | undefined,
  now: number,
): string {
  if (viewer && (viewer.uid === content.authorId || isStaff(viewer))) return content.text
  const replied =
    viewer !== undefined && state.comments.some((c) => c.cid === content.cid && c.authorId === viewer.uid)
  return gateBody(content.text, { replied, vip: viewer !== undefined && isVipNow(viewer, now) })
}

/** A post's body for this viewer; its author, staff and the section's moderators read everything. */
export function postBody(
  state: State,
  post: PostRecord,
  viewer: UserRecord | undefined,
  now: number,
): string {
  if (
    viewer &&
    (viewer.uid === post.authorId || isStaff(viewer) || purviewOf(state, viewer, post.section) >= 1)
  )
    return post.text
  const replied =
    viewer !== undefined && state.replies.some((r) => r.postid === post.id && r.uid === viewer.uid)
  return gateBody(post.text, { replied, vip: viewer !== undefined && isVipNow(viewer, now) })
}

/** How long a post list's excerpt is, in characters. */
export const EXCERPT_LENGTH = 200

// An opening marker whose closing one is missing gates everything after it.
const GATED_SPANS = [
  /\[hide\][\s\S]*?(?:\[\/hide\]|$)/g,
  /\{hide\}[\s\S]*?(?:\{\/hide\}|$)/g,
  /\[vip\][\s\S]*?(?:\[\/vip\]|$)/g,
]
const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', quot: '"', '#39': "'", amp: '&' }

/** Blanks every gated span, whoever reads: what lists may show of a body. */
function ungated(text: string): string {
  let open = text
  for (const span of GATED_SPANS) open = open.replace(span, ' ')
  return open
}

/**
 * The body as plain text for a list: no gated span (whoever reads), no line-break markers, no
 * pictures, markup or markdown signs; blanks folded and cut after `length` characters.
 */
export function plainExcerpt(text: string, length = EXCERPT_LENGTH): string {
  const folded = ungated(text)
    .replace(/\|\|rn\|\|/g, '\n')
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/!\[[^\]]*\]\([^)]*\)/g, ' ')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/```[^\n]*/g, ' ')
    .replace(/^[ \t]*(?:#{1,6}|>|[-*+]|\d+\.)[ \t]+/gm, '')
    .replace(/(\*\*|__|~~|`)/g, '')
    .replace(/&(nbsp|lt|gt|quot|#39|amp);/g, (_, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim()
  return Array.from(folded).slice(0, length).join('')
}

/** A post as lists answer it: the body's plain excerpt in place of the body. */
export function postRow(state: State, post: PostRecord, viewer: UserRecord | undefined) {
  return { ...postOut(state, post, viewer), text: plainExcerpt(post.text) }
}

/** An article as lists answer it: its body gated for the reader, as the reader page gets it. */
export function articleRow(
  state: State,
  content: ContentRecord,
  viewer: UserRecord | undefined,
  now: number,
) {
  return { ...contentOut(state, content), text: articleBody(state, content, viewer, now) }
}
