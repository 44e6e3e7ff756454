/*
 * Pins down what `submit` and `useSubmit` send and what the user sees: the loading indicator, the
 * toasts, the confirm question and the guard against repeated taps. A fake transport answers the
 * requests, and the recording UI keeps what was shown; the `sent` list and the recorder are
 * renewed before each test. Tests that depend on the linger time switch to fake timers before they
 * submit, then move the clock by hand. The `useSubmit` tests mount a small component, so that
 * unmounting it plays the part of the page going.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setTransport } from '@/platform/http'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { readNumber, readShape } from './read'
import { submit, useSubmit, type Submitter, type SubmitOptions } from './submit'
import { usePageTimers } from './timers'

/**
 * One request as the transport received it; the field values are text, so a number sent as 3 is
 * compared as `'3'`.
 */
interface Sent {
  method: string
  path: string
  contentType: string | null
  fields: Record<string, string>
}

let sent: Sent[] = []
let ui: UiRecorder

/** Answers every request with `body` (JSON; a text as it is), or with no answer at all for null. */
function answering(body: unknown) {
  setTransport(async (request) => {
    const url = new URL(request.url)
    // A POST carries its fields in the body, other methods in the query; both end up in the same
    // `fields` shape.
    const form = request.method === 'POST' ? new URLSearchParams(await request.text()) : url.searchParams
    // Noted before the failure below, so a request that gets no answer still counts as sent.
    sent.push({
      method: request.method,
      path: url.pathname,
      contentType: request.headers.get('Content-Type'),
      fields: Object.fromEntries(form),
    })
    if (body === null) throw new TypeError('offline')
    // A text goes out unquoted, which lets a test answer with something that isn't JSON, such as
    // `'<html>'`.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body))
  })
}

/** Answers only when `answer` is called, so a test can act while the request is out. */
function answeringLater(body: unknown): () => void {
  // Does nothing until a request reaches the transport, which puts the promise's `resolve` here.
  // This transport adds nothing to `sent`.
  let answer = () => {}
  setTransport(async () => {
    await new Promise<void>((resolve) => (answer = resolve))
    return new Response(JSON.stringify(body))
  })
  // Looks `answer` up when called; returning `answer` itself would hand out the empty function it
  // holds at this point.
  return () => answer()
}

const toasts = () => ui.toasts.map((toast) => toast.title)

beforeEach(() => {
  sent = []
  ui = useRecordingUi()
})

