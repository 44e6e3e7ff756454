/*
 * Runs the session functions against the real storage module, with the network replaced by canned
 * answers and the UI by a recorder. A case usually stores a session, calls one function, then
 * reads back both keys, because the record and the token must change together. The transport, UI
 * backend, push id and timers are module-wide state, so the hooks set or undo them around each
 * case. Several cases count on a store that holds no session when they start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setTransport } from '@/platform/http'
import { resetPushForTest, setClientIdForTest } from '@/platform/push'
import * as storage from '@/platform/storage'
import { setUiBackend, useRecordingUi, type UiRecorder } from '@/platform/ui'
import type { SessionUser } from '@/types'
import {
  beginSession,
  endSession,
  currentToken,
  getUserInfo,
  hasUserRecord,
  isSignedIn,
  isVipNow,
  keepSessionAcrossClear,
  loginCheck,
  mergeSession,
  registerClientId,
} from './session'
import { signOut } from '../domain/account/signOut'

/**
 * `extra` is a field no session function names, so comparing whole records shows that unknown
 * fields survive storing and merging.
 */
const alice: SessionUser = {
  uid: 7,
  name: 'alice',
  token: 'tok-a',
  isvip: 1,
  vip: 1900000000,
  experience: 120,
  customize: '版主',
  introduce: '你好',
  extra: 'kept',
}

// A stand-in for the community server: answers by endpoint name, records what was asked.
type Reply = Record<string, unknown> | 'offline'
/**
 * The returned list is live: it fills as requests are made, so read it after awaiting the call
 * under test. An endpoint without a reply fails just as 'offline' does.
 */
function serve(
  replies: Record<string, Reply>,
): { name: string; method: string; query: Record<string, string> }[] {
  const asked: { name: string; method: string; query: Record<string, string> }[] = []
  setTransport(async (request) => {
    const url = new URL(request.url)
    const name = url.pathname.split('/').pop() ?? ''
    // Recorded before the reply is chosen, so a request that then fails is still counted.
    asked.push({ name, method: request.method, query: Object.fromEntries(url.searchParams) })
    const reply = replies[name]
    // `fetch` rejects with a TypeError when the network fails, so this takes the same path as a
    // lost connection.
    if (reply === 'offline' || reply === undefined) throw new TypeError('offline')
    return new Response(JSON.stringify(reply))
  })
  return asked
}

let ui: UiRecorder
beforeEach(() => {
  ui = useRecordingUi()
})
// Without this, a transport or fake clock set by one case would carry over into the next.
afterEach(() => {
  setTransport(null)
  setUiBackend(null)
  resetPushForTest()
  vi.useRealTimers()
})

describe('session keys', () => {
  it('begins by storing the whole record and its token, replacing an earlier session', () => {
    beginSession(alice)
    mergeSession({ customize: '站长' }, ['customize'])
    beginSession({ uid: 8, name: 'bob', token: 'tok-b' })
    // Exact equality shows that nothing of the earlier record is left, neither the merged
    // `customize` nor `extra`.
    expect(getUserInfo()).toEqual({ uid: 8, name: 'bob', token: 'tok-b' })
    expect(currentToken()).toBe('tok-b')
    expect(isSignedIn() && hasUserRecord()).toBe(true)
  })

  // The last row is valid JSON but parses to a string, so it is the type check in `getUserInfo`
  // that turns it down, not the parser. An undefined text leaves the key unset.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"uid":7'],
    ['not a record', '"alice"'],
  ])('reads an %s userinfo as signed out', (_, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    if (text !== undefined) storage.set('userinfo', text)
    expect(getUserInfo()).toBeUndefined()
    expect(hasUserRecord()).toBe(false)
    warn.mockRestore()
  })

  it('ends by removing both keys', () => {
    beginSession(alice)
    endSession()
    expect(storage.has('userinfo') || storage.has('token')).toBe(false)
    expect(isSignedIn()).toBe(false)
  })
})

