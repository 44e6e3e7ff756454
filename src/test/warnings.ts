// Vue's warnings and the page stack's are faults of the code under test: the set-up fails the test
// that printed one. A test that provokes one on purpose names it first with `expectWarning`.
import { afterEach, beforeEach } from 'vitest'

/** What the page stack and Vue print when code misuses them. */
const WATCHED = /^\[(Vue warn|nav)\]/

interface Expected {
  pattern: RegExp
  seen: boolean
}

let printed: string[] = []
let expected: Expected[] = []

/** The current test means to provoke a warning that matches: it must print it, and it does not fail. */
export function expectWarning(pattern: RegExp): void {
  expected.push({ pattern, seen: false })
}

function heard(args: unknown[]): void {
  const [first] = args
  if (typeof first !== 'string' || !WATCHED.test(first)) return
  const named = expected.find((entry) => entry.pattern.test(first))
  if (named) named.seen = true
  else printed.push(first.split('\n')[0])
}

/** Listens to console.warn and console.error for the whole run (the output still shows). */
export function failOnWarnings(): void {
  for (const level of ['warn', 'error'] as const) {
    const print = console[level].bind(console)
    console[level] = (...args: unknown[]) => {
      heard(args)
      print(...args)
    }
  }
  beforeEach(() => {
    printed = []
    expected = []
  })
  afterEach(() => {
    const faults = [...new Set(printed)]
    const missing = expected.filter((entry) => !entry.seen).map((entry) => String(entry.pattern))
    printed = []
    expected = []
    if (faults.length > 0) throw new Error(`the test printed warnings:\n${faults.join('\n')}`)
    if (missing.length > 0) throw new Error(`expected warnings that never came: ${missing.join(', ')}`)
  })
}
