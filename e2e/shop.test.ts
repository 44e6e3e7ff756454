// The shop in the browser: a VIP member enters the catalogue from the discover tab, narrows it to a
// sub-category, opens an item, sees the members' price, copies the item's link and asks the seller.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, outlastToast, passTime, poll, settle, topFrame } from './flows'
import { bootStartPage, openTab } from './tabs-flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/**
 * Time in milliseconds to let pass before the loading mask is expected to be gone.
 */
const MASK_LINGER_MS = 300

describe('the shop', () => {
  it('filters the catalogue, shows a VIP the VIP price, copies the link and opens the chat', async () => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    await bootStartPage(page, baseUrl, DEMO_ACCOUNTS.vip)
    const tab = await openTab(page, 'find')
    await tab.locator('[data-test=find-view-1]').click()
    await tab.locator('[data-test=find-shop]').getByText('进入商城').click()
    await expectPath(page, '/pages/shop/shop')

    const shop = topFrame(page)
    // Six items on the unfiltered first page show that the catalogue has loaded before the filters
    // are touched.
    await poll(() => shop.locator('[data-test=shop-item]').count()).toBe(6)
    await shop.locator('[data-test=shop-sort]').click()
    // `hasText` matches parts of a text, and a click refuses a locator with several matches.
    // "小程序源码" contains "源码" too, so the main kinds have to be chosen while the sub-categories are
    // not among the options.
    await shop.locator('[data-test=shop-options] [role=option]', { hasText: '源码' }).click()
    await shop.locator('[data-test=shop-subtype]').click()
    await shop.locator('[data-test=shop-options] [role=option]', { hasText: '小程序源码' }).click()
    // The label changes once the choice has been taken, so the card is looked for after the filter
    // is set.
    await poll(() => shop.locator('[data-test=shop-subtype]').textContent()).toContain('小程序源码')
    const card = shop.locator('[data-test=shop-item]', { hasText: '项目源码 9 号' })
    await card.waitFor()
    await passTime(page, MASK_LINGER_MS)
    await settle(page)
    await screenshot(page, 'shop')
    await card.click()

    await expectPath(page, '/pages/shop/shopinfo')
    const item = topFrame(page)
    await poll(() => item.locator('[data-test=info-title]').textContent()).toBe('项目源码 9 号')
    await passTime(page, MASK_LINGER_MS)
    // The mask lies over the item until it is removed, so the price and the bar are used only
    // after it has left the page.
    await poll(() => item.locator('[data-test=info-mask]').count()).toBe(0)
    // 66 at "0.5" for a member whose login check says VIP.
    await poll(() => item.locator('[data-test=info-struck]').textContent()).toBe('原价 66山海币')
    expect(await item.locator('[data-test=info-price]').textContent()).toContain('VIP特权')
    // 66 × 0.5 = 33, compared exactly, so "33.0" or an added unit would fail.
    expect(await item.locator('[data-test=info-vip-price]').textContent()).toBe('33')
    await poll(() => item.locator('[data-test=info-grade]').textContent()).toBe('5.0')
    await poll(() => item.locator('[data-test=shop-item]').count()).toBeGreaterThan(0)
    await settle(page)
    await screenshot(page, 'shopinfo')

    await item.locator('[data-test=bar-share]').click()
    // The share sheet is searched from the page and not from `item`, so it is found even when it
    // is drawn outside the item's frame.
    await page.locator('[data-test=share-copy]').filter({ hasText: '复制商品链接' }).click()
    await expectToast(page, '链接复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The text is anchored at both ends: title, site name, then a link without spaces containing
    // 109, and nothing after it.
    expect(copied).toMatch(/^项目源码 9 号 - 山海社区 \| 商品链接：https?:\/\/\S+109\S*$/)
    // The toast is given time to go, so that it neither covers the bar nor is mistaken for a later
    // one.
    await outlastToast(page)

    await item.locator('[data-test=bar-ask]').click()
    await expectPath(page, '/pages/chat/chat')
    const chat = new URL(page.url()).searchParams
    // Comparing the array of keys checks their order too and lets no additional parameter through.
    expect([...chat.keys()]).toEqual(['uid', 'name', 'chatid'])
    expect(chat.get('uid')).toBe('1')
    // `searchParams` decodes the value, so the seller's name is compared as plain text although
    // the address carries it encoded.
    expect(chat.get('name')).toBe('山海站长')
    // Only the form is checked, digits and nothing else, as the test does not fix which number the
    // chat gets.
    expect(chat.get('chatid')).toMatch(/^\d+$/)
  })
})
