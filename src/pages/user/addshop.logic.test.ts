/*
 * Checks the item editor's pure conversions between a stored item, the form and the request
 * fields. Line breaks are the main concern: a body may be stored with the marker ||rn||, with real
 * line breaks or with both. Loading shows them all as line breaks and keeps the stored form beside
 * them, which saving needs to send an untouched body back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { AS_TYPED, createFields, editFields, kindOf, loadedItem, refusalOf } from './addshop'

const details = { imgurl: '/t.png', price: 9, num: -1, vipDiscount: '1.0' }
const form = { title: '书', category: 4, text: '一\r\n二\n三' }

describe('what the editor sends', () => {
  // A new item sends its text beside params with markers; an edit puts it inside params, here with
  // its breaks as typed. CR LF must count as one break, or the first line would be followed by two
  // markers.
  it('turns CR LF and LF into one marker each only for a new item', () => {
    expect(createFields(form, details, 'tk', false)).toEqual({
      params: '{"title":"书","type":4,"imgurl":"/t.png","price":9,"num":-1,"vipDiscount":"1.0"}',
      token: 'tk',
      text: '一||rn||二||rn||三',
      isSpace: 0,
    })
    const edit = editFields(form, { ...details, value: '' }, '7', 'tk', AS_TYPED)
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

  // Two markers in a row show as an empty line. In the mixed case the shown text no longer tells
  // which breaks were markers, so the untouched save has to use the kept original.
  it.each([
    ['with markers', '一||rn||二||rn||||rn||三', '付费||rn||链接', '一\n二\n\n三', '付费\n链接'],
    ['with line breaks', '一\n二\r\n三', '付费\n链接', '一\n二\r\n三', '付费\n链接'],
    ['in one form each', '一||rn||二', '付费\n链接', '一\n二', '付费\n链接'],
    [
      'mixed in one body',
      '说明||rn||```js\nconst a = 1\nconst b = 2\n```',
      '链接||rn||```\nkey\n```',
      '说明\n```js\nconst a = 1\nconst b = 2\n```',
      '链接\n```\nkey\n```',
    ],
  ])(
    'loads bodies stored %s as line breaks and saves them untouched as stored',
    (_, text, value, shown, paid) => {
      const loaded = loadedItem({ title: '书', type: 4, text, value, price: 9 })
      expect([loaded.text, loaded.details.value]).toEqual([shown, paid])
      const edit = editFields({ ...form, text: loaded.text }, loaded.details, '7', 'tk', loaded.stored)
      expect(JSON.parse(edit.params)).toMatchObject({ text, value })
    },
  )

  // Once changed, a body that held a marker goes out with markers throughout, the real break
  // included.
  it('writes lines typed into a body stored with markers back as markers', () => {
    const loaded = loadedItem({ text: '旧||rn||文\n末', value: '旧||rn||付费' })
    const edit = editFields(
      { ...form, text: '一\n二' },
      { ...loaded.details, value: '新\n付费' },
      '7',
      'tk',
      loaded.stored,
    )
    expect(JSON.parse(edit.params)).toMatchObject({ text: '一||rn||二', value: '新||rn||付费' })
  })

  it('loads an item without paid content without it', () => {
    expect(loadedItem({ text: 'x' }).details).not.toHaveProperty('value')
  })

  // The form is checked before the details. An empty object counts as details: just their absence
  // is refused.
  it.each([
    [{ ...form, title: '' }, details, 'bad-input'],
    [{ ...form, category: -1 }, undefined, 'bad-input'],
    [{ ...form, text: '' }, details, 'bad-input'],
    [form, undefined, '请完成商品详细设置'],
    [form, {}, undefined],
  ])('refuses %o with %o: %s', (input, stored, refusal) => {
    expect(refusalOf(input, stored)).toBe(refusal)
  })

  // Kinds run from 1 to 4. A numeric text such as '2' is read as its number, and the rest becomes
  // -1, which the form check refuses.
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
