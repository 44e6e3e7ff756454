/*
 * Covers the home feed in two parts: the plain rules that pick cards, fields and columns, and the
 * pinned and article lists reading from a faked server. In the second part a case sets the
 * replies, starts a read, lets it settle, then compares the lists, the sent fields and the cache.
 * Both lists read the same endpoint and differ only in their query, so one reply serves both. The
 * advert draw is a fixed number, which makes its place predictable.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { pageHarness } from '@/test/pageHarness'
import { copyCustomFields, feedCardOf, pinnedCardOf, useArticleFeed, waterfallColumns } from './homeArticles'

/**
 * Returns a function that builds a new Response at each call, since a Response body can be read
 * only once and a reload sends two reads.
 */
const json = (body: unknown) => () => new Response(JSON.stringify(body))
const PAGE = [{ cid: 11 }, { cid: 12 }]
const AD = { aid: 7, name: 'advert' }

describe('article feed rules', () => {
  it('copies configured custom fields, a later entry winning, and leaves the others', () => {
    const [record] = copyCustomFields(
      [
        {
          cid: 1,
          fields: [
            { name: 'abcimg', strValue: 'able' },
            { name: 'other', strValue: 'x' },
            { name: 'abcimg', strValue: 'mable' },
          ],
        },
      ],
      ['abcimg'],
    )
    expect(record).toMatchObject({ abcimg: 'mable' })
    expect(record).not.toHaveProperty('other')
  })

  // Even indexes go left and odd ones right, so 1, 3, 5 and 2, 4; an appended 6 would land on the
  // right without moving a card.
  it('fills the waterfall columns alternately', () => {
    expect(waterfallColumns([1, 2, 3, 4, 5])).toEqual({ left: [1, 3, 5], right: [2, 4] })
  })

  // `hometop` is the gate: with 0 or undefined the strip stays off whatever `topStyle` says.
  // Numeric strings count as their numbers.
  it.each([
    [1, 1, 'A'],
    [1, '2', 'B'],
    ['1', 2, 'B'],
    [1, 3, ''],
    [0, 1, ''],
    [undefined, 1, ''],
  ])('hometop %j with topStyle %j draws the pinned strip as %j', (hometop, topStyle, card) => {
    expect(pinnedCardOf(hometop, topStyle)).toBe(card)
  })

  it.each([
    [1, 'A'],
    ['2', 'B'],
    [3, 'Wf'],
    [4, ''],
    [null, ''],
  ])('actStyle %j draws the feed as %j', (actStyle, card) => {
    expect(feedCardOf(actStyle)).toBe(card)
  })
})

describe('the article feed', () => {
  const feed = (draw = 0.2) => useArticleFeed({ token: () => 'record-token', random: () => draw })

  // `reload` starts the pinned read before the article read, and the expected requests rely on
  // that order. It returns no promise, hence the wait for the server to settle.
  it('reads the pinned strip and page 1 of the newest with the record-form token, and caches both', async () => {
    const server = pageHarness({ replies: { getContentsList: json({ code: 1, data: PAGE }) } })
    const { pinned, articles, reload } = feed()
    reload()
    await server.settle()
    expect(server.sentTo('getContentsList').map((read) => read.fields)).toEqual([
      {
        searchParams: '{"type":"post","istop":1}',
        limit: '5',
        order: 'modified',
        token: 'record-token',
        page: '1',
      },
      {
        searchParams: '{"type":"post","istop":0}',
        limit: '5',
        order: 'created',
        token: 'record-token',
        page: '1',
      },
    ])
    expect(pinned.items).toEqual(PAGE)
    expect(articles.items).toEqual(PAGE)
    expect(storage.getJson('topContents')).toEqual(PAGE)
    expect(storage.getJson('contentsList_0')).toEqual(PAGE)
  })

  // A draw of 0.99 lands on the last of the two records, so the advert follows cid 12. The stored
  // advert gains `isAds: 1`, the mark that lets it through a later restore without a `cid`.
  it('places the drawn advert after the drawn record of a feed page, never in the pinned strip', async () => {
    const server = pageHarness({ replies: { getContentsList: json({ code: 1, data: PAGE }) } })
    storage.setJson('pushAds', [AD])
    const { pinned, articles, reload } = feed(0.99)
    reload()
    await server.settle()
    expect(pinned.items).toEqual(PAGE)
    expect(articles.items).toEqual([...PAGE, { ...AD, isAds: 1 }])
  })

  it('shows "loading" only for a next page asked for, and ends after an empty page', async () => {
    const server = pageHarness({ replies: { getContentsList: json({ code: 1, data: PAGE }) } })
    const { articles, loadMore, line } = feed()
    // The list's own reload is awaited here because the feed's `reload` drops its promises.
    await articles.reload()
    expect(line.value).toBe('more')
    // Page 1 read again leaves the line as it was.
    const again = articles.reload()
    expect(line.value).toBe('more')
    await again
    server.replies.set('getContentsList', json({ code: 1, data: [] }))
    const asked = loadMore()
    // Read before the await, while page 2 is still under way; afterwards the state has already
    // moved on.
    expect(line.value).toBe('loading')
    await asked
    expect(line.value).toBe('noMore')
    // The empty page 2 ends the list but must not clear the records of page 1.
    expect(articles.items).toEqual(PAGE)
    expect(server.sentTo('getContentsList').map((read) => read.fields.page)).toEqual(['1', '1', '2'])
  })

  // Entries without a `cid` are dropped from both lists, except an advert in the article list.
  it('draws the cached lists, keeping only articles and adverts', () => {
    pageHarness()
    storage.setJson('topContents', [{ cid: 1 }, { title: 'no cid' }])
    storage.setJson('contentsList_0', [{ cid: 2 }, { isAds: 1, aid: 3 }, 'junk'])
    const { pinned, articles, restore } = feed()
    restore()
    expect(pinned.items).toEqual([{ cid: 1 }])
    expect(articles.items).toEqual([{ cid: 2 }, { isAds: 1, aid: 3 }])
  })
})
