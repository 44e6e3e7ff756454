// Article lists in the browser: from the category page to a category's articles, a second page and
// an article; from the tag page to a tag's list titled with its name between two "#".
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { countVisible, poll, settle, topFrame, topRoute } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/**
 * The top frame is looked up again on each call, so after a navigation the count covers the list
 * now on top and not the page beneath it.
 */
const cards = (p: Page) => topFrame(p).locator('[data-test=article-card]')

describe('the article lists', () => {
  it('opens a category from the category page, loads a second page and opens an article', async () => {
    await openAsMember(page, baseUrl, '/pages/contents/allcategory')
    const row = topFrame(page).locator('[data-test=category-row]', { hasText: '随笔' })
    await row.click()
    await poll(() => topRoute(page)).toContain('pages/contents/contentlist')
    await poll(() => topFrame(page).locator('.page-bar__title').textContent()).toContain('随笔')
    // One page of the list holds 15 articles, so the tap on "load more" has to bring the count to
    // 30.
    await poll(() => countVisible(cards(page))).toBe(15)
    // Moves the page's controlled clock on by 300 ms and fires the timers due in that span; the
    // mask is expected gone after it, before anything on the list is tapped.
    await page.clock.runFor(300)
    await poll(() => topFrame(page).locator('[data-test=list-mask]').count()).toBe(0)
    await settle(page)
    await screenshot(page, 'content-list')
    await topFrame(page).locator('[data-test=load-more]').click()
    await poll(() => countVisible(cards(page))).toBe(30)
    // Indexes start at 0, so 20 is the twenty-first card. It lies in the second page (15 to 29),
    // which shows that articles added later open too.
    await cards(page).nth(20).click()
    await poll(() => topRoute(page)).toContain('pages/contents/info')
  })

  it('opens a tag from the tag page as a list titled "#name#"', async () => {
    await openAsMember(page, baseUrl, '/pages/contents/alltag')
    const chip = topFrame(page).locator('[data-test=tag-chip]', { hasText: 'Vue' })
    await chip.click()
    await poll(() => topRoute(page)).toContain('pages/contents/contentlist')
    // An exact match, so both "#" signs are checked and nothing else may stand in the title.
    await poll(() => topFrame(page).locator('.page-bar__title').textContent()).toBe('#Vue#')
    await poll(() => countVisible(cards(page))).toBeGreaterThan(0)
  })
})
