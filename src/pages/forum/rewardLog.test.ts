/*
 * Drives the tip log page against seeded demo data, following one list from its first page through
 * loading more to a pull-down refresh. The steps build on each other: the row counts and the
 * request count before the pull depend on the taps made earlier.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { POST_PAGE, seedPostPageDemo } from '@server/fixtures/forumPost'
import { startPullDownRefresh } from '@/platform/nav'
import { openPage, settle, type PageHarness } from '@/test/pageHarness'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: string): Promise<PageHarness> {
  const page = await openPage(url, { prepare: (s) => seedPostPageDemo(s.state, s.state.now()) })
  onTestFinished(() => page.unmount())
  return page
}

describe('the post tip log', () => {
  it('reads ten tips of the post a page without a token, keeps them on an empty page and reads again on a pull', async () => {
    const page = await open(`/pages/forum/rewardLog?id=${POST_PAGE.paid}`)
    expect(page.texts('.page-bar__title')).toEqual(['帖子打赏记录'])
    // An exact match on the fields, so a token sent along would fail here.
    expect(page.last('postRewardList')?.fields).toEqual({
      limit: '10',
      id: String(POST_PAGE.paid),
      order: 'created',
      page: '1',
    })
    expect(page.findAll('[data-test=reward-row]')).toHaveLength(10)
    await page.click('[data-test=load-more]')
    // The second page adds four rows to the first ten; the third tap brings none and must leave
    // the 14 standing.
    expect(page.findAll('[data-test=reward-row]')).toHaveLength(14)
    await page.click('[data-test=load-more]')
    expect(page.findAll('[data-test=reward-row]')).toHaveLength(14)
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多数据了'])
    // A tip without a message keeps its (empty) second line.
    expect(page.findAll('.reward-log__note').some((note) => note.textContent === '')).toBe(true)

    const before = page.count('postRewardList')
    startPullDownRefresh()
    await settle()
    expect(page.count('postRewardList')).toBe(before + 1)
    expect(page.last('postRewardList')?.fields.page).toBe('1')
    // Timers due within the next second run here, while the page is still mounted and the clock
    // still fake.
    await vi.advanceTimersByTimeAsync(1000)
  })
})
