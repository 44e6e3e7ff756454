import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../lib/auth'
import { testStandIn } from '../lib/testing'
import type { AppOptions } from '../app'
import { DEMO_MAIL_CODE, registerTables, rulesOfAppInfo } from '../fixtures/register'
import { DEMO_ACCOUNTS, DEMO_SMS_CODE } from '../fixtures'

/**
 * A fixed time in seconds keeps the expiry of sent codes independent of how long a test runs.
 */
const NOW = 1_750_000_000
const { member } = DEMO_ACCOUNTS

async function signedIn(options: AppOptions = {}) {
  // The options come after the clock, so a test may replace it as well as add rules.
  const s = testStandIn({ now: () => NOW, ...options })
  const token = await s.login(member.name, member.password)
  // Looks the member up on each call and returns the live record, so a test that needs the old
  // values must copy them first.
  const user = () => s.state.users.find((u) => u.uid === member.uid)!
  // Bound to the token of the first login; after a new login the request has to be built by hand.
  const edit = (record: Record<string, unknown>, method: 'GET' | 'POST' = 'POST') =>
    s.api('userEdit', { params: JSON.stringify(record), token }, method)
  return { ...s, token, user, edit }
}

describe('userEdit: the profile', () => {
  it('writes the named fields, leaves absent ones and ignores fields a member may not set', async () => {
    const s = await signedIn()
    const before = s.user()
    const answer = await s.edit({
      uid: member.uid,
      name: member.name,
      screenName: '新昵称',
      url: 'woman',
      avatar: '/api/files/abc',
      groupKey: 'administrator',
      experience: 99999,
    })
    expect(answer).toMatchObject({ code: 1, msg: '修改成功' })
    // The group and the experience are dropped silently: the edit succeeds, but neither is among
    // the fields the handler copies.
    expect(s.user()).toMatchObject({
      screenName: '新昵称',
      url: 'woman',
      avatar: '/api/files/abc',
      introduce: before.introduce,
      groupKey: 'subscriber',
      experience: before.experience,
    })
    // The old token still works here, since only a password change ends sessions.
    const status = await s.api('userStatus', { token: s.token })
    expect(status.data).toMatchObject({ screenName: '新昵称', url: 'woman' })
  })

  // The nickname limit counts UTF-16 units: five emoji of two units and one letter make 11, over
  // the limit of 10, though only six characters show. The ideographic space is caught because `\s`
  // matches it.
  it.each([
    ['another member', { uid: DEMO_ACCOUNTS.admin.uid, screenName: 'x' }, '无权修改他人资料'],
    ['no uid', { screenName: 'x' }, '无权修改他人资料'],
    ['a nickname of 11 UTF-16 units', { uid: member.uid, screenName: '😀😀😀😀😀a' }, '昵称太长了'],
    ['an ideographic space', { uid: member.uid, screenName: '小\u3000明' }, '昵称不能包含空格'],
    ['an unknown gender sign', { uid: member.uid, url: 'other' }, '性别参数错误'],
    ['a script address as picture', { uid: member.uid, userBg: 'javascript:alert(1)' }, '图片地址错误'],
    ['a short password', { uid: member.uid, password: 'a1b2' }, '密码长度不能少于6位'],
  ])('refuses %s', async (_case, record, msg) => {
    const s = await signedIn()
    // The copy is needed because the handler edits this very object in place.
    const before = { ...s.user() }
    expect(await s.edit(record)).toMatchObject({ code: 0, msg })
    // Comparing the whole record shows that a refusal writes nothing, not even fields that passed
    // their own check.
    expect(s.user()).toEqual(before)
  })

  it('refuses a caller without a valid token', async () => {
    const s = await signedIn()
    // The uid is the right one, so only the token can be the reason for the refusal.
    const answer = await s.api('userEdit', { params: JSON.stringify({ uid: member.uid }), token: 'nope' })
    expect(answer.code).toBe(0)
  })

  it('changes the password and ends every session of the member', async () => {
    const s = await signedIn()
    // Six characters is exactly the minimum length, so this also covers the edge of the rule.
    expect((await s.edit({ uid: member.uid, password: 'new456' })).code).toBe(1)
    expect(verifyPassword('new456', s.user().passwordHash)).toBe(true)
    // The token that asked for the change is ended too, so the member must sign in again with the
    // new password.
    expect((await s.api('userStatus', { token: s.token })).code).toBe(0)
    expect(await s.login(member.name, 'new456')).toBeTruthy()
  })
})

