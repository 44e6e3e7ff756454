// One table of handlers per service. Each file under `routes/` registers its endpoints here when
// it is imported; `app.ts` looks the accessor name up and runs the handler with a request context.
import { fail, NO_RIGHT, NOT_SIGNED_IN, ok, type Envelope } from './envelope'
import { parseRecord, toNumber, type Fields } from './fields'
import { readListQuery, type ListQuery } from './list'
import { isAdmin, isStaff, userByToken, type State } from './state'
import type { JsonRecord, UserRecord } from './types'

/** A JSON answer, or a ready response (pictures, files). */
export type Answer = JsonRecord | Envelope | unknown[] | Response

export interface Ctx {
  /** The accessor name the request was sent to. */
  name: string
  fields: Fields
  /** The multipart part "file" of an upload. */
  file?: File
  state: State
  /** The token field as sent ('' when none). */
  token: string
  /** The member the token belongs to; undefined when the token is missing or unknown. */
  user?: UserRecord
  /** Scheme, host and port the request came to, for absolute addresses in answers. */
  origin: string
  now(): number
  ok(data?: unknown, msg?: string): Envelope
  fail(msg: string, data?: unknown): Envelope
  /** `params` parsed as a JSON object (empty record when absent or not JSON). */
  params(): JsonRecord
  /** The `ListQuery` fields (`searchParams` parsed, `limit`, `page`, `order`, `searchKey`). */
  list(defaults?: { limit?: number; order?: string }): ListQuery
  num(key: string, fallback?: number): number
  text(key: string): string
}

/** The context of an endpoint that only signed-in members reach. */
export type UserCtx = Ctx & { user: UserRecord }

export type Handler<C extends Ctx = Ctx> = (ctx: C) => Answer | Promise<Answer>

export type Audience = 'user' | 'staff' | 'admin'

export interface EndpointOptions {
  /** Who may call: any signed-in member, staff (administrators and editors), administrators only. */
  auth?: Audience
}

interface Entry {
  handler: Handler
  options: EndpointOptions
}

const community = new Map<string, Entry>()
const lm = new Map<string, Entry>()

function add(table: Map<string, Entry>, name: string, handler: Handler, options: EndpointOptions): void {
  if (table.has(name)) throw new Error(`endpoint ${name} is defined twice`)
  table.set(name, { handler, options })
}

/** Registers a community endpoint, answered at `/api/<name>` (GET and POST). */
export function defineEndpoint(name: string, handler: Handler<UserCtx>, options: { auth: Audience }): void
export function defineEndpoint(name: string, handler: Handler, options?: EndpointOptions): void
export function defineEndpoint(name: string, handler: Handler<UserCtx>, options: EndpointOptions = {}): void {
  add(community, name, handler as Handler, options)
}

/** Registers an LM service accessor, answered at `/lm/<name>` with a flat JSON answer. */
export function defineLm(name: string, handler: Handler, options: EndpointOptions = {}): void {
  add(lm, name, handler, options)
}

export function lookup(service: 'api' | 'lm', name: string): Entry | undefined {
  return (service === 'api' ? community : lm).get(name)
}

export function endpointNames(service: 'api' | 'lm'): string[] {
  return [...(service === 'api' ? community : lm).keys()]
}

export function makeCtx(
  state: State,
  name: string,
  request: { fields: Fields; file?: File; origin: string },
): Ctx {
  const { fields } = request
  const token = fields.token ?? ''
  return {
    name,
    fields,
    file: request.file,
    state,
    token,
    user: userByToken(state, token),
    origin: request.origin,
    now: () => state.now(),
    ok,
    fail,
    params: () => parseRecord(fields.params),
    list: (defaults) => readListQuery(fields, defaults),
    num: (key, fallback = 0) => toNumber(fields[key], fallback),
    text: (key) => (fields[key] ?? '').trim(),
  }
}

/** The refusal for a caller outside the endpoint's audience, or undefined when he may call. */
export function refusal(ctx: Ctx, options: EndpointOptions): Envelope | undefined {
  if (!options.auth) return undefined
  if (!ctx.user) return fail(NOT_SIGNED_IN)
  if (options.auth === 'staff' && !isStaff(ctx.user)) return fail(NO_RIGHT)
  if (options.auth === 'admin' && !isAdmin(ctx.user)) return fail(NO_RIGHT)
  return undefined
}
