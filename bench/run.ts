// `npm run bench`: builds the app, measures it in Chromium (phone page, 4× CPU throttling) against the
// stand-in, builds the floor with the Vant controls the start page's first screen drew, measures the
// app and the floor in turn, and prints the figures: the median of RUNS runs where a figure varies
// (of RUNS pairs for a ratio to the floor), sizes in KB of 1,000 bytes. It never fails: a step that
// cannot run says so and the rest go on. BENCH_ONLY (names separated by commas) runs only those steps.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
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
import { printLongComments, scrollLongComments } from './comments'
import { printForumReplies, scrollForumReplies } from './forumReplies'
import { printEditorPage, weighEditorPage } from './editorPage'
import { formatBigArticle, readBigArticle } from './richText'
import { heavyBodiesStep } from './heavyBodies'
import { lighthouseStep } from './lighthouse'
import { openLongChat } from './longChat'
import { LONG_FEED, scrollLongFeed } from './longFeed'
import type { Weight } from './longList'
import { apiQuiet, countRequests, formatCounts, type RequestCount } from './requests'
import { resetStandIn, serveDirectory, startStandIn } from './servers'

const root = fileURLToPath(new URL('..', import.meta.url))
const CARD = '[data-test="article-card"], [data-test="forum-item"]'
/** The first screen's bytes against the floor's: the standing budget, and the round's target. */
const BUDGET = 1.3
const BYTES_TARGET = 1.8
/** The first card's time against the floor's first paint. */
const TIME_TARGET = 2.5
/** Runs of each timed measurement; the median is printed. BENCH_RUNS overrides. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3)

/** What an extra step gets: the browser, the stand-in with the built app, and where the repository is. */
export interface BenchContext {
  browser: Browser
  baseUrl: string
  root: string
  runs: number
  /** Restores the stand-in's seed (with feeds of `feedSize` entries when given). */
  reset: (feedSize?: number) => Promise<void>
}

/** A measurement of its own (a file of its own under bench/): it prints its figures itself. */
export interface BenchStep {
  name: string
  run: (context: BenchContext) => Promise<void>
}

