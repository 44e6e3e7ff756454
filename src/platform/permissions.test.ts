/*
 * Checks the permission functions against the recording backend, which importing the testing
 * module installs in place of the browser's. Each call passes through that shared backend, which
 * answers from the script or else grants. The reset after each test clears scripts and records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { check, openAppSettings, photoAuthStatus, PHOTO_AUTHORIZED, request } from './permissions'
import {
  permissionCallsForTest,
  resetPermissionsForTest,
  setPermissionForTest,
  setPhotoAuthStatusForTest,
  settingsOpenedForTest,
} from './permissions.testing'

afterEach(resetPermissionsForTest)

describe('runtime permissions in a browser', () => {
  it('grants everything unless scripted', async () => {
    await expect(check('storage')).resolves.toBe('granted')
    await expect(request('camera')).resolves.toBe('granted')
    await expect(photoAuthStatus()).resolves.toBe(PHOTO_AUTHORIZED)
  })

  it('answers scripted states and check failures, and records the calls in order', async () => {
    setPermissionForTest('storage', { check: 'denied', request: 'denied' })
    setPermissionForTest('camera', { check: new Error('check failed') })
    setPhotoAuthStatusForTest(0)
    await expect(check('storage')).resolves.toBe('denied')
    await expect(request('storage')).resolves.toBe('denied')
    await expect(check('camera')).rejects.toThrow('check failed')
    // The camera script holds only a check answer, so its request falls back to granted.
    await expect(request('camera')).resolves.toBe('granted')
    await expect(photoAuthStatus()).resolves.toBe(0)
    openAppSettings()
    // A failing check is noted before it throws; opening the settings has its own counter and
    // stays out of this list.
    expect(permissionCallsForTest()).toEqual([
      'check:storage',
      'request:storage',
      'check:camera',
      'request:camera',
      'photoAuthStatus',
    ])
    expect(settingsOpenedForTest()).toBe(1)
  })
})
