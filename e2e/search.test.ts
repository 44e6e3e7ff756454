// The global search and the stock-photo picker in the browser: "Vue" found among articles, forum posts,
// moments and members; a signed-in member picks a stock photo, which the site keeps and hands back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, poll, readStorage, settle, topFrame } from './flows'

const baseUrl = standInUrl()
let page: Page
// The callback swaps a fresh page into the shared variable, so helpers and tests must read `page`
// when they run and not while the module loads, when it may still be unset.
usePhone((next) => (page = next))

async function chooseTab(label: string): Promise<void> {
  // The frame is looked up at each call, and `hasText` matches part of a label, so a label passed
  // in must fit just one tab.
  await topFrame(page).locator('[data-test=search-tab]', { hasText: label }).click()
}

describe('the global search', () => {
  it('finds "Vue" among the articles, forum posts, moments and members', async () => {
    await openAsMember(page, baseUrl, '/pages/contents/search')
    const search = topFrame(page)
    await search.locator('[data-test=search-tab]').first().waitFor()
    // Timers due within these 300 ms fire now; the poll below then wants the mask out of the DOM
    // altogether, not merely hidden, before anything is typed.
    await page.clock.runFor(300)
    await poll(() => search.locator('[data-test=search-mask]').count()).toBe(0)
    await search.locator('[data-test=search-input]').fill('Vue')
    await search.locator('[data-test=search-go]').click()
    // `toEqual` takes the whole list, so a second article in the result fails as surely as a
    // missing one.
    await poll(() => search.locator('[data-test=article-card] [data-test=title]').allTextContents()).toEqual([
      'Vue 3 组合式 API 入门',
    ])
    // The query is typed and sent once; from here on only the tab changes, and each list has to
    // follow from that choice.
    await chooseTab('帖子')
    await poll(() => search.locator('[data-test=forum-item]').allTextContents()).toEqual([
      expect.stringContaining('Vue 3 的响应式原理'),
    ])
    await chooseTab('动态')
    await poll(() => search.locator('[data-test=space-text]').allTextContents()).toEqual([
      expect.stringContaining('Vue 2 升级到了 Vue 3'),
    ])
    await chooseTab('用户')
    // Unlike the lists above, other members may appear here, but one name must equal this text
    // exactly.
    await poll(() => search.locator('[data-test=member-name]').allTextContents()).toContain('Vue 小站')
    await settle(page)
    await screenshot(page, 'search-members')
    await search.locator('[data-test=member-row]', { hasText: 'Vue 小站' }).click()
    await expectPath(page, '/pages/contents/userinfo')
  })
})

describe('the stock-photo picker', () => {
  it('copies the picked photo to the site and hands its address back', async () => {
    await openAsMember(page, baseUrl, '/pages/contents/imagetoday?type=post')
    const gallery = topFrame(page)
    await poll(() => gallery.locator('[data-test=photo-tile]').count()).toBe(15)
    // Read before the pick, because the address handed back is compared with it after the gallery
    // has closed.
    const shown = await gallery.locator('[data-test=photo-picture]').first().getAttribute('src')
    await settle(page)
    await screenshot(page, 'stock-photos')
    await gallery.locator('[data-test=photo-pick]').first().click()
    await expectToast(page, '上传成功')
    await expectPath(page, '/pages/home/index')
    const handed = await readStorage(page, 'serImage')
    expect(handed).toMatch(/\/api\/files\/[0-9a-f]+$/)
    expect(handed).not.toBe(shown)
    // A null would already have failed the pattern above, so the fallback only satisfies the type.
    // Fetching the address shows that the file can really be served, as a PNG.
    const kept = await page.request.get(handed ?? '')
    expect(kept.headers()['content-type']).toBe('image/png')
  })
})
