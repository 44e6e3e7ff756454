// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { CONSOLE_CHAT_FIRST_ID, seedConsoleUsers } from '../fixtures/consoleUsers'
import { verifyPassword } from '../lib/auth'
import { findUser } from '../lib/state'
import { testStandIn } from '../lib/testing'

const { admin, editor, member, vip, lapsed, banned } = DEMO_ACCOUNTS
const DAY = 86400
/**
 * In seconds. Ban ends and membership ends are stored as absolute times, so a fixed clock lets
 * them be checked to the second.
 */
const NOW = 1798000000

/**
 * The seed gets the same time as the clock, so rows dated relative to it stay consistent with what
 * the endpoints take for now. `as` signs in a demo account and gives its token.
 */
function standIn() {
  const s = testStandIn({ now: () => NOW })
  seedConsoleUsers(s.state, NOW)
  const as = (account: { name: string; password: string }) => s.login(account.name, account.password)
  return { ...s, as }
}

describe('who may call the member operations', () => {
  // Each row names the endpoint, a request that is valid for it, and who may call it: "admin" for
  // administrators alone, "staff" for editors as well. The fields must be valid, or a refusal
  // would say nothing about the role.
  it.each([
    ['userDelete', { key: lapsed.uid }, 'admin'],
    ['unblockUser', { uid: banned.uid }, 'staff'],
    ['manageUserEdit', { params: JSON.stringify({ uid: lapsed.uid, customize: '新头衔' }) }, 'admin'],
    ['banUser', { uid: lapsed.uid, time: 3600, type: 'manager', text: '理由' }, 'staff'],
    ['sendUser', { uid: lapsed.uid, text: '你好' }, 'admin'],
    ['userClean', { uid: lapsed.uid, clean: 3 }, 'admin'],
    ['restrict', { uid: banned.uid, type: 0 }, 'staff'],
    ['giftVIP', { uid: lapsed.uid, day: 3 }, 'admin'],
    ['createGroup', { name: '新群', pic: '/static/banners/banner1.png' }, 'admin'],
    ['editGroup', { id: CONSOLE_CHAT_FIRST_ID, name: '改名' }, 'staff'],
  ] as const)('%s is for %s', async (name, fields, audience) => {
    const s = standIn()
    const method = name === 'manageUserEdit' || name === 'restrict' ? 'POST' : 'GET'
    const codes = []
    for (const account of [member, editor, admin]) {
      const answer = await s.api(name, { ...fields, token: await s.as(account) }, method)
      codes.push(answer.code)
    }
    expect(codes).toEqual(audience === 'admin' ? [0, 0, 1] : [0, 1, 1])
    // Without a token the same request is refused, whichever audience it has.
    expect((await s.api(name, fields, method)).code).toBe(0)
  })
})

describe('member operations', () => {
  it('never deletes the administrator himself', async () => {
    const s = standIn()
    const answer = await s.api('userDelete', { key: admin.uid, token: await s.as(admin) })
    expect(answer.code).toBe(0)
    expect(findUser(s.state, admin.uid)).toBeDefined()
  })

  it('edits known groups only and keeps only a hash of a new password', async () => {
    const s = standIn()
    const token = await s.as(admin)
    const edit = (params: object) =>
      s.api('manageUserEdit', { params: JSON.stringify({ uid: member.uid, ...params }), token }, 'POST')
    expect((await edit({ group: 'owner' })).code).toBe(0)
    // The refused edit must not have written the unknown group.
    expect(findUser(s.state, member.uid)?.groupKey).toBe('subscriber')
    expect((await edit({ group: 'editor', password: 'newpass1', experience: 99 })).code).toBe(1)
    const user = findUser(s.state, member.uid)
    expect(user).toMatchObject({ groupKey: 'editor', experience: 99 })
    // Three views of one rule: the stored text does not contain the password, it still verifies
    // against it, and a real login with it works.
    expect(user?.passwordHash).not.toContain('newpass1')
    expect(verifyPassword('newpass1', user?.passwordHash ?? '')).toBe(true)
    await expect(s.login(member.name, 'newpass1')).resolves.toBeTruthy()
  })

  it('bans for a listed length only, never an administrator, and lists the ban with its reason', async () => {
    const s = standIn()
    const token = await s.as(editor)
    const ban = (uid: number, time: number) =>
      s.api('banUser', { uid, time, type: 'manager', text: '机器人/广告/刷帖行为', token })
    // 1000 seconds is not among the offered lengths, so the request fails although the target may
    // be banned.
    expect((await ban(member.uid, 1000)).code).toBe(0)
    // 3600 is an accepted length, as the table of callers above shows, so this refusal is about
    // the target being an administrator.
    expect((await ban(admin.uid, 3600)).code).toBe(0)
    expect((await ban(member.uid, 31536000)).code).toBe(1)
    // The ban is stored as its end and not as its length: 1798000000 + 31536000 (365 days) =
    // 1829536000.
    expect(findUser(s.state, member.uid)?.bantime).toBe(NOW + 31536000)
    expect(s.state.violations.at(-1)).toMatchObject({ uid: member.uid, text: '机器人/广告/刷帖行为' })
    // Here `bantime` 1 works as a switch for banned members; the stored value is a timestamp and
    // would not equal 1.
    const listed = await s.api('getUserList', { searchParams: JSON.stringify({ bantime: 1 }), token })
    expect(listed.data.map((u: { uid: number }) => u.uid)).toContain(member.uid)
    expect((await s.api('unblockUser', { uid: member.uid, token })).code).toBe(1)
    expect(findUser(s.state, member.uid)?.bantime).toBe(0)
  })

  // The third entry computes the expected end from the old value and the clock. Three days are
  // 259200 seconds: a running membership gains them on top of its end, a lapsed one ends at
  // 1798259200, and the value 1 marks a permanent one, which a gift must not turn into a date.
  it.each([
    ['a running membership is extended', vip.uid, (before: number) => before + 3 * DAY],
    ['a lapsed one starts now', lapsed.uid, (_: number, now: number) => now + 3 * DAY],
    ['a permanent one stays permanent', admin.uid, () => 1],
  ])('gives VIP days: %s', async (_, uid, expected) => {
    const s = standIn()
    // Read before the gift, because the endpoint changes the stored value.
    const before = findUser(s.state, uid)?.vip ?? 0
    const token = await s.as(admin)
    const answer = await s.api('giftVIP', { uid, day: 3, token })
    expect(answer.code).toBe(1)
    expect(findUser(s.state, uid)?.vip).toBe(expected(before, NOW))
  })

  // Sent as strings, the way a form field arrives; only a whole number of at least 1 day is
  // accepted.
  it.each(['', '0', '-2', '1.5'])('refuses the day count %j', async (day) => {
    const s = standIn()
    expect((await s.api('giftVIP', { uid: lapsed.uid, day, token: await s.as(admin) })).code).toBe(0)
  })

  it('cleans one kind of record, sends a notice and lifts a restriction', async () => {
    const s = standIn()
    const token = await s.as(admin)
    const spaces = () => s.state.spaces.filter((space) => space.uid === member.uid).length
    // Makes sure there is something to delete, so that the later count of 0 means the cleaning did
    // it.
    expect(spaces()).toBeGreaterThan(0)
    // An unknown class is refused; class 3 in the next call is the one that removes the member's
    // `spaces`.
    expect((await s.api('userClean', { uid: member.uid, clean: 8, token })).code).toBe(0)
    expect((await s.api('userClean', { uid: member.uid, clean: 3, token })).code).toBe(1)
    expect(spaces()).toBe(0)
    expect((await s.api('sendUser', { uid: member.uid, text: '系统通知内容', token })).code).toBe(1)
    // The notice lands in the recipient's inbox with sender uid 0, so it belongs to no member.
    expect(s.state.inbox.at(-1)).toMatchObject({
      touid: member.uid,
      uid: 0,
      type: 'system',
      text: '系统通知内容',
    })
    expect((await s.api('restrict', { uid: banned.uid, type: 0, token }, 'POST')).code).toBe(1)
    expect(findUser(s.state, banned.uid)?.systemBan).toBe(0)
  })
})

