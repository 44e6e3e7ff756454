import { describe, expect, it } from 'vitest'
import { testStandIn } from '../lib/testing'
import { DEMO_ACCOUNTS } from '../fixtures'
import { UNUSED_DEMO_CODE, UNUSED_DEMO_KEY } from '../fixtures/consoleMoney'
import { DEMO_MAIL_CODE } from '../fixtures/register'
import { ACTION_ITEMS } from '../fixtures/articleActions'
import { seedArticleActions } from './articleActions'

/**
 * In seconds, as the endpoints count time; keys and codes made during a case carry exactly this
 * value in `created`.
 */
const NOW = 1_750_000_000
const { admin, member, editor, vip } = DEMO_ACCOUNTS

async function asAdmin() {
  const s = testStandIn({ now: () => NOW })
  const token = await s.login(admin.name, admin.password)
  const user = (uid: number) => s.state.users.find((u) => u.uid === uid)
  // `fields` is spread last, so a case can override the defaults. Only the first page of at most
  // 100 rows is asked for, enough for the seeded lists.
  const rows = async (name: string, fields: Record<string, string | number> = {}) =>
    (await s.api(name, { limit: 100, page: 1, token, ...fields })).data as Record<string, unknown>[]
  return { ...s, token, user, rows }
}

describe('who may call', () => {
  it.each(['financeList', 'financeTotal', 'withdrawStatus', 'userRecharge', 'tokenPayList', 'dataClean'])(
    'refuses %s to an editor',
    async (name) => {
      const s = testStandIn({ now: () => NOW })
      // The editor's login is valid, so the refusal comes from the role and not from a missing
      // token.
      const token = await s.login(editor.name, editor.password)
      expect(await s.api(name, { token })).toMatchObject({ code: 0, msg: '你没有操作权限' })
    },
  )
})

describe('the ledger', () => {
  it('lists paid records of several members, newest first, and one member on asking', async () => {
    const s = await asAdmin()
    const all = await s.rows('financeList', { searchParams: '{"status":1}', order: 'created' })
    expect(all.length).toBeGreaterThan(20)
    expect(all.every((row) => row.status === 1)).toBe(true)
    expect(new Set(all.map((row) => row.uid)).size).toBeGreaterThan(2)
    const created = all.map((row) => Number(row.created))
    // The copy matters: `sort` works in place, and without it the list would be compared with its
    // own sorted self and always match.
    expect(created).toEqual([...created].sort((a, b) => b - a))
    // The uid travels as a string inside the JSON while the rows hold a number, so the filter has
    // to match across the two types.
    const one = await s.rows('financeList', { searchParams: `{"status":1,"uid":"${member.uid}"}` })
    expect(one.length).toBeGreaterThan(0)
    expect(one.every((row) => row.uid === member.uid)).toBe(true)
  })

  type Totals = { recharge: number; withdraw: number; trade: number; income: number }
  type StandIn = Awaited<ReturnType<typeof asAdmin>>
  const as = (s: StandIn, account: { name: string; password: string }) =>
    s.login(account.name, account.password)

  // Each row holds a label, the action, and the totals expected to move. The last is a function
  // called after the action, because the price of a purchase is known only once its order exists.
  // Totals it leaves out must stay as they were.
  it.each<[string, (s: StandIn) => Promise<unknown>, (s: StandIn) => Partial<Totals>]>([
    [
      'a purchase: one trade, and the sale among the earnings',
      async (s) => {
        // This runs after the first totals were read, so the seeding itself must add no counted
        // ledger row, or the difference would no longer be the purchase alone.
        seedArticleActions(s.state)
        return s.api('buyShop', { sid: ACTION_ITEMS.paidReading, token: await as(s, vip) })
      },
      (s) => ({ trade: s.state.shopOrders.at(-1)!.price!, income: s.state.shopOrders.at(-1)!.price! }),
    ],
    [
      'a tip: earnings, no trade',
      async (s) => {
        // Somebody else's article, so that giver and receiver differ. Only the receiver's record
        // counts: a tip of 17 raises `income` by 17 and leaves `trade` alone.
        const cid = s.state.contents.find((c) => c.status === 'publish' && c.authorId !== member.uid)!.cid
        const params = JSON.stringify({ cid, type: 'reward', num: 17 })
        return s.api('addLog', { params, token: await as(s, member) }, 'POST')
      },
      () => ({ income: 17 }),
    ],
    [
      'VIP days: a trade',
      async (s) => s.api('buyVIP', { day: '1', token: await as(s, admin) }),
      () => ({ trade: 200 }),
    ],
    [
      'the daily sign-in reward: nothing',
      async (s) => s.lm('LMqiandao', { uid: member.uid, token: await as(s, member) }),
      () => ({}),
    ],
    [
      'a debit in the console: nothing',
      async (s) => s.api('userRecharge', { key: member.uid, num: 20, type: 1, token: s.token }),
      () => ({}),
    ],
    [
      'a credit in the console: a top-up',
      async (s) => s.api('userRecharge', { key: member.uid, num: 30, type: 0, token: s.token }),
      () => ({ recharge: 30 }),
    ],
    [
      'a card key: a top-up',
      async (s) => s.api('tokenPay', { key: UNUSED_DEMO_KEY, token: await as(s, member) }),
      () => ({ recharge: 100 }),
    ],
  ])('moves the totals for %s', async (_, act, moved) => {
    const s = await asAdmin()
    const totals = async () => (await s.api('financeTotal', { token: s.token })).data as Totals
    const before = await totals()
    // The seeded ledger holds no earnings, so whatever `income` shows later comes from the action.
    expect(before).toMatchObject({ recharge: expect.any(Number), trade: expect.any(Number), income: 0 })
    // Starting above zero shows that an action adds to these sums; from zero, a replaced total
    // would look the same as an added one.
    expect(Math.min(before.recharge, before.withdraw, before.trade)).toBeGreaterThan(0)
    const answer = (await act(s)) as { code?: number; msg?: string }
    // Rules out a refused action, which would otherwise satisfy the rows that expect nothing to
    // move. An answer without `code` is judged by its `msg`.
    expect(answer.code ?? answer.msg).not.toBe(0)
    const after = await totals()
    // All four totals are compared, so an amount booked under a second heading fails too.
    // `withdraw` has no expected change because no action here decides a withdrawal.
    expect(after).toEqual({
      recharge: before.recharge + (moved(s).recharge ?? 0),
      withdraw: before.withdraw,
      trade: before.trade + (moved(s).trade ?? 0),
      income: before.income + (moved(s).income ?? 0),
    })
  })
})

