/*
 * Exercises the pure rules behind chat rows and notices: which side of a chat supplies picture and
 * title, how a row becomes a route, when a row carries a new-message tag, what survives from a
 * kept list, and where counters and notice boxes lead. Chats are partial literals cast to the
 * type, so the rows also show what happens when fields are absent.
 */
import { describe, expect, it } from 'vitest'
import type { Chat } from '@/types/chat'
import {
  chatRowRoute,
  counterRoute,
  keptRooms,
  newMessagesTag,
  noticeTitleBox,
  roomPicture,
  roomTitle,
} from './inbox'

const me = 4

describe('chat rows of both kinds', () => {
  const group: Chat = {
    id: 7,
    type: 1,
    name: '山海 & 朋友',
    pic: '/g.png',
    userJson: { uid: 2, name: '阿青' },
  }
  // The name holds "&", "=" and "#", which would add a second chatid or cut the query short if
  // left unencoded.
  const privateChat: Chat = { id: 9, type: 0, userJson: { uid: 5, name: 'x&chatid=1#', avatar: '/a.png' } }

  it('draws a group by its own picture and name, a private chat by the other member', () => {
    expect([roomPicture(group), roomTitle(group)]).toEqual(['/g.png', '山海 & 朋友'])
    expect([roomPicture(privateChat), roomTitle(privateChat)]).toEqual(['/a.png', 'x&chatid=1#'])
  })

  // The last row has neither type nor member: Number(undefined) is not 1, so it takes the private
  // branch, and the absent uid and name become empty values.
  it.each([
    [
      'a group, as a group',
      group,
      '/pages/chat/chat?name=%E5%B1%B1%E6%B5%B7%20%26%20%E6%9C%8B%E5%8F%8B&chatid=7&type=1',
    ],
    [
      'a private chat, without type and every value encoded',
      privateChat,
      '/pages/chat/chat?uid=5&name=x%26chatid%3D1%23&chatid=9',
    ],
    ['a private chat without its member', { id: 3 }, '/pages/chat/chat?uid=&name=&chatid=3'],
  ])('opens %s', (_, chat, route) => {
    expect(chatRowRoute(chat as Chat)).toBe(route)
  })
})

describe('the tag of a chat that moved on', () => {
  // The count appears only when `isNew` is 1, and then even 0 gives a visible "0"; an own last
  // message wins over both fields.
  it.each([
    ['moved on with 3 new messages', { lastMsg: { uid: 5 }, isNew: 1, unRead: 3 }, '3'],
    ['moved on without new messages', { lastMsg: { uid: 5 }, isNew: 1, unRead: 0 }, '0'],
    ['uncapped', { lastMsg: { uid: 5 }, isNew: 1, unRead: 150 }, '150'],
    ['not moved on', { lastMsg: { uid: 5 }, isNew: 0, unRead: 3 }, ''],
    ['the member’s own last message', { lastMsg: { uid: me }, isNew: 1, unRead: 3 }, ''],
    ['no message yet', { lastMsg: null, isNew: 1, unRead: 3 }, ''],
  ])('%s', (_, chat, tag) => {
    expect(newMessagesTag(chat as Chat, me)).toBe(tag)
  })
})

describe('a kept chat list', () => {
  it.each([
    ['not a list', { id: 1 }, []],
    ['a text', '[1]', []],
    ['nothing', undefined, []],
    ['entries without an id dropped', [{ id: 1 }, { name: 'x' }, null, 3], [{ id: 1 }]],
  ])('%s', (_, value, kept) => {
    expect(keptRooms(value)).toEqual(kept)
  })
})

describe('counters and notices', () => {
  // `finance` and `system` share the default branch, which puts the key itself into the query.
  it.each([
    ['fan', '/pages/user/fanList?uid=4'],
    ['comment', '/pages/inbox/message'],
    ['finance', '/pages/inbox/message?type=finance'],
    ['system', '/pages/inbox/message?type=system'],
  ] as const)('the %s counter opens %s', (key, route) => {
    expect(counterRoute(key, me)).toBe(route)
  })

  // A comment without a title still gives an empty text, while undefined means the notice has no
  // box at all.
  it.each([
    [{ type: 'comment', contenTitle: '文章' }, '文章'],
    [{ type: 'postComment', postTitle: '帖子' }, '帖子'],
    [{ type: 'comment' }, ''],
    [{ type: 'finance' }, undefined],
  ])('boxes %j', (item, box) => expect(noticeTitleBox(item)).toBe(box))
})
