// The review-queue frame, through the article comment queue (the plainest queue) against the stand-in.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { seedConsoleDemo } from '@server/fixtures/console'
import { frameScrolled, pageStack, pullRefresh } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const EDITOR: [string, string] = ['editor', 'editor123']
const ROUTE = '/pages/manage/comments'

beforeEach(() => {
  // Only the timeout and interval functions are faked: promises and the clock stay real, while the
  // 300 ms mask delay and the 1000 ms delays wait for the test to advance them. The fakes go in
  // before a page opens, since a timer set earlier would be a real one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the comment queue signed in and with the console records seeded. The caller's options are
 * spread last, so an option replaces the default of the same name whole: passing `prepare` would
 * drop the seeding.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(ROUTE, {
    signIn: EDITOR,
    prepare: (s) => seedConsoleDemo(s.state, s.state.now()),
    stubPages: ['/pages/contents/info', '/pages/contents/commentsadd'],
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Builds a new Response per request, because a response body can be read only once and one reply
 * may answer several reads.
 */
const json = (body: unknown) => () => Response.json(body)
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    coid: from + i,
    cid: 1,
    text: `评论${from + i}`,
    status: 'waiting',
  }))

/**
 * Reports a scroll on the top page of the stack. Clearing `atBottom` first makes the call count as
 * a new arrival at the bottom, so two calls in a row stand for two arrivals.
 */
function reachBottom(): void {
  const entry = pageStack().at(-1)
  if (!entry) return
  entry.atBottom = false
  frameScrolled(entry)
}

const pagesAsked = (page: PageHarness) => page.sentTo('getCommentsList').map((r) => r.fields.page)

describe('the list of a queue', () => {
  it('reads the first tab once on load, with its filter, page size, search text and token', async () => {
    const page = await open()
    const read = page.last('getCommentsList')?.fields
    expect(JSON.parse(read?.searchParams ?? '{}')).toEqual({ type: 'comment', status: 'waiting' })
    expect(read).toMatchObject({ limit: '5', page: '1', searchKey: '' })
    expect(read?.token).not.toBe('')
    expect(page.findAll('[data-test=queue-row]')).toHaveLength(5)
    expect(page.find('[data-test=queue-mask]')).not.toBeNull()
    // The mask goes 300 ms after the first read has ended, so it is still up beside the five rows
    // until the timers move.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=queue-mask]')).toBeNull()
  })

  it('shows the no-data line for an empty first page, and no load-more line', async () => {
    const page = await open({ replies: { getCommentsList: json({ code: 1, msg: '', data: [] }) } })
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有评论'])
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it('ends the line on an empty next page and asks for that page again at the next bottom', async () => {
    const page = await open()
    page.replies.set('getCommentsList', json({ code: 1, msg: '', data: [] }))
    reachBottom()
    await settle()
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多评论了'])
    page.replies.set('getCommentsList', json({ code: 1, msg: '', data: rows(2, 50) }))
    reachBottom()
    await settle()
    // An empty page does not move the page number on: page 2 is asked for twice, and its two late
    // rows join the first five to make seven.
    expect(pagesAsked(page)).toEqual(['1', '2', '2'])
    expect(page.findAll('[data-test=queue-row]')).toHaveLength(7)
  })

  it('sends one next-page read however often the bottom is reached while it is out', async () => {
    const page = await open()
    page.hold((request) => request.name === 'getCommentsList')
    reachBottom()
    reachBottom()
    await page.click('[data-test=load-more]')
    expect(page.texts('[data-test=load-more]')).toEqual(['正在加载中...'])
    expect(pagesAsked(page)).toEqual(['1', '2'])
  })

  it('reads page 1 on every keystroke and shows only the answer to the latest text', async () => {
    const page = await open()
    // Only the exact text '猫' is held. The reads for '猫 ' and '猫 &' are answered at once, which
    // makes the oldest read the last to answer.
    page.hold((request) => request.name === 'getCommentsList' && request.fields.searchKey === '猫')
    for (const text of ['猫', '猫 ', '猫 &']) await page.type('[data-test=queue-search]', text)
    expect(page.sentTo('getCommentsList').map((r) => [r.fields.page, r.fields.searchKey])).toEqual([
      ['1', ''],
      ['1', '猫'],
      ['1', '猫 '],
      ['1', '猫 &'],
    ])
    const latest = page.texts('[data-test=row-text]')
    expect(latest).toHaveLength(1)
    expect(latest[0]).toMatch(/^猫 .* 狗 #话题 100%$/)
    // The first keystroke's answer comes last: it belongs to a text no longer typed.
    page.release('getCommentsList')
    await settle()
    expect(page.texts('[data-test=row-text]')).toEqual(latest)
  })

  it('keeps the rows of the last tab under a tab whose read is refused, and reads that tab after a pull', async () => {
    const page = await open()
    const before = page.texts('[data-test=row-text]')
    // A code other than 1 makes the queue's `pick` return undefined, which leaves the rows alone
    // and shows no toast. The chosen tab has still changed, so the later pull reads page 1 of
    // 'approved'.
    page.replies.set('getCommentsList', json({ code: 0, msg: '无权', data: [] }))
    await page.click('[data-test=queue-tab]:nth-child(2)')
    expect(JSON.parse(page.last('getCommentsList')?.fields.searchParams ?? '{}').status).toBe('approved')
    expect(page.texts('[data-test=row-text]')).toEqual(before)
    expect(page.ui.toasts).toEqual([])
    page.replies.delete('getCommentsList')
    const entry = pageStack().at(-1)
    if (entry) pullRefresh(entry)
    await settle()
    expect(page.texts('[data-test=row-text]')).not.toEqual(before)
  })

  it('does not read again when the member comes back from a page it opened', async () => {
    const page = await open()
    await page.click('[data-test=row-title]')
    const { navigateBack } = await import('@/platform/nav')
    await navigateBack()
    await settle()
    // Coming back runs the show hook again, but this queue reads page 1 on load only, so the count
    // stays at one.
    expect(page.count('getCommentsList')).toBe(1)
  })
})

describe('an action of a queue', () => {
  it('asks, sends once with the stored token, shows the message and holds page 1 alone afterwards', async () => {
    // Each read gets five new ids: 1 to 5, 6 to 10, 11 to 15, then 16 to 20 for the read after the
    // approval. Fifteen rows are listed before it, so five afterwards prove that page 1 replaced
    // the list and was not appended.
    let asked = 0
    const page = await open({
      replies: { getCommentsList: () => Response.json({ code: 1, msg: '', data: rows(5, 1 + 5 * asked++) }) },
    })
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(pagesAsked(page)).toEqual(['1', '2', '3'])
    await page.click('[data-test=row-approve]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要通过审核吗？')
    page.ui.answerConfirm(true)
    await settle()
    expect(page.count('commentsAudit')).toBe(1)
    expect(page.last('commentsAudit')?.fields).toMatchObject({
      key: expect.any(String),
      token: expect.any(String),
    })
    expect(page.ui.lastToast()).toBe('审核成功')
    expect(pagesAsked(page)).toEqual(['1', '2', '3', '1'])
    expect(page.findAll('[data-test=queue-row]')).toHaveLength(5)
  })

  it.each([
    [
      'a refusal',
      { replies: { commentsAudit: json({ code: 0, msg: '你没有操作权限', data: null }) } },
      '你没有操作权限',
    ],
    ['no answer', { offline: ['commentsAudit'] }, '网络开小差了哦'],
  ])('after %s toasts and leaves the list as it was', async (_case, options, text) => {
    const page = await open(options)
    const before = page.texts('[data-test=row-text]')
    page.ui.answerConfirm(true)
    await page.click('[data-test=row-approve]')
    await settle()
    expect(page.ui.lastToast()).toBe(text)
    // `RELOAD_DELAY_MS` is 1000, so a reload scheduled after the failure would have gone out by
    // now; the one read counted is the load's.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.count('getCommentsList')).toBe(1)
    expect(page.texts('[data-test=row-text]')).toEqual(before)
    expect(page.ui.loading).toBeUndefined()
  })

  it('sends nothing when the confirm is cancelled', async () => {
    const page = await open()
    page.ui.answerConfirm(false)
    await page.click('[data-test=row-delete]')
    await settle()
    // The title proves that the dialog did open, so the zero below comes from the cancel and not
    // from a tap that missed.
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该评论吗')
    expect(page.count('commentsDelete')).toBe(0)
  })
})
