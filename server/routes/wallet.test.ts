import { describe, expect, it } from 'vitest'
import { testStandIn } from '../lib/testing'
import { DEMO_ACCOUNTS } from '../fixtures'
import { CARD_KEYS } from '../fixtures/wallet'

const NOW = 1_750_000_000
const { member, admin } = DEMO_ACCOUNTS

async function signedIn(account: { uid: number; name: string; password: string } = member) {
  const s = testStandIn({ now: () => NOW })
  const token = await s.login(account.name, account.password)
  const user = () => s.state.users.find((u) => u.uid === account.uid)
  return { ...s, token, user }
}

describe('payment records', () => {
  it('lists only the member’s own records, the shop kind where a shop item was bought', async () => {
    const s = await signedIn()
    const answer = (await s.api('payLogList', { token: s.token })) as { data: Record<string, unknown>[] }
    expect(answer.data.every((row) => row.uid === member.uid)).toBe(true)
    expect(answer.data.some((row) => row.shopInfo === undefined)).toBe(true)
    expect(answer.data.map((row) => row.status)).toEqual(expect.arrayContaining([0, 1, 2]))
    expect(await s.api('payLogList', { token: '' })).toMatchObject({ code: 0 })
  })
})

describe('card keys', () => {
  it('credit an unused key once and refuse it after', async () => {
    const s = await signedIn()
    const before = s.user()?.assets ?? 0
    expect(await s.api('tokenPay', { key: CARD_KEYS.small, token: s.token })).toMatchObject({ code: 1 })
    expect(s.user()?.assets).toBe(before + 100)
    expect(await s.api('tokenPay', { key: CARD_KEYS.small, token: s.token })).toMatchObject({ code: 0 })
    expect(await s.api('tokenPay', { key: 'NOPE', token: s.token })).toMatchObject({ code: 0 })
    expect(s.user()?.assets).toBe(before + 100)
  })
})

describe('payments begun', () => {
  it('refuse amounts that are not whole numbers of at least 1', async () => {
    const s = await signedIn()
    for (const num of ['0', '1.5', '-3', '']) {
      expect(await s.api('scancodePay', { num, token: s.token })).toMatchObject({ code: 0 })
    }
    expect(await s.api('scancodePay', { num: '007', token: s.token })).toMatchObject({ code: 1 })
  })

  it('answers the gateway with payapi beside code and a "./" payurl, a qrcode for one kind', async () => {
    const s = await signedIn()
    const alipay = await s.api('EPay', { money: '5', device: 'mobile', type: 'alipay', token: s.token })
    expect(alipay).toMatchObject({
      code: 1,
      payapi: expect.any(String),
      data: { payurl: expect.stringMatching(/^\.\//) },
    })
    const wx = await s.api('EPay', { money: '5', device: 'mobile', type: 'wxpay', token: s.token })
    expect(wx).toMatchObject({ data: { qrcode: expect.any(String) } })
  })
})

describe('VIP purchases', () => {
  it('refuse a short balance and day 0, and charge a package', async () => {
    const s = await signedIn()
    const user = s.user()
    if (!user) throw new Error('no member')
    user.assets = 100
    expect(await s.api('buyVIPpackage', { id: 1, token: s.token })).toMatchObject({ code: 0 })
    expect(await s.api('buyVIP', { day: 0, token: s.token })).toMatchObject({ code: 0 })
    user.assets = 500
    expect(await s.api('buyVIPpackage', { id: 1, token: s.token })).toMatchObject({ code: 1 })
    expect(user.assets).toBe(200)
    expect(user.vip).toBeGreaterThan(NOW)
  })
})

describe('withdrawals', () => {
  it('makes a waiting request between the minimum and the balance and deducts nothing', async () => {
    const s = await signedIn()
    const user = s.user()
    if (!user) throw new Error('no member')
    user.assets = 5000
    user.pay = '微信|李四|lisi|/x.png'
    expect(await s.api('userWithdraw', { num: '999', token: s.token })).toMatchObject({ code: 0 })
    expect(await s.api('userWithdraw', { num: '6000', token: s.token })).toMatchObject({ code: 0 })
    expect(await s.api('userWithdraw', { num: '2000', token: s.token })).toMatchObject({ code: 1 })
    expect(user.assets).toBe(5000)
    const page = (await s.api('withdrawList', {
      searchParams: JSON.stringify({ type: 'withdraw', uid: member.uid }),
      limit: 100,
      page: 1,
      token: s.token,
    })) as { data: Record<string, unknown>[] }
    expect(page.data[0]).toMatchObject({ num: 2000, cid: -1 })
    expect(page.data.every((row) => row.uid === member.uid)).toBe(true)
    expect(page.data.length).toBeGreaterThan(5)
  })

  it('lists everybody’s requests to staff', async () => {
    const s = await signedIn(admin)
    const page = (await s.api('withdrawList', { limit: 100, page: 1, token: s.token })) as {
      data: Record<string, unknown>[]
    }
    expect(new Set(page.data.map((row) => row.uid)).size).toBeGreaterThan(1)
  })
})
