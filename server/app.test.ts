// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_FORM_BYTES } from './app'
import { DEMO_ACCOUNTS, DEMO_SMS_CODE } from './fixtures'
import { testStandIn } from './lib/testing'

const { member, admin, banned } = DEMO_ACCOUNTS
/**
 * Spelled out here rather than imported from lib/envelope, so a change to that message fails these
 * tests; the app compares the text literally.
 */
const NOT_SIGNED_IN = '用户未登录或Token验证失败'

describe('password sign-in and the session check', () => {
  // The three names belong to one member, so whichever is typed must lead to the same uid. `_kind`
  // serves the test title alone.
  it.each([
    ['account name', member.name],
    ['e-mail address', 'member@example.com'],
    ['phone number', '13800000004'],
  ])('signs in by %s and the token passes userStatus', async (_kind, name) => {
    const s = testStandIn()
    const login = await s.api(
      'userLogin',
      { params: JSON.stringify({ name, password: member.password }) },
      'POST',
    )
    expect(login.code).toBe(1)
    expect(login.data).toMatchObject({ uid: member.uid, group: 'subscriber', mail: 'member@example.com' })

    const status = await s.api('userStatus', { token: login.data.token })
    expect(status.code).toBe(1)
    expect(status.data).toMatchObject({
      uid: member.uid,
      group: 'subscriber',
      token: login.data.token,
      assets: 120,
    })
    // toMatchObject passes over extra keys, so the absence of the stored hash and the internal
    // group key needs assertions of its own.
    expect(status.data).not.toHaveProperty('passwordHash')
    expect(status.data).not.toHaveProperty('groupKey')
  })

  // A wrong password, an unknown account and a missing password must give the same message, so the
  // answer does not tell whether an account exists.
  it.each([
    ['a wrong password', { name: member.name, password: 'member124' }],
    ['an unknown account', { name: 'nobody', password: member.password }],
    ['no password', { name: member.name }],
  ])('refuses %s', async (_case, params) => {
    const s = testStandIn()
    const answer = await s.api('userLogin', { params: JSON.stringify(params) }, 'POST')
    expect(answer).toMatchObject({ code: 0, msg: '用户名或密码错误' })
  })

  it('refuses a banned member and garbage params', async () => {
    const s = testStandIn()
    const ban = await s.api('userLogin', {
      params: JSON.stringify({ name: banned.name, password: banned.password }),
    })
    expect(ban.code).toBe(0)
    expect((await s.api('userLogin', { params: '{not json' })).code).toBe(0)
  })

  // The unknown token has the shape of a real one: newToken writes 24 random bytes as 48 hex
  // digits. It is refused because no session holds it, not because of its length.
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'f'.repeat(48) }],
  ])('answers userStatus with code 0 for %s', async (_case, fields) => {
    const s = testStandIn()
    expect(await s.api('userStatus', fields)).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
  })

  // Sessions are kept per token, not per member: ending the first leaves the second signed in.
  // Signing out with an ended token is refused like any signed-out call.
  it('gives every sign-in its own token, and signOut ends only that one', async () => {
    const s = testStandIn()
    const first = await s.login(member.name, member.password)
    const second = await s.login(member.name, member.password)
    expect(first).not.toBe(second)

    expect((await s.api('signOut', { token: first })).code).toBe(1)
    expect((await s.api('userStatus', { token: first })).code).toBe(0)
    expect((await s.api('userStatus', { token: second })).code).toBe(1)
    expect(await s.api('signOut', { token: first })).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
  })

  it('computes isvip from the VIP end time', async () => {
    const now = 1_800_000_000
    // The clock is injected, so whether a VIP time has ended does not depend on the day the tests
    // run.
    const s = testStandIn({ now: () => now })
    // Asks for 20 rows so that the accounts checked below are on one page; a missing row would
    // read as undefined and fail its assertion.
    const rows = (await s.api('getUserList', { limit: 20 })).data as { uid: number; isvip: number }[]
    const isvip = Object.fromEntries(rows.map((u) => [u.uid, u.isvip]))
    expect(isvip[DEMO_ACCOUNTS.admin.uid]).toBe(1) // permanent
    expect(isvip[DEMO_ACCOUNTS.vip.uid]).toBe(1) // ends in the future
    expect(isvip[DEMO_ACCOUNTS.lapsed.uid]).toBe(0) // ended
    expect(isvip[member.uid]).toBe(0)
  })
})

