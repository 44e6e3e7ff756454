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

export function set(key: string, value: string): void {
  try {
    backend.setItem(key, value)
  } catch (error) {
    console.error('storage full', key, error)
  }
}

export function remove(key: string): void {
  backend.removeItem(key)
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

export function setJson(key: string, value: unknown): void {
  set(key, JSON.stringify(value))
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