// Runs after a failed test too, so a fake clock can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('submit', () => {
  it('sends the fields form-encoded under "加载中" and takes the indicator down 1000 ms after the answer', async () => {
    // Must come before `submit`, or the timer that takes the indicator down would run on the real
    // clock.
    vi.useFakeTimers()
    answering({ code: 1, msg: '' })
    const reply = submit({ url: '/api/follow', method: 'POST', data: { token: 't', touid: 3 } })
    expect(ui.loading).toBe('加载中')
    expect((await reply)?.ok).toBe(true)
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/follow',
        contentType: 'application/x-www-form-urlencoded',
        fields: { token: 't', touid: '3' },
      },
    ])
    // One step short of the limit and then the last millisecond: together they fix the linger at
    // exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(ui.loading).toBe('加载中')
    vi.advanceTimersByTime(1)
    expect(ui.loading).toBeUndefined()
  })

  it("keeps the indicator for a page's own linger time", async () => {
    vi.useFakeTimers()
    answering({ code: 1, msg: '' })
    await submit({ url: '/api/setComments' }, { lingerMs: 500 })
    vi.advanceTimersByTime(499)
    expect(ui.loading).toBe('加载中')
    vi.advanceTimersByTime(1)
    expect(ui.loading).toBeUndefined()
  })

  it.each([
    ['提交中', '提交中'],
    [false, undefined],
  ] as const)('with loading %j shows %j while the request is out', async (loading, shown) => {
    answering({ code: 1, msg: '' })
    const reply = submit({ url: '/api/a' }, { loading })
    expect(ui.loading).toBe(shown)
    await reply
  })

  // Columns: the option, the answer's code, its message, the toasts expected. Left out, the option
  // shows a message if there is one, on success and refusal alike. `'always'` shows even an empty
  // message, and `'refusal'` drops the message of a success.
  it.each<[SubmitOptions<unknown>['toastMsg'], number, string, string[]]>([
    [undefined, 1, '关注成功', ['关注成功']],
    [undefined, 1, '', []],
    ['ifAny', 0, '你没有权限', ['你没有权限']],
    ['always', 1, '', ['']],
    ['always', 0, '不行', ['不行']],
    ['refusal', 1, '关注成功', []],
    ['refusal', 0, '你没有权限', ['你没有权限']],
    ['never', 0, '你没有权限', []],
  ])('toastMsg %s, code %i, msg %j: shows %j', async (toastMsg, code, msg, shown) => {
    answering({ code, msg })
    const reply = await submit({ url: '/api/a' }, { toastMsg })
    expect(reply).toMatchObject({ code, msg, ok: code === 1 })
    expect(toasts()).toEqual(shown)
  })

  it('says "网络开小差了哦" with the toast options given and resolves undefined when no answer comes', async () => {
    answering(null)
    expect(
      await submit({ url: '/api/a' }, { toastMsg: 'never', toastOptions: { icon: 'none' } }),
    ).toBeUndefined()
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '网络开小差了哦', icon: 'none' })])
  })

  it('reads the data with the reader given; a field of the wrong type reads as absent', async () => {
    answering({ code: 1, msg: '', data: { uid: '12', level: 'high' } })
    const reply = await submit(
      { url: '/api/a' },
      { data: readShape<{ uid?: number; level?: number }>({ uid: readNumber, level: readNumber }) },
    )
    // `toEqual` treats a key holding `undefined` like a missing one, so either form of an absent
    // `level` passes.
    expect(reply?.data).toEqual({ uid: 12 })
  })

  it('takes the indicator down at once when the timers it was given are cleared first', async () => {
    vi.useFakeTimers()
    answering({ code: 1, msg: '' })
    const timers = usePageTimers()
    await submit({ url: '/api/a' }, { timers })
    expect(ui.loading).toBe('加载中')
    // Clearing must run the takedown, not just cancel it: a cancelled timer alone would leave the
    // indicator up for good.
    timers.clear()
    expect(ui.loading).toBeUndefined()
  })
})

