// @vitest-environment jsdom
// The moments queue: the read, the buttons by state, the rows drawn by kind (forwards that are gone or
// not public included), member texts as text, the decisions, and when the list is read.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { seedMoments } from '@server/fixtures/moments'
import { REVIEW_FIRST_ID, seedPricedItem, seedReviewMoments } from '@server/fixtures/review'
import { shopsOf } from '@server/routes/cardActions'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { reachBottom } from '@/test/queueSteps'
import { MOMENT_BUTTONS, momentButtons } from './space'

/**
 * Typed as a pair because `signIn` takes exactly a name and a password; an unannotated array would
 * be inferred as `string[]`.
 */
const EDITOR: [string, string] = ['editor', 'editor123']
const ROUTE = '/pages/manage/space'
/**
 * The pages that rows can open. They are stubbed, so a tap can be checked by route and query
 * alone.
 */
const OPENED = [
  '/pages/space/info',
  '/pages/contents/info',
  '/pages/contents/userinfo',
  '/pages/shop/shopinfo',
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(ROUTE, {
    signIn: EDITOR,
    // A test that passes its own `prepare` replaces this one as a whole and has to seed what it
    // needs itself.
    prepare: (s) => {
      seedMoments(s.state, s.state.now())
      seedReviewMoments(s.state, s.state.now())
      seedPricedItem(shopsOf(s.state), s.state.now())
    },
    stubPages: OPENED,
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

const json = (body: unknown) => () => Response.json(body)
const rows = (page: PageHarness) => page.findAll('[data-test=queue-row]')
/**
 * Button labels in the order they are drawn; a missing row gives an empty list.
 */
const labelsOf = (row: HTMLElement | undefined) =>
  Array.from(row?.querySelectorAll('.queue-row__actions button') ?? [], (button) =>
    button.textContent?.trim(),
  )

/**
 * Taps inside one given row, where `page.click` would search the whole page. It throws when the
 * element is missing, so a vanished control is not mistaken for a tap without effect.
 */
async function tapIn(row: HTMLElement | undefined, selector: string) {
  const element = row?.querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`nothing at ${selector}`)
  element.click()
  await settle()
}

describe('the buttons of a moment', () => {
  // A moment without a known state can still be deleted, but offers no decision that depends on
  // the state.
  it.each([
    [0, ['通过', '不通过', '删除']],
    [1, ['锁定', '删除']],
    [2, ['解除锁定', '删除']],
    [undefined, ['删除']],
  ])('state %s shows %j', (status, labels) => {
    expect(momentButtons(status).map((button) => MOMENT_BUTTONS[button].label)).toEqual(labels)
  })
})

describe('the moments queue', () => {
  it('reads the waiting moments of every author with isManage 1, "created" and the search text', async () => {
    const page = await open()
    const read = page.last('spaceList')?.fields
    // The filter is compared as raw text, so its exact JSON form counts and not only its content.
    expect(read).toMatchObject({
      searchParams: '{"status":0}',
      isManage: '1',
      order: 'created',
      searchKey: '',
      limit: '10',
      page: '1',
      token: expect.stringMatching(/.+/),
    })
    expect(rows(page)).toHaveLength(10)
    rows(page).forEach((row) => expect(labelsOf(row)).toEqual(['通过', '不通过', '删除']))
    // This list has no button for further pages; the next page is read on reaching the bottom.
    expect(page.find('[data-test=load-more]')).toBeNull()
    await page.type('[data-test=queue-search]', '视频')
    expect(page.last('spaceList')?.fields).toMatchObject({
      searchKey: '视频',
      isManage: '1',
      order: 'created',
    })
    await page.click('[data-test=queue-search-clear]')
    expect(page.last('spaceList')?.fields.searchKey).toBe('')
  })

  it('pages on by reaching the bottom, and reads page 1 again on every show', async () => {
    const page = await open()
    await reachBottom()
    expect(page.last('spaceList')?.fields.page).toBe('2')
    // Page 2 is added below page 1 instead of replacing it.
    expect(rows(page).length).toBeGreaterThan(10)
    // Opening a stub page and coming back is what makes the queue show again.
    await tapIn(rows(page)[0], '[data-test=row-text]')
    expect(page.routes().at(-1)).toBe('pages/space/info')
    await navigateBack()
    await settle()
    expect(page.last('spaceList')?.fields.page).toBe('1')
    // Back to ten rows: the fresh page 1 replaces both pages loaded earlier.
    expect(rows(page)).toHaveLength(10)
  })

  // Each row gives the button's label, the tab where it appears, the request it sends and the
  // `type` in that request. For `spaceLock`, "2" locks and "1" unlocks; for `spaceReview`, "1"
  // approves and "0" turns down. These are the states the moment should end in only for the lock
  // pair and for approval.
  it.each([
    ['锁定', 2, 'spaceLock', { type: '2' }],
    ['解除锁定', 3, 'spaceLock', { type: '1' }],
    ['通过', 1, 'spaceReview', { type: '1' }],
    ['不通过', 1, 'spaceReview', { type: '0' }],
  ])(
    '"%s" on tab %i asks, posts %s with the id and reads page 1 at once',
    async (label, tab, name, fields) => {
      const page = await open()
      await page.click(`[data-test=queue-tab]:nth-child(${tab})`)
      // Taken after the tab change, because the rows of the previous tab are replaced.
      const row = rows(page)[0]
      const button = Array.from(row?.querySelectorAll<HTMLElement>('button') ?? []).find(
        (element) => element.textContent?.trim() === label,
      )
      // The tab change has already caused a read, so the count is taken here and compared
      // relatively.
      const reads = page.count('spaceList')
      page.ui.answerConfirm(true)
      button?.click()
      await settle()
      // The expected question is looked up by label in `MOMENT_BUTTONS`, so this checks that the
      // button asks its own question, not what the wording is.
      expect(page.ui.lastConfirm()?.title).toBe(
        Object.values(MOMENT_BUTTONS).find((b) => b.label === label)?.question,
      )
      const sent = page.last(name)
      expect(sent?.method).toBe('POST')
      expect(sent?.body).toMatchObject({
        ...fields,
        id: expect.stringMatching(/^\d+$/),
        token: expect.any(String),
      })
      expect(page.count(name)).toBe(1)
      // Timers stand still, so a read that waited for the toast to end would not be counted here.
      expect(page.count('spaceList')).toBe(reads + 1)
      // Apart from `LMset`, nothing may go to the `lm` service: a decision must stay within the
      // request named above.
      expect(page.sent.some((request) => request.service === 'lm' && request.name !== 'LMset')).toBe(false)
    },
  )

  it('deletes a row by GET with its id after "确定要删除该动态吗"', async () => {
    const page = await open()
    page.ui.answerConfirm(true)
    await tapIn(rows(page)[0], '[data-test=row-delete]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该动态吗')
    // The token is set aside so that the remaining query can be checked to hold `id` and nothing
    // more.
    const { token: _token, ...fields } = page.last('spaceDelete')?.query ?? {}
    expect(Object.keys(fields)).toEqual(['id'])
  })

  it('shows "暂时没有数据" under "待审核" once the last waiting moment is approved', async () => {
    const page = await open({
      prepare: (s) => {
        seedMoments(s.state, s.state.now())
        seedReviewMoments(s.state, s.state.now())
        // Approves every waiting moment but one, so a single decision is enough to empty the tab.
        for (const space of s.state.spaces)
          if (space.id !== REVIEW_FIRST_ID && space.status === 0) space.status = 1
      },
    })
    expect(rows(page)).toHaveLength(1)
    page.ui.answerConfirm(true)
    await tapIn(rows(page)[0], '[data-test=row-approve]')
    expect(rows(page)).toHaveLength(0)
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
  })

  it('toasts a refusal and leaves the list as it was', async () => {
    const page = await open({ replies: { spaceReview: json({ code: 0, msg: '你没有权限', data: null }) } })
    page.ui.answerConfirm(true)
    await tapIn(rows(page)[0], '[data-test=row-approve]')
    // Gives a delayed second read the chance to happen; the count below then shows that a refusal
    // causes none.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.ui.lastToast()).toBe('你没有权限')
    expect(page.count('spaceList')).toBe(1)
    expect(rows(page)).toHaveLength(10)
  })

  it('reads nothing when signed out, and a tab then reads with an empty token', async () => {
    const page = await open({ signIn: undefined })
    expect(page.count('spaceList')).toBe(0)
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    // Being signed out only stops the read on show. Changing the tab still sends one, with an
    // empty text as its token.
    await page.click('[data-test=queue-tab]:nth-child(2)')
    expect(page.last('spaceList')?.fields.token).toBe('')
  })
})

/**
 * The given fields are spread last, so a row can override any default, including `status`.
 */
const row = (fields: { id: number } & Record<string, unknown>) => ({
  status: 1,
  created: 1700000000,
  userJson: { uid: 5, name: '小红', avatar: '/a.png' },
  ...fields,
})

/**
 * One answer covering the kinds of row and their damaged forms: `type` 1 carries an article, 2 a
 * forwarded moment, 3 a comment, 4 a video and 5 a shop item, while 0 is a plain moment with
 * optional pictures. Linked records appear complete, with id 0, as null or not at all. The tests
 * address these rows by `id`, so new ones can be added without renumbering.
 */
const ROWS = [
  row({ id: 1, type: 1, text: '文章没了', contentJson: { cid: 0 } }),
  row({
    id: 2,
    type: 1,
    text: '审核中',
    contentJson: { cid: 6, title: 'A &amp; B', status: 'waiting', images: [] },
  }),
  row({
    id: 3,
    type: 1,
    text: '已发布',
    contentJson: { cid: 7, title: '好文', status: 'publish', images: ['/c.png'] },
  }),
  row({ id: 4, type: 1, text: '无摘要' }),
  row({ id: 5, type: 2, text: '动态没了', forwardJson: { id: 0 } }),
  row({
    id: 6,
    type: 2,
    text: '转发',
    forwardJson: { id: 9, username: '阿青', text: '原文 <i>', pic: '/p1.png||/p2.png' },
  }),
  row({
    id: 7,
    type: 5,
    text: '商品',
    shopJson: { id: 3, title: '杯 &amp; 碟', imgurl: '/s.png', price: 12.9, num: 4 },
  }),
  row({ id: 8, type: 5, text: '商品没了', shopJson: { id: 0 } }),
  row({ id: 9, type: 0, text: '无图', pic: '' }),
  row({ id: 10, type: 0, text: '两张图', pic: '/x.png||/y.png' }),
  row({ id: 11, type: 3, text: '一条评论' }),
  row({ id: 12, type: 4, text: '视频', pic: '/v.mp4' }),
  row({ id: 13, type: 0, text: '<b>粗</b> &lt;b&gt; ::(呵呵) 上/r/n中\r\n下\n底' }),
  row({ id: 14, type: 6, text: '帖子', shopJson: 'odd', forwardJson: 5 }),
  row({ id: 15, type: 2, text: '无转发' }),
  row({ id: 16, type: 5, text: '无商品', shopJson: null }),
]

describe('the rows by kind', () => {
  async function openRows() {
    // Every list read gets this same answer, whatever tab or page it asks for.
    return open({ replies: { spaceList: json({ code: 1, msg: '', data: ROWS }) } })
  }
  // Relies on the page drawing one row per entry in the answer's order. An unknown id gives index
  // -1 and so undefined.
  const rowOf = (page: PageHarness, id: number) => rows(page)[ROWS.findIndex((r) => r.id === id)]

  it('draws each forward by its brief, and a gone one as its "不存在" box that opens nothing', async () => {
    const page = await openRows()
    await settle()
    // Runs of whitespace become one space, so the layout of the markup does not affect the
    // comparisons.
    const text = (id: number) => rowOf(page, id)?.textContent?.replace(/\s+/g, ' ') ?? ''
    expect(text(1)).toContain('文章不存在该文章已被删除或数据缺失！')
    // Row 4 has no `contentJson` at all and is treated like row 1, whose `cid` is 0.
    expect(text(4)).toContain('文章不存在')
    // The title arrives as "A &amp; B"; its entity is decoded before it is drawn.
    expect(text(2)).toContain('A & B')
    expect(text(5)).toContain('该动态已被删除或数据缺失！')
    expect(text(6)).toContain('@阿青：原文 <i>')
    // `pic` holds two addresses joined by "||", which become two cells.
    expect(rowOf(page, 6)?.querySelectorAll('.moment-row__cell img')).toHaveLength(2)
    expect(text(7)).toContain('杯 & 碟')
    // The price 12.9 is cut to 12, not rounded to 13.
    expect(rowOf(page, 7)?.querySelector('[data-test=row-price]')?.textContent).toBe('12 山海币')
    expect(text(7)).toContain('剩余数量：4')
    expect(text(15)).toContain('该动态已被删除或数据缺失！')
    expect(text(16)).toContain('该商品不存在或已被删除！')
    // An item with id 0 still draws its price and stock line, with "--" and 0 in place of the
    // missing values.
    expect(text(8)).toContain('该商品不存在或已被删除！-- 山海币剩余数量：0')
    // An empty `pic` must give no grid at all; splitting an empty text would otherwise leave one
    // empty picture.
    expect(rowOf(page, 9)?.querySelector('[data-test=row-grid]')).toBeNull()
    expect(rowOf(page, 10)?.querySelectorAll('[data-test=row-grid] img')).toHaveLength(2)
    expect(rowOf(page, 11)?.querySelector('[data-test=row-comment-label]')?.textContent).toBe('[动态评论]')
    expect(rows(page).filter((r) => r.querySelector('[data-test=row-comment-label]'))).toHaveLength(1)
    // Row 14 has a text and a number where records belong, and a type without a box of its own. It
    // is drawn with neither a "gone" box nor a grid.
    expect(rowOf(page, 14)?.querySelector('[data-test=row-gone], [data-test=row-grid]')).toBeNull()
    // The currency settings are read once for the page, not once per row that shows a price.
    expect(page.sent.filter((r) => r.name === 'LMset')).toHaveLength(1)

    const routes = page.routes().length
    // `tapIn` throws if a box is missing, so this also proves that all three rows draw one.
    for (const id of [1, 5, 8]) await tapIn(rowOf(page, id), '[data-test=row-gone]')
    expect(page.routes()).toHaveLength(routes)
  })

  it('draws member texts as text with emoji pictures and line breaks', async () => {
    const page = await openRows()
    const rich = rowOf(page, 13)?.querySelector('[data-test=row-text]')
    expect(rich?.querySelector('b')).toBeNull()
    // The typed tags and the entity-coded one both end up as visible characters; decoding
    // "&lt;b&gt;" must not turn it into markup.
    expect(rich?.textContent).toContain('<b>粗</b> <b>')
    // The one picture is the emoji code "::(呵呵)".
    expect(rich?.querySelectorAll('img')).toHaveLength(1)
    // Three breaks from three spellings: the literal "/r/n", a real CR LF pair counted once, and a
    // lone LF.
    expect(rich?.querySelectorAll('br')).toHaveLength(3)
    expect(rowOf(page, 6)?.querySelector('i')).toBeNull()
  })

  // Each row gives the moment's id, the tapped part, the expected page with its query, and the
  // toast when nothing opens. Article rows 2 and 3 differ in status: "waiting" only toasts,
  // "publish" opens.
  it.each([
    [2, '[data-test=row-article]', undefined, '文章正在审核中，请稍后再试！'],
    [3, '[data-test=row-article]', ['pages/contents/info', { cid: '7', title: '好文' }], undefined],
    [6, '[data-test=row-forward]', ['pages/space/info', { id: '9' }], undefined],
    [7, '[data-test=row-shop]', ['pages/shop/shopinfo', { sid: '3' }], undefined],
    [10, '[data-test=row-text]', ['pages/space/info', { id: '10' }], undefined],
    [10, '[data-test=row-avatar]', ['pages/contents/userinfo', { title: '小红的信息', uid: '5' }], undefined],
  ] as const)('row %i: a tap on %s opens %j or toasts %s', async (id, selector, opened, toast) => {
    const page = await openRows()
    await tapIn(rowOf(page, id), selector)
    if (opened) {
      expect(page.routes().at(-1)).toBe(opened[0])
      // A partial match, so the opened page may receive further query fields.
      expect(getCurrentPages().at(-1)?.query).toMatchObject(opened[1])
    } else {
      expect(page.routes().at(-1)).toBe('pages/manage/space')
      expect(page.ui.toasts.at(-1)).toMatchObject({ title: toast, position: 'bottom', duration: 1000 })
    }
  })

  it('previews the pictures from the tapped one, and opens the player without starting it', async () => {
    const page = await openRows()
    const cells = rowOf(page, 10)?.querySelectorAll<HTMLElement>('[data-test=row-grid] button')
    // Taps the second picture, so an index that always started at 0 would be noticed.
    cells?.[1]?.click()
    await settle()
    expect(page.ui.previews.at(-1)).toEqual({ urls: ['/x.png', '/y.png'], index: 1 })
    await tapIn(rowOf(page, 12), '[data-test=row-play]')
    // The player is searched for from the document body, not inside the row that opened it.
    const video = document.body.querySelector<HTMLVideoElement>('[data-test=space-player] video')
    expect(video?.getAttribute('src')).toBe('/v.mp4')
    expect(video?.autoplay).toBe(false)
    document.body.querySelector<HTMLElement>('[data-test=space-player-backdrop]')?.click()
    await settle()
    // Closing removes the player from the document instead of merely hiding it.
    expect(document.body.querySelector('[data-test=space-player]')).toBeNull()
  })
})
