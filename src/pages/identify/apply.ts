// The two verification applications: the check before sending, the record sent as `params`, the
// form's submit, and the way back to the status page once the server has recorded it.
import { navigateBack } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { jsonField } from '@/utils/net'
import { currentToken } from '@/utils/session'
import { submit } from '@/utils/submit'
import { useSubmitGuard } from '@/utils/submitGuard'
import { usePageTimers, type PageTimers } from '@/utils/timers'
import type { CompanyIdentity, ConsumerIdentity } from '@/types/identity'
import type { RequestMethod } from '@/types/net'

/** What the member typed; checked against the empty text only, so spaces pass and nothing is trimmed. */
export function consumerRefusal(name: string, idCard: string): string | undefined {
  return name === '' || idCard === '' ? '请完成表单输入' : undefined
}

export function companyRefusal(entname: string): string | undefined {
  return entname === '' ? '请输入申请理由' : undefined
}

function consumerRecord(name: string, idCard: string): ConsumerIdentity {
  return { name, idCard }
}

/** Only the reason comes from the member; the other fields are fixed. */
function companyRecord(entname: string): CompanyIdentity {
  return { name: '蓝v申请', idcard: '1', regno: '1', entname }
}

export interface Application {
  url: string
  method: RequestMethod
  record: ConsumerIdentity | CompanyIdentity
}

/**
 * Sends an application with the member's token and shows the server's `msg`; on code 1 "提交成功！"
 * takes its place and the page goes back 1000 ms later (unless it has gone first). True when the
 * server recorded it.
 */
async function submitApplication(
  { url, method, record }: Application,
  token: string,
  timers: PageTimers,
): Promise<boolean> {
  const reply = await submit(
    { url, method, data: { params: jsonField({ ...record }), token } },
    { toastMsg: 'always', timers },
  )
  if (!reply?.ok) return false
  toast('提交成功！', { icon: 'none' })
  timers.later(() => void navigateBack(), 1000)
  return true
}

/** The personal application; a POST, so the legal name and ID-card number stay out of logged addresses. */
export function consumerApplication(name: string, idCard: string): Application {
  return { url: api.addConsumer(), method: 'POST', record: consumerRecord(name, idCard) }
}

export function companyApplication(entname: string): Application {
  return { url: api.addCompany(), method: 'GET', record: companyRecord(entname) }
}

/**
 * The submit of a verification form (call from the page's setup): the page's check, then the
 * application with the stored token (token form). Once the server has recorded the application the
 * page is on its way back and sends nothing more.
 */
export function useApplicationSubmit(
  refusal: () => string | undefined,
  application: () => Application,
): () => void {
  let leaving = false
  const guard = useSubmitGuard()
  const timers = usePageTimers()

  return () => {
    if (leaving) return
    void guard.run(async () => {
      const refused = refusal()
      if (refused) {
        toast(refused, { icon: 'none' })
        return
      }
      if (await submitApplication(application(), currentToken(), timers)) leaving = true
    })
  }
}
