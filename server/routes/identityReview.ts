// The console's identity decisions (personal and organisation applications: the automatic check,
// approval by hand, rejection and revocation) and its moment decisions (review, lock and unlock).
// Staff decide; every decision keeps the applicant's verification flag in step with his application.
import { seedIdentityDemo } from '../fixtures/review'
import { toText } from '../lib/fields'
import { listPage } from '../lib/list'
import { summary } from '../lib/present'
import { defineEndpoint, type UserCtx } from '../lib/registry'
import { findUser, noteDecision, type State } from '../lib/state'
import { identityApplications } from './settings'

/** The applications, with the demo ones. */
function tablesOf(state: State) {
  const tables = identityApplications(state)
  seedIdentityDemo(state.users, tables, state.now())
  return tables
}

type Kind = 'consumer' | 'company'
const FLAGS = { consumer: 'identifyConsumer', company: 'identifyCompany' } as const

function listOf(kind: Kind) {
  return (ctx: UserCtx) => {
    const rows = tablesOf(ctx.state)[kind]
    const query = ctx.list({ order: 'created' })
    const filter = query.searchParams
    // The uid comes as text; "12" names the member 12 only.
    const uid = toText(filter.uid)
    const wanted = rows.filter(
      (row) =>
        (uid === '' || String(row.uid) === uid) &&
        (filter.identifyStatus === undefined || String(row.identifyStatus) === toText(filter.identifyStatus)),
    )
    const page = listPage(wanted, { ...query, searchParams: {}, searchKey: '' })
    return ctx.ok(page.map((row) => ({ ...row, userJson: summary(ctx.state, row.uid) })))
  }
}

/** The waiting applications of each kind, for the console home's counters. */
export function waitingApplications(state: State): Record<Kind, number> {
  const tables = tablesOf(state)
  const waiting = (kind: Kind) => tables[kind].filter((row) => row.identifyStatus === 0).length
  return { consumer: waiting('consumer'), company: waiting('company') }
}

defineEndpoint('consumerList', listOf('consumer'), { auth: 'staff' })
defineEndpoint('companyList', listOf('company'), { auth: 'staff' })

/** A well-formed mainland identity-card number: 17 digits and the check character they give. */
export function wellFormedIdCard(value: string): boolean {
  if (!/^\d{17}[\dX]$/.test(value)) return false
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((total, weight, i) => total + weight * Number(value[i]), 0)
  return '10X98765432'[sum % 11] === value[17]
}

function applicationOf(ctx: UserCtx, kind: Kind) {
  const rows = tablesOf(ctx.state)[kind]
  const index = rows.findIndex((row) => row.uid === ctx.num('uid'))
  return index < 0 ? undefined : { row: rows[index], rows, index }
}

function approve(kind: Kind, automatic: boolean) {
  return (ctx: UserCtx) => {
    const found = applicationOf(ctx, kind)
    if (!found) return ctx.fail('申请不存在')
    if (found.row.identifyStatus === 1) return ctx.fail('该申请已通过认证')
    if (automatic && !('idCard' in found.row && wellFormedIdCard(found.row.idCard.toUpperCase())))
      return ctx.fail('身份证号码校验未通过，请人工审核')
    const member = findUser(ctx.state, found.row.uid)
    if (!member) return ctx.fail('用户不存在')
    found.row.identifyStatus = 1
    member[FLAGS[kind]] = 1
    noteDecision(ctx.state, `${kind}-granted:${member.uid}`)
    return ctx.ok(null, '认证成功')
  }
}

defineEndpoint('identifyConsumer', approve('consumer', true), { auth: 'staff' })
defineEndpoint('systemIdentifyConsumer', approve('consumer', false), { auth: 'staff' })
defineEndpoint('systemIdentifyCompany', approve('company', false), { auth: 'staff' })

// Rejecting a waiting application and revoking an approved one both end it; the member may apply again.
function remove(kind: Kind) {
  return (ctx: UserCtx) => {
    const found = applicationOf(ctx, kind)
    if (!found) return ctx.fail('申请不存在')
    found.rows.splice(found.index, 1)
    const member = findUser(ctx.state, found.row.uid)
    if (member) member[FLAGS[kind]] = 0
    // Only a revocation is told to the settings service; a refusal sends no notice.
    if (found.row.identifyStatus === 1) noteDecision(ctx.state, `${kind}-revoked:${found.row.uid}`)
    return ctx.ok(null, found.row.identifyStatus === 1 ? '已撤销认证' : '已拒绝该申请')
  }
}

defineEndpoint('removeConsumer', remove('consumer'), { auth: 'staff' })
defineEndpoint('removeCompany', remove('company'), { auth: 'staff' })

function momentOf(ctx: UserCtx) {
  return ctx.state.spaces.find((space) => space.id === ctx.num('id'))
}

// A moment that fails review is locked: it leaves the waiting queue and stays open to a later unlock.
defineEndpoint(
  'spaceReview',
  (ctx) => {
    const space = momentOf(ctx)
    if (!space) return ctx.fail('动态不存在')
    if (space.status !== 0) return ctx.fail('该动态不在待审核状态')
    const type = ctx.num('type', -1)
    if (type !== 0 && type !== 1) return ctx.fail('参数不正确')
    space.status = type === 1 ? 1 : 2
    return ctx.ok(null, type === 1 ? '审核通过' : '已拒绝')
  },
  { auth: 'staff' },
)

defineEndpoint(
  'spaceLock',
  (ctx) => {
    const space = momentOf(ctx)
    if (!space) return ctx.fail('动态不存在')
    const type = ctx.num('type', -1)
    if (type === 2 && space.status === 1) space.status = 2
    else if (type === 1 && space.status === 2) space.status = 1
    else return ctx.fail('参数不正确')
    return ctx.ok(null, type === 2 ? '已锁定' : '已解除锁定')
  },
  { auth: 'staff' },
)
