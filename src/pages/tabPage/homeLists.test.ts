/*
 * Checks how a cached list is read back: the stored value must be an array, and each entry must be
 * a record that passes the given test.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { cachedList, hasCid, hasId } from './homeLists'

describe('cached lists', () => {
  it('ignores a cache that is not a list and drops entries that are not records', () => {
    storage.set('topContents', '')
    expect(cachedList('topContents', () => true)).toBeUndefined()
    storage.set('topContents', '{"cid":1}')
    expect(cachedList('topContents', () => true)).toBeUndefined()
    // 1 and null fail `isRecord` before the always-true test is asked.
    storage.set('topContents', '[1,null,{"cid":2}]')
    expect(cachedList('topContents', () => true)).toEqual([{ cid: 2 }])
  })

  it('keeps articles by a number cid, posts and sections by a number id, and adverts either way', () => {
    storage.setJson('feed', [
      { cid: 1 },
      { cid: '2' },
      { id: 3 },
      { isAds: 1, aid: 4 },
      { isAds: '1', aid: 5 },
    ])
    // The id must be a real number, so cid '2' is dropped, while `isAds` goes through `readNumber`
    // and '1' counts.
    expect(cachedList('feed', hasCid)).toEqual([{ cid: 1 }, { isAds: 1, aid: 4 }, { isAds: '1', aid: 5 }])
    expect(cachedList('feed', hasId)).toEqual([{ id: 3 }, { isAds: 1, aid: 4 }, { isAds: '1', aid: 5 }])
  })
})
