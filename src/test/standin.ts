// Page tests talk to the stand-in server in-process: a fresh seeded state for each call.
import { createApp, type StandIn } from '@server/app'
import { parseJson, send, setTransport } from '@/platform/http'
import { beginSession } from '@/utils/session'
import type { SessionUser } from '@/types'

export function useStandIn(): StandIn {
  const standIn = createApp({ testReset: false, demoFeeds: false })
  setTransport(async (request) => standIn.app.fetch(request))
  return standIn
}

/** Signs a seeded member in through the stand-in, as the sign-in page would, and stores the session. */
export async function signInAs(name: string, password: string): Promise<SessionUser> {
  const answer = await fetchJson('/api/userLogin', { params: JSON.stringify({ name, password }) })
  const body = answer as { code?: number; data?: SessionUser; msg?: string }
  if (body.code !== 1 || !body.data) throw new Error(`sign-in of ${name} refused: ${body.msg ?? ''}`)
  beginSession(body.data)
  return body.data
}

async function fetchJson(path: string, fields: Record<string, string>): Promise<unknown> {
  const answer = await send({ url: path, method: 'POST', fields })
  return parseJson(answer.text)
}
