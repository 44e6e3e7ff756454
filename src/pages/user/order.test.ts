/*
 * Tests the member's order list against seeded orders and, where a case needs odd data, against
 * canned replies. The page reads its orders again each time it is shown, so several tests leave it
 * and come back to trigger another read. Covered are the text of a row, items that no longer
 * exist, the two ways out to the shop pages, the seller's contact modal, and which answers leave
 * the rows as they are.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { ORDER_ITEMS, seedOrders } from '@server/fixtures/orders'
import * as device from '@/platform/device'
import { navigateBack, navigateTo } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const MEMBER = DEMO_ACCOUNTS.member
const STUBS = ['/pages/shop/shopinfo', '/pages/shop/shoptext']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Undoes the clipboard spy, so the next test does not inherit it.
  vi.restoreAllMocks()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/order', {
    signIn: [MEMBER.name, MEMBER.password],
    stubPages: STUBS,
    ...options,
    prepare: (standIn) => seedOrders(standIn.state, standIn.state.now()),
  })
  onTestFinished(() => page.unmount())
  return page
}

const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
const answer = (data: unknown) => json({ code: 1, msg: '', data })
/**
 * Finds a row by any text in it, so a title must be unique among the rows. The `!` only quiets the
 * type checker: an unknown title gives undefined and fails at the first use.
 */
const rowOf = (page: PageHarness, title: string) =>
  page.findAll('[data-test=order-row]').find((row) => row.textContent?.includes(title))!
/**
 * Runs of whitespace become one blank, so line breaks in the markup do not matter; a missing
 * element gives undefined, not an empty string.
 */
const textIn = (row: Element, test: string) =>
  row.querySelector(`[data-test=${test}]`)?.textContent?.replace(/\s+/g, ' ').trim()

