// Registration with an e-mail code and an invitation code, and the password reset by a code mailed
// to the account's address.
import { hashPassword } from '../lib/auth'
import { toText } from '../lib/fields'
import { memberDefaults } from '../lib/members'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { nextId, type State } from '../lib/state'
import type { MailCodePurpose, UserRecord } from '../lib/types'
import { unusedInvitation } from '../fixtures/consoleMoney'
import { DEMO_MAIL_CODE, registerTables } from '../fixtures/register'
import { verifyCodeAccepted } from './account'

/**
 * Both limits are in seconds and are compared with `ctx.now()`.
 */
const CODE_VALID_SECONDS = 600
const CODE_RESEND_SECONDS = 60
const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * The length counts UTF-16 units, so a character outside the basic plane, such as most emoji,
 * counts as two.
 */
const NAME = /^\S{2,20}$/
const MIN_PASSWORD = 6

/**
 * The one form in which addresses are compared and codes are filed. A read or write of `mailCodes`
 * that skips it would miss entries for addresses typed with capitals.
 */
const mailKey = (mail: string) => mail.trim().toLowerCase()

/**
 * Members without an address are passed over.
 */
function mailTaken(state: State, mail: string): boolean {
  const key = mailKey(mail)
  return state.users.some((user) => user.mail !== '' && mailKey(user.mail) === key)
}

/**
 * A name equal to somebody's address is refused too. NAME allows an @, and `accountOf` accepts
 * either, so such a name could make a reset reach the wrong account.
 */
function nameTaken(state: State, name: string): boolean {
  const key = name.toLowerCase()
  return state.users.some((user) => user.name.toLowerCase() === key || mailKey(user.mail) === key)
}

/** The account a reset names: its account name or its e-mail address. */
function accountOf(state: State, name: string): UserRecord | undefined {
  const key = name.trim().toLowerCase()
  if (!key) return undefined
  return state.users.find(
    (user) => user.name.toLowerCase() === key || (user.mail !== '' && mailKey(user.mail) === key),
  )
}

/** Records a mailed code, or gives the refusal when the last one is too recent. */
function mailCode(ctx: Ctx, mail: string, purpose: MailCodePurpose): string | undefined {
  const { mailCodes } = registerTables(ctx.state)
  const now = ctx.now()
  const previous = mailCodes.get(mailKey(mail))
  // The wait is counted per address, whatever the purpose: a reset code sent 30 seconds ago also
  // holds back a registration code.
  if (previous && now - previous.sent < CODE_RESEND_SECONDS) return '发送过于频繁，请稍后再试'
  // An address has one entry, so a new code replaces the previous one even when that was for
  // another purpose.
  mailCodes.set(mailKey(mail), {
    code: DEMO_MAIL_CODE,
    purpose,
    sent: now,
    expires: now + CODE_VALID_SECONDS,
  })
  return undefined
}

/** True when `code` is the live code of this purpose sent to `mail`; a used code is spent. */
export function takeMailCode(ctx: Ctx, mail: string, purpose: MailCodePurpose, code: string): boolean {
  const { mailCodes } = registerTables(ctx.state)
  const sent = mailCodes.get(mailKey(mail))
  // The expiry second itself still counts: a code sent at 1000 expires at 1600, passes at 1600 and
  // fails at 1601.
  if (!sent || sent.purpose !== purpose || sent.expires < ctx.now() || sent.code !== code.trim()) return false
  // Reached only on a full match, so a mistyped code leaves the entry in place for another try.
  mailCodes.delete(mailKey(mail))
  return true
}

/**
 * Blank input finds nobody, and members whose own code is empty are skipped, so the two can never
 * match each other.
 */
function inviter(state: State, code: string): UserRecord | undefined {
  const key = code.trim().toLowerCase()
  return key
    ? state.users.find((user) => user.inviteCode !== '' && user.inviteCode.toLowerCase() === key)
    : undefined
}

/**
 * Appends the member without checking anything; the caller must already have made sure that name
 * and address are free.
 */
function newMember(
  state: State,
  fields: { name: string; mail: string; password: string; inviter?: UserRecord },
  now: number,
): UserRecord {
  // The defaults come first so that the fields below override them. The address keeps its
  // capitals, which is why comparisons go through `mailKey`.
  const user: UserRecord = {
    ...memberDefaults(now),
    uid: nextId(state, 'user', state.users, 'uid'),
    name: fields.name,
    passwordHash: hashPassword(fields.password),
    mail: fields.mail.trim(),
    invitationUser: fields.inviter?.uid ?? 0,
  }
  state.users.push(user)
  return user
}

