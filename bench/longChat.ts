// Opens the demo chat of 2,000 messages at 4× CPU throttling: the time until its 200 rows are drawn,
// and the longest frame while the page is scrolled from the bottom to the top.
import type { Browser } from 'playwright-core'
import { sessionEntries, signInByApi } from '../e2e/flows'
import { LONG_CHAT } from '../server/fixtures/chat'
import { throttledPage } from './firstScreen'

const ROWS = 200
/** Scroll speed in px per second. */
const SPEED = 6000

export interface LongChat {
  /** From the page's opening until the 200th row is in the document. */
  rowsPainted: number
  frames: number
  longFrames: number
  worstFrame: number
}

export async function openLongChat(browser: Browser, baseUrl: string): Promise<LongChat> {
  const user = await signInByApi(baseUrl, 'member', 'member123')
  const page = await throttledPage(browser, baseUrl)
  try {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, sessionEntries(user))
    const started = Date.now()
    await page.goto(`/pages/chat/chat?chatid=${LONG_CHAT}&type=1&name=${encodeURIComponent('闲聊群')}`)
    await page.waitForFunction(
      (rows) => document.querySelectorAll('[data-test=chat-item]').length >= rows,
      ROWS,
      { timeout: 60_000, polling: 'raf' },
    )
    const rowsPainted = Date.now() - started
    // The page scrolls itself to the bottom a second after it opens.
    await page.waitForTimeout(1500)
    const frames = await page.evaluate(
      (speed) =>
        new Promise<number[]>((resolve) => {
          const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find(
            (element) => element.getClientRects().length > 0,
          )
          const gaps: number[] = []
          let last = 0
          const tick = (now: number) => {
            if (!frame) return resolve(gaps)
            if (last) {
              gaps.push(now - last)
              frame.scrollTop = Math.max(0, frame.scrollTop - (speed * (now - last)) / 1000)
            }
            last = now
            if (frame.scrollTop <= 0 && gaps.length > 0) resolve(gaps)
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      SPEED,
    )
    return {
      rowsPainted,
      frames: frames.length,
      longFrames: frames.filter((ms) => ms > 50).length,
      worstFrame: frames.reduce((worst, ms) => Math.max(worst, ms), 0),
    }
  } finally {
    await page.context().close()
  }
}
