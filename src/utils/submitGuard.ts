// Guard against a second tap: one action at a time on one record. The guard stays taken after a
// successful answer for as long as the loading indicator the action raised lingers, because the
// answer's toast replaces the indicator that blocked taps: a tap just after a fast success must still
// send nothing. After a failure (no answer, a refusal) nothing was done, so the next tap is the retry:
// the guard is let go at once, as it is when the action raised no indicator (a cancelled question),
// throws, or the page goes. Each key (an action and its record) has its own guard: a tap on another
// row is another action.
import { computed, reactive, type Ref } from 'vue'
import { usePageTimers } from '@/utils/timers'

/** The loading indicator stays this long after an answer (or its absence). */
export const LOADING_LINGER_MS = 1000

// The indicators' lingers begun so far (by `submit`) and how long the last one holds its guard: a
// guard sees whether its action began one and whether it ended in a success.
let lingersBegun = 0
let lastHoldMs = 0

/**
 * Tells the guards that a loading indicator lingers `ms` from now; `succeeded` false after no answer
 * or a refusal, when the guard need not wait for it.
 */
export function noteLinger(ms: number, succeeded = true): void {
  lingersBegun++
  lastHoldMs = succeeded ? ms : 0
}

/** A mark to hand to `lingerSince` when an action begins. */
export function lingerMark(): number {
  return lingersBegun
}

/**
 * How long the guard of an action begun at `mark` stays taken: as long as the indicator it raised
 * lingers after a success, 0 when it raised none or failed.
 */
export function lingerSince(mark: number): number {
  return lingersBegun !== mark ? lastHoldMs : 0
}

/** One action on one record: an action's name and the record's id (`['delete', 12]`), or a name. */
export type GuardKey = string | number | readonly unknown[]

/** The page's one action, for the guards that take no key. */
const PAGE_ACTION = ''

function keyText(key: GuardKey | undefined): string {
  if (key === undefined) return PAGE_ACTION
  return typeof key === 'string' ? key : JSON.stringify(key)
}

export interface HoldOptions<T = unknown> {
  /** The action and record the guard belongs to. Default: the page's one action. */
  key?: GuardKey
  /**
   * How long the guard stays taken once the action has settled, or how to tell it from the action's
   * result. Default: as long as the indicator the action raised lingers after a success, else 0.
   */
  holdMs?: number | ((result: T) => number)
}

export interface SubmitGuard {
  /** True while the page's one action (no key) is out or its indicator still lingers. */
  busy: Readonly<Ref<boolean>>
  /** True while the action of `key` is out or its indicator still lingers. */
  isBusy(key?: GuardKey): boolean
  /**
   * Runs the action unless its guard is taken (then resolves undefined without running it). The
   * guard is let go `holdMs` after the action settles, at once when it throws.
   */
  run<T>(action: () => T | Promise<T>, options?: HoldOptions<T>): Promise<T | undefined>
  /** For callback-style code: takes the guard of `key`, false when it is already taken. */
  enter(key?: GuardKey): boolean
  /** Lets go of the guard taken by `enter`, once the indicator raised since then has gone. */
  release(options?: { key?: GuardKey; holdMs?: number }): void
}

interface Taken {
  /** The linger mark when the guard was taken. */
  mark: number
  cancelHold?: () => void
}

/** Guards bound to the calling page or component (call from setup): let go when that goes. */
export function useSubmitGuard(): SubmitGuard {
  const taken = reactive(new Map<string, Taken>())
  const timers = usePageTimers()

  function letGo(key: string): void {
    taken.get(key)?.cancelHold?.()
    taken.delete(key)
  }

  function enter(key?: GuardKey): boolean {
    const text = keyText(key)
    if (taken.has(text)) return false
    taken.set(text, { mark: lingerMark() })
    return true
  }

  function hold(text: string, holdMs: number): void {
    const entry = taken.get(text)
    if (!entry) return
    entry.cancelHold?.()
    if (holdMs <= 0) return letGo(text)
    entry.cancelHold = timers.later(() => letGo(text), holdMs, { runOnClear: true })
  }

  function release(options: { key?: GuardKey; holdMs?: number } = {}): void {
    const text = keyText(options.key)
    const entry = taken.get(text)
    if (!entry) return
    hold(text, options.holdMs ?? lingerSince(entry.mark))
  }

  async function run<T>(action: () => T | Promise<T>, options: HoldOptions<T> = {}): Promise<T | undefined> {
    const text = keyText(options.key)
    if (!enter(options.key)) return undefined
    const mark = lingerMark()
    let result: T
    try {
      result = await action()
    } catch (error) {
      letGo(text)
      throw error
    }
    const { holdMs } = options
    hold(text, typeof holdMs === 'function' ? holdMs(result) : (holdMs ?? lingerSince(mark)))
    return result
  }

  return {
    busy: computed(() => taken.has(PAGE_ACTION)),
    isBusy: (key) => taken.has(keyText(key)),
    run,
    enter,
    release,
  }
}
