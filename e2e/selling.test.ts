// Selling in the browser: a staff seller writes a markdown item with a bold line, sets its price,
// stock, thumbnail and paid content on the detail form, publishes it, and finds it on sale in his
// own list and in the catalogue. An item whose stored description mixes line breaks and markers goes
// back as stored when saved untouched.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { MARKDOWN_ITEM } from '../server/fixtures/shopCatalogue'
import { screenshot, standInUrl, usePhone } from './browser'
import {
  announcementRead,
  expectToast,
  passTime,
  poll,
  readStorage,
  seedStorage,
  sessionEntries,
  signInByApi,
  topFrame,
  topRoute,
} from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

// The app's own logo serves as the thumbnail.
const THUMBNAIL = fileURLToPath(new URL('../public/static/logo.png', import.meta.url))
/**
 * Also the key by which the item is found again in both lists, so no other item there may contain
 * this text.
 */
const TITLE = '浏览器里上架的商品'

describe('selling an item', () => {
  it('writes an item with its details, publishes it and finds it in 我的店铺 and the catalogue', async () => {
    const { editor } = DEMO_ACCOUNTS
    const user = await signInByApi(baseUrl, editor.name, editor.password)
    // The session has to be in storage before the first `goto`, since the page reads it while
    // starting; seeded later, the form would open for a signed-out visitor.
    await seedStorage(page, { ...sessionEntries(user), ...announcementRead() })
    await page.goto('/pages/user/addshop')
    // Locators are resolved anew at each use, which is why `form` can still be used after the
    // details page has been opened on top and closed again.
    const form = topFrame(page)
    await poll(() => form.locator('.page-bar__title').textContent()).toBe('发布商品')
    expect(await form.locator('[data-test=item-details-state]').textContent()).toBe('未设置')

    await form.locator('[data-test=md-title]').fill(TITLE)
    await form.locator('[data-test=item-kind]').click()
    await form.locator('[data-test=item-kind-choice]', { hasText: '源码' }).click()
    await poll(() => form.locator('[data-test=item-kind]').textContent()).toContain('源码')
    // The trailing line break matters: the bold button adds its sample text at the end, so the
    // marker lands on a line of its own and the expected value has exactly one break.
    await form.locator('[data-test=md-body]').fill('一套小工具\n')
    await form.locator('[data-test=md-tool-bold]').click()
    await poll(() => form.locator('[data-test=md-body]').inputValue()).toBe('一套小工具\n**加粗文字**')

    await form.locator('[data-test=item-details]').click()
    await poll(() => topRoute(page)).toBe('pages/user/addshopinfo')
    const details = topFrame(page)
    await details.locator('[data-test=details-price]').fill('15')
    await details.locator('[data-test=details-num]').fill('8')
    // The wait starts before the tap and is awaited after it. Awaiting it here would hang, and
    // starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await details.locator('[data-test=details-upload]').click()
    await (await chooser).setFiles(THUMBNAIL)
    // The upload runs on after the file is set. Saving before the address has arrived in the field
    // would store details without a thumbnail.
    await poll(() => details.locator('[data-test=details-imgurl]').inputValue()).toMatch(/\/api\/files\//)
    await details.locator('[data-test=md-body]').fill('下载地址：https://example.com/tool.zip')
    await details.locator('[data-test=details-save]').click()
    await expectToast(page, '设置完成')
    // The details travel between the two pages as a JSON draft in storage, with numbers kept as
    // strings. `vipDiscount` was never typed, so "1.0" is what the form supplies by itself; other
    // keys in the draft are ignored.
    expect(JSON.parse((await readStorage(page, 'userShopinfo')) ?? '{}')).toMatchObject({
      price: '15',
      num: '8',
      vipDiscount: '1.0',
    })
    // The details page closes itself after a delay, so the clock is moved on before the form is
    // expected on top again.
    await passTime(page, 1000)
    await poll(() => topRoute(page)).toBe('pages/user/addshop')
    await poll(() => form.locator('[data-test=item-details-state]').textContent()).toBe('已设置')

    // Listening starts before the tap so that a quick answer is not missed. The body is checked as
    // well as the toast, because `code: 1` is the server's own word that the item was accepted.
    const answer = page.waitForResponse((response) => response.url().includes('/api/addShop'))
    await form.locator('[data-test=item-publish]').click()
    expect(await (await answer).json()).toMatchObject({ code: 1 })
    await expectToast(page, '发布成功')
    await passTime(page, 500)
    await poll(() => topRoute(page)).toBe('pages/home/index')
    // Publishing must clear the draft; left behind, its price and stock could turn up in the next
    // item written.
    expect(await readStorage(page, 'userShopinfo')).toBeNull()

    // A full page load drops what the form held in memory, so the card found below comes from a
    // fresh request.
    await page.goto('/pages/user/myshop')
    const mine = topFrame(page)
    const card = mine.locator('[data-test=shop-item]', { hasText: TITLE })
    await card.waitFor()
    await passTime(page, 300)
    await poll(() => mine.locator('[data-test=my-shop-mask]').count()).toBe(0)
    // The 8 typed as `num` on the details form comes back as the stock, which shows that the draft
    // was sent along with the text.
    expect(await card.textContent()).toContain('库存8')
    await screenshot(page, 'myshop')

    await page.goto('/pages/shop/shop')
    await topFrame(page).locator('[data-test=shop-item]', { hasText: TITLE }).waitFor()
  })

  it('saves an untouched description that mixes line breaks and markers exactly as stored', async () => {
    const { editor } = DEMO_ACCOUNTS
    const user = await signInByApi(baseUrl, editor.name, editor.password)
    await seedStorage(page, { ...sessionEntries(user), ...announcementRead() })
    // Registered before `goto`, because the request goes out while the page loads. The answer
    // gives the raw stored text to compare with later.
    const loaded = page.waitForResponse((response) => response.url().includes('/api/shopInfo'))
    await page.goto(`/pages/user/addshop?type=edit&sid=${MARKDOWN_ITEM}`)
    const stored = ((await (await loaded).json()) as { text: string }).text
    // Both kinds of line break must be present, or the round trip would pass without testing the
    // mixture.
    expect(stored).toContain('||rn||')
    expect(stored).toContain('\n')
    const form = topFrame(page)
    // A filled title shows that the stored item has reached the form; a tap before that would send
    // the empty form instead.
    await poll(() => form.locator('[data-test=md-title]').inputValue()).not.toBe('')

    const sent = page.waitForRequest((request) => request.url().includes('/api/editShop'))
    await form.locator('[data-test=item-publish]').click()
    // The request body is form-encoded with the item as JSON under `params`. If either is absent
    // the fallbacks lead to an undefined `text`, so the comparison fails instead of throwing on
    // null.
    const fields = new URLSearchParams((await sent).postData() ?? '')
    expect((JSON.parse(fields.get('params') ?? '{}') as { text?: string }).text).toBe(stored)
    await expectToast(page, '修改成功')
  })
})
