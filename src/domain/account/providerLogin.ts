// Signing in with a QQ, WeChat or Weibo account: the phone's sign-in with the service, the record
// handed to the community server (`userApi`; the binding page sends the same record to `apiBind`),
// then the session and the service's account marker.
import * as auth from '@/platform/auth'
import type { AuthProfile, AuthProvider, CodeAnswer, TokenAnswer } from '@/platform/auth'
import { toast } from '@/platform/ui'
import { sendSignIn } from '@/domain/account/accountForms'
import { api } from '@/utils/api'
import { sendAccountMarker } from '@/domain/money/lm'
import { jsonField } from '@/utils/net'
import type { PageTimers } from '@/utils/timers'
import type { JsonRecord, LoginProviders } from '@/types'

export type { AuthProvider } from '@/platform/auth'

export const AUTH_FAILED = '请求出错啦！'

/** The services in the order their buttons are shown, with the switch of `LMqqlogin` that offers each. */
export const PROVIDERS: readonly { provider: AuthProvider; switch: keyof LoginProviders; label: string }[] = [
  { provider: 'qq', switch: 'qqlogin', label: 'QQ' },
  { provider: 'weixin', switch: 'wxlogin', label: '微信' },
  { provider: 'sinaweibo', switch: 'wblogin', label: '微博' },
]

/**
 * The record of an outside account for `userApi` and `apiBind`, before `removeObjectEmptyKey`:
 * WeChat hands over only its authorization code; QQ and Weibo the access token and the profile.
 */
export function providerParams(
  provider: AuthProvider,
  answer: CodeAnswer | TokenAnswer,
  profile?: AuthProfile,
): JsonRecord {
  if (provider === 'weixin') {
    return { appLoginType: 'weixin', js_code: 'code' in answer ? answer.code : '', type: 'app' }
  }
  const record: JsonRecord = {
    appLoginType: provider === 'qq' ? 'qq' : 'SINAWEIBO',
    openId: profile?.openId ?? '',
    accessToken: 'accessToken' in answer ? answer.accessToken : '',
    nickName: profile?.nickName ?? '',
    headImgUrl: profile?.headImgUrl ?? '',
  }
  // Weibo's record carries no `type`.
  if (provider === 'qq') record.type = 'app'
  return record
}

export interface AuthorizeOptions {
  /** WeChat's own failure text instead of "请求出错啦！" (the sign-in page shows it). */
  weixinOwnMessage?: boolean
}

/**
 * The phone's sign-in with the service (and, for QQ and Weibo, the profile read), as the `params`
 * text to send. Undefined when it failed: a failed sign-in has shown its toast for 3000 ms, a failed
 * profile read shows nothing (the member may tap again).
 */
export async function authorizeProvider(
  provider: AuthProvider,
  options: AuthorizeOptions = {},
): Promise<string | undefined> {
  let answer: CodeAnswer | TokenAnswer
  try {
    answer = await auth.login(provider)
  } catch (error) {
    const own = provider === 'weixin' && options.weixinOwnMessage
    const text = own && error instanceof Error && error.message ? error.message : AUTH_FAILED
    toast(text, { icon: 'none', duration: 3000 })
    return undefined
  }
  if (provider === 'weixin') return jsonField(providerParams(provider, answer))
  let profile: AuthProfile
  try {
    profile = await auth.getProfile(provider)
  } catch (error) {
    console.warn('profile read failed', provider, error instanceof Error ? error.message : '')
    return undefined
  }
  return jsonField(providerParams(provider, answer, profile))
}

/**
 * The whole sign-in once the agreement is ticked. Resolves true when the session has begun; the page
 * then goes back 1000 ms after the answer, while the marker's message may still arrive over the page
 * below. No push client id is registered here: the home tab does so at the next start. `timers`
 * are the sign-in page's: the way back dies with it.
 */
export async function signInWithProvider(provider: AuthProvider, timers: PageTimers): Promise<boolean> {
  const params = await authorizeProvider(provider, { weixinOwnMessage: true })
  if (params === undefined) return false
  // A POST, so the access token stays out of addresses that servers and proxies log.
  return sendSignIn(
    { url: api.userApi(), method: 'POST', data: { params } },
    () => {
      void sendAccountMarker(provider).then((message) => {
        if (message) toast(message, { icon: 'none' })
      })
    },
    timers,
  )
}
