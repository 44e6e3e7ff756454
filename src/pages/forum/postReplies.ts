// The forum post's replies, all or the author's only, and the way to the reply writer.
import { ref, type Ref } from 'vue'
import { navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { requireSignIn, routeWith } from '@/domain/content/cardActions'
import { NO_ANSWER_TEXT, isEnvelope, jsonField, listOf } from '@/utils/net'
import { usePagedList, type PagedList } from '@/utils/paging'
import { readNumber } from '@/utils/read'
import type { PostReply } from '@/types/reply'
import { MASK_MS, type ForumPostRecord } from './postRead'

const REPLY_PAGE_SIZE = 10

/** The replies' filter: the post, and in the author-only mode his uid once the post has come. */
export function replyFilter(postId: number, onlyAuthor: boolean, authorUid: number | undefined) {
  return onlyAuthor && authorUid ? { forumid: postId, uid: authorUid } : { forumid: postId }
}

export interface PostRepliesOptions {
  uid: Readonly<Ref<number>>
  /** The mask goes when a read got no answer. */
  dropMask: (after?: number) => void
}

export interface PostReplies {
  replies: PagedList<PostReply>
  /** Only the author's replies. */
  onlyAuthor: Ref<boolean>
  setOnlyUser(value: boolean): void
  openReplyWriter(): void
}

export function usePostReplies(post: ForumPostRecord, { uid, dropMask }: PostRepliesOptions): PostReplies {
  const onlyAuthor = ref(false)

  const replies = usePagedList<PostReply>({
    url: () => api.postCommentList(),
    method: 'GET',
    loginRetry: true,
    query: () => ({
      searchParams: jsonField(replyFilter(post.id, onlyAuthor.value, readNumber(post.userJson.uid))),
      limit: REPLY_PAGE_SIZE,
    }),
    pick: (answer) => {
      if (!isEnvelope(answer) || readNumber((answer.data as { code?: unknown }).code) !== 1) return undefined
      return listOf<PostReply>(answer).map((r) => ({
        ...r,
        style: `background-image:url(${r.userJson?.avatar ?? ''});`,
      }))
    },
    onNoAnswer: () => {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      dropMask(MASK_MS)
    },
  })

  function setOnlyUser(value: boolean): void {
    onlyAuthor.value = value
    void replies.reload()
  }

  function openReplyWriter(): void {
    if (!requireSignIn()) return
    void navigateTo(
      routeWith('/pages/forum/reply', [
        ['postid', post.id],
        ['coid', 0],
        ['title', post.title],
        ['isreply', 0],
        ['uid', uid.value],
      ]),
    )
  }

  return { replies, onlyAuthor, setOnlyUser, openReplyWriter }
}