describe('SMS sign-in', () => {
  it('takes the code sent to the phone once, within its time', async () => {
    let now = 1_800_000_000
    // The closure reads `now` at each call, so raising the variable later moves the server's clock
    // without waiting.
    const s = testStandIn({ now: () => now })
    // The demo code is a fixed value, yet it is refused until sendSMS has been called for this
    // phone.
    expect((await s.api('phoneLogin', { phone: '13800000004', code: DEMO_SMS_CODE }, 'POST')).code).toBe(0)

    expect((await s.api('sendSMS', { phone: '13800000004' })).code).toBe(1)
    expect((await s.api('sendSMS', { phone: '13800000004' })).code).toBe(0) // resend too soon
    // A wrong guess does not use up the pending code: the right one still signs in on the next
    // call, and is spent after that.
    expect((await s.api('phoneLogin', { phone: '13800000004', code: '000000' }, 'POST')).code).toBe(0)
    const login = await s.api('phoneLogin', { phone: '13800000004', code: DEMO_SMS_CODE }, 'POST')
    expect(login.data).toMatchObject({ uid: member.uid })
    expect((await s.api('phoneLogin', { phone: '13800000004', code: DEMO_SMS_CODE }, 'POST')).code).toBe(0)

    // Moves the clock past the resend wait met above, asks for a new code, then lets 601 more
    // pass, after which that code is refused too.
    now += 120
    await s.api('sendSMS', { phone: '13800000004' })
    now += 601
    expect((await s.api('phoneLogin', { phone: '13800000004', code: DEMO_SMS_CODE }, 'POST')).code).toBe(0)
  })

  it('checks the captcha text when one is sent', async () => {
    const s = testStandIn()
    // A refused captcha must not start the resend wait, or the second call for the same phone
    // would fail as well. The tests above leave verifyCode out and still get their code.
    expect((await s.api('sendSMS', { phone: '13800000001', verifyCode: 'abcd' })).code).toBe(0)
    expect((await s.api('sendSMS', { phone: '13800000001', verifyCode: '1234' })).code).toBe(1)
  })
})

describe('dispatch', () => {
  it('answers an unknown accessor with 接口不存在 and HTTP 200', async () => {
    const s = testStandIn()
    // Covers both services. The request is a GET because /lm/:name is routed for GET alone.
    for (const path of ['/api/noSuchThing', '/lm/LMnoSuchThing']) {
      const response = await s.request(path, {}, 'GET')
      expect(response.status).toBe(200)
      expect(await response.json()).toMatchObject({ code: 0, msg: '接口不存在' })
    }
  })

  it('reads the same fields from a GET query and a POST form', async () => {
    const s = testStandIn()
    const token = await s.login(admin.name, admin.password)
    const viaGet = await s.api('userStatus', { token }, 'GET')
    const viaPost = await s.api('userStatus', { token }, 'POST')
    expect(viaPost).toEqual(viaGet)
  })

  it('refuses the reads of a members-only list without a valid token', async () => {
    // The names are bare accessor names without a path. Dispatch checks them after the endpoint's
    // own refusal rules, and a token that yields no user counts as signed out.
    const s = testStandIn({ membersOnly: ['postList'] })
    expect(await s.api('postList', { token: '' })).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    const token = await s.login(member.name, member.password)
    expect((await s.api('postList', { token })).code).toBe(1)
  })

  it('offers no reset hook unless asked', async () => {
    // The explicit false matters: left undefined, the option falls back to STANDIN_TEST, and the
    // route would exist wherever that is set to 1.
    const s = testStandIn({ testReset: false })
    expect((await s.request('/__reset', {}, 'POST')).status).toBe(404)
  })

  it('closes lists to signed-out readers on /__membersOnly until the next reset', async () => {
    const s = testStandIn({ testReset: true })
    // The hook parses the raw body as a JSON array of accessor names, so this request is built by
    // hand instead of from fields.
    const close = await s.app.fetch(
      new Request('http://localhost/__membersOnly', { method: 'POST', body: '["postList"]' }),
    )
    expect((await close.json()).code).toBe(1)
    expect(await s.api('postList', {})).toMatchObject({ code: 0, msg: NOT_SIGNED_IN })
    await s.request('/__reset', {}, 'POST')
    expect((await s.api('postList', {})).code).toBe(1)
  })

  it('restores the seeded state on /__reset, sessions included', async () => {
    const s = testStandIn({ testReset: true })
    const token = await s.login(member.name, member.password)
    // Changes the state directly, bypassing the endpoints. createApp shares one state object with
    // its caller, so after a reset rows must be read through `s.state` again.
    s.state.users[0].screenName = 'changed'
    expect((await s.request('/__reset', {}, 'POST')).status).toBe(200)
    expect(s.state.users[0].screenName).toBe('山海站长')
    expect((await s.api('userStatus', { token })).code).toBe(0)
  })

  it('seeds the demo feeds with the asked size: by option, for one reset, and back to the option after', async () => {
    // Ids above 100 tell the generated feed from the fixtures' own articles. It takes `s` and
    // reads the list on each call, so it also sees the rows a reset has put in.
    const feedArticles = (s: ReturnType<typeof testStandIn>) => s.state.contents.filter((c) => c.cid > 100)
    const s = testStandIn({ testReset: true, demoFeeds: true, feedSize: 3 })
    expect(feedArticles(s)).toHaveLength(3)

    expect((await s.request('/__reset?feedSize=1000', {}, 'POST')).status).toBe(200)
    expect(feedArticles(s)).toHaveLength(1000)
    expect(s.state.posts.filter((p) => p.id > 100)).toHaveLength(1000)
    const searchParams = JSON.stringify({ type: 'post', istop: 0 })
    // Page 200 of 5 starts at row (200 - 1) * 5 = 995, so it is full only if at least 1000 rows
    // match: the whole feed must be reachable by paging.
    const page200 = await s.api('getContentsList', { searchParams, limit: 5, page: 200, order: 'created' })
    expect(page200.data).toHaveLength(5)

    // '-1' and 'many' fail the digits-only pattern, and '10001' is one over MAX_FEED_SIZE. The 400
    // is returned before resetState runs, so the feed of 1000 must survive.
    for (const bad of ['-1', 'many', '10001']) {
      expect((await s.request(`/__reset?feedSize=${bad}`, {}, 'POST')).status, bad).toBe(400)
      expect(feedArticles(s), bad).toHaveLength(1000)
    }
    // Without the query the size is undefined, and the reset falls back to the 3 given as option,
    // not to the last size asked for.
    expect((await s.request('/__reset', {}, 'POST')).status).toBe(200)
    expect(feedArticles(s)).toHaveLength(3)
  })
})

