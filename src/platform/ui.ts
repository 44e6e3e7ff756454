// Toasts, the loading indicator, dialogs, the action sheet and the picture viewer, over Vant.
// Pages call these functions only; tests swap the Vant backend for a recorder they can read and answer.

import { loadFailed, loadOnce } from './lazy'

/** What every page shows when a request got no answer. */
export const NO_ANSWER_TEXT = '网络开小差了哦'

// The toast, dialogs, the action sheet and the picture viewer are not needed for the first screen:
// they load on first use, the code that drives the last three with them.
const loadDialogs = loadOnce(() => import('./uiDialogs'))
type ToastKit = typeof import('vant/es/toast')
let toastKit: ToastKit | undefined
const loadToast = loadOnce(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]))
let toastLoad: Promise<void> | undefined
// Toast steps asked for while the toast's code is on its way, in the order asked.
const toastSteps: ((kit: ToastKit) => void)[] = []

function withToast(step: (kit: ToastKit) => void): void {
  if (toastKit) {
    step(toastKit)
    return
  }
  toastSteps.push(step)
  toastLoad ??= loadToast().then(
    ([kit]) => {
      toastKit = kit
      for (const waiting of toastSteps.splice(0)) waiting(kit)
    },
    (error: unknown) => {
      // Offline with the code not yet loaded: these toasts are lost, the next one asks again.
      toastSteps.length = 0
      toastLoad = undefined
      console.error('could not load the toast', error)
    },
  )
}

export type ToastIcon = 'none' | 'success' | 'fail'
export type ToastPosition = 'top' | 'middle' | 'bottom'

export interface ToastOptions {
  icon?: ToastIcon
  /** Milliseconds; 1500 unless told. */
  duration?: number
  position?: ToastPosition
}

export interface ToastRecord {
  title: string
  icon: ToastIcon
  duration: number
  position: ToastPosition
}

export interface ConfirmOptions {
  /** The question. */
  title: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** True unless told: a dialog with only the confirm button when false. */
  showCancel?: boolean
}

