// The editor page's saving: the fields of each kind, the draft and the publish, and the one done
// signal its host hears.
import * as storage from '@/platform/storage'
import { call, jsonField, NO_ANSWER_TEXT, replyOf } from '@/utils/net'
import { readNumber, readRecord } from '@/utils/read'
import type { EditorForm } from './editorForm'
import type { EditorData } from './editorPage'
import type { EditorQuills } from './editorQuills'
import type { EditorRecordState } from './editorRecord'
import { holdsFormula, loadTypesetter, savedHtml, type PageKind } from './formats'
import { GO_BACK } from '@/platform/storeKeys'

const DONE_DELAY_MS = 1000

export interface SavingOptions {
  kind: PageKind
  data: EditorData | undefined
  address: (name: string) => string
  form: EditorForm
  quills: EditorQuills
  state: EditorRecordState
}

export function wireSaving({ kind, data, address, form: page, quills, state }: SavingOptions): void {
  const {
    form,
    toast,
    title,
    category,
    tags,
    cover,
    price,
    stock,
    shopType,
    discount,
    draftButton,
    saveButton,
  } = page
  const { quill, valueQuill } = quills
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
      ...(state.recordId !== 0 ? { cid: state.recordId } : {}),
      title: title.value.trim(),
      category: category.value,
      tag: chosen.length ? ',' + chosen.join(',') : '',
      sid: state.sid,
      markdown: 0,
      ...(draft ? { type: 'post_draft' } : {}),
    }
    return {
      name: state.recordId !== 0 ? 'contentsUpdate' : 'contentsAdd',
      fields: { params: jsonField(params), token: data?.token ?? '', text: savedHtml(quill) },
    }
  }

  function forumFields(draft: boolean) {
    const common = { title: title.value.trim(), text: savedHtml(quill), token: data?.token ?? '', isMd: 0 }
    const isDraftFlag = draft ? 1 : 0
    // A draft is saved as the draft it is, never as the post that may carry the same number.
    const mark = state.isDraft ? { draft: 1 } : {}
    return state.recordId !== 0
      ? { name: 'editForum', fields: { id: state.recordId, ...common, isDraft: isDraftFlag, ...mark } }
      : { name: 'postForum', fields: { ...common, section: data?.sectionid ?? 0, isDraft: isDraftFlag } }
  }

  function shopFields() {
    const params = {
      ...(state.recordId !== 0 ? { id: state.recordId } : {}),
      title: title.value.trim(),
      imgurl: cover.value.trim(),
      price: Number(price.value) || 0,
      num: Number(stock.value) || 0,
      type: Number(shopType.value) || 1,
      vipDiscount: discount.value || '1',
      isMd: 0,
    }
    return {
      name: state.recordId !== 0 ? 'editShop' : 'addShop',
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
    if (busy || finished || !data || !state.loaded) return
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
      if (newId !== undefined) state.recordId = newId
      if (draft) {
        state.isDraft = true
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
}
