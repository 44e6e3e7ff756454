// The stand-in's whole memory. `createState` seeds it from the fixtures; `resetState` restores the
// seed in place, so every holder of the object sees the fresh data.
import { seed } from '../fixtures'
import { systemNow } from './time'
import type { ContentRecord, PostRecord, RegisterRules, Seed, StoredFile, UserRecord } from './types'

export { dayNumber } from './time'

export interface StateOptions {
  /** The clock in Unix seconds; tests pass a fixed one. */
  now?: () => number
  /** Endpoints that refuse a read without a valid token (the site's "members only" switch). */
  membersOnly?: string[]
  /** The larger demo feeds (articles, posts, sections, ads and chats to page through); on by default. */
  demoFeeds?: boolean
  /** Articles and forum posts in the demo feeds (32 each by default; the long-feed bench asks for 1,000). */
  feedSize?: number
  /** Whether registration and an e-mail change need a mailed code, and registration an invitation. */
  registerRules?: RegisterRules
}

export interface SmsCode {
  code: string
  /** Unix seconds. */
  sent: number
  expires: number
}

export interface State extends Seed {
  readonly options: StateOptions
  now: () => number
  /** The clock when the seed was made: what the seed holds is history the counters already saw. */
  seededAt: number
  membersOnly: Set<string>
  /** token → uid of the signed-in member. */
  tokens: Map<string, number>
  smsCodes: Map<string, SmsCode>
  files: Map<string, StoredFile>
  /** Records deleted since the seed, kept so that late notices about them can still be checked. */
  removed: { contents: ContentRecord[]; posts: PostRecord[] }
  /**
   * Staff decisions and removals the settings service has not been told of yet, as "what:id"
   * ("approved-post:5"): a notice that carries no token counts only one of these, once.
   */
  decisions: Set<string>
  /** Last id handed out per kind of record. */
  seq: Record<string, number>
}

function fresh(options: StateOptions, feedSize = options.feedSize): State {
  const now = options.now ?? systemNow
  const seededAt = now()
  const data = seed(seededAt, { feeds: options.demoFeeds ?? true, feedSize })
  return {
    ...data,
    options,
    now,
    seededAt,
    membersOnly: new Set(options.membersOnly ?? []),
    tokens: new Map(),
    smsCodes: new Map(),
    files: new Map(),
    removed: { contents: [], posts: [] },
    decisions: new Set(),
    seq: {},
  }
}

export function createState(options: StateOptions = {}): State {
  return fresh(options)
}

/** Restores the seed; `feedSize` seeds the demo feeds with that many records this time only. */
export function resetState(state: State, feedSize?: number): void {
  Object.assign(state, fresh(state.options, feedSize))
}

/** The next free id of a collection: one more than the largest id it holds or has handed out. */
export function nextId<T extends object>(
  state: State,
  kind: string,
  rows: readonly T[],
  key: keyof T & string,
): number {
  const largest = rows.reduce((max, row) => Math.max(max, Number(row[key]) || 0), state.seq[kind] ?? 0)
  state.seq[kind] = largest + 1
  return largest + 1
}

export function findUser(state: State, uid: unknown): UserRecord | undefined {
  const id = Number(uid)
  return Number.isFinite(id) && id > 0 ? state.users.find((user) => user.uid === id) : undefined
}

export function userByToken(state: State, token: string | undefined): UserRecord | undefined {
  if (!token) return undefined
  const uid = state.tokens.get(token)
  return uid === undefined ? undefined : findUser(state, uid)
}

export function isStaff(user: UserRecord | undefined): boolean {
  return user?.groupKey === 'administrator' || user?.groupKey === 'editor'
}

export function isAdmin(user: UserRecord | undefined): boolean {
  return user?.groupKey === 'administrator'
}

/** The member's right level on a section (0 none, 1-5); administrators hold every right. */
export function purviewOf(state: State, user: UserRecord | undefined, sectionId: number): number {
  if (!user) return 0
  if (isAdmin(user)) return 5
  const grants = state.moderators.filter(
    (m) => m.uid === user.uid && (m.sectionId === sectionId || m.purview >= 5),
  )
  return grants.reduce((max, m) => Math.max(max, m.purview), 0)
}

/** Puts a decision on record for the notice that is to follow it. */
export function noteDecision(state: State, key: string): void {
  state.decisions.add(key)
}

/** Whether the decision was taken since its last notice; the notice uses it up. */
export function takeDecision(state: State, key: string): boolean {
  return state.decisions.delete(key)
}

/** Deletes an article, keeping it among the removed records for notices that arrive afterwards. */
export function removeContent(state: State, cid: number): ContentRecord | undefined {
  const index = state.contents.findIndex((c) => c.cid === cid)
  if (index < 0) return undefined
  const [gone] = state.contents.splice(index, 1)
  state.removed.contents.push(gone)
  noteDecision(state, `removed-article:${cid}`)
  return gone
}

/** Deletes a forum post, keeping it among the removed records for notices that arrive afterwards. */
export function removePost(state: State, id: number): PostRecord | undefined {
  const index = state.posts.findIndex((p) => p.id === id)
  if (index < 0) return undefined
  const [gone] = state.posts.splice(index, 1)
  state.removed.posts.push(gone)
  noteDecision(state, `removed-post:${id}`)
  return gone
}
