// The member's favourites, the public ban list, and the two relays of outside services: the blog
// pact's feed and the stock photos, whose pictures the stand-in draws itself.
import { BLOG_PACT_PAGE, blogPactEntries, STOCK_FAILURES, STOCK_PAGE, stockPhotos } from '../fixtures/relays'
import { listPage, readListQuery } from '../lib/list'
import { Canvas, encodePng, hex } from '../lib/png'
import { articleRow, postRow } from '../lib/gates'
import { isVipNow, summary } from '../lib/present'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { findUser } from '../lib/state'

/** The asked page of rows already in their order. */
function pageOf<T>(rows: readonly T[], ctx: Ctx, limit: number): T[] {
  // `limit` applies when the request names no size; a size in the request wins, as with the tests'
  // pages of two.
  const { page, limit: size } = readListQuery(ctx.fields, { limit })
  // Pages count from 1: page 2 of size 2 takes indexes 2 and 3. Past the end the slice is empty.
  return rows.slice((page - 1) * size, page * size)
}

defineEndpoint(
  'getMarkList',
  (ctx) => {
    // `filter` gives a new array, so the sort leaves the order in the state alone. The order is
    // that of marking, not of publication.
    const marks = ctx.state.articleMarks
      .filter((mark) => mark.uid === ctx.user.uid)
      .sort((a, b) => b.created - a.created)
    // Articles that are gone or no longer published are dropped before paging, so they leave no
    // gaps in a page.
    const contents = marks
      .map((mark) => ctx.state.contents.find((c) => c.cid === mark.cid && c.status === 'publish'))
      .filter((content) => content !== undefined)
    // Rows are built for the asked page only. The reader and the time go along because gated text
    // and VIP state depend on them.
    return ctx.ok(
      pageOf(contents, ctx, 10).map((content) => articleRow(ctx.state, content, ctx.user, ctx.now())),
    )
  },
  { auth: 'user' },
)

defineEndpoint(
  'postMarkList',
  (ctx) => {
    // `markedBy` holds member ids without a time, so these favourites are ordered by the post's
    // creation instead.
    const posts = ctx.state.posts
      .filter((post) => post.status === 1 && post.markedBy.includes(ctx.user.uid))
      .sort((a, b) => b.created - a.created)
    return ctx.ok(pageOf(posts, ctx, 10).map((post) => postRow(ctx.state, post, ctx.user)))
  },
  { auth: 'user' },
)

defineEndpoint('violationList', (ctx) => {
  const now = ctx.now()
  // Paging comes before the lookup of members, so a ban whose member no longer exists makes its
  // page one row shorter.
  const rows = listPage(ctx.state.violations, ctx.list({ order: 'created' }))
  return ctx.ok(
    rows.flatMap((violation) => {
      // `isvip` is worked out for this moment, while `vip` passes on the stored field.
      const user = findUser(ctx.state, violation.uid)
      if (!user) return []
      return [
        {
          id: violation.id,
          text: violation.text,
          created: violation.created,
          isvip: isVipNow(user, now) ? 1 : 0,
          vip: user.vip,
          userJson: { ...summary(ctx.state, user.uid), bantime: user.bantime },
        },
      ]
    }),
  )
})

defineEndpoint('getForeverblog', (ctx) => {
  // Fractions are cut and anything below 1 becomes page 1: 2.7 gives 2, and 0 or -3 gives 1.
  const page = Math.max(1, Math.floor(ctx.num('page', 1)))
  const entries = blogPactEntries().slice((page - 1) * BLOG_PACT_PAGE, page * BLOG_PACT_PAGE)
  // Built by hand because the relayed service nests its own page number and entries inside `data`.
  return { code: 1, msg: '', data: { page, data: entries } }
})

// The service's flat answer: `photos` on success, a refusal without them (and maybe a `msg`).
defineEndpoint('contentsImage', (ctx) => {
  const key = ctx.text('searchKey').trim().toLowerCase()
  if (key in STOCK_FAILURES) {
    const msg = STOCK_FAILURES[key]
    return msg ? { code: 0, msg } : { code: 0 }
  }
  const page = Math.max(1, Math.floor(ctx.num('page', 1)))
  // An empty search keeps every photo. Only the key is lower-cased, so a photo's `alt` has to be
  // written in lower case to be found.
  const found = stockPhotos().filter((photo) => !key || photo.alt.includes(key))
  const photos = found.slice((page - 1) * STOCK_PAGE, page * STOCK_PAGE).map((photo) => {
    // The pictures point back to this server under the origin of the request. Only two sizes are
    // drawn, so `original` shares the larger one.
    const address = (size: string) => `${ctx.origin}/api/stockPhoto?id=${photo.id}&size=${size}`
    return {
      id: photo.id,
      alt: photo.alt,
      photographer: photo.photographer,
      photographer_url: photo.photographer_url,
      src: { large2x: address('large2x'), large: address('large'), original: address('large2x') },
    }
  })
  return { page, per_page: STOCK_PAGE, total_results: found.length, photos }
})

/**
 * Width and height in pixels. The names must cover each size that contentsImage puts in an
 * address, or that address answers 404.
 */
const SIZES: Record<string, [number, number]> = { large2x: [480, 320], large: [240, 160] }
const drawn = new Map<string, Uint8Array<ArrayBuffer>>()

// The relayed service's picture files: a plain coloured picture per photo and size.
defineEndpoint('stockPhoto', (ctx) => {
  const photo = stockPhotos().find((p) => p.id === ctx.num('id'))
  const size = SIZES[ctx.text('size')]
  if (!photo || !size) return new Response('Not Found', { status: 404 })
  const key = `${photo.id}:${ctx.text('size')}`
  let bytes = drawn.get(key)
  if (!bytes) {
    const canvas = new Canvas(size[0], size[1])
    canvas.fill(hex(photo.colour))
    // Position and radius follow the size, so both sizes show the same scene: at 240 by 160 the
    // centre is (172.8, 51.2) and the radius 22.4.
    canvas.circle(size[0] * 0.72, size[1] * 0.32, size[1] * 0.14, hex('#ffffff', 160))
    // The copy gives the bytes an ArrayBuffer of their own, the type that the map declares.
    bytes = new Uint8Array(encodePng(canvas))
    drawn.set(key, bytes)
  }
  return new Response(bytes, { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' } })
})
