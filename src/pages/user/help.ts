// The help page's ways to the people who run the site: the administrator list and a private chat
// with one of them.
import { navigateTo, redirectTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { displayName } from '@/domain/account/member'
import { isOk, jsonField, listOf } from '@/utils/net'
import { usePagedList, type PagedList } from '@/utils/paging'
import { getUserInfo, userinfoToken } from '@/utils/session'
import { submit } from '@/utils/submit'
import type { PageTimers } from '@/utils/timers'
import type { User } from '@/types'

/** The page shows the first page only: at most this many administrators. */
const ADMIN_LIMIT = 10

/** The administrator list; a refusal or an empty page leaves the shown rows as they were. */
export function useAdministrators(): PagedList<User> {
  return usePagedList<User>({
    url: () => api.getUserList(),
    method: 'GET',
    query: () => ({
      searchParams: jsonField({ groupKey: 'administrator' }),
      limit: ADMIN_LIMIT,
      order: 'created',
      token: userinfoToken(),
    }),
    pick: (answer) => {
      const rows = isOk(answer) ? listOf<User>(answer) : []
      return rows.length > 0 ? rows.slice(0, ADMIN_LIMIT) : undefined
    },
  })
}

/**
 * Opens a private chat with the administrator in place of the help page, so that back from the
 * chat returns to the page that opened help. True when the chat was opened. `timers` are the help
 * page's: the indicator goes with it.
 */
export async function startPrivateChat(admin: User, timers: PageTimers): Promise<boolean> {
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
  const reply = await submit(
    { url: api.getPrivateChat(), method: 'GET', data: { touid: admin.uid, token: userinfoToken() } },
    { toastMsg: 'never', toastOptions: { icon: 'none' }, timers },
  )
  if (!reply) return false
  if (!reply.ok) {
    // A refusal says its word even when it is empty.
    toast(reply.msg, { icon: 'none' })
    return false
  }
  const query = [
    ['uid', String(admin.uid)],
    ['name', displayName(admin)],
    ['chatid', String(reply.data ?? '')],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  void redirectTo(`/pages/chat/chat?${query}`)
  return true
}
