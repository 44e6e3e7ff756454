// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { appKey, DAILY_VIDEO_CLAIMS, INVITEE_COUNT, INVITER_UID, VIDEO_AWARD } from '../fixtures/invite'
import { testStandIn } from '../lib/testing'

const { member, vip } = DEMO_ACCOUNTS
/**
 * 1,800,000,000 is 28,800 seconds into its UTC day, which began at 1,799,971,200. Four hours
 * later, at 1,799,985,600, it is noon in a zone eight hours ahead of UTC.
 */
const NOON = 1_800_000_000 - (1_800_000_000 % 86400) + 4 * 3600
const DAY = 86400

function standIn(options: { demoFeeds?: boolean } = {}) {
  let now = NOON
  const s = testStandIn({ now: () => now, ...options })
  const user = (uid: number) => s.state.users.find((u) => u.uid === uid)
  return { ...s, user, advance: (seconds: number) => (now += seconds) }
}

describe('getInvitationCode', () => {
  it('answers the member’s code, and makes one that registration then takes for a member without', async () => {
    const s = standIn()
    expect(
      (await s.api('getInvitationCode', { token: await s.login(member.name, member.password) })).data,
    ).toBe('XIAOMING')
    const made = await s.api('getInvitationCode', { token: await s.login(vip.name, vip.password) })
    // The code is `INV` and the uid padded to five digits, so uid 5 gives INV00005. It is stored
    // on the member, so a second request answers the same code.
    expect(made).toMatchObject({ code: 1, data: 'INV00005' })
    expect(s.user(vip.uid)?.inviteCode).toBe('INV00005')
  })

  it('refuses without a token', async () => {
    expect((await standIn().api('getInvitationCode', { token: '' })).code).toBe(0)
  })
})

describe('rewarded-video bonus', () => {
  it('pays a claim once, to its own member, and only with the app key', async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    const other = await s.login(vip.name, vip.password)
    const before = s.user(member.uid)?.assets ?? 0

    // The key is checked before a claim is made, so this attempt takes no place in the day's cap.
    expect(await s.api('adsGift', { token, appkey: 'wrong' })).toMatchObject({ code: 0 })
    const claim = await s.api('adsGift', { token, appkey: appKey() })
    expect(claim.code).toBe(1)
    const { logid } = claim.data as { logid: string }

    // The other member tries first, while the claim is still unpaid. The lookup needs both logid
    // and uid to match, so his refusal leaves the claim for its owner.
    expect((await s.api('adsGiftNotify', { token: other, logid })).code).toBe(0)
    expect(await s.api('adsGiftNotify', { token, logid })).toMatchObject({
      code: 1,
      data: { award: VIDEO_AWARD },
    })
    expect((await s.api('adsGiftNotify', { token, logid })).code).toBe(0)
    expect(s.user(member.uid)?.assets).toBe(before + VIDEO_AWARD)
  })

  it('caps the claims of a day with a message, and opens again the next day', async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    // None of these claims is ever reported as watched: unpaid claims use up the cap too.
    for (let i = 0; i < DAILY_VIDEO_CLAIMS; i++) await s.api('adsGift', { token, appkey: appKey() })
    expect(await s.api('adsGift', { token, appkey: appKey() })).toEqual({
      code: 0,
      msg: '今日广告奖励次数已用完',
      data: null,
    })
    // Yesterday's claims stay in the list, but the cap counts those whose `day` is today.
    s.advance(DAY)
    expect((await s.api('adsGift', { token, appkey: appKey() })).code).toBe(1)
  })
})

describe('demo invitees', () => {
  it('seeds more than a page of the demo member’s invitees with the demo feeds only', async () => {
    const count = async (demoFeeds: boolean) => {
      const answer = await standIn({ demoFeeds }).api('getUserList', {
        searchParams: JSON.stringify({ invitationUser: INVITER_UID }),
        limit: 50,
        page: 1,
      })
      return (answer.data as unknown[]).length
    }
    // One invitee exists without the demo feeds, hence the `+ 1` below. The limit of 50 has to
    // exceed that sum, or the page would cut the count.
    expect(await count(false)).toBe(1)
    expect(await count(true)).toBe(INVITEE_COUNT + 1)
  })
})
