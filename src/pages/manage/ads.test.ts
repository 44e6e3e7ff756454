import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { seedAdSlotDemo } from '@server/fixtures/adSlots'
import { getCurrentPages } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { AD_BUTTON_LABELS, adButtons, type AdStatus } from './ads'

const ADMIN: [string, string] = ['admin', 'admin123']
const ROUTE = '/pages/manage/ads'
const EDITOR = '/pages/ads/adsPost'
// The base seed's waiting ad and the buyer's ten.
const WAITING = 11

// `Date` is left real: the expiry time on a row is matched by its shape alone, so no test needs a
// fixed day.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `options` is spread last and replaces whole entries. An explicit `signIn: undefined` therefore
 * overrides ADMIN and opens the page signed out, and a `prepare` of its own would replace the
 * seeding.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(ROUTE, {
    signIn: ADMIN,
    prepare: (s) => seedAdSlotDemo(s.state, s.state.now()),
    stubPages: [EDITOR],
    ...options,
  })
  // Registered inside the running test, so the page is unmounted even when an assertion fails
  // halfway.
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const json = (body: unknown) => () => Response.json(body)
const rowCount = (page: PageHarness) => page.findAll('[data-test=queue-row]').length
/**
 * Looks at the first row alone and gives an empty list when there is none, so the caller checks
 * the row count beforehand.
 */
const labels = (page: PageHarness) =>
  Array.from(
    page.findAll('[data-test=queue-row]')[0]?.querySelectorAll('.queue-row__actions button') ?? [],
    (button) => button.textContent?.trim(),
  )
async function chooseTab(page: PageHarness, index: number) {
  page.findAll('[data-test=queue-tab]')[index]?.click()
  await settle()
}
async function clickFirst(page: PageHarness, selector: string) {
  page.findAll(selector)[0]?.click()
  await settle()
}
/**
 * Covers both ways of being closed: absent from the document, or still in it with `display: none`.
 */
const dialogShown = () => {
  const dialog = document.querySelector<HTMLElement>('[data-test=renewal-dialog]')
  return dialog !== null && dialog.style.display !== 'none'
}
/**
 * Queried anew on each call and through `document`, like the dialog itself, rather than through
 * the page.
 */
const daysField = () => document.querySelector<HTMLInputElement>('[data-test=renewal-days]')
async function typeDays(page: PageHarness, text: string) {
  await page.type('[data-test=renewal-days]', text)
}

describe('the buttons of the ads queue', () => {
  // The first column serves as both tab index and status. That works because `AD_TABS` lists the
  // values 0, 1 and 2 in this order.
  it.each([
    [0, ['快捷审核', '编辑', '删除']],
    [1, ['续期', '编辑', '删除']],
    [2, ['编辑', '删除']],
  ] as const)('under tab %i every row shows %o', async (status, expected) => {
    // The rule is checked before the page, so a failure here points at `adButtons` and one further
    // down at the drawing.
    expect(adButtons(status as AdStatus).map((b) => AD_BUTTON_LABELS[b])).toEqual(expected)
    const page = await open()
    await chooseTab(page, status)
    expect(rowCount(page)).toBeGreaterThan(0)
    expect(labels(page)).toEqual(expected)
  })
})

