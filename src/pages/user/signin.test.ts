/*
 * Drives the sign-in page through the page harness and checks what it reads, shows and sends.
 * Tests get their page from `open`, which signs the member in, stubs the task page and registers
 * the unmount; `badges`, `percent` and `needed` then read the level block as text. Server
 * behaviour is varied per test: `json` replaces an answer, `hold` keeps one back and `offline`
 * drops it. The clock is faked throughout, so a test that needs time to pass has to advance it
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { lastStatusBarStyle, setStatusBarStyle } from '@/platform/device'
import { navigateBack, navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { getUserInfo } from '@/utils/session'
import { LOADING_LINGER_MS } from '@/utils/submit'

const MEMBER: [string, string] = ['member', 'member123']
const ROUTE = '/pages/user/signin'

beforeEach(() => {
  // Only the four timer functions are replaced. Promises keep running by themselves, so awaiting a
  // click or `settle` works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // The spread comes last, so a test can override the member or the stubbed pages as well as add
  // replies.
  const page = await openPage(ROUTE, { signIn: MEMBER, stubPages: ['/pages/user/task'], ...options })
  // Registered here rather than at the end of each test, so the page is unmounted even when an
  // assertion fails first.
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Returns a function that builds a new Response per request: a body can be read only once, and a
 * sign-in makes the page ask for the same document again.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

const badges = (page: PageHarness) =>
  ['previous', 'level', 'next'].map((name) => page.find(`[data-test=signin-${name}]`)?.textContent?.trim())
/**
 * An attribute value is text, which is why the expected percentages below are strings.
 */
const percent = (page: PageHarness) => page.find('[data-test=signin-percent]')?.getAttribute('aria-valuenow')
const needed = (page: PageHarness) => page.find('[data-test=signin-needed]')?.textContent?.trim()

