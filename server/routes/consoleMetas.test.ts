import { describe, expect, it } from 'vitest'
import { seedConsoleMetas } from '../fixtures/consoleMetas'
import { NO_RIGHT } from '../lib/envelope'
import { testStandIn } from '../lib/testing'
import { shopsOf } from './cardActions'

async function asAdmin() {
  const s = testStandIn()
  seedConsoleMetas(s.state)
  return { ...s, token: await s.login('admin', 'admin123') }
}

/**
 * Adding and editing send the whole record as one JSON text in the field `params`, while deleting
 * and recommending use plain fields.
 */
const params = (record: object) => JSON.stringify(record)
const metaList = (s: Awaited<ReturnType<typeof asAdmin>>, filter: object, extra = {}) =>
  s.api('getMetasList', { searchParams: JSON.stringify(filter), limit: 50, ...extra })

describe('the category and tag list', () => {
  it('filters by type and parent, a parent of 0 included', async () => {
    const s = await asAdmin()
    // A parent of 0 is easily mistaken for no filter at all. Category 3, whose parent is 1, would
    // then be in the list and the check on `parent` would fail.
    const tops = (await metaList(s, { type: 'category', parent: 0 })).data
    expect(tops.length).toBeGreaterThan(8)
    expect(tops.every((m: { parent: number; type: string }) => m.parent === 0 && m.type === 'category')).toBe(
      true,
    )
    const children = (await metaList(s, { type: 'category', parent: 1 })).data
    expect(children.map((m: { mid: number }) => m.mid)).toEqual([3])
    const tags = (await metaList(s, { type: 'tag' })).data
    // `every` is true for an empty list, so the length has to be checked first.
    expect(tags.length).toBeGreaterThan(0)
    expect(tags.every((m: { type: string }) => m.type === 'tag')).toBe(true)
  })
})

describe('category and tag writes', () => {
  it('adds, reads, edits, recommends and deletes a category', async () => {
    const s = await asAdmin()
    const { token } = s
    // No type is sent. The record is expected to be stored as a `category`.
    expect(await s.api('addMeta', { params: params({ name: '新分类', parent: 1 }), token })).toMatchObject({
      code: 1,
    })
    // This is the stored record itself, so the checks after the edit and the recommendation hold
    // only if those endpoints change it in place.
    const added = s.state.metas.at(-1)!
    expect(added).toMatchObject({ name: '新分类', type: 'category', parent: 1 })
    expect((await s.api('geMetaInfo', { key: added.mid })).data).toMatchObject({ name: '新分类' })
    await s.api('editMeta', { params: params({ mid: added.mid, name: '改名', parent: 0 }), token })
    expect(added).toMatchObject({ name: '改名', parent: 0 })
    await s.api('metaRecommend', { key: added.mid, recommend: 1, token })
    expect(added.isrecommend).toBe(1)
    await s.api('deleteMeta', { id: added.mid, token })
    expect(s.state.metas.some((m) => m.mid === added.mid)).toBe(false)
  })

  // Category 3 is itself a child of 1, so it may not take children: categories have two levels.
  // The name `x` is valid, which leaves the parent as the cause in the last two rows.
  it.each([
    ['an empty name', { name: '' }, '请输入名称'],
    ['a child as parent', { name: 'x', parent: 3 }, '上级分类不存在'],
    ['an unknown parent', { name: 'x', parent: 999 }, '上级分类不存在'],
  ])('refuses %s', async (_, fields, msg) => {
    const s = await asAdmin()
    expect(await s.api('addMeta', { params: params(fields), token: s.token })).toMatchObject({ code: 0, msg })
  })

  it('refuses a category as its own parent and keeps a tag without parent', async () => {
    const s = await asAdmin()
    const { token } = s
    // Category 1 is accepted as a parent elsewhere in these tests, so the refusal here comes from
    // its being its own parent.
    expect(
      await s.api('editMeta', { params: params({ mid: 1, name: '技术', parent: 1 }), token }),
    ).toMatchObject({ code: 0 })
    await s.api('addMeta', { params: params({ name: '新标签', type: 'tag', parent: 1 }), token })
    const tag = s.state.metas.at(-1)!
    expect(tag).toMatchObject({ type: 'tag', parent: 0 })
    // The edit names no type, so the endpoint has to know from the stored record that this is a
    // tag and ignore the parent again.
    await s.api('editMeta', { params: params({ mid: tag.mid, name: '新标签', parent: 1 }), token })
    expect(tag.parent).toBe(0)
  })

  it('lets administrators alone write', async () => {
    const s = testStandIn()
    const token = await s.login('editor', 'editor123')
    // The message is compared as well as the code. A refusal for another reason, such as an
    // unknown id, would also give code 0 and hide a missing check of rights.
    for (const [name, fields] of [
      ['addMeta', { params: params({ name: 'x' }) }],
      ['deleteMeta', { id: 1 }],
      ['metaRecommend', { key: 1, recommend: 1 }],
      ['addShopType', { params: params({ name: 'x' }) }],
      ['deleteShopType', { id: 1 }],
    ] as const)
      expect(await s.api(name, { ...fields, token })).toMatchObject({ code: 0, msg: NO_RIGHT })
  })
})

