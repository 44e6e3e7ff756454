/*
 * Feeds `onAppVisibility` by hand: the mocked `visibilityState` sets what is read, and each
 * dispatched event makes the listener hear it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isAppVisible, onAppVisibility } from './visibility'

afterEach(() => vi.restoreAllMocks())

describe('app visibility', () => {
  it('follows the document between foreground and background until the listener stops', () => {
    const seen: boolean[] = []
    const stop = onAppVisibility((visible) => seen.push(visible))
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(isAppVisible()).toBe(false)
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    stop()
    // Sent after `stop()`, so `seen` must keep its two entries, `[false, true]`, and gain no
    // third.
    document.dispatchEvent(new Event('visibilitychange'))
    expect(seen).toEqual([false, true])
  })
})
