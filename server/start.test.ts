// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { COMPRESS_FROM, createSite, IMMUTABLE, REVALIDATE } from './start'

/**
 * The text is 29 ASCII characters repeated 200 times, 5800 bytes in all. That is well over
 * COMPRESS_FROM, and since one character is one byte, the range tests can compare byte ranges with
 * string slices.
 */
const SCRIPT = 'console.log("first screen");\n'.repeat(200)
/**
 * At 61 bytes this stays under COMPRESS_FROM, so the page route sends it uncompressed. The `<div
 * id="app">` in it is what the tests look for to know they got the page.
 */
const HTML = '<!doctype html><html><body><div id="app"></div></body></html>'

describe('the site npm start serves', () => {
  let dist: string
  let site: Hono

  // One site over one temporary build serves all the tests. They only read from it, so their order
  // does not matter.
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'site-'))
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, 'hybrid/html'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), HTML)
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(HTML))
    mkdirSync(join(dist, '.vite'))
    // The manifest really exists in the build, so a 404 for it shows a refusal and not just an
    // absent file.
    writeFileSync(join(dist, '.vite/manifest.json'), '{"src/main.ts":{"file":"assets/index.js"}}')
    writeFileSync(join(dist, 'hybrid/html/edit.html'), HTML)
    // The eight characters after the last hyphen are what HASHED looks for; a shorter ending would
    // lose the year-long caching that the tests expect.
    const script = join(dist, 'assets/index-Ab3_x9Zq.js')
    writeFileSync(script, SCRIPT)
    writeFileSync(script + '.br', brotliCompressSync(SCRIPT))
    writeFileSync(script + '.gz', gzipSync(SCRIPT))
    // 2000 equal bytes would shrink well and exceed COMPRESS_FROM, so the font's size is not what
    // keeps it uncompressed.
    writeFileSync(join(dist, 'assets/vant-icon-Bph1yuKd.woff2'), Buffer.alloc(2000, 1))
    const standIn = new Hono()
    // The 400 rows come to 4300 bytes of JSON, over the threshold, while the `/lm/small` answer
    // has only 10.
    standIn.get('/api/big', (c) => c.json({ rows: Array.from({ length: 400 }, (_, i) => ({ id: i })) }))
    standIn.get('/lm/small', (c) => c.json({ code: 1 }))
    standIn.post('/__reset', (c) => c.text('reset'))
    // The folder `none` is never created, so any built file or picture answered here must come
    // from `dist`.
    site = createSite({ standIn, dist, publicDir: join(dist, 'none') })
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // Calls the site in process, without opening a port. Leaving out `encoding` sends no
  // Accept-Encoding header at all, which is a different case from sending `identity`.
  const get = (path: string, encoding?: string, method = 'GET', more: Record<string, string> = {}) =>
    site.fetch(
      new Request(`http://site${path}`, {
        method,
        headers: { ...(encoding ? { 'Accept-Encoding': encoding } : {}), ...more },
      }),
    )

  describe('built files', () => {
    // The first row lists gzip before br and still expects br: the site's preference decides, not
    // the order in the header.
    it.each([
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ])('sends the hashed script compressed for %j, cached for a year', async (accepted, encoding, unpack) => {
      const answer = await get('/assets/index-Ab3_x9Zq.js', accepted)
      expect(answer.headers.get('Content-Encoding')).toBe(encoding)
      // Without Vary a shared cache could hand the packed body to a client that cannot unpack it.
      expect(answer.headers.get('Vary')).toMatch(/Accept-Encoding/)
      expect(answer.headers.get('Cache-Control')).toBe(IMMUTABLE)
      expect(answer.headers.get('Content-Type')).toMatch(/javascript/)
      expect(unpack(Buffer.from(await answer.arrayBuffer())).toString()).toBe(SCRIPT)
    })

    it('sends the plain file to a browser that accepts no compression, still naming the Vary', async () => {
      const answer = await get('/assets/index-Ab3_x9Zq.js')
      expect(answer.headers.get('Content-Encoding')).toBeNull()
      expect(answer.headers.get('Vary')).toMatch(/Accept-Encoding/)
      expect(await answer.text()).toBe(SCRIPT)
    })

    it('caches the hashed font for a year and never compresses it', async () => {
      const answer = await get('/assets/vant-icon-Bph1yuKd.woff2', 'br')
      expect(answer.headers.get('Cache-Control')).toBe(IMMUTABLE)
      expect(answer.headers.get('Content-Encoding')).toBeNull()
    })

    it.each(['/', '/index.html', '/hybrid/html/edit.html', '/pages/contents/info?cid=1'])(
      'asks again for %s each time',
      async (path) => {
        const answer = await get(path, 'br')
        expect(answer.status).toBe(200)
        expect(answer.headers.get('Cache-Control')).toBe(REVALIDATE)
        const body = Buffer.from(await answer.arrayBuffer())
        // Only index.html has a .br copy beside it, so the body is unpacked just when the header
        // says so.
        const text = answer.headers.get('Content-Encoding') === 'br' ? brotliDecompressSync(body) : body
        expect(text.toString()).toContain('<div id="app">')
      },
    )
  })

  describe('what is not served', () => {
    // The second address spells the dot as an escape and must be refused like the plain spelling.
    it.each(['/.vite/manifest.json', '/%2Evite/manifest.json', '/.vite/', '/assets/.hidden'])(
      'refuses %s',
      async (path) => {
        const answer = await get(path, 'br')
        expect(answer.status).toBe(404)
        expect(await answer.text()).not.toContain('src/main.ts')
      },
    )

    // Each of these copies lies beside its plain file, which is the condition `unserved` checks
    // before refusing.
    it.each(['/index.html.br', '/assets/index-Ab3_x9Zq.js.gz', '/assets/index-Ab3_x9Zq.js.br'])(
      'refuses the compressed copy %s asked for by name',
      async (path) => {
        expect((await get(path, 'gzip, br')).status).toBe(404)
      },
    )
  })

  describe('ranges of a built file', () => {
    const range = (value: string) => get('/assets/index-Ab3_x9Zq.js', undefined, 'GET', { Range: value })

    // `bytes=9-3` does match ONE_RANGE but fails the comparison 9 <= 3; the other four do not
    // match the pattern. In each case the Range header is dropped before the static files see it.
    it.each(['bytes=abc', 'bytes=0-1,5-6', 'bytes=9-3', 'items=0-5', 'bytes=-'])(
      'answers %s with the whole file and a 200',
      async (value) => {
        const answer = await range(value)
        expect(answer.status).toBe(200)
        expect(answer.headers.get('Content-Range')).toBeNull()
        expect(await answer.text()).toBe(SCRIPT)
      },
    )

    // The end of a byte range is inclusive and that of `slice` is not, so `bytes=0-9` is `slice(0,
    // 10)`. `bytes=-5` means the last five bytes.
    it.each([
      ['bytes=0-9', 0, 10],
      ['bytes=10-', 10, SCRIPT.length],
      ['bytes=-5', SCRIPT.length - 5, SCRIPT.length],
    ])('answers %s with its part and a 206', async (value, from, to) => {
      const answer = await range(value)
      expect(answer.status).toBe(206)
      expect(await answer.text()).toBe(SCRIPT.slice(from, to))
    })

    // `bytes=5810-` is well formed, so `singleRange` lets it through and the static files find it
    // beyond the 5800 bytes.
    it('still answers a well-formed range past the end with 416', async () => {
      expect((await range(`bytes=${SCRIPT.length + 10}-`)).status).toBe(416)
    })
  })

  describe('HEAD', () => {
    // The rows cover a packed answer, a large plain one, a small one, a built file and the page
    // route, since each gets its length in its own way.
    it.each([
      ['/api/big', 'gzip, br'],
      ['/api/big', undefined],
      ['/lm/small', 'br'],
      ['/assets/index-Ab3_x9Zq.js', 'br'],
      ['/pages/contents/info?cid=1', 'gzip'],
    ])('answers %s (%s) with the headers of a GET and no body', async (path, encoding) => {
      const got = await get(path, encoding)
      const head = await get(path, encoding, 'HEAD')
      // Headers iterate sorted by name, so the two lists can be compared directly; Last-Modified
      // is left out.
      const headers = (answer: Response) => [...answer.headers].filter(([name]) => name !== 'last-modified')
      expect(headers(head)).toEqual(headers(got))
      // `fetch` on the site does not decode the body, so this is the length as sent, after
      // compression.
      expect(head.headers.get('Content-Length')).toBe(String((await got.arrayBuffer()).byteLength))
      expect(head.status).toBe(got.status)
      expect(await head.text()).toBe('')
    })
  })

  describe('answers of the stand-in', () => {
    it('compresses a large answer and keeps it readable', async () => {
      const answer = await get('/api/big', 'gzip, br')
      expect(answer.headers.get('Content-Encoding')).toBe('br')
      expect(answer.headers.get('Vary')).toMatch(/Accept-Encoding/)
      const body = brotliDecompressSync(Buffer.from(await answer.arrayBuffer()))
      // Guards the test data: an answer that shrank below the threshold would no longer exercise
      // compression.
      expect(body.length).toBeGreaterThan(COMPRESS_FROM)
      expect(JSON.parse(body.toString()).rows).toHaveLength(400)
    })

    it('sends a small answer as it is', async () => {
      const answer = await get('/lm/small', 'gzip, br')
      expect(answer.headers.get('Content-Encoding')).toBeNull()
      expect(await answer.json()).toEqual({ code: 1 })
    })

    // `br;q=0` names brotli only to refuse it, so a plain search of the header for "br" would
    // choose wrongly.
    it('sends gzip where brotli is refused, nothing where compression is', async () => {
      expect((await get('/api/big', 'br;q=0, gzip')).headers.get('Content-Encoding')).toBe('gzip')
      expect((await get('/api/big', 'identity')).headers.get('Content-Encoding')).toBeNull()
    })

    it('passes the test hooks on', async () => {
      expect(await (await get('/__reset', undefined, 'POST')).text()).toBe('reset')
    })
  })

  it('answers a real stand-in request compressed', async () => {
    const real = createSite({ standIn: createApp().app, dist, publicDir: join(dist, 'none') })
    const answer = await real.fetch(
      new Request('http://site/api/getContentsList?page=1&limit=20', {
        headers: { 'Accept-Encoding': 'gzip' },
      }),
    )
    // `gunzipSync` throws on a body that is not gzip, so the test also fails if the answer falls
    // under COMPRESS_FROM.
    const body = gunzipSync(Buffer.from(await answer.arrayBuffer())).toString()
    expect(answer.headers.get('Content-Encoding')).toBe('gzip')
    expect(JSON.parse(body)).toHaveProperty('code')
  })
})
