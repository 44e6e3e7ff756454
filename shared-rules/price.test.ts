/*
 * Pins how vipPrice cuts amounts toward zero and which factors it refuses.
 */
import { describe, expect, it } from 'vitest'
import { vipPrice } from './price'

describe('vipPrice', () => {
  // Cut, not rounded: 33 × 0.3 is about 9.9 and gives 9; the text price '120' is converted first.
  it.each([
    [99, '0.5', 49],
    [15, '0.5', 7],
    [100, '0.8', 80],
    [90, '0.7', 62],
    [3, '0.3', 0],
    [33, '0.3', 9],
    [1000, '0.3', 300],
    [57, '0.0', 0],
    [57, '1.0', 57],
    [99, '0.75', 74],
    ['120', '0.9', 108],
  ])('price %s with factor %s costs a VIP member %s', (price, factor, expected) => {
    expect(vipPrice(price, factor)).toBe(expected)
  })

  it.each([undefined, '', 'abc', '-0.5', '.'])(
    'keeps the plain price for an unreadable factor %s',
    (factor) => {
      expect(vipPrice(90, factor)).toBe(90)
    },
  )
})
