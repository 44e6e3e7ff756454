// Drops answers to superseded reads: each read takes a ticket, and only the newest ticket's answer
// is used (a later read, a reset or a sign-out makes the older ones stale).

export interface StaleGuard {
  /** Starts a read: the returned check stays true until a newer read starts or `drop` is called. */
  take(): () => boolean
  /** Makes every read still on its way stale. */
  drop(): void
}

export function createStaleGuard(): StaleGuard {
  let newest = 0
  return {
    take() {
      const ticket = ++newest
      return () => ticket === newest
    },
    drop() {
      newest++
    },
  }
}
