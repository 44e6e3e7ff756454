// The followed members' posts, the member's private chats as the messages tab lists them, and marking
// notices read.
import { listPage, type ListRules } from '../lib/list'
import { postRow } from '../lib/gates'
import { summary } from '../lib/present'
import { defineEndpoint } from '../lib/registry'
import type { ChatRecord, PostRecord } from '../lib/types'

defineEndpoint(
  'followPosts',
  (ctx) => {
    const { state, user } = ctx
    // A set, since the filter below looks up the author of each published post in it.
    const followed = new Set(state.follows.filter((f) => f.uid === user.uid).map((f) => f.touid))
    // Status 1 keeps drafts out, which sit in the same `posts` array with status -1.
    const rows = state.posts.filter((p) => p.status === 1 && followed.has(p.authorId))
    // A post stores who liked it, not a number, so ordering by `likes` needs the length of that
    // list.
    const rules: ListRules<PostRecord> = { orders: { likes: (p) => p.likedBy.length } }
    const query = ctx.list({ order: 'created' })
    // This read has no filter of its own: whatever `searchParams` carries is not a condition here.
    const page = listPage(rows, { ...query, searchParams: {} }, rules)
    return ctx.ok(page.map((p) => postRow(state, p, user)))
  },
  { auth: 'user' },
)

/** Messages of the chat that `uid` has not read: other members' messages after his read mark. */
function unreadFor(chat: ChatRecord, uid: number): number {
  // A member with no read mark starts from 0. In a chat with messages 1 and 2, both written by
  // member 5, member 4 has two unread and member 5 none.
  const seen = chat.readUpTo[uid] ?? 0
  return chat.messages.filter((m) => m.id > seen && m.uid !== uid && m.type !== 4).length
}

/**
 * Picks the highest id instead of relying on array order; an empty chat gives undefined.
 */
function lastOf(chat: ChatRecord) {
  return chat.messages.reduce<ChatRecord['messages'][number] | undefined>(
    (latest, m) => (!latest || m.id > latest.id ? m : latest),
    undefined,
  )
}

defineEndpoint(
  'myChat',
  (ctx) => {
    const { state, user } = ctx
    const rows = state.chats
      .filter((c) => c.type === 0 && (c.uid === user.uid || c.toid === user.uid))
      .map((c) => {
        const last = lastOf(c)
        // An empty chat takes its creation time, so it still has a place in the `lastTime` order.
        return { chat: c, last, lastTime: last?.created ?? c.created }
      })
    const page = listPage(rows, ctx.list({ limit: 30, order: 'lastTime' }), {
      filters: { type: 'ignore' },
    })
    // `userJson` depends on the viewer, but the unread counts don't: `myUnRead` belongs to
    // `chat.uid` and `otherUnRead` to `chat.toid`, whoever asks.
    return ctx.ok(
      page.map(({ chat, last, lastTime }) => ({
        id: chat.id,
        type: chat.type,
        uid: chat.uid,
        toid: chat.toid,
        ban: chat.ban,
        userJson: summary(state, chat.uid === user.uid ? chat.toid : chat.uid),
        lastMsg: last
          ? { id: last.id, uid: last.uid, type: last.type, text: last.text, created: last.created }
          : null,
        lastTime,
        msgNum: chat.messages.length,
        myUnRead: unreadFor(chat, chat.uid),
        otherUnRead: unreadFor(chat, chat.toid),
      })),
    )
  },
  { auth: 'user' },
)

/**
 * Maps a requested `type` to the inbox types it covers. Followers and chats have no entry because
 * their read state is kept on the follow rows and in `readUpTo`.
 */
const NOTICE_KINDS: Record<string, string[]> = {
  comment: ['comment', 'postComment'],
  finance: ['finance'],
  system: ['system'],
}

defineEndpoint(
  'setRead',
  (ctx) => {
    const { state, user } = ctx
    const type = ctx.text('type')
    if (type && !NOTICE_KINDS[type] && type !== 'fan' && type !== 'chat') return ctx.fail('类型错误')
    // For `fan` and `chat` this is empty, so the inbox loop marks nothing; with no type it holds
    // all four inbox types.
    const kinds = type ? (NOTICE_KINDS[type] ?? []) : Object.values(NOTICE_KINDS).flat()
    for (const notice of state.inbox) {
      if (notice.touid === user.uid && kinds.includes(notice.type)) notice.isread = 1
    }
    if (!type || type === 'fan') {
      // Matches on `touid`: the rows of those who follow the member, not of those he follows.
      for (const follow of state.follows) if (follow.touid === user.uid) follow.isread = 1
    }
    if (!type || type === 'chat') {
      for (const chat of state.chats) {
        const member =
          chat.type === 0 ? chat.uid === user.uid || chat.toid === user.uid : chat.members.includes(user.uid)
        const last = lastOf(chat)
        // Moving the mark to the highest id brings `unreadFor` to 0 for this member until someone
        // else writes. An empty chat gets no mark.
        if (member && last) chat.readUpTo[user.uid] = last.id
      }
    }
    return ctx.ok(null, '操作成功')
  },
  { auth: 'user' },
)