// Further measurements go here, each a BenchStep imported from its own file; they run in this order
// after the built-in ones, each from a fresh stand-in.
const EXTRA_STEPS: BenchStep[] = [
  {
    name: 'big article',
    run: async ({ browser, baseUrl }) =>
      console.log(formatBigArticle(await readBigArticle(browser, baseUrl))),
  },
  {
    name: 'long comments',
    run: async ({ browser, baseUrl }) => printLongComments(await scrollLongComments(browser, baseUrl)),
  },
  {
    name: 'forum replies',
    run: async ({ browser, baseUrl }) => printForumReplies(await scrollForumReplies(browser, baseUrl)),
  },
  {
    name: 'editor page',
    run: async ({ browser, baseUrl }) => printEditorPage(await weighEditorPage(browser, baseUrl)),
  },
  lighthouseStep,
  heavyBodiesStep,
]

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The run of median time, its byte figures the median of all runs. */
function medianPaint(runs: FirstPaint[]): FirstPaint {
  const time = median(runs.map((run) => run.time))
  const chosen = runs.reduce((best, run) =>
    Math.abs(run.time - time) < Math.abs(best.time - time) ? run : best,
  )
  const of = (field: 'bytes' | 'js' | 'css' | 'inlined' | 'fonts' | 'wire' | 'wireCode') =>
    median(runs.map((run) => run[field]))
  return {
    ...chosen,
    time,
    bytes: of('bytes'),
    js: of('js'),
    css: of('css'),
    inlined: of('inlined'),
    fonts: of('fonts'),
    wire: of('wire'),
    wireCode: of('wireCode'),
  }
}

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

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`
const parts = (paint: FirstPaint): string =>
  `(JS ${kb(paint.js)}, CSS ${kb(paint.css)} of which ${kb(paint.inlined)} inlined data)` +
  (paint.fonts > 0 ? `; beside them ${kb(paint.fonts)} of font files` : '')
const ms = (time: number): string => `${time.toFixed(0)} ms`

/** The steps BENCH_ONLY names, or all. */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean)
const wanted = (name: string): boolean => ONLY.length === 0 || ONLY.includes(name)

/** A step that BENCH_ONLY leaves in. */
async function step<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
  return wanted(name) ? attempt(name, run) : undefined
}

/** Runs a part of the bench; one that fails says so and gives nothing. */
async function attempt<T>(name: string, run: () => Promise<T>): Promise<T | undefined> {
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

async function floorPaint(browser: Browser, floorUrl: string): Promise<FirstPaint> {
  const page = await throttledPage(browser, floorUrl)
  try {
    await installPaintProbe(page)
    await page.goto('/')
    return await readPaintProbe(page, `${root}dist-floor`)
  } finally {
    await page.context().close()
  }
}

interface FirstScreens {
  /** The medians of the start page's runs: the first card, fresh and from the cache; the last run's requests. */
  start: StartPageRun
  floor?: FirstPaint
  /** The controls the floor was built with. */
  controls: string[]
  /** The median over the pairs of the ratio of a start page to the floor run right after it. */
  ratios?: { bytes: number; time: number }
}

/**
 * The start page and the floor in turn, RUNS pairs: a change of the machine's load moves both sides of
 * a pair, not the ratio. A first start page, not counted, names the controls the floor is built with.
 */
async function firstScreens(browser: Browser, baseUrl: string): Promise<FirstScreens> {
  const probe = await startPage(browser, baseUrl)
  const controls = await attempt('floor build', async () => buildFloor(probe.fresh.controls))
  const floorServer = controls ? await serveDirectory(`${root}dist-floor`) : undefined
  try {
    const runs: StartPageRun[] = []
    const floors: FirstPaint[] = []
    for (let run = 0; run < RUNS; run++) {
      runs.push(await startPage(browser, baseUrl))
      if (floorServer) floors.push(await floorPaint(browser, floorServer.url))
    }
    const start = {
      fresh: medianPaint(runs.map((run) => run.fresh)),
      cached: medianPaint(runs.map((run) => run.cached)),
      visitor: runs[runs.length - 1].visitor,
    }
    if (floors.length === 0) return { start, controls: controls ?? [] }
    const pairRatio = (field: 'bytes' | 'time') =>
      median(runs.map((run, index) => run.fresh[field] / floors[index][field]))
    return {
      start,
      floor: medianPaint(floors),
      controls: controls ?? [],
      ratios: { bytes: pairRatio('bytes'), time: pairRatio('time') },
    }
  } finally {
    await floorServer?.stop()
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
  w
    ? `${w.domNodes} DOM nodes, ${w.listeners} listeners, ${w.heapMB.toFixed(1)} MB JS heap (${w.cards} cards)`
    : 'not reached'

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
    const screens = await step('first screen', () => firstScreens(browser, standIn.url))
    const start = screens?.start
    const floor = screens?.floor

    if (screens)
      console.log(
        `\nfirst screen, JS + CSS fetched (gzip of the bodies; font files beside them, on neither side),` +
          ` ${CPU_SLOWDOWN}x CPU throttling, median of ${RUNS} runs, the app and the floor in turn:`,
      )
    if (start) {
      console.log(`  start page before its first feed card: ${kb(start.fresh.bytes)}  ${parts(start.fresh)}`)
      const files = [...start.fresh.files].sort((a, b) => b.gzip - a.gzip)
      for (const file of files) console.log(`    ${kb(file.gzip).padStart(9)}  ${file.path}`)
    }
    if (floor) {
      console.log(`  floor build before its first contentful paint: ${kb(floor.bytes)}  ${parts(floor)}`)
      console.log(
        `    (Vue and the Vant controls the first screen drew: ${screens.controls.join(', ') || 'none found'})`,
      )
    }
    const ratios = screens?.ratios
    if (ratios) {
      console.log(
        `  ratio (median of the pairs): ${ratios.bytes.toFixed(2)}` +
          ` (target ${BYTES_TARGET.toFixed(2)}, budget ${BUDGET.toFixed(2)})`,
      )
    }
    if (start) {
      console.log(
        `  on the wire before the first card, as npm start sends it: ${kb(start.fresh.wire)}` +
          ` (JS + CSS ${kb(start.fresh.wireCode)}; the rest fonts, pictures and API answers)`,
      )
      const beside = floor ? ` (the floor's first contentful paint: ${ms(floor.time)})` : ''
      console.log(`\nfirst feed card painted: ${ms(start.fresh.time)} from the stand-in${beside}`)
      if (ratios) {
        console.log(
          `  ratio (median of the pairs): ${ratios.time.toFixed(2)} (target ${TIME_TARGET.toFixed(2)})`,
        )
      }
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
    await attempt('reset', () => resetStandIn(standIn.url))
    if (feed) {
      console.log(`\nlong feed, scrolled to ${feed.rows} cards in ${feed.seconds.toFixed(0)} s:`)
      if (feed.stopped) console.log(`  stopped early: ${feed.stopped}`)
      const last = feed.lastStretch ?? { frames: 0, longFrames: 0, worstFrame: 0 }
      console.log(
        `  frames over 50 ms: ${feed.longFrames} of ${feed.frames}, worst ${ms(feed.worstFrame)}` +
          ` (the last 100 cards: ${last.longFrames} of ${last.frames}, worst ${ms(last.worstFrame)})`,
      )
      console.log(`  after ${weight(feed.early)}`)
      console.log(`  after ${weight(feed.late)}`)
    }
    const chat = await step('long chat', () => openLongChat(browser, standIn.url))
    await attempt('reset', () => resetStandIn(standIn.url))
    if (chat) {
      console.log(`\nchat of 2,000 messages: its 200 rows drawn in ${ms(chat.rowsPainted)}`)
      console.log(
        `  scrolled to the top: frames over 50 ms: ${chat.longFrames} of ${chat.frames}, worst ${ms(chat.worstFrame)}`,
      )
    }

    const context: BenchContext = {
      browser,
      baseUrl: standIn.url,
      root,
      runs: RUNS,
      reset: (feedSize) => resetStandIn(standIn.url, feedSize),
    }
    for (const extra of EXTRA_STEPS) {
      if (!wanted(extra.name)) continue
      await attempt('reset', () => resetStandIn(standIn.url))
      await step(extra.name, () => extra.run(context))
    }
  } finally {
    await standIn.stop()
    await browser.close()
  }
}

// Run only as the script itself: step files import the types and helpers above.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.log('bench could not run:', error instanceof Error ? error.message : error)
  })
}
