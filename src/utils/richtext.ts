// The one way from user or server text to HTML on screen: markdown or HTML in, always through
// DOMPurify out. Markdown and code highlighting load on first use, outside the start page's code.
import createDOMPurify from 'dompurify'
import type MarkdownItModule from 'markdown-it'

export type RichTextMode = 'html' | 'markdown'

type MarkdownIt = InstanceType<typeof MarkdownItModule>

// An instance of our own, so its hooks touch no other user of DOMPurify.
const purifier = createDOMPurify(typeof window === 'undefined' ? undefined : window)

const MEDIA = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE'])

/** A picture or media address from the web or from this site; never a script or data address. */
export function isMediaAddress(address: string): boolean {
  const text = address.trim()
  if (/^https?:\/\//i.test(text) || text.startsWith('//')) return true
  // No scheme at all: a path on this site.
  return !/^[a-z][a-z0-9+.-]*:/i.test(text)
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
  if (MEDIA.has(node.nodeName)) {
    for (const name of ['src', 'poster']) {
      const value = node.getAttribute(name)
      if (value !== null && !isMediaAddress(value)) node.removeAttribute(name)
    }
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

let markdownPromise: Promise<MarkdownIt> | undefined

function loadMarkdown(): Promise<MarkdownIt> {
  markdownPromise ??= (async () => {
    const [{ default: MarkdownIt }, { default: hljs }, languages] = await Promise.all([
      import('markdown-it'),
      import('highlight.js/lib/core'),
      Promise.all([
        import('highlight.js/lib/languages/javascript'),
        import('highlight.js/lib/languages/typescript'),
        import('highlight.js/lib/languages/json'),
        import('highlight.js/lib/languages/bash'),
        import('highlight.js/lib/languages/css'),
        import('highlight.js/lib/languages/xml'),
        import('highlight.js/lib/languages/python'),
        import('highlight.js/lib/languages/java'),
        import('highlight.js/lib/languages/php'),
        import('highlight.js/lib/languages/sql'),
      ]),
      import('highlight.js/styles/github.css'),
    ])
    const names = ['javascript', 'typescript', 'json', 'bash', 'css', 'xml', 'python', 'java', 'php', 'sql']
    languages.forEach((language, i) => hljs.registerLanguage(names[i], language.default))
    return new MarkdownIt({
      html: true,
      linkify: true,
      // Members write on phones: a line break they type is a line break they expect to see.
      breaks: true,
      highlight(code, lang) {
        const language = lang && hljs.getLanguage(lang) ? lang : undefined
        if (!language) return ''
        const value = hljs.highlight(code, { language, ignoreIllegals: true }).value
        return `<pre class="hljs"><code class="language-${escapeHtml(language)}">${value}</code></pre>`
      },
    })
  })().catch((error: unknown) => {
    // A chunk that failed to load (offline) is fetched again next time.
    markdownPromise = undefined
    throw error
  })
  return markdownPromise
}

/** Markdown as sanitized HTML, with code blocks highlighted. */
export async function renderMarkdown(text: string): Promise<string> {
  return renderRichText(text, 'markdown')
}

/**
 * The HTML to show for a text: markdown rendered (or HTML taken as it is), then `transform`
 * (emoji pictures and the like), then the sanitizer last, so that nothing a transform adds escapes it.
 */
export async function renderRichText(
  content: string,
  mode: RichTextMode = 'html',
  transform?: (html: string) => string,
): Promise<string> {
  let html = content ?? ''
  if (mode === 'markdown') {
    try {
      html = (await loadMarkdown()).render(html)
    } catch {
      html = `<p>${escapeHtml(html).replace(/\n/g, '<br>')}</p>`
    }
  }
  return sanitizeHtml(transform ? transform(html) : html)
}

/** The same for HTML, at once (no markdown to load). */
export function renderHtml(content: string, transform?: (html: string) => string): string {
  const html = content ?? ''
  return sanitizeHtml(transform ? transform(html) : html)
}
