// The one way from user or server text to HTML on screen: markdown or HTML in, always through
// DOMPurify out. Markdown and code highlighting load on first use, outside the start page's code.
import createDOMPurify from 'dompurify'
import type MarkdownItModule from 'markdown-it'
import { isMediaAddress } from '@/utils/picture'

export type RichTextMode = 'html' | 'markdown'

type MarkdownIt = InstanceType<typeof MarkdownItModule>

// An instance of our own, so its hooks touch no other user of DOMPurify.
const purifier = createDOMPurify(typeof window === 'undefined' ? undefined : window)

const MEDIA = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE'])

export { isMediaAddress }

// Inline styles are kept only for what the editors and the body pipeline write: colours, alignment,
// and the notice boxes' frame. Nothing may place a box outside the text, stack it over the page,
// size it past its column, or fetch an address.
const STYLE_VALUES: Record<string, RegExp> = {
  color: /^[\w\s#%.,()-]+$/,
  background: /^[\w\s#%.,()-]+$/,
  'background-color': /^[\w\s#%.,()-]+$/,
  'border-color': /^[\w\s#%.,()-]+$/,
  'text-align': /^(left|right|center|justify|start|end)$/i,
  display: /^(block|inline|inline-block)$/i,
  width: /^(auto|100%|[1-9]?\d(\.\d+)?%)$/,
  'box-sizing': /^(border-box|content-box)$/i,
  border: /^[\w\s#%.,()-]+$/,
  'border-radius': /^[\w\s%.]+$/,
  padding: /^[\w\s%.]+$/,
  margin: /^[\w\s%.]+$/,
  'word-break': /^(normal|break-all|keep-all|break-word)$/i,
  'overflow-wrap': /^(normal|anywhere|break-word)$/i,
}
// Colour functions are the only functions a kept value may call (no url(), image-set() or var()).
const COLOUR_FUNCTION = /^(rgba?|hsla?)$/i
// A length in a kept value stays small: a frame, not a screen.
const MAX_PX = 64

function lengthsFit(value: string): boolean {
  if (/-\s*\d/.test(value)) return false
  for (const [, amount, unit] of value.matchAll(/(\d*\.?\d+)([a-z%]*)/gi)) {
    const number = Number(amount)
    const kind = unit.toLowerCase()
    if (kind === 'px' && number > MAX_PX) return false
    if ((kind === 'em' || kind === 'rem') && number > MAX_PX / 16) return false
    if (/^(vw|vh|vmin|vmax|dvh|svh|lvh|dvw|svw|lvw|cm|mm|in|pt|pc|q)$/.test(kind)) return false
  }
  return true
}

function allowedDeclaration(declaration: string): boolean {
  const colon = declaration.indexOf(':')
  if (colon < 0) return false
  const property = declaration.slice(0, colon).trim().toLowerCase()
  const value = declaration.slice(colon + 1).trim()
  const rule = STYLE_VALUES[property]
  if (!rule || !rule.test(value)) return false
  for (const [, name] of value.matchAll(/([\w-]+)\s*\(/g)) if (!COLOUR_FUNCTION.test(name)) return false
  return lengthsFit(value)
}

/** The declarations of an inline style that may stay; '' when none may. */
export function cleanStyle(style: string): string {
  const declarations = style.split(';').filter((part) => part.trim() !== '')
  const kept = declarations.filter(allowedDeclaration)
  // Untouched when all may stay, so what the editors wrote is kept as they wrote it.
  if (kept.length === declarations.length) return style
  return kept.map((part) => part.trim()).join(';')
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  if (MEDIA.has(node.nodeName)) {
    for (const name of ['src', 'poster']) {
      const value = node.getAttribute(name)
      if (value !== null && !isMediaAddress(value)) node.removeAttribute(name)
    }
  }
  const style = node.getAttribute('style')
  if (style !== null) {
    const kept = cleanStyle(style)
    if (kept) node.setAttribute('style', kept)
    else node.removeAttribute('style')
  }
  // The UI kit's class names are global and include full-screen overlays; member text never needs them.
  const classes = node.getAttribute('class')
  if (classes !== null && /(^|\s)van-/.test(classes)) {
    const kept = classes.split(/\s+/).filter((name) => name && !name.startsWith('van-'))
    if (kept.length) node.setAttribute('class', kept.join(' '))
    else node.removeAttribute('class')
  }
})

// DOMPurify hands its input back untouched where it cannot run, and some DOMs (test stand-ins) break
// it quietly; where a known sample does not come out right, markup is shown as plain text instead.
const PROBE = '<p title="t">a</p><img src="x.png" onerror="y()"><script>z()</script>'
let purifierWorks: boolean | undefined

function trustedPurifier(): boolean {
  purifierWorks ??= purifier.isSupported && purifier.sanitize(PROBE) === '<p title="t">a</p><img src="x.png">'
  return purifierWorks
}

/** Removes scripts, event handlers, script addresses, frames, forms and page-wide styles. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  if (!trustedPurifier()) return escapeHtml(html)
  // Text without markup comes out as it went in; most chat rows are such text.
  if (!html.includes('<')) return html
  return purifier.sanitize(html, {
    FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'form'],
    // What the editors write on an audio: its cover, author, looping and the player's options.
    ADD_ATTR: AUDIO_ATTRIBUTES,
  })
}

const AUDIO_ATTRIBUTES = ['poster', 'author', 'loop', 'controls', 'controlslist']

/**
 * Shows each audio of rendered text with its cover picture and author name above the player, as the
 * editors mean it (an audio element draws neither by itself). Runs on the sanitizer's output in place.
 */
export function showAudioCovers(root: ParentNode): void {
  for (const audio of root.querySelectorAll('audio')) {
    if (audio.parentElement?.classList.contains('rich-text__audio')) continue
    const poster = audio.getAttribute('poster') ?? ''
    const author = audio.getAttribute('author') ?? ''
    if (!poster && !author) continue
    const box = document.createElement('div')
    box.className = 'rich-text__audio'
    const head = document.createElement('div')
    head.className = 'rich-text__audio-head'
    if (poster) {
      const cover = document.createElement('img')
      cover.className = 'rich-text__audio-cover'
      cover.src = poster
      cover.alt = '音乐封面'
      head.append(cover)
    }
    if (author) {
      const name = document.createElement('span')
      name.className = 'rich-text__audio-author'
      name.textContent = author
      head.append(name)
    }
    audio.replaceWith(box)
    box.append(head, audio)
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (mark) => ESCAPES[mark])
}

type Highlighter = typeof import('@/utils/highlighter')

let markdownPromise: Promise<MarkdownIt> | undefined
let highlighterPromise: Promise<Highlighter> | undefined

// Reloaded next time when a chunk failed to load (offline).
function retried<T>(load: () => Promise<T>, forget: () => void): Promise<T> {
  return load().catch((error: unknown) => {
    forget()
    throw error
  })
}

// The code blocks of the text being rendered: markdown leaves a placeholder for each, the sanitizer
// sees only that, and the highlighted code takes its place afterwards.
interface PendingCode {
  highlighter?: Highlighter
  token: string
  blocks: { code: string; language: string }[]
}
let pending: PendingCode | undefined

function loadMarkdown(): Promise<MarkdownIt> {
  markdownPromise ??= retried(
    async () => {
      const { default: MarkdownIt } = await import('markdown-it')
      return new MarkdownIt({
        html: true,
        linkify: true,
        // Members write on phones: a line break they type is a line break they expect to see.
        breaks: true,
        highlight(code, lang) {
          const highlighter = pending?.highlighter
          if (!pending || !highlighter || !lang || !highlighter.knowsLanguage(lang)) return ''
          const index = pending.blocks.push({ code, language: lang }) - 1
          return `<pre class="hljs"><code class="language-${escapeHtml(lang)}">${pending.token}${String(index)}x</code></pre>`
        },
      })
    },
    () => (markdownPromise = undefined),
  )
  return markdownPromise
}

/** Whether the text has code to highlight and the highlighter has not been asked for yet. */
export function highlightsLater(content: string, mode: RichTextMode): boolean {
  return !highlighterPromise && needsMarkdown(content, mode) && NAMED_FENCE.test(content)
}

function loadHighlighter(): Promise<Highlighter> {
  highlighterPromise ??= retried(
    () => import('@/utils/highlighter'),
    () => (highlighterPromise = undefined),
  )
  return highlighterPromise
}

// A fenced code block that names a language: the only thing the highlighter is loaded for.
const NAMED_FENCE = /^ {0,3}(```|~~~)[ \t]*[^\s`~]/m

function randomToken(): string {
  const bytes = new Uint32Array(2)
  crypto.getRandomValues(bytes)
  return `hl${bytes[0].toString(36)}${bytes[1].toString(36)}n`
}

// HTML block openings that markdown passes through untouched up to the next blank line.
const HTML_BLOCK_START =
  /^ {0,3}<\/?(p|div|h[1-6]|blockquote|ol|ul|li|table|hr|section|article|figure|center|dl|header|footer|nav|main|aside)(\s|\/?>|$)/i

/**
 * Whether markdown would hand the text back as it is: one HTML block from its first line to its
 * end, with no blank line that would end the block and start markdown again.
 */
function markdownLeavesAsIs(text: string): boolean {
  const lines = text.replace(/\r\n?/g, '\n')
  return (
    HTML_BLOCK_START.test(lines) &&
    !/\n[ \t]*\n[\s\S]*\S/.test(lines) &&
    // A second line of bars and dashes would make the first a table's head.
    !/\n {0,3}[|:-][|:\- \t]*(\n|$)/.test(lines) &&
    !lines.includes('\0')
  )
}

/** Whether a text in `mode` needs the markdown renderer, or is drawn the same from its HTML at once. */
export function needsMarkdown(content: string, mode: RichTextMode): boolean {
  return mode === 'markdown' && !!content && !markdownLeavesAsIs(content)
}

// What markdown makes of a text it leaves as it is: the text, with its line ends made line feeds.
function asMarkdownBlock(text: string): string {
  return text.replace(/\r\n?/g, '\n')
}

/** The HTML for a text that needs no markdown renderer, at once; undefined when it needs one. */
export function renderAtOnce(
  content: string,
  mode: RichTextMode,
  transform?: (html: string) => string,
): string | undefined {
  if (needsMarkdown(content, mode)) return undefined
  return renderHtml(mode === 'markdown' && content ? asMarkdownBlock(content) : content, transform)
}

/** Markdown as sanitized HTML, with code blocks highlighted. */
export async function renderMarkdown(text: string): Promise<string> {
  return renderRichText(text, 'markdown')
}

/**
 * The HTML to show for a text: markdown rendered (or HTML taken as it is), then `transform`
 * (emoji pictures and the like), then the sanitizer, so that nothing a transform adds escapes it.
 * Highlighted code goes in last: the highlighter escapes the code it is given and adds only its own
 * spans, and the sanitizer then has a placeholder to walk instead of thousands of spans.
 */
export async function renderRichText(
  content: string,
  mode: RichTextMode = 'html',
  transform?: (html: string) => string,
  { plainCode = false }: { plainCode?: boolean } = {},
): Promise<string> {
  const atOnce = renderAtOnce(content, mode, transform)
  if (atOnce !== undefined) return atOnce
  const text = content
  let html: string
  const code: PendingCode = { token: randomToken(), blocks: [] }
  try {
    const [markdown, highlighter] = await Promise.all([
      loadMarkdown(),
      !plainCode && NAMED_FENCE.test(text) ? loadHighlighter().catch(() => undefined) : undefined,
    ])
    code.highlighter = highlighter
    pending = code
    try {
      html = markdown.render(text)
    } finally {
      pending = undefined
    }
  } catch {
    html = `<p>${escapeHtml(text).replace(/\n/g, '<br>')}</p>`
  }
  const clean = sanitizeHtml(transform ? transform(html) : html)
  if (code.blocks.length === 0 || !code.highlighter) return clean
  const highlighter = code.highlighter
  return clean.replace(new RegExp(`${code.token}(\\d+)x`, 'g'), (whole, index: string) => {
    const block = code.blocks[Number(index)]
    return block ? highlighter.highlight(block.code, block.language) : whole
  })
}

/** The same for HTML, at once (no markdown to load). */
export function renderHtml(content: string, transform?: (html: string) => string): string {
  const html = content ?? ''
  return sanitizeHtml(transform ? transform(html) : html)
}
