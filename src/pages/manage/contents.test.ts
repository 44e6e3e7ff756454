/*
 * Drives the article queue page through a mounted harness, with seeded data behind it, and checks
 * both what is drawn and what each request carries. Two table tests skip the page and call the
 * button rules directly. The rest go through a shared opener, act by clicking or typing, then read
 * the harness's records of requests, confirms and toasts. Confirm answers are set before the click
 * that raises the question. Timers are faked, so a delayed reload happens when a test advances the
 * clock, and assertions placed before that step see the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { CONSOLE_FIRST_ID, seedConsoleDemo } from '@server/fixtures/console'
import { getCurrentPages } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { BUTTON_LABELS, rowButtons, type ReviewArticle } from './contents'

const ADMIN: [string, string] = ['admin', 'admin123']
const EDITOR: [string, string] = ['editor', 'editor123']
const ROUTE = '/pages/manage/contents'
/**
 * The edit buttons and the link to the metas page lead to these routes; they are stubbed so that
 * navigation can be checked without mounting the real pages.
 */
const EDITORS = ['/pages/user/post', '/pages/edit/articlePost', '/pages/manage/metas']

beforeEach(() => {
  // Just the timeout and interval functions are replaced. Dates and promises stay real, so awaited
  // requests can finish while a delayed reload waits for the clock to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the queue as an administrator with the demo data. The options are spread last, so a test
 * overrides any default, and an explicit `signIn: undefined` replaces the administrator and leaves
 * nobody signed in.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(ROUTE, {
    signIn: ADMIN,
    prepare: (s) => seedConsoleDemo(s.state, s.state.now()),
    stubPages: EDITORS,
    ...options,
  })
  // Registered here rather than at the end of each test, so the page is unmounted even when an
  // assertion throws. It also means this helper has to be called from inside a running test.
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Returns a function, so each request builds a fresh Response. A body can be read once, and a
 * single shared Response would fail on the second list read.
 */
const json = (body: unknown) => () => Response.json(body)
/**
 * The filter travels as JSON text inside one request field. With no read recorded this yields an
 * empty object, so a test fails on its comparison instead of on a parse error.
 */
const filterOf = (page: PageHarness) => JSON.parse(page.last('getContentsList')?.fields.searchParams ?? '{}')
/**
 * Labels of one row's buttons from left to right, the first row by default. A missing row gives an
 * empty list.
 */
const rowLabels = (page: PageHarness, index = 0) =>
  Array.from(
    page.findAll('[data-test=queue-row]')[index]?.querySelectorAll('.queue-row__actions button') ?? [],
    (button) => button.textContent?.trim(),
  )
/**
 * Dialog parts are looked up through the document-wide finder instead of the page's own one.
 */
const inDocument = (page: PageHarness, selector: string) =>
  page.findInDocument(selector) as HTMLElement | null
/**
 * Indexes follow the declared order: 0 waiting, 1 published, 2 rejected.
 */
const tabs = (page: PageHarness) => page.findAll('[data-test=queue-tab]')
/**
 * Indexes follow the declared order: 0 all, 1 recommended, 2 pinned, 3 carousel.
 */
const subs = (page: PageHarness) => page.findAll('[data-test=contents-sub]')

/**
 * An undefined element is skipped silently, so a button that is missing shows up in the assertions
 * after the click, not here.
 */
async function clickIn(page: PageHarness, element: HTMLElement | undefined) {
  element?.click()
  await settle()
}

describe('the rows of the article queue', () => {
  it.each([
    ['waiting', false, ['通过', '拒绝', '编辑']],
    ['waiting', true, ['通过', '拒绝', '编辑', '删除']],
    ['reject', true, ['编辑', '删除']],
    ['publish', false, ['编辑']],
    ['publish', true, ['推荐', '置顶', '轮播', '图文类型', '编辑', '删除']],
  ])('a %s article shows these buttons (administrator: %s)', (status, admin, labels) => {
    // All three flags are 0, so a published row offers the switching-on labels. For the other
    // statuses the flags add no buttons at all.
    const names = rowButtons({ cid: 1, status, isrecommend: 0, istop: 0, isswiper: 0 }, admin)
    expect(names.map((name) => BUTTON_LABELS[name])).toEqual(labels)
  })

  it.each([
    [{ isrecommend: 1, istop: 0, isswiper: 1 }, ['unrecommend', 'top', 'unswiper']],
    [{ isrecommend: 0, istop: 1, isswiper: 0 }, ['recommend', 'untop', 'swiper']],
  ])('a published article offers to switch each flag the other way: %o', (flags, expected) => {
    const article: ReviewArticle = { cid: 1, status: 'publish', ...flags }
    // The flag buttons come first for a published article, ahead of layout, edit and delete, so
    // the first three entries are exactly the recommend, pin and carousel switches.
    expect(rowButtons(article, true).slice(0, 3)).toEqual(expected)
  })

  it('reads the waiting articles with the store token and shows their tag, author and the three buttons to an editor', async () => {
    const page = await open({ signIn: EDITOR })
    const read = page.last('getContentsList')?.fields
    expect(read).toMatchObject({ limit: '8', page: '1', order: 'created', searchKey: '' })
    // The sub-filter starts on "all", which adds no flag to the filter.
    expect(filterOf(page)).toEqual({ type: 'post', status: 'waiting' })
    expect(page.findAll('[data-test=queue-row]')).toHaveLength(8)
    expect(page.texts('[data-test=row-status]')[0]).toBe('待审核')
    expect(page.texts('[data-test=row-author]')[0]).not.toBe('')
    expect(rowLabels(page)).toEqual(['通过', '拒绝', '编辑'])
    expect(page.find('[data-test=contents-metas]')).toBeNull()
  })

  it('draws a row without fields or author', async () => {
    const page = await open({
      replies: {
        getContentsList: json({ code: 1, msg: '', data: [{ cid: 9, title: '光秃秃', status: 'waiting' }] }),
      },
    })
    expect(page.texts('[data-test=row-title]')).toEqual(['光秃秃'])
    expect(page.texts('[data-test=row-author]')).toEqual([''])
  })

  it('draws a stored title decoded, as plain text', async () => {
    const page = await open({
      replies: {
        getContentsList: json({
          code: 1,
          msg: '',
          data: [{ cid: 9, title: '审核中的 &lt;b&gt;投稿&lt;/b&gt; &amp; 笔记', status: 'waiting' }],
        }),
      },
    })
    expect(page.texts('[data-test=row-title]')).toEqual(['审核中的 <b>投稿</b> & 笔记'])
    // The title check alone would also pass if the decoded tags had been parsed somewhere in the
    // markup; finding no `b` element shows they stayed text.
    expect(page.find('[data-test=row-title] b')).toBeNull()
  })

  it('toasts "请先登录" at the bottom and reads nothing without a stored token', async () => {
    // The key has to be passed explicitly: leaving it out would keep the administrator default.
    const page = await open({ signIn: undefined })
    expect(page.count('getContentsList')).toBe(0)
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
  })

  it('reads page 1 again on every show, so an edit shows when the member comes back', async () => {
    const page = await open()
    const { navigateBack } = await import('@/platform/nav')
    // The demo's first waiting article was written in the web editor, the second in markdown.
    for (const [index, route] of [
      [0, 'pages/edit/articlePost'],
      [1, 'pages/user/post'],
    ] as const) {
      // Each row has an edit button whatever its status, so the button's index equals the row's
      // index, and the expected cid is the first seeded id plus that index.
      await clickIn(page, page.findAll('[data-test=row-edit]')[index])
      expect(page.routes().at(-1)).toBe(route)
      expect(getCurrentPages().at(-1)?.query).toEqual({ type: 'edit', cid: String(CONSOLE_FIRST_ID + index) })
      await navigateBack()
      await settle()
    }
    // One read on opening and one after each of the two returns, all for page 1.
    expect(page.sentTo('getContentsList').map((r) => r.fields.page)).toEqual(['1', '1', '1'])
  })
})

describe('the search box', () => {
  it('offers the cross only while it holds text, and the cross reads page 1 without it', async () => {
    const page = await open()
    expect(page.find('[data-test=queue-search-clear]')).toBeNull()
    await page.type('[data-test=queue-search]', '投稿 1')
    expect(page.last('getContentsList')?.fields.searchKey).toBe('投稿 1')
    await page.click('[data-test=queue-search-clear]')
    expect(page.last('getContentsList')?.fields).toMatchObject({ searchKey: '', page: '1' })
    expect(page.find('[data-test=queue-search-clear]')).toBeNull()
    expect((page.find('[data-test=queue-search]') as HTMLInputElement).value).toBe('')
  })
})

describe('the sub-filter', () => {
  it('shows under "已发布" only and stays in force under the other tabs', async () => {
    const page = await open()
    expect(subs(page)).toHaveLength(0)
    await clickIn(page, tabs(page)[1])
    expect(subs(page).map((b) => b.textContent?.trim())).toEqual(['全部', '推荐', '置顶', '轮播'])
    await clickIn(page, subs(page)[1])
    // The chosen sub-filter adds a single flag with the value 1 beside the type and status.
    expect(filterOf(page)).toEqual({ type: 'post', status: 'publish', isrecommend: 1 })
    await clickIn(page, tabs(page)[2])
    expect(subs(page)).toHaveLength(0)
    // The sub-filter buttons are gone under this tab, yet the flag chosen earlier is still sent
    // with the new status.
    expect(filterOf(page)).toEqual({ type: 'post', status: 'reject', isrecommend: 1 })
    await clickIn(page, tabs(page)[1])
    await clickIn(page, subs(page)[3])
    // Picking another sub-filter replaces the earlier flag: `isswiper` is sent and `isrecommend`
    // is no longer there.
    expect(filterOf(page)).toEqual({ type: 'post', status: 'publish', isswiper: 1 })
  })
})

describe('deciding a waiting article', () => {
  it('approves with an empty reason, then tells the settings service and reads page 1 a second later', async () => {
    const page = await open()
    page.ui.answerConfirm(true)
    await page.click('[data-test=row-approve]')
    await settle()
    expect(page.ui.confirms.map((c) => c.title)).toEqual(['确定要审核通过该文章吗？'])
    expect(page.last('contentsAudit')?.fields).toMatchObject({
      type: '0',
      key: String(CONSOLE_FIRST_ID),
      reason: '',
    })
    expect(page.last('LMgetwzpost')?.fields).toEqual({ cid: String(CONSOLE_FIRST_ID) })
    // Still the opening read: the decision and its notice have gone out, but the reload waits for
    // the timer advanced below.
    expect(page.count('getContentsList')).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.count('getContentsList')).toBe(2)
  })

  it('tells "网络不太好哦" when the notice gets no answer, and still reads page 1', async () => {
    // The approval itself succeeds here; it is the follow-up notice that gets no answer, and that
    // must not hold back the reload.
    const page = await open({ offline: ['LMgetwzpost'] })
    page.ui.answerConfirm(true)
    await page.click('[data-test=row-approve]')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.ui.toasts.map((t) => t.title)).toContain('网络不太好哦')
    expect(page.count('getContentsList')).toBe(2)
  })

  it('asks for a reason first, asks again for an empty one, and sends a reason kept from a cancelled confirm with the next "拒绝" on another row', async () => {
    const page = await open()
    await page.click('[data-test=row-reject]')
    expect(page.findInDocument('[data-test=reason-dialog]')).not.toBeNull()
    // With no reason held, rejecting opens the reason dialog, and the confirm question must not
    // appear yet.
    expect(page.ui.confirms).toHaveLength(0)
    // An empty reason opens the dialog again.
    inDocument(page, '[data-test=reason-ok]')?.click()
    await settle()
    expect(page.ui.confirms).toHaveLength(0)
    const input = page.findInDocument('[data-test=reason-input]') as HTMLTextAreaElement
    input.value = '配图侵权'
    // Assigning `value` from script fires no event, so the input event is dispatched by hand for
    // the page to pick up the text.
    input.dispatchEvent(new Event('input'))
    page.ui.answerConfirm(false)
    inDocument(page, '[data-test=reason-ok]')?.click()
    await settle()
    expect(page.ui.confirms.map((c) => c.title)).toEqual(['确定要拒绝该文章吗？'])
    // The confirm was declined, so nothing is sent, but the typed reason remains held.
    expect(page.count('contentsAudit')).toBe(0)

    // The reason is held for the page: another row's "拒绝" goes straight to the confirm with it.
    const other = page.findAll('[data-test=queue-row]')[1]
    page.ui.answerConfirm(true)
    await clickIn(page, other?.querySelector<HTMLElement>('[data-test=row-reject]') ?? undefined)
    expect(page.ui.confirms.map((c) => c.title)).toEqual(['确定要拒绝该文章吗？', '确定要拒绝该文章吗？'])
    const sent = page.last('contentsAudit')?.fields
    expect(sent).toMatchObject({ type: '1', reason: '配图侵权' })
    // A different key proves that the reason typed for the first article went out with the second
    // one.
    expect(sent?.key).not.toBe(String(CONSOLE_FIRST_ID))
  })

  it('sends a reason still held with the next "通过", and forgets it once answered', async () => {
    const page = await open()
    await page.click('[data-test=row-reject]')
    const input = page.findInDocument('[data-test=reason-input]') as HTMLTextAreaElement
    input.value = '标题党'
    input.dispatchEvent(new Event('input'))
    // Cancelling closes the dialog without dropping the text typed so far.
    inDocument(page, '[data-test=reason-cancel]')?.click()
    await settle()
    page.ui.answerConfirm(true)
    await clickIn(page, page.findAll('[data-test=row-approve]')[1])
    expect(page.last('contentsAudit')?.fields).toMatchObject({ type: '0', reason: '标题党' })
    // Runs past the one-second reload, so the next click lands on a freshly read list.
    await vi.advanceTimersByTimeAsync(2000)
    page.ui.answerConfirm(true)
    await page.click('[data-test=row-approve]')
    await settle()
    expect(page.count('contentsAudit')).toBe(2)
    // The first answered decision used up the reason, so this approval carries an empty one.
    expect(page.last('contentsAudit')?.fields).toMatchObject({ type: '0', reason: '' })
  })

  it('sends the held reason straight from the confirm with the next "拒绝" of its article', async () => {
    const page = await open()
    await page.click('[data-test=row-reject]')
    const input = page.findInDocument('[data-test=reason-input]') as HTMLTextAreaElement
    input.value = '标题党'
    input.dispatchEvent(new Event('input'))
    inDocument(page, '[data-test=reason-cancel]')?.click()
    await settle()
    page.ui.answerConfirm(true)
    await page.click('[data-test=row-reject]')
    await settle()
    expect(page.ui.confirms.map((c) => c.title)).toEqual(['确定要拒绝该文章吗？'])
    expect(page.last('contentsAudit')?.fields).toMatchObject({
      type: '1',
      key: String(CONSOLE_FIRST_ID),
      reason: '标题党',
    })
    // Approving sends a notice to the settings service; rejecting has none.
    expect(page.count('LMgetwzpost')).toBe(0)
    // Answered: the reason is gone, so the next rejection asks again.
    await vi.advanceTimersByTimeAsync(1000)
    await page.click('[data-test=row-reject]')
    // The count stays at the one earlier confirm, because the click opened the reason dialog
    // again.
    expect(page.ui.confirms).toHaveLength(1)
  })
})

