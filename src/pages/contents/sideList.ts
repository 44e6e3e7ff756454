// The paged side lists reached from the shortcut icons (ban records, blog-pact feed, stock photos):
// one list whose mask goes 300 ms after the first read, more on reaching the bottom while no read
// runs, and a pull-down in one of two forms.
import type { Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/nav'
import { usePagedList, type PagedList, type PagedListOptions } from '@/utils/paging'
import { usePageTimers, type PageTimers } from '@/utils/timers'
import { useFirstAnswerMask } from '@/utils/firstAnswerMask'

/** After a pull: the indicator stops 1000 ms later whatever the answer, or the reload waits 1000 ms and stops it. */
export type PullForm = 'stopLater' | 'reloadLater'

export const PULL_MS = 1000

export interface SideList<T> {
  list: PagedList<T>
  masked: Ref<boolean>
  read(kind: 'reload' | 'more'): Promise<void>
  timers: PageTimers
}

export function useSideList<T>(options: PagedListOptions<T> & { pull: PullForm }): SideList<T> {
  const timers = usePageTimers()
  const { masked, end } = useFirstAnswerMask(timers)
  const list = usePagedList<T>(options)

  async function read(kind: 'reload' | 'more'): Promise<void> {
    await (kind === 'reload' ? list.reload() : list.more())
    end()
  }

  onPullDownRefresh(() => {
    if (options.pull === 'stopLater') {
      timers.later(stopPullDownRefresh, PULL_MS)
      void read('reload')
    } else {
      timers.later(() => void read('reload').then(stopPullDownRefresh), PULL_MS)
    }
  })
  onReachBottom(() => {
    if (!list.loading) void read('more')
  })
  return { list, masked, read, timers }
}
