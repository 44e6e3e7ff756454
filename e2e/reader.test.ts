// The article reader in the browser: opened from the home feed, following the author and copying
// the article's link.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { screenshot, standInUrl, usePhone } from './browser'
import { countVisible, expectToast, outlastToast, poll, settle, topFrame, topRoute } from './flows'
import { bootStartPage } from './tabs-flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/**
 * Takes the page as an argument and builds the locator when called, since the file's `page` is
 * still unset when this line runs.
 */
const feedCards = (p: Page) => p.locator('[data-test=feed-list] [data-test=article-card]')

describe('the article reader', () => {
  it('opens an article from the home feed, follows its author and copies its link', async () => {
    // Granted before the app loads and for its origin alone. Reading the clipboard back at the end
    // of the test depends on it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    await bootStartPage(page, baseUrl, DEMO_ACCOUNTS.member)
    await poll(() => countVisible(feedCards(page))).toBeGreaterThan(0)
    const card = feedCards(page).first()
    // The feed's first article is not fixed, so its title is remembered here and compared in the
    // reader. A missing or blank title skips that comparison.
    const title = (await card.locator('[data-test=title]').first().textContent())?.trim()
    await card.click()
    await poll(() => topRoute(page)).toContain('pages/contents/info')
    const reader = topFrame(page)
    if (title) await poll(() => reader.locator('[data-test=reader-title]').textContent()).toBe(title)
    await reader.locator('[data-test=reader-text]').waitFor()
    // Waiting for the text is not enough for the picture: the mask may still lie over it.
    await poll(() => reader.locator('[data-test=reader-mask]').count()).toBe(0)
    await settle(page)
    await screenshot(page, 'reader')

    await reader.locator('[data-test=reader-menu]').click()
    // Looked up from the page and not from the reader's frame, as are the share sheet's entries
    // below.
    const follow = page.locator('[data-test=reader-menu-entry]', { hasText: '立即关注' })
    await follow.click()
    await expectToast(page, '关注成功')
    await outlastToast(page)
    // The menu is opened a second time to see that its entry has turned into the one for
    // unfollowing.
    await reader.locator('[data-test=reader-menu]').click()
    await poll(() => page.locator('[data-test=reader-menu-entry]').allTextContents()).toContain('取消关注')
    // Several close layers can exist at once. The filter drops the hidden ones, and `first` leaves
    // a single element to click.
    await page
      .locator('[data-test=reader-menu-panel] ~ .popup-close, .popup-close')
      .filter({ visible: true })
      .first()
      .click()

    await reader.locator('[data-test=reader-share]').click()
    await page.locator('[data-test=share-copy]').click()
    await expectToast(page, '链接复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The start is left open for the article's title. The end is anchored, so nothing may follow a
    // link such as one ending in /archives/2.html.
    expect(copied).toMatch(/ - 山海社区 \| 链接：https?:\/\/.+\/archives\/\d+\.html$/)
  })
})
