import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setTransport } from '@/platform/http'
import * as storage from '@/platform/storage'
import { signInAs, useStandIn } from '@/test/standin'
import type { StandIn } from '@server/app'
import { SHARED_ID, seedDraftsDemo } from '@server/fixtures/drafts'
import { readEditorData, startEditorPage, type EditorData } from './editorPage'
import type { PageKind } from './formats'

/**
 * One recorded request: the last segment of its path ("/api/postForum" gives "postForum") and its
 * query and body fields together.
 */
interface Sent {
  name: string
  fields: Record<string, string>
}

let standIn: StandIn
let sent: Sent[]
/** Names whose requests get no answer. */
let offline: Set<string>
let root: HTMLElement

beforeEach(() => {
  // Only these two are faked; Date and the other timers keep running. This has to come before the
  // page opens, so that the page's own delays are caught.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  standIn = useStandIn()
  sent = []
  offline = new Set()
  setTransport(async (request) => {
    const url = new URL(request.url)
    const name = url.pathname.split('/').pop() ?? ''
    const body = request.method === 'POST' ? await request.clone().text() : ''
    // Body fields come last and win over query fields of the same name.
    const fields = Object.fromEntries([...url.searchParams, ...new URLSearchParams(body)])
    sent.push({ name, fields })
    // Thrown after the request is recorded, so an unanswered attempt still counts in `sent`. A
    // TypeError is what fetch rejects with when the network fails.
    if (offline.has(name)) throw new TypeError('offline')
    return standIn.app.fetch(request)
  })
  root = document.createElement('div')
  document.body.append(root)
})
afterEach(() => {
  root.remove()
  vi.useRealTimers()
})

/**
 * Opens a page of `kind` as the signed-in member. `data` is spread last, so a test overrides just
 * the fields it cares about, such as the id and type for editing.
 */
async function open(kind: PageKind, data: Partial<EditorData> = {}) {
  const user = await signInAs('member', 'member123')
  const handed = {
    apiUrl: '/api/',
    id: 0,
    uid: user.uid,
    name: '小明',
    poster: '/static/music.png',
    token: user.token,
    type: 'add',
    sectionid: '3',
    env: 'H5',
    ...data,
  }
  // Forgets anything sent while signing in, so the tests count only the page's own requests.
  sent = []
  const page = startEditorPage(kind, root, '?data=' + encodeURIComponent(JSON.stringify(handed)))
  await page.ready
  await flushPromises()
  return page
}

/**
 * The cast hides a null: a hook that is not on the page shows up as an error at the first property
 * read.
 */
const $ = <T extends HTMLElement>(hook: string) => root.querySelector<T>(`[data-test=${hook}]`) as T
const toastText = () => root.querySelector('.ep-toast')?.textContent ?? ''
const to = (name: string) => sent.filter((request) => request.name === name)

/** A tap on a button; the save button submits the page's form. */
function press(hook: string): void {
  const button = $<HTMLButtonElement>(hook)
  // Raises the submit event directly, which skips the browser's own submission. It is cancelable
  // so that a handler's preventDefault takes effect.
  if (button.type === 'submit') button.form?.dispatchEvent(new Event('submit', { cancelable: true }))
  else button.click()
}

/**
 * Waits for pending promises after the press, whereas a bare `press` returns while the request is
 * still under way.
 */
async function tap(hook: string): Promise<void> {
  press(hook)
  await flushPromises()
}

/**
 * setText replaces the whole body, so a second call overwrites the first text and does not append
 * to it.
 */
function write(page: Awaited<ReturnType<typeof open>>, title: string, text: string): void {
  $<HTMLInputElement>('ep-title').value = title
  page.quill.setText(text)
}

describe('the data the host hands over', () => {
  it.each([
    ['no data', ''],
    ['text that is not JSON', '?data=%7Boops'],
    ['a list', '?data=' + encodeURIComponent('[1]')],
  ])('reads nothing from %s', (_case, search) => {
    expect(readEditorData(search)).toBeUndefined()
  })

  it('keeps the id as text when editing and the number 0 when adding', () => {
    const read = (id: unknown) => readEditorData('?data=' + encodeURIComponent(JSON.stringify({ id })))?.id
    expect([read(0), read('12')]).toEqual([0, '12'])
  })
})

