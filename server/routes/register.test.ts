import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../lib/auth'
import { testStandIn } from '../lib/testing'
import { DEMO_MAIL_CODE, registerTables, rulesOfAppInfo } from '../fixtures/register'
import { DEMO_ACCOUNTS } from '../fixtures'

const NOW = 1_750_000_000
/**
 * The endpoints take their record through `ctx.params()`, so its fields travel as one JSON string;
 * `verifyCode` and `token` stay beside it as plain fields.
 */
const params = (record: Record<string, string>) => ({ params: JSON.stringify(record) })

function standIn() {
  let now = NOW
  const s = testStandIn({ now: () => now })
  return { ...s, tables: () => registerTables(s.state), later: (seconds: number) => (now += seconds) }
}

describe("the site's rules from the app's build switches", () => {
  // Text that is absent, does not parse or is not an object falls back to asking for a mail code.
  // A readable object is taken at its word, so `{}` turns the mail code off. The string "2" counts
  // as on.
  it.each([
    [undefined, { mailCode: true, invite: false }],
    ['', { mailCode: true, invite: false }],
    ['not json', { mailCode: true, invite: false }],
    ['[1]', { mailCode: true, invite: false }],
    ['{}', { mailCode: false, invite: false }],
    ['{"isEmail":0}', { mailCode: false, invite: false }],
    ['{"isEmail":1,"isInvite":1}', { mailCode: true, invite: true }],
    ['{"isEmail":"2","isInvite":0}', { mailCode: true, invite: false }],
  ])('reads VITE_APP_INFO %j as %j', (text, rules) => {
    expect(rulesOfAppInfo(text)).toEqual(rules)
  })
})

describe('RegSendCode', () => {
  it('mails a code to a free address, readable from the state, and refuses a resend within 60 s', async () => {
    const s = standIn()
    // The address goes in with capitals and the captcha empty; both are accepted.
    const sent = await s.api('RegSendCode', { ...params({ mail: 'New@Example.com' }), verifyCode: '' })
    expect(sent.code).toBe(1)
    // Codes are filed under the trimmed, lower-case address, which is why the mixed-case address
    // is found here in lower case.
    expect(s.tables().mailCodes.get('new@example.com')).toMatchObject({
      code: DEMO_MAIL_CODE,
      purpose: 'register',
    })
    // The other spelling reaches the same entry, sent 0 seconds ago, so the wait applies.
    expect((await s.api('RegSendCode', params({ mail: 'new@example.com' }))).msg).toBe(
      '发送过于频繁，请稍后再试',
    )
    // Exactly 60 is the boundary: the route refuses while the difference is below 60, so 59 would
    // still fail.
    s.later(60)
    expect((await s.api('RegSendCode', params({ mail: 'new@example.com' }))).code).toBe(1)
  })

  // The rows follow the order of the checks: address form, captcha, then address taken. The last
  // row also shows that capitals do not make an address new.
  it.each([
    [{ mail: 'nope' }, '', '请输入正确的邮箱地址'],
    [{ mail: 'a@b.cn' }, 'wrong', '图片验证码错误'],
    [{ mail: 'MEMBER@example.com' }, '1234', '该邮箱已被注册'],
  ])('refuses %j with captcha %j: %s', async (record, verifyCode, msg) => {
    const answer = await standIn().api('RegSendCode', { ...params(record), verifyCode })
    expect(answer).toMatchObject({ code: 0, msg })
  })
})

