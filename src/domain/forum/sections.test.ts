/*
 * Checks how flat records become two-level trees, comparing ids for groupSections and names for
 * groupTree.
 */
import { describe, expect, it } from 'vitest'
import { groupSections, groupTree } from './sections'

describe('groupSections', () => {
  it('puts each section under its top-level group, in the answer order, leaving out deeper ones', () => {
    // Record 3 comes before its group 1, so grouping must not depend on parents arriving first.
    // Record 6 names 3, itself a child, and 7 names the absent 99, so both drop out.
    const tree = groupSections([
      { id: 3, parent: 1, name: 'c' },
      { id: 1, parent: 0, name: 'A' },
      { id: 4, parent: 2, name: 'd' },
      { id: 2, parent: 0, name: 'B' },
      { id: 5, parent: 1, name: 'e' },
      { id: 6, parent: 3, name: 'grandchild' },
      { id: 7, parent: 99, name: 'orphan' },
    ])
    expect(tree.map((top) => [top.id, top.subList?.map((s) => s.id)])).toEqual([
      [1, [3, 5]],
      [2, [4]],
    ])
  })
})

describe('groupTree', () => {
  it('groups shop categories the same way: orphans hidden, both levels in answer order', () => {
    // Group 2 precedes group 1, so a result sorted by id would fail the expected B, A order.
    const tree = groupTree([
      { id: 5, parent: 2, name: 'x' },
      { id: 2, parent: 0, name: 'B', type: 'sort' },
      { id: 9, parent: 99, name: 'orphan' },
      { id: 1, parent: 0, name: 'A', type: 'sort' },
      { id: 3, parent: 1, name: 'y' },
      { id: 4, parent: 2, name: 'z' },
    ])
    expect(tree.map((top) => [top.name, top.subList.map((sub) => sub.name)])).toEqual([
      ['B', ['x', 'z']],
      ['A', ['y']],
    ])
  })
})
