// One chat's messages and its moderation: reading and sending, blocking and muting, deleting.
import { defineEndpoint, type UserCtx } from '../lib/registry'
import { summary } from '../lib/present'
import { isStaff, type State } from '../lib/state'
import type { ChatMessageRecord, ChatRecord, UserRecord } from '../lib/types'

/**
 * Returns the record held by the state, so what a handler changes on it stays changed.
 */
function findChat(state: State, id: number): ChatRecord | undefined {
  return state.chats.find((chat) => chat.id === id)
}

/**
 * A private chat (type 0) has exactly two sides, uid and toid. Other chats go by their members
 * list, so a group's uid alone does not make its owner a member here.
 */
function isMember(chat: ChatRecord, uid: number): boolean {
  return chat.type === 0 ? chat.uid === uid || chat.toid === uid : chat.members.includes(uid)
}

/** Who may read a chat: its two members, any signed-in member for a group, staff for any chat. */
function mayRead(chat: ChatRecord, user: UserRecord): boolean {
  return chat.type === 1 || isMember(chat, user.uid) || isStaff(user)
}

/**
 * Appends a message in the name of the signed-in member, without checking any rights: sendMsg and
 * banChat do that before they call it.
 */
function addMessage(
  ctx: UserCtx,
  chat: ChatRecord,
  fields: Pick<ChatMessageRecord, 'type' | 'text' | 'url'>,
) {
  const all = ctx.state.chats.flatMap((c) => c.messages)
  const seq = ctx.state.seq
  // Ids run across all chats, since deleteMsg finds a message by id alone. The stored counter
  // keeps a deleted id from being given out again: after 13 is deleted, the highest left may be
  // 12, but the counter still says 13 and the next id is 14.
  const id = Math.max(seq.chatMessage ?? 0, ...all.map((m) => m.id)) + 1
  seq.chatMessage = id
  chat.messages.push({ id, uid: ctx.user.uid, created: ctx.now(), ...fields })
  // The sender has seen his own message, so his read mark moves up to it.
  chat.readUpTo[ctx.user.uid] = id
}

defineEndpoint(
  'msgList',
  (ctx) => {
    const chat = findChat(ctx.state, ctx.num('chatid'))
    if (!chat) return ctx.fail('聊天不存在')
    if (!mayRead(chat, ctx.user)) return ctx.fail('你没有操作权限')
    const { limit, page } = ctx.list({ limit: 200 })
    // Sorts a copy, because sort works in place and would reverse the stored messages. Ids rise
    // with each message, so they can stand for age.
    const newest = [...chat.messages].sort((a, b) => b.id - a.id)
    // Pages count from 1: with a limit of 200, page 2 takes positions 200 to 399. A page past the
    // end gives an empty list.
    const rows = newest.slice((page - 1) * limit, page * limit)
    return ctx.ok(
      rows.map((m) => ({ ...m, chatid: chat.id, userJson: summary(ctx.state, m.uid) })),
      '',
    )
  },
  { auth: 'user' },
)

defineEndpoint(
  'msgSetRead',
  (ctx) => {
    const chat = findChat(ctx.state, ctx.num('chatid'))
    if (!chat || !isMember(chat, ctx.user.uid)) return ctx.fail('你没有操作权限')
    // Starting from 0 gives an empty chat a read mark of 0. Staff who may read a chat without
    // belonging to it are refused above, so they leave no mark.
    const last = chat.messages.reduce((max, m) => Math.max(max, m.id), 0)
    chat.readUpTo[ctx.user.uid] = last
    return ctx.ok(null, '')
  },
  { auth: 'user' },
)

