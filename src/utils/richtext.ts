// The one way from user or server text to HTML on screen: markdown or HTML in, always through
// DOMPurify out. Markdown and code highlighting load on first use, outside the start page's code.
import createDOMPurify from 'dompurify'
import type MarkdownItModule from 'markdown-it'
import { isMediaAddress } from '@/utils/picture'
import { loadOnce } from '@/platform/lazy'

export type RichTextMode = 'html' | 'markdown'

type MarkdownIt = InstanceType<typeof MarkdownItModule>

// An instance of our own, so its hooks touch no other user of DOMPurify.
const purifier = createDOMPurify(typeof window === 'undefined' ? undefined : window)

export { isMediaAddress }

// Everything a member's text may carry is what the web editor, the markdown renderer, the body
// pipeline (notice boxes, emoji pictures, code classes) and the stored formulas write; nothing else.
const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'del',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'video',
  'audio',
  'source',
  // Formulas are stored as MathML; none of these elements takes an address.
  'math',
  'semantics',
  'annotation',
  'mrow',
  'mi',
  'mn',
  'mo',
  'ms',
  'mtext',
  'mspace',
  'msup',
  'msub',
  'msubsup',
  'mfrac',
  'msqrt',
  'mroot',
  'mover',
  'munder',
  'munderover',
  'mtable',
  'mtr',
  'mtd',
  'mstyle',
  'mpadded',
  'mphantom',
  'menclose',
  'mmultiscripts',
  'mprescripts',
  'none',
]

const ALLOWED_ATTR = [
  'class',
  'style',
  'title',
  'alt',
  'align',
  'href',
  'target',
  'rel',
  'src',
  'poster',
  'width',
  'height',
  'controls',
  'controlslist',
  'loop',
  'author',
  'name',
  'id',
  'type',
  'colspan',
  'rowspan',
  'start',
  'data-list',
  'data-language',
  'data-value',
  // MathML's own presentation attributes (lengths and colours are checked below).
  'xmlns',
  'display',
  'displaystyle',
  'scriptlevel',
  'mathvariant',
  'mathsize',
  'mathcolor',
  'mathbackground',
  'encoding',
  'stretchy',
  'fence',
  'separator',
  'symmetric',
  'largeop',
  'movablelimits',
  'accent',
  'accentunder',
  'lspace',
  'rspace',
  'minsize',
  'maxsize',
  'depth',
  'voffset',
  'linethickness',
  'notation',
  'columnalign',
  'rowalign',
  'columnspacing',
  'rowspacing',
  'columnlines',
  'rowlines',
]

// Attributes that only some elements may carry: an address only where the element follows it as a
// link or plays it as media, a size only where the renderer's styles bound it.
const ONLY_ON: Record<string, readonly string[]> = {
  href: ['a'],
  target: ['a'],
  rel: ['a'],
  src: ['img', 'video', 'audio', 'source'],
  poster: ['video', 'audio'],
  width: ['img', 'video', 'audio', 'mspace', 'mpadded'],
  height: ['img', 'video', 'mspace', 'mpadded'],
  controls: ['video', 'audio'],
  controlslist: ['video', 'audio'],
  loop: ['video', 'audio'],
  author: ['audio'],
  name: ['audio'],
  id: ['audio'],
  type: ['source'],
  colspan: ['td', 'th'],
  rowspan: ['td', 'th'],
  start: ['ol'],
  'data-list': ['li'],
  'data-language': ['pre'],
  'data-value': ['span'],
  xmlns: ['math'],
}

