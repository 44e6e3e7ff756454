// What the console's member pages decide: the user list's tabs and row buttons, the user editor's
// form and save object, the ban form's reasons and lengths, the cleaning kinds, and how the chat
// administration draws a chat row.
import type { RouteUrl } from '@/platform/routes'
import type { User } from '@/types'
import { routeWith } from '@/domain/content/cardActions'
import { groupLabel } from '@/domain/account/member'
import type { QueueTab } from '@/domain/console/reviewQueue'
import { readNumber, readText, type Dict } from '@/utils/read'

// ---- user list and picker

export type UserTab = 'all' | 'contributor' | 'administrator' | 'editor' | 'vip' | 'ban'

export const USER_TABS: readonly QueueTab<UserTab>[] = [
  { label: '全部', value: 'all' },
  { label: '贡献者', value: 'contributor' },
  { label: '管理员', value: 'administrator' },
  { label: '编辑', value: 'editor' },
  { label: 'VIP', value: 'vip' },
  { label: '封禁', value: 'ban' },
]

/** The filter object a tab sends; VIP and ban ask with the number 1. */
export function userTabFilter(tab: UserTab): Record<string, unknown> {
  if (tab === 'all') return {}
  if (tab === 'vip') return { vip: 1 }
  if (tab === 'ban') return { bantime: 1 }
  return { groupKey: tab }
}

export type UserRowButton = 'delete' | 'edit' | 'ban' | 'unban' | 'pick'

/** The buttons at a row's right end, by mode, tab and the viewer's group. */
export function userRowButtons(picker: boolean, tab: UserTab, group: string): UserRowButton[] {
  if (picker) return ['pick']
  if (tab === 'ban') return ['unban']
  return group === 'administrator' ? ['delete', 'edit', 'ban'] : ['ban']
}

export type ListedUser = User & { style: string }

/** Each received record carries its avatar as the background of the row's round picture. */
export function withAvatarStyle(records: User[]): ListedUser[] {
  return records.map((user) => ({ ...user, style: `background-image:url(${user.avatar ?? ''})` }))
}

// ---- user editor

export interface UserEditForm {
  uid: number
  name: string
  screenName: string
  url: string
  assets: number
  experience: number | string
  mail: string
  phone: string
  customize: string
  group: string
  password: string
  passwordRepeat: string
}

export const INITIAL_EDIT_FORM: Readonly<UserEditForm> = {
  uid: 0,
  name: '',
  screenName: '',
  url: '',
  assets: 0,
  experience: 0,
  mail: '',
  phone: '',
  customize: '',
  group: 'contributor',
  password: '',
  passwordRepeat: '',
}

export const GENDER_CHOICES = [
  { label: '不展示', value: 'bm' },
  { label: '男', value: 'man' },
  { label: '女', value: 'woman' },
] as const

/** The group row's label: an unknown group keeps "贡献者" (and is saved unchanged). */
export function editorGroupLabel(group: string): string {
  return groupLabel(group) || '贡献者'
}

/** The loaded member's fields over the form (a field of the wrong type keeps the initial value). */
export function formOfUser(form: UserEditForm, user: Dict): UserEditForm {
  return {
    ...form,
    name: readText(user.name) ?? INITIAL_EDIT_FORM.name,
    screenName: readText(user.screenName) ?? INITIAL_EDIT_FORM.screenName,
    url: readText(user.url) ?? INITIAL_EDIT_FORM.url,
    assets: readNumber(user.assets) ?? INITIAL_EDIT_FORM.assets,
    experience: readNumber(user.experience) ?? INITIAL_EDIT_FORM.experience,
    mail: readText(user.mail) ?? INITIAL_EDIT_FORM.mail,
    phone: readText(user.phone) ?? INITIAL_EDIT_FORM.phone,
    customize: readText(user.customize) ?? INITIAL_EDIT_FORM.customize,
    group: readText(user.groupKey) ?? INITIAL_EDIT_FORM.group,
  }
}

/** A typed password that the repeat does not match; an empty password is never compared. */
export function passwordsDiffer(form: Pick<UserEditForm, 'password' | 'passwordRepeat'>): boolean {
  return form.password !== '' && form.password !== form.passwordRepeat
}

