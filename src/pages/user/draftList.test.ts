import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DRAFTS_UID, seedDraftsDemo } from '@server/fixtures/drafts'
import { CONTENT_CONFIG } from '@server/routes/reader'
import { lineText, pagesAsked, reachBottom, showAgain, wait } from '@/test/listSteps'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  // This object outlives a test, so an allowDelete of 0 left behind would hide the delete buttons
  // in the tests that follow.
  CONTENT_CONFIG.allowDelete = 1
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/draftList', {
    signIn: ['member', 'member123'],
    stubPages: ['/pages/user/post', '/pages/edit/articlePost'],
    // Seeds the drafts before the page makes its first read. A test that passes its own `prepare`
    // replaces this one and starts without them.
    prepare: (s) => seedDraftsDemo(s.state, s.state.now()),
    ...options,
  })
  onTestFinished(() => page.unmount())
  // By the end of these 300 ms the mask is gone for a signed-in member, so the tests start from a
  // page that is ready.
  await wait(300)
  return page
}

const titles = (page: PageHarness) => page.texts('[data-test=own-title]')
/** The stored draft drawn first. */
const firstShown = (page: PageHarness) => {
  const title = titles(page)[0]
  const draft = page.standIn.state.contents.find((c) => c.authorId === DRAFTS_UID && c.title === title)
  if (!draft) throw new Error(`no draft ${title}`)
  return draft
}

describe('the article draft box', () => {
  it("lists the member's drafts, newest first, with the first picture only and a title line even when empty", async () => {
    const page = await open()
    // toEqual compares the whole set of fields, so an additional parameter fails too. searchParams
    // is compared as text, which makes the order of its keys count.
    expect(page.last('getContentsList')?.fields).toEqual({
      searchParams: JSON.stringify({ type: 'post_draft', authorId: DRAFTS_UID }),
      limit: '8',
      page: '1',
      order: 'created',
      token: expect.stringMatching(/.+/),
    })
    expect(titles(page)).toEqual(['网页编辑器里的文章草稿', 'markdown 写的文章草稿', '', '还没写完的草稿'])
    const pictures = page.findAll('[data-test=own-row]').map((row) => row.querySelectorAll('img').length)
    // One number per row, in drawing order: the newest draft shows a single picture and the other
    // three show none.
    expect(pictures).toEqual([1, 0, 0, 0])
    expect(page.find('[data-test=own-picture]')?.getAttribute('src')).toBe('/static/banners/banner1.png')
    expect(page.find('[data-test=drafts-mask]')).toBeNull()
  })

  it('a signed-out member gets no list read, only the content settings; the mask stays and load-more asks to sign in', async () => {
    const page = await open({ signIn: undefined })
    expect(page.names()).toEqual(['contentConfig'])
    expect(page.find('[data-test=drafts-mask]')).not.toBeNull()
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    reachBottom()
    await settle()
    expect(page.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1000, position: 'bottom' }])
    expect(page.count('getContentsList')).toBe(0)
  })

  it('an empty further page says "没有更多文章了" and asks for the same page again', async () => {
    const page = await open()
    await page.click('[data-test=load-more]')
    expect(lineText(page)).toBe('没有更多文章了')
    await page.click('[data-test=load-more]')
    // The empty answer doesn't move the page counter on, so the second tap asks for page 2 again
    // and not for page 3.
    expect(pagesAsked(page, 'getContentsList')).toEqual(['1', '2', '2'])
    expect(titles(page)).toHaveLength(4)
  })

  it('a list read without an answer keeps the rows, and the line reads "加载更多"', async () => {
    const page = await open()
    // Cut off after opening, so the first page has arrived and just the further read goes
    // unanswered.
    page.offline.add('getContentsList')
    await page.click('[data-test=load-more]')
    expect(titles(page)).toHaveLength(4)
    expect(lineText(page)).toBe('加载更多')
    expect(page.ui.toasts).toEqual([])
  })

  it('reads the list and the delete switch again on every show', async () => {
    const page = await open()
    // Renamed on the server side alone; the new title can reach the screen only through a second
    // read.
    firstShown(page).title = '改过的标题'
    await showAgain('/pages/user/post')
    expect([page.count('getContentsList'), page.count('contentConfig')]).toEqual([2, 2])
    expect(titles(page)[0]).toBe('改过的标题')
  })
})

describe('deleting an article draft', () => {
  it.each([
    ['allowDelete 1', 1, false, 4],
    ['allowDelete 0', 0, false, 0],
    ['no answer to the settings', 1, true, 0],
  ])('"删除" follows the delete switch: %s', async (_case, allowDelete, offline, count) => {
    // Has to precede open(), which is when the page reads the settings.
    CONTENT_CONFIG.allowDelete = allowDelete
    const page = await open({ offline: offline ? ['contentConfig'] : [] })
    expect(page.findAll('[data-test=own-delete]')).toHaveLength(count)
    expect(page.ui.lastToast()).toBe(offline ? '网络开小差了哦' : undefined)
  })

  it('asks, deletes with one request and reads the first page again', async () => {
    const page = await open()
    const first = firstShown(page)
    page.ui.answerConfirm(true)
    await page.click('[data-test=own-delete]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该文章吗')
    expect(page.sentTo('contentsDelete').map((r) => r.fields)).toEqual([
      { key: String(first.cid), token: expect.stringMatching(/.+/) },
    ])
    await wait(1000)
    expect(page.ui.lastToast()).toBe('删除成功')
    // A second '1' means the list starts over after a deletion instead of going on to page 2.
    expect(pagesAsked(page, 'getContentsList')).toEqual(['1', '1'])
    expect(titles(page)).not.toContain(first.title)
  })

  it('without an answer says "网络开小差了哦" and keeps the list', async () => {
    // The settings still answer here, so the delete button is drawn and the failure falls on the
    // delete request alone.
    const page = await open({ offline: ['contentsDelete'] })
    page.ui.answerConfirm(true)
    await page.click('[data-test=own-delete]')
    await wait(1000)
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(page.count('getContentsList')).toBe(1)
    expect(titles(page)).toHaveLength(4)
  })
})
