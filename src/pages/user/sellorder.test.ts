import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { seedOrders } from '@server/fixtures/orders'
import * as device from '@/platform/device'
import { frameScrolled, navigateBack, navigateTo, pageStack } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const SELLER = DEMO_ACCOUNTS.moderator

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Undoes the clipboard spy, which would otherwise stay on the shared device module for the next
  // test.
  vi.restoreAllMocks()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/sellorder', {
    signIn: [SELLER.name, SELLER.password],
    stubPages: ['/pages/shop/shopinfo'],
    ...options,
    // Stands after the spread, so a caller can override the sign-in or the stub pages but not the
    // seeding.
    prepare: (standIn) => seedOrders(standIn.state, standIn.state.now()),
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Returns a function that builds a new Response per request, because a response body can be read
 * only once.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
const answer = (data: unknown) => json({ code: 1, msg: '', data })
const goods = { id: 201, type: 1, title: '杯子', price: 99 }
/**
 * Row 1 has an address but no e-mail, row 2 an e-mail but no address, and row 3 is of type 2,
 * which gets no address button.
 */
const ORDERS = [
  { id: 1, created: 10, uid: 9, userEmail: '', address: 'a|b', shopInfo: goods },
  { id: 2, created: 9, uid: 4, userEmail: 'b@example.com', shopInfo: goods },
  {
    id: 3,
    created: 8,
    uid: 4,
    userEmail: 'b@example.com',
    shopInfo: { id: 202, type: 2, title: '源码', price: 30 },
  },
]

const rows = (page: PageHarness) => page.findAll('[data-test=order-row]')
const line = (page: PageHarness) => page.find('[data-test=load-more]')?.textContent?.trim()
/**
 * Looks inside the given row, since the same test id occurs in several rows and a page-wide
 * selector could not tell them apart.
 */
const tapIn = async (row: Element, test: string) => {
  ;(row.querySelector(`[data-test=${test}]`) as HTMLElement).click()
  await settle()
}

describe("the seller's orders", () => {
  it('pages by eight to 17, then says there are no more; a return lists the first eight again', async () => {
    const page = await open()
    expect(page.last('orderSellList')?.fields).toEqual({
      limit: '8',
      page: '1',
      token: expect.stringMatching(/.+/),
    })
    expect(rows(page)).toHaveLength(8)
    await page.click('[data-test=load-more]')
    expect(rows(page)).toHaveLength(16)
    // Page three is loaded by scrolling instead of tapping, so both triggers are covered. It adds
    // one row: 8 + 8 + 1 = 17.
    frameScrolled(pageStack().at(-1)!)
    await settle()
    expect(rows(page)).toHaveLength(17)
    // A short page does not end the list; only the empty page four changes the line.
    expect(line(page)).toBe('加载更多')
    await page.click('[data-test=load-more]')
    expect(line(page)).toBe('没有更多数据了')
    expect(rows(page)).toHaveLength(17)
    // The empty page is asked for again.
    await page.click('[data-test=load-more]')
    // The page number advances only when rows arrive, so page four is requested twice.
    expect(page.sentTo('orderSellList').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4', '4'])

    await navigateTo('/pages/shop/shopinfo?sid=1')
    await settle()
    await navigateBack()
    await settle()
    // Coming back restarts at page one and replaces the 17 rows instead of appending to them.
    expect(page.last('orderSellList')?.fields.page).toBe('1')
    expect(rows(page)).toHaveLength(8)
  })

  it('tells a page without an answer and keeps the rows', async () => {
    const page = await open()
    page.offline.add('orderSellList')
    await page.click('[data-test=load-more]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    // The line returns to its idle text after the failure, and the eight loaded rows survive.
    expect(line(page)).toBe('加载更多')
    expect(rows(page)).toHaveLength(8)
  })

  it("shows the buyer's e-mail in a modal that copies the address alone; without one only a toast", async () => {
    const clipboard = vi.spyOn(device, 'setClipboard').mockResolvedValue(true)
    const page = await open({ replies: { orderSellList: answer(ORDERS) } })
    await tapIn(rows(page)[0], 'order-user')
    expect(page.ui.lastToast()).toBe('该用户未配置邮箱或已失效')
    expect(document.body.querySelector('[data-test=order-modal]')).toBeNull()

    await tapIn(rows(page)[1], 'order-user')
    expect(page.findInDocument('[data-test=order-modal-title]')?.textContent).toBe('用户联系信息')
    expect(page.findInDocument('[data-test=order-copy]')?.textContent?.trim()).toBe('用户邮箱：b@example.com')
    await page.click('[data-test=order-copy]')
    // The button's text carries a label before the address, but the clipboard receives the bare
    // address.
    expect(clipboard.mock.calls).toEqual([['b@example.com']])
    expect(page.ui.lastToast()).toBe('复制成功')
  })

  // 'a|b' is split at the bar into name and phone, leaving the third part blank. A missing address
  // gives a placeholder for each of the three parts instead.
  it.each([
    ['an address of two parts', 0, ['姓名：a', '手机号：b', '地址：', '请尽快安排发货！']],
    ['no address at all', 1, ['姓名：未知姓名', '手机号：未知电话', '地址：未知地址', '请尽快安排发货！']],
  ])('shows the receiver of goods with %s', async (_case, index, lines) => {
    const page = await open({ replies: { orderSellList: answer(ORDERS) } })
    await tapIn(rows(page)[index], 'order-address')
    expect(page.findInDocument('[data-test=order-modal-title]')?.textContent).toBe('收货人信息')
    const receiver = page.findInDocument('[data-test=order-receiver]')!
    expect([...receiver.querySelectorAll('p')].map((p) => p.textContent?.trim())).toEqual(lines)
  })

  it('offers the address for goods only', async () => {
    const page = await open({ replies: { orderSellList: answer(ORDERS) } })
    expect(rows(page).map((row) => row.querySelector('[data-test=order-address]') !== null)).toEqual([
      true,
      true,
      false,
    ])
  })

  it('shows "暂时没有数据" and no load-more line to a member who sold nothing', async () => {
    // Overrides the default seller through the options spread; the orders are still seeded but
    // none belong to this member.
    const page = await open({ signIn: [DEMO_ACCOUNTS.vip.name, DEMO_ACCOUNTS.vip.password] })
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    expect(page.find('[data-test=load-more]')).toBeNull()
    // The async variant also lets promises run between timers, so the mask has gone by 300 ms.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=sold-mask]')).toBeNull()
  })
})
