// Signing in with an outside account (QQ, WeChat, Weibo) and approving a QR login from the phone.
// Password and SMS sign-in, the SMS codes and the captcha picture live in account.ts and site.ts.
import { randomBytes } from 'node:crypto'
import { hashPassword, newToken } from '../lib/auth'
import { toText } from '../lib/fields'
import { memberDefaults } from '../lib/members'
import { DEFAULT_AVATAR, isBanned, ownUser } from '../lib/present'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { nextId, type State } from '../lib/state'
import type { JsonRecord, OutsideAccount, OutsideProvider, UserRecord } from '../lib/types'
import { DEMO_SCAN_CODES, outsideAccounts } from '../fixtures/signin'

interface SigninTables {
  /** "provider:openId" → uid of the member the outside account belongs to. */
  links: Map<string, number>
  /** QR-login codes still waiting for an approval. */
  waitingScans: Set<string>
  /** Approved QR-login codes → uid of the member who approved. */
  approvedScans: Map<string, number>
}

// A reset of the stand-in replaces the member list, and with it these tables.
const tables = new WeakMap<UserRecord[], SigninTables>()

function tablesOf(state: State): SigninTables {
  let found = tables.get(state.users)
  if (!found) {
    found = { links: new Map(), waitingScans: new Set(DEMO_SCAN_CODES), approvedScans: new Map() }
    tables.set(state.users, found)
  }
  return found
}

const LOGIN_TYPES: Record<string, OutsideProvider> = { qq: 'qq', weixin: 'weixin', SINAWEIBO: 'sinaweibo' }

const BIND_FLAG = { qq: 'qqBind', weixin: 'weixinBind', sinaweibo: 'weiboBind' } as const
const NAME_PREFIX = { qq: 'qq', weixin: 'wx', sinaweibo: 'wb' } as const

/** The provider a `appLoginType` names ("qq", "weixin", "SINAWEIBO"), or undefined. */
export function providerOf(appLoginType: string): OutsideProvider | undefined {
  return Object.hasOwn(LOGIN_TYPES, appLoginType) ? LOGIN_TYPES[appLoginType] : undefined
}

/**
 * The outside account that `params` prove, as the service would confirm it: the open id with its
 * access token (QQ, Weibo) or the authorization code (WeChat). Undefined when nothing matches.
 */
export function verifyOutsideAccount(
  provider: OutsideProvider,
  params: JsonRecord,
): OutsideAccount | undefined {
  const accounts = outsideAccounts().filter((account) => account.provider === provider)
  if (provider === 'weixin') {
    const code = toText(params.js_code)
    return code ? accounts.find((account) => account.code === code) : undefined
  }
  const openId = toText(params.openId)
  const accessToken = toText(params.accessToken)
  if (!openId || !accessToken) return undefined
  return accounts.find((account) => account.openId === openId && account.accessToken === accessToken)
}

/** The member an outside account belongs to. */
export function linkedMember(
  state: State,
  provider: OutsideProvider,
  openId: string,
): UserRecord | undefined {
  const uid = tablesOf(state).links.get(`${provider}:${openId}`)
  return uid === undefined ? undefined : state.users.find((user) => user.uid === uid)
}

/** Ties an outside account to a member and sets his binding flag. */
export function linkOutsideAccount(
  state: State,
  provider: OutsideProvider,
  openId: string,
  user: UserRecord,
): void {
  tablesOf(state).links.set(`${provider}:${openId}`, user.uid)
  user[BIND_FLAG[provider]] = 1
}

/** Unties every outside account of that service from the member and clears his binding flag. */
export function unlinkOutsideAccounts(state: State, provider: OutsideProvider, user: UserRecord): void {
  const { links } = tablesOf(state)
  for (const [key, uid] of links) if (uid === user.uid && key.startsWith(provider + ':')) links.delete(key)
  user[BIND_FLAG[provider]] = 0
}

function newMember(state: State, account: OutsideAccount, now: number): UserRecord {
  const uid = nextId(state, 'user', state.users, 'uid')
  const user: UserRecord = {
    ...memberDefaults(now),
    uid,
    name: `${NAME_PREFIX[account.provider]}_${uid}`,
    screenName: account.nickName.slice(0, 10),
    // Nobody knows this password: the member signs in through the service until he sets one.
    passwordHash: hashPassword(randomBytes(18).toString('hex')),
    avatar: /^(https?:\/\/|\/)/.test(account.headImgUrl) ? account.headImgUrl : DEFAULT_AVATAR,
    posttime: now,
  }
  state.users.push(user)
  return user
}

function sessionAnswer(ctx: Ctx, user: UserRecord) {
  const token = newToken()
  ctx.state.tokens.set(token, user.uid)
  user.posttime = ctx.now()
  return ctx.ok(ownUser(user, ctx.now(), token), '登录成功')
}

// An outside account the site has not seen yet becomes a new member.
defineEndpoint('userApi', (ctx) => {
  const params = ctx.params()
  const provider = providerOf(toText(params.appLoginType))
  if (!provider) return ctx.fail('不支持的登录方式')
  const account = verifyOutsideAccount(provider, params)
  if (!account) return ctx.fail('第三方账号验证失败，请重新授权')
  const user = linkedMember(ctx.state, provider, account.openId) ?? newMember(ctx.state, account, ctx.now())
  if (isBanned(user, ctx.now())) return ctx.fail('你的账号已被封禁')
  linkOutsideAccount(ctx.state, provider, account.openId, user)
  return sessionAnswer(ctx, user)
})

defineEndpoint(
  'setScan',
  (ctx) => {
    const code = ctx.fields.codeContent ?? ''
    if (code === '') return ctx.fail('二维码内容为空')
    const { waitingScans, approvedScans } = tablesOf(ctx.state)
    if (!waitingScans.has(code)) return ctx.fail('二维码已失效，请刷新后重新扫码')
    waitingScans.delete(code)
    approvedScans.set(code, ctx.user.uid)
    return ctx.ok(null, '授权登录成功')
  },
  { auth: 'user' },
)

/** Puts a QR-login code up for approval (a browser's sign-in page showing a new code). */
export function addWaitingScan(state: State, code: string): void {
  tablesOf(state).waitingScans.add(code)
}

/** The uid that approved a QR-login code, or undefined while nobody has. */
export function scanApprovedBy(state: State, code: string): number | undefined {
  return tablesOf(state).approvedScans.get(code)
}
