// Pages opened over the start page and closed again: the start page comes back as it was left.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { standInUrl, usePhone } from './browser'
import {
  announcementRead,
  expectPath,
  expectToast,
  poll,
  seedStorage,
  sessionEntries,
  signInByApi,
  topFrame,
  topRoute,
} from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/**
 * Written with a leading slash for comparing addresses; `topRoute` answers without one, hence the
 * two spellings in the checks below.
 */
const START = '/pages/home/index'
const FORUM_POST = '/pages/forum/section?type=2'

async function bootSignedIn(): Promise<void> {
  const user = await signInByApi(baseUrl, 'member', 'member123')
  // Storage is filled before the page is opened, so the app starts signed in and with the
  // announcement marked as read, leaving nothing of it over the tabs.
  await seedStorage(page, { ...sessionEntries(user), ...announcementRead() })
  await page.goto('/')
  await page.locator('[data-test=home-tab]').waitFor()
}

async function openForumPostOver(): Promise<void> {
  await page.locator('[data-test=post-plus]').click()
  // The route is matched as a whole, query included, so another entry leading to the same page
  // with a different type is not taken.
  await page.locator(`[data-test=post-entry][data-route="${FORUM_POST}"]`).click()
  await expectPath(page, '/pages/forum/section')
  await poll(() => topRoute(page)).toBe('pages/forum/section')
  // Two frames mean that the start page stays mounted underneath; the return tests below rest on
  // that.
  await poll(() => page.locator('.page-frame').count()).toBe(2)
}

describe('a page over the start page', () => {
  // The second column holds functions because the table is built while the module loads, before a
  // page exists; each reads `page` only when its test calls it. The first column just fills in the
  // test's name.
  it.each([
    ['its back arrow', () => topFrame(page).getByRole('button', { name: '返回' }).first().click()],
    ['the browser back button', () => page.goBack()],
  ])('closed by %s brings the start page back on the tab left', async (_how, goBack) => {
    await bootSignedIn()
    // The tab is changed away from the one shown at the start, since otherwise a start page built
    // anew would look the same as one kept.
    await page.locator('[data-test=tab-user]').click()
    await page.locator('[data-test=user-tab]').waitFor()
    await openForumPostOver()

    await goBack()

    await expectPath(page, START)
    await poll(() => page.locator('.page-frame').count()).toBe(1)
    await poll(() => topRoute(page)).toBe('pages/home/index')
    // Read once without polling, as the route check above has already waited for the return.
    await expect(page.locator('[data-test=tab-user]').getAttribute('class')).resolves.toContain(
      'tab-bar__item--current',
    )
    await page.locator('[data-test=user-tab]').waitFor()
    // `isVisible` answers at once and does not wait, so it comes after the user tab has been seen.
    expect(await page.locator('[data-test=home-tab]').isVisible()).toBe(false)
    // The post menu was closed by the pick and stays closed.
    expect(await page.locator('[data-test=post-entry]').count()).toBe(0)
  })

  it('finds the start page scrolled where it was left', async () => {
    await bootSignedIn()
    const frame = topFrame(page)
    // `scrollTop` is cut off at the scrollable height: content of 1000 px in a frame of 700 px
    // stops at 300. Waiting for more than 400 lets the position set next be kept in full.
    await poll(() => frame.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(400)
    await frame.evaluate((el) => (el.scrollTop = 400))
    await openForumPostOver()

    await page.goBack()

    await expectPath(page, START)
    // The position is read from the frame now on top and polled, because it may be put back a
    // moment after the address changes.
    await poll(() => topFrame(page).evaluate((el) => el.scrollTop)).toBe(400)
  })

  it('opened and closed twice leaves the browser history usable', async () => {
    await bootSignedIn()
    await openForumPostOver()
    await page.goBack()
    await expectPath(page, START)
    // The second round would expose a history entry or frame left over from the first: going back
    // would then end on another address or leave two frames.
    await openForumPostOver()
    await page.goBack()
    await expectPath(page, START)
    await poll(() => page.locator('.page-frame').count()).toBe(1)
  })
})

describe('the browser back button on the start page', () => {
  it('keeps the start page and hints that a second press quits', async () => {
    await bootSignedIn()
    // No page has been opened over the start page, so this press has nothing of the app's to close
    // and must be caught by the app itself.
    await page.goBack()
    await expectToast(page, '再按一次退出应用')
    // Origins are compared so that only leaving the site fails here; the path is checked
    // separately on the next line.
    expect(new URL(page.url()).origin).toBe(new URL(baseUrl).origin)
    await expectPath(page, START)
    await page.locator('[data-test=home-tab]').waitFor()
  })
})
