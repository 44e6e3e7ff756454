/*
 * Drives the shop queue page through a page harness against seeded data and checks the requests it
 * sends, the cards it draws and the toasts it raises. Most tests open the page with `open`, act
 * through `data-test` selectors, then read the last `shopList` request back with `filterOf`. The
 * filter functions are also called directly once, where a fresh category answer is easier to hand
 * over than to serve. Timers are faked for each test, so delayed steps such as the move to the
 * sign-in page happen only when `pass` advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { seedConsoleShop } from '@server/fixtures/consoleMetas'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { chooseCategory, emptyFilters, takeTypes } from './shop'

const ROUTE = '/pages/manage/shop'
const LINKS = ['/pages/manage/shoptype', '/pages/user/login', '/pages/user/addshop', '/pages/edit/addshop']

beforeEach(() => {
  // Only the timeout and interval functions are replaced; `Date` and promises keep running for
  // real, so requests can still resolve while timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // The caller's options are spread last and win over the defaults. An explicit `signIn:
  // undefined` also wins, which is how a test opens the page signed out.
  const page = await openPage(ROUTE, {
    signIn: ['admin', 'admin123'],
    stubPages: LINKS,
    prepare: (s) => seedConsoleShop(s.state, s.state.now()),
    ...options,
  })
  // Registered as soon as the page exists, so it is unmounted even when a later assertion throws.
  onTestFinished(() => page.unmount())
  return page
}

const json = (body: unknown) => () => Response.json(body)
/**
 * `searchParams` travels as a JSON string. Without any list read this gives `{}`, which no
 * expected filter in these tests equals.
 */
const filterOf = (page: PageHarness) => JSON.parse(page.last('shopList')?.fields.searchParams ?? '{}')
const titles = (page: PageHarness) => page.texts('[data-test=shop-title]')
const choices = (page: PageHarness) => page.findAll('[data-test=shop-choice]')

/**
 * Opens one drop-down and picks an entry by its trimmed text. A label that is not offered clicks
 * nothing, so the mistake only shows in the assertions that follow.
 */
async function choose(page: PageHarness, box: 'shop-category' | 'shop-sub', label: string) {
  await page.click(`[data-test=${box}]`)
  choices(page)
    .find((c) => c.textContent?.trim() === label)
    ?.click()
  await page.settle()
}

/**
 * Fires the timers that fall due within `ms`, then lets the page finish the work they started.
 */
