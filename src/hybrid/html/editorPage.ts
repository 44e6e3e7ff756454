// The editor pages' main script: reads the record its host handed over, loads what is edited, uploads
// pictures, audio, video and files, saves (and saves drafts), and gives its host one done signal.
import Quill from 'quill'
import type { HLJSApi } from 'highlight.js'
import { escapeText } from 'quill/blots/text'
import { upload } from '@/platform/http'
import { loadFailed, loadOnce } from '@/platform/lazy'
import * as storage from '@/platform/storage'
import { call, flatOf, jsonField, NO_ANSWER_TEXT, replyOf } from '@/utils/net'
import { withDecodedName } from '@/utils/format'
import { isRecord, readList, readNumber, readRecord, readText } from '@/utils/read'
import { readUploadAnswer } from '@/utils/upload'
import {
  CODE_LANGUAGES,
  holdsFormula,
  loadTypesetter,
  registerFormats,
  savedHtml,
  type PageKind,
} from './formats'
import { GO_BACK } from '@/platform/storeKeys'

/** What the host hands over in the `data` parameter. */
export interface EditorData {
  apiUrl: string
  /** 0 when adding; the record's id as text when editing. */
  id: number | string
  uid: number
  name: string
  poster: string
  token: string
  type: string
  sectionid: number | string
  env: string
  verifyLevel?: number
  /** The id names a forum draft (the draft box opened it), whatever post carries the same number. */
  draft?: boolean
}

/** Reads `data` of the page's own address; undefined when it is missing or not a record. */
export function readEditorData(search: string): EditorData | undefined {
  const text = new URLSearchParams(search).get('data')
  if (!text) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(parsed)) return undefined
  return {
    apiUrl: readText(parsed.apiUrl) ?? '/api/',
    id: typeof parsed.id === 'string' ? parsed.id : (readNumber(parsed.id) ?? 0),
    uid: readNumber(parsed.uid) ?? 0,
    name: readText(parsed.name) ?? '',
    poster: readText(parsed.poster) ?? '',
    token: readText(parsed.token) ?? '',
    type: readText(parsed.type) ?? 'add',
    sectionid: typeof parsed.sectionid === 'string' ? parsed.sectionid : (readNumber(parsed.sectionid) ?? 0),
    env: readText(parsed.env) ?? '',
    verifyLevel: readNumber(parsed.verifyLevel),
    ...(parsed.draft === true || readNumber(parsed.draft) === 1 ? { draft: true } : {}),
  }
}

const loadSanitizer = loadOnce(() => import('@/utils/richtext').then((module) => module.sanitizeHtml))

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
const DONE_DELAY_MS = 1000
const TOAST_MS = 1500

const SHOP_TYPES: [number, string][] = [
  [1, '实体商品'],
  [2, '源码'],
  [3, '软件工具'],
  [4, '付费阅读'],
]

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

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value)
  if (text !== undefined) node.textContent = text
  return node
}

function field(label: string, control: HTMLElement): HTMLElement {
  const row = element('label', { class: 'ep-field' })
  row.append(element('span', { class: 'ep-field__label' }, label), control)
  return row
}

export interface EditorPage {
  /** Resolves once the record to edit (if any) is in the editor. */
  ready: Promise<void>
  quill: Quill
  valueQuill?: Quill
}