describe('userRegister', () => {
  // Leaves a live registration code for `mail`. Asserting the send here keeps a failed send from
  // showing up later as a puzzling refusal by userRegister.
  async function withCode(s: ReturnType<typeof standIn>, mail: string) {
    expect((await s.api('RegSendCode', params({ mail }))).code).toBe(1)
  }

  it('creates the member, who can then sign in; the code is spent', async () => {
    const s = standIn()
    await withCode(s, 'fresh@example.com')
    const answer = await s.api(
      'userRegister',
      params({ name: 'fresh', mail: 'fresh@example.com', password: 'abc123', code: DEMO_MAIL_CODE }),
      'POST',
    )
    expect(answer).toMatchObject({ code: 1, msg: '注册成功' })
    const user = s.state.users.find((u) => u.name === 'fresh')!
    // An `invitationUser` of 0 stands for no inviter.
    expect(user).toMatchObject({ mail: 'fresh@example.com', groupKey: 'subscriber', invitationUser: 0 })
    expect(verifyPassword('abc123', user.passwordHash)).toBe(true)
    expect(await s.login('fresh', 'abc123')).toBeTruthy()
    // The entry is deleted on use, so the same code cannot register a second account.
    expect(s.tables().mailCodes.has('fresh@example.com')).toBe(false)
  })

  it('links the inviter of a valid invitation code', async () => {
    const s = standIn()
    const inviter = s.state.users.find((u) => u.inviteCode !== '')!
    await withCode(s, 'inv@example.com')
    // The invitation code is sent in lower case to show that the lookup ignores case.
    const answer = await s.api(
      'userRegister',
      params({
        name: 'invited',
        mail: 'inv@example.com',
        password: 'abc123',
        code: DEMO_MAIL_CODE,
        inviteCode: inviter.inviteCode.toLowerCase(),
      }),
      'POST',
    )
    expect(answer.code).toBe(1)
    expect(s.state.users.find((u) => u.name === 'invited')?.invitationUser).toBe(inviter.uid)
  })

  // A record that would be accepted as it stands. Each row below spoils one field, so the message
  // tells which check refused it.
  const base = { name: 'someone', mail: 'someone@example.com', password: 'abc123', code: DEMO_MAIL_CODE }
  it.each([
    [{ ...base, name: '' }, '请输入正确的参数'],
    [{ ...base, name: 'a b' }, '账号长度为2到20个字符，且不能包含空格'],
    [{ ...base, password: 'ab1' }, '密码长度不能少于6位'],
    [{ ...base, name: DEMO_ACCOUNTS.member.name.toUpperCase() }, '该账号已被注册'],
    [{ ...base, mail: 'member@example.com' }, '该邮箱已被注册'],
    [{ ...base, code: '' }, '邮箱验证码错误或已过期'],
    [{ ...base, code: '000000' }, '邮箱验证码错误或已过期'],
    [{ ...base, inviteCode: 'NOSUCH' }, '邀请码不存在或已失效'],
  ])('refuses %j: %s', async (record, msg) => {
    const s = standIn()
    // The code goes to the base address in every row, so the two bad-code rows fail on the code's
    // value and not because none was sent.
    await withCode(s, 'someone@example.com')
    const before = s.state.users.length
    expect(await s.api('userRegister', params(record), 'POST')).toMatchObject({ code: 0, msg })
    // A refusal must leave no half-made member behind.
    expect(s.state.users).toHaveLength(before)
  })

  it('asks for an invitation code only where the site requires one, and no code where it sends none', async () => {
    const s = standIn()
    // The endpoint reads the rules from these tables on each call, so changing them here takes
    // effect at once.
    s.tables().rules.invite = true
    s.tables().rules.mailCode = false
    const record = { name: 'nocode', mail: 'nocode@example.com', password: 'abc123' }
    // No code was requested for this address; with `mailCode` off the record gets past that check,
    // and the invitation is what it lacks.
    expect((await s.api('userRegister', params(record), 'POST')).msg).toBe('请输入邀请码')
    const answer = await s.api('userRegister', params({ ...record, inviteCode: 'XIAOMING' }), 'POST')
    expect(answer.code).toBe(1)
  })

  it('refuses an expired code', async () => {
    const s = standIn()
    await withCode(s, 'late@example.com')
    // The code expires 600 seconds after sending and is still good at that second, so 601 is the
    // first one that fails.
    s.later(601)
    const answer = await s.api(
      'userRegister',
      params({ name: 'late', mail: 'late@example.com', password: 'abc123', code: DEMO_MAIL_CODE }),
      'POST',
    )
    expect(answer.msg).toBe('邮箱验证码错误或已过期')
  })
})

describe('SendCode and userFoget', () => {
  const { member } = DEMO_ACCOUNTS

  it('mails a reset code by account name or address, then sets the new password and ends old sessions', async () => {
    const s = standIn()
    // This session is opened before the reset so that its end can be observed afterwards.
    const token = await s.login(member.name, member.password)
    expect((await s.api('SendCode', params({ name: member.name }))).code).toBe(1)
    // The request named the account, but the code is filed under the account's address, so the
    // address is read from the state.
    const mail = s.state.users.find((u) => u.uid === member.uid)!.mail
    expect(s.tables().mailCodes.get(mail)).toMatchObject({ code: DEMO_MAIL_CODE, purpose: 'reset' })

    // The reset names the account by its address this time, which covers the other way `accountOf`
    // finds it.
    const answer = await s.api(
      'userFoget',
      params({ name: mail, code: DEMO_MAIL_CODE, password: 'newpass1~' }),
      'POST',
    )
    expect(answer).toMatchObject({ code: 1, msg: '密码修改成功，请使用新密码登录' })
    expect((await s.api('userStatus', { token })).code).toBe(0)
    await expect(s.login(member.name, member.password)).rejects.toThrow()
    expect(await s.login(member.name, 'newpass1~')).toBeTruthy()
  })

  // The last row names an existing account, so the captcha is what stops it; that check comes
  // before the account lookup.
  it.each([
    [{ name: '' }, '', '请输入用户名'],
    [{ name: 'nobody' }, '', '该用户不存在'],
    [{ name: 'member' }, 'bad', '图片验证码错误'],
  ])('SendCode refuses %j with captcha %j: %s', async (record, verifyCode, msg) => {
    expect(await standIn().api('SendCode', { ...params(record), verifyCode })).toMatchObject({ code: 0, msg })
  })

  it('userFoget refuses a wrong code, and a registration code is no reset code', async () => {
    const s = standIn()
    await s.api('SendCode', params({ name: member.name }))
    const wrong = await s.api(
      'userFoget',
      params({ name: member.name, code: '111111', password: 'newpass1~' }),
      'POST',
    )
    expect(wrong).toMatchObject({ code: 0, msg: '验证码错误或已过期' })

    await s.api('RegSendCode', params({ mail: 'other@example.com' }))
    const user = s.state.users.find((u) => u.uid === member.uid)!
    // Moving the member to the address that just got a registration code makes the reset find that
    // entry. Its digits are right and it is still live, so the purpose alone can cause the
    // refusal.
    user.mail = 'other@example.com'
    const crossed = await s.api(
      'userFoget',
      params({ name: member.name, code: DEMO_MAIL_CODE, password: 'newpass1~' }),
      'POST',
    )
    expect(crossed.msg).toBe('验证码错误或已过期')
  })
})
