/*
 * Runs the runtime module against the test environment's own address, history and window, and
 * reads the results back through its getters. The module keeps launch text, version and quit count
 * in module variables, so the cases stay independent through the reset after each one. An address
 * has to be set before captureLaunchArgs() is called by hand, because the capture done at import
 * has already run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import {
  captureLaunchArgs,
  getVersion,
  getVersionCode,
  quit,
  quitCountForTest,
  readLaunchArgs,
  resetRuntimeForTest,
  setLaunchArgs,
  setVersionForTest,
  systemToast,
} from './runtime'
import { setUiBackend, useRecordingUi } from './ui'

afterEach(() => {
  resetRuntimeForTest()
  setUiBackend(null)
  // replaceState may still be spied on here; a spy without its own implementation calls through,
  // so the address is reset all the same.
  history.replaceState(null, '', '/')
  vi.restoreAllMocks()
})

describe('launch links', () => {
  // Each link gets its own question mark, in address order: scan=abc&info=7 becomes ?scan=abc
  // followed by ?info=7.
  it.each([
    ['/?info=123', '?info=123', '/'],
    ['/?scan=abc&info=7', '?scan=abc?info=7', '/'],
    ['/pages/home/index?x=1&info=12#top', '?info=12', '/pages/home/index?x=1#top'],
  ])('takes %s out of the address as %j, leaving %s', (address, text, left) => {
    history.replaceState({ mark: 'kept' }, '', address)
    captureLaunchArgs()
    expect(location.pathname + location.search + location.hash).toBe(left)
    expect(history.state).toEqual({ mark: 'kept' })
    expect(readLaunchArgs()).toBe(text)
  })

  it('hands the text out once', () => {
    history.replaceState(null, '', '/?info=5')
    captureLaunchArgs()
    expect(readLaunchArgs()).toBe('?info=5')
    expect(readLaunchArgs()).toBe('')
    // The first capture took info=5 out of the address, so this one finds no query and adds
    // nothing.
    captureLaunchArgs()
    expect(readLaunchArgs()).toBe('')
  })

  it('leaves an address without launch links alone', () => {
    history.replaceState(null, '', '/pages/contents/info?cid=9')
    const replace = vi.spyOn(history, 'replaceState')
    captureLaunchArgs()
    expect(replace).not.toHaveBeenCalled()
    expect(readLaunchArgs()).toBe('')
  })

  it('takes links handed in while running', () => {
    setLaunchArgs('?scan=xyz')
    expect(readLaunchArgs()).toBe('?scan=xyz')
    expect(readLaunchArgs()).toBe('')
  })
})

describe('runtime', () => {
  it('reports the build version unless overridden', () => {
    expect([getVersion(), getVersionCode()]).toEqual([config.version, config.versionCode])
    setVersionForTest('2.0.1', 201)
    expect([getVersion(), getVersionCode()]).toEqual(['2.0.1', 201])
  })

  it('records a quit and tries to close the window', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    quit()
    expect(quitCountForTest()).toBe(1)
    expect(close).toHaveBeenCalled()
  })

  it('shows the system toast at the bottom', () => {
    const ui = useRecordingUi()
    systemToast('再按一次退出')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '再按一次退出', position: 'bottom' })
  })
})
