import { describe, expect, it } from 'vitest'
import { GONE_ITEM, ORDER_ITEMS, ORDER_SELLER, seedOrders, SOLD_ORDERS } from '../fixtures/orders'
import { testStandIn } from '../lib/testing'
import { ADDRESS_FIRST, SHORT_BALANCE } from './articleActions'

async function as(name: string, password: string) {
  const s = testStandIn()
  seedOrders(s.state, s.state.now())
  const token = await s.login(name, password)
  // Both lookups return the live record, not a copy, so a test can write to it to arrange a case.
  // The `!` only quiets the type: an unknown id still gives undefined.
  const user = (uid: number) => s.state.users.find((u) => u.uid === uid)!
  const item = (id: number) => s.state.shopItems.find((i) => i.id === id)!
  return { ...s, token, user, item }
}

describe('buying records the order', () => {
  it('charges a VIP the VIP price, counts the sale, lowers the stock and keeps the address', async () => {
    const s = await as('vipuser', 'vip123')
    s.user(5).address = '小红|13600000000|成都市'
    const goods = s.item(ORDER_ITEMS.goods)
    // The numbers are copied out before the purchase because `goods` is the live record and
    // changes with it.
    const [sold, stock] = [goods.sellNum, goods.num]
    expect(await s.api('buyShop', { sid: goods.id, token: s.token })).toMatchObject({ code: 1 })
    // 99 at "0.8".
    expect(s.user(5).assets).toBe(1500 - 79)
    expect([goods.sellNum, goods.num]).toEqual([sold + 1, stock - 1])
    // A later change of address does not move goods already bought.
    s.user(5).address = '别处|1|别处'

    // Orders come newest first, so the purchase just made is the first row whatever the seed holds
    // for this buyer.
    const [order] = (await s.api('orderList', { token: s.token })).data
    // The price shown is the item's list price of 99, not the 79 paid, since the brief is built
    // from the item. `toEqual` also makes sure that the buyer's row carries no address.
    expect(order).toEqual({
      id: expect.any(Number),
      created: expect.any(Number),
      shopInfo: { id: goods.id, type: 1, title: '手工陶瓷杯', price: 99 },
      merchantEmail: 'banzhu@example.com',
    })
    const seller = await s.login('banzhu', 'mod123')
    const [sale] = (await s.api('orderSellList', { token: seller, limit: 8, page: 1 })).data
    // The old address must appear although the member's record has changed since: the list reads
    // the copy kept on the order.
    expect(sale).toMatchObject({
      id: order.id,
      uid: 5,
      userEmail: 'vip@example.com',
      address: '小红|13600000000|成都市',
    })
  })

  it('leaves an unlimited stock unlimited', async () => {
    const s = await as('member', 'member123')
    expect(await s.api('buyShop', { sid: ORDER_ITEMS.code, token: s.token })).toMatchObject({ code: 1 })
    // A stock of -1 stands for unlimited, so a sale must not count it down to -2.
    expect(s.item(ORDER_ITEMS.code).num).toBe(-1)
  })

  // The last column arranges the state after sign-in. Only the out-of-stock case needs it; the
  // others are refused because of the seeded account, item and orders.
  it.each([
    ['his own item', 'banzhu', 'mod123', ORDER_ITEMS.code, '不能购买自己的商品', () => {}],
    ['a short balance', 'lapsed', 'lapsed123', ORDER_ITEMS.dear, SHORT_BALANCE, () => {}],
    ['goods without an address', 'vipuser', 'vip123', ORDER_ITEMS.goods, ADDRESS_FIRST, () => {}],
    [
      'a second copy of bought content',
      'member',
      'member123',
      ORDER_ITEMS.tool,
      '你已经购买过该商品',
      () => {},
    ],
    [
      'an item out of stock',
      'member',
      'member123',
      ORDER_ITEMS.goods,
      '商品库存不足',
      (s: Awaited<ReturnType<typeof as>>) => void (s.item(ORDER_ITEMS.goods).num = 0),
    ],
  ])('refuses %s and records nothing', async (_case, name, password, sid, msg, arrange) => {
    const s = await as(name, password)
    arrange(s)
    const orders = s.state.shopOrders.length
    // The balances of all members are captured, so a refused purchase that paid the seller would
    // fail as well as one that charged the buyer.
    const assets = s.state.users.map((u) => u.assets)
    expect(await s.api('buyShop', { sid, token: s.token })).toMatchObject({ code: 0, msg })
    expect(s.state.shopOrders).toHaveLength(orders)
    expect(s.state.users.map((u) => u.assets)).toEqual(assets)
  })
})

