// The console's member operations: delete, edit, ban and unban, system messages, data cleaning,
// restriction lifting and VIP gifts, and the creation and editing of group chats. Every call
// checks the token's rights; administrators can never be banned and never delete themselves.
import { hashPassword } from '../lib/auth'
import { toNumber, toText } from '../lib/fields'
import { defineEndpoint } from '../lib/registry'
import { findUser, nextId } from '../lib/state'
import type { Group } from '../lib/types'

/**
 * Ban ends and VIP ends are sums of ctx.now() and multiples of this, so the clock must count in
 * seconds too. A 7-day ban adds 604800.
 */
const DAY = 86400
/**
 * Group exists only at compile time, so manageUserEdit checks incoming text against this list. A
 * group added to the type but not here is refused as unknown.
 */
const GROUP_KEYS: readonly Group[] = ['administrator', 'editor', 'contributor', 'subscriber', 'visitor']
/** The ban lengths the ban form offers, in seconds. */
export const BAN_LENGTHS: readonly number[] = [3600, 43200, DAY, 7 * DAY, 30 * DAY, 365 * DAY]

// Only the user record goes; articles, comments and other rows keep their uid. userClean looks the
// user up first, so any cleaning has to happen before the deletion.
defineEndpoint(
  'userDelete',
  (ctx) => {
    const uid = ctx.num('key')
    if (uid === ctx.user.uid) return ctx.fail('不能删除自己')
    const index = ctx.state.users.findIndex((u) => u.uid === uid)
    // Without this return, an index of -1 would make splice remove the last user in the list.
    if (index < 0) return ctx.fail('用户不存在')
    ctx.state.users.splice(index, 1)
    return ctx.ok(null, '删除成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'unblockUser',
  (ctx) => {
    const user = findUser(ctx.state, ctx.fields.uid)
    if (!user) return ctx.fail('用户不存在')
    // Ends the ban at once. The entry banUser wrote to violations stays as a record.
    user.bantime = 0
    return ctx.ok(null, '解封成功')
  },
  { auth: 'staff' },
)

defineEndpoint(
  'manageUserEdit',
  (ctx) => {
    const params = ctx.params()
    const user = findUser(ctx.state, params.uid)
    if (!user) return ctx.fail('用户不存在')
    const group = params.group === undefined ? undefined : toText(params.group)
    // Checked before the first write, so a refused group leaves the whole record as it was. Absent
    // means unchanged, while an empty string is not in the list and fails.
    if (group !== undefined && !GROUP_KEYS.includes(group as Group)) return ctx.fail('用户组不存在')
    if (group !== undefined) user.groupKey = group as Group
    // Fields that are absent keep their value, so the form may send only what changed. An empty
    // password also counts as unchanged.
    if (params.screenName !== undefined) user.screenName = toText(params.screenName)
    if (params.mail !== undefined) user.mail = toText(params.mail)
    if (params.url !== undefined) user.url = toText(params.url)
    if (params.customize !== undefined) user.customize = toText(params.customize)
    if (params.experience !== undefined) user.experience = toNumber(params.experience, user.experience)
    // Only the hash is kept.
    if (params.password !== undefined && toText(params.password) !== '')
      user.passwordHash = hashPassword(toText(params.password))
    return ctx.ok(null, '修改成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'banUser',
  (ctx) => {
    const user = findUser(ctx.state, ctx.fields.uid)
    if (!user) return ctx.fail('用户不存在')
    // Staff who are not administrators may call this too, so the target's group is tested, not the
    // caller's.
    if (user.groupKey === 'administrator') return ctx.fail('不能封禁管理员')
    const time = ctx.num('time')
    // Only exact lengths pass: 86400 is accepted, 86401 is not. That also rules out zero and
    // negative values, which would set an end that is not in the future.
    if (!BAN_LENGTHS.includes(time)) return ctx.fail('封禁时间错误')
    const now = ctx.now()
    // Stores the moment the ban ends, not its length. A second ban overwrites the first end
    // instead of adding to it.
    user.bantime = now + time
    const { violations } = ctx.state
    violations.push({
      id: nextId(ctx.state, 'violation', violations, 'id'),
      uid: user.uid,
      text: ctx.fields.text ?? '',
      created: now,
    })
    return ctx.ok(null, '封禁成功')
  },
  { auth: 'staff' },
)

defineEndpoint(
  'sendUser',
  (ctx) => {
    const user = findUser(ctx.state, ctx.fields.uid)
    if (!user) return ctx.fail('用户不存在')
    const text = ctx.fields.text ?? ''
    // Trimming serves only this test; the message is stored with its spaces.
    if (text.trim() === '') return ctx.fail('消息内容不能为空')
    const { inbox } = ctx.state
    inbox.push({
      id: nextId(ctx.state, 'inbox', inbox, 'id'),
      touid: user.uid,
      uid: 0,
      type: 'system',
      text,
      created: ctx.now(),
      cid: 0,
      postid: 0,
      isread: 0,
    })
    return ctx.ok(null, '发送成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'userClean',
  (ctx) => {
    const user = findUser(ctx.state, ctx.fields.uid)
    if (!user) return ctx.fail('用户不存在')
    const { state } = ctx
    const uid = user.uid
    // One call cleans one kind of data. The owner sits in authorId on contents, comments and
    // posts, but in uid on spaces, shop items and replies. Filtering assigns a new array, so an
    // array taken from state earlier still holds the removed rows.
    switch (ctx.num('clean')) {
      case 1:
        state.contents = state.contents.filter((c) => c.authorId !== uid)
        break
      case 2:
        state.comments = state.comments.filter((c) => c.authorId !== uid)
        break
      case 3:
        state.spaces = state.spaces.filter((s) => s.uid !== uid)
        break
      case 4:
        state.shopItems = state.shopItems.filter((s) => s.uid !== uid)
        break
      case 5:
        state.counters.delete(uid)
        break
      case 6:
        state.posts = state.posts.filter((p) => p.authorId !== uid)
        break
      case 7:
        state.replies = state.replies.filter((r) => r.uid !== uid)
        break
      default:
        return ctx.fail('清理类型错误')
    }
    return ctx.ok(null, '清理成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'restrict',
  (ctx) => {
    const user = findUser(ctx.state, ctx.fields.uid)
    if (!user) return ctx.fail('用户不存在')
    // Type 0 lifts the restriction; any other number sets it.
    user.systemBan = ctx.num('type') === 0 ? 0 : 1
    return ctx.ok(null, user.systemBan === 0 ? '已解除异常' : '已限制该用户')
  },
  { auth: 'staff' },
)

// With now at 1000000, a 2-day gift turns an end of 1200000 into 1372800, and a lapsed end of
// 900000 into 1172800. The value 1 is the permanent mark, not a time.
defineEndpoint(
  'giftVIP',
  (ctx) => {
    const user = findUser(ctx.state, ctx.fields.uid)
    if (!user) return ctx.fail('用户不存在')
    const days = ctx.num('day')
    if (!Number.isInteger(days) || days < 1) return ctx.fail('请输入正确的天数')
    // A permanent membership stays permanent; a running one is extended, a lapsed one starts now.
    if (user.vip !== 1) user.vip = Math.max(user.vip, ctx.now()) + days * DAY
    return ctx.ok(null, '赠送成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'createGroup',
  (ctx) => {
    const name = ctx.text('name')
    const pic = ctx.text('pic')
    if (!name || !pic) return ctx.fail('请完成表单填写')
    const { chats } = ctx.state
    // Type 1 marks a group room, and editGroup finds only that type. The creator starts as its
    // sole member.
    chats.push({
      id: nextId(ctx.state, 'chat', chats, 'id'),
      type: 1,
      uid: ctx.user.uid,
      toid: 0,
      name,
      pic,
      ban: 0,
      created: ctx.now(),
      messages: [],
      readUpTo: {},
      members: [ctx.user.uid],
    })
    return ctx.ok(null, '创建成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'editGroup',
  (ctx) => {
    const chat = ctx.state.chats.find((c) => c.id === ctx.num('id') && c.type === 1)
    if (!chat) return ctx.fail('群聊不存在')
    const name = ctx.text('name')
    const pic = ctx.text('pic')
    // An empty name or picture means keep the old one, so an edit cannot blank what createGroup
    // requires.
    if (name) chat.name = name
    if (pic) chat.pic = pic
    return ctx.ok(null, '修改成功')
  },
  { auth: 'staff' },
)
