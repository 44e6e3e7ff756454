// Steps the browser scenarios share: sessions made through the stand-in's API, storage written before
// the app boots, the page clock's jumps over the app's delays, and the sheets, toasts and frames the
// scenarios look at.
import type { Locator, Page, Request } from 'playwright-core'
import { expect } from 'vitest'

/**
 * `expect.poll` with room for a loaded test machine (several files run side by side). The app's own
 * delays are not waited out here: scenarios jump over them with `passTime`.
 */
export const poll: typeof expect.poll = (actual, options) =>
  expect.poll(actual, { timeout: 10_000, ...options })

/** The app's fixed delays that scenarios jump over with the page clock. */
export const APP_DELAYS = {
  /**
   * A page goes back (or on) this long after the answer that ends it: sign-in, sign-out, a new
   * password, a binding, a QR approval, an application.
   */
  leave: 1000,
  /** The start page stops the pull-down indicator this long after it passed the refresh on. */
  refreshStop: 1000,
  /** A toast stays up this long (and covers what lies under it). */
  toast: 1500,
} as const

/**
 * Lets `ms` of the page's clock pass at once, its timers firing in order. Call it after a sign that
 * the timer is set (the toast of the answer that set it): were it set later, the page would only wait
 * the rest in real time, never go wrong.
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms)
}

/**
 * Stops the page clock a second from now (timers due by then fire first): from here on its time moves
 * only by `passTime`, until `page.clock.resume()`.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
}

/** Lets the toast on screen run out (it covers the buttons beneath it) and waits for it to go. */
export async function outlastToast(page: Page): Promise<void> {
  await passTime(page, APP_DELAYS.toast)
  await expectNoToast(page)
}

export interface SessionRecord {
  uid: number
  name: string
  token: string
  screenName?: string
  [field: string]: unknown
}

/** Signs in through `userLogin` as the app does and hands back the answer's record. */
export async function signInByApi(baseUrl: string, name: string, password: string): Promise<SessionRecord> {
  const answer = await fetch(`${baseUrl}/api/userLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ params: JSON.stringify({ name, password }) }),
  })
  const body = (await answer.json()) as { code: number; msg: string; data: SessionRecord | null }
  if (body.code !== 1 || !body.data) throw new Error(`sign-in of ${name} refused: ${body.msg}`)
  return body.data
}

/** The two keys a signed-in session lives under. */
export function sessionEntries(user: SessionRecord): Record<string, string> {
  return { userinfo: JSON.stringify(user), token: user.token }
}

/** Marks the launch announcement as read just now, so that it stays away during a scenario. */
export function announcementRead(): Record<string, string> {
  return { isAnnouncement: String(Date.now()) }
}

/**
 * Writes the entries into the local store before the app's first script runs, once per tab: a reload
 * finds whatever the app has made of them since.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('e2e-seeded') === '1') return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value)
  }, entries)
}

export function readStorage(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key)
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname
}

/** The page on top of the stack (the only frame shown). */
export function topFrame(page: Page): Locator {
  return page.locator('.page-frame:visible')
}

export async function topRoute(page: Page): Promise<string | null> {
  return topFrame(page).getAttribute('data-route')
}

/** Waits for the path in the address bar. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await poll(() => pathOf(page)).toBe(path)
}

/** A toast with this text on screen. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).filter({ visible: true }).first().waitFor()
}

/** Every toast gone (before a screenshot). */
export async function expectNoToast(page: Page): Promise<void> {
  await poll(() => countVisible(page.locator('.van-toast'))).toBe(0)
}

export async function countVisible(locator: Locator): Promise<number> {
  return locator.filter({ visible: true }).count()
}

const inFlight = new WeakMap<Page, Set<Request>>()

/** Keeps count of the page's requests still waiting for their answer (for `settle`). */
export function watchRequests(page: Page): void {
  const open = new Set<Request>()
  inFlight.set(page, open)
  page.on('request', (request) => open.add(request))
  page.on('requestfinished', (request) => open.delete(request))
  page.on('requestfailed', (request) => open.delete(request))
}

function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

/**
 * Lets the page finish what it started: the first load quiet, then every request answered and two
 * frames drawn with none sent meanwhile. (The load state alone is reached once per load, so it says
 * nothing about the reads of a later tap.)
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  const open = inFlight.get(page)
  for (let round = 0; ; round++) {
    if (open?.size) {
      if (round > 200) throw new Error(`requests never answered: ${[...open].map((r) => r.url()).join(', ')}`)
      await new Promise((resolve) => setTimeout(resolve, 50))
      continue
    }
    await twoFrames(page)
    if (!open?.size) return
  }
}

/** Closes the "温馨提示" sheet of an account page (it opens by itself each time the page shows). */
export async function closeNotice(page: Page): Promise<void> {
  const close = page.locator('[data-test=notice-close]').filter({ visible: true })
  await close.first().click()
  await poll(() => close.count()).toBe(0)
}

/** Opens the start page with the launch announcement read and these entries stored besides. */
export async function openStartPage(page: Page, entries: Record<string, string> = {}): Promise<void> {
  await seedStorage(page, { ...announcementRead(), ...entries })
  await page.goto('/')
  await page.locator('[data-test=home-tab]').waitFor()
}

/** Back on the start page's user tab, after a sign-in, with this member's name shown. */
export async function expectSignedInAs(page: Page, name: string): Promise<void> {
  // The session is stored in the step that sets the way back a second later.
  await poll(() => readStorage(page, 'token')).toMatch(/^[0-9a-f]{16,}$/)
  await passTime(page, APP_DELAYS.leave)
  await expectPath(page, '/pages/home/index')
  await poll(() => page.locator('[data-test=user-name]').textContent()).toContain(name)
}

/** From the start page: the user tab's sign-in row, then the notice of the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await page.locator('[data-test=tab-user]').click()
  await page.locator('[data-test=user-sign-in]').click()
  await expectPath(page, '/pages/user/login')
  await closeNotice(page)
}

/** Fills the password form of the sign-in page, ticks the agreement and sends it. */
export async function submitPasswordForm(page: Page, name: string, password: string): Promise<void> {
  await page.locator('[data-test=login-name]').fill(name)
  await page.locator('[data-test=login-password]').fill(password)
  await page.locator('[data-test=agree-tick]').click()
  await page.locator('[data-test=login-submit]').click()
}

/** Fills a Vant field by its data-test hook (the hook sits on the field's box, not on its input). */
export async function fillField(page: Page, hook: string, value: string): Promise<void> {
  await page.locator(`[data-test=${hook}] input`).filter({ visible: true }).fill(value)
}
