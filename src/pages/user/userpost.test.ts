import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DRAFTS_UID, seedDraftsDemo } from '@server/fixtures/drafts'
import { CONTENT_CONFIG } from '@server/routes/reader'
import { lineText, pagesAsked, wait } from '@/test/listSteps'
import { api } from '@/utils/api'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The settings object belongs to the imported server module and outlives a single test. Without
  // this reset, a test that fails while the value is 0 would hide the delete buttons from those
  // after it.
  CONTENT_CONFIG.allowDelete = 1
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/userpost', {
    signIn: ['member', 'member123'],
    stubPages: ['/pages/user/post', '/pages/edit/articlePost'],
    prepare: (s) => seedDraftsDemo(s.state, s.state.now()),
    ...options,
  })
  onTestFinished(() => page.unmount())
  await wait(300)
  return page
}

async function tab(page: PageHarness, label: string): Promise<void> {
  page
    .findAll('[data-test=status-tab]')
    .find((b) => b.textContent?.trim() === label)
    ?.click()
  await wait(300)
}

const titles = (page: PageHarness) => page.texts('[data-test=own-title]')
/**
 * Gives one entry per row, with null where a row has no tag element, so a missing tag can be told
 * from an empty one and the positions still match the titles.
 */
const tags = (page: PageHarness) =>
  page
    .findAll('[data-test=own-row]')
    .map((row) => row.querySelector('[data-test=own-tag]')?.textContent ?? null)

describe('own submissions by review state', () => {
  it('reads the waiting articles first, eight a page, with the member’s uid and the token', async () => {
    const page = await open()
    // searchParams is compared as a string, so the order type, authorId, status matters here, and
    // toEqual also rejects further fields.
    expect(page.last('getContentsList')?.fields).toEqual({
      searchParams: JSON.stringify({ type: 'post', authorId: DRAFTS_UID, status: 'waiting' }),
      limit: '8',
      page: '1',
      order: 'created',
      token: expect.stringMatching(/.+/),
    })
    expect(page.find('[data-test=userpost-mask]')).toBeNull()
    const on = page
      .findAll('[data-test=status-tab]')
      .map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')])
    expect(on).toEqual([
      ['待审核', 'true'],
      ['已发布', 'false'],
      ['已拒绝', 'false'],
    ])
  })

  it.each([
    [
      '待审核',
      'waiting',
      ['审核中的 <b>投稿</b> & 笔记', '网页编辑器写的待审投稿', '我的第一篇投稿'],
      '待审核',
    ],
    ['已发布', 'publish', ['已经发布的投稿'], '已发布'],
    ['已拒绝', 'reject', ['没有通过审核的投稿'], null],
  ])('under "%s" lists the %s articles, tagged %j', async (label, status, expected, tag) => {
    const page = await open()
    await tab(page, label)
    // The fallback to an empty object lets a missing request fail on the status comparison instead
    // of on a parse error.
    expect(JSON.parse(page.last('getContentsList')?.fields.searchParams ?? '{}')).toMatchObject({ status })
    expect(titles(page)).toEqual(expected)
    // Repeats the expected tag once per row: the waiting state needs three equal tags, while the
    // rejected state needs a single null, meaning its row is drawn without a tag.
    expect(tags(page)).toEqual(expected.map(() => tag))
  })

  it('draws a decoded title as text, and a row without pictures without one', async () => {
    const page = await open()
    // Relies on the order of the waiting list: the first row has the title with markup characters
    // in it, the second has no picture.
    const [decoded, plain] = page.findAll('[data-test=own-row]')
    // The title contains a literal <b>. Finding no such element inside it shows that the title was
    // put in as text and not parsed as HTML.
    expect(decoded.querySelector('[data-test=own-title] b')).toBeNull()
    expect(decoded.querySelector('[data-test=own-picture]')?.getAttribute('src')).toBe(
      '/static/banners/banner1.png',
    )
    expect(plain.querySelector('img')).toBeNull()
    expect(plain.querySelector('[data-test=own-date]')?.textContent).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    )
  })

  it('a state without articles shows "暂时没有数据" and no line, after a fuller one', async () => {
    // Drops the draft seeding, leaving one waiting article and no published one, so the switch
    // goes from a filled list to an empty one and would expose rows left over from before.
    const page = await open({ prepare: undefined })
    expect(titles(page)).toEqual(['我的第一篇投稿'])
    await tab(page, '已发布')
    expect(titles(page)).toEqual([])
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it('only the newest tab’s answer fills the list', async () => {
    const page = await open()
    page.hold((request) => request.name === 'getContentsList')
    await tab(page, '已发布')
    await tab(page, '已拒绝')
    page.stopHolding()
    // Answers in reverse order: the rejected list, asked for last, arrives first and the published
    // list arrives after it. A page that simply drew the latest arrival would end on the published
    // article. The copy keeps reverse() from reordering the harness's own array.
    for (const held of [...page.held].reverse()) held.release()
    await wait(0)
    expect(titles(page)).toEqual(['没有通过审核的投稿'])
  })

  it('an empty further page says "没有更多文章了" and keeps the page number', async () => {
    const page = await open()
    await page.click('[data-test=load-more]')
    expect(lineText(page)).toBe('没有更多文章了')
    await page.click('[data-test=load-more]')
    // Page two came back empty, so the counter stays and the second press asks for page two again,
    // not for page three.
    expect(pagesAsked(page, 'getContentsList')).toEqual(['1', '2', '2'])
    expect(titles(page)).toHaveLength(3)
  })

  it('signed out: only the content settings are read, the mask stays, and a tab asks to sign in', async () => {
    const page = await open({ signIn: undefined })
    expect(page.names()).toEqual(['contentConfig'])
    await tab(page, '已发布')
    expect(page.count('getContentsList')).toBe(0)
    expect(page.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1000, position: 'bottom' }])
    expect(page.find('[data-test=userpost-mask]')).not.toBeNull()
  })

  it('"联系审核" opens the reviewers’ page in the system browser', async () => {
    // Stands in for the browser call so that no window is opened; restoreAllMocks in afterEach
    // puts the real one back.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const page = await open()
    await page.click('[data-test=contact-review]')
    expect(opened).toHaveBeenCalledWith(api.LMshenhe(), '_blank', 'noopener')
  })
})

