import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { SHELF_SELLER, seedSellerShelf } from '@server/fixtures/sellerShelf'
import { getCurrentPages, navigateBack, navigateTo, pullRefresh, pageStack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const ROUTE = '/pages/user/myshop'
const SELLER: [string, string] = [SHELF_SELLER.name, SHELF_SELLER.password]
const OPENED = ['/pages/shop/shopinfo', '/pages/user/sellorder', '/pages/edit/addshop', '/pages/user/login']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the page as the shelf's seller unless the options say otherwise. `prepare` comes after the
 * spread, so the shelf is seeded every time and the caller's own `prepare` runs on top of it, free
 * to change what was seeded.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(ROUTE, {
    signIn: SELLER,
    stubPages: OPENED,
    ...options,
    prepare: async (standIn) => {
      seedSellerShelf(standIn.state)
      await options.prepare?.(standIn)
    },
  })
  onTestFinished(() => page.unmount())
  return page
}

const cards = (page: PageHarness) => page.findAll('[data-test=shop-item]').length
/**
 * The full path includes the query, so the link tests can compare the `sid` as well as the route.
 */
const topPath = () => getCurrentPages().at(-1)?.fullPath
const line = (page: PageHarness) => page.find('[data-test=load-more]')?.textContent?.trim()

async function loadMore(page: PageHarness): Promise<void> {
  await page.click('[data-test=load-more]')
}

describe("the seller's items", () => {
  it('asks by seller alone and pages 13 items as 6, 12 and 13, then "没有更多数据了"', async () => {
    const page = await open()
    expect(page.last('shopList')?.fields).toEqual({
      searchParams: JSON.stringify({ uid: SHELF_SELLER.uid }),
      limit: '6',
      page: '1',
    })
    expect(cards(page)).toBe(6)
    expect(line(page)).toBe('加载更多')
    await loadMore(page)
    expect(cards(page)).toBe(12)
    await loadMore(page)
    expect(cards(page)).toBe(13)
    await loadMore(page)
    expect(cards(page)).toBe(13)
    expect(line(page)).toBe('没有更多数据了')
    // Four reads for 13 items: 6, 6, 1 and then an empty page, which is the one that brings the
    // end line.
    expect(page.sentTo('shopList').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
  })

  it('shows page 1 again after a return, the counter back at 1', async () => {
    const page = await open()
    // Three more reads take the counter past page 1; after the return, a request for page 2 proves
    // that it was set back along with the rows.
    for (let i = 0; i < 3; i++) await loadMore(page)
    await navigateTo('/pages/shop/shopinfo?sid=701')
    await navigateBack()
    await page.settle()
    expect(cards(page)).toBe(6)
    await loadMore(page)
    expect(page.last('shopList')?.fields.page).toBe('2')
  })

  it('shows "暂时没有数据" and no load-more line for a seller without items', async () => {
    // This `prepare` runs after the seeding and empties the shelf again; `void` drops the value of
    // the assignment so the callback returns nothing.
    const page = await open({ signIn: ['vipuser', 'vip123'], prepare: (s) => void (s.state.shopItems = []) })
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it('keeps the rows and tells of a lost read', async () => {
    const page = await open()
    page.offline.add('shopList')
    // The failed read must not use up the page: the 6 rows stay and the line offers more again.
    // Unlike the member lists, this page also shows a toast.
    await loadMore(page)
    expect(cards(page)).toBe(6)
    expect(line(page)).toBe('加载更多')
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '网络开小差了哦' })
  })

  it('lifts the mask 300 ms after the first answer, and a pull reads page 1', async () => {
    const page = await open()
    expect(page.find('[data-test=my-shop-mask]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=my-shop-mask]')).toBeNull()
    // Page 2 is loaded first, so that the pull has something to undo: 12 cards go back to 6.
    await loadMore(page)
    const top = pageStack().at(-1)
    if (top) pullRefresh(top)
    await page.settle()
    expect(page.last('shopList')?.fields.page).toBe('1')
    expect(cards(page)).toBe(6)
  })
})

describe('the sign-in gate', () => {
  it('asks to sign in, opens the sign-in page 1000 ms later and sends nothing', async () => {
    // An explicit undefined still overrides the default seller in the spread, which makes this a
    // visit without sign-in.
    const page = await open({ signIn: undefined })
    expect(page.count('shopList')).toBe(0)
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
    // The toast is already up but the page has not changed yet; the move waits for the 1000 ms
    // timer.
    expect(topPath()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1000)
    await page.settle()
    expect(topPath()).toBe('/pages/user/login')
  })
})

describe('the links', () => {
  it.each([
    ['[data-test=my-shop-orders]', '/pages/user/sellorder'],
    ['[data-test=my-shop-add]', '/pages/edit/addshop'],
    ['[data-test=shop-item]', '/pages/shop/shopinfo?sid=701'],
  ])('%s opens %s', async (selector, route) => {
    const page = await open()
    await page.click(selector)
    expect(topPath()).toBe(route)
  })
})

it("removes the editor's detail settings on every show", async () => {
  // Set before the page opens to cover the first show, and set again below while another page is
  // on top to cover the show on return. Clearing only on load would pass the first half and fail
  // the second.
  storage.set('userShopinfo', '{"price":"1"}')
  const page = await open()
  expect(storage.has('userShopinfo')).toBe(false)
  await navigateTo('/pages/user/sellorder')
  storage.set('userShopinfo', '{"price":"2"}')
  await navigateBack()
  await page.settle()
  expect(storage.has('userShopinfo')).toBe(false)
})
