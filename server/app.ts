// The stand-in community server and LM service as one Hono app. `createApp()` gives a fresh state
// seeded from the fixtures; `app.fetch` serves the browser over HTTP (server/start.ts) and page
// tests in-process.
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { fail, NO_ENDPOINT, NOT_SIGNED_IN, ok } from './lib/envelope'
import { readRequest, type ReadRequest } from './lib/fields'
import { lookup, makeCtx, refusal } from './lib/registry'
import { createState, resetState, type State, type StateOptions } from './lib/state'
import { fileResponse, MAX_UPLOAD_BYTES } from './routes/files'
import './routes'

/** The largest body of any route but the upload: forms with long texts (articles, posts) fit. */
export const MAX_FORM_BYTES = 2 * 1024 * 1024

export interface AppOptions extends StateOptions {
  /**
   * Offer `POST /__reset` (restores the seeded state; `?feedSize=N` seeds the demo feeds with N
   * articles and N posts until the next reset); on by default when STANDIN_TEST=1.
   */
  testReset?: boolean
}

/** The largest demo feed a reset or STANDIN_FEED_SIZE may ask for. */
export const MAX_FEED_SIZE = 10000

/** A demo feed size from text: a whole number from 0 to MAX_FEED_SIZE, else undefined. */
export function readFeedSize(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined
  const size = Number(text.trim())
  return size <= MAX_FEED_SIZE ? size : undefined
}

export interface StandIn {
  app: Hono
  state: State
}

function wantsReset(options: AppOptions): boolean {
  if (options.testReset !== undefined) return options.testReset
  return typeof process !== 'undefined' && process.env.STANDIN_TEST === '1'
}

export function createApp(options: AppOptions = {}): StandIn {
  const state = createState(options)
  const app = new Hono()

  // Answers carry no cookies and every call names its token, so any origin may call (Vite's dev
  // server on another port, for one).
  app.use('/api/*', cors())
  app.use('/lm/*', cors())
  // Every body has a limit, read no further than it: a declared length over it is refused unread.
  // The upload takes a file; every other route a form or a settings patch.
  const uploadLimit = bodyLimit({
    maxSize: MAX_UPLOAD_BYTES + 64 * 1024,
    onError: (c) => c.json(fail('文件不能超过 20 MB'), 413),
  })
  const formLimit = bodyLimit({
    maxSize: MAX_FORM_BYTES,
    onError: (c) => c.json(fail('请求内容过大'), 413),
  })
  app.use('*', (c, next) => (c.req.path === '/api/upload' ? uploadLimit(c, next) : formLimit(c, next)))

  async function dispatch(c: Context, service: 'api' | 'lm'): Promise<Response> {
    const name = c.req.param('name') ?? ''
    const entry = lookup(service, name)
    if (!entry) return c.json(fail(NO_ENDPOINT))
    let request: ReadRequest
    try {
      request = await readRequest(c.req)
    } catch {
      return c.json(fail('请求格式错误'), 400)
    }
    const ctx = makeCtx(state, name, { ...request, origin: new URL(c.req.url).origin })
    const refused =
      refusal(ctx, entry.options) ??
      (state.membersOnly.has(name) && !ctx.user ? fail(NOT_SIGNED_IN) : undefined)
    if (refused) return c.json(refused)
    const answer = await entry.handler(ctx)
    return answer instanceof Response ? answer : c.json(answer)
  }

  app.get('/api/files/:id', (c) => fileResponse(state, c.req.param('id')))
  app.on(['GET', 'POST'], '/api/:name', (c) => dispatch(c, 'api'))
  app.get('/lm/:name', (c) => dispatch(c, 'lm'))

  if (wantsReset(options)) {
    app.post('/__reset', (c) => {
      const asked = c.req.query('feedSize')
      const feedSize = readFeedSize(asked)
      if (asked !== undefined && feedSize === undefined) return c.json(fail('请求格式错误'), 400)
      resetState(state, feedSize)
      return c.json(ok(null, '已恢复初始数据'))
    })
    // Browser tests close lists to signed-out readers (the site's "members only" switch) until a reset.
    app.post('/__membersOnly', async (c) => {
      const names: unknown = await c.req.json().catch(() => undefined)
      if (!Array.isArray(names) || !names.every((name) => typeof name === 'string'))
        return c.json(fail('请求格式错误'))
      state.membersOnly = new Set(names)
      return c.json(ok(names))
    })
    // Browser tests switch the site's settings documents (for one, `homeMode` of `LMset`).
    app.post('/__settings/:doc', async (c) => {
      const doc = c.req.param('doc') as keyof typeof state.docs
      const current = state.docs[doc]
      if (!current || Array.isArray(current) || typeof current !== 'object')
        return c.json(fail('没有这个设置'))
      const patch: unknown = await c.req.json().catch(() => undefined)
      if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return c.json(fail('请求格式错误'))
      Object.assign(current, patch)
      return c.json(ok(current))
    })
  }

  app.onError((error, c) => {
    // The path only: queries may carry a token.
    console.error(`stand-in: ${c.req.method} ${c.req.path} failed: ${error.message}`)
    return c.json(fail('服务器开小差了'), 500)
  })

  return { app, state }
}