/** The save object in its order; empty texts are dropped on the way (`jsonField`), 0 stays. */
export function userSaveObject(form: UserEditForm): Record<string, unknown> {
  return {
    uid: form.uid,
    name: form.name,
    screenName: form.screenName,
    password: form.password,
    mail: form.mail,
    url: form.url,
    customize: form.customize,
    group: form.group,
    experience: form.experience,
  }
}

// ---- ban form

export const BAN_REASONS = [
  '发布敏感/违法违规内容',
  '机器人/广告/刷帖行为',
  '辱骂他人/影响社区治安',
  '攻击/入侵平台系统',
  '管理员单纯看不顺眼',
] as const

export const BAN_LENGTHS = [
  { label: '1小时', seconds: 3600 },
  { label: '12小时', seconds: 43200 },
  { label: '一天', seconds: 86400 },
  { label: '七天', seconds: 604800 },
  { label: '一个月', seconds: 2592000 },
  { label: '一年', seconds: 31536000 },
] as const

/** The form's first reason is not the list's first one: a ban sent untouched carries this text. */
export const INITIAL_BAN_REASON = '发布敏感/违法内容'

// ---- data cleaning

export const CLEAN_KINDS = [
  { clean: 1, label: '清除该用户所有文章' },
  { clean: 2, label: '清除该用户所有评论' },
  { clean: 3, label: '清除该用户所有动态' },
  { clean: 4, label: '清除该用户所有商品' },
  { clean: 5, label: '清除该用户所有签到记录' },
  { clean: 6, label: '清除该用户所有帖子' },
  { clean: 7, label: '清除该用户所有帖子评论' },
] as const

// ---- chat administration

export interface AdminChat {
  id?: number
  type?: number
  name?: string
  pic?: string
  uid?: number
  toid?: number
  lastTime?: number
  userJson?: { uid?: number; name?: string; avatar?: string; toName?: string }
  lastMsg?: { uid?: number; type?: number; text?: string; name?: string } | null
}

export interface ChatSummary {
  text: string
  /** Notices are coloured: red for a group's "all muted", blue otherwise. */
  tone?: 'red' | 'blue'
}

export const NO_MESSAGE_TEXT = '暂无消息'

/** The second line of a chat row. */
export function chatSummary(chat: AdminChat): ChatSummary {
  const last = chat.lastMsg
  if (!last) return { text: NO_MESSAGE_TEXT }
  const group = chat.type === 1
  const banned = last.text === 'ban'
  if (last.type === 4) {
    if (group)
      return banned ? { text: '[已开启全体禁言]', tone: 'red' } : { text: '[已解除全体禁言]', tone: 'blue' }
    return { text: banned ? '[聊天者已开启屏蔽]' : '[聊天者已关闭屏蔽]', tone: 'blue' }
  }
  let sender = ''
  if (group) sender = last.name ?? ''
  else if (last.uid === chat.uid) sender = chat.userJson?.name ?? ''
  else if (last.uid === chat.toid) sender = chat.userJson?.toName ?? ''
  const content = last.type === 0 ? (last.text ?? '') : last.type === 1 ? '[图片]' : ''
  return { text: `${sender}:${content}` }
}

/** The first line of a chat row: the group's name, or both parties of a private chat. */
export function chatTitle(chat: AdminChat): string {
  if (chat.type === 1) return chat.name ?? ''
  return `${chat.userJson?.name ?? ''}和${chat.userJson?.toName ?? ''}`
}

export function chatPicture(chat: AdminChat): string {
  return (chat.type === 1 ? chat.pic : chat.userJson?.avatar) ?? ''
}

/** The chat page's route for a row. */
export function chatRoute(chat: AdminChat): RouteUrl {
  if (chat.type === 1)
    return routeWith('/pages/chat/chat', [
      ['name', chat.name],
      ['chatid', chat.id],
      ['type', 1],
    ])
  return routeWith('/pages/chat/chat', [
    ['uid', chat.userJson?.uid],
    ['name', chat.userJson?.name],
    ['chatid', chat.id],
    ['type', 0],
  ])
}
