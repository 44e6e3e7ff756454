// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { CONSOLE_FIRST_ID, seedConsoleDemo, TOP_MODERATOR, WAITING_ARTICLES } from '../fixtures/console'
import { testStandIn } from '../lib/testing'

const { admin, editor, moderator, member } = DEMO_ACCOUNTS
/**
 * The same number serves as an article's cid, a comment's coid and a reply's id below. The three
 * kinds live in separate arrays of the state, so the ids do not clash.
 */
const WAITING = CONSOLE_FIRST_ID

function standIn() {
  const s = testStandIn()
  seedConsoleDemo(s.state, s.state.now())
  const as = (account: { name: string; password: string }) => s.login(account.name, account.password)
  return { ...s, as }
}

describe('allData', () => {
  it('counts the waiting records for staff and refuses members', async () => {
    const s = standIn()
    const answer = await s.api('allData', { token: await s.as(editor) })
    expect(answer.code).toBe(1)
    // The base seed holds one waiting article and one waiting comment.
    expect(answer.data).toMatchObject({ upcomingContents: WAITING_ARTICLES + 1, upcomingComments: 5 })
    // The member is signed in but not staff, and the next call carries no token at all. Both must
    // come back with code 0, because the endpoint asks for `staff`.
    expect((await s.api('allData', { token: await s.as(member) })).code).toBe(0)
    expect((await s.api('allData')).code).toBe(0)
  })

  // The counters and the queues come from different endpoints, so this test fails as soon as one
  // of them starts counting records that the other leaves out.
  it('counts the same waiting withdrawals and moments that their queues list', async () => {
    const s = standIn()
    const token = await s.as(admin)
    const { data } = await s.api('allData', { token })
    // The high limit brings a whole queue back as one page. With a small one, `length` would
    // measure the page and not the queue.
    const queue = async (name: string, fields: Record<string, string | number>) =>
      (await s.api(name, { limit: 1000, token, ...fields })).data as { cid?: number }[]
    // `allData` counts a withdrawal as waiting when its cid is -1, so the listed rows are narrowed
    // by the same mark.
    const withdrawals = (await queue('withdrawList', {})).filter((row) => row.cid === -1)
    const moments = await queue('spaceList', { searchParams: JSON.stringify({ status: 0 }), isManage: 1 })
    // Without this check two empty queues would also compare as equal, and the next line would
    // prove nothing.
    expect(data.upcomingWithdraw).toBeGreaterThan(0)
    expect([data.upcomingWithdraw, data.upcomingSpace]).toEqual([withdrawals.length, moments.length])
  })
})

