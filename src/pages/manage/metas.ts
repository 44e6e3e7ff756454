// The category and tag tree's own rules: its two tabs, the filters of its two reads, and the buttons
// each row offers.
import type { Meta } from '@/types'

export type MetaTab = 'category' | 'tag'

export const META_TABS: readonly { label: string; value: MetaTab }[] = [
  { label: '分类', value: 'category' },
  { label: '标签', value: 'tag' },
]

/** Rows a page holds; the children of one category come in one read of at most this many. */
export const META_PAGE_SIZE = 8
export const CHILDREN_LIMIT = 50

/** The page read: the tab's records, and in the category tab the top-level ones only. */
export function pageFilter(tab: MetaTab): Record<string, unknown> {
  return tab === 'category' ? { type: tab, parent: 0 } : { type: tab }
}

export function childrenFilter(tab: MetaTab, mid: number): Record<string, unknown> {
  return { type: tab, parent: mid }
}

export type MetaButton = 'children' | 'recommend' | 'unrecommend' | 'edit' | 'delete'

export const META_BUTTON_LABELS: Readonly<Record<MetaButton, string>> = {
  children: '查看下级',
  recommend: '推荐',
  unrecommend: '取消推荐',
  edit: '编辑',
  delete: '删除',
}

/**
 * "推荐" only for a record whose flag is 0; any other flag reads as recommended. "查看下级" only on a
 * top-level row of the category tab: the console shows two levels.
 */
export function metaButtons(meta: Meta, tab: MetaTab, child: boolean): MetaButton[] {
  const flag = Number(meta.isrecommend) === 0 ? 'recommend' : 'unrecommend'
  return [...(tab === 'category' && !child ? (['children'] as const) : []), flag, 'edit', 'delete']
}
