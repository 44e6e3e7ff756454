/*
 * Checks which entries the user centre offers, and in which order, for given settings switches and
 * member rights. The builders are pure functions, so each case passes plain values and compares
 * the labels that come back. Routes and gates are checked just where they carry a rule, such as
 * the member's uid or the ungated console.
 */
import { describe, expect, it } from 'vitest'
import { entryList, firstPurview, firstRow, secondRow } from './userTab'

const labels = (entries: { label: string }[]) => entries.map((entry) => entry.label)
/**
 * 0 is neither the on value 1 nor the off value 2, so entries tied to a switch stay away until the
 * settings arrive.
 */
const off = { wzof: 0, tzof: 0, shopof: 0, modOrder: 0 }

// The order value places the articles entry: 2 puts it before the forum entry, 1 after it, and 3
// drops it while the favourites stay. Favourites follow the moments entry when articles are on and
// precede it when they are off. Switches sent as text match neither value.
describe('the grid of own screens', () => {
  it.each([
    ['before the settings answer', off, ['我的动态']],
    ['articles first', { wzof: 1, tzof: 1, modOrder: 2 }, ['我的文章', '我的帖子', '我的动态', '我的收藏']],
    ['forum first', { wzof: 1, tzof: 1, modOrder: 1 }, ['我的帖子', '我的文章', '我的动态', '我的收藏']],
    ['articles in no known order', { wzof: 1, tzof: 1, modOrder: 3 }, ['我的帖子', '我的动态', '我的收藏']],
    ['forum off', { wzof: 1, tzof: 2, modOrder: 2 }, ['我的文章', '我的关注', '我的动态', '我的收藏']],
    ['articles off', { wzof: 2, tzof: 1, modOrder: 2 }, ['我的帖子', '我的关注', '我的收藏', '我的动态']],
    ['switches sent as text', { wzof: '1', tzof: '1', modOrder: '2' }, ['我的动态']],
  ])('first row, %s', (_name, switches, expected) => {
    expect(labels(firstRow({ ...off, ...switches }, 4))).toEqual(expected)
  })

  it('opens the follow list of the signed-in member', () => {
    const follow = firstRow({ ...off, tzof: 2 }, 42).find((entry) => entry.label === '我的关注')
    expect(follow?.route).toBe('/pages/user/followList?uid=42')
  })

  // The shop switch adds one entry at most, right after the wallet: the shop at 1, the orders at
  // 2, nothing at 0.
  it.each([
    [0, ['我的钱包', '蓝V申请', '每日任务']],
    [1, ['我的钱包', '我的店铺', '蓝V申请', '每日任务']],
    [2, ['我的钱包', '我的订单', '蓝V申请', '每日任务']],
  ])('second row with the shop switch at %s', (shopof, expected) => {
    expect(labels(secondRow({ shopof }))).toEqual(expected)
  })
})

describe('the account list', () => {
  const member = { hasRecord: true, group: 'subscriber', purview: 0 }

  // 0 is not the same as off: the security entry needs exactly 2, the orders entry exactly 1.
  it.each([
    ['shop on', 1, ['我的订单', '个人资料', '实名认证', '系统设置']],
    ['shop off', 2, ['个人资料', '实名认证', '账号安全', '系统设置']],
    ['before the settings answer', 0, ['个人资料', '实名认证', '系统设置']],
  ])('%s', (_name, shopof, expected) => {
    expect(labels(entryList({ shopof }, member))).toEqual(expected)
  })

  // The group is tested before the section right, so an editor with purview 2 gets one console
  // entry, the staff one. Outside the staff groups, a purview other than 0 is enough.
  it.each([
    ['an administrator', { group: 'administrator', purview: 0 }, '管理中心'],
    ['an editor who also moderates a section', { group: 'editor', purview: 2 }, '管理中心'],
    ['a section owner', { group: 'contributor', purview: 4 }, '圈子管理中心'],
    ['a reviewer', { group: 'subscriber', purview: 1 }, '圈子管理中心'],
    ['a member without rights', { group: 'subscriber', purview: 0 }, undefined],
  ])('the console entry of %s', (_name, who, expected) => {
    const entries = entryList({ shopof: 1 }, { hasRecord: true, ...who })
    const consoles = entries.filter((entry) => entry.console)
    expect(consoles.map((entry) => entry.label)).toEqual(expected ? [expected] : [])
    // With no console entry, every() holds on the empty list, so the member without rights passes
    // here too.
    expect(consoles.every((entry) => entry.route === '/pages/user/manage' && !entry.gate)).toBe(true)
  })

  it('offers no console without a member record, whatever rights were read before', () => {
    const entries = entryList({ shopof: 1 }, { hasRecord: false, group: 'administrator', purview: 5 })
    expect(entries.some((entry) => entry.console)).toBe(false)
  })

  it('opens the security form so that it goes back after saving', () => {
    const safe = entryList({ shopof: 2 }, member).find((entry) => entry.label === '账号安全')
    expect(safe?.route).toBe('/pages/user/useredit?backif=1&type=setSafe')
  })
})

// Just the first entry counts, so 3 wins over the later 5. A missing purview and an empty list
// both give 0.
describe('the section right behind the console entry', () => {
  type Rights = { sectionId: number; purview?: number }[]
  it.each<[Rights, number]>([
    [
      [
        { sectionId: 3, purview: 3 },
        { sectionId: 5, purview: 5 },
      ],
      3,
    ],
    [[{ sectionId: 3 }], 0],
    [[], 0],
  ])('%j gives %s', (entries, expected) => {
    expect(firstPurview(entries)).toBe(expected)
  })
})
