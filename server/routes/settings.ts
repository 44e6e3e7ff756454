// The member's own account: binding outside accounts, deleting the account, applying for identity
// verification, and opening a private chat (the help page's way to an administrator).
import { toText } from '../lib/fields'
import { defineEndpoint } from '../lib/registry'
import { findUser, isAdmin, nextId, type State } from '../lib/state'
import type { CompanyApplication, ConsumerApplication, OutsideProvider, UserRecord } from '../lib/types'
import {
  linkedMember,
  linkOutsideAccount,
  providerOf,
  unlinkOutsideAccounts,
  verifyOutsideAccount,
} from './signin'

interface ApplicationTables {
  consumer: ConsumerApplication[]
  company: CompanyApplication[]
}

// Applications belong to the member table they were made in; a reset replaces it, and so these.
const applicationTables = new WeakMap<UserRecord[], ApplicationTables>()

/** The verification applications the console's review queues work through. */
export function identityApplications(state: State): ApplicationTables {
  let tables = applicationTables.get(state.users)
  if (!tables) {
    tables = { consumer: [], company: [] }
    applicationTables.set(state.users, tables)
  }
  return tables
}

const BIND_FLAGS = { qq: 'qqBind', weixin: 'weixinBind', sinaweibo: 'weiboBind' } as const

// Removal names the service in lower case only, as the app sends it.
const REMOVAL_TYPES: Record<string, OutsideProvider> = { qq: 'qq', weixin: 'weixin', sinaweibo: 'sinaweibo' }

defineEndpoint(
  'userBindStatus',
  (ctx) =>
    ctx.ok({ qqBind: ctx.user.qqBind, weixinBind: ctx.user.weixinBind, weiboBind: ctx.user.weiboBind }, ''),
  { auth: 'user' },
)

defineEndpoint(
  'apiBind',
  (ctx) => {
    const params = ctx.params()
    const provider = providerOf(toText(params.appLoginType))
    if (!provider) return ctx.fail('不支持的绑定方式')
    const account = verifyOutsideAccount(provider, params)
    if (!account) return ctx.fail('第三方账号验证失败，请重新授权')
    const owner = linkedMember(ctx.state, provider, account.openId)
    if (owner && owner.uid !== ctx.user.uid) return ctx.fail('该账号已绑定其他用户')
    linkOutsideAccount(ctx.state, provider, account.openId, ctx.user)
    return ctx.ok(null, '绑定成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'apiBindDelete',
  (ctx) => {
    const type = ctx.text('appLoginType')
    const provider = Object.hasOwn(REMOVAL_TYPES, type) ? REMOVAL_TYPES[type] : undefined
    if (!provider) return ctx.fail('不支持的绑定方式')
    if (!ctx.user[BIND_FLAGS[provider]]) return ctx.fail('尚未绑定该账号')
    unlinkOutsideAccounts(ctx.state, provider, ctx.user)
    return ctx.ok(null, '已撤销绑定')
  },
  { auth: 'user' },
)

// The member's articles, posts and comments stay; only his account and its sessions go.
defineEndpoint(
  'selfDelete',
  (ctx) => {
    const { state, user } = ctx
    if (isAdmin(user) && state.users.filter(isAdmin).length === 1) {
      return ctx.fail('站点至少需要保留一位管理员')
    }
    state.users.splice(state.users.indexOf(user), 1)
    for (const [token, uid] of state.tokens) if (uid === user.uid) state.tokens.delete(token)
    return ctx.ok(null, '注销成功')
  },
  { auth: 'user' },
)

function pendingRefusal(value: number, verified: string): string | undefined {
  if (value === 1) return verified
  if (value === -1) return '你的申请正在审核中，请耐心等待'
  return undefined
}

defineEndpoint(
  'addConsumer',
  (ctx) => {
    const params = ctx.params()
    const name = toText(params.name)
    const idCard = toText(params.idCard)
    if (!name || !idCard) return ctx.fail('请完成表单输入')
    const refused = pendingRefusal(ctx.user.identifyConsumer, '你已完成实名认证')
    if (refused) return ctx.fail(refused)
    const { consumer } = identityApplications(ctx.state)
    const application = { uid: ctx.user.uid, name, idCard, identifyStatus: 0, created: ctx.now() }
    // One application per member: a new one replaces a refused earlier one.
    const earlier = consumer.findIndex((entry) => entry.uid === ctx.user.uid)
    if (earlier >= 0) consumer.splice(earlier, 1, application)
    else consumer.push(application)
    ctx.user.identifyConsumer = -1
    return ctx.ok(null, '申请已提交，请等待审核')
  },
  { auth: 'user' },
)

defineEndpoint(
  'addCompany',
  (ctx) => {
    const params = ctx.params()
    const entname = toText(params.entname)
    if (!entname) return ctx.fail('请输入申请理由')
    const refused = pendingRefusal(ctx.user.identifyCompany, '你已通过蓝V认证')
    if (refused) return ctx.fail(refused)
    const { company } = identityApplications(ctx.state)
    const application = {
      uid: ctx.user.uid,
      name: toText(params.name),
      idcard: toText(params.idcard),
      regno: toText(params.regno),
      entname,
      identifyStatus: 0,
      created: ctx.now(),
    }
    const earlier = company.findIndex((entry) => entry.uid === ctx.user.uid)
    if (earlier >= 0) company.splice(earlier, 1, application)
    else company.push(application)
    ctx.user.identifyCompany = -1
    return ctx.ok(null, '申请已提交，请等待审核')
  },
  { auth: 'user' },
)

// The chat of the two members when they have one, else a new one; the answer is its id.
defineEndpoint(
  'getPrivateChat',
  (ctx) => {
    const { state, user } = ctx
    const other = findUser(state, ctx.fields.touid)
    if (!other) return ctx.fail('用户不存在')
    if (other.uid === user.uid) return ctx.fail('不可以向自己发起私聊')
    const pair = (a: number, b: number) =>
      (a === user.uid && b === other.uid) || (a === other.uid && b === user.uid)
    let chat = state.chats.find((c) => c.type === 0 && pair(c.uid, c.toid))
    if (!chat) {
      chat = {
        id: nextId(state, 'chat', state.chats, 'id'),
        type: 0,
        uid: user.uid,
        toid: other.uid,
        name: '',
        pic: '',
        ban: 0,
        created: ctx.now(),
        messages: [],
        readUpTo: {},
        members: [user.uid, other.uid],
      }
      state.chats.push(chat)
    }
    return ctx.ok(chat.id, '')
  },
  { auth: 'user' },
)
