// Scrolls the home feed of a 1,000-article stand-in from the top to its 1,000th card at 4× CPU
// throttling, as fast as the pages arrive, and records every frame on the way; the DOM and the heap
// are weighed after garbage collection once 100 and once 1,000 cards have been loaded.
import type { Browser } from 'playwright-core'
import { scrollLongList, type LongList } from './longList'

export const LONG_FEED = 1000

/** `isFeedRead` tells the feed's page reads from the other reads of the same endpoint. */
export function scrollLongFeed(
  browser: Browser,
  baseUrl: string,
  isFeedRead: (url: URL) => boolean,
): Promise<LongList> {
  return scrollLongList(browser, baseUrl, {
    path: '/pages/home/index',
    row: '[data-test="article-card"]',
    isPageRead: isFeedRead,
    target: LONG_FEED,
    timeLimit: 100_000,
    restMs: 1000,
    lastRows: 100,
  })
}