/** Every attribute that makes the browser fetch or follow an address; all go through one rule. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'poster'])

const MATH_LENGTHS = new Set([
  'width',
  'height',
  'depth',
  'voffset',
  'lspace',
  'rspace',
  'minsize',
  'maxsize',
  'linethickness',
  'mathsize',
  'columnspacing',
  'rowspacing',
])
const MATH_COLOURS = new Set(['mathcolor', 'mathbackground'])
const MATH_NAMESPACE = 'http://www.w3.org/1998/Math/MathML'
const AUDIO_ID = 'voice'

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
// A length stays small: a frame, not a screen. The units are the only ones a kept length may use.
const LENGTH_LIMITS: Record<string, number> = { px: 64, em: 4, rem: 4, '%': 100 }
// Formulas also speak in the typesetter's units (its \raisebox and \rule take the writer's).
const MATH_LENGTH_LIMITS: Record<string, number> = { ...LENGTH_LIMITS, ex: 8, pt: 48 }
// A number as CSS reads it (exponent included), then its unit.
const LENGTH = /^[+-]?((?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)([a-z]+|%)?$/i

// A sign is left to each property's own pattern: margins and paddings take none, formulas a small one.
function lengthFits(token: string, limits: Record<string, number>): boolean {
  const match = LENGTH.exec(token)
  if (!match) return false
  const [, amount, unit = ''] = match
  const number = Number(amount)
  if (!Number.isFinite(number)) return false
  if (unit === '') return number === 0
  const limit = limits[unit.toLowerCase()]
  return limit !== undefined && number <= limit
}

/** Whether every length in a style value is one of the short list of units, within its cap. */
function lengthsFit(value: string): boolean {
  // Colour notations hold digits that are no lengths; their functions were checked already.
  const rest = value.replace(/#[\da-f]+\b/gi, ' ').replace(/[\w-]+\([^()]*\)/g, ' ')
  return rest
    .split(/[\s,]+/)
    .filter((token) => /^[+\-.\d]/.test(token))
    .every((token) => lengthFits(token, LENGTH_LIMITS))
}

function mathLengthsFit(value: string): boolean {
  return value
    .trim()
    .split(/\s+/)
    .every((token) => /^[a-z]+$/i.test(token) || lengthFits(token, MATH_LENGTH_LIMITS))
}

const COLOUR = /^(#[\da-f]{3,8}|[a-z]+|(rgba?|hsla?)\([\d\s.,%]+\))$/i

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

/** Whether an attribute may stay on this element with this value. */
function attributeAllowed(element: Element, name: string, value: string): boolean {
  const tag = element.localName
  const only = ONLY_ON[name]
  if (only && !only.includes(tag)) return false
  if (ADDRESS_ATTRIBUTES.has(name)) return isMediaAddress(value)
  if (name === 'target') return value === '_blank'
  if (name === 'xmlns') return value === MATH_NAMESPACE
  // The one id the editors write (on every audio); no other can be pointed at from the page.
  if (name === 'id') return value === AUDIO_ID
  if (element.namespaceURI === MATH_NAMESPACE) {
    if (MATH_LENGTHS.has(name)) return mathLengthsFit(value)
    if (MATH_COLOURS.has(name)) return COLOUR.test(value.trim())
  }
  return true
}

purifier.addHook('uponSanitizeAttribute', (node, event) => {
  if (!(node instanceof Element) || !event.keepAttr) return
  if (event.attrName === 'style') {
    const kept = cleanStyle(event.attrValue)
    if (kept) event.attrValue = kept
    else event.keepAttr = false
    return
  }
  if (!attributeAllowed(node, event.attrName, event.attrValue)) event.keepAttr = false
})

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  // The UI kit's class names are global and include full-screen overlays; member text never needs them.
  const classes = node.getAttribute('class')
  if (classes !== null && /(^|\s)van-/.test(classes)) {
    const kept = classes.split(/\s+/).filter((name) => name && !name.startsWith('van-'))
    if (kept.length) node.setAttribute('class', kept.join(' '))
    else node.removeAttribute('class')
  }
})

const PURIFY_CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Whatever a dropped field offered (its options, its prefilled text) goes with it.
  ADD_FORBID_CONTENTS: ['select', 'option', 'optgroup', 'datalist', 'textarea', 'button'],
}

// DOMPurify hands its input back untouched where it cannot run, and some DOMs (test stand-ins) break
// it quietly; where a known sample does not come out right, markup is shown as plain text instead.
const PROBE = '<p title="t">a</p><img src="x.png" onerror="y()"><script>z()</script>'
let purifierWorks: boolean | undefined

