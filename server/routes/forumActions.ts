// What a forum-post card does on the server: follow the author, like the post, and the moderation
// actions of a section's moderators and the site's staff. Every moderation request is checked against
// the sender's own right on the post's section; the card's menu only decides what the member sees.
import { defineEndpoint, type UserCtx } from '../lib/registry'
import { NO_RIGHT } from '../lib/envelope'
import { findUser, isStaff, purviewOf, removePost, type State } from '../lib/state'
import type { PostRecord, UserRecord } from '../lib/types'

const NO_POST = '帖子不存在'

/** Staff hold every right on every section, as the app counts them. */
export function rightOn(state: State, user: UserRecord, sectionId: number): number {
  return isStaff(user) ? 5 : purviewOf(state, user, sectionId)
}

function postOf(ctx: UserCtx): PostRecord | undefined {
  const id = ctx.num('id')
  return id > 0 ? ctx.state.posts.find((p) => p.id === id) : undefined
}

defineEndpoint(
  'follow',
  (ctx) => {
    const type = ctx.num('type', -1)
    if (type !== 0 && type !== 1) return ctx.fail('参数错误')
    const target = findUser(ctx.state, ctx.fields.touid)
    if (!target) return ctx.fail('用户不存在')
    if (target.uid === ctx.user.uid) return ctx.fail('不能关注自己')
    const { follows } = ctx.state
    const index = follows.findIndex((f) => f.uid === ctx.user.uid && f.touid === target.uid)
    // Both directions are idempotent: a card drawn before a follow elsewhere still ends in the asked state.
    if (type === 1) {
      if (index < 0) follows.push({ uid: ctx.user.uid, touid: target.uid, created: ctx.now(), isread: 0 })
      return ctx.ok(null, '关注成功')
    }
    if (index >= 0) follows.splice(index, 1)
    return ctx.ok(null, '取消关注成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'postLikes',
  (ctx) => {
    const post = postOf(ctx)
    if (!post || post.status === 0) return ctx.fail(NO_POST)
    if (post.likedBy.includes(ctx.user.uid)) return ctx.fail('你已经点赞过了')
    post.likedBy.push(ctx.user.uid)
    return ctx.ok(null, '点赞成功')
  },
  { auth: 'user' },
)

type FlagKey = 'isrecommend' | 'isTop' | 'isswiper'

const FLAG_ACTIONS: ReadonlyArray<[name: string, key: FlagKey, on: string, off: string]> = [
  ['postRecommend', 'isrecommend', '加精成功', '已取消加精'],
  ['postTop', 'isTop', '置顶成功', '已取消置顶'],
  ['postSwiper', 'isswiper', '已设为轮播', '已取消轮播'],
]

// Featuring, pinning and the carousel are for the section's deputy owners and above.
for (const [name, key, onText, offText] of FLAG_ACTIONS) {
  defineEndpoint(
    name,
    (ctx) => {
      const post = postOf(ctx)
      if (!post) return ctx.fail(NO_POST)
      if (rightOn(ctx.state, ctx.user, post.section) < 3) return ctx.fail(NO_RIGHT)
      const type = ctx.num('type', -1)
      if (type !== 0 && type !== 1) return ctx.fail('参数错误')
      post[key] = type
      post.modified = ctx.now()
      return ctx.ok(null, type === 1 ? onText : offText)
    },
    { auth: 'user' },
  )
}

defineEndpoint(
  'postLock',
  (ctx) => {
    const post = postOf(ctx)
    if (!post) return ctx.fail(NO_POST)
    if (rightOn(ctx.state, ctx.user, post.section) < 1) return ctx.fail(NO_RIGHT)
    const type = ctx.num('type', -1)
    if (type !== 1 && type !== 2) return ctx.fail('参数错误')
    // A post still waiting for review is neither locked nor unlocked from here.
    if (post.status !== 1 && post.status !== 2) return ctx.fail('该帖子还未通过审核')
    post.status = type
    return ctx.ok(null, type === 2 ? '帖子已锁定' : '帖子已解除锁定')
  },
  { auth: 'user' },
)

defineEndpoint(
  'postDelete',
  (ctx) => {
    const post = postOf(ctx)
    if (!post) return ctx.fail(NO_POST)
    const own = post.authorId === ctx.user.uid
    if (!own && rightOn(ctx.state, ctx.user, post.section) < 2) return ctx.fail(NO_RIGHT)
    removePost(ctx.state, post.id)
    ctx.state.replies = ctx.state.replies.filter((r) => r.postid !== post.id)
    return ctx.ok(null, '删除成功')
  },
  { auth: 'user' },
)
