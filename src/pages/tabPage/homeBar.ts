// The home tab's top bar: the member's avatar with the unread badge and the verified mark, or the
// sign-in entry. What it shows is taken from the session at each show of the tab, and the login
// check of that show ends a session the server no longer takes.
import { computed, reactive, type ComputedRef } from 'vue'
import { emit as busEmit } from '@/platform/events'
import { navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { storedNoticeSum } from '@/pages/home/startPage'
import { api } from '@/utils/api'
import { badgeText } from '@/utils/cardFormat'
import { forgetIdentifyCompany, readIdentifyCompany, storeIdentifyCompany } from '@/utils/identify'
import { LOGIN_ROUTE } from '@/utils/loginRetry'
import { endpoint } from '@/utils/net'
import { readNumber, readShape } from '@/utils/read'
import { currentToken, isSignedIn, loginCheck, session } from '@/utils/session'

export const LOGIN_FIRST = '请先登录哦'

const identifyStatus = endpoint<{ uid: number; token: string }, { identifyCompany?: number }>({
  url: api.identifyStatus,
  data: readShape({ identifyCompany: readNumber }),
  // The find tab asks the same at launch: one answer for both.
  read: true,
})

export interface HomeBar {
  state: { token: string; avatar: string; identifyCompany: number; noticeSum: number }
  restore: () => void
  show: () => void
  tapAvatar: () => void
  tapLogin: () => void
  badge: ComputedRef<string>
}

/** The top bar's state and taps. Call from setup (or a test). */
export function useHomeBar(): HomeBar {
  const state = reactive({
    /** The token form, as taken at the last show. */
    token: '',
    avatar: '',
    /** 1: the member's organisation is verified. */
    identifyCompany: 0,
    noticeSum: 0,
  })

  /** The verification flag kept for the stored member, if any. */
  function restore(): void {
    const company = readIdentifyCompany(session.uid)
    if (company !== undefined) state.identifyCompany = company
  }

  async function checkLogin(): Promise<void> {
    const answer = await loginCheck({ token: state.token })
    if (!answer) return
    if (answer.code === 0) {
      state.token = ''
      state.identifyCompany = 0
      forgetIdentifyCompany()
      return
    }
    if (answer.code !== 1) return
    const uid = readNumber(answer.data?.uid)
    if (uid === undefined || uid <= 0) return
    const kept = readIdentifyCompany(uid)
    if (kept !== undefined) {
      state.identifyCompany = kept
      return
    }
    const status = await identifyStatus({ uid, token: state.token })
    if (!status?.ok) return
    state.identifyCompany = status.data?.identifyCompany ?? 0
    storeIdentifyCompany(uid, state.identifyCompany)
  }

  // The check of a show still on its way, and the token it asks about.
  let checking: { token: string; done: Promise<void> } | undefined

  /** The tab is shown: the session as it is now, and its login check. */
  function show(): void {
    const avatar = session.user?.avatar
    if (typeof avatar === 'string' && avatar) state.avatar = avatar
    state.token = currentToken()
    // The show arrives twice at launch: a check of the same token on its way answers both.
    if (checking?.token !== state.token) {
      const done = checkLogin().finally(() => {
        if (checking?.done === done) checking = undefined
      })
      checking = { token: state.token, done }
    }
    const total = storedNoticeSum()
    if (total !== undefined) state.noticeSum = total
  }

  /** The avatar: the messages tab for a member. */
  function tapAvatar(): void {
    if (!isSignedIn()) toast(LOGIN_FIRST, { icon: 'none' })
    else busEmit('goMsg', 2)
  }

  /** The sign-in entry: the sign-in page, or the user tab once somebody has signed in meanwhile. */
  function tapLogin(): void {
    if (!isSignedIn()) void navigateTo(LOGIN_ROUTE)
    else busEmit('goUser', 0)
  }

  return { state, restore, show, tapAvatar, tapLogin, badge: computed(() => badgeText(state.noticeSum)) }
}
