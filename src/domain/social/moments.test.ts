/*
 * Follows a moment from the raw answer to the record the pages use: the picture text is split and
 * joined, forwarded briefs are kept or dropped, and rows without a usable id disappear. Whether
 * `picList` exists depends on the source as well as the type, so the same video record is read
 * under both rules.
 */
import { describe, expect, it } from 'vitest'
import { joinPicList, momentRoute, readMoment, readMomentInfo, readMoments, splitPicList } from './moments'

describe('splitPicList', () => {
  it.each([
    ['three addresses in order', 'a.png||b.png||c.png', ['a.png', 'b.png', 'c.png']],
    ['one address', 'a.png', ['a.png']],
    ['the empty text', '', []],
    ['an absent field', undefined, []],
    ['a value that is no text', 12, []],
  ])('%s', (_, pic, expected) => {
    expect(splitPicList(pic)).toEqual(expected)
  })
})

describe('joinPicList', () => {
  // The empty list is the delicate case: ''.split('||') would give one empty address, so
  // splitPicList has to test for the empty text first.
  it.each([
    [['a.png', 'b.png', 'c.png'], 'a.png||b.png||c.png'],
    [['a.png'], 'a.png'],
    [[], ''],
  ])('joins %j as %j, which splits back to the same list', (pictures, text) => {
    expect(joinPicList(pictures)).toBe(text)
    expect(splitPicList(text)).toEqual(pictures)
  })
})

describe('readMoment', () => {
  // undefined means `picList` was not set, whereas [] means the rule applied but found no
  // pictures.
  it.each([
    ['list: a type-0 moment gets its pictures', 'list', { id: 1, type: 0, pic: 'a||b' }, ['a', 'b']],
    ['list: a type-0 moment without pic gets none', 'list', { id: 1, type: 0 }, []],
    ['list: a video gets no list', 'list', { id: 1, type: 4, pic: 'v.mp4' }, undefined],
    ['info: a video gets a one-address list', 'info', { id: 1, type: 4, pic: 'v.mp4' }, ['v.mp4']],
    ['info: a forward without pic gets an empty list', 'info', { id: 1, type: 2 }, []],
  ] as const)('%s', (_, source, record, expected) => {
    expect(readMoment(record, source)?.picList).toEqual(expected)
  })

  it('gives a forwarded moment its own pictures, also when its pic is empty', () => {
    // The outer moment is type 2 under the list rule and gets no pictures itself; its brief is
    // split regardless of type and source.
    expect(readMoment({ id: 1, type: 2, forwardJson: { id: 2, pic: 'x||y' } })?.forwardJson?.picList).toEqual(
      ['x', 'y'],
    )
    expect(readMomentInfo({ id: 1, type: 2, forwardJson: { id: 2, pic: '' } })?.forwardJson?.picList).toEqual(
      [],
    )
  })

  // An id must be above 0, so both a zero and a value without an id end as undefined.
  it.each([
    ['forwardJson', { id: 0, text: 'x' }],
    ['forwardJson', 'not a record'],
    ['contentJson', { cid: 0, title: 't' }],
    ['contentJson', null],
    ['shopJson', { id: 0, title: 't' }],
    ['shopJson', []],
    ['postJson', { id: 0 }],
  ])('counts a %s brief %j as gone', (key, brief) => {
    expect(readMoment({ id: 1, [key]: brief })?.[key]).toBeUndefined()
  })

  it('keeps a brief that is there and drops a userJson that is no record', () => {
    const moment = readMoment({ id: 1, type: 1, contentJson: { cid: 7, images: ['a', 3] }, userJson: 'x' })
    expect(moment?.contentJson).toEqual({ cid: 7, images: ['a', '3'] })
    // A dropped userJson is deleted as a key, while gone briefs stay as keys holding undefined;
    // toHaveProperty tells the two apart.
    expect(moment).not.toHaveProperty('userJson')
  })

  it('drops rows that are no records or have no id', () => {
    // The text id "2" comes back as the number 2.
    expect(readMoments([{ id: 1 }, null, 'x', { text: 'no id' }, { id: '2' }])?.map((m) => m.id)).toEqual([
      1, 2,
    ])
  })
})

it('routes to a moment and to a comment opened as replies', () => {
  expect(momentRoute(12)).toBe('/pages/space/info?id=12')
  expect(momentRoute(12, true)).toBe('/pages/space/info?id=12&replyType=1')
})
