/*
 * Checks how `useTabEvents` sorts the start page's events by tab index. A small component
 * registers the handlers in its `setup`, the tests emit on the real event bus, and the call counts
 * of the mocks show which handlers were reached. Unmounting that component ends its listening.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { emit, on } from '@/platform/events'
import { useTabEvents, type TabHandlers } from './tabEvents'

/** A tab at `curPage` hearing the start page's events with `handlers`, and the way to unmount it. */
function tab(curPage: Ref<number | string> | number | string, handlers: TabHandlers) {
  const wrapper = mount(
    defineComponent({
      setup() {
        useTabEvents(curPage, handlers)
        return () => h('div')
      },
    }),
  )
  return { unmount: () => wrapper.unmount() }
}

function allHandlers() {
  return {
    show: vi.fn(),
    hide: vi.fn(),
    pullDownRefresh: vi.fn(),
    reachBottom: vi.fn(),
    backPress: vi.fn(),
    unload: vi.fn(),
  }
}

function sendAll(index: number): void {
  emit('onShow', index)
  emit('onPullDownRefresh', index)
  emit('onReachBottom', index)
  emit('onBackPress', index)
  emit('onUnload', index)
}

/**
 * Reduces the mocks to a count per name, so one `toEqual` also catches a handler that should have
 * stayed silent.
 */
const calls = (handlers: ReturnType<typeof allHandlers>) =>
  Object.fromEntries(Object.entries(handlers).map(([name, handler]) => [name, handler.mock.calls.length]))

describe('useTabEvents', () => {
  it('hears each event for its own tab only, and hears another tab shown as hidden', () => {
    const handlers = allHandlers()
    tab(2, handlers)
    // Index 1 is not this tab's. Only `onShow` has a branch for a foreign index, which calls
    // `hide`; the other four events are ignored.
    sendAll(1)
    expect(calls(handlers)).toEqual({
      show: 0,
      hide: 1,
      pullDownRefresh: 0,
      reachBottom: 0,
      backPress: 0,
      unload: 0,
    })
    // Counts are cumulative: `hide` keeps its 1 from the round before, and the tab's own `onShow`
    // adds to `show` alone.
    sendAll(2)
    expect(calls(handlers)).toEqual({
      show: 1,
      hide: 1,
      pullDownRefresh: 1,
      reachBottom: 1,
      backPress: 1,
      unload: 1,
    })
  })

  it.each([
    ['a number', 3],
    ['a numeric text', '3'],
  ])('takes the tab index as %s', (_, curPage) => {
    // Both sides are passed through `Number` before the strict comparison, so '3' matches the
    // emitted 3.
    const handlers = allHandlers()
    tab(curPage, handlers)
    emit('onShow', 3)
    expect(handlers.show).toHaveBeenCalledTimes(1)
  })

  it('follows a tab index that changes', () => {
    const curPage = ref(0)
    const handlers = allHandlers()
    tab(curPage, handlers)
    // Changed after the listeners were registered: the index is read anew at each event, so 1 now
    // means shown and 0 hidden.
    curPage.value = 1
    emit('onShow', 1)
    emit('onShow', 0)
    expect([handlers.show.mock.calls.length, handlers.hide.mock.calls.length]).toEqual([1, 1])
  })

  it('takes only the handlers given', () => {
    const show = vi.fn()
    tab(0, { show })
    // `onShow` is listened to because `show` was given, so a foreign index reaches the absent
    // `hide` and must pass over it quietly.
    expect(() => sendAll(1)).not.toThrow()
    expect(() => sendAll(0)).not.toThrow()
    expect(show).toHaveBeenCalledTimes(1)
  })

  it('removes only its own listeners when the tab goes', () => {
    const mine = allHandlers()
    const other = vi.fn()
    // Registered straight on the bus, outside the component, so it must still hear index 0 after
    // the unmount while the tab's own handlers stay at 0.
    on('onShow', other)
    const { unmount } = tab(0, mine)
    unmount()
    sendAll(0)
    expect(calls(mine)).toEqual({
      show: 0,
      hide: 0,
      pullDownRefresh: 0,
      reachBottom: 0,
      backPress: 0,
      unload: 0,
    })
    expect(other).toHaveBeenCalledWith(0)
  })
})
