// @vitest-environment jsdom
// The editor core as a member meets it, in the forum-post form that hosts it. (jsdom: the preview's
// sanitizer needs it.)
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { NOT_SIGNED_IN } from '@server/lib/envelope'
import { setPickedFilesForTest } from '@/platform/device'
import { navigateBack, navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { isVisible } from '@/test/stubs'

/**
 * Seeded login pairs, name first, password second; open() signs in as the member unless a test
 * passes another pair.
 */
const MEMBER: [string, string] = ['member', 'member123']
const ADMIN: [string, string] = ['admin', 'admin123']
const FORM = '/pages/forum/addPost?section=前端&sectionid=3'
/**
 * The page the picture dialog opens for a stock photo. open() registers it as a stub, so tests can
 * go there and back without its real content.
 */
const STOCK = '/pages/contents/imagetoday'

beforeEach(() => {
  // Only the timeout and interval functions are faked, so Date and promises stay real. Answers can
  // still arrive while a timed step, such as the end of the loading line, waits until a test moves
  // the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // The picked files are shared module state; without this reset the next test's file picker would
  // still answer with them.
  setPickedFilesForTest(null)
  vi.useRealTimers()
})

/**
 * Opens the form signed in as a member. The options are spread last, so a test can replace one
 * default, such as signIn for the administrator, and keep the others. The unmount is registered
 * with the running test, so it happens even when an assertion fails.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(FORM, { signIn: MEMBER, stubPages: [STOCK], ...options })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Moves the fake clock first, then lets the page settle, so that what a fired timer changed is
 * drawn before the next assertion.
 */
async function wait(page: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

/**
 * The cast hides a null: the field is not drawn while the preview is on, so body() and text() may
 * be used only with the preview off.
 */
const body = (page: PageHarness) => page.find('[data-test=md-body]') as HTMLTextAreaElement
const text = (page: PageHarness) => body(page).value
/**
 * Dialogs are looked up in the document, not inside the page, and visibility is what counts, since
 * a closed dialog may keep its elements.
 */
const shown = (page: PageHarness, dialog: string) =>
  isVisible(page.findInDocument(`[data-test=md-${dialog}-dialog]`))

/** Puts the caret at `at` in the body field and leaves the field, as a tap on the toolbar does. */
async function caret(page: PageHarness, at: number): Promise<void> {
  // Equal start and end make a bare caret with nothing selected. The blur has to follow the
  // selection, because leaving the field is the moment the position can be remembered.
  body(page).setSelectionRange(at, at)
  body(page).dispatchEvent(new Event('blur'))
  await page.settle()
}

const file = (name: string, content = 'png', type = 'image/png') => new File([content], name, { type })

describe('the toolbar', () => {
  it('appends while no caret is remembered, then stacks insertions before the caret', async () => {
    const page = await open()
    // No caret has been set yet, so both go to the end; the line feed between them belongs to the
    // code block, which starts on its own line.
    await page.click('[data-test=md-tool-bold]')
    await page.click('[data-test=md-tool-code]')
    expect(text(page)).toBe('**加粗文字**\n```javascript\n代码片段\n```')

    await page.type('[data-test=md-body]', 'ab')
    // The caret sits between a and b. Italic goes in at 1 and the remembered position stays 1, so
    // the hide block lands at 1 too, in front of the italic text. The later tap therefore stands
    // first.
    await caret(page, 1)
    await page.click('[data-test=md-tool-italic]')
    await page.click('[data-test=md-tool-hide]')
    expect(text(page)).toBe('a[hide]这是回复可见的内容[/hide]*斜体文字* b')
  })

  it('inserts a heading from its dialog and closes it; a tap beside the rows closes it too', async () => {
    const page = await open()
    await page.type('[data-test=md-body]', '正文')
    await caret(page, 0)
    await page.click('[data-test=md-tool-heading]')
    expect(shown(page, 'heading')).toBe(true)
    // The rows are read from document.body in document order, so the comparison also fixes the
    // order of the five levels.
    const rows = [...document.body.querySelectorAll('button[data-test^=md-heading-]')].map((row) =>
      row.textContent?.trim(),
    )
    expect(rows).toEqual(['标题 1', '标题 2', '标题 3', '标题 4', '标题 5'])
    await page.click('[data-test=md-heading-3]')
    // At the very start of a non-empty body the heading still begins with a line feed.
    expect(text(page)).toBe('\n### 标题文字正文')
    expect(shown(page, 'heading')).toBe(false)

    await page.click('[data-test=md-tool-heading]')
    // Overlays of closed dialogs can stay in the document with display none, so the selector takes
    // one that is showing.
    document.body.querySelector<HTMLElement>('.van-overlay:not([style*="display: none"])')?.click()
    await page.settle()
    expect(shown(page, 'heading')).toBe(false)
  })

  it('keeps the link dialog open on an empty field and remembers the kind for next time', async () => {
    const page = await open()
    await page.click('[data-test=md-tool-link]')
    await page.type('[data-test=md-link-title]', '站点')
    // The address is still empty here, so the confirmation is refused: a toast, an open dialog and
    // an untouched body.
    await page.click('[data-test=md-link-ok]')
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请输入正确的参数',
      position: 'bottom',
      duration: 1000,
    })
    expect(shown(page, 'link')).toBe(true)
    expect(text(page)).toBe('')

    // Kind 1 writes the picture form, with a leading exclamation mark. The title typed before the
    // refused attempt is still in its field and is used now.
    await page.click('[data-test=md-link-kind-1]')
    await page.type('[data-test=md-link-url]', 'https://s.example/a.png')
    await page.click('[data-test=md-link-ok]')
    expect(text(page)).toBe('![站点](https://s.example/a.png)')
    expect(shown(page, 'link')).toBe(false)

    await page.click('[data-test=md-tool-link]')
    const field = (name: string) =>
      (page.findInDocument(`[data-test=md-link-${name}]`) as HTMLInputElement).value
    // A successful insertion empties both fields but leaves the kind, so the dialog reopens with
    // kind 1 still pressed.
    expect([field('title'), field('url')]).toEqual(['', ''])
    expect(page.findInDocument('[data-test=md-link-kind-1]')?.getAttribute('aria-pressed')).toBe('true')
  })
})

