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
