// Prints the gzip size of the start page's first-load JavaScript and CSS, the same for the floor
// build (only the Vant controls the start page mounts), and their ratio. Never fails.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestEntry {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}
type Manifest = Record<string, ManifestEntry>

function build(args: string[]): void {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...args], { stdio: 'inherit' })
}

/** Files loaded before the first screen shows: the entry, its static imports and the given chunks. */
function firstLoadFiles(manifest: Manifest, roots: string[]): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string): void => {
    if (seen.has(key)) return
    seen.add(key)
    const entry = manifest[key]
    if (!entry) return
    files.add(entry.file)
    entry.css?.forEach((css) => files.add(css))
    entry.imports?.forEach(visit)
  }
  roots.forEach(visit)
  return [...files]
}

function gzipSize(dir: string, files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0)
}

function measure(dir: string, extraRoots: (manifest: Manifest) => string[]): number {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  return gzipSize(dir, firstLoadFiles(manifest, [...entries, ...extraRoots(manifest)]))
}

const kb = (n: number): string => (n / 1024).toFixed(1) + ' KB'

/** Milliseconds from navigation to the first feed card painted, first from the stand-in, then from cache. */
async function firstCardTimes(): Promise<{ fresh: number; cached: number }> {
  const { launch, phonePage } = await import('../e2e/browser')
  const port = 18000 + Math.floor(Math.random() * 2000)
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  })
  const base = `http://127.0.0.1:${port}`
  try {
    for (let i = 0; i < 100; i++) {
      if (
        await fetch(base + '/').then(
          (r) => r.ok,
          () => false,
        )
      )
        break
      await new Promise((r) => setTimeout(r, 100))
    }
    const browser = await launch()
    try {
      const page = await phonePage(browser, base)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Records when the first card is in the document, after the paint that follows.
      await page.addInitScript(() => {
        const w = window as unknown as { __firstCard?: number }
        new MutationObserver((_m, observer) => {
          if (!document.querySelector('[data-test="article-card"], [data-test="forum-item"]')) return
          observer.disconnect()
          requestAnimationFrame(() => (w.__firstCard = performance.now()))
        }).observe(document, { childList: true, subtree: true })
      })
      const measure = async (): Promise<number> => {
        await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard)
        return page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard)
      }
      await page.goto('/pages/home/index')
      const fresh = await measure()
      await page.reload()
      const cached = await measure()
      return { fresh, cached }
    } finally {
      await browser.close()
    }
  } finally {
    server.kill()
  }
}

try {
  if (!existsSync('dist/.vite/manifest.json')) build([])
  build(['bench/floor', '--outDir', '../../dist-floor', '--emptyOutDir', '--manifest'])
  const app = measure('dist', (m) => Object.keys(m).filter((key) => key.endsWith('src/pages/home/index.vue')))
  const floor = measure('dist-floor', () => [])
  console.log(`start page first load (gzip): ${kb(app)}`)
  console.log(`floor build first load (gzip): ${kb(floor)}`)
  console.log(`ratio: ${(app / floor).toFixed(2)} (budget 1.30)`)
  const times = await firstCardTimes()
  console.log(
    `first feed card painted, 4x CPU throttling: from the stand-in ${times.fresh.toFixed(0)} ms, from cache ${times.cached.toFixed(0)} ms`,
  )
} catch (error) {
  console.log('bench could not run:', error instanceof Error ? error.message : error)
}
