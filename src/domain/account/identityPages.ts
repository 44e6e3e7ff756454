// The two verification kinds as their status pages show them: titles, texts, the application form
// and the state read from the member's status record.
import type { RouteUrl } from '@/platform/routes'
import type { IdentityStatus } from '@/types'

export type IdentityKind = 'consumer' | 'company'

export interface IdentityPage {
  title: string
  heading: string
  field: keyof IdentityStatus
  pending: string
  apply: string
  intro: string
  guidanceHeading: string
  guidanceField: 'smtext' | 'lvtext'
  form: RouteUrl
}

export const IDENTITY_PAGES: Record<IdentityKind, IdentityPage> = {
  consumer: {
    title: '实名认证',
    heading: '实名认证',
    field: 'identifyConsumer',
    pending: '审核中',
    apply: '开始认证',
    intro: '进行个人身份的认证，在认证完成后，您的投稿将不受限制，且将会获得相关标识。',
    guidanceHeading: '认证提示',
    guidanceField: 'smtext',
    form: '/pages/identify/consumer',
  },
  company: {
    title: '蓝V申请',
    heading: '蓝V认证',
    field: 'identifyCompany',
    pending: '申请中',
    apply: '立即申请',
    intro: '在认证完成后，您将获得蓝V标识。',
    guidanceHeading: '认证要求',
    guidanceField: 'lvtext',
    form: '/pages/identify/company',
  },
}

export type IdentityState = 'verified' | 'pending' | 'open'

/** 1 verified, -1 waiting for review; any other value (absent, 0, a refusal's 2) offers the form. */
export function identityState(value: unknown): IdentityState {
  const number = Number(value)
  if (number === 1) return 'verified'
  if (number === -1) return 'pending'
  return 'open'
}

/** The state control's text. */
export function stateText(kind: IdentityKind, state: IdentityState): string {
  if (state === 'verified') return '已认证'
  return state === 'pending' ? IDENTITY_PAGES[kind].pending : IDENTITY_PAGES[kind].apply
}
