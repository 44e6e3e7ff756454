// The reader's article read. On a cold open of the reader the entry sends it at once, beside the
// page's own files, and the reader's first read takes that answer instead of sending another.
import type { Query } from '@/platform/nav'
import { api } from '@/utils/api'
import type { Answer } from '@/types/net'
import { call } from '@/utils/net'
import { userinfoToken } from '@/utils/session'

export const READER_ROUTE = 'pages/contents/info'

/** The reader's article id as its query gives it. */
export const articleId = (query: Query): number => Number(query.cid) || 0

/** `getContentsInfo` for the reader: a flat record, no envelope. */
export function readArticle(cid: number): Promise<Answer | undefined> {
  return call({
    url: api.getContentsInfo(),
    method: 'GET',
    data: { key: cid, isMd: 0, token: userinfoToken() },
  })
}

let early: { cid: number; answer: Promise<Answer | undefined> } | undefined

/** From the entry, when the address opens the reader. */
export function readArticleEarly(query: Query): void {
  const cid = articleId(query)
  early = { cid, answer: readArticle(cid) }
}

/**
 * The reader's first read of `cid`: the early read when one went out for it, else its own. An early
 * read that got no answer is sent again, so that a lost launch read does not leave the page empty.
 */
export async function firstArticleRead(cid: number): Promise<Answer | undefined> {
  const taken = early?.cid === cid ? early.answer : undefined
  early = undefined
  return (taken && (await taken)) ?? readArticle(cid)
}
