/*
 * Opens the notice list with different queries and replies, and checks the requests it sends, the
 * rows it draws and the page a tapped row opens. Most paging tests compare the sequence of page
 * numbers sent to `getInbox`, which shows whether a page was skipped, repeated or asked for twice
 * at once. `reachBottom` stands for the member's scrolling and `pullRefresh` for the pull-down.
 * The last group covers the mask's delay, the sign-in gate and the toast for a lost `setRead`.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { frameScrolled, getCurrentPages, navigateBack, pageStack, pullRefresh } from '@/platform/nav'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const MEMBER: [string, string] = ['member', 'member123']
const TARGETS = ['/pages/contents/info', '/pages/forum/info', '/pages/user/assets']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url = '/pages/inbox/message', options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    signIn: MEMBER,
    standIn: { demoFeeds: true },
    stubPages: TARGETS,
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Returns a function, so each request gets its own Response; a body that has been read cannot be
 * read again.
 */
const notices = (data: unknown[]) => () => Response.json({ code: 1, msg: '', data })
const rows = (page: PageHarness) => page.findAll('[data-test=notice-row]')
const line = (page: PageHarness) => page.find('[data-test=load-more]')?.textContent?.trim()
/**
 * Page numbers in the order sent, as text, with refused or skipped loads leaving no entry.
 */
const pages = (page: PageHarness) => page.sentTo('getInbox').map((request) => request.fields.page)

async function reachBottom(page: PageHarness): Promise<void> {
  const entry = pageStack().at(-1)
  if (!entry) throw new Error('no page')
  // Cleared before every scroll, so that a repeated call counts as arriving at the bottom again
  // instead of still being there.
  entry.atBottom = false
  frameScrolled(entry)
  await page.settle()
}

describe('the kind of a notice list', () => {
  // The first and last cases take the fallback of `noticeKind`: a missing type and the unlisted
  // "chat" both become the comment kind, in the read and in `setRead` alike.
  it.each([
    ['', 'comment', '收到的评论'],
    ['?type=comment', 'comment', '收到的评论'],
    ['?type=finance', 'finance', '财务通知'],
    ['?type=system', 'system', '系统通知'],
    ['?type=chat', 'comment', '收到的评论'],
  ])('"%s" lists and marks read the %s kind under "%s"', async (query, kind, title) => {
    const page = await open(`/pages/inbox/message${query}`)
    expect(page.find('[role=heading]')?.textContent?.trim()).toBe(title)
    const read = page.last('getInbox')
    expect(read?.method).toBe('POST')
    expect(read?.body).toMatchObject({ type: kind, limit: '8', page: '1' })
    expect(read?.body.token).not.toBe('')
    expect(page.last('setRead')?.fields).toMatchObject({ type: kind })
    expect(rows(page).length).toBeGreaterThan(0)
  })
})

