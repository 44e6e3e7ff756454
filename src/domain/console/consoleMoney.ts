// The console's money pages: the withdrawal tabs, the cleaning classes, the batch and export rules
// of the card keys and invitation codes, and the spreadsheet download with its answers.
import { ref, type Ref } from 'vue'
import { downloadFile, type DownloadAnswer } from '@/platform/files'
import { openDocument } from '@/platform/device'
import { onHide } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { NO_ANSWER_TEXT } from '@/utils/net'
import { isRecord, readText } from '@/utils/read'
import { hasUserRecord, userinfoToken } from '@/utils/session'
import type { QueueTab } from '@/domain/console/reviewQueue'
import { PICKED_USER_KEY } from '@/platform/storeKeys'

/** The status tabs of the withdrawal review; the values stay texts, so the filter carries "-1". */
export const WITHDRAW_TABS: readonly QueueTab<string>[] = [
  { label: '待审核', value: '-1' },
  { label: '已拒绝', value: '-2' },
  { label: '已通过', value: '0' },
]

/** The tabs of the card keys and the invitation codes. */
export const CODE_TABS: readonly QueueTab<number>[] = [
  { label: '未使用', value: 0 },
  { label: '已使用', value: 1 },
]

/** The classes of the site data cleaning, in the order of the page; `clean` is the code sent. */
export const CLEAN_CLASSES: readonly { clean: number; label: string }[] = [
  { clean: 1, label: '清理用户30天前签到日志' },
  { clean: 2, label: '清理用户30天前资产日志' },
  { clean: 3, label: '清理用户30天前订单数据' },
  { clean: 4, label: '清理已使用充值码' },
  { clean: 5, label: '清理已使用邀请码' },
  { clean: 6, label: '清理超一年未登录用户' },
  { clean: 7, label: '清理未支付订单' },
  { clean: 8, label: '清理用户30天前广告日志' },
]

/** The toasts of the forms' checks: at the bottom, for a second, without an icon. */
export const CHECK_TOAST = { icon: 'none', position: 'bottom', duration: 1000 } as const

/** A total of the ledger: missing, empty or 0 reads "0"; others as sent. */
export function totalText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '0'
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '0'
}

/** Whether the typed export count may be sent: a number of at least 1. */
export function exportCountOk(typed: string): boolean {
  return typed.trim() !== '' && Number(typed) >= 1
}

/** What a number input holds, as text: its model is a number once something numeric is typed. */
export function typedText(value: string | number | undefined): string {
  return value === undefined ? '' : String(value)
}

/** The page removes the picker's hand-back when it is hidden, so that no later form takes it. */
export function dropPickedUserOnHide(): void {
  onHide(() => storage.remove(PICKED_USER_KEY))
}

/**
 * The message of a refusal that came as JSON instead of a file ('' when it has none); undefined when
 * the body is the file.
 */
export async function refusalOf(blob: Blob): Promise<string | undefined> {
  const json = blob.type.includes('json')
  // A server that names no type may still send its refusal as JSON text.
  if (!json && (blob.type !== '' || blob.size > 65536)) return undefined
  let body: unknown
  try {
    body = JSON.parse(await blob.text())
  } catch {
    return json ? '' : undefined
  }
  if (!isRecord(body)) return json ? '' : undefined
  return readText(body.msg) ?? ''
}

export type ExportOutcome = 'opened' | 'refused' | 'unanswered' | 'stopped' | 'busy'

export interface SheetExport {
  busy: Ref<boolean>
  /** Checks the count and the sign-in, downloads, and opens the spreadsheet. */
  run(typed: string | number): Promise<ExportOutcome>
}

/** The export of a console list as a spreadsheet: one at a time, under "导出中". */
export function useSheetExport(url: () => string, fallbackName: string): SheetExport {
  const busy = ref(false)

  async function fetchSheet(typed: string): Promise<ExportOutcome> {
    showLoading('导出中')
    let answer: DownloadAnswer
    try {
      answer = await downloadFile(url(), { limit: typed, token: userinfoToken() })
    } finally {
      hideLoading()
    }
    // A server error's page says nothing: no answer, as for every other call.
    if (answer.status === 0 || answer.status >= 500 || (answer.status === 200 && !answer.blob)) {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      return 'unanswered'
    }
    if (!answer.blob || answer.status !== 200) {
      toast('导出失败', { icon: 'none' })
      return 'refused'
    }
    const refusal = await refusalOf(answer.blob)
    if (refusal !== undefined) {
      toast(refusal || '导出失败', { icon: 'none' })
      return 'refused'
    }
    openDocument(answer.blob, answer.name ?? fallbackName)
    return 'opened'
  }

  async function run(input: string | number): Promise<ExportOutcome> {
    const typed = typedText(input)
    if (!exportCountOk(typed)) {
      toast('请输入正确的条数', CHECK_TOAST)
      return 'stopped'
    }
    if (!hasUserRecord()) {
      toast('请先登录', CHECK_TOAST)
      return 'stopped'
    }
    if (busy.value) return 'busy'
    busy.value = true
    try {
      return await fetchSheet(typed)
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
