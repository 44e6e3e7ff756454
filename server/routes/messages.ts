// Unread counters of the message centre.
import { defineEndpoint } from '../lib/registry'
import type { State } from '../lib/state'
import type { ChatRecord } from '../lib/types'

function inChat(chat: ChatRecord, uid: number): boolean {
  // A chat of type 0 is matched by its two ends, uid and toid; for other types only the members
  // list counts.
  return chat.type === 0 ? chat.uid === uid || chat.toid === uid : chat.members.includes(uid)
}

export function unreadChatMessages(state: State, uid: number): number {
  return state.chats
    .filter((chat) => inChat(chat, uid))
    .reduce((sum, chat) => {
      // A member with no read mark starts from 0. With a mark of 5 and messages 4, 6 and 7, where
      // 7 is his own, the chat adds 1.
      const seen = chat.readUpTo[uid] ?? 0
      return sum + chat.messages.filter((m) => m.id > seen && m.uid !== uid && m.type !== 4).length
    }, 0)
}

defineEndpoint(
  'unreadNum',
  (ctx) => {
    const { state, user } = ctx
    const unread = state.inbox.filter((n) => n.touid === user.uid && n.isread === 0)
    const count = (...types: string[]) => unread.filter((n) => types.includes(n.type)).length
    const counts = {
      comment: count('comment', 'postComment'),
      system: count('system'),
      finance: count('finance'),
      fan: state.follows.filter((f) => f.touid === user.uid && f.isread === 0).length,
      chat: unreadChatMessages(state, user.uid),
    }
    // Unread inbox rows of a type not counted above are left out of the total too.
    const total = counts.comment + counts.system + counts.finance + counts.fan + counts.chat
    return ctx.ok({ total, ...counts }, '')
  },
  { auth: 'user' },
)
