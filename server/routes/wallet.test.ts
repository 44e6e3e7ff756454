import { describe, expect, it } from 'vitest'
import { testStandIn } from '../lib/testing'
import { DEMO_ACCOUNTS } from '../fixtures'
import { AD_BUYER, AD_SLOTS, seedAdSlotDemo } from '../fixtures/adSlots'
import { ACTION_ARTICLES, ACTION_ITEMS } from '../fixtures/articleActions'
import { POST_AUTHOR, POST_PAGE, seedPostPageDemo } from '../fixtures/forumPost'
import { appKey, VIDEO_AWARD } from '../fixtures/invite'
import { CARD_KEYS } from '../fixtures/wallet'
import { seedArticleActions } from './articleActions'
import { countersOf } from './lm'

const NOW = 1_750_000_000
const { member, admin, vip } = DEMO_ACCOUNTS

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
  it.each(['1.5', '1e1', '0x2', '0', '-3', ''])('refuse the day count %j and charge nothing', async (day) => {
    const s = await signedIn()
    const user = s.user()!
    user.assets = 100000
    const vip = user.vip
    expect(await s.api('buyVIP', { day, token: s.token })).toMatchObject({ code: 0, msg: '购买天数不正确' })
    expect([user.assets, user.vip]).toEqual([100000, vip])
  })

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
  it.each(['1000.5', '1e3', '0x3e8', '-1000', ''])('refuses the amount %j and files nothing', async (num) => {
    const s = await signedIn()
    const user = s.user()!
    user.assets = 5000
    user.pay = '微信|李四|lisi|/x.png'
    const before = (await s.api('withdrawList', { limit: 100, token: s.token })).data.length
    expect(await s.api('userWithdraw', { num, token: s.token })).toMatchObject({
      code: 0,
      msg: '请输入正确的金额',
    })
    expect((await s.api('withdrawList', { limit: 100, token: s.token })).data).toHaveLength(before)
  })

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

