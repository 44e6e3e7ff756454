// The signed-in session: the member's record under `userinfo` and the token under `token`.
// Both keys are written together and removed together; an empty value counts as absent.
import { ref } from 'vue'
import * as storage from '@/platform/storage'
import { getClientId } from '@/platform/push'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { call, envelope, isEnvelope, NO_ANSWER_TEXT, recordOf } from '@/utils/net'
import type { SessionUser, User } from '@/types'
import { forgetIdentifyCompany } from '@/utils/identify'
import { TOKEN_KEY, USERINFO_KEY } from '@/platform/storeKeys'

// Bumped by every change made here, so that views reading `session` draw again.
const version = ref(0)
const changed = () => void version.value++

/** The stored record; undefined (signed out) when absent, empty or unreadable. */
export function getUserInfo(): SessionUser | undefined {
  const record = storage.getJson<unknown>(USERINFO_KEY)
  return record && typeof record === 'object' && !Array.isArray(record) ? (record as SessionUser) : undefined
}

/** The token form: the token stored under its own key; '' when absent. */
export function currentToken(): string {
  return storage.get(TOKEN_KEY)
}

/** The record form: the token inside the stored member record; '' when absent or not a text. */
export function userinfoToken(): string {
  const token = getUserInfo()?.token
  return typeof token === 'string' ? token : typeof token === 'number' ? String(token) : ''
}

/** Signed-in test, token form. */
export function isSignedIn(): boolean {
  return currentToken() !== ''
}

/** Signed-in test, record form. */
export function hasUserRecord(): boolean {
  return getUserInfo() !== undefined
}

/**
 * The session as views read it: always what is stored, and reactive to `beginSession`,
 * `mergeSession` and `endSession`, so pages need no private copy refreshed on each show.
 */
export const session = {
  /** The member record (record form); undefined when signed out. */
  get user(): SessionUser | undefined {
    void version.value
    return getUserInfo()
  },
  /** The token form. */
  get token(): string {
    void version.value
    return currentToken()
  },
  /** The member's uid; 0 when signed out. */
  get uid(): number {
    void version.value
    return Number(getUserInfo()?.uid) || 0
  },
}

/** What the member is told when a sign-in was accepted but its session does not fit the store. */
export const SESSION_NOT_STORED = '登录信息保存失败，请清理存储空间后重试'

/**
 * Begins a session from a sign-in answer's `data`, replacing any stored one. False when the store
 * refused it: then nothing of it is stored and the session before (if any) stays as it was.
 */
export function beginSession(data: SessionUser): boolean {
  const stored = storage.setTogether([
    [USERINFO_KEY, JSON.stringify(data)],
    [TOKEN_KEY, String(data.token ?? '')],
  ])
  changed()
  return stored
}

/**
 * Copies the named fields of a server record onto the stored one. A field the answer holds is
 * copied whatever its value, 0 and '' included, so an expired VIP or a removed title reaches the
 * record; only fields absent or null keep the stored value. Writes nothing when no record is stored.
 */
export function mergeSession(
  answerData: Record<string, unknown> | null | undefined,
  fields: readonly string[],
): SessionUser | undefined {
  const stored = getUserInfo()
  if (!stored) return undefined
  if (!answerData || typeof answerData !== 'object') return stored
  const merged: SessionUser = { ...stored }
  for (const field of fields) {
    const value = answerData[field]
    if (value !== undefined && value !== null) merged[field] = value
  }
  // A record the store refused is not the member's record: views go on showing the stored one.
  if (!storage.setJson(USERINFO_KEY, merged)) return stored
  changed()
  return merged
}

/** Ends the session. */
export function endSession(): void {
  storage.remove(USERINFO_KEY)
  storage.remove(TOKEN_KEY)
  // The member's verification flag goes with his session.
  forgetIdentifyCompany()
  changed()
}

/** Clears the whole store but keeps the session; when nobody is signed in nothing is written back. */
export function keepSessionAcrossClear(): void {
  const user = getUserInfo()
  const token = currentToken()
  storage.clear()
  changed()
  if (!user) return
  // Both or neither: a session that no longer fits ends whole.
  storage.setTogether([
    [USERINFO_KEY, JSON.stringify(user)],
    [TOKEN_KEY, token],
  ])
}

/** Whether a member is a VIP now: the server's flag, a permanent membership or a period not yet over. */
export function isVipNow(
  user: { isvip?: unknown; vip?: unknown } | null | undefined,
  nowSeconds: number = Date.now() / 1000,
): boolean {
  if (!user) return false
  if (Number(user.isvip) > 0) return true
  const vip = Number(user.vip)
  return vip === 1 || vip > nowSeconds
}

export interface LoginCheckOptions {
  /** Fields of the answered record copied into the stored one on code 1. */
  merge?: readonly string[]
  /** End the session on code 0 (pages that only refresh fields leave it). Default true. */
  end?: boolean
  /** The token to send; the stored one by default. */
  token?: string
  /** Toast when no answer arrives. */
  noAnswerText?: string
  onEnded?: () => void
  onMerged?: (user: SessionUser) => void
}

export interface LoginCheckAnswer {
  code?: number
  /** The member's current record, on code 1. */
  data?: User
}

/**
 * The login check (`userStatus`): code 0 means the server no longer takes the token, code 1 that it
 * does. Resolves with the answer, or undefined when none arrived.
 */
export async function loginCheck(options: LoginCheckOptions = {}): Promise<LoginCheckAnswer | undefined> {
  // The tabs shown at launch check at once: one check on its way answers them all.
  const answer = await call(
    { url: api.userStatus(), method: 'GET', data: { token: options.token ?? currentToken() } },
    { read: true },
  )
  // An answer that is not an envelope tells as little as none.
  if (!answer || !isEnvelope(answer)) {
    toast(options.noAnswerText ?? NO_ANSWER_TEXT)
    return undefined
  }
  const { code } = envelope(answer)
  const record = recordOf<User>(answer)
  if (code === 0 && options.end !== false) {
    endSession()
    options.onEnded?.()
  } else if (code === 1 && options.merge?.length) {
    const merged = mergeSession(record as Record<string, unknown> | undefined, options.merge)
    if (merged) options.onMerged?.(merged)
  }
  return { code: Number.isNaN(code) ? undefined : code, data: code === 1 ? record : undefined }
}

/** Tells the server this device's push client id, when there is one and somebody is signed in. */
export async function registerClientId(): Promise<void> {
  const clientId = await getClientId()
  const token = currentToken()
  if (!clientId || !token) return
  const answer = await call({ url: api.setClientId(), method: 'GET', data: { clientId, token } })
  if (!answer) toast(NO_ANSWER_TEXT)
}
