// The small key-value store of the phone: text values, records kept as JSON text.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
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

/** Tests give each scenario a fresh store. */
export function useMemoryStorage(): StorageBackend {
  backend = memoryBackend()
  return backend
}

export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

/** The stored text, or '' when the key is absent. */
export function get(key: string): string {
  return backend.getItem(key) ?? ''
}

export function has(key: string): boolean {
  return backend.getItem(key) !== null
}

/**
 * Caches that give way when the store is full: the article bodies (`postInfo_<cid>`, up to ~120 K
 * characters each), oldest written first, so that the feed and the session still fit.
 */
export const GIVE_WAY_PREFIXES: readonly string[] = ['postInfo_']
/** The give-way keys in the order they were written, oldest first. */
export const WRITE_ORDER_KEY = 'cacheWriteOrder'

const givesWay = (key: string): boolean => GIVE_WAY_PREFIXES.some((prefix) => key.startsWith(prefix))

function isQuotaError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  )
}

function readWriteOrder(): string[] {
  try {
    const list: unknown = JSON.parse(backend.getItem(WRITE_ORDER_KEY) ?? '[]')
    return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : []
  } catch {
    return []
  }
}

function writeWriteOrder(order: string[]): void {
  try {
    backend.setItem(WRITE_ORDER_KEY, JSON.stringify(order))
  } catch {
    // The order is a hint: without it the caches give way in key order.
  }
}

function noteWritten(key: string, present: boolean): void {
  const order = readWriteOrder().filter((known) => known !== key)
  if (present) order.push(key)
  writeWriteOrder(order)
}

/** Give-way keys, oldest first: those written before the order was kept come before all the others. */
function giveWayCandidates(except: string): string[] {
  const order = readWriteOrder()
  const stored = backend.keys().filter((key) => key !== except && givesWay(key))
  const known = new Set(order)
  const unknown = stored.filter((key) => !known.has(key)).sort()
  const present = new Set(stored)
  return [...unknown, ...order.filter((key) => present.has(key))]
}

/** Writes the value; when it does not fit, the oldest give-way caches are removed until it does. */
export function set(key: string, value: string): boolean {
  try {
    backend.setItem(key, value)
  } catch (error) {
    if (!isQuotaError(error) || !makeRoomFor(key, value)) {
      console.error('storage full', key, error)
      return false
    }
  }
  if (givesWay(key)) noteWritten(key, true)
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

export function remove(key: string): void {
  backend.removeItem(key)
  if (givesWay(key)) noteWritten(key, false)
}

export function clear(): void {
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
