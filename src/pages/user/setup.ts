// The settings menu's housekeeping: the account state, the store size and its clearing, the update
// check and the account deletion.
import * as runtime from '@/platform/runtime'
import * as storage from '@/platform/storage'
import { confirm, toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { openOutside } from '@/utils/links'
import { call, envelope, isEnvelope, flatOf, NO_ANSWER_TEXT, recordOf } from '@/utils/net'
import { readNumber } from '@/utils/read'
import { endSession, keepSessionAcrossClear, userinfoToken } from '@/utils/session'
import { submit } from '@/utils/submit'
import type { PageTimers } from '@/utils/timers'
import type { UpdateInfo, UserData } from '@/types'

/** The account state before `getUserData` has answered. */
export const BAN_UNKNOWN = '-1'

export interface BanStatus {
  text: string
  tone: 'blue' | 'red' | 'green'
}

/** The status text of "账号状态"; undefined (nothing shown) for values other than -1, 0 and 1. */
export function banStatus(systemBan: unknown): BanStatus | undefined {
  const value = readNumber(systemBan)
  if (value === -1) return { text: '获取中…', tone: 'blue' }
  if (value === 1) return { text: '功能限制', tone: 'red' }
  if (value === 0) return { text: '正常', tone: 'green' }
  return undefined
}

/**
 * The account state of `getUserData`: `data.systemBan` on code 1, undefined otherwise (no answer
 * says "网络开小差了哦").
 */
export async function fetchSystemBan(token: string): Promise<unknown> {
  const answer = await call({ url: api.getUserData(), method: 'GET', data: { token } })
  // An answer that is not an envelope tells as little as none.
  if (!answer || !isEnvelope(answer)) {
    toast(NO_ANSWER_TEXT, { icon: 'none' })
    return undefined
  }
  if (envelope(answer).code !== 1) return undefined
  return recordOf<UserData>(answer)?.systemBan
}

/** The store's used size as the cache row shows it. */
export function cacheSizeText(): string {
  const info = storage.info()
  return Number.isFinite(info.currentSize) ? `${info.currentSize} KB` : ''
}

/**
 * Empties the store after the member's confirmation, keeping the session; true when cleared. Nobody
 * signed in: nothing is written back, so no empty session keys are left behind.
 */
export async function clearCache(): Promise<boolean> {
  if (!(await confirm({ title: '提示', content: '是否清除缓存？' }))) return false
  keepSessionAcrossClear()
  toast('操作成功！', { icon: 'none', duration: 1000, position: 'bottom' })
  return true
}

/** The footer text of the settings document without its curly quotation marks. */
export function footerText(settext: unknown): string {
  return typeof settext === 'string' ? settext.replace(/[“”]/g, '') : ''
}

export interface UpdateCheck {
  /** The server offers a newer version code. */
  newer: boolean
  /** The download address of the answer; undefined when no answer arrived. */
  versionUrl?: string
}

/**
 * Compares the installed version with `GetUpdateUrl`. A manual check says "检测完成" and opens the
 * download address of a newer version in the system browser.
 */
export async function checkUpdate(manual: boolean): Promise<UpdateCheck> {
  const versionCode = runtime.getVersionCode()
  const answer = await call({ url: api.GetUpdateUrl(), method: 'GET' })
  const info = flatOf<UpdateInfo>(answer)
  if (!info) return { newer: false }
  const versionUrl = typeof info.versionUrl === 'string' ? info.versionUrl : ''
  if (manual) toast('检测完成', { icon: 'none', duration: 1000, position: 'bottom' })
  const offered = Number(info.versionCode)
  const newer = Number.isFinite(offered) && offered > versionCode
  if (newer && manual && versionUrl !== '') openOutside(versionUrl)
  return { newer, versionUrl }
}

/**
 * Deletes the account after the last confirmation (`selfDelete` with the stored record's token);
 * true when the server deleted it and the session has ended. `timers` are the page's.
 */
export async function deleteAccount(timers: PageTimers): Promise<boolean> {
  const token = userinfoToken()
  if (!(await confirm({ title: '确定要注销自己的账号吗' }))) return false
  const reply = await submit(
    { url: api.selfDelete(), method: 'GET', data: { token } },
    { toastMsg: 'always', timers },
  )
  if (!reply?.ok) return false
  endSession()
  return true
}
