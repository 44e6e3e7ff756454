// How every screen shows a member: name, profile link, introduction, location, marks.
import type { RouteUrl } from '@/platform/routes'
import { api } from '@/utils/api'
import { subTextIntro } from '@/utils/cardFormat'
import type { GroupKey, UserSummary } from '@/types'
import type { VipTag } from '@/domain/account/memberBadges'

// The marks beside a name are drawn on the first screen's cards: they live apart, and are re-exported.
export {
  badges,
  levelPicture,
  VIP_COLOURS,
  type MemberBadges,
  type VipTag,
} from '@/domain/account/memberBadges'

type Named = Pick<UserSummary, 'name' | 'screenName'>

/** The picture drawn for a member without an avatar of his own. */
export const DEFAULT_AVATAR = '/static/avatar.png'

/** Display name of a full member record: the nickname when set, else the account name. */
export function displayName(member: Named | null | undefined): string {
  return member?.screenName || member?.name || ''
}

type Linked = Pick<UserSummary, 'uid' | 'name' | 'screenName' | 'avatar'>

/**
 * Route of a member's profile page. Member lists (`form` 'list') title it by the nickname when one
 * is set ("昵称 的信息"); cards and reply rows always use the summary's name ("name的信息").
 */
export function profileLink(member: Linked, form: 'list' | 'card' = 'card'): RouteUrl {
  const nickname = form === 'list' ? member.screenName : undefined
  const shown = nickname || member.name || ''
  const title = nickname ? `${shown} 的信息` : `${shown}的信息`
  const query = [
    ['title', title],
    ['name', shown],
    ['uid', member.uid ?? ''],
    ['avatar', member.avatar ?? ''],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
  return `/pages/contents/userinfo?${query}`
}

/** The introduction line of member lists. */
export function introduction(member: Pick<UserSummary, 'introduce'> | null | undefined): string {
  return subTextIntro(member?.introduce)
}

/** `LocationText`: the fourth part, or the third when the fourth is missing or reads as 0. */
export function locationText(local: string | null | undefined): string {
  if (!local) return '未知'
  const parts = local.split('|')
  const fourth = parts[3]
  if (fourth === undefined || Number(fourth) === 0) return parts[2] ?? ''
  return fourth
}

/** The gender sign's picture for a `GenderCode`, or undefined when none is shown. */
export function genderBadge(url: string | null | undefined): string | undefined {
  if (url === 'man') return api.LMman()
  if (url === 'woman') return api.LMwoman()
  return undefined
}

/** The "VIP" tag of member lists: red for a permanent membership, yellow otherwise, none for non-VIPs. */
export function vipTag(member: Pick<UserSummary, 'isvip' | 'vip'> | null | undefined): VipTag | undefined {
  if (!member || !(Number(member.isvip) > 0)) return undefined
  return Number(member.vip) === 1 ? 'red' : 'yellow'
}

/** Group keys with their labels, in the order the user editors offer them. */
export const GROUPS: ReadonlyArray<{ key: GroupKey; label: string }> = [
  { key: 'administrator', label: '管理员' },
  { key: 'editor', label: '编辑' },
  { key: 'contributor', label: '贡献者' },
  { key: 'subscriber', label: '关注者' },
  { key: 'visitor', label: '游客' },
]

/** The label of a group key; '' for an unknown key. */
export function groupLabel(key: string | null | undefined): string {
  return GROUPS.find((group) => group.key === key)?.label ?? ''
}

/** Member lists draw a lightning mark after contributors and administrators. */
export function hasLightningMark(groupKey: string | null | undefined): boolean {
  return groupKey === 'contributor' || groupKey === 'administrator'
}
