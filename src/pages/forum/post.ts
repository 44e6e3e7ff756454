// The forum post page: the post with its body, author and section and whether the viewer has replied
// (postRead), the replies (postReplies), the footer with the latest tips (postActions) and the
// moderation menu (postPageMenu), composed here with the paid part, the settings and the page's hooks.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import * as storage from '@/platform/storage'
import { getAdsCache, type Random } from '@/domain/money/ads'
import type { PagedList } from '@/utils/paging'
import { usePaidItem, type PaidItem } from '@/domain/shop/paidItem'
import type { PageMenuEntry } from '@/domain/forum/postMenu'
import { readNumber, readText } from '@/utils/read'
import { isVipNow, session } from '@/utils/session'
import { fetchAppSettings } from '@/utils/settings'
import { usePageTimers } from '@/utils/timers'
import type { Ad, RewardEntry } from '@/types'
import type { PostReply } from '@/types/reply'
import { usePostActions } from './postActions'
import { usePostPageMenu } from './postPageMenu'
import {
  MASK_MS,
  forumPostRecord,
  usePostRead,
  type BodyMode,
  type ForumPostRecord,
  type SectionBrief,
} from './postRead'
import { usePostReplies } from './postReplies'
import { REPLY_KEY } from '@/platform/storeKeys'

export interface ForumPostOptions {
  /** Picks the banner ad. */
  random?: Random
}

/**
 * Only currencyName is read as text. The other three keep whatever type the settings document
 * gives them, so code that uses them must convert or compare with care.
 */
interface ForumPostSettings {
  currencyName: string
  dsstyle: unknown
  dsof: unknown
  shareof: unknown
}

export interface ForumPostPage {
  post: ForumPostRecord
  body: Ref<string>
  mode: Ref<BodyMode>
  section: Ref<SectionBrief>
  isComment: Ref<boolean>
  onlyAuthor: Ref<boolean>
  myPurview: Ref<number>
  loading: Ref<boolean>
  banner: Ref<Ad | undefined>
  rewardLog: Ref<RewardEntry[]>
  rewardTotal: ComputedRef<number>
  /**
   * A reactive object filled in place by readSettings, so it holds the starting values until that
   * call succeeds.
   */
  settings: ForumPostSettings
  replies: PagedList<PostReply>
  paid: PaidItem
  menu: ComputedRef<PageMenuEntry[]>
  isAuthor: ComputedRef<boolean>
  open(query: Record<string, string>): void
  show(): void
  readSettings(): Promise<void>
  loadMore(): void
  setOnlyUser(value: boolean): void
  like(): void
  toggleMark(): Promise<void>
  tip(amount: number): Promise<void>
  openReplyWriter(): void
  copyShare(): Promise<void>
  toShare(): Promise<void>
  canOpenMenu(): boolean
  runEntry(entry: PageMenuEntry): Promise<boolean>
}

export function useForumPost({ random = Math.random }: ForumPostOptions = {}): ForumPostPage {
  const timers = usePageTimers()

  const post = forumPostRecord()
  const isComment = ref(false)
  const loading = ref(true)
  const banner = ref<Ad>()
  const settings = reactive({
    currencyName: '',
    dsstyle: 1 as unknown,
    dsof: 0 as unknown,
    shareof: 0 as unknown,
  })

  // 0 stands for a viewer without a readable uid. The post menu relies on this, since its author
  // check rejects 0 before comparing ids.
  const uid = computed(() => readNumber(session.user?.uid) ?? 0)

  // Without a delay the flag falls at once; otherwise a page timer lowers it. This function never
  // raises it.
  function dropMask(after = 0): void {
    if (after === 0) loading.value = false
    else timers.later(() => (loading.value = false), after)
  }

  // A function rather than a fixed object, so each call reads the reply state and VIP status of
  // that moment.
  const gates = () => ({ commented: isComment.value, vip: isVipNow(session.user) })

  // Only the item whose id is the post's own `sid`: no other item is shown or sold.
  const paid = usePaidItem({
    // The id is looked up at call time, because sid belongs to the shared post record and may be
    // filled after setup.
    filter: () => ({ id: post.sid }),
    // The check on sid matters because Number('') is 0: an item with an empty id would otherwise
    // match a post whose sid is 0. Converting the item id lets '12' match 12.
    accepts: (item) => post.sid > 0 && Number(item.id) === post.sid,
    gates,
    onContentRead: () => dropMask(MASK_MS),
  })

  // Comes after paid and dropMask, which it takes, and before the actions and the menu, which take
  // its loadPost, myPurview and section. All four share the one post object.
  const read = usePostRead({ post, uid, isComment, gates, paid, dropMask })
  const { loadPost, checkReplied } = read
  const { replies, onlyAuthor, setOnlyUser, openReplyWriter } = usePostReplies(post, { uid, dropMask })
  // The currency name goes in as a getter because it is still empty here and arrives with
  // readSettings.
  const actions = usePostActions(post, { loadPost, currency: () => settings.currencyName })
  const { menu, isAuthor, canOpenMenu, runEntry } = usePostPageMenu(post, {
    uid,
    myPurview: read.myPurview,
    section: read.section,
  })

  // ---- lifecycle ----
  function open(query: Record<string, string>): void {
    // A missing or non-numeric id becomes 0, and a negative one such as -5 fails the check below,
    // so neither starts a request.
    const id = Number(query.id) || 0
    if (id > 0) {
      // Must be set before the loads: loadRewardLog, for one, puts post.id in its request as soon
      // as it is called. The four loads then run side by side, and none waits for another.
      post.id = id
      void loadPost()
      void checkReplied()
      void actions.loadRewardLog()
      void replies.reload()
    }
    // The banner does not depend on the id, so it is picked even when nothing is loaded.
    banner.value = getAdsCache(random)
  }

  async function readSettings(): Promise<void> {
    const doc = await fetchAppSettings()
    // Without a document the current values stay.
    if (!doc) return
    settings.currencyName = readText(doc.assetsname) ?? ''
    settings.dsstyle = doc.dsstyle
    settings.dsof = doc.dsof
    settings.shareof = doc.shareof
  }

  /** Back from the reply writer: a reply was sent, so the replies and the viewer check go again. */
  function show(): void {
    // The id is tested first, so with no post open the stored flag is neither read nor removed.
    if (post.id === 0 || storage.get(REPLY_KEY) !== '1') return
    // Removed before the reloads, so the next show does not repeat them for the same reply.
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
    body: read.body,
    mode: read.mode,
    section: read.section,
    isComment,
    onlyAuthor,
    myPurview: read.myPurview,
    loading,
    banner,
    rewardLog: actions.rewardLog,
    rewardTotal: actions.rewardTotal,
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
    like: actions.like,
    toggleMark: actions.toggleMark,
    tip: actions.tip,
    openReplyWriter,
    copyShare: actions.copyShare,
    toShare: actions.toShare,
    canOpenMenu,
    runEntry,
  }
}
