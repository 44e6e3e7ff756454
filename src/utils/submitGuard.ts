// Guard against a second tap: one action at a time. The guard stays taken after the answer for as
// long as the loading indicator the action raised lingers, because the answer's toast replaces the
// indicator that blocked taps: a tap just after a fast answer must still send nothing. It is let go
// at once when the action raised no indicator (a cancelled question), throws, or the page goes.
import { ref, type Ref } from 'vue'
import { usePageTimers } from '@/utils/timers'

/** The loading indicator stays this long after an answer (or its absence). */
export const LOADING_LINGER_MS = 1000

// The indicators' lingers begun so far (by `submit`) and the length of the last one: a guard sees
// whether its action began one.
let lingersBegun = 0
let lastLingerMs = 0

/** Tells the guards that a loading indicator lingers `ms` from now. */
export function noteLinger(ms: number): void {
  lingersBegun++
  lastLingerMs = ms
}

/** A mark to hand to `lingerSince` when an action begins. */
export function lingerMark(): number {
  return lingersBegun
}

/** How long the indicator raised since `mark` still lingers: 0 when none was raised. */
export function lingerSince(mark: number): number {
  return lingersBegun !== mark ? lastLingerMs : 0
}

export interface HoldOptions {
  /**
   * How long the guard stays taken once the action has settled. Default: as long as the indicator
   * the action raised lingers, 0 when it raised none.
   */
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
  /** Lets go of the guard taken by `enter`, once the indicator raised since then has gone. */
  release(options?: HoldOptions): void
}

/** A guard bound to the calling page or component (call from setup): it is let go when that goes. */
export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  const timers = usePageTimers()
  let cancelHold: (() => void) | undefined
  let lingersAtEntry = 0

  function letGo(): void {
    cancelHold?.()
    cancelHold = undefined
    busy.value = false
  }

  function enter(): boolean {
    if (busy.value) return false
    busy.value = true
    lingersAtEntry = lingerMark()
    return true
  }

  function release(options: HoldOptions = {}): void {
    if (!busy.value) return
    cancelHold?.()
    const holdMs = options.holdMs ?? lingerSince(lingersAtEntry)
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
