/*
 * Checks the grouping of a flat section list with one answer that mixes order, depth and a missing
 * parent.
 */
import { describe, expect, it } from 'vitest'
import { groupSections } from './sections'

describe('groupSections', () => {
  it('puts each section under its top-level group, in the answer order, leaving out deeper ones', () => {
    const tree = groupSections([
      { id: 3, parent: 1, name: 'c' },
      { id: 1, parent: 0, name: 'A' },
      { id: 4, parent: 2, name: 'd' },
      { id: 2, parent: 0, name: 'B' },
      { id: 5, parent: 1, name: 'e' },
      { id: 6, parent: 3, name: 'grandchild' },
      { id: 7, parent: 99, name: 'orphan' },
    ])
    // Child 3 precedes its parent yet stays; 6 and 7 drop out, as 3 and 99 are not top-level.
    expect(tree.map((top) => [top.id, top.subList?.map((s) => s.id)])).toEqual([
      [1, [3, 5]],
      [2, [4]],
    ])
  })
})
