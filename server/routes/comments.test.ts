// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { testStandIn } from '../lib/testing'

const { editor, member } = DEMO_ACCOUNTS

type Fields = Record<string, string | number>

/**
 * The returned write sends a plain valid comment on article 2, and its fields are spread last, so
 * a test overrides just what it is about. params is one JSON string and is replaced whole: an
 * override has to give both cid and parent.
 */
async function signedIn(who: { name: string; password: string } = member) {
  const s = testStandIn()
  const token = await s.login(who.name, who.password)
  const write = (fields: Fields) =>
    s.api('setComments', { params: JSON.stringify({ cid: 2, parent: 0 }), text: '好', token, ...fields })
  return { s, token, write }
}

/**
 * Asks for approved comments without a token, so it shows what any visitor would see. The given
 * fields come last and can raise the limit.
 */
const latest = (s: ReturnType<typeof testStandIn>, fields: Fields = {}) =>
  s.api('getCommentsList', {
    searchParams: JSON.stringify({ type: 'comment', status: 'approved' }),
    limit: 50,
    ...fields,
  })

describe('setComments', () => {
  // Each row spoils one thing in an otherwise valid request, so the expected message can be traced
  // to that field. The empty token replaces the valid one from the sign-in.
  it.each([
    ['no token', { token: '' }, '用户未登录或Token验证失败'],
    ['an empty text', { text: '' }, '评论内容不能为空'],
    ['a wrong captcha', { verifyCode: '9999' }, '图片验证码错误'],
    ['an unknown article', { params: JSON.stringify({ cid: 999, parent: 0 }) }, '文章不存在'],
    ['an article under review', { params: JSON.stringify({ cid: 6, parent: 0 }) }, '文章不存在'],
    // Comment 3 is on article 2, not on article 1.
    ['a parent on another article', { params: JSON.stringify({ cid: 1, parent: 3 }) }, '回复的评论不存在'],
    ['a parent that is no comment', { params: JSON.stringify({ cid: 2, parent: 777 }) }, '回复的评论不存在'],
  ])('refuses %s and stores nothing', async (_, fields, msg) => {
    const { s, write } = await signedIn()
    // The length is noted as a number, since the stored list itself may grow. Comparing it
    // afterwards shows that a refused comment was not kept.
    const before = s.state.comments.length
    const answer = await write(fields)
    expect(answer).toMatchObject({ code: 0, msg })
    expect(s.state.comments).toHaveLength(before)
  })

  it('stores the text exactly as typed, blanks and line breaks included, with the demo captcha', async () => {
    const { s, write } = await signedIn()
    // Markup, a line break, an emoticon code and blanks at both ends: trimming or escaping on the
    // way in would make the comparison below fail.
    const text = '  <b>粗</b>\n第二行 ::(呵呵)  '
    expect((await write({ text, verifyCode: '1234' })).code).toBe(1)
    expect(s.state.comments.at(-1)).toMatchObject({ cid: 2, parent: 0, text, authorId: member.uid })
    // Blanks alone are accepted, whereas the empty text in the table above is refused.
    expect((await write({ text: '   ' })).code).toBe(1)
  })

  it("holds a member's first comment for review and shows the later ones to everybody", async () => {
    // The editor is used because his first comment here is also his first on the site. The default
    // member's reply in the next test shows in the approved list at once, so he would not be held.
    const { s, write } = await signedIn(editor)
    const first = await write({ text: '第一条' })
    expect(first.code).toBe(1)
    expect(s.state.comments.at(-1)?.status).toBe('waiting')
    await write({ text: '第二条' })
    expect(s.state.comments.at(-1)?.status).toBe('approved')
    // The held comment is stored, as the state showed, but the public list must leave it out while
    // showing the later one.
    const texts = (await latest(s)).data.map((c: { text: string }) => c.text)
    expect(texts).toContain('第二条')
    expect(texts).not.toContain('第一条')
  })

  it('stores a reply under its parent, which the list quotes', async () => {
    const { s, write } = await signedIn()
    await write({ params: JSON.stringify({ cid: 2, parent: 3 }), text: '同意' })
    const reply = (await latest(s)).data.find((c: { text: string }) => c.text === '同意')
    // The text expected in parentComments is that of the seeded comment 3, so the list has to look
    // the parent up and not just repeat its id.
    expect(reply).toMatchObject({ parent: 3, cid: 2, parentComments: { text: '讲得很清楚，收藏了。' } })
  })
})

describe('the latest comments of the demo site', () => {
  it('pages more than ten approved comments, keeps the waiting one out and holds a reply', async () => {
    const s = testStandIn({ demoFeeds: true })
    // The limit is set well above ten, so that the count below is not cut off by the page size.
    const rows = (await latest(s, { limit: 100 })).data as { status: string; parent: number; coid: number }[]
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.every((c) => c.status === 'approved')).toBe(true)
    expect(rows.some((c) => c.parent > 0)).toBe(true)
    // A set drops repeated ids, so equal sizes mean that no comment is listed twice.
    expect(new Set(rows.map((c) => c.coid)).size).toBe(rows.length)
    // Read from the state, because the list hides waiting comments. Without one in the seed, the
    // check that all rows are approved would prove little.
    expect(s.state.comments.some((c) => c.status === 'waiting')).toBe(true)
  })
})
