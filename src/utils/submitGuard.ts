// Guard against a second tap while a submission is out: one action at a time, released when the
// action has its answer or has failed.
import { ref, type Ref } from 'vue'

export interface SubmitGuard {
  /** True while an action is out. */
  busy: Ref<boolean>
  /**
   * Runs the action unless one is out (then resolves undefined without running it). The guard is
   * released when the action settles, also when it stops early or throws.
   */
  run<T>(action: () => T | Promise<T>): Promise<T | undefined>
  /** For callback-style code: takes the guard, false when it is already taken. */
  enter(): boolean
  /** Releases the guard taken by `enter`. */
  release(): void
}

export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)

  function enter(): boolean {
    if (busy.value) return false
    busy.value = true
    return true
  }

  function release(): void {
    busy.value = false
  }

  async function run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (!enter()) return undefined
    try {
      return await action()
    } finally {
      release()
    }
  }

  return { busy, run, enter, release }
}
