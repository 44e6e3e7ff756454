/*
 * Checks who may see which rows in the shop list and the chat room list. Each test starts its own
 * server with the demo data, signs in where rights matter and reads the answer of one route. The
 * same request is sent with and without staff rights, so a difference in rows can only come from
 * the viewer.
 */
import { describe, expect, it } from 'vitest'
import { testStandIn } from '../lib/testing'

describe('shopList', () => {
  it('lists items on sale by sales without what a buyer receives', async () => {
    const s = testStandIn()
    const answer = await s.api('shopList', {
      searchParams: JSON.stringify({ status: '1', isView: '1' }),
      limit: 6,
      page: 1,
      order: 'sellNum',
    })
    expect(answer.code).toBe(1)
    const sold = answer.data.map((item: { sellNum: number }) => item.sellNum)
    // The copy matters because sort works in place; sorting the answer itself would compare it
    // with itself and pass in any order.
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
    expect(
      answer.data.every((item: { status: number; value?: string }) => item.status === 1 && !item.value),
    ).toBe(true)
  })

  it('shows items waiting for review to staff only', async () => {
    const s = testStandIn()
    const pending = { searchParams: JSON.stringify({ status: 0 }) }
    expect((await s.api('shopList', pending)).data).toEqual([])
    // The same filter returned nothing to a guest, so these rows show that waiting items exist and
    // are held back by rights.
    const token = await s.login('admin', 'admin123')
    expect((await s.api('shopList', { ...pending, token })).data.length).toBeGreaterThan(0)
  })
})

describe('allChat', () => {
  it('asks for a signed-in member', async () => {
    const s = testStandIn()
    expect((await s.api('allChat', { limit: 30, page: 1, order: 'lastTime' })).code).toBe(0)
  })

  it('lists the group rooms, latest activity first, with their last message', async () => {
    const s = testStandIn()
    const token = await s.login('member', 'member123')
    const answer = await s.api('allChat', { token, limit: 30, page: 1, order: 'lastTime' })
    expect(answer.code).toBe(1)
    const rooms = answer.data as { type: number; lastTime: number; lastMsg: unknown; msgNum: number }[]
    expect(rooms.every((room) => room.type === 1)).toBe(true)
    expect(rooms.map((room) => room.lastTime)).toEqual(
      rooms.map((room) => room.lastTime).sort((a, b) => b - a),
    )
    // A room without messages takes its creation time as last activity, so it still has a place in
    // the order.
    expect(rooms.some((room) => room.lastMsg === null && room.msgNum === 0)).toBe(true)
  })

  it('keeps private chats out of a member’s list even when asked for', async () => {
    const s = testStandIn()
    const token = await s.login('member', 'member123')
    const asked = { token, searchParams: JSON.stringify({ type: 0 }) }
    // For a member the requested type is ignored and group rooms are returned, not an error.
    expect((await s.api('allChat', asked)).data.every((room: { type: number }) => room.type === 1)).toBe(true)
    const admin = await s.login('admin', 'admin123')
    const staffRows = (await s.api('allChat', { ...asked, token: admin })).data
    // A check with every passes on an empty list, so the length has to be proven first.
    expect(staffRows.length).toBeGreaterThan(0)
    expect(staffRows.every((room: { type: number }) => room.type === 0)).toBe(true)
  })
})
