// Steps the browser scenarios share: sessions made through the stand-in's API, storage written before
// the app boots, and the sheets, toasts and frames the scenarios look at.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

/**
 * `expect.poll` with room for the app's own delays: a sign-in goes back a second after its answer, and
 * a loaded test machine is slower still.
 */
export const poll: typeof expect.poll = (actual, options) =>
  expect.poll(actual, { timeout: 10_000, ...options })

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

/** Lets the page finish what it started: no request for a moment and two frames drawn. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )
}

/** Closes the "温馨提示" sheet of an account page (it opens by itself each time the page shows). */
export async function closeNotice(page: Page): Promise<void> {
  const close = page.locator('[data-test=notice-close]').filter({ visible: true })
  await close.first().click()
  await poll(() => close.count()).toBe(0)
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
