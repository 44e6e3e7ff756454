/*
 * Runs `optimistic` and `setFlag` against a fake transport that accepts, refuses or fails, and
 * compares the record, the toast and the number of requests. The flag changes through `apply`, the
 * request goes out, and the undo runs on a refusal or a missing answer. Later cases count requests
 * to show when a repeated change of one record is sent and when it is swallowed.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { reactive, toRaw } from 'vue'
import { setTransport } from '@/platform/http'
import { useRecordingUi } from '@/platform/ui'
import { optimistic, setFlag } from './optimistic'

/**
 * A null body stands for no connection: the transport throws, which `call` turns into an undefined
 * answer.
 */
function answering(body: unknown | null) {
  setTransport(async () => {
    if (body === null) throw new TypeError('offline')
    return new Response(JSON.stringify(body))
  })
}

describe('optimistic', () => {
  const post = () => reactive({ id: 7, isLikes: 0, likes: 3 })
  // Two flags change together, so the returned undo reverts both, in reverse order. From 0 and 3
  // the record goes to 1 and 4, and back to 0 and 3.
  const like = (record: ReturnType<typeof post>) => () => {
    const undoFlag = setFlag(record, 'isLikes', 1)
    const undoCount = setFlag(record, 'likes', record.likes + 1)
    return () => {
      undoCount()
      undoFlag()
    }
  }

  it('keeps the change the server takes', async () => {
    answering({ code: 1, msg: '点赞成功' })
    const ui = useRecordingUi()
    const record = post()
    const outcome = await optimistic({
      target: { record, change: 'isLikes' },
      apply: like(record),
      request: { url: '/api/postLikes' },
    })
    expect(outcome.ok).toBe(true)
    expect(record).toMatchObject({ isLikes: 1, likes: 4 })
    expect(ui.lastToast()).toBe('点赞成功')
  })

  it('restores the value from before the tap on a refusal', async () => {
    answering({ code: 0, msg: '你已经点赞过了' })
    const record = reactive({ id: 7, isLikes: 1, likes: 3 })
    await optimistic({
      target: { record, change: 'isLikes' },
      // The flag is already 1 here, so the undo has to bring back 1; resetting to a fixed 0 would
      // pass unnoticed in a test that started from 0.
      apply: () => setFlag(record, 'isLikes', 0),
      request: { url: '/api/postLikes' },
    })
    expect(record.isLikes).toBe(1)
  })

  it('takes the change back and says so when no answer arrives', async () => {
    answering(null)
    const ui = useRecordingUi()
    const record = post()
    const outcome = await optimistic({
      target: { record, change: 'isLikes' },
      apply: like(record),
      request: { url: '/api/postLikes' },
    })
    expect(outcome.noAnswer).toBe(true)
    expect(record).toMatchObject({ isLikes: 0, likes: 3 })
    expect(ui.lastToast()).toBe('网络开小差了哦')
  })

  it.each([
    ['a success', { code: 1, msg: '' }, 1],
    ['a refusal', { code: 0, msg: '操作失败' }, 2],
    ['no answer', null, 2],
  ])('after %s a second change at once sends %i request(s) in all', async (_, body, requests) => {
    // With the clock frozen, the hold that follows a success never runs out, so the second change
    // still finds the first under way.
    vi.useFakeTimers()
    onTestFinished(() => void vi.useRealTimers())
    let sent = 0
    setTransport(async () => {
      // Counted before the throw, so that a request that gets no answer is included.
      sent++
      if (body === null) throw new TypeError('offline')
      return Response.json(body)
    })
    const record = reactive({ id: 7, isFollow: 0 })
    const follow = (type: number) =>
      optimistic({
        target: { record, change: 'isFollow' },
        apply: () => setFlag(record, 'isFollow', type),
        request: { url: '/api/follow' },
        loading: '加载中',
      })
    await follow(1)
    await follow(1)
    expect(sent).toBe(requests)
  })

  it('sends nothing for a second change of the record while the first is out, and takes the next', async () => {
    // The transport is reached at once, so `answer` is set by the time `follow` returns.
    let answer = () => {}
    let requests = 0
    setTransport(async () => {
      requests++
      // Each request stores its own resolver in `answer`, so calling `answer` settles the latest
      // request.
      await new Promise<void>((resolve) => (answer = resolve))
      return Response.json({ code: 1, msg: '' })
    })
    const record = reactive({ id: 7, isFollow: 0 })
    const follow = (target: object, type: number) =>
      optimistic({
        target: { record: target, change: 'isFollow' },
        apply: () => setFlag(record, 'isFollow', type),
        request: { url: '/api/follow' },
      })
    const first = follow(record, 1)
    // The record under the reactive one counts as the same record.
    expect(await follow(toRaw(record), 0)).toMatchObject({ ok: false, underWay: true })
    // Still 1: the swallowed change never ran its `apply`, which would have written 0.
    expect(record.isFollow).toBe(1)
    answer()
    expect((await first).ok).toBe(true)
    expect(requests).toBe(1)
    // No `loading` is passed in this test, and the change is free again as soon as the first
    // outcome is in.
    const next = follow(record, 0)
    answer()
    expect((await next).ok).toBe(true)
    expect([requests, record.isFollow]).toEqual([2, 0])
  })
})
