// What the account forms (registration, password reset, e-mail and phone change) share: the form
// toast, the "温馨提示" notice of the settings document, and the two request shapes — asking for a
// code behind the captcha gate and the countdown, and sending the form itself.
import { hideLoading, showLoading, toast } from '@/platform/ui'
import type { Answer, RequestData, RequestMethod } from '@/types/net'
import type { AppSettings } from '@/types'
import type { CaptchaState } from '@/utils/captcha'
import type { Countdown } from '@/utils/countdown'
import { call, isOk, msgOf } from '@/utils/net'
import { NO_ANSWER_TEXT } from '@/utils/optimistic'
import { fetchAppSettings } from '@/utils/settings'

/** The loading indicator stays this long after an answer (or its absence). */
export const LOADING_LINGER_MS = 1000

/** A failed check of a form: 1000 ms, at the bottom. */
export function formToast(title: string): void {
  toast(title, { duration: 1000, position: 'bottom' })
}

type NoticeKey = 'logintext' | 'registertext' | 'fogettext'

/**
 * The page's notice from `LMset`; '' when the read fails, the answer is not a document or lacks
 * the field, so that no empty sheet blocks the page.
 */
export async function fetchNotice(key: NoticeKey, data?: { id?: number }): Promise<string> {
  const settings: AppSettings | undefined = await fetchAppSettings(data)
  const text = settings?.[key]
  return typeof text === 'string' ? text : ''
}

function hideLoadingLater(): void {
  setTimeout(hideLoading, LOADING_LINGER_MS)
}

export interface CodeRequest {
  url: string
  /** The fields beside `verifyCode`. */
  data: RequestData
  captcha: CaptchaState
  countdown: Countdown
}

/**
 * Asks the server for a code with the typed captcha text. The caller has made its own checks and
 * passed the gate. An answer closes the dialog and shows its `msg`; code 1 starts the countdown.
 */
export async function requestCode({ url, data, captcha, countdown }: CodeRequest): Promise<void> {
  showLoading('加载中')
  const answer = await call({ url, method: 'GET', data: { ...data, verifyCode: captcha.verifyCode } })
  if (!answer) {
    hideLoadingLater()
    toast(NO_ANSWER_TEXT)
    captcha.noAnswer()
    return
  }
  captcha.answered()
  hideLoadingLater()
  toast(msgOf(answer))
  if (isOk(answer)) countdown.start()
}

export interface FormRequest {
  url: string
  method: RequestMethod
  data: RequestData
}

/** Sends a form and shows the answer's `msg` ("网络开小差了哦" without one); undefined when none came. */
export async function submitForm({ url, method, data }: FormRequest): Promise<Answer | undefined> {
  showLoading('加载中')
  const answer = await call({ url, method, data })
  hideLoadingLater()
  toast(answer ? msgOf(answer) : NO_ANSWER_TEXT)
  return answer
}
