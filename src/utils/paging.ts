// Paging with load-more for every list of the app: page 1 replaces the list, later pages append, an
// empty page is asked for again next time, and answers to superseded reads are dropped. Long lists
// stay cheap: a page is appended in place (the shown records are not compared again), a next page
// joins an identical read on its way, and a kept copy of the list is written off the scroll path.
import { getCurrentScope, onScopeDispose, reactive, toRaw } from 'vue'
import type { Answer, CallDescription, RequestMethod } from '@/types/net'
import { callWithLoginRetry, type RetryOutcome } from '@/utils/loginRetry'
import { call, isOk, listOf } from '@/utils/net'
import { createStaleGuard } from '@/utils/stale'
import { onAppVisibility } from '@/utils/visibility'
import { whenIdle, type IdleHandle } from '@/utils/idle'

/**
 * The load-more line: `idle` before the first read, `loading` while one runs, `more` when more may
 * follow, `noMore` after an empty page.
 */
export type LoadState = 'idle' | 'loading' | 'more' | 'noMore'

/** What the load-more line says in each state; lists with their own wording override some. */
export interface LoadMoreTexts {
  more: string
  loading: string
  noMore: string
}

export const LOAD_MORE_TEXTS: Readonly<LoadMoreTexts> = {
  more: '加载更多',
  loading: '正在加载中...',
  noMore: '没有更多数据了',
}

/** The load-more line's text ('idle' reads as "more"). */
export function loadMoreText(state: LoadState, texts: Partial<LoadMoreTexts> = {}): string {
  const table = { ...LOAD_MORE_TEXTS, ...texts }
  return state === 'loading' ? table.loading : state === 'noMore' ? table.noMore : table.more
}

export interface PagedListOptions<T> {
  url: () => string
  method?: RequestMethod
  header?: Record<string, string>
  /** The read's fields without `page`. */
  query: () => Record<string, unknown>
  /** The records of an answer, or undefined for a refusal (the list stays). Default: an envelope's data list. */
  pick?: (answer: Answer, page: number) => T[] | undefined
  /** After an accepted answer, with that answer's records (hosts cache or decorate the list here). */
  onAnswer?: (items: T[], page: number, answer: Answer) => void
  /** Member-only reads: first without a token, once more with it on the login refusal. */
  loginRetry?: boolean
  /**
   * Keeps a copy of the list (a cache a restart draws from), called with the plain records after the
   * answers changed it: at once for page 1, and for appended pages once they have settled, in idle
   * time, or when the app goes to the background, whichever comes first; never on each append.
   */
  persist?: (items: readonly T[]) => void
  /** An empty answer leaves the shown rows (page 1's included) and only ends the line. */
  keepOnEmpty?: boolean
  /** `last`: a reload asks again for the page the list reached instead of page 1 (the counter stays). */
  reloadPage?: 'first' | 'last'
  /** A read that got no answer (a list that tells the member so). */
  onNoAnswer?: () => void
  /**
   * The answer of exactly this request when it was sent ahead of the list (at launch): taken instead
   * of sending it. One that got no answer is sent again.
   */
  early?: (request: CallDescription) => HeldRead | undefined
}

/** A read sent ahead of the list that asks for it: its outcome when in, else its promise. */
export type HeldRead = { outcome: RetryOutcome } | { pending: Promise<RetryOutcome> }

export interface PagedListState<T> {
  items: T[]
  /** The page the shown list reaches. */
  page: number
  state: LoadState
  /** A read is running. */
  loading: boolean
  /** The first read since creation or reset has ended (answered or not): the page's mask may go. */
  loaded: boolean
  /** Member-only read refused for want of a login twice: show the login overlay. */
  needLogin: boolean
}

export interface PagedList<T> extends PagedListState<T> {
  /** Reads page 1; its answer replaces the shown list. */
  reload(): Promise<void>
  /** Reads the page after the shown one; ignored while a read runs. */
  more(): Promise<void>
  /** Back to an empty list on page 1; answers still on their way are dropped. */
  reset(): void
  /** Shows records without reading (a cached list), keeping the page number. */
  setItems(items: T[]): void
  /** Writes a kept copy still waiting for its time now (the owner goes). */
  flush(): void
}

function defaultPick<T>(answer: Answer): T[] | undefined {
  return isOk(answer) ? listOf<T>(answer) : undefined
}

/** Appended pages are kept this long after the last append, in idle time. */
export const PERSIST_SETTLE_MS = 1000
/**
 * A write that waits: `schedule` (again) pushes it back until the writes have settled, then it runs
 * in idle time, or at once when the app is hidden; `flush` runs a pending one now.
 */
