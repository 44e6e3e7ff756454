// The markdown editor in the browser: a member writes an article with a category, a tag and an
// uploaded picture, publishes it, reads it as its author, and edits and saves it.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { screenshot, standInUrl, usePhone } from './browser'
import {
  announcementRead,
  expectToast,
  passTime,
  poll,
  seedStorage,
  sessionEntries,
  signInByApi,
  topFrame,
  topRoute,
  type SessionRecord,
} from './flows'

const baseUrl = standInUrl()
let page: Page
// The helpers below use this variable directly, so they may only be called from inside a test.
usePhone((next) => (page = next))

// A 1×1 PNG: the stand-in keeps whatever it is sent.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

/**
 * Just the fields the checks below read. The answer is cast to this shape and not validated, so a
 * missing field shows up only in an assertion.
 */
interface StoredArticle {
  title: string
  text: string
  markdown: number
  category: { mid: number }[]
  tag: { mid: number }[]
}

/**
 * Reads the article straight from the server with the author's token, so the checks see what was
 * saved and not what the form displays.
 */
async function stored(user: SessionRecord, cid: number): Promise<StoredArticle> {
  const answer = await fetch(`${baseUrl}/api/getContentsInfo?key=${String(cid)}&isMd=0&token=${user.token}`)
  return (await answer.json()) as StoredArticle
}

/** Sends "发布" and hands back the answer of the save it made. */
async function send(endpoint: string): Promise<{ cid?: number }> {
  // The wait has to exist before the tap, or a quick answer would be missed. The endpoint is
  // passed without its `/api/` prefix.
  const answer = page.waitForResponse((response) => response.url().includes(`/api/${endpoint}`))
  await topFrame(page).locator('[data-test=article-submit]').click()
  const body = (await (await answer).json()) as { code: number; data: { cid?: number } }
  // Any code other than 1 fails the test here, so callers receive data only from a save the server
  // accepted.
  expect(body.code).toBe(1)
  return body.data
}

describe('the markdown article form', () => {
  it('publishes an article with a category, a tag and a picture, which its author reads and edits', async () => {
    const { member } = DEMO_ACCOUNTS
    const user = await signInByApi(baseUrl, member.name, member.password)
    await seedStorage(page, { ...sessionEntries(user), ...announcementRead() })
    await page.goto('/pages/user/post')
    // A locator is resolved at each use and not tied to an element, so `form` can be used again
    // after the category and tag pages, but only once the post page is back on top. That is why
    // the route is polled before each such use.
    const form = topFrame(page)
    await poll(() => form.locator('.page-bar__title').textContent()).toBe('发布文章')

    await form.locator('[data-test=md-title]').fill('浏览器里写的 markdown')
    await form.locator('[data-test=md-body]').fill('第一行\n第二行')

    await form.locator('[data-test=article-category]').click()
    await poll(() => topRoute(page)).toBe('pages/contents/allcategory')
    await topFrame(page).locator('[data-test=category-child]', { hasText: '前端' }).click()
    await topFrame(page).locator('[data-test=category-submit]').click()
    await poll(() => topRoute(page)).toBe('pages/user/post')
    await poll(() => form.locator('[data-test=article-category]').textContent()).toContain('已选择')

    await form.locator('[data-test=article-tags]').click()
    await poll(() => topRoute(page)).toBe('pages/contents/alltag')
    await topFrame(page).locator('[data-test=tag-chip]', { hasText: 'Vue' }).first().click()
    await topFrame(page).locator('[data-test=tag-submit]').click()
    await poll(() => topRoute(page)).toBe('pages/user/post')

    await form.locator('[data-test=md-tool-picture]').click()
    // The chooser opens during the tap on the next line, so its event must be awaited from before
    // it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test=md-picture-local]').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    // The anchors make this cover the whole body: the two typed lines stay untouched and the
    // picture follows on a line of its own, with an address under the server's `/api/files/`.
    await poll(() => form.locator('[data-test=md-body]').inputValue()).toMatch(
      /^第一行\n第二行\n!\[图片名称\]\(https?:\/\/[^)]+\/api\/files\/[^)]+\)$/,
    )
    await poll(() => page.locator('[data-test=md-picture-dialog]').isVisible()).toBe(false)

    await form.locator('[data-test=md-tool-preview]').click()
    await form.locator('[data-test=md-preview] img').waitFor()
    await screenshot(page, 'markdown-preview')
    await form.locator('[data-test=md-tool-preview]').click()

    const { cid } = await send('contentsAdd')
    await expectToast(page, '发布成功')
    // The form leaves for the start page some time after the toast, so the clock is moved on
    // before the route is checked.
    await passTime(page, 500)
    await poll(() => topRoute(page)).toBe('pages/home/index')
    // An update need not answer with a cid, hence the optional field; publishing must, as
    // everything after this reads the article by it.
    if (cid === undefined) throw new Error('the article got no cid')
    const published = await stored(user, cid)
    expect(published).toMatchObject({ title: '浏览器里写的 markdown', markdown: 1 })
    // Line breaks are stored as `||rn||`: the typed "第一行", newline, "第二行" becomes "第一行||rn||第二行",
    // and another such mark precedes the picture.
    expect(published.text).toMatch(/^第一行\|\|rn\|\|第二行\|\|rn\|\|!\[图片名称\]\(/)
    // Only "前端" was tapped, yet two category ids are expected, and toEqual checks their order as
    // well.
    expect(published.category.map((m) => m.mid)).toEqual([1, 3])
    expect(published.tag.map((m) => m.mid)).toEqual([5])

    // Waiting for review, the article is its author's to read.
    await page.goto(`/pages/contents/info?cid=${String(cid)}`)
    const reader = topFrame(page)
    // The picture is waited for first, which shows that the stored markdown was drawn as an image
    // and not left as text.
    await reader.locator('[data-test=reader-text] img').waitFor()
    expect(await reader.locator('[data-test=reader-text]').textContent()).toContain('第二行')

    await page.goto(`/pages/user/post?type=edit&cid=${String(cid)}`)
    const edit = topFrame(page)
    await poll(() => edit.locator('.page-bar__title').textContent()).toBe('修改文章')
    // Title and category must have arrived from the server before the title is changed; otherwise
    // the save could send a form that is only partly filled.
    await poll(() => edit.locator('[data-test=md-title]').inputValue()).toBe('浏览器里写的 markdown')
    await poll(() => edit.locator('[data-test=article-category]').textContent()).toContain('已选择')
    await edit.locator('[data-test=md-title]').fill('改过的标题')
    await send('contentsUpdate')
    await expectToast(page, '修改成功')
    await passTime(page, 1000)
    await poll(() => topRoute(page)).toBe('pages/home/index')
    const saved = await stored(user, cid)
    expect(saved.title).toBe('改过的标题')
    // Only the title was edited, so the text must equal the one first stored. This covers the way
    // there and back: line breaks turned into newlines for editing must return as the same
    // `||rn||` marks, neither lost nor doubled.
    expect(saved.text).toBe(published.text)
    // Category and tag were not touched in the edit, so the update must send them along unchanged.
    expect(saved.category.map((m) => m.mid)).toEqual([1, 3])
    expect(saved.tag.map((m) => m.mid)).toEqual([5])
  })
})
