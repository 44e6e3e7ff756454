import { describe, expect, it } from 'vitest'
import { navigateTo, redirectTo, reLaunch } from './nav'
import { pageRoutes } from './pageTable'
import { pageUrl } from './pageUrl'
import type { RouteUrl } from './routes'

// The route union is written from the page table's own glob; `-u` rewrites it after a page is added.
function routesModule(routes: readonly string[]): string {
  const members = [...routes].sort().map((route) => `  | '${route}'`)
  return [
    '// Written by src/platform/routes.test.ts from the page table (`npx vitest run src/platform/routes.test.ts -u`',
    '// after adding or removing a page): every route a page answers, so a misspelt one fails the type check.',
    '',
    '/** A page\'s route as the page table keys it: "pages/area/page". */',
    'export type PageRoute =',
    ...members,
    '',
    "/** A page's address for the page stack: its route after a slash, with or without a query. */",
    'export type RouteUrl = `/${PageRoute}` | `/${PageRoute}?${string}`',
    '',
  ].join('\n')
}

describe('the route union', () => {
  it('names exactly the routes of the page table', async () => {
    await expect(routesModule([...pageRoutes.keys()])).toMatchFileSnapshot('./routes.ts')
  })

  it('refuses a misspelt route, with or without a query, and takes built ones', () => {
    const id = 3
    const typed: RouteUrl[] = ['/pages/forum/info', `/pages/forum/info?id=${id}`, '/pages/home/index?x=1']
    expect(typed).toHaveLength(3)
    // @ts-expect-error a route no page answers
    const misspelt: RouteUrl = '/pages/forum/infp'
    // @ts-expect-error the same with a query
    const misspeltWithQuery: RouteUrl = `/pages/forum/infp?id=${id}`
    // @ts-expect-error the leading slash belongs to an address
    const bare: RouteUrl = 'pages/forum/info'
    expect([misspelt, misspeltWithQuery, bare]).toHaveLength(3)
    // The page stack's openers take the same type; the calls are never made.
    const never = false as boolean
    if (never) {
      // @ts-expect-error a misspelt area
      void navigateTo('/pages/forum/infp')
      // @ts-expect-error a misspelt area with a query
      void redirectTo('/pages/usr/login?back=1')
      // @ts-expect-error not under pages/
      void reLaunch('/page/home/index')
    }
  })
})

describe('an address from server data', () => {
  it.each([
    ['/pages/forum/info?id=3', '/pages/forum/info?id=3'],
    ['/pages/forum/info', '/pages/forum/info'],
    ['  /pages/contents/info?cid=1 ', '/pages/contents/info?cid=1'],
    // An unknown page still opens the page stack's "not found" page, as a link to it always did.
    ['/pages/nowhere/at-all', '/pages/nowhere/at-all'],
    ['pages/forum/info', undefined],
    ['https://example.com/pages/forum/info', undefined],
    ['/static/a.png', undefined],
    [null, undefined],
    ['', undefined],
  ])('%j reads as %j', (text, route) => {
    expect(pageUrl(text)).toBe(route)
  })
})
