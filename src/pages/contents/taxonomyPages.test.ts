/*
 * Runs the category page and the tag page in a page harness, both as browsers that open a content
 * list and, with type=edit in the address, as pickers that write their choice to storage. Each
 * test mounts a page through open, taps or types, and then checks the requests sent, the page
 * stack, the last toast or the stored value. The pickers leave their choice under storage keys
 * such as clist and ctag, so storage is emptied before each test, and open has the page unmounted
 * when its test ends.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getCurrentPages } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

// Just the timeout and interval functions are faked; Date and promises keep working for real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  storage.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Options are spread last and not merged, so a test that passes its own stubPages or standIn
 * replaces that default whole.
 */
async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    stubPages: ['/pages/contents/contentlist'],
    standIn: { demoFeeds: true },
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

const title = (page: PageHarness) => page.find('.page-bar__title')?.textContent?.trim()
/**
 * Taps the first match whose trimmed text starts with the given text. Without a match nothing is
 * clicked and nothing throws, so a wrong label shows only at the expectation that follows.
 */
async function tapText(page: PageHarness, selector: string, text: string): Promise<void> {
  const element = page.findAll(selector).find((node) => node.textContent?.trim().startsWith(text))
  element?.click()
  await page.settle()
}

describe('the category page', () => {
  it('draws two levels, stores the tree for the discover tab and lists a category on a tap', async () => {
    const page = await open('/pages/contents/allcategory')
    expect(title(page)).toBe('全部分类')
    expect(page.last('getMetasList')?.fields).toMatchObject({ limit: '100', page: '1', order: 'order' })
    expect(page.texts('[data-test=category-child]')).toEqual(expect.arrayContaining(['手机', '电脑']))
    expect(page.texts('[data-test=category-child]')).not.toContain('平板配件')
    expect(storage.getJson<unknown[]>('find_metaList')?.length).toBe(
      page.findAll('[data-test=category-row]').length,
    )
    await tapText(page, '[data-test=category-child]', '手机')
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ title: '手机', type: 'meta', id: '203' })
  })

  it('as a picker refuses a parent with children, hands back a child with its parent once', async () => {
    const page = await open('/pages/contents/allcategory?type=edit', { below: '/pages/test/opener' })
    expect(title(page)).toBe('全部分类(多选)')
    await tapText(page, '[data-test=category-row]', '数码')
    await page.click('[data-test=category-submit]')
    expect(page.ui.lastToast()).toBe('请选择分类')
    await tapText(page, '[data-test=category-child]', '电脑')
    // The row is looked up again after the tap on the child, because its parent must now read as
    // chosen too.
    const row = page.findAll('[data-test=category-row]').find((node) => node.textContent?.includes('数码'))
    expect(row?.textContent).toContain('已选择')
    const depth = getCurrentPages().length
    // Both clicks land before the page can settle. If the second were handled as well, the page
    // would go back twice and the depth would fall by two.
    page.find('[data-test=category-submit]')?.click()
    page.find('[data-test=category-submit]')?.click()
    await page.settle()
    expect(storage.get('clist')).toBe(',202,204')
    expect(getCurrentPages().length).toBe(depth - 1)
  })

  it('tells a tree read without an answer and stays empty', async () => {
    const page = await open('/pages/contents/allcategory', { offline: ['getMetasList'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(page.find('[data-test=list-empty]')?.textContent?.trim()).toBe('暂时没有数据')
  })
})

describe('the tag page', () => {
  it('opens a tag as "#name#" in browse mode and pages fifty at a time on a tap of the line', async () => {
    const page = await open('/pages/contents/alltag')
    expect(title(page)).toBe('全部标签')
    expect(page.findAll('[data-test=tag-chip]')).toHaveLength(50)
    await page.click('[data-test=load-more]')
    expect(page.last('getMetasList')?.fields.page).toBe('2')
    expect(page.findAll('[data-test=tag-chip]').length).toBeGreaterThan(50)
    await tapText(page, '[data-test=tag-chip]', 'Vue')
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ title: '#Vue#', type: 'meta', id: '5' })
  })

  it('refuses the sixth tapped tag, keeps stored tags it does not show, and lets preselection pass five', async () => {
    // Seven ids are stored. Six have a chip and start marked, one more than taps alone may reach;
    // 9999 has no chip. The refused tap leaves six marked, and the submit must still write all
    // seven.
    storage.set('ctag', ',5,6,301,302,303,304,9999')
    const page = await open('/pages/contents/alltag?type=edit', { below: '/pages/test/opener' })
    expect(title(page)).toBe('全部标签(多选)')
    const on = () => page.findAll('[data-test=tag-chip][aria-pressed=true]').length
    expect(on()).toBe(6)
    await tapText(page, '[data-test=tag-chip]', '旅行')
    expect(page.ui.lastToast()).toBe('最多选择五个标签')
    expect(on()).toBe(6)
    await page.click('[data-test=tag-submit]')
    expect(storage.get('ctag')).toContain(',9999')
    // The stored value starts with a comma, so the split yields an empty first part that has to be
    // dropped before counting.
    expect(storage.get('ctag').split(',').filter(Boolean)).toHaveLength(7)
  })

  it('fills the list only from the newest search, and a search without a match keeps the tags shown', async () => {
    const page = await open('/pages/contents/alltag')
    const shown = page.texts('[data-test=tag-chip]')
    // Just the first search is held. The second is answered before it and finds nothing, so the
    // old chips stay; the late answer then belongs to an outdated search and must not change them.
    page.hold((request) => request.name === 'getMetasList' && request.fields.searchKey === '标签')
    await page.type('[data-test=tag-search]', '标签')
    await page.type('[data-test=tag-search]', 'nothing-like-this')
    expect(page.texts('[data-test=tag-chip]')).toEqual(shown)
    expect(page.find('[data-test=load-more]')?.textContent?.trim()).toBe('没有更多数据了')
    expect(page.find('[data-test=list-empty]')).toBeNull()
    page.release('getMetasList')
    await page.settle()
    expect(page.texts('[data-test=tag-chip]')).toEqual(shown)
  })

  it('draws a stored name decoded and lists its articles under it', async () => {
    const page = await open('/pages/contents/alltag')
    expect(page.texts('[data-test=tag-chip]')).toContain('C&C++')
    await tapText(page, '[data-test=tag-chip]', 'C&C++')
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ title: '#C&C++#', id: '301' })
  })

  it('says "请选择分类" when nothing is marked', async () => {
    // Storage was emptied before the test, so there is no ctag value that could preselect a tag.
    const page = await open('/pages/contents/alltag?type=edit')
    await page.click('[data-test=tag-submit]')
    expect(page.ui.lastToast()).toBe('请选择分类')
  })
})
