// The money endpoints: payment records, VIP packages and purchases, the top-up channels (which
// only hand out demo payment addresses, except the card keys, which credit at once) and withdrawals.
// Every charge and credit is made here; a withdrawal waits for review and takes nothing yet.
import { seedConsoleMoney } from '../fixtures/consoleMoney'
import { walletSeed } from '../fixtures/wallet'
import { listPage } from '../lib/list'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { isStaff, nextId } from '../lib/state'
import type { PayLogRecord, WalletData } from '../lib/types'

const wallets = new WeakMap<object, WalletData>()

// The money records of one seed (the member table is new on every reset).
export function walletOf(ctx: Ctx): WalletData {
  let data = wallets.get(ctx.state.users)
  if (!data) {
    data = walletSeed(ctx.now())
    seedConsoleMoney(data, ctx.now())
    wallets.set(ctx.state.users, data)
  }
  return data
}

const DAY = 86400

/** A payment record as the wallet and the console ledger answer it. */
export function payLogOut({ shopType, shopInfo, ...row }: PayLogRecord) {
  if (shopInfo) return { ...row, shopInfo }
  return shopType === undefined ? row : { ...row, shopInfo: { type: shopType } }
}

export interface Payment {
  uid: number
  /** What the member reads as the row's title. */
  subject: string
  totalAmount: number
  /** The first letter of the order number: the kind of movement. */
  kind: string
  shopInfo?: PayLogRecord['shopInfo']
}

/** Records one balance movement of one member as a paid record (his wallet rows, the ledger). */
export function recordPayment(ctx: Ctx, payment: Payment): void {
  const { payLogs } = walletOf(ctx)
  const { kind, ...fields } = payment
  payLogs.push({
    ...fields,
    outTradeNo: `${kind}${ctx.now()}${payment.uid}${payLogs.length}`,
    created: ctx.now(),
    status: 1,
  })
}

// A whole number of at least 1, as typed (digits only: no point, exponent or hex); NaN otherwise.
function wholeAmount(text: string): number {
  return /^[0-9]+$/.test(text) && Number(text) >= 1 && Number.isSafeInteger(Number(text)) ? Number(text) : NaN
}

defineEndpoint(
  'payLogList',
  (ctx) => {
    const rows = walletOf(ctx)
      .payLogs.filter((row) => row.uid === ctx.user.uid)
      .sort((a, b) => b.created - a.created)
      .slice(0, 30)
    return ctx.ok(rows.map(payLogOut))
  },
  { auth: 'user' },
)

defineEndpoint('vipTypeList', (ctx) =>
  ctx.ok(
    walletOf(ctx).packages.map(({ id, name, price, intro, giftDay }) => ({
      id,
      name,
      price,
      intro,
      giftDay,
    })),
  ),
)

function addVipDays(ctx: Ctx & { user: { vip: number } }, days: number, permanent: boolean): void {
  const now = ctx.now()
  if (permanent) ctx.user.vip = 1
  else if (ctx.user.vip !== 1) ctx.user.vip = Math.max(ctx.user.vip, now) + days * DAY
}

function charge(ctx: Ctx & { user: { uid: number; assets: number } }, price: number, subject: string): void {
  ctx.user.assets -= price
  recordPayment(ctx, { uid: ctx.user.uid, subject, totalAmount: price, kind: 'V' })
}

defineEndpoint(
  'buyVIPpackage',
  (ctx) => {
    const pack = walletOf(ctx).packages.find((p) => p.id === ctx.num('id'))
    if (!pack) return ctx.fail('套餐不存在')
    if (ctx.user.assets < pack.price) return ctx.fail('余额不足')
    charge(ctx, pack.price, `开通VIP：${pack.name}`)
    addVipDays(ctx, pack.days + pack.giftDay, false)
    return ctx.ok(null, '开通成功')
  },
  { auth: 'user' },
)

// The day price and days of permanent VIP; the same figures `getVipInfo` answers.
const VIP_PRICE = 200
const VIP_DAYS = 30