describe('picture uploads', () => {
  it('closes the dialog after the last answer, inserting in the order the answers come', async () => {
    // Held uploads wait until the test releases them, which lets it choose the order of the
    // answers.
    const page = await open({ hold: ['upload'] })
    setPickedFilesForTest([file('a.png'), file('b.png'), file('c.png')])
    await page.click('[data-test=md-tool-picture]')
    await page.click('[data-test=md-picture-local]')
    // All three requests are out before any is answered, so the uploads run side by side and not
    // one after another.
    expect(page.count('upload')).toBe(3)
    expect(page.ui.loading).toBe('加载中')

    // The held requests stand in the order they were sent, matching a.png, b.png and c.png; b is
    // answered first.
    const [a, b, c] = page.held
    b.release()
    await page.settle()
    // The session ends on the server before the third one arrives there.
    const { tokens } = page.standIn.state
    const sessions = new Map(tokens)
    tokens.clear()
    c.release()
    await page.settle()
    for (const [token, uid] of sessions) tokens.set(token, uid)
    // The refused one tells its reason and leaves no line; two of three answered: still open.
    expect(page.ui.toasts.map((t) => t.title)).toEqual(['上传成功', NOT_SIGNED_IN])
    expect(shown(page, 'picture')).toBe(true)
    a.release()
    await page.settle()
    expect(shown(page, 'picture')).toBe(false)
    const urls = [...text(page).matchAll(/!\[图片名称\]\((.+?)\)/g)].map((m) => m[1])
    // Three files with one refusal leave two picture lines. The first starts the empty body
    // without a line feed and the second follows on a line of its own, hence exactly two lines.
    expect(urls).toHaveLength(2)
    expect(text(page).startsWith('![图片名称](')).toBe(true)
    expect(text(page).split('\n')).toHaveLength(2)
  })

  // The columns are the test name, the kind of failure, the number of toasts and whether the
  // dialog stays. An unreadable answer still counts as an answer and closes the dialog; a request
  // that never got one does not.
  it.each([
    ['a page that is no JSON is a refusal with nothing to say', 'html', 0, false],
    ['a lost upload says nothing and keeps the dialog', 'offline', 0, true],
  ])('%s', async (_, failure, toasts, stays) => {
    const page = await open(
      failure === 'html'
        ? { replies: { upload: () => new Response('<html>502</html>', { status: 200 }) } }
        : { offline: ['upload'] },
    )
    setPickedFilesForTest([file('a.png')])
    await page.click('[data-test=md-tool-picture]')
    await page.click('[data-test=md-picture-local]')
    expect(page.ui.loading).toBe('加载中')
    // The loading line outlasts the failed upload and goes only once the clock has moved, so
    // without this step it would still be showing.
    await wait(page, 1000)
    expect(page.ui.loading).toBeUndefined()
    expect(page.ui.toasts).toHaveLength(toasts)
    expect(text(page)).toBe('')
    expect(shown(page, 'picture')).toBe(stays)
  })
})

describe('video uploads', () => {
  // A video has no dialog of its own: the toolbar button goes straight to the picked file. The
  // pattern pins the blank line after the existing text, the fences on their own lines and the
  // closing line feed.
  it('inserts the fenced video', async () => {
    const page = await open()
    await page.type('[data-test=md-body]', '看')
    setPickedFilesForTest([file('v.mp4', 'mp4', 'video/mp4')])
    await page.click('[data-test=md-tool-video]')
    expect(text(page)).toMatch(
      /^看\n\n!!!\n<video src="[^"]+\/api\/files\/[^"]+" controls width="100%"><\/video>\n!!!\n$/,
    )
    await wait(page, 1000)
    expect(page.ui.loading).toBeUndefined()
  })

  // Unlike a lost picture upload, which stays silent, a lost video upload shows a toast, and the
  // body is left as it was.
  it('tells a lost upload', async () => {
    const page = await open({ offline: ['upload'] })
    setPickedFilesForTest([file('v.mp4', 'mp4', 'video/mp4')])
    await page.click('[data-test=md-tool-video]')
    expect(page.ui.lastToast()).toBe('网络异常，上传失败！')
    expect(text(page)).toBe('')
  })
})

