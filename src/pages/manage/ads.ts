// The console's ads queue: its tabs, and the buttons of a row, which follow the chosen tab rather
// than the row's own state.
import type { QueueTab } from '@/domain/console/reviewQueue'

/** 0 waiting for review, 1 published, 2 expired. */
export type AdStatus = 0 | 1 | 2

export const AD_TABS: readonly QueueTab<AdStatus>[] = [
  { label: '待审核', value: 0 },
  { label: '已发布', value: 1 },
  { label: '已到期', value: 2 },
]

export type AdButton = 'audit' | 'renew' | 'edit' | 'delete'

export const AD_BUTTON_LABELS: Record<AdButton, string> = {
  audit: '快捷审核',
  renew: '续期',
  edit: '编辑',
  delete: '删除',
}

/** The buttons of every row under a tab. */
export function adButtons(tab: AdStatus): AdButton[] {
  if (tab === 0) return ['audit', 'edit', 'delete']
  if (tab === 1) return ['renew', 'edit', 'delete']
  return ['edit', 'delete']
}
