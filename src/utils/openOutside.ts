// Opening an address that comes from the server or a member. Apart from the other link helpers, so
// that the first screen's ads, icons and carousel take this alone.
import { openUrl, openWebView } from '@/platform/openUrl'
import { navigateTo } from '@/platform/nav'
import { pageUrl } from '@/platform/pageUrl'

/**
 * The schemes of the payment apps' own links (Alipay's app-opening link, WeChat Pay's payment code):
 * handed to the system, which opens the app that owns them.
 */
const APP_SCHEMES: ReadonlySet<string> = new Set(['alipays:', 'weixin:'])

function schemeOf(address: string): string | undefined {
  try {
    return new URL(address).protocol
  } catch {
    return undefined
  }
}

/**
 * Opens an address from the server or a member (ads, icons, rich text, the update offer) through an
 * allow-list: http(s) addresses in the system browser or, when asked, the in-app web view; the
 * payment apps' links in their app; an app route on the page stack, which shows "页面不存在" for one
 * it does not know. Anything else (other schemes, relative paths) is ignored: resolves false.
 */
export function openOutside(address: string | null | undefined, options: { inApp?: boolean } = {}): boolean {
  const target = (address ?? '').trim()
  const route = pageUrl(target)
  if (route) {
    void navigateTo(route)
    return true
  }
  const scheme = schemeOf(target)
  if (scheme === undefined) return false
  if ((scheme === 'http:' || scheme === 'https:') && /^https?:\/\//i.test(target)) {
    if (!options.inApp) return openUrl(target)
    void openWebView(target)
    return true
  }
  if (APP_SCHEMES.has(scheme)) return openUrl(target)
  return false
}