describe('the sign-in page', () => {
  it('sets the status bar light when it opens and again when it is shown after another page', async () => {
    // Starting from dark makes the check meaningful: light can then only have been set by the
    // page.
    setStatusBarStyle('dark')
    const page = await open()
    expect(lastStatusBarStyle()).toBe('light')
    await navigateTo('/pages/user/task')
    // Set while the task page is on top, so the light style found after going back comes from the
    // page being shown again, not from its first opening.
    setStatusBarStyle('dark')
    await navigateBack()
    await page.settle()
    expect(lastStatusBarStyle()).toBe('light')
  })

  it('reads the run, the experience, the rewards and the rules for the member and shows them', async () => {
    const page = await open()
    // The login check goes to another service and is left out of this list; it is counted
    // separately below. The comparison fixes the order as well as the names.
    const reads = page.sent.filter((request) => request.service === 'lm').map((request) => request.name)
    expect(reads).toEqual(['LMleiji', 'LMjingyan', 'LMqiandaojl', 'LMset'])
    expect(page.last('LMleiji')?.query).toEqual({ uid: '4' })
    expect(page.count('userStatus')).toBe(1)
    expect(page.find('[data-test=signin-streak]')?.textContent).toBe('已连续签到3天')
    expect(page.find('[data-test=signin-experience]')?.textContent).toBe('当前经验值：80')
    expect(badges(page)).toEqual(['Lv.2', 'Lv.3', 'Lv.4'])
    // With 80 experience the member is between the thresholds 50 and 200: 30 of 150 is 20 percent,
    // and 200 - 80 leaves 120.
    expect([percent(page), needed(page)]).toEqual(['20', '距离下一等级还差120经验'])
    expect(page.texts('[data-test=signin-assets]')).toEqual(['+5', '+5', '+10', '+10', '+15', '+15', '+30'])
  })

  // The rows sit on and between thresholds. Experience 25 lies in the band from 10 to 50: 15/40 is
  // 37.5, rounded down to 37, with 25 still needed. 9999 gives 99.98, which must stay 99 so that
  // the bar is full only at the full level. At 10000 no earlier figure has been shown, so the
  // needed value stays at its initial 0.
  it.each([
    [0, ['Lv.0', 'Lv.1', 'Lv.2'], '0', 10],
    [10, ['Lv.1', 'Lv.2', 'Lv.3'], '0', 40],
    [25, ['Lv.1', 'Lv.2', 'Lv.3'], '37', 25],
    [137, ['Lv.2', 'Lv.3', 'Lv.4'], '57', 63],
    [9999, ['Lv.7', 'Lv.8', 'Lv.9'], '99', 1],
    [10000, ['Lv.满级', 'Lv.满级', 'Lv.满级'], '100', 0],
  ])('experience %i shows %j, a bar of %s and %i still needed', async (jingyan, levels, bar, left) => {
    const page = await open({ replies: { LMjingyan: json({ jingyan }) } })
    expect(badges(page)).toEqual(levels)
    expect(percent(page)).toBe(bar)
    expect(needed(page)).toBe(`距离下一等级还差${left}经验`)
  })

  it('shows Lv.0 badges and an empty bar until the experience arrives', async () => {
    // The answer is held, not failed, so what is checked is the state while the page is still
    // waiting.
    const page = await open({ hold: ['LMjingyan'] })
    expect(badges(page)).toEqual(['Lv.0', 'Lv.0', 'Lv.0'])
    expect([percent(page), needed(page)]).toEqual(['0', '距离下一等级还差0经验'])
  })

  it('keeps "+0" for a reward of 0, one missing and every cell of a table that never came; the seventh is special', async () => {
    // Mixes the ways a reward can be absent: a number 0, an empty string and keys left out. The
    // two given values prove that a missing neighbour does not shift the columns.
    const partial = await open({
      replies: {
        LMqiandaojl: json({ assets_1day: 0, assets_2day: 7, experience_2day: '', experience_3day: 4 }),
      },
    })
    expect(partial.texts('[data-test=signin-assets]')).toEqual(['+0', '+7', '+0', '+0', '+0', '+0', '+0'])
    expect(partial.texts('[data-test=signin-exp]')).toEqual(['+0', '+0', '+4', '+0', '+0', '+0', '+0'])
    // The first page is taken down before the second one opens, so the two do not overlap.
    partial.unmount()
    const none = await open({ offline: ['LMqiandaojl'], replies: { LMleiji: json({ leiji: 0 }) } })
    // The set folds all the cells into their distinct texts, so a single differing cell would add
    // a second member and fail.
    expect(new Set(none.texts('[data-test=signin-assets], [data-test=signin-exp]'))).toEqual(new Set(['+0']))
    const special = none
      .findAll('[data-test=signin-assets], [data-test=signin-exp]')
      .map((cell) => cell.classList.contains('signin__cell--special'))
    // Both selectors match in document order: seven asset cells, then seven experience cells. The
    // special ones are therefore at index 6 and 13, the seventh day of each row, even with a run
    // of 0.
    expect(special).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ])
  })

  it.each([
    ['answered', [], '签到成功'],
    ['without an answer', ['LMqiandao'], undefined],
  ])(
    'a sign-in %s clears the editors’ choices and reads the run and the experience again',
    async (_case, offline, toast) => {
      const page = await open({ offline })
      // Written after the page has opened, so it must be the tap that removes the two keys.
      storage.set('clist', ',1')
      storage.set('ctag', ',2')
      await page.click('[data-test=signin-submit]')
      expect(page.last('LMqiandao')?.query).toEqual({ uid: '4', token: expect.any(String) })
      // Without an answer the page stays silent; the list must be empty rather than hold an error
      // text.
      expect(page.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
      expect(storage.has('clist') || storage.has('ctag')).toBe(false)
      // One read comes from opening and one from the tap. The reward table is read only at
      // opening, and the second reads happen even when the sign-in got no answer.
      expect([page.count('LMleiji'), page.count('LMjingyan'), page.count('LMqiandaojl')]).toEqual([2, 2, 1])
      if (toast) {
        // The run was 3 and the experience 80 at opening, so these figures can only come from the
        // second read.
        expect(page.find('[data-test=signin-streak]')?.textContent).toBe('已连续签到4天')
        expect(page.find('[data-test=signin-experience]')?.textContent).toBe('当前经验值：90')
      }
    },
  )

  it('sends one sign-in for the day: quick and later taps leave the day’s answer last', async () => {
    const page = await open()
    // Four taps cover different moments: two in quick succession, one after the loading
    // indicator's linger has run out, and one a minute later. Only the first may reach the server.
    await page.click('[data-test=signin-submit]')
    await page.click('[data-test=signin-submit]')
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS + 500)
    await page.click('[data-test=signin-submit]')
    await vi.advanceTimersByTimeAsync(60_000)
    await page.click('[data-test=signin-submit]')
    expect(page.count('LMqiandao')).toBe(1)
    expect(page.ui.toasts.map((t) => t.title)).not.toContain('今天已经签到过了')
    expect(page.ui.lastToast()).toBe('签到成功')
  })

  it('sends the retry at once after a sign-in that got no answer', async () => {
    const page = await open({ offline: ['LMqiandao'] })
    await page.click('[data-test=signin-submit]')
    // No time is advanced between the taps, so neither the linger nor the once-a-day guard may
    // hold back a retry after a lost answer.
    await page.click('[data-test=signin-submit]')
    expect(page.count('LMqiandao')).toBe(2)
    expect(page.ui.toasts).toEqual([])
  })

  it('a page opened again re-reads once per sign-in', async () => {
    const page = await open()
    await navigateBack()
    await page.settle()
    // The navigation is not awaited; `settle` below waits for the page to finish opening.
    void navigateTo(ROUTE)
    await page.settle()
    // Counted after the reopening because opening reads the run too. A handler left over from the
    // first opening would then show as an increase of 2 instead of 1.
    const before = page.count('LMleiji')
    await page.click('[data-test=signin-submit]')
    expect(page.count('LMleiji')).toBe(before + 1)
  })

  it('checks the login on every show, merging the level fields, and says so without an answer', async () => {
    const page = await open({
      prepare: (standIn) => {
        const member = standIn.state.users.find((user) => user.uid === 4)
        if (member) member.experience = 500
      },
    })
    // The stored member must carry the 500 that was set on the server's record.
    expect(getUserInfo()?.experience).toBe(500)
    await navigateTo('/pages/user/task')
    await page.settle()
    // Cut off only after the first check has succeeded, so the message below belongs to the check
    // made on the second show.
    page.offline.add('userStatus')
    await navigateBack()
    await page.settle()
    expect(page.count('userStatus')).toBe(2)
    expect(page.ui.lastToast()).toBe('QAQ信号君失踪了~')
    // Shown again, the page reads nothing else again.
    expect(page.count('LMleiji')).toBe(1)
  })

  it('opens the level rules and the task board', async () => {
    const page = await open()
    await page.click('[data-test=rules-open]')
    // The dialog is searched for in the whole document, not just within the page.
    expect(page.findInDocument('[data-test=rules-dialog]')?.textContent).toContain('经验越多等级越高')
    await page.click('[data-test=rules-dialog-ok]')
    await page.click('[data-test=signin-tasks]')
    expect(page.routes().at(-1)).toBe('pages/user/task')
  })
})
