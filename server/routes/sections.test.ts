import { beforeEach, describe, expect, it } from 'vitest'
import { NOT_SIGNED_IN } from '../lib/envelope'
import { DEMO_ACCOUNTS } from '../fixtures'
import { BUSY_PINNED, BUSY_POSTS, BUSY_SECTION, EMPTY_GROUP } from '../fixtures/sections'
import { testStandIn } from '../lib/testing'

type StandIn = ReturnType<typeof testStandIn>

let s: StandIn
let clock = 0
// 2027-01-01 23:30 in Asia/Shanghai; an hour later is the next day there.
const LATE_EVENING = Date.UTC(2027, 0, 1, 15, 30) / 1000

beforeEach(() => {
  // Has to be reset because the sign-in test moves it and the variable outlives that test.
  clock = LATE_EVENING
  s = testStandIn({ demoFeeds: true, now: () => clock })
})

const signIn = (role: keyof typeof DEMO_ACCOUNTS) =>
  s.login(DEMO_ACCOUNTS[role].name, DEMO_ACCOUNTS[role].password)

describe('sectionInfo', () => {
  it('answers the header with the viewer state and every moderator with his summary', async () => {
    const token = await signIn('admin')
    const answer = await s.api('sectionInfo', { id: BUSY_SECTION, token })
    expect(answer).toMatchObject({
      code: 1,
      data: { id: BUSY_SECTION, name: '数码', parent: 2, isFollow: 1, isClock: 0, postNum: BUSY_POSTS },
    })
    // Counted separately because the match above says nothing about the moderators.
    expect(answer.data.moderators).toHaveLength(8)
    expect(answer.data.moderators[0]).toMatchObject({
      purview: 5,
      userJson: { uid: 1, avatar: expect.any(String) },
    })
  })

  it('answers a visitor as not joined, and refuses groups and unknown ids', async () => {
    expect((await s.api('sectionInfo', { id: BUSY_SECTION, token: '' })).data).toMatchObject({
      isFollow: 0,
      isClock: 0,
    })
    // The group does exist, but without a staff viewer it gets the same answer as an unknown id.
    for (const id of [EMPTY_GROUP, 999])
      expect(await s.api('sectionInfo', { id })).toMatchObject({ code: 0, msg: '圈子不存在' })
  })
})

describe('sectionFollow', () => {
  // The calls build on each other: the member starts outside the section, and each refusal needs
  // the state left by the call before it.
  it('joins and leaves, refusing a second join and a leave of a section not joined', async () => {
    const token = await signIn('member')
    const follow = (type: number) => s.api('sectionFollow', { sectionId: BUSY_SECTION, token, type })
    expect(await follow(1)).toMatchObject({ code: 1, msg: '加入成功' })
    expect(await follow(1)).toMatchObject({ code: 0, msg: '你已经加入该圈子了' })
    expect((await s.api('sectionInfo', { id: BUSY_SECTION, token })).data.isFollow).toBe(1)
    expect(await follow(0)).toMatchObject({ code: 1, msg: '退出成功' })
    expect(await follow(0)).toMatchObject({ code: 0, msg: '你还没有加入该圈子' })
    // Any type other than 1 or 0 is refused, whether the member has joined or not.
    expect(await follow(3)).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('needs a signed-in member', async () => {
    expect(await s.api('sectionFollow', { sectionId: BUSY_SECTION, token: '', type: 1 })).toMatchObject({
      code: 0,
      msg: NOT_SIGNED_IN,
    })
  })
})

describe('sectionClock', () => {
  it('signs a member in once a day in the site zone and counts him', async () => {
    // The editor has already joined in the demo data; without that the sign-in would be refused
    // before the day is looked at.
    const token = await signIn('editor')
    const clockIn = () => s.api('sectionClock', { sectionId: BUSY_SECTION, token })
    expect(await clockIn()).toMatchObject({ code: 1, msg: '签到成功' })
    // A count of 1 means that nobody else had signed in on that day.
    expect((await s.api('sectionInfo', { id: BUSY_SECTION, token })).data).toMatchObject({
      isClock: 1,
      clockNum: 1,
    })
    expect(await clockIn()).toMatchObject({ code: 0, msg: '今天已经签到过了' })
    // 23:30 becomes 00:30 of the next day in Shanghai, while in UTC it is still the same day
    // (15:30 to 16:30). Counting days in UTC would fail the checks below.
    clock += 3600
    expect((await s.api('sectionInfo', { id: BUSY_SECTION, token })).data.isClock).toBe(0)
    expect(await clockIn()).toMatchObject({ code: 1 })
  })

  it('refuses a member who has not joined, and a visitor', async () => {
    // This account is outside the section at the start, unlike the editor.
    const token = await signIn('member')
    expect(await s.api('sectionClock', { sectionId: BUSY_SECTION, token })).toMatchObject({
      code: 0,
      msg: '请先加入圈子',
    })
    expect(await s.api('sectionClock', { sectionId: BUSY_SECTION, token: '' })).toMatchObject({
      msg: NOT_SIGNED_IN,
    })
  })
})

describe('the section demo posts', () => {
  // Lists the section's published posts. `filter` is spread last, so a test can override the
  // section or status, and the limit leaves room for the whole section on one page.
  const listOf = async (filter: Record<string, unknown>, order = 'created') =>
    (
      await s.api('postList', {
        searchParams: JSON.stringify({ section: BUSY_SECTION, status: '1', ...filter }),
        limit: 50,
        order,
      })
    ).data as { id: number; isTop: number; views: number }[]

  it('has five pinned posts, one featured, and the rest unpinned', async () => {
    expect(await listOf({ isTop: '1' })).toHaveLength(BUSY_PINNED)
    // The two lists together must account for every post of the section.
    expect(await listOf({ isTop: '0' })).toHaveLength(BUSY_POSTS - BUSY_PINNED)
    expect(await listOf({ isTop: '0', isrecommend: 1 })).toHaveLength(1)
  })

  it('sorts by views differently from by creation', async () => {
    const latest = (await listOf({ isTop: '0' })).map((p) => p.id)
    // The order is given both inside the search record and as the field beside it.
    const hottest = (await listOf({ isTop: '0', order: 'views' }, 'views')).map((p) => p.id)
    // Compares the sequences of ids, so the same posts in another order are enough to pass.
    expect(hottest).not.toEqual(latest)
  })

  // Signed in as the member and asking for his own posts, in whatever section they are; each
  // status must have at least one.
  it("holds the member's own posts in all three states", async () => {
    const token = await signIn('member')
    for (const status of [0, 1, 2]) {
      const answer = await s.api('postList', {
        searchParams: JSON.stringify({ status, authorId: 4 }),
        limit: 10,
        token,
      })
      expect(answer.data.length).toBeGreaterThan(0)
    }
  })
})
