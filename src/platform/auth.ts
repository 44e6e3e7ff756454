// Sign-in with an outside account (QQ, WeChat, Weibo). A browser cannot reach those services'
// phone sign-in, so it asks for consent and answers a fixed demo identity per service, which the
// stand-in server knows; a native shell or a test supplies real answers through the same calls.
import { actionSheet } from '@/platform/ui'

export type AuthProvider = 'qq' | 'weixin' | 'sinaweibo'

/** WeChat grants an authorization code only. */
export interface CodeAnswer {
  code: string
}

/** QQ and Weibo hand back an access token for the member's account. */
export interface TokenAnswer {
  accessToken: string
  openId: string
}

export type LoginAnswer<P extends AuthProvider> = P extends 'weixin' ? CodeAnswer : TokenAnswer

export interface AuthProfile {
  openId: string
  nickName: string
  /** '' when the account has no picture. */
  headImgUrl: string
}

const PROVIDER_NAMES: Record<AuthProvider, string> = { qq: 'QQ', weixin: '微信', sinaweibo: '微博' }

export const DEMO_ANSWERS: { weixin: CodeAnswer; qq: TokenAnswer; sinaweibo: TokenAnswer } = {
  weixin: { code: 'demo-weixin-code' },
  qq: { accessToken: 'demo-qq-token', openId: 'demo-qq-openid' },
  sinaweibo: { accessToken: 'demo-sinaweibo-token', openId: 'demo-sinaweibo-openid' },
}

export const DEMO_PROFILES: Record<AuthProvider, AuthProfile> = {
  qq: { openId: 'demo-qq-openid', nickName: 'QQ演示用户', headImgUrl: '' },
  weixin: { openId: 'demo-weixin-openid', nickName: '微信演示用户', headImgUrl: '' },
  sinaweibo: { openId: 'demo-sinaweibo-openid', nickName: '微博演示用户', headImgUrl: '' },
}

export const CONSENT_ITEM = '使用演示账号授权登录'

const scriptedLogins = new Map<AuthProvider, CodeAnswer | TokenAnswer | Error>()
const scriptedProfiles = new Map<AuthProvider, AuthProfile | Error>()

export function isAvailable(_provider?: AuthProvider): boolean {
  return true
}

/** Signs in with the provider; rejects with an Error whose message can be shown. */
export async function login<P extends AuthProvider>(provider: P): Promise<LoginAnswer<P>> {
  const scripted = scriptedLogins.get(provider)
  if (scripted instanceof Error) throw scripted
  if (scripted) return scripted as LoginAnswer<P>
  const choice = await actionSheet([CONSENT_ITEM])
  if (choice !== 0) throw new Error(`已取消${PROVIDER_NAMES[provider]}授权`)
  return { ...DEMO_ANSWERS[provider] } as LoginAnswer<P>
}

/** The signed-in account's profile, read after `login`. */
export async function getProfile(provider: AuthProvider): Promise<AuthProfile> {
  const scripted = scriptedProfiles.get(provider)
  if (scripted instanceof Error) throw scripted
  return { ...(scripted ?? DEMO_PROFILES[provider]) }
}

/** Scripts the provider's sign-in answer (or failure); null restores the consent sheet. */
export function setAuthAnswerForTest(
  provider: AuthProvider,
  answer: CodeAnswer | TokenAnswer | Error | null,
): void {
  if (answer === null) scriptedLogins.delete(provider)
  else scriptedLogins.set(provider, answer)
}

export function setAuthProfileForTest(provider: AuthProvider, profile: AuthProfile | Error | null): void {
  if (profile === null) scriptedProfiles.delete(provider)
  else scriptedProfiles.set(provider, profile)
}

export function resetAuthForTest(): void {
  scriptedLogins.clear()
  scriptedProfiles.clear()
}
