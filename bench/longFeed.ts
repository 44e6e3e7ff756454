// Scrolls the home feed of a 1,000-article stand-in from the top to its 1,000th card at 4× CPU
// throttling, as fast as the pages arrive, and records every frame on the way; the DOM and the heap
// are weighed after garbage collection once 100 and once 1,000 cards have been loaded.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { throttledPage } from './firstScreen'

export const LONG_FEED = 1000
const EARLY_POINT = 100
/** Scroll speed in px per second of the page's own clock. */
const SPEED = 6000

export interface Weight {
  cards: number
  domNodes: number
  /** Event listeners held by the page's scripts. */
  listeners: number
  heapMB: number
}

export interface LongFeed {
  cards: number
  seconds: number
  frames: number
  longFrames: number
  worstFrame: number
  /** The frames while the last 100 cards were being loaded. */
  lastStretch: { frames: number; longFrames: number; worstFrame: number }
  early?: Weight
  late?: Weight
  /** Why the scroll stopped before the 1,000th card, when it did. */
  stopped?: string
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

/** `isFeedRead` tells the feed's page reads from the other reads of the same endpoint. */
export async function scrollLongFeed(
  browser: Browser,
  baseUrl: string,
  isFeedRead: (url: URL) => boolean,
  timeLimit = 100_000,
): Promise<LongFeed> {
  const page = await throttledPage(browser, baseUrl)
  try {
    const cdp = await page.context().newCDPSession(page)
    let cards = 0
    let ended = false
    page.on('response', async (response) => {
      if (!isFeedRead(new URL(response.url()))) return
      const body = (await response.json().catch(() => undefined)) as { data?: unknown } | undefined
      const records = Array.isArray(body?.data) ? body.data.length : 0
      cards += records
      if (records === 0) ended = true
    })
    await page.goto('/pages/home/index')
    await page.locator('[data-test="article-card"]').first().waitFor({ timeout: 30_000 })
    const started = Date.now()
    let early: Weight | undefined
    let stretchStart = -1
    let stopped: string | undefined
    await startScrolling(page)
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 200))
      if (!early && cards >= EARLY_POINT) {
        await stopScrolling(page)
        await page.waitForTimeout(1000)
        early = await weigh(cdp, cards)
        await startScrolling(page)
      }
      if (stretchStart < 0 && cards >= LONG_FEED - 100) {
        stretchStart = await page.evaluate(() => window.__benchScroll?.frames.length ?? 0)
      }
      if (cards >= LONG_FEED) break
      if (ended) {
        stopped = `the feed ended at ${cards} cards`
        break
      }
      if (Date.now() - started > timeLimit) {
        stopped = `time limit of ${timeLimit / 1000} s reached at ${cards} cards`
        break
      }
    }
    await stopScrolling(page)
    const seconds = (Date.now() - started) / 1000
    const frames = await page.evaluate(() => window.__benchScroll?.frames ?? [])
    await page.waitForTimeout(1000)
    const late = await weigh(cdp, cards)
    return {
      cards,
      seconds,
      ...frameStats(frames),
      lastStretch: frameStats(stretchStart < 0 ? [] : frames.slice(stretchStart)),
      early,
      late,
      stopped,
    }
  } finally {
    await page.context().close()
  }
}
