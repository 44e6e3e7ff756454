// Forum sections in the browser: a member finds a section in the list of all sections, opens its
// home, joins it and signs in for the day, switches to "最热" and loads a second page of posts.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hook, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { countVisible, expectToast, outlastToast, passTime, poll, settle, topRoute } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/** The indicator of a join or sign-in stays this long after the answer. */
const LOADING_LINGER_MS = 1000

describe('a forum section', () => {
  it('is found in the list, joined, signed in to, sorted by "最热" and paged', async () => {
    await openAsMember(page, baseUrl, '/pages/forum/section')
    const row = hook(page, 'section-row').filter({ hasText: '数码' })
    await poll(() => row.locator('button').textContent()).toContain('加入')
    await row.locator('[data-test=section-row-name]').click()
    await poll(() => topRoute(page)).toContain('pages/forum/home')

    await poll(() => hook(page, 'section-name').textContent()).toBe('数码')
    await poll(() => countVisible(hook(page, 'section-pinned-row'))).toBe(5)
    await poll(() => countVisible(hook(page, 'forum-item'))).toBe(10)

    await hook(page, 'section-join').click()
    await expectToast(page, '加入成功')
    await passTime(page, LOADING_LINGER_MS)
    await outlastToast(page)
    await hook(page, 'section-clock').click()
    await expectToast(page, '签到成功')
    await poll(() => hook(page, 'section-clocked').textContent()).toContain('已签到')
    expect(await hook(page, 'section-counts').textContent()).toContain('签到 1 人')
    await passTime(page, LOADING_LINGER_MS)
    await outlastToast(page)

    await hook(page, 'section-tab').filter({ hasText: '最热' }).click()
    await poll(() =>
      hook(page, 'section-tab').filter({ hasText: '最热' }).getAttribute('aria-selected'),
    ).toBe('true')
    await poll(() => countVisible(hook(page, 'forum-item'))).toBe(10)
    await settle(page)
    await screenshot(page, 'section-home')
    await hook(page, 'load-more').click()
    await poll(() => countVisible(hook(page, 'forum-item'))).toBe(20)
  })
})
