// The console forms that act on one member (ban, system message, restriction lifting, VIP gift,
// data cleaning): the user id with its picker hand-back, the "fill in the form" check and one send
// at a time whose answer's message is shown whatever its code.
import { ref, type Ref } from 'vue'
import { navigateBack } from '@/platform/nav'
import { toast } from '@/platform/ui'
import type { RequestData } from '@/types/net'
import type { Reply } from '@/utils/net'
import { usePickedUser } from '@/domain/console/pickedUser'
import { userinfoToken } from '@/utils/session'
import { useSubmit } from '@/utils/submit'

export const FORM_INCOMPLETE = '请完成表单输入'
/** A form that goes back after a success waits this long after the answer. */
export const BACK_DELAY_MS = 1000

export interface OneUserSend {
  url: string
  method?: 'GET' | 'POST'
  /** The fields besides `token` (the stored record's). */
  data: RequestData
  /** Texts that must not be empty; otherwise "请完成表单输入" and nothing is sent. */
  required: readonly (string | number)[]
  /** Goes back one page after a success. */
  backOnSuccess?: boolean
}

export interface OneUserForm {
  /** Text until the number field reads it as a number. */
  userId: Ref<string | number>
  busy: Ref<boolean>
  /** Sends at once (no confirm); undefined when stopped, already under way or unanswered. */
  send(request: OneUserSend): Promise<Reply<unknown> | undefined>
}

/** Call from a form page's setup. */
export function useOneUserForm(): OneUserForm {
  const userId = ref<string | number>('')
  usePickedUser(userId)
  const { busy, submit, timers } = useSubmit()

  async function send(request: OneUserSend): Promise<Reply<unknown> | undefined> {
    if (request.required.some((text) => text === '')) {
      toast(FORM_INCOMPLETE, { icon: 'none', duration: 1000, position: 'bottom' })
      return undefined
    }
    const reply = await submit(
      {
        url: request.url,
        method: request.method ?? 'GET',
        data: { ...request.data, token: userinfoToken() },
      },
      { toastMsg: 'always', toastOptions: { icon: 'none' } },
    )
    if (reply?.ok && request.backOnSuccess) timers.later(() => void navigateBack(), BACK_DELAY_MS)
    return reply
  }

  return { userId, busy, send }
}
