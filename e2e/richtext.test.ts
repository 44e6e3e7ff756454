// Member text in the browser: a body that tries to cover the page with a fixed, full-screen link or a
// white fixed paragraph stays inside its box, the page's back arrow still works, and a picture named
// in a style is never fetched. The sanitizer drops the styles and the text's box holds what is left.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, poll, settle, signInByApi, topFrame } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const TAKEOVER =
  '<p>正文开头</p>' +
  '<a href="/pages/common/webview?url=https%3A%2F%2Fevil.example%2F&title=请重新登录" style="position:fixed;inset:0;z-index:99999;display:block"></a>' +
  '<p style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;background:#fff">白色的遮盖</p>' +
  '<p style="background:url(https://evil.example/track.png);color:#c00">正文结尾</p>'

async function write(endpoint: string, fields: Record<string, string>): Promise<number> {
  const admin = await signInByApi(baseUrl, DEMO_ACCOUNTS.admin.name, DEMO_ACCOUNTS.admin.password)
  const answer = await fetch(`${baseUrl}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: admin.token, ...fields }),
  })
  const body = (await answer.json()) as { code: number; msg: string; data: Record<string, number> }
  if (body.code !== 1) throw new Error(`${endpoint} refused: ${body.msg}`)
  return body.data.cid ?? body.data.id
}

const PAGES: [string, () => Promise<string>, string][] = [
  [
    'the forum post page',
    async () =>
      `/pages/forum/info?id=${await write('postForum', { title: '遮盖', section: '3', isMd: '0', text: TAKEOVER })}`,
    'post-text',
  ],
  [
    'the article reader',
    async () =>
      `/pages/contents/info?cid=${await write('contentsAdd', {
        params: JSON.stringify({ title: '遮盖', markdown: 0 }),
        text: TAKEOVER,
      })}`,
    'reader-text',
  ],
  [
    'the shop item page',
    async () =>
      `/pages/shop/shopinfo?sid=${await write('addShop', {
        params: JSON.stringify({ title: '遮盖', type: 1, price: 10, num: 5, isMd: 0 }),
        text: TAKEOVER,
      })}`,
    'info-text',
  ],
]

describe('member text that tries to cover the page', () => {
  it.each(PAGES)('stays inside its box on %s', async (name, create, hook) => {
    const path = await create()
    const outside: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('evil.example')) outside.push(request.url())
    })
    await openAsMember(page, baseUrl, path)
    const frame = topFrame(page)
    const body = frame.locator(`[data-test=${hook}]`)
    await poll(() => body.textContent()).toContain('正文结尾')
    await settle(page)
    await screenshot(page, `richtext-contained-${hook}`)

    const box = await body.boundingBox()
    const link = await body.locator('a').boundingBox()
    expect(box && link).toBeTruthy()
    expect(link!.y).toBeGreaterThanOrEqual(box!.y - 1)
    expect(link!.y + link!.height).toBeLessThanOrEqual(box!.y + box!.height + 1)
    // The box itself holds what would still be fixed inside it, whatever the sanitizer let through.
    const planted = await body.evaluate((element) => {
      const cover = document.createElement('div')
      cover.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff'
      element.append(cover)
      const { top, bottom } = cover.getBoundingClientRect()
      return { top, bottom }
    })
    expect(planted.top).toBeGreaterThanOrEqual(box!.y - 1)
    expect(planted.bottom).toBeLessThanOrEqual(box!.y + box!.height + 1)

    // What a tap on the back arrow reaches is the arrow itself, not the member's link or cover.
    const back = frame.locator('.page-bar__back')
    const at = await back.boundingBox()
    const reached = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.page-bar__back') !== null,
      { x: at!.x + at!.width / 2, y: at!.y + at!.height / 2 },
    )
    expect(reached, name).toBe(true)
    expect(outside).toEqual([])
    await back.click()
    await expectPath(page, '/pages/home/index')
  })
})
