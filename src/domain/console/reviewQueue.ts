// The console's review queues share one shape: status tabs, a search box, a paged list of records
// with buttons, and buttons that ask, send one request, show the server's message and read page 1
// again. A queue page describes itself with a `ReviewQueueConfig` and draws `ReviewQueue.vue` with
// the queue this returns; everything else (paging, superseded answers, the mask, pull-down, the
// action steps) happens here once.
//
//   const queue = useReviewQueue<Comment, string>({
//     url: api.getCommentsList,
//     fixed: () => ({ type: 'comment' }),
//     tabs: [{ label: '待审核', value: 'waiting' }, { label: '已发布', value: 'approved' }],
//     limit: 5,
//     listToken: 'userinfo',
//     readOn: { load: true },
//     texts: { empty: '暂时没有评论', noMore: '没有更多评论了' },
//   })
//   queue.act({ title: '确定要通过审核吗？', url: api.commentsAudit(), data: { key }, reload: 'now' })
import type { RouteUrl } from '@/platform/routes'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Fields } from '@/platform/http'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/nav'
import { toast } from '@/platform/ui'
import type { Answer, RequestData } from '@/types/net'
import { confirmThenSend, type SendOutcome } from '@/domain/content/cardActions'
import { sendNotice, type NoticeName } from '@/domain/money/lm'
import { isOk, jsonField, listOf } from '@/utils/net'
import { usePagedList, type LoadMoreTexts, type PagedList } from '@/utils/paging'
import { currentToken, getUserInfo, userinfoToken } from '@/utils/session'
import { submit } from '@/utils/submit'
import { usePageTimers } from '@/utils/timers'
import { useFirstAnswerMask } from '@/utils/firstAnswerMask'

export type QueueStatus = string | number

export interface QueueTab<S extends QueueStatus> {
  label: string
  value: S
}

/** Where a list read's token comes from: the store's `token` key, or the stored `userinfo` record. */
export type ListTokenSource = 'token' | 'userinfo'

/** A delayed reload waits this long after the answer. */
export const RELOAD_DELAY_MS = 1000
/** The pull-down indicator stops this long after the pull, whatever the answer. */
export const PULL_STOP_MS = 1000

export interface ReviewQueueConfig<T, S extends QueueStatus> {
  /** The list accessor. */
  url: () => string
  /** The filter's fixed fields and the sub-filters that are set (empty texts are left out). */
  fixed?: () => Record<string, unknown>
  /** The filter key of the status tab. Default `status`. */
  statusKey?: string
  /** The chosen tab's own filter object, in place of `{ [statusKey]: tab }` (tabs that filter by different keys). */
  tabFilter?: (status: S) => Record<string, unknown>
  /** Left to right; the first is chosen at start. None: no tab row, and the filter has no status. */
  tabs: readonly QueueTab<S>[]
  limit: number
  order?: string
  /** Further fixed fields of the list read, beside the filter. */
  fields?: Record<string, unknown>
  listToken: ListTokenSource
  /**
   * Without a list token the list is not read and this is shown at the bottom (1000 ms) instead.
   * Absent: the read goes out with an empty token.
   */
  signInText?: string
  /**
   * Runs before every list read; false keeps the read from going out (the gate has told the member
   * why). For queues that need a stored member before they list anything.
   */
  listGate?: () => boolean
  /** A list read got no answer (queues that tell the member so). */
  onNoAnswer?: () => void
  /**
   * Which page events read page 1. `needsToken`: those reads go out only while a list token is
   * stored, and nothing is shown when none is (tabs, search and pull-down still read).
   */
  readOn: { load?: boolean; show?: boolean; needsToken?: boolean }
  /** The full-page mask over the first read. Default on. */
  mask?: boolean
  /** Every list answer or failure also stops the pull-down indicator at once. */
  stopPullOnAnswer?: boolean
  /** The load-more line under the rows. Default drawn; without it further pages come only by reaching the bottom. */
  loadMoreLine?: boolean
  /** A tab tap empties the list before its read. */
  emptyOnTab?: boolean
  /** Where the search text goes: `searchKey` (the default) or this key of the filter. */
  searchInFilter?: string
  /** The search box. Default drawn; without it the list read sends no `searchKey`. */
  searchBox?: boolean
  /** The pull-down refresh. Default on. */
  pullDown?: boolean
  texts: { empty: string; noMore: string }
  /** The icon before the no-data text, where the queue draws one. */
  emptyIcon?: string
  /** Readies the records of an answer for display. */
  prepare?: (records: T[]) => T[]
  /** Keeps a copy of the shown rows (`usePagedList`'s `persist`). */
  persist?: (items: readonly T[]) => void
}

