/*
 * Opens the about page in the page harness and checks its texts, its links and its update check.
 * The update check works from the app record in storage, so a test writes that record, and any
 * other platform, before `open`. `tapUpdate` clicks the row and lets the page settle, after which
 * a toast or the dialog is the answer. `row` and `dialog` look at whichever page is on top at the
 * time of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSystemInfo } from '@/platform/device'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/nav'
import { setVersionForTest } from '@/platform/runtime'
import * as storage from '@/platform/storage'
import { api } from '@/utils/api'
import { writeAppInfo } from '@/utils/settings'
import { pageHarness, type PageHarness } from '@/test/pageHarness'

let harness: PageHarness

beforeEach(() => {
  harness = pageHarness()
  // Records are measured against code 120: a stored 120 is current, while the 121 of `NEWER` is an
  // update.
  setVersionForTest('1.2.0', 120)
  setSystemInfo({ platform: 'android' })
})

afterEach(() => harness.unmount())

const open = () => harness.open('/pages/home/about')

/**
 * Functions instead of stored wrappers, because the top page changes with navigation and the
 * dialog comes and goes.
 */
const row = () => harness.top().find('[data-test="about-update"]')
const dialog = () => harness.top().find('[data-test="about-update-dialog"]')

async function tapUpdate(): Promise<void> {
  await row().trigger('click')
  await harness.settle()
}

/**
 * One code above the installed 120. The two addresses differ, so the platform test can tell which
 * one was taken.
 */
const NEWER = {
  versionCode: 121,
  version: 'v1.2.1',
  versionIntro: '<p>修复若干问题</p>',
  androidUrl: 'https://example.com/app.apk',
  iosUrl: 'https://example.com/ios',
}

describe('the about page', () => {
  it('shows the logo, name, version, rows and the notice with the app name and e-mail', async () => {
    await open()
    const page = harness.top()
    expect(page.find('.page-bar__title').text()).toBe('关于我们')
    expect(page.find('.about__logo').attributes('src')).toBe(api.GetLogo())
    expect(page.find('.about__name').text()).toBe(api.GetAppName())
    expect(page.find('.about__version').text()).toBe('1.2.0')
    expect(page.findAll('.van-cell__title').map((title) => title.text())).toEqual([
      '最新版本',
      '隐私协议',
      '详细介绍',
    ])
    expect(page.find('.about__notice').text()).toBe(
      `${api.GetAppName()}平台部分图片，资源来源于互联网，如侵犯了您的权利，请立即联系邮箱（${api.GetAppEmail()}）进行删除。`,
    )
  })

  it.each([
    ['隐私协议', 'about-agreement', 'pages/user/agreement', {}],
    ['详细介绍', 'about-intro', 'pages/contents/info', { cid: String(api.GetAboutme()), title: '关于平台' }],
  ])('opens %s', async (_row, test, route, query) => {
    await open()
    await harness.top().find(`[data-test="${test}"]`).trigger('click')
    await harness.settle()
    // `at(-1)` is the page on top. The `cid` is expected as text, since it travels in the query of
    // a route.
    expect(getCurrentPages().at(-1)).toMatchObject({ route, query })
  })
})

describe('the update check of the about page', () => {
  it('says the installed version is the latest when the stored code is the same', async () => {
    // The leading "v" matters: the page shows the installed version as "1.2.0", so "v1.2.0" in the
    // row has to come from the stored record.
    writeAppInfo({ ...NEWER, versionCode: 120, version: 'v1.2.0' })
    await open()
    expect(row().text()).not.toContain('News')
    expect(row().text()).toContain('v1.2.0')
    await tapUpdate()
    expect(harness.ui.toasts.at(-1)).toMatchObject({
      title: '当前已是最新版本，无需更新',
      duration: 1000,
      position: 'bottom',
    })
    expect(dialog().exists()).toBe(false)
  })

  it('tags a newer version on every visit but shows the dialog only after a tap; "取消" keeps the tag', async () => {
    writeAppInfo(NEWER)
    await open()
    expect(row().text()).toContain('News')
    expect(dialog().exists()).toBe(false)
    await tapUpdate()
    expect(dialog().text()).toContain('发现新版本：v1.2.1')
    expect(dialog().find('.rich-text').exists()).toBe(true)
    // The buttons are found by position: 0 is "确定" and 1 is "取消". Swapping them in the dialog
    // breaks these tests.
    await dialog().findAll('button')[1].trigger('click')
    expect(dialog().exists()).toBe(false)
    expect(row().text()).toContain('News')
    expect(harness.ui.toasts).toHaveLength(0)
  })

  it.each([
    ['android', NEWER.androidUrl],
    ['ios', NEWER.iosUrl],
  ] as const)('opens the %s address with "确定" and closes the dialog', async (platform, address) => {
    // Replaces the android of `beforeEach`, and has to come before `open`.
    setSystemInfo({ platform })
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    writeAppInfo(NEWER)
    await open()
    await tapUpdate()
    await dialog().findAll('button')[0].trigger('click')
    expect(opened).toHaveBeenCalledWith(address, '_blank', 'noopener')
    expect(dialog().exists()).toBe(false)
    opened.mockRestore()
  })

  it('only closes the dialog when there is no address for this system', async () => {
    // The record has addresses for android and ios, so "web" finds none; "确定" must still close the
    // dialog.
    setSystemInfo({ platform: 'web' })
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    writeAppInfo(NEWER)
    await open()
    await tapUpdate()
    await dialog().findAll('button')[0].trigger('click')
    expect(opened).not.toHaveBeenCalled()
    expect(dialog().exists()).toBe(false)
    opened.mockRestore()
  })

  it('hides the dialog when the page is shown again', async () => {
    writeAppInfo(NEWER)
    await open()
    await tapUpdate()
    await navigateTo('/pages/user/agreement')
    await navigateBack()
    await harness.settle()
    // Proves the about page is back on top. On the agreement page the dialog would be absent
    // anyway and the next check would mean nothing.
    expect(harness.routes().at(-1)).toBe('pages/home/about')
    expect(dialog().exists()).toBe(false)
    expect(row().text()).toContain('News')
  })

  it.each([
    ['no record', undefined],
    ['a record that is not JSON', '{oops'],
  ])('gives no feedback at all with %s', async (_case, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Stores the raw text under the key directly, because `writeAppInfo` takes a record and could
    // not produce broken JSON.
    if (stored !== undefined) storage.set('AppInfo', stored)
    await open()
    await tapUpdate()
    expect(harness.ui.toasts).toHaveLength(0)
    expect(row().find('.van-cell__value').text()).toBe('')
    warn.mockRestore()
  })
})
