// Request fields as the app sends them: the query of a GET, the form-encoded (or multipart) body
// of a POST. `searchParams` and `params` arrive as JSON text and are read with a guard.
import type { HonoRequest } from 'hono'
import type { JsonRecord } from './types'

export type Fields = Record<string, string>

export interface ReadRequest {
  fields: Fields
  /** The multipart part named "file", when the request carries one. */
  file?: File
}

function isFile(value: unknown): value is File {
  return typeof value === 'object' && value !== null && 'arrayBuffer' in value && 'name' in value
}

export async function readRequest(req: HonoRequest): Promise<ReadRequest> {
  const fields: Fields = {}
  const url = new URL(req.url)
  url.searchParams.forEach((value, key) => {
    if (!(key in fields)) fields[key] = value
  })
  if (req.method !== 'POST') return { fields }

  const type = (req.header('content-type') ?? '').toLowerCase()
  let file: File | undefined
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    const body = await req.parseBody()
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string') fields[key] = value
      else if (key === 'file' && isFile(value)) file = value
    }
  } else if (type.includes('application/json')) {
    const record = parseRecord(await req.text())
    for (const [key, value] of Object.entries(record)) {
      if (value === null || value === undefined) continue
      fields[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
    }
  }
  return { fields, file }
}

/** A JSON object from text; anything else (not JSON, an array, a number) gives an empty record. */
export function parseRecord(text: string | undefined): JsonRecord {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {}
  } catch {
    return {}
  }
}

/** A field read as a number; empty or non-numeric text gives the fallback. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value !== 'string' || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** A field read as text; numbers become their text, records and absent values the empty text. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}
