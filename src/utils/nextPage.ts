// The member's next-page requests of a feed, and its load-more line, which shows "loading" only for a
// next page the member asked for.
import { computed, reactive, type ComputedRef } from 'vue'
import type { LoadState, PagedList } from '@/utils/paging'

/**
 * What a feed's load-more line shows: "loading" while a next page the member asked for is out (not
 * while page 1 is read again), the end after an empty page, and "more" otherwise.
 */
export function lineState(loadingMore: boolean, state: LoadState): LoadState {
  if (loadingMore) return 'loading'
  return state === 'noMore' ? 'noMore' : 'more'
}

export interface NextPage {
  /** A next page the member asked for is out. */
  readonly loadingMore: boolean
  /** Asks for the next page; ignored while one is out or page 1 is being read. */
  next(): Promise<void>
  line: ComputedRef<LoadState>
}

/** The member's next-page requests of `list`; `read` reads the page (the list's own `more` by default). */
export function useNextPage<T>(list: PagedList<T>, read: () => Promise<void> = () => list.more()): NextPage {
  const state = reactive({ loadingMore: false })
  return {
    get loadingMore() {
      return state.loadingMore
    },
    async next() {
      if (state.loadingMore || list.loading) return
      state.loadingMore = true
      await read()
      state.loadingMore = false
    },
    line: computed(() => lineState(state.loadingMore, list.state)),
  }
}
