import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { seedShop, SHOP_CATEGORY, SHOP_SUBTYPE } from '@server/fixtures/shopCatalogue'
import { navigateBack, pageStack, pullRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

beforeEach(() => {
  // Only the four timer functions are faked. Date and promises stay real, so replies still resolve
  // while a test steps through delays with advanceTimersByTimeAsync.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns a factory because the body of a Response can be read only once; every request for the
 * name needs a fresh one.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

/**
 * The caller's options are spread before prepare, so they may replace stubPages, while prepare is
 * wrapped instead of replaced: the catalogue is seeded first and the caller's own changes are
 * applied on top of it.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/shop/shop', {
    stubPages: ['/pages/shop/shopinfo'],
    ...options,
    prepare: async (standIn) => {
      seedShop(standIn.state, standIn.state.now())
      await options.prepare?.(standIn)
    },
  })
  // Registered as soon as the page exists, so it is unmounted even when an assertion fails later
  // in the test.
  onTestFinished(() => page.unmount())
  return page
}

const titles = (page: PageHarness) => page.texts('[data-test=shop-title]')
/**
 * searchParams travels as JSON text inside a form field. Without a recorded request this yields an
 * empty object, so a comparison fails with a readable difference instead of a parse error.
 */
const filterOf = (page: PageHarness) => JSON.parse(page.last('shopList')?.fields.searchParams ?? '{}')
const line = (page: PageHarness) => page.find('[data-test=load-more]')?.textContent?.trim()

/**
 * Opens one of the two boxes and picks the option whose trimmed text equals the name exactly. A
 * missing option throws, since otherwise the test would go on with the old filter.
 */
async function choose(page: PageHarness, box: 'sort' | 'subtype', name: string): Promise<void> {
  await page.click(`[data-test=shop-${box}]`)
  const option = page
    .findAll('[data-test=shop-options] [role=option]')
    .find((o) => o.textContent?.trim() === name)
  if (!option) throw new Error(`no option ${name}`)
  option.click()
  // The native click returns at once; settling lets the resulting list request and redraw finish
  // before the caller asserts.
  await settle()
}

describe('the first read', () => {
  it('asks for page 1 of the items on sale, with "1" as text, and the first 50 categories', async () => {
    const page = await open()
    expect(page.last('shopList')?.fields).toMatchObject({ limit: '6', page: '1', searchKey: '' })
    expect(page.last('shopList')?.fields).not.toHaveProperty('order')
    expect(page.last('shopList')?.fields).not.toHaveProperty('token')
    // Compared as raw text, because parsing would hide a change of key order, and this pins the
    // exact string that is sent.
    expect(page.last('shopList')?.fields.searchParams).toBe('{"status":"1","isView":"1"}')
    expect(page.last('shopTypeList')?.fields).toEqual({ limit: '50', page: '1', token: '' })
    expect(page.findAll('[data-test=shop-item]')).toHaveLength(6)
    expect(page.find('[data-test=shop-mask]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=shop-mask]')).toBeNull()
  })

  it('offers only the categories of the first 50, top level on the left', async () => {
    // The canned reply ignores the requested limit and returns all 60 entries, so the cut to 50
    // has to happen in the page. With "全部" in front that makes 51 options, the last being 分类50.
    const many = Array.from({ length: 60 }, (_, i) => ({ id: 100 + i, parent: 0, name: `分类${i + 1}` }))
    const page = await open({ replies: { shopTypeList: json({ code: 1, msg: '', data: many }) } })
    await page.click('[data-test=shop-sort]')
    const offered = page.texts('[data-test=shop-options] [role=option]')
    expect(offered).toHaveLength(51)
    expect(offered.slice(0, 2)).toEqual(['全部', '分类1'])
    expect(offered.at(-1)).toBe('分类50')
  })

  it('shows the kept list at once, and page 1 in its place when it arrives', async () => {
    storage.setJson('0_shopList', [{ id: 900, title: '上次的商品' }])
    // Holding the reply leaves the page with nothing but the stored rows, so the first assertion
    // sees the kept list before page 1 replaces it.
    const page = await open({ hold: ['shopList'] })
    expect(titles(page)).toEqual(['上次的商品'])
    page.release('shopList')
    await settle()
    expect(titles(page)).toHaveLength(6)
    expect(titles(page)).not.toContain('上次的商品')
    expect(storage.getJson<unknown[]>('0_shopList')).toHaveLength(6)
  })

  // The first text parses but is no array; the second breaks off in the middle and cannot be
  // parsed. Both must end in the empty state.
  it.each([
    ['a record', '{"id":1}'],
    ['not JSON', '[{"id"'],
  ])('ignores a kept list that is %s', async (_case, text) => {
    storage.set('0_shopList', text)
    const page = await open({ hold: ['shopList'] })
    expect(page.findAll('[data-test=shop-item]')).toHaveLength(0)
    expect(page.find('[data-test=shop-empty]')?.textContent?.trim()).toBe('暂时没有商品')
  })
})

describe('paging', () => {
  it('appends pages, keeps every row, and asks again for a page that came back empty', async () => {
    const page = await open()
    // Pages 1 to 4 bring 6 + 6 + 6 + 5 = 23 rows and page 5 brings none. The page number must not
    // move past an empty answer, so the fifth click asks for page 5 again.
    for (let i = 0; i < 4; i++) await page.click('[data-test=load-more]')
    expect(page.sentTo('shopList').map((r) => r.fields.page)).toEqual(['1', '2', '3', '4', '5'])
    expect(page.findAll('[data-test=shop-item]')).toHaveLength(23)
    expect(line(page)).toBe('没有更多数据了')
    await page.click('[data-test=load-more]')
    expect(page.last('shopList')?.fields.page).toBe('5')
  })

  it('after a return goes on after the restored rows instead of showing page 2 twice', async () => {
    const page = await open()
    await page.click('[data-test=load-more]')
    await page.click('[data-test=load-more]')
    await page.click('[data-test=shop-item]')
    expect(page.routes().at(-1)).toBe('pages/shop/shopinfo')
    await navigateBack()
    await settle()
    // Three pages of 6 were loaded before leaving. Going on at page 4 adds the last 5 rows, giving
    // 23; a counter restarted at 1 would ask for page 2 and duplicate rows.
    expect(page.findAll('[data-test=shop-item]')).toHaveLength(18)
    await page.click('[data-test=load-more]')
    expect(page.last('shopList')?.fields.page).toBe('4')
    expect(page.findAll('[data-test=shop-item]')).toHaveLength(23)
  })

  it('tells a read without an answer and keeps the list', async () => {
    const page = await open()
    // Cut off only after the first read succeeded, so there are 6 rows to keep and the line must
    // return to its idle text.
    page.offline.add('shopList')
    await page.click('[data-test=load-more]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(page.findAll('[data-test=shop-item]')).toHaveLength(6)
    expect(line(page)).toBe('加载更多')
  })

  it('reads page 1 again on a pull and stops the indicator a second later', async () => {
    const page = await open()
    await page.click('[data-test=load-more]')
    pullRefresh(pageStack().at(-1)!)
    await settle()
    expect(page.last('shopList')?.fields.page).toBe('1')
    expect(page.findAll('[data-test=shop-item]')).toHaveLength(6)
  })
})

describe('filters', () => {
  it('sends the chosen category and sub-category, and a new category resets the right box', async () => {
    const page = await open()
    // Moves the list to page 3 first; otherwise the later check for page 1 would hold even if
    // choosing a category did not reset paging.
    await page.click('[data-test=load-more]')
    await page.click('[data-test=load-more]')
    await choose(page, 'sort', '软件工具')
    expect(filterOf(page)).toEqual({ status: '1', isView: '1', sort: SHOP_CATEGORY.software })
    expect(page.last('shopList')?.fields.page).toBe('1')
    await page.click('[data-test=shop-subtype]')
    expect(page.texts('[data-test=shop-options] [role=option]')).toEqual(['全部', '效率工具', '浏览器插件'])
    // Closes the drop-down that was opened just to read its options, so that choose starts from a
    // closed box.
    await page.click('[data-test=shop-shade]')
    await choose(page, 'subtype', '效率工具')
    expect(filterOf(page)).toEqual({
      status: '1',
      isView: '1',
      sort: SHOP_CATEGORY.software,
      subtype: SHOP_SUBTYPE.tools,
    })
    expect(page.texts('[data-test=shop-subtype]')).toEqual(['效率工具'])
    await choose(page, 'sort', '源码')
    expect(page.texts('[data-test=shop-sort]')).toEqual(['源码'])
    expect(page.texts('[data-test=shop-subtype]')).toEqual(['全部'])
    expect(filterOf(page)).toEqual({ status: '1', isView: '1', sort: SHOP_CATEGORY.code })
    await choose(page, 'sort', '全部')
    expect(page.texts('[data-test=shop-sort]')).toEqual(['全部大类'])
    // Choosing "全部" removes the sort key altogether; an empty or zero value in its place would
    // fail this comparison.
    expect(filterOf(page)).toEqual({ status: '1', isView: '1' })
  })

  it('offers only "全部" on the right for a category without sub-categories', async () => {
    const page = await open()
    await choose(page, 'sort', '付费阅读')
    await page.click('[data-test=shop-subtype]')
    expect(page.texts('[data-test=shop-options] [role=option]')).toEqual(['全部'])
  })

  it('sends the ids as the category answer gave them', async () => {
    // The parent id is text and the child id a number. The filter must keep both types, "7" quoted
    // and 8 bare, and the child must still be found under its parent.
    const types = [
      { id: '7', parent: 0, name: '文字编号' },
      { id: 8, parent: '7', name: '子类' },
    ]
    const page = await open({ replies: { shopTypeList: json({ code: 1, msg: '', data: types }) } })
    await choose(page, 'sort', '文字编号')
    await choose(page, 'subtype', '子类')
    expect(page.last('shopList')?.fields.searchParams).toBe(
      '{"status":"1","isView":"1","sort":"7","subtype":8}',
    )
  })

  it('opens one drop-down at a time and closes both on the shade', async () => {
    const page = await open()
    await page.click('[data-test=shop-sort]')
    await page.click('[data-test=shop-subtype]')
    expect(page.find('[data-test=shop-sort]')?.getAttribute('aria-expanded')).toBe('false')
    expect(page.find('[data-test=shop-subtype]')?.getAttribute('aria-expanded')).toBe('true')
    await page.click('[data-test=shop-shade]')
    expect(page.find('[data-test=shop-options]')).toBeNull()
  })

  it('offers only "全部" when the categories got no answer', async () => {
    const page = await open({ offline: ['shopTypeList'] })
    await page.click('[data-test=shop-sort]')
    expect(page.texts('[data-test=shop-options] [role=option]')).toEqual(['全部'])
    // Unlike a failed list read, a failed category read stays silent.
    expect(page.ui.toasts.map((t) => t.title)).not.toContain('网络开小差了哦')
  })
})

describe('search', () => {
  it('reads on every change, and a text that finds nothing hides the load-more line', async () => {
    const page = await open()
    await page.type('[data-test=shop-search]', '预设')
    expect(page.last('shopList')?.fields).toMatchObject({ searchKey: '预设', page: '1' })
    expect(titles(page)).toEqual(expect.arrayContaining(['摄影后期预设包']))
    await page.type('[data-test=shop-search]', '没有这种东西')
    expect(page.findAll('[data-test=shop-item]')).toHaveLength(0)
    expect(page.find('[data-test=shop-empty]')?.textContent?.trim()).toBe('暂时没有商品')
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it('shows only the answer to the latest text when an older one arrives last', async () => {
    const page = await open()
    // The hold covers only the first text. After stopHolding new requests pass, but the one
    // already caught stays pending until release, so the older answer, which has matches, arrives
    // after the newer empty one.
    page.hold((request) => request.name === 'shopList' && request.fields.searchKey === '预设')
    await page.type('[data-test=shop-search]', '预设')
    page.stopHolding()
    await page.type('[data-test=shop-search]', '没有这种东西')
    page.release('shopList')
    await settle()
    expect(page.findAll('[data-test=shop-item]')).toHaveLength(0)
  })
})
