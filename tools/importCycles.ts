// Fails when modules import each other in a circle (static, re-exported or loaded later), in the app,
// the stand-in and the rules they share. Type-only imports leave no trace at run time and are skipped.
//   node --import tsx tools/importCycles.ts
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const FOLDERS = ['src', 'server', 'shared-rules']
const ALIASES: Record<string, string> = { '@/': 'src/', '@server/': 'server/' }
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

// `import x from '…'`, `import '…'`, `export { x } from '…'`, `import('…')`; `import type` is left out.
const SPECIFIERS =
  /(?:^|[\n;])\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g
// The same with `import type` / `export type` kept, for rules that care about names as well as code.
const ALL_SPECIFIERS =
  /(?:^|[\n;])\s*(?:import|export)\s+(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

export function importsOf(code: string, { types = false }: { types?: boolean } = {}): string[] {
  const found: string[] = []
  for (const match of code.matchAll(types ? ALL_SPECIFIERS : SPECIFIERS)) found.push(match[1] ?? match[2])
  return found
}

/** The cycles of a graph: each strongly connected set of two or more modules, or one importing itself. */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const cycles: string[][] = []

  function visit(node: string): void {
    index.set(node, counter)
    low.set(node, counter)
    counter++
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string | undefined
    do {
      member = stack.pop()
      if (member === undefined) break
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(group.sort())
  }

  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return cycles
}

export function sourceFiles(folder: string): string[] {
  if (!existsSync(folder)) return []
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : []
  })
}

export function resolveImport(from: string, specifier: string): string | undefined {
  const alias = Object.keys(ALIASES).find((prefix) => specifier.startsWith(prefix))
  let base: string
  if (alias) base = join(ROOT, ALIASES[alias], specifier.slice(alias.length))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  for (const extension of EXTENSIONS) {
    const path = base + extension
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return undefined
}

function main(): void {
  const graph = new Map<string, string[]>()
  for (const file of FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder)))) {
    const targets = importsOf(readFileSync(file, 'utf8'))
      .map((specifier) => resolveImport(file, specifier))
      .filter((target): target is string => target !== undefined)
    graph.set(file, targets)
  }
  const cycles = cyclesOf(graph)
  if (cycles.length === 0) {
    console.log(`No import cycle among ${graph.size} modules.`)
    return
  }
  console.error(`${cycles.length} import cycle(s):`)
  for (const cycle of cycles) console.error('  ' + cycle.map((file) => relative(ROOT, file)).join(' ↔ '))
  process.exitCode = 1
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