describe('body limits', () => {
  const MB = 1024 * 1024
  const CHUNK = 64 * 1024

  /** A form body of `size` bytes that counts how much of it was read. */
  function countedBody(size: number): { body: ReadableStream<Uint8Array>; read: () => number } {
    let read = 0
    // A stream pulls one chunk ahead to fill its queue before anyone reads, so `read` can reach
    // CHUNK for a body nobody touched. The letters are ASCII, so characters and bytes count alike.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (read >= size) return controller.close()
        read += CHUNK
        controller.enqueue(new TextEncoder().encode('a'.repeat(CHUNK)))
      },
    })
    return { body, read: () => read }
  }

  function post(path: string, body: ReadableStream<Uint8Array>, length?: number): Request {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
    // A stream has no length of its own, so the header is set by hand; leaving it out gives the
    // undeclared case.
    if (length !== undefined) headers['Content-Length'] = String(length)
    // Node requires `duplex: 'half'` for a streamed request body, and the cast is there because
    // the RequestInit type may not know the field.
    return new Request(`http://localhost${path}`, {
      method: 'POST',
      headers,
      body,
      duplex: 'half',
    } as RequestInit)
  }

  // /lm/LMset has no POST route, yet it answers 413 rather than 404, because the limit is
  // middleware on '*' that runs before the route is matched.
  it.each(['/api/userLogin', '/api/userEdit', '/lm/LMset', '/__reset'])(
    'refuses a 30 MB body to %s by its declared length without reading it',
    async (path) => {
      const s = testStandIn({ testReset: true })
      const { body, read } = countedBody(30 * MB)
      const response = await s.app.fetch(post(path, body, 30 * MB))
      expect(response.status).toBe(413)
      expect(await response.json()).toMatchObject({ code: 0, msg: '请求内容过大' })
      expect(read()).toBeLessThanOrEqual(CHUNK)
    },
  )

  it('stops reading a body of no declared length at the limit', async () => {
    const s = testStandIn()
    const { body, read } = countedBody(30 * MB)
    const response = await s.app.fetch(post('/api/userLogin', body))
    expect(response.status).toBe(413)
    // The limit is 32 chunks of 64 KB; four more allow for chunks pulled ahead. Reading the whole
    // body would take 480.
    expect(read()).toBeLessThan(MAX_FORM_BYTES + 4 * CHUNK)
  })

  it('still reads a form under the limit, and the upload keeps its own larger one', async () => {
    const s = testStandIn()
    const params = JSON.stringify({ name: member.name, password: member.password })
    // The padding brings the form to just over 1 MB, under the 2 MB limit.
    expect((await s.api('userLogin', { params, padding: 'x'.repeat(MB) }, 'POST')).code).toBe(1)
    const token = await s.login(member.name, member.password)
    const form = new FormData()
    form.append('token', token)
    // 3 MB is more than MAX_FORM_BYTES, so this passes only while /api/upload is given its own
    // limit.
    form.append('file', new Blob([new Uint8Array(3 * MB)], { type: 'image/png' }), 'big.png')
    const upload = await s.app.fetch(
      new Request('http://localhost/api/upload', { method: 'POST', body: form }),
    )
    expect(JSON.parse(await upload.text())).toMatchObject({ code: 1 })
  })
})
