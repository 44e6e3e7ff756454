/*
 * Checks the resend countdown on fake timers, so a whole minute passes without waiting. The cases
 * start a countdown, move the clock and read its refs; the count of pending timers shows whether
 * an interval was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('shows 60s at once, counts down every second and is "发送" again 60 s after the start', () => {
    const countdown = useCountdown()
    expect(countdown.label.value).toBe('发送')
    countdown.start()
    expect([countdown.show.value, countdown.label.value]).toEqual([false, '60s'])
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('59s')
    vi.advanceTimersByTime(58000)
    expect(countdown.label.value).toBe('1s')
    // 1000 + 58000 + 999 ms is one millisecond short of the sixtieth tick, so the control is still
    // locked; the next millisecond brings times to 0 and stop() resets it to 60.
    vi.advanceTimersByTime(999)
    expect(countdown.show.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([countdown.show.value, countdown.times.value, countdown.label.value]).toEqual([true, 60, '发送'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts over, with one count, when started again while counting', () => {
    const countdown = useCountdown()
    countdown.start()
    vi.advanceTimersByTime(30000)
    countdown.start()
    expect(countdown.label.value).toBe('60s')
    // A leftover first interval would take off two per second.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(59000)
    expect(countdown.label.value).toBe('1s')
  })

  it('stops when its owner goes away', () => {
    // The stop on disposal is registered only when useCountdown runs inside a scope.
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown())!
    countdown.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.label.value).toBe('发送')
  })
})