describe('article decisions', () => {
  it('rejects with a reason that stays with the article, and lists it under its state for staff only', async () => {
    const s = standIn()
    const token = await s.as(editor)
    // Resolves to the cids listed under one state. The viewer is the editor unless another token
    // is given.
    const list = async (status: string, viewer = token) =>
      (
        await s.api('getContentsList', {
          searchParams: JSON.stringify({ type: 'post', status }),
          limit: 50,
          token: viewer,
        })
      ).data.map((c: { cid: number }) => c.cid)
    expect(await list('waiting')).toContain(WAITING)
    // A section moderator is not staff for articles. He still has to get a list, only without this
    // article: a refusal without data would make `map` throw.
    expect(await list('waiting', await s.as(moderator))).not.toContain(WAITING)
    const answer = await s.api('contentsAudit', { token, key: WAITING, type: 1, reason: '配图侵权' })
    expect(answer.code).toBe(1)
    expect(s.state.contents.find((c) => c.cid === WAITING)).toMatchObject({
      status: 'reject',
      reason: '配图侵权',
    })
    expect(await list('reject')).toContain(WAITING)
    // The article is rejected at this point. `contentsAudit` does not look at the present state,
    // so a rejection can be turned into an approval, which also empties the reason.
    await s.api('contentsAudit', { token, key: WAITING, type: 0, reason: '' })
    expect(await list('publish')).toContain(WAITING)
  })

  // Each row holds the endpoint, the request field with its value, and the flag on the record.
  // Field and flag can differ: `toRecommend` reads `recommend` but writes `isrecommend`.
  it.each([
    ['toRecommend', { recommend: 1 }, 'isrecommend'],
    ['toTop', { istop: 1 }, 'istop'],
    ['toSwiper', { isswiper: 1 }, 'isswiper'],
  ] as const)(
    '%s switches the flag of a published article for administrators only',
    async (name, fields, flag) => {
      const s = standIn()
      expect((await s.api(name, { token: await s.as(editor), key: 3, ...fields })).code).toBe(0)
      // The administrator has the right here, so the refusal comes from the article: it is still
      // waiting, and flags are switched on published articles only.
      expect((await s.api(name, { token: await s.as(admin), key: WAITING, ...fields })).code).toBe(0)
      expect((await s.api(name, { token: await s.as(admin), key: 3, ...fields })).code).toBe(1)
      expect(s.state.contents.find((c) => c.cid === 3)?.[flag]).toBe(1)
    },
  )

  it('writes the card layout from `strvalue` and refuses other names and values', async () => {
    const s = standIn()
    const token = await s.as(admin)
    expect((await s.api('setFields', { token, cid: 3, name: 'abcimg', strvalue: 'mable' })).code).toBe(1)
    // The request field is `strvalue`, the stored one `strValue`. Comparing the whole array also
    // shows that a single entry is left after the write.
    expect(s.state.contents.find((c) => c.cid === 3)?.fields).toEqual([{ name: 'abcimg', strValue: 'mable' }])
    expect((await s.api('setFields', { token, cid: 3, name: 'abcimg', strvalue: 'huge' })).code).toBe(0)
    // `able` is a permitted layout, so it is the name `price` alone that causes this refusal.
    expect((await s.api('setFields', { token, cid: 3, name: 'price', strvalue: 'able' })).code).toBe(0)
  })

  it("lets only an administrator delete another member's article", async () => {
    const s = standIn()
    // The editor has to try first. After the administrator's deletion the article would be
    // missing, and a code of 0 would say nothing about rights.
    expect((await s.api('contentsDelete', { token: await s.as(editor), key: WAITING })).code).toBe(0)
    expect((await s.api('contentsDelete', { token: await s.as(admin), key: WAITING })).code).toBe(1)
    expect(s.state.contents.some((c) => c.cid === WAITING)).toBe(false)
  })
})

describe('comment and reply decisions', () => {
  it('approves a waiting comment for staff and counts it on its article', async () => {
    const s = standIn()
    // Read before any decision. The final count must be exactly one higher, which also shows that
    // the member's refused call counted nothing.
    const before = s.state.contents.find((c) => c.cid === 1)?.commentsNum ?? 0
    expect((await s.api('commentsAudit', { token: await s.as(member), key: WAITING })).code).toBe(0)
    expect((await s.api('commentsAudit', { token: await s.as(editor), key: WAITING })).code).toBe(1)
    expect(s.state.comments.find((c) => c.coid === WAITING)?.status).toBe('approved')
    expect(s.state.contents.find((c) => c.cid === 1)?.commentsNum).toBe(before + 1)
  })

  // The last column tells whether the waiting reply is in the list, not whether the call succeeds:
  // the member gets a list too, just without that row.
  it.each([
    ['an editor', editor, true],
    ['the moderator of the section', moderator, true],
    ['a moderator of the highest level', TOP_MODERATOR, true],
    ['a member', member, false],
  ])('lists waiting replies with their post and author to %s', async (_who, account, sees) => {
    const s = standIn()
    const answer = await s.api('postCommentList', {
      searchParams: JSON.stringify({ status: 0 }),
      limit: 10,
      token: await s.as(account),
    })
    const ids = answer.data.map((r: { id: number }) => r.id)
    expect(ids.includes(WAITING)).toBe(sees)
    if (sees)
      expect(answer.data.find((r: { id: number }) => r.id === WAITING)).toMatchObject({
        postJson: { id: 1, title: expect.any(String) },
        userJson: { name: expect.any(String), avatar: expect.any(String) },
      })
  })

  it('approves a reply only with its own post id, for staff and the section moderators', async () => {
    const s = standIn()
    const token = await s.as(moderator)
    // This moderator may decide on the reply, so the wrong post id is what fails: the reply
    // belongs to post 1, not 2. The next call has the right post but a sender without rights.
    expect((await s.api('postCommentReview', { token, id: WAITING, postid: 2 })).code).toBe(0)
    expect(
      (await s.api('postCommentReview', { token: await s.as(member), id: WAITING, postid: 1 })).code,
    ).toBe(0)
    expect((await s.api('postCommentReview', { token, id: WAITING, postid: 1 })).code).toBe(1)
    expect(s.state.replies.find((r) => r.id === WAITING)?.status).toBe(1)
  })
})
