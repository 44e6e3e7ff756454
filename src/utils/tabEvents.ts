// What a tab of the start page hears: the start page sends each life-cycle event with the index of
// the tab it concerns, and every tab keeps only those meant for it.
import { toValue, type MaybeRefOrGetter } from 'vue'
import { useBus } from '@/platform/events'

export interface TabHandlers {
  /** This tab is shown. */
  show?: () => void
  /** Another tab is shown. */
  hide?: () => void
  pullDownRefresh?: () => void
  reachBottom?: () => void
  /** The back key on the start page while this tab is shown. */
  backPress?: () => void
  /** The start page closes while this tab is shown. */
  unload?: () => void
}

/**
 * Hears the start page's tab events for the tab at `curPage` (its index among the tabs) until the
 * calling component is destroyed; only its own listeners are removed then. Call from setup.
 */
export function useTabEvents(curPage: MaybeRefOrGetter<number | string>, handlers: TabHandlers): void {
  const mine = (payload: number) => Number(payload) === Number(toValue(curPage))
  const { show, hide, pullDownRefresh, reachBottom, backPress, unload } = handlers
  if (show || hide) useBus('onShow', (payload) => (mine(payload) ? show?.() : hide?.()))
  if (pullDownRefresh) useBus('onPullDownRefresh', (payload) => mine(payload) && pullDownRefresh())
  if (reachBottom) useBus('onReachBottom', (payload) => mine(payload) && reachBottom())
  if (backPress) useBus('onBackPress', (payload) => mine(payload) && backPress())
  if (unload) useBus('onUnload', (payload) => mine(payload) && unload())
}
