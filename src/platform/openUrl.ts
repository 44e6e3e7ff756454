// Outside links and the in-app web view. Apart from the rest of `device`, so that the first screen's
// links take this alone.
import { navigateTo } from '@/platform/nav'

// Addresses come from the server and from members; these schemes would run or forge content here.
const SCRIPT_SCHEMES = new Set(['javascript:', 'vbscript:', 'data:'])

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href).protocol
  } catch {
    return undefined
  }
}

/** Whether an address may leave the app: not empty, readable, and not a script address. */
export function isOpenable(url: string): boolean {
  const scheme = url ? schemeOf(url) : undefined
  return !!scheme && !SCRIPT_SCHEMES.has(scheme)
}

/**
 * Opens an address in the system browser (or the app that owns its scheme, such as a payment app).
 * False when nothing was opened: an empty, unreadable or script address.
 */
export function openUrl(url: string): boolean {
  if (!isOpenable(url)) return false
  window.open(url, '_blank', 'noopener')
  return true
}

/** The address the in-app web view may load: absolute http(s) only, else ''. */
export function webViewAddress(text: string): string {
  const attempt = (candidate: string): string => {
    try {
      const address = new URL(candidate)
      return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : ''
    } catch {
      return ''
    }
  }
  const direct = attempt(text.trim())
  if (direct || !/^https?%3A/i.test(text)) return direct
  // Some callers encode the address once more than the route needs.
  try {
    return attempt(decodeURIComponent(text.trim()))
  } catch {
    return ''
  }
}

export const WEB_VIEW_ROUTE = '/pages/common/webview'

/** Opens the address on the in-app web view page. */
export function openWebView(url: string): Promise<void> {
  return navigateTo(`${WEB_VIEW_ROUTE}?url=${encodeURIComponent(url)}`)
}
