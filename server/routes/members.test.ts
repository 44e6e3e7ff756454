// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { testStandIn } from '../lib/testing'

const { admin, member, vip, moderator } = DEMO_ACCOUNTS

type Row = { userJson?: { uid: number; name: string; screenName: string } }
/**
 * A row whose account is gone keeps its place as undefined, so comparing with a list of uids fails
 * on it instead of skipping it.
 */
const uids = (rows: Row[]) => rows.map((row) => row.userJson?.uid)

describe('fanList and followList', () => {
  it('list fans and follows newest first, with the member under userJson', async () => {
    const s = testStandIn()
    const fans = await s.api('fanList', { touid: member.uid, limit: 10, page: 1 })
    expect(uids(fans.data)).toEqual([vip.uid, moderator.uid])
    // toEqual compares the whole object, so a further defined field added to memberJson breaks
    // this test. isvip is worked out against the current time for each answer.
    expect(fans.data[0].userJson).toEqual({
      uid: vip.uid,
      name: 'vipuser',
      screenName: 'VIP会员小红',
      avatar: expect.any(String),
      groupKey: 'subscriber',
      isvip: 1,
      vip: expect.any(Number),
      introduce: '爱做饭的 VIP 会员。',
    })
    const follows = await s.api('followList', { uid: member.uid, limit: 10, page: 1 })
    expect(uids(follows.data)).toEqual([moderator.uid, admin.uid])
  })

  it("pages the administrator's fans of the demo feeds ten at a time, and answers an empty page after the last", async () => {
    const s = testStandIn({ demoFeeds: true })
    const pages = await Promise.all(
      [1, 2, 3].map(
        async (page) => (await s.api('fanList', { touid: admin.uid, limit: 10, page })).data as Row[],
      ),
    )
    // Thirteen fans at ten a page: page 2 slices from index 10 and finds three, page 3 starts at
    // index 20 and comes back empty without failing.
    expect(pages.map((rows) => rows.length)).toEqual([10, 3, 0])
    const everyone = pages.flat()
    // 13 distinct uids out of 10 + 3 rows show that no fan is repeated across the page boundary.
    expect(new Set(uids(everyone)).size).toBe(13)
    expect(uids(everyone)).toContain(member.uid)
    // Members with and without a nickname, and an introduction over 100 units.
    expect(everyone.some((row) => row.userJson?.screenName === '')).toBe(true)
    expect(everyone.some((row) => row.userJson?.screenName)).toBe(true)
    const intros = everyone.map((row) => (row.userJson as { introduce?: string }).introduce ?? '')
    expect(Math.max(...intros.map((text) => text.length))).toBeGreaterThan(100)
  })

  it('needs no token and lists nobody for an unknown member', async () => {
    const s = testStandIn()
    expect(await s.api('fanList', { touid: 999 })).toMatchObject({ code: 1, data: [] })
    // A request without a uid is answered as a success with no rows, not refused.
    expect(await s.api('followList', {})).toMatchObject({ code: 1, data: [] })
  })
})
