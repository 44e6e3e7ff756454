// The article reader's state and requests: the cached copy first, then the server's; the author,
// follow state, first comments with load more, the menu's follow, edit and delete.
import { computed, reactive, ref, toRef } from 'vue'
import { navigateBack, navigateTo, stopPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getAdsCache, type Random } from '@/domain/money/ads'
import { api } from '@/utils/api'
import { articleBody } from '@/domain/content/articleBody'
import { confirmThenSend, requireSignIn, routeWith } from '@/domain/content/cardActions'
import { articleEditRoute } from '@/domain/content/editRoute'
import { withDecodedName } from '@/utils/format'
import { sendNotice } from '@/domain/money/lm'
import { NO_ANSWER_TEXT, endpoint, flatOf, isEnvelope, jsonField, listOf } from '@/utils/net'
import { usePagedList } from '@/utils/paging'
import { usePaidItem } from '@/domain/shop/paidItem'
import { readNumber, readRecord, readText } from '@/utils/read'
import { currentToken, isVipNow, session, userinfoToken } from '@/utils/session'
import { fetchAppSettings } from '@/utils/settings'
import { createStaleGuard } from '@/utils/stale'
import { useSubmit } from '@/utils/submit'
import { usePageTimers } from '@/utils/timers'
import type { Ad, Comment, Meta, User } from '@/types'
import { articleId, firstArticleRead, readArticle } from './articleRead'
import { useArticleActions } from './readerActions'
import { ARTICLE_BODY_PREFIX, ARTICLE_REPLY_KEY, COMMENTS_PREFIX } from '@/platform/storeKeys'

export const GONE_NAME = '用户已注销'
export const COMMENT_TEXTS = { noMore: '没有更多评论了' }
const COMMENT_PAGE_SIZE = 4
const RERENDER_MS = 200
const MASK_MS = 300
const PULL_MS = 1000

export const infoKey = (cid: number): string => `${ARTICLE_BODY_PREFIX}${cid}`
export const commentsKey = (cid: number): string => `${COMMENTS_PREFIX}${cid}`

const getUserInfo = endpoint<{ key: number }, Partial<User>>({ url: api.getUserInfo, data: readRecord })
const isFollowing = endpoint<{ token: string; touid: number }>({ url: api.isFollow })
const isCommnet = endpoint<{ key: number; token: string }>({ url: api.isCommnet })
const contentConfig = endpoint<Record<string, never>, { allowDelete?: unknown }>({
  url: api.contentConfig,
  data: readRecord,
})
const getVipInfo = endpoint<Record<string, never>>({ url: api.getVipInfo })

/** The fields of a stored or answered article the reader takes; anything of another type reads as absent. */
function articleFields(record: Record<string, unknown>) {
  const list = (value: unknown): Meta[] =>
    Array.isArray(value)
      ? (value.filter((m) => readRecord(m) !== undefined) as Meta[]).map(withDecodedName)
      : []
  return {
    title: readText(record.title),
    category: list(record.category),
    tag: list(record.tag),
    created: readNumber(record.created) ?? 0,
    views: readNumber(record.views) ?? 0,
    commentsNum: readNumber(record.commentsNum) ?? 0,
    markdown: readNumber(record.markdown) ?? -1,
    text: readText(record.text) ?? '',
    slug: readText(record.slug) ?? '',
    type: readText(record.type),
    likes: readNumber(record.likes) ?? 0,
    authorId: readNumber(record.authorId) ?? 0,
    lvrz: readNumber(record.lvrz) ?? 0,
  }
}

/** Switches of the site settings, read with `isOn` where they are used. */
interface ReaderSettings {
  currencyName: string
  dsstyle: unknown
  dsof: unknown
  shareof: unknown
}

export interface ReaderOptions {
  /** Picks the banner ad. */
  random?: Random
  /** The phone's clock in ms (the like memory). */
  now?: () => number
}

