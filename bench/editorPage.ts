// What the article editor page fetches per open at 4× CPU throttling, from an empty cache: a new
// article, an HTML article opened for editing, and the same page once a formula has been typed.
// Bytes are the gzip of the JS, CSS and HTML bodies, as for the first screen.
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { signInByApi, type SessionRecord } from '../e2e/flows'
import { throttledPage } from './firstScreen'

export interface EditorOpen {
  /** gzip bytes of the JS, CSS and HTML fetched until the page was ready and the network quiet. */
  bytes: number
  files: { path: string; gzip: number }[]
  /** The typesetter was among them. */
  typesetter: boolean
}

export interface EditorPageWeight {
  fresh: EditorOpen
  editing?: EditorOpen
  /** The new article's page after a formula has been typed into it (everything fetched by then). */
  formula?: EditorOpen
}

function track(page: Page) {
  const files: { path: string; gzip: number }[] = []
  const pending: Promise<void>[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (!['script', 'stylesheet', 'document'].includes(type)) return
    pending.push(
      response.body().then(
        (body) => void files.push({ path: new URL(response.url()).pathname, gzip: gzipSync(body).length }),
        () => undefined,
      ),
    )
  })
  return async (): Promise<EditorOpen> => {
    await page.waitForLoadState('networkidle')
    await Promise.all(pending)
    return {
      bytes: files.reduce((sum, file) => sum + file.gzip, 0),
      files: [...files].sort((a, b) => b.gzip - a.gzip),
      typesetter: files.some((file) => /katex/i.test(file.path)),
    }
  }
}

function editorAddress(user: SessionRecord, id: number | string, type: string): string {
  const data = {
    apiUrl: '/api/',
    id,
    uid: user.uid,
    name: user.name,
    poster: '',
    token: user.token,
    type,
    env: 'H5',
  }
  return '/hybrid/html/edit.html?data=' + encodeURIComponent(JSON.stringify(data))
}

async function open(
  browser: Browser,
  baseUrl: string,
  address: string,
  formula = false,
): Promise<EditorOpen> {
  const page = await throttledPage(browser, baseUrl)
  try {
    const weigh = track(page)
    await page.goto(address)
    await page.locator('.ql-editor').waitFor({ timeout: 30_000 })
    if (formula) {
      await page.locator('.ql-formula').first().click()
      await page.locator('.ql-tooltip input[type=text]').fill('e=mc^2')
      await page.keyboard.press('Enter')
      await page.locator('.ql-editor .ql-formula .katex').waitFor({ timeout: 30_000 })
    }
    return await weigh()
  } finally {
    await page.context().close()
  }
}

/** An HTML article of the member's own, with text, a picture and a code block, to open for editing. */
async function ownHtmlArticle(baseUrl: string, user: SessionRecord): Promise<number | undefined> {
  const text =
    '<p>网页编辑器写的文章，有图片也有代码。</p><p><img src="/static/logo.png"></p>' +
    '<pre class="ql-syntax" data-language="plain">let answer = 42</pre>'
  const answer = await fetch(`${baseUrl}/api/contentsAdd`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      params: JSON.stringify({ title: '编辑器的一篇文章', category: '', tag: '', sid: -1, markdown: 0 }),
      text,
      token: user.token,
    }),
  }).then((reply) => reply.json() as Promise<{ data?: { cid?: number } }>)
  return answer.data?.cid
}

export async function weighEditorPage(browser: Browser, baseUrl: string): Promise<EditorPageWeight> {
  const user = await signInByApi(baseUrl, 'member', 'member123')
  const fresh = await open(browser, baseUrl, editorAddress(user, 0, 'add'))
  const cid = await ownHtmlArticle(baseUrl, user)
  const editing =
    cid === undefined ? undefined : await open(browser, baseUrl, editorAddress(user, String(cid), 'edit'))
  const formula = await open(browser, baseUrl, editorAddress(user, 0, 'add'), true)
  return { fresh, editing, formula }
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`

/** The figures as `npm run bench` prints them (KB of 1,000 bytes). */
export function printEditorPage(weight: EditorPageWeight): void {
  const line = (label: string, open: EditorOpen | undefined) => {
    if (!open) return console.log(`  ${label}: could not run`)
    console.log(`  ${label}: ${kb(open.bytes)}${open.typesetter ? ' (typesetter included)' : ''}`)
    for (const file of open.files) console.log(`    ${kb(file.gzip).padStart(9)}  ${file.path}`)
  }
  console.log('\narticle editor page, JS + CSS + HTML per open (gzip of the bodies, empty cache):')
  line('new article', weight.fresh)
  line('an HTML article opened for editing', weight.editing)
  line('new article after a formula is typed', weight.formula)
}