defineEndpoint(
  'sendMsg',
  (ctx) => {
    const chat = findChat(ctx.state, ctx.num('chatid'))
    if (!chat) return ctx.fail('聊天不存在')
    const staff = isStaff(ctx.user)
    // Staff may write in a group without being in it, but not in a private chat between others,
    // although they may read it.
    if (!isMember(chat, ctx.user.uid) && !(chat.type === 1 && staff)) return ctx.fail('你不是该聊天的成员')
    // A block silences both sides. The stored uid decides which of the two messages the sender
    // gets.
    if (chat.type === 0 && chat.ban !== 0)
      return ctx.fail(chat.ban === ctx.user.uid ? '你已屏蔽对方' : '对方已屏蔽你')
    if (chat.type === 1 && chat.ban !== 0 && !staff) return ctx.fail('全体禁言中')
    // Any value but 1 is handled as text, so a client cannot send a system line of type 4 through
    // this endpoint.
    const type = ctx.num('type')
    if (type === 1) {
      const url = ctx.text('url')
      if (!url) return ctx.fail('图片地址为空')
      addMessage(ctx, chat, { type: 1, text: '', url })
    } else {
      // Sent as typed: blanks are a message too.
      const text = ctx.fields.msg ?? ''
      if (text === '') return ctx.fail('消息不能为空')
      // The length counts UTF-16 units, so 300 Chinese characters pass, while most emoji take two
      // units or more.
      if (text.length > 300) return ctx.fail('消息过长')
      addMessage(ctx, chat, { type: 0, text, url: '' })
    }
    return ctx.ok(null, '发送成功')
  },
  { auth: 'user' },
)

// Public: only what the chat screen's top bar and details need.
defineEndpoint('groupInfo', (ctx) => {
  const chat = findChat(ctx.state, ctx.num('id'))
  if (!chat) return ctx.fail('聊天不存在')
  // The fields are picked by name, so members, messages and read marks stay out, as would any
  // field added to the record later.
  const { id, type, name, pic, uid, ban } = chat
  return ctx.ok({ id, type, name, pic, uid, ban }, '')
})

defineEndpoint(
  'banChat',
  (ctx) => {
    const chat = findChat(ctx.state, ctx.num('id'))
    if (!chat) return ctx.fail('聊天不存在')
    const set = ctx.num('type') === 1
    const uid = ctx.user.uid
    if (chat.type === 0) {
      if (!isMember(chat, uid)) return ctx.fail('你没有操作权限')
      // A second block is refused so that the uid of the first blocker is kept. Overwriting it
      // would hand the right to lift the block to the other side.
      if (set && chat.ban !== 0) return ctx.fail('该聊天已被屏蔽')
      if (!set && chat.ban !== uid) return ctx.fail('只有屏蔽的一方可以解除')
    } else if (!isStaff(ctx.user)) return ctx.fail('你没有操作权限')
    // In a group the uid serves as a plain "muted" mark, and any staff member may lift it. In a
    // private chat it also names the one who can.
    chat.ban = set ? uid : 0
    // Written directly and not through sendMsg, whose ban check would refuse a line in the chat
    // just blocked.
    addMessage(ctx, chat, { type: 4, text: set ? 'ban' : 'unban', url: '' })
    if (chat.type === 0) return ctx.ok(null, set ? '屏蔽成功' : '已解除屏蔽')
    return ctx.ok(null, set ? '已开启全体禁言' : '已解除全体禁言')
  },
  { auth: 'user' },
)

defineEndpoint(
  'deleteChat',
  (ctx) => {
    const id = ctx.num('chatid')
    const index = ctx.state.chats.findIndex((chat) => chat.id === id)
    if (index < 0) return ctx.fail('聊天不存在')
    // The messages are stored inside the chat record, so they go with it.
    ctx.state.chats.splice(index, 1)
    return ctx.ok(null, '删除成功')
  },
  { auth: 'staff' },
)

defineEndpoint(
  'deleteMsg',
  (ctx) => {
    const id = ctx.num('msgid')
    // The request names no chat, so all are searched. Message ids are shared across chats, and the
    // search can stop at the first match.
    for (const chat of ctx.state.chats) {
      const index = chat.messages.findIndex((m) => m.id === id)
      if (index >= 0) {
        chat.messages.splice(index, 1)
        return ctx.ok(null, '删除成功')
      }
    }
    return ctx.fail('消息不存在')
  },
  { auth: 'staff' },
)
