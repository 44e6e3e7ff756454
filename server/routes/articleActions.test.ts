/*
 * Exercises what a reader can do around an article: like, favourite, tip, and buy the items
 * attached to it. Tests sign in as demo members, call the endpoints by name and then compare the
 * answers with the balances and counters in the server's state. Money is checked on both sides,
 * since a tip or sale must credit one account with what it takes from the other, and a refusal
 * must move nothing. The remaining tests cover paging of tips and who gets to see an item's
 * content.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_ARTICLES, ACTION_ITEMS } from '../fixtures/articleActions'
import { testStandIn } from '../lib/testing'
import { ADDRESS_FIRST, OFF_SALE, SHORT_BALANCE, seedArticleActions } from './articleActions'

/**
 * Each call creates a separate server state, so a test may spend, like or buy without affecting
 * the next one. The returned user() reads the live record by uid; for an unknown uid it yields
 * undefined despite the non-null assertion, and reading assets then throws.
 */
async function as(name: string, password: string) {
  const s = testStandIn()
  seedArticleActions(s.state)
  const token = await s.login(name, password)
  const user = (uid: number) => s.state.users.find((u) => u.uid === uid)!
  return { ...s, token, user }
}

/**
 * addLog takes its fields as JSON text under params, whereas the token and the other endpoints'
 * ids travel as plain fields beside it.
 */
const log = (params: Record<string, unknown>) => ({ params: JSON.stringify(params) })

describe('addLog', () => {
  it('counts a like once a member and day', async () => {
    const s = await as('member', 'member123')
    const like = { ...log({ type: 'likes', cid: ACTION_ARTICLES.manyTips }), token: s.token }
    expect(await s.api('addLog', like)).toMatchObject({ code: 1 })
    expect(await s.api('addLog', like)).toMatchObject({ code: 0 })
    // Checked after both calls: 41 includes the first like only, so the refused repeat must not
    // have raised the counter.
    expect(s.state.contents.find((c) => c.cid === ACTION_ARTICLES.manyTips)!.likes).toBe(41)
  })

  it('refuses every write without a valid token', async () => {
    const s = await as('member', 'member123')
    // The fields are otherwise plausible for each endpoint, and `as const` keeps every name paired
    // with its own fields instead of widening the list to a loose array.
    for (const [name, fields] of [
      ['addLog', log({ type: 'likes', cid: ACTION_ARTICLES.manyTips })],
      ['removeLog', { key: 1 }],
      ['getIsMark', { cid: ACTION_ARTICLES.manyTips }],
      ['isBuyShop', { sid: ACTION_ITEMS.paidReading }],
      ['buyShop', { sid: ACTION_ITEMS.paidReading }],
    ] as const)
      expect(await s.api(name, { ...fields, token: 'nope' })).toMatchObject({ code: 0 })
  })

  it('stores a favourite with its logid and lets only its owner remove it', async () => {
    const s = await as('member', 'member123')
    const cid = ACTION_ARTICLES.manyTips
    expect(await s.api('addLog', { ...log({ type: 'mark', cid }), token: s.token })).toMatchObject({
      code: 1,
    })
    // The logid returned here is the key that removeLog expects; a client has to ask for it before
    // it can unmark.
    const { data } = await s.api('getIsMark', { cid, token: s.token })
    expect(data).toEqual({ isMark: 1, logid: expect.any(Number) })
    const other = await s.login('vipuser', 'vip123')
    // The stranger has to try first. Once the owner has removed the entry, a refusal would no
    // longer show that ownership matters.
    expect(await s.api('removeLog', { key: data.logid, token: other })).toMatchObject({ code: 0 })
    expect(await s.api('removeLog', { key: data.logid, token: s.token })).toMatchObject({ code: 1 })
    expect((await s.api('getIsMark', { cid, token: s.token })).data).toEqual({ isMark: 0, logid: -1 })
  })

  // Columns are the case, the amount, the expected code and what the tipper keeps of 120. The last
  // row asks for 121, one more than the balance, to pin the limit.
  it.each([
    ['a whole amount', 30, 1, 120 - 30],
    ['zero', 0, 0, 120],
    ['a fraction', 2.5, 0, 120],
    ['more than the balance', 121, 0, 120],
  ])(
    'moves a tip of %s from the tipper to the author only when it can be paid',
    async (_, num, code, left) => {
      const s = await as('member', 'member123')
      const author = s.user(3).assets
      const answer = await s.api('addLog', {
        ...log({ type: 'reward', cid: ACTION_ARTICLES.manyTips, num }),
        token: s.token,
      })
      expect(answer.code).toBe(code)
      if (num === 121) expect(answer.msg).toBe(SHORT_BALANCE)
      expect(s.user(4).assets).toBe(left)
      // The author gains exactly what the tipper lost: 120 - 90 = 30 for the paid tip, and 120 -
      // 120 = 0 for each refusal.
      expect(s.user(3).assets).toBe(author + (120 - left))
    },
  )
})

describe('favourites', () => {
  it("lists an article marked in the reader among the member's favourites until it is unmarked", async () => {
    const s = await as('member', 'member123')
    const cid = ACTION_ARTICLES.manyTips
    await s.api('addLog', { ...log({ type: 'mark', cid }), token: s.token })
    // Fetches the favourites again on every call, so the same helper shows the list before and
    // after unmarking. The limit of 50 leaves room for the demo member's other favourites on one
    // page.
    const listed = async () =>
      ((await s.api('getMarkList', { token: s.token, limit: 50 })).data as { cid: number }[]).map(
        (c) => c.cid,
      )
    expect(await listed()).toContain(cid)
    const { logid } = (await s.api('getIsMark', { cid, token: s.token })).data as { logid: number }
    await s.api('removeLog', { key: logid, token: s.token })
    expect(await listed()).not.toContain(cid)
  })
})

