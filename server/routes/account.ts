// Signing in and out, the session check and the push client id.
import { newToken, verifyPassword } from '../lib/auth'
import { NOT_SIGNED_IN } from '../lib/envelope'
import { toText } from '../lib/fields'
import { isBanned, ownUser } from '../lib/present'
import { defineEndpoint, type Ctx } from '../lib/registry'
import type { State } from '../lib/state'
import type { UserRecord } from '../lib/types'
import { DEMO_KAPTCHA, DEMO_SMS_CODE } from '../fixtures'

/**
 * Times are in seconds. A code stored at second 1000 is accepted up to and including 1600, and
 * sendSMS refuses another for that phone until 1060.
 */
const SMS_VALID_SECONDS = 600
const SMS_RESEND_SECONDS = 60
const PHONE = /^1\d{10}$/

/**
 * Last step of both sign-ins. It checks nothing itself, so callers must have verified the
 * credentials and the ban first. A new sign-in leaves the user's earlier tokens in place.
 */
function beginSession(ctx: Ctx, user: UserRecord) {
  const token = newToken()
  ctx.state.tokens.set(token, user.uid)
  user.posttime = ctx.now()
  return ctx.ok(ownUser(user, ctx.now(), token), '登录成功')
}

function findAccount(state: State, name: string): UserRecord | undefined {
  const key = name.trim().toLowerCase()
  // A blank name has to stop here: the phone comparison below has no guard of its own and would
  // match an account whose phone is stored as ''.
  if (!key) return undefined
  return state.users.find(
    (user) =>
      user.name.toLowerCase() === key ||
      (user.mail !== '' && user.mail.toLowerCase() === key) ||
      user.phone === key,
  )
}

/** The captcha text, when the request carries one, must be the demo picture's text. */
export function verifyCodeAccepted(ctx: Ctx): boolean {
  const code = ctx.text('verifyCode')
  // Only the input is lowercased, so DEMO_KAPTCHA must itself be lower case, or no typed text
  // could match.
  return code === '' || code.toLowerCase() === DEMO_KAPTCHA
}

defineEndpoint('userLogin', (ctx) => {
  const params = ctx.params()
  const user = findAccount(ctx.state, toText(params.name))
  // An unknown name and a wrong password get the same message, so the answer does not tell which
  // names exist.
  if (!user || !verifyPassword(toText(params.password), user.passwordHash))
    return ctx.fail('用户名或密码错误')
  if (isBanned(user, ctx.now())) return ctx.fail('你的账号已被封禁')
  return beginSession(ctx, user)
})

defineEndpoint('sendSMS', (ctx) => {
  const phone = ctx.text('phone')
  if (!PHONE.test(phone)) return ctx.fail('请输入正确的手机号')
  if (!verifyCodeAccepted(ctx)) return ctx.fail('图片验证码错误')
  const now = ctx.now()
  const previous = ctx.state.smsCodes.get(phone)
  if (previous && now - previous.sent < SMS_RESEND_SECONDS) return ctx.fail('发送过于频繁，请稍后再试')
  ctx.state.smsCodes.set(phone, { code: DEMO_SMS_CODE, sent: now, expires: now + SMS_VALID_SECONDS })
  return ctx.ok(null, '验证码已发送')
})

defineEndpoint('phoneLogin', (ctx) => {
  const phone = ctx.text('phone')
  const sent = ctx.state.smsCodes.get(phone)
  if (!sent || sent.expires < ctx.now() || sent.code !== ctx.text('code'))
    return ctx.fail('验证码错误或已过期')
  const user = ctx.state.users.find((u) => u.phone === phone)
  if (!user) return ctx.fail('该手机号未注册')
  if (isBanned(user, ctx.now())) return ctx.fail('你的账号已被封禁')
  // Removed only after the account and ban checks pass. The code then works once, while a refused
  // attempt leaves it stored until it expires or is replaced.
  ctx.state.smsCodes.delete(phone)
  return beginSession(ctx, user)
})

defineEndpoint('userStatus', (ctx) => {
  if (!ctx.user) return ctx.fail(NOT_SIGNED_IN)
  return ctx.ok(ownUser(ctx.user, ctx.now(), ctx.token), '')
})

defineEndpoint(
  'signOut',
  (ctx) => {
    ctx.state.tokens.delete(ctx.token)
    return ctx.ok(null, '退出成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'setClientId',
  (ctx) => {
    const clientId = ctx.text('clientId')
    if (!clientId) return ctx.fail('缺少推送标识')
    ctx.user.clientId = clientId
    return ctx.ok(null, '设置成功')
  },
  { auth: 'user' },
)
