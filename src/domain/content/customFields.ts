// Custom article fields as the lists show them: the configured names copied onto their records.
import type { CustomField } from '@/types'
import { api } from '@/utils/api'

/**
 * Copies each custom field whose name is configured onto its record, `strValue` as the value; a later
 * entry of the same name wins. Records are copied, never changed in place.
 */
export function copyCustomFields<T extends { fields?: CustomField[] }>(
  records: readonly T[],
  names: readonly string[] = api.GetFields(),
): T[] {
  const wanted = new Set(names)
  return records.map((record) => {
    if (!Array.isArray(record.fields) || record.fields.length === 0) return record
    const copy: Record<string, unknown> = { ...record }
    for (const field of record.fields) {
      if (field && typeof field.name === 'string' && wanted.has(field.name)) copy[field.name] = field.strValue
    }
    return copy as T
  })
}
