// The forum post page's state and requests: the post with its body, author and section, whether the
// viewer has replied (which opens the hidden spans), the replies (all or the author's only), the
// latest tips, the paid part, the footer's actions and the moderation menu.
import { computed, reactive, ref } from 'vue'
import { navigateBack, navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getAdsCache, type Random } from '@/domain/money/ads'
import { api } from '@/utils/api'
import { editorHtml, markHtml } from '@/domain/content/articleBody'
import { likeOnce, requireSignIn, routeWith } from '@/domain/content/cardActions'
import { forumEditRoute } from '@/domain/content/editRoute'
import { copyLinkText, forumShareLink, shareLink, shareSummary, shareText } from '@/utils/links'
import { sendNotice } from '@/domain/money/lm'
import { NO_ANSWER_TEXT, endpoint, isEnvelope, jsonField, listOf } from '@/utils/net'
import { optimistic, setFlag } from '@/utils/optimistic'
import { usePagedList } from '@/utils/paging'
import { usePaidItem } from '@/domain/shop/paidItem'
import { pageMenuEntries, runMenuAction, sectionPurview, type PageMenuEntry } from '@/domain/forum/postMenu'
import { readList, readNumber, readRecord, readText } from '@/utils/read'
import { currentToken, isVipNow, session, userinfoToken } from '@/utils/session'
import { fetchAppSettings } from '@/utils/settings'
import { createStaleGuard } from '@/utils/stale'
import { useSubmit } from '@/utils/submit'
import { usePageTimers } from '@/utils/timers'
import type { Ad, RewardEntry, UserSummary } from '@/types'
import type { PostReply } from '@/types/reply'
import { REPLY_KEY } from '@/platform/storeKeys'

export const UNKNOWN_AUTHOR = '未知用户'
export const UNKNOWN_SECTION = '未知圈子'
const REPLY_PAGE_SIZE = 10
const STRIP_RECORDS = 15
const MASK_MS = 300
/** The favourite's indicator goes this long after the answer. */
const MARK_LINGER_MS = 500

/** `isMd` of a post: 1 markdown, 0 the web editor's HTML; any other value draws no body. */
export type BodyMode = 'markdown' | 'html' | 'none'

export function bodyMode(isMd: unknown): BodyMode {
  const mode = readNumber(isMd)
  return mode === 1 ? 'markdown' : mode === 0 ? 'html' : 'none'
}

/** The replies' filter: the post, and in the author-only mode his uid once the post has come. */
export function replyFilter(postId: number, onlyAuthor: boolean, authorUid: number | undefined) {
  return onlyAuthor && authorUid ? { forumid: postId, uid: authorUid } : { forumid: postId }
}

