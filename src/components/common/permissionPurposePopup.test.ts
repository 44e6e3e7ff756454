/*
 * Checks when the popup shows its purpose card, when it emits `changeAuth` and when it offers the
 * settings page. A test sets the permission answers, mounts the popup and calls its `open`. On
 * Android storage is checked and requested, then the camera, and `changeAuth` follows; on iOS only
 * the photo library's status is read. The clock is fake: `flushPromises` lets the answers arrive,
 * while the card's slides move only as a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setSystemInfo } from '@/platform/device'
import * as permissions from '@/platform/permissions'
import {
  permissionCallsForTest,
  setPermissionForTest,
  setPhotoAuthStatusForTest,
  settingsOpenedForTest,
} from '@/platform/permissions.testing'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { api } from '@/utils/api'
import PermissionPurposePopup from './permissionPurposePopup.vue'

type Popup = VueWrapper<InstanceType<typeof PermissionPurposePopup>>

let ui: UiRecorder
let popup: Popup | undefined

/**
 * Keeps the wrapper in `popup` for the unmount after the test, so a test should mount only one.
 * The default props serve iOS too, where the same permission name leads to the photo status.
 */
function mountPopup(
  props: Record<string, unknown> = { type: 'top', permissionID: 'WRITE_EXTERNAL_STORAGE' },
): Popup {
  popup = mount(PermissionPurposePopup, { props, attachTo: document.body }) as Popup
  return popup
}

/**
 * Lets the answers of one open arrive before the next begins. The opens go to one view because the
 * refusals that lead to the settings guide add up over them.
 */
async function openTimes(view: Popup, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    view.vm.open()
    await flushPromises()
  }
}

/**
 * Looked up afresh on each call, since the overlay enters and leaves the page during a test.
 */
const overlay = (view: Popup) => view.find('[data-test="permission-overlay"]')
const card = (view: Popup) => view.find('[data-test="permission-card"]')

beforeEach(() => {
  ui = useRecordingUi()
  vi.useFakeTimers()
})

afterEach(() => {
  popup?.unmount()
  popup = undefined
  vi.useRealTimers()
})

