import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { lineText, pagesAsked, showAgain } from '@/test/listSteps'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const MEMBER: [string, string] = ['member', 'member123']

beforeEach(() => {
  // Only the timer functions are faked. Promises and Date stay real, so awaited answers still
  // resolve while delays pass only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // The caller's options are spread last and replace a default whole, so a given stubPages list is
  // not merged with this one.
  const page = await openPage('/pages/user/usermark', {
    signIn: MEMBER,
    stubPages: ['/pages/contents/search', '/pages/contents/info'],
    ...options,
  })
  onTestFinished(() => page.unmount())
  await vi.advanceTimersByTimeAsync(300)
  await settle()
  return page
}

async function tab(page: PageHarness, label: string): Promise<void> {
  // A label that matches no tab clicks nothing and raises no error here; the mistake shows up only
  // in the expectations that follow.
  page
    .findAll('[data-test=mark-tab]')
    .find((b) => b.textContent?.trim() === label)
    ?.click()
  await settle()
}

const titles = (page: PageHarness) => page.texts('[data-test=article-card] [data-test=title]')

describe('the favourites', () => {
  it('lists the member’s favourite articles and, under "帖子", his favourite posts', async () => {
    const page = await open()
    expect(page.last('getMarkList')?.fields).toEqual({
      limit: '8',
      page: '1',
      token: expect.stringMatching(/.+/),
    })
    expect(titles(page)).toEqual([
      '欢迎来到山海社区',
      'Vue 3 组合式 API 入门',
      'TypeScript 严格模式的五个好处',
    ])
    expect(page.find('[data-test=mark-mask]')).toBeNull()
    await tab(page, '帖子')
    expect(page.last('postMarkList')?.fields).toMatchObject({ limit: '8', page: '1' })
    expect(page.findAll('[data-test=forum-item]')).toHaveLength(2)
    expect(page.findAll('[data-test=menu-button]')).toHaveLength(2)
  })

  it('a signed-out member is asked to sign in in place of every read; the mask stays', async () => {
    // The key has to be present with the value undefined: the spread in open then overwrites
    // MEMBER, whereas leaving it out would keep the member signed in.
    const page = await open({ signIn: undefined })
    expect(page.names()).toEqual(['LMset'])
    expect(page.find('[data-test=mark-mask]')).not.toBeNull()
    await tab(page, '帖子')
    await page.click('[data-test=mark-search]')
    expect(page.ui.toasts.at(0)).toEqual({
      title: '请先登录',
      icon: 'none',
      duration: 1000,
      position: 'bottom',
    })
    expect(page.count('getMarkList') + page.count('postMarkList')).toBe(0)
  })

  it('shows "暂时没有数据" once the last favourite has gone, read again on the return', async () => {
    const page = await open()
    // Emptied after the first read has drawn its cards, so the empty list below can come only from
    // a second read when the page is shown again.
    page.standIn.state.articleMarks.length = 0
    await showAgain('/pages/contents/info?cid=1')
    expect(page.findAll('[data-test=article-card]')).toHaveLength(0)
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it.each([
    [2, 'article-b'],
    [4, 'article-a'],
  ])('card style %s draws %s cards', async (topStyle, cardClass) => {
    const page = await open({ prepare: (s) => Object.assign(s.state.docs.set, { topStyle }) })
    const cards = page.findAll('[data-test=article-card]')
    // The count comes before the class check because every() is true for an empty array and would
    // pass with no cards drawn.
    expect(cards).toHaveLength(3)
    expect(cards.every((card) => card.classList.contains(cardClass))).toBe(true)
  })
})

describe('paging the favourites', () => {
  it('keeps a counter per kind: a show rereads the articles and never makes posts append a page twice', async () => {
    const page = await open({
      standIn: { demoFeeds: true },
      // Marks each post as a favourite of uid 4, the signed-in member, which gives three full
      // pages of eight.
      prepare: (s) => s.state.posts.forEach((post) => post.markedBy.push(4)),
    })
    await tab(page, '帖子')
    await page.click('[data-test=load-more]')
    expect(page.findAll('[data-test=forum-item]')).toHaveLength(16)
    await showAgain('/pages/contents/info?cid=1')
    // One read on opening and one on the return, both for page one: showing the page again starts
    // the articles over instead of going on to page two.
    expect(pagesAsked(page, 'getMarkList')).toEqual(['1', '1'])
    expect(page.findAll('[data-test=forum-item]')).toHaveLength(16)
    await page.click('[data-test=load-more]')
    expect(pagesAsked(page, 'postMarkList')).toEqual(['1', '2', '3'])
    const cards = page.findAll('[data-test=forum-item]').map((card) => card.outerHTML)
    // Compares whole cards by their markup. The 16 rows from two pages plus 8 from the third must
    // give 24 different cards; a page appended twice would leave fewer in the set.
    expect(new Set(cards).size).toBe(24)
  })

  it('an empty further page keeps the rows and ends the line with "没有更多文章了", on both kinds', async () => {
    const page = await open()
    await page.click('[data-test=load-more]')
    expect(titles(page)).toHaveLength(3)
    expect(lineText(page)).toBe('没有更多文章了')
    await tab(page, '帖子')
    await page.click('[data-test=load-more]')
    expect(page.findAll('[data-test=forum-item]')).toHaveLength(2)
    expect(lineText(page)).toBe('没有更多文章了')
    expect(pagesAsked(page, 'postMarkList')).toEqual(['1', '2'])
  })
})
