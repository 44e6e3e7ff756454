// The console's taxonomy: article categories and tags (read one, add, edit, delete, recommend) and
// the shop's two-level category tree. Reads are public; writes are the administrators'.
import { toNumber, toText } from '../lib/fields'
import { metaOut } from '../lib/present'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { nextId, type State } from '../lib/state'
import type { JsonRecord, MetaRecord, ShopTypeRecord } from '../lib/types'

const NAME_MISSING = '请输入名称'

/** What a shop category's `type` says: "sort" for a group, "category" for a sub-category. */
export function groupMark(type: ShopTypeRecord): string {
  return type.parent === 0 ? 'sort' : 'category'
}
const BAD_PARENT = '上级分类不存在'

function metaOf(ctx: Ctx, key: string): MetaRecord | undefined {
  const mid = ctx.num(key, -1)
  return ctx.state.metas.find((m) => m.mid === mid)
}

/** A category's parent must be 0 or another top-level category; the tree has two levels only. */
function parentIsValid(state: State, parent: number, self?: number): boolean {
  if (parent === 0) return true
  if (parent === self) return false
  return state.metas.some((m) => m.mid === parent && m.type === 'category' && m.parent === 0)
}

/** The written fields of `params`; those left out keep their value. */
function metaFields(params: JsonRecord): Partial<MetaRecord> {
  const fields: Partial<MetaRecord> = {}
  for (const key of ['name', 'slug', 'description', 'imgurl'] as const)
    if (params[key] !== undefined) fields[key] = toText(params[key]).trim()
  if (params.orderKey !== undefined) fields.orderKey = toNumber(params.orderKey, 0)
  if (params.parent !== undefined) fields.parent = toNumber(params.parent, -1)
  return fields
}

defineEndpoint('geMetaInfo', (ctx) => {
  const meta = metaOf(ctx, 'key')
  return meta ? ctx.ok(metaOut(ctx.state, meta)) : ctx.fail('分类不存在')
})

defineEndpoint(
  'addMeta',
  (ctx) => {
    const params = ctx.params()
    const fields = metaFields(params)
    if (!fields.name) return ctx.fail(NAME_MISSING)
    const type = params.type === 'tag' ? 'tag' : 'category'
    const parent = type === 'tag' ? 0 : (fields.parent ?? 0)
    if (!parentIsValid(ctx.state, parent)) return ctx.fail(BAD_PARENT)
    const mid = nextId(ctx.state, 'meta', ctx.state.metas, 'mid')
    ctx.state.metas.push({
      mid,
      slug: `meta${mid}`,
      description: '',
      imgurl: '',
      orderKey: 0,
      isrecommend: 0,
      ...fields,
      name: fields.name,
      type,
      parent,
    })
    return ctx.ok(null, '添加成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'editMeta',
  (ctx) => {
    const params = ctx.params()
    const meta = ctx.state.metas.find((m) => m.mid === toNumber(params.mid, -1))
    if (!meta) return ctx.fail('分类不存在')
    const fields = metaFields(params)
    if (fields.name === '' || (fields.name === undefined && !meta.name)) return ctx.fail(NAME_MISSING)
    // A tag keeps no parent, whatever the form sent.
    if (meta.type === 'tag') delete fields.parent
    if (fields.parent !== undefined && !parentIsValid(ctx.state, fields.parent, meta.mid))
      return ctx.fail(BAD_PARENT)
    Object.assign(meta, fields)
    return ctx.ok(null, '修改成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'deleteMeta',
  (ctx) => {
    const meta = metaOf(ctx, 'id')
    if (!meta) return ctx.fail('分类不存在')
    ctx.state.metas = ctx.state.metas.filter((m) => m.mid !== meta.mid)
    // Its children move to the top level rather than vanishing from the tree.
    for (const child of ctx.state.metas) if (child.parent === meta.mid) child.parent = 0
    for (const content of ctx.state.contents) content.mids = content.mids.filter((mid) => mid !== meta.mid)
    return ctx.ok(null, '删除成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'metaRecommend',
  (ctx) => {
    const meta = metaOf(ctx, 'key')
    if (!meta) return ctx.fail('分类不存在')
    meta.isrecommend = ctx.num('recommend') === 1 ? 1 : 0
    return ctx.ok(null, meta.isrecommend === 1 ? '推荐成功' : '已取消推荐')
  },
  { auth: 'admin' },
)

function shopTypeOf(ctx: Ctx, id: unknown): ShopTypeRecord | undefined {
  const wanted = toNumber(id, -1)
  return ctx.state.shopTypes.find((t) => t.id === wanted)
}

defineEndpoint('shopTypeInfo', (ctx) => {
  const type = shopTypeOf(ctx, ctx.fields.id)
  return type ? ctx.ok({ ...type, type: groupMark(type) }) : ctx.fail('分类不存在')
})

/** The fields of a shop category's form; a group (`parent` 0) or a sub-category of an existing group. */
function shopTypeFields(ctx: Ctx, params: JsonRecord): Partial<ShopTypeRecord> | string {
  const name = toText(params.name).trim()
  if (!name) return NAME_MISSING
  const parent = toNumber(params.parent, 0)
  const group = ctx.state.shopTypes.find((t) => t.id === parent && t.parent === 0)
  if (parent !== 0 && (!group || group.id === toNumber(params.id, -1))) return BAD_PARENT
  return {
    name,
    parent,
    orderKey: toNumber(params.orderKey, 0),
    intro: toText(params.intro),
    pic: toText(params.pic),
  }
}

defineEndpoint(
  'addShopType',
  (ctx) => {
    const fields = shopTypeFields(ctx, ctx.params())
    if (typeof fields === 'string') return ctx.fail(fields)
    const rows = ctx.state.shopTypes
    rows.push({
      name: '',
      parent: 0,
      orderKey: 0,
      intro: '',
      pic: '',
      ...fields,
      id: nextId(ctx.state, 'shopType', rows, 'id'),
    })
    return ctx.ok(null, '添加成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'editShopType',
  (ctx) => {
    const params = ctx.params()
    const type = shopTypeOf(ctx, params.id)
    if (!type) return ctx.fail('分类不存在')
    const fields = shopTypeFields(ctx, params)
    if (typeof fields === 'string') return ctx.fail(fields)
    // Left-out texts keep their value.
    if (params.intro === undefined) delete fields.intro
    if (params.pic === undefined) delete fields.pic
    Object.assign(type, fields)
    return ctx.ok(null, '修改成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'deleteShopType',
  (ctx) => {
    const rows = ctx.state.shopTypes
    const index = rows.findIndex((t) => t.id === ctx.num('id', -1))
    if (index < 0) return ctx.fail('分类不存在')
    // A group's sub-categories stay, without a group.
    rows.splice(index, 1)
    return ctx.ok(null, '删除成功')
  },
  { auth: 'admin' },
)
