/*
 * Checks the style store's starting value and that it takes unknown or empty names.
 */
import { describe, expect, it } from 'vitest'
import { useStyleStore } from './index'

describe('the style store', () => {
  // Must run first: the cases below change the one shared store and never reset it.
  it('starts with "simple-blue"', () => {
    expect(useStyleStore().AppStyle).toBe('simple-blue')
  })

  it.each(['full-green', 'no-such-theme', ''])('stores %j unchanged', (style) => {
    const store = useStyleStore()
    store.setStyle(style)
    expect(store.AppStyle).toBe(style)
  })
})
