// Opens Debian's Chromium through playwright-core with a phone-sized page.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest'
import { watchRequests } from './flows'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export async function phonePage(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
  })
  return context.newPage()
}

export async function resetStandIn(baseUrl: string): Promise<void> {
  const answer = await fetch(baseUrl + '/__reset', { method: 'POST' })
  if (!answer.ok) throw new Error('could not reset the stand-in server')
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screens', { recursive: true })
  await page.screenshot({ path: `e2e/screens/${name}.png` })
}

/** Patches one settings document of the stand-in (`set` is LMset, `gonggao` LMgonggao, …). */
export async function setSettings(
  baseUrl: string,
  doc: string,
  patch: Record<string, unknown>,
): Promise<void> {
  const answer = await fetch(`${baseUrl}/__settings/${doc}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(patch),
  })
  if (!answer.ok) throw new Error('could not change the stand-in settings')
}

/** Closes these lists to signed-out readers (refused with the login message) until the next reset. */
export async function setMembersOnly(baseUrl: string, names: string[]): Promise<void> {
  const answer = await fetch(`${baseUrl}/__membersOnly`, { method: 'POST', body: JSON.stringify(names) })
  if (!answer.ok) throw new Error('could not close the lists to signed-out readers')
}

/**
 * The stand-in server of this worker: test files that run side by side each talk to their own (one
 * per worker, started by the global set-up), so that one file's reset never wipes another's state.
 */
export function standInUrl(): string {
  const urls = inject('standInUrls')
  const worker = Number(process.env.VITEST_POOL_ID ?? 1)
  const url = urls[worker - 1]
  if (!url) throw new Error(`no stand-in server for worker ${worker} (${urls.length} started)`)
  return url
}

/**
 * One browser for the test file and, for each test, a fresh stand-in state and a fresh phone-sized
 * page, handed to `onPage` before the test runs. The page runs on Playwright's clock, which keeps
 * real pace until a scenario jumps it (`passTime`) over the app's fixed delays.
 */
export function usePhone(onPage: (page: Page) => void): void {
  const baseUrl = standInUrl()
  let browser: Browser | undefined
  let page: Page | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await resetStandIn(baseUrl)
    if (!browser) throw new Error('the browser did not start')
    page = await phonePage(browser, baseUrl)
    watchRequests(page)
    await page.clock.install()
    onPage(page)
  })
  afterEach(async () => {
    await page?.context().close()
  })
}
