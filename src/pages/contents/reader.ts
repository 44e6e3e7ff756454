// The article reader: the article and its cache (readerArticle), its author and follow state
// (readerAuthor), the comments (readerComments), the footer actions (readerActions), the attached
// item and the menu (readerMenu), composed here with the site settings, the mask and the page's hooks.
import { computed, reactive, ref, toRef, type ComputedRef, type Ref } from 'vue'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { getAdsCache, type Random } from '@/domain/money/ads'
import { api } from '@/utils/api'
import { NO_ANSWER_TEXT, endpoint } from '@/utils/net'
import type { PagedList } from '@/utils/paging'
import { usePaidItem, type PaidItem } from '@/domain/shop/paidItem'
import { readNumber, readRecord, readText } from '@/utils/read'
import { isVipNow, session } from '@/utils/session'
import { fetchAppSettings } from '@/utils/settings'
import { usePageTimers } from '@/utils/timers'
import type { Ad, Comment, User } from '@/types'
import { articleId } from './articleRead'
import { useArticleActions, type ArticleActions } from './readerActions'
import { readerArticle, useArticleRead, type ReaderArticle } from './readerArticle'
import { useReaderAuthor } from './readerAuthor'
import { useReaderComments } from './readerComments'
import { useReaderMenu, type ReaderMenuEntry } from './readerMenu'
import { ARTICLE_REPLY_KEY } from '@/platform/storeKeys'

/**
 * Default wait before the mask goes, counted from the call that asks for it.
 */
const MASK_MS = 300
const PULL_MS = 1000

/**
 * `allowDelete` stays `unknown` here; `readConfig` turns it into a number and takes 0 when it is
 * none.
 */
const contentConfig = endpoint<Record<string, never>, { allowDelete?: unknown }>({
  url: api.contentConfig,
  data: readRecord,
})
const getVipInfo = endpoint<Record<string, never>>({ url: api.getVipInfo })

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

export interface ArticleReader {
  article: ReaderArticle
  html: Ref<string>
  author: Ref<Partial<User>>
  commented: Ref<boolean>
  isFollow: Ref<number>
  allowDelete: Ref<number>
  loading: Ref<boolean>
  showComments: Ref<boolean>
  banner: Ref<Ad | undefined>
  settings: ReaderSettings
  comments: PagedList<Comment>
  actions: ArticleActions
  paid: PaidItem
  menu: ComputedRef<ReaderMenuEntry[]>
  open(query: Record<string, string>): void
  show(): void
  pullDown(): void
  loadMore(): Promise<void>
  follow(type: 0 | 1): Promise<void>
  edit(): void
  remove(asAdmin: boolean): Promise<void>
  openCommentWriter(): void
}

/**
 * Composes the parts in dependency order: the article first, then the author and comments that
 * work on it, then `useArticleRead`, which takes both. They share the one `article` object, so its
 * fields are changed in place; a new object would leave the parts with the old one.
 */
export function useArticleReader({
  random = Math.random,
  now = Date.now,
}: ReaderOptions = {}): ArticleReader {
  const timers = usePageTimers()

  const article = readerArticle()
  const allowDelete = ref(0)
  const loading = ref(true)
  const showComments = ref(false)
  const banner = ref<Ad>()
  // Filled field by field once the settings arrive, because this same object is handed to the
  // page. Until then, or if they never come, these starting values hold.
  const settings = reactive<ReaderSettings>({ currencyName: '', dsstyle: 1, dsof: 0, shareof: 0 })

  const uid = computed(() => readNumber(session.user?.uid) ?? 0)

  // Several reads may each ask for this. Every call sets its own timer, and the later ones only
  // set `false` again.
  function dropMask(after = MASK_MS): void {
    timers.later(() => (loading.value = false), after)
  }

  const author = useReaderAuthor(article, uid)
  const comments = useReaderComments(article, { uid, dropMask })
  const read = useArticleRead({ article, timers, dropMask, author, comments })
  const { commented } = read

  // ---- footer actions and the attached item ----
  const actions = useArticleActions({
    // A getter, because `open` sets the id after this composition; a plain number would keep the
    // value from before it.
    cid: () => article.cid,
    likes: toRef(article, 'likes'),
    currency: () => settings.currencyName,
    timers,
    now,
  })
  // Only the item attached to this article: an answer holding another article's item sells nothing.
  const paid = usePaidItem({
    filter: () => ({ cid: article.cid }),
    // `Number` lets an id that comes as text match: '12' is accepted for article 12.
    accepts: (item) => Number(item.cid) === article.cid,
    gates: () => ({ commented: commented.value, vip: isVipNow(session.user) }),
    onContentRead: () => dropMask(),
  })

  const { menu, edit, remove } = useReaderMenu(article, { uid, isFollow: author.isFollow, allowDelete })

  // The two reads run one after the other, so `allowDelete` comes last. Missing settings don't
  // stop the second read, and a refusal of it leaves `allowDelete` as it was.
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
    // The id must be set before the calls below: the like memory builds its storage key from it,
    // and the tip list and the item filter send it.
    article.cid = articleId(query)
    article.title = query.title ?? ''
    read.allCache()
    actions.readLikeMemory()
    // None of these reads is awaited, so they run side by side and a slow one doesn't hold up the
    // next.
    void read.getInfo(true)
    void comments.readComments(true)
    void readConfig()
    void actions.readRewardLog()
    void paid.load()
  }

  function show(): void {
    banner.value = getAdsCache(random)
    showComments.value = true
    // With id 0 there is no article to read yet, so a show that comes before `open` skips these
    // reads.
    if (article.cid !== 0) {
      void read.getInfo()
      if (storage.get(ARTICLE_REPLY_KEY) === '1') {
        void read.checkCommented()
        void comments.readComments(true)
        // Removed at once, without waiting for the two reads, so the next show doesn't repeat
        // them.
        storage.remove(ARTICLE_REPLY_KEY)
      }
    }
    void actions.readMark()
    // The reply's content isn't used here; its arrival starts the 300 ms after which the mask
    // goes.
    void getVipInfo({}).then(() => dropMask())
  }

  function pullDown(): void {
    timers.later(() => {
      void read.getInfo()
      void comments.readComments(true)
    }, PULL_MS)
  }

  return {
    article,
    html: read.html,
    author: author.author,
    commented,
    isFollow: author.isFollow,
    allowDelete,
    loading,
    showComments,
    banner,
    settings,
    comments: comments.comments,
    actions,
    paid,
    menu,
    open,
    show,
    pullDown,
    // `false` sets this call apart from `open`, `show` and `pullDown`, which pass `true` to read
    // the comments afresh.
    loadMore: () => comments.readComments(false),
    follow: author.follow,
    edit,
    remove,
    openCommentWriter: comments.openCommentWriter,
  }
}
