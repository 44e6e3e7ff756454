// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { seedReaderDemo } from '../fixtures/reader'
import { testStandIn } from '../lib/testing'
import { bodyFor } from './reader'

const { admin, editor, member, vip, lapsed } = DEMO_ACCOUNTS

function standIn() {
  const s = testStandIn()
  seedReaderDemo(s.state)
  return s
}

describe('getCommentsList', () => {
  it("pages an article's approved comments with the commenter flat and the article title", async () => {
    const s = standIn()
    const page = (n: number) =>
      s.api('getCommentsList', {
        searchParams: JSON.stringify({ cid: 20, status: 'approved' }),
        limit: 4,
        page: n,
      })
    const first = await page(1)
    // Newest first, so the ids run downwards; the filter on article 20 is applied before the
    // paging.
    expect(first.data.map((c: { coid: number }) => c.coid)).toEqual([109, 108, 107, 106])
    expect(first.data[0]).toMatchObject({
      author: expect.any(String),
      avatar: expect.any(String),
      contenTitle: '在网页编辑器里贴代码',
    })
    // Ten comments at four a page give 4, 4 and 2. A page past the end is an empty list, not an
    // error.
    expect((await page(3)).data).toHaveLength(2)
    expect((await page(4)).data).toEqual([])
  })

  it('keeps waiting comments out and filters by author', async () => {
    const s = standIn()
    // Sent without a token, and no state is named, so the endpoint falls back to approved
    // comments.
    const ids = async (filter: object) =>
      (await s.api('getCommentsList', { searchParams: JSON.stringify(filter), limit: 50 })).data.map(
        (c: { coid: number }) => c.coid,
      )
    expect(await ids({ cid: 3 })).toEqual([])
    expect(await ids({ authorId: admin.uid })).toEqual([2])
  })
})

describe("the reader's member checks", () => {
  it('tells the follow state and whether the member has commented', async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    // Code 0 is the plain answer "not following" here, so a caller can't read it as a failed
    // request.
    expect((await s.api('isFollow', { token, touid: editor.uid })).code).toBe(0)
    await s.api('follow', { token, touid: editor.uid, type: 1 })
    expect((await s.api('isFollow', { token, touid: editor.uid })).code).toBe(1)
    // The key is the article id: this member has commented on article 1 but not on article 2.
    expect((await s.api('isCommnet', { token, key: 1 })).code).toBe(1)
    expect((await s.api('isCommnet', { token, key: 2 })).code).toBe(0)
  })

  it('deletes for the author and staff only', async () => {
    const s = standIn()
    const other = await s.login(member.name, member.password)
    // This member is neither the article's author nor an administrator, the two cases the handler
    // lets through.
    expect((await s.api('contentsDelete', { token: other, key: 20 })).code).toBe(0)
    const author = await s.login(editor.name, editor.password)
    expect((await s.api('contentsDelete', { token: author, key: 20 })).code).toBe(1)
    expect(s.state.contents.some((c) => c.cid === 20)).toBe(false)
    // An author may delete his own article only while this switch is 1; administrators don't
    // depend on it.
    expect((await s.api('contentConfig')).data).toEqual({ allowDelete: 1 })
  })
})

describe('bodyFor', () => {
  // Plain letters stand around both spans, so the expected bodies show that only the inner text
  // goes while markers and surroundings stay.
  const text = 'a[hide]secret[/hide]b[vip]paid[/vip]c'
  // The two gates are independent: being a VIP opens the VIP span but not the hidden one, which
  // asks for a comment on that article.
  it.each([
    ['nobody signed in', undefined, 'a[hide][/hide]b[vip][/vip]c'],
    ['a member who commented elsewhere', member.uid, 'a[hide][/hide]b[vip][/vip]c'],
    ['a VIP now', vip.uid, 'a[hide][/hide]b[vip]paid[/vip]c'],
    ['an expired VIP', lapsed.uid, 'a[hide][/hide]b[vip][/vip]c'],
    ['the author', editor.uid, text],
    ['staff', admin.uid, text],
  ])('sends %s only what he may read', (_, uid, body) => {
    const s = standIn()
    // A copy of a seeded article, so the state stays untouched and the author is kept. Article 4
    // is one the member has not commented on.
    const content = { ...s.state.contents[1], text, cid: 4 }
    // With an undefined uid nothing matches, and the viewer is undefined, which is how a visitor
    // who is not signed in is passed.
    const viewer = s.state.users.find((u) => u.uid === uid)
    expect(bodyFor(s.state, content, viewer, s.state.now())).toBe(body)
  })

  it('opens the hidden span once the member has commented there', () => {
    const s = standIn()
    // Only the id differs from the table above. The member has commented on article 1, so the
    // hidden span opens while the VIP span stays empty.
    const content = { ...s.state.contents[1], text, cid: 1 }
    const viewer = s.state.users.find((u) => u.uid === member.uid)
    expect(bodyFor(s.state, content, viewer, s.state.now())).toBe('a[hide]secret[/hide]b[vip][/vip]c')
  })
})
