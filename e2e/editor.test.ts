// The web-page editor in the browser: a member writes a forum post with a picture and an audio file,
// publishes it in one request, and the host closes; an article written so renders with its player.
import { describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { screenshot, standInUrl, usePhone } from './browser'
import {
  announcementRead,
  APP_DELAYS,
  passTime,
  poll,
  seedStorage,
  sessionEntries,
  signInByApi,
  topFrame,
  topRoute,
} from './flows'

/**
 * Drives editors that live in an iframe inside a host page, then checks what the server stored or
 * the reader draws. Two tests share one path: `asMember` seeds the session, `write` fills the
 * editor, and `publish` saves and hands back the answer's data, whose id leads to the stored
 * record. The remaining test posts its body to the API first, so that the editor meets markup it
 * did not write. Seeding comes before the first `goto` in each, since it works through a script
 * that runs as a page loads.
 */
const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

// A 1×1 PNG and a few bytes that stand in for an MP3: the stand-in keeps whatever it is sent.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)
const MP3 = Buffer.from('ID3\u0003\u0000\u0000\u0000\u0000\u0000\u0000', 'binary')

/**
 * Names just the fields the assertions read. Answers are cast to it without a check, so a field
 * that is absent shows up only where it is compared.
 */
interface StoredPost {
  title: string
  text: string
  isMd: number
  status: number
}

/** Signs the member in before the app boots, with a done flag an earlier editor left behind. */
async function asMember(): Promise<void> {
  const { member } = DEMO_ACCOUNTS
  const user = await signInByApi(baseUrl, member.name, member.password)
  // The entries are written once per tab, so `goBack` does not return on a later `goto` after the
  // app has cleared it.
  await seedStorage(page, { ...sessionEntries(user), ...announcementRead(), goBack: 'left over' })
}

/** Writes a title and a line, then a picture and an audio file picked in the page's file inputs. */
async function write(editor: FrameLocator, title: string): Promise<void> {
  await editor.locator('.ql-editor').waitFor()
  await editor.locator('[data-test=ep-title]').fill(title)
  // `page.keyboard` types into whatever has the focus. Without this click the line would end up in
  // the title field filled just before.
  await editor.locator('.ql-editor').click()
  await page.keyboard.type('听听这首歌')
  // The file is handed to the input directly, with no file chooser to answer. Waiting for the
  // `img` before the audio is picked keeps the two insertions in order, and the wait for `audio`
  // keeps a caller from publishing before both are in the text.
  await editor
    .locator('[data-test=ep-file-image]')
    .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
  await editor.locator('.ql-editor img').waitFor()
  await editor
    .locator('[data-test=ep-file-audio]')
    .setInputFiles({ name: 'song.mp3', mimeType: 'audio/mpeg', buffer: MP3 })
  await editor.locator('.ql-editor audio').waitFor()
}

/** Publishes with a double tap; answers the saves that went out, which must be one. */
async function publish(editor: FrameLocator, endpoint: string): Promise<Record<string, unknown>> {
  // Filled by a listener that is set before the tap, so both halves of the double tap are counted.
  // The listener stays on the page afterwards, and a second call would add another with its own
  // list.
  const sent: string[] = []
  page.on('request', (request) => {
    if (request.url().includes(`/api/${endpoint}`)) sent.push(request.url())
  })
  const answer = page.waitForResponse((response) => response.url().includes(`/api/${endpoint}`))
  await editor.locator('[data-test=ep-save]').dblclick()
  const body = (await (await answer).json()) as { code: number; data: Record<string, unknown> }
  expect(body.code).toBe(1)
  await editor.locator('.ep-toast', { hasText: '发布成功' }).waitFor()
  await passTime(page, APP_DELAYS.leave)
  // Counted after the answer, the toast and the clock jump, so that a second save sent during that
  // time is in the list too.
  expect(sent).toHaveLength(1)
  // The caller picks the key it needs: `id` for a forum post, `cid` for an article.
  return body.data
}

/**
 * `order` goes into the pattern as it stands, so characters special to a regular expression would
 * need escaping. The attributes must appear in exactly this sequence, while `author` may hold any
 * text without a quote.
 */
const AUDIO_OF_UPLOAD = (order: string) =>
  new RegExp(
    `<audio src="https?://[^"]+/api/files/[^"]+" controls="true" controlslist="nodownload" id="voice" author="[^"]*" poster="/static/music.png" ${order} width="100%"></audio>`,
  )

describe('the web-page editors', () => {
  it('publish a forum post with a picture and an audio file in one request, and close their host', async () => {
    await asMember()
    await page.goto('/pages/edit/addPost?section=技术交流&sectionid=3')
    await poll(() => topFrame(page).locator('.page-bar__title').textContent()).toBe('[技术交流] - 发布帖子')
    const editor = page.frameLocator('[data-test=editor-frame]')
    await write(editor, '浏览器里写的帖子')
    // The flag an earlier editor left behind is gone: it does not close this host.
    await passTime(page, 1000)
    // Read once without polling, because the point is that the route has not changed after the
    // second has passed.
    expect(await topRoute(page)).toBe('pages/edit/addPost')
    await screenshot(page, 'editor-post')

    const { id } = await publish(editor, 'postForum')
    // Opened alone on the stack, the host goes back to the start page.
    await poll(() => topRoute(page)).toBe('pages/home/index')
    const answer = await fetch(`${baseUrl}/api/postInfoForum?id=${String(id)}`)
    const post = ((await answer.json()) as { data: StoredPost }).data
    expect(post).toMatchObject({ title: '浏览器里写的帖子', isMd: 0, status: 1 })
    expect(post.text).toContain('听听这首歌')
    // The address must be an http one under `/api/files/`, so an inline `data:` or `blob:` picture
    // left in the text would not match.
    expect(post.text).toMatch(/<img src="https?:\/\/[^"]+\/api\/files\/[^"]+">/)
    expect(post.text).toMatch(AUDIO_OF_UPLOAD('name="上传的音乐" loop="loop"'))
  })

  it('publish an article with an audio file, which the reader shows with its cover and player', async () => {
    await asMember()
    await page.goto('/pages/edit/articlePost')
    await poll(() => topFrame(page).locator('.page-bar__title').textContent()).toBe('发布文章')
    const editor = page.frameLocator('[data-test=editor-frame]')
    await write(editor, '浏览器里写的文章')
    const { cid } = await publish(editor, 'contentsAdd')
    await poll(() => topRoute(page)).toBe('pages/home/index')

    await page.goto(`/pages/contents/info?cid=${String(cid)}`)
    const reader = topFrame(page)
    await reader.locator('[data-test=reader-text]').waitFor()
    const player = reader.locator('.rich-text__audio')
    await player.waitFor()
    // The mask has to be gone before the player is read and the screenshot taken.
    await poll(() => reader.locator('[data-test=reader-mask]').count()).toBe(0)
    expect(await player.locator('audio').getAttribute('id')).toBe('voice')
    expect(await player.locator('audio').getAttribute('loop')).toBe('loop')
    expect(await player.locator('img').getAttribute('src')).toBe('/static/music.png')
    // The pattern for posts leaves the author open; here the name beside the player is pinned to
    // the member's.
    expect(await player.locator('.rich-text__audio-author').textContent()).toBe('普通会员小明')
    await screenshot(page, 'editor-article-read')
  })

  it('open a post whose stored body carries a handler and a script without running them, and save it clean', async () => {
    const { member } = DEMO_ACCOUNTS
    const user = await signInByApi(baseUrl, member.name, member.password)
    // Posted to the API directly, so that no editor handles the body before it is stored. The two
    // traps write different numbers, 1 for the handler and 2 for the script, so that a value found
    // in `ran` tells which one ran.
    const written = await fetch(`${baseUrl}/api/postForum`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: user.token,
        title: '带脚本的帖子',
        section: '3',
        isMd: '0',
        text: '<p>正文</p><img src="/nothing.png" onerror="window.ran = 1"><script>window.ran = 2</script>',
      }),
    })
    const { data } = (await written.json()) as { data: { id: number } }
    await seedStorage(page, { ...sessionEntries(user), ...announcementRead() })
    await page.goto(`/pages/edit/addPost?type=edit&id=${String(data.id)}`)
    const editor = page.frameLocator('[data-test=editor-frame]')
    await poll(() => editor.locator('[data-test=ep-title]').inputValue()).toBe('带脚本的帖子')
    // Attached is enough: the picture's address need not lead to an image, and one that draws
    // nothing may never count as visible.
    await editor.locator('.ql-editor img').waitFor({ state: 'attached' })
    const frame = page.frames().find((candidate) => candidate.url().includes('/hybrid/html/editPost.html'))
    expect(await frame?.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined()
    expect(await editor.locator('.ql-editor [onerror], .ql-editor script').count()).toBe(0)

    const saved = page.waitForResponse((response) => response.url().includes('/api/editForum'))
    await editor.locator('[data-test=ep-save]').click()
    expect(((await (await saved).json()) as { code: number }).code).toBe(1)
    const answer = await fetch(`${baseUrl}/api/postInfoForum?id=${String(data.id)}`)
    // Nothing was typed between opening and saving, so the stored text shows what the editor
    // itself made of the body: the paragraph stays, the handler and the script do not.
    const post = ((await answer.json()) as { data: StoredPost }).data
    expect(post.text).toContain('<p>正文</p>')
    expect(post.text).not.toMatch(/onerror|<script/)
  })
})
