import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { POST_AUTHOR, POST_PAGE, seedPostPageDemo } from '../fixtures/forumPost'
import { testStandIn } from '../lib/testing'

let s: ReturnType<typeof testStandIn>

/**
 * Returns the session token, which each request then carries as a plain field; there is no
 * signed-in state on the test's side.
 */
async function signIn(role: keyof typeof DEMO_ACCOUNTS): Promise<string> {
  const { name, password } = DEMO_ACCOUNTS[role]
  return s.login(name, password)
}

/**
 * Hands out the live record, not a copy, so writing to it changes what the next request sees.
 */
const post = (id: number) => s.state.posts.find((p) => p.id === id)
/**
 * With the default empty token the request comes from a visitor who is not signed in.
 */
const body = async (id: number, token = '') =>
  ((await s.api('postInfoForum', { id, token }, 'POST')).data as { text: string }).text

beforeEach(() => {
  s = testStandIn()
  seedPostPageDemo(s.state, s.state.now())
})

describe('postInfoForum', () => {
  it('keeps the hidden span empty until the viewer has replied, and open for the author and moderators', async () => {
    const member = await signIn('member')
    // The markers stay and only the text between them goes, so an empty pair proves that content
    // was withheld.
    expect(await body(POST_PAGE.paid)).toContain('[hide][/hide]')
    expect(await body(POST_PAGE.paid, member)).toContain('[hide][/hide]')
    // This account wrote the paid post (its own tip is refused further down), so it reads the span
    // as author, not because of its VIP.
    expect(await body(POST_PAGE.paid, await signIn('vip'))).toContain('机位在观景台左侧')
    expect(await body(POST_PAGE.paid, await signIn('moderator'))).toContain('机位在观景台左侧')
    // The reply goes through the endpoint and the same token then reads the body again, so the
    // gate must be judged anew on each request.
    await s.api('postComments', {
      postid: POST_PAGE.paid,
      text: '来了',
      parent: 0,
      token: member,
      verifyCode: '',
    })
    expect(await body(POST_PAGE.paid, member)).toContain('机位在观景台左侧')
  })

  it('keeps a VIP span empty for a member who is no VIP now', async () => {
    expect(await body(POST_PAGE.vip, await signIn('lapsed'))).toContain('[vip][/vip]')
    expect(await body(POST_PAGE.vip, await signIn('admin'))).toContain('preset.zip')
  })

  it('tells the token owner his like, favourite and follow', async () => {
    const admin = await signIn('admin')
    const answer = await s.api('postInfoForum', { id: POST_PAGE.paid, token: admin }, 'POST')
    expect(answer.data).toMatchObject({ isLikes: 1, isMark: 0, isFollow: 0 })
  })
})

describe('postCommentList', () => {
  it('filters by the post and by the replier', async () => {
    // The filter travels as a JSON string. The limit of 50 is well above the 12 replies expected,
    // so one page holds them all.
    const list = async (filter: object) =>
      (await s.api('postCommentList', { searchParams: JSON.stringify(filter), limit: 50, page: 1 })).data as {
        postid: number
        userJson: { uid: number }
      }[]
    const all = await list({ forumid: POST_PAGE.paid })
    expect(all).toHaveLength(12)
    const own = await list({ forumid: POST_PAGE.paid, uid: POST_AUTHOR })
    // The exact count matters for the next check too, because `every` is true on an empty list.
    expect(own).toHaveLength(4)
    expect(own.every((r) => r.userJson.uid === POST_AUTHOR)).toBe(true)
    expect(own[0]).toHaveProperty('parentJson.username')
  })
})

