// The dialogs, the action sheet and the picture viewer over Vant: loaded with their Vant parts on the
// first question, sheet or picture, so that none of it is part of the first screen's code.
import { createApp, h, nextTick, ref } from 'vue'
import { loadOnce } from './lazy'
import type { ConfirmOptions } from './ui'

const loadDialog = loadOnce(() =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m),
)
const loadActionSheet = loadOnce(() =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m),
)
const loadImagePreview = loadOnce(() =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m),
)

let dialogCount = 0

export async function vantConfirm({
  title,
  content,
  confirmText,
  cancelText,
  showCancel = true,
}: ConfirmOptions): Promise<boolean> {
  const options = {
    title,
    message: content,
    confirmButtonText: confirmText ?? '确定',
    cancelButtonText: cancelText ?? '取消',
    showCancelButton: showCancel,
  }
  const { showConfirmDialog, showDialog } = await loadDialog()
  // Vant names the dialog by an id that is really its title text, so screen readers find no name:
  // each dialog gets its own class, and once drawn its title as its name.
  const className = `app-dialog-${++dialogCount}`
  const shown = (showCancel ? showConfirmDialog : showDialog)({ ...options, className })
  void nextTick(() => {
    const dialog = document.querySelector(`.${className}`)
    dialog?.removeAttribute('aria-labelledby')
    dialog?.setAttribute('aria-label', title || content || '')
  })
  // Vant rejects the promise when the cancel button closes the dialog.
  try {
    const action = await shown
    return action === 'confirm'
  } catch {
    return false
  }
}

export async function vantActionSheet(items: string[]): Promise<number | undefined> {
  const { ActionSheet } = await loadActionSheet()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index?: number) => {
      if (!settled) {
        settled = true
        resolve(index)
      }
      show.value = false
    }
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          // An action's callback runs before the sheet reports itself closed; its select event after.
          actions: items.map((name, index) => ({ name, callback: () => finish(index) })),
          cancelText: '取消',
          closeOnClickAction: true,
          onCancel: () => finish(),
          'onUpdate:show': (value: boolean) => {
            if (!value) finish()
          },
          onClosed: () => {
            sheet.unmount()
            host.remove()
          },
        }),
    })
    sheet.mount(host)
  })
}

/** Resolves once the viewer is up; rejects when its code did not come. */
export async function vantPreviewImage(urls: string[], index: number): Promise<void> {
  const { showImagePreview } = await loadImagePreview()
  showImagePreview({ images: urls, startPosition: index, closeable: true })
}
