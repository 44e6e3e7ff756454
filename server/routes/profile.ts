// A member's own record: `userEdit` writes the profile, password, e-mail, phone, background, shipping
// address and payout account. Every field travels inside `params`; a key that is absent (the app
// drops empty texts) leaves that field as it is.
import { hashPassword } from '../lib/auth'
import { toText } from '../lib/fields'
import { defineEndpoint, type UserCtx } from '../lib/registry'
import type { JsonRecord, UserRecord } from '../lib/types'
import { registerTables } from '../fixtures/register'
import { takeMailCode } from './register'

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const PHONE = /^1\d{10}$/
const MIN_PASSWORD = 6
const MAX_SCREEN_NAME = 10
const GENDERS = new Set(['bm', 'man', 'woman'])
// Pictures are addresses the upload handed out (or the site's own paths), never script or data URLs.
const PICTURE = /^(https?:\/\/|\/(?!\/))/i

/** What the member may write of his own record; anything else in `params` is ignored. */
const TEXT_FIELDS = ['screenName', 'introduce', 'url', 'avatar', 'userBg', 'address', 'pay'] as const
type TextField = (typeof TEXT_FIELDS)[number]

function present(params: JsonRecord, key: string): boolean {
  return params[key] !== undefined && params[key] !== null
}

function checkText(field: TextField, value: string): string | undefined {
  switch (field) {
    case 'screenName':
      if (value.length > MAX_SCREEN_NAME) return '昵称太长了'
      if (/\s/.test(value)) return '昵称不能包含空格'
      return undefined
    case 'url':
      return GENDERS.has(value) ? undefined : '性别参数错误'
    case 'avatar':
    case 'userBg':
      return value === '' || PICTURE.test(value) ? undefined : '图片地址错误'
    default:
      return undefined
  }
}

/** The e-mail change: a free address and, when the site mails codes, the live code sent to it. */
function mailChange(ctx: UserCtx, mail: string, code: string): string | undefined {
  if (!MAIL.test(mail)) return '请输入正确的邮箱地址'
  const key = mail.toLowerCase()
  const taken = ctx.state.users.some((u) => u.uid !== ctx.user.uid && u.mail.toLowerCase() === key)
  if (taken) return '该邮箱已被注册'
  if (!registerTables(ctx.state).rules.mailCode) return undefined
  return takeMailCode(ctx, mail, 'register', code) ? undefined : '邮箱验证码错误或已过期'
}

/** The phone change: a free number and the live SMS code sent to it. */
function phoneChange(ctx: UserCtx, phone: string, code: string): string | undefined {
  if (!PHONE.test(phone)) return '请输入正确的手机号'
  if (ctx.state.users.some((u) => u.uid !== ctx.user.uid && u.phone === phone)) return '该手机号已被绑定'
  const sent = ctx.state.smsCodes.get(phone)
  if (!sent || sent.expires < ctx.now() || sent.code !== code.trim()) return '验证码错误或已过期'
  ctx.state.smsCodes.delete(phone)
  return undefined
}

defineEndpoint(
  'userEdit',
  (ctx) => {
    const params = ctx.params()
    const user: UserRecord = ctx.user
    if (!present(params, 'uid') || Number(toText(params.uid)) !== user.uid)
      return ctx.fail('无权修改他人资料')

    const changes: Partial<Pick<UserRecord, TextField>> = {}
    for (const field of TEXT_FIELDS) {
      if (!present(params, field)) continue
      const value = toText(params[field])
      const refused = checkText(field, value)
      if (refused) return ctx.fail(refused)
      changes[field] = value
    }

    const password = present(params, 'password') ? toText(params.password) : ''
    if (password !== '' && password.length < MIN_PASSWORD) return ctx.fail('密码长度不能少于6位')

    // Codes are checked (and spent) last, so a refusal above leaves them usable.
    const code = toText(params.code)
    const mail = present(params, 'mail') ? toText(params.mail).trim() : ''
    if (mail !== '' && mail.toLowerCase() !== user.mail.toLowerCase()) {
      const refused = mailChange(ctx, mail, code)
      if (refused) return ctx.fail(refused)
    }
    const phone = present(params, 'phone') ? toText(params.phone).trim() : ''
    if (phone !== '' && phone !== user.phone) {
      const refused = phoneChange(ctx, phone, code)
      if (refused) return ctx.fail(refused)
    }

    Object.assign(user, changes)
    if (mail !== '') user.mail = mail
    if (phone !== '') user.phone = phone
    if (password !== '') {
      user.passwordHash = hashPassword(password)
      // Whoever knew the old password is signed out everywhere, this device included.
      for (const [token, uid] of ctx.state.tokens) if (uid === user.uid) ctx.state.tokens.delete(token)
    }
    return ctx.ok(null, '修改成功')
  },
  { auth: 'user' },
)
