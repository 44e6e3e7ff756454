/*
 * Opens the article tip log in the page harness, against fixture articles or canned replies, and
 * checks what it sends and draws. Each test gets fake timers before the page is opened, then
 * clicks or advances the clock and reads the rows, the load-more line and the recorded requests.
 * Paging is checked against the article with twelve tips, so that a full page, a short one and an
 * empty one follow one another.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { ACTION_ARTICLES } from '@server/fixtures/articleActions'
import { getCurrentPages } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

beforeEach(() => {
  // Just the timer functions are replaced; Date is not in the list and keeps the real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The caller's options are spread last, so a stubPages of his replaces the default list instead of
 * adding to it. The unmount is registered here and also runs when an expectation fails.
 */
async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, { stubPages: ['/pages/contents/userinfo'], ...options })
  onTestFinished(() => page.unmount())
  return page
}

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Gives a function, so that each request gets a new Response; a response body can be read once.
 */
const json = (body: unknown) => () => Response.json(body)
const many = `/pages/contents/rewardLog?id=${ACTION_ARTICLES.manyTips}`
const giver = { uid: 4, name: 'member', avatar: '/static/avatars/a4.png' }

describe('the article tip log', () => {
  it('reads ten tips a page in the order of their time, with the currency name', async () => {
    const page = await open(many)
    expect(page.texts('.page-bar__title')).toEqual(['文章打赏记录'])
    expect(page.last('rewardList')?.fields).toEqual({
      limit: '10',
      id: String(ACTION_ARTICLES.manyTips),
      order: 'created',
      page: '1',
    })
    expect(page.findAll('[data-test=reward-row]')).toHaveLength(10)
    expect(page.texts('[data-test=reward-row] .reward-log__line')[0]).toMatch(/打赏了\s*200\s*山海币/)
    expect(page.texts('[data-test=load-more]')).toEqual(['加载更多'])
  })

  it('keeps the mask until 300 ms after the first answer', async () => {
    const page = await open(many)
    expect(page.find('[data-test=reward-mask]')).not.toBeNull()
    // 299 ms must leave the mask and one more must take it away, which pins the delay to exactly
    // 300 ms.
    await wait(299)
    expect(page.find('[data-test=reward-mask]')).not.toBeNull()
    await wait(1)
    expect(page.find('[data-test=reward-mask]')).toBeNull()
  })

  it('appends the next page, then keeps the rows and ends the line on an empty one', async () => {
    const page = await open(many)
    await page.click('[data-test=load-more]')
    // Ten rows from page 1 and two from page 2. Page 3 then comes back empty, so the rows stay at
    // twelve and the page counter does not move on.
    expect(page.findAll('[data-test=reward-row]')).toHaveLength(12)
    await page.click('[data-test=load-more]')
    expect(page.last('rewardList')?.fields.page).toBe('3')
    expect(page.findAll('[data-test=reward-row]')).toHaveLength(12)
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多数据了'])
    // The same page is asked for again.
    await page.click('[data-test=load-more]')
    expect(page.last('rewardList')?.fields.page).toBe('3')
  })

  it('shows fewer than ten tips without a load-more line', async () => {
    const page = await open(`/pages/contents/rewardLog?id=${ACTION_ARTICLES.paidReading}`)
    // Two rows are fewer than the limit of ten, so the first page is known to be the last without
    // asking for another.
    expect(page.findAll('[data-test=reward-row]')).toHaveLength(2)
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it('shows the empty text for an article without tips', async () => {
    const page = await open(`/pages/contents/rewardLog?id=${ACTION_ARTICLES.sourceCode}`)
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
  })

  it('asks nothing without an id', async () => {
    const page = await open('/pages/contents/rewardLog')
    expect(page.count('rewardList')).toBe(0)
  })

  it.each([
    [1, 1, '#ee0a24'],
    [1, 1900000000, '#f5a623'],
    [0, 1, undefined],
  ])('draws the VIP pill of isvip %i and vip %i as %s', async (isvip, vip, colour) => {
    // The isvip flag decides whether there is a pill at all, and the vip value then picks between
    // the two colours.
    const row = { num: 5, text: '支持', isvip, vip, userJson: giver }
    const page = await open(many, { replies: { rewardList: json({ code: 1, msg: '', data: [row] }) } })
    const pill = page.find('[data-test=reward-vip]')
    if (colour === undefined) expect(pill).toBeNull()
    else expect(pill?.getAttribute('style')).toContain(colour)
  })

  it("opens the giver's profile from 主页", async () => {
    const row = { num: 5, text: '支持', isvip: 0, vip: 0, userJson: giver }
    const page = await open(many, { replies: { rewardList: json({ code: 1, msg: '', data: [row] }) } })
    await page.click('[data-test=reward-home]')
    expect(getCurrentPages().at(-1)?.options).toEqual({
      title: 'member的信息',
      name: 'member',
      uid: '4',
      avatar: '/static/avatars/a4.png',
    })
  })

  it('keeps the rows and says nothing when a page gets no answer', async () => {
    const page = await open(many)
    // Cut off after opening, so page 1 has arrived and it is page 2 that fails. The line must
    // offer more again, unlike after an empty page.
    page.offline.add('rewardList')
    await page.click('[data-test=load-more]')
    expect(page.findAll('[data-test=reward-row]')).toHaveLength(10)
    expect(page.texts('[data-test=load-more]')).toEqual(['加载更多'])
    expect(page.ui.toasts).toEqual([])
  })
})
