// The grouped section tree kept under `sectionList`: top-level sections, each with its children.
import type { Section } from '@/types'

/**
 * Every record with `parent` 0 becomes a top-level section with a fresh `subList`, in the answer's
 * order; every other record joins the `subList` of the top-level section it names. A record whose
 * parent is not top-level (a grandchild, or a parent not in the answer) is left out.
 */
export function groupSections(records: readonly Section[]): Section[] {
  const tops = records
    .filter((record) => Number(record.parent ?? 0) === 0)
    .map((record) => ({ ...record, subList: [] as Section[] }))
  const byId = new Map(tops.map((top) => [Number(top.id), top]))
  for (const record of records) {
    const parent = Number(record.parent ?? 0)
    if (parent === 0) continue
    byId.get(parent)?.subList.push(record)
  }
  return tops
}
