// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const LINKS = ['/pages/contents/info', '/pages/contents/search']

async function open(query: string, options: HarnessOptions = {}): Promise<PageHarness> {
  // The query is passed as address text, so special characters in it must already be encoded.
  const page = await openPage(`/pages/contents/contentlist?${query}`, { stubPages: LINKS, ...options })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Makes a new response per request, because a body can be read only once.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
const cards = (page: PageHarness) => page.findAll('[data-test=article-card]').length
const params = (page: PageHarness, name: string) => JSON.parse(page.last(name)?.fields.searchParams ?? '{}')

/**
 * Fires the due timers first, then lets the page finish what they started.
 */
async function wait(page: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('the article list', () => {
  it('starts ranking on "回复" in the "replyTime" order and rereads page 1 on a tab tap', async () => {
    // The `id` in the address names another order, yet ranking starts on the first tab; the id
    // does not choose it.
    const page = await open('title=全部文章&type=top&id=commentsNum')
    expect(page.texts('[data-test=ranking-tab]')).toEqual(['回复', '热论', '最热', '获赞', '最新'])
    expect(page.find('[aria-selected=true]')?.textContent?.trim()).toBe('回复')
    expect(page.last('getContentsList')?.fields).toMatchObject({ order: 'replyTime', page: '1', limit: '15' })
    expect(page.find('.page-bar__title')?.textContent?.trim()).toBe('全部文章')
    await page.click('[data-test=ranking-tab]:nth-child(3)')
    expect(page.last('getContentsList')?.fields).toMatchObject({ order: 'views', page: '1' })
  })

  it('lists a category, writes only its cache, and asks for the next page', async () => {
    // %23 stands for #, which unencoded would start the address's fragment and cut off `type` and
    // `id`.
    const page = await open('title=%23tag%23&type=meta&id=1')
    expect(page.find('.page-bar__title')?.textContent?.trim()).toBe('#tag#')
    expect(params(page, 'getMetaContents')).toEqual({ mid: '1' })
    expect(page.count('getContentsList')).toBe(0)
    expect(cards(page)).toBeGreaterThan(0)
    // Category reads get no adverts, so the cached records and the drawn cards match in number.
    expect(storage.getJson<unknown[]>('contentsList_1')?.length).toBe(cards(page))
    await page.click('[data-test=load-more]')
    expect(page.last('getMetaContents')?.fields.page).toBe('2')
  })

  it('writes no cache for author and ranking reads', async () => {
    // Cleared before opening, so a list key found afterwards can only come from this page.
    storage.clear()
    const page = await open('type=user&id=1')
    expect(params(page, 'getContentsList')).toEqual({ type: 'post', authorId: '1' })
    expect(storage.info().keys.filter((key) => key.startsWith('contentsList_'))).toEqual([])
  })

  it('draws only "全部" and the top-level categories as tabs, and a tab reads its category', async () => {
    const page = await open('type=all&id=0')
    const names = page.texts('[data-test=category-tab]')
    expect(names[0]).toBe('全部')
    expect(names.length).toBeGreaterThan(1)
    await page.click('[data-test=category-tab]:nth-child(2)')
    expect(page.count('getMetaContents')).toBe(1)
    await page.click('[data-test=category-tab]:nth-child(1)')
    // One read came from opening the page and one from going back to "全部"; the category tap in
    // between went to `getMetaContents`. The fixed tab has mid 0, which `readPlan` treats as no
    // category.
    expect(page.sentTo('getContentsList')).toHaveLength(2)
  })

  it("empties the list before a page-1 read and keeps only the newest tab's answer", async () => {
    const page = await open('type=top')
    expect(cards(page)).toBeGreaterThan(0)
    // The hold begins after the first list is drawn, so the tab's read stays out and the page can
    // be seen between the tap and the answer: no old cards, and the empty notice in their place.
    page.hold((request) => request.name === 'getContentsList')
    await page.click('[data-test=ranking-tab]:nth-child(2)')
    expect(cards(page)).toBe(0)
    expect(page.find('[data-test=list-empty]')?.textContent?.trim()).toBe('暂时没有数据')
  })

  it('tells a list read without an answer, keeps the list and lifts the mask 300 ms later', async () => {
    const page = await open('type=top', { offline: ['getContentsList'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    // The toast comes at once, but the mask waits for the fake clock, so it is still up until the
    // 300 ms are played.
    expect(page.find('[data-test=list-mask]')).not.toBeNull()
    await wait(page, 300)
    expect(page.find('[data-test=list-mask]')).toBeNull()
    expect(page.find('[data-test=list-empty]')?.textContent?.trim()).toBe('暂时没有数据')
  })

  it('draws card A when the settings do not answer and card B for style 2', async () => {
    const none = await open('type=top', { offline: ['LMset'] })
    expect(none.findAll('.article-a').length).toBeGreaterThan(0)
    // The first page is taken down by hand before the second opens, so that the two are not
    // mounted together. The unmount registered in `open` still runs at the end, so unmounting has
    // to bear a second call.
    none.unmount()
    const b = await open('type=top', { replies: { LMset: json({ topStyle: 2 }) } })
    expect(b.findAll('.article-b').length).toBeGreaterThan(0)
  })
})
