import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { pageHarness, settle } from '@/test/pageHarness'
import { api } from '@/utils/api'
import { usePagedList } from '@/utils/paging'
import { cachedList, hasCid, hasId, lineState, useNextPage } from './homeLists'

describe('cached lists', () => {
  it('ignores a cache that is not a list and drops entries that are not records', () => {
    storage.set('topContents', '')
    expect(cachedList('topContents', () => true)).toBeUndefined()
    storage.set('topContents', '{"cid":1}')
    expect(cachedList('topContents', () => true)).toBeUndefined()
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
    expect(cachedList('feed', hasCid)).toEqual([{ cid: 1 }, { isAds: 1, aid: 4 }, { isAds: '1', aid: 5 }])
    expect(cachedList('feed', hasId)).toEqual([{ id: 3 }, { isAds: 1, aid: 4 }, { isAds: '1', aid: 5 }])
  })
})

describe('the load-more line of a feed', () => {
  it.each([
    [true, 'more', 'loading'],
    [true, 'noMore', 'loading'],
    // Page 1 read again (a pull-down) leaves the line as it was before.
    [false, 'loading', 'more'],
    [false, 'idle', 'more'],
    [false, 'more', 'more'],
    [false, 'noMore', 'noMore'],
  ] as const)('asked for a next page %s, list %s: %s', (loadingMore, state, shown) => {
    expect(lineState(loadingMore, state)).toBe(shown)
  })

  it('sends one next page at a time and none while page 1 is read', async () => {
    const server = pageHarness({ standIn: { demoFeeds: true } })
    const list = usePagedList({ url: () => api.postList(), query: () => ({ limit: 2 }) })
    const next = useNextPage(list)
    server.hold((read) => read.name === 'postList')
    void list.reload()
    await next.next()
    expect(server.sentTo('postList').map((read) => read.fields.page)).toEqual(['1'])

    server.stopHolding()
    server.release('postList')
    await settle()
    server.hold((read) => read.name === 'postList')
    const asked = next.next()
    await settle()
    expect(next.loadingMore).toBe(true)
    expect(next.line.value).toBe('loading')
    void next.next()
    expect(server.sentTo('postList').map((read) => read.fields.page)).toEqual(['1', '2'])
    server.stopHolding()
    server.release('postList')
    await asked
    expect(next.loadingMore).toBe(false)
    expect(next.line.value).toBe('more')
  })
})