describe('a session the store cannot take', () => {
  // A store whose room is taken by another page of the site: nothing of ours can give way.
  function fullStore(room: number): void {
    // The foreign key's name takes room as well as its value: with a room of 100 the value is
    // 9,890 characters and the name 10, leaving 100 of the 10,000.
    const area = storage.useMemoryStorage(10_000)
    area.setItem('their-page', 'x'.repeat(10_000 - room - 'their-page'.length))
  }
  const big: SessionUser = { ...alice, introduce: 'x'.repeat(400) }

  it('is refused whole, leaving the session before it', () => {
    // Room for the record, the token and both key names, plus 10 spare characters. The second
    // record has a 400-character `introduce` in place of a 2-character one, far beyond the spare
    // room.
    fullStore(JSON.stringify(alice).length + 'userinfo'.length + 'tokentok-a'.length + 10)
    expect(beginSession(alice)).toBe(true)
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(beginSession({ ...big, token: 'tok-b' })).toBe(false)
    expect([getUserInfo(), currentToken()]).toEqual([alice, 'tok-a'])
    quiet.mockRestore()
  })

  it('leaves nobody half signed in when only the record fits', () => {
    fullStore(JSON.stringify(alice).length + 'userinfo'.length + 2)
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(beginSession({ ...alice, token: 'x'.repeat(50) })).toBe(false)
    // `isSignedIn` reads the token key and `hasUserRecord` the record key, so both must be false
    // for the session to be wholly absent.
    expect([storage.has('userinfo'), storage.has('token'), isSignedIn(), hasUserRecord()]).toEqual([
      false,
      false,
      false,
      false,
    ])
    quiet.mockRestore()
  })

  it('keeps the stored record when a merge does not fit, and says which one is stored', () => {
    fullStore(JSON.stringify(alice).length + 'userinfo'.length + 'tokentok-a'.length + 10)
    beginSession(alice)
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The result is the stored record, not the merged one, so a caller showing what it gets back
    // never shows fields that were not saved.
    expect(mergeSession({ introduce: 'x'.repeat(400) }, ['introduce'])).toEqual(alice)
    expect(getUserInfo()).toEqual(alice)
    quiet.mockRestore()
  })
})

describe('mergeSession', () => {
  it('copies every named field the answer holds, 0 and empty text included', () => {
    beginSession(alice)
    // `name` is in the answer but not in the list, so it must not be copied; `lv` is new to the
    // stored record and is added.
    const merged = mergeSession({ isvip: 0, vip: 0, customize: '', introduce: '', lv: 3, name: 'other' }, [
      'isvip',
      'vip',
      'customize',
      'introduce',
      'lv',
    ])
    expect(merged).toEqual({ ...alice, isvip: 0, vip: 0, customize: '', introduce: '', lv: 3 })
    expect(getUserInfo()).toEqual(merged)
    expect(currentToken()).toBe('tok-a')
  })

  it('keeps the stored value of a field the answer lacks or holds as null', () => {
    beginSession(alice)
    // The two ways to have no value: `experience` is null and `customize` is missing. Both are
    // skipped, so 120 and the old title stay.
    mergeSession({ experience: null }, ['experience', 'customize'])
    expect(getUserInfo()).toEqual(alice)
  })

  it('writes nothing when no record is stored', () => {
    expect(mergeSession({ isvip: 1 }, ['isvip'])).toBeUndefined()
    expect(storage.has('userinfo')).toBe(false)
  })
})

describe('keepSessionAcrossClear', () => {
  it('keeps a signed-in session and drops every other key', () => {
    beginSession(alice)
    storage.set('appStyle', 'full-pink')
    keepSessionAcrossClear()
    expect(getUserInfo()).toEqual(alice)
    expect(currentToken()).toBe('tok-a')
    // Sorted because the order of the keys in the store is not part of the promise.
    expect(storage.info().keys.sort()).toEqual(['token', 'userinfo'])
  })

  it('writes nothing back when nobody is signed in', () => {
    storage.set('appStyle', 'full-pink')
    keepSessionAcrossClear()
    expect(storage.info().keys).toEqual([])
  })
})

