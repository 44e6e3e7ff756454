// A reading page's list grown long on the stand-in (the reader's comments, a forum post's replies),
// scrolled down as fast as its pages arrive at 4× CPU throttling: every frame is recorded, and the
// DOM, the listeners and the heap are weighed after garbage collection at ~100 rows and at the end.
import type { Browser } from 'playwright-core'
import { seedStorage } from '../e2e/flows'
import { throttledPage } from './firstScreen'
import { frameStats, startScrolling, stopScrolling, weigh, type Weight } from './longFeed'

const EARLY_POINT = 100

export interface LongListPlan {
  /** The page's address. */
  path: string
  /** A drawn row. */
  row: string
  /** The list's own page reads, not the page's other reads of the same endpoint. */
  isPageRead: (url: URL) => boolean
  /** Rows to reach. */
  target: number
  /** The local store the page opens with (the session). */
  storage: Record<string, string>
  timeLimit?: number
}

export interface LongList {
  rows: number
  seconds: number
  frames: number
  longFrames: number
  worstFrame: number
  early?: Weight
  late?: Weight
  stopped?: string
}

/** Opens the page and scrolls it to the last row of its list (or until it ends or time runs out). */
export async function scrollLongList(
  browser: Browser,
  baseUrl: string,
  plan: LongListPlan,
): Promise<LongList> {
  const timeLimit = plan.timeLimit ?? 150_000
  const page = await throttledPage(browser, baseUrl)
  try {
    await seedStorage(page, plan.storage)
    const cdp = await page.context().newCDPSession(page)
    let rows = 0
    let ended = false
    page.on('response', async (response) => {
      if (!plan.isPageRead(new URL(response.url()))) return
      const body = (await response.json().catch(() => undefined)) as { data?: unknown } | undefined
      const records = Array.isArray(body?.data) ? body.data.length : 0
      rows += records
      if (records === 0) ended = true
    })
    await page.goto(plan.path)
    await page.locator(plan.row).first().waitFor({ timeout: 30_000 })
    const started = Date.now()
    let early: Weight | undefined
    let stopped: string | undefined
    await startScrolling(page)
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 200))
      if (!early && rows >= EARLY_POINT) {
        await stopScrolling(page)
        await page.waitForTimeout(1500)
        early = await weigh(cdp, rows)
        await startScrolling(page)
      }
      if (ended || rows >= plan.target) break
      if (Date.now() - started > timeLimit) {
        stopped = `time limit of ${timeLimit / 1000} s reached at ${rows} rows`
        break
      }
    }
    await stopScrolling(page)
    const seconds = (Date.now() - started) / 1000
    const frames = await page.evaluate(() => window.__benchScroll?.frames ?? [])
    await page.waitForTimeout(1500)
    const late = await weigh(cdp, rows)
    return { rows, seconds, ...frameStats(frames), early, late, stopped }
  } finally {
    await page.context().close()
  }
}

const weightLine = (w: Weight | undefined, noun: string): string =>
  w
    ? `${w.domNodes} DOM nodes, ${w.listeners} listeners, ${w.heapMB.toFixed(1)} MB JS heap (${w.cards} ${noun})`
    : 'not reached'

/** The figures as `npm run bench` prints them; `noun` names the rows. */
export function printLongList(heading: string, run: LongList, noun: string): void {
  console.log(`\n${heading} with ${run.rows} ${noun}, scrolled to the last in ${run.seconds.toFixed(0)} s:`)
  if (run.stopped) console.log(`  stopped early: ${run.stopped}`)
  console.log(
    `  frames over 50 ms: ${run.longFrames} of ${run.frames}, worst ${run.worstFrame.toFixed(0)} ms`,
  )
  console.log(`  after ${weightLine(run.early, noun)}`)
  console.log(`  after ${weightLine(run.late, noun)}`)
}
