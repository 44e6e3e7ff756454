// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { NO_RIGHT, NOT_SIGNED_IN } from '../lib/envelope'
import { resetState } from '../lib/state'
import { testStandIn } from '../lib/testing'
import { shopsOf } from './cardActions'

const { member, vip } = DEMO_ACCOUNTS

async function as(name: keyof typeof DEMO_ACCOUNTS) {
  const s = testStandIn()
  const account = DEMO_ACCOUNTS[name]
  return { ...s, token: await s.login(account.name, account.password) }
}

describe('likes of moments and replies', () => {
  it.each([
    ['spaceLikes', 3, (s: ReturnType<typeof testStandIn>) => s.state.spaces.find((x) => x.id === 3)!.likedBy],
    [
      'postCommentLike',
      2,
      (s: ReturnType<typeof testStandIn>) => s.state.replies.find((x) => x.id === 2)!.likedBy,
    ],
  ])('%s counts a member once and refuses a second like', async (name, id, likedBy) => {
    const s = await as('member')
    expect(await s.api(name, { id, token: s.token }, 'POST')).toMatchObject({ code: 1, msg: '点赞成功' })
    expect(likedBy(s)).toContain(member.uid)
    expect(await s.api(name, { id, token: s.token }, 'POST')).toMatchObject({
      code: 0,
      msg: '你已经点赞过了',
    })
    // The refusal message alone would not show that the list stayed as it was, so the member's
    // entries are counted: exactly one after two requests.
    expect(likedBy(s).filter((uid) => uid === member.uid)).toHaveLength(1)
  })

  it('asks for a sign-in without a token and refuses unknown records', async () => {
    const s = await as('member')
    // The first request names a moment but carries no token, so it stops at the sign-in. The
    // second is signed in and fails on the record, as no reply has the id 99.
    expect(await s.api('spaceLikes', { id: 2 }, 'POST')).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    expect(await s.api('postCommentLike', { id: 99, token: s.token }, 'POST')).toMatchObject({ code: 0 })
  })
})

describe('deletions check the member’s rights', () => {
  // The fields differ by endpoint: commentsDelete reads its id from key, the other two from id.
  // The accounts are chosen per record, so the owner in one row is the stranger in another.
  it.each([
    // record owner, a stranger, staff
    ['spaceDelete', { id: 2 }, 'vip', 'member', 'editor'],
    ['commentsDelete', { key: 3 }, 'vip', 'member', 'admin'],
    ['postCommentDelete', { id: 3 }, 'moderator', 'vip', 'editor'],
  ] as const)(
    '%s: the author and staff may, another member may not',
    async (name, fields, owner, stranger, staff) => {
      for (const who of [owner, staff]) {
        // Signing in inside the loop gives owner and staff a state of their own. With a shared
        // one, the owner's deletion would leave nothing for the staff member to delete.
        const s = await as(who)
        expect(await s.api(name, { ...fields, token: s.token })).toMatchObject({ code: 1, msg: '删除成功' })
        // The same request again must fail, which shows that the record is really gone and not
        // just reported as deleted.
        expect(await s.api(name, { ...fields, token: s.token })).toMatchObject({ code: 0 })
      }
      const s = await as(stranger)
      // The record still exists in this new state, so the refusal comes from the rights check and
      // not from a failed lookup.
      expect(await s.api(name, { ...fields, token: s.token })).toMatchObject({ code: 0, msg: NO_RIGHT })
      expect(await s.api(name, fields)).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    },
  )

  it("lets a section's moderator delete replies in his section only", async () => {
    const s = await as('moderator')
    // Reply 1 is by the member under post 1 in section 3, which the moderator looks after.
    expect(await s.api('postCommentDelete', { id: 1, token: s.token })).toMatchObject({ code: 1 })
    // Deleting a visible reply also lowers the count kept on its post, so the post is checked as
    // well as the answer.
    expect(s.state.posts.find((p) => p.id === 1)!.commentsNum).toBe(1)
    // The reply is written by the VIP, so the moderator cannot pass as its author. It hangs under
    // post 3, and the refusal below shows that his rights do not reach that post's section.
    s.state.replies.push({
      id: 50,
      postid: 3,
      uid: vip.uid,
      text: 'x',
      parent: 0,
      created: 0,
      status: 1,
      likedBy: [],
    })
    expect(await s.api('postCommentDelete', { id: 50, token: s.token })).toMatchObject({
      code: 0,
      msg: NO_RIGHT,
    })
  })

  it('removes a deleted moment with its comments and lowers the article’s comment count', async () => {
    const s = await as('admin')
    await s.api('spaceDelete', { id: 1, token: s.token })
    // Looks for the moment itself and for comments on it, which sit in the same table as records
    // of type 3 whose toid names the moment.
    expect(s.state.spaces.some((x) => x.id === 1 || (x.type === 3 && x.toid === 1))).toBe(false)
    // Read before the request because the endpoint changes the article record in place. The
    // expected value repeats the endpoint's floor: 5 becomes 4 and 0 stays 0.
    const before = s.state.contents.find((c) => c.cid === 1)!.commentsNum
    await s.api('commentsDelete', { key: 1, token: s.token })
    expect(s.state.contents.find((c) => c.cid === 1)!.commentsNum).toBe(Math.max(0, before - 1))
  })
})

describe('shop review', () => {
  it('lets staff alone approve a waiting item', async () => {
    // The member is the seller of item 3, as the deletion test below shows, so this also proves
    // that a seller cannot approve his own item.
    const plain = await as('member')
    expect(await plain.api('auditShop', { key: 3, token: plain.token })).toMatchObject({
      code: 0,
      msg: NO_RIGHT,
    })
    const s = await as('editor')
    expect(await s.api('auditShop', { key: 3, token: s.token })).toMatchObject({ code: 1 })
    expect(shopsOf(s.state).find((x) => x.id === 3)!.status).toBe(1)
    // The first approval moved the item from status 0 to 1. Approval accepts status 0 alone, so
    // repeating it is refused.
    expect(await s.api('auditShop', { key: 3, token: s.token })).toMatchObject({ code: 0 })
  })

  it('lets the seller and staff delete an item, nobody else', async () => {
    // Item 3 belongs to the member: the VIP is turned away and the member succeeds. The admin then
    // deletes item 1 in a third state.
    const stranger = await as('vip')
    expect(await stranger.api('deleteShop', { key: 3, token: stranger.token })).toMatchObject({
      code: 0,
      msg: NO_RIGHT,
    })
    const seller = await as('member')
    expect(await seller.api('deleteShop', { key: 3, token: seller.token })).toMatchObject({ code: 1 })
    expect(shopsOf(seller.state).some((x) => x.id === 3)).toBe(false)
    const staff = await as('admin')
    expect(await staff.api('deleteShop', { key: 1, token: staff.token })).toMatchObject({ code: 1 })
  })

  it('brings the demo items back on a reset', async () => {
    const s = await as('admin')
    await s.api('deleteShop', { key: 1, token: s.token })
    resetState(s.state)
    // The table is fetched anew after the reset instead of being kept from before, since a reset
    // may put another array in its place. The order of the ids is checked too.
    expect(shopsOf(s.state).map((x) => x.id)).toEqual([1, 2, 3, 4, 5, 6])
  })
})
