import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DRAFTS_UID, seedDraftsDemo } from '@server/fixtures/drafts'
import { lineText, pagesAsked, reachBottom, showAgain, wait } from '@/test/listSteps'
import { getCurrentPages } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/usercomments', {
    signIn: ['member', 'member123'],
    stubPages: ['/pages/contents/info'],
    prepare: (s) => seedDraftsDemo(s.state, s.state.now()),
    ...options,
  })
  onTestFinished(() => page.unmount())
  await wait(300)
  return page
}

const rows = (page: PageHarness) => page.findAll('.comment-row')

describe('own comments', () => {
  it('reads the member’s comments five a page without a token, each linked to its article', async () => {
    const page = await open()
    expect(page.sentTo('getCommentsList').map((r) => r.fields)).toEqual([
      { searchParams: JSON.stringify({ type: 'comment', authorId: DRAFTS_UID }), limit: '5', page: '1' },
    ])
    expect(rows(page)).toHaveLength(5)
    expect(page.find('[data-test=comments-mask]')).toBeNull()
    await page.click('[data-test=row-title]')
    expect(getCurrentPages().at(-1)?.options).toEqual({ cid: '1', title: '欢迎来到山海社区' })
  })

  it('a show keeps the rows and the page number, so no page is appended twice', async () => {
    const page = await open()
    await showAgain('/pages/contents/info')
    expect(page.count('getCommentsList')).toBe(1)
    await page.click('[data-test=load-more]')
    await page.click('[data-test=load-more]')
    expect(pagesAsked(page, 'getCommentsList')).toEqual(['1', '2', '3'])
    const texts = rows(page).map((row) => row.querySelector('[data-test=row-text]')?.textContent)
    expect(new Set(texts).size).toBe(texts.length)
    expect(texts).toHaveLength(8)
  })

  it('an empty further page keeps the rows and the page number and says "没有更多评论了"', async () => {
    const page = await open()
    await page.click('[data-test=load-more]')
    await page.click('[data-test=load-more]')
    expect(lineText(page)).toBe('没有更多评论了')
    reachBottom()
    await settle()
    expect(pagesAsked(page, 'getCommentsList')).toEqual(['1', '2', '3', '3'])
    expect(rows(page)).toHaveLength(8)
  })

  it('a member without comments sees "暂时没有评论" and no load-more line', async () => {
    const page = await open({ prepare: (s) => (s.state.comments = []) })
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有评论'])
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it('without a stored member record says "请先登录哦" and reads nothing, on load and on load-more', async () => {
    const page = await open({ signIn: undefined })
    reachBottom()
    await settle()
    expect(page.count('getCommentsList')).toBe(0)
    expect(page.ui.toasts.map((t) => t.title)).toEqual(['请先登录哦', '请先登录哦'])
  })

  it('without a stored member record lifts the mask after the gate, so the page is not left loading', async () => {
    const page = await open({ signIn: undefined })
    expect(page.find('[data-test=comments-mask]')).toBeNull()
  })

  it('a read without an answer keeps the rows and resets the line, with no toast', async () => {
    const page = await open()
    page.offline.add('getCommentsList')
    await page.click('[data-test=load-more]')
    expect(rows(page)).toHaveLength(5)
    expect(lineText(page)).toBe('加载更多')
    expect(page.ui.toasts).toEqual([])
  })
})
