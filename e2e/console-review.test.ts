// The identity and moments queues in the browser: a member files a personal application, an editor
// approves it by hand and it leaves "待审核" for "已通过"; a waiting moment whose text holds markup is
// approved and shows under "已发布", its markup drawn as text. In the article queue a rejection reason
// kept from a cancelled confirm goes with the next "拒绝" on another row, and an article opened for
// editing shows its stored title decoded.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConfirm, hook, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, outlastToast, passTime, poll, sessionEntries, signInByApi } from './flows'

/**
 * The tests work on different queues with the same two row helpers, and the server is reset before
 * each of them. A decision is checked twice where the queue has tabs for it: the row leaves the
 * list it was in, then turns up under another tab with other buttons. The first test also changes
 * accounts halfway, within one page.
 */
const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const EDITOR = { name: 'editor', password: 'editor123' }
const MEMBER_UID = '4'
// A well-formed number: its last character is the check of the first 17.
const ID_CARD = '110105199003071239'

/**
 * A function, because `page` is replaced before each test and isn't set yet when the module loads.
 */
const rows = () => hook(page, 'queue-row')
/**
 * Reads the labels of a row's buttons from left to right, with whatever blanks surround them. The
 * callers trim these and so compare both the choice of buttons and their order.
 */
const labelsOf = (index: number) => rows().nth(index).locator('.queue-row__actions button').allTextContents()

describe('the console review queues', () => {
  it('lets an editor approve a personal application by hand, which then leaves "待审核"', async () => {
    await openAsMember(page, baseUrl, '/pages/identify/consumer')
    await hook(page, 'apply-name').fill('王小明')
    await hook(page, 'apply-idcard').fill(ID_CARD)
    await hook(page, 'apply-submit').click()
    await expectToast(page, '提交成功！')
    await outlastToast(page)

    // The same browser session goes on as the editor.
    const editor = await signInByApi(baseUrl, EDITOR.name, EDITOR.password)
    // The editor's entries overwrite the member's under the same keys. The page opened next starts
    // from them, so this must come before the `goto`.
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, sessionEntries(editor))
    await page.goto('/pages/manage/consumer')
    await expectPath(page, '/pages/manage/consumer')
    // Eight rows show that the unfiltered queue has loaded, so the single row after the search is
    // a result of the search.
    await poll(() => rows().count()).toBe(8)
    await hook(page, 'queue-search').fill(MEMBER_UID)
    await poll(() => rows().count()).toBe(1)
    expect(await rows().first().textContent()).toContain(`身份证号：${ID_CARD}`)
    expect((await labelsOf(0)).map((label) => label.trim())).toEqual(['自动审核', '人工审核', '不通过'])
    await screenshot(page, 'console-identity')

    await rows().first().locator('[data-test=row-decision]', { hasText: '人工审核' }).click()
    await acceptConfirm(page, '确定要进行该操作吗')
    await expectToast(page, '认证成功')
    await poll(() => rows().count()).toBe(0)
    expect(await hook(page, 'list-empty').textContent()).toContain('暂时没有数据')
    await passTime(page, 1000)

    await hook(page, 'queue-tab').filter({ hasText: '已通过' }).click()
    // Nothing new is typed after the change of tab: the search for the member still holds, and his
    // application is the one row found.
    await poll(() => rows().count()).toBe(1)
    expect((await labelsOf(0)).map((label) => label.trim())).toEqual(['撤销认证'])
  })

  it('approves a waiting moment, which then shows under "已发布" with its markup as text', async () => {
    await openAsMember(page, baseUrl, '/pages/manage/space', EDITOR)
    await poll(() => rows().count()).toBe(10)
    await hook(page, 'queue-search').fill('只是文字')
    await poll(() => rows().count()).toBe(1)
    const text = rows().first().locator('[data-test=row-text]')
    // The tags must be readable as characters, and the next check finds no real `b` element.
    // Rendered markup would fail both, as the text would lose its tags and the element would
    // exist.
    expect(await text.textContent()).toContain('<b>加粗</b>只是文字')
    expect(await text.locator('b').count()).toBe(0)
    expect((await labelsOf(0)).map((label) => label.trim())).toEqual(['通过', '不通过', '删除'])

    await rows().first().locator('[data-test=row-approve]').click()
    await acceptConfirm(page, '确定要审核通过动态吗？')
    await expectToast(page, '审核通过')
    await poll(() => rows().count()).toBe(0)
    await passTime(page, 1000)

    await hook(page, 'queue-tab').filter({ hasText: '已发布' }).click()
    await poll(() => rows().count()).toBe(1)
    // The buttons follow the moment's state: approving and refusing give way to locking, while
    // deleting stays.
    expect((await labelsOf(0)).map((label) => label.trim())).toEqual(['锁定', '删除'])
    await screenshot(page, 'console-moments')
  })

  it('sends a reason kept from a cancelled confirm with the next "拒绝" on another row', async () => {
    await openAsMember(page, baseUrl, '/pages/manage/contents', EDITOR)
    // Two rows are needed at least, the first for the cancelled refusal and the second for the one
    // that is sent.
    await poll(() => rows().count()).toBeGreaterThan(1)
    await rows().nth(0).locator('[data-test=row-reject]').click()
    await page.locator('[data-test=reason-input]').fill('配图侵权')
    await page.locator('[data-test=reason-ok]').click()
    // The confirm comes after the reason, so cancelling here happens when the reason has already
    // been entered.
    const question = page
      .locator('.van-dialog', { hasText: '确定要拒绝该文章吗？' })
      .filter({ visible: true })
    await question.locator('.van-dialog__cancel').click()
    // The next confirm asks the same question, so the old one has to be hidden before another is
    // looked for.
    await question.waitFor({ state: 'hidden' })

    // The wait is set up before the taps that lead to the request, since one sent earlier would
    // not be seen.
    const sent = page.waitForRequest((request) => request.url().includes('/api/contentsAudit'))
    await rows().nth(1).locator('[data-test=row-reject]').click()
    // No reason is typed for this row. The one in the request can therefore only come from the
    // first attempt.
    await acceptConfirm(page, '确定要拒绝该文章吗？')
    const fields = new URL((await sent).url()).searchParams
    // The values are read from the request's address, so this checks what was sent and not what
    // the screen shows.
    expect([fields.get('type'), fields.get('reason')]).toEqual(['1', '配图侵权'])
    await expectToast(page, '已拒绝')
  })

  it('opens a waiting article in its form with the stored title decoded', async () => {
    // Tags and an ampersand are the characters that encoding changes. A title left encoded would
    // show `&lt;b&gt;` in the field and fail the comparison at the end.
    const title = '审核中的 <b>投稿</b> & 笔记'
    await openAsMember(page, baseUrl, '/pages/manage/contents', EDITOR)
    const row = rows().filter({ hasText: title })
    await row.locator('[data-test=row-edit]').click()
    await expectPath(page, '/pages/user/post')
    await poll(() => hook(page, 'md-title').inputValue()).toBe(title)
  })
})
