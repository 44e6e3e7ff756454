/*
 * Checks what the article lists decide, without drawing a page. The advert cases write the stored
 * `pushAds` list, give `pageEntries` a scripted random source and compare the resulting order of
 * records and adverts. The other cases pass plain values to `readPlan`, `modeOf`, `categoryTabs`
 * and `cardOf`. Storage is the one state the cases share, so the advert cases set or remove
 * `pushAds` before they read.
 */
import { describe, expect, it } from 'vitest'
import type { Content } from '@/types'
import { cardOf, categoryTabs, modeOf, pageEntries, readPlan } from './articleList'
import * as storage from '@/platform/storage'

/**
 * Hands out the draws one per call, in order, then 0 once they run out. Calls use the list up, so
 * each read needs its own `scripted`.
 */
const scripted =
  (...draws: number[]) =>
  () =>
    draws.shift() ?? 0

const records = (count: number): Content[] =>
  Array.from({ length: count }, (_, index) => ({ cid: index + 1, title: `t${index + 1}` }) as Content)
/**
 * An entry counts as an advert by the presence of the `isAds` key, whatever its value.
 */
const shape = (entries: unknown[]) => entries.map((entry) => ('isAds' in (entry as object) ? 'ad' : 'c'))

describe('the in-feed advert of an article page', () => {
  // The first two cases differ only in the third draw, 0.6 against 0.2, so that draw decides
  // whether an advert appears at all.
  it.each([
    { name: 'one record, coin 1', count: 1, ads: 1, draws: [0.9, 0, 0.6], shape: ['c', 'ad'] },
    { name: 'one record, coin 0', count: 1, ads: 1, draws: [0.9, 0, 0.2], shape: ['c'] },
    {
      name: 'after the third of five',
      count: 5,
      ads: 2,
      draws: [0.5, 0.7, 0.9],
      shape: ['c', 'c', 'c', 'ad', 'c', 'c'],
    },
    { name: 'after the last', count: 3, ads: 1, draws: [0.99, 0, 0.5], shape: ['c', 'c', 'c', 'ad'] },
    { name: 'no stored adverts', count: 3, ads: 0, draws: [0, 0.9, 0.9], shape: ['c', 'c', 'c'] },
  ])('$name', ({ count, ads, draws, shape: expected }) => {
    // The case without adverts removes the key, so it does not depend on what an earlier case
    // stored.
    if (ads > 0)
      storage.setJson(
        'pushAds',
        Array.from({ length: ads }, (_, index) => ({ aid: index + 1, name: 'ad' })),
      )
    else storage.remove('pushAds')
    expect(shape(pageEntries(records(count), 'article', scripted(...draws)))).toEqual(expected)
  })

  it('never places one among a category read, and a pushAds that is no list means none', () => {
    // A valid advert is stored here, so only the 'category' kind keeps it out of the list.
    storage.setJson('pushAds', [{ aid: 1 }])
    expect(shape(pageEntries(records(2), 'category', scripted(0, 0, 0.9)))).toEqual(['c', 'c'])
    storage.setJson('pushAds', { aid: 1 })
    expect(shape(pageEntries(records(2), 'article', scripted(0, 0, 0.9)))).toEqual(['c', 'c'])
  })
})

describe('the reads of each mode', () => {
  it.each([
    ['meta', '7', 'getMetaContents', { mid: '7' }, 'created'],
    ['user', '4', 'getContentsList', { type: 'post', authorId: '4' }, 'created'],
    ['all', '0', 'getContentsList', { type: 'post' }, 'created'],
    ['all', '3', 'getMetaContents', { mid: '3' }, 'created'],
    ['top', 'commentsNum', 'getContentsList', { type: 'post' }, 'views'],
    ['plain', '', 'getContentsList', { type: 'post' }, 'created'],
  ] as const)('%s with id %s reads %s', (mode, id, name, params, order) => {
    // Every mode is given 'views', so an order leaking into a mode other than top would show.
    const plan = readPlan({ mode, id, order: 'views', token: 'tk' })
    expect(plan.url).toContain(name)
    expect(JSON.parse(String(plan.query.searchParams))).toEqual(params)
    expect(plan.query).toMatchObject({ limit: 15, order })
    expect('token' in plan.query).toBe(name === 'getContentsList')
  })

  it.each([
    ['meta', 'meta'],
    ['', 'plain'],
    [undefined, 'plain'],
    ['other', 'plain'],
  ])('type %s lists as %s', (type, mode) => expect(modeOf(type)).toBe(mode))
})

describe('strip and cards', () => {
  it('draws "全部" and the top-level categories of the first 15 only', () => {
    const answered = Array.from({ length: 16 }, (_, index) => ({
      mid: index + 1,
      name: `m${index + 1}`,
      parent: 0,
    }))
    // m2 falls out as a child and m16 by the cut to 15, which comes before the filter: 1 fixed tab
    // + 15 - 1 = 15. Filtering first would let m16 in.
    answered[1].parent = 1
    const names = categoryTabs(answered).map((tab) => tab.name)
    expect(names[0]).toBe('全部')
    expect(names).not.toContain('m2')
    expect(names).not.toContain('m16')
    expect(names).toHaveLength(15)
  })

  it.each([
    [2, 'B'],
    ['2', 'B'],
    [1, 'A'],
    [0, 'A'],
    [undefined, 'A'],
    [7, 'A'],
  ])('card style %s draws card %s', (style, card) => expect(cardOf(style)).toBe(card))
})
