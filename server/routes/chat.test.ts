import { describe, expect, it } from 'vitest'
import { BLOCKED_CHAT, LONG_CHAT, MUTED_GROUP } from '../fixtures/chat'
import { testStandIn } from '../lib/testing'

/**
 * These ids refer to the seeded chats: the private one between the member and the admin, and a
 * group.
 */
const ADMIN_CHAT = 1
const GROUP = 2

async function signedIn() {
  const s = testStandIn()
  const member = await s.login('member', 'member123')
  const admin = await s.login('admin', 'admin123')
  const vip = await s.login('vipuser', 'vip123')
  const editor = await s.login('editor', 'editor123')
  return { s, member, admin, vip, editor }
}

describe('msgList', () => {
  it('answers the members of a private chat newest first with the sender', async () => {
    const { s, member, vip } = await signedIn()
    const rows = (await s.api('msgList', { token: member, chatid: ADMIN_CHAT, limit: 200, page: 1 })).data
    // Newest first means the highest message id first, so the seeded messages 1 to 3 come back
    // reversed.
    expect(rows.map((m: { id: number }) => m.id)).toEqual([3, 2, 1])
    expect(rows[0].userJson).toMatchObject({ uid: 1, name: '山海站长' })
    // The VIP is signed in but is neither of the two members, and the request after it has no
    // token at all. Both are refused, for different reasons.
    expect((await s.api('msgList', { token: vip, chatid: ADMIN_CHAT })).code).toBe(0)
    expect((await s.api('msgList', { chatid: ADMIN_CHAT })).code).toBe(0)
  })

  it('lets any member read a group and staff any chat', async () => {
    const { s, vip, editor } = await signedIn()
    // Muting stops writing, not reading, so the muted group still answers. The editor below reads
    // a private chat he does not belong to, which staff rights allow.
    expect((await s.api('msgList', { token: vip, chatid: MUTED_GROUP })).code).toBe(1)
    expect((await s.api('msgList', { token: editor, chatid: ADMIN_CHAT })).code).toBe(1)
  })

  it('gives the newest 200 of a long chat', async () => {
    const s = testStandIn({ demoFeeds: true })
    const token = await s.login('member', 'member123')
    const rows = (await s.api('msgList', { token, chatid: LONG_CHAT, limit: 200, page: 1 })).data
    expect(rows).toHaveLength(200)
    // The first row must carry the highest id of the long chat. A page cut from the oldest end
    // would also have 200 rows and pass the length check alone.
    expect(rows[0].id).toBe(12000)
  })
})

describe('sendMsg', () => {
  it('adds a text as typed, blanks included, and a picture', async () => {
    const { s, member } = await signedIn()
    // Two blanks are a valid text. The endpoint refuses the empty string, not a text made of
    // blanks.
    expect(
      (await s.api('sendMsg', { token: member, chatid: ADMIN_CHAT, msg: '  ', type: 0 }, 'POST')).code,
    ).toBe(1)
    const url = '/upload/a.png'
    expect((await s.api('sendMsg', { token: member, chatid: ADMIN_CHAT, url, type: 1 }, 'POST')).code).toBe(1)
    const rows = (await s.api('msgList', { token: member, chatid: ADMIN_CHAT })).data
    // The picture was sent last and so comes first. Its text is empty and the text message's url
    // is empty, which shows that each kind fills its own field.
    expect(rows.slice(0, 2).map((m: { text: string; url: string }) => [m.text, m.url])).toEqual([
      ['', url],
      ['  ', ''],
    ])
  })

  // The second column is a key of what signedIn returns and picks the token below. The literal
  // types kept by the const assertion are what let it index that object.
  it.each([
    ['a non-member', 'vip', ADMIN_CHAT],
    ['a member of a chat the other blocked', 'member', BLOCKED_CHAT],
    ['a member in a muted group', 'member', MUTED_GROUP],
  ] as const)('refuses %s', async (_, who, chatid) => {
    const all = await signedIn()
    const answer = await all.s.api('sendMsg', { token: all[who], chatid, msg: 'hi', type: 0 }, 'POST')
    expect(answer.code).toBe(0)
  })

  it('lets staff write in a muted group', async () => {
    const { s, admin } = await signedIn()
    // The same chat and text as in the refusal above for a plain member, so the difference in the
    // answer comes from the staff rights.
    expect(
      (await s.api('sendMsg', { token: admin, chatid: MUTED_GROUP, msg: 'hi', type: 0 }, 'POST')).code,
    ).toBe(1)
  })
})

describe('groupInfo', () => {
  it('answers only the public fields without a token', async () => {
    const { s } = await signedIn()
    const answer = await s.api('groupInfo', { id: GROUP })
    // The list is exact, so a field added to the answer makes this fail. That guards against
    // members, messages or read marks slipping into a reply that needs no token. Sorting makes the
    // order of the fields irrelevant.
    expect(Object.keys(answer.data).sort()).toEqual(['ban', 'id', 'name', 'pic', 'type', 'uid'])
  })
})

describe('banChat', () => {
  it('blocks a private chat with a system line; only the blocker lifts it', async () => {
    const { s, member, admin } = await signedIn()
    expect((await s.api('banChat', { token: member, id: ADMIN_CHAT, type: 1 })).code).toBe(1)
    // The member's uid is 4, and the ban holds the blocker's uid.
    expect((await s.api('groupInfo', { id: ADMIN_CHAT })).data.ban).toBe(4)
    // The admin is staff and the other side of this chat, yet he cannot lift the block, because a
    // private chat compares the uid with the stored one and makes no exception for staff.
    expect((await s.api('banChat', { token: admin, id: ADMIN_CHAT, type: 0 })).code).toBe(0)
    const rows = (await s.api('msgList', { token: member, chatid: ADMIN_CHAT })).data
    // The block leaves a line of type 4 in the chat, written under the blocker's uid. It becomes
    // the newest message.
    expect(rows[0]).toMatchObject({ type: 4, text: 'ban', uid: 4 })
    expect((await s.api('banChat', { token: member, id: ADMIN_CHAT, type: 0 })).code).toBe(1)
    expect((await s.api('groupInfo', { id: ADMIN_CHAT })).data.ban).toBe(0)
  })

  it('mutes a group for staff only', async () => {
    const { s, member, editor } = await signedIn()
    expect((await s.api('banChat', { token: member, id: GROUP, type: 1 })).code).toBe(0)
    expect((await s.api('banChat', { token: editor, id: GROUP, type: 1 })).code).toBe(1)
    // The value is the editor's uid, so it also shows that the member's refused attempt left no
    // trace.
    expect((await s.api('groupInfo', { id: GROUP })).data.ban).toBe(2)
  })
})

describe('deleting', () => {
  it('leaves chats and messages to staff', async () => {
    const { s, member, admin } = await signedIn()
    expect((await s.api('deleteMsg', { token: member, msgid: 3 })).code).toBe(0)
    expect((await s.api('deleteMsg', { token: admin, msgid: 3 })).code).toBe(1)
    const rows = (await s.api('msgList', { token: member, chatid: ADMIN_CHAT })).data
    // Message 3 is gone and the others keep their ids, with no renumbering.
    expect(rows.map((m: { id: number }) => m.id)).toEqual([2, 1])
    expect((await s.api('deleteChat', { token: member, chatid: GROUP })).code).toBe(0)
    expect((await s.api('deleteChat', { token: admin, chatid: GROUP })).code).toBe(1)
    // A deleted chat can no longer be found, so even the public lookup fails.
    expect((await s.api('groupInfo', { id: GROUP })).code).toBe(0)
  })
})
