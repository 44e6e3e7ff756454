// A forum post grown to 1,000 replies, every fourth answering an earlier one (so its row quotes it):
// the stand-in's demo post with a paid part and a hidden span gets them through the real reply
// endpoint, then the post page is scrolled down as fast as its pages of 10 arrive (bench/longList.ts).
import type { Browser } from 'playwright-core'
import { sessionEntries, signInByApi } from '../e2e/flows'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { POST_PAGE } from '../server/fixtures/forumPost'
import { printLongList, scrollLongList, type LongList } from './longList'

export const LONG_REPLIES = 1000
const POST = POST_PAGE.paid
const BATCH = 50

async function api<T>(baseUrl: string, name: string, fields: Record<string, string>, method = 'GET') {
  const query = new URLSearchParams(fields)
  const answer =
    method === 'GET'
      ? await fetch(`${baseUrl}/api/${name}?${query.toString()}`)
      : await fetch(`${baseUrl}/api/${name}`, {
          method,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: query,
        })
  return (await answer.json()) as { code: number; msg: string; data: T }
}

/** Brings the post to `total` published replies. */
async function seedReplies(baseUrl: string, total: number): Promise<void> {
  const { member } = DEMO_ACCOUNTS
  const user = await signInByApi(baseUrl, member.name, member.password)
  const post = await api<{ commentsNum: number }>(baseUrl, 'postInfoForum', { id: String(POST) }, 'POST')
  const shown = await api<{ id: number }[]>(baseUrl, 'postCommentList', {
    searchParams: JSON.stringify({ forumid: POST }),
    limit: '10',
    page: '1',
  })
  const parents = shown.data.map((reply) => reply.id)
  const send = async (i: number) => {
    const answer = await api(
      baseUrl,
      'postComments',
      {
        postid: String(POST),
        parent: String(i % 4 === 3 && parents.length > 0 ? parents[i % parents.length] : 0),
        text: `第 ${i + 1} 楼：拍得真好，光线和构图都很舒服，请问用的什么镜头？`,
        token: user.token,
      },
      'POST',
    )
    if (answer.code !== 1) throw new Error(`a reply was refused: ${answer.msg}`)
  }
  const count = total - post.data.commentsNum
  for (let i = 0; i < count; i += BATCH) {
    await Promise.all(Array.from({ length: Math.min(BATCH, count - i) }, (_, k) => send(i + k)))
  }
}

/** Seeds the replies (after a reset), then scrolls the post page to the last of them. */
export async function scrollForumReplies(browser: Browser, baseUrl: string): Promise<LongList> {
  await seedReplies(baseUrl, LONG_REPLIES)
  const { member } = DEMO_ACCOUNTS
  const user = await signInByApi(baseUrl, member.name, member.password)
  return scrollLongList(browser, baseUrl, {
    path: `/pages/forum/info?id=${POST}`,
    row: '[data-test="post-reply"]',
    // The viewer check reads the same endpoint for the member's own replies, two at a time.
    isPageRead: (url) =>
      url.pathname.endsWith('/api/postCommentList') && url.searchParams.get('limit') === '10',
    target: LONG_REPLIES,
    storage: sessionEntries(user),
  })
}

export function printForumReplies(run: LongList): void {
  printLongList('forum post', run, 'replies')
}
