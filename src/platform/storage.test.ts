/*
 * Fills small memory stores and checks which caches give way to a write, which writes are refused,
 * and which values are held in memory instead. Most cases go through the storage module, while
 * `area` is the backend beneath it: reading there shows what is really stored, without the values
 * held for the session. A case that calls useMemoryStorage() again gets a fresh store, and `area`
 * follows only where it is reassigned. The later groups also run the session functions over a full
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SessionUser } from '@/types'
import { fillStore, servedComment as comment, servedThread as thread } from '@/test/fullStore'
import { beginSession, currentToken, getUserInfo } from '@/utils/session'
import * as storage from './storage'
import { WRITE_ORDER_KEY } from './storeKeys'

/**
 * The capacity counts keys too: body(2500) under 'postInfo_1' takes 2,510 characters.
 */
const body = (size: number) => 'x'.repeat(size)

const member: SessionUser = { uid: 4, name: 'member', screenName: '普通会员小明', token: 'a1b2c3d4e5f60718' }

let area: storage.StorageBackend

beforeEach(() => {
  area = storage.useMemoryStorage(100_000)
  // A refused write logs an error; the spy keeps the output quiet and lets cases check whether one
  // was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('a write that does not fit the store', () => {
  it('removes the oldest article bodies first, and the feed cache refreshes', () => {
    storage.useMemoryStorage(10_000)
    storage.set('postInfo_1', body(2500))
    storage.set('postInfo_2', body(2500))
    storage.set('postInfo_3', body(2500))
    // Written again: now the newest of the three.
    storage.set('postInfo_1', body(2500))
    storage.set('contentsList_0', body(1000))

    // Three bodies of 2,510 and a feed of 6,014 make 13,544 characters. Without postInfo_2 it is
    // 11,034, still too much; without postInfo_3 as well it is 8,524, which fits beside the short
    // order record.
    expect(storage.set('contentsList_0', body(6000))).toBe(true)

    expect(storage.get('contentsList_0')).toBe(body(6000))
    expect(storage.has('postInfo_2')).toBe(false)
    expect(storage.has('postInfo_3')).toBe(false)
    expect(storage.has('postInfo_1')).toBe(true)
    expect(console.error).not.toHaveBeenCalled()
  })

  it('takes caches stored before their order was kept as the oldest of their kind', () => {
    area = storage.useMemoryStorage(10_000)
    // Written past the storage module, so the order does not know this key and it counts as older
    // than any known one. By name alone postInfo_10 would sort first and be removed instead.
    area.setItem('postInfo_9', body(3000))
    storage.set('postInfo_10', body(3000))
    expect(storage.set('contentsList_0', body(4500))).toBe(true)
    expect(storage.has('postInfo_9')).toBe(false)
    expect(storage.has('postInfo_10')).toBe(true)
  })

  it('gives way by kind first: article bodies, then comment lists, then the other lists, each oldest first', () => {
    storage.useMemoryStorage(10_000)
    storage.set('spaceList', body(1500))
    storage.set('commentsList_1', body(1500))
    storage.set('topContents', body(1500))
    storage.set('commentsList_2', body(1500))
    storage.set('postInfo_1', body(1500))

    // Shows which keys are present, in the order listed here, not in the order written.
    const left = () =>
      ['postInfo_1', 'commentsList_1', 'commentsList_2', 'spaceList', 'topContents'].filter(storage.has)
    // The five caches take 7,558 characters and this write 3,008, so dropping the one article body
    // (1,510) is enough. The next write, 3,005, needs both comment lists gone, and the last needs
    // only spaceList.
    storage.set('userinfo', body(3000))
    expect(left()).toEqual(['commentsList_1', 'commentsList_2', 'spaceList', 'topContents'])
    storage.set('clist', body(3000))
    expect(left()).toEqual(['spaceList', 'topContents'])
    storage.set('AppInfo', body(1400))
    expect(left()).toEqual(['topContents'])
  })

  it('still knows the newest cache when the store would not take the order', () => {
    const inner = storage.useMemoryStorage(10_000)
    // Refuses just the order record, so the order survives only in the module's memory. Without
    // that copy both lists would count as equally old, and the name would decide: commentsList_1,
    // the newest, would go first.
    storage.setStorageBackend({
      ...inner,
      setItem(key, value) {
        if (key === WRITE_ORDER_KEY) throw new DOMException('full', 'QuotaExceededError')
        inner.setItem(key, value)
      },
    })
    storage.set('commentsList_2', body(4000))
    storage.set('commentsList_1', body(4000))
    storage.set('userinfo', body(4000))
    expect([storage.has('commentsList_2'), storage.has('commentsList_1')]).toEqual([false, true])
  })

  it('lets a cache take room only from its own kind and the kinds that go before it', () => {
    storage.useMemoryStorage(10_000)
    storage.set('contentsList_0', body(4000))
    storage.set('commentsList_1', body(4000))
    // 8,028 characters are taken and 3,010 are asked for. No other article body is stored, and a
    // body may not push out comment or feed lists, so nothing gives way.
    expect(storage.set('postInfo_1', body(3000))).toBe(false)
    expect(storage.set('commentsList_2', body(3000))).toBe(true)
    expect([storage.has('commentsList_1'), storage.has('contentsList_0')]).toEqual([false, true])
  })

  it('makes room for a new article body at the cost of older ones, not of itself', () => {
    storage.useMemoryStorage(10_000)
    storage.set('postInfo_1', body(4000))
    storage.set('postInfo_2', body(4000))
    expect(storage.set('postInfo_3', body(4000))).toBe(true)
    expect(storage.has('postInfo_1')).toBe(false)
    expect([storage.has('postInfo_2'), storage.has('postInfo_3')]).toEqual([true, true])
  })

  it('never removes kept keys, and reports a cache write as failed when nothing else gives way', () => {
    storage.useMemoryStorage(10_000)
    storage.set('userinfo', body(3000))
    storage.set('postInfo_1', body(2000))
    // Even with postInfo_1 gone, 3,008 for userinfo and 8,014 for this write exceed 10,000.
    expect(storage.set('contentsList_0', body(8000))).toBe(false)
    expect(storage.get('userinfo')).toBe(body(3000))
    expect(storage.has('contentsList_0')).toBe(false)
    expect(console.error).toHaveBeenCalledWith('storage full', 'contentsList_0', expect.anything())
  })

  it('leaves the store alone on an error that is not the quota', () => {
    storage.set('postInfo_1', body(100))
    storage.setStorageBackend({
      ...area,
      setItem: () => {
        // A plain Error has neither a quota name nor a quota code, so set() gives up before any
        // cache is removed.
        throw new Error('denied')
      },
    })
    expect(storage.set('contentsList_0', 'x')).toBe(false)
    expect(area.getItem('postInfo_1')).toBe(body(100))
  })
})

