// The article comment queue and the forum reply queue: their rows, links and decisions.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { CONSOLE_FIRST_ID, seedConsoleDemo, TRICKY_TEXTS } from '@server/fixtures/console'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const EDITOR: [string, string] = ['editor', 'editor123']
const OPENED = [
  '/pages/contents/info',
  '/pages/contents/commentsadd',
  '/pages/forum/info',
  '/pages/forum/reply',
]
// The demo row whose text holds "&", "#" and "%".
const ROUTE_TEXT = TRICKY_TEXTS[3]
/**
 * The offset matches the index in `TRICKY_TEXTS` above; the two have to change together, or the
 * ids expected below belong to another row.
 */
const ROUTE_ROW = CONSOLE_FIRST_ID + 3

// `Date` stays real, since nothing below compares a time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Signs in as the editor, not the administrator. The options come last, so a test can open the
 * page signed out or supply its own replies.
 */
async function open(route: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(route, {
    signIn: EDITOR,
    prepare: (s) => seedConsoleDemo(s.state, s.state.now()),
    stubPages: OPENED,
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Searches by the last eight characters of the text, so the row is found by its ending alone; a
 * shorter text is compared whole. Two rows with the same ending would give the first.
 */
function rowOf(page: PageHarness, text: string): HTMLElement | undefined {
  return page.findAll('[data-test=queue-row]').find((row) => row.textContent?.includes(text.slice(-8)))
}

/**
 * A missing row or hook clicks nothing and raises no error; the assertion that follows is what
 * fails.
 */
async function tapIn(row: HTMLElement | undefined, hook: string) {
  row?.querySelector<HTMLElement>(`[data-test=${hook}]`)?.click()
  await settle()
}

/**
 * The two pages behave alike but speak differently to the server. Comments filter by the word
 * 'waiting' and name a row by `key`; forum replies filter by the number 0, use `id`, and need the
 * post's id as well to approve. `as const` keeps `reader` a pair of route and query.
 */
const QUEUES = [
  {
    route: '/pages/manage/comments',
    list: 'getCommentsList',
    approve: 'commentsAudit',
    remove: 'commentsDelete',
    filter: { type: 'comment', status: 'waiting' },
    approveFields: { key: String(ROUTE_ROW) },
    removeFields: { key: String(ROUTE_ROW) },
    writer: 'pages/contents/commentsadd',
    writerQuery: { cid: '2', coid: String(ROUTE_ROW), isreply: '1' },
    reader: ['pages/contents/info', { cid: '2' }],
  },
  {
    route: '/pages/manage/postComment',
    list: 'postCommentList',
    approve: 'postCommentReview',
    remove: 'postCommentDelete',
    filter: { status: 0 },
    approveFields: { id: String(ROUTE_ROW), postid: '2' },
    removeFields: { id: String(ROUTE_ROW) },
    writer: 'pages/forum/reply',
    writerQuery: { postid: '2', coid: String(ROUTE_ROW), isreply: '1' },
    reader: ['pages/forum/info', { id: '2' }],
  },
] as const

// Runs each test of this block once for every entry of `QUEUES`, so a behaviour added here must
// hold on both pages.
describe.each(QUEUES)('the queue $route', (queue) => {
  it('reads five waiting rows with the record token on load and none again on show', async () => {
    const page = await open(queue.route)
    const read = page.last(queue.list)?.fields
    // Compared as a whole, so an additional filter key would fail, while the other fields may have
    // company.
    expect(JSON.parse(read?.searchParams ?? '{}')).toEqual(queue.filter)
    expect(read).toMatchObject({ limit: '5', page: '1', searchKey: '' })
    expect(page.find('[data-test=queue-search-clear]')).toBeNull()
    // Tapping the title leads to the article or post. Coming back shows the queue again, and the
    // count of 1 at the end proves that this show reads nothing.
    await tapIn(rowOf(page, ROUTE_TEXT), 'row-title')
    expect(page.routes().at(-1)).toBe(queue.reader[0])
    expect(getCurrentPages().at(-1)?.query).toMatchObject(queue.reader[1])
    await navigateBack()
    await settle()
    expect(page.count(queue.list)).toBe(1)
  })

  it('answers a row in the writer with the author and the whole text, "&", "#" and "%" included', async () => {
    const page = await open(queue.route)
    const row = rowOf(page, ROUTE_TEXT)
    // Taken from the row because the title handed to the writer starts with it. The check for a
    // real value matters: a missing author would otherwise slip into the expected title as
    // "undefined".
    const author = row?.querySelector('[data-test=row-author]')?.textContent?.trim()
    expect(author).toBeTruthy()
    await tapIn(row, 'row-reply')
    const top = getCurrentPages().at(-1)
    expect(page.routes().at(-1)).toBe(queue.writer)
    // The keys in their order; every value encoded once, so nothing of the text leaks into another key.
    const [first, second, third] = Object.keys(queue.writerQuery)
    // The title sits third. For the comments the order is cid, coid, title, isreply.
    expect(Object.keys(top?.query ?? {})).toEqual([first, second, 'title', third])
    // An exact comparison of the decoded query: an unencoded "&" would split the text into another
    // key, "#" would cut it off, and encoding twice would leave percent codes in the title.
    expect(top?.query).toEqual({ ...queue.writerQuery, title: `${author}：${ROUTE_TEXT}` })
  })

  it('approves a waiting row with its ids and the record token, then reads page 1 at once', async () => {
    const page = await open(queue.route)
    page.ui.answerConfirm(true)
    await tapIn(rowOf(page, ROUTE_TEXT), 'row-approve')
    expect(page.ui.lastConfirm()?.title).toBe('确定要通过审核吗？')
    // Any string will do as token, since the session's value is not known beforehand.
    expect(page.last(queue.approve)?.fields).toMatchObject({
      ...queue.approveFields,
      token: expect.any(String),
    })
    // One read on load and one after the approval, without moving the clock in between.
    expect(page.count(queue.list)).toBe(2)
    expect(page.texts('[data-test=row-text]').some((text) => text.includes('100%'))).toBe(false)
  })

  it('deletes any row after "确定要删除该评论吗" with its id alone', async () => {
    const page = await open(queue.route)
    page.ui.answerConfirm(true)
    await tapIn(rowOf(page, ROUTE_TEXT), 'row-delete')
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该评论吗')
    // The token is taken out first so that the rest can be compared exactly. That proves the forum
    // delete sends no `postid`, although its approval does.
    const { token: _token, ...fields } = page.last(queue.remove)?.fields ?? {}
    expect(fields).toEqual(queue.removeFields)
  })

  it('shows "删除" without "审核" on published rows', async () => {
    const page = await open(queue.route)
    // Picks the published tab by position, so this test depends on the order of the tabs.
    await page.click('[data-test=queue-tab]:nth-child(2)')
    expect(page.findAll('[data-test=queue-row]').length).toBeGreaterThan(0)
    expect(page.findAll('[data-test=row-approve]')).toHaveLength(0)
    // As many delete buttons as rows: published rows lose just the approval.
    expect(page.findAll('[data-test=row-delete]').length).toBe(page.findAll('[data-test=queue-row]').length)
  })
})

describe('the forum reply queue', () => {
  it("empties the list before a tab's read", async () => {
    const page = await open('/pages/manage/postComment')
    // Set after the page has opened, so the first read is answered and only the one caused by the
    // tab waits.
    page.hold((request) => request.name === 'postCommentList')
    await page.click('[data-test=queue-tab]:nth-child(2)')
    // Seen while the answer is still out, so rows of the tab just left are not shown under the new
    // one.
    expect(page.findAll('[data-test=queue-row]')).toHaveLength(0)
    page.release('postCommentList')
    await settle()
    expect(page.findAll('[data-test=queue-row]').length).toBeGreaterThan(0)
  })

  it("draws a row without its post brief or author, and an author's own title as a pill", async () => {
    // The first row has neither writer nor post, the second has both along with a title of its
    // own, so one answer covers both extremes.
    const data = [
      { id: 9, text: '孤零零', status: 0 },
      {
        id: 8,
        text: '有头衔',
        status: 0,
        userJson: { name: '阿青', customize: '总圈主' },
        postJson: { id: 1, title: '帖' },
      },
    ]
    const page = await open('/pages/manage/postComment', {
      replies: { postCommentList: () => Response.json({ code: 1, msg: '', data }) },
    })
    // The row without a brief still draws both elements, just empty, which keeps the two lists in
    // step with the rows.
    expect(page.texts('[data-test=row-author]')).toEqual(['', '阿青'])
    expect(page.texts('[data-test=row-title]')).toEqual(['', '帖'])
    expect(page.texts('.queue-comment__pill')).toEqual(['总圈主'])
  })

  it('reads with an empty token when signed out and shows the no-data line', async () => {
    // Being signed out does not stop this page: the request still goes out, and the no-data line
    // is the only thing the visitor sees.
    const page = await open('/pages/manage/postComment', { signIn: undefined })
    expect(page.last('postCommentList')?.fields.token).toBe('')
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有评论'])
  })
})
