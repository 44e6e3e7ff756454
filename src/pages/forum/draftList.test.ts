import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { FORUM_DRAFTS, SHARED_ID, seedDraftsDemo } from '@server/fixtures/drafts'
import { lineText, pagesAsked, showAgain, wait } from '@/test/listSteps'
import { pageStack, startPullDownRefresh } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const ROUTE = '/pages/forum/draftList'
const BELOW = '/pages/edit/addPost?type=add&section=%E6%91%84%E5%BD%B1&sectionid=3'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(ROUTE, {
    signIn: ['member', 'member123'],
    below: BELOW,
    stubPages: ['/pages/forum/addPost', '/pages/contents/userinfo'],
    // Seeding happens before the page opens, so its first request already finds the drafts.
    prepare: (s) => seedDraftsDemo(s.state, s.state.now()),
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Rows are matched by their exact title, so a test doesn't depend on the order of the list.
 */
const rowOf = (page: PageHarness, title: string) =>
  page
    .findAll('[data-test=draft-row]')
    .find((row) => row.querySelector('[data-test=draft-title]')?.textContent === title)

describe('the forum draft box', () => {
  it("lists the member's drafts ten a page with author, date, title and text, then pages on", async () => {
    const page = await open()
    expect(page.last('draftList')?.fields).toEqual({
      limit: '10',
      page: '1',
      token: expect.stringMatching(/.+/),
    })
    expect(page.findAll('[data-test=draft-row]')).toHaveLength(10)
    const row = rowOf(page, '圈子草稿 2')
    // The tags are part of the text content: the row shows the body's markup as plain characters
    // and doesn't render it.
    expect(row?.querySelector('[data-test=draft-text]')?.textContent).toBe('<p>第 2 篇草稿的网页正文</p>')
    expect(row?.querySelector('[data-test=draft-date]')?.textContent).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    )
    expect(row?.querySelector('.user-badges__name')?.textContent).toBe('普通会员小明')
    await page.click('[data-test=load-more]')
    // The second page is appended to the first. The line still offers more, since only an empty
    // page ends it.
    expect(page.findAll('[data-test=draft-row]')).toHaveLength(FORUM_DRAFTS)
    expect(lineText(page)).toBe('加载更多')
  })

  it.each([
    ['no picture', '圈子草稿 4', undefined, 0],
    ['one picture at full width', '圈子草稿 2', 'one', 1],
    ['three pictures in the grid', '圈子草稿 3', 'grid', 3],
  ])('draws %s', async (_case, title, layout, pictures) => {
    const page = await open()
    const box = rowOf(page, title)?.querySelector<HTMLElement>('[data-test=draft-pictures]')
    // A draft without pictures has no picture box at all, hence undefined for the layout and 0 for
    // the count.
    expect(box?.dataset.layout).toBe(layout)
    expect(box?.querySelectorAll('img').length ?? 0).toBe(pictures)
  })

  it('an empty further page ends the line and keeps the page number; a show reads page 1 again', async () => {
    const page = await open()
    await page.click('[data-test=load-more]')
    await page.click('[data-test=load-more]')
    expect(lineText(page)).toBe('没有更多数据了')
    await page.click('[data-test=load-more]')
    // Page 3 comes back empty and the page number doesn't move on, so the next tap asks for 3
    // again, not 4.
    expect(pagesAsked(page, 'draftList')).toEqual(['1', '2', '3', '3'])
    expect(page.findAll('[data-test=draft-row]')).toHaveLength(FORUM_DRAFTS)
    await showAgain('/pages/contents/userinfo')
    expect(pagesAsked(page, 'draftList').at(-1)).toBe('1')
    // Page 1 replaces the rows instead of joining them, which brings the list back to ten.
    expect(page.findAll('[data-test=draft-row]')).toHaveLength(10)
  })

  it('sends nothing without a stored token and shows "暂时没有数据"', async () => {
    // An explicit undefined overrides the default sign-in, because the options are spread after
    // it.
    const page = await open({ signIn: undefined })
    expect(page.count('draftList')).toBe(0)
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
  })

  it('a pull reads page 1 even without a stored token, and the indicator stops 1000 ms later', async () => {
    const page = await open({ signIn: undefined })
    startPullDownRefresh()
    await settle()
    // Opening the box sent nothing, so this single request comes from the pull, with an empty
    // token.
    expect(page.sentTo('draftList').map((r) => r.fields)).toEqual([{ limit: '10', page: '1', token: '' }])
    await wait(999)
    expect(pageStack().at(-1)?.refreshing).toBe(true)
    await wait(1)
    expect(pageStack().at(-1)?.refreshing).toBe(false)
  })

  it('opens the author’s profile by his name', async () => {
    const page = await open()
    await page.click('[data-test=draft-avatar]')
    expect(page.routes().at(-1)).toBe('pages/contents/userinfo')
    expect(decodeURIComponent(location.search)).toContain('title=普通会员小明的信息&name=普通会员小明&uid=4')
  })
})

describe('deleting a forum draft', () => {
  it('asks, sends one request and closes the box on every success, drafts left or not', async () => {
    const page = await open()
    // The answer is set up before the tap that raises the question.
    page.ui.answerConfirm(true)
    await page.click('[data-test=draft-delete]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该帖子草稿吗')
    expect(page.sentTo('draftDelete').map((r) => r.fields)).toEqual([
      { id: String(SHARED_ID), token: expect.stringMatching(/.+/) },
    ])
    await wait(1000)
    expect(page.ui.lastToast()).toBe('删除成功')
    expect(page.routes().at(-1)).toBe('pages/edit/addPost')
    expect(page.standIn.state.posts.filter((p) => p.status === -1)).toHaveLength(FORUM_DRAFTS - 1)
    // The published post with the same number is still there: the deletion went by draft, not by
    // id alone.
    expect(page.standIn.state.posts.find((p) => p.id === SHARED_ID)?.status).toBe(1)
  })

  // A cancel sends no request and shows no toast; the other two cases send one request and show
  // why it failed.
  it.each([
    ['a cancel', false, undefined, 0],
    ['a refusal', true, '草稿不存在', 1],
    ['no answer', true, '网络开小差了哦', 1],
  ])('keeps the box open after %s', async (_case, answer, toast, requests) => {
    const page = await open({ offline: toast === '网络开小差了哦' ? ['draftDelete'] : [] })
    // The drafts vanish from the server after the list is drawn, so the row can still be tapped
    // but its deletion is refused.
    if (toast === '草稿不存在')
      page.standIn.state.posts = page.standIn.state.posts.filter((p) => p.status !== -1)
    page.ui.answerConfirm(answer)
    await page.click('[data-test=draft-delete]')
    // The same wait after which a successful deletion has closed the box, so a box still open here
    // is staying open.
    await wait(1000)
    expect(page.count('draftDelete')).toBe(requests)
    expect(page.ui.lastToast()).toBe(toast)
    expect(page.routes().at(-1)).toBe('pages/forum/draftList')
  })
})
