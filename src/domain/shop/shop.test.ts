// @vitest-environment jsdom
// The introduction goes through the sanitizer, which runs correctly only in jsdom.
import { describe, expect, it } from 'vitest'
import { renderRichText } from '@/utils/richtext'
import type { ShopType } from '@/types'
import {
  catalogueFilter,
  itemMenuEntries,
  readKeptList,
  readShopDetail,
  readShopTypes,
  restoredPage,
  sellerRating,
  shopBody,
  shopEditorRoute,
  subCategories,
  topCategories,
} from './shop'

/**
 * Parsing into a detached element lets the tests query elements and attributes instead of matching
 * the exact markup the renderer writes.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/**
 * Runs an introduction the whole way: shopBody picks the mode and prepares the text, then
 * renderRichText turns it into HTML. The throw makes a refused format fail with a clear message
 * instead of an error on reading undefined.
 */
async function rendered(text: string, isMd: number): Promise<HTMLElement> {
  const body = shopBody(text, isMd)
  if (!body) throw new Error('no body')
  return parsed(await renderRichText(body.content, body.mode))
}

describe('the seller rating', () => {
  it.each([
    ['an administrator', 'administrator', 0, 0, '5.0'],
    ['both verifications', 'subscriber', 1, 1, '5.0'],
    ['an editor without verifications', 'editor', 0, 0, '4.0'],
    ['a contributor with one verification', 'contributor', 0, 1, '4.0'],
    ['one verification as text', undefined, '1', 0, '4.0'],
    ['a contributor without verifications', 'contributor', 0, 0, '3.0'],
    ['any other seller', 'subscriber', 0, 0, undefined],
    ['no seller record yet', undefined, undefined, undefined, undefined],
  ])('%s', (_case, group, lvrz, smrz, grade) => {
    // Sellers outside the graded groups with no verification have no rating at all, hence the
    // optional access. A single verification lifts a contributor from 3.0 to 4.0, and a flag sent
    // as the text '1' counts like the number.
    expect(sellerRating(group, lvrz, smrz)?.grade).toBe(grade)
  })

  it('fills as many flowers as the grade', () => {
    expect(sellerRating('contributor', 0, 0)).toEqual({ filled: 3, grade: '3.0' })
  })
})

describe('the action menu by viewer', () => {
  it.each([
    ['the seller', { uid: 5, group: 'subscriber' }, 5, ['编辑商品', '删除商品']],
    ['the seller, uid as text', { uid: '5', group: 'subscriber' }, 5, ['编辑商品', '删除商品']],
    ['an administrator', { uid: 1, group: 'administrator' }, 5, ['编辑商品', '删除商品']],
    ['an editor', { uid: 2, group: 'editor' }, 5, ['编辑商品', '删除商品']],
    ['another member', { uid: 4, group: 'contributor' }, 5, ['联系卖家', '举报商品']],
    [
      'a viewer before the seller is known',
      { uid: 4, group: 'subscriber' },
      undefined,
      ['联系卖家', '举报商品'],
    ],
  ])('%s', (_case, viewer, seller, entries) => {
    // Uid '5' has to match seller 5, or sellers whose uid arrives as text would be offered the
    // menu for contacting and reporting themselves. While the seller is undefined, a plain member
    // gets the visitor entries. The order of entries is compared too.
    expect(itemMenuEntries(viewer, seller)).toEqual(entries)
  })
})

describe('the editor an item opens in', () => {
  it.each([
    [1, '/pages/user/addshop?type=edit&sid=7'],
    [0, '/pages/edit/addshop?type=edit&id=7'],
    [2, '/pages/edit/addshop?type=edit&id=7'],
    [undefined, '/pages/edit/addshop?type=edit&id=7'],
  ])('isMd %s', (isMd, route) => {
    // The two editors differ in the parameter name as well as the path: sid for isMd 1, id for
    // everything else, a missing format included.
    expect(shopEditorRoute({ id: 7, isMd })).toBe(route)
  })
})