describe('the stock photo', () => {
  const photo = 'https://s.example/photo.jpg'

  it('is inserted when the form shows again, and its key removed', async () => {
    const page = await open()
    await page.type('[data-test=md-body]', '风景')
    await page.click('[data-test=md-tool-picture]')
    await page.click('[data-test=md-picture-stock]')
    expect(page.routes().at(-1)).toBe('pages/contents/imagetoday')
    // Plays the part of the stock page, which hands its choice over through this storage key. It
    // must be set before going back, because the form reads the key when it shows again.
    storage.set('serImage', photo)
    await navigateBack()
    await page.settle()
    expect(text(page)).toBe(`风景\n![图片名称](${photo})`)
    // Were the key left in place, the next showing of the form would find the same photo again.
    expect(storage.has('serImage')).toBe(false)
    expect(shown(page, 'picture')).toBe(false)
  })

  it('left over from before is taken when the form opens', async () => {
    // The key is stored before the form opens, so its first showing takes the photo. The body is
    // empty, so no line feed precedes the picture.
    const page = await open({ prepare: () => storage.set('serImage', photo) })
    expect(text(page)).toBe(`![图片名称](${photo})`)
    expect(storage.has('serImage')).toBe(false)
  })
})

describe('emoji and the preview', () => {
  // Null while the body field is drawn, which the tests use to tell the two modes apart.
  const preview = (page: PageHarness) => page.find('[data-test=md-preview]')

  it('puts the code at the caret, and the preview draws only the listed pack', async () => {
    const page = await open()
    await page.type('[data-test=md-body]', '::(呵呵)')
    // The caret at 0 puts the new code in front of the typed one, so the body holds codes of two
    // packs side by side.
    await caret(page, 0)
    await page.click('[data-test=md-tool-emoji]')
    await page.click('[data-test=emoji-pack-adai]')
    await page.click('[data-test=emoji-item]')
    expect(text(page)).toMatch(/^:\*\(.+?\)::\(呵呵\)$/)
    expect(page.find('[data-test=emoji-panel]')).toBeNull()

    await page.click('[data-test=md-tool-preview]')
    const pictures = [...(preview(page)?.querySelectorAll('img.tImg') ?? [])].map((img) =>
      img.getAttribute('src'),
    )
    // One picture for two codes: the pack chosen in the panel is drawn, while the code of the
    // other pack stays readable text.
    expect(pictures).toHaveLength(1)
    expect(pictures[0]).toContain('/adai/')
    expect(preview(page)?.textContent).toContain('::(呵呵)')

    // Shown again, the panel lists the first pack: the other code turns into its picture.
    await navigateTo(STOCK)
    await navigateBack()
    await page.settle()
    expect(preview(page)?.querySelector('img.tImg')?.getAttribute('src')).toContain('/paopao/')
  })

  // The event handler and the script address must both be gone from the drawn markup. The toolbar
  // keeps working during the preview: bold is added to the hidden text, the preview redraws with
  // it, and the text is there when the field returns.
  it('sanitizes the preview, and toggles back to the body field', async () => {
    const page = await open()
    await page.type(
      '[data-test=md-body]',
      '<img src="x.png" onerror="alert(1)"><a href="javascript:alert(1)">链</a>',
    )
    await page.click('[data-test=md-tool-preview]')
    const html = preview(page)?.innerHTML ?? ''
    expect(html).not.toMatch(/onerror|javascript:/)
    expect(page.find('[data-test=md-body]')).toBeNull()
    expect(page.find('[data-test=md-tool-preview]')?.getAttribute('aria-pressed')).toBe('true')
    await page.click('[data-test=md-tool-bold]')
    expect(preview(page)?.querySelector('strong')?.textContent).toBe('加粗文字')
    await page.click('[data-test=md-tool-preview]')
    expect(preview(page)).toBeNull()
    expect(text(page)).toMatch(/\*\*加粗文字\*\*$/)
  })

  // Both rows type the same script tag; only the signed-in account differs. For the administrator
  // the warning takes the place of the preview until it is confirmed.
  it.each([
    ['an administrator is warned first', ADMIN, true],
    ['a member is not', MEMBER, false],
  ])('%s about executable markup', async (_, who, warned) => {
    const page = await open({ signIn: who })
    await page.type('[data-test=md-body]', 'a<script>alert(1)</script>')
    await page.click('[data-test=md-tool-preview]')
    expect(shown(page, 'code')).toBe(warned)
    expect(preview(page) !== null).toBe(!warned)
    // The member's preview is already open and has no warning to confirm, so the remaining steps
    // apply to the administrator alone.
    if (!warned) return
    await page.click('[data-test=md-code-preview]')
    expect(shown(page, 'code')).toBe(false)
    // Confirming the warning does not let the markup through: the script tag is still removed from
    // what is drawn.
    expect(preview(page)?.innerHTML).not.toContain('<script')
  })
})
