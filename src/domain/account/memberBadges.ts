// The marks drawn beside a member's name (VIP colour and badge, level, title, verified badge): the
// first screen's cards draw them, so they stay apart from the rest of the member helpers.
import { api } from '@/utils/api'
import { getLv } from '@/utils/cardFormat'
import type { UserSummary } from '@/types'

export type VipTag = 'red' | 'yellow'

/** Colours of the VIP name and tags. */
export const VIP_COLOURS: Record<VipTag | 'name', string> = {
  name: '#ff6c3e',
  red: '#ee0a24',
  yellow: '#f5a623',
}

/** Address of the level picture for an experience value. */
export function levelPicture(experience: number | string | null | undefined): string {
  return `${api.LMLv()}${getLv(experience)}.png`
}

export interface MemberBadges {
  /** The name is drawn in the VIP colour. */
  vipName: boolean
  /** VIP badge picture, when the member is a VIP. */
  vip?: string
  /** Level picture, always. */
  level: string
  /** The level in words ("Lv3"), the level picture's text alternative. */
  levelText: string
  /** Title pill text, when the member has one. */
  title?: string
  /** Verified badge picture for the avatar's corner. */
  verified?: string
}

/** The marks drawn beside a member's name. */
export function badges(
  member: Pick<UserSummary, 'isvip' | 'experience' | 'customize' | 'lvrz'> | null | undefined,
): MemberBadges {
  const vip = Number(member?.isvip) > 0
  return {
    vipName: vip,
    vip: vip ? api.LMvip() : undefined,
    level: levelPicture(member?.experience),
    levelText: `Lv${getLv(member?.experience)}`,
    title: member?.customize ? member.customize : undefined,
    verified: Number(member?.lvrz) === 1 ? api.LMRz() : undefined,
  }
}