/** Builds one editor page into `root`. */
export function startEditorPage(kind: PageKind, root: HTMLElement, search = location.search): EditorPage {
  registerFormats(kind)
  const data = readEditorData(search)
  const editing = data !== undefined && data.id !== 0 && data.id !== ''
  const address = (name: string) => {
    const base = data?.apiUrl ?? '/api/'
    return (base.endsWith('/') ? base : base + '/') + name
  }

  const toastBox = element('div', { class: 'ep-toast', role: 'status', 'aria-live': 'polite' })
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  function toast(text: string): void {
    toastBox.textContent = text
    toastBox.classList.toggle('ep-toast--shown', text !== '')
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = setTimeout(() => toastBox.classList.remove('ep-toast--shown'), TOAST_MS)
  }

  const form = element('form', { class: 'ep-form', novalidate: '' })
  const title = element('input', {
    class: 'ep-title',
    'data-test': 'ep-title',
    placeholder: '请输入标题',
    maxlength: '100',
    'aria-label': '标题',
  })
  form.append(title)

  // Articles pick a category and tags; shop items carry their price and kind.
  const category = element('select', { 'data-test': 'ep-category' })
  const tags = element('div', {
    class: 'ep-tags',
    'data-test': 'ep-tags',
    role: 'group',
    'aria-label': '标签',
  })
  const cover = element('input', { 'data-test': 'ep-cover', placeholder: '商品图片地址', inputmode: 'url' })
  const coverFile = element('input', {
    type: 'file',
    accept: 'image/*',
    hidden: '',
    'data-test': 'ep-file-cover',
  })
  const price = element('input', { type: 'number', min: '0', value: '0', 'data-test': 'ep-price' })
  const stock = element('input', { type: 'number', min: '0', value: '1', 'data-test': 'ep-num' })
  const shopType = element('select', { 'data-test': 'ep-type' })
  const discount = element('input', {
    type: 'number',
    min: '0',
    max: '1',
    step: '0.1',
    value: '1',
    'data-test': 'ep-discount',
  })
  if (kind === 'article') {
    category.append(element('option', { value: '' }, '请选择分类'))
    form.append(field('分类', category), tags)
  }
  if (kind === 'shop') {
    for (const [value, label] of SHOP_TYPES)
      shopType.append(element('option', { value: String(value) }, label))
    const coverButton = element('button', { type: 'button', class: 'ep-button' }, '上传图片')
    coverButton.addEventListener('click', () => coverFile.click())
    const coverRow = element('div', { class: 'ep-cover' })
    coverRow.append(field('图片', cover), coverButton, coverFile)
    form.append(
      coverRow,
      field('价格', price),
      field('库存', stock),
      field('类型', shopType),
      field('VIP折扣', discount),
    )
  }

  const toolbar = element('div', { class: 'ep-toolbar' })
  const editorBox = element('div', { class: 'ep-editor', 'data-test': 'ep-editor' })
  form.append(toolbar, editorBox)
  const valueToolbar = element('div', { class: 'ep-toolbar' })
  const valueBox = element('div', { class: 'ep-editor ep-editor--value', 'data-test': 'ep-value' })
  if (kind === 'shop')
    form.append(element('div', { class: 'ep-section' }, '付费内容'), valueToolbar, valueBox)

  const inputs = {
    image: element('input', { type: 'file', accept: 'image/*', hidden: '', 'data-test': 'ep-file-image' }),
    audio: element('input', { type: 'file', accept: 'audio/*', hidden: '', 'data-test': 'ep-file-audio' }),
    simpleVideo: element('input', {
      type: 'file',
      accept: 'video/*',
      hidden: '',
      'data-test': 'ep-file-video',
    }),
    file: element('input', { type: 'file', hidden: '', 'data-test': 'ep-file-file' }),
  }
  form.append(...Object.values(inputs))

  const actions = element('div', { class: 'ep-actions' })
  const draftButton = element(
    'button',
    { type: 'button', class: 'ep-button', 'data-test': 'ep-draft' },
    '保存草稿',
  )
  const saveButton = element(
    'button',
    { type: 'submit', class: 'ep-button ep-button--primary', 'data-test': 'ep-save' },
    editing ? '保存' : '发布',
  )
  if (kind !== 'shop') actions.append(draftButton)
  actions.append(saveButton)
  form.append(actions)
  root.append(form, toastBox)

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

  // ---- uploads ----

  async function send(file: File): Promise<string | undefined> {
    toast('上传中...')
    let text: string
    try {
      text = await upload({ url: address('upload'), file, fields: { token: data?.token ?? '' } })
    } catch {
      toast(NO_ANSWER_TEXT)
      return undefined
    }
    const answer = readUploadAnswer(text)
    if (!answer.ok) {
      toast(('msg' in answer && answer.msg) || '上传失败')
      return undefined
    }
    toast('上传成功')
    return answer.url
  }

  function insertAtCursor(editor: Quill, insert: (index: number) => void): void {
    const index = editor.getSelection(true)?.index ?? editor.getLength()
    const before = editor.getLength()
    insert(index)
    // The cursor goes after all that came in: a block (a video) put inside a line brings a line break
    // of its own, and a file link is its whole name long.
    editor.setSelection(index + editor.getLength() - before, 0, 'silent')
  }

  function onPicked(name: keyof typeof inputs): void {
    const input = inputs[name]
    const file = input.files?.[0]
    input.value = ''
    if (!file) return
    const editor = target
    void send(file).then((url) => {
      if (!url) return
      insertAtCursor(editor, (index) => {
        if (name === 'image') editor.insertEmbed(index, 'image', url, 'user')
        else if (name === 'simpleVideo') editor.insertEmbed(index, 'simpleVideo', url, 'user')
        else if (name === 'audio')
          editor.insertEmbed(
            index,
            'audio',
            { url, Aname: data?.name ?? '', Aposter: data?.poster ?? '' },
            'user',
          )
        else editor.insertText(index, file.name, 'link', url, 'user')
      })
    })
  }
  for (const name of Object.keys(inputs) as (keyof typeof inputs)[])
    inputs[name].addEventListener('change', () => onPicked(name))
  coverFile.addEventListener('change', () => {
    const file = coverFile.files?.[0]
    coverFile.value = ''
    if (file)
      void send(file).then((url) => {
        if (url) cover.value = url
      })
  })

  // ---- loading ----

  /** Whether the record being edited is a draft; saving without the draft button publishes it. */
  let isDraft = false
  /** The id once the record exists (edited, or saved once as a draft here). */
  let recordId: string | number = editing && data ? data.id : 0
  let sid = -1
  let loaded = !editing

  // The sanitizer comes with the first stored record only: a new one never needs it. When it did not
  // come the record is not filled, so no save can overwrite it with an empty body.
  const sanitizer = () =>
    loadSanitizer().then(
      (sanitize) => sanitize,
      (error: unknown) => {
        loadFailed('the sanitizer', error)
        return undefined
      },
    )

  function fill(editor: Quill, html: string, sanitize: (html: string) => string): void {
    // Stored markup goes through the sanitizer and the editor's own reading: nothing runs.
    editor.setContents(editor.clipboard.convert({ html: sanitize(html) }), 'silent')
  }

  async function loadMetas(): Promise<string[]> {
    if (kind !== 'article') return []
    const read = (type: string) =>
      call(
        {
          url: address('getMetasList'),
          data: { searchParams: JSON.stringify({ type }), limit: 50, page: 1, order: 'order', searchKey: '' },
        },
        { read: true },
      ).then((answer) => (readList(readRecord)(replyOf(answer)?.data) ?? []).map(withDecodedName))
    const [categories, tagList] = await Promise.all([read('category'), read('tag')])
    for (const meta of categories) {
      category.append(element('option', { value: String(meta.mid) }, readText(meta.name) ?? ''))
    }
    for (const meta of tagList) {
      const box = element('input', { type: 'checkbox', value: String(meta.mid) })
      const label = element('label', { class: 'ep-tag' })
      label.append(box, document.createTextNode(readText(meta.name) ?? ''))
      tags.append(label)
    }
    return []
  }

  async function loadRecord(): Promise<void> {
    if (!data || !editing) return
    const token = data.token
    const sanitizing = sanitizer()
    if (kind === 'article') {
      const record = flatOf<Record<string, unknown>>(
        await call(
          { url: address('getContentsInfo'), data: { key: data.id, isMd: 0, token } },
          { read: true },
        ),
      )
      if (!record || !readText(record.title)) return void toast(readText(record?.msg) || '文章不存在')
      const sanitize = await sanitizing
      if (!sanitize) return void toast(NO_ANSWER_TEXT)
      title.value = readText(record.title) ?? ''
      fill(quill, readText(record.text) ?? '', sanitize)
      isDraft = record.type === 'post_draft'
      sid = readNumber(record.sid) ?? -1
      const mids = (list: unknown) => (readList(readRecord)(list) ?? []).map((m) => String(m.mid))
      category.value = mids(record.category)[0] ?? ''
      const chosen = new Set(mids(record.tag))
      for (const box of tags.querySelectorAll('input')) box.checked = chosen.has(box.value)
    } else if (kind === 'forum') {
      const reply = replyOf(
        await call(
          { url: address(data.draft ? 'draftInfo' : 'postInfoForum'), data: { id: data.id, token } },
          { read: true },
        ),
      )
      const record = readRecord(reply?.data)
      if (!reply?.ok || !record) return void toast(reply?.msg || NO_ANSWER_TEXT)
      const sanitize = await sanitizing
      if (!sanitize) return void toast(NO_ANSWER_TEXT)
      title.value = readText(record.title) ?? ''
      fill(quill, readText(record.text) ?? '', sanitize)
      isDraft = readNumber(record.status) === -1
    } else {
      const record = flatOf<Record<string, unknown>>(
        await call({ url: address('shopInfo'), data: { key: data.id, token } }, { read: true }),
      )
      if (!record || !readText(record.title)) return void toast(readText(record?.msg) || '商品不存在')
      title.value = readText(record.title) ?? ''
      cover.value = readText(record.imgurl) ?? ''
      price.value = String(readNumber(record.price) ?? 0)
      stock.value = String(readNumber(record.num) ?? 0)
      shopType.value = String(readNumber(record.type) ?? 1)
      discount.value = String(readText(record.vipDiscount) ?? readNumber(record.vipDiscount) ?? 1)
      const sanitize = await sanitizing
      if (!sanitize) return void toast(NO_ANSWER_TEXT)
      fill(quill, readText(record.text) ?? '', sanitize)
      if (valueQuill) fill(valueQuill, readText(record.value) ?? '', sanitize)
    }
    loaded = true
  }

  // A published record has no draft of its own: the draft button is only for new records and drafts.
  const ready = Promise.all([loadMetas(), loadRecord()]).then(() => {
    draftButton.hidden = editing && !isDraft
    if (!data) toast('参数错误')
  })

  // ---- saving ----

  let busy = false
  let finished = false
  let done = false

  function doneSignal(): void {
    if (done) return
    done = true
    if (window.parent !== window) window.parent.postMessage([{ type: 'back' }], location.origin)
    else storage.set(GO_BACK, '1')
  }

  function articleFields(draft: boolean) {
    const chosen = [...tags.querySelectorAll('input')].filter((box) => box.checked).map((box) => box.value)
    const params = {
      ...(recordId !== 0 ? { cid: recordId } : {}),
      title: title.value.trim(),
      category: category.value,
      tag: chosen.length ? ',' + chosen.join(',') : '',
      sid,
      markdown: 0,
      ...(draft ? { type: 'post_draft' } : {}),
    }
    return {
      name: recordId !== 0 ? 'contentsUpdate' : 'contentsAdd',
      fields: { params: jsonField(params), token: data?.token ?? '', text: savedHtml(quill) },
    }
  }

  function forumFields(draft: boolean) {
    const common = { title: title.value.trim(), text: savedHtml(quill), token: data?.token ?? '', isMd: 0 }
    const isDraftFlag = draft ? 1 : 0
    // A draft is saved as the draft it is, never as the post that may carry the same number.
    const mark = isDraft ? { draft: 1 } : {}
    return recordId !== 0
      ? { name: 'editForum', fields: { id: recordId, ...common, isDraft: isDraftFlag, ...mark } }
      : { name: 'postForum', fields: { ...common, section: data?.sectionid ?? 0, isDraft: isDraftFlag } }
  }

  function shopFields() {
    const params = {
      ...(recordId !== 0 ? { id: recordId } : {}),
      title: title.value.trim(),
      imgurl: cover.value.trim(),
      price: Number(price.value) || 0,
      num: Number(stock.value) || 0,
      type: Number(shopType.value) || 1,
      vipDiscount: discount.value || '1',
      isMd: 0,
    }
    return {
      name: recordId !== 0 ? 'editShop' : 'addShop',
      fields: {
        params: jsonField(params),
        text: savedHtml(quill),
        value: valueQuill ? savedHtml(valueQuill) : '',
        token: data?.token ?? '',
        isMd: 0,
      },
    }
  }

  async function save(draft: boolean): Promise<void> {
    if (busy || finished || !data || !loaded) return
    if (!title.value.trim()) return toast('请输入标题')
    if (!savedHtml(quill)) return toast('请输入内容')
    busy = true
    saveButton.disabled = draftButton.disabled = true
    try {
      // Formulas are saved with their MathML, which the typesetter writes; when its file does not
      // come (asked again here) they go out as their TeX, which the readers show as text.
      if (holdsFormula(quill) || (valueQuill && holdsFormula(valueQuill))) await loadTypesetter()
      const { name, fields } =
        kind === 'article' ? articleFields(draft) : kind === 'forum' ? forumFields(draft) : shopFields()
      const reply = replyOf(await call({ url: address(name), method: 'POST', data: fields }))
      // No answer: the text stays where it is, to be sent again.
      if (!reply) return toast(NO_ANSWER_TEXT)
      toast(reply.msg || (reply.ok ? '操作成功' : '操作失败'))
      if (!reply.ok) return
      const saved = readRecord(reply.data)
      const newId = readNumber(saved?.cid) ?? readNumber(saved?.id)
      if (newId !== undefined) recordId = newId
      if (draft) {
        isDraft = true
        return
      }
      // Published or saved: nothing more goes out from this page, and the host hears once.
      finished = true
      setTimeout(doneSignal, DONE_DELAY_MS)
    } finally {
      busy = false
      saveButton.disabled = draftButton.disabled = finished
    }
  }

  form.addEventListener('submit', (event) => {
    event.preventDefault()
    void save(false)
  })
  draftButton.addEventListener('click', () => void save(true))

  return { ready, quill, valueQuill }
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
