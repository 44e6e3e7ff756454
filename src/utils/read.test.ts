/*
 * Checks the readers as pure functions on values of right and wrong types, where undefined stands
 * for a value that cannot be used. The list and shape readers are built here from readNumber and
 * readText, so a change in those two also shows in the later groups. Identity checks with toBe and
 * a look at the untouched input settle what is passed on and what is copied.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, readAny, readList, readNumber, readRecord, readShape, readText } from './read'

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [null, false],
    [[], false],
    [[{ a: 1 }], false],
    ['{}', false],
    [0, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})

// Blank text has to be caught before Number sees it, because Number('') is 0 and would pass for a
// real value. '12px' becomes NaN and falls out at the finite check.
describe('readNumber', () => {
  it.each([
    [12, 12],
    [0, 0],
    [-3.5, -3.5],
    ['12', 12],
    [' 3.5 ', 3.5],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
    ['12px', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[1], undefined],
  ])('%j → %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected)
  })
})

describe('readText', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [false, undefined],
    [{ text: 'a' }, undefined],
  ])('%j → %j', (value, expected) => {
    expect(readText(value)).toBe(expected)
  })
})

describe('readRecord and readAny', () => {
  it('gives a record back as it is and nothing else', () => {
    const record = { a: 1 }
    expect(readRecord(record)).toBe(record)
    expect(readRecord([record])).toBeUndefined()
    expect(readRecord(null)).toBeUndefined()
  })

  it('passes any value on untouched', () => {
    const list = [1, 'a']
    expect(readAny(list)).toBe(list)
    expect(readAny(null)).toBeNull()
  })
})

describe('readList', () => {
  it('keeps the entries the item reader reads and drops the others', () => {
    // '2' becomes 2, while 'x' and null read as undefined and are skipped, so five entries give
    // three.
    expect(readList(readNumber)([1, '2', 'x', null, 3.5])).toEqual([1, 2, 3.5])
    expect(readList(readNumber)([])).toEqual([])
  })

  it.each([[{ 0: 1 }], ['1,2'], [null], [undefined]])('reads %j as absent, not as an empty list', (value) => {
    expect(readList(readNumber)(value)).toBeUndefined()
  })
})

describe('readShape', () => {
  interface Post {
    id?: number
    title?: string
    tags?: string[]
  }
  const readPost = readShape<Post>({ id: readNumber, title: readText, tags: readList(readText) })

  it('reads each named field with its reader and keeps the fields it does not name', () => {
    expect(readPost({ id: '7', title: 5, tags: ['a', 2, null], extra: { x: 1 } })).toEqual({
      id: 7,
      title: '5',
      tags: ['a', '2'],
      extra: { x: 1 },
    })
  })

  it('leaves a named field of the wrong type out rather than passing it on', () => {
    const post = readPost({ id: 'seven', title: null, tags: 'a' })
    expect(post).toEqual({})
    // toEqual treats a key holding undefined like a missing one; the in check proves that the key
    // itself was deleted.
    expect(post && 'id' in post).toBe(false)
  })

  it('does not change the record it reads', () => {
    const record = { id: '7' }
    readPost(record)
    expect(record).toEqual({ id: '7' })
  })

  it.each([[null], [[{ id: 1 }]], ['{"id":1}']])('reads %j as absent', (value) => {
    expect(readPost(value)).toBeUndefined()
  })
})
