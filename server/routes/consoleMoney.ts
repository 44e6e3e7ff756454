// The console's money and upkeep endpoints, for administrators: the ledger and its totals, the
// decision on a withdrawal (paying takes the amount from the member's balance), credits and debits,
// card keys and invitation codes in batches with their spreadsheet exports, and the data cleaning.
import { randomBytes } from 'node:crypto'
import { invitationCodes } from '../fixtures/consoleMoney'
import { listPage } from '../lib/list'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { findUser } from '../lib/state'
import type { CardKeyRecord, InvitationRecord } from '../lib/types'
import { payLogOut, recordPayment, walletOf } from './wallet'

const ADMIN = { auth: 'admin' } as const
const DAY = 86400
const MAX_BATCH = 100

const digits = (text: string) => /^[0-9]+$/.test(text)

defineEndpoint(
  'financeList',
  (ctx) => {
    const query = ctx.list({ order: 'created' })
    const rows = walletOf(ctx).payLogs.map(payLogOut)
    return ctx.ok(listPage(rows, query))
  },
  ADMIN,
)

// Every movement between two members leaves a record on each side, so each sum reads one side of it:
// a trade is counted on the payer's record (an item, VIP days, an ad slot), earnings on the
// receiver's (a sale, a tip received). Rewards, the console's credits and debits and tips given are
// no trade; a paid-out withdrawal counts under `withdraw` alone.
const TOTAL_OF: [prefix: string, total: 'recharge' | 'trade' | 'income'][] = [
  ['余额充值', 'recharge'],
  ['卡密充值', 'recharge'],
  ['管理员充值', 'recharge'],
  ['购买商品：', 'trade'],
  ['开通VIP', 'trade'],
  ['开通永久VIP', 'trade'],
  ['购买广告位：', 'trade'],
  ['出售商品：', 'income'],
  ['文章收到打赏：', 'income'],
  ['帖子收到打赏：', 'income'],
]

defineEndpoint(
  'financeTotal',
  (ctx) => {
    const { payLogs, withdrawals } = walletOf(ctx)
    const totals = { recharge: 0, withdraw: 0, trade: 0, income: 0 }
    for (const row of payLogs) {
      if (row.status !== 1) continue
      const total = TOTAL_OF.find(([prefix]) => row.subject.startsWith(prefix))?.[1]
      if (total) totals[total] += row.totalAmount
    }
    for (const row of withdrawals) if (row.cid === 0) totals.withdraw += row.num
    return ctx.ok(totals)
  },
  ADMIN,
)

defineEndpoint(
  'withdrawStatus',
  (ctx) => {
    const row = walletOf(ctx).withdrawals.find((w) => w.id === ctx.num('key', NaN))
    if (!row) return ctx.fail('该提现申请不存在')
    if (row.cid !== -1) return ctx.fail('该提现申请已处理')
    const type = ctx.text('type')
    if (type === '0') {
      row.cid = -2
      return ctx.ok(null, '已拒绝该提现申请')
    }
    if (type !== '1') return ctx.fail('请输入正确的参数')
    const member = findUser(ctx.state, row.uid)
    if (!member) return ctx.fail('该用户不存在')
    if (member.assets < row.num) return ctx.fail('用户余额不足，无法通过')
    member.assets -= row.num
    recordPayment(ctx, { uid: member.uid, subject: '提现', totalAmount: row.num, kind: 'W' })
    row.cid = 0
    return ctx.ok(null, '操作成功')
  },
  ADMIN,
)

defineEndpoint(
  'userRecharge',
  (ctx) => {
    const member = findUser(ctx.state, ctx.text('key'))
    if (!member) return ctx.fail('该用户不存在')
    const typed = ctx.text('num')
    if (!digits(typed) || Number(typed) < 1) return ctx.fail('请输入正确的金额')
    const num = Number(typed)
    const type = ctx.text('type')
    if (type === '0') member.assets += num
    else if (type === '1') {
      if (member.assets - num < 0) return ctx.fail('用户余额不足')
      member.assets -= num
    } else return ctx.fail('请输入正确的参数')
    const subject = type === '0' ? '管理员充值' : '管理员扣款'
    recordPayment(ctx, { uid: member.uid, subject, totalAmount: num, kind: 'M' })
    return ctx.ok(null, '操作成功')
  },
  ADMIN,
)

const keyRow = (card: CardKeyRecord) => ({
  value: card.key,
  created: card.created ?? 0,
  status: card.usedBy === 0 ? 0 : 1,
  uid: card.usedBy,
})

defineEndpoint(
  'tokenPayList',
  (ctx) =>
    ctx.ok(
      listPage(walletOf(ctx).cardKeys.map(keyRow), ctx.list({ order: 'created' }), {
        searchFields: [(row) => row.value, (row) => (row.uid ? String(row.uid) : '')],
      }),
    ),
  ADMIN,
)

