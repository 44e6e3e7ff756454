/*
 * Checks the level arithmetic and the reward cells directly, without opening a page.
 */
import { describe, expect, it } from 'vitest'
import { emptyRewardCells, levelDisplay, NO_LEVEL, rewardCells } from './signinLevel'

describe('level display', () => {
  // Experience 25 is traced like this: the first threshold above it is 50 at index 2, so the level
  // is 2 and the band starts at 10; 15/40 gives 37 after rounding down, and 50 - 25 leaves 25.
  it.each([
    [0, { previous: 0, level: 1, next: 2, percent: 0, needed: 10 }],
    [10, { previous: 1, level: 2, next: 3, percent: 0, needed: 40 }],
    [25, { previous: 1, level: 2, next: 3, percent: 37, needed: 25 }],
    // 87/150 is 0.58, which times 100 falls just short of 58 in floating point.
    [137, { previous: 2, level: 3, next: 4, percent: 57, needed: 63 }],
    [9999, { previous: 7, level: 8, next: 9, percent: 99, needed: 1 }],
  ])('experience %i', (experience, display) => {
    expect(levelDisplay(experience)).toEqual(display)
  })

  it.each([10000, 25000])(
    'experience %i is the full level and keeps the figure still needed',
    (experience) => {
      expect(levelDisplay(experience)).toEqual({
        previous: '满级',
        level: '满级',
        next: '满级',
        percent: 100,
        needed: 0,
      })
      // A display for 9990 still needs 10. Passing it as the one already shown must carry that 10
      // over, whereas the call above falls back to the 0 of `NO_LEVEL`.
      expect(levelDisplay(experience, levelDisplay(9990)).needed).toBe(10)
    },
  )

  it('shows Lv.0 badges and an empty bar before the experience arrives', () => {
    expect(NO_LEVEL).toEqual({ previous: 0, level: 0, next: 0, percent: 0, needed: 0 })
  })
})

describe('reward cells', () => {
  it('highlights the seventh cell only and fills what the table gives, keeping 0 for 0, empty or missing', () => {
    // The text "8" is kept as text, since values are passed through unconverted.
    const cells = rewardCells(
      { assets_1day: 5, experience_1day: 0, assets_2day: '', experience_2day: '8', assets_7day: 30 },
      emptyRewardCells(),
    )
    expect(cells.map((cell) => [cell.assets, cell.experience])).toEqual([
      [5, 0],
      [0, '8'],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [30, 0],
    ])
    expect(cells.map((cell) => cell.highlighted)).toEqual([false, false, false, false, false, false, true])
  })
})