describe('a withdrawal decision', () => {
  it('pays a pending request from the balance, once', async () => {
    const s = await asAdmin()
    // Request 1 asks for 1200, so a balance of 5000 covers it and 3800 must remain.
    s.user(member.uid)!.assets = 5000
    expect(await s.api('withdrawStatus', { key: 1, type: 1, token: s.token })).toMatchObject({ code: 1 })
    expect(s.user(member.uid)?.assets).toBe(5000 - 1200)
    // Even a rejection is refused now: the endpoint decides only requests whose `cid` is still -1,
    // and paying set it to 0. That keeps an amount from being taken twice.
    expect(await s.api('withdrawStatus', { key: 1, type: 0, token: s.token })).toMatchObject({ code: 0 })
    const paid = await s.rows('withdrawList', { searchParams: '{"type":"withdraw","cid":"0"}' })
    expect(paid.some((row) => row.id === 1)).toBe(true)
  })

  it('refuses to pay more than the balance and rejects without touching it', async () => {
    const s = await asAdmin()
    s.user(member.uid)!.assets = 100
    // The refused payment must leave the request pending, which the next call proves by rejecting
    // the same one successfully.
    expect(await s.api('withdrawStatus', { key: 5, type: 1, token: s.token })).toMatchObject({ code: 0 })
    expect(await s.api('withdrawStatus', { key: 5, type: 0, token: s.token })).toMatchObject({ code: 1 })
    expect(s.user(member.uid)?.assets).toBe(100)
    // A rejected request is kept in the list with `cid` -2 instead of being removed.
    const refused = await s.rows('withdrawList', { searchParams: '{"type":"withdraw","cid":"-2"}' })
    expect(refused.some((row) => row.id === 5)).toBe(true)
  })
})

describe('a balance adjustment', () => {
  // Each row gives the fields, the answer code and the balance left from 120. Type 0 credits, 120
  // + 50 = 170; type 1 debits down to exactly 0, but 121 is refused. A fraction, a zero amount and
  // an unknown type change nothing.
  it.each([
    [{ type: 0, num: '50' }, 1, 170],
    [{ type: 1, num: '120' }, 1, 0],
    [{ type: 1, num: '121' }, 0, 120],
    [{ type: 0, num: '1.5' }, 0, 120],
    [{ type: 0, num: '0' }, 0, 120],
    [{ type: 2, num: '5' }, 0, 120],
  ])('%o answers code %i and leaves %i', async (fields, code, assets) => {
    const s = await asAdmin()
    s.user(member.uid)!.assets = 120
    expect((await s.api('userRecharge', { key: member.uid, token: s.token, ...fields })).code).toBe(code)
    expect(s.user(member.uid)?.assets).toBe(assets)
  })
})