describe('postComments', () => {
  // Each row changes an otherwise valid reply just enough to hit one refusal, and the message
  // tells which check answered.
  it.each([
    ['no token', { token: '' }, '用户未登录或Token验证失败'],
    ['an unknown post', { postid: 999999 }, '帖子不存在'],
    ['a locked post', { postid: POST_PAGE.vip, lock: 1 }, '帖子已锁定，无法回复'],
    ['a parent on another post', { parent: 1 }, '回复的评论不存在'],
    ['a wrong captcha', { verifyCode: '9999' }, '图片验证码错误'],
    ['a text of blanks', { text: '   ' }, '请输入评论内容'],
  ])('refuses %s', async (_case, change, msg) => {
    const vipPost = post(POST_PAGE.vip)
    // Status 2 is a locked post. It is set straight on the record, and only the row that carries
    // `lock` does so.
    if ('lock' in change && vipPost) vipPost.status = 2
    const fields = {
      postid: POST_PAGE.paid,
      text: '好',
      parent: 0,
      verifyCode: '',
      token: await signIn('member'),
    }
    // The row's change is spread last so that it wins over the defaults, the empty token included.
    expect(await s.api('postComments', { ...fields, ...change })).toMatchObject({ code: 0, msg })
  })

  it('stores an answer to a reply of the post with its parent and counts it', async () => {
    const token = await signIn('member')
    // The number has to be read before the request, since the handler raises the counter on the
    // same record.
    const before = post(POST_PAGE.paid)?.commentsNum ?? 0
    const answer = await s.api('postComments', {
      postid: POST_PAGE.paid,
      text: '同问',
      parent: 7002,
      verifyCode: '1234',
      token,
    })
    expect(answer.code).toBe(1)
    // New replies are pushed at the end of the table, so the last one is this answer; uid 4 is the
    // member who signed in.
    expect(s.state.replies.at(-1)).toMatchObject({
      postid: POST_PAGE.paid,
      uid: 4,
      parent: 7002,
      text: '同问',
    })
    expect(post(POST_PAGE.paid)?.commentsNum).toBe(before + 1)
  })
})

describe('postMark and postReward', () => {
  it('adds and removes a favourite, refusing a repeat', async () => {
    const token = await signIn('member')
    const mark = (type: number) => s.api('postMark', { id: POST_PAGE.paid, type, token }, 'POST')
    expect((await mark(1)).code).toBe(1)
    // A second add is refused, not treated as a toggle, so a repeated request can't remove the
    // favourite.
    expect((await mark(1)).code).toBe(0)
    expect(post(POST_PAGE.paid)?.markedBy).toContain(4)
    expect((await mark(0)).code).toBe(1)
    // The post is looked up again and its list read afresh, because a removal puts a new array in
    // `markedBy`.
    expect(post(POST_PAGE.paid)?.markedBy).not.toContain(4)
  })

  it('moves the amount from the tipper to the author and lists the tip first', async () => {
    const token = await signIn('member')
    const users = s.state.users
    // These are live records, so the same two objects show the balances after the tip; the line
    // below keeps the old numbers.
    const [tipper, author] = [4, POST_AUTHOR].map((uid) => users.find((u) => u.uid === uid))
    const before = [tipper?.assets ?? 0, author?.assets ?? 0]
    expect(await s.api('postReward', { id: POST_PAGE.paid, num: 30, token }, 'POST')).toMatchObject({
      code: 1,
    })
    // What one side loses the other gains, with no fee taken: 30 off the tipper, 30 on the author.
    expect([tipper?.assets, author?.assets]).toEqual([before[0] - 30, before[1] + 30])
    expect((await s.api('postReward', { id: POST_PAGE.paid, num: 99999, token }, 'POST')).msg).toBe(
      '余额不足',
    )
    const log = await s.api('postRewardList', { id: POST_PAGE.paid, limit: 10, page: 1, order: 'created' })
    expect(log.data).toHaveLength(10)
    expect(log.data[0]).toMatchObject({ num: 30, userJson: { uid: 4 } })
    const second = await s.api('postRewardList', { id: POST_PAGE.paid, limit: 10, page: 2, order: 'created' })
    // Ten on the first page and five here make 15 tips: the demo's 14 and the one just sent. The
    // refused tip of 99999 left no row.
    expect(second.data).toHaveLength(5)
  })

  it("refuses a tip on one's own post", async () => {
    const token = await signIn('vip')
    expect((await s.api('postReward', { id: POST_PAGE.paid, num: 5, token }, 'POST')).msg).toBe(
      '不能打赏自己的帖子',
    )
  })
})
