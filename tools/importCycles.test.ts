/*
 * Checks `importsOf` on short source texts and `cyclesOf` on small hand-written graphs, so no case
 * needs modules on disk.
 */
import { describe, expect, it } from 'vitest'
import { cyclesOf, importsOf } from './importCycles'

describe('the imports a module makes', () => {
  it.each([
    ["import { a } from './a'", ['./a']],
    ["import b from '@/b'\nimport '@/styles.css'", ['@/b', '@/styles.css']],
    ["export { c } from './c'\nexport * from './d'", ['./c', './d']],
    ["const page = () => import('./page.vue')", ['./page.vue']],
    ["import {\n  a,\n  b,\n} from './many'", ['./many']],
    ["import type { T } from './types'\nexport type { U } from './types'", []],
  ])('%j', (code, imports) => {
    expect(importsOf(code)).toEqual(imports)
  })
})

describe('the cycles of an import graph', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges))

  it.each([
    ['a chain has none', { a: ['b'], b: ['c'], c: [] }, []],
    ['a pair', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a ring of three beside a chain', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    [
      'two apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_name, edges, cycles) => {
    // `cyclesOf` sorts the members inside a group, but the groups come in the order the walk
    // closes them; the outer sort makes the comparison independent of that. In the ring case `d`
    // points into the ring without being reachable from it, so it must stay out.
    expect(cyclesOf(graph(edges)).sort()).toEqual(cycles)
  })
})