const HAND_BACKS = [
  'clist',
  'ctag',
  'curSection',
  'getuid',
  'serImage',
  'toAvatar',
  'isReply',
  'iswzReply',
  'goBack',
]
/** What the app keeps whatever happens, as stored before the store fills up. */
const KEPT = {
  appStyle: 'dark',
  AppInfo: '{"verifyLevel":1}',
  isAgree: 'true',
  isAnnouncement: '1717000000000',
  likeDate_3: '1717000000000',
  userShopinfo: '{"price":"17"}',
}

describe('a store full of caches', () => {
  // None of the key makers yields contentsList_0, so the feed written below is a new key that
  // needs room of its own. In the mix, i % 4 picks the kind: 5 gives commentsList_5, and 2 and 6
  // both give find_shopList.
  it.each([
    [
      'article bodies',
      (i: number) => `postInfo_${1000 + i}`,
      () => JSON.stringify({ title: 't', text: body(20_000) }),
    ],
    ['comment lists', (i: number) => `commentsList_${1000 + i}`, () => thread(15)],
    ['other lists', (i: number) => `contentsList_${1000 + i}`, () => thread(15)],
    [
      'a mix of every kind',
      (i: number) => [`postInfo_${i}`, `commentsList_${i}`, `find_shopList`, `contentsList_${i}`][i % 4],
      () => thread(10),
    ],
  ])('still takes the session, the feed, every hand-back and a picked category: %s', (_, key, make) => {
    for (const [name, value] of Object.entries(KEPT)) storage.set(name, value)
    fillStore(area, key, make)
    // A one-character key with an empty value costs one character, so the throw shows that the
    // store is full to the last one.
    expect(() => area.setItem('p', '')).toThrow()

    expect(beginSession(member)).toBe(true)
    expect([getUserInfo()?.uid, currentToken()]).toEqual([4, member.token])
    // True here means really stored, because set() never holds a cache in memory.
    expect(
      storage.setJson(
        'contentsList_0',
        Array.from({ length: 10 }, (_, i) => comment(i)),
      ),
    ).toBe(true)
    for (const name of HAND_BACKS) expect(storage.set(name, name === 'clist' ? ',1,3' : '1'), name).toBe(true)

    // Each in the store itself, not only in memory: a launch after this finds them too.
    expect(area.getItem('userinfo')).toBe(JSON.stringify(member))
    expect(area.getItem('clist')).toBe(',1,3')
    for (const name of HAND_BACKS) expect(area.getItem(name), name).not.toBeNull()
    for (const [name, value] of Object.entries(KEPT)) expect(area.getItem(name), name).toBe(value)
  })
})

