// Vue's warnings and the page stack's are faults of the code under test, and so is a request that
// reaches for the real network: the set-up fails the test that made one. A test that provokes a
// warning on purpose names it first with `expectWarning`.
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

/** A fault the set-up itself finds (a request that reached for the real network). */
export function recordFault(text: string): void {
  printed.push(text)
}

/** Listens to console.warn and console.error for the whole run (the output still shows). */
export function failOnWarnings(): void {
  const warn = console.warn.bind(console)
  const error = console.error.bind(console)
  console.warn = (...args: unknown[]) => {
    heard(args)
    warn(...args)
  }
  console.error = (...args: unknown[]) => {
    heard(args)
    error(...args)
  }
  beforeEach(() => {
    printed = []
    expected = []
  })
  afterEach(() => {
    const fault = warningFaults()
    if (fault) throw new Error(fault)
  })
}

/** What the test printed against the rules so far (and forgets it): undefined when nothing. */
export function warningFaults(): string | undefined {
  const faults = [...new Set(printed)]
  const missing = expected.filter((entry) => !entry.seen).map((entry) => String(entry.pattern))
  printed = []
  expected = []
  if (faults.length > 0) return `the test made these faults:\n${faults.join('\n')}`
  if (missing.length > 0) return `expected warnings that never came: ${missing.join(', ')}`
  return undefined
}
