import { ref, type Ref } from 'vue'
import type { PageTimers } from '@/utils/timers'

/** The full-page mask of a money page: it goes 300 ms after the first of its reads has ended. */
export function useFirstAnswerMask(timers: PageTimers): { masked: Ref<boolean>; end: () => void } {
  const masked = ref(true)
  let ending = false
  const end = () => {
    if (ending) return
    ending = true
    timers.later(() => (masked.value = false), 300)
  }
  return { masked, end }
}
