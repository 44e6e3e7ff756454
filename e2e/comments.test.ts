// Comments in the browser: a member comments on the article with a hidden span, comes back to it
// open, and finds his comment among the site's latest.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, passTime, poll, settle, topFrame } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/**
 * The article's text holds one of these two at a time: the notice before the comment, the hidden
 * words after it.
 */
const LOCKED = '此内容需要评论后方可阅读！'
const HIDDEN = '评论后可见：完整示例代码在文末。'

describe('commenting on an article', () => {
  it('opens the hidden span once the comment is in, and lists the comment among the latest', async () => {
    await openAsMember(page, baseUrl, '/pages/contents/info?cid=2&title=Vue 3 组合式 API 入门')
    const reader = topFrame(page)
    await poll(() => reader.locator('[data-test=reader-text]').textContent()).toContain(LOCKED)
    await reader.locator('[data-test=reader-comment-input]').click()
    await expectPath(page, '/pages/contents/commentsadd')

    const writer = topFrame(page)
    // The title given in the article's address has travelled on to the writer.
    expect(await writer.locator('[data-test=composer-target]').inputValue()).toBe('Vue 3 组合式 API 入门')
    await writer.locator('[data-test=composer-text]').fill('示例很清楚，谢谢 ')
    await writer.locator('[data-test=composer-emoji]').click()
    await writer.locator('[data-test=emoji-item]').first().click()
    await settle(page)
    await screenshot(page, 'comment-writer')
    await writer.locator('[data-test=composer-submit]').click()
    await expectToast(page, '评论成功')
    // The way back to the article hangs on a delay in the page, which this jump of half a second
    // passes over.
    await passTime(page, 500)

    await expectPath(page, '/pages/contents/info')
    const shown = topFrame(page)
    await poll(() => shown.locator('[data-test=reader-text]').textContent()).toContain(HIDDEN)
    // Checked after the hidden words have arrived, because a text still loading would lack the
    // notice too.
    expect(await shown.locator('[data-test=reader-text]').textContent()).not.toContain(LOCKED)

    await page.goto('/pages/contents/comments')
    await expectPath(page, '/pages/contents/comments')
    const latest = topFrame(page)
    // The full count shows that the list has loaded before its first row is read.
    await poll(() => latest.locator('[data-test=row-text]').count()).toBe(5)
    await expect
      .poll(() => latest.locator('[data-test=row-title]').first().textContent())
      .toContain('Vue 3 组合式 API 入门')
    await screenshot(page, 'latest-comments')
  })
})
