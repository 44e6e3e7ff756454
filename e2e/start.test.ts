// The start page in the browser: the start-up ad, the announcement, the tabs and the post menu,
// launch links and the theme picker.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, setMembersOnly, setSettings, standInUrl, usePhone } from './browser'
import {
  announcementRead,
  countVisible,
  expectPath,
  expectToast,
  openSignIn,
  passTime,
  pathOf,
  pauseClock,
  poll,
  readStorage,
  seedStorage,
  sessionEntries,
  settle,
  signInByApi,
  topFrame,
  topRoute,
} from './flows'
import { scrollFrameToBottom } from './tabs-flows'

const baseUrl = standInUrl()
let page: Page
// The callback reassigns `page`, and the helpers and tests below read the variable when they run.
// Build locators inside functions for that reason: one made while the describe blocks are being
// collected would not follow the assignment.
usePhone((next) => (page = next))

const START = '/pages/home/index'

/**
 * Takes the session from an API sign-in instead of filling in the form, and stores it together
 * with the announcement's read mark. Callers run it before bootStartPage, so the app finds both
 * entries when it launches and no dialog covers the page.
 */
async function seedSignedIn(): Promise<void> {
  const user = await signInByApi(baseUrl, 'member', 'member123')
  await seedStorage(page, { ...sessionEntries(user), ...announcementRead() })
}

/**
 * The visible home tab is the sign that the launch has finished. Storage has to be seeded and
 * server settings made before this call, because the page does its first reads here.
 */
async function bootStartPage(): Promise<void> {
  await page.goto('/')
  await page.locator('[data-test=home-tab]').waitFor()
}

describe('the start-up ad', () => {
  // The home tab stores the ad list after the start page has picked from it, so one launch caches the
  // list, the next downloads a picture, and only the one after that has a picture to show.
  async function cacheStartAd(): Promise<void> {
    // First of three loads. Each one has to leave its result in storage before the next begins, so
    // every reload below comes after a poll on the storage key it depends on.
    await bootStartPage()
    // A key that is not there yet reads as an empty list of length 0, so the poll tries again
    // instead of failing on null.
    await poll(async () => JSON.parse((await readStorage(page, 'startAds')) ?? '[]').length).toBeGreaterThan(
      0,
    )
    expect(await countVisible(page.locator('[data-test=start-ad]'))).toBe(0)
    await page.reload()
    // The second load is done when `localUrl` holds at least one visible character. Until then the
    // fallback object gives undefined, which does not match, and the poll goes on.
    await poll(async () => JSON.parse((await readStorage(page, 'appStart')) ?? '{}').localUrl).toMatch(/\S/)
    expect(await countVisible(page.locator('[data-test=start-ad]'))).toBe(0)
    // The time limit must not run out while the scenario looks at the ad.
    await pauseClock(page)
    // The clock is already paused when this third load starts, so from here the ad's time limit
    // moves only when a test calls passTime.
    await page.reload()
    await page.locator('[data-test=start-picture]').waitFor()
  }

  it('shows the cached picture until "跳过"', async () => {
    await cacheStartAd()
    // A blob: address shows that the picture is drawn from data the browser holds, not loaded from
    // the server again.
    expect(await page.locator('[data-test=start-picture]').getAttribute('src')).toMatch(/^blob:/)
    await page.locator('[data-test=start-skip]').click()
    // Counting elements instead of checking visibility proves that the ad has left the document
    // and is not merely hidden.
    await poll(() => page.locator('[data-test=start-ad]').count()).toBe(0)
    await page.locator('[data-test=home-tab]').waitFor()
  })

  it('goes by itself 5000 ms after the start page loaded', async () => {
    await cacheStartAd()
    // The two steps bracket the limit: at 4900 ms the ad must still be there, and at 4900 + 200 =
    // 5100 ms it must be gone. A limit changed by more than about 100 ms either way fails one of
    // the two checks.
    await passTime(page, 4900)
    // Read once, without polling, because the ad has to be present at this very moment. The check
    // after the second step polls, since the removal may take a moment to be drawn.
    expect(await page.locator('[data-test=start-ad]').count()).toBe(1)
    await passTime(page, 200)
    await poll(() => page.locator('[data-test=start-ad]').count()).toBe(0)
  })
})

