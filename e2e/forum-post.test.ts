// The forum post page in the browser: a member replies to a post with a hidden span and sees it
// open; the section's level-4 moderator pins a post; a long thread keeps only the replies near the
// screen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { POST_PAGE } from '../server/fixtures/forumPost'
import { acceptConfirm, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, outlastToast, passTime, poll, settle, signInByApi, topFrame } from './flows'

/**
 * Three scenarios work on the same post, the one with the id `POST_PAGE.paid`. Two act through the
 * page, and the long thread is first filled through the API and then opened. Locators built on
 * `topFrame` are looked up anew at each use, so they point at whichever page is on top at that
 * moment. Buttons are tapped only after `outlastToast`, since a toast covers what lies beneath it.
 */
const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const POST = `/pages/forum/info?id=${POST_PAGE.paid}`

describe('the forum post page', () => {
  it('opens the hidden span once the member has replied', async () => {
    await openAsMember(page, baseUrl, POST)
    const post = topFrame(page)
    const body = post.locator('[data-test=post-text]')
    await poll(() => body.textContent()).toContain('此内容需要评论后方可阅读！')
    // Ten is one page of replies, the amount read before any scrolling.
    await poll(() => post.locator('[data-test=post-reply]').count()).toBe(10)
    await screenshot(page, 'forum-post')
    await outlastToast(page)

    await post.locator('[data-test=post-comment-input]').click()
    await expectPath(page, '/pages/forum/reply')
    const writer = topFrame(page)
    await writer.locator('[data-test=composer-text]').fill('日出真美，机位在哪里？')
    await writer.locator('[data-test=composer-submit]').click()
    await expectToast(page, '回复成功')
    // Half a second is passed here, less than `APP_DELAYS.leave`; the toast before it is the sign
    // that the reply was accepted.
    await passTime(page, 500)
    await expectPath(page, '/pages/forum/info')
    const again = topFrame(page)
    await poll(() => again.locator('[data-test=post-text]').textContent()).toContain('机位在观景台左侧')
    await poll(() => again.locator('[data-test=post-reply]').first().textContent()).toBeTruthy()
  })

  it('lets the level-4 moderator pin the post', async () => {
    await openAsMember(page, baseUrl, POST, { name: 'banzhu', password: 'mod123' })
    const post = topFrame(page)
    await poll(() => post.locator('[data-test=post-title]').textContent()).toBe('山间日出的拍摄笔记')
    await outlastToast(page)
    await post.locator('[data-test=post-menu-open]').click()
    // Held as a locator, not as a list of elements, so the same constant serves again when the
    // menu is opened a second time.
    const entries = page.locator('[data-test=menu-entry]').filter({ visible: true })
    await poll(() => entries.allTextContents().then((t) => t.map((s) => s.trim()))).toContain('添加置顶')
    // Checked only after the poll has seen the menu's entries, because an undrawn menu would lack
    // this one as well.
    expect((await entries.allTextContents()).map((s) => s.trim())).not.toContain('封禁用户')
    await screenshot(page, 'forum-post-menu')
    await entries.filter({ hasText: '添加置顶' }).click()
    await acceptConfirm(page, '确定要置顶帖子吗？')
    await expectToast(page, '置顶成功')
    await settle(page)
    await outlastToast(page)
    await post.locator('[data-test=post-menu-open]').click()
    // The page was not reloaded, so the changed label shows that it took over the new state by
    // itself; the request below asks the server for the same fact.
    await poll(() => entries.allTextContents().then((t) => t.map((s) => s.trim()))).toContain('取消置顶')
    const answer = await fetch(`${baseUrl}/api/postInfoForum?id=${POST_PAGE.paid}`)
    expect(((await answer.json()) as { data: { isTop: number } }).data.isTop).toBe(1)
  })

  it('keeps only the replies near the screen in a long thread, and draws the first again on the way back', async () => {
    const writer = await signInByApi(baseUrl, 'admin', 'admin123')
    // Sent one after the other, which keeps the floors in order from 1 to 70. With the 12 replies
    // already there they make the 82 that the block count below depends on.
    for (let i = 0; i < 70; i++) {
      const answer = await fetch(`${baseUrl}/api/postComments`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          postid: String(POST_PAGE.paid),
          parent: '0',
          text: `第 ${i + 1} 楼`,
          token: writer.token,
        }),
      })
      expect(((await answer.json()) as { code: number }).code).toBe(1)
    }
    await openAsMember(page, baseUrl, POST)
    const post = topFrame(page)
    const rows = post.locator('[data-test=post-reply]')
    await poll(() => rows.count()).toBe(10)
    // Kept from before the scrolling, to tell later whether the thread's first reply is drawn.
    const first = await rows.first().locator('[data-test=row-text]').textContent()
    const blocks = post.locator('.windowed-list > [data-block]')
    // 82 replies come in pages of 10, one each time the page arrives at its bottom.
    const toBottom = async () => {
      // Moves 800 pixels off the bottom first. Scrolling to a position the frame already has fires
      // no scroll event, so a frame resting at the bottom would not arrive there again.
      await post.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight - frame.clientHeight - 800))
      await settle(page)
      await post.evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
      await settle(page)
    }
    // 82 replies in tens make nine blocks, eight full and one of two. The limit of 20 rounds turns
    // a thread that stops loading into a failed count instead of an endless loop, and the extra
    // trip afterwards shows that no tenth block follows.
    for (let round = 0; round < 20 && (await blocks.count()) < 9; round++) await toBottom()
    await toBottom()
    expect(await blocks.count()).toBe(9)
    // All nine blocks are still in the list, yet fewer than 60 of the 82 rows are drawn: blocks
    // away from the screen stay without their rows.
    await poll(() => rows.count()).toBeLessThan(60)
    expect(await rows.first().locator('[data-test=row-text]').textContent()).not.toBe(first)

    await post.evaluate((frame) => frame.scrollTo(0, 0))
    await poll(() => rows.first().locator('[data-test=row-text]').textContent()).toBe(first)
    await expect(rows.first().isVisible()).resolves.toBe(true)
  })
})