describe("the member's orders", () => {
  it('asks with the stored token and shows each order head, item, date and price', async () => {
    const page = await open()
    expect(page.last('orderList')?.fields).toEqual({ token: expect.stringMatching(/.+/) })
    expect(page.texts('[data-test=order-note]')).toEqual(['只显示最近60条记录，请及时保存信息'])
    // The id and time are read from the seeded state instead of being written out here, so the
    // expected number follows whatever the seeding produced.
    const order = page.standIn.state.shopOrders.find((o) => o.uid === 4 && o.sid === ORDER_ITEMS.tool)!
    const row = rowOf(page, '批量改名工具')
    expect(textIn(row, 'order-number')).toBe(`订单ID：${order.id}${order.created}`)
    expect(textIn(row, 'order-kind')).toBe('软件工具')
    // Only the shape of the date is compared, since its value depends on when the orders were
    // seeded.
    expect(textIn(row, 'order-date')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(textIn(row, 'order-price')).toBe('50 山海币')
    expect([...row.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '联系卖家',
      '查看购后内容',
    ])
  })

  it('runs the id and the time together, labels the kinds and shows a gone item with no actions', async () => {
    // The type doubles as the id, which keeps the generated items distinct. Type 7 has no label
    // and must give an empty kind.
    const item = (type: number) => ({ id: type, type, title: `kind ${type}`, price: 1 })
    const page = await open({
      replies: {
        orderList: answer([
          { id: 12, created: 345, shopInfo: item(1) },
          ...[2, 3, 4, 7].map((type) => ({ id: type, created: 1, shopInfo: item(type) })),
          { id: 8, created: 1, shopInfo: null },
          { id: 9, created: 1, shopInfo: '' },
          { id: 10, created: 1 },
        ]),
      },
    })
    expect(page.texts('[data-test=order-number]')[0]).toBe('订单ID：12345')
    expect(page.texts('[data-test=order-kind]')).toEqual(['实体商品', '源码', '软件工具', '付费阅读', ''])
    // Null, an empty string and a missing `shopInfo` all count as a gone item. That is 3 of the 8
    // orders, so the contact button and the price below appear 5 times.
    expect(page.texts('[data-test=order-gone]')).toEqual(Array(3).fill('[该商品已失效！]'))
    expect(page.findAll('[data-test=order-merchant]')).toHaveLength(5)
    expect(page.findAll('[data-test=order-price]')).toHaveLength(5)
  })

  it('opens the item and the bought content, also for goods', async () => {
    const page = await open()
    const goods = rowOf(page, '手工陶瓷杯')
    ;(goods.querySelector('[data-test=order-content]') as HTMLElement).click()
    await settle()
    expect(page.routes().at(-1)).toBe('pages/shop/shoptext')
    // The `sid` is read from the browser's address, so it has to be in the real URL and not just
    // in the page stack.
    expect(new URLSearchParams(location.search).get('sid')).toBe(String(ORDER_ITEMS.goods))
    await navigateBack()
    await settle()
    // Read again on the return.
    expect(page.count('orderList')).toBe(2)
    ;(rowOf(page, '手工陶瓷杯').querySelector('[data-test=order-item]') as HTMLElement).click()
    await settle()
    expect(page.routes().at(-1)).toBe('pages/shop/shopinfo')
  })

  it("shows the seller's e-mail in a modal that copies it; without one only a toast", async () => {
    // The stub reports success, which leads to the "复制成功" toast without touching a real clipboard.
    const clipboard = vi.spyOn(device, 'setClipboard').mockResolvedValue(true)
    const page = await open()
    ;(rowOf(page, '停更的专栏合集').querySelector('[data-test=order-merchant]') as HTMLElement).click()
    await settle()
    expect(page.ui.lastToast()).toBe('该商户无联系方式或已失效')
    // Before its first opening the modal is not in the document at all; after closing, further
    // down, it is still there but hidden. The two checks therefore differ.
    expect(document.body.querySelector('[data-test=order-modal]')).toBeNull()

    ;(rowOf(page, '手工陶瓷杯').querySelector('[data-test=order-merchant]') as HTMLElement).click()
    await settle()
    expect(page.findInDocument('[data-test=order-modal-title]')?.textContent).toBe('卖家联系信息')
    await page.click('[data-test=order-copy]')
    expect(clipboard.mock.calls).toEqual([['banzhu@example.com']])
    expect(page.ui.lastToast()).toBe('复制成功')
    // Copying leaves the modal open; only its close button hides it.
    expect(page.findInDocument('[data-test=order-modal]')).not.toBeNull()
    await page.click('[data-test=order-modal-close]')
    expect(page.findInDocument('[data-test=order-modal]')?.style.display).toBe('none')
  })

  it('keeps the rows on an empty, refused or missing answer', async () => {
    const page = await open()
    // The count is taken before any reply is changed, and more than 2 rows are required so that
    // keeping them means something.
    const rows = page.findAll('[data-test=order-row]').length
    expect(rows).toBeGreaterThan(2)
    page.replies.set('orderList', answer([]))
    await reShow()
    page.replies.set('orderList', json({ code: 0, msg: '用户未登录或Token验证失败', data: null }))
    await reShow()
    // The canned refusal is removed before the endpoint goes offline, so the third round stands
    // for a missing answer and not for another refusal.
    page.replies.delete('orderList')
    page.offline.add('orderList')
    await reShow()
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(page.findAll('[data-test=order-row]')).toHaveLength(rows)
  })

  it('shows "暂时没有数据" to a member without orders, and lifts its mask 300 ms after the answer', async () => {
    // The seeding gives this account no orders, so its first answer is empty; the mask still waits
    // its 300 ms over the empty text.
    const page = await open({ signIn: [DEMO_ACCOUNTS.vip.name, DEMO_ACCOUNTS.vip.password] })
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    expect(page.find('[data-test=order-mask]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=order-mask]')).toBeNull()
  })
})

/** Leaves the list for another page and comes back. */
async function reShow(): Promise<void> {
  // The target is one of the stubbed pages. Both moves are settled, so the read started by the
  // return has finished before the caller looks at the rows.
  await navigateTo('/pages/shop/shopinfo?sid=1')
  await settle()
  await navigateBack()
  await settle()
}
