// The reader's comment list grown to ~900 comments: the stand-in's article gets them through the real
// comment endpoint, then the reader is scrolled down as fast as its pages of 4 arrive, at 4× CPU
// throttling; every frame is recorded and the DOM and the heap are weighed at ~100 and at the end.
import type { Browser } from 'playwright-core'
import { seedStorage, sessionEntries, signInByApi } from '../e2e/flows'
import { throttledPage } from './firstScreen'
import { frameStats, startScrolling, stopScrolling, weigh, type Weight } from './longFeed'

export const LONG_COMMENTS = 900
const EARLY_POINT = 100
/** A published demo article, its comments all approved once the member has one. */
const ARTICLE = 2

export interface LongComments {
  comments: number
  seconds: number
  frames: number
  longFrames: number
  worstFrame: number
  early?: Weight
  late?: Weight
  stopped?: string
}

async function seedComments(baseUrl: string, count: number): Promise<void> {
  const user = await signInByApi(baseUrl, 'member', 'member123')
  const send = (i: number) =>
    fetch(`${baseUrl}/api/setComments`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        params: JSON.stringify({ cid: ARTICLE, parent: 0 }),
        text: `第 ${i + 1} 条评论：写得很清楚，收藏了，回头再看一遍。`,
        token: user.token,
      }),
    })
  // The member's first comment waits for review; the rest are public at once.
  await send(0)
  for (let i = 1; i <= count; i += 50) {
    await Promise.all(Array.from({ length: Math.min(50, count + 1 - i) }, (_, k) => send(i + k)))
  }
}

/** Seeds the comments (after a reset), then scrolls the reader to the last of them. */
export async function scrollLongComments(
  browser: Browser,
  baseUrl: string,
  timeLimit = 150_000,
): Promise<LongComments> {
  await seedComments(baseUrl, LONG_COMMENTS)
  const user = await signInByApi(baseUrl, 'member', 'member123')
  const page = await throttledPage(browser, baseUrl)
  try {
    await seedStorage(page, sessionEntries(user))
    const cdp = await page.context().newCDPSession(page)
    let comments = 0
    let ended = false
    page.on('response', async (response) => {
      if (!new URL(response.url()).pathname.endsWith('/api/getCommentsList')) return
      const body = (await response.json().catch(() => undefined)) as { data?: unknown } | undefined
      const records = Array.isArray(body?.data) ? body.data.length : 0
      comments += records
      if (records === 0) ended = true
    })
    await page.goto(`/pages/contents/info?cid=${ARTICLE}`)
    await page.locator('[data-test="reader-comment"]').first().waitFor({ timeout: 30_000 })
    const started = Date.now()
    let early: Weight | undefined
    let stopped: string | undefined
    await startScrolling(page)
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 200))
      if (!early && comments >= EARLY_POINT) {
        await stopScrolling(page)
        await page.waitForTimeout(1500)
        early = await weigh(cdp, comments)
        await startScrolling(page)
      }
      if (ended || comments >= LONG_COMMENTS) break
      if (Date.now() - started > timeLimit) {
        stopped = `time limit of ${timeLimit / 1000} s reached at ${comments} comments`
        break
      }
    }
    await stopScrolling(page)
    const seconds = (Date.now() - started) / 1000
    const frames = await page.evaluate(() => window.__benchScroll?.frames ?? [])
    await page.waitForTimeout(1500)
    const late = await weigh(cdp, comments)
    return { comments, seconds, ...frameStats(frames), early, late, stopped }
  } finally {
    await page.context().close()
  }
}

const weightLine = (w: Weight | undefined): string =>
  w ? `${w.domNodes} DOM nodes, ${w.heapMB.toFixed(1)} MB JS heap (${w.cards} comments)` : 'not reached'

/** The figures as `npm run bench` prints them. */
export function printLongComments(run: LongComments): void {
  console.log(`\nreader with ${run.comments} comments, scrolled to the last in ${run.seconds.toFixed(0)} s:`)
  if (run.stopped) console.log(`  stopped early: ${run.stopped}`)
  console.log(
    `  frames over 50 ms: ${run.longFrames} of ${run.frames}, worst ${run.worstFrame.toFixed(0)} ms`,
  )
  console.log(`  after ${weightLine(run.early)}`)
  console.log(`  after ${weightLine(run.late)}`)
}
