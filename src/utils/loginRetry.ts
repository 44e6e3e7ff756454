// Member-only list reads: sent first without a token, once more with the stored token when the server
// asks for a login, and then the page is covered by the login overlay. There is no third try.
import { ref, type Ref } from 'vue'
import type { Answer, CallDescription } from '@/types/net'
import { call, envelope, type CallOptions } from '@/utils/net'
import { currentToken } from '@/utils/session'

/** The server's refusal that asks for a signed-in reader. */
export const NOT_SIGNED_IN_MSG = '用户未登录或Token验证失败'
export const LOGIN_OVERLAY_TEXT = '您需要登录后才可以查看内容哦！'
export const LOGIN_BUTTON_TEXT = '立即登录'
export const LOGIN_ROUTE = '/pages/user/login'

export function isLoginRefusal(answer: Answer | undefined): boolean {
  const { code, msg } = envelope(answer)
  return code !== 1 && msg === NOT_SIGNED_IN_MSG
}

export interface RetryOutcome {
  /** The last answer (undefined when none arrived). */
  answer: Answer | undefined
  /** Refused for want of a login on both tries: show the login overlay. */
  needLogin: boolean
}

/**
 * Sends the read with `token` '' and, on the login refusal only, once more with the stored token.
 * `options` go to both calls (a read marked `read` joins an identical one on its way).
 */
export async function callWithLoginRetry(
  description: CallDescription,
  options: CallOptions = {},
): Promise<RetryOutcome> {
  const withToken = (token: string): CallDescription => ({
    ...description,
    data: { ...description.data, token },
  })
  const first = await call(withToken(''), options)
  if (!isLoginRefusal(first)) return { answer: first, needLogin: false }
  const second = await call(withToken(currentToken()), options)
  return { answer: second, needLogin: isLoginRefusal(second) }
}

/** For reads outside the paged lists: `needLogin` drives the page's `LoginOverlay`. */
export function useLoginRetry(): {
  needLogin: Ref<boolean>
  call: (description: CallDescription) => Promise<Answer | undefined>
} {
  const needLogin = ref(false)
  return {
    needLogin,
    call: async (description) => {
      const outcome = await callWithLoginRetry(description)
      // A missing answer says nothing about the login: the overlay stays as it was.
      if (outcome.answer) needLogin.value = outcome.needLogin
      return outcome.answer
    },
  }
}