function trustedPurifier(): boolean {
  purifierWorks ??=
    purifier.isSupported && purifier.sanitize(PROBE, PURIFY_CONFIG) === '<p title="t">a</p><img src="x.png">'
  return purifierWorks
}

/** Keeps only the allow-listed tags, attributes, addresses and styles of member or server HTML. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  if (!trustedPurifier()) return escapeHtml(html)
  // Text without markup comes out as it went in; most chat rows are such text.
  if (!html.includes('<')) return html
  return purifier.sanitize(html, PURIFY_CONFIG)
}

/** The same, as nodes to put into the page: nothing is serialized and parsed again on the way. */
function sanitizedNodes(html: string): DocumentFragment {
  if (!html) return document.createDocumentFragment()
  if (!trustedPurifier()) return textNodes(html)
  if (!html.includes('<')) {
    // Only text and character references: a template reads them without running anything.
    const template = document.createElement('template')
    template.innerHTML = html
    return template.content
  }
  return (
    purifier.sanitize(html, { ...PURIFY_CONFIG, RETURN_DOM_FRAGMENT: true }) ??
    document.createDocumentFragment()
  )
}

function textNodes(text: string): DocumentFragment {
  const fragment = document.createDocumentFragment()
  fragment.append(text)
  return fragment
}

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

// Highlighting costs more than the text around it: past these sizes code is drawn plain.
export const MAX_HIGHLIGHTED_BLOCK = 20_000
export const MAX_HIGHLIGHTED_BODY = 100_000
export const MAX_HIGHLIGHTED_BLOCKS = 200

// The code blocks of the text being rendered: markdown leaves a placeholder for each, the sanitizer
// sees only that, and the code goes into the placeholder's own element afterwards.
interface PendingCode {
  highlighter?: Highlighter
  token: string
  blocks: { code: string; language: string }[]
  /** Characters of code that may still be highlighted in this text. */
  budget: number
}
let pending: PendingCode | undefined

// Both load once and are asked for again after a load that did not come (offline).
const loadMarkdown = loadOnce(async (): Promise<MarkdownIt> => {
  const { default: MarkdownIt } = await import('markdown-it')
  return new MarkdownIt({
    html: true,
    linkify: true,
    // Members write on phones: a line break they type is a line break they expect to see.
    breaks: true,
    highlight(code, lang) {
      const job = pending
      const highlighter = job?.highlighter
      if (!job || !highlighter || !lang || !highlighter.knowsLanguage(lang)) return ''
      if (code.length > MAX_HIGHLIGHTED_BLOCK || code.length > job.budget) return ''
      if (job.blocks.length >= MAX_HIGHLIGHTED_BLOCKS) return ''
      job.budget -= code.length
      const index = job.blocks.push({ code, language: lang }) - 1
      return `<pre class="hljs"><code class="language-${escapeHtml(lang)}">${job.token}${String(index)}x</code></pre>`
    },
  })
})

/** Whether the text has code to highlight and the highlighter has not been asked for yet. */
export function highlightsLater(content: string, mode: RichTextMode): boolean {
  return !highlighterAsked && needsMarkdown(content, mode) && NAMED_FENCE.test(content)
}

const highlighterCode = loadOnce((): Promise<Highlighter> => import('@/utils/highlighter'))
let highlighterAsked = false

function loadHighlighter(): Promise<Highlighter> {
  highlighterAsked = true
  return highlighterCode().catch((error: unknown) => {
    highlighterAsked = false
    throw error
  })
}

// A fenced code block that names a language: the only thing the highlighter is loaded for.
const NAMED_FENCE = /^ {0,3}(```|~~~)[ \t]*[^\s`~]/m

function randomToken(): string {
  const bytes = new Uint32Array(2)
  crypto.getRandomValues(bytes)
  return `hl${bytes[0].toString(36)}${bytes[1].toString(36)}n`
}

/** One code block of drawn text: its own element, and the step that colours it. */
export interface CodeBlock {
  element: HTMLElement
  colour: () => void
}

