/* eslint-disable vue/one-component-per-file -- small components made for single cases */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { resetSystemInfo, setSystemInfo } from '@/platform/device'
import { getCurrentPages, registerRoutes, resetNav, whenSettled } from '@/platform/nav'
import { clearCountForTest, resetPushForTest, simulateTap } from '@/platform/push'
import * as frame from '@/utils/frame'
import {
  appComponents,
  errorJson,
  installAppHandlers,
  launch,
  registerComponents,
  sizePageFrame,
} from './app'

registerRoutes({ '/pages/user/inbox': defineComponent({ render: () => h('div', 'inbox') }) })

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

describe('a tap on a push notification', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetPushForTest()
    resetNav()
    launch()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it.each(['finance', 'system', 'comment', 'new comment on your post'])(
    '"%s" clears the tray at once and opens the inbox once, 1000 ms later',
    async (payload) => {
      simulateTap(payload)
      expect(clearCountForTest()).toBe(1)
      await vi.advanceTimersByTimeAsync(999)
      expect(routes()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await whenSettled()
      expect(routes()).toEqual(['pages/user/inbox'])
      await vi.advanceTimersByTimeAsync(5000)
      await whenSettled()
      expect(routes()).toEqual(['pages/user/inbox'])
    },
  )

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

  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('on %s with a %i px status bar the top bar is %i px', (platform, statusBarHeight, customBar) => {
    setSystemInfo({ platform: platform as 'android' | 'ios' | 'web', statusBarHeight })
    sizePageFrame()
    expect(frame.StatusBar).toBe(statusBarHeight)
    expect(frame.CustomBar).toBe(customBar)
    expect(frame.NavBar).toBe(customBar)
  })
})

describe('the app object', () => {
  afterEach(() => vi.restoreAllMocks())

  it('writes an error of a component to the console as JSON text', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const Broken = defineComponent({
      setup() {
        throw new Error('broken page')
      },
      render: () => null,
    })
    const app = createApp(Broken)
    installAppHandlers(app)
    app.mount(document.createElement('div'))
    await nextTick()
    const line = String(errors.mock.calls[0][0])
    expect(JSON.parse(line)).toMatchObject({ error: { name: 'Error', message: 'broken page' } })
    app.unmount()
  })

  it.each([
    [{ code: 0, msg: 'x' }, '{"code":0,"msg":"x"}'],
    ['text', '"text"'],
  ])('gives %j as JSON text', (error, text) => {
    expect(errorJson(error)).toBe(text)
  })

  it('logs the showing and hiding of the whole app', () => {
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
    const host = mount(defineComponent({ template: '<div />' }), {
      global: { plugins: [{ install: registerComponents }] },
    })
    for (const name of Object.keys(appComponents)) expect(host.vm.$.appContext.components[name]).toBeDefined()
    host.unmount()
  })
})
