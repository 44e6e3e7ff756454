// The user centre's entries: which own screens the grid and the list offer under the settings
// switches, the console entry by group and section right, and the sign-in gate in front of them.
import type { RouteUrl } from '@/platform/routes'
import { navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { routeWith } from '@/domain/content/cardActions'
import { readNumber } from '@/utils/read'
import { isSignedIn } from '@/utils/session'
import { isOn } from '@/utils/settings'

export const SIGN_IN_FIRST = '请先登录哦'

/** Fields of the login check's record written into the stored session. */
export const MERGE_FIELDS = ['customize', 'lv', 'isvip', 'vip', 'experience', 'introduce'] as const

export interface UserSwitches {
  wzof: unknown
  tzof: unknown
  shopof: unknown
  modOrder: unknown
}

export interface Entry {
  label: string
  route: RouteUrl
  icon: string
  /** Behind the sign-in gate. */
  gate: boolean
  /** The console entry. */
  console?: boolean
}

const entry = (label: string, route: RouteUrl, icon: string, gate = true): Entry => ({
  label,
  route,
  icon,
  gate,
})

/** The first grid row: the member's own lists. */
export function firstRow(s: UserSwitches, uid: number): Entry[] {
  const articles = entry('我的文章', '/pages/user/userpost', 'notes-o')
  const marks = entry('我的收藏', '/pages/user/usermark', 'star-o')
  const row: Entry[] = []
  if (isOn(s.wzof) && isOn(s.modOrder, 2)) row.push(articles)
  if (isOn(s.tzof)) row.push(entry('我的帖子', '/pages/forum/myPost', 'chat-o'))
  if (isOn(s.wzof) && isOn(s.modOrder, 1)) row.push(articles)
  if (isOn(s.tzof, 2) || isOn(s.wzof, 2)) {
    row.push(entry('我的关注', routeWith('/pages/user/followList', [['uid', uid]]), 'friends-o'))
  }
  if (isOn(s.wzof, 2)) row.push(marks)
  row.push(entry('我的动态', '/pages/space/mySpace', 'photo-o'))
  if (isOn(s.wzof)) row.push(marks)
  return row
}

/** The second grid row: money, shop, verification and tasks. */
export function secondRow(s: Pick<UserSwitches, 'shopof'>): Entry[] {
  const row: Entry[] = [entry('我的钱包', '/pages/user/assets', 'balance-o')]
  if (isOn(s.shopof, 2)) row.push(entry('我的订单', '/pages/user/order', 'orders-o'))
  if (isOn(s.shopof)) row.push(entry('我的店铺', '/pages/user/myshop', 'shop-o'))
  row.push(entry('蓝V申请', '/pages/user/identifyblue', 'passed'))
  row.push(entry('每日任务', '/pages/user/task', 'todo-list-o'))
  return row
}

function isStaffGroup(group: unknown): boolean {
  return group === 'administrator' || group === 'editor'
}

/** The account list, headed by the console entry that the member's group or section right allows. */
export function entryList(
  s: Pick<UserSwitches, 'shopof'>,
  who: { hasRecord: boolean; group: string; purview: number },
): Entry[] {
  const list: Entry[] = []
  if (who.hasRecord && isStaffGroup(who.group)) {
    list.push({ ...entry('管理中心', '/pages/user/manage', 'manager-o', false), console: true })
  } else if (who.hasRecord && who.purview !== 0) {
    list.push({ ...entry('圈子管理中心', '/pages/user/manage', 'cluster-o', false), console: true })
  }
  if (isOn(s.shopof)) list.push(entry('我的订单', '/pages/user/order', 'orders-o'))
  list.push(entry('个人资料', '/pages/user/useredit?type=setInfo', 'user-o'))
  list.push(entry('实名认证', '/pages/user/identify', 'idcard'))
  if (isOn(s.shopof, 2))
    list.push(entry('账号安全', '/pages/user/useredit?backif=1&type=setSafe', 'shield-o'))
  list.push(entry('系统设置', '/pages/user/setup', 'setting-o'))
  return list
}

/** The section right of the first `Moderator` entry; 0 when the list holds none. */
export function firstPurview(entries: readonly { purview?: unknown }[]): number {
  return readNumber(entries[0]?.purview) ?? 0
}

/** The gate reads the store itself: a token signed out elsewhere meanwhile counts as none. */
export function toLink(route: RouteUrl): void {
  if (!isSignedIn()) {
    toast(SIGN_IN_FIRST, { icon: 'none' })
    return
  }
  void navigateTo(route)
}

export function openEntry(item: Entry): void {
  if (item.gate) toLink(item.route)
  else void navigateTo(item.route)
}

/** The member's own profile page. */
export function profileRoute(name: string, uid: number, avatar: string): RouteUrl {
  return routeWith('/pages/contents/userinfo', [
    ['title', `${name}的信息`],
    ['name', name],
    ['uid', uid],
    ['avatar', avatar],
  ])
}
