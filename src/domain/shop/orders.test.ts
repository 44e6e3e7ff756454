/*
 * Covers the three things the purchase screens share: the address text, an order's head and the
 * bought content. Order rows go through readOrders first, since orderItem relies on the brief
 * having been reduced there to a record or undefined. The bought-content cases compare the
 * prepared text itself, before it is rendered.
 */
import { describe, expect, it } from 'vitest'
import {
  boughtBody,
  joinAddress,
  kindLabel,
  orderItem,
  orderNumber,
  orderReceiver,
  readOrders,
  splitAddress,
} from './orders'

const HEHE = "<img src='/static/emoji/paopao/E591B5E591B5_2x.png' class='tImg' alt='呵呵' />"

describe('the shipping address text', () => {
  it.each([
    ['three parts', 'a|b|c', { name: 'a', phone: 'b', address: 'c' }],
    ['a fourth part is dropped', 'a|b|c|d', { name: 'a', phone: 'b', address: 'c' }],
    ['a name alone', 'a', { name: 'a', phone: '', address: '' }],
    ['two parts', 'a|b', { name: 'a', phone: 'b', address: '' }],
    ['nothing saved', '', { name: '', phone: '', address: '' }],
  ])('%s: %j', (_case, text, parts) => {
    expect(splitAddress(text)).toEqual(parts)
  })

  it.each([
    ['as typed, untrimmed', { name: ' a ', phone: 'b', address: 'c' }, ' a |b|c'],
    ['a|b|c|d read back saves as a|b|c', splitAddress('a|b|c|d'), 'a|b|c'],
    ['a typed "|" stays inside its part', { name: 'a|x', phone: 'b', address: 'c||d' }, 'a｜x|b|c｜｜d'],
  ])('joins %s', (_case, parts, text) => {
    // The second case feeds in what splitAddress returned, so the fourth piece is already lost
    // before joining. In the third, each typed bar is replaced, so 'c||d' keeps two full-width
    // bars and the text still splits into three.
    expect(joinAddress(parts)).toBe(text)
  })

  it('reads a typed "|" back into the part it was typed in', () => {
    expect(splitAddress(joinAddress({ name: 'a|x', phone: 'b', address: 'c' }))).toEqual({
      name: 'a｜x',
      phone: 'b',
      address: 'c',
    })
  })

  it.each([
    ['no address text at all', undefined, { name: '未知姓名', phone: '未知电话', address: '未知地址' }],
    ['an address of two parts', 'a|b', { name: 'a', phone: 'b', address: '' }],
    ['an empty text', '', { name: '', phone: '', address: '' }],
  ])("an order's receiver with %s", (_case, address, parts) => {
    // Only an absent address gets the placeholder names. An empty text is still a text, so it is
    // split and gives three empty parts.
    expect(orderReceiver(address)).toEqual(parts)
  })
})

describe("an order's head", () => {
  it('runs the id and the purchase time together', () => {
    // Nothing separates the two numbers, so 12 and 345 read as 12345 and the id cannot be
    // recovered from the label.
    expect(orderNumber({ id: 12, created: 345 })).toBe('订单ID：12345')
  })

  it.each([
    [1, '实体商品'],
    [2, '源码'],
    [3, '软件工具'],
    ['4', '付费阅读'],
    [0, ''],
    [5, ''],
    [undefined, ''],
  ])('kind %j reads %j', (type, label) => {
    expect(kindLabel(type)).toBe(label)
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a list', []],
  ])('an item brief that is %s means the item is gone', (_case, shopInfo) => {
    // readOrders can return undefined, so the fallback list keeps the destructuring from throwing.
    const [order] = readOrders([{ id: 1, created: 2, shopInfo }]) ?? []
    expect(orderItem(order)).toBeUndefined()
  })

  it('reads the rows at the boundary: odd fields go, other entries are dropped', () => {
    const rows = readOrders([
      { id: '7', created: 100, shopInfo: { id: 3, type: 1, title: '杯子', price: 'x' }, merchantEmail: null },
      'not a row',
    ])
    // The text '7' becomes the number 7, while the price 'x' cannot be read as one. toEqual treats
    // a key holding undefined like a missing key, so price and merchantEmail are simply left out
    // here.
    expect(rows).toEqual([{ id: 7, created: 100, shopInfo: { id: 3, type: 1, title: '杯子' } }])
    // An answer that is not a list gives undefined, which callers can tell apart from an empty
    // list of orders.
    expect(readOrders({ rows: [] })).toBeUndefined()
  })
})

describe('the bought content', () => {
  it.each([
    ['the fences around raw HTML go', '!!!\n<b>x</b>\n!!!', '\n<b>x</b>\n'],
    ['"@!!!" stays as written', 'mail@!!!x', 'mail@!!!x'],
    ['a run of short lines doubles every second line feed', 'a\nb\nc', 'a\n\nb\nc'],
    ['a carriage return keeps its line feed single', 'a\r\nb', 'a\r\nb'],
    ['each marker becomes a paragraph break', 'a||rn||b', 'a\n\nb'],
    ['emoji become pictures', 'hi ::(呵呵)', `hi ${HEHE}`],
    [
      'hide and VIP markers pass as written',
      '[hide]h[/hide] {hide}b{/hide} [vip]v[/vip]',
      '[hide]h[/hide] {hide}b{/hide} [vip]v[/vip]',
    ],
  ])('markdown: %s', (_case, value, content) => {
    // Format 1 selects the markdown steps. These rows fix their exact output, including line
    // feeds, so a change to the shared article steps shows up here too.
    expect(boughtBody(value, 1)).toEqual({ mode: 'markdown', content })
  })

  it.each([
    [
      'code-block classes take the renderer names',
      '<pre class="ql-syntax"><code class="hljs">x</code></pre>',
      '<pre class="hl-pre"><code class="hl">x</code></pre>',
    ],
    ['emoji become pictures', '<p>::(呵呵)</p>', `<p>${HEHE}</p>`],
    ['the VIP markers stay', '<p>[vip]v[/vip]</p>', '<p>[vip]v[/vip]</p>'],
    ['line feeds are left alone', '<p>a</p>\n<p>b</p>', '<p>a</p>\n<p>b</p>'],
  ])('HTML: %s', (_case, value, content) => {
    // The format is given as the text '0', which is read as a number before the HTML branch is
    // chosen.
    expect(boughtBody(value, '0')).toEqual({ mode: 'html', content })
  })

  it.each([
    ['no content', '', 1],
    ['content absent', undefined, 0],
    ['a format other than 0 and 1', 'text', 2],
    ['no format', 'text', undefined],
  ])('%s draws nothing', (_case, value, isMd) => {
    // Empty or absent content returns before the format is read, so a valid format does not help
    // it.
    expect(boughtBody(value, isMd)).toBeUndefined()
  })
})
