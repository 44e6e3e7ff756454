// The chat screen's rules without a DOM: reading `msgList` answers, the poll that applies them in
// order, the notice lines and the details modal's actions.
import type { ChatMessage } from '@/types/chat'
import type { Reply } from '@/utils/net'
import { isRecord, readNumber } from '@/utils/read'
import type { PageTimers } from '@/utils/timers'

export const POLL_MS = 3000
export const PAGE_SIZE = 200
export const MAX_PICTURES = 6
export const TEXT_LIMIT = 300
export const SCROLL_DELAY_MS = 100
export const UPLOAD_LINGER_MS = 1000
export const FOLLOW_HINT = '你还不是Ta的粉丝，关注Ta后可以获得更多动态。'
export const UNKNOWN_NAME = '未知用户'
export const BLOCK_QUESTION = '确定要屏蔽对方吗？'
export const UNBLOCK_QUESTION = '确定要解除屏蔽吗？'
export const MUTE_QUESTION = '确定要全体禁言吗？'
export const UNMUTE_QUESTION = '确定要解除全体禁言吗？'
export const DELETE_CHAT_QUESTION = '确定要删除该聊天室吗'
export const DELETE_MESSAGE_QUESTION = '确定要删除该消息吗'

/** A `msgList` data: a list whose every row carries a numeric id; anything else reads as absent. */
export function readMessages(data: unknown): ChatMessage[] | undefined {
  if (!Array.isArray(data)) return undefined
  const rows: ChatMessage[] = []
  for (const row of data) {
    if (!isRecord(row) || readNumber(row.id) === undefined) return undefined
    rows.push(row as ChatMessage)
  }
  return rows
}

/** The centred line of a system message (type 4). */
export function noticeText(group: boolean, text: unknown, lineUid: unknown, viewerUid: unknown): string {
  const set = text === 'ban'
  if (group) return set ? '管理员开启全体禁言' : '管理员关闭全体禁言'
  const mine = Number(lineUid) === Number(viewerUid) && viewerUid !== '' && viewerUid !== undefined
  if (set) return mine ? '你屏蔽了对方' : '对方屏蔽了你'
  return mine ? '你解除了屏蔽' : '对方解除了屏蔽'
}

export type ModalAction =
  | 'profile'
  | 'block'
  | 'unblock'
  | 'reportUser'
  | 'edit'
  | 'mute'
  | 'unmute'
  | 'reportGroup'
  | 'delete'
  | 'creator'

export interface ModalViewer {
  group: boolean
  staff: boolean
  uid: number
  ban: number
  groupUser: number
}

/** The details modal's actions, in the order they stand. */
export function modalActions({ group, staff, uid, ban, groupUser }: ModalViewer): ModalAction[] {
  if (!group) {
    const actions: ModalAction[] = ['profile']
    if (ban === 0) actions.push('block')
    else if (uid !== 0 && ban === uid) actions.push('unblock')
    actions.push('reportUser')
    return actions
  }
  if (!staff) return ['creator']
  const actions: ModalAction[] = ['edit', ban === 0 ? 'mute' : 'unmute', 'reportGroup']
  if (uid !== 0 && uid === groupUser) actions.push('delete')
  return actions
}

export type MessageRead = () => Promise<Reply<ChatMessage[]> | undefined>

export interface ChatFeedOptions {
  read: MessageRead
  timers: PageTimers
  /** Called after a replacement whose newest message is newer than any scrolled to. */
  scroll: () => void
}

/**
 * The shown messages and the poll. Answers apply in the order their reads began: one older than the
 * last applied is dropped, so `lastid` never goes back; a tick while a read is out sends nothing.
 */
export function createChatFeed({ read, timers, scroll }: ChatFeedOptions) {
  const state = { list: [] as ChatMessage[], lastid: 0, lastTime: 0 }
  let begun = 0
  let applied = 0
  let out = 0
  let stopPoll: (() => void) | undefined
  let listeners: Array<(list: ChatMessage[]) => void> = []

  function replace(list: ChatMessage[]): void {
    state.list = list
    for (const listener of listeners) listener(list)
  }

  async function load(): Promise<void> {
    const ticket = ++begun
    out += 1
    let reply: Reply<ChatMessage[]> | undefined
    try {
      reply = await read()
    } finally {
      out -= 1
    }
    if (ticket < applied) return
    if (!reply?.ok || !reply.data || reply.data.length === 0) return
    applied = ticket
    const newest = Number(reply.data[0].id)
    if (newest === state.lastid) return
    state.lastid = newest
    replace([...reply.data].reverse())
    const created = Number(state.list[state.list.length - 1]?.created) || 0
    if (created > state.lastTime) {
      state.lastTime = created
      timers.later(scroll, SCROLL_DELAY_MS)
    }
  }

  function tick(): void {
    if (out > 0) return
    void load()
  }

  return {
    state,
    load,
    /** Adds the local echo; the next replacement drops it. */
    echo(message: ChatMessage): void {
      replace([...state.list, message])
    },
    /** Takes a deleted message off at once. */
    remove(id: number): void {
      if (state.list.some((m) => m.id === id)) replace(state.list.filter((m) => m.id !== id))
    },
    onChange(listener: (list: ChatMessage[]) => void): void {
      listeners = [...listeners, listener]
    },
    start(): void {
      if (!stopPoll) stopPoll = timers.every(tick, POLL_MS)
    },
    stop(): void {
      stopPoll?.()
      stopPoll = undefined
    },
    get polling(): boolean {
      return stopPoll !== undefined
    },
  }
}

export type ChatFeed = ReturnType<typeof createChatFeed>

export type UploadOutcome = { url: string } | undefined

/**
 * Counts the outcomes of one pick of pictures: each picture that uploads is sent at once, and the
 * indicator goes `UPLOAD_LINGER_MS` after the last outcome, whatever it was.
 */
export async function uploadPictures(
  files: readonly Blob[],
  upload: (file: Blob) => Promise<UploadOutcome>,
  send: (url: string) => Promise<void>,
  done: () => void,
): Promise<void> {
  let settled = 0
  await Promise.all(
    files.map(async (file) => {
      let outcome: UploadOutcome
      try {
        outcome = await upload(file)
      } catch {
        outcome = undefined
      }
      settled += 1
      if (settled === files.length) done()
      if (outcome?.url) await send(outcome.url)
    }),
  )
}