// A batch count of 1 to 100; the refusal text otherwise.
function batchProblem(ctx: Ctx): string | undefined {
  const typed = ctx.text('num')
  return digits(typed) && Number(typed) >= 1 && Number(typed) <= MAX_BATCH
    ? undefined
    : `生成数量需在1到${MAX_BATCH}之间`
}

const newCode = (prefix: string) => `${prefix}${randomBytes(6).toString('hex').toUpperCase()}`

defineEndpoint(
  'madetoken',
  (ctx) => {
    const refused = batchProblem(ctx)
    if (refused) return ctx.fail(refused)
    const price = ctx.text('price')
    if (!digits(price) || Number(price) < 1) return ctx.fail('请输入正确的面额')
    const { cardKeys } = walletOf(ctx)
    for (let i = 0; i < Number(ctx.text('num')); i++)
      cardKeys.push({ key: newCode('KEY-'), value: Number(price), usedBy: 0, created: ctx.now() })
    return ctx.ok(null, '生成成功')
  },
  ADMIN,
)

defineEndpoint(
  'invitationList',
  (ctx) => ctx.ok(listPage(invitationCodes(ctx.state), ctx.list({ order: 'created' }))),
  ADMIN,
)

defineEndpoint(
  'madeInvitation',
  (ctx) => {
    const refused = batchProblem(ctx)
    if (refused) return ctx.fail(refused)
    const rows = invitationCodes(ctx.state)
    for (let i = 0; i < Number(ctx.text('num')); i++)
      rows.push({ code: newCode('INV-'), created: ctx.now(), status: 0 })
    return ctx.ok(null, '生成成功')
  },
  ADMIN,
)

// A cell of a CSV line, quoted when it holds a separator, a quote or a line break.
function cell(value: string | number): string {
  const text = String(value)
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

function stamp(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10)
}

/** A spreadsheet (CSV with a byte-order mark, which spreadsheet apps read as UTF-8) as a download. */
function sheet(name: string, header: string[], rows: (string | number)[][]): Response {
  const text = [header, ...rows].map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n'
  return new Response('\uFEFF' + text, {
    headers: {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="${name}"; filename*=UTF-8''${encodeURIComponent(name)}`,
    },
  })
}

function exportLimit(ctx: Ctx): number | undefined {
  const typed = ctx.text('limit')
  return digits(typed) && Number(typed) >= 1 ? Number(typed) : undefined
}

defineEndpoint(
  'tokenPayExcel',
  (ctx) => {
    const limit = exportLimit(ctx)
    if (limit === undefined) return ctx.fail('请输入正确的条数')
    const rows = walletOf(ctx)
      .cardKeys.filter((card) => card.usedBy === 0)
      .sort((a, b) => (b.created ?? 0) - (a.created ?? 0))
      .slice(0, limit)
      .map((card) => [card.key, card.value, stamp(card.created ?? 0)])
    return sheet(`tokenpay-${stamp(ctx.now())}.csv`, ['充值码', '面额', '生成时间'], rows)
  },
  ADMIN,
)

defineEndpoint(
  'invitationExcel',
  (ctx) => {
    const limit = exportLimit(ctx)
    if (limit === undefined) return ctx.fail('请输入正确的条数')
    const rows = invitationCodes(ctx.state)
      .filter((row) => row.status === 0)
      .sort((a, b) => b.created - a.created)
      .slice(0, limit)
      .map((row) => [row.code, stamp(row.created)])
    return sheet(`invitation-${stamp(ctx.now())}.csv`, ['注册码', '生成时间'], rows)
  },
  ADMIN,
)

/** Removes the rows that match in place; how many went. */
function removeWhere<T>(rows: T[], gone: (row: T) => boolean): number {
  const kept = rows.filter((row) => !gone(row))
  const count = rows.length - kept.length
  rows.splice(0, rows.length, ...kept)
  return count
}

// The stand-in keeps no sign-in, ad or login logs of its own: those classes find nothing to delete.
const CLEANERS: Record<number, (ctx: Ctx) => number> = {
  1: () => 0,
  2: (ctx) => removeWhere(walletOf(ctx).payLogs, (row) => row.created < ctx.now() - 30 * DAY),
  3: (ctx) => removeWhere(ctx.state.shopOrders, (row) => row.created < ctx.now() - 30 * DAY),
  4: (ctx) => removeWhere(walletOf(ctx).cardKeys, (card) => card.usedBy !== 0),
  5: (ctx) => removeWhere<InvitationRecord>(invitationCodes(ctx.state), (row) => row.status === 1),
  6: () => 0,
  7: (ctx) => removeWhere(walletOf(ctx).payLogs, (row) => row.status === 0),
  8: () => 0,
}

defineEndpoint(
  'dataClean',
  (ctx) => {
    const cleaner = CLEANERS[ctx.num('clean', NaN)]
    if (!cleaner) return ctx.fail('请输入正确的参数')
    return ctx.ok(null, `清理完成，共清理${cleaner(ctx)}条数据`)
  },
  ADMIN,
)
