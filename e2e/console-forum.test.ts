// The console's forum pages in the browser: an administrator appoints a member as a moderator of a
// section, picking the section in the forum's section picker and the member in the user picker, and
// finds him in the section's roster; then he moves a published post to another section.
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hook, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, outlastToast, poll } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const ADMIN = { name: 'admin', password: 'admin123' }
const MEMBER_UID = '4'
// The member's nickname, which the roster shows.
const MEMBER_NAME = '普通会员小明'
const SECTION = '晒图'

async function pickSection(name: string): Promise<void> {
  await expectPath(page, '/pages/forum/section')
  await hook(page, 'section-row').filter({ hasText: name }).locator('[data-test=section-row-pick]').click()
}

/** The titles of the published posts of a section, as anybody reads them. */
async function titlesIn(section: number): Promise<string[]> {
  const filter = encodeURIComponent(JSON.stringify({ section }))
  const answer = await fetch(`${baseUrl}/api/postList?searchParams=${filter}&limit=50`)
  const { data } = (await answer.json()) as { data: { title: string }[] }
  return data.map((post) => post.title)
}

describe('the console forum pages', () => {
  it('appoints a member through both pickers and shows him in the roster', async () => {
    await openAsMember(page, baseUrl, '/pages/user/manage', ADMIN)
    await hook(page, 'manage-tile').filter({ hasText: '圈主管理' }).click()
    await expectPath(page, '/pages/manage/moderator')
    await hook(page, 'roster-add').click()
    await expectPath(page, '/pages/manage/setModerator')

    await hook(page, 'appoint-section').click()
    await pickSection(SECTION)
    await expectPath(page, '/pages/manage/setModerator')
    await poll(() => hook(page, 'appoint-section-name').textContent()).toBe(SECTION)

    await hook(page, 'form-pick').click()
    await expectPath(page, '/pages/manage/users')
    await hook(page, 'queue-search').fill('member')
    const row = hook(page, 'user-row').filter({ hasText: `UID:${MEMBER_UID} ` })
    await row.locator('[data-test=user-pick]').click()
    await expectPath(page, '/pages/manage/setModerator')
    await poll(() => hook(page, 'form-uid').inputValue()).toBe(MEMBER_UID)

    await hook(page, 'appoint-level').click()
    await page.locator('[data-test=level-choice]', { hasText: '副圈主' }).click()
    await hook(page, 'form-submit').click()
    await expectToast(page, '设置成功')
    await poll(() => hook(page, 'form-uid').inputValue()).toBe('')
    await outlastToast(page)

    await page.goBack()
    await expectPath(page, '/pages/manage/moderator')
    await hook(page, 'roster-section').click()
    await pickSection(SECTION)
    await expectPath(page, '/pages/manage/moderator')
    const appointed = hook(page, 'roster-row').filter({ hasText: MEMBER_NAME })
    await poll(() => appointed.locator('[data-test=roster-level]').textContent()).toBe('小圈主')
    await screenshot(page, 'console-forum-roster')
  })

  it('moves a published post to another section', async () => {
    await openAsMember(page, baseUrl, '/pages/manage/postReview', ADMIN)
    await hook(page, 'queue-tab').filter({ hasText: '已发布' }).click()
    // A published row: the tab's answer has come.
    const first = hook(page, 'queue-row')
      .filter({ has: page.locator('[data-test=row-move]') })
      .first()
    await first.waitFor()
    const title = (await first.locator('[data-test=row-title]').textContent()) ?? ''
    await first.locator('[data-test=row-move]').click()
    await pickSection('问答')
    await expectPath(page, '/pages/manage/postReview')
    await expectToast(page, '帖子已移动')
    await screenshot(page, 'console-forum-moved')
    await poll(() => titlesIn(403)).toContain(title)
  })
})
