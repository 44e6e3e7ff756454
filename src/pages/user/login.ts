// Requests of the sign-in page: password and SMS sign-in. The page keeps the form, the gates and
// the timers; these send and read the answers.
import type { ToastOptions } from '@/platform/ui'
import { sendSignIn } from '@/domain/account/accountForms'
import { api } from '@/utils/api'
import { jsonField } from '@/utils/net'
import { registerClientId } from '@/utils/session'
import type { PageTimers } from '@/utils/timers'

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
export function submitSignIn(form: SignInForm, timers: PageTimers): Promise<boolean> {
  return sendSignIn(
    form.kind === 'password'
      ? {
          url: api.userLogin(),
          method: 'POST',
          data: { params: jsonField({ name: form.name, password: form.password }) },
        }
      : { url: api.phoneLogin(), method: 'POST', data: { phone: form.phone, code: form.code } },
    () => void registerClientId(),
    timers,
  )
}
