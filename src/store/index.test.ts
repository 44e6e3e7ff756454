import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStyleStore } from './index'

describe('the style store', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('starts with "simple-blue"', () => {
    expect(useStyleStore().AppStyle).toBe('simple-blue')
  })

  it.each(['full-green', 'no-such-theme', ''])('stores %j unchanged', (style) => {
    const store = useStyleStore()
    store.setStyle(style)
    expect(store.AppStyle).toBe(style)
  })
})