/** What an action sends once the member has confirmed (or at once, through `send`). */
export interface QueueAction {
  /** The confirm dialog's title (its question). */
  title: string
  url: string
  /** The fields besides `token`, which is always the stored record's. */
  data: RequestData
  /** Default GET. */
  method?: 'GET' | 'POST'
  /** The follow-up notice after a success. */
  notice?: { name: NoticeName; data: Fields }
  /** Page 1 is read again at once or `RELOAD_DELAY_MS` after a success. */
  reload: 'now' | 'later'
}

/** What a comment queue's row shows (`ReviewQueueComment.vue`). */
export interface QueueCommentView {
  avatar?: string
  name?: string
  /** The author's own title, shown as a pill after the name. */
  customize?: string
  text?: string
  /** The title of the article or post. */
  titleBox?: string
  created?: number
  /** Waiting for review: "审核" is offered. */
  pending?: boolean
}

/**
 * A row of a comment queue (article comments, forum replies): what it shows, the pages its title box
 * and reply icon open, and the requests of its two decisions.
 */
export interface QueueComment {
  view: QueueCommentView
  titleRoute: RouteUrl
  replyRoute: RouteUrl
  approve: Pick<QueueAction, 'url' | 'data'>
  remove: Pick<QueueAction, 'url' | 'data'>
}

export interface ReviewQueue<T, S extends QueueStatus> {
  list: PagedList<T>
  tabs: readonly QueueTab<S>[]
  status: Ref<S>
  search: Ref<string>
  /** The full-page mask: up until 300 ms after the first read has ended. */
  masked: Ref<boolean>
  /** The stored member's group, read on each show. */
  group: Ref<string>
  isAdmin: ComputedRef<boolean>
  loadMoreTexts: Partial<LoadMoreTexts>
  /** Whether the load-more line is drawn. */
  loadMoreLine: boolean
  /** Whether the search box is drawn. */
  searchBox: boolean
  emptyText: string
  emptyIcon?: string
  /** Reads page 1 (its answer replaces the list). */
  reload(): Promise<void>
  /** Lifts the mask 300 ms from now (another first read of the page has ended). */
  unmask(): void
  /** Reads the next page; ignored while a read is out or while the list is empty. */
  more(): void
  chooseTab(value: S): void
  /** The search text changed: page 1 with the new text, on every keystroke. */
  searched(text: string): void
  clearSearch(): void
  /** Confirm, then send: the frame's action steps. Undefined when cancelled or already under way. */
  act(action: QueueAction): Promise<SendOutcome | undefined>
  /** The same steps without the confirm (a choice made in a dialog). */
  send(action: Omit<QueueAction, 'title'>): Promise<SendOutcome>
}

function readRecords<T>(answer: Answer): T[] | undefined {
  return isOk(answer) ? listOf<T>(answer) : undefined
}