describe('rewardList', () => {
  // Twelve tips are expected in all: ten fill page 1 and two remain for page 2. Comparing the
  // first with the tenth shows that created falls across the page.
  it('pages the tips of one article, newest first, with the tipper', async () => {
    const s = testStandIn()
    const page = (n: number) => s.api('rewardList', { id: ACTION_ARTICLES.manyTips, limit: 10, page: n })
    const first = (await page(1)).data
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ num: expect.any(Number), userJson: { avatar: expect.any(String) } })
    expect(first[0].created).toBeGreaterThan(first[9].created)
    expect((await page(2)).data).toHaveLength(2)
  })
})

describe('buying an item', () => {
  it('charges a VIP the double-precision product cut toward zero, as the pages show it', async () => {
    const s = testStandIn({ demoFeeds: true })
    const token = await s.login('vipuser', 'vip123')
    const buyer = s.state.users.find((u) => u.name === 'vipuser')!
    const before = buyer.assets
    // Item 1: 90 at "0.7", whose double product is 62.99999999999999.
    expect(await s.api('buyShop', { sid: 1, token })).toMatchObject({ code: 1 })
    // Rounding to the nearest whole number would charge 63 here, one more than the price the
    // member was shown.
    expect(before - buyer.assets).toBe(62)
  })

  it('charges a VIP the VIP price and credits the seller; a second purchase is refused', async () => {
    const s = await as('vipuser', 'vip123')
    const sid = ACTION_ITEMS.paidReading
    expect(await s.api('isBuyShop', { sid, token: s.token })).toMatchObject({ code: 0 })
    expect(await s.api('buyShop', { sid, token: s.token })).toMatchObject({ code: 1 })
    // The item costs 150 with a VIP factor of 0.5, so 75 leaves the buyer, 1500 to 1425, and
    // reaches the seller, 2000 to 2075.
    expect(s.user(5).assets).toBe(1500 - 75)
    expect(s.user(2).assets).toBe(2000 + 75)
    expect(await s.api('isBuyShop', { sid, token: s.token })).toMatchObject({ code: 1 })
    expect(await s.api('buyShop', { sid, token: s.token })).toMatchObject({ code: 0 })
  })

  it.each([
    ['a short balance', 'lapsed', 'lapsed123', ACTION_ITEMS.paidReading, SHORT_BALANCE],
    ['an item off sale', 'vipuser', 'vip123', ACTION_ITEMS.offSale, OFF_SALE],
  ])('refuses %s with its own message and takes nothing', async (_, name, password, sid, msg) => {
    const s = await as(name, password)
    // Copies the balances of all users as plain numbers, so later changes to the records cannot
    // alter the snapshot, and a wrong credit to the seller would show as well as a wrong charge.
    const before = s.state.users.map((u) => u.assets)
    expect(await s.api('buyShop', { sid, token: s.token })).toMatchObject({ code: 0, msg })
    expect(s.state.users.map((u) => u.assets)).toEqual(before)
  })

  it('asks for a shipping address before goods are bought', async () => {
    const s = await as('vipuser', 'vip123')
    // uid 5 is the signed-in vipuser; the address is emptied in the state so that it is what the
    // purchase lacks.
    s.state.users.find((u) => u.uid === 5)!.address = ''
    // The demo's physical item (3) waits for review; put it on sale.
    const { shopsOf } = await import('./cardActions')
    shopsOf(s.state).find((i) => i.id === 3)!.status = 1
    expect(await s.api('buyShop', { sid: 3, token: s.token })).toMatchObject({ code: 0, msg: ADDRESS_FIRST })
  })
})

describe('shopInfo', () => {
  // Four viewers ask for the same paid item. The buyer's row relies on the demo data already
  // holding a purchase by member, as the test makes none itself.
  it.each([
    ['a stranger', 'vipuser', 'vip123', false],
    ['the buyer', 'member', 'member123', true],
    ['the seller', 'editor', 'editor123', true],
    ['staff', 'admin', 'admin123', true],
  ])('gives %s the content: %s', async (_, name, password, sees) => {
    const s = await as(name, password)
    const item = await s.api('shopInfo', { key: ACTION_ITEMS.paidReading, token: s.token })
    expect(item).toMatchObject({ id: ACTION_ITEMS.paidReading, type: 4, price: 150, vipDiscount: '0.5' })
    // `in` looks for the key, not its value, so a content field sent empty would still count as
    // given.
    expect('value' in item && 'isMd' in item).toBe(sees)
  })

  it('refuses an unknown item', async () => {
    const s = testStandIn()
    expect(await s.api('shopInfo', { key: 999 })).toMatchObject({ code: 0 })
  })
})

describe('shopList of an article', () => {
  it('shows an item taken off sale with its article, and never its content', async () => {
    const s = testStandIn()
    seedArticleActions(s.state)
    const answer = await s.api('shopList', {
      searchParams: JSON.stringify({ cid: ACTION_ARTICLES.offSale }),
      limit: 1,
      page: 1,
    })
    // toEqual on a one-element array also fixes the number of rows, and status 2 shows that being
    // off sale does not hide the item from its article.
    expect(answer.data).toEqual([expect.objectContaining({ id: ACTION_ITEMS.offSale, status: 2 })])
    expect(answer.data[0].value).toBeUndefined()
  })
})
