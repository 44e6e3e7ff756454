/*
 * Pins down the start page's behaviour: the helpers for the post menu and the bottom room are
 * called directly with tables of values, and everything else opens the page in the harness and
 * drives it with clicks, bus events, scrolling and the back key. `page.events` holds the messages
 * sent to the tabs and `page.count` gives the requests of a name; a case empties the one and
 * remembers the other after the launch, so that it sees only what its own action adds. Faked time
 * lets it stop one millisecond short of a delay and then step over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSystemInfo } from '@/platform/device'
import { emit } from '@/platform/events'
import { navigateBack, navigateTo, pressBack, startPullDownRefresh } from '@/platform/nav'
import { quitCountForTest } from '@/platform/runtime'
import * as storage from '@/platform/storage'
import { useStyleStore } from '@/store'
import { endSession, loginCheck } from '@/utils/session'
import { needsBottomPadding, postMenuColumns, postMenuEntries } from './startPage'
import { openStartPage, testRoute, type PageHarness } from '@/test/pageHarness'
import { ENTRY_CARDS, isVisible, START_PAGE_STUBS } from '@/test/stubs'
import home from '@/pages/tabPage/home.vue'

const MEMBER: [string, string] = ['member', 'member123']

const labels = (s: { wzof: number; tzof: number; shopof: number; modOrder: number }) =>
  postMenuEntries(s).map((entry) => entry.label)

describe('the post menu entries', () => {
  const article = ['文章投稿', '发布帖子']
  const forumFirst = ['发布帖子', '文章投稿']
  // Columns four and five hold the labels for `modOrder` 2 and 1; null means the order changes
  // nothing, because at most one of the article and forum entries is there. A switch is on at 1
  // and off at 2. The two moment entries merge into one only with all three switches on: 1, 1, 1
  // would otherwise give five entries, not four.
  it.each([
    [1, 1, 1, [...article, '发布动态', '发布商品'], [...forumFirst, '发布动态', '发布商品']],
    [1, 1, 2, [...article, '图文动态', '视频动态'], [...forumFirst, '图文动态', '视频动态']],
    [1, 2, 1, ['文章投稿', '图文动态', '视频动态', '发布商品'], null],
    [2, 1, 1, ['发布帖子', '图文动态', '视频动态', '发布商品'], null],
    [1, 2, 2, ['文章投稿', '图文动态', '视频动态'], null],
    [2, 1, 2, ['发布帖子', '图文动态', '视频动态'], null],
    [2, 2, 1, ['图文动态', '视频动态', '发布商品'], null],
    [2, 2, 2, ['图文动态', '视频动态'], null],
  ])('wzof %i, tzof %i, shopof %i', (wzof, tzof, shopof, articlesFirst, forumOrder) => {
    expect(labels({ wzof, tzof, shopof, modOrder: 2 })).toEqual(articlesFirst)
    expect(labels({ wzof, tzof, shopof, modOrder: 1 })).toEqual(forumOrder ?? articlesFirst)
  })

  it('has no article entry with any other order, and only the two moment entries before the settings', () => {
    // `wzof` is on here, yet order 0 drops the article entry and leaves the forum one.
    expect(labels({ wzof: 1, tzof: 1, shopof: 2, modOrder: 0 })).toEqual(['发布帖子', '图文动态', '视频动态'])
    // Zeros stand for settings not yet read; 0 is not 1, so each switch counts as off.
    expect(labels({ wzof: 0, tzof: 0, shopof: 0, modOrder: 0 })).toEqual(['图文动态', '视频动态'])
  })

  it('counts a switch sent as text as off', () => {
    // The cast gets a text past the number type: `'1'` is not taken for 1, so the article entry
    // that order 2 would put first is missing.
    expect(labels({ wzof: '1' as unknown as number, tzof: 2, shopof: 2, modOrder: 2 })).toEqual([
      '图文动态',
      '视频动态',
    ])
  })

  // The rows with 3 columns have three entries: 1, 2, 2 shows the article entry and the two moment
  // ones. Before the settings, 0, 0, 0 keeps 4 columns though only two entries are drawn.
  it.each([
    [1, 2, 2, 3],
    [2, 1, 2, 3],
    [1, 1, 2, 4],
    [1, 2, 1, 4],
    [0, 0, 0, 4],
  ])('wzof %i, tzof %i, shopof %i lays out %i entries a row', (wzof, tzof, shopof, columns) => {
    expect(postMenuColumns({ wzof, tzof, shopof, modOrder: 2 })).toBe(columns)
  })
})

describe('room under the tab bar', () => {
  // The word iPhone alone is not enough: one of the models with it gets no room.
  it.each([
    ['iPhone X', true],
    ['iPhone 13 Pro', true],
    ['iPhone XR', true],
    ['iPhone 8', false],
    ['Pixel 15', false],
    ['iPad', false],
  ])('%s: %s', (model, padded) => {
    expect(needsBottomPadding(model)).toBe(padded)
  })
})

describe('the start page', () => {
  let page: PageHarness

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })

  afterEach(() => {
    // Unmounted while the clock is still faked, so timers the page clears on leaving are the ones
    // it started there. The `?.` covers a first case that fails before its page exists.
    page?.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await page.settle()
  }
  // All four tabs stay in the document and the others are hidden, so the current one is found by
  // visibility.
  const visibleTab = () => page.findAll('.tab-stub').find(isVisible)?.dataset.tab
  const entryLabels = () => page.findAll('[data-test="post-entry"]').map((entry) => entry.textContent?.trim())

  describe('at launch', () => {
    it('hosts the four tabs with their own indexes, shows the first, and sends it onShow twice after 200 ms', async () => {
      page = await openStartPage()
      const tabs = page.findAll('.tab-stub').map((tab) => [tab.dataset.tab, tab.dataset.curPage])
      expect(tabs).toEqual([
        ['home', '0'],
        ['find', '1'],
        ['msg', '2'],
        ['user', '3'],
      ])
      expect(visibleTab()).toBe('home')
      expect(page.findAll('.tab-bar__label').map((label) => label.textContent)).toEqual([
        '首页',
        '圈子',
        '消息',
        '我的',
      ])
      await tick(199)
      expect(page.events).toEqual([])
      await tick(1)
      expect(page.events).toEqual(['onShow 0', 'onShow 0'])
    })

    it('writes the platform and "index", applies the stored theme, and reads both settings documents once', async () => {
      storage.set('appStyle', 'full-pink')
      setSystemInfo({ platform: 'ios' })
      page = await openStartPage()
      expect(storage.get('app_platform')).toBe('ios')
      expect(storage.get('curFullStyle')).toBe('index')
      expect(useStyleStore().AppStyle).toBe('full-pink')
      expect(page.find('.tab-bar')?.classList.contains('full-pink')).toBe(true)
      expect([page.count('LMset'), page.count('LMgonggao')]).toEqual([1, 1])
    })

    it('asks for the unread count with an empty token when signed out, and shows no count to a visitor', async () => {
      // A count above zero, so the missing badge can only be due to the visitor being signed out.
      storage.set('noticeSum', '150')
      page = await openStartPage('/pages/home/index', { hold: ['unreadNum'] })
      expect(page.sent.find((request) => request.name === 'unreadNum')?.query).toEqual({ token: '' })
      expect(page.find('[data-test="tab-badge"]')).toBeNull()
    })

    it.each([
      [1, '1'],
      [99, '99'],
      [100, '99+'],
      [150, '99+'],
    ])('draws a stored count of %i as "%s" on the messages item of a member', async (count, text) => {
      storage.set('noticeSum', String(count))
      // The held answer keeps the server's count from replacing the stored one.
      page = await openStartPage('/pages/home/index', { signIn: MEMBER, hold: ['unreadNum'] })
      expect(page.find('[data-test="tab-badge"]')?.textContent?.trim()).toBe(text)
    })

    // The second way out starts a check that is not awaited; `page.settle()` below gives it time
    // to end the session.
    it.each([
      ['signs out', () => endSession()],
      ['is told "登录状态已失效" by the login check', () => void loginCheck({ token: 'expired' })],
    ])('drops the count from the badge when the member %s', async (_case, end) => {
      storage.set('noticeSum', '12')
      page = await openStartPage('/pages/home/index', { signIn: MEMBER, hold: ['unreadNum'] })
      expect(page.find('[data-test="tab-badge"]')?.textContent?.trim()).toBe('12')
      end()
      await page.settle()
      expect(page.find('[data-test="tab-badge"]')).toBeNull()
    })

    it('refreshes the badge as soon as the unread answer arrives', async () => {
      // Starts at 0, so the 7 below can only come from the answer.
      storage.set('noticeSum', '0')
      // The seeded member has seven unread notices.
      page = await openStartPage('/pages/home/index', { signIn: ['member', 'member123'] })
      expect(storage.get('noticeSum')).toBe('7')
      expect(page.find('[data-test="tab-badge"]')?.textContent?.trim()).toBe('7')
    })

    it('hides the badge for 0 and toasts "网络开小差了哦" when the unread count gets no answer', async () => {
      storage.set('noticeSum', '0')
      page = await openStartPage('/pages/home/index', { offline: ['unreadNum'] })
      expect(page.find('[data-test="tab-badge"]')).toBeNull()
      expect(page.ui.lastToast()).toBe('网络开小差了哦')
      expect(storage.get('noticeSum')).toBe('0')
    })
  })

  describe('switching tabs', () => {
    it('closes the menu, shows the tab, asks for the unread count and sends onShow with its index 200 ms later', async () => {
      page = await openStartPage()
      await tick(200)
      // Drops the two launch messages; only the switch's own are compared below.
      page.events.length = 0
      await page.click('[data-test="post-plus"]')
      // Counted after the launch, which asks for the unread count itself.
      const asked = page.count('unreadNum')
      await page.click('[data-test="tab-msg"]')
      expect(page.find('[data-test="post-backdrop"]')).toBeNull()
      expect(visibleTab()).toBe('msg')
      expect(page.find('[data-test="tab-msg"]')?.classList.contains('tab-bar__item--current')).toBe(true)
      expect(page.count('unreadNum')).toBe(asked + 1)
      await tick(199)
      expect(page.events).toEqual([])
      await tick(1)
      expect(page.events).toEqual(['onShow 2'])
    })

    it('sends one onShow per rapid switch, in order, each with its own index', async () => {
      page = await openStartPage()
      await tick(200)
      page.events.length = 0
      // The clicks fall at 0, 50 and 100 ms and their messages at 200, 250 and 300 ms. A newer
      // switch does not cancel an earlier message, and the index belongs to the click: read at 200
      // ms, it would already be 3 instead of 1. A click on the current tab sends one too.
      await page.click('[data-test="tab-find"]')
      await tick(50)
      await page.click('[data-test="tab-user"]')
      await tick(50)
      await page.click('[data-test="tab-user"]')
      await tick(300)
      expect(page.events).toEqual(['onShow 1', 'onShow 3', 'onShow 3'])
    })

    it.each([['goMsg', 'msg', 2] as const, ['goUser', 'user', 3] as const])(
      '%s from a tab switches to %s',
      async (event, type, index) => {
        page = await openStartPage()
        await tick(200)
        page.events.length = 0
        const asked = page.count('unreadNum')
        // The 0 sent with the event does not choose the tab: the event's name does.
        emit(event, 0)
        await tick(200)
        expect(visibleTab()).toBe(type)
        expect(page.count('unreadNum')).toBe(asked + 1)
        expect(page.events).toEqual([`onShow ${index}`])
      },
    )

    it('forwards a later page show with the current tab, without asking the server', async () => {
      // With the unread answer held back, the 7 stored below is not overwritten.
      page = await openStartPage('/pages/home/index', { signIn: MEMBER, hold: ['unreadNum'] })
      await page.click('[data-test="tab-find"]')
      await tick(200)
      await navigateTo(testRoute('/pages/t/other'))
      await page.settle()
      page.events.length = 0
      const asked = page.count('unreadNum')
      // Changed while the page is covered: on its return the badge is read from storage again,
      // with no request.
      storage.set('noticeSum', '7')
      await navigateBack()
      await tick(200)
      expect(page.events).toEqual(['onShow 1'])
      expect(page.count('unreadNum')).toBe(asked)
      expect(page.find('[data-test="tab-badge"]')?.textContent?.trim()).toBe('7')
    })
  })

  describe('pull-down and reaching the bottom', () => {
    it('forwards both with the current index and stops the indicator 1000 ms after a pull-down', async () => {
      page = await openStartPage()
      await page.click('[data-test="tab-find"]')
      await tick(200)
      page.events.length = 0
      startPullDownRefresh()
      await page.settle()
      expect(page.events).toEqual(['onPullDownRefresh 1'])
      expect(page.find('.page-refresh')).not.toBeNull()
      await tick(999)
      expect(page.frame().querySelector('.page-refresh')).not.toBeNull()
      await tick(1)
      expect(page.frame().querySelector('.page-refresh')).toBeNull()

      const frame = page.frame()
      // Sizes are set by hand so that 400 px scrolled plus 600 px visible reach the full 1000 px:
      // the bottom.
      Object.defineProperty(frame, 'scrollHeight', { configurable: true, value: 1000 })
      Object.defineProperty(frame, 'clientHeight', { configurable: true, value: 600 })
      frame.scrollTop = 400
      frame.dispatchEvent(new Event('scroll'))
      await page.settle()
      expect(page.events).toEqual(['onPullDownRefresh 1', 'onReachBottom 1'])
    })
  })

  describe('the post menu', () => {
    it('follows the site settings; its entries appear 30 ms after "+" and stay drawn when closed otherwise', async () => {
      page = await openStartPage('/pages/home/index', {
        // `void` drops the assignment's value, so the step returns nothing to the harness. Order 1
        // puts the forum entry first.
        prepare: ({ state }) => void (state.docs.set.modOrder = 1),
      })
      await page.click('[data-test="post-plus"]')
      expect(entryLabels()).toEqual([])
      await tick(30)
      expect(entryLabels()).toEqual(['发布帖子', '文章投稿', '发布动态', '发布商品'])
      await page.click('[data-test="post-backdrop"]')
      expect(page.find('[data-test="post-backdrop"]')).toBeNull()
      // No time passes after this click: the four entries are there at once because closing the
      // menu by the backdrop did not take them away.
      await page.click('[data-test="post-plus"]')
      expect(entryLabels()).toHaveLength(4)
    })

    it('offers only the two moment entries while the settings have not arrived', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      page = await openStartPage('/pages/home/index', { offline: ['LMset'] })
      await page.click('[data-test="post-plus"]')
      await tick(30)
      expect(entryLabels()).toEqual(['图文动态', '视频动态'])
    })

    it('asks a signed-out member to sign in and opens nothing', async () => {
      page = await openStartPage()
      await page.click('[data-test="post-plus"]')
      await tick(30)
      await page.click('[data-test="post-entry"][data-route="/pages/forum/section?type=2"]')
      expect(page.ui.lastToast()).toBe('请先登录哦')
      expect(page.routes()).toEqual(['pages/home/index'])
      expect(page.find('[data-test="post-backdrop"]')).toBeNull()
    })

    it('opens the entry for a signed-in member', async () => {
      page = await openStartPage('/pages/home/index', { signIn: ['member', 'member123'] })
      await page.click('[data-test="post-plus"]')
      await tick(30)
      await page.click('[data-test="post-entry"][data-route="/pages/space/post?type=0"]')
      // The route list names pages without their query, so `?type=0` is not in it.
      expect(page.routes()).toEqual(['pages/home/index', 'pages/space/post'])
    })
  })

  describe('the back key', () => {
    it('quits on a second press within 1000 ms and never closes the page', async () => {
      page = await openStartPage()
      await pressBack()
      expect(page.ui.lastToast()).toBe('再按一次退出应用')
      await tick(999)
      await pressBack()
      expect(quitCountForTest()).toBe(1)
      expect(page.routes()).toEqual(['pages/home/index'])
    })

    it('toasts twice and stays when the presses are more than 1000 ms apart', async () => {
      page = await openStartPage()
      await pressBack()
      // Past the window the second press counts as a first one again, hence a second toast and no
      // quit.
      await tick(1001)
      await pressBack()
      expect(page.ui.toasts.filter((t) => t.title === '再按一次退出应用')).toHaveLength(2)
      expect(quitCountForTest()).toBe(0)
      expect(page.routes()).toEqual(['pages/home/index'])
    })
  })

  describe('the floating buttons', () => {
    const scrollTo = async (top: number) => {
      const frame = page.frame()
      // A 5000 px page keeps these scrolls away from the bottom: at 300 px, 900 px is the lowest
      // visible line, so `onReachBottom` has no cause to be sent.
      Object.defineProperty(frame, 'scrollHeight', { configurable: true, value: 5000 })
      Object.defineProperty(frame, 'clientHeight', { configurable: true, value: 600 })
      frame.scrollTop = top
      frame.dispatchEvent(new Event('scroll'))
      await page.settle()
    }
    const slots = () => ({
      refresh: page.find('[data-test="float-refresh"]')?.dataset.slot,
      top: page.find('[data-test="float-top"]')?.dataset.slot,
    })

    // Back-to-top needs more than 40 px; it then takes slot 1 and moves refresh from 1 to 2.
    // Refresh is drawn on ios and not on android.
    it.each([
      ['ios', 40, { refresh: '1', top: undefined }],
      ['ios', 41, { refresh: '2', top: '1' }],
      ['android', 40, { refresh: undefined, top: undefined }],
      ['android', 41, { refresh: undefined, top: '1' }],
    ] as const)('on %s scrolled to %i px', async (platform, top, expected) => {
      setSystemInfo({ platform })
      page = await openStartPage()
      await scrollTo(top)
      expect(slots()).toEqual(expected)
    })

    it("leave the refresh and the pull-down to the member over the home tab's mask", async () => {
      setSystemInfo({ platform: 'ios' })
      page = await openStartPage('/pages/home/index', {
        components: { ...START_PAGE_STUBS, ...ENTRY_CARDS, home },
        offline: ['LMset'],
      })
      const mask = () => page.find('[data-test="home-mask"]')
      expect(mask()).not.toBeNull()
      const pulled = (type: string, clientY?: number) => {
        // A plain event with `touches` put on it stands in for a touch event; `touchend` has no
        // finger left and so an empty list. It bubbles, so that listeners above the mask get it
        // too.
        const event = new Event(type, { bubbles: true, cancelable: true })
        Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] })
        mask()!.dispatchEvent(event)
      }
      await tick(200)
      page.events.length = 0
      pulled('touchstart', 100)
      pulled('touchmove', 300)
      pulled('touchend')
      await page.settle()
      expect(page.events).toEqual(['onPullDownRefresh 0'])
      // Still no settings: the mask stays, and the button is the way to ask again.
      expect(mask()).not.toBeNull()
      // Lets the first pull-down's 1000 ms run out before the next one.
      await tick(1000)
      // Back online before the click: without the settings the mask would stay, as it did after
      // the pull.
      page.offline.delete('LMset')
      await page.click('[data-test="float-refresh"]')
      expect(page.events).toEqual(['onPullDownRefresh 0', 'onPullDownRefresh 0'])
      expect(mask()).toBeNull()
    })

    it('refresh runs the pull-down step; back-to-top scrolls up', async () => {
      setSystemInfo({ platform: 'ios' })
      page = await openStartPage()
      await tick(200)
      page.events.length = 0
      await page.click('[data-test="float-refresh"]')
      expect(page.events).toEqual(['onPullDownRefresh 0'])
      await scrollTo(300)
      const frame = page.frame()
      // Replaced on this element, so the call is recorded by its arguments rather than seen by a
      // moved position.
      frame.scrollTo = vi.fn()
      await page.click('[data-test="float-top"]')
      expect(frame.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    })
  })
})
