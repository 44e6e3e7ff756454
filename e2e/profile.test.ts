// Profiles in the browser: a member opens the administrator's profile from a moment, switches its
// content tabs, follows him (and is then on his fan list) and starts a private chat from there.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, outlastToast, passTime, poll, settle, topFrame } from './flows'
import { bootStartPage, openTab } from './tabs-flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const VIP = { name: 'vipuser', password: 'vip123' }
const MASK_LINGER_MS = 300

describe("a member's profile", () => {
  it('opens from a moment, switches its tabs, follows and opens the private chat', async () => {
    await bootStartPage(page, baseUrl, VIP)
    const tab = await openTab(page, 'find')
    await tab.locator('[data-test=find-view-1]').click()
    const discover = tab.locator('[data-test=find-discover]')
    // The author may have several moments in the list, and Playwright refuses to act on a locator
    // that matches more than one element, so the first is taken.
    const card = discover.locator('[data-test=space-card]', { hasText: '山海站长' }).first()
    await card.waitFor()
    await card.locator('[data-test=space-avatar]').click()
    await expectPath(page, '/pages/contents/userinfo')

    // Taken after the path check, so the locators below search the profile and not the start page
    // beneath it.
    const profile = topFrame(page)
    await poll(() => profile.locator('[data-test=profile-name]').textContent()).toContain('山海站长')
    await passTime(page, MASK_LINGER_MS)
    await poll(() => profile.locator('[data-test=profile-mask]').count()).toBe(0)
    const tabs = profile.locator('[data-test=profile-tab]')
    // The array fixes both the number of tabs and their order, while `stringContaining` leaves
    // room for more text beside a label.
    expect(await tabs.allTextContents()).toEqual(
      ['文章', '帖子', '动态'].map((label) => expect.stringContaining(label)),
    )
    // The selector is evaluated again on each try, so it follows the selection as it moves.
    // `textContent` would fail if two tabs were selected at once.
    await poll(() => profile.locator('[data-test=profile-tab][aria-selected=true]').textContent()).toContain(
      '文章',
    )

    await tabs.filter({ hasText: '动态' }).click()
    // The cards are looked up inside the profile's own list, so moments drawn elsewhere cannot
    // satisfy the count.
    await poll(() =>
      profile.locator('[data-test=profile-list] [data-test=space-card]').count(),
    ).toBeGreaterThan(0)
    await tabs.filter({ hasText: '帖子' }).click()
    await poll(() => profile.locator('[data-test=profile-tab][aria-selected=true]').textContent()).toContain(
      '帖子',
    )

    const follow = profile.locator('[data-test=profile-follow]')
    await poll(() => follow.textContent()).toContain('关注')
    await follow.click()
    // The label after the tap is the one that proves the change: 关注 is also part of 已关注, but not
    // the other way round.
    await poll(() => follow.textContent()).toContain('已关注')
    await expectToast(page, '关注成功')
    await outlastToast(page)
    await settle(page)
    await screenshot(page, 'profile')

    await profile.locator('[data-test=profile-fans]').click()
    await expectPath(page, '/pages/user/fanList')
    const fans = topFrame(page)
    // The follow made a moment ago must head the list, so the first row is compared and not just
    // any row.
    await poll(() => fans.locator('[data-test=member-name]').first().textContent()).toBe('vipuser')
    await fans.locator('[aria-label=返回]').click()
    await expectPath(page, '/pages/contents/userinfo')

    // The top frame is asked for again because the fan list was on top in the meantime.
    await topFrame(page).locator('[data-test=profile-chat]').click()
    await expectPath(page, '/pages/chat/chat')
    // Despite its name this holds the query parameters. `searchParams` decodes them, so the
    // Chinese name can be compared as written.
    const chatPath = new URL(page.url()).searchParams
    expect(chatPath.get('uid')).toBe('1')
    expect(chatPath.get('name')).toBe('山海站长')
    // The chat's id is not known beforehand; any run of digits will do, but a missing or empty one
    // fails.
    expect(chatPath.get('chatid')).toMatch(/^\d+$/)
  })
})