describe('userEdit: e-mail and phone', () => {
  it('binds a new address only with the code mailed to it, and spends the code', async () => {
    const s = await signedIn()
    const mail = 'changed@example.com'
    expect((await s.api('RegSendCode', { params: JSON.stringify({ mail }) })).code).toBe(1)
    // A wrong code must not use up the one that was sent: the same address goes through below with
    // the right code.
    expect(await s.edit({ uid: member.uid, name: member.name, mail, code: '000000' }, 'GET')).toMatchObject({
      code: 0,
      msg: '邮箱验证码错误或已过期',
    })
    expect((await s.edit({ uid: member.uid, mail, code: DEMO_MAIL_CODE }, 'GET')).code).toBe(1)
    expect(s.user().mail).toBe(mail)
    // Codes are kept by address, and a successful change removes the entry, so the code can't
    // serve twice.
    expect(registerTables(s.state).mailCodes.has(mail)).toBe(false)
  })

  it('takes an address without a code when the site mails no codes', async () => {
    const s = await signedIn()
    registerTables(s.state).rules.mailCode = false
    expect((await s.edit({ uid: member.uid, mail: 'nocode@example.com' }, 'GET')).code).toBe(1)
    expect(s.user().mail).toBe('nocode@example.com')
  })

  it("follows the app's switches: with isEmail off the address goes without a code, also after a reset", async () => {
    const s = await signedIn({ registerRules: rulesOfAppInfo('{"isEmail":0}'), testReset: true })
    expect((await s.edit({ uid: member.uid, mail: 'nocode@example.com', code: '' }, 'GET')).code).toBe(1)
    await s.request('/__reset', {}, 'POST')
    // The edit helper would keep sending the first token, so the test signs in again and builds
    // the request itself.
    const token = await s.login(member.name, member.password)
    const params = JSON.stringify({ uid: member.uid, mail: 'again@example.com', code: '' })
    expect((await s.api('userEdit', { params, token })).code).toBe(1)
    // The counterpart with the switch on: the same empty code is now refused, so the successes
    // above come from the switch.
    const asked = await signedIn({ registerRules: rulesOfAppInfo('{"isEmail":1}') })
    expect(await asked.edit({ uid: member.uid, mail: 'nocode@example.com', code: '' }, 'GET')).toMatchObject({
      code: 0,
      msg: '邮箱验证码错误或已过期',
    })
  })

  it("refuses another member's address", async () => {
    const s = await signedIn()
    // The capitals show that addresses are compared without regard to case. No code was requested,
    // because the taken check answers before the code is looked at.
    const answer = await s.edit({ uid: member.uid, mail: 'ADMIN@example.com', code: DEMO_MAIL_CODE }, 'GET')
    expect(answer).toMatchObject({ code: 0, msg: '该邮箱已被注册' })
  })

  it('binds a new number with the SMS code sent to it; uid may come as text', async () => {
    const s = await signedIn()
    const phone = '13900000009'
    expect((await s.api('sendSMS', { phone, verifyCode: '' })).code).toBe(1)
    // The uid goes as text on purpose; the handler turns it into a number before comparing. The
    // wrong code leaves the sent one usable for the next request.
    expect(await s.edit({ uid: String(member.uid), phone, code: '111111' }, 'GET')).toMatchObject({
      code: 0,
      msg: '验证码错误或已过期',
    })
    expect((await s.edit({ uid: String(member.uid), phone, code: DEMO_SMS_CODE }, 'GET')).code).toBe(1)
    expect(s.user().phone).toBe(phone)
    expect(s.state.smsCodes.has(phone)).toBe(false)
  })

  it("refuses another member's number", async () => {
    const s = await signedIn()
    // As with e-mail, a number in use is refused before any code is looked up, so none is sent
    // here.
    const answer = await s.edit({ uid: member.uid, phone: '13800000001', code: DEMO_SMS_CODE }, 'GET')
    expect(answer).toMatchObject({ code: 0, msg: '该手机号已被绑定' })
  })
})
