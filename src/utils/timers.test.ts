/*
 * Runs `usePageTimers` on a fake clock, both inside a mounted component, where unmounting clears
 * what is pending, and outside one, where only a call to `clear` does. The tests look at how often
 * a step has run before and after a cancel, a clear or an unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePageTimers, type PageTimers } from './timers'

// Installed before a test creates its timers, so that they are scheduled on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Timers created in a component's setup, and the way to unmount it. */
function pageWithTimers(): { timers: PageTimers; unmount: () => void } {
  let timers: PageTimers | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        timers = usePageTimers()
        return () => h('div')
      },
    }),
  )
  if (!timers) throw new Error('not set up')
  return { timers, unmount: () => wrapper.unmount() }
}

describe('later', () => {
  it('runs once after the time, and not when cancelled first', () => {
    const { later } = usePageTimers()
    const kept = vi.fn()
    const cancelled = vi.fn()
    later(kept, 100)
    const cancel = later(cancelled, 100)
    cancel()
    // At 99 ms the step has not run; the next advance goes far past 100 ms to show that it does
    // not repeat.
    vi.advanceTimersByTime(99)
    expect(kept).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(kept).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('drops a pending step when the owner goes, or runs it at once when asked to', () => {
    const { timers, unmount } = pageWithTimers()
    const dropped = vi.fn()
    const runOnClear = vi.fn()
    // Two steps with the same delay differ only in `runOnClear`, so the unmount alone decides: the
    // first is dropped, the second runs before `unmount` returns.
    timers.later(dropped, 500)
    timers.later(runOnClear, 500, { runOnClear: true })
    unmount()
    expect(dropped).not.toHaveBeenCalled()
    expect(runOnClear).toHaveBeenCalledTimes(1)
    // Passing the original 500 ms shows that the underlying timeout was cancelled too; otherwise
    // the second step would run twice.
    vi.advanceTimersByTime(1000)
    expect(dropped).not.toHaveBeenCalled()
    expect(runOnClear).toHaveBeenCalledTimes(1)
  })

  it('does not run a step again on clear once it has run', () => {
    const { later, clear } = usePageTimers()
    const step = vi.fn()
    later(step, 100, { runOnClear: true })
    // A step removes its own entry just before it runs, so the later `clear` finds nothing left to
    // run.
    vi.advanceTimersByTime(100)
    clear()
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('does not run a cancelled step on clear', () => {
    const { later, clear } = usePageTimers()
    const step = vi.fn()
    // The trailing call cancels at once. Cancelling must also remove the entry, not just stop the
    // timeout, or `clear` would still run the step.
    later(step, 100, { runOnClear: true })()
    clear()
    expect(step).not.toHaveBeenCalled()
  })
})

describe('every', () => {
  it('repeats until cancelled', () => {
    const { every } = usePageTimers()
    const poll = vi.fn()
    const stop = every(poll, 1000)
    vi.advanceTimersByTime(3000)
    expect(poll).toHaveBeenCalledTimes(3)
    stop()
    vi.advanceTimersByTime(3000)
    expect(poll).toHaveBeenCalledTimes(3)
  })

  it('stops when the owner goes', () => {
    const { timers, unmount } = pageWithTimers()
    const poll = vi.fn()
    timers.every(poll, 1000)
    vi.advanceTimersByTime(1000)
    // One tick has passed; without the clearing on unmount, the next 5000 ms would add five more.
    unmount()
    vi.advanceTimersByTime(5000)
    expect(poll).toHaveBeenCalledTimes(1)
  })
})

it('outside a component lives until clear is called', () => {
  const { later, every, clear } = usePageTimers()
  const step = vi.fn()
  const poll = vi.fn()
  later(step, 2000)
  every(poll, 1000)
  // At 1000 ms the poll has ticked once and the step, due at 2000 ms, is still pending, so `clear`
  // has one of each kind to cancel.
  vi.advanceTimersByTime(1000)
  clear()
  vi.advanceTimersByTime(5000)
  expect(step).not.toHaveBeenCalled()
  expect(poll).toHaveBeenCalledTimes(1)
})
