// Small helpers for tests that talk to the stand-in in-process.
import { createApp, type AppOptions } from '../app'

export interface EnvelopeAnswer {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are JSON of any shape
  data: any
}

type FieldValues = Record<string, string | number>

function encode(fields: FieldValues): URLSearchParams {
  return new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)]))
}

/** The clock of `testStandIn` unless a test sets its own: a fixed afternoon in the site's zone. */
export const TEST_NOW = 1798790400

/**
 * A stand-in on the small base seed (tests that want the paging feeds add them themselves), on a
 * clock that stands still, so that a test's expected times never race the wall clock.
 */
export function testStandIn(options: AppOptions = {}) {
  const { app, state } = createApp({ demoFeeds: false, now: () => TEST_NOW, ...options })

  async function request(path: string, fields: FieldValues, method: 'GET' | 'POST'): Promise<Response> {
    if (method === 'GET') return app.fetch(new Request(`http://localhost${path}?${encode(fields)}`))
    return app.fetch(
      new Request(`http://localhost${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encode(fields).toString(),
      }),
    )
  }

  /** A community endpoint's parsed answer. */
  async function api(
    name: string,
    fields: FieldValues = {},
    method: 'GET' | 'POST' = 'GET',
  ): Promise<EnvelopeAnswer> {
    return (await request(`/api/${name}`, fields, method)).json()
  }

  /** An LM accessor's flat answer. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- flat answers of any shape
  async function lm(name: string, fields: FieldValues = {}): Promise<any> {
    return (await request(`/lm/${name}`, fields, 'GET')).json()
  }

  /** Signs in and returns the token. */
  async function login(name: string, password: string): Promise<string> {
    const answer = await api('userLogin', { params: JSON.stringify({ name, password }) }, 'POST')
    if (answer.code !== 1) throw new Error(`sign-in of ${name} refused: ${answer.msg}`)
    return answer.data.token
  }

  return { app, state, api, lm, login, request }
}
