// The one list helper behind every list endpoint: filter by the `searchParams` record, match the
// search text, sort descending by the `order` field and cut out the asked page.
import { parseRecord, toNumber, toText, type Fields } from './fields'
import type { JsonRecord } from './types'

export interface ListQuery {
  searchParams: JsonRecord
  limit: number
  page: number
  order: string
  searchKey: string
}

export const DEFAULT_LIMIT = 10
/** The largest page the app asks for (the article editor's pick of the author's own items). */
export const MAX_LIMIT = 1000

export function readListQuery(fields: Fields, defaults: { limit?: number; order?: string } = {}): ListQuery {
  const limit = Math.floor(toNumber(fields.limit, defaults.limit ?? DEFAULT_LIMIT))
  const page = Math.floor(toNumber(fields.page, 1))
  return {
    searchParams: parseRecord(fields.searchParams),
    limit: limit >= 1 ? Math.min(limit, MAX_LIMIT) : (defaults.limit ?? DEFAULT_LIMIT),
    page: page >= 1 ? page : 1,
    order: (fields.order ?? '').trim() || (defaults.order ?? ''),
    searchKey: (fields.searchKey ?? '').trim(),
  }
}

/** Decides one filter key for one row; replaces plain equality for that key. */
export type FilterRule<T> = (row: T, value: unknown) => boolean

export interface ListRules<T> {
  /** Text fields the search text is looked for in (substring, letter case ignored). */
  searchFields?: ((row: T) => string)[]
  /** Keys with a meaning of their own (`vip` 1 = VIP now), or `'ignore'` for keys that are no filter. */
  filters?: Record<string, FilterRule<T> | 'ignore'>
  /** Sort keys that name another field or a computed value (`order` "order" sorts by `orderKey`). */
  orders?: Record<string, (row: T) => number | string>
}

function numeric(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Equality with number/text coercion, so the filter "0" matches the stored 0 and 1 matches "1". */
export function sameValue(stored: unknown, wanted: unknown): boolean {
  const a = numeric(stored)
  const b = numeric(wanted)
  if (a !== undefined && b !== undefined) return a === b
  return toText(stored) === toText(wanted)
}

function fieldOf(row: object, key: string): unknown {
  return (row as Record<string, unknown>)[key]
}

export function matches<T extends object>(row: T, filter: JsonRecord, rules: ListRules<T> = {}): boolean {
  for (const [key, wanted] of Object.entries(filter)) {
    if (wanted === '' || wanted === null || wanted === undefined) continue
    const rule = rules.filters?.[key]
    if (rule === 'ignore') continue
    if (rule ? !rule(row, wanted) : !sameValue(fieldOf(row, key), wanted)) return false
  }
  return true
}

function sortKey<T extends object>(row: T, order: string, rules: ListRules<T>): number | string | undefined {
  const computed = rules.orders?.[order]
  const value = computed ? computed(row) : fieldOf(row, order)
  if (typeof value === 'number' || typeof value === 'string') return value
  return undefined
}

/** Newest (largest) first; rows without the field keep their order after the others. */
export function sortDescending<T extends object>(rows: T[], order: string, rules: ListRules<T> = {}): T[] {
  if (!order) return rows
  return rows
    .map((row, index) => ({ row, index, key: sortKey(row, order, rules) }))
    .sort((x, y) => {
      if (x.key === undefined || y.key === undefined) {
        if (x.key === y.key) return x.index - y.index
        return x.key === undefined ? 1 : -1
      }
      const a = numeric(x.key)
      const b = numeric(y.key)
      const byValue = a !== undefined && b !== undefined ? b - a : String(y.key).localeCompare(String(x.key))
      return byValue || x.index - y.index
    })
    .map((entry) => entry.row)
}

/** Every row that passes the filter and the search text, sorted; no paging. */
export function selectRows<T extends object>(
  rows: readonly T[],
  query: ListQuery,
  rules: ListRules<T> = {},
): T[] {
  const key = query.searchKey.toLowerCase()
  const found = rows.filter(
    (row) =>
      matches(row, query.searchParams, rules) &&
      (!key || (rules.searchFields ?? []).some((text) => text(row).toLowerCase().includes(key))),
  )
  return sortDescending(found, query.order, rules)
}

/** The asked page of the selected rows (pages count from 1). */
export function listPage<T extends object>(
  rows: readonly T[],
  query: ListQuery,
  rules: ListRules<T> = {},
): T[] {
  const start = (query.page - 1) * query.limit
  return selectRows(rows, query, rules).slice(start, start + query.limit)
}
