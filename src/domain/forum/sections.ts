// Two-level trees built from one flat answer: the grouped section tree kept under `sectionList`, and
// the shop's categories. Top-level records, each with its children.
import type { Section } from '@/types'
import { isRecord, readNumber, type Reader } from '@/utils/read'

/** A section record of an answer: any record with a numeric id. */
export const readSection: Reader<Section> = (value) =>
  isRecord(value) && readNumber(value.id) !== undefined ? (value as Section) : undefined

/** A record of a two-level tree: its id, the id of its group (0 for a group) and its children. */
export interface TreeRecord<T> {
  id?: number | string
  parent?: number | string
  subList?: T[]
}

/**
 * Every record with `parent` 0 becomes a top-level record with a fresh `subList`, in the answer's
 * order; every other record joins the `subList` of the top-level record it names. A record whose
 * parent is not top-level (a grandchild, or a parent not in the answer) is left out.
 */
export function groupTree<T extends TreeRecord<T>>(records: readonly T[]): (T & { subList: T[] })[] {
  const tops = records
    .filter((record) => Number(record.parent ?? 0) === 0)
    .map((record) => ({ ...record, subList: [] as T[] }))
  const byId = new Map(tops.map((top) => [Number(top.id), top]))
  for (const record of records) {
    const parent = Number(record.parent ?? 0)
    if (parent === 0) continue
    byId.get(parent)?.subList.push(record)
  }
  return tops
}

/** The forum's section tree. */
export function groupSections(records: readonly Section[]): Section[] {
  return groupTree(records)
}
