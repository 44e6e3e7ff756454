// The shop category tree's own rules: where each control opens the editor, and what a delete asks.
import type { RouteUrl } from '@/platform/routes'
import type { ShopType as ShopTypeRecord } from '@/types'
import { routeWith } from '@/domain/content/cardActions'

/** A shop category as the console's tree reads it: `type` "sort" marks a group. */
export interface ShopType extends ShopTypeRecord {
  type?: string
  /** A group's sub-categories, in the answer's order. */
  subList?: ShopType[]
}

export const SHOP_TYPE_EDITOR = '/pages/manage/shopTypeAdd'

/** "添加小类" of a group: a new sub-category, the group's name shown. */
export function addSubRoute(group: ShopType): RouteUrl {
  return routeWith(SHOP_TYPE_EDITOR, [
    ['parent', group.id],
    ['sort', group.name],
  ])
}

/** "编辑" of a group, or of a sub-category (with its group's name). */
export function editRoute(record: ShopType, group?: ShopType): RouteUrl {
  return routeWith(SHOP_TYPE_EDITOR, [
    ['parent', record.parent],
    ['sort', record.type],
    ['type', 'edit'],
    ['id', record.id],
    ...(group ? ([['name', group.name]] as const) : []),
  ])
}

export function deleteQuestion(record: ShopType): string {
  return record.type === 'sort'
    ? '确定要删除该大类吗？下属分类将变为自由分类！'
    : '确定要删除该分类吗？所有帖子数据都将丢失！'
}
