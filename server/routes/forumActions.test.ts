import { beforeEach, describe, expect, it } from 'vitest'
import { NO_RIGHT, NOT_SIGNED_IN } from '../lib/envelope'
import { DEMO_ACCOUNTS } from '../fixtures'
import { testStandIn } from '../lib/testing'

type StandIn = ReturnType<typeof testStandIn>

let s: StandIn
const tokens: Record<string, string> = {}

async function signIn(role: keyof typeof DEMO_ACCOUNTS): Promise<string> {
  const { name, password } = DEMO_ACCOUNTS[role]
  tokens[role] = await s.login(name, password)
  return tokens[role]
}

/**
 * Returns the live record, so assigning to it changes what the server sees. It searches anew on
 * each call, which is why a deleted post turns into undefined.
 */
const post = (id: number) => s.state.posts.find((p) => p.id === id)

beforeEach(() => {
  s = testStandIn()
})

describe('follow', () => {
  it('follows and unfollows, each ending in the asked state however often it is sent', async () => {
    const token = await signIn('member')
    // Filters again on each call, because the handler changes the follow list between the checks.
    const links = () => s.state.follows.filter((f) => f.uid === 4 && f.touid === 2)
    // The first pass adds the link; the second finds it, adds nothing and still answers success,
    // so the count stays at 1.
    for (let i = 0; i < 2; i++) {
      expect(await s.api('follow', { token, touid: 2, type: 1 })).toMatchObject({ code: 1, msg: '关注成功' })
      expect(links()).toHaveLength(1)
    }
    for (let i = 0; i < 2; i++) {
      expect(await s.api('follow', { token, touid: 2, type: 0 })).toMatchObject({
        code: 1,
        msg: '取消关注成功',
      })
      expect(links()).toHaveLength(0)
    }
  })

  // Each case stops at a different check. The type is tested first, then whether the target
  // exists, then whether it is the sender.
  it.each([
    [{ touid: 4, type: 1 }, '不能关注自己'],
    [{ touid: 999, type: 1 }, '用户不存在'],
    [{ touid: 3, type: 5 }, '参数错误'],
  ])('refuses %j', async (fields, msg) => {
    const token = await signIn('member')
    expect(await s.api('follow', { token, ...fields })).toMatchObject({ code: 0, msg })
  })

  it('needs a signed-in member', async () => {
    expect(await s.api('follow', { token: '', touid: 3, type: 1 })).toMatchObject({
      code: 0,
      msg: NOT_SIGNED_IN,
    })
  })
})

describe('postLikes', () => {
  it('counts a member once', async () => {
    const token = await signIn('editor')
    // Keeps the number and not the array: `likedBy` is changed in place, so a kept reference would
    // already hold the new like.
    const before = post(2)!.likedBy.length
    expect((await s.api('postLikes', { token, id: 2 }, 'POST')).code).toBe(1)
    expect((await s.api('postLikes', { token, id: 2 }, 'POST')).msg).toBe('你已经点赞过了')
    expect(post(2)!.likedBy.length).toBe(before + 1)
  })

  it('refuses a missing post and a missing token', async () => {
    const token = await signIn('editor')
    expect((await s.api('postLikes', { token, id: 999 }, 'POST')).code).toBe(0)
    expect((await s.api('postLikes', { id: 2 }, 'POST')).msg).toBe(NOT_SIGNED_IN)
  })
})

