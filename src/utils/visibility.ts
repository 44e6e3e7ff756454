// Whether the app is in the foreground. Timers that poll the server stop while the app is in the
// background and may start again when it comes back.
import { getCurrentInstance, onUnmounted } from 'vue'

type Listener = (visible: boolean) => void

const listeners = new Set<Listener>()
let watching = false
let forced: boolean | undefined

function documentVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/** True while the app is in the foreground. */
export function isAppVisible(): boolean {
  return forced ?? documentVisible()
}

function notify(): void {
  const visible = isAppVisible()
  for (const listener of [...listeners]) listener(visible)
}

function watch(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', notify)
}

/** Hears every change between foreground and background; returns the way to stop hearing. */
export function onAppVisibility(listener: Listener): () => void {
  watch()
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** `onAppVisibility` for a component: the listener goes when the component is destroyed. */
export function useAppVisibility(listener: Listener): void {
  const stop = onAppVisibility(listener)
  if (getCurrentInstance()) onUnmounted(stop)
}

/** Tests send the app to the background (false) and back (true); undefined follows the document again. */
export function setAppVisibleForTest(visible: boolean | undefined): void {
  forced = visible
  notify()
}
