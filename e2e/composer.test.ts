// The moment composers in the browser: from the discover tab a member publishes words with a picture,
// opens the new moment from the feed, comments on it through "评论" and finds the comment listed
// under it.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, standInUrl, usePhone } from './browser'
import { APP_DELAYS, expectPath, expectToast, outlastToast, passTime, poll, settle, topFrame } from './flows'
import { bootStartPage, openTab } from './tabs-flows'

/**
 * One test follows a moment from its writing to its first comment, and every step uses what the
 * step before stored on the server. Screens opened on top of the tabs are reached through a fresh
 * top frame, while the discover view keeps the locators made at the start.
 */
const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const MEMBER = { name: 'member', password: 'member123' }

describe('the moment composers', () => {
  it('publish a moment with a picture from the discover tab and a comment from its page', async () => {
    await bootStartPage(page, baseUrl, MEMBER)
    const tab = await openTab(page, 'find')
    await tab.locator('[data-test=find-view-1]').click()
    // A locator is resolved again on use, so this one still serves after the composer has closed.
    const discover = tab.locator('[data-test=find-discover]')
    await discover.waitFor()
    await discover.getByRole('button', { name: '图文动态' }).click()
    await expectPath(page, '/pages/space/post')

    const composer = topFrame(page)
    await composer.getByRole('heading', { name: '发布新动态' }).waitFor()
    // The line break is part of the test: the moment's own page has to show it further down.
    await composer.locator('[data-test=composer-text]').fill('第一次做拉花\n还算成功')
    // Listening begins before the tap that opens the chooser, so the event can't be missed.
    const chooser = page.waitForEvent('filechooser')
    await composer.locator('[data-test=post-add-pictures]').click()
    await (
      await chooser
    ).setFiles({ name: 'hill.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') })
    const thumbnail = composer.locator('[data-test=post-picture] img')
    // An address under /api/files/ means that the thumbnail shows the uploaded copy and not a
    // local preview. Sending waits for this, so the moment goes out with its picture.
    await poll(() => thumbnail.getAttribute('src')).toMatch(/\/api\/files\//)
    await expectToast(page, '上传成功')
    await passTime(page, APP_DELAYS.toast)
    await settle(page)
    await screenshot(page, 'moment-composer')

    await composer.locator('[data-test=post-send]').click()
    await expectToast(page, '发布成功')
    // The composer stays open for a moment after its success message, and the jump spares the test
    // that wait.
    await passTime(page, APP_DELAYS.leave)
    await expectPath(page, '/pages/home/index')

    // The discover view reads its moments anew on a tap of its label, not on a show.
    await tab.locator('[data-test=find-view-1]').click()
    // The first line of the text is enough to tell the new card from the others.
    const card = discover.locator('[data-test=space-card]', { hasText: '第一次做拉花' })
    await poll(() => card.count()).toBe(1)
    await card.locator('[data-test=space-text]').click()
    await expectPath(page, '/pages/space/info')
    const detail = topFrame(page)
    // `innerText` follows the rendered layout, so it gives the break between the two lines even
    // where an element makes it, which `textContent` would drop.
    await poll(() => detail.locator('[data-test=info-text]').innerText()).toBe('第一次做拉花\n还算成功')
    expect(await detail.locator('[data-test=info-grid] img').count()).toBe(1)
    // With no comment there beforehand, the row found at the end must be the one written next.
    await detail.locator('[data-test=comments-empty]').waitFor()

    await detail.locator('[data-test=info-comment]').click()
    await expectPath(page, '/pages/space/reply')
    const reply = topFrame(page)
    await reply.getByRole('heading', { name: '动态回复' }).waitFor()
    await reply.locator('[data-test=composer-text]').fill('看起来不错')
    await reply.locator('[data-test=reply-send]').click()
    await expectToast(page, '评论成功')
    await passTime(page, APP_DELAYS.leave)

    await expectPath(page, '/pages/space/info')
    const rows = topFrame(page).locator('[data-test=comment-row]')
    // An array with one matcher demands exactly one row, whose text may hold more than the comment
    // itself.
    await poll(() => rows.allTextContents()).toEqual([expect.stringContaining('看起来不错')])
    await outlastToast(page)
    await settle(page)
    await screenshot(page, 'moment-commented')
  })
})
