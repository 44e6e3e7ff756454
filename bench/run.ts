// Prints the gzip size of the start page's first-load JavaScript and CSS, the same for the floor
// build (only the Vant controls the start page mounts), and their ratio. Never fails.
import { execFileSync } from 'node:child_process'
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

try {
  if (!existsSync('dist/.vite/manifest.json')) build([])
  build(['bench/floor', '--outDir', '../../dist-floor', '--emptyOutDir', '--manifest'])
  const app = measure('dist', (m) => Object.keys(m).filter((key) => key.endsWith('src/pages/home/index.vue')))
  const floor = measure('dist-floor', () => [])
  console.log(`start page first load (gzip): ${kb(app)}`)
  console.log(`floor build first load (gzip): ${kb(floor)}`)
  console.log(`ratio: ${(app / floor).toFixed(2)} (budget 1.30)`)
} catch (error) {
  console.log('bench could not run:', error instanceof Error ? error.message : error)
}
