/*
 * Covers the detail settings from raw stored text to typed record and back, and the same field
 * picking applied to a loaded item. A memory backend is set before each test because the first row
 * expects a key that was never written.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { detailsOfItem, readShopDetails, removeShopDetails, saveShopDetails } from './shopDetails'

beforeEach(() => storage.setStorageBackend(storage.useMemoryStorage()))

describe('the stored detail settings', () => {
  // In the last row null and the array are neither text nor finite numbers, and `extra` is not a
  // known key; -1 passes as a number.
  it.each([
    ['nothing', undefined, undefined],
    ['text that is no JSON', '{price:', undefined],
    ['JSON that is no record', '[1,2]', undefined],
    ['an empty record', '{}', {}],
    [
      'a record with odd fields',
      '{"price":"12","num":-1,"value":null,"imgurl":["x"],"extra":1}',
      { price: '12', num: -1 },
    ],
  ])('reads %s', (_, stored, expected) => {
    if (stored !== undefined) storage.set('userShopinfo', stored)
    expect(readShopDetails()).toEqual(expected)
  })

  it('stores the five keys in their order and removes them', () => {
    saveShopDetails({ vipDiscount: '0.0', value: 'v', num: '2.5', price: '007', imgurl: '/a.png' })
    // The raw text is compared because key order shows only there.
    expect(storage.get('userShopinfo')).toBe(
      '{"imgurl":"/a.png","price":"007","num":"2.5","value":"v","vipDiscount":"0.0"}',
    )
    removeShopDetails()
    expect(storage.has('userShopinfo')).toBe(false)
  })

  it('takes a loaded item as it came, leaving out what the answer lacks', () => {
    expect(
      detailsOfItem({ id: 3, title: 't', imgurl: '/i.png', price: 5, num: -1, vipDiscount: '0.8' }),
    ).toEqual({
      imgurl: '/i.png',
      price: 5,
      num: -1,
      vipDiscount: '0.8',
    })
  })
})
