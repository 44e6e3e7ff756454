// Articles, categories and tags.
import { toNumber } from '../lib/fields'
import { listPage, selectRows, type ListQuery, type ListRules } from '../lib/list'
import { articleRow } from '../lib/gates'
import { canSeeContent, metaOut } from '../lib/present'
import { defineEndpoint, type Ctx } from '../lib/registry'
import type { ContentRecord, MetaRecord } from '../lib/types'
import { bodyFor } from './reader'

const contentRules = (ctx: Ctx): ListRules<ContentRecord> => ({
  // A search finds only what the searcher may read.
  searchFields: [(c) => c.title, (c) => bodyFor(ctx.state, c, ctx.user, ctx.now())],
  filters: {
    mid: (c, wanted) => c.mids.includes(toNumber(wanted, -1)),
  },
  orders: {
    // Latest comment first; articles nobody commented on count from their own date.
    replyTime: (c) =>
      ctx.state.comments
        .filter((m) => m.cid === c.cid)
        .reduce((latest, m) => Math.max(latest, m.created), c.created),
  },
})

/** Published articles unless the filter asks for a review state; drafts only through their own type. */
function articleQuery(query: ListQuery): ListQuery {
  const filter = { ...query.searchParams }
  if (filter.type === undefined || filter.type === '') filter.type = 'post'
  if ((filter.status === undefined || filter.status === '') && filter.type !== 'post_draft')
    filter.status = 'publish'
  return { ...query, searchParams: filter }
}

function shuffled<T>(rows: T[]): T[] {
  const copy = [...rows]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

function articleList(ctx: Ctx, query: ListQuery) {
  const visible = ctx.state.contents.filter((c) => canSeeContent(c, ctx.user))
  const rows =
    ctx.num('random') === 1
      ? shuffled(selectRows(visible, { ...query, order: '' }, contentRules(ctx))).slice(0, query.limit)
      : listPage(visible, query, contentRules(ctx))
  return ctx.ok(rows.map((c) => articleRow(ctx.state, c, ctx.user, ctx.now())))
}

defineEndpoint('getContentsList', (ctx) => articleList(ctx, articleQuery(ctx.list({ order: 'created' }))))

defineEndpoint('getMetaContents', (ctx) => articleList(ctx, articleQuery(ctx.list({ order: 'created' }))))

// A flat answer: the reader tells success by a non-empty `title`.
defineEndpoint('getContentsInfo', (ctx) => {
  const content = ctx.state.contents.find((c) => c.cid === ctx.num('key'))
  if (!content || !canSeeContent(content, ctx.user)) return { code: 0, msg: '文章不存在或已被删除' }
  content.views += 1
  // Hidden and VIP spans reach only the readers they are for.
  return articleRow(ctx.state, content, ctx.user, ctx.now())
})

const metaRules = (ctx: Ctx): ListRules<MetaRecord> => ({
  searchFields: [(m) => m.name, (m) => m.slug, (m) => m.description],
  orders: {
    order: (m) => m.orderKey,
    count: (m) => metaOut(ctx.state, m).count,
  },
})

defineEndpoint('getMetasList', (ctx) => {
  const rows = listPage(ctx.state.metas, ctx.list({ order: 'order' }), metaRules(ctx))
  return ctx.ok(rows.map((m) => metaOut(ctx.state, m)))
})
