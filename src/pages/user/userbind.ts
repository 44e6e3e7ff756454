// The binding page's rules: which provider rows show, what each row's status says, and the
// requests that bind, remove and report a binding.
import { confirm, toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { call, envelope, isEnvelope, NO_ANSWER_TEXT, recordOf } from '@/utils/net'
import { userinfoToken } from '@/utils/session'
import { isOn } from '@/utils/settings'
import { submit } from '@/utils/submit'
import type { PageTimers } from '@/utils/timers'
import type { AuthProvider } from '@/platform/auth'
import type { BindStatus } from '@/types/binding'
import type { LoginProviders } from '@/types'

export const CLOSED_TEXT = '管理员已关闭第三方绑定'
export const MARKER_NO_ANSWER = '网络不太好'

export interface BindRowDefinition {
  provider: AuthProvider
  label: string
  switch: 'qqlogin' | 'wxlogin' | 'wblogin'
  flag: keyof BindStatus
  icon: string
  colour: string
}

const BIND_ROWS: readonly BindRowDefinition[] = [
  { provider: 'qq', label: 'QQ绑定', switch: 'qqlogin', flag: 'qqBind', icon: 'qq', colour: '#12b7f5' },
  {
    provider: 'weixin',
    label: '微信绑定',
    switch: 'wxlogin',
    flag: 'weixinBind',
    icon: 'wechat',
    colour: '#07c160',
  },
  {
    provider: 'sinaweibo',
    label: '微博绑定',
    switch: 'wblogin',
    flag: 'weiboBind',
    icon: 'weibo',
    colour: '#e6162d',
  },
]

/** The switches before `LMqqlogin` has answered: everything closed. */
export const CLOSED_SWITCHES: LoginProviders = { qqlogin: 0, wxlogin: 0, wblogin: 0 }

/** The switches of an `LMqqlogin` answer; a switch it leaves out stays 0. */
export function switchesOf(answer: LoginProviders): LoginProviders {
  return {
    qqlogin: answer.qqlogin ?? 0,
    wxlogin: answer.wxlogin ?? 0,
    wblogin: answer.wblogin ?? 0,
  }
}

/** A binding flag: 0 is not bound, and so is a flag the answer left out; any other value is bound. */
function isBound(flag: unknown): boolean {
  if (flag === undefined || flag === null || flag === '') return false
  return Number(flag) !== 0
}

export interface BindRow extends BindRowDefinition {
  bound: boolean
}

/** The provider rows shown, in their order. */
export function bindRows(switches: LoginProviders, status: BindStatus): BindRow[] {
  return BIND_ROWS.filter((row) => isOn(switches[row.switch])).map((row) => ({
    ...row,
    bound: isBound(status[row.flag]),
  }))
}

/** The closed notice shows only while all three switches are 0; other off-values show nothing at all. */
export function bindingClosed(switches: LoginProviders): boolean {
  return BIND_ROWS.every((row) => Number(switches[row.switch] ?? 0) === 0)
}

/**
 * The binding state (`userBindStatus`): the answer's `data` on code 1 ({} when it carries none),
 * undefined for a refusal or no answer ("网络开小差了哦" shown).
 */
export async function fetchBindStatus(token: string): Promise<BindStatus | undefined> {
  const answer = await call({ url: api.userBindStatus(), method: 'GET', data: { token } })
  // An answer that is not an envelope tells as little as none.
  if (!answer || !isEnvelope(answer)) {
    toast(NO_ANSWER_TEXT, { icon: 'none' })
    return undefined
  }
  if (envelope(answer).code !== 1) return undefined
  return recordOf<BindStatus>(answer) ?? {}
}

/**
 * Hands the outside account to the server (`apiBind`); true on code 1. A POST, so that the access
 * token stays out of addresses that servers and proxies log. `timers` are the page's.
 */
export async function sendBinding(params: string, token: string, timers: PageTimers): Promise<boolean> {
  const reply = await submit(
    { url: api.apiBind(), method: 'POST', data: { params, token } },
    { toastMsg: 'always', timers },
  )
  return reply?.ok === true
}

/** Removes a binding after the member's confirmation; true when the server removed it. */
export async function removeBinding(provider: AuthProvider, timers: PageTimers): Promise<boolean> {
  const token = userinfoToken()
  if (!(await confirm({ title: '确定要撤销绑定吗' }))) return false
  const reply = await submit(
    { url: api.apiBindDelete(), method: 'GET', data: { appLoginType: provider, token } },
    { toastMsg: 'always', timers },
  )
  return reply?.ok === true
}
