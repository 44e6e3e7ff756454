// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { BUSY_CHAT, MARKUP_NOTICE_TEXT } from '../fixtures/inbox'
import { NOT_SIGNED_IN } from '../lib/envelope'
import { testStandIn } from '../lib/testing'

const { member, vip } = DEMO_ACCOUNTS

async function signedIn(name: string = member.name, password: string = member.password) {
  const s = testStandIn({ demoFeeds: true })
  return { s, token: await s.login(name, password) }
}

type Row = Record<string, unknown> & { type: string; created: number }

describe('getInbox', () => {
  it('lists the comment kind as comments and forum replies, newest first, eight a page', async () => {
    const { s, token } = await signedIn()
    const page = async (n: number) =>
      (await s.api('getInbox', { token, type: 'comment', limit: 8, page: n }, 'POST')).data as Row[]
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect(first).toHaveLength(8)
    expect(second.length).toBeGreaterThan(0)
    // The empty third page bounds the seed: a full first page and a second that isn't empty mean 9
    // to 16 rows of this kind.
    expect(third).toEqual([])
    const all = [...first, ...second]
    // Equal sets check both ways: each of the two types must occur, and no finance or system row
    // may slip in.
    expect(new Set(all.map((row) => row.type))).toEqual(new Set(['comment', 'postComment']))
    const times = all.map((row) => row.created)
    // The copy is needed because `sort` works in place: sorting `times` itself would compare the
    // array with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(all.find((row) => row.text === MARKUP_NOTICE_TEXT)).toMatchObject({
      contenTitle: '欢迎来到山海社区',
      contentsInfo: { cid: 1 },
      userJson: { uid: 1, isvip: 1, vip: 1, customize: '站长' },
    })
    expect(all.find((row) => row.type === 'postComment')).toMatchObject({
      postTitle: '新手求推荐入门相机',
      postJson: { id: 2 },
    })
    expect(all.some((row) => (row.userJson as { uid?: number } | undefined)?.uid === vip.uid)).toBe(true)
  })

  it.each(['finance', 'system'])(
    'lists only the %s notices, from the site without a sender',
    async (type) => {
      const { s, token } = await signedIn()
      const rows = (await s.api('getInbox', { token, type, limit: 8, page: 1 }, 'POST')).data as Row[]
      // `every` is true for an empty list, so the check below proves something only once rows are
      // known to be there.
      expect(rows.length).toBeGreaterThan(1)
      expect(rows.every((row) => row.type === type && row.userJson === undefined)).toBe(true)
    },
  )

  it.each([
    ['another kind', { type: 'chat' }, '类型错误'],
    ['no kind', {}, '类型错误'],
  ])('refuses %s', async (_, fields, msg) => {
    const { s, token } = await signedIn()
    expect(await s.api('getInbox', { token, ...fields }, 'POST')).toMatchObject({ code: 0, msg })
  })

  it('refuses a visitor', async () => {
    const s = testStandIn({ demoFeeds: true })
    expect(await s.api('getInbox', { type: 'comment' }, 'POST')).toMatchObject({
      code: 0,
      msg: NOT_SIGNED_IN,
    })
  })

  it('keeps the member’s unread counts as first seeded, and gives another member a chat past 99 unread', async () => {
    const { s, token } = await signedIn()
    // The demo feeds add rows but no unread ones: the member has at least nine comment rows and
    // two finance rows, yet the counts stay at 1 and 0.
    expect((await s.api('unreadNum', { token })).data).toMatchObject({ comment: 1, system: 1, finance: 0 })
    const other = await s.login(vip.name, vip.password)
    const chats = (await s.api('myChat', { token: other, limit: 30, page: 1, order: 'lastTime' }))
      .data as Row[]
    expect(chats.find((chat) => chat.id === BUSY_CHAT)).toMatchObject({ uid: vip.uid, myUnRead: 120 })
  })
})
