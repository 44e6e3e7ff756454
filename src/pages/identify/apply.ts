// The two verification applications: the check before sending, the record sent as `params`, the
// form's submit, and the way back to the status page once the server has recorded it.
import { navigateBack, onShow } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { submitForm } from '@/utils/accountForms'
import { isOk, jsonField } from '@/utils/net'
import { useSubmitGuard } from '@/utils/submitGuard'
import type { CompanyIdentity, ConsumerIdentity } from '@/types/identity'
import type { RequestMethod } from '@/types/net'

/** What the member typed; checked against the empty text only, so spaces pass and nothing is trimmed. */
export function consumerRefusal(name: string, idCard: string): string | undefined {
  return name === '' || idCard === '' ? '请完成表单输入' : undefined
}

export function companyRefusal(entname: string): string | undefined {
  return entname === '' ? '请输入申请理由' : undefined
}

export function consumerRecord(name: string, idCard: string): ConsumerIdentity {
  return { name, idCard }
}

/** Only the reason comes from the member; the other fields are fixed. */
export function companyRecord(entname: string): CompanyIdentity {
  return { name: '蓝v申请', idcard: '1', regno: '1', entname }
}

export interface Application {
  url: string
  method: RequestMethod
  record: ConsumerIdentity | CompanyIdentity
  token: string
}

/**
 * Sends an application and shows the server's `msg`; on code 1 "提交成功！" takes its place and the
 * page goes back 1000 ms later. True when the server recorded it.
 */
export async function submitApplication({ url, method, record, token }: Application): Promise<boolean> {
  const answer = await submitForm({ url, method, data: { params: jsonField({ ...record }), token } })
  if (!isOk(answer)) return false
  toast('提交成功！', { icon: 'none' })
  setTimeout(() => void navigateBack(), 1000)
  return true
}

/** The personal application; a POST, so the legal name and ID-card number stay out of logged addresses. */
export function submitConsumer(name: string, idCard: string, token: string): Promise<boolean> {
  return submitApplication({
    url: api.addConsumer(),
    method: 'POST',
    record: consumerRecord(name, idCard),
    token,
  })
}

export function submitCompany(entname: string, token: string): Promise<boolean> {
  return submitApplication({ url: api.addCompany(), method: 'GET', record: companyRecord(entname), token })
}

/**
 * The submit of a verification form (call from the page's setup): the page's check, then `send` with
 * the token read at each show. Once the server has recorded the application the page is on its way
 * back and sends nothing more.
 */
export function useApplicationSubmit(
  refusal: () => string | undefined,
  send: (token: string) => Promise<boolean>,
): () => void {
  let token = ''
  let leaving = false
  const guard = useSubmitGuard()

  onShow(() => {
    token = storage.get('token')
  })

  return () => {
    if (leaving) return
    void guard.run(async () => {
      const refused = refusal()
      if (refused) {
        toast(refused, { icon: 'none' })
        return
      }
      if (await send(token)) leaving = true
    })
  }
}
