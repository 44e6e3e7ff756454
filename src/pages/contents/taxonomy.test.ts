/*
 * Checks the pure functions behind the category and tag pickers on small lists. Entries are marked
 * in place by `chooseCategory` and `toggleTag`, and the id lists are then built from those marks,
 * so the order of the taps matters.
 */
import { describe, expect, it } from 'vitest'
import {
  categoryMidList,
  categoryTree,
  chooseCategory,
  markedTags,
  midsOf,
  tagMidList,
  toggleTag,
} from './taxonomy'

/**
 * Entry 5 hangs under 3, itself a child of 1, and so lies on a third level.
 */
const METAS = [
  { mid: 1, name: 'parent', parent: 0 },
  { mid: 2, name: 'single', parent: 0 },
  { mid: 3, name: 'child a', parent: 1 },
  { mid: 4, name: 'child b', parent: 1 },
  { mid: 5, name: 'grandchild', parent: 3 },
]

describe('the category tree and its choice', () => {
  it('keeps two levels in answer order and leaves deeper entries out', () => {
    const tree = categoryTree(METAS)
    expect(tree.map((top) => [top.name, top.subList.map((child) => child.name)])).toEqual([
      ['parent', ['child a', 'child b']],
      ['single', []],
    ])
  })

  it.each([
    ['a parent with children is not choosable', [1], ''],
    ['a child hands back its parent first', [4], ',1,4'],
    ['a top-level entry without children', [2], ',2'],
    ['a later tap replaces the choice', [4, 2], ',2'],
    ['a tap on a parent clears a chosen child', [3, 1], ''],
  ])('%s', (_, taps, midList) => {
    const tree = categoryTree(METAS)
    // Each tap first clears all marks: after 4 and then 2, only 2 is left.
    for (const mid of taps) chooseCategory(tree, mid)
    expect(categoryMidList(tree)).toBe(midList)
  })
})

describe('the tag marks', () => {
  const tags = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ mid: index + 1, name: `t${index + 1}` }))

  it('refuses the sixth tapped tag and lets it in after one is unmarked', () => {
    const shown = markedTags(tags(7), [])
    // Counted anew at each call, since `toggleTag` relies on the caller's number.
    const count = () => shown.filter((tag) => tag.active === 1).length
    for (const tag of shown.slice(0, 5)) expect(toggleTag(tag, count())).toBe(true)
    expect(toggleTag(shown[5], count())).toBe(false)
    expect(toggleTag(shown[0], count())).toBe(true)
    expect(toggleTag(shown[5], count())).toBe(true)
    // Tag 1 was unmarked and 6 took its place.
    expect(tagMidList(shown, [])).toBe(',2,3,4,5,6')
  })

  it('marks the stored choice, which may pass five, and keeps stored tags not shown', () => {
    const stored = midsOf(',1,2,3,4,5,6,,90')
    expect(stored).toEqual([1, 2, 3, 4, 5, 6, 90])
    const shown = markedTags(tags(8), stored)
    expect(shown.filter((tag) => tag.active === 1)).toHaveLength(6)
    // The count is 7 because it includes 90, which is not shown.
    expect(toggleTag(shown[7], 7)).toBe(false)
    expect(toggleTag(shown[0], 7)).toBe(true)
    // Tag 90 is on no loaded page, so it is kept and follows the shown ones.
    expect(tagMidList(shown, stored)).toBe(',2,3,4,5,6,90')
  })
})