describe('useSubmit', () => {
  // Calls `useSubmit` in a real component's setup and passes the result out, along with the
  // unmount that ends the component's life.
  function mountSubmitter(): { submitter: Submitter; unmount: () => void } {
    let submitter: Submitter | undefined
    const wrapper = mount(
      defineComponent({
        setup() {
          submitter = useSubmit()
          return () => h('div')
        },
      }),
    )
    if (!submitter) throw new Error('not set up')
    return { submitter, unmount: () => wrapper.unmount() }
  }

  it('sends nothing for a second tap while one is out or its indicator lingers, and is free again after', async () => {
    vi.useFakeTimers()
    // Holds the first answer back, so the second tap falls while the request is still out.
    const answer = answeringLater({ code: 1, msg: '' })
    const { submitter } = mountSubmitter()
    const first = submitter.submit({ url: '/api/a' })
    expect(submitter.busy.value).toBe(true)
    expect(await submitter.submit({ url: '/api/a' })).toBeUndefined()
    answer()
    expect((await first)?.ok).toBe(true)
    // The answer's toast has replaced the indicator, so the guard alone refuses the next tap.
    ui.toasts.length = 0
    expect(await submitter.submit({ url: '/api/a' })).toBeUndefined()
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(999)
    expect(submitter.busy.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(submitter.busy.value).toBe(false)

    // Swaps in the transport that records. The first request went through the other one, so `sent`
    // holds just `/api/b` at the end.
    answering({ code: 1, msg: '' })
    expect((await submitter.submit({ url: '/api/b' }))?.ok).toBe(true)
    expect(sent.map((request) => request.path)).toEqual(['/api/b'])
  })

  // The first answer, then a second tap at once: what the second tap sends.
  it.each([
    ['a success, the same action', 0, { code: 1, msg: '操作成功' }, ['delete', 1]],
    ['no answer, the same action', 1, null, ['delete', 1]],
    ['an answer that is no envelope', 1, '<html>', ['delete', 1]],
    ['a refusal, the same action', 1, { code: 0, msg: '余额不足' }, ['delete', 1]],
    ['a success, another record', 1, { code: 1, msg: '操作成功' }, ['delete', 2]],
    ['a success, another action on the record', 1, { code: 1, msg: '操作成功' }, ['recommend', 1]],
  ] as const)('after %s a tap at once sends %i more', async (_, more, body, secondKey) => {
    // The clock stands still from here on, so the second tap falls within the linger of a success.
    vi.useFakeTimers()
    answering(body)
    const { submitter } = mountSubmitter()
    await submitter.submit({ url: '/api/a', data: { id: 1 } }, { key: ['delete', 1] })
    // This is 1 even in the row without an answer, since the transport notes a request before it
    // fails.
    const before = sent.length
    // Removes the first answer's toast, so what is found below comes from the second tap.
    ui.toasts.length = 0
    // The data differs from the first tap's in each row, yet the first row sends nothing: the key
    // decides what counts as the same action, not the fields. Keys match by content, as
    // `['delete', 1]` is a new array each time.
    const second = await submitter.submit({ url: '/api/a', data: { id: 2 } }, { key: secondKey })
    expect(sent.length - before).toBe(more)
    // A tap that sends nothing says nothing either: the first answer stays the last message.
    if (more === 0) expect([second, toasts()]).toEqual([undefined, []])
    // Only a success holds its own guard through the linger.
    expect(submitter.isBusy(['delete', 1])).toBe(typeof body === 'object' && body?.code === 1)
  })

  it('asks first under the guard: a second tap opens no second question, a cancel sends nothing', async () => {
    vi.useFakeTimers()
    answering({ code: 1, msg: '' })
    const { submitter } = mountSubmitter()
    ui.answerConfirm(false)
    expect(
      await submitter.submit({ url: '/api/a' }, { key: 'x', confirm: { title: '确定吗' } }),
    ).toBeUndefined()
    // A cancel frees the guard at once, with no linger, so the action can be tried again.
    expect([sent.length, submitter.isBusy('x')]).toEqual([0, false])
    ui.answerConfirm(true)
    // Not awaited, so the next tap comes while this one still holds the guard.
    const first = submitter.submit({ url: '/api/a' }, { key: 'x', confirm: { title: '确定吗' } })
    expect(
      await submitter.submit({ url: '/api/a' }, { key: 'x', confirm: { title: '确定吗' } }),
    ).toBeUndefined()
    expect((await first)?.ok).toBe(true)
    // Three taps, two questions: the cancelled one and the accepted one. The tap in between opened
    // none, and one request went out.
    expect([ui.confirms.length, sent.length]).toEqual([2, 1])
  })

  it("holds the guard for the page's own linger time", async () => {
    vi.useFakeTimers()
    answering({ code: 1, msg: '' })
    const { submitter } = mountSubmitter()
    await submitter.submit({ url: '/api/a' }, { lingerMs: 500 })
    // At 499 ms the guard still refuses; one millisecond later the same action goes through, which
    // makes two requests in all.
    vi.advanceTimersByTime(499)
    expect(await submitter.submit({ url: '/api/a' })).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect((await submitter.submit({ url: '/api/a' }))?.ok).toBe(true)
    expect(sent).toHaveLength(2)
  })

  it('takes a pending indicator down and frees the guard at once when the page goes', async () => {
    vi.useFakeTimers()
    answering({ code: 1, msg: '' })
    const { submitter, unmount } = mountSubmitter()
    await submitter.submit({ url: '/api/a' })
    // The answer is already in; what is pending here is the linger, which unmounting has to cut
    // short.
    expect([ui.loading, submitter.busy.value]).toEqual(['加载中', true])
    unmount()
    expect([ui.loading, submitter.busy.value]).toEqual([undefined, false])
  })

  it('clears the page’s own timers when the page goes', () => {
    vi.useFakeTimers()
    const { submitter, unmount } = mountSubmitter()
    const step = vi.fn()
    // Unlike the indicator's takedown, a step set with `later` is dropped when the page goes, not
    // run early.
    submitter.timers.later(step, 500)
    unmount()
    // Goes well past the 500 ms, so a step that was still scheduled would have run by now.
    vi.advanceTimersByTime(1000)
    expect(step).not.toHaveBeenCalled()
  })
})