describe('publishing a forum post', () => {
  it('sends one request however often the button is tapped, then gives one done signal', async () => {
    const page = await open('forum')
    write(page, '新帖子', '正文')
    // These presses follow each other without a wait, so the later ones meet a save still in
    // progress. The taps further down come after the answer, the last one a second later, and must
    // not send either.
    press('ep-save')
    press('ep-save')
    await tap('ep-save')
    await tap('ep-save')
    await vi.advanceTimersByTimeAsync(1000)
    await tap('ep-save')
    expect(sent.map((request) => request.name)).toEqual(['postForum'])
    expect(to('postForum')[0].fields).toMatchObject({
      title: '新帖子',
      section: '3',
      isMd: '0',
      isDraft: '0',
    })
    expect(to('postForum')[0].fields.text).toBe('<p>正文</p>')
    // The stored "1" is the done signal; the failure tests check that it is absent.
    expect(storage.get('goBack')).toBe('1')
  })

  it('keeps the text and says "网络开小差了哦" when no answer comes, and sends again on the next tap', async () => {
    const page = await open('forum')
    write(page, '新帖子', '正文')
    offline.add('postForum')
    await tap('ep-save')
    expect(toastText()).toBe('网络开小差了哦')
    expect($<HTMLInputElement>('ep-title').value).toBe('新帖子')
    expect(page.quill.getText()).toBe('正文\n')
    // Long enough for a delayed done signal to show itself, so its absence means something.
    await vi.advanceTimersByTimeAsync(2000)
    expect(storage.has('goBack')).toBe(false)
    offline.clear()
    await tap('ep-save')
    // Two, because the failed attempt was recorded before it was refused an answer.
    expect(to('postForum')).toHaveLength(2)
    expect(toastText()).toBe('发布成功')
  })

  it('shows the refusal and stays open', async () => {
    const page = await open('forum', { sectionid: 0 })
    write(page, '新帖子', '正文')
    await tap('ep-save')
    expect(toastText()).toBe('请选择圈子')
    await vi.advanceTimersByTimeAsync(2000)
    expect(storage.has('goBack')).toBe(false)
  })

  it('asks for a title and a body before sending anything', async () => {
    const page = await open('forum')
    await tap('ep-save')
    expect(toastText()).toBe('请输入标题')
    // A body of blanks alone counts as empty.
    write(page, '标题', '  ')
    await tap('ep-save')
    expect(toastText()).toBe('请输入内容')
    expect(to('postForum')).toHaveLength(0)
  })

  it('saves a draft, keeps writing it, and publishes that draft', async () => {
    const page = await open('forum')
    write(page, '草稿', '一')
    await tap('ep-draft')
    const id = Number(standIn.state.posts.at(-1)?.id)
    expect(standIn.state.posts.at(-1)).toMatchObject({ status: -1, title: '草稿' })
    write(page, '草稿', '二')
    await tap('ep-save')
    // Comparing the full list shows that exactly one edit went out, carrying the draft's id and
    // isDraft 0. The record then goes from status -1 to 1.
    expect(to('editForum').map((request) => request.fields)).toEqual([
      expect.objectContaining({ id: String(id), isDraft: '0', text: '<p>二</p>' }),
    ])
    expect(standIn.state.posts.find((post) => post.id === id)).toMatchObject({ status: 1 })
  })

  it('loads the post to edit and offers no draft for a published one', async () => {
    await open('forum', { id: '1', type: 'edit' })
    expect(to('postInfoForum')[0].fields).toMatchObject({ id: '1' })
    expect($<HTMLInputElement>('ep-title').value).toBe(standIn.state.posts.find((p) => p.id === 1)?.title)
    expect($('ep-draft').hidden).toBe(true)
    expect($('ep-save').textContent).toBe('保存')
  })
})

describe('a forum draft opened from the draft box', () => {
  it('loads and saves the draft, not the published post that carries the same number', async () => {
    // Seeded before the page opens. It leaves two posts under SHARED_ID, told apart by status: 1
    // for the published one and -1 for the draft.
    seedDraftsDemo(standIn.state, standIn.state.now())
    const post = () => standIn.state.posts.find((p) => p.id === SHARED_ID && p.status === 1)
    // A copy, because a change made in place to the stored post would otherwise alter both sides
    // of the last comparison.
    const before = { ...post() }
    const page = await open('forum', { id: String(SHARED_ID), type: 'edit', draft: true })
    expect(to('draftInfo').map((request) => request.fields.id)).toEqual([String(SHARED_ID)])
    expect(to('postInfoForum')).toEqual([])
    expect($('ep-draft').hidden).toBe(false)
    write(page, '网页里改的草稿', '一')
    await tap('ep-draft')
    // The id alone is ambiguous here, so the request also carries draft 1.
    expect(to('editForum')[0].fields).toMatchObject({ id: String(SHARED_ID), isDraft: '1', draft: '1' })
    expect(standIn.state.posts.find((p) => p.id === SHARED_ID && p.status === -1)?.title).toBe(
      '网页里改的草稿',
    )
    expect(post()).toEqual(before)
  })
})

