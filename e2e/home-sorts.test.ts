// The forum home's sort tabs: their sticky box comes after the first load, and still holds them under
// the page bar once the feed has scrolled past them. The forum home's part is a chunk of its own,
// which the articles home never fetches.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setSettings, standInUrl, usePhone } from './browser'
import { announcementRead, poll, seedStorage, topFrame } from './flows'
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

/** The forum home's own chunk, as the page asks for it. */
const FORUM_CHUNK = /\/assets\/homeForumMode-[^/]+\.js$/

/** The paths of the scripts the page asks for from now on. */
function scriptsAsked(p: Page): string[] {
  const asked: string[] = []
  p.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.endsWith('.js')) asked.push(path)
  })
  return asked
}

describe('the forum home’s own chunk', () => {
  it('is never fetched by the articles home, which draws its feed without it', async () => {
    const asked = scriptsAsked(page)
    await bootStartPage(page, baseUrl)
    await page.locator('[data-test=feed-list] [data-test=article-card]').first().waitFor()
    await page.waitForLoadState('networkidle')
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.filter((path) => FORUM_CHUNK.test(path))).toEqual([])
    expect(await page.locator('[data-test=sort-tab]').count()).toBe(0)
  })

  it('is asked for once, as soon as the settings choose the forum home, before the start page’s code has run', async () => {
    await setSettings(baseUrl, 'set', { homeMode: 2 })
    const asked = scriptsAsked(page)
    // The start page's shell code waits until the forum chunk has been asked for: only the launch's
    // early reads can have asked for it then.
    let release = () => {}
    const shellHeld = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/startShell-[^/]+\.js$/, async (route) => {
      await shellHeld
      await route.continue()
    })
    await seedStorage(page, announcementRead())
    await page.goto('/')
    try {
      await poll(() => asked.some((path) => FORUM_CHUNK.test(path))).toBe(true)
    } finally {
      release()
    }
    await page.locator('[data-test=forum-feed] [data-test=forum-item]').first().waitFor()
    expect(await page.locator('.home-sorts__tab--on').textContent()).toContain('回复')
    expect(await page.locator('.home-featured__section').count()).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    expect(asked.filter((path) => FORUM_CHUNK.test(path))).toHaveLength(1)
  })
})