describe('the introduction', () => {
  it('draws nothing unless the format is markdown or HTML', () => {
    expect(shopBody('<p>x</p>', 2)).toBeUndefined()
    expect(shopBody('<p>x</p>', -1)).toBeUndefined()
    expect(shopBody('<p>x</p>', undefined)).toBeUndefined()
    expect(shopBody('<p>x</p>', '0')).toEqual({ mode: 'html', content: '<p>x</p>' })
  })

  it('turns every line-break marker into a paragraph break', async () => {
    const box = await rendered('第一段||rn||第二段||rn||第三段', 1)
    // Two markers must yield three paragraphs. Replacing only the first would leave two, with the
    // second marker still visible in the text.
    expect([...box.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['第一段', '第二段', '第三段'])
    expect(box.innerHTML).not.toContain('||rn||')
  })

  it('leaves the markers of an HTML body alone', () => {
    expect(shopBody('a||rn||b', 0)?.content).toBe('a||rn||b')
  })

  it.each([
    ['a script', 1, 'a<script>window.x = 1</script>', 'script'],
    ['a script', 0, '<p>a</p><script>window.x = 1</script>', 'script'],
    ['an onerror handler', 0, '<img src="/a.png" onerror="window.x = 1">', '[onerror]'],
    ['an onerror handler', 1, '<img src="/a.png" onerror="window.x = 1">', '[onerror]'],
    ['a frame', 0, '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['a form', 1, '<form action="https://example.com"><input></form>', 'form'],
  ])('removes %s (isMd %i)', async (_case, isMd, text, selector) => {
    // The selector names what must be gone, not the whole output. For the handler cases
    // '[onerror]' matches the attribute on any element, so the picture itself may stay.
    expect((await rendered(text, isMd)).querySelector(selector)).toBeNull()
  })

  it.each([
    ['a video', 0, '<video src="/v.mp4" controls width="100%"></video>', 'video[src="/v.mp4"][controls]'],
    [
      'a video between fences',
      1,
      '!!!\n<video src="/v.mp4" controls width="100%"></video>\n!!!',
      'video[controls]',
    ],
    ['a highlighted code block', 1, '```javascript\nconst a = 1\n```', 'pre.hljs code.language-javascript'],
    ['a picture', 0, '<img src="/a.png">', 'img[src="/a.png"]'],
  ])('keeps %s (isMd %i)', async (_case, isMd, text, selector) => {
    // The counterpart of the removal cases: a sanitizer that stripped everything would pass those
    // and fail here. The attribute selectors also require src and controls to survive, not just
    // the tag.
    expect((await rendered(text, isMd)).querySelector(selector)).not.toBeNull()
  })

  it('keeps the highlight classes inside a code block', async () => {
    const box = await rendered('```javascript\nconst a = 1\n```', 1)
    // The prefix selector looks for token elements inside the code element, so highlighting
    // classes on the surrounding block alone would not satisfy it.
    expect(box.querySelector('code [class^="hljs-"]')).not.toBeNull()
  })
})

describe('the detail answer', () => {
  it.each([
    ['a refusal', { code: 0, msg: '商品不存在', data: null }],
    ['a list', [{ id: 1 }]],
    ['a text', 'not found'],
    ['nothing', null],
  ])('%s gives an item without fields', (_case, body) => {
    // Item fields are read from the top level of the answer, so a refusal made of code, msg and
    // data contributes none of them. Bodies that are no record end the same way, as an empty item
    // rather than undefined.
    expect(readShopDetail(body)).toEqual({})
  })

  it('drops fields of the wrong type and keeps the rest', () => {
    // A price that is no number disappears instead of turning into 0, whereas the id '3' is
    // converted and kept.
    expect(readShopDetail({ id: '3', title: 'x', price: 'lots', isMd: 1, lvrz: 1 })).toEqual({
      id: 3,
      title: 'x',
      isMd: 1,
      lvrz: 1,
    })
  })
})

describe('the kept catalogue list', () => {
  it.each([
    ['a list', '[{"id":1},{"id":2}]', [{ id: 1 }, { id: 2 }]],
    ['a list with odd entries', '[{"id":1},3,null]', [{ id: 1 }]],
    ['a record', '{"id":1}', undefined],
    ['not JSON', '[{', undefined],
    ['nothing', '', undefined],
  ])('%s', (_case, text, rows) => {
    // Undefined means the kept text held no usable list, and broken JSON lands there without
    // throwing. Inside a real list only the odd entries go: 3 and null are dropped and the record
    // stays.
    expect(readKeptList(text)).toEqual(rows)
  })

  it.each([
    [0, 1],
    [6, 1],
    [7, 2],
    [12, 2],
    [13, 3],
  ])('%i restored rows reach page %i', (rows, page) => {
    // The cases fit six rows to a page with a partly filled page counted: 7 rows are one full page
    // and one more row, so page 2. No rows still give page 1.
    expect(restoredPage(rows)).toBe(page)
  })
})

describe('the catalogue filter and categories', () => {
  // Ids and parents mix numbers and text on purpose, and the last entry has no id. Later tests
  // pick entries by position, so the order here matters.
  const types: ShopType[] = readShopTypes([
    { id: 1, parent: 0, name: '软件' },
    { id: '11', parent: 1, name: '工具' },
    { id: 2, parent: 0, name: '阅读' },
    { id: 12, parent: '1', name: '插件' },
    { parent: 0, name: '无编号' },
  ])

  it('sends on sale as the text "1" and the ids as they came', () => {
    expect(catalogueFilter(undefined, undefined)).toEqual({ status: '1', isView: '1' })
    // The top category fills sort and the sub-category fills subtype. '11' is still text, so
    // reading the categories has not converted it.
    expect(catalogueFilter(types[0], types[1])).toEqual({ status: '1', isView: '1', sort: 1, subtype: '11' })
  })

  it('splits the levels in answer order', () => {
    // The entry without an id is missing from the result although its parent is 0.
    expect(topCategories(types).map((t) => t.name)).toEqual(['软件', '阅读'])
    // Parent 1 and parent '1' both match the category with id 1, so the comparison does not depend
    // on the type.
    expect(subCategories(types, types[0]).map((t) => t.name)).toEqual(['工具', '插件'])
    expect(subCategories(types, types[2])).toEqual([])
    // With no top category chosen the result is empty, not the sub-categories of every parent.
    expect(subCategories(types, undefined)).toEqual([])
  })

  it('takes only the first 50 categories', () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, parent: 0, name: `分类${i + 1}` }))
    // The last name shows both the limit and which end is cut: of 60 entries, numbers 51 to 60 are
    // gone.
    expect(
      readShopTypes(many)
        .map((t) => t.name)
        .at(-1),
    ).toBe('分类50')
  })
})
