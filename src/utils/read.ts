// Readers for what arrives from the server, the settings service or the store: a value of the wrong
// type reads as absent, so pages never re-check `Number(x) || 0` where they use a field.

export type Dict = Record<string, unknown>

/** A plain record (not null, not a list). */
export function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value read from outside; undefined when it is absent or of the wrong type. */
export type Reader<T> = (value: unknown) => T | undefined

/** A number, or a text holding one ("12", " 3.5 "); undefined for anything else, NaN and blanks included. */
export const readNumber: Reader<number> = (value) => {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number : undefined
}

/** A text; a number reads as its text. */
export const readText: Reader<string> = (value) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined

/** A record, as it is. */
export const readRecord: Reader<Dict> = (value) => (isRecord(value) ? value : undefined)

/** A list whose entries `item` reads; entries it cannot read are dropped. */
export function readList<T>(item: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined
    const entries: T[] = []
    for (const entry of value) {
      const read = item(entry)
      if (read !== undefined) entries.push(read)
    }
    return entries
  }
}

/** Each field's reader; the record read has the fields that read, the others are left out. */
export type Shape<T> = { [K in keyof T]-?: Reader<NonNullable<T[K]>> }

/**
 * A record reader from one reader per field. Fields not named in the shape are kept as they came
 * (records carry many fields a page only passes on); named fields of the wrong type are left out.
 */
export function readShape<T extends object>(shape: Shape<T>): Reader<T> {
  return (value) => {
    if (!isRecord(value)) return undefined
    const record: Dict = { ...value }
    for (const [name, reader] of Object.entries(shape) as [string, Reader<unknown>][]) {
      const read = reader(value[name])
      if (read === undefined) delete record[name]
      else record[name] = read
    }
    return record as T
  }
}

/** Any value, untouched: for answers whose `data` the caller reads itself. */
export const readAny: Reader<unknown> = (value) => value
