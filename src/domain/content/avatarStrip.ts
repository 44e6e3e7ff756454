// The records and sizes of the tip strip's avatars; lengths are layout units (the screen is 750 wide).
import type { UserSummary } from '@/types'

/** A record the strip draws: a tip (`RewardEntry`), a moderator, a member. */
export interface StripRecord {
  userJson?: UserSummary | null
  /** Drawn in place of the picture. */
  text?: string
  icon?: string
  /** The amount of the record's badge. */
  num?: number | string
  [field: string]: unknown
}

const NAMED: Record<string, number> = { sm: 48, lg: 96, xl: 128 }
export const DEFAULT_AVATAR_SIZE = 64

/** The nominal width of an avatar: a named size, the number of a given length, or 64. */
export function avatarUnits(size: string | number | null | undefined): number {
  if (typeof size === 'number') return Number.isFinite(size) && size > 0 ? size : DEFAULT_AVATAR_SIZE
  if (typeof size !== 'string' || size.trim() === '') return DEFAULT_AVATAR_SIZE
  const named = NAMED[size.trim()]
  if (named !== undefined) return named
  const n = parseFloat(size)
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_AVATAR_SIZE
}

/** A length in layout units as CSS. */
export function units(n: number): string {
  return `calc(${n} * var(--u, 0.13333vw))`
}

/** How a picture fills its avatar, by the picture modes the hosts name. */
export function objectFit(mode: string | null | undefined): 'cover' | 'contain' | 'fill' {
  if (mode === 'aspectFit' || mode === 'contain') return 'contain'
  if (mode === 'scaleToFill' || mode === 'fill') return 'fill'
  return 'cover'
}

/** Layout units a badge pill takes: 8 units of padding a side and about 12 a character at 20-unit text. */
export function badgeUnits(text: string): number {
  return 16 + 12 * Array.from(text).length
}

/** The space kept between two badges in tip mode. */
const BADGE_SPACING = 4

/**
 * How far each avatar after the first is pulled over the one before it, in layout units: `gap` times
 * its width, but never so far that two neighbouring badges under the avatars meet (tip mode: the
 * later badge would hide the end of an amount, "+200" reading "+20"). Badges wider than an avatar
 * push the avatars apart.
 */
export function stripOverlap(gap: number, size: number, badges: readonly string[] = []): number {
  let overlap = gap * size
  for (let i = 1; i < badges.length; i++) {
    const step = (badgeUnits(badges[i - 1]) + badgeUnits(badges[i])) / 2 + BADGE_SPACING
    overlap = Math.min(overlap, size - step)
  }
  return Math.round(overlap * 1000) / 1000
}
