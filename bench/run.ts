// `npm run bench`: builds the app, measures it in Chromium (phone page, 4× CPU throttling) against the
// stand-in, builds the floor with the Vant controls the start page's first screen drew, measures that
// too, and prints the figures. It never fails: a step that cannot run says so and the rest go on.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launch } from '../e2e/browser'
import { sessionEntries, signInByApi } from '../e2e/flows'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import {
  CPU_SLOWDOWN,
  installPaintProbe,
  readPaintProbe,
  throttledPage,
  type FirstPaint,
} from './firstScreen'
import { openLongChat } from './longChat'
import { LONG_FEED, scrollLongFeed, type Weight } from './longFeed'
import { apiQuiet, countRequests, formatCounts, type RequestCount } from './requests'
import { resetStandIn, serveDirectory, startStandIn } from './servers'

const root = fileURLToPath(new URL('..', import.meta.url))
const CARD = '[data-test="article-card"], [data-test="forum-item"]'
const BUDGET = 1.3

function build(args: string[], env: Record<string, string> = {}): void {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
    // The floor's config borrows a plugin of the app's config, an import the config loader warns about.
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
  })
}

/** The floor takes exactly the controls named: the Vant components among the class names drawn. */
function buildFloor(classNames: string[] | undefined): string[] {
  const controls = (classNames ?? [])
    .map((name) => name.replace(/^van-/, ''))
    .filter((name) => existsSync(`${root}node_modules/vant/es/${name}/style/index.mjs`))
  build(
    [
      'bench/floor',
      '--config',
      'bench/floor/vite.config.ts',
      '--outDir',
      '../../dist-floor',
      '--emptyOutDir',
    ],
    {
      FLOOR_CONTROLS: controls.join(','),
    },
  )
  return controls
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
const parts = (paint: FirstPaint): string =>
  `(JS ${kb(paint.js)}, CSS ${kb(paint.css)} of which ${kb(paint.inlined)} inlined data)` +
  (paint.fonts > 0 ? `; beside them ${kb(paint.fonts)} of font files` : '')
const ms = (time: number): string => `${time.toFixed(0)} ms`

async function step<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  try {
    return await run()
  } catch (error) {
    console.log(`${name}: could not run: ${error instanceof Error ? error.message : String(error)}`)
    return undefined
  }
}

interface StartPageRun {
  fresh: FirstPaint
  cached: FirstPaint
  visitor: RequestCount
}

/** The start page from a fresh store: its first card and its launch requests; then again from cache. */
async function startPage(browser: Browser, baseUrl: string): Promise<StartPageRun> {
  await resetStandIn(baseUrl)
  const page = await throttledPage(browser, baseUrl)
  try {
    await installPaintProbe(page, CARD)
    const requests = countRequests(page)
    await page.goto('/pages/home/index')
    const fresh = await readPaintProbe(page, `${root}dist`)
    await apiQuiet(page)
    requests.stop()
    await page.reload()
    const cached = await readPaintProbe(page, `${root}dist`)
    return { fresh, cached, visitor: requests.read() }
  } finally {
    await page.context().close()
  }
}

/** The launch of a signed-in member: every API request until the network has been quiet a while. */
async function memberLaunch(browser: Browser, baseUrl: string): Promise<RequestCount> {
  await resetStandIn(baseUrl)
  const { member } = DEMO_ACCOUNTS
  const user = await signInByApi(baseUrl, member.name, member.password)
  const page = await throttledPage(browser, baseUrl)
  try {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, sessionEntries(user))
    const requests = countRequests(page)
    await page.goto('/pages/home/index')
    await page.locator(CARD).first().waitFor({ timeout: 30_000 })
    await apiQuiet(page)
    return requests.read()
  } finally {
    await page.context().close()
  }
}

async function floorPaint(browser: Browser): Promise<FirstPaint> {
  const floor = await serveDirectory(`${root}dist-floor`)
  try {
    const page = await throttledPage(browser, floor.url)
    try {
      await installPaintProbe(page)
      await page.goto('/')
      return await readPaintProbe(page, `${root}dist-floor`)
    } finally {
      await page.context().close()
    }
  } finally {
    await floor.stop()
  }
}

