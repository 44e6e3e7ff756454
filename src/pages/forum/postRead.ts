// The forum post's read: the post with its body, author and section, the viewer's grants in the
// section, and whether he has replied (which opens the hidden spans).
import { reactive, ref, type Ref } from 'vue'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { editorHtml, markHtml, type BodyGates } from '@/domain/content/articleBody'
import { NO_ANSWER_TEXT, endpoint, jsonField } from '@/utils/net'
import type { PaidItem } from '@/domain/shop/paidItem'
import { sectionPurview } from '@/domain/forum/postMenu'
import { readList, readNumber, readRecord, readText } from '@/utils/read'
import { userinfoToken } from '@/utils/session'
import { createStaleGuard } from '@/utils/stale'
import type { UserSummary } from '@/types'

export const UNKNOWN_AUTHOR = '未知用户'
export const UNKNOWN_SECTION = '未知圈子'
/** A mask that waited for a late read goes this long after it. */
export const MASK_MS = 300

/** `isMd` of a post: 1 markdown, 0 the web editor's HTML; any other value draws no body. */
export type BodyMode = 'markdown' | 'html' | 'none'

export function bodyMode(isMd: unknown): BodyMode {
  const mode = readNumber(isMd)
  return mode === 1 ? 'markdown' : mode === 0 ? 'html' : 'none'
}

export interface SectionBrief {
  id: number
  name: string
  pic: string
}

const postInfoForum = endpoint<{ id: number; token: string }, Record<string, unknown>>({
  url: api.postInfoForum,
  method: 'POST',
  data: readRecord,
})
const sectionInfo = endpoint<{ id: number; token: string }, Record<string, unknown>>({
  url: api.sectionInfo,
  data: readRecord,
})
const viewerReplies = endpoint<
  { searchParams: string; limit: number; page: number; token: string },
  unknown[]
>({ url: api.postCommentList, data: readList((row) => readRecord(row)) })

/**
 * The post as the page shows it; the footer and the menu change these flags in place. A type, not an
 * interface: the cards and the menu take it as a plain record.
 */
export type ForumPostRecord = {
  id: number
  title: string
  isMd: number
  status: number
  isTop: number
  isrecommend: number
  isswiper: number
  likes: number
  views: number
  commentsNum: number
  isLikes: number
  isMark: number
  isFollow: number
  authorId: number | undefined
  created: number
  lvrz: number
  sid: number
  section: number
  userJson: UserSummary
}

export function forumPostRecord(): ForumPostRecord {
  return reactive({
    id: 0,
    title: '',
    isMd: 0,
    status: 1,
    isTop: 0,
    isrecommend: 0,
    isswiper: 0,
    likes: 0,
    views: 0,
    commentsNum: 0,
    isLikes: 0,
    isMark: 0,
    isFollow: 0,
    authorId: undefined as number | undefined,
    created: 0,
    lvrz: 0,
    sid: 0,
    section: 0,
    userJson: { name: UNKNOWN_AUTHOR } as UserSummary,
  })
}

export interface PostReadOptions {
  post: ForumPostRecord
  uid: Readonly<Ref<number>>
  /** Set once the viewer has a reply on the post. */
  isComment: Ref<boolean>
  gates: () => BodyGates
  /** The post's attached item, looked up once the post names one. */
  paid: Pick<PaidItem, 'load'>
  dropMask: () => void
}

export interface PostRead {
  body: Ref<string>
  mode: Ref<BodyMode>
  section: Ref<SectionBrief>
  myPurview: Ref<number>
  loadPost(): Promise<void>
  /** Whether the viewer has a reply on the post; once he has, the post is read again with its spans open. */
  checkReplied(): Promise<void>
}

export function usePostRead({ post, uid, isComment, gates, paid, dropMask }: PostReadOptions): PostRead {
  const posts = createStaleGuard()
  const body = ref('')
  const mode = ref<BodyMode>('html')
  const section = ref<SectionBrief>({ id: 0, name: UNKNOWN_SECTION, pic: '' })
  const myPurview = ref(0)

  function applyPost(data: Record<string, unknown>): void {
    const n = (key: string, fallback = 0) => readNumber(data[key]) ?? fallback
    post.title = readText(data.title) ?? ''
    post.userJson = (readRecord(data.userJson) as UserSummary | undefined) ?? { name: '' }
    post.commentsNum = n('commentsNum')
    post.isFollow = n('isFollow')
    post.created = n('created')
    post.isLikes = n('isLikes')
    post.isMark = n('isMark')
    post.lvrz = n('lvrz')
    post.likes = n('likes')
    post.views = n('views')
    post.status = n('status', 1)
    post.authorId = readNumber(data.authorId)
    post.isrecommend = n('isrecommend')
    post.isTop = n('isTop')
    post.isswiper = n('isswiper')
    post.isMd = n('isMd', -1)
    post.sid = n('sid')
    post.section = n('section')
    mode.value = bodyMode(data.isMd)
    const text = readText(data.text) ?? ''
    body.value =
      mode.value === 'markdown'
        ? markHtml(text, gates())
        : mode.value === 'html'
          ? editorHtml(text, gates())
          : ''
  }

  async function loadPost(): Promise<void> {
    const current = posts.take()
    const reply = await postInfoForum({ id: post.id, token: userinfoToken() })
    if (!current()) return
    dropMask()
    if (!reply?.ok || !reply.data) return
    applyPost(reply.data)
    // A post without an attached item asks for none (an empty filter would answer the shop's first).
    if (post.sid > 0) void paid.load()
    void loadSection()
    void loadPurview()
  }

  async function loadSection(): Promise<void> {
    const reply = await sectionInfo({ id: post.section, token: userinfoToken() })
    if (!reply) return toast(NO_ANSWER_TEXT, { icon: 'none' })
    if (!reply.ok || !reply.data) return
    section.value = {
      id: readNumber(reply.data.id) ?? post.section,
      name: readText(reply.data.name) ?? UNKNOWN_SECTION,
      pic: readText(reply.data.pic) ?? '',
    }
  }

  let purviewAsked = false
  async function loadPurview(): Promise<void> {
    // Once the post's section is known; the grants do not change while the page lives.
    if (purviewAsked) return
    purviewAsked = true
    myPurview.value = await sectionPurview(post.section)
  }

  async function checkReplied(): Promise<void> {
    // A signed-out viewer has no replies to look for.
    if (uid.value === 0 || isComment.value) return
    const reply = await viewerReplies({
      searchParams: jsonField({ forumid: post.id, uid: uid.value }),
      limit: 2,
      page: 1,
      token: userinfoToken(),
    })
    if (!reply?.ok || (reply.data ?? []).length === 0 || isComment.value) return
    isComment.value = true
    void loadPost()
  }

  return { body, mode, section, myPurview, loadPost, checkReplied }
}