describe('shop categories', () => {
  it('lists, adds a sub-category to a group, edits and deletes it', async () => {
    const s = await asAdmin()
    const { token } = s
    const list = await s.api('shopTypeList', { limit: 50, page: 1 })
    // Compared as sets, so the order of the list does not matter, only that it holds the same ids
    // as the state.
    expect(new Set(list.data.map((t: { id: number }) => t.id))).toEqual(
      new Set(s.state.shopTypes.map((t) => t.id)),
    )
    expect(list.data.find((t: { id: number }) => t.id === 1)).toMatchObject({ parent: 0, type: 'sort' })
    await s.api('addShopType', { params: params({ name: '耳机', parent: 1, orderKey: 2, intro: '' }), token })
    const added = s.state.shopTypes.at(-1)!
    expect(added).toMatchObject({ name: '耳机', parent: 1, orderKey: 2 })
    // The type was not sent. It goes with the parent: the shop type with parent 0 above reads as
    // `sort`, this one under parent 1 as `category`.
    expect((await s.api('shopTypeInfo', { id: added.id })).data).toMatchObject({ type: 'category' })
    expect((await s.api('shopTypeInfo', { id: added.id })).data).toMatchObject({ name: '耳机' })
    await s.api('editShopType', { params: params({ id: added.id, name: '耳机配件', parent: 1 }), token })
    expect(added.name).toBe('耳机配件')
    // The added type already has a parent, so it cannot be one itself; shop categories stop at two
    // levels too.
    expect(
      await s.api('addShopType', { params: params({ name: 'x', parent: added.id }), token }),
    ).toMatchObject({ code: 0, msg: '上级分类不存在' })
    await s.api('deleteShopType', { id: added.id, token })
    expect(s.state.shopTypes.some((t) => t.id === added.id)).toBe(false)
  })
})

describe('the review read of shop items', () => {
  it('narrows the items by state, group and sub-category for staff', async () => {
    const s = testStandIn({ demoFeeds: true })
    const token = await s.login('editor', 'editor123')
    // Reads one page of at most 50 items, so the count compared below holds only while no more
    // than 50 are waiting.
    const read = async (filter: object) =>
      (
        await s.api('shopList', {
          searchParams: JSON.stringify(filter),
          limit: 50,
          page: 1,
          order: 'created',
          searchKey: '',
          token,
        })
      ).data as { id: number; type: number; status: number; sort: number; subtype: number }[]
    const waiting = await read({ status: 0 })
    // Equal sets mean that each of the four types has at least one waiting item and that no other
    // type appears.
    expect(new Set(waiting.map((item) => item.type))).toEqual(new Set([1, 2, 3, 4]))
    expect(waiting.length).toBe(shopsOf(s.state).filter((item) => item.status === 0).length)
    const narrowed = await read({ sort: 1, subtype: 11, status: 0 })
    // Guards the next line, which would pass on an empty result.
    expect(narrowed.length).toBeGreaterThan(0)
    expect(narrowed.every((item) => item.sort === 1 && item.subtype === 11 && item.status === 0)).toBe(true)
  })
})