interface SectionBrief {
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
const postRewardList = endpoint<{ limit: number; page: number; id: number; token: string }, RewardEntry[]>({
  url: api.postRewardList,
  data: readList((value) => readRecord(value) as RewardEntry | undefined),
})

export interface ForumPostOptions {
  /** Picks the banner ad. */
  random?: Random
}

export function useForumPost({ random = Math.random }: ForumPostOptions = {}) {
  const timers = usePageTimers()
  const { submit } = useSubmit()
  const posts = createStaleGuard()

  /** The post as the page shows it; the footer and the menu change these flags in place. */
  const post = reactive({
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
  const body = ref('')
  const mode = ref<BodyMode>('html')
  const section = ref<SectionBrief>({ id: 0, name: UNKNOWN_SECTION, pic: '' })
  const isComment = ref(false)
  const onlyAuthor = ref(false)
  const myPurview = ref(0)
  const loading = ref(true)
  const banner = ref<Ad>()
  const rewardLog = ref<RewardEntry[]>([])
  const settings = reactive({
    currencyName: '',
    dsstyle: 1 as unknown,
    dsof: 0 as unknown,
    shareof: 0 as unknown,
  })

  const uid = computed(() => readNumber(session.user?.uid) ?? 0)
  const isAuthor = computed(
    () => post.authorId !== undefined && uid.value !== 0 && post.authorId === uid.value,
  )
  const rewardTotal = computed(() =>
    rewardLog.value.reduce((sum, entry) => sum + (readNumber(entry.num) ?? 0), 0),
  )
  const menu = computed<PageMenuEntry[]>(() => pageMenuEntries(post, myPurview.value, isAuthor.value))

  function dropMask(after = 0): void {
    if (after === 0) loading.value = false
    else timers.later(() => (loading.value = false), after)
  }

  const gates = () => ({ commented: isComment.value, vip: isVipNow(session.user) })

  // Only the item whose id is the post's own `sid`: no other item is shown or sold.
  const paid = usePaidItem({
    filter: () => ({ id: post.sid }),
    accepts: (item) => post.sid > 0 && Number(item.id) === post.sid,
    gates,
    onContentRead: () => dropMask(MASK_MS),
  })

  // ---- the post ----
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

  /** Whether the viewer has a reply on the post; once he has, the post is read again with its spans open. */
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

  // ---- replies ----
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

  // ---- tips ----
  async function loadRewardLog(): Promise<void> {
    const reply = await postRewardList({ limit: STRIP_RECORDS, page: 1, id: post.id, token: userinfoToken() })
    if (reply?.ok) rewardLog.value = reply.data ?? []
  }

  async function tip(amount: number): Promise<void> {
    const reply = await submit(
      {
        url: api.postReward(),
        method: 'POST',
        data: { id: post.id, num: amount, token: userinfoToken() },
      },
      { toastOptions: { icon: 'none' } },
    )
    if (!reply?.ok) return
    sendNotice('LMdashang')
    // Replaces the answer's own toast.
    toast(`成功打赏 ${amount} ${settings.currencyName}`, { icon: 'none' })
  }

  // ---- footer ----
  function like(): void {
    void likeOnce(post, {
      url: api.postLikes(),
      data: { token: userinfoToken(), id: post.id },
      countAtTap: false,
      counts: false,
    })
  }

  async function toggleMark(): Promise<void> {
    const type = post.isMark === 1 ? 0 : 1
    const outcome = await optimistic({
      target: { record: post, change: 'isMark' },
      apply: () => setFlag(post, 'isMark', type),
      request: { url: api.postMark(), method: 'POST', data: { id: post.id, token: userinfoToken(), type } },
      loading: '加载中',
      lingerMs: MARK_LINGER_MS,
    })
    // The server's own state comes back with the post.
    if (!outcome.ok && !outcome.noAnswer && !outcome.underWay) void loadPost()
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

  const link = () => forumShareLink(post.id)

  async function copyShare(): Promise<void> {
    await copyLinkText(shareText(post.title, link()))
  }

  async function toShare(): Promise<void> {
    await shareLink({ title: post.title, summary: shareSummary(post.title), href: link() })
  }

  // ---- menu ----
  /** The menu opens only for a stored token. */
  function canOpenMenu(): boolean {
    if (currentToken()) return true
    toast('请先登录哦', { icon: 'none' })
    return false
  }

  /** Runs an entry; true when the menu closes. */
  async function runEntry(entry: PageMenuEntry): Promise<boolean> {
    const action = entry.action
    if (action.kind === 'edit') {
      void navigateTo(
        forumEditRoute({
          id: post.id,
          isMd: post.isMd,
          section: section.value.name,
          sectionid: section.value.id,
        }),
      )
      return false
    }
    const outcome = await runMenuAction(post, action)
    if (outcome.deleted) void navigateBack()
    return outcome.close
  }

  // ---- lifecycle ----
  function open(query: Record<string, string>): void {
    const id = Number(query.id) || 0
    if (id > 0) {
      post.id = id
      void loadPost()
      void checkReplied()
      void loadRewardLog()
      void replies.reload()
    }
    banner.value = getAdsCache(random)
  }

  async function readSettings(): Promise<void> {
    const doc = await fetchAppSettings()
    if (!doc) return
    settings.currencyName = readText(doc.assetsname) ?? ''
    settings.dsstyle = doc.dsstyle
    settings.dsof = doc.dsof
    settings.shareof = doc.shareof
  }

  /** Back from the reply writer: a reply was sent, so the replies and the viewer check go again. */
  function show(): void {
    if (post.id === 0 || storage.get(REPLY_KEY) !== '1') return
    storage.remove(REPLY_KEY)
    void checkReplied()
    void replies.reload()
  }

  function loadMore(): void {
    if (post.id === 0) return
    void replies.more()
  }

  return {
    post,
    body,
    mode,
    section,
    isComment,
    onlyAuthor,
    myPurview,
    loading,
    banner,
    rewardLog,
    rewardTotal,
    settings,
    replies,
    paid,
    menu,
    isAuthor,
    open,
    show,
    readSettings,
    loadMore,
    setOnlyUser,
    like,
    toggleMark,
    tip,
    openReplyWriter,
    copyShare,
    toShare,
    canOpenMenu,
    runEntry,
  }
}
