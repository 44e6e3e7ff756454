// @vitest-environment jsdom
// The forum post queue: the level gate (top level from any grant or a staff group), the section a
// lower moderator picks first, the filter's text, the picture grid, the decisions with the approval
// notice, and "移动" through the one section picker.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { REVIEW_SECTION, SECOND_REVIEW_SECTION, seedConsoleForum } from '@server/fixtures/consoleForum'
import { navigateBack } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { pictureGrid, queueLevel } from './forumConsole'

const ADMIN: [string, string] = ['admin', 'admin123']
const ROUTE = '/pages/manage/postReview'
/** The review section, renumbered so that the filter reads as a moderator would see it. */
const SECTION = 12

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const json = (body: unknown) => () => Response.json(body)
/**
 * Numbers the sections from 100 upwards: grants(3, 5) answers level 3 in section 100 and level 5
 * in section 101. Neither is the section under test, so a level of 5 has to count wherever it was
 * granted.
 */
const grants = (...purviews: number[]) =>
  json({ code: 1, msg: '', data: purviews.map((purview, i) => ({ sectionId: 100 + i, purview })) })
/**
 * A refused grants read. With it even the administrator signed in by default is treated as below
 * the top level and has to pick a section.
 */
const BELOW_TOP = { userPurview: json({ code: 0, msg: '' }) }

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(ROUTE, {
    signIn: ADMIN,
    prepare: (s) => {
      // Seeding has to come first, since the steps below look up and change the records it
      // creates.
      seedConsoleForum(s.state, s.state.now())
      for (const record of s.state.sections) if (record.id === REVIEW_SECTION) record.id = SECTION
      // Collected before the renumbering: afterwards no post carries the old section id, and the
      // list would be empty.
      const posts = s.state.posts.filter((p) => p.section === REVIEW_SECTION)
      // The posts must follow the section to its new number, or the picked section would have
      // none.
      for (const p of posts) p.section = SECTION
      // One of them published, to be locked or moved.
      posts[0].status = 1
      // And one locked post elsewhere.
      for (const p of s.state.posts) if (p.id === 4) p.status = 2
    },
    stubPages: ['/pages/forum/info', '/pages/contents/userinfo'],
    ...options,
  })
  // Tied to the running test, so the page is also removed after a failed expectation.
  onTestFinished(() => page.unmount())
  return page
}

/**
 * The raw filter text of each list request, oldest first. Comparisons are made on text, so the
 * order of the keys counts as well as their values.
 */
const filters = (page: PageHarness) => page.sentTo('postList').map((request) => request.fields.searchParams)
/**
 * Looks the rows up anew at each call, since a reload can replace the elements found before.
 */
const rows = (page: PageHarness) => page.findAll('[data-test=queue-row]')

async function pickSection(page: PageHarness, opener: string, id: number) {
  await page.click(opener)
  expect(page.routes().at(-1)).toBe('pages/forum/section')
  await page.click(`[data-test=section-row][data-id="${id}"] [data-test=section-row-pick]`)
}

async function tapIn(row: HTMLElement | undefined, selector: string) {
  const element = row?.querySelector<HTMLElement>(selector)
  // Fails with the selector in the message, where a silent skip would surface only at some later
  // expectation.
  if (!element) throw new Error(`nothing at ${selector}`)
  element.click()
  // A plain DOM click returns at once, so the page's requests and redraw have to be waited for
  // separately.
  await settle()
}

async function chooseTab(page: PageHarness, label: string) {
  // Compares the whole trimmed label, so a tab whose text merely contains the label is not taken.
  const tab = page.findAll('[data-test=queue-tab]').find((element) => element.textContent?.trim() === label)
  tab?.click()
  await settle()
}

describe('the level on the post queue', () => {
  // The result is either 5 or 0, not the highest grant: grants of 1 to 4 together still give 0. A
  // single grant of 5, or one of the two staff groups, is enough for 5.
  it.each([
    [5, 'a grant of 5 among others', [3, 5], 'subscriber'],
    [5, 'the editor group without grants', [], 'editor'],
    [5, 'the administrator group', [1], 'administrator'],
    [0, 'grants of 1 to 4', [1, 2, 3, 4], 'subscriber'],
    [0, 'no grants', [], 'subscriber'],
  ])('level %i for %s', (level, _, purviews, group) => {
    expect(
      queueLevel(
        purviews.map((purview) => ({ purview })),
        group,
      ),
    ).toBe(level)
  })
})

