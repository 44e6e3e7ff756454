// The small key-value store of the phone: text values, records kept as JSON text.
import { CACHE_RANKS, WRITE_ORDER_KEY, cacheRank, kindOf } from './storeKeys'

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

/** A store in memory; with a capacity (in characters of keys and values) it refuses as browsers do. */
function memoryBackend(capacity = Infinity): StorageBackend {
  const map = new Map<string, string>()
  let used = 0
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem(key, value) {
      const before = map.get(key)
      const next = used - (before === undefined ? 0 : key.length + before.length) + key.length + value.length
      if (next > capacity) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      map.set(key, value)
      used = next
    },
    removeItem(key) {
      const before = map.get(key)
      if (before === undefined) return
      map.delete(key)
      used -= key.length + before.length
    },
    clear() {
      map.clear()
      used = 0
    },
    keys: () => [...map.keys()],
  }
}

function browserBackend(): StorageBackend {
  try {
    const area = globalThis.localStorage
    if (!area) return memoryBackend()
    return {
      getItem: (key) => area.getItem(key),
      setItem: (key, value) => area.setItem(key, value),
      removeItem: (key) => area.removeItem(key),
      clear: () => area.clear(),
      keys: () => Array.from({ length: area.length }, (_, i) => area.key(i) ?? '').filter(Boolean),
    }
  } catch {
    return memoryBackend()
  }
}

let backend: StorageBackend = browserBackend()

// Kept values the store refused even with every cache gone: the pages still read them this session.
const held = new Map<string, string>()
// The order as this session knows it: a copy that the store refused to take still counts, so that
// the cache written last is never taken for the oldest.
let writeOrder: string[] | undefined

/** Tests give each scenario a fresh store; `capacity` makes it one that fills up. */
export function useMemoryStorage(capacity?: number): StorageBackend {
  setStorageBackend(memoryBackend(capacity))
  return backend
}

export function setStorageBackend(next: StorageBackend): void {
  backend = next
  held.clear()
  writeOrder = undefined
}

/** The stored text, or '' when the key is absent. */
export function get(key: string): string {
  return held.get(key) ?? backend.getItem(key) ?? ''
}

export function has(key: string): boolean {
  return held.has(key) || backend.getItem(key) !== null
}

function isQuotaError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  )
}

function readWriteOrder(): string[] {
  if (writeOrder) return writeOrder
  try {
    const list: unknown = JSON.parse(backend.getItem(WRITE_ORDER_KEY) ?? '[]')
    writeOrder = Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : []
  } catch {
    writeOrder = []
  }
  return writeOrder
}

function writeWriteOrder(order: string[]): void {
  writeOrder = order
  try {
    if (order.length === 0) backend.removeItem(WRITE_ORDER_KEY)
    else backend.setItem(WRITE_ORDER_KEY, JSON.stringify(order))
  } catch {
    // Kept in memory for this session; the next launch takes the caches it misses as the oldest.
  }
}

function noteWritten(key: string, present: boolean): void {
  const order = readWriteOrder().filter((known) => known !== key)
  if (present) order.push(key)
  writeWriteOrder(order)
}

/**
 * The caches that may give way to a write of `key`, first to go first: by rank, and within a rank
 * those stored before the order was kept, then the oldest written. A cache takes room only from its
 * own rank and those that go before it; every other key may take it from any cache.
 */
function giveWayCandidates(key: string): string[] {
  const own = cacheRank(key)
  const limit = own === -1 ? CACHE_RANKS.length - 1 : own
  const age = new Map(readWriteOrder().map((known, index) => [known, index]))
  return backend
    .keys()
    .filter((stored) => stored !== key && cacheRank(stored) !== -1 && cacheRank(stored) <= limit)
    .sort(
      (a, b) =>
        cacheRank(a) - cacheRank(b) ||
        (age.get(a) ?? -1) - (age.get(b) ?? -1) ||
        (a < b ? -1 : a > b ? 1 : 0),
    )
}

/** Writes the value to the store itself, removing caches as `giveWayCandidates` orders them until it fits. */
function store(key: string, value: string): boolean {
  try {
    backend.setItem(key, value)
  } catch (error) {
    if (!isQuotaError(error) || !makeRoomFor(key, value)) {
      console.error('storage full', key, error)
      return false
    }
  }
  held.delete(key)
  if (cacheRank(key) !== -1) noteWritten(key, true)
  return true
}

function makeRoomFor(key: string, value: string): boolean {
  const removed: string[] = []
  let written = false
  for (const candidate of giveWayCandidates(key)) {
    backend.removeItem(candidate)
    removed.push(candidate)
    try {
      backend.setItem(key, value)
      written = true
      break
    } catch (error) {
      if (!isQuotaError(error)) break
    }
  }
  if (removed.length > 0) {
    const gone = new Set(removed)
    writeWriteOrder(readWriteOrder().filter((known) => !gone.has(known)))
  }
  return written
}

/**
 * Writes the value; when it does not fit, caches give way until it does. A hand-back, a setting or
 * typed text the store still refuses is held for this session instead (and counts as written); a
 * cache or the session that does not fit is reported false.
 */
export function set(key: string, value: string): boolean {
  if (store(key, value)) return true
  const kind = kindOf(key)
  if (kind !== 'handBack' && kind !== 'setting' && kind !== 'typed') return false
  // An older value left in the store would come back at the next launch.
  backend.removeItem(key)
  held.set(key, value)
  return true
}

/**
 * Writes every entry or none, and holds nothing in memory: when one does not fit, the keys already
 * written get their earlier values back (or go, when they had none), so that nothing is stored half.
 */
export function setTogether(entries: readonly (readonly [string, string])[]): boolean {
  const before = entries.map(([key]) => [key, backend.getItem(key)] as const)
  for (let i = 0; i < entries.length; i++) {
    const [key, value] = entries[i]
    if (store(key, value)) continue
    const written = before.slice(0, i)
    // Removing first leaves room for every earlier value: they all fitted together before.
    for (const [done] of written) backend.removeItem(done)
    for (const [done, earlier] of written) {
      if (earlier === null) continue
      try {
        backend.setItem(done, earlier)
      } catch (error) {
        console.error('storage full', done, error)
      }
    }
    return false
  }
  return true
}

export function remove(key: string): void {
  held.delete(key)
  backend.removeItem(key)
  if (cacheRank(key) !== -1) noteWritten(key, false)
}

export function clear(): void {
  held.clear()
  writeOrder = undefined
  backend.clear()
}

/** A stored record; undefined when absent, empty or not JSON. */
export function getJson<T>(key: string): T | undefined {
  const text = get(key)
  if (text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    console.warn('ignored an unreadable stored value', key)
    return undefined
  }
}

export function setJson(key: string, value: unknown): boolean {
  return set(key, JSON.stringify(value))
}

export interface StorageInfo {
  keys: string[]
  /** Used size in KB: keys and values count two bytes a character. */
  currentSize: number
}

export function info(): StorageInfo {
  const keys = backend.keys()
  let units = 0
  for (const key of keys) units += key.length + (backend.getItem(key) ?? '').length
  return { keys, currentSize: Math.ceil((units * 2) / 1024) }
}