/** One review queue of the console, with its page hooks. Call from a page's setup. */
export function useReviewQueue<T, S extends QueueStatus>(config: ReviewQueueConfig<T, S>): ReviewQueue<T, S> {
  const timers = usePageTimers()
  const { masked, end: endMask } = useFirstAnswerMask(timers)
  if (config.mask === false) masked.value = false
  const status = ref(config.tabs[0]?.value) as Ref<S>
  const search = ref('')
  const group = ref('')
  const statusKey = config.statusKey ?? 'status'
  const listToken = () => (config.listToken === 'token' ? currentToken() : userinfoToken())

  const list = usePagedList<T>({
    url: config.url,
    onNoAnswer: config.onNoAnswer,
    query: () => {
      const tabPart =
        config.tabs.length === 0
          ? {}
          : config.tabFilter
            ? config.tabFilter(status.value)
            : { [statusKey]: status.value }
      const filter: Record<string, unknown> = { ...config.fixed?.(), ...tabPart }
      if (config.searchInFilter) filter[config.searchInFilter] = search.value
      return {
        searchParams: jsonField(filter),
        limit: config.limit,
        ...(config.searchInFilter || config.searchBox === false ? {} : { searchKey: search.value }),
        ...(config.order ? { order: config.order } : {}),
        ...config.fields,
        token: listToken(),
      }
    },
    pick: (answer) => {
      const records = readRecords<T>(answer)
      return records && config.prepare ? config.prepare(records) : records
    },
    persist: config.persist,
  })

  async function reload(): Promise<void> {
    if (config.listGate && !config.listGate()) {
      endMask()
      return
    }
    if (config.signInText && !listToken()) {
      toast(config.signInText, { icon: 'none', duration: 1000, position: 'bottom' })
      // Nothing will answer: the mask must not trap the page.
      endMask()
      return
    }
    await list.reload()
    endMask()
    if (config.stopPullOnAnswer) stopPullDownRefresh()
  }

  // A page event's read, which a queue may hold back while no list token is stored.
  function pageEventRead(): void {
    if (config.readOn.needsToken && !listToken()) return endMask()
    void reload()
  }

  function afterSuccess(action: Omit<QueueAction, 'title'>): void {
    if (action.notice) sendNotice(action.notice.name, action.notice.data)
    if (action.reload === 'now') void reload()
    else timers.later(() => void reload(), RELOAD_DELAY_MS)
  }

  const request = (action: Omit<QueueAction, 'title'>) => ({
    url: action.url,
    method: action.method ?? 'GET',
    data: { ...action.data, token: userinfoToken() },
  })

  onLoad(() => {
    if (config.readOn.load) pageEventRead()
  })
  onShow(() => {
    group.value = getUserInfo()?.group ?? ''
    if (config.readOn.show) pageEventRead()
  })
  if (config.pullDown !== false)
    onPullDownRefresh(() => {
      void reload()
      timers.later(stopPullDownRefresh, PULL_STOP_MS)
    })
  onReachBottom(() => queue.more())

  const queue: ReviewQueue<T, S> = {
    list,
    tabs: config.tabs,
    status,
    search,
    masked,
    group,
    isAdmin: computed(() => group.value === 'administrator'),
    loadMoreTexts: { noMore: config.texts.noMore },
    loadMoreLine: config.loadMoreLine !== false,
    searchBox: config.searchBox !== false,
    emptyText: config.texts.empty,
    emptyIcon: config.emptyIcon,
    reload,
    unmask: endMask,
    more() {
      if (list.items.length > 0) void list.more()
    },
    chooseTab(value) {
      status.value = value
      if (config.emptyOnTab) list.reset()
      void reload()
    },
    searched(text) {
      search.value = text
      void reload()
    },
    clearSearch() {
      search.value = ''
      void reload()
    },
    async act(action) {
      const outcome = await confirmThenSend({ title: action.title, request: request(action) })
      if (outcome?.code === 1) afterSuccess(action)
      return outcome
    },
    async send(action) {
      const reply = await submit(request(action), { toastOptions: { icon: 'none' }, timers })
      if (!reply) return { answered: false, code: NaN, msg: '' }
      if (reply.code === 1) afterSuccess(action)
      return { answered: true, code: reply.code, msg: reply.msg }
    },
  }
  return queue
}
