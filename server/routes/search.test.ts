import { describe, expect, it } from 'vitest'
import { testStandIn } from '../lib/testing'

describe('favourites', () => {
  // Each row gives the endpoint, the id field of its rows and the expected ids in order.
  it.each([
    ['getMarkList', 'cid', [1, 2, 3]],
    ['postMarkList', 'id', [1, 3]],
  ] as const)('%s pages the token owner’s own, newest first', async (name, key, expected) => {
    const s = testStandIn()
    const token = await s.login('member', 'member123')
    const all = await s.api(name, { limit: 8, page: 1, token })
    expect(all.data.map((row: Record<string, number>) => row[key])).toEqual(expected)
    // With two rows to a page, the second page holds what is left: one of three articles, none of
    // two posts.
    expect((await s.api(name, { limit: 2, page: 2, token })).data).toHaveLength(expected.length - 2)
    // The second account has marked nothing, so an empty list shows that the rows depend on whose
    // token is sent.
    const other = await s.login('vipuser', 'vip123')
    expect((await s.api(name, { limit: 8, page: 1, token: other })).data).toEqual([])
    expect(await s.api(name, { limit: 8, page: 1, token: '' })).toMatchObject({ code: 0 })
  })
})

describe('violationList', () => {
  it('lists each ban with the member, the ban’s end and his VIP state', async () => {
    const s = testStandIn({ demoFeeds: true })
    const answer = await s.api('violationList', { limit: 10, page: 1, order: 'created' })
    // Identified by member, latest ban first.
    expect(answer.data.map((row: { userJson: { uid: number } }) => row.userJson.uid)).toEqual([22, 7])
    const [vip, plain] = answer.data
    expect(vip).toMatchObject({ isvip: 1, vip: 1, text: expect.stringContaining('刷屏') })
    expect(vip.userJson.bantime).toBeGreaterThan(s.state.now())
    expect(plain).toMatchObject({ isvip: 0, userJson: { name: '违规用户', avatar: expect.any(String) } })
    // A page past the end is an empty success, not an error.
    expect((await s.api('violationList', { limit: 10, page: 2, order: 'created' })).data).toEqual([])
  })
})

describe('getForeverblog', () => {
  it('relays two pages, then none, inside data.data', async () => {
    const s = testStandIn()
    // Fifteen entries at ten to a page give 10, 5 and 0. The entries sit one level deeper than
    // usual because the relayed answer has a `data` of its own.
    const pages = await Promise.all([1, 2, 3].map((page) => s.api('getForeverblog', { page })))
    expect(pages.map((answer) => answer.data.data.length)).toEqual([10, 5, 0])
    const links = pages.flatMap((answer) => answer.data.data.map((e: { link: string }) => e.link))
    // Exactly one entry carries a link that is not https, and the relay passes it on unchanged.
    // Whoever renders the feed cannot assume a web address.
    expect(links.filter((link: string) => !link.startsWith('https://'))).toEqual([
      'javascript:alert(document.cookie)',
    ])
  })
})

type Photo = { alt: string; src: { large: string; large2x: string } }

/** The relay's flat answer. */
async function photos(s: ReturnType<typeof testStandIn>, fields: Record<string, string | number>) {
  // Uses a plain GET and parses the body itself. `photos` is optional because a refusal leaves it
  // out.
  return (await (await s.request('/api/contentsImage', fields, 'GET')).json()) as {
    photos?: Photo[]
    [field: string]: unknown
  }
}

describe('contentsImage', () => {
  it('pages flat photos matched by the search text, with pictures the stand-in serves', async () => {
    const s = testStandIn()
    const first = await photos(s, { page: 1 })
    // A success has no `code` field at all; its presence marks a refusal.
    expect(first).not.toHaveProperty('code')
    expect(first.photos).toHaveLength(15)
    expect((await photos(s, { page: 5 })).photos).toEqual([])
    // The capital shows that the search text is lower-cased before it is compared with the photo's
    // `alt`.
    const lakes = (await photos(s, { page: 1, searchKey: 'Lake' })).photos ?? []
    expect(lakes).toHaveLength(10)
    expect(lakes.every((p) => p.alt === 'mountain lake')).toBe(true)
    // The address is absolute, so it can be handed to the app as it is; this follows a photo from
    // the list to its picture.
    const picture = await s.app.fetch(new Request(lakes[0].src.large))
    expect(picture.status).toBe(200)
    expect(picture.headers.get('Content-Type')).toBe('image/png')
  })

  // Two search words trigger the demo failures, one with a message and one without. `toEqual` also
  // proves that no `photos` field comes along.
  it.each([
    ['error', { code: 0, msg: 'Pexels 接口请求失败，请稍后再试' }],
    ['broken', { code: 0 }],
  ])('answers the search %s without photos', async (searchKey, expected) => {
    const s = testStandIn()
    expect(await photos(s, { page: 1, searchKey })).toEqual(expected)
  })
})