describe('a store full of a value another page of the site wrote', () => {
  // Runs after the file's own beforeEach, so `area` is the fresh store of 100,000. Our values go
  // in first, then foreign keys take up the rest.
  beforeEach(() => {
    storage.set('userinfo', JSON.stringify({ uid: 9, token: 'earlier' }))
    storage.set('token', 'earlier')
    storage.set('clist', ',2')
    storage.set('commentsList_1', thread(3))
    fillStore(
      area,
      (i) => `other-page-${i}`,
      () => body(10_000),
    )
  })

  it('leaves that value alone: our caches go, and then the write is refused', () => {
    // Only keys with a cache rank are candidates for removal. The one comment list goes, which
    // does not free enough for ten comments.
    const foreign = area.keys().filter((key) => key.startsWith('other-page-'))
    expect(storage.set('contentsList_0', thread(10))).toBe(false)
    expect(storage.has('commentsList_1')).toBe(false)
    expect(area.keys().filter((key) => key.startsWith('other-page-'))).toEqual(foreign)
  })

  it('refuses a session whole and keeps the one before', () => {
    // The long introduce makes the new record too big for the room our one cache can free.
    expect(beginSession({ ...member, introduce: body(2000) })).toBe(false)
    expect([getUserInfo()?.uid, currentToken()]).toEqual([9, 'earlier'])
  })

  // The value has 4,002 characters: a comma, 2,000 pairs and the 3. Once refused, set() also drops
  // the stored ',2', so the area has no clist while get() answers from memory.
  it('holds a hand-back in memory for the page below, replacing the stored one', () => {
    expect(storage.set('clist', `,${'1,'.repeat(2000)}3`)).toBe(true)
    expect(storage.get('clist')).toBe(`,${'1,'.repeat(2000)}3`)
    expect(area.getItem('clist')).toBeNull()
    storage.remove('clist')
    expect([storage.has('clist'), storage.get('clist')]).toEqual([false, ''])

    // set() answers true whether the value was stored or held; clear() empties both places, so the
    // key is gone either way.
    expect(storage.set('iswzReply', '1')).toBe(true)
    storage.clear()
    expect(storage.has('iswzReply')).toBe(false)
  })
})

describe('setTogether', () => {
  it('puts back what the first write replaced when the second does not fit', () => {
    storage.useMemoryStorage(1000)
    storage.set('userinfo', body(100))
    storage.set('token', body(50))
    // The first entry fits: 308 + 55 = 363 of 1,000. The second would need 308 + 805 = 1,113 and
    // there is no cache to remove, so userinfo gets its 100 characters back; the refused write
    // never touched token.
    expect(
      storage.setTogether([
        ['userinfo', body(300)],
        ['token', body(800)],
      ]),
    ).toBe(false)
    expect([storage.get('userinfo'), storage.get('token')]).toEqual([body(100), body(50)])
  })

  it('removes what the first write added when it had no value before', () => {
    storage.useMemoryStorage(1000)
    // The same 1,113 characters fail, but with no earlier value to restore, removing userinfo is
    // the whole way back.
    expect(
      storage.setTogether([
        ['userinfo', body(300)],
        ['token', body(800)],
      ]),
    ).toBe(false)
    expect([storage.has('userinfo'), storage.has('token')]).toEqual([false, false])
  })
})
