// The personal and the organisation identity queues: rows and buttons by kind and state, the filter,
// the decisions with their notices, paging without a load-more line, and a signed-out visit.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { FIRST_APPLICANT, WAITING_CONSUMERS } from '@server/fixtures/review'
import { pageStack, startPullDownRefresh } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { reachBottom } from '@/test/queueSteps'

const EDITOR: [string, string] = ['editor', 'editor123']
/**
 * The signed-in member's own uid. The notices are checked against it to prove that they go to the
 * applicant and not back to the member who decides.
 */
const EDITOR_UID = 2

beforeEach(() => {
  // Only timeouts and intervals are faked. Promises and Date stay real, so answers still resolve
  // while a test moves the delays forward by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(route: string, options: HarnessOptions = {}): Promise<PageHarness> {
  // The options are spread after the sign-in, so a test can replace it. An explicit signIn of
  // undefined also wins over EDITOR and gives a signed-out visit.
  const page = await openPage(route, { signIn: EDITOR, ...options })
  // Registered here rather than at the end of each test, so the page is unmounted even when an
  // assertion fails first.
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Gives an empty array for an index past the last row, so a missing row shows up as a failed label
 * comparison and not as a thrown error.
 */
const rowLabels = (page: PageHarness, index = 0) =>
  Array.from(
    page.findAll('[data-test=queue-row]')[index]?.querySelectorAll('[data-test=row-decision]') ?? [],
    (button) => button.textContent?.trim(),
  )

async function decide(page: PageHarness, label: string, index = 0) {
  const button = Array.from(
    page.findAll('[data-test=queue-row]')[index]?.querySelectorAll<HTMLElement>('[data-test=row-decision]') ??
      [],
  ).find((element) => element.textContent?.trim() === label)
  // A missing button must stop the test. Otherwise a case that expects no request would pass
  // simply because nothing was clicked.
  if (!button) throw new Error(`no button ${label}`)
  button.click()
  await settle()
}

const NOTICES = ['LMgetconsumer', 'LMgetunconsumer', 'LMgetcompany', 'LMgetuncompany']
const notices = (page: PageHarness) => page.sent.filter((request) => NOTICES.includes(request.name))

/**
 * The button labels and line captions stand in the order they are drawn, because the tests compare
 * whole arrays.
 */
const KINDS = [
  {
    route: '/pages/manage/consumer',
    title: '个人认证审核',
    list: 'consumerList',
    waiting: ['自动审核', '人工审核', '不通过'],
    lines: ['姓名：', '身份证号：'],
  },
  {
    route: '/pages/manage/company',
    title: '蓝V认证申请',
    list: 'companyList',
    waiting: ['通过', '不通过'],
    lines: ['申请理由：'],
  },
] as const

describe.each(KINDS)('the queue $title', (kind) => {
  it('reads the waiting applications with the store token and shows the buttons by state', async () => {
    const page = await open(kind.route)
    expect(page.find('.page-bar')?.textContent ?? page.frame().textContent).toContain(kind.title)
    const read = page.last(kind.list)?.fields
    // Compared as raw text, so the state must be sent as a number and no other key may join it.
    expect(read?.searchParams).toBe('{"identifyStatus":0}')
    expect(read).toMatchObject({ limit: '8', page: '1', token: expect.stringMatching(/.+/) })
    // Both keys have to be absent; an empty string would fail here.
    expect(read).not.toHaveProperty('searchKey')
    expect(read).not.toHaveProperty('order')
    expect(page.find('[data-test=queue-mask]')).toBeNull()
    expect(rowLabels(page)).toEqual(kind.waiting)
    const lines = page.findAll('[data-test=queue-row]')[0]?.querySelectorAll('[data-test=row-line]') ?? []
    expect(Array.from(lines, (line) => line.querySelector('span')?.textContent)).toEqual(kind.lines)
    // A line longer than its caption shows that the applicant's value is drawn behind it.
    lines.forEach((line, i) => expect(line.textContent?.length).toBeGreaterThan(kind.lines[i].length))
    expect(page.texts('[data-test=row-author]')[0]).toMatch(/^申请人/)

    await page.click('[data-test=queue-tab]:nth-child(2)')
    expect(page.last(kind.list)?.fields.searchParams).toBe('{"identifyStatus":1}')
    const rows = page.findAll('[data-test=queue-row]')
    // Without this check the loop below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0)
    rows.forEach((_, index) => expect(rowLabels(page, index)).toEqual(['撤销认证']))
  })
})

describe('the decisions', () => {
  // Each case gives the route, the tab index, the button, the request for the decision and the
  // notice that follows it. The notice depends on the tab as well as on the request:
  // removeConsumer sends none when a waiting application is turned down, but LMgetunconsumer when
  // an approval is withdrawn. The company queue follows the same pattern.
  it.each([
    ['/pages/manage/consumer', 0, '自动审核', 'identifyConsumer', 'LMgetconsumer'],
    ['/pages/manage/consumer', 0, '人工审核', 'systemIdentifyConsumer', 'LMgetconsumer'],
    ['/pages/manage/consumer', 0, '不通过', 'removeConsumer', undefined],
    ['/pages/manage/consumer', 1, '撤销认证', 'removeConsumer', 'LMgetunconsumer'],
    ['/pages/manage/company', 0, '通过', 'systemIdentifyCompany', 'LMgetcompany'],
    ['/pages/manage/company', 0, '不通过', 'removeCompany', undefined],
    ['/pages/manage/company', 1, '撤销认证', 'removeCompany', 'LMgetuncompany'],
  ])('%s tab %i: "%s" sends %s and then the notice %s', async (route, tab, label, accessor, notice) => {
    const page = await open(route)
    const list = route.endsWith('consumer') ? 'consumerList' : 'companyList'
    if (tab === 1) await page.click('[data-test=queue-tab]:nth-child(2)')
    // Counted after the tab switch, which reads the list itself, so that exactly one further read
    // can be put down to the decision.
    const reads = page.count(list)
    page.ui.answerConfirm(true)
    await decide(page, label)
    expect(page.ui.lastConfirm()?.title).toBe('确定要进行该操作吗')
    const sent = page.last(accessor)?.fields ?? {}
    // Kept from the decision so that the notice can be required to carry the same uid and no other
    // field.
    const uid = sent.uid
    expect(Number(uid)).toBeGreaterThanOrEqual(FIRST_APPLICANT)
    expect(sent.token).toMatch(/.+/)
    expect(page.count(accessor)).toBe(1)
    expect(notices(page).map((request) => [request.name, request.fields])).toEqual(
      notice ? [[notice, { uid }]] : [],
    )
    // For the cases without a notice the list is empty and every() is true, so this line only
    // bites where a notice was sent.
    expect(notices(page).every((request) => request.fields.uid !== String(EDITOR_UID))).toBe(true)
    // A decision reloads the list once, from page 1, because the decided row no longer belongs to
    // the open tab.
    expect(page.count(list)).toBe(reads + 1)
    expect(page.last(list)?.fields.page).toBe('1')
    expect(page.ui.toasts.at(-1)?.title).toBeTruthy()
  })

  it('toasts a refusal and leaves the list, and sends nothing when the question is cancelled', async () => {
    const page = await open('/pages/manage/consumer')
    // The answer is set before the click, since the question comes up while decide() is still
    // settling the page.
    page.ui.answerConfirm(false)
    await decide(page, '自动审核', 1)
    expect(page.count('identifyConsumer')).toBe(0)
    page.ui.answerConfirm(true)
    // The second demo applicant's number fails the automatic check.
    await decide(page, '自动审核', 1)
    // Moves past a delay of up to one second, so a late reload would also be counted in the check
    // for a single list read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.ui.toasts.at(-1)?.title).toBe('身份证号码校验未通过，请人工审核')
    expect(page.count('consumerList')).toBe(1)
    expect(notices(page)).toEqual([])
  })

  // The last column is the number of list reads. An unanswered decision leaves only the read on
  // load, so 1. An unanswered notice comes after a decision that went through, so the list is
  // still reloaded and the count is 2.
  it.each([
    ['the decision', ['systemIdentifyConsumer'], '网络开小差了哦', 1],
    ['the notice', ['LMgetconsumer'], '网络不太好哦', 2],
  ])('without an answer to %s toasts its text', async (_what, offline, text, reads) => {
    const page = await open('/pages/manage/consumer', { offline })
    page.ui.answerConfirm(true)
    await decide(page, '人工审核')
    await vi.advanceTimersByTimeAsync(1000)
    // Looks through all the toasts, since the failure text need not be the last one shown.
    expect(page.ui.toasts.map((toast) => toast.title)).toContain(text)
    expect(page.count('consumerList')).toBe(reads)
  })
})

describe('the list of the personal queue', () => {
  it('puts the typed uid into the filter as text, and the cross takes it out and keeps the tab', async () => {
    const page = await open('/pages/manage/consumer')
    await page.type('[data-test=queue-search]', '12')
    // The uid stays a quoted string although it looks like a number, and it stands after the
    // state. The text comparison pins both.
    expect(page.last('consumerList')?.fields.searchParams).toBe('{"identifyStatus":0,"uid":"12"}')
    await page.click('[data-test=queue-tab]:nth-child(2)')
    expect(page.last('consumerList')?.fields.searchParams).toBe('{"identifyStatus":1,"uid":"12"}')
    await page.click('[data-test=queue-search-clear]')
    expect(page.last('consumerList')?.fields.searchParams).toBe('{"identifyStatus":1}')
    expect(page.find('[data-test=queue-search-clear]')).toBeNull()
  })

  it('drops the answer of a tab left before it came, whatever the order of the answers', async () => {
    const page = await open('/pages/manage/consumer')
    page.hold((request) => request.name === 'consumerList')
    await page.click('[data-test=queue-tab]:nth-child(2)')
    await page.click('[data-test=queue-tab]:nth-child(1)')
    // Held requests are listed in the order they were sent: the second tab's first, then the first
    // tab's. Releasing them the other way round makes the outdated answer arrive last, when it
    // could overwrite the rows on screen.
    const [approved, waiting] = page.held
    waiting?.release()
    await settle()
    approved?.release()
    await settle()
    expect(rowLabels(page)).toEqual(['自动审核', '人工审核', '不通过'])
    // Eight rows are one page, so the late answer was neither put in place of the waiting rows nor
    // added to them.
    expect(page.findAll('[data-test=queue-row]')).toHaveLength(8)
  })

  it('pages on by reaching the bottom with no load-more line drawn', async () => {
    const page = await open('/pages/manage/consumer')
    expect(page.findAll('[data-test=queue-row]')).toHaveLength(8)
    expect(page.find('[data-test=load-more]')).toBeNull()
    await reachBottom()
    expect(page.last('consumerList')?.fields.page).toBe('2')
    // Page 2 has to complete the list, so with 8 rows a page the fixture may hold at most 16
    // waiting applications for this to pass.
    expect(page.findAll('[data-test=queue-row]')).toHaveLength(WAITING_CONSUMERS)
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it('stops the pull-down indicator as soon as the list answers', async () => {
    const page = await open('/pages/manage/consumer')
    startPullDownRefresh()
    await settle()
    // One read on load and one for the pull.
    expect(page.count('consumerList')).toBe(2)
    expect(pageStack().at(-1)?.refreshing).toBe(false)
  })

  it('reads nothing on load when signed out, then a tab reads with an empty token', async () => {
    const page = await open('/pages/manage/consumer', { signIn: undefined })
    expect(page.count('consumerList')).toBe(0)
    // The empty text is drawn although the list was not asked for, and it looks the same after the
    // read that the tab sends below.
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    await page.click('[data-test=queue-tab]:nth-child(2)')
    expect(page.last('consumerList')?.fields.token).toBe('')
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
  })
})
