// Display helpers shared by every list, card and detail screen. Server times are Unix seconds,
// shown in the phone's local time; texts are measured and cut in UTF-16 units.
import {
  cut,
  formatNumber,
  oneDecimal,
  replaceSpecialChar,
  toCount,
  type Count,
  type Text,
} from '@/utils/cardFormat'

export {
  badgeText,
  formatNumber,
  getLv,
  replaceSpecialChar,
  subText,
  subTextCard,
  subTextCardA,
  subTextIntro,
} from '@/utils/cardFormat'

type Time = number | string | null | undefined

const pad = (value: number): string => String(value).padStart(2, '0')

function toDate(seconds: Time): Date | undefined {
  const value = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(value)) return undefined
  return new Date(value * 1000)
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** Absolute form, YYYY-MM-DD hh:mm; '' for a missing time. */
export function formatDate(seconds: Time): string {
  const date = toDate(seconds)
  if (!date) return ''
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  )
}

/** Relative form of post and moment cards: seconds, minutes, hours, days ago, then the date. */
export function formatDateRelative(seconds: Time, now: number = Date.now()): string {
  const date = toDate(seconds)
  if (!date) return ''
  // A time ahead of the phone's clock reads as just now rather than a negative count.
  const d = Math.max(0, Math.floor(now / 1000 - date.getTime() / 1000))
  if (d < 60) return `${d}秒前`
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`
  if (d < 86400) return `${Math.floor(d / 3600)}小时前`
  if (d < 7 * 86400) return `${Math.floor(d / 86400)}天前`
  const monthDay = `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`
  if (date.getFullYear() === new Date(now).getFullYear()) return monthDay
  return `${date.getFullYear()}年${monthDay}`
}

/** Elapsed form of the active-members block: up to years ago, by 30-day months and 365-day years. */
export function formatDateElapsed(seconds: Time, now: number = Date.now()): string {
  const date = toDate(seconds)
  if (!date) return ''
  const d = Math.max(0, now - date.getTime())
  if (d < 60000) return `${Math.floor(d / 1000)}秒前`
  if (d < 3600000) return `${Math.floor(d / 60000)}分钟前`
  const hours = Math.floor(d / 3600000)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(d / 86400000)
  if (days < 7) return `${days}天前`
  const months = Math.floor(d / 2592000000)
  if (months <= 1) return `${Math.floor(days / 7)}周前`
  const years = Math.floor(d / 31536000000)
  // 360 to 364 days make twelve 30-day months but not yet a 365-day year.
  if (years < 1) return `${months}个月前`
  return `${years}年前`
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Chat form: a day part (none for today) and the time of day with its period. */
export function formatDateChat(seconds: Time, now: number = Date.now()): string {
  const date = toDate(seconds)
  if (!date) return ''
  const today = new Date(now)
  let day: string
  if (sameDay(date, today)) day = ''
  else if (sameDay(date, new Date(now - 86400000))) day = '昨天 '
  else if (date.getFullYear() === today.getFullYear()) {
    day =
      now - date.getTime() < 7 * 86400000
        ? `${WEEKDAYS[date.getDay()]} `
        : `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日 `
  } else day = `${date.getFullYear()}年${pad(date.getMonth() + 1)}月${pad(date.getDate())}日 `

  const h = date.getHours()
  const mm = pad(date.getMinutes())
  let time: string
  if (h < 6) time = `凌晨 ${pad(h)}:${mm}`
  else if (h < 11) time = `上午 ${pad(h)}:${mm}`
  else if (h < 13) time = `中午 ${pad(h)}:${mm}`
  else if (h < 18) time = `下午 ${h - 12}:${mm}`
  else time = `晚上 ${h - 12}:${mm}`
  return day + time
}

/** The member's own introduction in the user tab's header. */
export function subTextOwnIntro(text: Text): string {
  return text ? cut(text, 10, '…') : '还没有个人介绍哦'
}

/** Waterfall cards. */
export function subTextWaterfall(text: Text, n: number): string {
  return text ? cut(text, n, '…') : ''
}

/** Profile counters: ten-thousands with one decimal; `wan` tells the page to write "万" after it. */
export function formatNumberProfile(value: Count): { text: string; wan: boolean } {
  const n = toCount(value)
  if (n !== undefined && n >= 10000) return { text: oneDecimal(n, 10000), wan: true }
  return { text: value === null || value === undefined ? '0' : String(value), wan: false }
}

/** User tab counters: 0 when absent, else the common form. */
export function formatNumberUserTab(value: Count): string {
  const n = toCount(value)
  return !n ? '0' : formatNumber(n)
}

function withDecoded<T extends object>(record: T, field: 'name' | 'title'): T {
  const value: unknown = (record as Record<string, unknown>)[field]
  return typeof value === 'string' ? { ...record, [field]: replaceSpecialChar(value) } : record
}

/**
 * A category or tag with its name decoded (the server stores names entity-encoded, "C&amp;C++"). Lists
 * decode where they read the answer, once, so chips, titles and routes all carry the name as written.
 */
export function withDecodedName<T extends object>(record: T): T {
  return withDecoded(record, 'name')
}

/** A record with its stored title decoded, for lists that draw titles as plain text. */
export function withDecodedTitle<T extends object>(record: T): T {
  return withDecoded(record, 'title')
}

/** Replaces every occurrence of `search`, matched literally. */
export function replaceAll(text: string, search: string, replacement: string): string {
  if (search === '') return text
  return text.split(search).join(replacement)
}

/** Line breaks (CR LF, then LF) become "<br>"; a value that is not a text comes back unchanged. */
export function TransferString<T>(value: T): T | string {
  if (typeof value !== 'string') return value
  return value.replace(/\r\n/g, '<br>').replace(/\n/g, '<br>')
}