describe('deleting a submission', () => {
  it('offers "删除" only once the settings allow it', async () => {
    CONTENT_CONFIG.allowDelete = 0
    // Holding the settings answer shows the page in the time before it knows the permission. No
    // delete button may appear then, so the starting value has to be "not allowed".
    const page = await open({ hold: ['contentConfig'] })
    expect(page.findAll('[data-test=own-delete]')).toHaveLength(0)
    CONTENT_CONFIG.allowDelete = 1
    page.release('contentConfig')
    await settle()
    expect(page.findAll('[data-test=own-delete]')).toHaveLength(3)
  })

  it('asks, deletes once, sends the author hook and reads the chosen state again', async () => {
    const page = await open()
    await tab(page, '已发布')
    const cid = page.standIn.state.contents.find((c) => c.title === '已经发布的投稿')?.cid
    // The answer to the dialog is set before the click that brings the dialog up.
    page.ui.answerConfirm(true)
    await page.click('[data-test=own-delete]')
    await wait(1000)
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该文章吗')
    // Comparing the whole array checks two things at once: the key is the article's cid, sent as
    // text, and the request went out exactly once. The hook below must carry the same cid.
    expect(page.sentTo('contentsDelete').map((r) => r.fields.key)).toEqual([String(cid)])
    expect(page.sentTo('LMwzpostmyremove').map((r) => r.fields.key)).toEqual([String(cid)])
    expect(page.ui.lastToast()).toBe('删除成功')
    expect(JSON.parse(page.last('getContentsList')?.fields.searchParams ?? '{}')).toMatchObject({
      status: 'publish',
    })
    expect(titles(page)).toEqual([])
  })

  it.each([
    ['refused', [] as string[], '你没有操作权限'],
    ['unanswered', ['contentsDelete'], '网络开小差了哦'],
  ])('a %s delete shows why, sends no hook and keeps the list', async (_case, offline, toast) => {
    const page = await open({ offline })
    // The refusal is produced by giving each article to another author. This happens after open,
    // so the three rows are already drawn and only the delete meets the changed owner.
    if (toast === '你没有操作权限') for (const c of page.standIn.state.contents) c.authorId = 1
    page.ui.answerConfirm(true)
    await page.click('[data-test=own-delete]')
    await wait(1000)
    expect(page.ui.lastToast()).toBe(toast)
    expect(page.count('LMwzpostmyremove')).toBe(0)
    // The one read is the opening one; a failed delete must not reload the list.
    expect(page.count('getContentsList')).toBe(1)
    expect(titles(page)).toHaveLength(3)
  })

  it('a hook without an answer says "网络不太好哦"; the deletion stands', async () => {
    const page = await open({ offline: ['LMwzpostmyremove'] })
    page.ui.answerConfirm(true)
    await page.click('[data-test=own-delete]')
    await wait(1000)
    expect(page.ui.lastToast()).toBe('网络不太好哦')
    // One of the three waiting articles is gone although the hook failed, so the list follows the
    // deletion and not the hook's outcome.
    expect(titles(page)).toHaveLength(2)
  })
})
