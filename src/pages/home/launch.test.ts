/*
 * Checks what happens when the app starts: first the pure rules for announcements, version codes
 * and launch links as tables, then their effect on the opened start page, along with the start
 * screen picture. The page does this work as it loads, so storage, launch arguments and server
 * state must be in place before `openStartPage`. `hold` and `release` decide which server answer
 * arrives first, and `tick` moves the frozen clock. The helpers read the shared `page`, so a test
 * that opens the page again unmounts the previous one first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '@server/app'
import { exists, saveForGood, setFileTransport } from '@/platform/files'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import { setLaunchArgs, setVersionForTest } from '@/platform/runtime'
import * as storage from '@/platform/storage'
import { announcementDue, isNewerVersion, parseLaunchArgs, type StartRecord } from './launch'
import { awaitFirstScreen, firstScreenDrawn, resetFirstScreenForTest } from '@/platform/firstScreen'
import { openStartPage, type PageHarness } from '@/test/pageHarness'
import { expectWarning } from '@/test/warnings'

const HOUR = 3600000
const DAY = 24 * HOUR

describe('whether the announcement is due', () => {
  // The rule takes the present time as an argument, so no clock is faked here. "Exactly one
  // interval ago" is 9 days against a `now` of 10: the difference equals the interval and is not
  // yet due, and 1 ms more is. A dismissal time that cannot be read counts as never dismissed,
  // while a missing or empty text is not due whatever the time.
  const now = 10 * DAY
  it.each([
    ['never dismissed', 'text', '', DAY, true],
    ['dismissed 23 hours ago', 'text', String(now - 23 * HOUR), DAY, false],
    ['dismissed 25 hours ago', 'text', String(now - 25 * HOUR), DAY, true],
    ['dismissed exactly one interval ago', 'text', String(now - DAY), DAY, false],
    ['dismissed one interval and 1 ms ago', 'text', String(now - DAY - 1), DAY, true],
    ['an unreadable dismissal time', 'text', 'yesterday', DAY, true],
    ['an empty announcement', '', '', DAY, false],
    ['no announcement', undefined, '', DAY, false],
  ])('%s', (_case, text, dismissed, interval, due) => {
    expect(announcementDue(text, dismissed, now, interval)).toBe(due)
  })
})

describe('version codes', () => {
  // A code must be strictly greater to count as newer. Missing, empty or non-numeric codes are not
  // newer even against an installed 0.
  it.each([
    [101, 100, true],
    ['101', 100, true],
    [100, 100, false],
    // As text "9" sorts after "10"; as numbers it is older.
    ['9', 10, false],
    [undefined, 0, false],
    ['', 0, false],
    ['abc', 0, false],
  ])('%j against an installed %i: newer %s', (code, installed, newer) => {
    expect(isNewerVersion(code, installed)).toBe(newer)
  })
})

describe('launch links', () => {
  // A second "?" separates the links. `info` takes the leading digits, so "12abc" gives 12 and
  // "1.5" gives 1. Zero, a negative value, a value without leading digits and a number too large
  // to be held exactly give no `info` at all.
  it.each([
    ['?info=123', { info: 123 }],
    ['lumaro://open?info=123', { info: 123 }],
    ['?info=12?scan=abc', { info: 12, scan: 'abc' }],
    ['?scan=abc', { scan: 'abc' }],
    ['?info=0', {}],
    ['?info=-4', {}],
    ['?info=1.5', { info: 1 }],
    ['?info=12abc', { info: 12 }],
    ['?info=1abc?scan=x', { info: 1, scan: 'x' }],
    ['?info=abc1', {}],
    ['?info=', {}],
    ['?info=99999999999999999999', {}],
    ['nothing', {}],
  ])('%s', (args, links) => {
    // `toEqual` treats a key holding undefined like a missing one, so `{}` allows both forms.
    expect(parseLaunchArgs(args)).toEqual(links)
  })
})

describe('launch tasks of the start page', () => {
  let page: PageHarness

  beforeEach(() => {
    // `requestAnimationFrame` is not in this list and stays real; the first-screen test below
    // waits for a real frame.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date('2025-03-10T08:00:00+08:00'))
    setVersionForTest('1.0.0', 100)
  })

  afterEach(() => {
    page?.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
    // The start screen tests install a transport of their own; clearing it keeps it out of the
    // tests that follow.
    setFileTransport(null)
  })

  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await page.settle()
  }
  // Counts back from the faked present and stores text, so call it before the page opens.
  const dismissedAgo = (ms: number) => storage.set('isAnnouncement', String(Date.now() - ms))
  const announcementShown = () => page.find('[data-test="announcement"]') !== null

  describe('the announcement', () => {
    it.each([
      ['never dismissed: shown', undefined, true],
      ['dismissed 23 hours ago: not shown', 23 * HOUR, false],
      ['dismissed 25 hours ago: shown', 25 * HOUR, true],
    ])('%s', async (_case, ago, shown) => {
      if (ago !== undefined) dismissedAgo(ago)
      page = await openStartPage()
      expect(announcementShown()).toBe(shown)
    })

    it('uses ggtime when the notice settings answer before the update information', async () => {
      // Two hours lies between the `ggtime` of one hour and the default of one day, so whether the
      // announcement shows reveals which interval was used.
      dismissedAgo(2 * HOUR)
      page = await openStartPage('/pages/home/index', {
        hold: ['GetUpdateUrl'],
        prepare: ({ state }) => void (state.docs.gonggao.ggtime = HOUR),
      })
      // The announcement text comes with the held answer, so there is nothing to show yet.
      expect(announcementShown()).toBe(false)
      // The interval of one hour is known by now, and the two hours since the dismissal exceed it.
      page.release('GetUpdateUrl')
      await page.settle()
      expect(announcementShown()).toBe(true)
    })

    it('keeps 86400000 ms when ggtime arrives after the update information', async () => {
      dismissedAgo(2 * HOUR)
      page = await openStartPage('/pages/home/index', {
        hold: ['LMgonggao'],
        prepare: ({ state }) => void (state.docs.gonggao.ggtime = HOUR),
      })
      // The decision was taken when the update information arrived, with the default day. The late
      // `ggtime` does not reopen it.
      page.release('LMgonggao')
      await page.settle()
      expect(announcementShown()).toBe(false)
    })

    it('comes over the first screen once the home tab has painted it', async () => {
      // The first-screen state lives outside the page and outlasts an unmount, so it is reset
      // before this test sets its own.
      resetFirstScreenForTest()
      // What the home tab does when it is created.
      awaitFirstScreen()
      page = await openStartPage()
      expect(announcementShown()).toBe(false)
      firstScreenDrawn()
      await new Promise((resolve) => requestAnimationFrame(resolve))
      // The frame was a real one; this runs timers already due on the faked clock and lets the
      // dialog render.
      await tick(0)
      expect(announcementShown()).toBe(true)
    })

    it('draws the server text through the sanitizer', async () => {
      page = await openStartPage('/pages/home/index', {
        prepare: ({ state }) =>
          void (state.update.announcement =
            '<p>维护通知</p><img src="x" onerror="alert(1)"><script>alert(2)</script>'),
      })
      const body = page.find('[data-test="announcement"] .rich-text')!
      expect(body.textContent).toContain('维护通知')
      // One selector covers both dangers: a script element and an element that kept its `onerror`
      // attribute. The check above it shows that the text itself survives.
      expect(body.querySelector('script, [onerror]')).toBeNull()
    })

    it('"我知道了" hides it and stores the time; the close mark only hides it', async () => {
      page = await openStartPage()
      expect(page.find('[data-test="announcement"] .notice-dialog__title')?.textContent).toBe('公告')
      await page.click('[data-test="announcement-close"]')
      expect(announcementShown()).toBe(false)
      // Nothing is stored by the close mark, which is why the second opening below shows the
      // announcement again.
      expect(storage.has('isAnnouncement')).toBe(false)
      page.unmount()

      page = await openStartPage()
      await page.click('[data-test="announcement-ok"]')
      expect(announcementShown()).toBe(false)
      expect(storage.get('isAnnouncement')).toBe(String(Date.now()))
      // `afterEach` unmounts just the page held last, so earlier ones have to be closed by hand
      // before `page` is assigned again.
      page.unmount()

      page = await openStartPage()
      expect(announcementShown()).toBe(false)
    })

    it('never shows an empty announcement', async () => {
      page = await openStartPage('/pages/home/index', {
        prepare: ({ state }) => void (state.update.announcement = ''),
      })
      expect(announcementShown()).toBe(false)
    })
  })

  describe('the update check', () => {
    // Builds a `prepare` callback that offers code 101 against the installed 100. `qzgx` decides
    // the kind of update: 1 is forced, 0 can be declined.
    const newer =
      (forced: number, url = 'https://example.com/download') =>
      ({ state }: StandIn) =>
        void Object.assign(state.update, {
          versionCode: 101,
          version: '1.1.0',
          versionUrl: url,
          qzgx: forced,
        })
    const buttons = () => page.findAll('[data-test="update"] button').map((b) => b.textContent?.trim())

    it('a forced update offers only "立即更新", opens the download page on each tap and stays up', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      page = await openStartPage('/pages/home/index', { prepare: newer(1) })
      expect(page.find('[data-test="update"] .update-dialog__title')?.textContent).toBe('发现新版本')
      expect(page.find('[data-test="update"]')?.textContent).toContain('新版本号：1.1.0')
      expect(buttons()).toEqual(['立即更新'])
      // The announcement has no turn here, because a forced update has no "取消" to make way for it.
      expect(announcementShown()).toBe(false)
      await page.click('[data-test="update-update"]')
      // The second tap proves that the dialog still works after the first has opened the download
      // page.
      await page.click('[data-test="update-update"]')
      expect(open).toHaveBeenCalledTimes(2)
      expect(open).toHaveBeenCalledWith('https://example.com/download', '_blank', 'noopener')
      expect(page.find('[data-test="update"]')).not.toBeNull()
      // One read at load answers the announcement and the check; each tap asks again.
      expect(page.count('GetUpdateUrl')).toBe(3)
    })

    it('an optional update offers "更新" and "取消"; "取消" lets the waiting announcement show', async () => {
      page = await openStartPage('/pages/home/index', { prepare: newer(0) })
      expect(buttons()).toEqual(['更新', '取消'])
      expect(announcementShown()).toBe(false)
      await page.click('[data-test="update-cancel"]')
      expect(page.find('[data-test="update"]')).toBeNull()
      expect(announcementShown()).toBe(true)
    })

    it.each([
      ['an equal version code', 100],
      ['an older version code', 99],
    ])('shows nothing for %s', async (_case, versionCode) => {
      page = await openStartPage('/pages/home/index', {
        prepare: ({ state }) => void (state.update.versionCode = versionCode),
      })
      expect(page.find('[data-test="update"]')).toBeNull()
    })

    it('shows neither dialog when the update information gets no answer', async () => {
      // The announcement and the version arrive in the same answer, so losing it silences both
      // dialogs, and no toast reports the failure.
      page = await openStartPage('/pages/home/index', { offline: ['GetUpdateUrl'] })
      expect(page.find('[data-test="update"]')).toBeNull()
      expect(announcementShown()).toBe(false)
      expect(page.ui.toasts).toEqual([])
    })
  })

  describe('the start screen', () => {
    // Collects the addresses asked of the fake transport. The array is emptied in place before
    // each test, since the transport closes over this one.
    const downloads: string[] = []
    const startAd = () => page.find('[data-test="start-ad"]')
    const picture = 'https://cdn.example.com/start/new.png'
    const ad = (fields: Partial<StartRecord> = {}): StartRecord => ({
      aid: 7,
      type: 2,
      img: picture,
      url: 'https://example.com/promo',
      urltype: 1,
      ...fields,
    })

    beforeEach(() => {
      downloads.length = 0
      // Stands in for the network: an address containing "missing" is refused with 404, others
      // deliver a small picture.
      setFileTransport(async (request) => {
        downloads.push(request.url)
        return request.url.includes('missing')
          ? new Response('', { status: 404 })
          : new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 })
      })
    })

    // Puts a start record into storage whose `localUrl` points to a file that really was saved, so
    // the page's file test passes. `fields` is spread last and can break that on purpose, for
    // example with an empty `localUrl`.
    async function cacheSaved(fields: Partial<StartRecord> = {}): Promise<StartRecord> {
      const localUrl = await saveForGood(new Blob(['old']), 'old.png')
      const record = {
        ...ad({ img: 'https://cdn.example.com/start/old.png' }),
        appStartPic: 'https://cdn.example.com/start/old.png',
        localUrl,
        ...fields,
      }
      storage.setJson('appStart', record)
      return record
    }

    it('is hidden at once when nothing is cached', async () => {
      page = await openStartPage()
      expect(startAd()).toBeNull()
      expect(downloads).toEqual([])
    })

    it('shows the cached picture until 5000 ms after load, while a new one is downloaded for the next launch', async () => {
      await cacheSaved()
      // The address carries a trailing line break, while the download expected below is without
      // it: the address has to be trimmed before use.
      storage.setJson('startAds', [ad({ img: `${picture}\r\n` })])
      page = await openStartPage()
      expect(startAd()).not.toBeNull()
      expect(page.find('[data-test="start-picture"]')).not.toBeNull()
      expect(downloads).toEqual([picture])
      // The stored record already belongs to the new picture while the old one is still on screen,
      // so the new one is ready for the next launch.
      const stored = storage.getJson<StartRecord>('appStart')!
      expect(stored.appStartPic).toBe(picture)
      expect(await exists(stored.localUrl!)).toBe(true)
      // One millisecond short of the limit; the single millisecond after it completes the 5000.
      await tick(4999)
      expect(startAd()).not.toBeNull()
      await tick(1)
      expect(startAd()).toBeNull()
    })

    it('"跳过" hides it at once', async () => {
      await cacheSaved()
      page = await openStartPage()
      await page.click('[data-test="start-skip"]')
      expect(startAd()).toBeNull()
    })

    it('does not download a picture equal to the cached one', async () => {
      const cached = await cacheSaved()
      // The comparison is between the `img` of the ad and the `appStartPic` of the record, the
      // address the saved file came from.
      storage.setJson('startAds', [ad({ img: cached.appStartPic })])
      page = await openStartPage()
      expect(downloads).toEqual([])
      expect(storage.getJson('appStart')).toEqual(cached)
    })

    it('keeps the cached record when the download is refused', async () => {
      const cached = await cacheSaved()
      storage.setJson('startAds', [ad({ img: 'https://cdn.example.com/missing.png' })])
      vi.spyOn(console, 'log').mockImplementation(() => {})
      page = await openStartPage()
      // One request was made and refused, without a second try. The old record stays, so its
      // picture can still be shown at the next launch.
      expect(downloads).toHaveLength(1)
      expect(storage.getJson('appStart')).toEqual(cached)
    })

    // Either way there is no file to draw: the path is empty, or it names a file that was not
    // saved.
    it.each([
      ['a record without localUrl', { localUrl: '' }],
      ['a record whose file is gone', { localUrl: '_doc/saved/gone.png' }],
    ])('removes %s and hides', async (_case, fields) => {
      await cacheSaved(fields)
      page = await openStartPage()
      expect(storage.has('appStart')).toBe(false)
      expect(startAd()).toBeNull()
    })

    it('with no localUrl picks no new ad in this launch', async () => {
      await cacheSaved({ localUrl: '' })
      storage.setJson('startAds', [ad()])
      // An ad is waiting in the list, yet finding the broken record ends the work for this launch,
      // so no download starts.
      page = await openStartPage()
      expect(downloads).toEqual([])
    })

    it('an empty ad list removes the cached record and the screen stays hidden after the file test', async () => {
      await cacheSaved()
      storage.setJson('startAds', [])
      page = await openStartPage()
      // Gives the file test time to finish. Its late success must not bring up a screen whose
      // record has just been removed.
      await tick(10)
      expect(storage.has('appStart')).toBe(false)
      expect(startAd()).toBeNull()
    })

    describe('a tap on the picture', () => {
      // `urltype` matters for web addresses, while a page route opens in the app without one. The
      // script address contains "http" and has `urltype` 1, so a mere search for that text would
      // wrongly send it to the browser.
      it.each([
        ['urltype 1 opens the system browser', { url: 'https://example.com/promo', urltype: 1 }, 'browser'],
        ['urltype 0 opens the in-app web view', { url: 'https://example.com/promo', urltype: 0 }, 'webview'],
        ['another urltype opens nothing', { url: 'https://example.com/promo', urltype: 5 }, 'nothing'],
        ['a known route opens in the app', { url: '/pages/contents/info?cid=3' }, 'route'],
        ['an unknown route opens "页面不存在" on the stack', { url: '/pages/nowhere/at-all' }, 'route'],
        ['a script address opens nothing', { url: 'javascript:alert("http")', urltype: 1 }, 'nothing'],
      ])('%s', async (_case, fields, outcome) => {
        if (fields.url.startsWith('/pages/nowhere')) expectWarning(/no page at \/pages\/nowhere/)
        const open = vi.spyOn(window, 'open').mockReturnValue(null)
        await cacheSaved(fields)
        page = await openStartPage()
        await page.click('[data-test="start-picture"]')
        const routes = page.routes()
        // The order of the tests matters: the web view also adds a page to the stack, so it is
        // recognised before the general "route" case.
        const opened =
          open.mock.calls.length > 0
            ? 'browser'
            : routes.includes('pages/common/webview')
              ? 'webview'
              : routes.length > 1
                ? 'route'
                : 'nothing'
        expect(opened).toBe(outcome)
        if (outcome === 'webview') {
          // The start screen is still up when the member comes back within the 5000 ms.
          await navigateBack()
          await page.settle()
          expect(startAd()).not.toBeNull()
        }
      })
    })
  })

  describe('launch links', () => {
    it('"?info=" opens the article once', async () => {
      setLaunchArgs('?info=123')
      page = await openStartPage()
      expect(page.routes()).toEqual(['pages/home/index', 'pages/contents/info'])
      expect(getCurrentPages()[1].query).toEqual({ cid: '123' })
      // Returning shows the start page again; the link must not open the article a second time.
      await navigateBack()
      await page.settle()
      expect(page.routes()).toEqual(['pages/home/index'])
    })

    it('"?info=" opens the article of its leading digits', async () => {
      setLaunchArgs('?info=1abc')
      page = await openStartPage()
      expect(page.routes()).toEqual(['pages/home/index', 'pages/contents/info'])
      expect(getCurrentPages()[1].query).toEqual({ cid: '1' })
    })

    it('"?scan=" asks a signed-out member to sign in', async () => {
      // The confirmation page needs a signed-in member, so the code leads to a toast and the stack
      // stays as it was.
      setLaunchArgs('?scan=abc')
      page = await openStartPage()
      expect(page.ui.lastToast()).toBe('请先登录')
      expect(page.routes()).toEqual(['pages/home/index'])
    })

    it('both links open the article, then the QR-login confirmation with the code', async () => {
      // The space and the "&" check the encoding: placed raw in a route query, the code would be
      // cut at "a b".
      setLaunchArgs('?info=5?scan=a b&c')
      page = await openStartPage('/pages/home/index', { signIn: ['member', 'member123'] })
      // The confirmation lies on top of the article, so going back from it leads to the article
      // and then to the start page.
      expect(page.routes()).toEqual(['pages/home/index', 'pages/contents/info', 'pages/user/scan'])
      expect(getCurrentPages()[2].query).toEqual({ text: 'a b&c' })
    })
  })
})