describe('isVipNow', () => {
  const now = 1_700_000_000
  // A `vip` of 1 is a permanent membership, other values are an end time in seconds. The end must
  // lie after now, so `vip: now` is already over. A missing field becomes NaN, which fails each
  // comparison.
  it.each([
    [{ isvip: 1, vip: 0 }, true],
    [{ isvip: 0, vip: 1 }, true],
    [{ isvip: 0, vip: now + 86400 }, true],
    [{ isvip: 0, vip: now - 86400 }, false],
    [{ vip: now }, false],
    [{ isvip: 0, vip: 0 }, false],
    [{}, false],
    [undefined, false],
  ])('%j → %s', (user, vip) => {
    expect(isVipNow(user, now)).toBe(vip)
  })
})

describe('loginCheck', () => {
  it('sends the stored token by GET with the form header', async () => {
    beginSession(alice)
    let header = ''
    // Set directly because `serve` does not record headers.
    setTransport(async (request) => {
      header = request.headers.get('content-type') ?? ''
      return new Response(JSON.stringify({ code: 1, data: {} }))
    })
    await loginCheck()
    expect(header).toBe('application/x-www-form-urlencoded')
  })

  it('ends the session on code 0 and tells the page', async () => {
    beginSession(alice)
    const asked = serve({ userStatus: { code: 0, msg: '', data: null } })
    const onEnded = vi.fn()
    expect(await loginCheck({ onEnded })).toEqual({ code: 0, data: undefined })
    expect(asked).toEqual([{ name: 'userStatus', method: 'GET', query: { token: 'tok-a' } }])
    expect(hasUserRecord() || isSignedIn()).toBe(false)
    expect(onEnded).toHaveBeenCalledOnce()
  })

  it('shares one request among the checks made at once, and asks again after the answer', async () => {
    beginSession(alice)
    const asked = serve({ userStatus: { code: 0, msg: '', data: null } })
    const onEnded = vi.fn()
    // Both checks start before the answer arrives, so they share one request, yet each handles the
    // answer by its own options: `onEnded` runs once because the second check passes `end: false`.
    const answers = await Promise.all([loginCheck({ onEnded }), loginCheck({ onEnded, end: false })])
    expect(answers).toEqual([
      { code: 0, data: undefined },
      { code: 0, data: undefined },
    ])
    expect(asked).toHaveLength(1)
    expect(onEnded).toHaveBeenCalledOnce()
    // The session has ended by now, so the token is passed by hand. The same token is asked about
    // again, which shows that only a request still on its way is shared, not its answer.
    await loginCheck({ token: 'tok-a' })
    await loginCheck({ token: 'tok-b' })
    expect(asked.map((request) => request.query.token)).toEqual(['tok-a', 'tok-a', 'tok-b'])
  })

  it('sends an empty token when nobody is signed in', async () => {
    const asked = serve({ userStatus: { code: 0, msg: '' } })
    await loginCheck()
    expect(asked[0].query).toEqual({ token: '' })
  })

  it('leaves the session on code 0 for pages that only refresh fields', async () => {
    beginSession(alice)
    serve({ userStatus: { code: 0, msg: '' } })
    // `merge` is given too, but fields are copied only on code 1, so the record stays as it was.
    await loginCheck({ end: false, merge: ['lv'] })
    expect(getUserInfo()).toEqual(alice)
  })

  it('merges the named fields on code 1, an expired VIP included', async () => {
    beginSession(alice)
    serve({ userStatus: { code: 1, msg: '', data: { uid: 7, isvip: 0, vip: 0, lv: 2, customize: '' } } })
    const onMerged = vi.fn()
    // `experience` is asked for but not answered, so 120 is kept, while the zeros and the empty
    // title replace the stored values.
    const answer = await loginCheck({ merge: ['isvip', 'vip', 'lv', 'customize', 'experience'], onMerged })
    expect(answer?.data?.lv).toBe(2)
    expect(getUserInfo()).toEqual({ ...alice, isvip: 0, vip: 0, lv: 2, customize: '' })
    expect(onMerged).toHaveBeenCalledWith(getUserInfo())
  })

  it('changes nothing on code 1 without fields to merge', async () => {
    beginSession(alice)
    serve({ userStatus: { code: 1, msg: '', data: { isvip: 0 } } })
    await loginCheck()
    expect(getUserInfo()).toEqual(alice)
  })

  // Undefined falls back to the default text; a given text replaces it.
  it.each([
    [undefined, '网络开小差了哦'],
    ['QAQ信号君失踪了~', 'QAQ信号君失踪了~'],
  ])('keeps the session without an answer and toasts %s', async (noAnswerText, shown) => {
    beginSession(alice)
    serve({ userStatus: 'offline' })
    expect(await loginCheck({ noAnswerText })).toBeUndefined()
    expect(ui.lastToast()).toBe(shown)
    expect(getUserInfo()).toEqual(alice)
  })

  // `serve` turns these bodies into valid JSON, so they parse well and are refused for their shape
  // alone. The null body differs from an undefined reply, which would fail as offline.
  it.each([
    ['a text', '<html>502</html>'],
    ['null', null],
    ['a code that is not a number', { code: 'ok', data: {} }],
  ])('takes %s for no answer and keeps the session', async (_name, body) => {
    beginSession(alice)
    serve({ userStatus: body as Reply })
    expect(await loginCheck()).toBeUndefined()
    expect(ui.lastToast()).toBe('网络开小差了哦')
    expect(getUserInfo()).toEqual(alice)
  })
})