describe('group chats and the chat list of the console', () => {
  it('creates a group that the list then shows, and edits it', async () => {
    const s = standIn()
    const token = await s.as(admin)
    // A new group needs a picture, so this first attempt creates nothing, and the lookup by name
    // below finds the second one.
    expect((await s.api('createGroup', { name: '新群', token })).code).toBe(0)
    expect((await s.api('createGroup', { name: '新群', pic: '/p.png', token })).code).toBe(1)
    const id = s.state.chats.find((c) => c.name === '新群')?.id ?? 0
    // An empty `pic` on an edit means "keep the old one": the name changes while `/p.png` stays.
    expect((await s.api('editGroup', { id, name: '新名字', pic: '', token })).code).toBe(1)
    expect((await s.api('groupInfo', { id })).data).toMatchObject({ name: '新名字', pic: '/p.png' })
  })

  it('gives staff the private chats with both parties for a flat type, and group senders by name', async () => {
    const s = standIn()
    const token = await s.as(editor)
    const rows = async (type: number) =>
      (await s.api('allChat', { type, limit: 30, order: 'lastTime', token })).data
    // The seeded chats have consecutive ids from CONSOLE_CHAT_FIRST_ID; the one at offset 3 is
    // private, those at 0 and 2 are groups.
    const privateChat = (await rows(0)).find((c: { id: number }) => c.id === CONSOLE_CHAT_FIRST_ID + 3)
    // `uid` and `toid` are the two parties, and `userJson` carries both names. The last message
    // comes from the second party, so its `uid` is the member's and not the chat's own.
    expect(privateChat).toMatchObject({
      type: 0,
      uid: vip.uid,
      toid: member.uid,
      userJson: { uid: vip.uid, name: 'VIP会员小红', toName: '普通会员小明' },
      lastMsg: { uid: member.uid, type: 0, text: '在的，什么事' },
    })
    const groups = await rows(1)
    expect(groups.every((c: { type: number }) => c.type === 1)).toBe(true)
    // In a group the last message has to carry its sender's name, since the chat row names no
    // single partner.
    expect(groups.find((c: { id: number }) => c.id === CONSOLE_CHAT_FIRST_ID)?.lastMsg).toMatchObject({
      type: 4,
      text: 'ban',
      name: '山海站长',
    })
    // A group without a last message gives null here, so a reader must check before using its
    // fields.
    expect(groups.find((c: { id: number }) => c.id === CONSOLE_CHAT_FIRST_ID + 2)?.lastMsg).toBeNull()
    // A member asking for the private chats still gets the group rooms.
    const asMember = await s.api('allChat', { type: 0, token: await s.as(member) })
    // The requested type is overruled for a member instead of refused, so private chats of others
    // never reach this list.
    expect(asMember.data.every((c: { type: number }) => c.type === 1)).toBe(true)
  })
})
