// Counts the API requests of a page: all of them, and those sent while an identical one (same method,
// address with its query, and body) was still on its way.
import type { Page, Request } from 'playwright-core'

export interface RequestCount {
  total: number
  /** Sent while an identical request was in flight. */
  duplicates: number
  /** Identical to an earlier request of the count, answered or not. */
  repeats: number
  /** Endpoint names of the duplicates, with how many times each. */
  duplicated: Map<string, number>
  /** Endpoint names of all requests, with how many times each. */
  byEndpoint: Map<string, number>
}

export interface RequestCounter {
  /** The count so far, as a copy. */
  read(): RequestCount
  /** Stops counting. */
  stop(): void
}

const isApi = (url: URL) => url.pathname.startsWith('/api/') || url.pathname.startsWith('/lm/')

function bump(map: Map<string, number>, key: string): void {
  map.set(key, (map.get(key) ?? 0) + 1)
}

export function countRequests(page: Page): RequestCounter {
  const count: RequestCount = {
    total: 0,
    duplicates: 0,
    repeats: 0,
    duplicated: new Map(),
    byEndpoint: new Map(),
  }
  const inFlight = new Map<string, number>()
  const seen = new Set<string>()
  const keys = new WeakMap<Request, string>()
  const sent = (request: Request) => {
    const url = new URL(request.url())
    if (!isApi(url) || url.pathname.startsWith('/api/files/')) return
    const key = `${request.method()} ${url.href} ${request.postData() ?? ''}`
    keys.set(request, key)
    const name = url.pathname.replace(/^\/(api|lm)\//, '')
    count.total++
    bump(count.byEndpoint, name)
    if (seen.has(key)) count.repeats++
    seen.add(key)
    if ((inFlight.get(key) ?? 0) > 0) {
      count.duplicates++
      bump(count.duplicated, name)
    }
    bump(inFlight, key)
  }
  const done = (request: Request) => {
    const key = keys.get(request)
    if (key === undefined) return
    keys.delete(request)
    inFlight.set(key, (inFlight.get(key) ?? 1) - 1)
  }
  page.on('request', sent)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    read: () => ({ ...count, duplicated: new Map(count.duplicated), byEndpoint: new Map(count.byEndpoint) }),
    stop: () => {
      page.off('request', sent)
      page.off('requestfinished', done)
      page.off('requestfailed', done)
    },
  }
}

/** Waits until no API request has started or ended for `quiet` ms (at most `limit` ms in all). */
export async function apiQuiet(page: Page, quiet = 1500, limit = 15_000): Promise<void> {
  let last = Date.now()
  const touch = (request: Request) => {
    if (isApi(new URL(request.url()))) last = Date.now()
  }
  page.on('request', touch)
  page.on('requestfinished', touch)
  page.on('requestfailed', touch)
  const start = Date.now()
  try {
    while (Date.now() - last < quiet && Date.now() - start < limit) {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  } finally {
    page.off('request', touch)
    page.off('requestfinished', touch)
    page.off('requestfailed', touch)
  }
}

export function formatCounts(map: Map<string, number>): string {
  return (
    [...map]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
      .map(([name, times]) => (times > 1 ? `${name} ×${times}` : name))
      .join(', ') || 'none'
  )
}