describe('a notice row', () => {
  const admin = {
    uid: 1,
    name: '山海站长',
    avatar: '/a1.png',
    isvip: 1,
    vip: 1,
    experience: 12000,
    customize: '站长',
  }

  it('keeps markup out of the text and draws the marks of its own kind', async () => {
    const page = await open('/pages/inbox/message', {
      replies: {
        getInbox: notices([
          {
            type: 'comment',
            text: '<b>粗</b> &lt;i&gt; ::(呵呵) :&(蛆音滑稽)',
            created: 1_767_225_600,
            userJson: admin,
            contenTitle: '一篇文章',
            contentsInfo: { cid: 1 },
          },
          {
            type: 'postComment',
            text: '回复',
            userJson: { name: '老林' },
            postTitle: '一个帖子',
            postJson: { id: 2 },
          },
          { type: 'finance', text: '到账' },
          { type: 'system' },
        ]),
      },
    })
    // Rows follow the order of the reply, so the four names match its items one by one.
    const [comment, post, finance, system] = rows(page)
    const text = comment?.querySelector('[data-test=notice-text]')
    // The pictures themselves are checked in the browser, where the sanitizer runs.
    expect(text?.textContent).toContain('粗')
    // Neither the real `<b>` nor the escaped `&lt;i&gt;` may turn into an element inside the text.
    expect(text?.querySelector('b, i')).toBeNull()
    expect(comment?.querySelector('.user-badges__vip')).not.toBeNull()
    expect(comment?.querySelector('.user-badges__level')?.getAttribute('alt')).toMatch(/^Lv\d+$/)
    expect(comment?.querySelector('.user-badges__title')?.textContent).toBe('站长')
    expect(comment?.querySelector('[data-test=notice-box]')?.textContent).toBe('一篇文章')
    // `created` is in seconds: 1767225600 is midnight UTC on 1 January 2026, which reads 08:00 at
    // UTC+8.
    expect(comment?.querySelector('[data-test=notice-time]')?.textContent).toBe('2026-01-01 08:00')
    expect(post?.querySelector('[data-test=notice-head]')?.textContent?.trim()).toBe('老林')
    expect(post?.querySelector('[data-test=notice-box]')?.textContent).toBe('一个帖子')
    expect(finance?.querySelector('[data-test=notice-kind]')?.textContent).toBe('财务通知')
    expect(system?.querySelector('[data-test=notice-kind]')?.textContent).toBe('系统通知')
    // No sender, no text: the default avatar and empty parts.
    expect(system?.querySelector('img')?.getAttribute('src')).toBe('/static/avatar.png')
    expect(system?.querySelector('[data-test=notice-text]')?.textContent?.trim()).toBe('')
    expect(system?.querySelector('[data-test=notice-box]')).toBeNull()
  })

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a comment', { type: 'comment', contenTitle: 'A & B', contentsInfo: { cid: 3 } }, 'pages/contents/info'],
    ['a forum reply', { type: 'postComment', postJson: { id: 2 } }, 'pages/forum/info'],
    ['a finance notice', { type: 'finance' }, 'pages/user/assets'],
    ['a system notice', { type: 'system' }, undefined],
    ['a comment without its article', { type: 'comment', contenTitle: 'x' }, undefined],
    ['a forum reply without its post', { type: 'postComment', postJson: {} }, undefined],
  ])('%s opens its target', async (_, item, route) => {
    const page = await open('/pages/inbox/message', { replies: { getInbox: notices([item]) } })
    // Taken before the tap, because a notice without a target is recognised by an unchanged stack
    // depth.
    const depth = getCurrentPages().length
    rows(page)[0]?.click()
    await page.settle()
    if (route === undefined) {
      expect(getCurrentPages()).toHaveLength(depth)
      return
    }
    expect(getCurrentPages().at(-1)?.route).toBe(route)
    // The title holds an ampersand on purpose: unless it is encoded in the address, the query
    // would split there and the title would arrive as "A ".
    if (route === 'pages/contents/info')
      expect(getCurrentPages().at(-1)?.query).toEqual({ cid: '3', title: 'A & B' })
    if (route === 'pages/forum/info') expect(getCurrentPages().at(-1)?.query).toEqual({ id: '2' })
  })
})

