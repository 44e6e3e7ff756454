// The discover tab's reads: shop items by sales and the community's chat rooms (its moments feed
// reads the moment routes).
import { seedDiscover } from '../fixtures/discover'
import { toNumber } from '../lib/fields'
import { listPage } from '../lib/list'
import { summary } from '../lib/present'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { isStaff, type State } from '../lib/state'
import type { ChatRecord } from '../lib/types'
import { shopsOf } from './cardActions'

function seeded(ctx: Ctx): State {
  seedDiscover(ctx.state, ctx.now())
  return ctx.state
}

// Items on sale are public; the others only to their seller and staff, except that an article shows
// its item taken off sale (status 2) as such. What a buyer receives (`value`) is never listed.
defineEndpoint('shopList', (ctx) => {
  const viewer = ctx.user
  const query = ctx.list({ order: 'created' })
  const withArticle = toNumber(query.searchParams.cid, 0) > 0
  const visible = shopsOf(ctx.state).filter(
    (item) =>
      item.status === 1 ||
      (withArticle && item.status === 2) ||
      (viewer !== undefined && (item.uid === viewer.uid || isStaff(viewer))),
  )
  const rows = listPage(visible, query, {
    searchFields: [(item) => item.title, (item) => item.text],
  })
  return ctx.ok(
    rows.map(({ value: _value, ...item }) => ({ ...item, userJson: summary(ctx.state, item.uid) })),
  )
})

function lastOf(chat: ChatRecord): ChatRecord['messages'][number] | undefined {
  return chat.messages.reduce<ChatRecord['messages'][number] | undefined>(
    (latest, m) => (!latest || m.id > latest.id ? m : latest),
    undefined,
  )
}

function unreadFor(chat: ChatRecord, uid: number): number {
  const seen = chat.readUpTo[uid] ?? 0
  return chat.messages.filter((m) => m.id > seen && m.uid !== uid && m.type !== 4).length
}

// Every member sees the group rooms; staff may ask for the private chats (`type` 0) as well. The
// console asks with a flat `type` and gets both parties of a private chat (`uid`, `toid`, `toName`).
defineEndpoint(
  'allChat',
  (ctx) => {
    const state = seeded(ctx)
    const { user } = ctx
    const query = ctx.list({ limit: 30, order: 'lastTime' })
    const flat = ctx.fields.type
    const byConsole = isStaff(user) && flat !== undefined && flat !== ''
    const asked = byConsole ? flat : query.searchParams.type
    const type = isStaff(user) && asked !== undefined && asked !== '' ? toNumber(asked, 1) : 1
    const rows = state.chats
      .filter((chat) => chat.type === type)
      .map((chat) => {
        const last = lastOf(chat)
        return { chat, last, lastTime: last?.created ?? chat.created }
      })
    const page = listPage(rows, { ...query, searchParams: {} }, { searchFields: [(row) => row.chat.name] })
    return ctx.ok(
      page.map(({ chat, last, lastTime }) => ({
        id: chat.id,
        type: chat.type,
        uid: byConsole ? chat.uid : user.uid,
        ...(byConsole ? { toid: chat.toid } : {}),
        name: chat.name,
        pic: chat.pic,
        ban: chat.ban,
        created: chat.created,
        userJson:
          byConsole && chat.type === 0
            ? { ...summary(state, chat.uid), toName: summary(state, chat.toid).name }
            : summary(state, chat.type === 0 ? chat.toid : chat.uid),
        lastMsg: last
          ? {
              id: last.id,
              uid: last.uid,
              type: last.type,
              text: last.text,
              created: last.created,
              ...(chat.type === 1 ? { name: summary(state, last.uid).name } : {}),
            }
          : null,
        lastTime,
        msgNum: chat.messages.length,
        myUnRead: chat.members.includes(user.uid) || chat.uid === user.uid ? unreadFor(chat, user.uid) : 0,
        otherUnRead: chat.type === 0 ? unreadFor(chat, chat.toid) : 0,
      })),
    )
  },
  { auth: 'user' },
)
