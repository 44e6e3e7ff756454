// The editor page's rich-text editors (the body, and a shop item's paid content): their toolbars
// with named controls, and code highlighting that loads only once a code block names a language.
import Quill from 'quill'
import type { HLJSApi } from 'highlight.js'
import { escapeText } from 'quill/blots/text'
import { loadFailed, loadOnce } from '@/platform/lazy'
import type { EditorForm } from './editorForm'
import { CODE_LANGUAGES, loadTypesetter, type PageKind } from './formats'

const CODE_MENU = [
  { key: 'plain', label: 'Plain' },
  ...CODE_LANGUAGES.map((key) => ({ key, label: key === 'xml' ? 'HTML' : key })),
]

let highlighter: HLJSApi | undefined
/** Editors highlighted again once the highlighter has come. */
const highlighted = new Set<Quill>()
const fetchHighlighter = loadOnce(() => import('./highlighter'))
let highlighterAsked = false

// Code stays plain when the highlighter did not come; the next code block asks again.
function loadHighlighter(): void {
  if (highlighterAsked) return
  highlighterAsked = true
  fetchHighlighter()
    .then(({ default: hljs }) => {
      highlighter = hljs
      for (const editor of highlighted) {
        const syntax = editor.getModule('syntax') as { highlight(blot: null, force: boolean): void }
        syntax.highlight(null, true)
      }
    })
    .catch((error: unknown) => loadFailed('the highlighter', error))
    .finally(() => (highlighterAsked = false))
}

/**
 * Stands in for highlight.js in the editors: plain text until a code block names a language, which
 * loads the highlighter; pages without code never fetch it.
 */
const lazyHighlighter = {
  versionString: '11',
  highlight(text: string, options: { language: string }): { value: string } {
    if (highlighter) return highlighter.highlight(text, options)
    loadHighlighter()
    return { value: escapeText(text) }
  },
}

const PLACEHOLDER = '请输入内容'
const VALUE_PLACEHOLDER = '请输入商品付费内容，对于实体商品，可以设置为联系信息。'

/** Names of the toolbar's controls, for screen readers. */
const CONTROL_NAMES: Record<string, string> = {
  bold: '加粗',
  italic: '斜体',
  underline: '下划线',
  strike: '删除线',
  header: '标题',
  blockquote: '引用',
  'code-block': '代码块',
  formula: '公式',
  list: '列表',
  link: '链接',
  image: '图片',
  simpleVideo: '视频',
  audio: '音频',
  file: '文件',
  clean: '清除格式',
}

const TOOLBAR = [
  [{ header: [2, 3, false] }, 'bold', 'italic', 'underline', 'strike'],
  [{ list: 'ordered' }, { list: 'bullet' }, 'blockquote', 'code-block', 'formula'],
  ['link', 'image', 'simpleVideo', 'audio', 'file', 'clean'],
]

export interface EditorQuills {
  quill: Quill
  /** A shop item's paid content. */
  valueQuill?: Quill
  /** The editor a picked file goes into. */
  target(): Quill
}

export function startQuills(
  kind: PageKind,
  { toolbar, editorBox, valueToolbar, valueBox, inputs }: EditorForm,
): EditorQuills {
  const quill = createEditor(toolbar, editorBox, PLACEHOLDER)
  const valueQuill = kind === 'shop' ? createEditor(valueToolbar, valueBox, VALUE_PLACEHOLDER) : undefined
  // The toolbar a file goes into: the one whose button was tapped last.
  let target = quill

  function createEditor(bar: HTMLElement, box: HTMLElement, placeholder: string): Quill {
    const editor = new Quill(box, {
      theme: 'snow',
      placeholder,
      modules: {
        syntax: { hljs: lazyHighlighter, languages: CODE_MENU },
        toolbar: {
          container: TOOLBAR,
          handlers: {
            ...Object.fromEntries(
              (Object.keys(inputs) as (keyof typeof inputs)[]).map((name) => [
                name,
                () => {
                  target = editor
                  inputs[name].click()
                },
              ]),
            ),
            // The typesetter comes while the member types the formula.
            formula: () => {
              void loadTypesetter()
              ;(editor.theme as unknown as { tooltip: { edit(mode: string): void } }).tooltip.edit('formula')
            },
          },
        },
      },
    })
    highlighted.add(editor)
    const made = box.previousElementSibling
    if (made?.classList.contains('ql-toolbar')) {
      bar.replaceWith(made)
      nameControls(made)
    }
    return editor
  }

  return { quill, valueQuill, target: () => target }
}

function nameControls(bar: Element): void {
  for (const control of bar.querySelectorAll<HTMLElement>('button, .ql-picker-label')) {
    const format = [...control.classList, ...(control.parentElement?.classList ?? [])]
      .find((name) => name.startsWith('ql-') && !name.startsWith('ql-picker'))
      ?.slice(3)
    const label = format ? CONTROL_NAMES[format] : undefined
    if (!label) continue
    const value = control.getAttribute('value')
    control.setAttribute(
      'aria-label',
      value === 'ordered' ? '有序列表' : value === 'bullet' ? '无序列表' : label,
    )
    if (['simpleVideo', 'audio', 'file'].includes(format ?? '')) control.textContent = label
  }
}
