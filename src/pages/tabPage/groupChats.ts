// The group chats view: the community's chat rooms, read every 4000 ms while the view is chosen and
// shown to a signed-in member, with the rooms that changed since the previous read marked.
import type { RouteUrl } from '@/platform/routes'
import { reactive } from 'vue'
import { navigateTo } from '@/platform/nav'
import { api } from '@/utils/api'
import { routeWith } from '@/domain/content/cardActions'
import { isOk, listOf } from '@/utils/net'
import { usePagedList, type PagedList } from '@/utils/paging'
import { nextRooms } from '@/domain/social/inbox'
import { usePageTimers } from '@/utils/timers'
import type { Chat } from '@/types/chat'

const POLL_INTERVAL = 4000

/** The preview line under a room's name. */
export function lastMessageLine(room: Chat, ownUid: number): string {
  const message = room.lastMsg
  if (!message) return '暂无消息'
  const type = Number(message.type)
  if (type === 4) return message.text === 'ban' ? '[已开启全体禁言]' : '[已解除全体禁言]'
  const prefix = ownUid > 0 && Number(message.uid) === ownUid ? '我:' : `${room.name ?? ''}:`
  if (type === 0) return prefix + (message.text ?? '')
  if (type === 1) return prefix + '[图片]'
  return prefix
}

/** A badge only for news from others. */
export function showsBadge(room: Chat, ownUid: number): boolean {
  const message = room.lastMsg
  return !!message && !(ownUid > 0 && Number(message.uid) === ownUid) && Number(room.isNew) !== 0
}

export function chatRoute(room: Chat): RouteUrl {
  if (Number(room.type) === 1) {
    return routeWith('/pages/chat/chat', [
      ['name', room.name],
      ['chatid', room.id],
      ['type', 1],
    ])
  }
  return routeWith('/pages/chat/chat', [
    ['uid', room.userJson?.uid],
    ['name', room.userJson?.name],
    ['chatid', room.id],
    ['type', 0],
  ])
}

/** Rooms whose name holds the search text (letter case counts); an empty text keeps every room. */
export function filterRooms(rooms: readonly Chat[], text: string): Chat[] {
  return rooms.filter((room) => (room.name ?? '').includes(text))
}

export interface GroupChats {
  rooms: PagedList<Chat>
  view: { search: string; polling: boolean }
  start: () => void
  stop: () => void
  open: (room: Chat) => void
}

/**
 * The rooms and their poll. `token` is read at every tick; a read still under way makes the next tick
 * wait, so a slow answer is never overtaken by a newer one. Call from setup: the poll ends with the view.
 */
export function useGroupChats(token: () => string): GroupChats {
  let previous: Chat[] = []
  const timers = usePageTimers()
  let stopPoll: (() => void) | undefined
  const rooms = usePagedList<Chat>({
    url: () => api.allChat(),
    query: () => ({ token: token(), limit: 30, order: 'lastTime' }),
    pick: (answer) => {
      if (!isOk(answer)) return undefined
      const next = nextRooms(previous, listOf<Chat>(answer))
      if (next) previous = next
      return next
    },
  })
  const view = reactive({ search: '', polling: false })

  function stop(): void {
    stopPoll?.()
    stopPoll = undefined
    view.polling = false
  }

  function start(): void {
    stop()
    if (!token()) return
    void rooms.reload()
    stopPoll = timers.every(() => {
      if (!rooms.loading) void rooms.reload()
    }, POLL_INTERVAL)
    view.polling = true
  }

  function open(room: Chat): void {
    stop()
    room.isNew = 0
    room.unRead = 0
    previous = rooms.items
    void navigateTo(chatRoute(room))
  }

  return reactive({ rooms, view, start, stop, open })
}
