/*
 * Exercises the card actions end to end against a fake transport, a recording UI and the real page
 * stack. `answering` sets the server's reply and logs what was sent, `ui` keeps toasts, dialogs
 * and the loading indicator, and `routes` reads the opened pages. Most tests compare these with
 * the returned value, so a refused or cancelled action must also show that no request went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setTransport } from '@/platform/http'
import * as storage from '@/platform/storage'
import { getCurrentPages, resetNav, whenSettled } from '@/platform/nav'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { beginSession } from '@/utils/session'
import {
  confirmThenSend,
  deleteAfterConfirm,
  likeOnce,
  openBanPage,
  replyRoute,
  requireSignIn,
  routeWith,
} from './cardActions'

interface Sent {
  method: string
  path: string
  fields: Record<string, string>
}

let sent: Sent[] = []
let ui: UiRecorder

/** Answers every request with `body`, or with no answer at all for null. */
function answering(body: unknown) {
  // The request is logged before a null body throws, so an unanswered request still counts as
  // sent. Fields come from the body for POST and from the query otherwise, and arrive as strings:
  // id 7 reads "7".
  setTransport(async (request) => {
    const url = new URL(request.url)
    const form = request.method === 'POST' ? new URLSearchParams(await request.text()) : url.searchParams
    sent.push({ method: request.method, path: url.pathname, fields: Object.fromEntries(form) })
    if (body === null) throw new TypeError('offline')
    return new Response(JSON.stringify(body))
  })
}

async function routes(): Promise<string[]> {
  // The actions start navigation without awaiting it, so the page stack is read only once it has
  // settled.
  await whenSettled()
  return getCurrentPages().map((page) => page.fullPath)
}

const signIn = () => beginSession({ uid: 4, token: 'tok-4', name: 'member', group: 'subscriber' })

// The request log, recorder and page stack start afresh, since tests compare whole lists and
// counts.
beforeEach(() => {
  sent = []
  ui = useRecordingUi()
  resetNav()
})

// Keeps a faked clock from leaking into the next test, where pending timers would never fire by
// themselves.
afterEach(() => vi.useRealTimers())

describe('the sign-in gate', () => {
  it('says "请先登录" and opens the login page, at once or after the delay asked for', async () => {
    vi.useFakeTimers()
    // The clock is faked before this call so that the delayed navigation lands on it; the toast
    // appears at once, the login page only after 1000 ms.
    expect(requireSignIn({ delay: 1000, bottomFor: 1000 })).toBe(false)
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
    expect(await routes()).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(await routes()).toEqual(['/pages/user/login'])

    signIn()
    expect(requireSignIn()).toBe(true)
  })

  it.each([
    ['a record without a token key', { userinfo: '{"uid":4}' }, { record: true, token: false }],
    ['a token key without a record', { token: 'tok-4' }, { record: false, token: true }],
    ['an empty token key', { token: '', userinfo: '{"uid":4}' }, { record: true, token: false }],
  ])('with %s, each form reads its own key', (_, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) storage.set(key, value)
    // The default form looks for a member record and the token form for a token, so one stored
    // without the other passes just one gate. An empty token counts as none.
    expect({
      record: requireSignIn(),
      token: requireSignIn({ form: 'token' }),
    }).toEqual(expected)
  })
})

describe('likeOnce', () => {
  const moment = () => reactive({ id: 7, isLikes: 0, likes: 4 })
  const like = (record: ReturnType<typeof moment>, countAtTap: boolean) =>
    likeOnce(record, { url: '/api/spaceLikes', data: { token: 'tok-4', id: record.id }, countAtTap })

  // Both modes must end alike: 4 likes become 5 on code 1, and a refusal or missing answer leaves
  // 4. Only the moment of counting differs.
  it.each([
    // counted at the tap (moments)
    [true, { code: 1, msg: '点赞成功' }, { isLikes: 1, likes: 5 }, '点赞成功'],
    [true, { code: 0, msg: '不能点赞' }, { isLikes: 0, likes: 4 }, '不能点赞'],
    [true, null, { isLikes: 0, likes: 4 }, '网络开小差了哦'],
    // counted once the server took it (replies)
    [false, { code: 1, msg: '点赞成功' }, { isLikes: 1, likes: 5 }, '点赞成功'],
    [false, { code: 0, msg: '不能点赞' }, { isLikes: 0, likes: 4 }, '不能点赞'],
    [false, null, { isLikes: 0, likes: 4 }, '网络开小差了哦'],
  ])('countAtTap %s, answer %j: the record ends as %j', async (countAtTap, answer, after, toast) => {
    signIn()
    answering(answer)
    const record = moment()
    await like(record, countAtTap)
    expect(record).toMatchObject(after)
    expect(ui.lastToast()).toBe(toast)
    expect(sent).toEqual([{ method: 'POST', path: '/api/spaceLikes', fields: { token: 'tok-4', id: '7' } }])
  })

  it('shows a moment’s like at once and refuses a second tap while the first is under way', async () => {
    signIn()
    answering({ code: 1, msg: '点赞成功' })
    const record = moment()
    // Not awaited on purpose: the mark and count must already have changed when the call hands
    // back its promise.
    const first = like(record, true)
    expect(record).toMatchObject({ isLikes: 1, likes: 5 })
    await like(record, true)
    // Read before the first like is awaited, because its answer shows a toast of its own.
    expect(ui.lastToast()).toBe('你已经点赞过了')
    await first
    expect(sent).toHaveLength(1)
  })

  it('keeps the loading indicator up for 1000 ms after the answer', async () => {
    signIn()
    answering({ code: 1, msg: '' })
    vi.useFakeTimers()
    // The like resolves without waiting for the indicator, which a timer on the faked clock takes
    // down later.
    await like(moment(), true)
    expect(ui.loading).toBe('加载中')
    vi.advanceTimersByTime(1000)
    expect(ui.loading).toBeUndefined()
  })

  it('changes nothing for a signed-out member and opens the login page', async () => {
    answering({ code: 1, msg: '' })
    const record = moment()
    // The gate returns before the optimistic change is applied, so there is nothing to undo.
    expect(await like(record, true)).toBe('signedOut')
    expect(record).toMatchObject({ isLikes: 0, likes: 4 })
    expect(sent).toEqual([])
    expect(await routes()).toEqual(['/pages/user/login'])
  })
})