function createSettledWrite(write: () => void, settleMs = PERSIST_SETTLE_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let idle: IdleHandle | undefined
  let stopHearing: (() => void) | undefined

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    idle?.cancel()
    idle = undefined
    stopHearing?.()
    stopHearing = undefined
  }

  function flush(): void {
    if (!stopHearing) return
    cancel()
    write()
  }

  function schedule(): void {
    if (timer !== undefined) clearTimeout(timer)
    idle?.cancel()
    idle = undefined
    stopHearing ??= onAppVisibility((visible) => {
      if (!visible) flush()
    })
    timer = setTimeout(() => {
      timer = undefined
      idle = whenIdle(flush)
    }, settleMs)
  }

  return {
    schedule,
    flush,
    cancel,
    /** A write is waiting. */
    get pending() {
      return stopHearing !== undefined
    },
  }
}

/**
 * The paging core, without Vue. `wrap` lets the Vue form hand in a reactive state: every change goes
 * through the object it returns.
 */
export function createPagedList<T>(
  options: PagedListOptions<T>,
  wrap: (state: PagedList<T>) => PagedList<T> = (state) => state,
): PagedList<T> {
  const pick = options.pick ?? defaultPick<T>
  // Every reload and reset makes the reads on their way stale; only the newest read's answer is used.
  const stale = createStaleGuard()
  let running = false
  // Whether page 1 has been accepted since the last reset; before that, `more` reads page 1.
  let started = false
  // Counts resets: a read from before the last one says nothing about the list shown now.
  let resets = 0
  const persist = options.persist
  // The records themselves, not Vue's wrappers: writing them is several times faster.
  const kept = createSettledWrite(() => persist?.(toRaw(list.items)))

  /**
   * `replace`: the answer replaces the shown rows (a reload); otherwise it is appended. `join`: an
   * identical read on its way answers this one (next pages only; a reload is always sent).
   */
  async function read(page: number, replace: boolean, join = false): Promise<void> {
    const current = stale.take()
    const since = resets
    running = true
    list.loading = true
    list.state = 'loading'
    const description = {
      url: options.url(),
      method: options.method,
      header: options.header,
      data: { ...options.query(), page },
    }
    // An answer already in is used at once, so that the records are drawn in the caller's render.
    const held = options.early?.(description)
    let outcome = held && 'outcome' in held ? held.outcome : undefined
    if (!outcome && held && 'pending' in held) outcome = await held.pending
    if (!outcome?.answer) {
      outcome = options.loginRetry
        ? await callWithLoginRetry(description, { read: join })
        : { answer: await call(description, { read: join }), needLogin: false }
    }
    const { answer, needLogin } = outcome
    // A first read that a newer one (a poll, a pull) has overtaken has still ended: the mask may go.
    if (since === resets) list.loaded = true
    if (!current()) return
    running = false
    list.loading = false
    if (!answer) {
      list.state = 'more'
      options.onNoAnswer?.()
      return
    }
    list.needLogin = needLogin
    const records = pick(answer, page)
    if (!records) {
      list.state = 'more'
      return
    }
    if (records.length === 0 && (!replace || options.keepOnEmpty)) {
      if (replace) started = true
      list.state = 'noMore'
    } else if (replace) {
      started = true
      list.items = records
      list.page = page
      list.state = records.length > 0 ? 'more' : 'noMore'
      if (persist) {
        kept.cancel()
        persist(toRaw(list.items))
      }
    } else {
      // In place: whoever draws the list adds the new records and leaves the shown ones alone.
      list.items.push(...records)
      list.page = page
      list.state = 'more'
      if (persist) kept.schedule()
    }
    options.onAnswer?.(records, page, answer)
  }

  const list: PagedList<T> = wrap({
    items: [],
    page: 1,
    state: 'idle',
    loading: false,
    loaded: false,
    needLogin: false,
    reload: () => read(options.reloadPage === 'last' && started ? list.page : 1, true),
    more: async () => {
      if (running) return
      await read(started ? list.page + 1 : 1, !started, true)
    },
    reset: () => {
      kept.cancel()
      resets++
      stale.drop()
      running = false
      started = false
      list.items = []
      list.page = 1
      list.state = 'idle'
      list.loading = false
      list.loaded = false
      list.needLogin = false
    },
    setItems: (items) => {
      list.items = items
    },
    flush: () => kept.flush(),
  })
  return list
}

/**
 * The paged list as reactive state for a page or component. Answers that arrive after the owner is
 * gone are dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  // The state is deeply reactive so that hosts may change a shown record in place (a like, a follow).
  const list = createPagedList(options, (state) => reactive(state) as PagedList<T>)
  if (getCurrentScope())
    onScopeDispose(() => {
      list.flush()
      list.reset()
    })
  return list
}
