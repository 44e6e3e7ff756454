/*
 * Checks how far strip avatars overlap at gap 0.4 and width 64: with no neighbouring pair the full
 * 25.6 stands, while wide amounts turn it negative.
 */
import { describe, expect, it } from 'vitest'
import { badgeUnits, stripOverlap } from './avatarStrip'

describe('stripOverlap', () => {
  it.each([
    ['no badges', [], 25.6],
    ['one badge (the total alone)', ['0'], 25.6],
    ['one-digit amounts', ['+1', '+2', '3'], 20],
    ['three-digit amounts', ['+200', '+100', '+50', '+30', '380'], -4],
    ['amounts wider than an avatar', ['+10000', '+10000'], -28],
  ])('with %s', (_, badges, overlap) => {
    expect(stripOverlap(0.4, 64, badges)).toBe(overlap)
  })

  it('leaves neighbouring badges apart whatever the amounts', () => {
    const badges = ['+5', '+1000', '+20', '12345']
    // The widest pairs need (76 + 52) / 2 + 4 = 68, so the overlap is -4.
    const step = 64 - stripOverlap(0.4, 64, badges)
    for (let i = 1; i < badges.length; i++)
      expect(step).toBeGreaterThanOrEqual((badgeUnits(badges[i - 1]) + badgeUnits(badges[i])) / 2)
  })
})