describe('paging', () => {
  it('keeps the page after an empty one, ends the line, and asks for that page again', async () => {
    const page = await open()
    // The member's comment notices fill page 1 with 8 rows and page 2 with 3, so page 3 is the
    // first empty one.
    expect(rows(page)).toHaveLength(8)
    await reachBottom(page)
    expect(rows(page)).toHaveLength(11)
    await reachBottom(page)
    expect(line(page)).toBe('没有更多消息了')
    expect(rows(page)).toHaveLength(11)
    await reachBottom(page)
    // The empty page 3 does not move the list forward, so the last scroll asks for 3 again and not
    // for 4.
    expect(pages(page)).toEqual(['1', '2', '3', '3'])
  })

  it('sends one read for two quick reach-bottoms, and none before the first page', async () => {
    const page = await open('/pages/inbox/message', { hold: ['getInbox'] })
    // Page 1 is still out here, so `more` returns on `list.loading` and no second number appears.
    await reachBottom(page)
    expect(pages(page)).toEqual(['1'])
    page.release('getInbox')
    await page.settle()
    await reachBottom(page)
    // Page 2 is still unanswered at this point; had it been taken as finished, a 3 would follow in
    // the sequence.
    await reachBottom(page)
    expect(pages(page)).toEqual(['1', '2'])
  })

  it('goes on from the last page shown after a return from a notice', async () => {
    const page = await open()
    await reachBottom(page)
    rows(page)[0]?.click()
    await page.settle()
    await navigateBack()
    await page.settle()
    expect(rows(page)).toHaveLength(11)
    await reachBottom(page)
    // A 3 after the return means the list kept its place; a reload on show would have put another
    // 1 in between. Page 3 is empty, so the 11 rows stay.
    expect(pages(page)).toEqual(['1', '2', '3'])
    expect(rows(page)).toHaveLength(11)
  })

  it('keeps the rows when a pull-down finds page 1 empty, and marks the kind read again', async () => {
    const page = await open()
    // Swapped in after the first 8 rows are shown, so only the pull-down meets the empty page;
    // `keepOnEmpty` then leaves those rows in place.
    page.replies.set('getInbox', notices([]))
    const entry = pageStack().at(-1)
    if (!entry) throw new Error('no page')
    pullRefresh(entry)
    await page.settle()
    expect(pages(page)).toEqual(['1', '1'])
    expect(rows(page)).toHaveLength(8)
    // One entry from the opening and one from the pull-down, each naming the same kind.
    expect(page.sentTo('setRead').map((request) => request.fields.type)).toEqual(['comment', 'comment'])
    vi.advanceTimersByTime(1000)
    expect(entry.refreshing).toBe(false)
  })

  it('offers more again when a read gets no answer, without a toast', async () => {
    const page = await open()
    page.offline.add('getInbox')
    await reachBottom(page)
    // A lost answer is not an empty page: the line offers more instead of announcing the end, and
    // the failure stays silent, unlike that of `setRead`.
    expect(line(page)).toBe('加载更多')
    expect(rows(page)).toHaveLength(8)
    expect(page.ui.toasts).toEqual([])
  })
})

describe('the mask and the gates', () => {
  it('lifts the mask 300 ms after the first answer', async () => {
    const page = await open()
    // Queries the DOM on each call, since an element kept from earlier would not show that the
    // mask has gone.
    const mask = () => page.find('[data-test=message-mask]') !== null
    expect(mask()).toBe(true)
    vi.advanceTimersByTime(299)
    await page.settle()
    expect(mask()).toBe(true)
    vi.advanceTimersByTime(1)
    await page.settle()
    expect(mask()).toBe(false)
  })

  it('asks a visitor to sign in and reads nothing', async () => {
    const page = await open('/pages/inbox/message', { signIn: undefined })
    expect(page.count('getInbox')).toBe(0)
    expect(page.find('[data-test=list-empty]')?.textContent?.trim()).toBe('暂时没有消息')
    // No read was ever started, so `list.loading` does not stop `more`, and the call gets as far
    // as the token check and its gate toast.
    await reachBottom(page)
    expect(page.ui.lastToast()).toBe('请先登录')
    expect(page.ui.toasts.at(-1)).toMatchObject({ position: 'bottom', duration: 1000 })
    expect(page.count('getInbox')).toBe(0)
  })

  it('toasts "网络开小差了哦" when marking read gets no answer', async () => {
    // Only `setRead` is cut off; the notices still load, so the toast can come from `markRead`
    // alone.
    const page = await open('/pages/inbox/message', { offline: ['setRead'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
  })
})
