// Requests of the sign-in page: password and SMS sign-in and the SMS code. The page keeps the
// form, the gates and the timers; these send and read the answers.
import { hideLoading, showLoading, toast, type ToastOptions } from '@/platform/ui'
import { sendSignIn } from '@/utils/accountForms'
import { api } from '@/utils/api'
import { call, envelope, jsonField } from '@/utils/net'
import { NO_ANSWER_TEXT } from '@/utils/optimistic'
import { registerClientId } from '@/utils/session'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
/** The page's own refusals: short, at the bottom. */
export const HINT: ToastOptions = { icon: 'none', duration: 1000, position: 'bottom' }

export type SignInForm =
  { kind: 'password'; name: string; password: string } | { kind: 'sms'; phone: string; code: string }

/** The first refusal of the page's own checks, in their order; undefined when the form may go. */
export function signInRefusal(agreed: boolean, form: SignInForm): string | undefined {
  if (!agreed) return '请同意用户协议'
  // Blanks count as typed: the server judges them.
  const [first, second] = form.kind === 'password' ? [form.name, form.password] : [form.phone, form.code]
  if (first === '' || second === '') return '请输入正确的参数'
  return undefined
}

/**
 * Sends the sign-in; on code 1 the session begins, the push client id is registered and the page
 * goes back 1000 ms later (resolves true then).
 */
export function submitSignIn(form: SignInForm): Promise<boolean> {
  return sendSignIn(
    form.kind === 'password'
      ? {
          url: api.userLogin(),
          method: 'POST',
          header: FORM,
          data: { params: jsonField({ name: form.name, password: form.password }) },
        }
      : { url: api.phoneLogin(), method: 'POST', header: FORM, data: { phone: form.phone, code: form.code } },
    () => void registerClientId(),
  )
}

/**
 * Asks for an SMS code. Resolves with the answer's code (1: sent), or undefined when no answer
 * arrived; the indicator goes 1000 ms after either.
 */
export async function requestSmsCode(phone: string, verifyCode: string): Promise<number | undefined> {
  showLoading('加载中')
  const answer = await call({ url: api.sendSMS(), method: 'GET', header: FORM, data: { phone, verifyCode } })
  setTimeout(hideLoading, 1000)
  if (!answer) {
    toast(NO_ANSWER_TEXT, { icon: 'none' })
    return undefined
  }
  const { code, msg } = envelope(answer)
  if (msg) toast(msg, { icon: 'none' })
  return code
}
