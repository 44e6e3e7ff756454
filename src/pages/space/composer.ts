// What the moment composer and the comment composer share: the gate toasts, the checks and fields of
// a moment, the uploads of a pick, and the send that goes out once and then takes the page back.
import { reactive } from 'vue'
import { navigateBack } from '@/platform/nav'
import { hideLoading, showLoading, toast, type ToastOptions } from '@/platform/ui'
import type { CallDescription, RequestData } from '@/types/net'
import { api } from '@/utils/api'
import { useCaptcha, type CaptchaPage, type CaptchaState } from '@/domain/account/captcha'
import { requireSignIn } from '@/domain/content/cardActions'
import { encodeLineBreaks } from '@/utils/lineBreaks'
import { joinPicList } from '@/domain/social/moments'
import { LOADING_LINGER_MS, useSubmit } from '@/utils/submit'
import type { PageTimers } from '@/utils/timers'
import { uploadFile } from '@/utils/upload'

export const GATE_TOAST: ToastOptions = { icon: 'none', position: 'bottom', duration: 1000 }
/** A page whose send the server took goes back this long after the answer. */
export const BACK_AFTER_MS = 1000

export const FORWARD_TEXT = '转发了动态'
export const EMPTY_TEXT = '请输入动态内容'
export const NO_VIDEO = '请上传视频文件'
export const BAD_TARGET = '参数不正确'
export const VIDEO_UPLOAD_FAILED = '网络异常，上传失败！'

/** The composers send the token of the `token` key; the login page opens 1000 ms after the toast. */
export function signedInToSend(): boolean {
  return requireSignIn({ form: 'token', delay: 1000, bottomFor: 1000 })
}

export function refuse(text: string): void {
  toast(text, GATE_TOAST)
}

/** The kinds the composer writes, by their titles. */
const ADD_TITLES: Readonly<Record<number, string>> = {
  0: '发布新动态',
  1: '转发文章',
  2: '转发动态',
  4: '发布视频动态',
  5: '转发商品',
  6: '转发帖子',
}

export function composerTitle(postType: string, type: number): string {
  return postType === 'add' ? (ADD_TITLES[type] ?? '') : '编辑动态'
}

/** What the composer holds of the moment being written. */
export interface MomentDraft {
  /** "add" writes a new moment or forward; any other value edits the moment `id`. */
  postType: string
  type: number
  id: number
  toid: number
  /** As typed, with real line breaks. */
  text: string
  picList: string[]
  /** The video's address (type 4). */
  pic: string
  onlyMe: boolean
  /** What the edited moment had when it was loaded: a save must be able to clear it. */
  loaded?: { onlyMe: boolean; pic: string }
}

export type DraftCheck = { ok: true; text: string; pic: string } | { ok: false; refusal: string }

/** The checks before a publish or a save, in their order; the text and pictures as they are sent. */
export function checkDraft(draft: MomentDraft): DraftCheck {
  const text = draft.type === 2 && draft.text === '' ? FORWARD_TEXT : draft.text
  if (text === '') return { ok: false, refusal: EMPTY_TEXT }
  const pic = draft.type === 0 ? joinPicList(draft.picList) : draft.type === 4 ? draft.pic : ''
  if (draft.type === 4 && pic === '') return { ok: false, refusal: NO_VIDEO }
  return { ok: true, text: encodeLineBreaks(text), pic }
}

type Checked = Extract<DraftCheck, { ok: true }>

/** A publish: empty fields are left out, `toid` 0 stays, `onlyMe` goes only when set. */
export function addFields(
  draft: MomentDraft,
  checked: Checked,
  token: string,
  verifyCode: string,
): RequestData {
  return api.removeObjectEmptyKey({
    type: draft.type,
    text: checked.text,
    toid: draft.toid,
    pic: checked.pic,
    token,
    verifyCode,
    onlyMe: draft.onlyMe ? 1 : '',
  })
}

