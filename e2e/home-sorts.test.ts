// The forum home's sort tabs: their sticky box comes after the first load, and still holds them under
// the page bar once the feed has scrolled past them.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setSettings, standInUrl, usePhone } from './browser'
import { poll, topFrame } from './flows'
import { bootStartPage } from './tabs-flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const top = (p: Page, selector: string) =>
  p
    .locator(selector)
    .first()
    .evaluate((element) => element.getBoundingClientRect().top)
const bottom = (p: Page, selector: string) =>
  p
    .locator(selector)
    .first()
    .evaluate((element) => element.getBoundingClientRect().bottom)

describe('the forum home’s sort tabs', () => {
  beforeEach(async () => {
    await setSettings(baseUrl, 'set', { homeMode: 2 })
  })

  it('stay under the page bar when the feed scrolls past them, and go back with it', async () => {
    await bootStartPage(page, baseUrl)
    await page.locator('[data-test=forum-feed] [data-test=forum-item]').first().waitFor()
    const bar = await bottom(page, '.page-frame:visible .page-bar')
    const start = await top(page, '.home-sorts')
    expect(start).toBeGreaterThan(bar)

    await topFrame(page).evaluate((frame) => (frame.scrollTop = frame.scrollHeight / 2))
    await poll(() => top(page, '.home-sorts')).toBe(bar)

    await topFrame(page).evaluate((frame) => (frame.scrollTop = 0))
    await poll(() => top(page, '.home-sorts')).toBe(start)
  })
})
