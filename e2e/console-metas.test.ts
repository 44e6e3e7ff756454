// The console's taxonomy and shop queue in the browser: an administrator adds a category with a
// picture, edits it and deletes it; he approves a waiting shop item and finds it under "已上架".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConfirm, fixturePicture, hook, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, outlastToast, passTime, poll } from './flows'

/**
 * Two separate scenarios share the administrator's account but no data, as the server is reset
 * before each test. The first takes one category through its whole life, finding it by search
 * between the steps. The second follows one shop item by its title from the waiting tab to the
 * listed one.
 */
const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const ADMIN = { name: 'admin', password: 'admin123' }

/**
 * The name matches as a part of the text, so "浏览器分类" would also find "浏览器分类改". The search run
 * beforehand leaves a single row to choose from.
 */
const metaRow = (name: string) =>
  hook(page, 'meta-row').filter({ has: page.locator('[data-test=meta-name]', { hasText: name }) })

/**
 * Returns once a single row is left, so it suits texts that match exactly one entry. None or
 * several make it fail.
 */
async function search(text: string): Promise<void> {
  await hook(page, 'metas-search').locator('input').fill(text)
  await poll(() => hook(page, 'meta-row').count()).toBe(1)
}

describe('the category and tag tree', () => {
  it('adds a category with a picture, edits it and deletes it', async () => {
    await openAsMember(page, baseUrl, '/pages/manage/metas', ADMIN)
    // Waits for the untouched list, eight rows after a reset, before anything is added.
    await poll(() => hook(page, 'meta-row').count()).toBe(8)
    await screenshot(page, 'console-metas')

    await hook(page, 'metas-add').click()
    await expectPath(page, '/pages/manage/metasedit')
    await hook(page, 'meta-name').fill('浏览器分类')
    await hook(page, 'meta-slug').fill('browser')
    const chooser = page.waitForEvent('filechooser')
    await hook(page, 'meta-upload').click()
    await (await chooser).setFiles(await fixturePicture())
    // The picture appears in the form before the save, so the category is stored with it.
    await hook(page, 'meta-img').waitFor()
    await outlastToast(page)
    await hook(page, 'editor-save').click()
    await expectToast(page, '添加成功，请等待缓存生效')
    // The editor closes a moment after the save, and the page's clock is moved past that pause.
    await passTime(page, 1000)
    await expectPath(page, '/pages/manage/metas')

    await search('浏览器分类')
    await metaRow('浏览器分类').locator('[data-test=meta-edit]').click()
    await expectPath(page, '/pages/manage/metasedit')
    await poll(() => hook(page, 'meta-name').inputValue()).toBe('浏览器分类')
    // The reopened form shows an address under /api/files/, so the picture was stored along with
    // the name.
    expect(await hook(page, 'meta-img').getAttribute('src')).toMatch(/\/api\/files\//)
    await hook(page, 'meta-name').fill('浏览器分类改')
    await hook(page, 'editor-save').click()
    await expectToast(page, '修改成功')
    await passTime(page, 1000)
    await expectPath(page, '/pages/manage/metas')

    await search('浏览器分类改')
    await outlastToast(page)
    await metaRow('浏览器分类改').locator('[data-test=meta-delete]').click()
    await acceptConfirm(page, '确定要删除该数据吗')
    await expectToast(page, '删除成功')
    // The search text still narrows the list to the deleted category, which is why no row remains
    // although the other eight exist.
    await poll(() => hook(page, 'meta-row').count()).toBe(0)
    await poll(() => hook(page, 'list-empty').textContent()).toBe('暂时没有数据')
  })
})

describe('the shop-item queue', () => {
  it('approves a waiting item, which is then listed under "已上架"', async () => {
    await openAsMember(page, baseUrl, '/pages/manage/shop', ADMIN)
    // The loading mask has to leave the page before the items can be counted and tapped.
    await hook(page, 'queue-mask').waitFor({ state: 'detached' })
    await poll(() => hook(page, 'shop-item').count()).toBe(6)
    await screenshot(page, 'console-shop')
    const first = hook(page, 'shop-item').first()
    // The title is read before the approval because `first` is resolved again on use: once the
    // item has left the queue, it would point to the next one.
    const title = (await first.locator('[data-test=shop-title]').textContent())?.trim() ?? ''
    await first.locator('[data-test=shop-audit]').click()
    await acceptConfirm(page, '确定审核通过该商品吗?')
    await expectToast(page, '审核通过')
    await poll(() => hook(page, 'shop-title').allTextContents()).not.toContain(title)

    await hook(page, 'queue-tab').filter({ hasText: '已上架' }).click()
    await poll(() => hook(page, 'shop-title').allTextContents()).toContain(title)
    const card = hook(page, 'shop-item').filter({ hasText: title })
    // An exact match, so it also proves that the approval button is gone from a listed item.
    expect(await card.locator('[data-test=shop-actions]').textContent()).toBe('[编辑][删除]')
  })
})
