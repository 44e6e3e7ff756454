// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { HTML_ITEM, SHOP_CATEGORY, SHOP_SUBTYPE } from '../fixtures/shopCatalogue'
import { testStandIn } from '../lib/testing'

/**
 * `value` is optional because its absence is what several tests check: only those entitled to the
 * paid content get the field.
 */
type Row = { id: number; sort: number; subtype: number; sellNum: number; value?: string }

async function signedIn(name?: keyof typeof DEMO_ACCOUNTS) {
  const s = testStandIn({ demoFeeds: true })
  // Without a name the caller is a visitor, and the empty token is sent along like any other.
  if (!name) return { ...s, token: '' }
  const account = DEMO_ACCOUNTS[name]
  return { ...s, token: await s.login(account.name, account.password) }
}

describe('shopInfo', () => {
  // Item 1 is sold by the editor and was bought by the member.
  it.each([
    ['nobody', undefined, false],
    ['a member who did not buy it', 'vip', false],
    ['its buyer', 'member', true],
    ['its seller', 'editor', true],
    ['staff', 'admin', true],
  ] as const)('gives the paid content to %s: %s', async (_who, name, gets) => {
    const s = await signedIn(name)
    const item = await s.api('shopInfo', { key: 1, token: s.token })
    expect(item).toMatchObject({ id: 1, price: 90, vipDiscount: '0.7', uid: 2, isMd: 1 })
    // A found item is answered flat, without the `code` of the usual envelope, so a caller
    // recognises success by the record itself.
    expect(item).not.toHaveProperty('code')
    // Presence of the key is tested, not its content: for those without access the field must be
    // missing altogether, not empty.
    expect('value' in item).toBe(gets)
  })

  it("carries the seller's verification flags", async () => {
    const s = await signedIn()
    // The administrator has both, the editor only the personal one.
    expect(await s.api('shopInfo', { key: HTML_ITEM })).toMatchObject({ uid: 2, lvrz: 0, smrz: 1 })
    // The flags come from the seller's account, not from the item, so an item sold by uid 1 shows
    // different ones.
    expect(await s.api('shopInfo', { key: 101 })).toMatchObject({ uid: 1, lvrz: 1, smrz: 1 })
  })

  it('refuses an unknown item', async () => {
    const s = await signedIn()
    // The refusal does use the envelope, unlike the flat record of a found item.
    expect(await s.api('shopInfo', { key: 9999 })).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})

describe('isBuyShop', () => {
  // The answer lies in `code` itself: 1 for bought, 0 for not bought. The member's two rows show
  // that it depends on the item, and the VIP's row that it depends on the buyer.
  it.each([
    ['member', 1, 1],
    ['member', 2, 0],
    ['vip', 1, 0],
    [undefined, 1, 0],
  ] as const)('%s on item %i answers code %i', async (name, sid, code) => {
    const s = await signedIn(name)
    expect((await s.api('isBuyShop', { sid, token: s.token })).code).toBe(code)
  })
})

describe('shopTypeList', () => {
  it('lists both levels, at most 50 a page', async () => {
    const s = await signedIn()
    const first = await s.api('shopTypeList', { limit: 50, page: 1, token: '' })
    // Finding a sub-category here shows that groups and sub-categories share one list.
    expect(first.data.map((t: { id: number }) => t.id)).toContain(SHOP_SUBTYPE.tools)
    for (let i = 0; i < 60; i++)
      s.state.shopTypes.push({ id: 500 + i, parent: 0, name: `分类${i}`, orderKey: 0, intro: '', pic: '' })
    // The 60 added groups alone exceed a page, so 50 rows prove the cut. The next request asks for
    // 80 and is still held to 50.
    expect((await s.api('shopTypeList', { limit: 50, page: 1 })).data).toHaveLength(50)
    expect((await s.api('shopTypeList', { limit: 80, page: 1 })).data).toHaveLength(50)
  })
})

describe('shopList filters of the catalogue and the related lists', () => {
  const list = async (filter: Record<string, unknown>, extra: Record<string, string | number> = {}) => {
    const s = await signedIn()
    const answer = await s.api('shopList', {
      searchParams: JSON.stringify(filter),
      limit: 6,
      page: 1,
      ...extra,
    })
    return answer.data as Row[]
  }
  const onSale = { status: '1', isView: '1' }

  // Sub-category 0 is a case of its own because 0 is falsy: it has to filter like any other number
  // and not be taken for a missing filter.
  it.each([
    ['category', { ...onSale, sort: SHOP_CATEGORY.code }, (r: Row) => r.sort === SHOP_CATEGORY.code],
    [
      'sub-category',
      { ...onSale, subtype: SHOP_SUBTYPE.tools },
      (r: Row) => r.subtype === SHOP_SUBTYPE.tools,
    ],
    ['sub-category 0', { ...onSale, subtype: 0 }, (r: Row) => r.subtype === 0],
    ['seller', { uid: 3 }, (r: Row & { uid?: number }) => r.uid === 3],
    ['one item', { id: 2 }, (r: Row) => r.id === 2],
  ])('by %s', async (_name, filter, holds) => {
    const rows = await list(filter)
    // `every` is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
    expect(rows.some((row) => 'value' in row)).toBe(false)
  })

  it('orders by sales and pages through the catalogue', async () => {
    const sold = (await list(onSale, { order: 'sellNum' })).map((row) => row.sellNum)
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
    const pages = await Promise.all([1, 2, 3, 4, 5].map((page) => list(onSale, { page })))
    expect(pages.map((rows) => rows.length)).toEqual([6, 6, 6, 6, 2])
    expect(new Set(pages.flat().map((row) => row.id)).size).toBe(26)
  })

  it('finds items by a search text', async () => {
    const rows = await list(onSale, { searchKey: '预设' })
    // The ids are sorted before comparing, so the test fixes which items match but not their
    // order.
    expect(rows.map((row) => row.id).sort((a, b) => a - b)).toEqual([2, HTML_ITEM])
    expect(await list(onSale, { searchKey: '没有这种东西' })).toEqual([])
  })
})
