// The reader's comment list grown to ~900 comments: the stand-in's article gets them through the real
// comment endpoint, then the reader is scrolled down as fast as its pages of 4 arrive (bench/longList.ts).
import type { Browser } from 'playwright-core'
import { sessionEntries, signInByApi } from '../e2e/flows'
import { printLongList, scrollLongList, type LongList } from './longList'

export const LONG_COMMENTS = 900
/** A published demo article, its comments all approved once the member has one. */
const ARTICLE = 2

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
export async function scrollLongComments(browser: Browser, baseUrl: string): Promise<LongList> {
  await seedComments(baseUrl, LONG_COMMENTS)
  const user = await signInByApi(baseUrl, 'member', 'member123')
  return scrollLongList(browser, baseUrl, {
    path: `/pages/contents/info?cid=${ARTICLE}`,
    row: '[data-test="reader-comment"]',
    isPageRead: (url) => url.pathname.endsWith('/api/getCommentsList'),
    target: LONG_COMMENTS,
    storage: sessionEntries(user),
  })
}

/** The figures as `npm run bench` prints them. */
export function printLongComments(run: LongList): void {
  printLongList('reader', run, 'comments')
}