/** Text ready to put into the page: its sanitized nodes, and its code to colour afterwards. */
export interface DrawnText {
  nodes: DocumentFragment
  /** One step per block, each cheap enough for one idle slice. */
  code: CodeBlock[]
}

/**
 * The highlighter's HTML for a block as nodes of our own: its spans (by class name only) and its
 * text. Parsed in a template, which runs and fetches nothing.
 */
function highlightedNodes(html: string): Node[] {
  const template = document.createElement('template')
  template.innerHTML = html
  const copy = (from: Node): Node[] =>
    [...from.childNodes].flatMap((node): Node[] => {
      if (node.nodeType === Node.TEXT_NODE) return [document.createTextNode(node.textContent ?? '')]
      if (!(node instanceof Element)) return []
      const children = copy(node)
      if (node.localName !== 'span') return children
      const span = document.createElement('span')
      const classes = (node.getAttribute('class') ?? '').split(/\s+/).filter((name) => /^[\w-]+$/.test(name))
      if (classes.length) span.className = classes.join(' ')
      span.append(...children)
      return [span]
    })
  return copy(template.content)
}

/**
 * Finds each placeholder's own element (a `code` whose parent is the placeholder's `pre.hljs` and
 * whose whole text is the token) and gives it its code as text. A token anywhere else (an attribute,
 * other text) stays inert text: nothing is ever put into HTML as a string.
 */
function claimCode(nodes: DocumentFragment, job: PendingCode): CodeBlock[] {
  const highlighter = job.highlighter
  if (!highlighter || job.blocks.length === 0) return []
  const placeholder = new RegExp(`^${job.token}(\\d+)x$`)
  const claimed = new Set<number>()
  const blocks: CodeBlock[] = []
  for (const element of nodes.querySelectorAll<HTMLElement>('pre.hljs > code')) {
    const only = element.firstChild
    if (element.childNodes.length !== 1 || only?.nodeType !== Node.TEXT_NODE) continue
    const index = Number(placeholder.exec(only.textContent ?? '')?.[1] ?? NaN)
    const block = job.blocks[index]
    if (!block || claimed.has(index)) continue
    claimed.add(index)
    element.textContent = block.code
    blocks.push({
      element,
      colour: () => {
        // Given its text again whatever happened to it since: the highlighter escapes what it is given.
        element.replaceChildren(...highlightedNodes(highlighter.highlight(block.code, block.language)))
      },
    })
  }
  return blocks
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
  return mode === 'markdown' && !!content && !markdownLeavesAsIs(content) && !tooCostly(content)
}

// What markdown makes of a text it leaves as it is: the text, with its line ends made line feeds.
function asMarkdownBlock(text: string): string {
  return text.replace(/\r\n?/g, '\n')
}

// Past these, the sanitizer and the page's layout would hold the app for seconds: such a body is
// drawn as plain text with a note.
export const MAX_BODY_CHARACTERS = 500_000
export const MAX_NESTING = 256
export const TOO_LONG_NOTE = '内容过长，已按纯文本显示'
const PLAIN_PIECE = 4_000

// Elements that close themselves or are closed by their next sibling: they never nest by themselves.
const NOT_NESTING = new Set(
  (
    'area base br col embed hr img input link meta source track wbr ' +
    'p li dt dd tr td th thead tbody tfoot option optgroup rb rt rp colgroup caption'
  ).split(' '),
)

/** How deep the elements of an HTML text nest at most, read from its tags alone. */
export function nestingDepth(html: string): number {
  let depth = 0
  let deepest = 0
  let at = html.indexOf('<')
  let closing = -1
  const name = /[a-z][a-z\d-]*/iy
  while (at >= 0) {
    if (closing < at) closing = html.indexOf('>', at)
    if (closing < 0) break
    const end = html[at + 1] === '/'
    name.lastIndex = at + (end ? 2 : 1)
    const tag = name.exec(html)?.[0].toLowerCase()
    if (tag && !NOT_NESTING.has(tag)) {
      if (end) depth = Math.max(0, depth - 1)
      else if (html[closing - 1] !== '/') deepest = Math.max(deepest, ++depth)
    }
    at = html.indexOf('<', at + 1)
  }
  return deepest
}