describe('the announcement', () => {
  // `how` and `after` only feed the test title, while `hook` picks the button and `again` is the
  // expected result after the reload. Keep `after` and `again` in agreement when adding a row.
  it.each([
    { how: '我知道了', hook: 'announcement-ok', after: 'stays away', again: false },
    { how: 'the close mark', hook: 'announcement-close', after: 'comes back', again: true },
  ])('closed by $how, it $after after a reload', async ({ hook, again }) => {
    await bootStartPage()
    const dialog = page.locator('[data-test=announcement]')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('欢迎使用山海社区 App！')
    await page.locator(`[data-test=${hook}]`).click()
    await poll(() => dialog.count()).toBe(0)

    // The wait is set up before the reload, since the answer could arrive before a listener added
    // afterwards. Only once this answer is in and the page has settled does a missing dialog prove
    // anything.
    const checked = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/GetUpdateUrl')
    await page.reload()
    await checked
    await settle(page)
    expect(await dialog.count()).toBe(again ? 1 : 0)
    // A missing key gives Number(null) = 0, so the comparison is false, as expected after the
    // close mark. The confirm button has to leave a number above 0.
    expect(Number(await readStorage(page, 'isAnnouncement')) > 0).toBe(!again)
  })
})

describe('the tab bar', () => {
  it('switches between the four tabs on the one start page and shows the unread count', async () => {
    await seedSignedIn()
    await bootStartPage()
    // The anchors demand that 9 is the whole text apart from spaces, so 19 or 99 would not pass.
    await poll(() => page.locator('[data-test=tab-badge]').textContent()).toMatch(/^\s*9\s*$/)
    const roots = { home: 'home-tab', find: 'find-tab', msg: 'msg-tab', user: 'user-tab' }
    // Home is already shown after the launch, so the round starts with the discover tab and ends
    // with home. That way home is also tested as a tab one returns to.
    for (const tab of ['find', 'msg', 'user', 'home'] as const) {
      await page.locator(`[data-test=tab-${tab}]`).click()
      await page.locator(`[data-test=${roots[tab]}]`).waitFor()
      // Every switch checks all four tabs, not just the one tapped, which catches a previous tab
      // that stays visible or keeps its highlight.
      for (const [other, root] of Object.entries(roots)) {
        expect(await page.locator(`[data-test=${root}]`).isVisible(), root).toBe(other === tab)
        // The two sides are compared as booleans: the current-item class must be there for the
        // tapped tab and must be absent for the other three.
        expect(await page.locator(`[data-test=tab-${other}]`).getAttribute('class')).toSatisfy(
          (name: string) => name.includes('tab-bar__item--current') === (other === tab),
        )
      }
      expect(pathOf(page)).toBe(START)
      // One frame and an unchanged path show that the tabs swap inside the start page and are not
      // stacked as pages of their own.
      expect(await page.locator('.page-frame').count()).toBe(1)
    }
  })
})

