/*
 * Pins how a member record becomes what screens show: location, gender picture, VIP tag, name,
 * profile link, group label and badges. Expected picture addresses mostly come from the same `api`
 * calls the helpers use, so the cases check which picture is chosen, not where it lives. Profile
 * links are compared after decoding, so the order of their parameters does not matter.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/utils/api'
import {
  badges,
  displayName,
  genderBadge,
  groupLabel,
  hasLightningMark,
  introduction,
  levelPicture,
  locationText,
  profileLink,
  vipTag,
} from './member'

describe('locationText', () => {
  // `Number('')` and `Number('  ')` are both 0, so a blank fourth part falls back to the third
  // just as "0" does. With two parts there is no third either, which gives ''; only a missing or
  // empty location gives the "未知" text.
  it.each([
    ['中国|广东|深圳|南山', '南山'],
    ['中国|广东|深圳|0', '深圳'],
    ['中国|广东|深圳|', '深圳'],
    ['中国|广东|深圳|  ', '深圳'],
    ['中国|广东|深圳', '深圳'],
    ['中国|广东', ''],
    ['', '未知'],
    [undefined, '未知'],
  ])('%j → %j', (local, shown) => {
    expect(locationText(local)).toBe(shown)
  })
})

describe('genderBadge', () => {
  it.each([
    ['man', api.LMman()],
    ['woman', api.LMwoman()],
    ['bm', undefined],
    ['', undefined],
    ['Man', undefined],
    [undefined, undefined],
  ])('%j → %j', (url, picture) => {
    expect(genderBadge(url)).toBe(picture)
  })
})

describe('vipTag', () => {
  // `isvip` is checked first, so a `vip` of 1 gives no tag when `isvip` is 0. An absent `isvip`
  // becomes NaN, which is not above 0 either.
  it.each([
    [{ isvip: 1, vip: 1 }, 'red'],
    [{ isvip: 1, vip: 1900000000 }, 'yellow'],
    [{ isvip: 0, vip: 1 }, undefined],
    [{ vip: 1900000000 }, undefined],
  ])('%j → %s', (member, tag) => {
    expect(vipTag(member)).toBe(tag)
  })
})

describe('display name and profile link', () => {
  it.each([
    [{ name: 'zhang', screenName: '张三' }, '张三'],
    [{ name: 'zhang', screenName: '' }, 'zhang'],
    [{ name: 'zhang' }, 'zhang'],
  ])('%j is shown as %s', (member, shown) => {
    expect(displayName(member)).toBe(shown)
  })

  // The base address only makes the route parseable; `searchParams` undoes the percent encoding,
  // so expectations are plain text.
  const query = (link: string) => Object.fromEntries(new URL(link, 'http://x').searchParams)

  it('titles a member list row by the nickname, with a blank', () => {
    // The avatar address carries its own "?" and "&". Left unencoded, its `y=2` would split off as
    // a separate parameter and the exact comparison below would fail.
    const link = profileLink(
      { uid: 7, name: 'zhang', screenName: '张 三', avatar: 'https://a/b.png?x=1&y=2' },
      'list',
    )
    expect(link.startsWith('/pages/contents/userinfo?')).toBe(true)
    expect(query(link)).toEqual({
      title: '张 三 的信息',
      name: '张 三',
      uid: '7',
      avatar: 'https://a/b.png?x=1&y=2',
    })
  })

  it('falls back to the account name without a blank', () => {
    const link = profileLink({ uid: 7, name: 'zhang', screenName: '' }, 'list')
    expect(query(link)).toMatchObject({ title: 'zhang的信息', name: 'zhang' })
  })

  it('always uses the name on cards', () => {
    // Without a second argument the form is 'card', which ignores the nickname even though one is
    // set.
    const link = profileLink({ uid: 7, name: 'zhang', screenName: '张三', avatar: '' })
    expect(query(link)).toEqual({ title: 'zhang的信息', name: 'zhang', uid: '7', avatar: '' })
  })

  it('introduces members without one', () => {
    expect(introduction({ introduce: '' })).toBe('Ta还没有个人介绍哦')
    expect(introduction({ introduce: '你好' })).toBe('你好')
  })
})

describe('groups', () => {
  it.each([
    ['administrator', '管理员', true],
    ['editor', '编辑', false],
    ['contributor', '贡献者', true],
    ['subscriber', '关注者', false],
    ['visitor', '游客', false],
    ['other', '', false],
  ])('%s: label %s, lightning %s', (key, label, lightning) => {
    expect(groupLabel(key)).toBe(label)
    expect(hasLightningMark(key)).toBe(lightning)
  })
})

describe('level and badges', () => {
  it('draws the level of 0 experience for a member without any', () => {
    // The expected level comes from `api.getLever`, while `levelPicture` uses `getLv`; the two
    // must agree for 0 experience, and undefined must count as 0.
    expect(levelPicture(undefined)).toBe(`${api.LMLv()}${api.getLever(0)}.png`)
    expect(badges({}).level).toBe(levelPicture(0))
  })

  it('marks a VIP, a verified member and a title', () => {
    expect(badges({ isvip: 1, lvrz: 1, customize: '版主', experience: 600 })).toEqual({
      vipName: true,
      vip: api.LMvip(),
      level: levelPicture(600),
      levelText: 'Lv5',
      title: '版主',
      verified: api.LMRz(),
    })
  })

  it('draws no marks a member lacks', () => {
    // `toEqual` treats an undefined property like an absent one, so leaving these keys out would
    // pass as well.
    expect(badges({ isvip: 0, lvrz: 0, customize: '' })).toEqual({
      vipName: false,
      vip: undefined,
      level: levelPicture(0),
      levelText: 'Lv1',
      title: undefined,
      verified: undefined,
    })
  })
})
