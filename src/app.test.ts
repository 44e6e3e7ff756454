/* eslint-disable vue/one-component-per-file -- small components made for single cases */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { resetSystemInfo, setSystemInfo } from '@/platform/device'
import { getCurrentPages, registerRoutes, resetNav, whenSettled } from '@/platform/nav'
import { clearCountForTest, resetPushForTest, simulateTap } from '@/platform/push'
import * as frame from '@/platform/frame'
import { emit, on, resetBus } from '@/platform/events'
import {
  awaitFirstScreen,
  FIRST_SCREEN_LIMIT,
  firstScreenDrawn,
  resetFirstScreenForTest,
} from '@/platform/firstScreen'
import {
  appComponents,
  errorJson,
  installAppHandlers,
  laterHosted,
  laterTab,
  launch,
  registerComponents,
  sizePageFrame,
} from './app'

// A stub inbox page, registered once for the whole file, lets a tap complete a real navigation.
registerRoutes({ '/pages/user/inbox': defineComponent({ render: () => h('div', 'inbox') }) })

/**
 * Routes on the page stack read without the leading slash that INBOX_PAGE carries.
 */
function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

describe('a tap on a push notification', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetPushForTest()
    resetNav()
    // Hooks onPushTap up and sizes the frame; it comes after the resets so that each case starts
    // with a fresh handler and an empty page stack.
    launch()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  // 'finance' and 'system' must match exactly, while any text that contains 'comment' will do,
  // which is why the whole sentence in the last case counts.
  it.each(['finance', 'system', 'comment', 'new comment on your post'])(
    '"%s" clears the tray at once and opens the inbox once, 1000 ms later',
    async (payload) => {
      simulateTap(payload)
      // clearAll runs within the tap itself; only the navigation waits on the timer.
      expect(clearCountForTest()).toBe(1)
      // One millisecond short of PUSH_OPEN_DELAY nothing may be open yet; the next millisecond
      // fires the timer.
      await vi.advanceTimersByTimeAsync(999)
      expect(routes()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await whenSettled()
      expect(routes()).toEqual(['pages/user/inbox'])
      // Five more seconds show that one tap leaves a single inbox page on the stack.
      await vi.advanceTimersByTimeAsync(5000)
      await whenSettled()
      expect(routes()).toEqual(['pages/user/inbox'])
    },
  )

  // The match is case-sensitive, so 'Finance' and 'Comment' fail, and a payload that is no string
  // is never inspected, not even an object whose type is 'finance'. The tray is cleared in every
  // one of these cases.
  it.each([['Finance'], ['SYSTEM'], ['Comment'], [''], [undefined], [42], [{ type: 'finance' }]])(
    '%j clears the tray and opens nothing',
    async (payload) => {
      simulateTap(payload)
      expect(clearCountForTest()).toBe(1)
      await vi.advanceTimersByTimeAsync(5000)
      await whenSettled()
      expect(routes()).toEqual([])
    },
  )
})

describe('page-frame sizes', () => {
  afterEach(() => resetSystemInfo())

  // The bar adds 50 px to the status bar on Android and 45 px elsewhere: 24 + 50 = 74, 44 + 45 =
  // 89, 0 + 45 = 45.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('on %s with a %i px status bar the top bar is %i px', (platform, statusBarHeight, customBar) => {
    setSystemInfo({ platform: platform as 'android' | 'ios' | 'web', statusBarHeight })
    sizePageFrame()
    // Read through the namespace import after sizing, so the current values of the module's
    // exports are compared.
    expect(frame.StatusBar).toBe(statusBarHeight)
    expect(frame.CustomBar).toBe(customBar)
    expect(frame.NavBar).toBe(customBar)
  })
})

describe('the app object', () => {
  afterEach(() => vi.restoreAllMocks())

  it('writes an error of a component to the console as JSON text', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first installAppHandlers call also logs 'App Show', which is kept out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const Broken = defineComponent({
      setup() {
        throw new Error('broken page')
      },
      render: () => null,
    })
    const app = createApp(Broken)
    // Must precede mount, because setup throws during the mount and the error goes to whichever
    // handler is set by then.
    installAppHandlers(app)
    app.mount(document.createElement('div'))
    await nextTick()
    const line = String(errors.mock.calls[0][0])
    // Vue passes an info text along, so errorJson nests the record under `error` beside `info`;
    // toMatchObject ignores that text and the stack.
    expect(JSON.parse(line)).toMatchObject({ error: { name: 'Error', message: 'broken page' } })
    app.unmount()
  })

  // Without an info text the record is not wrapped, and a thrown string comes out quoted.
  it.each([
    [{ code: 0, msg: 'x' }, '{"code":0,"msg":"x"}'],
    ['text', '"text"'],
  ])('gives %j as JSON text', (error, text) => {
    expect(errorJson(error)).toBe(text)
  })

  it('logs the showing and hiding of the whole app', () => {
    // Installed before the log is watched, so the 'App Show' of a first install is not counted.
    // The visibility listener is added only once per module, so two events give two lines even
    // though an earlier case installed handlers too.
    installAppHandlers(createApp(defineComponent({ render: () => null })))
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(lines.mock.calls.map((call) => call[0])).toEqual(['App Hide', 'App Show'])
  })

  it('registers the sixteen tab and card components by name', () => {
    expect(Object.keys(appComponents)).toHaveLength(16)
    // registerComponents takes the app as its only argument, so it can serve as a plugin's install
    // function.
    const host = mount(defineComponent({ template: '<div />' }), {
      global: { plugins: [{ install: registerComponents }] },
    })
    for (const name of Object.keys(appComponents)) expect(host.vm.$.appContext.components[name]).toBeDefined()
    host.unmount()
  })
})

