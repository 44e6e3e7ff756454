// The category and tag pages: the two-level category tree, the one-category choice, the tag marks
// with their limit of five, and the id lists they hand back to the editors.
import type { Meta } from '@/types'
import { api } from '@/utils/api'
import { withDecodedName } from '@/utils/format'
import { endpoint } from '@/utils/net'
import { isRecord, readList, type Reader } from '@/utils/read'

const readMeta: Reader<Meta> = (value) => (isRecord(value) ? withDecodedName(value as Meta) : undefined)

/** A page of categories or tags, names decoded; entries that are not records are dropped. */
export const metasList = endpoint<
  { searchParams: string; limit: number; page: number; order?: string; searchKey?: string },
  Meta[]
>({ url: api.getMetasList, data: readList(readMeta) })

/** "all" opens the article list, "edit" picks and hands back; any other value only marks. */
export type PickerMode = 'browse' | 'edit' | 'mark'

export const TAG_LIMIT = 5
export const TAG_LIMIT_TEXT = '最多选择五个标签'
export const NO_CHOICE_TEXT = '请选择分类'

export interface Entry extends Meta {
  active: number
}
export interface TreeEntry extends Entry {
  subList: Entry[]
}

export function pickerModeOf(type: unknown): PickerMode {
  if (type === undefined || type === 'all') return 'browse'
  return type === 'edit' ? 'edit' : 'mark'
}

const parentOf = (meta: Meta) => Number(meta.parent ?? 0)

/** Top-level categories in answer order, each with its children; deeper entries are left out. */
export function categoryTree(metas: readonly Meta[]): TreeEntry[] {
  return metas
    .filter((meta) => parentOf(meta) === 0)
    .map((top) => ({
      ...top,
      active: 0,
      subList: metas.filter((meta) => parentOf(meta) === top.mid).map((child) => ({ ...child, active: 0 })),
    }))
}

/**
 * Marks one category: a top-level one without children, or a child and its parent. A parent with
 * children is not choosable, so a tap on it leaves nothing marked.
 */
export function chooseCategory(tree: TreeEntry[], mid: number): void {
  for (const top of tree) {
    top.active = 0
    for (const child of top.subList) child.active = 0
  }
  for (const top of tree) {
    if (top.mid === mid && top.subList.length === 0) top.active = 1
    const child = top.subList.find((entry) => entry.mid === mid)
    if (child) {
      child.active = 1
      top.active = 1
    }
  }
}

/** ",parent,child" of the marked entries in list order; '' for none. */
export function categoryMidList(tree: readonly TreeEntry[]): string {
  return tree
    .filter((top) => top.active === 1)
    .map((top) =>
      [top, ...top.subList.filter((child) => child.active === 1)].map((entry) => `,${entry.mid}`).join(''),
    )
    .join('')
}

/** The ids of a hand-back text; empty pieces are skipped. */
export function midsOf(midList: string): number[] {
  return midList
    .split(',')
    .filter((piece) => piece !== '')
    .map(Number)
    .filter((mid) => Number.isFinite(mid))
}

/** A page of tags, those among the stored choice marked. */
export function markedTags(tags: readonly Meta[], stored: readonly number[]): Entry[] {
  return tags.map((tag) => ({ ...tag, active: stored.includes(tag.mid) ? 1 : 0 }))
}

/**
 * The tag hand-back: the marked tags in list order, then the stored ones that no loaded page shows,
 * so an edit never loses tags the member could not see.
 */
export function tagMidList(tags: readonly Entry[], stored: readonly number[]): string {
  const shown = new Set(tags.map((tag) => tag.mid))
  const mids = [
    ...tags.filter((tag) => tag.active === 1).map((tag) => tag.mid),
    ...stored.filter((mid) => !shown.has(mid)),
  ]
  return mids.map((mid) => `,${mid}`).join('')
}

/** Toggles a tag; false when a sixth would be marked (stored marks count but were never refused). */
export function toggleTag(tag: Entry, count: number): boolean {
  if (tag.active === 1) {
    tag.active = 0
    return true
  }
  if (count >= TAG_LIMIT) return false
  tag.active = 1
  return true
}
