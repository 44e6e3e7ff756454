// The user centre's QR scanner: links to the site's own articles open in the reader, other web links
// in the in-app web view, QR-login codes on the confirmation page and invitation codes on the
// registration page. Everything else is refused.
import type { RouteUrl } from '@/platform/routes'
import { scanCode } from '@/platform/device'
import { navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { routeWith } from '@/domain/content/cardActions'
import { openOutside, ownArticleId } from '@/utils/links'

export const UNREADABLE = '无法解析的内容！'
export const SIGN_IN_FIRST = '请先登录'

const USER = "[0-9a-z_!~*'().&=+$%-]"
const LABEL = "[0-9a-z_!~*'()-]"
const PATH = "[0-9a-z_!~*'().;?:@&=+$,%#-]"

// Lower case only: a text with a capital letter anywhere is never taken for a link.
const LINK_FORM = new RegExp(
  '^' +
    '(?:(?:https|http|ftp|rtsp|mms)?://)?' +
    `(?:(?:${USER}+: )?${USER}+@)?` +
    '(?:[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}' +
    `|(?:${LABEL}+\\.)*[0-9a-z](?:[0-9a-z-]{0,61}[0-9a-z])?\\.[a-z]{2,6})` +
    '(?::[0-9]{1,4})?' +
    `(?:/?|(?:/${PATH}+)+/?)` +
    '$',
)

export function isLinkForm(text: string): boolean {
  return LINK_FORM.test(text)
}

/** The parsed object or array, or undefined for anything else (numbers, texts, null, unreadable text). */
export function isJSON(text: string): object | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? value : undefined
  } catch {
    // The scanned text may be somebody's code: it is not written out.
    console.log('scanned text is not JSON')
    return undefined
  }
}

export type ScanAction =
  { kind: 'open'; route: RouteUrl } | { kind: 'web'; url: string } | { kind: 'toast'; text: string }

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** What a scanned text leads to; `token` is the tab's (empty when signed out). */
export function scanAction(text: string, token: string): ScanAction {
  if (isLinkForm(text)) {
    const cid = ownArticleId(text)
    if (cid !== undefined && cid > 0)
      return { kind: 'open', route: routeWith('/pages/contents/info', [['cid', cid]]) }
    if (/^https?:\/\//.test(text)) return { kind: 'web', url: text }
    return { kind: 'toast', text: UNREADABLE }
  }
  const value = isJSON(text)
  if (!value || Array.isArray(value)) return { kind: 'toast', text: UNREADABLE }
  const payload = value as Record<string, unknown>
  if (payload.type === 'Scan') {
    if (!token) return { kind: 'toast', text: SIGN_IN_FIRST }
    return { kind: 'open', route: routeWith('/pages/user/scan', [['text', textOf(payload.data)]]) }
  }
  if (payload.type === 'Invite') {
    return { kind: 'open', route: routeWith('/pages/user/register', [['inviteCode', textOf(payload.code)]]) }
  }
  return { kind: 'toast', text: UNREADABLE }
}

/** Scans with the camera or from a picture; a closed or failed scan ends without a word. */
export async function toScan(token: () => string): Promise<void> {
  let text: string
  try {
    text = await scanCode()
  } catch {
    return
  }
  const action = scanAction(text, token())
  if (action.kind === 'open') void navigateTo(action.route)
  else if (action.kind === 'web') openOutside(action.url, { inApp: true })
  else toast(action.text, { icon: 'none' })
}