async function pass(page: PageHarness, ms: number) {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('the shop-item queue', () => {
  it('lists waiting items of every kind, six a page, with the header button for administrators', async () => {
    const page = await open()
    expect(page.last('shopList')?.fields).toMatchObject({
      limit: '6',
      page: '1',
      order: 'created',
      searchKey: '',
    })
    // Group and sub-category are both 0 here; `filterFields` turns them into empty texts, and
    // those are absent from the filter that is sent.
    expect(filterOf(page)).toEqual({ status: 0 })
    expect(titles(page)).toHaveLength(6)
    expect(page.findAll('[data-test=shop-audit]')).toHaveLength(6)
    expect(page.find('[data-test=shop-price]')).toBeNull()
    expect(page.texts('[data-test=shop-types]')).toEqual(['商品分类'])
    expect(page.last('shopTypeList')?.fields).toMatchObject({ limit: '50', page: '1', token: '' })
    // Two more pages have to be loaded before the button's text changes to say that the data has
    // run out.
    await page.click('[data-test=load-more]')
    await page.click('[data-test=load-more]')
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多数据了'])
    expect(titles(page)).toContain('无标题商品')
  })

  it('shows an editor the queue and the actions but not "商品分类"', async () => {
    const page = await open({ signIn: ['editor', 'editor123'] })
    expect(titles(page)).toHaveLength(6)
    expect(page.find('[data-test=shop-types]')).toBeNull()
  })

  it('asks for a sign-in instead of reading the list without a stored member', async () => {
    const page = await open({ signIn: undefined })
    expect(page.count('shopList')).toBe(0)
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
    // The toast comes first and the page stays where it is; the sign-in page opens only once the
    // toast's 1000 ms have passed.
    expect(page.routes().at(-1)).toBe('pages/manage/shop')
    await pass(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/user/login')
  })

  it('toasts "网络开小差了哦" when a list read gets no answer', async () => {
    const page = await open({ offline: ['shopList'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    await pass(page, 300)
    expect(page.find('[data-test=queue-mask]')).toBeNull()
  })
})

describe('the category drop-downs', () => {
  it('narrows by group and sub-category; choosing a group resets the sub-category', async () => {
    const page = await open()
    expect(page.texts('[data-test=shop-category]')).toEqual(['全部大类'])
    // With no group chosen `subs` is empty, so the sub-category list holds nothing but its "全部"
    // entry.
    await page.click('[data-test=shop-sub]')
    expect(choices(page).map((c) => c.textContent?.trim())).toEqual(['全部'])
    await page.click('[data-test=shop-backdrop]')
    expect(choices(page)).toHaveLength(0)

    // Moves past page 1 first; otherwise the later check for page "1" would pass even if choosing
    // a group did not restart the list.
    await page.click('[data-test=load-more]')
    await choose(page, 'shop-category', '软件工具')
    expect(filterOf(page)).toEqual({ sort: 1, status: 0 })
    expect(page.last('shopList')?.fields.page).toBe('1')
    expect(page.texts('[data-test=shop-category]')).toEqual(['软件工具'])
    await choose(page, 'shop-sub', '效率工具')
    // Both levels are sent together: the group goes as `sort` 1 and the sub-category as `subtype`
    // 11.
    expect(filterOf(page)).toEqual({ sort: 1, subtype: 11, status: 0 })
    expect(titles(page)).toEqual(['截图标注工具', '批量重命名工具'])
    await choose(page, 'shop-category', '源码')
    // Sub-category 11 belongs to group 1, so keeping it under group 2 would filter by a pair that
    // does not match. `chooseCategory` sets `sub` to 0 and `subtype` drops out.
    expect(filterOf(page)).toEqual({ sort: 2, status: 0 })
    expect(page.texts('[data-test=shop-sub]')).toEqual(['全部'])
  })

  it('keeps the group on a pull-down and returns the sub-category to "全部"', async () => {
    const page = await open()
    await choose(page, 'shop-category', '软件工具')
    await choose(page, 'shop-sub', '浏览器插件')
    const { startPullDownRefresh } = await import('@/platform/nav')
    startPullDownRefresh()
    await page.settle()
    // The pull-down reads the categories a second time. `takeTypes` finds group 1 in that answer
    // and chooses it anew, which keeps `sort` 1 but clears the sub-category.
    expect(page.count('shopTypeList')).toBe(2)
    expect(filterOf(page)).toEqual({ sort: 1, status: 0 })
    expect(page.texts('[data-test=shop-category]')).toEqual(['软件工具'])
    expect(page.texts('[data-test=shop-sub]')).toEqual(['全部'])
  })

  it('rebuilds the groups from a fresh answer and chooses the same group again', () => {
    const filters = emptyFilters()
    takeTypes(filters, [
      { id: 1, parent: 0, name: 'A' },
      { id: 3, parent: 1, name: 'a' },
    ])
    // Chooses group 1, whose only sub-category at this point is 3.
    chooseCategory(filters, filters.tops[0])
    // Sets a sub-category that the next answer no longer contains, to show that it does not
    // survive.
    filters.sub = 3
    expect(
      takeTypes(filters, [
        { id: 1, parent: 0, name: 'A2' },
        { id: 4, parent: 1, name: 'b' },
      ]),
    ).toBe(true)
    // The group is matched by id, not by name: id 1 is found again, so its new name "A2" is taken,
    // `subs` is rebuilt from the entries with parent 1, and `sub` 3 falls back to 0.
    expect(filters).toMatchObject({ category: 1, categoryName: 'A2', sub: 0, subs: [{ id: 4 }] })
    // Group 1 is not in this answer, so nothing is chosen anew and the result is false.
    expect(takeTypes(filters, [{ id: 2, parent: 0, name: 'B' }])).toBe(false)
  })
})

describe('the cards', () => {
  it('moves an approved item to "已上架", where it offers only "[编辑]" and "[删除]"', async () => {
    const page = await open()
    const title = titles(page)[0]
    // The answer has to be set before the click, because the click is what raises the question.
    page.ui.answerConfirm(true)
    await page.click('[data-test=shop-audit]')
    expect(page.ui.lastConfirm()?.title).toBe('确定审核通过该商品吗?')
    expect(page.ui.lastToast()).toBe('审核通过')
    expect(titles(page)).not.toContain(title)
    await page.click('[data-test=queue-tab]:nth-child(2)')
    expect(filterOf(page)).toEqual({ status: 1 })
    // The card is looked up by its title, since its place under the other tab is not fixed by this
    // test.
    const card = page.findAll('[data-test=shop-item]').find((c) => c.textContent?.includes(title))
    expect(card?.querySelector('[data-test=shop-audit]')).toBeNull()
    expect(card?.querySelector('[data-test=shop-actions]')?.textContent).toBe('[编辑][删除]')
  })

  it('reads page 1 again after a refused delete', async () => {
    const page = await open({ replies: { deleteShop: json({ code: 0, msg: '商品不存在', data: null }) } })
    // Counted after opening, so the check below measures only the read that follows the refusal.
    const reads = page.count('shopList')
    page.ui.answerConfirm(true)
    await page.click('[data-test=shop-delete]')
    expect(page.ui.lastToast()).toBe('商品不存在')
    expect(page.count('shopList')).toBe(reads + 1)
  })
})
