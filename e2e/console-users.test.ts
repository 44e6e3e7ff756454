// The console's member pages in the browser: from "封禁用户" an administrator picks a member in the
// user picker and bans him; the user list then shows him under "封禁", where "解封" lifts the ban. The
// choice rows of the console forms open their list from any part of the row.
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConfirm, hook, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, outlastToast, passTime, poll, topFrame } from './flows'

const baseUrl = standInUrl()
let page: Page
// The page is handed over through this callback, so whatever reads `page` must run later, inside a
// test. That is why `rows` and `rowOf` are functions and not locators built when the module loads.
usePhone((next) => (page = next))

const ADMIN = { name: 'admin', password: 'admin123' }
const LAPSED_UID = '6'

const rows = () => hook(page, 'user-row')
/**
 * The space after the uid is part of the match. `hasText` looks for a substring, so "UID:6" alone
 * would also take a row with "UID:60".
 */
const rowOf = (uid: string) => rows().filter({ hasText: `UID:${uid} ` })

/**
 * Waits until at least one row is listed, whichever it is, so a caller still has to address its
 * member by uid.
 */
async function search(text: string): Promise<void> {
  await hook(page, 'queue-search').fill(text)
  await poll(() => rows().count()).toBeGreaterThan(0)
}

describe('the console users', () => {
  it('bans a member picked in the user picker, lists him under "封禁" and lifts the ban there', async () => {
    await openAsMember(page, baseUrl, '/pages/user/manage', ADMIN)
    await hook(page, 'manage-tile').filter({ hasText: '封禁用户' }).click()
    await expectPath(page, '/pages/manage/banuser')

    await hook(page, 'form-pick').click()
    await expectPath(page, '/pages/manage/users')
    // The "用户管理" tile below leads to this same path, so the path cannot tell the two uses apart;
    // the heading shows that the list opened as a picker.
    await poll(() => topFrame(page).getByRole('heading').textContent()).toBe('用户选择')
    await search('lapsed')
    await screenshot(page, 'console-user-picker')
    await rowOf(LAPSED_UID).locator('[data-test=user-pick]').click()
    await expectPath(page, '/pages/manage/banuser')
    await poll(() => hook(page, 'form-uid').inputValue()).toBe(LAPSED_UID)

    await hook(page, 'form-submit').click()
    await expectToast(page, '封禁成功')
    await passTime(page, 1000)
    await outlastToast(page)

    // One step back must reach the console home. Had the pick pushed a second ban form instead of
    // returning to the first, this step would land in the picker.
    await page.goBack()
    await expectPath(page, '/pages/user/manage')
    await hook(page, 'manage-tile').filter({ hasText: '用户管理' }).click()
    await expectPath(page, '/pages/manage/users')
    await hook(page, 'queue-tab').filter({ hasText: '封禁' }).click()
    await poll(() => rowOf(LAPSED_UID).count()).toBe(1)
    await screenshot(page, 'console-banned-users')

    await rowOf(LAPSED_UID).locator('[data-test=user-unban]').click()
    await acceptConfirm(page, '确定要解封该用户吗')
    await expectToast(page, '解封成功')
    // Nothing reloads the page after the confirmation, so the list itself has to drop the row.
    await poll(() => rowOf(LAPSED_UID).count()).toBe(0)
  })
})

describe('the choice rows of the console forms', () => {
  const CHOICES = '[data-test=dialog-choice]'
  // Each row gives the page, the text of the form row, the part of it that is tapped, and the hook
  // of the options that must appear.
  it.each([
    ['/pages/manage/banuser', '类型', '.console-form__label', CHOICES],
    ['/pages/manage/banuser', '封禁时间', '.van-icon-arrow', CHOICES],
    ['/pages/manage/recharge', '类型', '.van-icon-arrow', '[data-test=recharge-type-choice]'],
    ['/pages/manage/setModerator', '选择权限', '.console-form__label', '[data-test=level-choice]'],
  ])('%s opens the list of "%s" from its %s', async (path, label, part, choice) => {
    await openAsMember(page, baseUrl, path, ADMIN)
    const row = topFrame(page).locator('.console-form__choice', { hasText: label })
    await row.locator(part).click()
    // The options are looked up in the whole page, not in the top frame. Both ban-form rows use
    // the same hook, so the visible filter keeps a closed list out of the count.
    await poll(() => page.locator(choice).filter({ visible: true }).count()).toBeGreaterThan(1)
  })

  it('opens the section picker from the label of "选择圈子"', async () => {
    await openAsMember(page, baseUrl, '/pages/manage/setModerator', ADMIN)
    const row = topFrame(page).locator('.console-form__choice', { hasText: '选择圈子' })
    await row.locator('.console-form__label').click()
    await expectPath(page, '/pages/forum/section')
  })
})
