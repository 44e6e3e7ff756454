import { describe, expect, it } from 'vitest'
import { testStandIn } from '../lib/testing'

describe('favourites', () => {
  it.each([
    ['getMarkList', 'cid', [1, 2, 3]],
    ['postMarkList', 'id', [1, 3]],
  ] as const)('%s pages the token owner’s own, newest first', async (name, key, expected) => {
    const s = testStandIn()
    const token = await s.login('member', 'member123')
    const all = await s.api(name, { limit: 8, page: 1, token })
    expect(all.data.map((row: Record<string, number>) => row[key])).toEqual(expected)
    expect((await s.api(name, { limit: 2, page: 2, token })).data).toHaveLength(expected.length - 2)
    const other = await s.login('vipuser', 'vip123')
    expect((await s.api(name, { limit: 8, page: 1, token: other })).data).toEqual([])
    expect(await s.api(name, { limit: 8, page: 1, token: '' })).toMatchObject({ code: 0 })
  })
})

describe('violationList', () => {
  it('lists each ban with the member, the ban’s end and his VIP state', async () => {
    const s = testStandIn({ demoFeeds: true })
    const answer = await s.api('violationList', { limit: 10, page: 1, order: 'created' })
    expect(answer.data.map((row: { userJson: { uid: number } }) => row.userJson.uid)).toEqual([22, 7])
    const [vip, plain] = answer.data
    expect(vip).toMatchObject({ isvip: 1, vip: 1, text: expect.stringContaining('刷屏') })
    expect(vip.userJson.bantime).toBeGreaterThan(s.state.now())
    expect(plain).toMatchObject({ isvip: 0, userJson: { name: '违规用户', avatar: expect.any(String) } })
    expect((await s.api('violationList', { limit: 10, page: 2, order: 'created' })).data).toEqual([])
  })
})

describe('getForeverblog', () => {
  it('relays two pages, then none, inside data.data', async () => {
    const s = testStandIn()
    const pages = await Promise.all([1, 2, 3].map((page) => s.api('getForeverblog', { page })))
    expect(pages.map((answer) => answer.data.data.length)).toEqual([10, 5, 0])
    const links = pages.flatMap((answer) => answer.data.data.map((e: { link: string }) => e.link))
    expect(links.filter((link: string) => !link.startsWith('https://'))).toEqual([
      'javascript:alert(document.cookie)',
    ])
  })
})

type Photo = { alt: string; src: { large: string; large2x: string } }

/** The relay's flat answer. */
async function photos(s: ReturnType<typeof testStandIn>, fields: Record<string, string | number>) {
  return (await (await s.request('/api/contentsImage', fields, 'GET')).json()) as {
    photos?: Photo[]
    [field: string]: unknown
  }
}

describe('contentsImage', () => {
  it('pages flat photos matched by the search text, with pictures the stand-in serves', async () => {
    const s = testStandIn()
    const first = await photos(s, { page: 1 })
    expect(first).not.toHaveProperty('code')
    expect(first.photos).toHaveLength(15)
    expect((await photos(s, { page: 5 })).photos).toEqual([])
    const lakes = (await photos(s, { page: 1, searchKey: 'Lake' })).photos ?? []
    expect(lakes).toHaveLength(10)
    expect(lakes.every((p) => p.alt === 'mountain lake')).toBe(true)
    const picture = await s.app.fetch(new Request(lakes[0].src.large))
    expect(picture.status).toBe(200)
    expect(picture.headers.get('Content-Type')).toBe('image/png')
  })

  it.each([
    ['error', { code: 0, msg: 'Pexels 接口请求失败，请稍后再试' }],
    ['broken', { code: 0 }],
  ])('answers the search %s without photos', async (searchKey, expected) => {
    const s = testStandIn()
    expect(await photos(s, { page: 1, searchKey })).toEqual(expected)
  })
})
