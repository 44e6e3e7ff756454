/*
 * Drives the counters, sign-in, notices and task board against a scripted service. `serve`
 * replaces the transport, answers by the last part of the path and logs each request, so a test
 * can compare exactly which fields were sent, above all whether a token was among them. Before
 * each test a recording UI and a session for uid 7 with token `tok-a` are set up, and those values
 * return as texts in the logged queries. The task board and reward line tests need no request:
 * they pass counter objects straight in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/platform/events'
import { setTransport } from '@/platform/http'
import * as storage from '@/platform/storage'
import { setUiBackend, useRecordingUi, type UiRecorder } from '@/platform/ui'
import { beginSession } from '@/utils/session'
import {
  fetchLikeCounters,
  fetchSignInCounters,
  sendAccountMarker,
  sendNotice,
  rewardLine,
  signInToday,
  taskBoard,
  taskDone,
} from './lm'

type Asked = { name: string; query: Record<string, string> }

// The settings service: answers by accessor name ('offline' gives no answer), records what was asked.
function serve(replies: Record<string, unknown>): Asked[] {
  // The caller receives this same array and it fills as requests arrive, so it can be compared
  // after a call that returns nothing.
  const asked: Asked[] = []
  setTransport(async (request) => {
    const url = new URL(request.url)
    const name = url.pathname.split('/').pop() ?? ''
    // Logged before the offline check, so a request that gets no answer still counts as sent.
    asked.push({ name, query: Object.fromEntries(url.searchParams) })
    const reply = replies[name]
    // A name without a scripted reply also fails, so a call to an unexpected accessor never gets
    // an invented success.
    if (reply === 'offline' || reply === undefined) throw new TypeError('offline')
    return new Response(JSON.stringify(reply))
  })
  return asked
}

// Lets a fire-and-forget request settle; setImmediate stays real under the fake timers used here.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve))

let ui: UiRecorder
beforeEach(() => {
  ui = useRecordingUi()
  beginSession({ uid: 7, name: 'alice', token: 'tok-a' })
})
// Transport, UI backend and timers are shared by the whole module run; fake timers left on would
// stall later tests that wait.
afterEach(() => {
  setTransport(null)
  setUiBackend(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('per-user reads', () => {
  // Without an argument the uid comes from the session, while the like counters take the uid of
  // the profile shown. The queries are compared whole, so a token added to either would fail.
  it('name the member by uid and carry no token', async () => {
    const asked = serve({ LMleiji: { leiji: 3 }, LMlikeall: { likesall: 12 } })
    expect(await fetchSignInCounters()).toEqual({ leiji: 3 })
    expect(await fetchLikeCounters(42)).toEqual({ likesall: 12 })
    expect(asked).toEqual([
      { name: 'LMleiji', query: { uid: '7' } },
      { name: 'LMlikeall', query: { uid: '42' } },
    ])
  })

  it('log a missing answer and give undefined', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve({})
    expect(await fetchSignInCounters()).toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })
})

describe('signInToday', () => {
  it('sends uid and token, shows the message and asks the page to refresh', async () => {
    const asked = serve({ LMqiandao: { msg: '签到成功' } })
    // The keys are written out here, while `signInToday` removes them through `CATEGORY_KEY` and
    // `TAG_KEY`; changing what those constants hold fails this test.
    storage.set('clist', ',1')
    storage.set('ctag', ',2')
    const refreshed = vi.fn()
    on('refreshPage', refreshed)
    await signInToday()
    expect(asked).toEqual([{ name: 'LMqiandao', query: { uid: '7', token: 'tok-a' } }])
    expect(ui.lastToast()).toBe('签到成功')
    // False only when both keys are gone.
    expect(storage.has('clist') || storage.has('ctag')).toBe(false)
    expect(refreshed).toHaveBeenCalledOnce()
  })

  // The cache removal and the event come after the try block in `signInToday`, so a failed request
  // must not skip them. Moving them inside would break this case.
  it('runs the follow-ups without an answer, and toasts nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve({ LMqiandao: 'offline' })
    storage.set('clist', ',1')
    const refreshed = vi.fn()
    on('refreshPage', refreshed)
    expect(await signInToday()).toBeUndefined()
    expect(storage.has('clist')).toBe(false)
    expect(refreshed).toHaveBeenCalledOnce()
    expect(ui.toasts).toEqual([])
  })
})

describe('sendNotice', () => {
  // Without data the notice names the member's own uid. Given data replaces that uid instead of
  // joining it, so `LMglyremove` sends id 5 and the token but no uid.
  it.each([
    ['LMguanzhu', undefined, { uid: '7', token: 'tok-a' }],
    ['LMglyremove', { id: 5 }, { id: '5', token: 'tok-a' }],
  ] as const)('%s carries the acting member’s token beside %j', async (name, data, query) => {
    const asked = serve({ [name]: { code: 1 } })
    sendNotice(name, data)
    // `sendNotice` returns nothing to await, so the log is polled until the request shows up.
    await vi.waitFor(() => expect(asked).toEqual([{ name, query }]))
  })

  // These names are the members of `STAFF_NOTICES`. A new staff notice left out of that set would
  // send the token, so it belongs in both places.
  it.each([
    ['LMwzpostremove', { cid: 3 }, { cid: '3' }],
    ['LMgetwzpost', { cid: 3 }, { cid: '3' }],
    ['LMgetjifen', { id: 5 }, { id: '5' }],
    ['LMgetconsumer', { uid: 99 }, { uid: '99' }],
    ['LMgetunconsumer', { uid: 99 }, { uid: '99' }],
    ['LMgetcompany', { uid: 99 }, { uid: '99' }],
    ['LMgetuncompany', { uid: 99 }, { uid: '99' }],
  ] as const)('the console notice %s sends %j alone, no staff token', async (name, data, query) => {
    const asked = serve({ [name]: { code: 1 } })
    sendNotice(name, data)
    await vi.waitFor(() => expect(asked).toEqual([{ name, query }]))
  })

  it.each([
    ['LMdashang', 1000],
    ['LMpinglun', 500],
  ] as const)('%s without an answer hides the indicator after %i ms and says so', async (name, delay) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const asked = serve({ [name]: 'offline' })
    // Set by hand, because `sendNotice` only hides the indicator and never shows it.
    ui.loading = '加载中'
    sendNotice(name)
    // The rejection has to be handled first, as that is what starts the timer; moving the clock
    // earlier would find nothing to run.
    await settle()
    expect(asked).toHaveLength(1)
    // Stopping 1 ms short, at 999 or 499, pins the exact delay and not merely that the indicator
    // goes at some point.
    vi.advanceTimersByTime(delay - 1)
    expect(ui.loading).toBe('加载中')
    vi.advanceTimersByTime(1)
    expect(ui.loading).toBeUndefined()
    expect(ui.lastToast()).toBe('网络不太好哦')
  })

  it('drops an answer, whatever it says', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const asked = serve({ LMdashang: { msg: 'ignored' } })
    sendNotice('LMdashang')
    await settle()
    expect(asked).toHaveLength(1)
    // 2000 ms is past both delays, so a failure timer started by mistake would have shown its
    // toast by now.
    vi.advanceTimersByTime(2000)
    expect(ui.toasts).toEqual([])
  })
})

describe('sendAccountMarker', () => {
  it('sends uid and token and gives the message', async () => {
    // The text is read from `message`, whereas the daily sign-in reads `msg`; the two answers are
    // not interchangeable.
    const asked = serve({ LMWBbang: { message: '绑定奖励已发放' } })
    expect(await sendAccountMarker('sinaweibo')).toBe('绑定奖励已发放')
    expect(asked).toEqual([{ name: 'LMWBbang', query: { uid: '7', token: 'tok-a' } }])
  })

  it('gives undefined without an answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve({ LMQQbang: 'offline' })
    expect(await sendAccountMarker('qq')).toBeUndefined()
  })
})

describe('task board', () => {
  // Values that do not convert count as 0, so undefined against undefined becomes 0 >= 0 and is
  // done.
  it.each([
    [3, 3, true],
    [4, 3, true],
    [2, 3, false],
    // A limit of 0, also one not yet read, is met at once.
    [0, 0, true],
    [undefined, undefined, true],
    ['3', '3', true],
    // Counts compare as numbers, not as texts.
    ['10', '9', true],
    ['9', '10', false],
  ])('taskDone(%j, %j) → %s', (num, max, done) => {
    expect(taskDone(num, max)).toBe(done)
  })

  it('shows the always-on tasks and those switched on, with their progress and rewards as sent', () => {
    // Sign-in run, `rz` and `sm` have no switch and are always listed. Of the switched tasks only
    // those with the number 1 appear: `wz_to` 2 and `guanzhu_to` '1' as a text leave theirs out.
    // The post task has 1 of 2 and stays open, and its `post_jf` '0' remains a text because
    // rewards are passed on unconverted.
    const rows = taskBoard(
      { leiji: 7, company: 0, continuous: 1, qqbang_to: 1, wxbang: 1, post_to: 1, wz_to: 2, guanzhu_to: '1' },
      { post_num: 1, post_max: 2, post_exp: 5, post_jf: '0', sm_exp: 10 },
      { experience_7day: 20, assets_7day: 3 },
    )
    // The order is that of `TASKS`, not of the counters passed in.
    expect(rows).toEqual([
      { key: 'leiji', title: '连续签到7天', action: 'signIn', num: 7, max: 7, done: true, exp: 20, jf: 3 },
      // Done by the WeChat flag while the title counts only QQ.
      {
        key: 'qqbang',
        title: '绑定第三方账号',
        action: 'bind',
        num: 0,
        max: 1,
        done: true,
        exp: undefined,
        jf: undefined,
      },
      {
        key: 'rz',
        title: '通过蓝V申请',
        action: 'blue',
        num: 0,
        max: 1,
        done: false,
        exp: undefined,
        jf: undefined,
      },
      {
        key: 'sm',
        title: '完成实名认证',
        action: 'identify',
        num: 1,
        max: 1,
        done: true,
        exp: 10,
        jf: undefined,
      },
      { key: 'post', title: '发布1条贴子', action: undefined, num: 1, max: 2, done: false, exp: 5, jf: '0' },
    ])
  })

  // The sign-in run is first and has no switch, so index 0 is its row even without the other two
  // documents. Its target is the fixed 7, and a longer run such as 9 still counts as done.
  it.each([
    [6, false],
    [7, true],
    [9, true],
  ])('a sign-in run of %i days is done: %s', (leiji, done) => {
    expect(taskBoard({ leiji }, undefined, undefined)[0]?.done).toBe(done)
  })

  it('keeps the seven-day rewards out when the service leaves them out', () => {
    const [sevenDays] = taskBoard({ leiji: 2 }, undefined, { assets_1day: 1 })
    expect(sevenDays).toMatchObject({ exp: undefined, jf: undefined, done: false })
    // The fallback would give a filled line, so an absent row fails here instead of passing as an
    // empty one.
    expect(rewardLine(sevenDays ?? { exp: 1, jf: 1 }, '山海币')).toBe('')
  })

  // Type decides, not value: the number 0 is left out while the text '0' is printed as +0. Null
  // and undefined are left out too, and the joining space appears only when both parts do.
  it.each([
    [{ exp: 5, jf: 2 }, '经验+5 山海币+2'],
    [{ exp: 0, jf: 2 }, '山海币+2'],
    [{ exp: 5, jf: 0 }, '经验+5'],
    [{ exp: 0, jf: 0 }, ''],
    [{ exp: '0', jf: undefined }, '经验+0'],
    [{ exp: undefined, jf: '0' }, '山海币+0'],
    [{ exp: '12', jf: null }, '经验+12'],
  ])('reward line of %j', (row, line) => {
    expect(rewardLine(row, '山海币')).toBe(line)
  })
})
