// The app-wide event bus (tab life-cycle, tab switches, page refreshes). Every event and the type of
// its payload is named here, so that a misspelt name or a wrong payload fails the type check.
import mitt from 'mitt'
import { getCurrentInstance, onUnmounted } from 'vue'

export interface AppEvents {
  /** The start page shows this tab (its index); every other tab is hidden. */
  onShow: number
  /** The start page was pulled down while this tab was shown. */
  onPullDownRefresh: number
  /** The start page reached its bottom while this tab was shown. */
  onReachBottom: number
  /** The back key was pressed on the start page showing this tab. */
  onBackPress: number
  /** The start page is closing while this tab was shown. */
  onUnload: number
  /** Switch to the messages tab (the payload is the asking tab's index). */
  goMsg: number
  /** Switch to the user-centre tab. */
  goUser: number
  /** The settings documents were read again: pages that draw them refresh. */
  refreshPage: undefined
  /** A member published a moment: lists of moments read their first page again. */
  momentPublished: undefined
}

export type AppEvent = keyof AppEvents
type Handler<K extends AppEvent> = (payload: AppEvents[K]) => void

// mitt's map wants an index signature; the typed functions below are the only way in.
const bus = mitt<Record<AppEvent, unknown>>()

export function on<K extends AppEvent>(name: K, handler: Handler<K>): void {
  bus.on(name, handler as (payload: unknown) => void)
}

export function off<K extends AppEvent>(name: K, handler: Handler<K>): void {
  bus.off(name, handler as (payload: unknown) => void)
}

export function emit<K extends AppEvent>(
  name: K,
  ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]
): void {
  bus.emit(name, payload[0])
}

export function once<K extends AppEvent>(name: K, handler: Handler<K>): void {
  const wrapped: Handler<K> = (payload) => {
    off(name, wrapped)
    handler(payload)
  }
  on(name, wrapped)
}

/**
 * Listens from now until the calling component is destroyed, removing only its own handler.
 * Call it from a component's setup.
 */
export function useBus<K extends AppEvent>(name: K, handler: Handler<K>): void {
  on(name, handler)
  if (getCurrentInstance()) onUnmounted(() => off(name, handler))
}

/** Forgets every listener (fresh state between tests). */
export function resetBus(): void {
  bus.all.clear()
}
