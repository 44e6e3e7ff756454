// Fails when a module imports a layer above its own: pages → components → domain → utils → platform.
// Type-only imports count (a name from a page is a tie to the page); the shared folders below every
// layer (types, config, emoji, styles, store, shared-rules) may be imported from anywhere.
//   node --import tsx tools/importDirection.ts
import { readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { importsOf, resolveImport, ROOT, sourceFiles } from './importCycles'

export const LAYERS = ['platform', 'utils', 'domain', 'components', 'pages'] as const
export type Layer = (typeof LAYERS)[number]

// Paths relative to the repository, with forward slashes; the first rule that matches decides.
const RULES: readonly (readonly [RegExp, Layer | 'shared'])[] = [
  [/^src\/(pages|hybrid)\//, 'pages'],
  [/^src\/(app|main)\.ts$|^src\/App\.vue$/, 'pages'],
  [/^src\/components\//, 'components'],
  [/^src\/domain\//, 'domain'],
  [/^src\/utils\//, 'utils'],
  [/^src\/platform\//, 'platform'],
]

/** The layer of a file, or undefined for the shared folders and everything outside the app. */
export function layerOf(path: string): Layer | undefined {
  for (const [pattern, layer] of RULES) if (pattern.test(path)) return layer === 'shared' ? undefined : layer
  return undefined
}

// Tests that must reach up to what they test: the page stack drawn with the real page bar, the store
// filled by the session's own writer, the session ended by the real sign-out, the rich-text rules seen
// through the component that draws them, and the launch links read by the start page's own reader.
const TESTS_REACHING_UP = new Set([
  'src/platform/nav.test.ts',
  'src/platform/storage.test.ts',
  'src/utils/session.test.ts',
  'src/utils/emoji.test.ts',
  'src/utils/richtext.test.ts',
  'src/utils/links.test.ts',
])

function exempt(from: string): boolean {
  return TESTS_REACHING_UP.has(from)
}

export interface Edge {
  from: string
  to: string
}

/** The edges that run upward, between paths relative to the repository. */
export function upwardEdges(edges: readonly Edge[]): Edge[] {
  return edges.filter(({ from, to }) => {
    if (exempt(from)) return false
    const own = layerOf(from)
    const target = layerOf(to)
    if (own === undefined || target === undefined) return false
    return LAYERS.indexOf(target) > LAYERS.indexOf(own)
  })
}

function main(): void {
  const edges: Edge[] = []
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const from = relative(ROOT, file).split(sep).join('/')
    for (const specifier of importsOf(readFileSync(file, 'utf8'), { types: true })) {
      const target = resolveImport(file, specifier)
      if (target) edges.push({ from, to: relative(ROOT, target).split(sep).join('/') })
    }
  }
  const upward = upwardEdges(edges)
  if (upward.length === 0) {
    console.log(`No upward import among ${edges.length} imports.`)
    return
  }
  console.error(`${upward.length} upward import(s) (pages → components → domain → utils → platform):`)
  for (const { from, to } of upward) console.error(`  ${from} → ${to}`)
  process.exitCode = 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