describe('the picture grid', () => {
  // One to four pictures have a layout of their own size. Five use the layout for six and are
  // filled up with one blank cell; nine are cut to six cells with none blank.
  it.each([
    [1, 'one', 1, 0],
    [2, 'two', 2, 0],
    [3, 'three', 3, 0],
    [4, 'four', 4, 0],
    [5, 'six', 6, 1],
    [9, 'six', 6, 0],
  ])('%i pictures: %s, %i cells, %i blank', (count, layout, cells, blank) => {
    // A count of 5 gives /p0.png to /p4.png. None of the addresses is empty, so an empty cell can
    // only be filler.
    const grid = pictureGrid({ id: 1, images: Array.from({ length: count }, (_, i) => `/p${i}.png`) })
    expect(grid?.layout).toBe(layout)
    expect(grid?.cells).toHaveLength(cells)
    expect(grid?.cells.filter((cell) => cell === '')).toHaveLength(blank)
  })

  it('draws no grid without pictures', () => {
    // An empty list and a missing one must both give undefined, so a caller has a single case to
    // test for.
    expect(pictureGrid({ id: 1, images: [] })).toBeUndefined()
    expect(pictureGrid({ id: 1 })).toBeUndefined()
  })
})

describe('the post queue', () => {
  it.each([
    [
      'a grant of 5 on any one section',
      { signIn: ['banzhu', 'mod123'], replies: { userPurview: grants(3, 5) } },
    ],
    [
      'the editor group with no grants',
      { signIn: ['editor', 'editor123'], replies: { userPurview: grants() } },
    ],
  ] as const)('lists every section for %s: no section row, the status alone', async (_, options) => {
    // The table is declared as const, which makes the sign-in pair readonly; the copy gives the
    // mutable pair the options expect.
    const page = await open({ ...options, signIn: [...options.signIn] })
    expect(page.find('[data-test=post-section]')).toBeNull()
    // The exact text proves two things: a single request was sent, and it has no section key at
    // all, not even one of 0.
    expect(filters(page)).toEqual(['{"status":0}'])
    expect(page.last('postList')?.fields).toMatchObject({
      limit: '10',
      order: 'created',
      searchKey: '',
      page: '1',
    })
  })

  it('draws a stored title decoded, as plain text', async () => {
    const page = await open({
      replies: {
        postList: json({
          code: 1,
          msg: '',
          data: [{ id: 9, title: '审核中的 &lt;b&gt;投稿&lt;/b&gt; &amp; 笔记', status: 0 }],
        }),
      },
    })
    expect(page.texts('[data-test=row-title]')).toEqual(['审核中的 <b>投稿</b> & 笔记'])
    // The decoded title contains a tag as text. Had it been inserted as markup, a real b element
    // would be found here.
    expect(page.find('[data-test=row-title] b')).toBeNull()
  })

  it('keeps a moderator below 5 to the section he picks; a tab before the pick sends section 0', async () => {
    const page = await open({ replies: { userPurview: grants(3) }, signIn: ['banzhu', 'mod123'] })
    // The grants are asked by uid alone.
    expect(page.last('userPurview')?.fields).toEqual({ uid: expect.stringMatching(/^[1-9]/) })
    expect(page.find('[data-test=post-section]')?.textContent).toContain('选择圈子')
    // Below the top level the queue waits for a section, so the empty text shown next comes
    // without any request.
    expect(page.count('postList')).toBe(0)
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    await chooseTab(page, '已锁定')
    // A tab tapped before the pick does send a read. Its section is the number 0, which differs
    // from leaving the key out as the top level does.
    expect(filters(page)).toEqual(['{"status":2,"section":0}'])
    await chooseTab(page, '待审核')
    await pickSection(page, '[data-test=post-section]', SECTION)
    expect(page.routes().at(-1)).toBe('pages/manage/postReview')
    expect(page.texts('[data-test=post-section-name]')).toEqual(['晒图'])
    // The pick adds the section and keeps the status of the current tab, here 0 for 待审核.
    expect(filters(page).at(-1)).toBe(`{"status":0,"section":${SECTION}}`)
  })

  it('treats a grants read without an answer as below 5, whatever the group', async () => {
    // The signed-in account is the administrator, whose group alone gives level 5 in the table
    // above. Without an answer the page must not fall back on the group.
    const page = await open({ offline: ['userPurview'] })
    expect(page.find('[data-test=post-section]')).not.toBeNull()
    expect(page.count('postList')).toBe(0)
  })

  it('draws each post with its author, date, grid and the buttons of its state', async () => {
    const page = await open()
    const waiting = rows(page)
    // Guards the uses of waiting[0] and the two searches below against an empty list.
    expect(waiting.length).toBeGreaterThan(0)
    const five = waiting.find((row) => row.textContent?.includes('5 张图片'))
    expect(five?.querySelectorAll('[data-test=row-cell]')).toHaveLength(6)
    // Six cells but five buttons: the blank sixth cell cannot be tapped.
    expect(five?.querySelectorAll('button[data-test=row-cell]')).toHaveLength(5)
    const nine = waiting.find((row) => row.textContent?.includes('9 张图片'))
    expect(nine?.querySelectorAll('[data-test=row-cell]')).toHaveLength(6)
    expect(
      Array.from(waiting[0].querySelectorAll('.queue-row__actions button'), (b) => b.textContent?.trim()),
    ).toEqual(['通过', '不通过'])
    // The third cell has the zero-based index 2 in the preview.
    await tapIn(nine, 'button[data-test=row-cell]:nth-child(3)')
    expect(page.ui.previews.at(-1)).toMatchObject({ index: 2 })
    // The preview gets all nine pictures, including the three for which the grid has no cell.
    expect(page.ui.previews.at(-1)?.urls).toHaveLength(9)
    await tapIn(nine, '[data-test=row-body]')
    expect(page.routes().at(-1)).toBe('pages/forum/info')
  })

  it('sends one approval notice per approval and none per rejection', async () => {
    const page = await open()
    page.ui.answerConfirm(true)
    // Only the first row is decided; the list is then read again, so the rejection below looks its
    // row up afresh.
    await tapIn(rows(page)[0], '[data-test=row-approve]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要审核帖子吗？')
    const approved = page.last('postReview')?.fields
    expect(approved).toMatchObject({ type: '1', token: expect.stringMatching(/.+/) })
    // The notice names the post alone: the staff member's token stays with the community server.
    expect(page.sentTo('LMgetjifen').map((request) => request.fields)).toEqual([{ id: approved?.id }])
    // Taken after the approval has reloaded the list, so the rejection can be measured as exactly
    // one further read.
    const reads = page.count('postList')
    expect(reads).toBeGreaterThan(1)

    page.ui.answerConfirm(true)
    await tapIn(rows(page)[0], '[data-test=row-reject]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要不过审帖子吗？')
    expect(page.last('postReview')?.fields).toMatchObject({ type: '0' })
    // Still the one notice from the approval; the rejection added none.
    expect(page.count('LMgetjifen')).toBe(1)
    expect(page.count('postList')).toBe(reads + 1)
  })

  it('moves a post at once after the pick and reloads with the section picked before', async () => {
    const page = await open({ replies: BELOW_TOP })
    await pickSection(page, '[data-test=post-section]', SECTION)
    await chooseTab(page, '已发布')
    // The single post that the preparation published in this section.
    expect(rows(page)).toHaveLength(1)
    // Remembered so the check after the pick can show that moving asks no question.
    const confirms = page.ui.confirms.length
    await tapIn(rows(page)[0], '[data-test=row-move]')
    await page.click(
      `[data-test=section-row][data-id="${SECOND_REVIEW_SECTION}"] [data-test=section-row-pick]`,
    )
    expect(page.ui.confirms.length).toBe(confirms)
    expect(page.last('postTransfer')?.fields).toMatchObject({
      sectionid: String(SECOND_REVIEW_SECTION),
      token: expect.stringMatching(/.+/),
    })
    expect(page.ui.lastToast()).toBe('帖子已移动')
    // The same picker serves the filter and the move. The target of the move must not become the
    // filter, so the list is read with section 12 again.
    expect(filters(page).at(-1)).toBe(`{"status":1,"section":${SECTION}}`)
    expect(rows(page)).toHaveLength(0)
    expect(page.texts('[data-test=post-section-name]')).toEqual(['晒图'])
  })

  it('moves nothing after backing out of the picker: the next pick filters the list', async () => {
    const page = await open({ replies: BELOW_TOP })
    await pickSection(page, '[data-test=post-section]', SECTION)
    await chooseTab(page, '已发布')
    await tapIn(rows(page)[0], '[data-test=row-move]')
    // Leaving the picker without a choice has to cancel the pending move; otherwise the next
    // section picked for the filter would be taken as its target.
    await navigateBack()
    await page.settle()
    await pickSection(page, '[data-test=post-section]', SECOND_REVIEW_SECTION)
    expect(page.count('postTransfer')).toBe(0)
    expect(filters(page).at(-1)).toBe(`{"status":1,"section":${SECOND_REVIEW_SECTION}}`)
  })

  it('keeps the list and tells why when a move is refused', async () => {
    const page = await open({
      replies: { ...BELOW_TOP, postTransfer: json({ code: 0, msg: '没有权限' }) },
    })
    await pickSection(page, '[data-test=post-section]', SECTION)
    await chooseTab(page, '已发布')
    const reads = page.count('postList')
    await tapIn(rows(page)[0], '[data-test=row-move]')
    await page.click(
      `[data-test=section-row][data-id="${SECOND_REVIEW_SECTION}"] [data-test=section-row-pick]`,
    )
    expect(page.ui.lastToast()).toBe('没有权限')
    // A refused move changes nothing on the server, so the list is neither read again nor
    // shortened.
    expect(page.count('postList')).toBe(reads)
    expect(rows(page)).toHaveLength(1)
  })

  it('drops the answer of a superseded tab', async () => {
    // Both reads are held: the first from opening the page, the second from the tab tapped next.
    const page = await open({ hold: ['postList'] })
    await chooseTab(page, '已锁定')
    // The older answer arrives while the newer one is still awaited. Drawing it would show waiting
    // posts under the tab for locked ones.
    page.held[0].release()
    await page.settle()
    expect(rows(page)).toHaveLength(0)
    page.held[1].release()
    await page.settle()
    expect(rows(page)).toHaveLength(1)
    // The unlock button belongs to a locked post, so the row must come from the second read.
    expect(rows(page)[0].querySelector('[data-test=row-unlock]')?.textContent?.trim()).toBe('解除锁定')
  })
})
