// The page of the top-up card keys and the one of the invitation codes share one definition: the
// codes by status, a copy button, a generated batch and a spreadsheet export of unused codes. Only
// the keys have a search and a worth per batch. Call from the page's own setup: its hooks must be
// there before the page's first show.
import { ref, type Ref } from 'vue'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import {
  CHECK_TOAST,
  CODE_TABS,
  dropPickedUserOnHide,
  typedText,
  useSheetExport,
  type SheetExport,
} from '@/domain/console/consoleMoney'
import { useReviewQueue, type ReviewQueue } from '@/domain/console/reviewQueue'
import { userinfoToken } from '@/utils/session'
import { useSubmit } from '@/utils/submit'
import { useCurrencyName } from '@/domain/money/wallet'

export interface CodeRow {
  /** A card key's text. */
  value?: string
  /** An invitation code's text. */
  code?: string
  created?: number
  status?: number
  uid?: number
}

export type CodeKind = 'key' | 'invitation'

export interface CodeBatch {
  kind: CodeKind
  isKey: boolean
  /** "充值码" or "注册码", as the dialogs name them. */
  word: string
  title: string
  currency: Ref<string>
  queue: ReviewQueue<CodeRow, number>
  textOf(row: CodeRow): string
  dialog: Ref<'generate' | 'export' | undefined>
  /** The dialogs' inputs keep what was typed for as long as the page is open. */
  count: Ref<string | number>
  worth: Ref<string | number>
  exportCount: Ref<string | number>
  generate(): Promise<void>
  sheet: SheetExport
}

export function useCodeBatch(kind: CodeKind): CodeBatch {
  const isKey = kind === 'key'
  const currency = isKey ? useCurrencyName() : ref('')
  const queue = useReviewQueue<CodeRow, number>({
    url: isKey ? api.tokenPayList : api.invitationList,
    tabs: CODE_TABS,
    limit: 20,
    order: 'created',
    listToken: 'userinfo',
    readOn: { show: true },
    emptyOnTab: true,
    pullDown: false,
    searchBox: isKey,
    // The codes' list takes a search text it never gets.
    fields: isKey ? undefined : { searchKey: '' },
    texts: { empty: '暂时没有数据', noMore: '没有更多数据了' },
    emptyIcon: 'description',
  })
  dropPickedUserOnHide()

  const dialog = ref<'generate' | 'export'>()
  const count = ref<string | number>('')
  const worth = ref<string | number>('')
  const exportCount = ref<string | number>('')
  const { submit } = useSubmit()

  async function generate(): Promise<void> {
    if (typedText(count.value) === '' || (isKey && typedText(worth.value) === '')) {
      toast('请输入正确的参数', CHECK_TOAST)
      return
    }
    const reply = await submit(
      {
        url: isKey ? api.madetoken() : api.madeInvitation(),
        method: 'GET',
        data: { num: count.value, ...(isKey ? { price: worth.value } : {}), token: userinfoToken() },
      },
      { toastMsg: 'always', toastOptions: CHECK_TOAST },
    )
    if (!reply?.ok) return
    dialog.value = undefined
    queue.chooseTab(0)
  }

  return {
    kind,
    isKey,
    word: isKey ? '充值码' : '注册码',
    title: isKey ? '卡密管理' : '注册码管理',
    currency,
    queue,
    textOf: (row) => (isKey ? row.value : row.code) ?? '',
    dialog,
    count,
    worth,
    exportCount,
    generate,
    sheet: useSheetExport(
      isKey ? api.tokenPayExcel : api.invitationExcel,
      isKey ? 'tokenpay.csv' : 'invitation.csv',
    ),
  }
}
