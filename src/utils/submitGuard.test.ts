/*
 * Exercises `useSubmitGuard` with fake time: a guard is taken when an action starts and is let go
 * after a hold that depends on how the action ended. The actions call `noteLinger` themselves, as
 * `submit` does, so the guard can compare the module's linger count with the mark it took at the
 * start. Time is then moved to either side of the hold's end and `busy`, or another attempt, shows
 * whether the guard is still taken. One test mounts a component, since unmounting is what ends a
 * hold early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { LOADING_LINGER_MS, noteLinger, useSubmitGuard, type SubmitGuard } from './submitGuard'

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A guard owned by a mounted component, and the unmount that stands for the page going. */
function mountGuard(): { guard: SubmitGuard; unmount: () => void } {
  let guard: SubmitGuard | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        guard = useSubmitGuard()
        return () => h('div')
      },
    }),
  )
  // `mount` runs `setup` synchronously, so the guard is there by now; the check also narrows away
  // `undefined` for the return.
  if (!guard) throw new Error('not set up')
  return { guard, unmount: () => wrapper.unmount() }
}

// The fake clock must be in place before a guard schedules its hold. Promises still settle by
// themselves, so `await` works while the holds wait for `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSubmitGuard', () => {
  it('runs one action at a time and stays taken through the linger after the answer', async () => {
    const guard = useSubmitGuard()
    const answer = deferred()
    let runs = 0
    const action = async () => {
      runs++
      await answer.promise
      // What `submit` does when the answer is in and its indicator begins to linger.
      noteLinger(LOADING_LINGER_MS)
    }
    // Deliberately not awaited: `run` takes the guard before its first `await`, so the next call
    // finds it taken and resolves undefined while this one is still out.
    const first = guard.run(action)
    expect(await guard.run(action)).toBeUndefined()
    answer.resolve()
    // Waiting for `first` makes sure the hold has been scheduled before the clock moves; its 1000
    // ms count from here.
    await first
    // The answer is in, but the indicator still lingers: a tap now sends nothing.
    expect(await guard.run(action)).toBeUndefined()
    // At 999 ms the guard is still taken, and the single millisecond after that frees it.
    vi.advanceTimersByTime(LOADING_LINGER_MS - 1)
    expect(await guard.run(action)).toBeUndefined()
    expect([runs, guard.busy.value]).toEqual([1, true])
    vi.advanceTimersByTime(1)
    expect(guard.busy.value).toBe(false)
    await guard.run(() => void runs++)
    expect(runs).toBe(2)
  })

  it.each([
    ['an indicator of its own linger', () => noteLinger(500), 500],
    ['no indicator (a cancelled question)', () => {}, 0],
  ])('after an action that raised %s stays taken %i ms', async (_, action, taken) => {
    const guard = useSubmitGuard()
    // The linger count is module state that carries over from test to test. The guard compares it
    // with its own mark, so an action that notes nothing is held 0 ms even though an earlier test
    // left a longer hold behind.
    await guard.run(action)
    if (taken > 0) {
      vi.advanceTimersByTime(taken - 1)
      expect(guard.busy.value).toBe(true)
      vi.advanceTimersByTime(1)
    }
    expect(guard.busy.value).toBe(false)
  })

  // What the action ended on (as `submit` tells it), then a tap at once: whether it runs.
  it.each([
    ['a success', () => noteLinger(LOADING_LINGER_MS, true), 'delete', false],
    ['no answer or a refusal', () => noteLinger(LOADING_LINGER_MS, false), 'delete', true],
    ['a success, another record', () => noteLinger(LOADING_LINGER_MS, true), 'delete 2', true],
  ])('after %s a tap at once on %s runs: %s', async (_, action, second, runs) => {
    const guard = useSubmitGuard()
    // A failed linger still moves the count but records a hold of 0, so 'delete' is free at once.
    // After a success 'delete' is held for 1000 ms, while 'delete 2' is a separate entry and runs.
    await guard.run(action, { key: 'delete' })
    let ran = false
    await guard.run(() => void (ran = true), { key: second })
    expect(ran).toBe(runs)
  })

  it('tells the hold from the result when asked to', async () => {
    const guard = useSubmitGuard()
    // No linger is noted here, so the default hold would be 0 both times; the 500 ms after 'ok'
    // can come only from the function given the result.
    await guard.run(() => 'refused', { holdMs: (result) => (result === 'ok' ? 500 : 0) })
    expect(guard.busy.value).toBe(false)
    await guard.run(() => 'ok', { holdMs: (result) => (result === 'ok' ? 500 : 0) })
    expect(guard.busy.value).toBe(true)
    expect(guard.isBusy('other')).toBe(false)
    vi.advanceTimersByTime(500)
    expect(guard.busy.value).toBe(false)
  })

  it('lets go at once when the action throws', async () => {
    const guard = useSubmitGuard()
    const answer = deferred()
    const out = guard.run(() => answer.promise)
    answer.reject(new Error('no answer'))
    await expect(out).rejects.toThrow('no answer')
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(() => 'again')).toBe('again')
  })

  it('lets go at once when the page goes during the linger', async () => {
    const { guard, unmount } = mountGuard()
    await guard.run(() => noteLinger(LOADING_LINGER_MS))
    expect(guard.busy.value).toBe(true)
    // Unmounting clears the page's timers, and the hold was scheduled with `runOnClear`, so
    // letting go runs now instead of being dropped with the timer.
    unmount()
    expect(guard.busy.value).toBe(false)
  })

  it('lets callback-style code take the guard and let go of it once the indicator has gone', () => {
    const guard = useSubmitGuard()
    expect(guard.enter()).toBe(true)
    expect(guard.enter()).toBe(false)
    noteLinger(LOADING_LINGER_MS)
    // `release` compares with the mark taken by `enter`: a linger was noted in between, so the
    // guard stays taken for its 1000 ms.
    guard.release()
    expect(guard.enter()).toBe(false)
    vi.advanceTimersByTime(LOADING_LINGER_MS)
    expect(guard.enter()).toBe(true)
    // Nothing was noted since the latest `enter`, so this release is immediate; further down an
    // explicit `holdMs: 0` overrides a noted linger in the same way.
    guard.release()
    expect(guard.enter()).toBe(true)
    noteLinger(LOADING_LINGER_MS)
    guard.release({ holdMs: 0 })
    expect(guard.enter()).toBe(true)
  })
})
