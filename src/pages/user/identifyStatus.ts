// The two verification status pages: the member's state for one kind, the way to its application
// form while he has neither a verification nor an application waiting, and the operators' guidance.
import { computed, onMounted, ref, type ComputedRef, type Ref } from 'vue'
import { navigateTo, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { endpoint, NO_ANSWER_TEXT } from '@/utils/net'
import { readRecord } from '@/utils/read'
import { getUserInfo, userinfoToken } from '@/utils/session'
import { fetchAppSettings } from '@/utils/settings'
import { passTokenGate } from '@/domain/account/signInGate'
import { createStaleGuard } from '@/utils/stale'
import { usePageTimers } from '@/utils/timers'
import type { IdentityStatus } from '@/types'
import {
  IDENTITY_PAGES,
  identityState,
  type IdentityKind,
  type IdentityState,
} from '@/domain/account/identityPages'

const identityStatus = endpoint<{ uid: number; token: string }, IdentityStatus>({
  url: api.identifyStatus,
  data: readRecord,
})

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
