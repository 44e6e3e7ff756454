/*
 * Checks the plain rules behind the group chat list: comparing two reads of the rooms, marking
 * what changed, and previewing, filtering and opening a row. The cases build rooms with one
 * factory and hand them straight to the functions, so no timer or request takes part. In the view
 * itself, the kept rooms and a fresh answer go through the same marking step, and its result
 * becomes the kept rooms for the next read.
 */
import { describe, expect, it } from 'vitest'
import type { Chat } from '@/types/chat'
import { arraysEqual, nextRooms } from '@/domain/social/inbox'
import { chatRoute, filterRooms, lastMessageLine, showsBadge } from './groupChats'

/**
 * `extra` is spread last and shallowly, so a case that passes `lastMsg` replaces the whole default
 * message, sender included.
 */
const room = (id: number, lastTime: number, msgNum = 1, extra: Partial<Chat> = {}): Chat => ({
  id,
  type: 1,
  name: `群${id}`,
  lastTime,
  msgNum,
  lastMsg: { uid: 9, type: 0, text: 'hi' },
  ...extra,
})

describe('arraysEqual', () => {
  it.each([
    ['the same rooms at the same times', [room(1, 10), room(2, 20)], [room(2, 20), room(1, 10)], true],
    ['a room that moved on', [room(1, 10)], [room(1, 11)], false],
    ['a room more', [room(1, 10)], [room(1, 10), room(2, 5)], false],
    [
      'one room replaced by another, none moved',
      [room(1, 10), room(2, 20)],
      [room(1, 10), room(3, 30)],
      true,
    ],
    ['two empty lists', [], [], true],
  ])('%s: %s', (_name, previous, next, expected) => {
    expect(arraysEqual(previous, next)).toBe(expected)
  })
})

describe('the rooms after a read', () => {
  it('shows the first answer unmarked', () => {
    expect(nextRooms([], [room(1, 10)])).toEqual([{ ...room(1, 10), isNew: 0, unRead: 0 }])
  })

  // Undefined, not an equal list, is the signal: `pick` then keeps its previous rooms, with the
  // marks 1 and 2 still on them.
  it('changes nothing when nothing moved, so the marks of the last change stay', () => {
    expect(nextRooms([{ ...room(1, 10), isNew: 1, unRead: 2 }], [room(1, 10)])).toBeUndefined()
  })

  // Room 1 goes from 4 to 6 messages, so 2 are unread. Room 2 drops from 7 to 5: its later time
  // still marks it new, but -2 is held at 0.
  it('marks the rooms that moved on with the messages added, never below 0', () => {
    const next = nextRooms(
      [room(1, 10, 4), room(2, 20, 7), room(3, 30)],
      [room(1, 15, 6), room(2, 25, 5), room(3, 30)],
    )!
    expect(next.map((r) => [r.id, r.isNew, r.unRead])).toEqual([
      [1, 1, 2],
      [2, 1, 0],
      [3, 0, 0],
    ])
  })

  // An empty array must stay distinct from undefined, which would leave the old rooms standing.
  it('empties the list when the rooms are gone', () => {
    expect(nextRooms([room(1, 10)], [])).toEqual([])
  })
})

describe('a room row', () => {
  const own = 4
  // The mute cases carry no `uid` because type 4 is settled before the sender prefix is built.
  it.each([
    ['no message', room(1, 1, 0, { lastMsg: null }), '暂无消息'],
    ['a mute', room(1, 1, 1, { lastMsg: { type: 4, text: 'ban' } }), '[已开启全体禁言]'],
    ['a lifted mute', room(1, 1, 1, { lastMsg: { type: 4, text: 'free' } }), '[已解除全体禁言]'],
    ['own text', room(1, 1, 1, { lastMsg: { uid: own, type: 0, text: '好的' } }), '我:好的'],
    ['a picture from another', room(1, 1, 1, { lastMsg: { uid: 9, type: 1, text: '' } }), '群1:[图片]'],
    ['another kind of message', room(1, 1, 1, { lastMsg: { uid: 9, type: 2, text: 'x' } }), '群1:'],
  ])('previews %s', (_name, chat, expected) => {
    expect(lastMessageLine(chat, own)).toBe(expected)
  })

  it.each([
    ['news from another', { isNew: 1, lastMsg: { uid: 9 } }, true],
    ['own news', { isNew: 1, lastMsg: { uid: own } }, false],
    ['nothing new', { isNew: 0, lastMsg: { uid: 9 } }, false],
    ['no message', { isNew: 1, lastMsg: null }, false],
  ])('badge for %s: %s', (_name, extra, expected) => {
    expect(showsBadge(room(1, 1, 1, extra), own)).toBe(expected)
  })

  it('opens a group and a private chat with their own queries', () => {
    // The `&` in the name has to arrive as %26, or it would end the `name` value early.
    expect(chatRoute(room(7, 1, 1, { name: '山&海' }))).toBe(
      '/pages/chat/chat?name=%E5%B1%B1%26%E6%B5%B7&chatid=7&type=1',
    )
    expect(chatRoute(room(8, 1, 1, { type: 0, userJson: { uid: 3, name: 'banzhu' } }))).toBe(
      '/pages/chat/chat?uid=3&name=banzhu&chatid=8&type=0',
    )
  })

  it('filters by name, letter case counting', () => {
    const rooms = [room(1, 1, 1, { name: 'Vue 交流' }), room(2, 1, 1, { name: 'vue 新手' })]
    expect(filterRooms(rooms, 'Vue').map((r) => r.id)).toEqual([1])
    // Every string includes the empty one, so no search text keeps both rooms.
    expect(filterRooms(rooms, '')).toHaveLength(2)
    expect(filterRooms(rooms, 'React')).toEqual([])
  })
})
