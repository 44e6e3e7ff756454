/*
 * Tests the request layer from both ends: what reaches the transport, and what the caller gets
 * back for good, broken and missing answers. Most tests install a recording transport, make a
 * call, then inspect the recorded requests or the parsed answer. The callback form goes through a
 * helper that counts handler runs, while the promise form is awaited directly. The transport is
 * global to the http module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setTransport } from '@/platform/http'
import type { Answer, RequestDescription } from '@/types/net'
import { call, envelope, isOk, jsonField, listOf, request } from '@/utils/net'

/**
 * One request as the transport received it, after encoding, so the tests judge the wire form and
 * not the description passed in.
 */
interface Seen {
  method: string
  url: URL
  headers: Headers
  body: string
}

// A transport that records what went over the wire and answers with a fixed body.
function answerWith(body: string | (() => never)): Seen[] {
  const seen: Seen[] = []
  setTransport(async (req) => {
    seen.push({ method: req.method, url: new URL(req.url), headers: req.headers, body: await req.text() })
    // A function body throws inside this async transport, which turns into a rejected promise: the
    // request was recorded, yet no answer comes.
    if (typeof body === 'function') body()
    return new Response(body as string, { status: 200 })
  })
  // The array is returned while still empty and filled as requests go out, so read it after
  // awaiting the call.
  return seen
}

function noAnswer(): Seen[] {
  return answerWith(() => {
    throw new TypeError('Failed to fetch')
  })
}

// Runs `request`; resolves once a handler has run and a later, wrong second call had its chance.
function outcome(description: RequestDescription): Promise<{ success?: Answer; fail?: true; calls: number }> {
  return new Promise((resolve) => {
    const result: { success?: Answer; fail?: true; calls: number } = { calls: 0 }
    // Waits one timer turn instead of resolving at once. Resolving in the handler would hide a
    // second handler run that follows directly.
    const settle = () => setTimeout(() => resolve(result), 0)
    request({
      ...description,
      success: (answer) => {
        // The count rises on every run but the timer starts on the first alone, so a success
        // followed by a fail gives calls 2 with both fields set.
        if (result.calls++ === 0) settle()
        result.success = answer
      },
      fail: () => {
        if (result.calls++ === 0) settle()
        result.fail = true
      },
    })
  })
}

afterEach(() => setTransport(null))

