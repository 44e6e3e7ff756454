// Code loaded later: a failed load is forgotten, callers on the way share one load, Vite's preload
// error fails the load it happened in, and nothing goes unhandled.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent, loadNow, loadOnce } from './lazy'
import { loadForTap, useRecordingUi } from './ui'

/**
 * Rejections that nobody handled during the current case; a single one fails the case in
 * `afterEach`.
 */
const unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => unhandled.push(reason)
beforeEach(() => {
  unhandled.length = 0
  process.on('unhandledRejection', onUnhandled)
})
afterEach(async () => {
  // Unhandled rejections are reported a turn after they happen.
  await new Promise((resolve) => setTimeout(resolve, 0))
  // Taken off before the check, so that a failing check does not leave the listener behind for the
  // next case.
  process.off('unhandledRejection', onUnhandled)
  expect(unhandled).toEqual([])
  vi.restoreAllMocks()
})

/** A loader that fails the first `failures` times, then answers its call number. */
function flaky(failures: number) {
  // With `failures` at 1, the first call throws "lost 1" and the second answers `{ calls: 2 }`, so
  // an answer also tells how often the loader ran.
  let calls = 0
  return vi.fn(async () => {
    calls++
    if (calls <= failures) throw new Error(`lost ${calls}`)
    return { calls }
  })
}

describe('loadOnce', () => {
  it('forgets a failed load, so the next use asks again and then keeps the code', async () => {
    const load = flaky(1)
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('lost 1')
    await expect(get()).resolves.toEqual({ calls: 2 })
    // Still 2: this answer comes from the kept promise, as a third run of the loader would have
    // said 3.
    await expect(get()).resolves.toEqual({ calls: 2 })
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a load that succeeds', 0, 'resolves'],
    ['a load that fails', 1, 'rejects'],
  ] as const)('shares %s among the callers on its way', async (_name, failures, outcome) => {
    const load = flaky(failures)
    const get = loadOnce(load)
    const callers = [get(), get(), get()]
    // Holds without waiting, because `loadNow` calls the loader before its first await and
    // `loadOnce` stores the promise at once. In the failing case a load per caller would have lost
    // only the first, so three rejections prove the sharing.
    expect(load).toHaveBeenCalledTimes(1)
    const settled = await Promise.allSettled(callers)
    expect(settled.map((result) => result.status)).toEqual(
      Array(3).fill(outcome === 'resolves' ? 'fulfilled' : 'rejected'),
    )
  })

  it("fails the load in which Vite's preloader reported a missing file, and takes the event", async () => {
    const get = loadOnce(
      vi
        .fn()
        .mockImplementationOnce(async () => {
          const event = new Event('vite:preloadError', { cancelable: true })
          ;(event as Event & { payload: Error }).payload = new Error('Unable to preload CSS for /x.css')
          // Sent while the load is running, so the failure count differs between the two looks
          // `loadNow` takes at it. The loader itself succeeds; only that difference makes the load
          // fail.
          window.dispatchEvent(event)
          expect(event.defaultPrevented).toBe(true)
          return {}
        })
        .mockResolvedValue({ ok: true }),
    )
    await expect(get()).rejects.toThrow('Unable to preload CSS')
    await expect(get()).resolves.toEqual({ ok: true })
  })

  it('leaves one-off loads to the caller, failed by a preload error all the same', async () => {
    const load = async () => {
      // This event carries no payload, so `loadNow` throws an error of its own.
      window.dispatchEvent(new Event('vite:preloadError', { cancelable: true }))
      return 1
    }
    await expect(loadNow(load)).rejects.toThrow()
    // The count is compared with its value at the start of this load, so the earlier failure does
    // not matter.
    await expect(loadNow(async () => 2)).resolves.toBe(2)
  })
})

describe('loadForTap', () => {
  it('tells the member when the code did not come and runs the next tap', async () => {
    const ui = useRecordingUi()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const get = loadOnce(flaky(1))
    expect(await loadForTap(get, 'the test code')).toBeUndefined()
    expect(ui.lastToast()).toBe('网络开小差了哦')
    expect(await loadForTap(get, 'the test code')).toEqual({ calls: 2 })
    // The successful second tap added no message.
    expect(ui.toasts).toHaveLength(1)
  })
})

describe('lazyComponent', () => {
  it('draws nothing when its code did not come, and draws it for the next instance', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let calls = 0
    const Later = lazyComponent(async () => {
      // Only the first load is lost. Both `loadOnce` and Vue forget it, so the second instance
      // asks again.
      if (++calls === 1) throw new Error('lost')
      return {
        default: defineComponent({
          props: { text: { type: String, default: '' } },
          render: () => h('b', 'arrived'),
        }),
      }
    })
    const host = () => mount({ render: () => h('div', [h(Later, { text: 'x' })]) })
    const first = host()
    await flushPromises()
    // The empty comment is what Vue puts in place of a component that renders null.
    expect(first.html()).toBe('<div>\n  <!---->\n</div>')
    const second = host()
    await flushPromises()
    expect(second.html()).toContain('arrived')
    first.unmount()
    second.unmount()
  })
})
