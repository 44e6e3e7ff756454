// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { testStandIn } from '../lib/testing'

const { admin, member, editor, moderator } = DEMO_ACCOUNTS

/**
 * Signs in four demo accounts on the given server and returns their tokens by role. Tokens must
 * come from the same server as the calls that use them, so each test passes its own. The staff
 * role is the editor account, and the other role is the VIP member.
 */
async function tokens(s: ReturnType<typeof testStandIn>) {
  return {
    nobody: '',
    author: await s.login(member.name, member.password),
    staff: await s.login(editor.name, editor.password),
    other: await s.login(DEMO_ACCOUNTS.vip.name, DEMO_ACCOUNTS.vip.password),
    moderator: await s.login(moderator.name, moderator.password),
  }
}

describe('getContentsList', () => {
  it('lists published articles, pinned ones out with istop 0', async () => {
    const s = testStandIn()
    // The filter travels as a JSON string, as the route expects. The limit of 10 is above the five
    // articles expected, so paging cannot hide a missing one.
    const list = async (filter: object) =>
      (
        (
          await s.api('getContentsList', {
            searchParams: JSON.stringify(filter),
            limit: 10,
            page: 1,
            order: 'created',
          })
        ).data as { cid: number }[]
      ).map((c) => c.cid)
    // Only article 1 drops out, being pinned. Article 6 waits for review and is missing from all
    // three lists, because the query falls back to published when no status is asked for.
    expect(await list({ type: 'post', istop: 0 })).toEqual([2, 3, 4, 5])
    expect(await list({ type: 'post' })).toEqual([1, 2, 3, 4, 5])
    expect(await list({ type: 'post', isswiper: 1 })).toEqual([1, 2])
  })

  it('embeds categories, tags and the author', async () => {
    const s = testStandIn()
    const { data } = await s.api('getContentsList', {
      searchParams: '{"type":"post"}',
      limit: 1,
      order: 'created',
    })
    expect(data[0]).toMatchObject({
      cid: 1,
      category: [{ mid: 2, name: '生活' }],
      tag: [],
      authorInfo: { uid: admin.uid, name: '山海站长', isvip: 1, lvrz: 1 },
    })
    // The raw id list is replaced by the category and tag objects checked above.
    expect(data[0]).not.toHaveProperty('mids')
  })

  // The signed-in author and staff get waiting article 6, while the others get an empty list
  // instead of an error. The const assertion keeps the role names literal, so they can index the
  // result of tokens.
  it.each([
    ['the author', 'author', [6]],
    ['staff', 'staff', [6]],
    ['another member', 'other', []],
    ['nobody signed in', 'nobody', []],
  ] as const)('shows the review queue to %s', async (_case, who, expected) => {
    const s = testStandIn()
    const token = (await tokens(s))[who]
    const { data } = await s.api('getContentsList', {
      searchParams: '{"type":"post","status":"waiting"}',
      token,
    })
    expect((data as { cid: number }[]).map((c) => c.cid)).toEqual(expected)
  })

  it('keeps drafts to their author', async () => {
    const s = testStandIn()
    const t = await tokens(s)
    const drafts = async (token: string) =>
      (await s.api('getContentsList', { searchParams: '{"type":"post_draft"}', token })).data.length
    expect(await drafts(t.author)).toBe(1)
    // Staff rights reach the review queue but not drafts, so the editor sees none although the
    // member has one.
    expect(await drafts(t.staff)).toBe(0)
  })
})

