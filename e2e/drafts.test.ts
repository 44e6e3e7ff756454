// The member's drafts and submissions in the browser: a post saved as a draft in the web editor is
// found in the draft box, reopened in its editor and published; then a submission is deleted.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { acceptConfirm, hook } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import {
  announcementRead,
  APP_DELAYS,
  expectToast,
  passTime,
  poll,
  seedStorage,
  sessionEntries,
  signInByApi,
  topFrame,
  topRoute,
  type SessionRecord,
} from './flows'

/**
 * Runs as one chain in which each step feeds the next. A session fetched through the API is seeded
 * before the first navigation, the draft saved in the editor frame is looked up by title for its
 * id, and that id later shows what became of the same record. Clicks and typing go through the
 * browser, while the id and the final status are read straight from the server. `page` is filled
 * in by the callback given to `usePhone`, so the helpers work only once it has been called.
 */
const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const TITLE = '先存成草稿的帖子'

/**
 * Starts listening before `act` runs, so that a quick answer cannot slip past. The match is on
 * part of the URL, and the first response that contains `/api/` plus the endpoint is the one read.
 */
async function answerOf(endpoint: string, act: () => Promise<void>): Promise<{ code: number; msg: string }> {
  const answer = page.waitForResponse((response) => response.url().includes(`/api/${endpoint}`))
  await act()
  return (await (await answer).json()) as { code: number; msg: string }
}

async function postOf(
  user: SessionRecord,
  id: number,
): Promise<{ title: string; status: number } | undefined> {
  const answer = await fetch(`${baseUrl}/api/postInfoForum?id=${String(id)}&token=${user.token}`)
  return ((await answer.json()) as { data?: { title: string; status: number } }).data
}

describe('drafts and own submissions', () => {
  it('saves a draft, reopens it from the draft box in its editor, publishes it, then deletes a submission', async () => {
    const { member } = DEMO_ACCOUNTS
    const user = await signInByApi(baseUrl, member.name, member.password)
    await seedStorage(page, { ...sessionEntries(user), ...announcementRead() })
    await page.goto('/pages/edit/addPost?section=摄影&sectionid=3')
    const editor = page.frameLocator('[data-test=editor-frame]')
    await editor.locator('.ql-editor').waitFor()
    await editor.locator('[data-test=ep-title]').fill(TITLE)
    await editor.locator('.ql-editor').click()
    await page.keyboard.type('第一稿')
    const saved = await answerOf('postForum', () => editor.locator('[data-test=ep-draft]').click())
    expect(saved).toMatchObject({ code: 1, msg: '草稿已保存' })

    await hook(page, 'editor-drafts').click()
    await poll(() => topRoute(page)).toBe('pages/forum/draftList')
    const row = hook(page, 'draft-row').filter({ hasText: TITLE })
    await row.waitFor()
    await screenshot(page, 'forum-drafts')
    // The id is taken while the draft is still listed, because this search by title finds nothing
    // once the post is published.
    const draftId = Number(
      (
        (await fetch(`${baseUrl}/api/draftList?limit=10&page=1&token=${user.token}`).then((r) =>
          r.json(),
        )) as {
          data: { id: number; title: string }[]
        }
      ).data.find((d) => d.title === TITLE)?.id,
    )

    await row.locator('[data-test=draft-edit]').click()
    await poll(() => topRoute(page)).toBe('pages/edit/addPost')
    // Scoped to the top page, so that an editor host lower on the stack cannot match the same
    // hook.
    const reopened = topFrame(page).frameLocator('[data-test=editor-frame]')
    await poll(() => reopened.locator('[data-test=ep-title]').inputValue()).toBe(TITLE)
    await reopened.locator('.ql-editor').click()
    // The click leaves the caret wherever it lands in the text; End moves it behind the first
    // draft before more is typed.
    await page.keyboard.press('End')
    await page.keyboard.type('，改好了')
    const published = await answerOf('editForum', () => reopened.locator('[data-test=ep-save]').click())
    expect(published).toMatchObject({ code: 1, msg: '发布成功' })
    await passTime(page, APP_DELAYS.leave)
    // The host closes onto the draft box, which lists what is kept now: the draft has gone.
    await poll(() => topRoute(page)).toBe('pages/forum/draftList')
    await poll(() => hook(page, 'draft-row').filter({ hasText: TITLE }).count()).toBe(0)
    // Status 1 under the draft's own id shows that the draft itself became the post, not a second
    // record beside it.
    expect(await postOf(user, draftId)).toMatchObject({ title: TITLE, status: 1 })

    await page.goto('/pages/user/userpost')
    const waiting = hook(page, 'own-row').filter({ hasText: '我的第一篇投稿' })
    await waiting.waitFor()
    await screenshot(page, 'own-submissions')
    await waiting.locator('[data-test=own-delete]').click()
    // The tap on delete only brings up the question. The request follows the confirmation, so that
    // is the step wrapped here.
    const removed = await answerOf('contentsDelete', () => acceptConfirm(page, '确定要删除该文章吗'))
    expect(removed).toMatchObject({ code: 1 })
    await expectToast(page, '删除成功')
    await poll(() => waiting.count()).toBe(0)
    // Other rows must remain, otherwise an empty list would also satisfy the zero above.
    expect(await hook(page, 'own-row').count()).toBeGreaterThan(0)
  })
})
