/*
 * Checks the decisions behind the console's member pages: which filter and buttons a tab gives,
 * how a picked user is handed back, what the editor saves, and how a chat row reads and where it
 * leads. Filters and save objects go through jsonField first, so the tests see the text that is
 * sent, with empty fields already dropped.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { jsonField } from '@/utils/net'
import { takePickedUser, writePickedUser } from '@/domain/console/pickedUser'
import {
  chatRoute,
  chatSummary,
  chatTitle,
  editorGroupLabel,
  INITIAL_EDIT_FORM,
  passwordsDiffer,
  userRowButtons,
  userSaveObject,
  userTabFilter,
  USER_TABS,
  type AdminChat,
} from './consoleUsers'

describe('the user list', () => {
  it('sends each tab its filter, VIP and ban as the number 1', () => {
    expect(USER_TABS.map((tab) => [tab.label, jsonField(userTabFilter(tab.value))])).toEqual([
      ['全部', '{}'],
      ['贡献者', '{"groupKey":"contributor"}'],
      ['管理员', '{"groupKey":"administrator"}'],
      ['编辑', '{"groupKey":"editor"}'],
      ['VIP', '{"vip":1}'],
      ['封禁', '{"bantime":1}'],
    ])
  })

  // The order of the checks matters: picker mode wins over the tab, and the ban tab wins over the
  // viewer's group, so an editor gets 'unban' there too.
  it.each([
    [false, 'all', 'administrator', ['delete', 'edit', 'ban']],
    [false, 'vip', 'editor', ['ban']],
    [false, 'ban', 'administrator', ['unban']],
    [false, 'ban', 'editor', ['unban']],
    [true, 'all', 'administrator', ['pick']],
    [true, 'ban', 'editor', ['pick']],
  ] as const)('picker %s, tab %s, viewer %s: %j', (picker, tab, group, buttons) => {
    expect(userRowButtons(picker, tab, group)).toEqual(buttons)
  })
})

describe('the getuid hand-back', () => {
  // A second pick replaces the first, and the number 15 comes back as the text '15'. Reading also
  // clears the key, so the next take finds nothing.
  it('is taken once and removed as it is read', () => {
    writePickedUser(12)
    writePickedUser(15)
    expect(takePickedUser()).toBe('15')
    expect(storage.has('getuid')).toBe(false)
    expect(takePickedUser()).toBeUndefined()
  })
})

describe('the user editor', () => {
  it.each([
    ['administrator', '管理员'],
    ['subscriber', '关注者'],
    ['visitor', '游客'],
    ['owner', '贡献者'],
    ['', '贡献者'],
  ])('labels the group %j as %s', (group, label) => {
    expect(editorGroupLabel(group)).toBe(label)
  })

  // Only a typed password is compared: an empty one with the repeat 'abc' passes, while 'abc' with
  // an empty repeat differs.
  it.each([
    ['', '', false],
    ['', 'abc', false],
    ['abc', 'abc', false],
    ['abc', 'abd', true],
    ['abc', '', true],
  ])('password %j with repeat %j differs: %s', (password, passwordRepeat, differs) => {
    expect(passwordsDiffer({ password, passwordRepeat })).toBe(differs)
  })

  // The empty password, mail and other texts vanish in jsonField, but experience 0 survives
  // because it is a number. The phone is filled in here to show that userSaveObject leaves it out.
  it('sends no empty text, keeps 0 and an unknown group, and never a phone', () => {
    const form = { ...INITIAL_EDIT_FORM, uid: 7, name: 'banned', phone: '138', group: 'owner', experience: 0 }
    expect(JSON.parse(jsonField(userSaveObject(form)))).toEqual({
      uid: 7,
      name: 'banned',
      group: 'owner',
      experience: 0,
    })
  })
})

describe('chat rows', () => {
  // Party 5 is the chat's uid and party 4 its toid; the sender's name is found by matching the
  // message's uid against these two.
  const privateChat = (last: AdminChat['lastMsg']): AdminChat => ({
    id: 3,
    type: 0,
    uid: 5,
    toid: 4,
    userJson: { uid: 5, name: '小红', toName: '小明' },
    lastMsg: last,
  })
  const group = (last: AdminChat['lastMsg']): AdminChat => ({
    id: 9,
    type: 1,
    name: '山海 群',
    lastMsg: last,
  })

  // Type 4 is handled before any sender is looked up, so notices carry no name. Any notice text
  // other than 'ban' reads as lifted, as 'x' shows. A type other than 0, 1 or 4 leaves the part
  // after the colon empty, giving '小明:'.
  it.each([
    ['no message', group(null), { text: '暂无消息' }],
    ['a group text', group({ uid: 1, type: 0, text: '你好', name: '站长' }), { text: '站长:你好' }],
    ['a group picture', group({ uid: 1, type: 1, text: '', name: '站长' }), { text: '站长:[图片]' }],
    ['the ban notice', group({ type: 4, text: 'ban' }), { text: '[已开启全体禁言]', tone: 'red' }],
    ['another group notice', group({ type: 4, text: 'unban' }), { text: '[已解除全体禁言]', tone: 'blue' }],
    ['a private block', privateChat({ type: 4, text: 'ban' }), { text: '[聊天者已开启屏蔽]', tone: 'blue' }],
    ['a private unblock', privateChat({ type: 4, text: 'x' }), { text: '[聊天者已关闭屏蔽]', tone: 'blue' }],
    ['the first party', privateChat({ uid: 5, type: 0, text: '在吗' }), { text: '小红:在吗' }],
    ['the second party', privateChat({ uid: 4, type: 0, text: '在的' }), { text: '小明:在的' }],
    ['another type', privateChat({ uid: 4, type: 2, text: 'x' }), { text: '小明:' }],
  ])('sums up %s', (_, chat, summary) => {
    expect(chatSummary(chat)).toEqual(summary)
  })

  // A private route carries the first party's uid and name, here 5 and 小红, while a group route has
  // no uid. The space in the group's name must be encoded as %20.
  it('titles and opens group and private chats', () => {
    expect(chatTitle(privateChat(null))).toBe('小红和小明')
    expect(chatRoute(privateChat(null))).toBe(
      '/pages/chat/chat?uid=5&name=%E5%B0%8F%E7%BA%A2&chatid=3&type=0',
    )
    expect(chatTitle(group(null))).toBe('山海 群')
    expect(chatRoute(group(null))).toBe(
      '/pages/chat/chat?name=%E5%B1%B1%E6%B5%B7%20%E7%BE%A4&chatid=9&type=1',
    )
  })
})
