// Guard against a second tap: one action at a time. The guard stays taken after the answer for as
// long as the loading indicator lingers, because the answer's toast replaces the indicator that
// blocked taps: a tap just after a fast answer must still send nothing. It is let go at once when
// the action throws or the page goes.
import { ref, type Ref } from 'vue'
import { usePageTimers } from '@/utils/timers'

/** The loading indicator stays this long after an answer (or its absence). */
export const LOADING_LINGER_MS = 1000

export interface HoldOptions {
  /** How long the guard stays taken once the action has settled. Default `LOADING_LINGER_MS`. */
  holdMs?: number
}

export interface SubmitGuard {
  /** True while an action is out or its indicator still lingers. */
  busy: Ref<boolean>
  /**
   * Runs the action unless the guard is taken (then resolves undefined without running it). The
   * guard is let go `holdMs` after the action settles, at once when it throws.
   */
  run<T>(action: () => T | Promise<T>, options?: HoldOptions): Promise<T | undefined>
  /** For callback-style code: takes the guard, false when it is already taken. */
  enter(): boolean
  /** Lets go of the guard taken by `enter`, `holdMs` later (0 for at once). */
  release(options?: HoldOptions): void
}

/** A guard bound to the calling page or component (call from setup): it is let go when that goes. */
export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  const timers = usePageTimers()
  let cancelHold: (() => void) | undefined

  function letGo(): void {
    cancelHold?.()
    cancelHold = undefined
    busy.value = false
  }

  function enter(): boolean {
    if (busy.value) return false
    busy.value = true
    return true
  }

  function release({ holdMs = LOADING_LINGER_MS }: HoldOptions = {}): void {
    if (!busy.value) return
    cancelHold?.()
    if (holdMs <= 0) return letGo()
    cancelHold = timers.later(letGo, holdMs, { runOnClear: true })
  }

  async function run<T>(action: () => T | Promise<T>, options: HoldOptions = {}): Promise<T | undefined> {
    if (!enter()) return undefined
    let result: T
    try {
      result = await action()
    } catch (error) {
      letGo()
      throw error
    }
    release(options)
    return result
  }

  return { busy, run, enter, release }
}
