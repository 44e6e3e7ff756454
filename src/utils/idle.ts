// Work that can wait for the browser's idle time: the kept pages' writes, the page table, the announcement.

/** Idle time is waited for at most this long once the appends have settled. */
const PERSIST_IDLE_WAIT_MS = 2000

export type IdleHandle = { cancel(): void }

/**
 * Runs `run` in the browser's next idle time (within `PERSIST_IDLE_WAIT_MS` at the latest); at once
 * where the browser tells no idle time.
 */
export function whenIdle(run: () => void): IdleHandle {
  if (typeof requestIdleCallback !== 'function') {
    run()
    return { cancel: () => {} }
  }
  const id = requestIdleCallback(() => run(), { timeout: PERSIST_IDLE_WAIT_MS })
  return { cancel: () => cancelIdleCallback(id) }
}
