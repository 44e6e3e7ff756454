// Two rules every screen keeps: a page's popups do not stay over the page opened from them, and
// footers and form rows fit phones from 320 to 430 px wide.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { POST_PAGE } from '../server/fixtures/forumPost'
import { openAsMember } from './account-flows'
import { screenshot, setSettings, standInUrl, usePhone } from './browser'
import { poll, topFrame, topRoute } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/** How far the matching elements reach past the right edge of the screen, in px (0 when none does). */
async function overflow(selector: string): Promise<number> {
  return page.evaluate((css) => {
    const width = document.documentElement.clientWidth
    const rights = [...document.querySelectorAll(css)]
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => element.getBoundingClientRect().right)
    return Math.max(0, ...rights.map((right) => Math.ceil(right - width)))
  }, selector)
}

describe('a page opened from a popup', () => {
  it('takes the taps: the stock-photo picker over the picture dialog, the item editor over the paid-item popup', async () => {
    await openAsMember(page, baseUrl, '/pages/user/post')
    const form = topFrame(page)
    await form.locator('[data-test=md-tool-picture]').click()
    await poll(() => page.locator('[data-test=md-picture-dialog]').isVisible()).toBe(true)
    await page.locator('[data-test=md-picture-stock]').click()
    await poll(() => topRoute(page)).toBe('pages/contents/imagetoday')
    await poll(() => page.locator('[data-test=md-picture-dialog]').isVisible()).toBe(false)
    await poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await screenshot(page, 'covered-picker')

    // Back without a pick, the dialog is as it was left; a pick from it lands in the body.
    await topFrame(page).locator('.page-bar__back').click()
    await poll(() => topRoute(page)).toBe('pages/user/post')
    await poll(() => page.locator('[data-test=md-picture-dialog]').isVisible()).toBe(true)
    await page.locator('[data-test=md-picture-stock]').click()
    await poll(() => topRoute(page)).toBe('pages/contents/imagetoday')
    await topFrame(page).locator('[data-test=photo-pick]').first().click({ timeout: 5000 })
    await poll(() => topRoute(page)).toBe('pages/user/post')
    await poll(() => form.locator('[data-test=md-body]').inputValue()).toMatch(/!\[[^\]]*\]\(http/)
    await poll(() => page.locator('[data-test=md-picture-dialog]').isVisible()).toBe(false)

    await form.locator('[data-test=article-item]').click()
    await page.locator('[data-test=article-add-item]').click()
    await poll(() => topRoute(page)).toBe('pages/user/addshop')
    await poll(() => page.locator('[data-test=article-items]').isVisible()).toBe(false)
    await topFrame(page).locator('[data-test=item-kind]').click({ timeout: 3000 })
    await poll(() => page.locator('[data-test=item-kinds]').isVisible()).toBe(true)
  })
})

describe.each([320, 375])('at %i px wide', (width) => {
  it("keeps the post page's and the reader's footer icons and the payout account's button on screen", async () => {
    await page.setViewportSize({ width, height: 720 })
    await setSettings(baseUrl, 'set', { dsof: 1, shareof: 1 })

    await openAsMember(page, baseUrl, `/pages/forum/info?id=${String(POST_PAGE.paid)}`)
    const post = topFrame(page)
    await post.locator('[data-test=post-share]').waitFor()
    expect(await overflow('.reading-footer, .reading-footer *')).toBe(0)
    await screenshot(page, `post-footer-${String(width)}`)
    await post.locator('[data-test=post-share]').click()
    await poll(() => page.locator('[data-test=share-copy]').textContent()).toContain('复制帖子链接')

    await page.goto('/pages/contents/info?cid=2')
    await topFrame(page).locator('[data-test=reader-share]').waitFor()
    expect(await overflow('.reading-footer, .reading-footer *')).toBe(0)

    await page.goto('/pages/user/pay')
    await topFrame(page).locator('[data-test=pay-upload]').waitFor()
    expect(await overflow('.pay__form, .pay__form *')).toBe(0)
    await screenshot(page, `payout-account-${String(width)}`)
  })
})
