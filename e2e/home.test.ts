// The home tab in the browser: the article feed and its paging, the pull-down refresh, and the forum
// feed the site's settings may choose instead.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, setSettings, standInUrl, usePhone } from './browser'
import { APP_DELAYS, countVisible, expectToast, passTime, poll, settle, topFrame } from './flows'
import { bootStartPage, pullDown, scrollFrameToBottom } from './tabs-flows'

/**
 * The address is resolved once for the module, and the settings calls below go to the same server
 * that bootStartPage is given.
 */
const baseUrl = standInUrl()
let page: Page
// The callback stores whatever page usePhone hands over, so `page` may be read only inside tests
// and hooks, once that has happened. The locator helpers take the page as a parameter for the same
// reason.
usePhone((next) => (page = next))

/** One feed page of the article home holds this many articles (`limit` of its read). */
const ARTICLE_PAGE = 5
const FORUM_PAGE = 10

const feedCards = (p: Page) => p.locator('[data-test=feed-list] [data-test=article-card]')
/**
 * Ad rows are filtered out, so the expected 10 and 20 hold however many ads the feed mixes in.
 */
const forumItems = (p: Page) =>
  p.locator('[data-test=forum-feed] [data-test=forum-item]:not(.forum-item--ad)')

describe('the article home', () => {
  it('draws the first page of articles and the next one when scrolled to the bottom', async () => {
    await bootStartPage(page, baseUrl)
    await poll(() => countVisible(feedCards(page))).toBe(ARTICLE_PAGE)
    await poll(() => page.locator('[data-test=load-more]').textContent()).toContain('加载更多')
    await settle(page)
    await screenshot(page, 'home-feed')

    // The wait is set up before the scroll, because waitForRequest sees only requests made after
    // it is called. Checking both the path and `page=2` keeps the read of the first page from
    // satisfying it.
    const secondPage = page.waitForRequest(
      (request) =>
        new URL(request.url()).pathname === '/api/getContentsList' &&
        new URL(request.url()).searchParams.get('page') === '2',
    )
    await scrollFrameToBottom(page)
    await secondPage
    await poll(() => countVisible(feedCards(page))).toBe(2 * ARTICLE_PAGE)
    // The second page follows the first: no article is drawn twice.
    const titles = await feedCards(page).allTextContents()
    // A Set drops repeats: ten cards with one drawn twice would give a size of 9 against a length
    // of 10.
    expect(new Set(titles).size).toBe(titles.length)
  })

  it('reads the settings again when the page is pulled down', async () => {
    await bootStartPage(page, baseUrl)
    await poll(() => countVisible(feedCards(page))).toBe(ARTICLE_PAGE)
    const notice = page.locator('.home-notice')
    await poll(() => notice.textContent()).toContain('欢迎来到山海社区')

    // Both settings change after the old notice has been seen on the page, so the new text can
    // only come from a later read.
    await setSettings(baseUrl, 'gonggao', { gonggao: '今晚十点停机维护。' })
    await setSettings(baseUrl, 'set', { actStyle: 2 })
    await pullDown(page)
    // The indicator spins while the refresh runs and goes once the start page ends it.
    await page.locator('.page-refresh').waitFor()
    await poll(() => notice.textContent()).toContain('今晚十点停机维护。')
    // The new card style comes with the settings: the feed is drawn again in it.
    await poll(() => page.locator('[data-test=feed-list] .article-b[data-test=article-card]').count()).toBe(
      ARTICLE_PAGE,
    )
    await passTime(page, APP_DELAYS.refreshStop)
    await poll(() => page.locator('.page-refresh').count()).toBe(0)
  })

  it('ignores a pull while the page is scrolled down', async () => {
    await bootStartPage(page, baseUrl)
    await poll(() => countVisible(feedCards(page))).toBe(ARTICLE_PAGE)
    // The frame must be away from its top before the pull. The notice is changed as well, so that
    // a refresh started by mistake would show in the text and not just in the indicator.
    await topFrame(page).evaluate((frame) => (frame.scrollTop = 200))
    await setSettings(baseUrl, 'gonggao', { gonggao: '今晚十点停机维护。' })
    await pullDown(page)
    // The two checks below read the page once and do not poll, so the page has to come to rest
    // first; otherwise they could pass before a refresh had time to appear.
    await settle(page)
    expect(await page.locator('.page-refresh').count()).toBe(0)
    expect(await page.locator('.home-notice').textContent()).not.toContain('今晚十点停机维护。')
  })
})

describe('the forum home', () => {
  beforeEach(async () => {
    // The mode has to be set before bootStartPage, since the home picks its feed from the settings
    // it loads.
    await setSettings(baseUrl, 'set', { homeMode: 2 })
  })

  it('shows the forum feed with its sort tabs instead of the articles', async () => {
    await bootStartPage(page, baseUrl)
    await page.locator('[data-test=forum-feed]').waitFor()
    await poll(() => countVisible(forumItems(page))).toBe(FORUM_PAGE)
    expect(await page.locator('[data-test=article-feed]').count()).toBe(0)
    const tabs = page.locator('[data-test=sort-tab]')
    // The order of the labels is part of the check, and the next step relies on it: index 1 is
    // "回复", the tab expected to be on at the start.
    expect((await tabs.allTextContents()).map((text) => text.trim())).toEqual([
      '关注',
      '回复',
      '最新',
      '最热',
      '获赞',
    ])
    await poll(() => tabs.nth(1).getAttribute('class')).toContain('home-sorts__tab--on')
    await settle(page)
    await screenshot(page, 'home-forum')
  })

  it('switches the order with a sort tab and pages on at the bottom', async () => {
    await bootStartPage(page, baseUrl)
    await poll(() => countVisible(forumItems(page))).toBe(FORUM_PAGE)

    // Registered before the tap so the request cannot slip past; `order=views` tells it from the
    // feed's first read.
    const hottest = page.waitForRequest(
      (request) =>
        new URL(request.url()).pathname === '/api/postList' &&
        new URL(request.url()).searchParams.get('order') === 'views',
    )
    await page.locator('[data-test=sort-tab]', { hasText: '最热' }).click()
    await hottest
    await poll(() =>
      page.locator('[data-test=sort-tab]', { hasText: '最热' }).getAttribute('class'),
    ).toContain('home-sorts__tab--on')
    await poll(() => countVisible(forumItems(page))).toBe(FORUM_PAGE)

    // The new order starts again with one page of ten, and reaching the bottom adds the next ten
    // to make twenty.
    await scrollFrameToBottom(page)
    await poll(() => countVisible(forumItems(page))).toBe(2 * FORUM_PAGE)
  })

  it('keeps the "关注" tab for signed-in members', async () => {
    await bootStartPage(page, baseUrl)
    await poll(() => countVisible(forumItems(page))).toBe(FORUM_PAGE)
    await page.locator('[data-test=sort-tab]', { hasText: '关注' }).click()
    // Nobody is signed in here, so the tap is answered with a toast and the selection is expected
    // on "回复", not on the tab that was tapped.
    await expectToast(page, '请先登录')
    await poll(() =>
      page.locator('[data-test=sort-tab]', { hasText: '回复' }).getAttribute('class'),
    ).toContain('home-sorts__tab--on')
  })
})