describe('the administrator buttons of a published article', () => {
  // Opening reads the waiting tab and the click reads the published one, so a test starting here
  // already has two list reads behind it.
  async function published(options: HarnessOptions = {}) {
    const page = await open(options)
    await clickIn(page, tabs(page)[1])
    return page
  }

  it('reads page 1 at once after "推荐", and a second later after the other flags', async () => {
    const page = await published()
    const reads = () => page.count('getContentsList')
    // Looked up afresh on each call: the first row that can still be recommended, since rows
    // already recommended show the opposite button.
    const row = () =>
      page.findAll('[data-test=queue-row]').find((r) => r.querySelector('[data-test=row-recommend]'))
    page.ui.answerConfirm(true)
    await clickIn(page, row()?.querySelector<HTMLElement>('[data-test=row-recommend]') ?? undefined)
    expect(page.ui.lastConfirm()?.title).toBe('确定要推荐该文章吗')
    expect(page.last('toRecommend')?.fields).toMatchObject({ recommend: '1' })
    const afterRecommend = reads()
    // Two reads from opening and switching tabs, plus the immediate one after recommending, with
    // no clock advance.
    expect(afterRecommend).toBe(3)
    page.ui.answerConfirm(true)
    // Either direction of the pin switch will do, since both reload later.
    await clickIn(page, page.find('[data-test=row-untop], [data-test=row-top]') ?? undefined)
    expect(reads()).toBe(afterRecommend)
    await vi.advanceTimersByTimeAsync(1000)
    expect(reads()).toBe(afterRecommend + 1)
  })

  it('sends the chosen card layout as `strvalue` at once, and nothing for the layout it has', async () => {
    const page = await published()
    const first = page.findAll('[data-test=queue-row]')[0]
    await clickIn(page, first.querySelector<HTMLElement>('[data-test=row-layout]') ?? undefined)
    const radios = [...document.querySelectorAll<HTMLElement>('[data-test=layout-choice]')]
    const checked = radios.find((r) => r.getAttribute('aria-checked') === 'true')
    checked?.click()
    await settle()
    // Choosing the layout the article already has is not a change, so no write goes out.
    expect(page.count('setFields')).toBe(0)
    const other = radios.find((r) => r.getAttribute('aria-checked') === 'false')
    other?.click()
    await settle()
    expect(page.count('setFields')).toBe(1)
    expect(page.ui.confirms).toHaveLength(0)
    expect(page.last('setFields')?.fields).toMatchObject({
      name: 'abcimg',
      strvalue: expect.stringMatching(/able$/),
    })
    // Records are read with `strValue` but written with `strvalue`; sending the read spelling
    // would break this check.
    expect(page.last('setFields')?.fields).not.toHaveProperty('strValue')
  })

  it('opens the layout dialog on "默认" without the layout field, and on the layout copied from the fields otherwise', async () => {
    // Has a custom field, but not the layout one, so the layout falls back to `able`, labelled
    // "默认".
    const record = {
      cid: 5,
      title: '无版式',
      status: 'publish',
      isrecommend: 0,
      istop: 0,
      isswiper: 0,
      fields: [{ name: 'price', strValue: '9' }],
    }
    const big = { ...record, cid: 6, fields: [{ name: 'abcimg', strValue: 'bable' }] }
    // The same two records answer each list read whatever the tab, so they are also drawn before
    // the switch to the published one.
    const page = await published({
      replies: { getContentsList: json({ code: 1, msg: '', data: [record, big] }) },
    })
    // Opens one row's layout dialog and returns the labels of the checked choices; a list is
    // returned so that two checked at once would fail the comparison.
    const chosen = async (index: number) => {
      await clickIn(page, page.findAll('[data-test=row-layout]')[index])
      return [...document.querySelectorAll<HTMLElement>('[data-test=layout-choice][aria-checked=true]')].map(
        (r) => r.textContent?.trim(),
      )
    }
    expect(await chosen(0)).toEqual(['默认'])
    expect(await chosen(1)).toEqual(['大图'])
  })

  it('deletes after the confirm and tells the settings service before page 1 is read again', async () => {
    const page = await open()
    page.ui.answerConfirm(true)
    await page.click('[data-test=row-delete]')
    await settle()
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该文章吗')
    // Checked before the clock moves, which places the notice ahead of the reload.
    expect(page.last('LMwzpostremove')?.fields).toEqual({ cid: String(CONSOLE_FIRST_ID) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.texts('[data-test=row-title]')).not.toContain('待审投稿 1')
  })
})
