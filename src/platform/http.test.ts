/*
 * Checks how `send` and `getJson` share reads that are on their way. Each case installs a
 * transport that puts every request in a list and leaves it hanging, so the test decides when and
 * whether an answer comes. A case sends, waits one timer turn, counts what went out, then settles
 * entries by hand. Installing a transport also empties the table of reads on their way, so a
 * request left hanging by one case cannot answer a read of the next.
 */
import { describe, expect, it } from 'vitest'
import { getJson, NoAnswer, send, setTransport, type HttpRequest } from '@/platform/http'

interface Pending {
  method: string
  url: URL
  body: string
  answer: (text: string) => void
  drop: () => void
}

// A transport that holds every request until the test answers (or drops) it.
function heldTransport(): Pending[] {
  const pending: Pending[] = []
  setTransport(async (request) => {
    // Reading the body is asynchronous, so a request is listed only some microtasks after `send`;
    // a case looks at the list after `sentSoFar`, not right after sending.
    const body = await request.text()
    return new Promise<Response>((resolve, reject) => {
      pending.push({
        method: request.method,
        url: new URL(request.url),
        body,
        answer: (text) => resolve(new Response(text)),
        // `fetch` rejects with a TypeError when the network fails; `exchange` wraps whatever it
        // gets in a NoAnswer.
        drop: () => reject(new TypeError('Failed to fetch')),
      })
    })
  })
  // The transport goes on filling this same array, so a case sees later requests without asking
  // again.
  return pending
}

// Lets the transport see what was sent so far.
const sentSoFar = () => new Promise((resolve) => setTimeout(resolve, 0))

const read = (request: HttpRequest): HttpRequest => ({ ...request, read: true })
const settings: HttpRequest = { url: '/lm/LMset', fields: { id: 1 } }

describe('reads identical to one on its way', () => {
  it('are not sent again: one request, and every caller gets the answer as its own copy', async () => {
    const wire = heldTransport()
    const first = send(read(settings))
    // Built anew and with empty headers, which count the same as headers left out: the content
    // decides, not the object.
    const second = send(read({ url: '/lm/LMset', fields: { id: 1 }, headers: {} }))
    const parsed = getJson('/lm/LMset', { id: 1 }, { read: true })
    await sentSoFar()
    expect(wire).toHaveLength(1)
    wire[0].answer('{"homeMode":1}')
    const [a, b] = await Promise.all([first, second])
    expect(a).toEqual({ status: 200, text: '{"homeMode":1}' })
    expect(b).toEqual(a)
    // Equal but not the same object, so a caller that changes its answer cannot change another's.
    expect(b).not.toBe(a)
    expect(await parsed).toEqual({ homeMode: 1 })
  })

  it('all go without an answer when the one on its way gets none', async () => {
    const wire = heldTransport()
    // `allSettled` takes hold of both promises before the drop, so neither rejection goes
    // unhandled.
    const outcomes = Promise.allSettled([send(read(settings)), send(read(settings))])
    await sentSoFar()
    expect(wire).toHaveLength(1)
    wire[0].drop()
    const [a, b] = await outcomes
    expect(a.status === 'rejected' && a.reason).toBeInstanceOf(NoAnswer)
    expect(b.status === 'rejected' && b.reason).toBeInstanceOf(NoAnswer)
  })

  it.each<[string, HttpRequest]>([
    ['another field value', { url: '/lm/LMset', fields: { id: 2 } }],
    ['one more field', { url: '/lm/LMset', fields: { id: 1, uid: 4 } }],
    ['another endpoint', { url: '/lm/LMgonggao', fields: { id: 1 } }],
    ['another method', { url: '/lm/LMset', method: 'POST', fields: { id: 1 } }],
    [
      'another header',
      { url: '/lm/LMset', fields: { id: 1 }, headers: { 'Content-Type': 'application/json' } },
    ],
  ])('are sent when they differ by %s', async (_difference, other) => {
    const wire = heldTransport()
    void send(read(settings))
    void send(read(other))
    await sentSoFar()
    // Method, address, body and headers all enter the key. The POST case differs twice: its `id=1`
    // sits in the body, while the GET has it in the query.
    expect(wire).toHaveLength(2)
  })

  it('are sent again once the first has settled, answered or not', async () => {
    const wire = heldTransport()
    const first = send(read(settings))
    await sentSoFar()
    wire[0].answer('{}')
    await first
    // The catch is attached at once and turns the later rejection into a value to inspect.
    const second = send(read(settings)).catch((error: unknown) => error)
    await sentSoFar()
    expect(wire).toHaveLength(2)
    wire[1].drop()
    expect(await second).toBeInstanceOf(NoAnswer)
    void send(read(settings))
    await sentSoFar()
    expect(wire).toHaveLength(3)
  })

  it('never stand in for a write, nor a write for them, whatever the method', async () => {
    const wire = heldTransport()
    const signIn: HttpRequest = { url: '/lm/LMqiandao', fields: { uid: 4, token: 't' } }
    const post: HttpRequest = { url: '/api/addLog', method: 'POST', fields: { type: 'reward' } }
    void send(signIn)
    void send(signIn)
    void send(post)
    void send(post)
    // Without the `read` option this counts as a write too. With the two before it and the two
    // after, five GETs go out.
    void getJson(signIn.url, signIn.fields)
    // A read while an identical write is on its way goes out, and a write after it too.
    void send(read(signIn))
    void send(signIn)
    await sentSoFar()
    const sent = wire.map((request) => `${request.method} ${request.url.pathname}`)
    expect(sent.filter((line) => line === 'GET /lm/LMqiandao')).toHaveLength(5)
    expect(sent.filter((line) => line === 'POST /api/addLog')).toHaveLength(2)
  })

  it('are sent again after a write has settled, so that they see what it wrote', async () => {
    const wire = heldTransport()
    const comments = read({ url: '/api/commentsList', fields: { cid: 1 } })
    const reads = () => wire.filter((request) => request.url.pathname === '/api/commentsList').length
    void send(comments)
    const written = send({ url: '/api/commentsAdd', method: 'POST', fields: { text: 'hi' } })
    void send(comments)
    await sentSoFar()
    expect(reads()).toBe(1)
    wire.find((request) => request.method === 'POST')?.answer('{"code":1}')
    // By the time this resumes, the write has emptied the table. The first read is still hanging
    // but can no longer be joined, so the next two share one new request.
    await written
    void send(comments)
    void send(comments)
    await sentSoFar()
    expect(reads()).toBe(2)
    // A write that got no answer empties the table as well, since the server may have carried it
    // out all the same.
    const signIn = send({ url: '/lm/LMqiandao', fields: { uid: 4 } }).catch(() => undefined)
    await sentSoFar()
    wire.find((request) => request.url.pathname === '/lm/LMqiandao')?.drop()
    await signIn
    void send(comments)
    await sentSoFar()
    expect(reads()).toBe(3)
  })

  it('are not answered by a read sent over a transport that has since been replaced', async () => {
    const old = heldTransport()
    void send(read(settings))
    await sentSoFar()
    // Swapping the transport drops the hanging read from the table, so the same read goes out once
    // over each transport.
    const wire = heldTransport()
    const fresh = send(read(settings))
    await sentSoFar()
    expect(old).toHaveLength(1)
    expect(wire).toHaveLength(1)
    wire[0].answer('{"fresh":true}')
    expect((await fresh).text).toBe('{"fresh":true}')
  })
})
