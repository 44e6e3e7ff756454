import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/nav'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

beforeEach(() => {
  // Only timeouts and intervals are faked; `Date` and promises stay real, so awaited answers still
  // resolve without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const OTHER = '/pages/contents/info'

/**
 * `options` is spread last, so a caller's `stubPages` or `standIn` replaces the default whole and
 * is not merged with it.
 */
async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    stubPages: [OTHER, '/pages/contents/contentlist'],
    standIn: { demoFeeds: true },
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Hands back a factory because a `Response` body can be read only once; each request needs a new
 * one.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
const titles = (page: PageHarness) => page.texts('[data-test=title]')

async function leaveAndComeBack(page: PageHarness): Promise<void> {
  await navigateTo(`${OTHER}?cid=1`)
  await page.settle()
  await navigateBack()
  await page.settle()
}

describe('the random page', () => {
  it('reads a new set on each show and keeps the old one when a set comes back empty', async () => {
    const page = await open('/pages/contents/randlist')
    expect(page.last('getContentsList')?.fields).toMatchObject({ random: '1', limit: '10', page: '1' })
    expect(page.last('getContentsList')?.fields.order).toBeUndefined()
    const first = titles(page)
    expect(first.length).toBeGreaterThan(0)
    await leaveAndComeBack(page)
    // One read belongs to the opening and one to the return.
    expect(page.count('getContentsList')).toBe(2)
    const empty = await open('/pages/contents/randlist', {
      replies: { getContentsList: json({ code: 1, msg: '', data: [] }) },
    })
    expect(empty.find('[data-test=list-empty]')?.textContent?.trim()).toBe('暂时没有数据')
  })

  it('keeps its set on an empty answer to the refresh button and tells a read without an answer', async () => {
    let answer: unknown = { code: 1, msg: '', data: [{ cid: 7, title: 'seven' }] }
    const page = await open('/pages/contents/randlist', {
      replies: { getContentsList: () => json(answer)() },
    })
    expect(titles(page)).toEqual(['seven'])
    answer = { code: 1, msg: '', data: [] }
    await page.click('[data-test=rand-refresh]')
    expect(titles(page)).toEqual(['seven'])
    const offline = await open('/pages/contents/randlist', { offline: ['getContentsList'] })
    expect(offline.ui.lastToast()).toBe('网络开小差了哦')
  })
})

describe('the recommended page', () => {
  it('goes back to page 1 on every show and draws card A before the settings arrive', async () => {
    const page = await open('/pages/contents/recommend', { offline: ['LMset'] })
    expect(page.last('getContentsList')?.fields).toMatchObject({ limit: '8', order: 'created', page: '1' })
    // `searchParams` travels as JSON text; parsing it keeps the check independent of key order.
    expect(JSON.parse(page.last('getContentsList')?.fields.searchParams ?? '{}')).toEqual({
      type: 'post',
      isrecommend: 1,
    })
    expect(page.findAll('.article-a').length).toBeGreaterThan(0)
    await page.click('[data-test=load-more]')
    expect(page.last('getContentsList')?.fields.page).toBe('2')
    await leaveAndComeBack(page)
    // The button had moved the list to page 2, so a show that merely repeated the last read would
    // ask for 2 here.
    expect(page.last('getContentsList')?.fields.page).toBe('1')
    expect(getCurrentPages().at(-1)?.route).toContain('recommend')
  })
})

describe('the topics page', () => {
  it('shows decoded names on tiles, tags between "#", and opens the list under the raw name', async () => {
    const page = await open('/pages/contents/metas', {
      replies: {
        getMetasList: json({
          code: 1,
          msg: '',
          data: [
            { mid: 9, name: 'C&amp;C++', type: 'tag', imgurl: '/a.png' },
            { mid: 2, name: '生活', type: 'category', imgurl: '/b.png' },
            { mid: 3, type: 'category' },
          ],
        }),
      },
    })
    // The tag is decoded and wrapped, the category stays bare, and the entry without a name gives
    // an empty text.
    expect(page.texts('[data-test=topic-name]')).toEqual(['#C&C++#', '生活', ''])
    page.find('[data-test=topic-tile]')?.click()
    await page.settle()
    // The raw name holds `&` and `+`, so this also checks that the name survives the trip through
    // the URL's query.
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ title: 'C&amp;C++', type: 'meta', id: '9' })
  })

  it('reads recommended categories and tags together, fourteen a page', async () => {
    const page = await open('/pages/contents/metas')
    expect(page.last('getMetasList')?.fields).toMatchObject({ limit: '14', order: 'order', page: '1' })
    expect(JSON.parse(page.last('getMetasList')?.fields.searchParams ?? '{}')).toEqual({ isrecommend: '1' })
    expect(page.findAll('[data-test=topic-tile]').length).toBeGreaterThanOrEqual(6)
  })
})
