/*
 * Checks the order confirmation page, from the price, stock and balance it shows to the ways a
 * purchase can end. Each case opens the page for one seeded item and one account, or signed out,
 * and compares the screen with the requests recorded. Timers are faked, because the page lifts its
 * mask and moves on to another page after a delay. Many buying cases therefore look twice: right
 * after the answer, and again once the clock has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { ORDER_ITEMS, seedOrders } from '@server/fixtures/orders'
import { navigateBack, pullRefresh, pageStack } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { signInAs } from '@/test/standin'

type Account = keyof typeof DEMO_ACCOUNTS
/**
 * The pages a purchase can lead to: sign-in, the order list and the address form. They are stubbed
 * because only the arrival there matters.
 */
const STUBS = ['/pages/user/login', '/pages/user/order', '/pages/user/address']
const CONFIRMATION = '/pages/shop/orderpay'
/**
 * The page stack lists routes without the leading slash.
 */
const ROUTE = CONFIRMATION.slice(1)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Without `sid` the query is left out altogether, and without `as` the viewer is signed out.
 */
async function open(
  sid: number | undefined,
  as?: Account,
  options: HarnessOptions = {},
): Promise<PageHarness> {
  const account = as ? DEMO_ACCOUNTS[as] : undefined
  const page = await openPage(sid === undefined ? CONFIRMATION : `${CONFIRMATION}?sid=${sid}`, {
    stubPages: STUBS,
    signIn: account ? [account.name, account.password] : undefined,
    ...options,
    // Stands after the spread, so a `prepare` in `options` cannot replace the seeding. It is
    // called from here instead, once the orders exist, and may change them.
    prepare: async (standIn) => {
      seedOrders(standIn.state, standIn.state.now())
      await options.prepare?.(standIn)
    },
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Folds line breaks and runs of spaces into one space, so the layout of the template does not
 * matter. An absent element gives undefined, not ''.
 */
const text = (page: PageHarness, test: string) =>
  page.find(`[data-test=${test}]`)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Gives a function that builds a new `Response` for every request, since the body of a response
 * can be read only once.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

describe('what the confirmation shows', () => {
  it('shows a VIP the struck price and the VIP price, with the stock and his balance', async () => {
    const page = await open(ORDER_ITEMS.goods, 'vip')
    expect(page.last('shopInfo')?.fields).toEqual({ key: String(ORDER_ITEMS.goods) })
    expect(page.last('userStatus')?.fields.token).not.toBe('')
    expect(page.count('getVipInfo')).toBe(1)
    expect(text(page, 'pay-title')).toBe('手工陶瓷杯')
    // 99 at "0.8" is 79.2: the fraction is dropped.
    expect(text(page, 'pay-struck')).toBe('原价 99山海币')
    // The price element contains the struck price as well, so its text runs the two together: 99
    // as the old price, then 79 as the VIP price.
    expect(text(page, 'pay-price')).toBe('原价 99山海币VIP特权79 山海币')
    expect(text(page, 'pay-stock')).toBe('12')
    expect(text(page, 'pay-assets')).toBe('1500 山海币')
  })

  it('shows everybody else the price alone, and "-1" remaining for an unlimited stock', async () => {
    const page = await open(ORDER_ITEMS.code, 'member')
    expect(page.find('[data-test=pay-struck]')).toBeNull()
    expect(text(page, 'pay-price')).toBe('30 山海币')
    // The stock is shown exactly as stored, so the marker for unlimited reaches the screen as -1.
    expect(text(page, 'pay-stock')).toBe('-1')
    expect(text(page, 'pay-assets')).toBe('120 山海币')
  })

  // The account is a VIP in both cases, yet he sees 99 and not 79: without a successful login
  // check the page can neither grant the discount nor know the balance of 1500.
  it.each([
    ['refused', { replies: { userStatus: json({ code: 0, msg: '用户未登录或Token验证失败', data: null }) } }],
    ['unanswered', { offline: ['userStatus'] }],
  ])('keeps the normal price and a balance of 0 when the login check is %s', async (_case, options) => {
    const page = await open(ORDER_ITEMS.goods, 'vip', options)
    expect(text(page, 'pay-price')).toBe('99 山海币')
    expect(text(page, 'pay-assets')).toBe('0 山海币')
  })

  it('keeps its mask until 300 ms after the first answer, and hides the item until it has come', async () => {
    // A request that fails counts as answered too. Otherwise a viewer without a connection would
    // stay behind the mask for good.
    const page = await open(ORDER_ITEMS.goods, 'member', { offline: ['shopInfo'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(page.find('[data-test=pay-mask]')).not.toBeNull()
    expect(page.find('[data-test=pay-buy]')).toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=pay-mask]')).toBeNull()
  })

  it('reads no item without sid', async () => {
    const page = await open(undefined, 'member')
    expect(page.count('shopInfo')).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    // With no item to wait for, the mask still has to lift, although no item request will ever end
    // it.
    expect(page.find('[data-test=pay-mask]')).toBeNull()
    expect(page.find('[data-test=pay-title]')).toBeNull()
  })

  it('reads the item again on a pull-down', async () => {
    const page = await open(ORDER_ITEMS.goods, 'member')
    // Changes the stock on the server after the first read, so the 3 on screen can only come from
    // the second one.
    page.standIn.state.shopItems.find((i) => i.id === ORDER_ITEMS.goods)!.num = 3
    pullRefresh(pageStack().at(-1)!)
    await settle()
    expect(page.count('shopInfo')).toBe(2)
    expect(text(page, 'pay-stock')).toBe('3')
  })
})

describe('buying', () => {
  it('sends one purchase for a double tap and replaces the page by the order list', async () => {
    const page = await open(ORDER_ITEMS.code, 'member', { hold: ['buyShop'] })
    const button = page.find('[data-test=pay-buy]') as HTMLButtonElement
    // Both clicks happen before the page can redraw, so `disabled` is not yet set at the second
    // one. The page needs a lock that takes hold immediately for the count to stay at 1.
    button.click()
    button.click()
    await settle()
    expect(page.count('buyShop')).toBe(1)
    expect(page.last('buyShop')?.fields).toEqual({ token: expect.any(String), sid: String(ORDER_ITEMS.code) })
    expect(page.ui.loading).toBe('加载中')
    expect(button.disabled).toBe(true)
    page.release('buyShop')
    await settle()
    expect(page.ui.lastToast()).toBe('购买成功')
    // Still disabled until the page is replaced.
    await page.click('[data-test=pay-buy]')
    expect(page.count('buyShop')).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The confirmation is gone from the stack, so going back from the order list leads home and
    // not to a page that could buy again.
    expect(page.routes()).toEqual(['pages/home/index', 'pages/user/order'])
    expect(
      page.standIn.state.shopOrders.filter((o) => o.uid === 4 && o.sid === ORDER_ITEMS.code),
    ).toHaveLength(1)
  })

  it('replaces the page by the address form on the address refusal; back leaves it behind', async () => {
    const page = await open(ORDER_ITEMS.goods, 'vip')
    await page.click('[data-test=pay-buy]')
    expect(page.ui.lastToast()).toBe('购买实体商品前，需要先设置收货地址')
    // The toast comes first, with the page still in place; the change to the address form follows
    // after 1000 ms.
    expect(page.routes().at(-1)).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page.routes()).toEqual(['pages/home/index', 'pages/user/address'])
    await navigateBack()
    await settle()
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['a short balance', 'lapsed' as const, ORDER_ITEMS.dear, '余额不足'],
    ['a second purchase', 'member' as const, ORDER_ITEMS.tool, '你已经购买过该商品'],
  ])('stays on %s with the server text', async (_case, as, sid, msg) => {
    const page = await open(sid, as)
    await page.click('[data-test=pay-buy]')
    expect(page.ui.lastToast()).toBe(msg)
    // Twice the delay used for leaving the page, so a move that was wrongly scheduled would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(page.routes().at(-1)).toBe(ROUTE)
    expect((page.find('[data-test=pay-buy]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('tells a purchase without an answer and stays, ready for another tap', async () => {
    const page = await open(ORDER_ITEMS.code, 'member', { offline: ['buyShop'] })
    await page.click('[data-test=pay-buy]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(page.routes().at(-1)).toBe(ROUTE)
    // The failed purchase must release the button: the second request proves that the lock does
    // not outlast a missing answer.
    await page.click('[data-test=pay-buy]')
    expect(page.count('buyShop')).toBe(2)
  })

  it('sends a signed-out viewer to sign in and reads his state again on return', async () => {
    const page = await open(ORDER_ITEMS.goods)
    expect(text(page, 'pay-assets')).toBe('0 山海币')
    await page.click('[data-test=pay-buy]')
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
    expect(page.count('buyShop')).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page.routes().at(-1)).toBe('pages/user/login')
    // Signs in beside the stubbed login page, which has no form of its own to fill in. The
    // confirmation is still on the stack underneath and is shown again by the step back.
    await signInAs(DEMO_ACCOUNTS.vip.name, DEMO_ACCOUNTS.vip.password)
    await navigateBack()
    await settle()
    // The first read happened on opening, while signed out; the second comes on return and brings
    // the balance and the VIP price without a reload.
    expect(page.count('userStatus')).toBe(2)
    expect(text(page, 'pay-assets')).toBe('1500 山海币')
    expect(text(page, 'pay-struck')).toBe('原价 99山海币')
  })
})
