// A page's list grown long on the stand-in (the home feed, the reader's comments, a forum post's
// replies), scrolled down as fast as its pages arrive at 4× CPU throttling: every frame is recorded,
// and the DOM, the listeners and the heap are weighed after garbage collection at ~100 rows and at
// the end.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { seedStorage } from '../e2e/flows'
import { throttledPage } from './firstScreen'

/** Scroll speed in px per second of the page's own clock. */
const SPEED = 6000

export interface Weight {
  cards: number
  domNodes: number
  /** Event listeners held by the page's scripts. */
  listeners: number
  heapMB: number
}

interface Scroller {
  running: boolean
  frames: number[]
  last: number
  atBottomSince: number
}

declare global {
  interface Window {
    __benchScroll?: Scroller
  }
}

export async function startScrolling(page: Page): Promise<void> {
  await page.evaluate((speed) => {
    const scroller: Scroller = window.__benchScroll ?? {
      running: false,
      frames: [],
      last: 0,
      atBottomSince: 0,
    }
    window.__benchScroll = scroller
    scroller.running = true
    scroller.last = 0
    const tick = (now: number) => {
      if (!scroller.running) return
      const elapsed = scroller.last ? now - scroller.last : 0
      if (scroller.last) scroller.frames.push(elapsed)
      scroller.last = now
      const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find(
        (element) => element.offsetParent !== null || element.getClientRects().length > 0,
      )
      if (frame) {
        const bottom = frame.scrollHeight - frame.clientHeight
        if (frame.scrollTop < bottom - 1) {
          scroller.atBottomSince = 0
          frame.scrollTop = Math.min(bottom, frame.scrollTop + (speed * elapsed) / 1000)
        } else if (!scroller.atBottomSince) {
          scroller.atBottomSince = now
        } else if (now - scroller.atBottomSince > 1500) {
          // Nothing came: leave the bottom zone, so the next arrival there asks again.
          frame.scrollTop = bottom - 400
          scroller.atBottomSince = 0
        }
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }, SPEED)
}

export async function stopScrolling(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scroller = window.__benchScroll
    if (!scroller) return 0
    scroller.running = false
    return scroller.frames.length
  })
}

export async function weigh(cdp: CDPSession, cards: number): Promise<Weight> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { cards, domNodes: nodes, listeners: jsEventListeners, heapMB: usedSize / 1024 / 1024 }
}

export function frameStats(frames: number[]) {
  return {
    frames: frames.length,
    longFrames: frames.filter((ms) => ms > 50).length,
    worstFrame: frames.reduce((worst, ms) => Math.max(worst, ms), 0),
  }
}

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
  storage?: Record<string, string>
  timeLimit?: number
  /** How long the page rests before it is weighed. */
  restMs?: number
  /** The frames of the last this many rows are told apart too. */
  lastRows?: number
}

export interface LongList {
  rows: number
  seconds: number
  frames: number
  longFrames: number
  worstFrame: number
  /** The frames while the last `lastRows` rows were being loaded. */
  lastStretch?: { frames: number; longFrames: number; worstFrame: number }
  early?: Weight
  late?: Weight
  /** Why the scroll stopped before the target, when it did. */
  stopped?: string
}

/** Opens the page and scrolls it to the last row of its list (or until it ends or time runs out). */
export async function scrollLongList(
  browser: Browser,
  baseUrl: string,
  plan: LongListPlan,
): Promise<LongList> {
  const { timeLimit = 150_000, restMs = 1500 } = plan
  const page = await throttledPage(browser, baseUrl)
  try {
    if (plan.storage) await seedStorage(page, plan.storage)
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
    let stretchStart = -1
    let stopped: string | undefined
    await startScrolling(page)
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 200))
      if (!early && rows >= EARLY_POINT) {
        await stopScrolling(page)
        await page.waitForTimeout(restMs)
        early = await weigh(cdp, rows)
        await startScrolling(page)
      }
      if (plan.lastRows && stretchStart < 0 && rows >= plan.target - plan.lastRows) {
        stretchStart = await page.evaluate(() => window.__benchScroll?.frames.length ?? 0)
      }
      if (rows >= plan.target) break
      if (ended) {
        stopped = `the list ended at ${rows} rows`
        break
      }
      if (Date.now() - started > timeLimit) {
        stopped = `time limit of ${timeLimit / 1000} s reached at ${rows} rows`
        break
      }
    }
    await stopScrolling(page)
    const seconds = (Date.now() - started) / 1000
    const frames = await page.evaluate(() => window.__benchScroll?.frames ?? [])
    await page.waitForTimeout(restMs)
    const late = await weigh(cdp, rows)
    const lastStretch = plan.lastRows
      ? frameStats(stretchStart < 0 ? [] : frames.slice(stretchStart))
      : undefined
    return { rows, seconds, ...frameStats(frames), lastStretch, early, late, stopped }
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
