// The one way from an address out of server or member data (ads, icons, scanned codes) to a page's
// address: the page stack shows its "not found" page for a route no page answers.
import type { RouteUrl } from './routes'

/** The address as a page's, or undefined when it does not start with a page's path. */
export function pageUrl(text: string | null | undefined): RouteUrl | undefined {
  const address = (text ?? '').trim()
  return address.startsWith('/pages/') ? (address as RouteUrl) : undefined
}
