import { describe, expect, it } from 'vitest'
import { DISCOVER_FIRST_ID, DISCOVER_MOMENTS } from '../fixtures/discover'
import { ANSWERED_COMMENT, COMMENTED_MOMENT, ORPHAN_MOMENT } from '../fixtures/moments'
import { testStandIn } from '../lib/testing'

/**
 * The filter travels as a JSON string inside the query; page is left out so that each call adds
 * its own.
 */
const feedQuery = { searchParams: JSON.stringify({ status: 1 }), limit: 10, order: 'created' }
type Row = { id: number; type: number; status: number; uid: number }

describe('spaceList', () => {
  it('pages the published moments, newest first, with their author and counts', async () => {
    const s = testStandIn()
    const first = await s.api('spaceList', { ...feedQuery, page: 1 })
    const second = await s.api('spaceList', { ...feedQuery, page: 2 })
    expect(first.data).toHaveLength(10)
    const times = [...first.data, ...second.data].map((m: { created: number }) => m.created)
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const ids = new Set([...first.data, ...second.data].map((m: { id: number }) => m.id))
    // Two pages of ten with 20 distinct ids, so the pages do not overlap.
    expect(ids.size).toBe(20)
    expect(first.data[0].userJson.name).toBeTruthy()
    // No type is asked for here, so comments (type 3) are left to the page of their moment.
    expect(first.data.some((m: { type: number }) => m.type === 3)).toBe(false)
  })

  it('keeps members-only and waiting moments to their author', async () => {
    const s = testStandIn()
    const everything = { searchParams: '{}', limit: 100 }
    const outsider = (await s.api('spaceList', everything)).data.map((m: { id: number }) => m.id)
    expect(outsider).not.toContain(5)
    expect(outsider).not.toContain(DISCOVER_FIRST_ID + 10)
    const token = await s.login('member', 'member123')
    const author = (await s.api('spaceList', { ...everything, token })).data.map((m: { id: number }) => m.id)
    expect(author).toContain(5)
    expect(outsider.length).toBeLessThan(DISCOVER_MOMENTS + 5)
  })

  it('marks the viewer’s likes and embeds a forwarded moment', async () => {
    const s = testStandIn()
    const token = await s.login('admin', 'admin123')
    const rows = (await s.api('spaceList', { searchParams: '{}', limit: 100, token })).data
    expect(rows.find((m: { id: number }) => m.id === 1).isLikes).toBe(1)
    const forward = rows.find((m: { type: number; toid: number }) => m.type === 2 && m.toid === 1)
    expect(forward.forwardJson.id).toBe(1)
  })
})

describe("the moment pages' reads", () => {
  it("lists a member's own moments of one state, comments included, only to himself or staff", async () => {
    const s = testStandIn()
    // isManage 1 switches the list from the visibility rule to ownership: a member gets his own
    // rows, staff get everybody's, and the uid in the filter then narrows them to member 4.
    const own = (status: number, token = '') =>
      s.api('spaceList', { searchParams: JSON.stringify({ status, uid: 4 }), isManage: 1, limit: 100, token })
    const member = await s.login('member', 'member123')
    for (const status of [0, 1, 2]) {
      const rows = (await own(status, member)).data as Row[]
      // Without this check the every() below would also pass on an empty list.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((m) => m.status === status && m.uid === 4)).toBe(true)
    }
    // Managing skips the rule that drops comments when no type is asked for.
    expect(((await own(1, member)).data as Row[]).some((m) => m.type === 3)).toBe(true)
    const vip = await s.login('vipuser', 'vip123')
    // The filter names uid 4 but managing offers this viewer only his own rows, so nothing is
    // left. Without a token no row qualifies at all.
    expect((await own(0, vip)).data).toEqual([])
    expect((await own(0)).data).toEqual([])
    const admin = await s.login('admin', 'admin123')
    expect((await own(0, admin)).data.length).toBeGreaterThan(0)
  })

  it('pages the comments under a record and the replies under a comment', async () => {
    const s = testStandIn()
    const under = (toid: number, page: number) =>
      s.api('spaceList', { searchParams: JSON.stringify({ toid, type: 3 }), limit: 10, page })
    expect((await under(COMMENTED_MOMENT, 1)).data).toHaveLength(10)
    // Eleven comments in all, ten on the first page and one here; the reply count of the same
    // moment below is 11 as well.
    expect((await under(COMMENTED_MOMENT, 2)).data).toHaveLength(1)
    // A reply is itself a type 3 moment whose toid is the id of a comment, so the same query
    // serves both levels.
    expect((await under(ANSWERED_COMMENT, 1)).data).toHaveLength(2)
  })

  it("answers one moment with its author's verified mark and the briefs, 0 for gone records", async () => {
    const s = testStandIn()
    const member = await s.login('member', 'member123')
    const info = async (id: number, token = member) => (await s.api('spaceInfo', { id, token })).data
    expect(await info(COMMENTED_MOMENT)).toMatchObject({ id: COMMENTED_MOMENT, reply: 11, lvrz: 0 })
    // The brief carries the article's own status, so a waiting article is still described here
    // rather than answered as gone.
    expect((await info(302)).contentJson).toMatchObject({ cid: 6, status: 'waiting' })
    expect((await info(303)).shopJson).toMatchObject({ id: 1, status: 1 })
    // A missing target is reduced to its zero id; toEqual makes sure that no other defined field
    // comes along.
    expect((await info(304)).forwardJson).toEqual({ id: 0 })
    expect((await info(305)).contentJson).toEqual({ cid: 0 })
    expect((await info(306)).shopJson).toEqual({ id: 0 })
    expect((await info(310)).postJson).toEqual({ id: 0 })
    expect((await info(ORPHAN_MOMENT)).userJson).toMatchObject({ uid: 0, name: '' })
  })

  it('keeps an unpublished moment to its author and staff', async () => {
    const s = testStandIn()
    // An unpublished moment is refused with the same answer as an id that does not exist.
    expect((await s.api('spaceInfo', { id: 302, token: '' })).code).toBe(0)
    const vip = await s.login('vipuser', 'vip123')
    expect((await s.api('spaceInfo', { id: 302, token: vip })).code).toBe(0)
    // The editor did not write moment 302 and reads it as staff.
    const editor = await s.login('editor', 'editor123')
    expect((await s.api('spaceInfo', { id: 302, token: editor })).code).toBe(1)
  })
})

