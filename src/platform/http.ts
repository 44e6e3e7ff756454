// The one way out to the network. Pages never call fetch themselves: the transport is swapped
// for the stand-in server's in-process `fetch` in page tests.

export type Transport = (request: Request) => Promise<Response>

const defaultTransport: Transport = (request) => fetch(request)
let transport: Transport = defaultTransport

export function setTransport(next: Transport | null): void {
  transport = next ?? defaultTransport
}

/** Time after which a request counts as unanswered. */
export const TIMEOUT_MS = 15000

export type Method = 'GET' | 'POST'
export type Fields = Record<string, string | number | boolean | null | undefined>

export interface HttpRequest {
  url: string
  method?: Method
  /** Form fields: the query of a GET, the form-encoded body of a POST. */
  fields?: Fields
  headers?: Record<string, string>
}

export interface HttpAnswer {
  status: number
  text: string
}

/** Thrown when no answer arrives (no connection, time-out). */
export class NoAnswer extends Error {
  constructor(cause?: unknown) {
    super('no answer')
    this.cause = cause
  }
}

function baseAddress(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.href
    : 'http://localhost/'
}

export function absolute(url: string): URL {
  return new URL(url, baseAddress())
}

function encode(fields: Fields | undefined): URLSearchParams {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value === undefined || value === null) continue
    params.append(key, String(value))
  }
  return params
}

async function exchange(request: Request): Promise<HttpAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const response = await transport(new Request(request, { signal: controller.signal }))
    return { status: response.status, text: await response.text() }
  } catch (error) {
    throw new NoAnswer(error)
  } finally {
    clearTimeout(timer)
  }
}

/** Sends one request; resolves with any answer, rejects with NoAnswer when none arrives. */
export function send({ url, method = 'GET', fields, headers }: HttpRequest): Promise<HttpAnswer> {
  const address = absolute(url)
  const body = encode(fields)
  if (method === 'GET') {
    body.forEach((value, key) => address.searchParams.append(key, value))
    return exchange(new Request(address, { method, headers }))
  }
  return exchange(
    new Request(address, {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: body.toString(),
    }),
  )
}

/** Parses an answer's text as JSON; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** A plain GET whose answer is parsed JSON (undefined when the body is not JSON). */
export async function getJson(url: string, fields?: Fields): Promise<unknown> {
  const answer = await send({ url, method: 'GET', fields })
  return parseJson(answer.text)
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  fields?: Fields
}

/** Multipart upload of one file in the part "file"; resolves with the answer body as text. */
export async function upload({ url, file, fileName, fields }: UploadRequest): Promise<string> {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields ?? {})) {
    if (value !== undefined && value !== null) form.append(key, String(value))
  }
  form.append('file', file, fileName ?? (file instanceof File ? file.name : 'upload'))
  const answer = await exchange(new Request(absolute(url), { method: 'POST', body: form }))
  return answer.text
}
