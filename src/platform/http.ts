// The one way out to the network. Pages never call fetch themselves: the transport is swapped
// for the stand-in server's in-process `fetch` in page tests.

export type Transport = (request: Request) => Promise<Response>

const defaultTransport: Transport = (request) => fetch(request)
let transport: Transport = defaultTransport

export function setTransport(next: Transport | null): void {
  transport = next ?? defaultTransport
  // Reads on their way went out over the old transport; none of them answers a read sent over the new.
  readsInFlight.clear()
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
  /**
   * The request only reads. A read identical to one still on its way (same method, address, fields
   * and headers) is not sent again: it takes that one's answer, or its lack of one. Only the caller
   * knows: the servers take GET for writes too and a write must always go out. Once any other
   * request has settled, the reads on their way answer no read asked later: a read after a write
   * sees what it wrote.
   */
  read?: boolean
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

// Reads on their way that a read asked now may join, by what makes two of them identical.
const readsInFlight = new Map<string, Promise<HttpAnswer>>()

// Sends a request that may write. Once it has settled, the reads still on their way may hold what
// was there before it, so a read asked from then on is sent anew.
function write(exchanged: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
  const answer = exchanged()
  const forget = () => readsInFlight.clear()
  answer.then(forget, forget)
  return answer
}

const byName = ([a]: string[], [b]: string[]) => (a < b ? -1 : a > b ? 1 : 0)

// Fields and headers in any order are the same request.
function readKey(method: Method, address: URL, body: string, headers: Record<string, string>): string {
  const query = new URL(address)
  query.searchParams.sort()
  const fields = new URLSearchParams(body)
  fields.sort()
  const named = Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(byName)
  return JSON.stringify([method, query.href, fields.toString(), named])
}

/** Sends one request; resolves with any answer, rejects with NoAnswer when none arrives. */
export function send({
  url,
  method = 'GET',
  fields,
  headers = {},
  read = false,
}: HttpRequest): Promise<HttpAnswer> {
  const address = absolute(url)
  const params = encode(fields)
  if (method === 'GET') params.forEach((value, key) => address.searchParams.append(key, value))
  const body = method === 'GET' ? '' : params.toString()
  const sent = () =>
    method === 'GET'
      ? exchange(new Request(address, { method, headers }))
      : exchange(
          new Request(address, {
            method,
            headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
            body,
          }),
        )
  if (!read) return write(sent)
  const key = readKey(method, address, body, headers)
  let shared = readsInFlight.get(key)
  if (!shared) {
    const mine = sent()
    readsInFlight.set(key, mine)
    // Gone before any caller hears the outcome: a read sent from there on goes out again.
    const forget = () => {
      if (readsInFlight.get(key) === mine) readsInFlight.delete(key)
    }
    mine.then(forget, forget)
    shared = mine
  }
  // Each caller gets its own copy of the answer.
  return shared.then((answer) => ({ ...answer }))
}

/** Parses an answer's text as JSON; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * A plain GET whose answer is parsed JSON (undefined when the body is not JSON). `read` lets an
 * identical read still on its way answer it (see `HttpRequest.read`); writes over GET leave it out.
 */
export async function getJson(url: string, fields?: Fields, { read = false } = {}): Promise<unknown> {
  const answer = await send({ url, method: 'GET', fields, read })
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
  const answer = await write(() => exchange(new Request(absolute(url), { method: 'POST', body: form })))
  return answer.text
}
