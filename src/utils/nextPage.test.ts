/*
 * Checks which load-more state is shown for each pairing of the member's request and the list's
 * own state, then drives a real paged list through a page server whose answers can be held back.
 * Holding `postList` keeps a read out long enough to call `next` a second time meanwhile.
 */
import { describe, expect, it } from 'vitest'
import { pageHarness, settle } from '@/test/pageHarness'
import { api } from '@/utils/api'
import { lineState, useNextPage } from '@/utils/nextPage'
import { usePagedList } from '@/utils/paging'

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
    // Awaiting is fine although page 1 is held: `next` sees `list.loading` and returns without
    // reading.
    await next.next()
    expect(server.sentTo('postList').map((read) => read.fields.page)).toEqual(['1'])

    server.stopHolding()
    server.release('postList')
    await settle()
    server.hold((read) => read.name === 'postList')
    // Left unawaited, since this promise settles only once page 2 is released below.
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
