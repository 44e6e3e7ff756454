/*
 * Drives the login retry through a scripted transport that hands out prepared bodies in order and
 * records the fields of each request. Paged lists and direct calls are both covered, so the order
 * of tokens sent, the number of tries and the resulting needLogin state can be compared with the
 * script.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setTransport } from '@/platform/http'
import * as storage from '@/platform/storage'
import { callWithLoginRetry, NOT_SIGNED_IN_MSG, useLoginRetry } from '@/utils/loginRetry'
import { createPagedList } from '@/utils/paging'

const refusedLogin = JSON.stringify({ code: 0, msg: NOT_SIGNED_IN_MSG })
const listed = JSON.stringify({ code: 1, msg: '', data: [{ id: 1 }] })

// Answers the requests in turn from the given bodies (undefined = no answer) and records their fields.
function server(...bodies: (string | undefined)[]): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  setTransport(async (req) => {
    seen.push(new URL(req.url).searchParams)
    // The request is recorded first, so the first one reads bodies[0]. A request past the end of
    // the script finds undefined and fails like an offline one.
    const body = bodies[seen.length - 1]
    if (body === undefined) throw new TypeError('offline')
    return new Response(body)
  })
  return seen
}

function sectionPosts() {
  return createPagedList<{ id: number }>({
    url: () => '/api/postList',
    // The page and token given here are decoys: the requests must carry page 1 and the retry's own
    // tokens instead.
    query: () => ({ searchParams: '{"section":2}', limit: 10, page: 99, token: 'ignored' }),
    loginRetry: true,
  })
}

afterEach(() => setTransport(null))

describe('loginRetry', () => {
  it('sends the read without a token, then once with the stored one, then asks for a login', async () => {
    storage.set('token', 'tok-1')
    // The third body would be a success, so a third try would show up both in the recorded tokens
    // and in the items.
    const seen = server(refusedLogin, refusedLogin, listed)
    const posts = sectionPosts()
    posts.setItems([{ id: 7 }])
    await posts.reload()
    expect(seen.map((fields) => fields.get('token'))).toEqual(['', 'tok-1'])
    expect(seen.map((fields) => fields.get('page'))).toEqual(['1', '1'])
    expect(seen[1].get('searchParams')).toBe('{"section":2}')
    expect(posts).toMatchObject({ needLogin: true, items: [{ id: 7 }], state: 'more' })
  })

  it('still shows the overlay after two tries when nobody is signed in', async () => {
    const seen = server(refusedLogin, refusedLogin)
    expect(await callWithLoginRetry({ url: '/api/postList' })).toMatchObject({ needLogin: true })
    expect(seen.map((fields) => fields.get('token'))).toEqual(['', ''])
  })

  it('shows the records the second try brings', async () => {
    storage.set('token', 'tok-1')
    server(refusedLogin, listed)
    const posts = sectionPosts()
    await posts.reload()
    expect(posts).toMatchObject({ needLogin: false, items: [{ id: 1 }] })
  })

  // A retry needs both a code other than 1 and the exact login text. Each case breaks one of these
  // or brings no answer, and the unused second body would reveal an extra request.
  it.each([
    ['another refusal', JSON.stringify({ code: 0, msg: '没有权限' })],
    ['the login text on a success', JSON.stringify({ code: 1, msg: NOT_SIGNED_IN_MSG, data: [] })],
    ['no answer', undefined],
  ])('retries nothing after %s', async (_, body) => {
    storage.set('token', 'tok-1')
    const seen = server(body, listed)
    const outcome = await callWithLoginRetry({ url: '/api/postList', data: { limit: 10 } })
    expect(seen).toHaveLength(1)
    expect(outcome.needLogin).toBe(false)
  })

  it('keeps the overlay state through a read that gets no answer and clears it on success', async () => {
    // Four bodies serve three calls: the first call uses up both refusals, the second gets no
    // answer, the third succeeds.
    server(refusedLogin, refusedLogin, undefined, listed)
    const reads = useLoginRetry()
    await reads.call({ url: '/api/sectionList' })
    expect(reads.needLogin.value).toBe(true)
    await reads.call({ url: '/api/sectionList' })
    expect(reads.needLogin.value).toBe(true)
    await reads.call({ url: '/api/sectionList' })
    expect(reads.needLogin.value).toBe(false)
  })
})
