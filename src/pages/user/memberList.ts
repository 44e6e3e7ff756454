// The fan, follow and all-members lists: one screen, paging and row, with what differs between the
// three in one table. The kind comes from the page's own route, so the three routes share one view.
import type { RouteUrl } from '@/platform/routes'
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh, usePage } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { User, UserSummary } from '@/types'
import { api } from '@/utils/api'
import {
  DEFAULT_AVATAR,
  hasLightningMark,
  introduction,
  profileLink,
  vipTag,
  type VipTag,
} from '@/domain/account/member'
import { endpoint, NO_ANSWER_TEXT } from '@/utils/net'
import { usePagedList, type PagedList } from '@/utils/paging'
import { isRecord, type Dict } from '@/utils/read'
import { userinfoToken } from '@/utils/session'
import { usePageTimers } from '@/utils/timers'
import { USER_LIST_KEY } from '@/platform/storeKeys'

export type MemberListKind = 'fans' | 'follows' | 'all'

export const PAGE_SIZE = 10
const MASK_LINGER_MS = 300
const REFRESH_STOP_MS = 1000

export interface MemberListPlan {
  title: string
  url: () => string
  /** The read's fields without `page`. */
  fields: (uid: string) => Record<string, string | number>
  /** The member a row stands for; undefined for a row that carries none. */
  member: (row: Dict) => UserSummary | undefined
  /** The name a row shows. */
  name: (member: UserSummary) => string
  /** The list marks the signed-in member's fan notices read when it opens. */
  marksFansRead: boolean
  /** The rows shown are kept in the store under `userList`. */
  keepsRows: boolean
}

const embedded = (row: Dict): UserSummary | undefined =>
  isRecord(row.userJson) ? (row.userJson as UserSummary) : undefined

export const MEMBER_LISTS: Record<MemberListKind, MemberListPlan> = {
  fans: {
    title: '粉丝列表',
    url: api.fanList,
    fields: (uid) => ({ touid: uid, limit: PAGE_SIZE }),
    member: embedded,
    name: (member) => member.name ?? '',
    marksFansRead: true,
    keepsRows: false,
  },
  follows: {
    title: '关注列表',
    url: api.followList,
    fields: (uid) => ({ uid, limit: PAGE_SIZE }),
    member: embedded,
    name: (member) => member.name ?? '',
    marksFansRead: false,
    keepsRows: false,
  },
  all: {
    title: '全站用户',
    url: api.getUserList,
    fields: () => ({ searchParams: '', limit: PAGE_SIZE, order: 'created', token: userinfoToken() }),
    member: (row) => row as unknown as User,
    name: (member) => member.screenName || member.name || '',
    marksFansRead: false,
    keepsRows: true,
  },
}

/** The list a route stands for: "pages/user/fanList" the fans, "…/followList" the follows, else all. */
export function kindOfRoute(route: string | undefined): MemberListKind {
  if (route?.endsWith('fanList')) return 'fans'
  if (route?.endsWith('followList')) return 'follows'
  return 'all'
}

/** What one row draws. */
export interface MemberRowView {
  avatar: string
  name: string
  lightning: boolean
  vip?: VipTag
  intro: string
  /** The profile the row opens; none for a row without a member. */
  link?: RouteUrl
}

export function memberRow(row: Dict, plan: MemberListPlan): MemberRowView {
  const member = plan.member(row)
  return {
    avatar: member?.avatar || DEFAULT_AVATAR,
    name: member ? plan.name(member) : '',
    lightning: hasLightningMark(member?.groupKey),
    vip: vipTag(member),
    intro: introduction(member),
    link: member ? profileLink(member, 'list') : undefined,
  }
}

const setRead = endpoint<{ token: string; type: 'fan' }>({ url: api.setRead })

export interface MemberList {
  plan: MemberListPlan
  list: PagedList<Dict>
  mask: Ref<boolean>
  rows: ComputedRef<MemberRowView[]>
  more: () => void
}

/**
 * The page state of one member list. `page` keeps pointing at the last page loaded when the page is
 * shown again, so a load-more after a return asks for the next page, not for page 2 again.
 */
export function useMemberList(kind: MemberListKind = kindOfRoute(usePage()?.route)): MemberList {
  const plan = MEMBER_LISTS[kind]
  const uid = ref('0')
  const mask = ref(true)
  const timers = usePageTimers()

  const list = usePagedList<Dict>({
    url: plan.url,
    query: () => plan.fields(uid.value),
    // A reload that comes back empty keeps the rows shown and only ends the line.
    keepOnEmpty: true,
    persist: plan.keepsRows ? (rows) => storage.setJson(USER_LIST_KEY, rows) : undefined,
  })

  async function read(first: boolean): Promise<void> {
    await (first ? list.reload() : list.more())
    if (mask.value) timers.later(() => (mask.value = false), MASK_LINGER_MS)
  }

  async function markFansRead(): Promise<void> {
    const reply = await setRead({ token: userinfoToken(), type: 'fan' })
    if (!reply) toast(NO_ANSWER_TEXT, { icon: 'none' })
  }

  onLoad((query) => {
    uid.value = query.uid || '0'
    void read(true)
    if (plan.marksFansRead) void markFansRead()
  })
  onPullDownRefresh(() => {
    void list.reload()
    timers.later(stopPullDownRefresh, REFRESH_STOP_MS)
  })
  onReachBottom(() => void read(false))

  return {
    plan,
    list,
    mask,
    rows: computed(() => list.items.map((row) => memberRow(row, plan))),
    more: () => void read(false),
  }
}
