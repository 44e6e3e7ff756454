// The site's own links: recognising links to its articles, building share links and texts, and
// opening addresses that come from the server or from members.
import * as device from '@/platform/device'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import type { Content } from '@/types'

export { openOutside } from '@/utils/openOutside'

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The cid of a link to one of the site's own articles, or undefined for any other link. The link
 * must match the whole link rule from its start: "{cid}" stands for digits, "{category}" for one
 * path segment, everything else literally, with an optional query or hash after it.
 */
export function ownArticleId(link: string | null | undefined): number | undefined {
  const rule = api.GetLinkRule()
  if (!link || !rule.includes('{cid}')) return undefined
  const pattern = rule
    .split(/(\{cid\}|\{category\})/)
    .map((part) => (part === '{cid}' ? '(\\d+)' : part === '{category}' ? '[^/?#]+' : escapeRegExp(part)))
    .join('')
  // After the rule: a query or a hash, or further parameters when the rule ends inside a query.
  const tail = rule.includes('?') ? '(?:[&#].*)?' : '(?:[?#].*)?'
  const match = new RegExp(`^${pattern}${tail}$`).exec(link.trim())
  if (!match) return undefined
  const cid = Number(match[1])
  return Number.isSafeInteger(cid) ? cid : undefined
}

/** Share link of an article, or of a page (a `type` other than "post") by its slug. */
export function articleShareLink(content: Pick<Content, 'cid' | 'type' | 'slug' | 'category'>): string {
  if (content.type && content.type !== 'post') {
    return api.GetPageRule().replace('{slug}', encodeURIComponent(content.slug ?? ''))
  }
  const category = content.category?.[0]?.slug ?? ''
  return api
    .GetLinkRule()
    .replace('{cid}', String(content.cid))
    .replace('{category}', encodeURIComponent(category))
}

/** Share link of a forum post. */
export function forumShareLink(id: number | string): string {
  return api.GetforumVeltra().replace('{id}', String(id))
}

/** Share link of a shop item. */
export function shopShareLink(sid: number | string): string {
  return api.GetshopVeltra().replace('{sid}', String(sid))
}

/** Copied text of an article or forum-post link. */
export function shareText(title: string, link: string): string {
  return `${title} - ${api.GetAppName()} | 链接：${link}`
}

/** Copied text of a shop-item link. */
export function shopShareText(title: string, link: string): string {
  return `${title} - ${api.GetAppName()} | 商品链接：${link}`
}

/** Summary handed to the system share sheet. */
export function shareSummary(title: string): string {
  return `${title} | ${api.GetAppName()}`
}

let reloads = 0

/** Captcha picture address for a reload: a value never used before defeats any cache. */
export function captchaUrl(
  base: string,
  { now = Date.now(), random = Math.random }: { now?: number; random?: () => number } = {},
): string {
  reloads += 1
  const unique = `${now}${Math.floor(random() * 1e6)}${reloads}`
  return `${base}${base.includes('?') ? '&' : '?'}${unique}`
}

/** Copies a text; once the clipboard has it, "链接复制成功" with the success mark (or the page's own words). */
export async function copyLinkText(text: string, done = '链接复制成功'): Promise<boolean> {
  const copied = await device.setClipboard(text)
  if (copied) toast(done, { icon: 'success' })
  return copied
}

type Shared = Pick<Content, 'cid' | 'type' | 'slug' | 'category'> & { title: string }

/** Copies an article's share text: its title, the app's name and its address. */
export function copyArticleShare(content: Shared): Promise<boolean> {
  return copyLinkText(shareText(content.title, articleShareLink(content)))
}

/**
 * Hands a link to the system share sheet. Where the browser has none the link goes to the clipboard
 * instead, and the member is told so as after a copy; a shared or cancelled sheet says nothing.
 */
export async function shareLink(request: device.ShareRequest, done = '链接复制成功'): Promise<void> {
  if ((await device.share(request)) === 'copied') toast(done, { icon: 'success' })
}

/** Hands an article's address and summary to the system share sheet. */
export function shareArticle(content: Shared): Promise<void> {
  return shareLink({
    title: content.title,
    summary: shareSummary(content.title),
    href: articleShareLink(content),
  })
}
