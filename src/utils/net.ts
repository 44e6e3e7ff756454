// The request wrapper every community call goes through. It adds nothing to a request (no token, base
// address, header or message): callers fill in the fields and show what the answer means.
import { parseJson, send, type Fields } from '@/platform/http'
import type {
  Answer,
  CallDescription,
  JsonRecord,
  ReplyEnvelope,
  RequestData,
  RequestDescription,
} from '@/types/net'
import { api } from '@/utils/api'
import { isRecord, type Reader } from '@/utils/read'

// The no-answer text is the toast's own (a code load that failed says it too); readers of answers take it here.
export { NO_ANSWER_TEXT } from '@/platform/ui'

function fieldText(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value)
    case 'object':
      // A filter or record handed over unencoded would otherwise arrive as "[object Object]".
      return value === null ? undefined : JSON.stringify(value)
    default:
      return undefined
  }
}

/** The fields as the wire carries them; null, undefined and functions are left out. */
export function encodeFields(data: RequestData | undefined): Fields {
  const fields: Fields = {}
  for (const [key, value] of Object.entries(data ?? {})) {
    const textValue = fieldText(value)
    if (textValue !== undefined) fields[key] = textValue
  }
  return fields
}

// Every community call speaks the form encoding, so its header is the default and callers give none;
// a caller's header of another spelling replaces it rather than being joined to it.
const FORM_TYPE = 'application/x-www-form-urlencoded'

function headersOf(header: Record<string, string> | undefined): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': FORM_TYPE }
  for (const [name, value] of Object.entries(header ?? {})) {
    headers[name.toLowerCase() === 'content-type' ? 'Content-Type' : name] = value
  }
  return headers
}

/** Parsed JSON of an answer body, or the raw text when it is not JSON. */
function bodyOf(text: string): unknown {
  const parsed = parseJson(text)
  return parsed === undefined ? text : parsed
}

export interface CallOptions {
  /**
   * The call only reads (a list page, a settings document, the login check): while an identical one
   * (same endpoint, method, fields and header) is on its way, this one takes its answer instead of
   * being sent. Writes leave it out, whatever their method, so that each of them goes out.
   */
  read?: boolean
}

/** A server error's page says nothing the caller asked for: it counts as no answer. */
const isServerError = (status: number): boolean => status >= 500

/** Sends one request; undefined when no answer arrives (a 5xx included). Never rejects. */
export async function call(
  description: CallDescription,
  { read = false }: CallOptions = {},
): Promise<Answer | undefined> {
  const { url, data, header, method } = description
  try {
    const answer = await send({
      url,
      method: method?.toUpperCase() === 'POST' ? 'POST' : 'GET',
      fields: encodeFields(data),
      headers: headersOf(header),
      read,
    })
    if (isServerError(answer.status)) return undefined
    return { data: bodyOf(answer.text) }
  } catch {
    // No connection, a time-out or an address the wire refuses: all the same to callers.
    return undefined
  }
}

/** Sends one request; later exactly one of `success` (any answer) or `fail` (none) is called. */
export function request(description: RequestDescription): void {
  const { success, fail } = description
  void call(description).then((answer) => {
    if (answer) success?.(answer)
    else fail?.()
  })
}

/**
 * The envelope of an answer, read defensively: a missing or odd `code` is NaN, never 1. The code is
 * a number on the wire; a text "1" is some other service's answer, not a success.
 */
export function envelope(answer: Answer | undefined): ReplyEnvelope {
  const body = answer?.data
  if (!isRecord(body)) return { code: NaN, msg: '', data: undefined }
  const { code, msg, data } = body
  return {
    code: typeof code === 'number' && Number.isFinite(code) ? code : NaN,
    msg: typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : '',
    data,
  }
}

/** True when the answer is an envelope with `code` 1. */
export function isOk(answer: Answer | undefined): boolean {
  return envelope(answer).code === 1
}

/** The records of the envelope's `data` ([] when it is not a list); other entries are dropped. */
export function listOf<T>(answer: Answer | undefined): T[] {
  const data = envelope(answer).data
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

/** The envelope's `data` as a record (undefined when it is not one). */
export function recordOf<T extends object>(answer: Answer | undefined): T | undefined {
  const data = envelope(answer).data
  return isRecord(data) ? (data as T) : undefined
}

/** The record of a flat answer (no envelope), or undefined when the body is not a record. */
export function flatOf<T extends object>(answer: Answer | undefined): T | undefined {
  const body = answer?.data
  return isRecord(body) ? (body as T) : undefined
}

/** JSON text of a filter or written record after `removeObjectEmptyKey`: `searchParams` and `params`. */
export function jsonField(record: JsonRecord): string {
  return JSON.stringify(api.removeObjectEmptyKey(record))
}

/** An envelope answer read at the boundary: `data` is what the endpoint's reader made of it. */
export interface Reply<D> {
  code: number
  msg: string
  /** `code` is 1. */
  ok: boolean
  /** The envelope's `data` as the reader read it; undefined when absent or of another shape. */
  data: D | undefined
  answer: Answer
}

/**
 * True when the answer is an envelope: a record whose `code` reads as a number. Anything else (not
 * JSON, an HTML page, an empty body, `null`, a list, a `code` of another type) is not what an
 * envelope call asked for.
 */
export function isEnvelope(answer: Answer | undefined): boolean {
  return !Number.isNaN(envelope(answer).code)
}

/**
 * Reads an answer as an envelope whose `data` goes through `read`; undefined when the answer is not
 * an envelope, so that the caller takes its no-answer branch.
 */
export function replyOf<D>(answer: Answer | undefined, read?: Reader<D>): Reply<D> | undefined {
  if (!answer || !isEnvelope(answer)) return undefined
  const { code, msg, data } = envelope(answer)
  return { code, msg, ok: code === 1, data: read ? read(data) : (data as D | undefined), answer }
}

export interface EndpointOptions<D> {
  url: () => string
  /** GET unless the endpoint takes a body. */
  method?: 'GET' | 'POST'
  /** Reads the envelope's `data`; without one `data` is passed on untyped. */
  data?: Reader<D>
  /** The endpoint only reads: an identical call still on its way answers this one (see `CallOptions`). */
  read?: boolean
}

/**
 * One community endpoint: its fields in, its read reply out, or undefined when no answer came or the
 * answer was not an envelope.
 */
export type Endpoint<F extends RequestData, D> = (fields: F) => Promise<Reply<D> | undefined>

/**
 * Declares an endpoint once, where it is first used: its method, the type of its fields and the
 * shape of its answer. The form encoding is the wire's default, so no header is given.
 */
export function endpoint<F extends RequestData, D = unknown>({
  url,
  method = 'GET',
  data,
  read = false,
}: EndpointOptions<D>): Endpoint<F, D> {
  return async (fields) => replyOf(await call({ url: url(), method, data: fields }, { read }), data)
}
