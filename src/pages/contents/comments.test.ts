import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { navigateBack } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import type { StandIn } from '@server/app'

const URL = '/pages/contents/comments'

beforeEach(() => {
  // Only timeouts and intervals are faked; promises run as usual, so awaited requests still finish
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** Eight more approved comments: with the seed's three, pages of 5, 5 and 1, then an empty one. */
function eightMore(standIn: StandIn): void {
  // The authors alternate between 4 and 5, and each comment is a minute older than the one before,
  // from now back to 420 seconds ago.
  for (let i = 0; i < 8; i++)
    standIn.state.comments.push({
      coid: 500 + i,
      cid: 1,
      authorId: 4 + (i % 2),
      text: `补充评论 ${i + 1}`,
      parent: 0,
      created: standIn.state.now() - i * 60,
      status: 'approved',
      likes: 0,
    })
}

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // The options are spread last, so a test that passes its own `prepare` replaces `eightMore` and
  // loses the eleven comments.
  const page = await openPage(URL, { stubPages: ['/pages/contents/info'], prepare: eightMore, ...options })
  onTestFinished(() => page.unmount())
  return page
}

const rows = (page: PageHarness) => page.findAll('[data-test=row-text]').length
const line = (page: PageHarness) => page.texts('[data-test=load-more]')
/**
 * Page numbers come back as the text that was sent, hence '1' and not 1 in the comparisons.
 */
const pagesAsked = (page: PageHarness) => page.sentTo('getCommentsList').map((r) => r.fields.page)
const more = (page: PageHarness) => page.click('[data-test=load-more]')

describe('the latest comments', () => {
  it("asks the site's approved comments five at a time and draws each with its article", async () => {
    // Holding the first read keeps the page waiting long enough to see the mask.
    const page = await open({ hold: ['getCommentsList'] })
    expect(page.texts('.page-bar__title')).toEqual(['全站实时评论'])
    expect(page.find('[data-test=comments-mask]')).not.toBeNull()
    page.release('getCommentsList')
    await settle()
    // The mask goes with the first answer, without a delay.
    expect(page.find('[data-test=comments-mask]')).toBeNull()
    const sent = page.last('getCommentsList')
    expect(sent?.method).toBe('GET')
    expect(sent?.fields).toEqual({
      searchParams: JSON.stringify({ type: 'comment', status: 'approved' }),
      limit: '5',
      page: '1',
    })
    expect(rows(page)).toBe(5)
    expect(page.texts('[data-test=row-title]')).toContain('欢迎来到山海社区')
    expect(page.texts('[data-test=row-text]')).not.toContain('待审核的评论')
    expect(line(page)).toEqual(['加载更多'])
  })

  it('says so when the site has no approved comment, without a load-more line', async () => {
    const page = await open({
      replies: { getCommentsList: () => Response.json({ code: 1, msg: '', data: [] }) },
    })
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有评论'])
    expect(line(page)).toEqual([])
  })

  it('ends with "没有更多评论了" on an empty page, keeps the rows and asks the same page next time', async () => {
    const page = await open()
    await more(page)
    await more(page)
    expect(rows(page)).toBe(11)
    await more(page)
    expect(line(page)).toEqual(['没有更多评论了'])
    expect(rows(page)).toBe(11)
    await more(page)
    // The fourth read is empty and does not move the page on, so the next tap asks for page 4
    // again; comments written meanwhile can still turn up there.
    expect(pagesAsked(page)).toEqual(['1', '2', '3', '4', '4'])
  })

  it('sends one request for two quick taps', async () => {
    const page = await open()
    // The hold starts after page 1 has been answered, so it catches page 2 and the second tap
    // lands while that read is out.
    page.hold((request) => request.name === 'getCommentsList')
    await more(page)
    expect(line(page)).toEqual(['正在加载中...'])
    await more(page)
    expect(pagesAsked(page)).toEqual(['1', '2'])
    page.release('getCommentsList')
    await settle()
    expect(rows(page)).toBe(10)
    expect(line(page)).toEqual(['加载更多'])
  })

  it('reads page 1 alone again each time it is shown', async () => {
    const page = await open()
    await more(page)
    await more(page)
    expect(rows(page)).toBe(11)
    await page.click('[data-test=row-title]')
    expect(page.routes().at(-1)).toMatch(/pages\/contents\/info$/)
    await navigateBack()
    await settle()
    // Coming back replaces the 11 rows with the first 5 and also resets the paging: the next tap
    // asks for page 2, not page 4.
    expect(pagesAsked(page)).toEqual(['1', '2', '3', '1'])
    expect(rows(page)).toBe(5)
    await more(page)
    expect(pagesAsked(page).at(-1)).toBe('2')
  })

  const breakages: [string, (page: PageHarness) => void][] = [
    ['no answer', (page) => page.offline.add('getCommentsList')],
    [
      'a refusal',
      (page) =>
        page.replies.set('getCommentsList', () => Response.json({ code: 0, msg: '出错了', data: null })),
    ],
  ]
  // Both failures count as a read that brought nothing: the five rows stay, the line returns to
  // its idle text and no toast appears.
  it.each(breakages)('keeps the rows after %s and offers more again', async (_, breakRead) => {
    const page = await open()
    breakRead(page)
    await more(page)
    expect(rows(page)).toBe(5)
    expect(line(page)).toEqual(['加载更多'])
    expect(page.ui.toasts).toEqual([])
  })

  it('draws a first answer that fails as an empty page behind no mask', async () => {
    const page = await open({ offline: ['getCommentsList'] })
    expect(page.find('[data-test=comments-mask]')).toBeNull()
    expect(rows(page)).toBe(0)
  })
})
