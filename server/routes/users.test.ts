// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { NO_RIGHT, NOT_SIGNED_IN } from '../lib/envelope'
import { testStandIn } from '../lib/testing'

const { admin, member, vip, lapsed, banned, moderator } = DEMO_ACCOUNTS
const NOW = 1_800_000_000

async function uids(filter: object, extra: Record<string, string> = {}) {
  const s = testStandIn({ now: () => NOW })
  const answer = await s.api('getUserList', {
    searchParams: JSON.stringify(filter),
    limit: 20,
    page: 1,
    ...extra,
  })
  return (answer.data as { uid: number }[]).map((u) => u.uid)
}

describe('getUserList', () => {
  it.each([
    ['groupKey', { groupKey: 'administrator' }, [admin.uid]],
    ['vip 1: VIP now, permanent or not yet ended', { vip: 1 }, [vip.uid, admin.uid]],
    ['bantime 1: banned now', { bantime: 1 }, [banned.uid]],
    ['invitationUser', { invitationUser: member.uid }, [lapsed.uid]],
  ])('filters by %s', async (_case, filter, expected) => {
    expect(await uids(filter, { order: 'created' })).toEqual(expected)
  })

  it('orders by last activity and finds by name', async () => {
    const active = await uids({}, { order: 'posttime' })
    expect(active.slice(0, 3)).toEqual([admin.uid, DEMO_ACCOUNTS.editor.uid, moderator.uid])
    expect(await uids({}, { searchKey: '小红' })).toEqual([vip.uid])
  })

  it('shows own-only fields to staff alone', async () => {
    const s = testStandIn()
    const staff = await s.login(admin.name, admin.password)
    const plain = await s.login(member.name, member.password)
    const asMember = await s.api('getUserInfo', { key: vip.uid, token: plain })
    const asStaff = await s.api('getUserInfo', { key: vip.uid, token: staff })
    expect(asMember.data).not.toHaveProperty('mail')
    expect(asMember.data).not.toHaveProperty('assets')
    expect(asMember.data).toMatchObject({ groupKey: 'subscriber', isvip: 1 })
    expect(asStaff.data).toMatchObject({ mail: 'vip@example.com', assets: 1500 })
    expect(await s.api('getUserInfo', { key: 999 })).toMatchObject({ code: 0 })
  })
})

describe('getUserData', () => {
  it('answers oneself by token with the balance, and others by uid without it', async () => {
    const s = testStandIn()
    const token = await s.login(member.name, member.password)
    const own = await s.api('getUserData', { token })
    expect(own.data).toMatchObject({ assets: 120, fanNum: 2, systemBan: 0 })
    const other = await s.api('getUserData', { uid: vip.uid, token })
    expect(other.data).not.toHaveProperty('assets')
    expect((await s.api('getUserData', {})).code).toBe(0)
  })
})

describe('userPurview', () => {
  it("answers a member's grants to anybody who names him, section and level alone", async () => {
    const s = testStandIn()
    const asMember = await s.login(member.name, member.password)
    const grants = [{ sectionId: 3, purview: 4 }]
    expect(await s.api('userPurview', { uid: moderator.uid })).toMatchObject({ code: 1, data: grants })
    expect((await s.api('userPurview', { uid: moderator.uid, token: asMember })).data).toEqual(grants)
    expect((await s.api('userPurview', { uid: member.uid })).data).toEqual([])
    expect(await s.api('userPurview', { uid: 0 })).toMatchObject({ code: 1, data: [] })
  })
})

describe('identifyStatus', () => {
  it('tells the member himself and staff, nobody else, the verification state', async () => {
    const s = testStandIn()
    const asMember = await s.login(member.name, member.password)
    expect((await s.api('identifyStatus', { uid: member.uid, token: asMember })).data).toEqual({
      identifyConsumer: 0,
      identifyCompany: 0,
    })
    const token = await s.login(admin.name, admin.password)
    expect((await s.api('identifyStatus', { uid: admin.uid, token })).data).toEqual({
      identifyConsumer: 1,
      identifyCompany: 1,
    })
  })

  it('refuses a missing or dead token, and another member asking', async () => {
    const s = testStandIn()
    const token = await s.login(member.name, member.password)
    const name = 'identifyStatus'
    expect(await s.api(name, { uid: moderator.uid })).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    expect(await s.api(name, { uid: moderator.uid, token: 'dead' })).toMatchObject({
      code: 0,
      msg: NOT_SIGNED_IN,
    })
    expect(await s.api(name, { uid: moderator.uid, token })).toMatchObject({ code: 0, msg: NO_RIGHT })
  })
})

describe('unreadNum', () => {
  it('counts unread notices, new fans and chat messages of the member', async () => {
    const s = testStandIn()
    const token = await s.login(member.name, member.password)
    const { data } = await s.api('unreadNum', { token })
    expect(data).toEqual({ comment: 1, system: 1, finance: 0, fan: 1, chat: 4, total: 7 })
    expect((await s.api('unreadNum', {})).code).toBe(0)
  })
})
