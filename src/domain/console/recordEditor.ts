// The console's record editors share one frame: the route's `type` chooses add or edit mode, the
// record named by the route's id key is read once on load, the top bar's button ("提交" or "保存")
// runs the page's checks and sends one request, and a success goes back to the list. The editors'
// pictures come in one of two ways: a direct upload of a picked picture, or a cropped icon that the
// image-cropper page hands back under `toAvatar` and that is uploaded whenever the editor is shown.
//
//   const editor = useRecordEditor({ idKey: 'id', titles: { add: '添加商品分类', edit: '商品分类编辑' },
//     load: () => editor.id.value && fill(await editor.readRecord({ url: api.shopTypeInfo(), data: … })),
//     icon: { token: () => token, failText: '图片上传失败，请检查接口', take: (url) => (form.pic = url) } })
//   editor.save({ check: () => (form.name ? undefined : '请完成表单填写'), request: () => ({ … }) })
//
// The page draws `editor.title` and `editor.saveLabel` in `EditorBar`, its fields in `EditorRow`s
// (src/components/console/EditorRow.vue) and its choices (a parent, a group) in `ChoicePopup`.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { pickImages } from '@/platform/device'
import { navigateBack, navigateTo, onLoad, onShow, type Query } from '@/platform/nav'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import type { CallDescription } from '@/types/net'
import { call, NO_ANSWER_TEXT, replyOf, type Reply } from '@/utils/net'
import type { Reader } from '@/utils/read'
import { LOADING_LINGER_MS, useSubmit } from '@/utils/submit'
import { hasToAvatar, removeToAvatar, uploadToAvatar } from '@/domain/account/toAvatar'
import { uploadFile } from '@/utils/upload'

export type EditorMode = 'add' | 'edit'

/** A failed check is shown this long at the bottom; a success goes back this long after its answer. */
export const CHECK_TOAST_MS = 1000
export const BACK_DELAY_MS = 1000

export const CROPPER_ROUTE = '/pages/user/cropper'

export interface CroppedIcon {
  /** The member's token for the upload, read when the upload starts. */
  token: () => string
  /** Shown when the server refuses the picture. */
  failText: string
  /** Takes the uploaded address into the form. */
  take: (url: string) => void
}

export interface RecordEditorOptions {
  /** The route's key of the record's id (`mid`, `id`). */
  idKey: string
  titles: { add: string; edit: string }
  /** Runs once on load, after the mode and the id have been taken from the route. */
  load?: (query: Query) => unknown
  /** The cropped icon, when the editor has one. */
  icon?: CroppedIcon
}

export interface SaveOptions {
  /** The page's checks: the text of the first that fails, or undefined. */
  check?: () => string | undefined
  request: () => CallDescription
  /** The success toast made from the answer's `msg` (members that add to it); the `msg` otherwise. */
  successText?: (msg: string) => string
}

export interface RecordEditor {
  mode: Ref<EditorMode>
  isEdit: ComputedRef<boolean>
  /** The record's id from the route; '' without one. */
  id: Ref<string>
  title: ComputedRef<string>
  /** "提交" in add mode, "保存" in edit mode. */
  saveLabel: ComputedRef<string>
  /** A save is out. */
  busy: Ref<boolean>
  /**
   * Reads the record: its `data` with `code` 1; undefined for another code (nothing shown) and for
   * no answer ("网络开小差了哦" shown).
   */
  readRecord<D>(description: CallDescription, read?: Reader<D>): Promise<D | undefined>
  /** Checks, sends once under the loading indicator, shows the answer and goes back after a success. */
  save(options: SaveOptions): Promise<Reply<unknown> | undefined>
  /** The direct upload: picks one picture and uploads it; its address once the server took it. */
  uploadPicture(token: string): Promise<string | undefined>
  /** Opens the image-cropper page; its picture is taken when the editor is shown again. */
  openCropper(): void
}

/** The mode a route's `type` asks for: "edit", or add mode for "add" and anything else. */
export function modeOf(type: string | undefined): EditorMode {
  return type === 'edit' ? 'edit' : 'add'
}

/** One record editor of the console, with its page hooks. Call from a page's setup. */
export function useRecordEditor(options: RecordEditorOptions): RecordEditor {
  const { busy, submit, timers } = useSubmit()
  const mode = ref<EditorMode>('add')
  const id = ref('')
  const isEdit = computed(() => mode.value === 'edit')
  let iconUploading = false

  async function readRecord<D>(description: CallDescription, read?: Reader<D>): Promise<D | undefined> {
    const reply = replyOf(await call(description, { read: true }), read)
    if (!reply) {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      return undefined
    }
    return reply.ok ? reply.data : undefined
  }

  async function save({ check, request, successText }: SaveOptions): Promise<Reply<unknown> | undefined> {
    if (busy.value) return undefined
    const refused = check?.()
    if (refused) {
      toast(refused, { icon: 'none', duration: CHECK_TOAST_MS, position: 'bottom' })
      return undefined
    }
    const reply = await submit(request(), { toastMsg: 'refusal', toastOptions: { icon: 'none' } })
    if (!reply?.ok) return reply
    const text = successText ? successText(reply.msg) : reply.msg
    if (text !== '') toast(text, { icon: 'none' })
    timers.later(() => void navigateBack(), BACK_DELAY_MS)
    return reply
  }

  async function uploadPicture(token: string): Promise<string | undefined> {
    const [file] = await pickImages(1)
    if (!file) return undefined
    showLoading('加载中')
    const result = await uploadFile({ file, token })
    timers.later(hideLoading, LOADING_LINGER_MS, { runOnClear: true })
    // An answer that is not JSON, or no answer at all, leaves the field as it was and says nothing.
    if (result.ok === false && (result.noAnswer || !result.msg)) return undefined
    if (result.msg) toast(result.msg, { icon: 'none' })
    return result.ok ? result.url : undefined
  }

  async function takeCroppedIcon(icon: CroppedIcon): Promise<void> {
    if (iconUploading || !hasToAvatar()) return
    iconUploading = true
    try {
      const result = await uploadToAvatar(icon.token())
      if (result.kind === 'uploaded') icon.take(result.url)
      else if (result.kind === 'refused') toast(icon.failText, { icon: 'none' })
    } finally {
      iconUploading = false
    }
  }

  function openCropper(): void {
    // A picture another page left behind must not become this record's icon.
    removeToAvatar()
    void navigateTo(CROPPER_ROUTE)
  }

  onLoad((query) => {
    mode.value = modeOf(query.type)
    id.value = query[options.idKey] ?? ''
    return options.load?.(query)
  })
  const icon = options.icon
  if (icon) onShow(() => takeCroppedIcon(icon))

  return {
    mode,
    isEdit,
    id,
    title: computed(() => (isEdit.value ? options.titles.edit : options.titles.add)),
    saveLabel: computed(() => (isEdit.value ? '保存' : '提交')),
    busy,
    readRecord,
    save,
    uploadPicture,
    openCropper,
  }
}
