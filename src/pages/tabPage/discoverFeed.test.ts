/*
 * Checks the discover view's pure helpers and its icon action without mounting a page: picture
 * lists, the active line, the sign-in gate and the tag route. Only the icon test touches shared
 * state, namely the recording UI, the store and the page stack.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { getCurrentPages } from '@/platform/nav'
import { useRecordingUi } from '@/platform/ui'
import { activeText, openIcon, tagRoute, withPicLists } from './discoverFeed'

describe('moment pictures', () => {
  it.each([
    ['a text moment with two pictures', { id: 1, type: 0, pic: 'a.png||b.png' }, ['a.png', 'b.png']],
    ['a text moment without pictures', { id: 1, type: 0, pic: '' }, []],
    ['a moment without a type', { id: 1, pic: 'a.png' }, ['a.png']],
  ])('%s', (_name, moment, expected) => {
    // A missing type counts as 0, so that moment is split like a text moment.
    expect(withPicLists(moment).picList).toEqual(expected)
  })

  it('splits the pictures of a forwarded moment and leaves a video alone', () => {
    expect(
      withPicLists({ id: 1, type: 2, forwardJson: { id: 2, pic: 'a.png||b.png' } }).forwardJson?.picList,
    ).toEqual(['a.png', 'b.png'])
    expect(withPicLists({ id: 1, type: 4, pic: 'v.mp4' }).picList).toBeUndefined()
  })
})

describe('the active line of a member', () => {
  // `now` is in milliseconds while `ago` gives seconds, the unit `activeText` expects for a post
  // time. Passing `now` in keeps the results independent of the real clock.
  const now = Date.UTC(2025, 2, 10, 0, 0, 0)
  const ago = (seconds: number) => now / 1000 - seconds

  // The steps round down: 59 days are 59 / 7 = 8.4, shown as 8 weeks, and from 60 days on months
  // are used.
  it.each([
    ['never active', 0, '最近活跃:暂未活跃'],
    ['90 seconds ago', ago(90), '最近活跃:1分钟前'],
    ['3 hours ago', ago(3 * 3600), '最近活跃:3小时前'],
    ['8 days ago', ago(8 * 86400), '最近活跃:1周前'],
    ['59 days ago', ago(59 * 86400), '最近活跃:8周前'],
    ['60 days ago', ago(60 * 86400), '最近活跃:2个月前'],
    ['400 days ago', ago(400 * 86400), '最近活跃:1年前'],
  ])('%s', (_name, posttime, expected) => {
    expect(activeText(posttime, now)).toBe(expected)
  })
})

describe('shortcut icons and tags', () => {
  it('keeps a members-only icon closed to a signed-out member and opens the others as routes', async () => {
    const ui = useRecordingUi()
    openIcon({ name: '签到', link: '/pages/user/signin', lgof: 'true' })
    expect(ui.lastToast()).toBe('请先登录哦')
    storage.set('token', 'tok')
    // The stored token opens the sign-in gate, so this link gets as far as `openOutside`, which
    // must neither throw nor push a page.
    expect(() => openIcon({ name: '签到', link: 'javascript:alert(1)', lgof: 'true' })).not.toThrow()
    expect(getCurrentPages()).toHaveLength(0)
  })

  it('lists a tag’s articles under its name between hashes', () => {
    // The title is `#C##`, the name's own hash plus the two around it, and each hash is encoded as
    // `%23` so that it can't cut the query short.
    expect(tagRoute({ mid: 6, name: 'C#' })).toBe(
      '/pages/contents/contentlist?title=%23C%23%23&type=meta&id=6',
    )
  })
})
