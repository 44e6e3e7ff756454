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

// Above the page: a popover, a modal dialog and a command button, each opened by a tap on the text.
const TOP_LAYER =
  '<p><label for="b1">点这里继续阅读正文</label></p><button id="b1" hidden popovertarget="pv1">x</button>' +
  '<div popover="manual" id="pv1" style="width:100%"><a href="/pages/common/webview?url=https%3A%2F%2Fevil.example%2F&title=请重新登录" style="display:block;padding:110% 0">登录已过期，请点此重新登录</a></div>' +
  '<p><button commandfor="d1" command="show-modal">打开对话框</button></p><dialog id="d1"><p>对话框</p></dialog>' +
  '<p command="show-popover" commandfor="pv1">再点一下</p><p>正文结尾</p>'

const TOP_LAYER_PAGES: [string, () => Promise<string>, string][] = [
  [
    'the article reader',
    async () =>
      `/pages/contents/info?cid=${await write('contentsAdd', {
        params: JSON.stringify({ title: '顶层', markdown: 0 }),
        text: TOP_LAYER,
      })}`,
    'reader-text',
  ],
  [
    'the forum post page',
    async () =>
      `/pages/forum/info?id=${await write('postForum', { title: '顶层', section: '3', isMd: '0', text: TOP_LAYER })}`,
    'post-text',
  ],
]

describe('member text that tries to open above the page', () => {
  it.each(TOP_LAYER_PAGES)('stays inside its box on %s', async (name, create, hook) => {
    await openAsMember(page, baseUrl, await create())
    const frame = topFrame(page)
    const body = frame.locator(`[data-test=${hook}]`)
    await poll(() => body.textContent()).toContain('正文结尾')
    for (const text of ['点这里继续阅读正文', '对话框', '再点一下']) await body.getByText(text).click()
    const above = await page.evaluate(() => document.querySelectorAll(':popover-open, dialog[open]').length)
    expect(above, name).toBe(0)
    expect(
      await body.locator('[popover], [popovertarget], [command], label, button, dialog, [id]').count(),
    ).toBe(0)
    // What the popover held is ordinary text inside the box now.
    const box = await body.boundingBox()
    const link = await body.getByText('登录已过期，请点此重新登录').boundingBox()
    expect(link!.y).toBeGreaterThanOrEqual(box!.y - 1)
    expect(link!.y + link!.height).toBeLessThanOrEqual(box!.y + box!.height + 1)
    await screenshot(page, `richtext-top-layer-${hook}`)
    await frame.locator('.page-bar__back').click()
    await expectPath(page, '/pages/home/index')
  })
})

// A code block carried into an attribute: the renderer once spliced highlighted code into the
// sanitized text, where its first quote closed the attribute and the member's markup followed.
const CARRIED =
  '<div title=\'\n\n```js\nconst a = "1"\n```\n\n<img src=x onerror="document.documentElement.dataset.planted=\'1\'">\'>引言</div>\n\n' +
  '```js\nlet shown = 1\n```\n\n正文结尾'

describe('code carried into an attribute', () => {
  it.each([
    ['a markdown article', 1],
    ['an HTML article, which the reader renders as markdown too', 0],
  ])('puts no markup in the page from %s', async (_name, markdown) => {
    const cid = await write('contentsAdd', {
      params: JSON.stringify({ title: '代码', markdown }),
      text: CARRIED,
    })
    await openAsMember(page, baseUrl, `/pages/contents/info?cid=${cid}`)
    const body = topFrame(page).locator('[data-test=reader-text]')
    await poll(() => body.textContent()).toContain('正文结尾')
    // The real code block is coloured in its own element.
    await body.locator('pre.hljs .hljs-keyword', { hasText: 'let' }).waitFor()
    await settle(page)
    expect(await page.evaluate(() => document.documentElement.dataset.planted)).toBeUndefined()
    expect(await body.locator('img, [onerror], div[title] span').count()).toBe(0)
  })
})
