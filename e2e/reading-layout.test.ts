// The reader's top bar and tip strip as drawn on a phone: nothing of the bar hangs out of it, and no
// tip amount is hidden under its neighbour; what follows the body waits unseen until the body is drawn.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ACTION_ARTICLES } from '../server/fixtures/articleActions'
import { POST_PAGE } from '../server/fixtures/forumPost'
import { screenshot, usePhone } from './browser'
import { announcementRead, seedStorage, settle } from './flows'

let page: Page
usePhone((next) => (page = next))

/**
 * Leaves the reader open with its text visible. The storage is seeded before the visit so that the
 * announcement already counts as read when the app starts.
 */
async function openReader(cid: number): Promise<void> {
  await seedStorage(page, announcementRead())
  // The address is relative, so it relies on a base address set on the browser context; this file
  // has none of its own.
  await page.goto(`/pages/contents/info?cid=${cid}`)
  await page.locator('[data-test=reader-text]').waitFor()
  await settle(page)
}

describe('the reader on a phone', () => {
  it('draws the "⋯" of its top bar as a bare icon inside the bar', async () => {
    await openReader(2)
    // `boundingBox` gives null for an element that is not visible; the `!` turns that case into a
    // failure on the first use of the box.
    const bar = (await page.locator('.page-bar').last().boundingBox())!
    const menu = page.locator('[data-test=reader-menu]')
    const box = (await menu.boundingBox())!
    // Top and bottom edges are compared separately: a bar from 0 to 44 would accept a button from
    // 6 to 38, but not one from 10 to 46.
    expect(box.y).toBeGreaterThanOrEqual(bar.y)
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height)
    // Computed styles are read so that a browser's default button look would show up here.
    // Transparent is reported as four zeros.
    expect(await menu.evaluate((node) => getComputedStyle(node).borderTopWidth)).toBe('0px')
    expect(await menu.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
  })

  it('shows every tip amount of the strip whole, none under the next badge', async () => {
    await openReader(ACTION_ARTICLES.manyTips)
    const badges = page.locator('[data-test=avatar-strip] [data-test=strip-badge]')
    await badges.first().scrollIntoViewIfNeeded()
    // The last badge carries no plus sign and equals the sum of the others: 200 + 100 + 50 + 30 =
    // 380.
    expect(await badges.allTextContents()).toEqual(['+200', '+100', '+50', '+30', '380'])
    await screenshot(page, 'reader-tip-strip')
    // A DOMRect keeps its values in getters on its prototype; `toJSON` turns it into a plain
    // object that survives the way back from the browser.
    const boxes = await badges.evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect().toJSON()),
    )
    // Starts at 1 so that each badge has a left neighbour: five badges give four comparisons.
    // Touching edges pass, an overlap of any size fails.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right)
  })
})

// The reveal after a second is a CSS animation: frozen here, so only the body's arrival shows what
// follows the body. The markdown renderer is held back until `release`.
describe.each([
  [
    'the reader',
    '/pages/contents/info?cid=2',
    'reader',
    ['reader-category', 'reader-comments'],
    'reader-comment',
  ],
  [
    'a forum post',
    `/pages/forum/info?id=${POST_PAGE.paid}`,
    'post',
    ['post-section', 'post-reply'],
    'post-reply',
  ],
])('%s before its body is drawn', (_name, address, hook, followers, row) => {
  it('keeps what follows the body, the comments included, unseen until the body is there', async () => {
    // CDP sessions exist only in Chromium-based browsers, so this test is tied to one.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Animation.enable')
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 })
    // The promise's executor runs at once, so `release` is the real resolver before the route
    // below is set up. The empty function only gives the variable a first value.
    let release = () => {}
    const renderer = new Promise<void>((resolve) => (release = resolve))
    // Has to be in place before `goto`, or the script could load unhindered. Requests that arrive
    // after the release pass straight through, since the promise stays resolved.
    await page.route(/\/assets\/markdown-it-[^/]*\.js$/, async (route) => {
      await renderer
      await route.continue()
    })
    await seedStorage(page, announcementRead())
    await page.goto(address)
    // A title with visible characters shows that the content has arrived, so an empty body from
    // here on is due to the held script.
    await page.locator(`[data-test=${hook}-title]`).filter({ hasText: /\S/ }).waitFor()
    // `waitFor` normally waits until an element is visible. These rows are meant to be hidden at
    // this point, so being attached is all that can be awaited.
    await page.locator(`[data-test=${row}]`).first().waitFor({ state: 'attached' })
    const hooks = [`${hook}-text`, ...followers]
    // Reports for each hook its name, whether it has text, and its computed visibility. A missing
    // element gives true and null, which neither expectation below accepts.
    const seen = () =>
      page.evaluate(
        (names) =>
          names.map((name) => {
            const node = document.querySelector<HTMLElement>(`[data-test=${name}]`)
            return [name, node?.textContent?.trim() !== '', node && getComputedStyle(node).visibility]
          }),
        hooks,
      )
    // The body is visible but empty, while the followers already have their text and are hidden.
    // That tells content held back from content that has not loaded.
    expect(await seen()).toEqual([
      [hooks[0], false, 'visible'],
      ...followers.map((name) => [name, true, 'hidden']),
    ])
    release()
    await page.locator(`[data-test=${hook}-text]`).filter({ hasText: /\S/ }).waitFor()
    // With animations stopped, the change from hidden to visible can only come from the body
    // having been drawn.
    expect(await seen()).toEqual(hooks.map((name) => [name, true, 'visible']))
  })
})
