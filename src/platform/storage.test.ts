import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from './storage'

/** A storage area of `capacity` characters (keys and values) that throws as browsers do when full. */
function quotaArea(capacity: number): storage.StorageBackend & { map: Map<string, string> } {
  const map = new Map<string, string>()
  const used = () => [...map].reduce((sum, [key, value]) => sum + key.length + value.length, 0)
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem(key, value) {
      const before = map.get(key)
      const next =
        used() - (before === undefined ? 0 : key.length + before.length) + key.length + value.length
      if (next > capacity) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      map.set(key, value)
    },
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

const body = (size: number) => 'x'.repeat(size)

describe('a write that does not fit the store', () => {
  let area: ReturnType<typeof quotaArea>

  beforeEach(() => {
    area = quotaArea(10_000)
    storage.setStorageBackend(area)
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    storage.useMemoryStorage()
    vi.restoreAllMocks()
  })

  it('removes the oldest article bodies first, and the feed cache refreshes', () => {
    storage.set('postInfo_1', body(2500))
    storage.set('postInfo_2', body(2500))
    storage.set('postInfo_3', body(2500))
    // Written again: now the newest of the three.
    storage.set('postInfo_1', body(2500))
    storage.set('contentsList_0', body(1000))

    expect(storage.set('contentsList_0', body(6000))).toBe(true)

    expect(storage.get('contentsList_0')).toBe(body(6000))
    expect(storage.has('postInfo_2')).toBe(false)
    expect(storage.has('postInfo_3')).toBe(false)
    expect(storage.has('postInfo_1')).toBe(true)
    expect(console.error).not.toHaveBeenCalled()
  })

  it('takes article bodies stored before their order was kept as the oldest', () => {
    area.setItem('postInfo_9', body(3000))
    storage.set('postInfo_10', body(3000))
    expect(storage.set('contentsList_0', body(4500))).toBe(true)
    expect(storage.has('postInfo_9')).toBe(false)
    expect(storage.has('postInfo_10')).toBe(true)
  })

  it('never removes other keys, and reports the write as failed when nothing else gives way', () => {
    storage.set('userinfo', body(3000))
    storage.set('postInfo_1', body(2000))
    expect(storage.set('contentsList_0', body(8000))).toBe(false)
    expect(storage.get('userinfo')).toBe(body(3000))
    expect(storage.has('contentsList_0')).toBe(false)
    expect(console.error).toHaveBeenCalledWith('storage full', 'contentsList_0', expect.anything())
  })

  it('makes room for a new article body at the cost of older ones, not of itself', () => {
    storage.set('postInfo_1', body(4000))
    storage.set('postInfo_2', body(4000))
    expect(storage.set('postInfo_3', body(4000))).toBe(true)
    expect(storage.has('postInfo_1')).toBe(false)
    expect([storage.has('postInfo_2'), storage.has('postInfo_3')]).toEqual([true, true])
  })

  it('leaves the store alone on an error that is not the quota', () => {
    storage.set('postInfo_1', body(100))
    storage.setStorageBackend({
      ...area,
      setItem: () => {
        throw new Error('denied')
      },
    })
    expect(storage.set('contentsList_0', 'x')).toBe(false)
    expect(area.map.has('postInfo_1')).toBe(true)
  })
})