describe('the tab bar with the lists closed to visitors', () => {
  const roots = { home: 'home-tab', find: 'find-tab', msg: 'msg-tab', user: 'user-tab' } as const
  /** Taps a tab-bar item, which nothing may cover: a click that lands elsewhere fails at once. */
  async function switchTo(tab: keyof typeof roots): Promise<void> {
    await page.locator(`[data-test=tab-${tab}]`).click({ timeout: 5000 })
    await page.locator(`[data-test=${roots[tab]}]`).waitFor()
  }
  // The lookup is limited to one tab's root because home and discover each have an overlay with
  // the same hook, and a page-wide locator could match both.
  const overlayOf = (tab: keyof typeof roots) =>
    page.locator(`[data-test=${roots[tab]}] [data-test=login-overlay]`)

  it('lets a signed-out visitor switch tabs past the sign-in overlay of the home and discover tabs', async () => {
    // The server is set up before the launch so that the very first reads of the page already meet
    // the closed lists.
    await setSettings(baseUrl, 'set', { homeMode: 2 })
    await setMembersOnly(baseUrl, ['postList', 'sectionList'])
    await seedStorage(page, announcementRead())
    await bootStartPage()
    await overlayOf('home').waitFor()
    expect(await overlayOf('home').textContent()).toContain('您需要登录后才可以查看内容哦！')
    await settle(page)
    await screenshot(page, 'visitor-overlay')

    await switchTo('find')
    await overlayOf('find').waitFor()
    // The home overlay has to disappear along with its tab; left visible, it would cover the tab
    // now shown.
    expect(await overlayOf('home').isVisible()).toBe(false)
    await switchTo('msg')
    await poll(() => page.locator('[data-test=msg-signed-out]').textContent()).toBe('请先登录！')
    await switchTo('user')
    await page.locator('[data-test=user-sign-in]').waitFor()
    await switchTo('home')
    // Coming back must show the overlay again, because switching tabs has not signed anyone in.
    expect(await overlayOf('home').isVisible()).toBe(true)
    expect(pathOf(page)).toBe(START)

    // The overlay's own way out still works.
    await overlayOf('home').getByText('立即登录').click()
    await expectPath(page, '/pages/user/login')
  })
})

describe('the top bars and floating buttons of the first screens', () => {
  type Box = { x: number; y: number; width: number; height: number }
  // The comparisons are strict, so boxes that only touch do not overlap. With a at x 0, width 10
  // and b at x 10, the test 10 < 10 is false and so is the result.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
  const boxOf = async (selector: string): Promise<Box> => {
    // Takes the last match in document order, which for the like counters means the last card of
    // the feed. An element that is not visible has no box, and the error then names the selector.
    const box = await page.locator(selector).last().boundingBox()
    if (!box) throw new Error(`${selector} is not drawn`)
    return box
  }

  it('keeps the discover tab’s bar above its sign-in overlay: the search icon opens the sign-in page', async () => {
    await setMembersOnly(baseUrl, ['sectionList'])
    await seedStorage(page, announcementRead())
    await bootStartPage()
    await page.locator('[data-test=tab-find]').click()
    await page.locator('[data-test=find-tab] [data-test=login-overlay]').waitFor()
    await settle(page)
    await screenshot(page, 'find-visitor-overlay')
    // A click that the overlay takes fails here.
    await page.locator('[data-test=find-search]').click({ timeout: 5000 })
    await expectPath(page, '/pages/user/login')
  })

  it('shows the unread badge on the home and discover avatars whole, inside the screen', async () => {
    await seedSignedIn()
    await bootStartPage()
    await poll(() => page.locator('[data-test=home-avatar] .van-badge').textContent()).toMatch(/\d/)
    // Box positions are measured from the top left corner of the viewport, so a negative y would
    // mean that the top of the badge is cut off.
    expect((await boxOf('[data-test=home-avatar] .van-badge')).y).toBeGreaterThanOrEqual(0)
    await page.locator('[data-test=tab-find]').click()
    await page.locator('[data-test=find-avatar] [data-test=strip-badge]').waitFor()
    expect((await boxOf('[data-test=find-avatar] [data-test=strip-badge]')).y).toBeGreaterThanOrEqual(0)
  })

  it('leaves room under the feed for the floating buttons, so no card ends under them', async () => {
    await seedStorage(page, announcementRead())
    await bootStartPage()
    await page.locator('[data-test=likes]').first().waitFor()
    // To the end of the feed: each bottom reached reads the next page until none is left.
    for (let i = 0; i < 6; i++) {
      // Each scroll goes to the end as it is at that moment. Settling afterwards lets the next
      // cards arrive and lengthen the page before the following round scrolls again.
      await scrollFrameToBottom(page)
      await settle(page)
    }
    await page.locator('[data-test=float-top]').waitFor()
    // Measured after the last scroll, when the end of the feed is on screen. Measured earlier, the
    // boxes would belong to another scroll position than those of the buttons.
    const feed = await boxOf('[data-test=home-tab]')
    const counters = await boxOf('[data-test=home-tab] [data-test=likes]')
    for (const button of await page.locator('.start-page__float').all()) {
      const box = (await button.boundingBox())!
      expect(overlaps(box, counters)).toBe(false)
      // The feed's lower edge must not lie below the button's upper edge. A feed at y -1200 with
      // height 1800 ends at 600, so a button at 620 passes and one at 590 fails.
      expect(feed.y + feed.height).toBeLessThanOrEqual(box.y)
    }
  })
})

