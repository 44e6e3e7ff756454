// Code that loads later (pages, dialogs, the picture viewer, swipe controls, the typesetter): one way to
// ask for it. A load that failed is forgotten, so the next use asks again; a dropped connection on a
// phone is ordinary and must not cost the member the feature for the rest of the session.
import { defineAsyncComponent, defineComponent, type Component } from 'vue'

// Vite's preloader reports a file that did not come (a chunk, or a style sheet it loads beside one)
// as this event. Taken, the import goes on without that file (a lost chunk resolves to nothing), so
// the load it happened in is failed here instead, and the caller's own handling runs.
let preloadFailures = 0
let lastPreloadError: unknown
let listening = false

function hearPreloadErrors(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('vite:preloadError', (event) => {
    event.preventDefault()
    preloadFailures++
    lastPreloadError = (event as Event & { payload?: unknown }).payload
  })
}

/** One load, failed when a file of it did not come (also a style sheet Vite loads beside a chunk). */
export async function loadNow<T>(load: () => Promise<T>): Promise<T> {
  hearPreloadErrors()
  const before = preloadFailures
  const code = await load()
  // A file of this load (or of one running beside it) did not come: this one asks again next time.
  if (preloadFailures !== before) throw lastPreloadError ?? new Error('a file of the code did not come')
  return code
}

/**
 * Loads once, shared by every caller while on its way; a failed load is forgotten so the next call
 * tries again. The promise rejects on failure: callers handle it (a tap through `loadForTap`).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= loadNow(load).catch((error: unknown) => {
      pending = undefined
      throw error
    }))
}

/** Logs a load that did not come; the next use asks again. */
export function loadFailed(what: string, error: unknown): void {
  console.error(`could not load ${what}`, error)
}

// What a component that did not come draws: nothing.
const NOTHING = defineComponent({ name: 'NotLoaded', render: () => null })

/**
 * A component whose code comes later: nothing is drawn until it is there, a load that did not come
 * draws nothing and is asked again by the next instance, and no rejection goes unhandled.
 */
export function lazyComponent<T extends Component>(load: () => Promise<{ default: T }>): T {
  const code = loadOnce(load)
  // Vue forgets a failed loader itself; with an error component it reports the failure to the app's
  // error handler instead of throwing it.
  return defineAsyncComponent({
    loader: () => code().then((module) => module.default),
    errorComponent: NOTHING,
  }) as T
}
