// Moments in the browser: a member lists his own moments by review state from the user centre, opens
// one in full and likes it; the like shows at once and is still there after a pull-down.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, standInUrl, usePhone } from './browser'
import { APP_DELAYS, expectPath, expectToast, outlastToast, passTime, poll, settle, topFrame } from './flows'
import { bootStartPage, countRequests, openTab, pullDown } from './tabs-flows'

const baseUrl = standInUrl()
let page: Page
// The page arrives through this callback, so `page` has no value while the file loads. Code that
// uses it belongs inside a test or in a function called from one.
usePhone((next) => (page = next))

const MEMBER = { name: 'member', password: 'member123' }

describe('my moments', () => {
  it("lists the member's moments by tab, opens one and keeps its like across a pull-down", async () => {
    await bootStartPage(page, baseUrl, MEMBER)
    const tab = await openTab(page, 'user')
    // The entries of the user centre share one hook, so the label picks the right one.
    await tab.locator('[data-test=user-entry]', { hasText: '我的动态' }).click()
    await expectPath(page, '/pages/space/mySpace')

    const mine = topFrame(page)
    const cards = mine.locator('[data-test=my-card]')
    // No tab has been tapped yet, so this pins the tab the page opens on: 待审核, the moments
    // awaiting review.
    await poll(() => mine.locator('[aria-selected=true]').textContent()).toContain('待审核')
    await poll(() => cards.count()).toBeGreaterThan(0)
    // The matcher asks for one card with this text and accepts further cards in any order. It
    // reads once, which is enough because the poll above has already seen a card.
    expect(await mine.locator('[data-test=my-text]').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('[动态评论]')]),
    )

    await mine.locator('[data-test=my-tab]', { hasText: '已发布' }).click()
    // Polled because the cards of the previous tab may still be drawn right after the tap.
    await poll(() => mine.locator('[data-test=my-text]').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('周末的小聚会')]),
    )
    await settle(page)
    await screenshot(page, 'my-moments')

    await mine.locator('[data-test=my-text]', { hasText: '周末的小聚会' }).click()
    await expectPath(page, '/pages/space/info')
    const detail = topFrame(page)
    const head = detail.locator('[data-test=info-head-likes]')
    // The starting count is pinned before the tap, so the later 赞2 can be credited to this like.
    await poll(() => head.textContent()).toBe('赞1')
    await poll(() => detail.locator('[data-test=comment-row]').count()).toBe(10)
    expect(await detail.locator('[data-test=info-grid] img').count()).toBe(3)

    // Counting starts before the tap, so the request it causes is included.
    const likes = countRequests(page, 'spaceLikes')
    const like = detail.locator('[data-test=info-like]')
    await like.click()
    await poll(() => head.textContent()).toBe('赞2')
    expect(await like.getAttribute('aria-pressed')).toBe('true')
    await expectToast(page, '点赞成功')
    expect(likes()).toBe(1)
    await outlastToast(page)

    // Started after the detail page has loaded, so the first read of the moment is left out and a
    // count above zero means the pull-down asked again.
    const reads = countRequests(page, 'spaceInfo')
    await pullDown(page)
    await poll(reads).toBeGreaterThan(0)
    await settle(page)
    await passTime(page, APP_DELAYS.refreshStop)
    // 赞2 was on screen before the pull-down as well. The request seen above and the waits in
    // between are what make this a check of the reloaded moment.
    await poll(() => head.textContent()).toBe('赞2')
    expect(await like.getAttribute('aria-pressed')).toBe('true')
    await screenshot(page, 'moment-detail')
  })
})