describe('the post menu', () => {
  // A function, not a constant, so that the locator is built from the page in use when a test
  // calls it.
  const entries = () => page.locator('[data-test=post-entry]')
  const labels = ['文章投稿', '发布帖子', '发布动态', '发布商品']

  async function openMenu(): Promise<void> {
    await page.locator('[data-test=post-plus]').click()
    // Comparing the whole array fixes the number and the order of the entries as well as their
    // labels. Matching by containment leaves room for other text or spaces around a label.
    await poll(() => entries().allTextContents()).toEqual(
      labels.map((label) => expect.stringContaining(label)),
    )
  }

  it('signed out, refuses every entry with "请先登录哦" and stays on the start page', async () => {
    await seedStorage(page, announcementRead())
    await bootStartPage()
    await openMenu()
    await entries().filter({ hasText: '发布帖子' }).click()
    await expectToast(page, '请先登录哦')
    // The refusal also closes the menu, so the visitor is left on the plain start page.
    await poll(() => entries().count()).toBe(0)
    expect(pathOf(page)).toBe(START)
    expect(await page.locator('.page-frame').count()).toBe(1)
  })

  it('closes on a tap beside it', async () => {
    await seedStorage(page, announcementRead())
    await bootStartPage()
    await openMenu()
    // A click goes to the middle of an element by default. The position is counted from the
    // backdrop's top left corner and puts the tap near that corner instead.
    await page.locator('[data-test=post-backdrop]').click({ position: { x: 20, y: 100 } })
    await poll(() => page.locator('[data-test=post-backdrop]').count()).toBe(0)
    expect(await entries().count()).toBe(0)
  })

  it('signed in, opens the picked entry over the start page', async () => {
    await seedSignedIn()
    await bootStartPage()
    await openMenu()
    await entries().filter({ hasText: '文章投稿' }).click()
    await expectPath(page, '/pages/edit/articlePost')
    expect(new URL(page.url()).searchParams.get('type')).toBe('add')
    // The second frame is the editor; the start page stays underneath it.
    await poll(() => page.locator('.page-frame').count()).toBe(2)
  })
})