describe('publishing and editing moments', () => {
  const member = async () => {
    const s = testStandIn()
    const token = await s.login('member', 'member123')
    // The moments are seeded by the first read.
    await s.api('spaceInfo', { id: COMMENTED_MOMENT, token })
    return { s, token }
  }
  // addSpace pushes to the end of the array, so the last element is the one just published,
  // provided the seeding is already done.
  const newest = (s: ReturnType<typeof testStandIn>) => s.state.spaces.at(-1)

  it('publishes a moment at once, keeping its text as sent', async () => {
    const { s, token } = await member()
    const answer = await s.api('addSpace', { type: 0, text: 'a||rn||b', toid: 0, pic: 'x.png||y.png', token })
    expect(answer).toMatchObject({ code: 1, msg: '发布成功' })
    expect(newest(s)).toMatchObject({ type: 0, text: 'a||rn||b', pic: 'x.png||y.png', status: 1, uid: 4 })
    const feed = await s.api('spaceList', { ...feedQuery, page: 1, token })
    // The feed is sorted by created, which publishing sets to the current time, so the new moment
    // comes first.
    expect(feed.data[0].text).toBe('a||rn||b')
  })

  // Columns: case name, fields sent, whether to sign in (an empty string sends no token), expected
  // message. The endpoint checks the captcha first, then the kind, the text and the target, so
  // each case must pass the checks before its own.
  it.each([
    ['a signed-out member', { type: 0, text: '你好' }, '', '用户未登录或Token验证失败'],
    ['a wrong captcha', { type: 0, text: '你好', verifyCode: 'abcd' }, 'member', '验证码错误'],
    ['an empty comment', { type: 3, text: '', toid: COMMENTED_MOMENT }, 'member', '评论内容不能为空'],
    ['a comment on nothing', { type: 3, text: '好', toid: 9999 }, 'member', '转发或评论的内容不存在'],
    ['a forward of nothing', { type: 2, text: '转发了动态', toid: 0 }, 'member', '转发或评论的内容不存在'],
    [
      'a forward of a missing post',
      { type: 6, text: '看看', toid: 9999 },
      'member',
      '转发或评论的内容不存在',
    ],
    ['an unknown kind', { type: 9, text: '你好' }, 'member', '参数不正确'],
  ])('refuses %s', async (_, fields, who, msg) => {
    const { s, token } = await member()
    // Taken after the helper's seeding read; otherwise the moments seeded during the call would
    // change the count.
    const before = s.state.spaces.length
    const answer = await s.api('addSpace', { ...fields, token: who ? token : '' })
    expect(answer).toMatchObject({ code: 0, msg })
    expect(s.state.spaces).toHaveLength(before)
  })

  it('takes the demo captcha and stores a comment with its raw line break', async () => {
    const { s, token } = await member()
    const answer = await s.api('addSpace', {
      type: 3,
      text: '第一行\n第二行',
      toid: ANSWERED_COMMENT,
      verifyCode: '1234',
      token,
    })
    expect(answer).toMatchObject({ code: 1 })
    expect(newest(s)).toMatchObject({ type: 3, toid: ANSWERED_COMMENT, text: '第一行\n第二行' })
  })

  it('replaces what an edit sends, clears the pictures on an empty pic and keeps what it leaves out', async () => {
    const { s, token } = await member()
    // The given fields are spread last, so they add to or override the defaults; a field not
    // passed here is really absent from the request.
    const edit = (fields: Record<string, string | number>) =>
      s.api('editSpace', { id: COMMENTED_MOMENT, type: 0, token, ...fields })
    expect(await edit({ text: '改过', pic: '', onlyMe: 1, toid: 0 })).toMatchObject({
      code: 1,
      msg: '修改成功',
    })
    const stored = () => s.state.spaces.find((m) => m.id === COMMENTED_MOMENT)
    // An empty pic counts as sent and clears the pictures, whereas an empty text would be refused.
    expect(stored()).toMatchObject({ text: '改过', pic: '', onlyMe: 1 })
    await edit({ text: '再改', onlyMe: 0 })
    expect(stored()).toMatchObject({ text: '再改', pic: '', onlyMe: 0 })
    await edit({ text: '三改' })
    // onlyMe was not sent this time, so it keeps the 0 of the previous edit.
    expect(stored()).toMatchObject({ text: '三改', onlyMe: 0 })
  })

  it("lets only the author or staff edit, and refuses another member's edit", async () => {
    const { s } = await member()
    const vip = await s.login('vipuser', 'vip123')
    // Ownership is checked before any field is applied, so a refused edit changes nothing.
    expect(await s.api('editSpace', { id: COMMENTED_MOMENT, text: '不是我的', token: vip })).toMatchObject({
      code: 0,
      msg: '你没有操作权限',
    })
    const admin = await s.login('admin', 'admin123')
    expect((await s.api('editSpace', { id: COMMENTED_MOMENT, text: '管理员改', token: admin })).code).toBe(1)
  })
})