function printRequests(label: string, count: RequestCount): void {
  console.log(
    `launch API requests, ${label}: ${count.total}; sent while an identical one was in flight: ${count.duplicates}` +
      ` (identical to an earlier one: ${count.repeats})`,
  )
  console.log(`  all: ${formatCounts(count.byEndpoint)}`)
  if (count.duplicates > 0) console.log(`  in flight twice: ${formatCounts(count.duplicated)}`)
}

const weight = (w: Weight | undefined): string =>
  w ? `${w.domNodes} DOM nodes, ${w.heapMB.toFixed(1)} MB JS heap (${w.cards} cards)` : 'not reached'

/** The home feed's own page reads, not the carousel's or the pinned strip's of the same endpoint. */
function isArticleFeedRead(url: URL): boolean {
  return (
    url.pathname.endsWith('/api/getContentsList') &&
    /"istop":0/.test(url.searchParams.get('searchParams') ?? '')
  )
}

async function main(): Promise<void> {
  build([])
  const browser = await launch()
  const standIn = await startStandIn()
  try {
    const start = await step('start page', () => startPage(browser, standIn.url))
    const controls = buildFloor(start?.fresh.controls)
    const floor = await step('floor build', () => floorPaint(browser))

    console.log(`\nfirst screen, JS + CSS fetched (gzip of the bodies), ${CPU_SLOWDOWN}x CPU throttling:`)
    if (start) {
      console.log(`  start page before its first feed card: ${kb(start.fresh.bytes)}  ${parts(start.fresh)}`)
      const files = [...start.fresh.files].sort((a, b) => b.gzip - a.gzip)
      for (const file of files) console.log(`    ${kb(file.gzip).padStart(9)}  ${file.path}`)
    }
    if (floor) {
      console.log(`  floor build before its first contentful paint: ${kb(floor.bytes)}  ${parts(floor)}`)
      console.log(
        `    (Vue and the Vant controls the first screen drew: ${controls.join(', ') || 'none found'})`,
      )
    }
    if (start && floor) {
      console.log(`  ratio: ${(start.fresh.bytes / floor.bytes).toFixed(2)} (budget ${BUDGET.toFixed(2)})`)
    }
    if (start) {
      const beside = floor ? ` (the floor's first contentful paint: ${ms(floor.time)})` : ''
      console.log(`\nfirst feed card painted: ${ms(start.fresh.time)} from the stand-in${beside}`)
      console.log(`  again, from the cached feed: ${ms(start.cached.time)}`)
      console.log()
      printRequests('visitor', start.visitor)
    }
    const member = await step('member launch', () => memberLaunch(browser, standIn.url))
    if (member) printRequests('signed-in member', member)

    const feed = await step('long feed', async () => {
      await resetStandIn(standIn.url, LONG_FEED)
      return scrollLongFeed(browser, standIn.url, isArticleFeedRead)
    })
    await step('reset', () => resetStandIn(standIn.url))
    if (feed) {
      console.log(`\nlong feed, scrolled to ${feed.cards} cards in ${feed.seconds.toFixed(0)} s:`)
      if (feed.stopped) console.log(`  stopped early: ${feed.stopped}`)
      const last = feed.lastStretch
      console.log(
        `  frames over 50 ms: ${feed.longFrames} of ${feed.frames}, worst ${ms(feed.worstFrame)}` +
          ` (the last 100 cards: ${last.longFrames} of ${last.frames}, worst ${ms(last.worstFrame)})`,
      )
      console.log(`  after ${weight(feed.early)}`)
      console.log(`  after ${weight(feed.late)}`)
    }
    const chat = await step('long chat', () => openLongChat(browser, standIn.url))
    await step('reset', () => resetStandIn(standIn.url))
    if (chat) {
      console.log(`\nchat of 2,000 messages: its 200 rows drawn in ${ms(chat.rowsPainted)}`)
      console.log(
        `  scrolled to the top: frames over 50 ms: ${chat.longFrames} of ${chat.frames}, worst ${ms(chat.worstFrame)}`,
      )
    }
  } finally {
    await standIn.stop()
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.log('bench could not run:', error instanceof Error ? error.message : error)
})