describe('saving an article', () => {
  it('saves an HTML draft first and then submits the same article', async () => {
    const page = await open('article')
    write(page, '我的文章', '内容')
    await tap('ep-draft')
    // The article's fields travel as one JSON string inside the form field `params`.
    const params = (request: Sent) => JSON.parse(request.fields.params) as Record<string, unknown>
    expect(params(to('contentsAdd')[0])).toEqual({
      title: '我的文章',
      sid: -1,
      markdown: 0,
      type: 'post_draft',
    })
    const cid = standIn.state.contents.at(-1)?.cid
    await tap('ep-save')
    // The update names the article by the cid the draft was given and carries no type; the stored
    // type still turns from post_draft into post.
    expect(params(to('contentsUpdate')[0])).toEqual({ cid, title: '我的文章', sid: -1, markdown: 0 })
    expect(standIn.state.contents.at(-1)).toMatchObject({ cid, type: 'post', markdown: 0 })
  })

  it('offers the categories and tags of the site', async () => {
    await open('article')
    expect(to('getMetasList').map((request) => JSON.parse(request.fields.searchParams))).toEqual([
      { type: 'category' },
      { type: 'tag' },
    ])
    // The "请选择分类" option is there from the start, so a single option would mean that no category
    // was loaded.
    expect($<HTMLSelectElement>('ep-category').options.length).toBeGreaterThan(1)
  })

  it('shows stored category and tag names as written', async () => {
    const base = { slug: '', imgurl: '', orderKey: 0, isrecommend: 0, description: '', parent: 0 }
    // Added before the page opens, since it asks for the lists while opening. The names hold HTML
    // entities, which must be shown as plain characters: "C&amp;C++" appears as "C&C++".
    standIn.state.metas.push(
      { ...base, mid: 951, name: '前端 &amp; 后端', type: 'category' },
      { ...base, mid: 952, name: 'C&amp;C++', type: 'tag' },
    )
    await open('article')
    const options = [...$<HTMLSelectElement>('ep-category').options].map((option) => option.textContent)
    expect(options).toContain('前端 & 后端')
    const tags = [...$('ep-tags').querySelectorAll('label')].map((label) => label.textContent)
    expect(tags).toContain('C&C++')
    expect(tags.join()).not.toContain('&amp;')
  })
})

describe('saving a shop item', () => {
  it('sends the description and the paid part as HTML with the item fields', async () => {
    const page = await open('shop')
    write(page, '新商品', '说明')
    page.valueQuill?.setText('付费内容')
    // The input holds the text "12"; the request below must carry the number 12.
    $<HTMLInputElement>('ep-price').value = '12'
    await tap('ep-save')
    const [request] = to('addShop')
    // Form fields are text, so isMd is "0" here but the number 0 inside the JSON of `params`.
    expect(request.fields).toMatchObject({ text: '<p>说明</p>', value: '<p>付费内容</p>', isMd: '0' })
    expect(JSON.parse(request.fields.params)).toMatchObject({ title: '新商品', price: 12, isMd: 0 })
    expect(standIn.state.shopItems.at(-1)).toMatchObject({
      title: '新商品',
      isMd: 0,
      value: '<p>付费内容</p>',
    })
  })

  it('names its paid-part editor by its placeholder', async () => {
    await open('shop')
    expect($('ep-value').querySelector('.ql-editor')?.getAttribute('data-placeholder')).toBe(
      '请输入商品付费内容，对于实体商品，可以设置为联系信息。',
    )
  })
})

describe('media inserted back to back', () => {
  /** Picks a file in one of the page's hidden inputs and waits for its upload to be in the editor. */
  async function pick(hook: string, name: string, type: string): Promise<void> {
    const input = $<HTMLInputElement>(hook)
    // A file input's `files` does not accept a plain array, so an own property shadows it. It must
    // be configurable because the video and image inputs are picked from twice, and defining it
    // again would throw otherwise.
    Object.defineProperty(input, 'files', {
      configurable: true,
      value: [new File([new Uint8Array([1, 2, 3])], name, { type })],
    })
    input.dispatchEvent(new Event('change'))
    await flushPromises()
    // Runs faked timers that are due at once, between two flushes, so that work queued on either
    // side of them finishes too.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }

  // Lists the media of some HTML in document order as tag and address, such as "img" followed by
  // its src. A link has no src, so its text stands in.
  const sources = (html: string) =>
    [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('video, audio, img, a')].map(
      (node) => `${node.tagName.toLowerCase()} ${node.getAttribute('src') ?? node.textContent}`,
    )

  it.each([
    ['forum', 'postForum', (fields: Record<string, string>) => fields.text],
    ['article', 'contentsAdd', (fields: Record<string, string>) => fields.text],
  ] as const)(
    'keep the order they were picked in on the %s page and in what it saves',
    async (kind, name, text) => {
      const page = await open(kind)
      $<HTMLInputElement>('ep-title').value = '媒体'
      await pick('ep-file-video', 'one.mp4', 'video/mp4')
      await pick('ep-file-image', 'two.png', 'image/png')
      await pick('ep-file-video', 'three.mp4', 'video/mp4')
      await pick('ep-file-image', 'four.png', 'image/png')
      await pick('ep-file-file', 'five.zip', 'application/zip')
      await pick('ep-file-audio', 'six.mp3', 'audio/mpeg')
      const shown = sources(page.quill.root.innerHTML)
      expect(shown.map((entry) => entry.split(' ')[0])).toEqual([
        'video',
        'img',
        'video',
        'img',
        'a',
        'audio',
      ])
      // Six different entries show that no insertion replaced or repeated another; the check
      // before it compares only tag names.
      expect(new Set(shown).size).toBe(6)
      await tap('ep-save')
      // The saved HTML must match the editor in order and in addresses, not just in tags.
      expect(sources(text(to(name)[0].fields))).toEqual(shown)
    },
  )
})