defineEndpoint(
  'buyVIP',
  (ctx) => {
    const day = wholeAmount(ctx.text('day'))
    if (Number.isNaN(day)) return ctx.fail('购买天数不正确')
    const price = VIP_PRICE * day
    if (ctx.user.assets < price) return ctx.fail('余额不足')
    charge(ctx, price, '开通永久VIP')
    addVipDays(ctx, day, day >= VIP_DAYS)
    return ctx.ok(null, '开通成功')
  },
  { auth: 'user' },
)

// Demo payment addresses carry a query and an "&", as real ones do.
defineEndpoint(
  'scancodePay',
  (ctx) => {
    const num = wholeAmount(ctx.text('num'))
    if (Number.isNaN(num)) return ctx.fail('充值金额不正确')
    return ctx.ok(`https://qr.alipay.example/pay?amount=${num}&order=A${ctx.now()}`)
  },
  { auth: 'user' },
)

defineEndpoint(
  'wxPay',
  (ctx) => {
    const num = wholeAmount(ctx.text('price'))
    if (Number.isNaN(num)) return ctx.fail('充值金额不正确')
    return ctx.ok({ data: `weixin://wxpay/bizpayurl?pr=W${ctx.now()}&amount=${num}` })
  },
  { auth: 'user' },
)

defineEndpoint(
  'EPay',
  (ctx) => {
    const money = wholeAmount(ctx.text('money'))
    if (Number.isNaN(money)) return ctx.fail('充值金额不正确')
    const type = ctx.text('type')
    const payurl = `./submit.php?type=${type}&money=${money}&order=E${ctx.now()}`
    const data =
      type === 'wxpay' ? { payurl, qrcode: `weixin://wxpay/bizpayurl?pr=E${ctx.now()}` } : { payurl }
    return { code: 1, msg: '下单成功', payapi: 'https://gateway.example/', data }
  },
  { auth: 'user' },
)

defineEndpoint(
  'tokenPay',
  (ctx) => {
    const card = walletOf(ctx).cardKeys.find((c) => c.key === ctx.text('key'))
    if (!card) return ctx.fail('卡密不存在')
    if (card.usedBy !== 0) return ctx.fail('卡密已被使用')
    card.usedBy = ctx.user.uid
    ctx.user.assets += card.value
    recordPayment(ctx, { uid: ctx.user.uid, subject: '卡密充值', totalAmount: card.value, kind: 'K' })
    return ctx.ok(null, '充值成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'userWithdraw',
  (ctx) => {
    const num = wholeAmount(ctx.text('num'))
    const least = Number(ctx.state.docs.set.tixianed) || 0
    if (Number.isNaN(num)) return ctx.fail('请输入正确的金额')
    if (num < least) return ctx.fail(`最低提现${least}`)
    if (num > ctx.user.assets) return ctx.fail('余额不足')
    if (!ctx.user.pay) return ctx.fail('请先设置收款信息')
    const rows = walletOf(ctx).withdrawals
    rows.push({
      id: nextId(ctx.state, 'withdrawal', rows, 'id'),
      uid: ctx.user.uid,
      num,
      cid: -1,
      created: ctx.now(),
      pay: ctx.user.pay,
    })
    return ctx.ok(null, '提交成功，请等待审核')
  },
  { auth: 'user' },
)

// Members see their own requests, staff everybody's (or one member's when a uid is asked for).
defineEndpoint(
  'withdrawList',
  (ctx) => {
    const query = ctx.list({ order: 'created' })
    const staff = isStaff(ctx.user)
    const asked = Number(query.searchParams.uid)
    const rows = walletOf(ctx).withdrawals.filter((row) =>
      staff ? !asked || row.uid === asked : row.uid === ctx.user.uid,
    )
    const { uid: _uid, type: _type, ...filter } = query.searchParams
    return ctx.ok(listPage(rows, { ...query, searchParams: filter }))
  },
  { auth: 'user' },
)