describe("the buyer's orders", () => {
  it('lists his own, newest first, without a brief for a deleted item', async () => {
    const s = await as('member', 'member123')
    const rows = (await s.api('orderList', { token: s.token })).data
    expect(rows.length).toBeGreaterThan(3)
    expect(rows.every((row: { id: number }) => typeof row.id === 'number')).toBe(true)
    const times = rows.map((row: { created: number }) => row.created)
    // The copy matters: `sort` works in place, and sorting `times` itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const gone = s.state.shopOrders.find((o) => o.sid === GONE_ITEM)!
    // There is no `shopInfo` once the item is gone. The seller's e-mail can still be found only
    // because the order holds its own `seller`; the fallback through the item has nothing to read.
    expect(rows.find((row: { id: number }) => row.id === gone.id)).toEqual({
      id: gone.id,
      created: gone.created,
      merchantEmail: 'editor@example.com',
    })
    // The seller of this one has no account any more.
    expect(
      rows.find((row: { shopInfo?: { id: number } }) => row.shopInfo?.id === ORDER_ITEMS.noMail),
    ).toMatchObject({
      merchantEmail: '',
    })
  })

  it('holds the latest 60', async () => {
    const s = await as('member', 'member123')
    // These orders are pushed without id, seller or price. An id is assigned when a row is first
    // listed, and the seller is then taken from the item.
    for (let i = 0; i < 70; i++) s.state.shopOrders.push({ sid: ORDER_ITEMS.code, uid: 4, created: 1000 + i })
    const rows = (await s.api('orderList', { token: s.token })).data
    expect(rows).toHaveLength(60)
  })

  it('refuses a read without a valid token', async () => {
    const s = await as('member', 'member123')
    expect(await s.api('orderList', { token: 'nope' })).toMatchObject({ code: 0 })
    expect(await s.api('orderSellList', { token: '' })).toMatchObject({ code: 0 })
  })
})

describe("the seller's orders", () => {
  it('pages by eight through his sold orders only', async () => {
    const s = await as('banzhu', 'mod123')
    const page = async (n: number) =>
      (await s.api('orderSellList', { token: s.token, limit: 8, page: n })).data
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    // 17 orders at eight a page make 8 + 8 + 1. Page 4 slices from 24, past the end, and gives an
    // empty list, not an error.
    expect(pages.map((rows) => rows.length)).toEqual([8, 8, 1, 0])
    expect(SOLD_ORDERS).toBe(17)
    const all = pages.flat()
    // Seventeen different ids show that no order was repeated or skipped between pages.
    expect(new Set(all.map((row: { id: number }) => row.id)).size).toBe(17)
    expect(
      all.every((row: { shopInfo: { id: number } }) => s.item(row.shopInfo.id).uid === ORDER_SELLER),
    ).toBe(true)
    // Buyers with and without e-mail, goods with an address, with "a|b" and with none.
    const goods = all.filter((row: { shopInfo: { type: number } }) => row.shopInfo.type === 1)
    expect(goods.some((row: { address?: string }) => row.address === 'a|b')).toBe(true)
    // An order without an address leaves the field out of the row instead of sending an empty
    // string.
    expect(goods.some((row: { address?: string }) => row.address === undefined)).toBe(true)
    expect(all.some((row: { userEmail: string }) => row.userEmail === '')).toBe(true)
  })

  it('has none for a member who sells nothing', async () => {
    const s = await as('vipuser', 'vip123')
    expect((await s.api('orderSellList', { token: s.token, limit: 8, page: 1 })).data).toEqual([])
  })
})