describe('getContentsInfo', () => {
  it('answers the article flat and counts the view', async () => {
    const s = testStandIn()
    const answer = await s.api('getContentsInfo', { key: 2, isMd: 0 })
    // The handler adds the view before it builds the answer, so an article stored with 860 views
    // already reads 861 here.
    expect(answer).toMatchObject({ cid: 2, title: 'Vue 3 组合式 API 入门', markdown: 1, views: 861 })
    // Success is a flat article without an envelope; the reader goes by the title, not by a code.
    expect(answer).not.toHaveProperty('code')
  })

  it('sends hidden and VIP spans only to the readers they are for', async () => {
    const s = testStandIn()
    // The text sits at the top level of the flat answer, hence the cast away from the usual
    // envelope type.
    const text = async (key: number, token = '') =>
      ((await s.api('getContentsInfo', { key, token })) as unknown as { text: string }).text
    const { author, staff } = await tokens(s)
    // The markers stay and only their content is cut, so the page can still show that something is
    // hidden there.
    expect(await text(2)).toContain('[hide][/hide]')
    expect(await text(2, staff)).toContain('[hide]评论后可见：完整示例代码在文末。[/hide]')
    expect(await text(5)).toContain('[vip][/vip]')
    // Being signed in is not enough: the member account has no VIP and gets the same empty span as
    // a guest.
    expect(await text(5, author)).toContain('[vip][/vip]')
    const vip = await s.login(DEMO_ACCOUNTS.vip.name, DEMO_ACCOUNTS.vip.password)
    expect(await text(5, vip)).toContain('[vip]VIP 会员独享：炒糖色的火候诀窍。[/vip]')
  })

  it("answers without a title when the article is unknown or not the viewer's to see", async () => {
    const s = testStandIn()
    // An unknown article and one the viewer may not see look alike to the caller: neither answer
    // has a title.
    expect(await s.api('getContentsInfo', { key: 999 })).not.toHaveProperty('title')
    expect(await s.api('getContentsInfo', { key: 6 })).not.toHaveProperty('title')
    const token = await s.login(member.name, member.password)
    // The same key 6 that failed without a token works for its author, so the refusal above came
    // from rights and not from a missing article.
    expect(await s.api('getContentsInfo', { key: 6, token })).toHaveProperty('title', '我的第一篇投稿')
  })
})

describe('getMetasList', () => {
  it('filters the tree and sorts by weight or article count', async () => {
    const s = testStandIn()
    const names = async (fields: Record<string, string>) =>
      ((await s.api('getMetasList', fields)).data as { name: string }[]).map((m) => m.name)
    expect(await names({ searchParams: '{"type":"category","parent":0}', order: 'order' })).toEqual([
      '技术',
      '生活',
    ])
    // The count is not a stored sort key; the route works it out for each tag while ordering.
    expect(await names({ searchParams: '{"type":"tag","isrecommend":"1"}', order: 'count' })).toEqual([
      'TypeScript',
      'Vue',
      '美食',
    ])
  })
})

describe('postList and sectionList', () => {
  // A moderator's reach ends at the own section, so waiting post 5 stays hidden from this one
  // while the editor sees it.
  it.each([
    ['the author', 'author', [5]],
    ['staff', 'staff', [5]],
    ['a moderator of another section', 'moderator', []],
    ['nobody signed in', 'nobody', []],
  ] as const)('shows a waiting post to %s', async (_case, who, expected) => {
    const s = testStandIn()
    const token = (await tokens(s))[who]
    const { data } = await s.api('postList', { searchParams: '{"status":"0"}', token })
    expect((data as { id: number }[]).map((p) => p.id)).toEqual(expected)
  })

  it("sorts by the tab inside the filter and marks the viewer's likes", async () => {
    const s = testStandIn()
    const token = await s.login(member.name, member.password)
    const { data } = await s.api('postList', {
      searchParams: '{"section":3,"order":"likes"}',
      order: 'likes',
      token,
    })
    // Each triple is id, likes and whether the viewer liked it. Post 1 has two likes, one of them
    // the member's own.
    expect(
      (data as { id: number; likes: number; isLikes: number }[]).map((p) => [p.id, p.likes, p.isLikes]),
    ).toEqual([
      [1, 2, 1],
      [2, 0, 0],
    ])
    expect(data[0]).toMatchObject({ sectionJson: { id: 3, name: '摄影' }, userJson: { uid: moderator.uid } })
  })

  it("lists sections by weight with counts and the viewer's membership", async () => {
    const s = testStandIn()
    const token = await s.login(member.name, member.password)
    const { data } = await s.api('sectionList', {
      searchParams: '{"isrecommend":1}',
      limit: 8,
      page: 1,
      token,
    })
    // Matching an array this way also fixes its length and order, so section 3 must come before
    // section 5, while fields left out, such as followNum of the second, are not checked.
    expect((data as object[]).map((x) => x)).toMatchObject([
      { id: 3, name: '摄影', postNum: 2, followNum: 3, isFollow: 1 },
      { id: 5, name: '前端开发', postNum: 1, isFollow: 1 },
    ])
  })
})