describe('the hidden tabs of the start page', () => {
  // A tab whose code the test hands over when it likes, and which logs the shows it hears.
  function deferredTab() {
    const heard: number[] = []
    let deliver: () => void = () => {}
    const Tab = defineComponent({
      props: { curPage: { type: Number, default: 0 } },
      setup(props) {
        // Records a show only when it is meant for this tab's own index.
        on('onShow', (index) => index === props.curPage && heard.push(index))
        return () => h('div', { class: 'tab', 'data-cur-page': props.curPage })
      },
    })
    // The promise stays open until the test calls deliver, and each call of load puts its own
    // resolver there.
    const load = vi.fn(
      () => new Promise<{ default: typeof Tab }>((resolve) => (deliver = () => resolve({ default: Tab }))),
    )
    const host = (tab: ReturnType<typeof laterTab>) =>
      mount(defineComponent({ render: () => h('div', [h(tab, { curPage: 2 })]) }))
    // The wrapper looks `deliver` up when called; returning the variable itself would hand out the
    // empty function it holds before load runs.
    return { heard, load, host, deliver: () => deliver() }
  }
  // Waits for an animation frame and then for a timer task after it, so that work due after a
  // paint has had its turn. Within this block the name hides the imported frame module.
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

  // Both modules keep state between cases: whether a first screen is awaited, and who listens on
  // the bus.
  beforeEach(() => {
    resetFirstScreenForTest()
    resetBus()
  })

  it('is created with the page and gets its code once the first card has been painted', async () => {
    // Has to come before mounting, since the tab asks for afterFirstScreen in its setup and would
    // otherwise fetch at once.
    awaitFirstScreen()
    const { load, host, deliver } = deferredTab()
    const wrapper = host(laterTab('msg', load))
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    firstScreenDrawn()
    await frame()
    expect(load).toHaveBeenCalledTimes(1)
    deliver()
    // Built in idle time.
    await vi.waitFor(() => expect(wrapper.find('.tab').attributes('data-cur-page')).toBe('2'))
  })

  it('shown before that, gets its code at once and hears the show it missed', async () => {
    awaitFirstScreen()
    const { heard, load, host, deliver } = deferredTab()
    const wrapper = host(laterTab('msg', load))
    // The placeholder hears the show, notes it as missed and fetches without waiting for the first
    // card.
    emit('onShow', 2)
    expect(load).toHaveBeenCalledTimes(1)
    deliver()
    await flushPromises()
    expect(wrapper.find('.tab').exists()).toBe(true)
    // The real tab did not exist when the show was sent; the placeholder sends it again once the
    // tab is mounted, and exactly once.
    expect(heard).toEqual([2])
  })

  it('gets its code at once when no view draws a first screen, and at the limit when none is drawn', async () => {
    // No awaitFirstScreen here, so there is nothing to wait for.
    const now = deferredTab()
    now.host(laterTab('find', now.load))
    await flushPromises()
    expect(now.load).toHaveBeenCalledTimes(1)

    // Faked before awaitFirstScreen so that its limit runs on test time.
    vi.useFakeTimers()
    awaitFirstScreen()
    const later = deferredTab()
    later.host(laterTab('user', later.load))
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LIMIT - 1)
    expect(later.load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(later.load).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

describe('a component hosted as a tab whose code comes later', () => {
  beforeEach(() => {
    resetFirstScreenForTest()
    resetBus()
  })

  it('hears the show it missed, and after a load that did not come asks again at the next show', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard: number[] = []
    const Tab = defineComponent({
      props: { curPage: { type: Number, default: 0 } },
      setup(props) {
        on('onShow', (index) => index === props.curPage && heard.push(index))
        return () => h('div', { class: 'tab' })
      },
    })
    // One entry per request, so the test can lose the first and answer the second.
    const answers: { resolve: () => void; reject: () => void }[] = []
    const load = vi.fn(
      () =>
        new Promise<{ default: typeof Tab }>((resolve, reject) =>
          answers.push({ resolve: () => resolve({ default: Tab }), reject: () => reject(new Error('lost')) }),
        ),
    )
    // With `early` off the fetch starts in setup, so mounting alone already calls load.
    const hosted = laterHosted('sections', load, { early: false })
    const wrapper = mount(defineComponent({ render: () => h('div', [h(hosted, { curPage: 4 })]) }))
    // Asked for when drawn; the host's first show comes while it is on its way, and it is lost.
    expect(load).toHaveBeenCalledTimes(1)
    // This show joins the request under way: the count below reaches two only with the later show.
    emit('onShow', 4)
    answers[0].reject()
    await flushPromises()
    expect(wrapper.find('.tab').exists()).toBe(false)
    // The next show asks again, and once the code is there the component hears that show.
    emit('onShow', 4)
    expect(load).toHaveBeenCalledTimes(2)
    answers[1].resolve()
    await flushPromises()
    expect(wrapper.find('.tab').exists()).toBe(true)
    // Two shows were missed but one is heard, because the placeholder keeps a flag and not a
    // count.
    expect(heard).toEqual([4])
    wrapper.unmount()
    vi.restoreAllMocks()
  })
})
