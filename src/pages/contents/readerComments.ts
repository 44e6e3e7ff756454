// The reader's first comments with load more, kept on the phone so that a reopened article shows
// them before the server answers, and the way to the comment writer.
import type { Ref } from 'vue'
import { navigateTo, stopPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { requireSignIn, routeWith } from '@/domain/content/cardActions'
import { NO_ANSWER_TEXT, isEnvelope, jsonField, listOf } from '@/utils/net'
import { usePagedList, type PagedList } from '@/utils/paging'
import { readNumber, readRecord } from '@/utils/read'
import type { Comment } from '@/types'
import type { ReaderArticle } from './readerArticle'
import { COMMENTS_PREFIX } from '@/platform/storeKeys'

export const COMMENT_TEXTS = { noMore: '没有更多评论了' }
const COMMENT_PAGE_SIZE = 4

export const commentsKey = (cid: number): string => `${COMMENTS_PREFIX}${cid}`

export interface ReaderCommentsOptions {
  uid: Readonly<Ref<number>>
  dropMask: () => void
}

export interface ReaderComments {
  comments: PagedList<Comment>
  /** The first page again, or the next one. */
  readComments(first: boolean): Promise<void>
  /** The stored list, unless the server has answered a page since. */
  restoreCache(): void
  openCommentWriter(): void
}

export function useReaderComments(
  article: ReaderArticle,
  { uid, dropMask }: ReaderCommentsOptions,
): ReaderComments {
  let commentAnswers = 0
  // Once the server has answered a page, the shown list is newer than the stored copy (appended pages
  // are written when they have settled): the article's re-render leaves it alone.
  let commentsAnswered = false
  const comments = usePagedList<Comment>({
    url: api.getCommentsList,
    query: () => ({
      searchParams: jsonField({ cid: article.cid, status: 'approved' }),
      limit: COMMENT_PAGE_SIZE,
    }),
    pick: (answer) => {
      commentAnswers++
      if (!isEnvelope(answer) || readNumber((answer.data as { code?: unknown }).code) !== 1) return undefined
      return listOf<Comment>(answer).map((c) => ({ ...c, style: `background-image:url(${c.avatar ?? ''});` }))
    },
    onAnswer: () => {
      commentsAnswered = true
    },
    // The whole list, as plain records: page 1 at once, appended pages once they have settled; an
    // empty first page removes the copy.
    persist: (items) => {
      if (items.length > 0) storage.setJson(commentsKey(article.cid), items)
      else storage.remove(commentsKey(article.cid))
    },
  })

  async function readComments(first: boolean): Promise<void> {
    const before = commentAnswers
    if (first) await comments.reload()
    else if (comments.loading) return
    else await comments.more()
    stopPullDownRefresh()
    // A read overtaken by a newer one got its answer too; only a read that ended with none is told.
    if (commentAnswers === before && !comments.loading) {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      dropMask()
    }
  }

  function restoreCache(): void {
    if (commentsAnswered) return
    const list = storage.getJson<unknown>(commentsKey(article.cid))
    if (Array.isArray(list)) comments.setItems(list.filter((c) => readRecord(c) !== undefined) as Comment[])
  }

  function openCommentWriter(): void {
    if (!requireSignIn()) return
    // Encoded for the page stack, which reads "+" as a plus sign: a title keeps its blanks.
    void navigateTo(
      routeWith('/pages/contents/commentsadd', [
        ['cid', article.cid],
        ['coid', 0],
        ['title', article.title],
        ['isreply', 0],
        ['uid', uid.value],
      ]),
    )
  }

  return { comments, readComments, restoreCache, openCommentWriter }
}
