// Buying in the browser: a member buys source code from its item page with a double tap (one
// order), lands on his orders and opens what he bought; a VIP without a shipping address is sent to
// the address form, saves one and then buys the goods.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { ORDER_ITEMS } from '../server/fixtures/orders'
import { hook, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { APP_DELAYS, expectPath, expectToast, outlastToast, passTime, poll, settle, topFrame } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/**
 * How far time is moved on before a page's loading mask is expected to be gone or a picture is
 * taken.
 */
const MASK_LINGER_MS = 300

/** Counts the purchases the page sends. */
function countPurchases(): () => number {
  // The count lives in this closure and starts at zero with each call. Requests sent before the
  // call are missed, so the tests call it before they open a page.
  let sent = 0
  page.on('request', (request) => {
    // Comparing the path alone keeps a query string from hiding a match. The request is counted
    // when it is sent, whatever the answer, so a refused purchase counts too.
    if (new URL(request.url()).pathname.endsWith('/buyShop')) sent++
  })
  return () => sent
}

/**
 * Expects the item page on top with its buy bar, and stops on the confirmation page once its mask
 * is gone. It does not press the final buy button, so a caller can check the figures first and
 * then choose a single or a double tap.
 */
async function buyFromItemPage(): Promise<void> {
  await hook(page, 'bar-buy').click()
  await expectPath(page, '/pages/shop/orderpay')
  // The title is awaited before the mask is checked: a mask count of zero would also be true of a
  // page that has not been drawn yet.
  await hook(page, 'pay-title').waitFor()
  await passTime(page, MASK_LINGER_MS)
  await poll(() => hook(page, 'pay-mask').count()).toBe(0)
}

describe('buying an item', () => {
  it('buys once for a double tap, lists the order and opens the bought content', async () => {
    const purchases = countPurchases()
    await openAsMember(page, baseUrl, `/pages/shop/shopinfo?sid=${ORDER_ITEMS.code}`)
    await poll(() => hook(page, 'info-title').textContent()).toBe('论坛插件源码')
    await buyFromItemPage()
    // The member holds 120, which covers the price of 30 that the order row shows further down.
    await poll(() => hook(page, 'pay-assets').textContent()).toBe('120 山海币')
    // The source code is never out of stock: its remaining count reads -1.
    expect(await hook(page, 'pay-stock').textContent()).toBe('-1')
    await settle(page)
    await screenshot(page, 'orderpay')

    // Two clicks land in quick succession on the same button. The second must be dropped before it
    // sends anything, as the request count below is 1.
    await hook(page, 'pay-buy').dblclick()
    await expectToast(page, '购买成功')
    await passTime(page, APP_DELAYS.leave)
    await expectPath(page, '/pages/user/order')
    // Checked after the page has moved on to the orders, so a second request sent while the toast
    // was showing would be in the count.
    expect(purchases()).toBe(1)

    const orders = topFrame(page)
    const row = orders.locator('[data-test=order-row]', { hasText: '论坛插件源码' })
    await row.waitFor()
    // `count` does not wait, hence the `waitFor` before it. A single row confirms from the
    // server's side that the double tap made one order.
    expect(await orders.locator('[data-test=order-row]', { hasText: '论坛插件源码' }).count()).toBe(1)
    // The order number is not fixed, so only its form is checked: the label followed by digits and
    // nothing else.
    expect(await row.locator('[data-test=order-number]').textContent()).toMatch(/^订单ID：\d+$/)
    expect(await row.locator('[data-test=order-kind]').textContent()).toBe('源码')
    await poll(() => row.locator('[data-test=order-price]').textContent()).toBe('30 山海币')
    // Among the member's orders is one whose item is gone; it stays in the list under this notice.
    await expect(orders.getByText('[该商品已失效！]').count()).resolves.toBe(1)
    await passTime(page, MASK_LINGER_MS)
    await outlastToast(page)
    await settle(page)
    await screenshot(page, 'order')

    await row.locator('[data-test=order-content]').click()
    await expectPath(page, '/pages/shop/shoptext')
    const content = hook(page, 'text-body')
    await poll(() => content.locator('h2').textContent()).toBe('下载说明')
    // The bracketed tags are expected as plain text in the bought content, words between them
    // included.
    expect(await content.textContent()).toContain('[vip]VIP 用户另有一份部署手册[/vip]')
    expect(await content.textContent()).not.toContain('!!!')
    await passTime(page, MASK_LINGER_MS)
    await settle(page)
    await screenshot(page, 'shoptext')
  })

  it('sends a member without an address to the address form, then buys the goods', async () => {
    const purchases = countPurchases()
    await openAsMember(page, baseUrl, `/pages/shop/shopinfo?sid=${ORDER_ITEMS.goods}`, DEMO_ACCOUNTS.vip)
    await poll(() => hook(page, 'info-title').textContent()).toBe('手工陶瓷杯')
    // The confirmation then quotes the reduced price: 99 × 0.8 = 79.2, shown as 79 without the
    // fraction.
    await buyFromItemPage()
    // 99 at "0.8" for a VIP.
    await poll(() => hook(page, 'pay-amount').textContent()).toBe('79')
    // This attempt is refused for want of an address, yet it sends a request, which is why the
    // final count is 2.
    await hook(page, 'pay-buy').click()
    await expectToast(page, '购买实体商品前，需要先设置收货地址')
    await passTime(page, APP_DELAYS.leave)
    await expectPath(page, '/pages/user/address')

    await passTime(page, MASK_LINGER_MS)
    await hook(page, 'address-name').fill('小红')
    await hook(page, 'address-phone').fill('13600000000')
    await hook(page, 'address-text').fill('四川省成都市武侯区 1 号')
    await settle(page)
    await screenshot(page, 'address')
    await hook(page, 'address-save').click()
    await expectToast(page, '操作成功！')
    await passTime(page, APP_DELAYS.leave)
    // The confirmation was replaced: back lands on the item page.
    await expectPath(page, '/pages/shop/shopinfo')

    await outlastToast(page)
    // Saving the address led back to the item page, so the same helper can run again from its
    // starting point.
    await buyFromItemPage()
    await hook(page, 'pay-buy').click()
    await expectToast(page, '购买成功')
    await passTime(page, APP_DELAYS.leave)
    await expectPath(page, '/pages/user/order')
    await topFrame(page).locator('[data-test=order-row]', { hasText: '手工陶瓷杯' }).waitFor()
    // One request for the refused attempt and one for the purchase that went through.
    expect(purchases()).toBe(2)
  })
})
