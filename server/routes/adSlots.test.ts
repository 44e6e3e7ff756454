/*
 * Runs the ad endpoints through an in-memory server with a frozen clock, following an ad from
 * purchase through review, renewal and deletion. Each test that calls an endpoint builds its own
 * server, seeds the demo ads and signs in a buyer and an administrator, so charges and edits do
 * not carry over. Answers are checked together with the state behind them, because a refusal must
 * also leave balances untouched. The link rules are tested directly on the function and again
 * through the endpoints that apply them.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { AD_BUYER, AD_DEMO_FIRST_ID, seedAdSlotDemo } from '../fixtures/adSlots'
import { testStandIn } from '../lib/testing'
import { isAdLink } from './adSlots'

const NOW = 1_750_000_000
const DAY = 86400
const { admin, member } = DEMO_ACCOUNTS

async function standIn() {
  // The clock stands still at NOW, the same moment the demo ads are seeded for, so closing times
  // can be compared exactly, without a tolerance.
  const s = testStandIn({ now: () => NOW })
  seedAdSlotDemo(s.state, NOW)
  const buyer = await s.login(AD_BUYER.name, AD_BUYER.password)
  const staff = await s.login(admin.name, admin.password)
  // A function rather than a value, so each call reads the balance as it stands after the requests
  // made so far.
  const balance = () => s.state.users.find((u) => u.uid === AD_BUYER.uid)?.assets
  return { ...s, buyer, staff, balance }
}

const AD = {
  name: '新品上市',
  type: 0,
  img: '/static/a.png',
  intro: '快来看',
  urltype: 1,
  url: 'https://example.com/',
}
const params = (fields: Record<string, unknown> = {}) => JSON.stringify({ ...AD, ...fields })

describe('the slot configuration', () => {
  it('tells the price of a day and the slots on sale less the ads on show, sold out at 0', async () => {
    const s = await standIn()
    const { data } = await s.api('adsConfig')
    expect(data).toEqual({
      pushAdsPrice: 20,
      // 30 on sale; the base seed shows one in-feed ad and the buyer one.
      pushAdsNum: 28,
      bannerAdsPrice: 0,
      bannerAdsNum: 9,
      startAdsPrice: 50,
      startAdsNum: 0,
    })
  })
})

describe('buying a slot', () => {
  // The buyer starts with 20 and a day costs 20, so one day leaves 0. The free slots stay at 28
  // because the new ad has status 0 and slotsLeft counts only ads on show.
  it('charges days × price (a balance of exactly that is enough) and keeps the ad waiting until close', async () => {
    const s = await standIn()
    const answer = await s.api('addAds', { params: params(), day: '1', token: s.buyer })
    expect(answer).toMatchObject({ code: 1 })
    expect(s.balance()).toBe(0)
    expect(s.state.ads.at(-1)).toMatchObject({ ...AD, status: 0, uid: AD_BUYER.uid, close: NOW + DAY })
    expect((await s.api('adsConfig')).data.pushAdsNum).toBe(28)
  })

  // The first four fail in wholeDays: '0' is below one, and the others are not digits only, though
  // Number('1e3') would give 1000. '2' is well formed but costs 40 against a balance of 20.
  it.each([
    ['0', '购买天数不正确'],
    ['2.5', '购买天数不正确'],
    ['-3', '购买天数不正确'],
    ['1e3', '购买天数不正确'],
    ['2', '余额不足，请先充值'],
  ])('refuses %s days and charges nothing', async (day, msg) => {
    const s = await standIn()
    expect(await s.api('addAds', { params: params(), day, token: s.buyer })).toMatchObject({ code: 0, msg })
    expect(s.balance()).toBe(20)
  })

  it('refuses a sold-out kind and a caller without a token', async () => {
    const s = await standIn()
    // The sold-out check comes before the balance check in addAds, so this message does not depend
    // on what the administrator owns.
    const soldOut = await s.api('addAds', { params: params({ type: 2 }), day: '1', token: s.staff })
    expect(soldOut).toMatchObject({ code: 0, msg: '该广告位已售完' })
    expect(await s.api('addAds', { params: params(), day: '1' })).toMatchObject({ code: 0 })
  })
})

describe('ad links', () => {
  it.each([
    ['https://example.com/x?a=1', true],
    ['http://example.com', true],
    ['/pages/contents/info?cid=3', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['//evil.example/', false],
    ['/pages/../x', false],
    ['https://', false],
  ])('%s is a link an ad may carry: %s', (url, allowed) => {
    expect(isAdLink(url)).toBe(allowed)
  })

  it('refuses a script link on a purchase and on an edit', async () => {
    const s = await standIn()
    const bad = params({ url: 'javascript:alert(1)' })
    expect((await s.api('addAds', { params: bad, day: '1', token: s.buyer })).code).toBe(0)
    // The ad is the buyer's own, so the edit gets past the ownership check and it is the link that
    // refuses it. On the purchase the link is read before the charge, hence the full 20 below.
    const edit = JSON.stringify({ ...AD, aid: AD_DEMO_FIRST_ID, url: 'javascript:alert(1)' })
    expect((await s.api('editAds', { params: edit, token: s.buyer })).code).toBe(0)
    expect(s.balance()).toBe(20)
  })
})

describe('reading and editing one ad', () => {
  it('answers the flat record to its owner and administrators, an empty record to others', async () => {
    const s = await standIn()
    const other = await s.login(member.name, member.password)
    const id = AD_DEMO_FIRST_ID
    expect(await s.api('adsInfo', { id, token: s.buyer })).toMatchObject({ aid: id, name: '小林的广告 1' })
    expect(await s.api('adsInfo', { id, token: s.staff })).toMatchObject({ aid: id })
    // An empty object is also the answer for an unknown id, so a stranger cannot tell a hidden ad
    // from a missing one.
    expect(await s.api('adsInfo', { id, token: other })).toEqual({})
    expect(await s.api('adsInfo', { id })).toEqual({})
  })

  it("sends an owner's change back to review and keeps the state of an administrator's", async () => {
    const s = await standIn()
    // Asking for a future close skips expired ads, whose stored status is still 1. The found
    // object is the stored record itself, which editAds changes in place, so the checks below see
    // each edit.
    const published = s.state.ads.find((ad) => ad.uid === AD_BUYER.uid && ad.status === 1 && ad.close > NOW)
    const aid = published?.aid ?? 0
    const edit = (name: string) => JSON.stringify({ ...AD, aid, name })
    // The administrator edits first, while the status is 1. After the owner's edit it is 0, and a
    // kept status could no longer be told from a reset one.
    expect((await s.api('editAds', { params: edit('管理员改'), token: s.staff })).code).toBe(1)
    expect(published).toMatchObject({ name: '管理员改', status: 1 })
    expect((await s.api('editAds', { params: edit('主人改'), token: s.buyer })).code).toBe(1)
    expect(published).toMatchObject({ name: '主人改', status: 0 })
  })
})

describe('the review actions', () => {
  it('approve, renew by whole days and delete, for administrators only', async () => {
    const s = await standIn()
    const id = AD_DEMO_FIRST_ID
    // Looked up anew on each call, so it turns undefined once the ad is deleted.
    const ad = () => s.state.ads.find((a) => a.aid === id)
    expect((await s.api('auditAds', { id, token: s.buyer })).code).toBe(0)
    expect((await s.api('auditAds', { id, token: s.staff })).code).toBe(1)
    expect(ad()?.status).toBe(1)
    const close = ad()?.close ?? 0
    expect((await s.api('renewalAds', { id, day: '0', token: s.staff })).code).toBe(0)
    expect((await s.api('renewalAds', { id, day: '7', token: s.staff })).code).toBe(1)
    // Renewal counts from the later of close and now. This ad has not closed yet, so seven days,
    // 604800 seconds, are added to its old closing time.
    expect(ad()?.close).toBe(close + 7 * DAY)
    expect((await s.api('deleteAds', { id, token: s.staff })).code).toBe(1)
    expect(ad()).toBeUndefined()
  })
})
