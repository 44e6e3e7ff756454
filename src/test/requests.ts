// Page tests that must tell which requests a page sent (or did not send) wrap the stand-in's
// transport with a recorder; `refuse` makes chosen endpoints go unanswered.
import type { StandIn } from '@server/app'
import { setTransport } from '@/platform/http'

export interface SentRequest {
  /** The accessor name: the last part of the path. */
  name: string
  method: string
  /** The query of the address. */
  query: Record<string, string>
  /** The form fields of a POST body. */
  body: Record<string, string>
}

export interface RequestLog {
  sent: SentRequest[]
  names(): string[]
  /** The named endpoints get no answer (as when offline). */
  unanswered: Set<string>
  /** Answers for named endpoints in place of the stand-in's. */
  replies: Map<string, string>
}

export function recordRequests(standIn: StandIn): RequestLog {
  const log: RequestLog = {
    sent: [],
    names: () => log.sent.map((request) => request.name),
    unanswered: new Set(),
    replies: new Map(),
  }
  setTransport(async (request) => {
    const url = new URL(request.url)
    const name = url.pathname.split('/').pop() ?? ''
    const text = request.method === 'POST' ? await request.clone().text() : ''
    log.sent.push({
      name,
      method: request.method,
      query: Object.fromEntries(url.searchParams),
      body: Object.fromEntries(new URLSearchParams(text)),
    })
    if (log.unanswered.has(name)) throw new TypeError('offline')
    const reply = log.replies.get(name)
    if (reply !== undefined) return new Response(reply)
    return standIn.app.fetch(request)
  })
  return log
}
