// Serves the built app from dist/ together with the stand-in community server (/api/) and LM
// service (/lm/) on one port: `npm start` (builds first) or `npm run serve`.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { loadEnv } from 'vite'
import { createApp, readFeedSize } from './app'
import { rulesOfAppInfo } from './fixtures/register'

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM = 1024
/** Built files whose names carry their content's hash never change: a year, without asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The HTML and the editor pages' entries name the hashed files: always asked for again. */
export const REVALIDATE = 'no-cache'

const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
const TEXT_TYPE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/

/** The Cache-Control of a built file, by its address; undefined for files that keep the default. */
export function cacheControlOf(path: string): string | undefined {
  if (HASHED.test(path)) return IMMUTABLE
  if (path === '/' || path.endsWith('.html') || path.startsWith('/pages/')) return REVALIDATE
  return undefined
}

function addVary(c: Context): void {
  const vary = c.res.headers.get('Vary')
  if (!vary || !/accept-encoding/i.test(vary))
    c.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
}

function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = (header ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.toLowerCase())
  if (accepted.includes('br')) return 'br'
  if (accepted.includes('gzip')) return 'gzip'
  return undefined
}

/** Compresses text answers of COMPRESS_FROM bytes and over for a browser that accepts it. */
export const compressAnswers: MiddlewareHandler = async (c, next) => {
  await next()
  const answer = c.res
  const type = answer.headers.get('Content-Type') ?? ''
  if (
    !answer.body ||
    answer.status === 206 ||
    answer.headers.has('Content-Encoding') ||
    !TEXT_TYPE.test(type)
  )
    return
  addVary(c)
  const encoding = acceptedEncoding(c.req.header('Accept-Encoding'))
  // Read whole even when sent plain, so that the length is named, as it is for a HEAD.
  const body = Buffer.from(await answer.arrayBuffer())
  const packed =
    !encoding || body.length < COMPRESS_FROM
      ? undefined
      : // A middle quality: the answers change with every request, unlike the built files.
        encoding === 'br'
        ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipSync(body, { level: 6 })
  const sent = packed ?? body
  c.res = new Response(c.req.method === 'HEAD' ? null : new Uint8Array(sent), answer)
  // Set after the swap: the context copies the old answer's headers over the new one's.
  c.res.headers.set('Content-Length', String(sent.length))
  if (packed && encoding) c.res.headers.set('Content-Encoding', encoding)
}

/** A single byte range, as the static files honour it: "bytes=0-99", "bytes=100-", "bytes=-500". */
const ONE_RANGE = /^bytes=(?:(\d+)-(\d*)|-(\d+))$/

function singleRange(header: string): boolean {
  const match = ONE_RANGE.exec(header.trim())
  return match !== null && (match[2] === '' || match[2] === undefined || Number(match[1]) <= Number(match[2]))
}

/**
 * A Range the static files would misread (no number, several ranges, the end before the start) is
 * dropped, so the answer is the whole file with a 200 rather than the whole file as a 206.
 */
const plainRanges: MiddlewareHandler = async (c, next) => {
  const range = c.req.header('Range')
  if (range !== undefined && !singleRange(range)) {
    const headers = new Headers(c.req.raw.headers)
    headers.delete('Range')
    c.req.raw = new Request(c.req.raw, { headers })
  }
  await next()
}

const PRECOMPRESSED = /\.(br|gz|zst)$/

/**
 * Not served from the built tree: anything under a dot name (the build's module map in /.vite/
 * among them) and a compressed copy asked for by its own name, which the browser would receive
 * as a download; the copies go out only as the encoding of their plain file.
 */
function unserved(dist: string): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path
    if (path.split('/').some((segment) => segment.startsWith('.'))) return c.notFound()
    if (PRECOMPRESSED.test(path) && isFile(join(dist, path.replace(PRECOMPRESSED, '')))) return c.notFound()
    await next()
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

export interface SiteOptions {
  /** The stand-in's own app: its /api/ and /lm/ routes and its test hooks. */
  standIn: Hono
  /** The built app. */
  dist: string
  /** Pictures under /static/, served also from the sources so that an older build shows them. */
  publicDir: string
}

/** The stand-in's answers compressed, the built files with their compressed copies and cache lifetimes. */
export function createSite({ standIn, dist, publicDir }: SiteOptions): Hono {
  const site = new Hono()
  // A HEAD is asked of the stand-in as a GET, so that its headers (the encoding and the length of
  // the compressed body among them) are those of the GET; the body is dropped on the way out.
  const passOn = (c: Context) =>
    standIn.fetch(c.req.method === 'HEAD' ? new Request(c.req.raw, { method: 'GET' }) : c.req.raw)
  site.use('/api/*', compressAnswers)
  site.use('/lm/*', compressAnswers)
  site.all('/api/*', passOn)
  site.all('/lm/*', passOn)

  const onFound = (_path: string, c: Context) => {
    const cacheControl = cacheControlOf(c.req.path)
    if (cacheControl) c.header('Cache-Control', cacheControl)
    if (TEXT_TYPE.test(c.res.headers.get('Content-Type') ?? '')) addVary(c)
  }
  // Built files first; pictures under /static/ also straight from public/.
  site.use('/*', unserved(dist), plainRanges)
  site.use('/*', serveStatic({ root: dist, precompressed: true, onFound }))
  site.use('/static/*', serveStatic({ root: publicDir, onFound }))

  // Every page route is the single-page app itself; the app's own navigator opens the page.
  const indexFile = `${dist}/index.html`
  site.get('/pages/*', compressAnswers, (c) => {
    if (!existsSync(indexFile)) return c.text('dist/index.html is missing: run `npm run build` first.', 503)
    c.header('Cache-Control', REVALIDATE)
    return c.html(readFileSync(indexFile, 'utf8'))
  })
  site.all('*', passOn)
  return site
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const dist = `${root}dist`
  const port = Number(process.env.PORT) || 8080

  // The site asks for the codes the built app's forms offer (its VITE_APP_INFO, as the build read it);
  // STANDIN_FEED_SIZE=1000 seeds the demo feeds with that many articles and posts.
  const { VITE_APP_INFO } = loadEnv('production', root, 'VITE_')
  const { app } = createApp({
    registerRules: rulesOfAppInfo(VITE_APP_INFO),
    feedSize: readFeedSize(process.env.STANDIN_FEED_SIZE),
  })
  const site = createSite({ standIn: app, dist, publicDir: `${root}public` })

  if (!existsSync(`${dist}/index.html`))
    console.warn('dist/ has no build yet: run `npm run build` (or `npm start`) to serve the app.')

  serve({ fetch: site.fetch, port }, (info) => {
    console.log(`Open http://localhost:${info.port}/ in a phone-sized browser window`)
  })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
