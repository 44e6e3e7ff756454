/*
 * Tests downloads through a replaceable transport and runs one set of saved-file tests over two
 * stores, memory and a faked Cache Storage, so both must behave alike. A file is saved, found by
 * the returned path, shown through a blob address and removed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  displayUrl,
  downloadFile,
  exists,
  removeSaved,
  saveForGood,
  setFileTransport,
  useMemoryFiles,
} from './files'

// Just enough of Cache Storage to run the saved-file store over it.
function fakeCaches(): CacheStorage {
  const entries = new Map<string, Blob>()
  const cache = {
    // A response body can be read only once, so the fake keeps the blob and builds a new Response
    // for each match.
    put: async (key: string, response: Response) => void entries.set(key, await response.blob()),
    match: async (key: string) => {
      const blob = entries.get(key)
      return blob ? new Response(blob) : undefined
    },
    delete: async (key: string) => entries.delete(key),
  }
  return { open: async () => cache } as unknown as CacheStorage
}

afterEach(() => setFileTransport(null))

describe('downloads', () => {
  it('gives the status and the file of a 200 answer', async () => {
    setFileTransport(
      async () => new Response('PNGDATA', { status: 200, headers: { 'Content-Type': 'image/png' } }),
    )
    const answer = await downloadFile('https://cdn.example.com/start.png')
    expect(answer.status).toBe(200)
    expect(await answer.blob?.text()).toBe('PNGDATA')
  })

  it.each([
    ['another status', async () => new Response('gone', { status: 404 }), { status: 404 }],
    [
      'a refused cross-origin read',
      async () => {
        // `fetch` rejects in this way when no readable answer comes; `downloadFile` turns that
        // into status 0 and does not reject.
        throw new TypeError('Failed to fetch')
      },
      { status: 0 },
    ],
  ])('reports %s as a failed download without a file', async (_case, answer, expected) => {
    setFileTransport(answer)
    await expect(downloadFile('https://other.example.com/a.png')).resolves.toEqual(expected)
  })
})

describe.each([
  ['memory', () => useMemoryFiles()],
  ['Cache Storage', () => useMemoryFiles(fakeCaches())],
])('saved files in %s', (_where, useStore) => {
  beforeEach(useStore)

  it('keeps a file for good under a path that exists until it is removed', async () => {
    const path = await saveForGood(new Blob(['picture'], { type: 'image/png' }), 'start ad.png')
    // The part before the name is the time and a save counter in base 36; the space in the name
    // becomes an underscore.
    expect(path).toMatch(/^_doc\/saved\/\w+_start_ad\.png$/)
    await expect(exists(path)).resolves.toBe(true)
    const shown = await displayUrl(path)
    expect(shown).toMatch(/^blob:/)
    // The address is remembered per path, so a second call creates no further blob address.
    await expect(displayUrl(path)).resolves.toBe(shown)

    await removeSaved(path)
    await expect(exists(path)).resolves.toBe(false)
    // Removal must also forget the remembered address, or `displayUrl` would still answer with it.
    await expect(displayUrl(path)).resolves.toBe('')
  })

  // Both saves may fall in the same millisecond; the counter still keeps their paths apart.
  it('gives every save its own path', async () => {
    const first = await saveForGood(new Blob(['a']), 'a.png')
    const second = await saveForGood(new Blob(['b']), 'a.png')
    expect(first).not.toBe(second)
    await removeSaved(first)
    await expect(exists(second)).resolves.toBe(true)
  })

  it.each(['', '_doc/saved/never'])('does not find %j', async (path) => {
    await expect(exists(path)).resolves.toBe(false)
    await expect(displayUrl(path)).resolves.toBe('')
  })
})