describe('the ads queue', () => {
  it('reads the waiting ads with the store token, eight at a time with the search text', async () => {
    const page = await open()
    expect(page.texts('.page-bar__title')[0]).toBe('广告管理')
    const read = page.last('adsList')?.fields
    // Form fields arrive as text, hence '8' and '1'. The status travels inside `searchParams` as
    // JSON and so stays a number.
    expect(read).toMatchObject({ limit: '8', page: '1', searchKey: '' })
    expect(JSON.parse(read?.searchParams ?? '')).toEqual({ status: 0 })
    expect(rowCount(page)).toBe(8)
    expect(page.texts('[data-test=ad-row-meta]')[0]).toMatch(/^预计到期时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  })

  it('toasts "请先登录" and reads nothing without a stored token', async () => {
    const page = await open({ signIn: undefined })
    expect(page.count('adsList')).toBe(0)
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
  })

  it('approves after the question and reads page 1 again, dropping the pages shown', async () => {
    const page = await open()
    // The second page brings the remaining 3 rows: 8 + 3 = 11.
    await page.click('[data-test=load-more]')
    expect(rowCount(page)).toBe(WAITING)
    // The answer has to be set before the click, since the question is raised while the click is
    // being handled.
    page.ui.answerConfirm(true)
    await clickFirst(page, '[data-test=row-audit]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要通过审核吗？')
    expect(page.last('auditAds')?.fields.id).toMatch(/^\d+$/)
    expect(page.last('adsList')?.fields.page).toBe('1')
    // Ten ads still wait, but only the first 8 are drawn: the re-read replaces the eleven rows
    // instead of appending to them. The next page then adds 2, which makes 10.
    expect(rowCount(page)).toBe(8)
    await page.click('[data-test=load-more]')
    expect(rowCount(page)).toBe(WAITING - 1)
  })

  it('shows "暂时没有数据" once the last waiting ad of a search is approved', async () => {
    const page = await open()
    // The search leaves a single row. Approving it makes the re-read, which keeps the search text,
    // come back empty although other ads still wait.
    await page.type('[data-test=queue-search]', '二手相机')
    expect(rowCount(page)).toBe(1)
    page.ui.answerConfirm(true)
    await clickFirst(page, '[data-test=row-audit]')
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it('sends nothing when the delete question is cancelled, and deletes on a yes', async () => {
    const page = await open()
    page.ui.answerConfirm(false)
    await clickFirst(page, '[data-test=row-delete]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该广告吗')
    expect(page.count('deleteAds')).toBe(0)
    page.ui.answerConfirm(true)
    await clickFirst(page, '[data-test=row-delete]')
    expect(page.count('deleteAds')).toBe(1)
    // Checked in the server's own state, so the ad is really gone and not just hidden from the
    // list.
    expect(page.standIn.state.ads.filter((ad) => ad.status === 0)).toHaveLength(WAITING - 1)
  })

  it('opens the editor at once, without a warning, and previews a picture', async () => {
    const page = await open()
    await clickFirst(page, '[data-test=ad-row-preview]')
    expect(page.ui.previews.at(-1)?.urls).toEqual([
      page.findAll('[data-test=ad-row-picture]')[0]?.getAttribute('src'),
    ])
    await clickFirst(page, '[data-test=row-edit]')
    expect(page.ui.confirms).toHaveLength(0)
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ post: 'edit' })
  })
})

describe('renewing an ad', () => {
  it('keeps whole days, does nothing for 0 or none, and offers the last days again', async () => {
    const page = await open()
    await chooseTab(page, 1)
    await clickFirst(page, '[data-test=row-renew]')
    expect(dialogShown()).toBe(true)
    // Both an empty field and 0 leave the dialog open with nothing sent, so the user can correct
    // the number.
    for (const typed of ['', '0']) {
      await typeDays(page, typed)
      await page.click('[data-test=renewal-ok]')
      expect(page.count('renewalAds')).toBe(0)
      expect(dialogShown()).toBe(true)
    }
    await typeDays(page, '2.5')
    expect(daysField()?.value).toBe('2')
    // Key by key the point is cut at once and the digits after it are dropped too.
    await typeDays(page, '')
    // Each key is added to what the field shows by then. '2.' comes back as '2', so the key 5
    // arrives as '25' and must still give '2'. Merely cutting at the point would end at '250'.
    for (const key of ['2', '.', '5', '0']) await typeDays(page, `${daysField()?.value ?? ''}${key}`)
    expect(daysField()?.value).toBe('2')
    // Emptying the field ends the dropping of digits; without that the 3 typed next would be lost
    // as well.
    await typeDays(page, '')
    await typeDays(page, '3')
    expect(daysField()?.value).toBe('3')
    await typeDays(page, '7')
    await page.click('[data-test=renewal-ok]')
    expect(page.last('renewalAds')?.fields).toMatchObject({ day: '7' })
    expect(page.ui.lastToast()).toBe('续期成功')
    // The list reads page 1 at once, while the dialog is still open; it closes 1000 ms later.
    expect(page.last('adsList')?.fields.page).toBe('1')
    expect(dialogShown()).toBe(true)
    // Advancing runs the closing timer, and the settle afterwards lets the page redraw before the
    // dialog is looked at.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(dialogShown()).toBe(false)
    await clickFirst(page, '[data-test=row-renew]')
    expect(daysField()?.value).toBe('7')
  })

  it('toasts a refusal, closes 1000 ms later, keeps the list and the days', async () => {
    // Replaces the server's answer to this one request; code 0 with a message is a refusal, and
    // that message is what gets toasted.
    const page = await open({ replies: { renewalAds: json({ code: 0, msg: '续期失败', data: null }) } })
    await chooseTab(page, 1)
    // Counted after the tab's own read, so an equal count at the end shows that the refusal caused
    // no further one.
    const reads = page.count('adsList')
    await clickFirst(page, '[data-test=row-renew]')
    await typeDays(page, '3')
    await page.click('[data-test=renewal-ok]')
    expect(page.ui.lastToast()).toBe('续期失败')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(dialogShown()).toBe(false)
    expect(page.count('adsList')).toBe(reads)
    await clickFirst(page, '[data-test=row-renew]')
    expect(daysField()?.value).toBe('3')
  })

  it('sends one renewal while one is out, tells a missing answer and closes the dialog 1000 ms later', async () => {
    // Holding keeps the first renewal unanswered, so the second click falls while it is still out.
    const page = await open({ hold: ['renewalAds'] })
    await chooseTab(page, 1)
    await clickFirst(page, '[data-test=row-renew]')
    await typeDays(page, '3')
    await page.click('[data-test=renewal-ok]')
    await page.click('[data-test=renewal-ok]')
    expect(page.count('renewalAds')).toBe(1)
    // Ends the held request without any answer. That takes another path than a refusal and shows
    // the network message instead of one from the server.
    page.held[0]?.drop()
    await settle()
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(dialogShown()).toBe(false)
  })
})