export interface ModalOptions {
  title: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiBackend {
  toast(record: ToastRecord): void
  showLoading(title: string): void
  hideLoading(): void
  confirm(options: ConfirmOptions): Promise<boolean>
  actionSheet(items: string[]): Promise<number | undefined>
  previewImage(urls: string[], index: number): void
}

// The toast and the loading indicator share Vant's one toast: whichever came last is on screen,
// and hiding the indicator must not take down a toast that has replaced it.
let onScreen: 'toast' | 'loading' | 'none' = 'none'

export const vantBackend: UiBackend = {
  toast({ title, icon, duration, position }) {
    if (title === '') {
      withToast((kit) => kit.closeToast())
      onScreen = 'none'
      return
    }
    withToast((kit) =>
      kit.showToast({
        message: title,
        type: icon === 'none' ? 'text' : icon,
        duration,
        position,
        wordBreak: 'break-word',
      }),
    )
    onScreen = 'toast'
  },
  showLoading(title) {
    withToast((kit) => kit.showLoadingToast({ message: title, forbidClick: true, duration: 0 }))
    onScreen = 'loading'
  },
  hideLoading() {
    if (onScreen !== 'loading') return
    withToast((kit) => kit.closeToast())
    onScreen = 'none'
  },
  // A dialog, sheet or picture whose code did not come: the member is told, the question counts as
  // declined, and the next tap asks for the code again.
  confirm: async (options) =>
    (await loadForTap(() => loadDialogs().then((dialogs) => dialogs.vantConfirm(options)), 'the dialog')) ??
    false,
  actionSheet: (items) =>
    loadForTap(() => loadDialogs().then((dialogs) => dialogs.vantActionSheet(items)), 'the action sheet'),
  previewImage(urls, index) {
    void loadForTap(
      () => loadDialogs().then((dialogs) => dialogs.vantPreviewImage(urls, index)),
      'the picture viewer',
    )
  },
}

/**
 * Runs what a tap asked for once its code is there. Undefined when the code did not come, after the
 * member has been told with the no-answer toast (the next tap asks again).
 */
export async function loadForTap<T>(run: () => Promise<T>, what: string): Promise<T | undefined> {
  try {
    return await run()
  } catch (error) {
    loadFailed(what, error)
    toast(NO_ANSWER_TEXT)
    return undefined
  }
}

let backend: UiBackend = vantBackend

/** Plugs another backend in (a recorder in tests, a native shell's dialogs); null restores Vant. */
export function setUiBackend(next: UiBackend | null): void {
  backend = next ?? vantBackend
}

/** Shows a toast in place of any toast or loading indicator already up. */
export function toast(title: string, options: ToastOptions = {}): void {
  backend.toast({
    title: String(title ?? ''),
    icon: options.icon ?? 'none',
    duration: options.duration ?? 1500,
    position: options.position ?? 'middle',
  })
}

/** A loading indicator that blocks taps until `hideLoading`. */
export function showLoading(title = '加载中'): void {
  backend.showLoading(title)
}

export function hideLoading(): void {
  backend.hideLoading()
}

/** Asks a question; true when the member confirms. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return backend.confirm(options)
}

export function modal({
  title,
  content,
  showCancel = true,
  confirmText,
  cancelText,
}: ModalOptions): Promise<boolean> {
  return backend.confirm({ title, content, showCancel, confirmText, cancelText })
}

/** The index of the chosen item, undefined when the sheet is cancelled. */
export function actionSheet(items: string[]): Promise<number | undefined> {
  return backend.actionSheet(items)
}

export function previewImage(urls: string[], index = 0): void {
  if (urls.length === 0) return
  backend.previewImage(urls, Math.min(Math.max(0, index), urls.length - 1))
}

// ---- Layers of covered pages ----

// Vant draws popups, sheets, dialogs and their shades outside the page's frame (moved to the body),
// so they do not hide with a covered page: the stack hides those open when the page is covered and
// shows them again when it is uncovered, with their state as it was.
const COVERED_BY = 'data-covered-by'
const LAYERS = '.van-overlay, .van-popup'
let coveredRule: HTMLStyleElement | undefined

// The rule lives beside the code that marks the layers, so it holds wherever they are marked.
function hideCoveredByRule(): void {
  if (coveredRule?.isConnected) return
  coveredRule = document.createElement('style')
  coveredRule.textContent = `[${COVERED_BY}] { display: none !important; }`
  document.head.appendChild(coveredRule)
}

/** Hides the popups and shades open outside the pages' frames, as layers of the page `pageId`. */
export function hideOpenLayers(pageId: number): void {
  if (typeof document === 'undefined') return
  hideCoveredByRule()
  for (const layer of document.body.querySelectorAll<HTMLElement>(LAYERS)) {
    // Toasts and the loading indicator are the app's, not the page's.
    if (layer.classList.contains('van-toast') || layer.closest('.page-frame, [data-covered-by]')) continue
    if (getComputedStyle(layer).display === 'none') continue
    layer.setAttribute(COVERED_BY, String(pageId))
  }
}

/** Shows again the layers hidden when the page `pageId` was covered. */
export function showCoveredLayers(pageId: number): void {
  if (typeof document === 'undefined') return
  for (const layer of document.body.querySelectorAll(`[${COVERED_BY}="${pageId}"]`)) {
    layer.removeAttribute(COVERED_BY)
  }
}

// ---- Recorder for tests ----

export interface ConfirmRecord extends ConfirmOptions {
  /** True while the dialog waits for an answer. */
  open: boolean
}

export interface UiRecorder {
  toasts: ToastRecord[]
  /** The title of the last toast, undefined when none was shown. */
  lastToast(): string | undefined
  /** The loading indicator's title while it is up (a toast takes its place, as on screen). */
  loading: string | undefined
  confirms: ConfirmRecord[]
  lastConfirm(): ConfirmRecord | undefined
  /** Answers the oldest open dialog, or the next one to open when none is open. */
  answerConfirm(answer: boolean): void
  sheets: string[][]
  /** Chooses in the oldest open action sheet (undefined cancels), or in the next one to open. */
  chooseAction(index: number | undefined): void
  previews: { urls: string[]; index: number }[]
}

/** Replaces Vant by a recorder for the rest of the test (until `setUiBackend(null)`). */
export function useRecordingUi(): UiRecorder {
  const openConfirms: { record: ConfirmRecord; resolve: (answer: boolean) => void }[] = []
  const presetAnswers: boolean[] = []
  const openSheets: ((index: number | undefined) => void)[] = []
  const presetChoices: (number | undefined)[] = []

  const recorder: UiRecorder = {
    toasts: [],
    lastToast: () => recorder.toasts.at(-1)?.title,
    loading: undefined,
    confirms: [],
    lastConfirm: () => recorder.confirms.at(-1),
    answerConfirm(answer) {
      const waiting = openConfirms.shift()
      if (!waiting) {
        presetAnswers.push(answer)
        return
      }
      waiting.record.open = false
      waiting.resolve(answer)
    },
    sheets: [],
    chooseAction(index) {
      const waiting = openSheets.shift()
      if (waiting) waiting(index)
      else presetChoices.push(index)
    },
    previews: [],
  }

  setUiBackend({
    toast(record) {
      recorder.toasts.push(record)
      recorder.loading = undefined
    },
    showLoading(title) {
      recorder.loading = title
    },
    hideLoading() {
      recorder.loading = undefined
    },
    confirm(options) {
      const record: ConfirmRecord = { showCancel: true, ...options, open: true }
      recorder.confirms.push(record)
      if (presetAnswers.length > 0) {
        record.open = false
        return Promise.resolve(presetAnswers.shift() as boolean)
      }
      return new Promise((resolve) => openConfirms.push({ record, resolve }))
    },
    actionSheet(items) {
      recorder.sheets.push(items)
      if (presetChoices.length > 0) return Promise.resolve(presetChoices.shift())
      return new Promise((resolve) => openSheets.push(resolve))
    },
    previewImage(urls, index) {
      recorder.previews.push({ urls, index })
    },
  })
  return recorder
}
