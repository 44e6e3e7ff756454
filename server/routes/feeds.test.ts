// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { FEED_ARTICLES, FEED_POSTS, seedFeeds } from '../fixtures/feeds'
import { testStandIn } from '../lib/testing'

/**
 * Seeds the feed data on top of the base state, stamped with that state's own clock. Each test
 * calls this for itself, because `setRead` writes to the state.
 */
function standIn() {
  const s = testStandIn()
  seedFeeds(s.state, s.state.now())
  return s
}

const { member } = DEMO_ACCOUNTS

describe('feed demo data', () => {
  it('is added once, and pages through the home feeds', async () => {
    const s = standIn()
    // Counted after `standIn` has already seeded, so the `seedFeeds` call below is the repeat, and
    // it must add no article.
    const before = s.state.contents.length
    seedFeeds(s.state, s.state.now())
    expect(s.state.contents.length).toBe(before)

    const searchParams = JSON.stringify({ type: 'post', istop: 0 })
    const pages = []
    // Eight pages of five reach at most 40 rows. The first six must be full, so at least 30
    // articles have to match; the last two may be short or empty. Raising `FEED_ARTICLES` above 41
    // needs more pages here, or the sum below can't reach its bound.
    for (let page = 1; page <= 8; page++) {
      const answer = await s.api('getContentsList', { searchParams, limit: 5, page, order: 'created' })
      pages.push(answer.data.length)
    }
    expect(pages.slice(0, 6)).toEqual([5, 5, 5, 5, 5, 5])
    expect(pages.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(FEED_ARTICLES - 1)

    // A full third page of ten means at least 30 posts match the filter.
    const posts = await s.api('postList', {
      searchParams: JSON.stringify({ status: '1', isTop: '0' }),
      limit: 10,
      page: 3,
      order: 'replyTime',
    })
    expect(posts.data).toHaveLength(10)
    expect(s.state.posts.length).toBeGreaterThanOrEqual(FEED_POSTS)

    for (const type of [0, 1, 2]) {
      const ads = await s.api('adsList', { searchParams: JSON.stringify({ type }), limit: 100 })
      // `every` holds for an empty list, so the length is checked first.
      expect(ads.data.length, `ads of type ${type}`).toBeGreaterThan(0)
      expect(ads.data.every((ad: { type: number }) => ad.type === type)).toBe(true)
    }
  })
})

describe('followPosts', () => {
  it('lists the published posts of the members the viewer follows, and asks for a login otherwise', async () => {
    const s = standIn()
    expect(await s.api('followPosts', { limit: 10, page: 1 })).toMatchObject({
      code: 0,
      msg: '用户未登录或Token验证失败',
    })
    const token = await s.login(member.name, member.password)
    // In a follow row `uid` is the follower and `touid` the member followed.
    const followed = s.state.follows.filter((f) => f.uid === member.uid).map((f) => f.touid)
    const answer = await s.api('followPosts', { token, limit: 10, page: 1, order: 'created' })
    expect(answer.code).toBe(1)
    // Without this the loop over the authors would pass on an empty answer.
    expect(answer.data.length).toBeGreaterThan(0)
    for (const post of answer.data) expect(followed).toContain(post.userJson.uid)
    const created = answer.data.map((p: { created: number }) => p.created)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(created).toEqual([...created].sort((a, b) => b - a))
  })
})

describe('myChat and setRead', () => {
  it("lists the member's private chats, latest first, with both sides' unread counts", async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    const answer = await s.api('myChat', { token, limit: 30, page: 1, order: 'lastTime' })
    expect(answer.code).toBe(1)
    const chats = answer.data as {
      id: number
      type: number
      uid: number
      lastTime: number
      lastMsg: { type: number; text: string } | null
      userJson: { uid: number }
      myUnRead: number
      otherUnRead: number
    }[]
    expect(chats.every((c) => c.type === 0)).toBe(true)
    expect(chats.map((c) => c.lastTime)).toEqual(chats.map((c) => c.lastTime).sort((a, b) => b - a))
    expect(chats.every((c) => c.userJson.uid !== member.uid)).toBe(true)
    // Chat 103 has no messages, so the answer carries null instead of a message object.
    expect(chats.find((c) => c.id === 103)?.lastMsg).toBeNull()
    // A type 4 message still shows as the latest one, though the unread counts skip that type.
    expect(chats.find((c) => c.id === 102)?.lastMsg).toMatchObject({ type: 4, text: 'ban' })
    // Chat 101 was opened by member 5, who wrote both messages: member 4 has not read them.
    expect(chats.find((c) => c.id === 101)).toMatchObject({ uid: 5, myUnRead: 0, otherUnRead: 2 })
  })

  it('marks every kind read, chats included, and the counters follow', async () => {
    const s = standIn()
    const token = await s.login(member.name, member.password)
    const before = await s.api('unreadNum', { token })
    // The total must start above zero, or the zeros after `setRead` would prove nothing.
    expect(before.data.total).toBeGreaterThan(0)
    // Sent without `type`, which takes the notice, follower and chat branches in one call.
    expect(await s.api('setRead', { token })).toMatchObject({ code: 1 })
    const after = await s.api('unreadNum', { token })
    expect(after.data).toMatchObject({ total: 0, chat: 0, comment: 0, fan: 0, finance: 0, system: 0 })
    expect(await s.api('setRead', {})).toMatchObject({ code: 0 })
  })
})
