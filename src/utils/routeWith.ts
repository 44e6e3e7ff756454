// Building an app route with its query: kept apart from the card actions so that the cards of the first
// screen take this one helper without the code of later taps.
import type { RouteUrl } from '@/platform/routes'

/** A route with its query values URI-encoded, in the order given. */
export function routeWith(path: RouteUrl, query: ReadonlyArray<readonly [string, unknown]>): RouteUrl {
  const text = query
    .map(
      ([key, value]) =>
        `${key}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`,
    )
    .join('&')
  return text ? `${path}?${text}` : path
}