describe('the permission notice on Android', () => {
  beforeEach(() => setSystemInfo({ platform: 'android' }))

  it('shows nothing and reports the permissions once per open when both are granted', async () => {
    const view = mountPopup()
    await openTimes(view, 2)
    expect(overlay(view).exists()).toBe(false)
    expect(view.emitted('changeAuth')).toHaveLength(2)
    // The request follows even a check that was granted, so two opens make eight calls, storage
    // before camera each time.
    expect(permissionCallsForTest()).toEqual([
      'check:storage',
      'request:storage',
      'check:camera',
      'request:camera',
      'check:storage',
      'request:storage',
      'check:camera',
      'request:camera',
    ])
  })

  it('shows the overlay on a denied check and slides the card in 30 ms after the redraw', async () => {
    setPermissionForTest('storage', { check: 'denied' })
    // A request that never settles keeps the popup waiting, so the overlay cannot close while the
    // slide is timed.
    const request = vi.spyOn(permissions, 'request').mockReturnValue(new Promise(() => {}))
    try {
      const view = mountPopup()
      view.vm.open()
      await flushPromises()
      expect(overlay(view).exists()).toBe(true)
      expect(card(view).classes()).not.toContain('purpose__card--in')
      // One millisecond short of the 30; the next step completes them.
      await vi.advanceTimersByTimeAsync(29)
      expect(card(view).classes()).not.toContain('purpose__card--in')
      await vi.advanceTimersByTimeAsync(1)
      expect(card(view).classes()).toEqual(
        expect.arrayContaining(['purpose__card--in', 'purpose__card--moving']),
      )
    } finally {
      // Nothing else here undoes the spy, so without `finally` a failed assertion would leave the
      // mocked request in place for the tests that follow.
      request.mockRestore()
    }
  })

  it('keeps the storage purpose while storage is refused and camera granted', async () => {
    setPermissionForTest('storage', { check: 'denied', request: 'denied' })
    setPermissionForTest('camera', { check: 'denied' })
    // Takes the resolver of the camera request, so the card can be read while that answer is still
    // open.
    let resolveCamera: (state: permissions.PermissionState) => void = () => {}
    const request = vi
      .spyOn(permissions, 'request')
      .mockImplementation((kind) =>
        kind === 'camera'
          ? new Promise((resolve) => (resolveCamera = resolve))
          : Promise.resolve<permissions.PermissionState>('denied'),
      )
    try {
      const view = mountPopup()
      view.vm.open()
      await flushPromises()
      await vi.advanceTimersByTimeAsync(30)
      expect(overlay(view).exists()).toBe(true)
      expect(card(view).classes()).toContain('purpose__card--in')
      expect(card(view).text()).toBe(
        `${api.GetAppName()}对存储空间/照片权限申请说明` +
          '便于您使用该功能上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、发布帖子/分享、下载等场景中读取和写入相册和文件内容。',
      )
      resolveCamera('granted')
      await flushPromises()
      // Storage was refused, yet the open still ends in a report. A single refusal brings no
      // settings guide.
      expect(view.emitted('changeAuth')).toHaveLength(1)
      expect(overlay(view).exists()).toBe(false)
      expect(ui.confirms).toHaveLength(0)
    } finally {
      request.mockRestore()
    }
  })

  it('switches to the camera purpose once storage is granted', async () => {
    setPermissionForTest('camera', { check: 'denied' })
    // The camera request never settles, so its purpose stays on the card to be read.
    const request = vi
      .spyOn(permissions, 'request')
      .mockImplementation((kind) =>
        kind === 'camera' ? new Promise(() => {}) : Promise.resolve<permissions.PermissionState>('granted'),
      )
    try {
      const view = mountPopup()
      view.vm.open()
      await flushPromises()
      await vi.advanceTimersByTimeAsync(30)
      expect(card(view).text()).toContain('对相机/摄像头权限申请说明')
      expect(card(view).text()).toContain('发布动态等场景中使用')
    } finally {
      request.mockRestore()
    }
  })

  // The sixth to ninth opens show one guide each, which makes 4 after nine. From the tenth on each
  // open shows two: 4 + 2 = 6, then 8. The tenth is also where the guide starts when only storage
  // is refused.
  it.each([
    // [calls, guides shown after that many calls] with both refused every time
    [5, 0],
    [6, 1],
    [9, 4],
    [10, 6],
    [11, 8],
  ])('with both refused every time, %i opens show the settings guide %i times', async (calls, guides) => {
    setPermissionForTest('storage', { request: 'denied' })
    setPermissionForTest('camera', { request: 'denied' })
    await openTimes(mountPopup(), calls)
    expect(ui.confirms).toHaveLength(guides)
  })

  it('with only storage refused, first offers the settings page at the tenth open', async () => {
    setPermissionForTest('storage', { request: 'denied' })
    const view = mountPopup()
    // Nine refusals pass without a dialog; the tenth brings it. The report does not depend on the
    // guide: all ten opens emit `changeAuth`.
    await openTimes(view, 9)
    expect(ui.confirms).toHaveLength(0)
    await openTimes(view, 1)
    expect(ui.lastConfirm()).toMatchObject({
      title: '温馨提示',
      content: '还没有该权限，立即去设置开启？',
      cancelText: '取消',
      confirmText: '去设置',
    })
    expect(view.emitted('changeAuth')).toHaveLength(10)
  })

  it('opens the system settings only with "去设置"', async () => {
    setPermissionForTest('storage', { request: 'denied' })
    const view = mountPopup()
    await openTimes(view, 10)
    ui.answerConfirm(false)
    await flushPromises()
    expect(settingsOpenedForTest()).toBe(0)
    // Turning the guide down does not end it: the eleventh open offers it again, and this time it
    // is accepted.
    await openTimes(view, 1)
    ui.answerConfirm(true)
    await flushPromises()
    expect(settingsOpenedForTest()).toBe(1)
  })

  it('slides out on a tap and goes 300 ms later; answers after it still count', async () => {
    setPermissionForTest('storage', { check: 'denied', request: 'denied' })
    const view = mountPopup()
    // Nine refusals leave the count one short of the guide, so the storage answer given further
    // down is the tenth.
    await openTimes(view, 9)
    expect(ui.confirms).toHaveLength(0)

    let answerStorage: (state: permissions.PermissionState) => void = () => {}
    let answerCamera: (state: permissions.PermissionState) => void = () => {}
    // Both answers are held back. The camera is asked only after storage has answered, so
    // `answerCamera` does nothing until `answerStorage` has been called and its promise flushed.
    const request = vi
      .spyOn(permissions, 'request')
      .mockImplementation(
        (kind) =>
          new Promise((resolve) =>
            kind === 'storage' ? (answerStorage = resolve) : (answerCamera = resolve),
          ),
      )
    try {
      view.vm.open()
      await flushPromises()
      await vi.advanceTimersByTimeAsync(30)
      // The tap only puts the card away. The requests go on, and their answers still count
      // refusals and end in the report.
      await card(view).trigger('click')
      expect(card(view).classes()).not.toContain('purpose__card--in')
      await vi.advanceTimersByTimeAsync(299)
      expect(overlay(view).exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(overlay(view).exists()).toBe(false)
      // The tenth storage refusal arrives after the card has gone.
      answerStorage('denied')
      await flushPromises()
      expect(ui.confirms).toHaveLength(1)
      answerCamera('granted')
      await flushPromises()
      // Nine reports from the earlier opens and one from this open, though its card had gone
      // before the answers came.
      expect(view.emitted('changeAuth')).toHaveLength(10)
    } finally {
      request.mockRestore()
    }
  })

  it('logs a failed check and still asks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // An Error in place of a state makes the check itself fail. That must not end the open: the
    // request and the report still follow.
    setPermissionForTest('storage', { check: new Error('no service') })
    const view = mountPopup()
    await openTimes(view, 1)
    expect(warn).toHaveBeenCalled()
    expect(permissionCallsForTest()).toContain('request:storage')
    expect(view.emitted('changeAuth')).toHaveLength(1)
    warn.mockRestore()
  })
})

describe('the permission notice on iOS', () => {
  beforeEach(() => setSystemInfo({ platform: 'ios' }))

  it('reports an authorised photo library without showing anything', async () => {
    const view = mountPopup()
    await openTimes(view, 1)
    expect(view.emitted('changeAuth')).toHaveLength(1)
    expect(overlay(view).exists()).toBe(false)
    // The whole list is compared, so a storage or camera call on iOS would fail the test.
    expect(permissionCallsForTest()).toEqual(['photoAuthStatus'])
  })

  // Unlike on Android, no refusals are counted first: two opens give two guides. Without the
  // authorisation nothing is reported either.
  it.each([permissions.PHOTO_NOT_DETERMINED, permissions.PHOTO_DENIED])(
    'offers the settings page at every open with the status %i',
    async (status) => {
      setPhotoAuthStatusForTest(status)
      const view = mountPopup()
      await openTimes(view, 2)
      expect(ui.confirms).toHaveLength(2)
      expect(view.emitted('changeAuth')).toBeUndefined()
    },
  )

  it('tests nothing without the photo permission named', async () => {
    // Leaves out `permissionID`, so not even the photo status is read.
    const view = mountPopup({ type: 'top' })
    await openTimes(view, 1)
    expect(permissionCallsForTest()).toEqual([])
  })
})
