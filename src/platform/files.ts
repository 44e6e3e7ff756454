// Downloading files and keeping them for good (the start-up picture). Saved files live in the
// browser's Cache Storage under a made-up path; where there is none, in memory for this visit.

export interface DownloadAnswer {
  /** HTTP status; 0 when no answer came (no connection, or another site that may not be read). */
  status: number
  blob?: Blob
  /** The file name the answer gives (its Content-Disposition), when it gives one. */
  name?: string
}

export type FileTransport = (request: Request) => Promise<Response>

const defaultTransport: FileTransport = (request) => fetch(request)
let transport: FileTransport = defaultTransport

/** Tests serve downloads from the stand-in server or a stub; null restores fetch. */
export function setFileTransport(next: FileTransport | null): void {
  transport = next ?? defaultTransport
}

/** The file name of a Content-Disposition header: its UTF-8 `filename*` first, else `filename`. */
export function dispositionName(header: string | null): string | undefined {
  if (!header) return undefined
  const encoded = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(header)
  if (encoded) {
    try {
      return decodeURIComponent(encoded[1].trim())
    } catch {
      // A broken encoding: the plain name may still serve.
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(header)
  const name = (plain?.[2] ?? plain?.[1] ?? '').trim()
  return name || undefined
}

/** A GET of the file at the address, with `query` fields added to its query (a token, a count). */
export async function downloadFile(url: string, query: Record<string, string> = {}): Promise<DownloadAnswer> {
  try {
    const address = new URL(url, location.href)
    for (const [key, value] of Object.entries(query)) address.searchParams.set(key, value)
    const response = await transport(new Request(address))
    if (response.status !== 200) return { status: response.status }
    const name = dispositionName(response.headers.get('Content-Disposition'))
    return { status: 200, blob: await response.blob(), ...(name ? { name } : {}) }
  } catch {
    return { status: 0 }
  }
}

interface SavedStore {
  put(path: string, blob: Blob): Promise<void>
  get(path: string): Promise<Blob | undefined>
  delete(path: string): Promise<void>
}

function memoryStore(): SavedStore {
  const files = new Map<string, Blob>()
  return {
    put: async (path, blob) => void files.set(path, blob),
    get: async (path) => files.get(path),
    delete: async (path) => void files.delete(path),
  }
}

const CACHE_NAME = 'saved-files'

export function cacheStore(caches: CacheStorage): SavedStore {
  // Cache Storage is keyed by request address: the made-up path rides on one that is never served.
  const key = (path: string) => new URL('/__saved__/' + encodeURIComponent(path), location.origin).href
  return {
    async put(path, blob) {
      const cache = await caches.open(CACHE_NAME)
      await cache.put(key(path), new Response(blob, { headers: { 'Content-Type': blob.type } }))
    },
    async get(path) {
      const cache = await caches.open(CACHE_NAME)
      const response = await cache.match(key(path))
      return response ? await response.blob() : undefined
    },
    async delete(path) {
      const cache = await caches.open(CACHE_NAME)
      await cache.delete(key(path))
    },
  }
}

function defaultStore(): SavedStore {
  try {
    if (typeof caches !== 'undefined' && typeof location !== 'undefined') return cacheStore(caches)
  } catch {
    // Cache Storage refused (private mode, insecure origin)
  }
  return memoryStore()
}

let store: SavedStore | undefined
const shownUrls = new Map<string, string>()

function savedStore(): SavedStore {
  store ??= defaultStore()
  return store
}

/** Tests keep saved files in memory; with a CacheStorage they use that one. */
export function useMemoryFiles(caches?: CacheStorage): void {
  forgetShownUrls()
  store = caches ? cacheStore(caches) : memoryStore()
}

function forgetShownUrls(): void {
  for (const address of shownUrls.values()) URL.revokeObjectURL(address)
  shownUrls.clear()
}

let saveCount = 0

function safeName(name: string): string {
  const cleaned = name.replace(/[^\w.-]+/g, '_').replace(/^[._]+/, '')
  return cleaned.slice(-80) || 'file'
}

/** Keeps the file across launches; resolves with the path to find it by, rejects when it cannot be kept. */
export async function saveForGood(blob: Blob, name: string): Promise<string> {
  saveCount += 1
  const path = `_doc/saved/${Date.now().toString(36)}${saveCount.toString(36)}_${safeName(name)}`
  await savedStore().put(path, blob)
  return path
}

export async function exists(path: string): Promise<boolean> {
  if (!path) return false
  try {
    return (await savedStore().get(path)) !== undefined
  } catch {
    return false
  }
}

/** An address under which a picture element shows the saved file; '' when it is missing. */
export async function displayUrl(path: string): Promise<string> {
  const known = shownUrls.get(path)
  if (known) return known
  const blob = path
    ? await savedStore()
        .get(path)
        .catch(() => undefined)
    : undefined
  if (!blob) return ''
  const address = URL.createObjectURL(blob)
  shownUrls.set(path, address)
  return address
}

export async function removeSaved(path: string): Promise<void> {
  const shown = shownUrls.get(path)
  if (shown) URL.revokeObjectURL(shown)
  shownUrls.delete(path)
  await savedStore()
    .delete(path)
    .catch(() => undefined)
}
