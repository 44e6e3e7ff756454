// What the account forms (sign-in, registration, password reset, e-mail and phone change) share: the
// form toast, the "温馨提示" notice of the settings document, the member a change form writes for,
// and the request shapes — asking for a code behind the captcha gate and the countdown, and signing in.
import { computed, type ComputedRef, type ObjectDirective } from 'vue'
import { navigateBack } from '@/platform/nav'
import { toast } from '@/platform/ui'
import type { CallDescription, RequestData } from '@/types/net'
import type { AppSettings, JsonRecord, SessionUser } from '@/types'
import { api } from '@/utils/api'
import { useCaptcha, type CaptchaPage, type CaptchaState } from '@/domain/account/captcha'
import { useCountdown, type Countdown } from '@/utils/countdown'
import { jsonField } from '@/utils/net'
import { readRecord } from '@/utils/read'
import { beginSession, session, SESSION_NOT_STORED, userinfoToken } from '@/utils/session'
import { fetchAppSettings } from '@/utils/settings'
import { submit, useSubmit, type SubmitOptions } from '@/utils/submit'
import { useSubmitGuard } from '@/utils/submitGuard'
import { usePageTimers, type PageTimers } from '@/utils/timers'

/** A failed check of a form: 1000 ms, at the bottom. */
export function formToast(title: string): void {
  toast(title, { duration: 1000, position: 'bottom' })
}

/**
 * Puts a test hook on the input of a Vant field, whose box gets the component's attributes: the
 * sign-in scenarios type into `[data-test=login-name]` itself.
 */
export const vInputHook: ObjectDirective<HTMLElement, string | undefined> = {
  mounted(element, { value }) {
    if (value) element.querySelector('input')?.setAttribute('data-test', value)
  },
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

export interface CodeRequest {
  url: string
  /** The fields beside `verifyCode`. */
  data: RequestData
  captcha: CaptchaState
  countdown: Countdown
  /** When the answer's `msg` is shown: every answer's on the account forms. */
  toastMsg?: SubmitOptions<unknown>['toastMsg']
  /** The page's timers: the indicator goes with the page. */
  timers?: PageTimers
}

/**
 * Asks the server for a code with the typed captcha text. The caller has made its own checks and
 * passed the gate. An answer closes the dialog and shows its `msg`; code 1 starts the countdown.
 */
export async function requestCode({
  url,
  data,
  captcha,
  countdown,
  toastMsg = 'always',
  timers,
}: CodeRequest): Promise<void> {
  const reply = await submit(
    { url, method: 'GET', data: { ...data, verifyCode: captcha.verifyCode } },
    { toastMsg, timers },
  )
  if (!reply) {
    captcha.noAnswer()
    return
  }
  captcha.answered()
  if (reply.ok) countdown.start()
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

export interface CodeSenderOptions {
  /** When the answer's `msg` is shown; the sign-in page shows only a non-empty one. */
  toastMsg?: SubmitOptions<unknown>['toastMsg']
}

/**
 * The code row of `page` (call from its setup). `target` names where the code goes, or gives the
 * form toast to show instead when the field the code is for is still empty.
 */
export function useCodeSender(
  page: CaptchaPage,
  target: () => CodeTarget | string,
  options: CodeSenderOptions = {},
): CodeSender {
  const captcha = useCaptcha('code', page)
  const countdown = useCountdown()
  // Taken after the page's checks and the gate: a tap while a code request is out sends nothing.
  const guard = useSubmitGuard()
  const timers = usePageTimers()

  async function send(): Promise<void> {
    if (!countdown.show.value) return
    const aim = target()
    if (typeof aim === 'string') return formToast(aim)
    if (!captcha.gate()) return
    await guard.run(() => requestCode({ ...aim, captcha, countdown, toastMsg: options.toastMsg, timers }))
  }

  function typeCaptcha(text: string): void {
    captcha.verifyCode = text
  }

  return { captcha, countdown, send, typeCaptcha }
}

/** The signed-in member a change form (e-mail, phone) writes for. */
export interface EditedMember {
  uid: ComputedRef<number>
  name: ComputedRef<string>
  /** Sends `params` as the member's `userEdit`, one at a time. */
  save(params: JsonRecord): Promise<void>
}

/** Call from the page's setup: the member is the session's, read where it is used. */
export function useEditedMember(): EditedMember {
  const { submit: send } = useSubmit()
  const uid = computed(() => session.uid)
  const name = computed(() => {
    const value = session.user?.name
    return typeof value === 'string' ? value : ''
  })

  async function save(params: JsonRecord): Promise<void> {
    await send(
      { url: api.userEdit(), method: 'GET', data: { params: jsonField(params), token: userinfoToken() } },
      { toastMsg: 'always' },
    )
  }

  return { uid, name, save }
}

/**
 * Sends a sign-in (name and password, SMS code or outside account) under the loading indicator and
 * shows the server's `msg` when it has one. On code 1 with a member record the session begins,
 * `begun` runs and the page goes back 1000 ms later (unless it has gone first); resolves true then.
 * A session the store refuses is told instead of the server's success, and the page stays.
 */
export async function sendSignIn(
  request: CallDescription,
  begun: () => void,
  timers: PageTimers,
): Promise<boolean> {
  const toastOptions = { icon: 'none' } as const
  const reply = await submit(request, {
    toastOptions,
    toastMsg: 'refusal',
    data: readRecord,
    requireData: true,
    timers,
  })
  const user = reply?.data as SessionUser | undefined
  if (!reply?.ok || !user) return false
  if (!beginSession(user)) {
    toast(SESSION_NOT_STORED, toastOptions)
    return false
  }
  if (reply.msg !== '') toast(reply.msg, toastOptions)
  begun()
  timers.later(() => void navigateBack(), 1000)
  return true
}