export function useArticleReader({ random = Math.random, now = Date.now }: ReaderOptions = {}) {
  const timers = usePageTimers()
  const { submit } = useSubmit()
  const follows = createStaleGuard()

  const article = reactive({
    cid: 0,
    title: '',
    markdown: -1,
    type: 'post',
    slug: '',
    category: [] as Meta[],
    tagList: [] as Meta[],
    created: 0,
    views: 0,
    likes: 0,
    commentsNum: 0,
    authorId: 0,
    lvrz: 0,
  })
  const html = ref('')
  const author = ref<Partial<User>>({})
  const commented = ref(false)
  const isFollow = ref(0)
  const allowDelete = ref(0)
  const loading = ref(true)
  const showComments = ref(false)
  const banner = ref<Ad>()
  const settings = reactive<ReaderSettings>({ currencyName: '', dsstyle: 1, dsof: 0, shareof: 0 })

  const uid = computed(() => readNumber(session.user?.uid) ?? 0)
  const group = computed(() => readText(session.user?.group) ?? '')

  function buildBody(text: string, markdown: number): void {
    // The gates are read now: a body built again follows the has-commented flag and membership of this moment.
    html.value = articleBody(text, markdown, { commented: commented.value, vip: isVipNow(session.user) })
  }

  function dropMask(after = MASK_MS): void {
    timers.later(() => (loading.value = false), after)
  }

  // ---- footer actions and the attached item ----
  const actions = useArticleActions({
    cid: () => article.cid,
    likes: toRef(article, 'likes'),
    currency: () => settings.currencyName,
    timers,
    now,
  })
  // Only the item attached to this article: an answer holding another article's item sells nothing.
  const paid = usePaidItem({
    filter: () => ({ cid: article.cid }),
    accepts: (item) => Number(item.cid) === article.cid,
    gates: () => ({ commented: commented.value, vip: isVipNow(session.user) }),
    onContentRead: () => dropMask(),
  })

  // ---- comments ----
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

  // ---- article ----
  function applyArticle(fields: ReturnType<typeof articleFields>, fromCache: boolean): void {
    article.category = fields.category
    article.created = fields.created
    article.views = fields.views
    article.commentsNum = fields.commentsNum
    article.markdown = fields.markdown
    article.slug = fields.slug
    article.tagList = fields.tag
    article.authorId = fields.authorId
    if (fromCache) article.lvrz = fields.lvrz
    else {
      article.title = fields.title ?? article.title
      article.type = fields.type ?? article.type
      article.likes = fields.likes
    }
    buildBody(fields.text, fields.markdown)
  }

  function allCache(): void {
    const stored = readRecord(storage.getJson(infoKey(article.cid)))
    if (stored) {
      applyArticle(articleFields(stored), true)
      void loadAuthor()
      void loadFollow()
    }
    if (commentsAnswered) return
    const list = storage.getJson<unknown>(commentsKey(article.cid))
    if (Array.isArray(list)) comments.setItems(list.filter((c) => readRecord(c) !== undefined) as Comment[])
  }

  async function getInfo(first = false): Promise<void> {
    const answer = await (first ? firstArticleRead(article.cid) : readArticle(article.cid))
    stopPullDownRefresh()
    const record = answer ? flatOf<Record<string, unknown>>(answer) : undefined
    if (!record || !readText(record.title)) return
    applyArticle(articleFields(record), false)
    void loadAuthor()
    void loadFollow()
    storage.remove(infoKey(article.cid))
    storage.setJson(infoKey(article.cid), record)
    timers.later(allCache, RERENDER_MS)
    dropMask()
  }

  async function loadAuthor(): Promise<void> {
    const reply = await getUserInfo({ key: article.authorId })
    if (!reply) return
    if (reply.ok && reply.data) author.value = reply.data
    else author.value = { ...author.value, name: GONE_NAME }
  }

  async function loadFollow(): Promise<void> {
    const current = follows.take()
    const reply = await isFollowing({ token: currentToken(), touid: article.authorId })
    if (!current()) return
    if (!reply) {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      return
    }
    isFollow.value = reply.code === 1 ? 1 : 0
  }

  async function checkCommented(): Promise<void> {
    const token = userinfoToken()
    if (!token) return
    const reply = await isCommnet({ key: article.cid, token })
    if (!reply) {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      return
    }
    if (!reply.ok) return
    commented.value = true
    void getInfo()
  }

  async function readConfig(): Promise<void> {
    const doc = await fetchAppSettings()
    if (doc) {
      settings.currencyName = readText(doc.assetsname) ?? ''
      settings.dsstyle = doc.dsstyle
      settings.dsof = doc.dsof
      settings.shareof = doc.shareof
    }
    const reply = await contentConfig({})
    if (!reply) toast(NO_ANSWER_TEXT, { icon: 'none' })
    else if (reply.ok) allowDelete.value = readNumber(reply.data?.allowDelete) ?? 0
  }

  // ---- lifecycle ----
  function open(query: Record<string, string>): void {
    article.cid = articleId(query)
    article.title = query.title ?? ''
    allCache()
    actions.readLikeMemory()
    void getInfo(true)
    void readComments(true)
    void readConfig()
    void actions.readRewardLog()
    void paid.load()
  }

  function show(): void {
    banner.value = getAdsCache(random)
    showComments.value = true
    if (article.cid !== 0) {
      void getInfo()
      if (storage.get(ARTICLE_REPLY_KEY) === '1') {
        void checkCommented()
        void readComments(true)
        storage.remove(ARTICLE_REPLY_KEY)
      }
    }
    void actions.readMark()
    void getVipInfo({}).then(() => dropMask())
  }

  function pullDown(): void {
    timers.later(() => {
      void getInfo()
      void readComments(true)
    }, PULL_MS)
  }

  // ---- menu ----
  const isStaffGroup = computed(() => group.value === 'administrator' || group.value === 'editor')
  const isAuthor = computed(() => uid.value !== 0 && uid.value === article.authorId)
  const menu = computed(() => {
    const entries: { key: 'follow' | 'unfollow' | 'edit' | 'delete' | 'adminDelete'; label: string }[] = []
    if (isFollow.value === 0 && !isAuthor.value) entries.push({ key: 'follow', label: '立即关注' })
    if (isFollow.value === 1) entries.push({ key: 'unfollow', label: '取消关注' })
    if (isAuthor.value || isStaffGroup.value) entries.push({ key: 'edit', label: '编辑帖子' })
    if (isAuthor.value && group.value !== 'administrator' && allowDelete.value === 1)
      entries.push({ key: 'delete', label: '删除帖子' })
    if (group.value === 'administrator' && allowDelete.value === 1)
      entries.push({ key: 'adminDelete', label: '删除帖子' })
    return entries
  })

  async function follow(type: 0 | 1): Promise<void> {
    if (!requireSignIn()) return
    isFollow.value = type
    const reply = await submit(
      { url: api.follow(), method: 'GET', data: { token: currentToken(), touid: article.authorId, type } },
      { toastMsg: 'always', toastOptions: { icon: 'none' } },
    )
    if (reply?.ok) sendNotice(type === 1 ? 'LMguanzhu' : 'LMquguan', { uid: String(uid.value) })
    if (!reply) stopPullDownRefresh()
    void loadFollow()
  }

  function edit(): void {
    if (!currentToken()) {
      toast('请先登录哦', { icon: 'none' })
      return
    }
    void navigateTo(articleEditRoute(article.cid, article.markdown))
  }

  async function remove(asAdmin: boolean): Promise<void> {
    const outcome = await confirmThenSend({
      title: '确定要删除该文章吗',
      request: {
        url: api.contentsDelete(),
        method: 'GET',
        data: { key: article.cid, token: userinfoToken() },
      },
    })
    if (outcome?.code !== 1) return
    if (asAdmin) sendNotice('LMwzpostremove', { cid: String(article.cid) })
    else sendNotice('LMwzpostmyremove', { key: String(article.cid) })
    void navigateBack()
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

  return {
    article,
    html,
    author,
    commented,
    isFollow,
    allowDelete,
    loading,
    showComments,
    banner,
    settings,
    comments,
    actions,
    paid,
    menu,
    open,
    show,
    pullDown,
    loadMore: () => readComments(false),
    follow,
    edit,
    remove,
    openCommentWriter,
  }
}
