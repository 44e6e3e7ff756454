// What a phone fetches and how long it waits before it sees something: the start page up to its
// first feed card painted, and the floor build up to its first contentful paint, both at 4× CPU
// throttling in the same browser. Bytes are the gzip of the JS and CSS bodies fetched by then; font
// files fetched by then are told apart. Beside them, what came over the wire by then as the server
// sent it (compressed or not): every file and answer of the page's own origin.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { phonePage } from '../e2e/browser'

export const CPU_SLOWDOWN = 4

/** What a page had fetched when the measured paint happened. */
export interface FirstPaint {
  /** Milliseconds from navigation start. */
  time: number
  /** gzip bytes of every JS and CSS body whose fetch started before the paint. */
  bytes: number
  js: number
  css: number
  /** Of the CSS, the files inlined into it as data: addresses (the icon font, for one). */
  inlined: number
  files: { path: string; gzip: number }[]
  /** Font files fetched by then (their own bytes: a font file is compressed already). */
  fonts: number
  /** Vant controls in the document at that moment (root class names). */
  controls: string[]
  /** Bytes of the bodies as sent (after the server's compression), of everything fetched by then. */
  wire: number
  /** The same for the JS and CSS files alone. */
  wireCode: number
}

interface PaintProbe {
  time: number
  resources: string[]
  /** [address, encoded body size] of every resource fetched by then. */
  sizes: [string, number][]
  controls: string[]
}

declare global {
  interface Window {
    __benchPaint?: PaintProbe
  }
}

export async function throttledPage(browser: Browser, baseUrl: string): Promise<Page> {
  const page = await phonePage(browser, baseUrl)
  // tsx keeps function names through a helper that the functions handed to the page refer to.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/**
 * Installs the probe before any script of the page runs. With `selector` it fires after the frame
 * that first draws a matching element; without one at the first contentful paint.
 */
export async function installPaintProbe(page: Page, selector?: string): Promise<void> {
  await page.addInitScript((cardSelector) => {
    performance.setResourceTimingBufferSize(10000)
    const record = (time: number) => {
      const controls = new Set<string>()
      document.querySelectorAll('[class*="van-"]').forEach((element) => {
        element.classList.forEach((name) => {
          if (/^van-[a-z-]+$/.test(name) && !name.includes('--')) controls.add(name)
        })
      })
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.startTime <= time,
      )
      window.__benchPaint = {
        time,
        resources: fetched.map((entry) => entry.name),
        sizes: fetched.map((entry) => [entry.name, entry.encodedBodySize]),
        controls: [...controls].sort(),
      }
    }
    if (!cardSelector) {
      new PerformanceObserver((list, observer) => {
        const fcp = list.getEntriesByName('first-contentful-paint')[0]
        if (!fcp) return
        observer.disconnect()
        record(fcp.startTime)
      }).observe({ type: 'paint', buffered: true })
      return
    }
    new MutationObserver((_mutations, observer) => {
      if (!document.querySelector(cardSelector)) return
      observer.disconnect()
      // The frame that draws the card runs its animation callbacks first and paints after them; a
      // task queued from there runs once that paint is done.
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => record(performance.now())
        channel.port2.postMessage(0)
      })
    }).observe(document, { childList: true, subtree: true })
  }, selector)
}

export async function readPaintProbe(page: Page, root: string, timeout = 30_000): Promise<FirstPaint> {
  await page.waitForFunction(() => window.__benchPaint !== undefined, undefined, { timeout })
  const probe = await page.evaluate(() => window.__benchPaint as PaintProbe)
  const origin = new URL(page.url()).origin
  const files = [
    ...new Set(
      probe.resources
        .map((name) => new URL(name))
        .filter((url) => url.origin === origin && /\.(js|css)$/.test(url.pathname))
        .map((url) => url.pathname),
    ),
  ].map((path) => {
    const body = readFileSync(join(root, decodeURIComponent(path)), 'utf8')
    const inlined = path.endsWith('.css') ? (body.match(/url\(\s*["']?data:[^)]*\)/g) ?? []).join('') : ''
    return { path, gzip: gzipSync(body).length, inlined: inlined ? gzipSync(inlined).length : 0 }
  })
  const total = (chosen: typeof files) => chosen.reduce((sum, file) => sum + file.gzip, 0)
  const fonts = [
    ...new Set(
      probe.resources
        .map((name) => new URL(name))
        .filter((url) => url.origin === origin && /\.(woff2?|ttf|otf)$/.test(url.pathname))
        .map((url) => url.pathname),
    ),
  ].reduce((sum, path) => sum + statSync(join(root, decodeURIComponent(path))).size, 0)
  const sent = probe.sizes.filter(([name]) => new URL(name).origin === origin)
  const sum = (sizes: [string, number][]) => sizes.reduce((total, [, size]) => total + size, 0)
  return {
    time: probe.time,
    wire: sum(sent),
    wireCode: sum(sent.filter(([name]) => /\.(js|css)$/.test(new URL(name).pathname))),
    bytes: total(files),
    js: total(files.filter((file) => file.path.endsWith('.js'))),
    css: total(files.filter((file) => file.path.endsWith('.css'))),
    inlined: files.reduce((sum, file) => sum + file.inlined, 0),
    files: files.map(({ path, gzip }) => ({ path, gzip })),
    fonts,
    controls: probe.controls,
  }
}