describe('moderation rights', () => {
  // Post 2 is in section 3, where "banzhu" is 圈主 (4); post 3 is in section 5, where he has no right.
  beforeEach(async () => {
    await signIn('moderator')
    await signIn('member')
    await signIn('editor')
  })

  // Setting a flag needs a right of at least 3, and the moderator's 4 meets it. `as const` keeps
  // the keys as literal names, so `post(2)![key]` type-checks.
  it.each([
    ['postRecommend', 'isrecommend'],
    ['postTop', 'isTop'],
    ['postSwiper', 'isswiper'],
  ] as const)('%s sets and clears %s for a section owner, never for a plain member', async (name, key) => {
    // The member wrote post 2, so this also shows that authorship gives no right to set flags.
    expect((await s.api(name, { token: tokens.member, id: 2, type: 1 }, 'POST')).msg).toBe(NO_RIGHT)
    expect(post(2)![key]).toBe(0)
    expect((await s.api(name, { token: tokens.moderator, id: 2, type: 1 }, 'POST')).code).toBe(1)
    expect(post(2)![key]).toBe(1)
    expect((await s.api(name, { token: tokens.moderator, id: 2, type: 0 }, 'POST')).code).toBe(1)
    expect(post(2)![key]).toBe(0)
    // His right ends at his own section.
    expect((await s.api(name, { token: tokens.moderator, id: 3, type: 1 }, 'POST')).msg).toBe(NO_RIGHT)
  })

  it('lets a level-1 moderator lock and unlock, and a level-2 one delete', async () => {
    // Level 1 is enough to lock, while deleting needs 2 for anybody but the author. The uid has to
    // be that of the vip account which signs in next.
    s.state.moderators.push({ id: 9, sectionId: 3, uid: 5, purview: 1 })
    const level1 = await signIn('vip')
    expect((await s.api('postLock', { token: level1, id: 2, type: 2 }, 'POST')).code).toBe(1)
    expect(post(2)!.status).toBe(2)
    expect((await s.api('postLock', { token: level1, id: 2, type: 1 }, 'POST')).code).toBe(1)
    expect(post(2)!.status).toBe(1)
    expect((await s.api('postDelete', { token: level1, id: 2 })).msg).toBe(NO_RIGHT)
    // Raises the record pushed above in place. The right is looked up on each request, so the same
    // token can delete from now on.
    s.state.moderators.at(-1)!.purview = 2
    expect((await s.api('postDelete', { token: level1, id: 2 })).code).toBe(1)
    expect(post(2)).toBeUndefined()
  })

  it('gives staff every right on every section', async () => {
    expect((await s.api('postTop', { token: tokens.editor, id: 1, type: 0 }, 'POST')).code).toBe(1)
    expect((await s.api('postDelete', { token: tokens.editor, id: 4 })).code).toBe(1)
  })

  it('lets an author delete his own post but not lock it', async () => {
    // The lock attempt comes first because the deletion removes the post. Locking looks only at
    // the section right; deleting accepts the author before it asks for one.
    expect((await s.api('postLock', { token: tokens.member, id: 2, type: 2 }, 'POST')).msg).toBe(NO_RIGHT)
    expect((await s.api('postDelete', { token: tokens.member, id: 2 })).code).toBe(1)
  })

  it('refuses requests without a valid token', async () => {
    for (const name of ['postRecommend', 'postTop', 'postSwiper', 'postLock', 'postDelete']) {
      const answer = await s.api(name, { token: 'forged', id: 2, type: 1 }, 'POST')
      expect(answer).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    }
    // Checked once after all five requests: post 2 must still exist with its flags and status
    // untouched.
    expect(post(2)).toMatchObject({ isTop: 0, isrecommend: 0, isswiper: 0, status: 1 })
  })

  // The moderator has the right, so the refusal comes from the type. Flags take 0 or 1 and the
  // lock takes 1 or 2; a 0 written by the lock would send the post back to waiting.
  it.each([
    ['postTop', { type: 2 }],
    ['postLock', { type: 0 }],
  ])('%s refuses a type it does not know (%j)', async (name, fields) => {
    expect((await s.api(name, { token: tokens.moderator, id: 2, ...fields }, 'POST')).msg).toBe('参数错误')
  })

  it('does not lock a post that waits for review', async () => {
    // Status 0 means waiting for review. Locking and unlocking only move a post between 1 and 2,
    // so neither can stand in for an approval.
    post(2)!.status = 0
    expect((await s.api('postLock', { token: tokens.moderator, id: 2, type: 2 }, 'POST')).code).toBe(0)
    expect(post(2)!.status).toBe(0)
  })
})

describe('postInfoForum', () => {
  it('answers a published post to anybody, by GET or POST, and a waiting one only to its author', async () => {
    const published = s.state.posts.find((p) => p.status === 1)!
    const byGet = await s.api('postInfoForum', { id: published.id })
    const byPost = await s.api('postInfoForum', { id: published.id }, 'POST')
    expect([byGet.code, byPost.code, (byGet.data as { title: string }).title]).toEqual([
      1,
      1,
      published.title,
    ])
    // `published` is the live record, so this puts the post back to waiting for the requests that
    // follow.
    published.status = 0
    expect((await s.api('postInfoForum', { id: published.id })).code).toBe(0)
    // Goes from the author's uid back to a demo role by way of the user name. If no demo account
    // wrote the post, the author's half is skipped without failing.
    const author = Object.entries(DEMO_ACCOUNTS).find(
      ([, a]) => s.state.users.find((u) => u.name === a.name)?.uid === published.authorId,
    )
    if (author) {
      const token = await signIn(author[0] as keyof typeof DEMO_ACCOUNTS)
      expect((await s.api('postInfoForum', { id: published.id, token })).code).toBe(1)
    }
  })
})

describe('postInfoForum with a draft of the same number', () => {
  it('answers the published post to its author, never the draft', async () => {
    const published = post(2)!
    // The draft is listed first, so a lookup by number alone would find it.
    s.state.posts.unshift({ ...published, status: -1, title: '草稿', markedBy: [], likedBy: [] })
    // The member is the author, so he may see the draft too. Only the lookup, which prefers a post
    // whose status is not -1, decides the answer.
    const token = await signIn('member')
    const answer = await s.api('postInfoForum', { id: 2, token })
    expect((answer.data as { title: string }).title).toBe(published.title)
  })
})
