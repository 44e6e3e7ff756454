// The console in the browser: an administrator goes from the console home into the article queue,
// rejects a waiting article with a reason and finds it under "已拒绝"; an editor's rows hold only the
// review buttons; the comment queue draws a member's markup as text and his emoji codes as pictures.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConfirm, hook, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, outlastToast, passTime, poll } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const ADMIN = { name: 'admin', password: 'admin123' }
const EDITOR = { name: 'editor', password: 'editor123' }

/**
 * Builds a live query: each call, and each use of its result, sees the rows as they are then, so
 * an index such as `first()` can mean another article after a rejection.
 */
const rows = () => hook(page, 'queue-row')
/**
 * `allTextContents` does not wait and gives an empty list when nothing matches, so rows must be on
 * screen before this is called. The labels come in document order.
 */
const buttonsOf = (index: number) => rows().nth(index).locator('.queue-row__actions button').allTextContents()

describe('the console', () => {
  it('lets an administrator reject an article with a reason and find it under "已拒绝"', async () => {
    await openAsMember(page, baseUrl, '/pages/user/manage', ADMIN)
    await poll(() => hook(page, 'manage-todo').allTextContents()).toContainEqual(
      expect.stringMatching(/待审核文章$/),
    )
    await screenshot(page, 'console-home')
    await hook(page, 'manage-tile').filter({ hasText: '文章管理' }).click()
    await expectPath(page, '/pages/manage/contents')
    await hook(page, 'queue-mask').waitFor({ state: 'detached' })
    await poll(() => rows().count()).toBe(8)
    // Read before the rejection, because the row leaves this list afterwards. A missing text
    // becomes '' and fails the next check; an empty title could not tell this article from the
    // others in the later filters.
    const title = (await rows().first().locator('[data-test=row-title]').textContent())?.trim() ?? ''
    expect(title).not.toBe('')

    await rows().first().locator('[data-test=row-reject]').click()
    const dialog = page.locator('[data-test=reason-dialog]').filter({ visible: true })
    await dialog.locator('[data-test=reason-input]').fill('配图与正文无关')
    await dialog.locator('[data-test=reason-ok]').click()
    await acceptConfirm(page, '确定要拒绝该文章吗？')
    await expectToast(page, '已拒绝')
    await passTime(page, 1000)
    // On an array `not.toContain` compares whole strings, so it would also hold if the title were
    // merely spelled with other spacing. The matching `toContain` under "已拒绝" rules that out.
    await poll(() => rows().locator('[data-test=row-title]').allTextContents()).not.toContain(title)
    await outlastToast(page)

    await hook(page, 'queue-tab').filter({ hasText: '已拒绝' }).click()
    await poll(() => rows().locator('[data-test=row-title]').allTextContents()).toContain(title)
    // This filter matches substrings, and reading the status below throws if two rows match, so
    // the title must occur in one row only.
    const row = rows().filter({ hasText: title })
    expect(await row.locator('[data-test=row-status]').textContent()).toBe('已拒绝')
    await screenshot(page, 'console-rejected')
  })

  it("shows an editor only the review buttons on the queue's rows", async () => {
    await openAsMember(page, baseUrl, '/pages/manage/contents', EDITOR)
    await poll(() => rows().count()).toBe(8)
    // `toEqual` compares the whole list, so a fourth button or another order fails as well as a
    // missing one.
    for (let i = 0; i < 8; i++) expect(await buttonsOf(i)).toEqual(['通过', '拒绝', '编辑'])
    // `count()` answers at once and would be 0 on a page still loading; it means something only
    // after the eight rows have been seen.
    expect(await hook(page, 'contents-metas').count()).toBe(0)
  })

  it('draws comment markup as text and each emoji code as its picture', async () => {
    await openAsMember(page, baseUrl, '/pages/manage/comments', ADMIN)
    const texts = hook(page, 'row-text')
    // The tags show up in the text content only if they were drawn as characters. Parsed as
    // markup, the same comment would read just "加粗".
    await poll(() => texts.allTextContents()).toContainEqual(expect.stringContaining('<b>加粗</b>'))
    const bold = texts.filter({ hasText: '<b>加粗</b>' })
    expect(await bold.locator('b').count()).toBe(0)
    expect(await texts.filter({ hasText: '实体' }).textContent()).toContain('<b>实体</b>')
    // Found by its plain words, since a code that became a picture is no longer part of the text.
    const emoji = texts.filter({ hasText: '写得好' })
    expect(await emoji.locator('img').count()).toBe(2)
    await hook(page, 'queue-mask').waitFor({ state: 'detached' })
    await screenshot(page, 'console-comments')
  })
})
