// @vitest-environment jsdom
// The editor pages fetch the typesetter only for a formula, and a stored one does not hold up the
// record it is in; the highlighter comes for code that names a language. Stored markup goes through the
// sanitizer, which runs only in jsdom. The tests run in order: the first one needs a page that has never loaded it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { signInAs, useStandIn } from '@/test/standin'
import type { StandIn } from '@server/app'
import { startEditorPage } from './editorPage'
import { loadTypesetter, typesetterRequested } from './formats'

// The typesetter's module arrives when the test lets it.
let letTypesetterIn: () => void = () => {}
const typesetterArrives = new Promise<void>((resolve) => (letTypesetterIn = resolve))
vi.mock('katex', async () => {
  await typesetterArrives
  return vi.importActual('katex')
})

let standIn: StandIn
let root: HTMLElement
beforeEach(() => {
  standIn = useStandIn()
  root = document.createElement('div')
  document.body.append(root)
})
afterEach(() => root.remove())

function article() {
  const found = standIn.state.contents.find((c) => c.type === 'post' && c.status === 'publish')
  if (!found) throw new Error('no article in the seed')
  return found
}

/** Opens the article page on an HTML article whose body is `text`. */
async function editArticle(text: string) {
  const user = await signInAs('member', 'member123')
  Object.assign(article(), { text, markdown: 0, authorId: user.uid })
  const data = { apiUrl: '/api/', id: String(article().cid), uid: user.uid, token: user.token, type: 'edit' }
  const page = startEditorPage('article', root, '?data=' + encodeURIComponent(JSON.stringify(data)))
  await page.ready
  await flushPromises()
  return page
}

const FORMULA = '<p>质能 <span class="ql-formula" data-value="e=mc^2"><math><mi>e</mi></math></span></p>'

describe('the typesetter of the editor pages', () => {
  it('is not fetched for a record without a formula, nor is the highlighter for plain code', async () => {
    const page = await editArticle('<p>正文</p><pre class="ql-syntax" data-language="plain">let a = 1</pre>')
    expect(page.quill.getText()).toContain('正文')
    expect(typesetterRequested()).toBe(false)
    expect((window as { katex?: unknown }).katex).toBeUndefined()
    expect(document.querySelector('link[href*=katex], style[data-vite-dev-id*=katex]')).toBeNull()
  })

  it('fills a record with a stored formula before the typesetter has come, then draws and saves it', async () => {
    const page = await editArticle(FORMULA)
    // In the editor at once, as its TeX, while the typesetter is still on its way.
    expect(page.quill.getText()).toContain('质能')
    expect(page.quill.getContents().ops).toContainEqual({ insert: { formula: 'e=mc^2' } })
    expect(typesetterRequested()).toBe(true)
    expect(root.querySelector('.ql-formula .katex')).toBeNull()
    // Saved before the typesetter is there, it waits for it: the formula keeps its MathML.
    root.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
    letTypesetterIn()
    await loadTypesetter()
    expect(root.querySelector('.ql-formula .katex')).not.toBeNull()
    await vi.waitFor(() => expect(article().text).toContain('<math'))
    expect(article().text).toContain('data-value="e=mc^2"')
  })

  it('highlights a stored code block that names its language once the highlighter has come', async () => {
    await editArticle('<pre class="ql-syntax" data-language="javascript">const a = 1</pre>')
    await vi.waitFor(
      () => expect(root.querySelector('.ql-code-block .hljs-keyword')?.textContent).toBe('const'),
      {
        timeout: 4000,
      },
    )
  })
})
