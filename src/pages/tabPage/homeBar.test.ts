/*
 * Follows the home tab's top bar through a show: it takes over the stored session, has the server
 * check the login, and for an accepted member reads the verification. Storage is filled before the
 * bar is shown, and the server must settle before its answers can be seen in the state. An
 * approval outlives the bar in storage until the server refuses the session.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { pageHarness } from '@/test/pageHarness'
import { useHomeBar } from './homeBar'

const json = (body: unknown) => () => new Response(JSON.stringify(body))

/** A stored session whose two token forms differ, so a read shows which one it took. */
function storeSession(): void {
  storage.setJson('userinfo', { uid: 4, token: 'record-token', avatar: '/me.png' })
  storage.set('token', 'key-token')
}

describe('the top bar of the home tab', () => {
  // The total is stored as the string '12' and comes out as a number in the state, but as text
  // again in the badge.
  it('takes the token form, the avatar and the stored unread total at a show', async () => {
    const server = pageHarness({ replies: { userStatus: json({ code: 2 }) } })
    storeSession()
    storage.set('noticeSum', '12')
    const bar = useHomeBar()
    bar.show()
    await server.settle()
    expect(bar.state).toMatchObject({ token: 'key-token', avatar: '/me.png', noticeSum: 12 })
    expect(bar.badge.value).toBe('12')
    expect(server.last('userStatus')?.fields).toEqual({ token: 'key-token' })
  })

  it('asks once for the verification of a member the server takes, then keeps an approval', async () => {
    const server = pageHarness({
      replies: {
        userStatus: json({ code: 1, data: { uid: 4 } }),
        identifyStatus: json({ code: 1, data: { identifyCompany: 1 } }),
      },
    })
    storeSession()
    const bar = useHomeBar()
    bar.show()
    await server.settle()
    expect(server.last('identifyStatus')?.fields).toEqual({ uid: '4', token: 'key-token' })
    expect(bar.state.identifyCompany).toBe(1)

    // A second bar starts from storage alone: `restore` brings the approval back before any
    // request, and the following show leaves the count of verification reads at 1.
    const next = useHomeBar()
    next.restore()
    expect(next.state.identifyCompany).toBe(1)
    next.show()
    await server.settle()
    expect(server.count('identifyStatus')).toBe(1)
  })

  it('answers the two shows of a launch with one login check and one verification read', async () => {
    const server = pageHarness({
      replies: {
        userStatus: json({ code: 1, data: { uid: 4 } }),
        identifyStatus: json({ code: 1, data: { identifyCompany: 0 } }),
      },
    })
    storeSession()
    const bar = useHomeBar()
    // No await between the two shows, so the second one comes while the first check is still open
    // and must share it.
    bar.show()
    bar.show()
    await server.settle()
    expect([server.count('userStatus'), server.count('identifyStatus')]).toEqual([1, 1])
    // A later show checks again.
    bar.show()
    await server.settle()
    expect(server.count('userStatus')).toBe(2)
  })

  it('ends what it shows of a session the server no longer takes', async () => {
    const server = pageHarness({ replies: { userStatus: json({ code: 0, msg: 'expired' }) } })
    storeSession()
    // The stored approval belongs to uid 4, the session's member, and is restored first so that
    // the refusal has something to take away.
    storage.setJson('identifyCompany', { uid: 4, value: 1 })
    const bar = useHomeBar()
    bar.restore()
    bar.show()
    await server.settle()
    // Code 0 clears both the state and the storage, so a later restore cannot bring the ended
    // session back.
    expect(bar.state).toMatchObject({ token: '', identifyCompany: 0 })
    expect(storage.has('identifyCompany')).toBe(false)
    expect(storage.has('userinfo')).toBe(false)
  })
})