// Also the e-mail change page's code: in both cases the address must not belong to a member yet.
defineEndpoint('RegSendCode', (ctx) => {
  const mail = toText(ctx.params().mail).trim()
  if (!MAIL.test(mail)) return ctx.fail('请输入正确的邮箱地址')
  if (!verifyCodeAccepted(ctx)) return ctx.fail('图片验证码错误')
  if (mailTaken(ctx.state, mail)) return ctx.fail('该邮箱已被注册')
  // Sending comes after every other check because it starts the 60-second wait; a refused address
  // or captcha costs no waiting time.
  const refused = mailCode(ctx, mail, 'register')
  if (refused) return ctx.fail(refused)
  return ctx.ok(null, `验证码已发送至邮箱（演示站验证码：${DEMO_MAIL_CODE}）`)
})

// The checks that change nothing come first and the mail code last, because taking it deletes it.
// A visitor who picked a taken name or a bad invitation code can correct that and use the same
// mail code again.
defineEndpoint('userRegister', (ctx) => {
  const params = ctx.params()
  const name = toText(params.name)
  const mail = toText(params.mail).trim()
  const password = toText(params.password)
  const code = toText(params.code)
  const inviteCode = toText(params.inviteCode).trim()
  const { rules } = registerTables(ctx.state)
  if (!name || !mail || !password) return ctx.fail('请输入正确的参数')
  if (!NAME.test(name)) return ctx.fail('账号长度为2到20个字符，且不能包含空格')
  if (!MAIL.test(mail)) return ctx.fail('请输入正确的邮箱地址')
  if (password.length < MIN_PASSWORD) return ctx.fail('密码长度不能少于6位')
  if (nameTaken(ctx.state, name)) return ctx.fail('该账号已被注册')
  if (mailTaken(ctx.state, mail)) return ctx.fail('该邮箱已被注册')
  if (rules.invite && !inviteCode) return ctx.fail('请输入邀请码')
  // A member's own code takes precedence. A code made in the console names no inviter, so the new
  // member's `invitationUser` stays 0.
  const invitedBy = inviteCode ? inviter(ctx.state, inviteCode) : undefined
  // Besides a member's own code, a code the console made counts, once.
  const madeCode = inviteCode && !invitedBy ? unusedInvitation(ctx.state, inviteCode) : undefined
  if (inviteCode && !invitedBy && !madeCode) return ctx.fail('邀请码不存在或已失效')
  // With the rule off, `takeMailCode` is not called and any stored code for the address stays as
  // it was.
  if (rules.mailCode && !takeMailCode(ctx, mail, 'register', code)) return ctx.fail('邮箱验证码错误或已过期')
  newMember(ctx.state, { name, mail, password, inviter: invitedBy }, ctx.now())
  // Marked only once the member exists, so a refusal over the mail code leaves the invitation
  // usable.
  if (madeCode) madeCode.status = 1
  return ctx.ok(null, '注册成功')
})

defineEndpoint('SendCode', (ctx) => {
  const name = toText(ctx.params().name)
  if (!name.trim()) return ctx.fail('请输入用户名')
  if (!verifyCodeAccepted(ctx)) return ctx.fail('图片验证码错误')
  const user = accountOf(ctx.state, name)
  if (!user) return ctx.fail('该用户不存在')
  if (!user.mail) return ctx.fail('该账号未绑定邮箱，无法找回密码')
  // The code is bound to the account's stored address, whichever of name or address was typed;
  // userFoget looks it up the same way.
  const refused = mailCode(ctx, user.mail, 'reset')
  if (refused) return ctx.fail(refused)
  return ctx.ok(null, `验证码已发送至你绑定的邮箱（演示站验证码：${DEMO_MAIL_CODE}）`)
})

defineEndpoint('userFoget', (ctx) => {
  const params = ctx.params()
  const name = toText(params.name)
  const code = toText(params.code)
  const password = toText(params.password)
  if (!name || !code || !password) return ctx.fail('请输入正确的参数')
  const user = accountOf(ctx.state, name)
  if (!user || !user.mail) return ctx.fail('该用户不存在')
  // Checked before the code is taken, so a password that is too short does not use the code up.
  if (password.length < MIN_PASSWORD) return ctx.fail('密码长度不能少于6位')
  if (!takeMailCode(ctx, user.mail, 'reset', code)) return ctx.fail('验证码错误或已过期')
  user.passwordHash = hashPassword(password)
  // Whoever knew the old password is signed out everywhere.
  for (const [token, uid] of ctx.state.tokens) if (uid === user.uid) ctx.state.tokens.delete(token)
  return ctx.ok(null, '密码修改成功，请使用新密码登录')
})