describe('gates in list and search answers', () => {
  // One span of each kind with open text before, between and after, so a test can tell a removed
  // span from a cut body.
  const BODY = '开头||rn||[hide]回复可见的暗号[/hide]中段[vip]会员才有的链接[/vip]结尾'

  // An article and a post by the administrator that nobody has commented on or replied to.
  function gatedStandIn() {
    const s = testStandIn()
    const content = s.state.contents.find((c) => c.status === 'publish' && c.type === 'post')!
    const post = s.state.posts.find((p) => p.status === 1)!
    // User 1 is the administrator, who therefore plays the author in the tests below.
    content.authorId = 1
    post.authorId = 1
    content.text = BODY
    post.text = BODY
    // Existing comments and replies are dropped so that no reader already qualifies for the [hide]
    // span by having replied.
    s.state.comments = s.state.comments.filter((c) => c.cid !== content.cid)
    s.state.replies = s.state.replies.filter((r) => r.postid !== post.id)
    return { ...s, content, post }
  }

  // The high limit keeps the chosen record on the first page wherever it sorts.
  const articles = { searchParams: JSON.stringify({ type: 'post' }), limit: 100 }
  const posts = { searchParams: '{}', limit: 100 }

  it.each([
    ['a visitor', undefined, { hide: false, vip: false }],
    ['a member', ['member', 'member123'], { hide: false, vip: false }],
    ['a VIP', ['vipuser', 'vip123'], { hide: false, vip: true }],
    ['the author', ['admin', 'admin123'], { hide: true, vip: true }],
  ] as const)('lists the article to %s with the spans he may open', async (_, account, opens) => {
    const s = gatedStandIn()
    // An empty token stands for the visitor.
    const token = account ? await s.login(account[0], account[1]) : ''
    const row = (await s.api('getContentsList', { ...articles, token })).data.find(
      (c: { cid: number }) => c.cid === s.content.cid,
    )
    expect(row.text.includes('回复可见的暗号')).toBe(opens.hide)
    expect(row.text.includes('会员才有的链接')).toBe(opens.vip)
    // The markers stay, so the card still tells what is held back.
    expect(row.text).toContain('[hide]')
  })

  it('sends post lists the plain excerpt without gated spans, markers or pictures, to anybody', async () => {
    const s = gatedStandIn()
    // Puts markup, an entity, line-break markers and a picture before the gated body, one sample
    // of each thing the excerpt has to strip or decode.
    s.post.text =
      '<p><strong>海边</strong>&amp;日落</p>||rn||![海边](/static/banners/banner3.png)||rn||' + BODY
    const admin = await s.login('admin', 'admin123')
    // The administrator wrote the post and could open both spans, yet gets the same excerpt as a
    // visitor: the text in post lists does not depend on the reader.
    for (const token of ['', admin]) {
      const row = (await s.api('postList', { ...posts, token })).data.find(
        (p: { id: number }) => p.id === s.post.id,
      )
      // Tags, breaks, the picture and the gated spans each leave a gap, and neighbouring gaps
      // collapse to one blank; `&amp;` becomes a plain ampersand.
      expect(row.text).toBe('海边 &日落 开头 中段 结尾')
    }
    // The post page still gets the body, gated.
    const page = await s.api('postInfoForum', { id: s.post.id })
    // Read without a token, so both spans are emptied while their markers stay. The pattern is
    // anchored at the end and leaves the first part of the body unchecked.
    expect(page.data.text).toMatch(/\|\|rn\|\|开头\|\|rn\|\|\[hide\]\[\/hide\]中段\[vip\]\[\/vip\]结尾$/)
  })

  it.each([
    ['getContentsList', articles, 'cid', 'content'],
    ['postList', posts, 'id', 'post'],
  ] as const)('%s finds a hidden word only for a reader who may read it', async (name, query, key, which) => {
    const s = gatedStandIn()
    const id = s[which][key as 'cid' & 'id']
    const found = async (searchKey: string, token = '') =>
      (await s.api(name, { ...query, searchKey, token })).data.map((row: Record<string, number>) => row[key])
    // A hit would tell the reader that the closed span contains the word, even with the text
    // itself held back.
    expect(await found('回复可见的暗号')).not.toContain(id)
    expect(await found('会员才有的链接')).not.toContain(id)
    expect(await found('会员才有的链接', await s.login('vipuser', 'vip123'))).toContain(id)
    // The open word finds the same record, so the refusals above come from the gate and not from a
    // search that skips the record.
    expect(await found('中段')).toContain(id)
  })

  it('gives a forwarded article or post in a moment as a plain excerpt', async () => {
    const s = gatedStandIn()
    const rows = (await s.api('spaceList', { searchParams: '{}', limit: 100 })).data
    // A moment may carry an article, a post or neither; those with neither add nothing here.
    const briefs = rows.flatMap((m: { contentJson?: { text: string }; postJson?: { text: string } }) =>
      [m.contentJson?.text, m.postJson?.text].filter((text) => text !== undefined),
    )
    // Without this the loop below would pass on an empty list.
    expect(briefs.length).toBeGreaterThan(0)
    for (const text of briefs) expect(text).not.toMatch(/\[hide\]|\[vip\]|\|\|rn\|\||!\[/)
  })
})