describe('card keys', () => {
  it('makes a batch a member can redeem, exports unused keys and searches by key or redeemer', async () => {
    const s = await asAdmin()
    expect((await s.api('madetoken', { num: 3, price: 80, token: s.token })).code).toBe(1)
    const fresh = await s.rows('tokenPayList', { searchParams: '{"status":0}', order: 'created' })
    // The batch is stamped with the fixed clock and the list runs newest first, so the three new
    // keys must lead it.
    expect(fresh.slice(0, 3).every((row) => row.created === NOW)).toBe(true)
    const memberToken = await s.login(member.name, member.password)
    // In a listed row `value` is the key's text, not its face value of 80.
    const key = String(fresh[0].value)
    expect(await s.api('tokenPay', { key, token: memberToken })).toMatchObject({ code: 1 })
    expect(await s.rows('tokenPayList', { searchKey: key })).toMatchObject([{ status: 1, uid: member.uid }])
    // The same search field also matches the redeemer's uid, which a row has only once its key is
    // used.
    expect((await s.rows('tokenPayList', { searchKey: String(member.uid) })).length).toBeGreaterThan(0)

    // The export answers with a CSV download and no JSON envelope, so the raw response is needed
    // here.
    const sheet = await s.request('/api/tokenPayExcel', { limit: 2, token: s.token }, 'GET')
    expect(sheet.headers.get('Content-Type')).toMatch(/^text\/csv/)
    expect(sheet.headers.get('Content-Disposition')).toMatch(/filename="tokenpay-.*\.csv"/)
    const lines = (await sheet.text()).trim().split('\r\n')
    // The header plus the two rows that `limit` allows. Without the `trim`, the closing line break
    // would yield a fourth, empty entry.
    expect(lines).toHaveLength(3)
    expect(lines.slice(1).some((line) => line.startsWith(key))).toBe(false)
  })

  // Values just outside the accepted ranges: a batch is 1 to 100, a face value and an export limit
  // at least 1. The exports must answer a refusal as JSON too, not as an empty sheet.
  it.each([
    ['madetoken', { num: 0, price: 10 }],
    ['madetoken', { num: 101, price: 10 }],
    ['madetoken', { num: 2, price: 0 }],
    ['madeInvitation', { num: 0 }],
    ['tokenPayExcel', { limit: 0 }],
    ['invitationExcel', { limit: -1 }],
  ])('refuses %s with %o as an envelope', async (name, fields) => {
    const s = await asAdmin()
    expect(await s.api(name, { ...fields, token: s.token })).toMatchObject({ code: 0 })
  })
})

describe('invitation codes', () => {
  it('makes codes that a registration takes once', async () => {
    const s = await asAdmin()
    expect((await s.api('madeInvitation', { num: 2, token: s.token })).code).toBe(1)
    const unused = await s.rows('invitationList', { searchParams: '{"status":0}', order: 'created' })
    const code = String(unused[0].code)
    // Both registrations differ only in name and mail and share one invitation code, so the second
    // refusal can only come from that code being used up.
    const register = async (name: string) => {
      // The mail code is requested for the same address first, since the registration below
      // submits one.
      await s.api('RegSendCode', {
        params: JSON.stringify({ mail: `${name}@example.com` }),
        verifyCode: '1234',
      })
      return s.api(
        'userRegister',
        {
          params: JSON.stringify({
            name,
            mail: `${name}@example.com`,
            password: 'abc123',
            code: DEMO_MAIL_CODE,
            inviteCode: code,
          }),
        },
        'POST',
      )
    }
    expect(await register('newbie')).toMatchObject({ code: 1 })
    expect(await register('second')).toMatchObject({ code: 0, msg: '邀请码不存在或已失效' })
    expect(await s.rows('invitationList', { searchParams: '{"status":1}' })).toEqual(
      expect.arrayContaining([expect.objectContaining({ code, status: 1 })]),
    )
  })
})

describe('the data cleaning', () => {
  it('deletes used keys and codes only, and refuses an unknown class', async () => {
    const s = await asAdmin()
    // Class 4 removes redeemed card keys and class 5 used invitation codes; each filters on usage
    // alone, whatever the age of the row.
    expect((await s.api('dataClean', { clean: 4, token: s.token })).code).toBe(1)
    expect((await s.api('dataClean', { clean: 5, token: s.token })).code).toBe(1)
    expect(await s.rows('tokenPayList', { searchParams: '{"status":1}' })).toEqual([])
    expect(await s.rows('invitationList', { searchParams: '{"status":1}' })).toEqual([])
    expect((await s.rows('tokenPayList', { searchKey: UNUSED_DEMO_KEY })).length).toBe(1)
    expect((await s.rows('invitationList', { searchParams: '{"status":0}' })).map((r) => r.code)).toContain(
      UNUSED_DEMO_CODE,
    )
    // The classes run from 1 to 8, so 9 finds no cleaner and is refused before anything is
    // deleted.
    expect((await s.api('dataClean', { clean: 9, token: s.token })).code).toBe(0)
  })
})
