import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { seedConsoleMetas } from '@server/fixtures/consoleMetas'
import type { StandIn } from '@server/app'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { META_BUTTON_LABELS, metaButtons, type MetaTab } from './metas'

const ROUTE = '/pages/manage/metas'
/**
 * Opened as a stub page, so the add and edit buttons have a route to go to while the list alone is
 * under test.
 */
const EDITOR = '/pages/manage/metasedit'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** A top-level category whose introduction mentions both of its children. */
function addDevTree(standIn: StandIn) {
  const base = { slug: '', imgurl: '', orderKey: 0, isrecommend: 0, type: 'category' as const }
  // Searching "前端" finds the parent only through its description, as its name lacks the word. Of
  // the two children just 501 matches, so the same search also shows whether the read of the
  // children is filtered.
  standIn.state.metas.push(
    { ...base, mid: 500, name: '开发', description: '前端 后端', parent: 0 },
    { ...base, mid: 501, name: '前端框架', description: '', parent: 500 },
    { ...base, mid: 502, name: '后端框架', description: '', parent: 500 },
  )
}

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(ROUTE, {
    signIn: ['admin', 'admin123'],
    stubPages: [EDITOR],
    ...options,
    // Placed after the spread, so the seed is laid down whatever the options hold. A test's own
    // prepare runs second and adds to the seeded records.
    prepare: async (standIn) => {
      seedConsoleMetas(standIn.state)
      await options.prepare?.(standIn)
    },
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Gives back a function and not a finished Response, because a body can be read only once and the
 * same reply may be asked for again.
 */
const json = (body: unknown) => () => Response.json(body)
const reads = (page: PageHarness) => page.sentTo('getMetasList')
const filterOf = (page: PageHarness) => JSON.parse(page.last('getMetasList')?.fields.searchParams ?? '{}')
/**
 * The child combinator keeps to the line of the top-level row itself, so the names of opened
 * children stay out of the result.
 */
const rowNames = (page: PageHarness) => page.texts('[data-test=meta-row] > .metas__row [data-test=meta-name]')
const childNames = (page: PageHarness) => page.texts('[data-test=meta-child] [data-test=meta-name]')
/**
 * Takes the first button group inside the row, so the result stays one group even when the element
 * holds several.
 */
const buttonsOf = (row: HTMLElement | undefined) =>
  Array.from(row?.querySelector('.metas__buttons')?.querySelectorAll('button') ?? [], (b) =>
    b.textContent?.trim(),
  )
const rowNamed = (page: PageHarness, name: string) =>
  page
    .findAll('[data-test=meta-row]')
    .find((row) => row.querySelector('[data-test=meta-name]')?.textContent === name)

describe('the buttons of a row', () => {
  // The flag is compared as a number: 2 reads as recommended just like 1, and the text '0' counts
  // as 0 and offers "推荐". The children button needs both the category tab and a top-level row, so
  // the child row and the tag rows lack it.
  it.each<[MetaTab, boolean, number | string | undefined, string[]]>([
    ['category', false, 0, ['查看下级', '推荐', '编辑', '删除']],
    ['category', false, 1, ['查看下级', '取消推荐', '编辑', '删除']],
    ['category', false, 2, ['查看下级', '取消推荐', '编辑', '删除']],
    ['category', true, 0, ['推荐', '编辑', '删除']],
    ['tag', false, '0', ['推荐', '编辑', '删除']],
    ['tag', false, 1, ['取消推荐', '编辑', '删除']],
  ])('in the %s tab (child row: %s) with the flag %s', (tab, child, isrecommend, labels) => {
    expect(metaButtons({ mid: 1, isrecommend }, tab, child).map((b) => META_BUTTON_LABELS[b])).toEqual(labels)
  })

  it('draws them per tab: the tag tab reads no parent and offers no children', async () => {
    const page = await open()
    // The token is empty even though an admin is signed in: this read does not send the member's
    // token.
    expect(reads(page)[0].fields).toMatchObject({ limit: '8', page: '1', searchKey: '', token: '' })
    expect(filterOf(page)).toEqual({ type: 'category', parent: 0 })
    expect(rowNames(page)).toHaveLength(8)
    expect(buttonsOf(rowNamed(page, '影视'))).toEqual(['查看下级', '取消推荐', '编辑', '删除'])
    expect(page.texts('[data-test=meta-row] .metas__mid')[0]).toMatch(/^MID：\d+$/)
    await page.click('[data-test=metas-tab]:nth-child(2)')
    // An exact match, so a leftover parent of 0 from the category tab would fail here.
    expect(filterOf(page)).toEqual({ type: 'tag' })
    expect(rowNames(page)).toEqual(['Vue', 'TypeScript', '旅行', '美食'])
    expect(page.findAll('[data-test=meta-children]')).toHaveLength(0)
  })
})

describe('stored names', () => {
  it('are drawn decoded on rows and children', async () => {
    const page = await open({
      prepare: (standIn) => {
        const base = { slug: '', imgurl: '', orderKey: 0, isrecommend: 0, type: 'category' as const }
        // The names are stored with HTML entities. The child holds "C++" as well, which matters
        // because the read of the children repeats the search text, and it would not come back
        // without a match.
        standIn.state.metas.push(
          { ...base, mid: 510, name: 'C&amp;C++', description: '', parent: 0 },
          { ...base, mid: 511, name: '&quot;C++&quot; &lt;库&gt;', description: '', parent: 510 },
        )
      },
    })
    await page.type('[data-test=metas-search] input', 'C++')
    // The child matches the search too, but it has a parent, so the top-level filter keeps it out
    // of the rows.
    expect(rowNames(page)).toEqual(['C&C++'])
    await page.click('[data-test=meta-children]')
    expect(childNames(page)).toEqual(['"C++" <库>'])
  })
})

describe('the pages of the list', () => {
  it('ends with "没有更多内容了", keeps the rows and asks for the same page again', async () => {
    const page = await open()
    await page.click('[data-test=load-more]')
    expect(rowNames(page)).toHaveLength(9)
    await page.click('[data-test=load-more]')
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多内容了'])
    expect(rowNames(page)).toHaveLength(9)
    await page.click('[data-test=load-more]')
    // Page 1 brings 8 rows and page 2 the ninth, and that short page does not yet end the list.
    // Page 3 comes back empty, so the page number stays put and the next tap asks for 3 again.
    expect(reads(page).map((r) => r.fields.page)).toEqual(['1', '2', '3', '3'])
  })

  it('reads one page at a time, however often the line is tapped', async () => {
    const page = await open()
    page.hold((request) => request.name === 'getMetasList')
    await page.click('[data-test=load-more]')
    expect(page.texts('[data-test=load-more]')).toEqual(['正在加载中...'])
    await page.click('[data-test=load-more]')
    // Reaching the bottom is the second way to load more, and it has to respect the same running
    // read as a tap.
    await page.emitTab('onReachBottom', 0)
    expect(reads(page).map((r) => r.fields.page)).toEqual(['1', '2'])
    // Holding ends before the release, so requests sent from here on are answered straight away.
    page.stopHolding()
    page.release('getMetasList')
    await page.settle()
    expect(rowNames(page)).toHaveLength(9)
  })

  it('shows "暂时没有数据" and no load-more line for an empty first page', async () => {
    const page = await open({ replies: { getMetasList: json({ code: 1, msg: '', data: [] }) } })
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it('drops the answer to a search the member has typed past, and the clear mark reads without text', async () => {
    const page = await open()
    // Holds only the first search. The one for "技术" is answered at once, and the answer for "影" is
    // let go afterwards, when it must no longer replace the rows.
    page.hold((request) => request.name === 'getMetasList' && request.fields.searchKey === '影')
    await page.type('[data-test=metas-search] input', '影')
    page.stopHolding()
    await page.type('[data-test=metas-search] input', '技术')
    page.release('getMetasList')
    await page.settle()
    expect(rowNames(page)).toEqual(['技术'])
    // Vant's field clears on touchstart, so a plain click on the mark would do nothing.
    page.find('.van-field__clear')?.dispatchEvent(new Event('touchstart'))
    await page.settle()
    expect(page.last('getMetasList')?.fields).toMatchObject({ searchKey: '', page: '1' })
    expect(rowNames(page)).toHaveLength(8)
  })

  it('reads page 1 again when the member comes back from the editor', async () => {
    const page = await open()
    await page.click('[data-test=load-more]')
    await page.click('[data-test=meta-edit]')
    expect(page.routes().at(-1)).toBe('pages/manage/metasedit')
    const { navigateBack } = await import('@/platform/nav')
    await navigateBack()
    await page.settle()
    // The third read starts over at page 1, and its rows replace the nine on screen instead of
    // being added to them, which leaves 8.
    expect(reads(page).map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(rowNames(page)).toHaveLength(8)
  })
})

describe('the children of a category', () => {
  it('reads the children that match the search and closes them on the next read', async () => {
    const page = await open({ prepare: addDevTree })
    await page.type('[data-test=metas-search] input', '前端')
    expect(rowNames(page)).toEqual(['开发'])
    rowNamed(page, '开发')?.querySelector<HTMLElement>('[data-test=meta-children]')?.click()
    await page.settle()
    // The children come in a single read with its own limit of 50 and no page number, and it
    // carries the search text along.
    expect(page.last('getMetasList')?.fields).toMatchObject({ limit: '50', searchKey: '前端', token: '' })
    expect(page.last('getMetasList')?.fields.page).toBeUndefined()
    expect(filterOf(page)).toEqual({ type: 'category', parent: 500 })
    expect(childNames(page)).toEqual(['前端框架'])
    expect(buttonsOf(page.find('[data-test=meta-child]') ?? undefined)).toEqual(['推荐', '编辑', '删除'])
    // The loading indicator has to be closed again once the children have arrived.
    expect(page.ui.loading).toBeUndefined()

    page.find('[data-test=meta-child] [data-test=meta-recommend]')?.click()
    await page.settle()
    expect(page.last('metaRecommend')?.fields).toMatchObject({ key: '501', recommend: '1' })
    expect(page.ui.lastToast()).toBe('推荐成功')
    // Switching a child's flag reloads the top-level list from page 1, and that reload is what
    // closes the opened children.
    expect(page.last('getMetasList')?.fields.page).toBe('1')
    expect(childNames(page)).toEqual([])
  })

  it('changes nothing and says nothing for a category without children', async () => {
    const page = await open()
    // Compared with a count taken beforehand, so toasts from opening the page would not disturb
    // the check.
    const toasts = page.ui.toasts.length
    rowNamed(page, '影视')?.querySelector<HTMLElement>('[data-test=meta-children]')?.click()
    await page.settle()
    expect(childNames(page)).toEqual([])
    expect(page.ui.toasts).toHaveLength(toasts)
    expect(page.ui.loading).toBeUndefined()
  })
})

describe('the writes of a row', () => {
  it('deletes after the question and reads page 1 again; a refusal keeps the list', async () => {
    const page = await open()
    page.ui.answerConfirm(true)
    rowNamed(page, '影视')?.querySelector<HTMLElement>('[data-test=meta-delete]')?.click()
    await page.settle()
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该数据吗')
    expect(page.ui.lastToast()).toBe('删除成功')
    expect(rowNames(page)).not.toContain('影视')

    // Counted after the reload that the successful delete caused, so the refused one must add no
    // read at all.
    const before = reads(page).length
    page.replies.set('deleteMeta', json({ code: 0, msg: '你没有操作权限', data: null }))
    page.ui.answerConfirm(true)
    await page.click('[data-test=meta-delete]')
    expect(page.ui.lastToast()).toBe('你没有操作权限')
    expect(reads(page)).toHaveLength(before)
  })

  it('switches the flag of a second category right after the first answer', async () => {
    const page = await open()
    // Both buttons are picked up before the first tap, so the second tap lands on another row than
    // the first.
    const buttons = page.findAll('[data-test=meta-recommend]')
    expect(buttons.length).toBeGreaterThanOrEqual(2)
    buttons[0].click()
    await page.settle()
    buttons[1].click()
    await page.settle()
    const keys = page.sentTo('metaRecommend').map((request) => request.fields.key)
    // Two requests with two different keys: the first write neither blocks the next one nor lends
    // it its record.
    expect([keys.length, new Set(keys).size]).toEqual([2, 2])
  })

  it('sends the flag with an empty token when no member is stored, and shows the refusal', async () => {
    const page = await open({ signIn: undefined })
    await page.click('[data-test=meta-recommend]')
    // The page does not stop a signed-out tap itself. The request goes out, and the text shown is
    // the server's refusal.
    expect(page.last('metaRecommend')?.fields.token).toBe('')
    expect(page.ui.lastToast()).toBe('用户未登录或Token验证失败')
  })

  it('opens the editor to add and to edit', async () => {
    const page = await open()
    await page.click('[data-test=metas-add]')
    const { getCurrentPages, navigateBack } = await import('@/platform/nav')
    expect(getCurrentPages().at(-1)?.query).toEqual({ type: 'add' })
    await navigateBack()
    await page.settle()
    await page.click('[data-test=meta-edit]')
    // The mid arrives as text, because it travels in the query of the route.
    expect(getCurrentPages().at(-1)?.query).toEqual({ type: 'edit', mid: '1' })
  })
})
