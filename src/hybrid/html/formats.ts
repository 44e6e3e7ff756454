// The formats the editor pages add to the editor: video and audio as blocks of their own, the
// article page's file link, and formulas stored as MathML so that readers need no typesetter.
import Quill from 'quill'
import type KatexModule from 'katex'
import type { BlockEmbed as BlockEmbedBlot } from 'quill/blots/block'
import type LinkFormat from 'quill/formats/link'
import type FormulaFormat from 'quill/formats/formula'
import { loadFailed, loadOnce } from '@/platform/lazy'
import { pictureSrc } from '@/utils/picture'

export type PageKind = 'article' | 'forum' | 'shop'

/** The languages the code-block menu offers (the highlighter registers the same). */
export const CODE_LANGUAGES = [
  'javascript',
  'typescript',
  'json',
  'bash',
  'css',
  'xml',
  'python',
  'java',
  'php',
  'sql',
] as const
export type CodeLanguage = (typeof CODE_LANGUAGES)[number]

/** What the audio format is created from. */
export interface AudioValue {
  url: string
  /** The author's name shown with the player. */
  Aname: string
  /** The cover picture's address. */
  Aposter: string
}

const BlockEmbed = Quill.import('blots/block/embed') as typeof BlockEmbedBlot
const Link = Quill.import('formats/link') as typeof LinkFormat
const Formula = Quill.import('formats/formula') as typeof FormulaFormat

class SimpleVideo extends BlockEmbed {
  static override blotName = 'simpleVideo'
  static override tagName = 'video'

  static override create(value: unknown): HTMLElement {
    const node = super.create() as HTMLElement
    node.setAttribute('src', pictureSrc(value, ''))
    node.setAttribute('controls', 'true')
    node.setAttribute('controlslist', 'nodownload')
    node.setAttribute('width', '100%')
    return node
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute('src') ?? ''
  }
}

/** The audio attributes in the order each page writes them; the forum page puts `name` before `loop`. */
export function audioAttributes(kind: PageKind, value: AudioValue): [string, string][] {
  const loop: [string, string] = ['loop', 'loop']
  const name: [string, string] = ['name', '上传的音乐']
  return [
    ['src', pictureSrc(value.url, '')],
    ['controls', 'true'],
    ['controlsList', 'nodownload'],
    ['id', 'voice'],
    ['author', value.Aname ?? ''],
    ['poster', pictureSrc(value.Aposter, '')],
    ...(kind === 'forum' ? [name, loop] : [loop, name]),
    ['width', '100%'],
  ]
}

function audioFormat(kind: PageKind) {
  return class Audio extends BlockEmbed {
    static override blotName = 'audio'
    static override tagName = 'audio'

    static override create(value: unknown): HTMLElement {
      const node = super.create() as HTMLElement
      const audio = (typeof value === 'object' && value !== null ? value : {}) as Partial<AudioValue>
      const attributes = audioAttributes(kind, {
        url: String(audio.url ?? ''),
        Aname: String(audio.Aname ?? ''),
        Aposter: String(audio.Aposter ?? ''),
      })
      for (const [attribute, text] of attributes) node.setAttribute(attribute, text)
      return node
    }

    static override value(node: HTMLElement): AudioValue {
      return {
        url: node.getAttribute('src') ?? '',
        Aname: node.getAttribute('author') ?? '',
        Aposter: node.getAttribute('poster') ?? '',
      }
    }
  }
}

/** The article page's link: files open in a new page, and the page it opens cannot reach this one. */
class FileLink extends Link {
  static override create(value: string): HTMLElement {
    const node = super.create(value) as HTMLElement
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
    return node
  }
}

let katex: typeof KatexModule | undefined
let asked = false
/** Formulas drawn before the typesetter came: their TeX stands in until it is there. */
const waiting = new Set<HTMLElement>()
const fetchTypesetter = loadOnce(() =>
  Promise.all([import('katex'), import('katex/dist/katex.min.css')]).then(([module]) => module.default),
)

/**
 * Loads the typesetter (and its styles) once: only a page that shows or gets a formula pays for it.
 * Formulas made before it came are drawn when it is there. False when it did not come: the formulas
 * stay as their TeX, and the next call asks again.
 */
export function loadTypesetter(): Promise<boolean> {
  asked = true
  return fetchTypesetter().then(
    (module) => {
      if (katex) return true
      katex = module
      ;(window as unknown as { katex: typeof KatexModule }).katex = katex
      for (const node of waiting) if (node.isConnected) drawFormula(node, node.dataset.value ?? '')
      waiting.clear()
      return true
    },
    (error: unknown) => {
      loadFailed('the typesetter', error)
      return false
    },
  )
}

/** The typesetter has been asked for (a formula was typed, loaded or is about to be). */
export function typesetterRequested(): boolean {
  return asked
}

/** Whether the editor holds a formula, which needs the typesetter to be saved. */
export function holdsFormula(quill: Quill): boolean {
  return quill.getContents().ops.some((op) => typeof op.insert === 'object' && 'formula' in op.insert)
}

function drawFormula(node: HTMLElement, tex: string): void {
  // The editor keeps an embed's drawing in an inner box of its own, once it has built the node.
  const box = node.querySelector<HTMLElement>(':scope > span[contenteditable="false"]') ?? node
  katex?.render(tex, box, { throwOnError: false, errorColor: '#f00' })
}

/** Formulas keep their TeX for editing and carry MathML, which browsers draw by themselves. */
class StoredFormula extends Formula {
  static override create(value: unknown): HTMLElement {
    if (katex) return super.create(value as string) as HTMLElement
    // Without the typesetter yet, the TeX shows as text; the record fills the editor at once.
    const node = document.createElement('span')
    node.classList.add(StoredFormula.className)
    const tex = String(value ?? '')
    node.setAttribute('data-value', tex)
    node.textContent = tex
    waiting.add(node)
    void loadTypesetter()
    return node
  }

  override html(): string {
    const tex = String((this.value() as { formula?: unknown }).formula ?? '')
    const attribute = tex.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
    const mathml = katex?.renderToString(tex, { output: 'mathml', throwOnError: false }) ?? attribute
    return `<span class="ql-formula" data-value="${attribute}">${mathml}</span>`
  }
}

/** Registers the formats of one page; formulas load the typesetter when the first one is made. */
export function registerFormats(kind: PageKind): void {
  Quill.register('formats/simpleVideo', SimpleVideo, true)
  Quill.register('formats/audio', audioFormat(kind), true)
  Quill.register('formats/formula', StoredFormula, true)
  if (kind === 'article') Quill.register('formats/link', FileLink, true)
}

/**
 * The HTML a page saves: the editor's own form of each block, with code blocks carrying the
 * "ql-syntax" class that readers style.
 */
export function savedHtml(quill: Quill): string {
  const html = quill.getSemanticHTML()
  if (quill.getText().trim() === '' && !/<(img|video|audio|span class="ql-formula")/.test(html)) return ''
  return html.replace(/<pre data-language=/g, '<pre class="ql-syntax" data-language=')
}
