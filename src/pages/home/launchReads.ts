// What a launch on the start page sends once the early `LMset` answer is in: the first list reads of
// the home mode it chooses (and the forum home's chunk when it chooses that one), held for the home
// tab, which takes each answer instead of sending the read itself.
import { preloadForumHome } from '@/pages/tabPage/homeForumLoad'
import { firstHomeReads, type ListRead } from '@/pages/tabPage/homeReads'
import type { AppSettings } from '@/types'
import type { CallDescription } from '@/types/net'
import { callWithLoginRetry, type RetryOutcome } from '@/utils/loginRetry'
import { call } from '@/utils/net'
import type { HeldRead } from '@/utils/paging'
import { userinfoToken } from '@/utils/session'
import type { HeldReads } from '@/utils/settings'

// What makes two list reads the same request: address, method, header and fields in their order.
const requestKey = ({ url, method, header, data }: CallDescription): string =>
  JSON.stringify([url, method?.toUpperCase() ?? 'GET', header ?? {}, data ?? {}])

/** Sends list reads (page 1 each) now and holds their outcomes for the list that asks for them. */
function sendListReads(reads: readonly ListRead[]): HeldReads {
  const held = new Map<string, HeldRead>()
  for (const read of reads) {
    const request: CallDescription = { url: read.url, data: { ...read.query, page: 1 } }
    const key = requestKey(request)
    const pending: Promise<RetryOutcome> = read.loginRetry
      ? callWithLoginRetry(request)
      : call(request).then((answer) => ({ answer, needLogin: false }))
    const entry: HeldRead = { pending }
    held.set(key, entry)
    void pending.then((outcome) => {
      if (held.get(key) === entry) held.set(key, { outcome })
    })
  }
  // Each request's outcome is taken once, by exactly that request.
  return (request) => {
    const key = requestKey(request)
    const read = held.get(key)
    held.delete(key)
    return read
  }
}

/** The follow-up of the early settings reads on a start-page launch. */
export function sendFirstHomeReads(app: AppSettings): HeldReads {
  const reads = sendListReads(firstHomeReads(app, userinfoToken()))
  preloadForumHome(app)
  return reads
}