function tooCostly(html: string): boolean {
  return html.length > MAX_BODY_CHARACTERS || nestingDepth(html) > MAX_NESTING
}

const CHARACTER_REFERENCES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', nbsp: ' ' }

/** The words of an HTML text without its markup, for the plain drawing of a body too costly to lay out. */
export function plainWords(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\/?(p|div|br|li|tr|h[1-6]|pre|blockquote|table|ul|ol)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[\da-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return CHARACTER_REFERENCES[name.toLowerCase()] ?? whole
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1))
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    })
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

function drawnPlain(html: string): DrawnText {
  const nodes = document.createDocumentFragment()
  const note = document.createElement('p')
  note.className = 'rich-text__note'
  note.textContent = TOO_LONG_NOTE
  nodes.append(note)
  // In pieces the page lays out only as they come near the screen.
  const words = plainWords(html)
  for (let start = 0; start < words.length;) {
    const cut = words.indexOf('\n', start + PLAIN_PIECE)
    const end = cut < 0 ? words.length : cut + 1
    const piece = document.createElement('div')
    piece.className = 'rich-text__plain'
    piece.textContent = words.slice(start, end)
    nodes.append(piece)
    start = end
  }
  return { nodes, code: [] }
}

/** Sanitized nodes of an HTML text after `transform`; plain words when it would cost too much. */
function drawnHtml(html: string, transform?: (html: string) => string): DrawnText {
  const source = html ?? ''
  if (tooCostly(source)) return drawnPlain(source)
  const transformed = transform ? transform(source) : source
  if (tooCostly(transformed)) return drawnPlain(source)
  return { nodes: sanitizedNodes(transformed), code: [] }
}

/** A text that needs no markdown renderer, drawn at once; undefined when it needs one. */
export function drawAtOnce(
  content: string,
  mode: RichTextMode,
  transform?: (html: string) => string,
): DrawnText | undefined {
  if (needsMarkdown(content, mode)) return undefined
  return drawnHtml(mode === 'markdown' && content ? asMarkdownBlock(content) : content, transform)
}

/**
 * A text drawn for the page: markdown rendered (or HTML taken as it is), then `transform` (emoji
 * pictures and the like), then the sanitizer, so that nothing a transform adds escapes it. Code
 * blocks come plain in their own elements, each with the step that colours it; `plainCode` leaves
 * them to markdown alone (drawn at once, without waiting for the highlighter).
 */
export async function drawRichText(
  content: string,
  mode: RichTextMode = 'html',
  transform?: (html: string) => string,
  { plainCode = false }: { plainCode?: boolean } = {},
): Promise<DrawnText> {
  const atOnce = drawAtOnce(content, mode, transform)
  if (atOnce) return atOnce
  const text = content
  let html: string
  const code: PendingCode = { token: randomToken(), blocks: [], budget: MAX_HIGHLIGHTED_BODY }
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
  const transformed = transform ? transform(html) : html
  if (tooCostly(transformed)) return drawnPlain(html)
  const nodes = sanitizedNodes(transformed)
  return { nodes, code: claimCode(nodes, code) }
}

/** Drawn text as HTML, its code coloured: for callers that want a string. */
function serialized(drawn: DrawnText): string {
  for (const block of drawn.code) block.colour()
  const box = document.createElement('div')
  box.append(drawn.nodes)
  return box.innerHTML
}

/** Markdown as sanitized HTML, with code blocks highlighted. */
export async function renderMarkdown(text: string): Promise<string> {
  return renderRichText(text, 'markdown')
}

/** What `drawRichText` draws, as one HTML text with every code block coloured. */
export async function renderRichText(
  content: string,
  mode: RichTextMode = 'html',
  transform?: (html: string) => string,
  options: { plainCode?: boolean } = {},
): Promise<string> {
  return serialized(await drawRichText(content, mode, transform, options))
}

/** The same for HTML, at once (no markdown to load). */
export function renderHtml(content: string, transform?: (html: string) => string): string {
  return serialized(drawnHtml(content, transform))
}
