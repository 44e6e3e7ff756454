// What the member's own lists share: the drafts' picture layout, the reads of his articles by type
// and review state, the site's delete switch, and the deletion of one of his articles.
import { ref, type Ref } from 'vue'
import { navigateTo, onReachBottom, onShow } from '@/platform/nav'
import { toast } from '@/platform/ui'
import type { Content } from '@/types'
import { api } from '@/utils/api'
import { confirmThenSend, SIGN_IN_FIRST } from '@/domain/content/cardActions'
import { articleEditRoute } from '@/domain/content/editRoute'
import { sendNotice } from '@/domain/money/lm'
import { endpoint, jsonField, NO_ANSWER_TEXT } from '@/utils/net'
import { usePagedList, type PagedList } from '@/utils/paging'
import { readNumber, readRecord } from '@/utils/read'
import { currentToken, getUserInfo, userinfoToken } from '@/utils/session'
import { usePageTimers, type PageTimers } from '@/utils/timers'
import { useFirstAnswerMask } from '@/utils/firstAnswerMask'

/** How a forum draft's pictures are drawn: none, the one at full width, or a grid three a row. */
export type PictureLayout = 'none' | 'one' | 'grid'

export function pictureLayout(images: unknown): PictureLayout {
  const count = Array.isArray(images) ? images.length : 0
  return count === 0 ? 'none' : count === 1 ? 'one' : 'grid'
}

/** The fields of a read of the member's own articles (`post_draft` for his drafts), without the page. */
export function ownArticlesQuery(type: 'post' | 'post_draft', token: string, status?: string) {
  return {
    searchParams: jsonField({ type, authorId: getUserInfo()?.uid ?? '', status: status ?? '' }),
    limit: 8,
    order: 'created',
    token,
  }
}

/** In place of a read of his lists, a member without a token is told to sign in. */
export function signedInOrTold(token: string): boolean {
  if (token) return true
  toast(SIGN_IN_FIRST, { icon: 'none', duration: 1000, position: 'bottom' })
  return false
}

const contentConfig = endpoint<Record<string, never>, Record<string, unknown>>({
  url: api.contentConfig,
  data: readRecord,
})

/** Reads whether members may delete their own articles; a read without an answer keeps the value. */
export async function readAllowDelete(allowDelete: Ref<number>): Promise<void> {
  const reply = await contentConfig({})
  if (!reply) toast(NO_ANSWER_TEXT, { icon: 'none' })
  else if (reply.ok) allowDelete.value = readNumber(reply.data?.allowDelete) ?? 0
}

/**
 * Asks, then deletes one of the member's articles or article drafts. True when the server took it;
 * `notify` sends the author's hook then (published and submitted articles).
 */
export async function deleteOwnArticle(cid: number, notify = false): Promise<boolean> {
  const outcome = await confirmThenSend({
    title: '确定要删除该文章吗',
    request: { url: api.contentsDelete(), method: 'GET', data: { key: cid, token: userinfoToken() } },
  })
  if (outcome?.code !== 1) return false
  if (notify) sendNotice('LMwzpostmyremove', { key: String(cid) })
  return true
}

export interface OwnArticlesOptions {
  type: 'post' | 'post_draft'
  /** The review state listed, read at every read. */
  status?: () => string
  /** Deletions tell the service of the author's deletion. */
  notify?: boolean
}

export interface OwnArticles {
  list: PagedList<Content>
  allowDelete: Ref<number>
  masked: Ref<boolean>
  timers: PageTimers
  reload: () => void
  loadMore: () => void
  toEdit: (article: Content) => void
  toDelete: (article: Content) => Promise<void>
}

/**
 * The page state of a list of the member's own articles (call in setup): every show takes the stored
 * token, reads page 1 when there is one and, in every case, the delete switch; the mask goes 300 ms
 * after the first answer; a row opens in its editor, and a deletion the server took reads page 1 again.
 */
export function useOwnArticles({ type, status, notify = false }: OwnArticlesOptions): OwnArticles {
  const timers = usePageTimers()
  const token = ref('')
  const allowDelete = ref(0)
  const { masked, end: endMask } = useFirstAnswerMask(timers)
  const list = usePagedList<Content>({
    url: api.getContentsList,
    method: 'GET',
    query: () => ownArticlesQuery(type, token.value, status?.()),
  })

  function reload(): void {
    if (signedInOrTold(token.value)) void list.reload().then(endMask)
  }

  function loadMore(): void {
    if (signedInOrTold(token.value)) void list.more().then(endMask)
  }

  onShow(() => {
    const stored = currentToken()
    if (stored) {
      token.value = stored
      reload()
    }
    void readAllowDelete(allowDelete)
  })
  onReachBottom(() => {
    if (!list.loading) loadMore()
  })

  function toEdit(article: Content): void {
    void navigateTo(articleEditRoute(article.cid, article.markdown))
  }

  async function toDelete(article: Content): Promise<void> {
    if (await deleteOwnArticle(article.cid, notify)) reload()
  }

  return { list, allowDelete, masked, timers, reload, loadMore, toEdit, toDelete }
}
