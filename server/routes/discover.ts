// The discover tab's reads: shop items by sales, the moments feed and the community's chat rooms.
import { seedDiscover } from '../fixtures/discover'
import { toNumber } from '../lib/fields'
import { listPage } from '../lib/list'
import { summary } from '../lib/present'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { isStaff, type State } from '../lib/state'
import type { ChatRecord, SpaceRecord, UserRecord } from '../lib/types'
import { shopsOf } from './cardActions'

function seeded(ctx: Ctx): State {
  seedDiscover(ctx.state, ctx.now())
  return ctx.state
}

// Items on sale are public; the others only to their seller and staff. What a buyer receives
// (`value`) is never listed.
defineEndpoint('shopList', (ctx) => {
  const viewer = ctx.user
  const visible = shopsOf(ctx.state).filter(
    (item) => item.status === 1 || (viewer !== undefined && (item.uid === viewer.uid || isStaff(viewer))),
  )
  const rows = listPage(visible, ctx.list({ order: 'created' }), {
    searchFields: [(item) => item.title, (item) => item.text],
  })
  return ctx.ok(
    rows.map(({ value: _value, ...item }) => ({ ...item, userJson: summary(ctx.state, item.uid) })),
  )
})

function canSeeSpace(space: SpaceRecord, viewer: UserRecord | undefined): boolean {
  if (space.onlyMe === 1) return viewer?.uid === space.uid
  return space.status === 1 || viewer?.uid === space.uid || isStaff(viewer)
}

function spaceOut(state: State, space: SpaceRecord, viewer: UserRecord | undefined, depth = 0): object {
  const { likedBy, ...rest } = space
  const out: Record<string, unknown> = {
    ...rest,
    likes: likedBy.length,
    isLikes: viewer && likedBy.includes(viewer.uid) ? 1 : 0,
    reply: state.spaces.filter((s) => s.type === 3 && s.toid === space.id).length,
    userJson: summary(state, space.uid),
  }
  if (space.type === 2 && depth === 0) {
    const forwarded = state.spaces.find((s) => s.id === space.toid)
    out.forwardJson =
      forwarded && canSeeSpace(forwarded, viewer) ? spaceOut(state, forwarded, viewer, 1) : null
  }
  if (space.type === 5) {
    const item = shopsOf(state).find((s) => s.id === space.toid)
    out.shopJson = item
      ? { id: item.id, title: item.title, imgurl: item.imgurl, price: item.price, num: item.num }
      : null
  }
  return out
}

// Comments on moments (type 3) belong to their moment's page, not to the feed, unless asked for.
defineEndpoint('spaceList', (ctx) => {
  const state = seeded(ctx)
  const query = ctx.list({ order: 'created' })
  const wantsType = query.searchParams.type !== undefined && query.searchParams.type !== ''
  const rows = state.spaces.filter((s) => canSeeSpace(s, ctx.user) && (wantsType || s.type !== 3))
  const page = listPage(rows, query, { searchFields: [(s) => s.text] })
  return ctx.ok(page.map((s) => spaceOut(state, s, ctx.user)))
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

// Every member sees the group rooms; staff may ask for the private chats (`type` 0) as well.
defineEndpoint(
  'allChat',
  (ctx) => {
    const state = seeded(ctx)
    const { user } = ctx
    const query = ctx.list({ limit: 30, order: 'lastTime' })
    const asked = query.searchParams.type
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
        uid: user.uid,
        name: chat.name,
        pic: chat.pic,
        ban: chat.ban,
        created: chat.created,
        userJson: summary(state, chat.type === 0 ? chat.toid : chat.uid),
        lastMsg: last
          ? { id: last.id, uid: last.uid, type: last.type, text: last.text, created: last.created }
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