describe('confirmThenSend', () => {
  // Every call builds the same address and data, hence the same key, which is what makes a second
  // call a repeat.
  const remove = () =>
    confirmThenSend({
      title: '确定要删除该评论吗',
      request: { url: '/api/commentsDelete', method: 'GET', data: { key: 3, token: 't' } },
    })

  it('sends nothing when the member cancels', async () => {
    answering({ code: 1, msg: '删除成功' })
    ui.answerConfirm(false)
    expect(await remove()).toBeUndefined()
    expect(ui.lastConfirm()?.title).toBe('确定要删除该评论吗')
    expect(sent).toEqual([])
  })

  it.each([
    [{ code: 1, msg: '删除成功' }, { answered: true, code: 1 }, '删除成功'],
    [{ code: 0, msg: '你没有操作权限' }, { answered: true, code: 0 }, '你没有操作权限'],
    [null, { answered: false }, '网络开小差了哦'],
  ])('answer %j: resolves %j and shows %s', async (answer, outcome, toast) => {
    answering(answer)
    ui.answerConfirm(true)
    // A missing answer also carries a NaN code and an empty message, which this partial match
    // leaves unchecked.
    expect(await remove()).toMatchObject(outcome)
    expect(ui.lastToast()).toBe(toast)
    expect(sent).toEqual([{ method: 'GET', path: '/api/commentsDelete', fields: { key: '3', token: 't' } }])
  })
  it('asks and sends once for a second tap while the first is asked or out, and again afterwards', async () => {
    answering({ code: 1, msg: '删除成功' })
    // The dialog stays unanswered here, so the request's key is still held when the second call
    // comes and resolves undefined without asking.
    const first = remove()
    expect(await remove()).toBeUndefined()
    ui.answerConfirm(true)
    await first
    expect([ui.confirms.length, sent.length]).toEqual([1, 1])
    // The key is free once the first call has finished, so the same request asks and sends again.
    ui.answerConfirm(true)
    await remove()
    expect([ui.confirms.length, sent.length]).toEqual([2, 2])
  })
})

describe('deleteAfterConfirm', () => {
  it.each([
    [true, { code: 1, msg: '删除成功' }, true],
    [true, { code: 0, msg: '你没有操作权限' }, false],
    [true, null, false],
    [false, { code: 1, msg: '删除成功' }, false],
  ])('confirmed %s, answer %j: reports the record gone %s', async (confirmed, answer, gone) => {
    answering(answer)
    ui.answerConfirm(confirmed)
    // Only code 1 reports the record gone; cancelling gives no outcome and a missing answer gives
    // NaN, and neither equals 1.
    expect(await deleteAfterConfirm('确定要删除该动态吗', '/api/spaceDelete', { id: 9, token: 't' })).toBe(
      gone,
    )
    expect(sent).toEqual(
      confirmed ? [{ method: 'GET', path: '/api/spaceDelete', fields: { id: '9', token: 't' } }] : [],
    )
  })
})

describe('openBanPage', () => {
  // The string "0" is truthy, so it is refused only because the id is converted to a number first.
  it.each([undefined, '', 0, '0'])('refuses an author id of %j', async (uid) => {
    openBanPage(uid)
    expect(ui.lastToast()).toBe('该用户不存在')
    expect(await routes()).toEqual([])
  })

  it('opens the ban form of the author', async () => {
    openBanPage(12)
    expect(await routes()).toEqual(['/pages/manage/banuser?uid=12'])
  })
})

// Unencoded, "&" would end the title early and "#" would cut off `isreply`.
it('routeWith keeps every query value whole', () => {
  expect(
    routeWith('/pages/forum/reply', [
      ['title', 'a&b=c#d'],
      ['isreply', 1],
    ]),
  ).toBe('/pages/forum/reply?title=a%26b%3Dc%23d&isreply=1')
})

// The encoded "%EF%BC%9A" is the full-width colon that joins author and text.
it('replyRoute names the answered row and quotes it whole in the title', () => {
  expect(
    replyRoute('/pages/forum/reply', { target: ['postid', 5], coid: 8, author: 'a&b', text: 'x=y' }),
  ).toBe('/pages/forum/reply?postid=5&coid=8&title=a%26b%EF%BC%9Ax%3Dy&isreply=1')
  // With neither author nor text the title is the colon alone, not "undefined".
  expect(replyRoute('/pages/contents/commentsadd', { target: ['cid', 1], coid: 2 })).toBe(
    '/pages/contents/commentsadd?cid=1&coid=2&title=%EF%BC%9A&isreply=1',
  )
})
