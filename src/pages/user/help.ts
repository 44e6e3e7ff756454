// The help page's ways to the people who run the site: the administrator list and a private chat
// with one of them.
import { navigateTo, redirectTo } from '@/platform/nav'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { displayName } from '@/utils/member'
import { call, envelope, isOk, jsonField, listOf } from '@/utils/net'
import { NO_ANSWER_TEXT } from '@/utils/optimistic'
import { usePagedList, type PagedList } from '@/utils/paging'
import { getUserInfo } from '@/utils/session'
import type { User } from '@/types'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

/** The page shows the first page only: at most this many administrators. */
export const ADMIN_LIMIT = 10

/** The administrator list; a refusal or an empty page leaves the shown rows as they were. */
export function useAdministrators(): PagedList<User> {
  return usePagedList<User>({
    url: () => api.getUserList(),
    method: 'GET',
    header: FORM,
    query: () => ({
      searchParams: jsonField({ groupKey: 'administrator' }),
      limit: ADMIN_LIMIT,
      order: 'created',
      token: getUserInfo()?.token ?? '',
    }),
    pick: (answer) => {
      const rows = isOk(answer) ? listOf<User>(answer) : []
      return rows.length > 0 ? rows.slice(0, ADMIN_LIMIT) : undefined
    },
  })
}

/**
 * Opens a private chat with the administrator in place of the help page, so that back from the
 * chat returns to the page that opened help. True when the chat was opened.
 */
export async function startPrivateChat(admin: User): Promise<boolean> {
  const user = getUserInfo()
  if (!user) {
    toast('请先登录', { icon: 'none' })
    void navigateTo('/pages/user/login')
    return false
  }
  if (Number(admin.uid) === Number(user.uid)) {
    toast('不可以向自己发起私聊', { icon: 'none' })
    return false
  }
  showLoading('加载中')
  const answer = await call({
    url: api.getPrivateChat(),
    method: 'GET',
    header: FORM,
    data: { touid: admin.uid, token: user.token ?? '' },
  })
  setTimeout(hideLoading, 1000)
  if (!answer) {
    toast(NO_ANSWER_TEXT, { icon: 'none' })
    return false
  }
  const { code, msg, data } = envelope(answer)
  if (code !== 1) {
    toast(msg, { icon: 'none' })
    return false
  }
  const query = [
    ['uid', String(admin.uid)],
    ['name', displayName(admin)],
    ['chatid', String(data ?? '')],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  void redirectTo(`/pages/chat/chat?${query}`)
  return true
}