/**
 * A save: the fields of a publish with the moment's `id` and without a captcha. The server keeps a
 * field that is left out, so a switch turned off or the last picture removed is sent as such (0, empty)
 * where the moment had it; otherwise they stay out, as in a publish.
 */
export function editFields(draft: MomentDraft, checked: Checked, token: string): RequestData {
  const fields = api.removeObjectEmptyKey({
    id: draft.id,
    type: draft.type,
    text: checked.text,
    toid: draft.toid,
    pic: checked.pic,
    token,
    onlyMe: draft.onlyMe ? 1 : '',
  })
  if (draft.loaded?.onlyMe && !draft.onlyMe) fields.onlyMe = 0
  if (draft.loaded?.pic && checked.pic === '') fields.pic = ''
  return fields
}

/** A comment: the text as typed (dropped when empty), answering the record `id`. */
export function replyFields(id: number, text: string, token: string, verifyCode: string): RequestData {
  return api.removeObjectEmptyKey({ type: 3, text, toid: id, token, verifyCode })
}

export interface PageUploads {
  /** Uploads of the page still out; the sends wait for none (a toast may have replaced the indicator). */
  readonly pending: number
  /**
   * Uploads the files side by side under "加载中"; each address that comes back is handed on as it
   * arrives. The indicator goes 1000 ms after the pick's last outcome, whatever it was.
   */
  run(
    files: readonly Blob[],
    token: string,
    took: (url: string) => void,
    /** A file that did not upload; `told` when the server's message was shown. */
    failed?: (told: boolean) => void,
  ): Promise<void>
}

export function usePageUploads(timers: PageTimers): PageUploads {
  const state = reactive({ pending: 0 })
  return {
    get pending() {
      return state.pending
    },
    async run(files, token, took, failed) {
      if (files.length === 0) return
      showLoading('加载中')
      state.pending += files.length
      let outcomes = 0
      await Promise.all(
        files.map(async (file) => {
          const result = await uploadFile({ file, token })
          state.pending -= 1
          outcomes += 1
          if (result.ok) took(result.url)
          const msg = 'msg' in result ? (result.msg ?? '') : ''
          const told = msg !== ''
          if (told) toast(msg, { icon: 'none' })
          if (!result.ok) failed?.(told)
          if (outcomes === files.length) timers.later(hideLoading, LOADING_LINGER_MS, { runOnClear: true })
        }),
      )
    },
  }
}

export interface SendOptions {
  /** The captcha may be asked for (publishing); saves never ask. */
  ask: boolean
  /** Runs once the server took the send, before the page goes back. */
  onSent?: () => void
}

export interface ComposerSend {
  captcha: CaptchaState
  timers: PageTimers
  /** True once a send went through: the page is on its way back and sends nothing more. */
  readonly done: boolean
  /** True while a send is out or the page is on its way back: a tap then does nothing. */
  readonly blocked: boolean
  /**
   * After the page's own checks: the captcha gate, then one request under "加载中" with the answer's
   * `msg` (or "网络开小差了哦") shown; the typed code is emptied after every answer.
   */
  send(request: CallDescription, options: SendOptions): Promise<boolean>
}

export function useComposerSend(page: CaptchaPage): ComposerSend {
  const captcha = useCaptcha('publish', page)
  const { busy, submit, timers } = useSubmit()
  const state = reactive({ done: false })
  const sender: ComposerSend = {
    captcha,
    timers,
    get done() {
      return state.done
    },
    get blocked() {
      return busy.value || state.done
    },
    async send(request, { ask, onSent }) {
      if (sender.blocked) return false
      if (ask && !captcha.gate()) return false
      const reply = await submit(request, { toastOptions: { icon: 'none' } })
      if (reply) captcha.answered()
      else captcha.noAnswer()
      if (!reply?.ok) return false
      state.done = true
      onSent?.()
      timers.later(() => void navigateBack(), BACK_AFTER_MS)
      return true
    },
  }
  return sender
}
