// The reader's top bar and tip strip as drawn on a phone: nothing of the bar hangs out of it, and no
// tip amount is hidden under its neighbour.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ACTION_ARTICLES } from '../server/fixtures/articleActions'
import { screenshot, usePhone } from './browser'
import { announcementRead, seedStorage, settle } from './flows'

let page: Page
usePhone((next) => (page = next))

async function openReader(cid: number): Promise<void> {
  await seedStorage(page, announcementRead())
  await page.goto(`/pages/contents/info?cid=${cid}`)
  await page.locator('[data-test=reader-text]').waitFor()
  await settle(page)
}

describe('the reader on a phone', () => {
  it('draws the "⋯" of its top bar as a bare icon inside the bar', async () => {
    await openReader(2)
    const bar = (await page.locator('.page-bar').last().boundingBox())!
    const menu = page.locator('[data-test=reader-menu]')
    const box = (await menu.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(bar.y)
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height)
    expect(await menu.evaluate((node) => getComputedStyle(node).borderTopWidth)).toBe('0px')
    expect(await menu.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
  })

  it('shows every tip amount of the strip whole, none under the next badge', async () => {
    await openReader(ACTION_ARTICLES.manyTips)
    const badges = page.locator('[data-test=avatar-strip] [data-test=strip-badge]')
    await badges.first().scrollIntoViewIfNeeded()
    expect(await badges.allTextContents()).toEqual(['+200', '+100', '+50', '+30', '380'])
    await screenshot(page, 'reader-tip-strip')
    const boxes = await badges.evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect().toJSON()),
    )
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].right)
  })
})
