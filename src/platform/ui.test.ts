/*
 * Tests the app's toasts, dialogs, sheets and previews against both backends. The Vant groups call
 * the public functions, wait for the lazily loaded code, then read and click the real elements in
 * the document. The recorder group checks the test double itself: what it records, and how answers
 * reach questions that are already open or still to come. The backend is a module-level setting,
 * so each Vant group restores it before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  actionSheet,
  confirm,
  hideLoading,
  modal,
  previewImage,
  setUiBackend,
  showLoading,
  toast,
  useRecordingUi,
} from './ui'

async function settle(): Promise<void> {
  // The toast, like the dialogs, loads on first use.
  await vi.dynamicImportSettled()
  // Queued toast steps run once the code has arrived; the extra ticks give Vue time to render what
  // they changed.
  for (let i = 0; i < 3; i++) await nextTick()
}

function visibleToasts(): string[] {
  // A toast that is closing stays in the document during its fade, so hidden nodes and those in
  // the leave transition are left out.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((node) => node.style.display !== 'none' && !node.classList.contains('van-fade-leave-active'))
    .map((node) => node.textContent?.trim() ?? '')
}

describe('toasts over Vant', () => {
  beforeEach(() => setUiBackend(null))
  // A toast closes through a leave transition: wait for it rather than for a fixed time.
  afterEach(async () => {
    toast('')
    await vi.waitFor(() => expect(visibleToasts()).toEqual([]))
  })

  it('shows one toast at a time: a new one takes the place of the old', async () => {
    toast('第一条')
    await settle()
    toast('第二条', { icon: 'success' })
    await settle()
    expect(visibleToasts()).toEqual(['第二条'])
  })

  // The toast marks itself as the one on screen, so `hideLoading` finds something other than the
  // loading indicator there and returns without closing it.
  it('keeps a toast that replaced the loading indicator when the indicator is hidden', async () => {
    showLoading()
    await settle()
    expect(visibleToasts()).toEqual(['加载中'])
    toast('发布成功')
    hideLoading()
    await settle()
    expect(visibleToasts()).toEqual(['发布成功'])
  })

  it('hides the loading indicator', async () => {
    showLoading('提交中')
    await settle()
    hideLoading()
    await vi.waitFor(() => expect(visibleToasts()).toEqual([]))
  })
})

describe('confirm over Vant', () => {
  beforeEach(() => setUiBackend(null))

  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('answers %s with %s', async (button, expected) => {
    // Not awaited yet: the promise settles only when a button is clicked further down.
    const answer = confirm({ title: '确定删除吗？' })
    // The dialog loads on first use.
    await vi.dynamicImportSettled()
    await settle()
    // The newest dialog is taken, so one left in the document by an earlier case is not clicked by
    // mistake.
    const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)
    expect(dialog?.textContent).toContain('确定删除吗？')
    dialog?.querySelector<HTMLElement>(button)?.click()
    await expect(answer).resolves.toBe(expected)
  })
})

describe('recorder', () => {
  // The first toast gives only a title and gets icon `none`, 1500 ms and `middle`; the second sets
  // all three, and they must come through unchanged.
  it('records toasts with their defaults and lets a toast replace the loading indicator', () => {
    const ui = useRecordingUi()
    showLoading()
    expect(ui.loading).toBe('加载中')
    toast('请先登录')
    expect(ui.loading).toBeUndefined()
    toast('链接复制成功', { icon: 'success', duration: 1000, position: 'bottom' })
    expect(ui.toasts).toEqual([
      { title: '请先登录', icon: 'none', duration: 1500, position: 'middle' },
      { title: '链接复制成功', icon: 'success', duration: 1000, position: 'bottom' },
    ])
    expect(ui.lastToast()).toBe('链接复制成功')
  })

  it('answers an open confirm, and presets the answer of the next one', async () => {
    const ui = useRecordingUi()
    const first = confirm({ title: '确定退出登录吗？' })
    expect(ui.lastConfirm()).toMatchObject({ title: '确定退出登录吗？', showCancel: true, open: true })
    // A dialog is open, so this answer goes to it and closes its record.
    ui.answerConfirm(true)
    await expect(first).resolves.toBe(true)
    expect(ui.lastConfirm()?.open).toBe(false)

    // No dialog is open now, so the answer is stored, and the `modal` below, which goes through
    // the same `confirm`, resolves at once.
    ui.answerConfirm(false)
    await expect(modal({ title: '温馨提示', content: '还没有该权限', showCancel: false })).resolves.toBe(
      false,
    )
    expect(ui.lastConfirm()).toMatchObject({ content: '还没有该权限', showCancel: false })
  })

  it('leaves a confirm waiting until it is answered', async () => {
    const ui = useRecordingUi()
    const settled = vi.fn()
    void confirm({ title: '确定吗？' }).then(settled)
    // One microtask turn is enough for an already resolved promise to call `settled`, so a
    // recorder that answered too early would be caught here.
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    ui.answerConfirm(false)
    await vi.waitFor(() => expect(settled).toHaveBeenCalledWith(false))
  })

  it('chooses in action sheets and records previews with a clamped index', async () => {
    const ui = useRecordingUi()
    const chosen = actionSheet(['拍照', '从相册选择'])
    ui.chooseAction(1)
    await expect(chosen).resolves.toBe(1)
    // `undefined` is a real choice, a cancel. The recorder goes by the number of stored choices,
    // not their value, so it is used for the next sheet.
    ui.chooseAction(undefined)
    await expect(actionSheet(['举报'])).resolves.toBeUndefined()
    expect(ui.sheets).toEqual([['拍照', '从相册选择'], ['举报']])

    // With two pictures the last index is 1, so 5 becomes 1. The empty list returns before
    // reaching the backend, which is why a single preview is recorded.
    previewImage(['a.png', 'b.png'], 5)
    previewImage([])
    expect(ui.previews).toEqual([{ urls: ['a.png', 'b.png'], index: 1 }])
  })
})

describe('action sheet over Vant', () => {
  // The recorder tests above leave their backend plugged in; without this the sheets would never
  // reach the document.
  beforeEach(() => setUiBackend(null))

  it('resolves the index of the tapped item', async () => {
    const chosen = actionSheet(['拍照', '从相册选择'])
    await vi.dynamicImportSettled()
    await settle()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    // The order matters as much as the texts, because the answer is the position in the list that
    // was passed in.
    expect(items.map((item) => item.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(chosen).resolves.toBe(1)
  })

  it('resolves undefined on cancel', async () => {
    const chosen = actionSheet(['举报'])
    await vi.dynamicImportSettled()
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)?.click()
    // A cancelled sheet resolves rather than rejects, so callers need to tell `undefined` from
    // index 0.
    await expect(chosen).resolves.toBeUndefined()
  })
})
