/*
 * Checks how a server answer becomes a typed reply, first on replyOf alone and then through whole
 * endpoint calls. The calls run against a fake transport that records each request in `sent` and
 * answers with a fixed text, so both the outgoing fields and the reply that was read can be
 * compared. A case that makes a call has to install its answer first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setTransport } from '@/platform/http'
import { endpoint, replyOf } from './net'
import { readList, readNumber, readShape, readText } from './read'

/**
 * One recorded request. Field values are texts because form encoding carries no types: touid 3
 * arrives as '3'.
 */
interface Sent {
  method: string
  path: string
  contentType: string | null
  fields: Record<string, string>
}

let sent: Sent[] = []

/** Answers every request with `body` as its text, or with no answer at all for null. */
function answering(body: string | null) {
  // The transport stays installed after a case ends; only `sent` is renewed before each one.
  setTransport(async (request) => {
    const url = new URL(request.url)
    // POST carries its fields in the body and GET in the query; both parse the same way.
    const form = request.method === 'POST' ? new URLSearchParams(await request.text()) : url.searchParams
    sent.push({
      method: request.method,
      path: url.pathname,
      contentType: request.headers.get('Content-Type'),
      fields: Object.fromEntries(form),
    })
    // Thrown after recording, as fetch rejects with a TypeError when the network fails.
    if (body === null) throw new TypeError('offline')
    return new Response(body)
  })
}

beforeEach(() => {
  sent = []
})

describe('replyOf', () => {
  it.each([
    [
      { code: 1, msg: '成功', data: 5 },
      { code: 1, msg: '成功', ok: true, data: 5 },
    ],
    [
      { code: 1, msg: 3 },
      { code: 1, msg: '3', ok: true, data: undefined },
    ],
    [
      { code: 0, msg: '不行' },
      { code: 0, msg: '不行', ok: false, data: undefined },
    ],
  ])('reads %j as %j', (body, reply) => {
    const answer = { data: body }
    // The reply also carries the answer it was read from. toEqual treats an undefined property
    // like a missing one, so `data: undefined` does not prove that the key exists.
    expect(replyOf(answer)).toEqual({ ...reply, answer })
  })

  // What the caller then treats as no answer at all.
  it.each([
    ['a record without code', { msg: '没有 code' }],
    ['an HTML page', '<html>'],
    ['an empty body', ''],
    ['null', null],
    ['a list', [{ code: 1 }]],
    ['a code of text', { code: 'ok', msg: '成功' }],
    ['a code of numeric text', { code: '1', msg: 5 }],
    ['a code of true', { code: true }],
    ['a code of null', { code: null, msg: '成功' }],
  ])('reads %s as no envelope', (_, body) => {
    expect(replyOf({ data: body })).toBeUndefined()
  })

  it('reads the data through the reader, a wrong type as absent', () => {
    const answer = { data: { code: 1, msg: '', data: ['3', 'x', 4] } }
    // Inside a list, '3' is read as 3 and 'x' is dropped without losing the rest; a value that is
    // no list at all gives undefined, not an empty list.
    expect(replyOf(answer, readList(readNumber))?.data).toEqual([3, 4])
    expect(replyOf({ data: { code: 1, data: 'x' } }, readList(readNumber))?.data).toBeUndefined()
  })
})

describe('endpoint', () => {
  // The reader turns the server's "1" into the number 1, which the POST case below relies on.
  const follow = endpoint<{ token: string; touid: number; type: 0 | 1 }, { isFollow?: number }>({
    url: () => '/api/follow',
    method: 'POST',
    data: readShape({ isFollow: readNumber }),
  })

  it('sends the typed fields form-encoded and reads the reply', async () => {
    answering('{"code":1,"msg":"关注成功","data":{"isFollow":"1"}}')
    const reply = await follow({ token: 't', touid: 3, type: 1 })
    expect(reply).toMatchObject({ code: 1, msg: '关注成功', ok: true, data: { isFollow: 1 } })
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/api/follow',
        contentType: 'application/x-www-form-urlencoded',
        fields: { token: 't', touid: '3', type: '1' },
      },
    ])
  })

  it('reads GET by default, with the fields in the query', async () => {
    const name = endpoint<{ uid: number }, string>({ url: () => '/api/name', data: readText })
    answering('{"code":1,"data":"小红"}')
    expect((await name({ uid: 5 }))?.data).toBe('小红')
    expect(sent).toMatchObject([{ method: 'GET', path: '/api/name', fields: { uid: '5' } }])
  })

  it('resolves undefined when no answer comes', async () => {
    answering(null)
    // A failed request resolves instead of rejecting, so callers test for undefined and need no
    // catch.
    expect(await follow({ token: 't', touid: 3, type: 0 })).toBeUndefined()
  })

  it('asks for its address at every call, so a changed site address is used', async () => {
    let base = '/api/a'
    // The address is a function; a plain string would fix '/api/a' when the endpoint is made.
    const read = endpoint<Record<string, never>>({ url: () => base })
    answering('{"code":1}')
    await read({})
    base = '/api/b'
    await read({})
    expect(sent.map((request) => request.path)).toEqual(['/api/a', '/api/b'])
  })
})
