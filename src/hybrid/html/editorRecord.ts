// The editor page's loading: an article's categories and tags to pick from, and the record being
// edited filled in through the sanitizer.
import type Quill from 'quill'
import { loadFailed, loadOnce } from '@/platform/lazy'
import { call, flatOf, NO_ANSWER_TEXT, replyOf } from '@/utils/net'
import { withDecodedName } from '@/utils/format'
import { readList, readNumber, readRecord, readText } from '@/utils/read'
import { element, type EditorForm } from './editorForm'
import type { EditorData } from './editorPage'
import type { EditorQuills } from './editorQuills'
import type { PageKind } from './formats'

const loadSanitizer = loadOnce(() => import('@/utils/richtext').then((module) => module.sanitizeHtml))

/** What the loading learnt of the record, which the saving goes on from. */
export interface EditorRecordState {
  /** Whether the record being edited is a draft; saving without the draft button publishes it. */
  isDraft: boolean
  /** The id once the record exists (edited, or saved once as a draft here). */
  recordId: string | number
  sid: number
  loaded: boolean
}

export interface EditorRecordOptions {
  kind: PageKind
  data: EditorData | undefined
  editing: boolean
  address: (name: string) => string
  form: EditorForm
  quills: EditorQuills
}

export interface EditorRecord {
  state: EditorRecordState
  /** Resolves once the record to edit (if any) is in the editor. */
  ready: Promise<void>
}

export function loadEditorRecord({
  kind,
  data,
  editing,
  address,
  form,
  quills,
}: EditorRecordOptions): EditorRecord {
  const { toast, title, category, tags, cover, price, stock, shopType, discount, draftButton } = form
  const { quill, valueQuill } = quills
  const state: EditorRecordState = {
    isDraft: false,
    recordId: editing && data ? data.id : 0,
    sid: -1,
    loaded: !editing,
  }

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
      state.isDraft = record.type === 'post_draft'
      state.sid = readNumber(record.sid) ?? -1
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
      state.isDraft = readNumber(record.status) === -1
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
    state.loaded = true
  }

  // A published record has no draft of its own: the draft button is only for new records and drafts.
  const ready = Promise.all([loadMetas(), loadRecord()]).then(() => {
    draftButton.hidden = editing && !state.isDraft
    if (!data) toast('参数错误')
  })

  return { state, ready }
}
