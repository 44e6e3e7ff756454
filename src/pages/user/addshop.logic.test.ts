import { describe, expect, it } from 'vitest'
import { createFields, editFields, kindOf, refusalOf } from './addshop'

const details = { imgurl: '/t.png', price: 9, num: -1, vipDiscount: '1.0' }
const form = { title: '书', category: 4, text: '一\r\n二\n三' }

describe('what the editor sends', () => {
  it('turns CR LF and LF into one marker each only for a new item', () => {
    expect(createFields(form, details, 'tk', false)).toEqual({
      params: '{"title":"书","type":4,"imgurl":"/t.png","price":9,"num":-1,"vipDiscount":"1.0"}',
      token: 'tk',
      text: '一||rn||二||rn||三',
      isSpace: 0,
    })
    const edit = editFields(form, { ...details, value: '' }, '7', 'tk')
    expect(edit).toEqual({ params: expect.any(String), token: 'tk' })
    // An empty paid content is left out, as every empty text is.
    expect(JSON.parse(edit.params)).toEqual({
      id: '7',
      title: '书',
      type: 4,
      text: '一\r\n二\n三',
      imgurl: '/t.png',
      price: 9,
      num: -1,
      vipDiscount: '1.0',
    })
  })

  it.each([
    [{ ...form, title: '' }, details, 'bad-input'],
    [{ ...form, category: -1 }, undefined, 'bad-input'],
    [{ ...form, text: '' }, details, 'bad-input'],
    [form, undefined, '请完成商品详细设置'],
    [form, {}, undefined],
  ])('refuses %o with %o: %s', (input, stored, refusal) => {
    expect(refusalOf(input, stored)).toBe(refusal)
  })

  it.each([
    [1, 1],
    [4, 4],
    [0, -1],
    [5, -1],
    ['2', 2],
    ['x', -1],
  ])('reads kind %o as %i', (type, kind) => {
    expect(kindOf(type)).toBe(kind)
  })
})