describe('registerClientId', () => {
  it('sends the client id with the token', async () => {
    beginSession(alice)
    setClientIdForTest('cid-1')
    const asked = serve({ setClientId: { code: 1, msg: '' } })
    await registerClientId()
    expect(asked).toEqual([
      { name: 'setClientId', method: 'GET', query: { clientId: 'cid-1', token: 'tok-a' } },
    ])
  })

  // Either value missing is enough to stop the request, so each row leaves out just one.
  it.each([
    ['no client id', '', true],
    ['no token', 'cid-1', false],
  ])('sends nothing with %s', async (_, id, signedIn) => {
    if (signedIn) beginSession(alice)
    setClientIdForTest(id)
    const asked = serve({ setClientId: { code: 1 } })
    await registerClientId()
    expect(asked).toEqual([])
  })

  it('toasts when no answer comes', async () => {
    beginSession(alice)
    setClientIdForTest('cid-1')
    serve({ setClientId: 'offline' })
    await registerClientId()
    expect(ui.lastToast()).toBe('网络开小差了哦')
  })
})

describe('signOut', () => {
  beforeEach(() => {
    // Only the timeout functions are faked; promises still settle by themselves, so awaiting
    // `signOut` works without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    beginSession(alice)
  })

  it('ends the session on code 1 and says so at the bottom for 1000 ms', async () => {
    const asked = serve({ signOut: { code: 1, msg: 'ok' } })
    const signedOut = signOut()
    // Checked before awaiting, since the indicator must be up as soon as `signOut` is called,
    // while the request is still on its way.
    expect(ui.loading).toBe('加载中')
    expect(await signedOut).toBe(true)
    expect(asked[0].query).toEqual({ token: 'tok-a' })
    expect(isSignedIn() || hasUserRecord()).toBe(false)
    expect(ui.toasts.at(-1)).toEqual({ title: '退出成功', icon: 'none', duration: 1000, position: 'bottom' })
  })

  it('shows the refusal and keeps the session', async () => {
    serve({ signOut: { code: 0, msg: '退出失败' } })
    expect(await signOut()).toBe(false)
    expect(ui.lastToast()).toBe('退出失败')
    expect(getUserInfo()).toEqual(alice)
  })

  it('hides the indicator 1000 ms after no answer and keeps the session', async () => {
    serve({ signOut: 'offline' })
    const log: string[] = []
    // One log for toasts and the indicator, because the case is about their order.
    setUiBackend({
      toast: ({ title }) => void log.push(title),
      showLoading: (title) => void log.push(title),
      hideLoading: () => void log.push('hidden'),
      confirm: () => Promise.resolve(false),
      actionSheet: () => Promise.resolve(undefined),
      previewImage: () => {},
    })
    expect(await signOut()).toBe(false)
    // The fake clock stands still while `signOut` is awaited, so the full 1000 ms remain: at 999
    // the indicator is still up, and one more millisecond hides it.
    vi.advanceTimersByTime(999)
    expect(log).toEqual(['加载中', '网络开小差了哦'])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['加载中', '网络开小差了哦', 'hidden'])
    expect(getUserInfo()).toEqual(alice)
  })
})
