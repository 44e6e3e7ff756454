import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSystemInfo } from '@/platform/device'
import { navigateBack, navigateTo, pressBack, reLaunch } from '@/platform/nav'
import { quitCountForTest, setVersionForTest } from '@/platform/runtime'
import * as storage from '@/platform/storage'
import { writeAppInfo } from '@/utils/settings'
import type { AppInfo } from '@/types'
import { openStartPage, testRoute, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { isVisible } from '@/test/stubs'

const ROUTE = '/pages/home/index2'
const DAY = 86400000

describe('the forum-first start page', () => {
  let page: PageHarness

  beforeEach(() => {
    // Just these functions are faked. Animation frames and microtasks stay real, so promises still
    // resolve while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The explicit offset makes this the same instant in whatever time zone the tests run.
    vi.setSystemTime(new Date('2025-03-10T08:00:00+08:00'))
    setVersionForTest('1.0.0', 100)
  })

  afterEach(() => {
    // Unmounting comes before the real timers return, so the page clears its timers through the
    // same faked functions that created them. The `?.` covers a test that fails before `open` has
    // assigned `page`.
    page?.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const open = async (options?: HarnessOptions) => {
    page = await openStartPage(ROUTE, options)
    return page
  }
  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await page.settle()
  }
  const appInfo = (record: Partial<AppInfo>) => writeAppInfo({ verifyLevel: 0, ...record })
  const announcementShown = () => page.find('[data-test="announcement"]') !== null

  it('hosts the forum home and the three other tabs, reads no settings, and forwards ready and show', async () => {
    await open()
    expect(page.find('.forum-home')).not.toBeNull()
    expect(isVisible(page.find('.forum-home'))).toBe(true)
    expect(page.findAll('.tab-stub').map((tab) => [tab.dataset.tab, tab.dataset.curPage])).toEqual([
      ['find', '1'],
      ['msg', '2'],
      ['user', '3'],
    ])
    expect(page.findAll('.tab-bar__label').map((label) => label.textContent)).toEqual([
      '首页',
      '发现',
      '消息',
      '我的',
    ])
    // Counts cannot be negative, so a sum of 0 proves that none of the three was requested.
    expect(page.count('LMset') + page.count('LMgonggao') + page.count('GetUpdateUrl')).toBe(0)
    await tick(200)
    expect(page.events).toEqual(['onShow 0', 'onShow 0'])
    // The forum home answers its first onShow with the latest posts.
    expect(page.count('postList')).toBe(1)
    expect(page.findAll('.card-stub').length).toBeGreaterThan(0)
    await page.click('[data-test="tab-find"]')
    // Filtered by visibility, because all three stubs were already in the document while the forum
    // home was showing.
    expect(
      page
        .findAll('.tab-stub')
        .filter(isVisible)
        .map((tab) => tab.dataset.tab),
    ).toEqual(['find'])
  })

  describe('the announcement of AppInfo', () => {
    // The interval must be exceeded, not just reached: 86400000 ms still hides the announcement,
    // 86400001 ms shows it.
    it.each([
      ['never dismissed', undefined, true],
      ['dismissed exactly 86400000 ms ago', DAY, false],
      ['dismissed 86400001 ms ago', DAY + 1, true],
    ])('%s', async (_case, ago, shown) => {
      appInfo({ announcement: '<p>站点维护</p>' })
      if (ago !== undefined) storage.set('isAnnouncement', String(Date.now() - ago))
      await open()
      expect(announcementShown()).toBe(shown)
      if (shown) expect(page.find('.notice-dialog__title')?.textContent).toBe('网站公告')
    })

    it('shows nothing without AppInfo or with one that does not parse', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      storage.set('AppInfo', '{broken')
      await open()
      expect(announcementShown()).toBe(false)
      expect(page.find('[data-test="update"]')).toBeNull()
    })

    it('"我知道了" stores the time', async () => {
      appInfo({ announcement: '站点维护' })
      await open()
      await page.click('[data-test="announcement-ok"]')
      expect(announcementShown()).toBe(false)
      // Exact equality works because the faked clock has not moved since the tap.
      expect(storage.get('isAnnouncement')).toBe(String(Date.now()))
    })
  })

  describe('the update offer of AppInfo', () => {
    // Code 200 is above the installed 100, and the record has an announcement too, so both dialogs
    // have a reason to open.
    const newer = { versionCode: 200, version: '2.0', versionIntro: '<p>新功能</p>', announcement: '公告' }

    it('keeps the announcement waiting until "取消"', async () => {
      appInfo({ ...newer, androidUrl: 'https://example.com/app.apk' })
      await open()
      expect(page.find('.update-dialog__title')?.textContent).toBe('发现新版本：2.0')
      expect(page.findAll('[data-test="update"] button').map((b) => b.textContent?.trim())).toEqual([
        '确定',
        '取消',
      ])
      // The announcement is due already but must not open together with the update dialog.
      expect(announcementShown()).toBe(false)
      await page.click('[data-test="update-cancel"]')
      expect(page.find('[data-test="update"]')).toBeNull()
      expect(announcementShown()).toBe(true)
    })

    it.each([
      [
        'android',
        { androidUrl: 'https://example.com/app.apk', iosUrl: 'https://example.com/ios' },
        'app.apk',
      ],
      ['ios', { androidUrl: 'https://example.com/app.apk', iosUrl: 'https://example.com/ios' }, 'ios'],
      ['android', { androidUrl: '', iosUrl: 'https://example.com/ios' }, undefined],
    ] as const)(
      '"确定" on %s opens the right address and the dialog stays',
      async (platform, urls, opened) => {
        setSystemInfo({ platform })
        const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null)
        appInfo({ ...newer, ...urls })
        await open()
        await page.click('[data-test="update-update"]')
        const calls = windowOpen.mock.calls.map((call) => String(call[0]))
        // In the third case android has an empty address while the ios one is filled: nothing may
        // open, so the other system's address is no fallback.
        expect(calls).toEqual(opened ? [expect.stringContaining(opened)] : [])
        // Unlike the dialog of the about page, this one stays up after "确定".
        expect(page.find('[data-test="update"]')).not.toBeNull()
      },
    )
  })

  describe('the unread count', () => {
    it('is asked for on load, every 5000 ms while shown and on each show, and reaches the badge on its answer', async () => {
      await open({ signIn: ['member', 'member123'] })
      const asked = page.count('unreadNum')
      // Two requests before any time has passed: one from load and one from the first show.
      expect(asked).toBe(2)
      expect(page.sent.at(-1)?.query.token).not.toBe('')
      const before = Number(storage.get('noticeSum'))
      const { inbox } = page.standIn.state
      // A copy of an existing message with its own id, unread and addressed to the signed-in
      // member, which raises the next answer by one.
      inbox.push({ ...inbox[0], id: 999, touid: 4, type: 'system', isread: 0 })
      await tick(5000)
      expect(page.count('unreadNum')).toBe(asked + 1)
      expect(storage.get('noticeSum')).toBe(String(before + 1))
      expect(page.find('[data-test="tab-badge"]')?.textContent?.trim()).toBe(String(before + 1))

      await navigateTo(testRoute('/pages/t/other'))
      await page.settle()
      // Long enough for three polls, yet the count stands still while another page covers this
      // one.
      await tick(15000)
      expect(page.count('unreadNum')).toBe(asked + 1)
      await navigateBack()
      await page.settle()
      expect(page.count('unreadNum')).toBe(asked + 2)
      await tick(5000)
      // One more request after 5000 ms, not two: coming back leaves a single timer running.
      expect(page.count('unreadNum')).toBe(asked + 3)
    })

    it('stops polling when the page is closed', async () => {
      await open()
      const asked = page.count('unreadNum')
      // `reLaunch` closes the page instead of covering it. The 20000 ms below would hold four
      // polls if the timer survived.
      await reLaunch(testRoute('/pages/t/other'))
      await page.settle()
      await tick(20000)
      expect(page.count('unreadNum')).toBe(asked)
    })

    it('toasts "网络开小差了哦" at every poll without an answer', async () => {
      await open({ offline: ['unreadNum'] })
      // Drops the toasts of the requests made while opening, so the two counted below belong to
      // the polls at 5000 and 10000 ms.
      page.ui.toasts.length = 0
      await tick(10000)
      expect(page.ui.toasts.map((t) => t.title)).toEqual(['网络开小差了哦', '网络开小差了哦'])
    })

    it.each([
      [99, '99'],
      [100, '99+'],
    ])('a stored count of %i reads "%s" for a member', async (count, text) => {
      storage.set('noticeSum', String(count))
      // The request is held back so that no server answer replaces the stored count before the
      // badge is read.
      await open({ signIn: ['member', 'member123'], hold: ['unreadNum'] })
      expect(page.find('[data-test="tab-badge"]')?.textContent?.trim()).toBe(text)
    })
  })

  describe('the post menu', () => {
    it('always offers the same four entries; a signed-out tap on "帖子" toasts "请先登录哦"', async () => {
      await open()
      await page.click('[data-test="post-plus"]')
      expect(page.findAll('[data-test="post-entry"]').map((e) => e.textContent?.trim())).toEqual([
        '文章',
        '帖子',
        '动态',
        '商品',
      ])
      await page.click('[data-test="post-entry"][data-route="/pages/forum/section?type=2"]')
      expect(page.ui.lastToast()).toBe('请先登录哦')
      expect(page.routes()).toEqual(['pages/home/index2'])
    })
  })

  it('quits on a second back press within 1000 ms', async () => {
    await open()
    await pressBack()
    // 500 ms lies inside the 1000 ms window, so the second press counts as the confirmation.
    await tick(500)
    await pressBack()
    expect(quitCountForTest()).toBe(1)
    expect(page.routes()).toEqual(['pages/home/index2'])
  })
})
