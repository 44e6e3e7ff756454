// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { listPage, readListQuery, sameValue, type ListRules } from './list'

interface Row {
  id: number
  title: string
  /**
   * Holds numbers and text on purpose, so that the filters and sorting have to coerce.
   */
  status: number | string
  created: number
  tags: number[]
}

/**
 * Five rows fit the default page of 10, so cases without a limit see them all. `created` runs in
 * another order than the ids, which makes a sort visible.
 */
const rows: Row[] = [
  { id: 1, title: 'Vue basics', status: 1, created: 100, tags: [1] },
  { id: 2, title: 'TypeScript tips', status: 0, created: 300, tags: [2] },
  { id: 3, title: 'vue router', status: '1', created: 200, tags: [1, 2] },
  { id: 4, title: 'Sunset photos', status: 1, created: 400, tags: [] },
  { id: 5, title: 'Cooking', status: 2, created: 50, tags: [3] },
]

/**
 * `tag` is no field of Row and works through its rule alone. Without 'ignore', a filter on `order`
 * would be compared with an absent field and drop all rows.
 */
const rules: ListRules<Row> = {
  searchFields: [(r) => r.title],
  filters: { tag: (r, wanted) => r.tags.includes(Number(wanted)), order: 'ignore' },
  orders: { newest: (r) => r.created },
}

function ids(fields: Record<string, string>): number[] {
  return listPage(rows, readListQuery(fields), rules).map((r) => r.id)
}

describe('list helper', () => {
  // No order is given here, so the matches come back in the order of `rows`.
  it.each([
    ['no filter: every row in the given order', {}, [1, 2, 3, 4, 5]],
    ['"1" matches the number 1 and the text "1"', { searchParams: '{"status":"1"}' }, [1, 3, 4]],
    ['0 matches only 0, not the absent or empty', { searchParams: '{"status":0}' }, [2]],
    ['empty filter values add no condition', { searchParams: '{"status":""}' }, [1, 2, 3, 4, 5]],
    ['a key with its own rule', { searchParams: '{"tag":2}' }, [2, 3]],
    ['an ignored key', { searchParams: '{"order":"likes"}' }, [1, 2, 3, 4, 5]],
    ['two keys together', { searchParams: '{"status":1,"tag":"1"}' }, [1, 3]],
    ['a filter that is not JSON counts as none', { searchParams: '[object Object]' }, [1, 2, 3, 4, 5]],
    ['a JSON array counts as none', { searchParams: '[1,2]' }, [1, 2, 3, 4, 5]],
    ['search text, letter case ignored', { searchKey: 'VUE' }, [1, 3]],
    ['search text with a filter', { searchKey: 'vue', searchParams: '{"tag":2}' }, [3]],
  ])('filters: %s', (_case, fields, expected) => {
    expect(ids(fields)).toEqual(expected)
  })

  // Equal or absent keys fall back to the original index. Status 1, '1' and 1 compare as equal
  // numbers, so rows 1, 3 and 4 stay as they were.
  it.each([
    ['descending by the order field', { order: 'created' }, [4, 2, 3, 1, 5]],
    ['by a computed sort key', { order: 'newest' }, [4, 2, 3, 1, 5]],
    ['a field no row has keeps the order', { order: 'likes' }, [1, 2, 3, 4, 5]],
    ['equal keys keep their order', { order: 'status', searchParams: '{"status":1}' }, [1, 3, 4]],
  ])('sorts %s', (_case, fields, expected) => {
    expect(ids(fields)).toEqual(expected)
  })

  // Page 3 of 2 starts at index 4 and finds one row; page 4 starts at 6, past the end, and slice
  // gives an empty list instead of an error.
  it.each([
    ['page 1', { limit: '2', page: '1', order: 'created' }, [4, 2]],
    ['page 2', { limit: '2', page: '2', order: 'created' }, [3, 1]],
    ['the last, short page', { limit: '2', page: '3', order: 'created' }, [5]],
    ['past the end: empty', { limit: '2', page: '4', order: 'created' }, []],
    ['page 0 reads as page 1', { limit: '2', page: '0', order: 'created' }, [4, 2]],
    ['an odd limit reads as the default', { limit: 'ten' }, [1, 2, 3, 4, 5]],
  ])('pages: %s', (_case, fields, expected) => {
    expect(ids(fields)).toEqual(expected)
  })

  it('bounds the page size', () => {
    expect(readListQuery({ limit: '100000' }).limit).toBe(1000)
    // A limit below 1 is replaced by the default, not raised to 1, while one that is too large is
    // cut to MAX_LIMIT.
    expect(readListQuery({ limit: '-3' }).limit).toBe(10)
    expect(readListQuery({}, { limit: 50, order: 'created' })).toMatchObject({
      limit: 50,
      order: 'created',
      page: 1,
    })
  })

  // Numbers are compared when both sides read as numbers, else their texts. Empty text and
  // undefined are not numeric, so against 0 the comparison is '' with '0', which fails; true reads
  // as 1.
  it.each([
    [0, '0', true],
    [1, 1, true],
    ['1', 1, true],
    [0, '', false],
    [undefined, 0, false],
    ['post', 'post', true],
    ['post', 'Post', false],
    [true, 1, true],
  ])('sameValue(%j, %j) is %s', (stored, wanted, expected) => {
    expect(sameValue(stored, wanted)).toBe(expected)
  })
})