describe('launch links', () => {
  // The second row shows that the leading digits are what counts: "1abc" still opens the article
  // with cid 1.
  it.each([
    ['3', '3'],
    ['1abc', '1'],
  ])('"?info=%s" opens the article reader for cid %s over the start page', async (value, cid) => {
    await seedStorage(page, announcementRead())
    await page.goto(`/pages/home/index?info=${value}`)
    await expectPath(page, '/pages/contents/info')
    // Compares the whole query, so the `info` parameter must not be carried along to the reader's
    // address.
    expect(new URL(page.url()).search).toBe(`?cid=${cid}`)
    await poll(() => topRoute(page)).toBe('pages/contents/info')
    await poll(() => page.locator('.page-frame').count()).toBe(2)
    // Handled once: going back finds the start page, not the article again.
    await page.goBack()
    await expectPath(page, START)
    await settle(page)
    expect(await page.locator('.page-frame').count()).toBe(1)
  })

  // One value has no leading number and the other is zero; neither counts as an article id.
  it.each(['abc', '0'])('"?info=%s" opens nothing', async (value) => {
    await seedStorage(page, announcementRead())
    await page.goto(`/pages/home/index?info=${value}`)
    await page.locator('[data-test=home-tab]').waitFor()
    // Settling first gives a late navigation time to show itself, so the checks below do not pass
    // too early.
    await settle(page)
    expect(pathOf(page)).toBe(START)
    // The parameter is removed from the address even when it opened nothing.
    expect(new URL(page.url()).search).toBe('')
    expect(await page.locator('.page-frame').count()).toBe(1)
  })

  it('"?scan=<code>" signed out asks to sign in first', async () => {
    await seedStorage(page, announcementRead())
    await page.goto('/?scan=demo-scan-1')
    await expectToast(page, '请先登录')
    await settle(page)
    expect(pathOf(page)).toBe(START)
    expect(await page.locator('.page-frame').count()).toBe(1)
  })
})

describe('the theme picker', () => {
  async function pickAndSave(theme: string): Promise<void> {
    await page.goto('/pages/user/clothes')
    const tile = page.locator(`[data-theme=${theme}]`)
    await tile.click()
    await poll(() => tile.getAttribute('class')).toContain('clothes__tile--chosen')
    // A tap previews on the picker only; the rest of the app follows once it is saved.
    await poll(() => page.locator('.clothes').getAttribute('class')).toContain(theme)
    // Read once, and only after the preview has been seen on the picker. Checked earlier, it could
    // pass simply because the tap had not taken effect yet.
    expect(await topFrame(page).getAttribute('class')).not.toContain(theme)
    await page.locator('[data-test=clothes-save]').click()
    await expectPath(page, START)
    await page.locator('[data-test=home-tab]').waitFor()
  }

  // `theme` and `others` are matched as parts of the class text, so neither name may contain the
  // other. Waiting for the new class first makes the following check for the old one meaningful.
  async function expectThemeEverywhere(theme: string, others: string): Promise<void> {
    for (const locator of [topFrame(page), page.locator('.tab-bar'), page.locator('[data-test=home-tab]')]) {
      await poll(() => locator.getAttribute('class')).toContain(theme)
      expect(await locator.getAttribute('class')).not.toContain(others)
    }
  }

  it('puts the saved theme on every page, and it survives a reload', async () => {
    await seedStorage(page, announcementRead())
    await pickAndSave('full-pink')
    expect(await readStorage(page, 'appStyle')).toBe('full-pink')
    // A single frame shows that saving put the start page in the picker's place and did not stack
    // it on top.
    expect(await page.locator('.page-frame').count()).toBe(1)
    await expectThemeEverywhere('full-pink', 'simple-blue')

    // Opens a page that was not there when the theme was saved, to show that new frames take it
    // over too.
    await openSignIn(page)
    await poll(() => topFrame(page).getAttribute('class')).toContain('full-pink')
    await page.goBack()
    await expectPath(page, START)

    await page.reload()
    await page.locator('[data-test=home-tab]').waitFor()
    await expectThemeEverywhere('full-pink', 'simple-blue')
    await page.locator('[data-test=tab-home]').click()
    await settle(page)
    await screenshot(page, 'start-full-pink')
  })

  it('goes back from a stored filled theme to the plain blue one', async () => {
    // Starts with a theme already in storage, so that choosing the plain one has to replace a
    // stored value and not just keep a default.
    await seedStorage(page, { ...announcementRead(), appStyle: 'full-pink' })
    await pickAndSave('simple-blue')
    await expectThemeEverywhere('simple-blue', 'full-pink')
    await page.reload()
    await page.locator('[data-test=home-tab]').waitFor()
    await expectThemeEverywhere('simple-blue', 'full-pink')
    await settle(page)
    await screenshot(page, 'start-simple-blue')
  })
})
