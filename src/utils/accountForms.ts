// What the account forms (sign-in, registration, password reset, e-mail and phone change) share: the
// form toast, the "温馨提示" notice of the settings document, the member a change form writes for,
// and the request shapes — asking for a code behind the captcha gate and the countdown, sending the
// form itself, and signing in.
import { ref, type Ref } from 'vue'
import { navigateBack, onLoad, onShow } from '@/platform/nav'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import type { Answer, CallDescription, RequestData, RequestMethod } from '@/types/net'
import type { AppSettings, JsonRecord, SessionUser } from '@/types'
import { api } from '@/utils/api'
import { useCaptcha, type CaptchaPage, type CaptchaState } from '@/utils/captcha'
import { useCountdown, type Countdown } from '@/utils/countdown'
import { call, envelope, isOk, jsonField, msgOf, recordOf } from '@/utils/net'
import { NO_ANSWER_TEXT } from '@/utils/optimistic'
import { beginSession, getUserInfo } from '@/utils/session'
import { fetchAppSettings } from '@/utils/settings'
import { useSubmitGuard } from '@/utils/submitGuard'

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

/** Where a code goes: the address and the fields beside `verifyCode`. */
export interface CodeTarget {
  url: string
  data: RequestData
}

/** The code row of a form: its captcha gate, its countdown, and "发送". */
export interface CodeSender {
  captcha: CaptchaState
  countdown: Countdown
  /** "发送", and the captcha dialog's "确定", which runs it again from the start. */
  send(): Promise<void>
  /** Takes the text typed into the captcha dialog (the row component cannot write its props). */
  typeCaptcha(text: string): void
}

/**
 * The code row of `page`. `target` names where the code goes, or gives the form toast to show
 * instead when the field the code is for is still empty.
 */
export function useCodeSender(page: CaptchaPage, target: () => CodeTarget | string): CodeSender {
  const captcha = useCaptcha('code', page)
  const countdown = useCountdown()
  const guard = useSubmitGuard()

  async function send(): Promise<void> {
    if (!countdown.show.value) return
    const aim = target()
    if (typeof aim === 'string') return formToast(aim)
    if (!captcha.gate()) return
    await guard.run(() => requestCode({ ...aim, captcha, countdown }))
  }

  function typeCaptcha(text: string): void {
    captcha.verifyCode = text
  }

  return { captcha, countdown, send, typeCaptcha }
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

/** The signed-in member a change form (e-mail, phone) writes for. */
export interface EditedMember {
  uid: Ref<number>
  name: Ref<string>
  /** Sends `params` as the member's `userEdit`, one at a time; the session is read again once taken. */
  save(params: JsonRecord): Promise<void>
}

/** Call from the page's setup: the member is read from the session at load and at each show. */
export function useEditedMember(): EditedMember {
  const uid = ref(0)
  const name = ref('')
  let token = ''
  const guard = useSubmitGuard()

  function read(): void {
    const user = getUserInfo()
    if (!user) return
    uid.value = Number(user.uid) || 0
    name.value = typeof user.name === 'string' ? user.name : ''
    token = typeof user.token === 'string' ? user.token : ''
  }
  onLoad(read)
  onShow(read)

  async function save(params: JsonRecord): Promise<void> {
    await guard.run(async () => {
      const answer = await submitForm({
        url: api.userEdit(),
        method: 'GET',
        data: { params: jsonField(params), token },
      })
      if (isOk(answer)) read()
    })
  }

  return { uid, name, save }
}

/**
 * Sends a sign-in (name and password, SMS code or outside account) under the loading indicator and
 * shows the server's `msg` whatever the code. On code 1 with a member record the session begins,
 * `begun` runs and the page goes back 1000 ms later; resolves true then.
 */
export async function sendSignIn(request: CallDescription, begun: () => void): Promise<boolean> {
  showLoading('加载中')
  const answer = await call(request)
  hideLoadingLater()
  if (!answer) {
    toast(NO_ANSWER_TEXT, { icon: 'none' })
    return false
  }
  const { code, msg } = envelope(answer)
  if (msg) toast(msg, { icon: 'none' })
  const user = recordOf<SessionUser>(answer)
  if (code !== 1 || !user) return false
  beginSession(user)
  begun()
  setTimeout(() => void navigateBack(), 1000)
  return true
}