describe('every balance movement leaves a paid record', () => {
  type StandIn = ReturnType<typeof testStandIn>
  interface Movement {
    /** What the member did before, with its own records (the comment a task counts…). */
    before?: (s: StandIn) => Promise<unknown>
    /** Seeds what the movement needs and makes it; the answer must be a success. */
    act: (s: StandIn) => Promise<object>
    /** The success answer, when it is not the community server's `code` 1. */
    accepted?: Record<string, unknown>
    /** Each member's new record: uid, subject, amount and the item kind when one was bought. */
    records: (s: StandIn) => { uid: number; subject: RegExp; totalAmount: number; shopType?: number }[]
  }
  const as = (s: StandIn, account: { name: string; password: string }) =>
    s.login(account.name, account.password)
  const movements: [string, Movement][] = [
    [
      'a shop purchase, on both sides',
      {
        act: async (s) => {
          seedArticleActions(s.state)
          return s.api('buyShop', { sid: ACTION_ITEMS.paidReading, token: await as(s, vip) })
        },
        records: (s) => {
          const item = s.state.shopItems.find((i) => i.id === ACTION_ITEMS.paidReading)!
          const paid = s.state.shopOrders.at(-1)!.price!
          return [
            { uid: vip.uid, subject: /^购买商品：/, totalAmount: paid, shopType: item.type },
            { uid: item.uid, subject: /^出售商品：/, totalAmount: paid, shopType: item.type },
          ]
        },
      },
    ],
    [
      'an article tip, on both sides',
      {
        act: async (s) => {
          seedArticleActions(s.state)
          const params = JSON.stringify({ type: 'reward', cid: ACTION_ARTICLES.manyTips, num: 30 })
          return s.api('addLog', { params, token: await as(s, member) })
        },
        records: (s) => {
          const author = s.state.contents.find((c) => c.cid === ACTION_ARTICLES.manyTips)!.authorId
          return [
            { uid: member.uid, subject: /^打赏文章：/, totalAmount: 30 },
            { uid: author, subject: /^文章收到打赏：/, totalAmount: 30 },
          ]
        },
      },
    ],
    [
      'a post tip, on both sides',
      {
        act: async (s) => {
          seedPostPageDemo(s.state, NOW)
          return s.api('postReward', { id: POST_PAGE.paid, num: 30, token: await as(s, member) }, 'POST')
        },
        records: () => [
          { uid: member.uid, subject: /^打赏帖子：/, totalAmount: 30 },
          { uid: POST_AUTHOR, subject: /^帖子收到打赏：/, totalAmount: 30 },
        ],
      },
    ],
    [
      'an ad purchase',
      {
        act: async (s) => {
          seedAdSlotDemo(s.state, NOW)
          const params = JSON.stringify({
            name: '新品',
            type: 0,
            img: '/static/a.png',
            intro: '看',
            urltype: 1,
            url: 'https://example.com/',
          })
          return s.api('addAds', { params, day: '1', token: await as(s, AD_BUYER) })
        },
        records: () => [{ uid: AD_BUYER.uid, subject: /广告/, totalAmount: AD_SLOTS[0].price }],
      },
    ],
    [
      'the rewarded-video bonus',
      {
        act: async (s) => {
          const token = await as(s, member)
          const claim = await s.api('adsGift', { token, appkey: appKey() })
          return s.api('adsGiftNotify', { token, logid: claim.data.logid })
        },
        records: () => [{ uid: member.uid, subject: /视频/, totalAmount: VIDEO_AWARD }],
      },
    ],
    [
      'a console credit',
      {
        act: async (s) =>
          s.api('userRecharge', { key: member.uid, num: '77', type: 0, token: await as(s, admin) }),
        records: () => [{ uid: member.uid, subject: /充值/, totalAmount: 77 }],
      },
    ],
    [
      'a console debit',
      {
        act: async (s) =>
          s.api('userRecharge', { key: member.uid, num: '7', type: 1, token: await as(s, admin) }),
        records: () => [{ uid: member.uid, subject: /扣款/, totalAmount: 7 }],
      },
    ],
    [
      'a paid-out withdrawal',
      {
        act: async (s) => {
          const token = await as(s, admin)
          const waiting = (await s.api('withdrawList', { limit: 100, token })).data.find(
            (row: { cid: number; uid: number }) => row.cid === -1 && row.uid === member.uid,
          )
          s.state.users.find((u) => u.uid === member.uid)!.assets = 10000
          return s.api('withdrawStatus', { key: waiting.id, type: 1, token })
        },
        records: () => [{ uid: member.uid, subject: /提现/, totalAmount: 1200 }],
      },
    ],
    [
      'VIP days',
      {
        act: async (s) => {
          s.state.users.find((u) => u.uid === member.uid)!.assets = 1000
          return s.api('buyVIP', { day: '2', token: await as(s, member) })
        },
        records: () => [{ uid: member.uid, subject: /VIP/, totalAmount: 400 }],
      },
    ],
    [
      'the daily sign-in reward',
      {
        act: async (s) => s.lm('LMqiandao', { uid: member.uid, token: await as(s, member) }),
        accepted: { msg: '签到成功' },
        records: (s) => {
          const day = (countersOf(s.state, member.uid).leiji - 1) % 7
          return [{ uid: member.uid, subject: /签到/, totalAmount: s.state.docs.qiandao.assets[day] }]
        },
      },
    ],
    [
      'a daily task reward',
      {
        before: async (s) => {
          const token = await as(s, member)
          const cid = s.state.contents.find((c) => c.status === 'publish' && c.type === 'post')!.cid
          for (let i = 0; i < s.state.docs.tasks.pinglun.max; i++)
            await s.api('setComments', { params: JSON.stringify({ cid }), text: `第${i}条`, token }, 'POST')
        },
        act: async (s) => {
          const token = await as(s, member)
          for (let i = 1; i < s.state.docs.tasks.pinglun.max; i++)
            await s.lm('LMpinglun', { uid: member.uid, token })
          return s.lm('LMpinglun', { uid: member.uid, token })
        },
        accepted: { msg: '任务进度已更新' },
        records: (s) => [
          { uid: member.uid, subject: /^完成任务/, totalAmount: s.state.docs.tasks.pinglun.jf },
        ],
      },
    ],
    [
      'no record for a task reward in experience alone',
      {
        before: async (s) => {
          const article = s.state.contents.find(
            (c) => c.status === 'publish' && c.type === 'post' && c.authorId !== member.uid,
          )!
          const params = JSON.stringify({ cid: article.cid, type: 'reward', num: 5 })
          return s.api('addLog', { params, token: await as(s, member) }, 'POST')
        },
        act: async (s) => s.lm('LMdashang', { uid: member.uid, token: await as(s, member) }),
        accepted: { msg: '任务进度已更新' },
        records: () => [],
      },
    ],
    [
      'a verification reward',
      {
        before: async (s) => {
          const params = JSON.stringify({ name: '王小明', idCard: '110105198001011009' })
          await s.api('addConsumer', { params, token: await as(s, member) }, 'POST')
          return s.api('systemIdentifyConsumer', { uid: member.uid, token: await as(s, admin) })
        },
        act: async (s) => s.lm('LMgetconsumer', { uid: member.uid }),
        accepted: { msg: '已记录' },
        records: (s) => [{ uid: member.uid, subject: /认证/, totalAmount: s.state.docs.once.sm.jf }],
      },
    ],
    [
      'a binding reward',
      {
        act: async (s) => {
          s.state.users.find((u) => u.uid === member.uid)!.qqBind = 1
          return s.lm('LMQQbang', { uid: member.uid, token: await as(s, member) })
        },
        accepted: { message: '绑定成功，奖励已发放' },
        records: (s) => [{ uid: member.uid, subject: /绑定/, totalAmount: s.state.docs.once.qqbang.jf }],
      },
    ],
  ]

  it.each(movements)('%s', async (_, movement) => {
    const s = testStandIn({ now: () => NOW })
    const staff = await as(s, admin)
    const ledger = async () =>
      (await s.api('financeList', { limit: 1000, token: staff })).data as Record<string, unknown>[]
    await movement.before?.(s)
    const before = new Set((await ledger()).map((row) => row.outTradeNo))
    expect(await movement.act(s)).toMatchObject(movement.accepted ?? { code: 1 })
    const rows = (await ledger()).filter((row) => !before.has(row.outTradeNo))
    const expected = movement.records(s)
    expect(rows).toHaveLength(expected.length)
    for (const want of expected) {
      const row = rows.find((r) => r.uid === want.uid && want.subject.test(String(r.subject)))
      expect(row).toMatchObject({ totalAmount: want.totalAmount, status: 1, created: NOW })
      if (want.shopType === undefined) expect(row).not.toHaveProperty('shopInfo')
      else expect(row?.shopInfo).toMatchObject({ type: want.shopType, id: expect.any(Number) })
      // The member's own wallet lists it too.
      s.state.tokens.set(`wallet-of-${want.uid}`, want.uid)
      const wallet = await s.api('payLogList', { token: `wallet-of-${want.uid}` })
      expect(wallet.data.map((r: { outTradeNo: string }) => r.outTradeNo)).toContain(row?.outTradeNo)
    }
  })
})
