// Steps the tab scenarios share: booting the start page signed in or out, switching tabs, and the
// page-frame gestures (scrolling to the bottom, pulling down) the tabs react to.
import type { Locator, Page } from 'playwright-core'
import { openStartPage, sessionEntries, signInByApi, topFrame } from './flows'

export type TabType = 'home' | 'find' | 'msg' | 'user'

/** Opens the start page with the launch announcement already read; signed in when a member is given. */
export async function bootStartPage(
  page: Page,
  baseUrl: string,
  member?: { name: string; password: string },
): Promise<void> {
  const session = member ? sessionEntries(await signInByApi(baseUrl, member.name, member.password)) : {}
  await openStartPage(page, session)
}

/** Taps a tab-bar item and waits for that tab's view to be the one shown. */
export async function openTab(page: Page, type: TabType): Promise<Locator> {
  await page.locator(`[data-test=tab-${type}]`).click()
  const view = page.locator(`[data-test=${type}-tab]`)
  await view.waitFor({ state: 'visible' })
  return view
}

/** Scrolls the top page to its very end, as a finger flicking through the list would. */
export async function scrollFrameToBottom(page: Page): Promise<void> {
  await topFrame(page).evaluate((frame) => {
    frame.scrollTop = frame.scrollHeight
  })
}

/**
 * A finger pulling the top page down by `distance` px and letting go, sent as real touch events
 * (the page frame detects the gesture from touchstart/touchmove/touchend).
 */
export async function pullDown(page: Page, distance = 240): Promise<void> {
  const box = await topFrame(page).boundingBox()
  if (!box) throw new Error('no page frame to pull')
  const x = Math.round(box.x + box.width / 2)
  const startY = Math.round(box.y + box.height / 3)
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] })
    const steps = 8
    for (let step = 1; step <= steps; step++) {
      const y = startY + Math.round((distance * step) / steps)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** Counts the requests to one API accessor (path `/api/<name>`) the page sends from now on. */
export function countRequests(page: Page, accessor: string): () => number {
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${accessor}`) count++
  })
  return () => count
}
