/*
 * Checks the push module's client id, tap handlers and tray-clear counter, which are module-wide
 * state and so are reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearAll,
  clearCountForTest,
  getClientId,
  onTap,
  resetPushForTest,
  setClientIdForTest,
  simulateTap,
} from './push'

afterEach(resetPushForTest)

describe('push in a browser', () => {
  it('has no client id unless a test gives one', async () => {
    await expect(getClientId()).resolves.toBe('')
    setClientIdForTest('cid-42')
    await expect(getClientId()).resolves.toBe('cid-42')
  })

  it('hands each tap payload to every handler until it stops listening', () => {
    const first = vi.fn()
    const second = vi.fn()
    const stop = onTap(first)
    onTap(second)
    simulateTap('finance')
    stop()
    // Only the first handler has been removed, so this tap, with its undefined payload, still
    // reaches the second.
    simulateTap(undefined)
    expect(first.mock.calls).toEqual([['finance']])
    expect(second.mock.calls).toEqual([['finance'], [undefined]])
  })

  it('counts tray clears and forgets everything on reset', () => {
    const handler = vi.fn()
    onTap(handler)
    clearAll()
    clearAll()
    expect(clearCountForTest()).toBe(2)
    resetPushForTest()
    // The reset emptied the handler set, so this tap finds nobody to call.
    simulateTap('system')
    expect(handler).not.toHaveBeenCalled()
    expect(clearCountForTest()).toBe(0)
  })
})