describe('request encoding', () => {
  it('puts a GET read into the query, with searchParams as URL-encoded JSON text', async () => {
    const seen = answerWith('{"code":1,"data":[]}')
    // jsonField drops the empty searchKey but keeps istop, since 0 is a real value. Outside it, an
    // empty text field is still sent.
    await call({
      url: '/api/getContentsList',
      data: { searchParams: jsonField({ type: 'post', istop: 0, searchKey: '' }), limit: 5, page: 1 },
    })
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe('GET')
    expect(seen[0].url.pathname).toBe('/api/getContentsList')
    // Looks at the raw query, because reading it through searchParams decodes it and would not
    // show how the JSON text was escaped.
    expect(seen[0].url.search).toContain('searchParams=' + encodeURIComponent('{"type":"post","istop":0}'))
    expect(Object.fromEntries(seen[0].url.searchParams)).toEqual({
      searchParams: '{"type":"post","istop":0}',
      limit: '5',
      page: '1',
    })
  })

  it.each(['get', 'GET', 'post', 'POST', 'Post', undefined] as const)('method %s', async (method) => {
    // The method is matched without regard to case, and a missing one falls back to GET.
    const seen = answerWith('{}')
    await call({ url: '/api/x', method, data: { a: 1 } })
    expect(seen[0].method).toBe(method?.toUpperCase() === 'POST' ? 'POST' : 'GET')
  })

  it('sends a POST as a form-encoded body with nothing in the query', async () => {
    const seen = answerWith('{}')
    await call({
      url: '/api/userLogin',
      method: 'post',
      data: { params: '{"name":"li","password":"a b&c"}' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // The fields must travel in the body alone, so the query stays empty. The password's space and
    // "&" then show that form encoding keeps one field from splitting into two.
    expect(seen[0].url.search).toBe('')
    expect(seen[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(new URLSearchParams(seen[0].body).get('params')).toBe('{"name":"li","password":"a b&c"}')
  })

  it.each([
    ['GET', 'get'],
    ['POST', 'post'],
  ] as const)('%s sends a record- or array-valued field as its JSON text', async (_, method) => {
    const seen = answerWith('{}')
    await call({
      url: '/api/getUserList',
      method,
      data: { searchParams: { groupKey: 'administrator' }, ids: [1, 2] },
    })
    // The same fields are read from the query for GET and from the body for POST, so one set of
    // expectations covers both encodings.
    const fields = method === 'get' ? seen[0].url.searchParams : new URLSearchParams(seen[0].body)
    expect(fields.get('searchParams')).toBe('{"groupKey":"administrator"}')
    expect(fields.get('ids')).toBe('[1,2]')
  })

  it('sends numbers and booleans as text, leaves null and undefined out and adds nothing', async () => {
    const seen = answerWith('{}')
    // Falsy values are not alike here: 0, false and the empty text are sent, while null and
    // undefined leave no field at all.
    await call({ url: '/api/x', data: { a: 0, b: false, c: null, d: undefined, e: '' } })
    expect(Object.fromEntries(seen[0].url.searchParams)).toEqual({ a: '0', b: 'false', e: '' })
  })

  it('sends the form header unless the caller gives another', async () => {
    const seen = answerWith('{}')
    // The header name is in lower case on purpose: it must replace the default whatever its
    // spelling, not join it.
    await call({ url: '/api/GetUpdateUrl', header: { 'content-type': 'application/json' } })
    await call({ url: '/api/contentConfig' })
    expect(seen[0].headers.get('content-type')).toBe('application/json')
    expect(seen[1].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
  })
})

describe('request answers', () => {
  it('calls success once, later, with the parsed JSON', async () => {
    answerWith('{"code":1,"msg":"ok","data":[{"cid":1}]}')
    let calledAtOnce = false
    request({ url: '/api/x', success: () => (calledAtOnce = true) })
    // Read in the same turn as the request, so a success handler run before request returns would
    // be caught. Callers can rely on their own following lines running first.
    expect(calledAtOnce).toBe(false)
    const result = await outcome({ url: '/api/x' })
    expect(result.calls).toBe(1)
    expect(isOk(result.success)).toBe(true)
    expect(listOf(result.success)).toEqual([{ cid: 1 }])
  })

  it('calls fail once when the transport gets no answer, and logs nothing', async () => {
    noAnswer()
    // The spies silence the console and record its use. The failing request below carries a
    // password field, which must not end up in a log.
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((name) =>
      vi.spyOn(console, name as 'log').mockImplementation(() => {}),
    )
    const result = await outcome({ url: '/api/userFoget', data: { params: '{"password":"secret1"}' } })
    expect(result).toEqual({ fail: true, calls: 1 })
    for (const spy of logged) expect(spy).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })

  it('fails on an address the wire refuses instead of throwing at the caller', async () => {
    // The transport would answer, so the failure below can come from the malformed address alone.
    answerWith('{}')
    expect(await outcome({ url: 'http://[bad' })).toEqual({ fail: true, calls: 1 })
  })

  it('hands a body that is not JSON over as its text, which fails every code test', async () => {
    answerWith('<html>502 Bad Gateway</html>')
    const result = await outcome({ url: '/api/x' })
    // The text lands where the parsed body would be. It is not a record, so its code reads as NaN
    // and isOk is false.
    expect(result.success).toEqual({ data: '<html>502 Bad Gateway</html>' })
    expect(isOk(result.success)).toBe(false)
  })

  // A 5xx status counts as no answer even when its body is valid JSON, so callers see undefined. A
  // 404 still hands its parsed body over, which lets the server's own message through.
  it.each([
    [500, '{"code":0,"msg":"服务器开小差了"}', undefined],
    [502, '<html>502 Bad Gateway</html>', undefined],
    [503, '', undefined],
    [404, '{"code":0,"msg":"没有这个接口"}', { data: { code: 0, msg: '没有这个接口' } }],
  ])('with status %i and body %j answers %j', async (status, body, answer) => {
    setTransport(async () => new Response(body, { status }))
    expect(await call({ url: '/api/x' })).toEqual(answer)
  })

  it('resolves call with undefined when no answer arrives', async () => {
    noAnswer()
    await expect(call({ url: '/api/x' })).resolves.toBeUndefined()
  })
})

describe('reads on their way', () => {
  it('answer an identical read call, each caller with its own parsed answer; other calls go out', async () => {
    const seen = answerWith('{"code":1,"data":[{"cid":1}]}')
    const list = { url: '/api/getContentsList', data: { searchParams: { istop: 0 }, limit: 5, page: 2 } }
    // The second call names its method and lists its fields in another order, yet counts as
    // identical to the first. The third differs in page. Three calls therefore give two requests,
    // for pages 2 and 3.
    const [first, second, third] = await Promise.all([
      call(list, { read: true }),
      call(
        { ...list, method: 'get', data: { page: 2, limit: 5, searchParams: { istop: 0 } } },
        { read: true },
      ),
      call({ ...list, data: { ...list.data, page: 3 } }, { read: true }),
    ])
    expect(seen.map((request) => request.url.searchParams.get('page'))).toEqual(['2', '3'])
    // Changing the first caller's record must not show in the second's, which holds only if the
    // shared body is parsed anew for each.
    listOf<{ cid: number }>(first)[0].cid = 99
    expect(listOf(second)).toEqual([{ cid: 1 }])
    expect(listOf(third)).toEqual([{ cid: 1 }])
  })

  it('never answer a call that is not marked as a read', async () => {
    const seen = answerWith('{"code":1}')
    const signOut = { url: '/api/userLogout', data: { token: 't' } }
    // The unmarked calls neither join the marked one already on its way nor each other, so an
    // action with side effects goes out as often as it is called.
    await Promise.all([call(signOut, { read: true }), call(signOut), call(signOut)])
    expect(seen).toHaveLength(3)
  })
})

describe('envelope', () => {
  // Only a numeric code counts: the text "1" gives NaN and so is no success. A msg of 3 becomes
  // "3", and a missing one becomes empty. A list, a text or null in place of the record gives the
  // defaults throughout.
  it.each([
    [
      { code: 1, msg: 'ok', data: 5 },
      { code: 1, msg: 'ok', data: 5 },
    ],
    [
      { code: '1', msg: 'ok' },
      { code: NaN, msg: 'ok', data: undefined },
    ],
    [
      { code: 0, msg: 3 },
      { code: 0, msg: '3', data: undefined },
    ],
    [{ code: 'yes' }, { code: NaN, msg: '', data: undefined }],
    [{ code: '' }, { code: NaN, msg: '', data: undefined }],
    [{ code: true }, { code: NaN, msg: '', data: undefined }],
    [{ msg: 'x' }, { code: NaN, msg: 'x', data: undefined }],
    [[{ code: 1 }], { code: NaN, msg: '', data: undefined }],
    ['{"code":1}', { code: NaN, msg: '', data: undefined }],
    [null, { code: NaN, msg: '', data: undefined }],
  ])('reads %j', (body, expected) => {
    expect(envelope({ data: body })).toEqual(expected)
  })

  it('reads no answer as a refusal', () => {
    // An undefined answer goes through the same readers, so callers need no check of their own
    // before isOk or listOf.
    expect(isOk(undefined)).toBe(false)
    expect(listOf(undefined)).toEqual([])
  })

  it('lists only the records of a list', () => {
    // Of six entries two remain. The empty array is dropped as well, since an array does not count
    // as a record.
    expect(listOf({ data: { code: 1, data: [null, { cid: 1 }, 3, 'x', [], { cid: 2 }] } })).toEqual([
      { cid: 1 },
      { cid: 2 },
    ])
  })
})
