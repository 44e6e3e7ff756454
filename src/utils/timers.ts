// Timers that belong to a page or component: whatever is still pending when it goes away is
// cleared, so no delayed step (a hide, a go-back, a poll) runs for a page that is gone.
import { getCurrentInstance, onUnmounted } from 'vue'

type Handle = ReturnType<typeof setTimeout>

export interface PageTimers {
  /**
   * Runs `fn` once after `ms`; the returned function cancels it. With `runOnClear`, a step still
   * pending when the owner goes runs at once instead of being dropped (taking an indicator down).
   */
  later(fn: () => void, ms: number, options?: { runOnClear?: boolean }): () => void
  /** Runs `fn` every `ms` until cancelled by the returned function or by `clear`. */
  every(fn: () => void, ms: number): () => void
  /** Cancels everything pending. */
  clear(): void
}

/**
 * Timers bound to the calling component (call from setup); outside a component they live until
 * `clear` is called.
 */
export function usePageTimers(): PageTimers {
  // Each pending step with what runs for it when the owner goes (nothing, or the step itself).
  const timeouts = new Map<Handle, (() => void) | undefined>()
  const intervals = new Set<ReturnType<typeof setInterval>>()

  function later(fn: () => void, ms: number, options: { runOnClear?: boolean } = {}): () => void {
    const id = setTimeout(() => {
      timeouts.delete(id)
      fn()
    }, ms)
    timeouts.set(id, options.runOnClear ? fn : undefined)
    return () => {
      clearTimeout(id)
      timeouts.delete(id)
    }
  }

  function every(fn: () => void, ms: number): () => void {
    const id = setInterval(fn, ms)
    intervals.add(id)
    return () => {
      clearInterval(id)
      intervals.delete(id)
    }
  }

  function clear(): void {
    const pending = [...timeouts]
    timeouts.clear()
    for (const [id, onClear] of pending) {
      clearTimeout(id)
      onClear?.()
    }
    for (const id of intervals) clearInterval(id)
    intervals.clear()
  }

  if (getCurrentInstance()) onUnmounted(clear)
  return { later, every, clear }
}
