// The two verification status pages: the member's state for one kind, the way to its application
// form while he has neither a verification nor an application waiting, and the operators' guidance.
import type { RouteUrl } from '@/platform/routes'
import { computed, onMounted, ref, type ComputedRef, type Ref } from 'vue'
import { navigateTo, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { endpoint, NO_ANSWER_TEXT } from '@/utils/net'
import { readRecord } from '@/utils/read'
import { getUserInfo, userinfoToken } from '@/utils/session'
import { fetchAppSettings } from '@/utils/settings'
import { passTokenGate } from '@/utils/signInGate'
import { createStaleGuard } from '@/utils/stale'
import { usePageTimers } from '@/utils/timers'
import type { IdentityStatus } from '@/types'

export type IdentityKind = 'consumer' | 'company'

const identityStatus = endpoint<{ uid: number; token: string }, IdentityStatus>({
  url: api.identifyStatus,
  data: readRecord,
})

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
function identityState(value: unknown): IdentityState {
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

export interface IdentityStatusPage {
  state: ComputedRef<IdentityState>
  /** True until the first status read has settled (and 300 ms after). */
  masked: Ref<boolean>
  guidance: Ref<string>
  apply(): void
}

/** The page logic; call from the setup of the status page. */
export function useIdentityStatus(kind: IdentityKind): IdentityStatusPage {
  const definition = IDENTITY_PAGES[kind]
  const status = ref<IdentityStatus>({ identifyConsumer: 0, identifyCompany: 0 })
  const masked = ref(true)
  const guidance = ref('')
  let settledOnce = false
  // Only the newest read may change the state.
  const stale = createStaleGuard()
  const timers = usePageTimers()

  async function readStatus(): Promise<void> {
    const current = stale.take()
    const uid = getUserInfo()?.uid ?? 0
    const reply = await identityStatus({ uid, token: userinfoToken() })
    if (!settledOnce) {
      settledOnce = true
      timers.later(() => (masked.value = false), 300)
    }
    if (!reply) {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      return
    }
    if (!reply.ok || !current()) return
    status.value = reply.data ?? {}
  }

  onShow(() => void readStatus())
  onPullDownRefresh(() => void readStatus().finally(stopPullDownRefresh))

  onMounted(() => {
    void fetchAppSettings({ id: 1 }).then((settings) => {
      const text = settings?.[definition.guidanceField]
      if (typeof text === 'string') guidance.value = text
    })
  })

  return {
    state: computed(() => identityState(status.value[definition.field])),
    masked,
    guidance,
    apply() {
      if (passTokenGate()) void navigateTo(definition.form)
    },
  }
}
