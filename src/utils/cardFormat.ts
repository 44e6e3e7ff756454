// The display helpers the start page's first screen draws with: teasers, counters, entities, the
// member's level and unread badges. Apart from `format`, which hands them on, so that the first load
// does not take the date forms and the rest.
import { api } from '@/utils/api'

export type Text = string | null | undefined

export function cut(text: string, n: number, suffix: string): string {
  return text.length > n ? text.slice(0, n) + suffix : text
}

// Card teasers hide what only VIP members may read and mark embedded music.
function hideCardBlocks(text: string): string {
  return text
    .replace(/vip.*?\/vip/g, '(该内容仅会员可见)')
    .replace(/audio[\s\S]*?\/audio/g, '(该帖子包含音乐)')
}

/** Plain form: cut after n units with "……"; an absent text gives ''. */
export function subText(text: Text, n: number): string {
  return text ? cut(text, n, '……') : ''
}

/** Introduction in member lists. */
export function subTextIntro(text: Text): string {
  return text ? cut(text, 100, '……') : 'Ta还没有个人介绍哦'
}

/** Plain article card and card B. */
export function subTextCard(text: Text, n: number): string {
  return text ? cut(hideCardBlocks(text), n, '...') : ''
}

/** Article card A, fixed at 45 units. */
export function subTextCardA(text: Text): string {
  return text ? cut(hideCardBlocks(text), 45, '......') : ''
}

export type Count = number | string | null | undefined

export function toCount(value: Count): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

// One decimal, rounded half up on the exact tenth so 1050 gives 1.1 whatever the binary form.
export const oneDecimal = (value: number, unit: number): string =>
  (Math.round(value / (unit / 10)) / 10).toFixed(1)

/** Common form: thousands with "k" from 1000, ten-thousands with "w" from 10000. */
export function formatNumber(value: Count): string {
  const n = toCount(value)
  if (n === undefined) return value === null || value === undefined ? '' : String(value)
  if (n >= 1000 && n <= 9999) return oneDecimal(n, 1000) + 'k'
  if (n >= 10000) return oneDecimal(n, 10000) + 'w'
  return String(value)
}

/** Turns the five HTML entities back into characters, "&amp;" after "&quot;" and before the rest. */
export function replaceSpecialChar(text: Text): string {
  if (!text) return ''
  return text
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, ' ')
}

/** The member's level; an absent or unreadable experience counts as 0. */
export function getLv(experience: number | string | null | undefined): number {
  return api.getLever(Number(experience) || 0)
}

/** An unread badge: nothing for 0 (or no count), the whole count up to 99, then "99+". */
export function badgeText(count: unknown): string {
  const number = Number(count)
  if (!Number.isFinite(number) || number < 1) return ''
  return number > 99 ? '99+' : String(Math.floor(number))
}
