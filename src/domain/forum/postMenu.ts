// The action and moderation menu of a forum-post card: which entries a viewer sees by his right level
// on the post's section, and what each entry does to the host's own record. The server decides every
// request itself; these gates only choose what is offered.
import { confirm } from '@/platform/ui'
import { api } from '@/utils/api'
import {
  confirmThenSend,
  likeOnce,
  openBanPage,
  requireSignIn,
  type LikeResult,
} from '@/domain/content/cardActions'
import { sendNotice } from '@/domain/money/lm'
import { call, isOk, listOf } from '@/utils/net'
import { oneAtATime, optimistic, setFlag, type OptimisticOutcome } from '@/utils/optimistic'
import { getUserInfo, hasUserRecord, userinfoToken } from '@/utils/session'
import type { ForumPost } from '@/types'

/** The console's names of the right levels 0 to 5. */
export const PURVIEW_NAMES = ['普通用户', '审核员', '执行员', '副圈主', '圈主', '圈子管理员'] as const

export const MAX_PURVIEW = 5

/** A user's right on one section, as `userPurview` answers it. */
export interface Moderator {
  sectionId?: number | string
  purview?: number | string
  [field: string]: unknown
}

/**
 * What the forum-post card draws: a post, or an advert (`isAds` 1) that the host placed among the
 * posts. Every part may be missing.
 */
export interface ForumCardRecord extends Partial<ForumPost> {
  isAds?: number | string
  name?: string
  intro?: string
  img?: string
  url?: string
  urltype?: unknown
}

/** The fields of a post that the menu reads and writes (in the host's own record). */
export type MenuPost = Pick<
  ForumCardRecord,
  'id' | 'isFollow' | 'isLikes' | 'likes' | 'isrecommend' | 'isTop' | 'isswiper' | 'status' | 'userJson'
>

export type FlagKind = 'recommend' | 'top' | 'swiper'

export type MenuAction =
  | { kind: 'follow'; type: 0 | 1 }
  | { kind: 'like' }
  | { kind: FlagKind; type: 0 | 1 }
  | { kind: 'delete' }
  | { kind: 'ban' }
  | { kind: 'lock'; type: 1 | 2 }

export interface MenuEntry {
  label: string
  action: MenuAction
}

interface FlagRule {
  field: 'isrecommend' | 'isTop' | 'isswiper'
  url: () => string
  labels: Record<0 | 1, string>
  questions: Record<0 | 1, string>
}

/** Feature, pin and carousel: one family, each with its accessor, its flag and its two questions. */
export const FLAG_RULES: Record<FlagKind, FlagRule> = {
  recommend: {
    field: 'isrecommend',
    url: () => api.postRecommend(),
    labels: { 1: '帖子加精', 0: '取消加精' },
    questions: { 1: '确定要加精帖子吗？', 0: '确定要取消帖子加精吗？' },
  },
  top: {
    field: 'isTop',
    url: () => api.postTop(),
    labels: { 1: '添加置顶', 0: '取消置顶' },
    questions: { 1: '确定要置顶帖子吗？', 0: '确定要取消置顶帖子吗？' },
  },
  swiper: {
    field: 'isswiper',
    url: () => api.postSwiper(),
    labels: { 1: '设为轮播', 0: '取消轮播' },
    questions: { 1: '确定要添加帖子轮播吗？', 0: '确定要取消帖子轮播吗？' },
  },
}

export const LOCK_QUESTIONS: Record<1 | 2, string> = { 2: '确定要锁定帖子吗？', 1: '确定要取消锁定帖子吗？' }
export const DELETE_QUESTION = '确定要删除该帖子吗'

/** A flag that reads as 0 or 1; anything else offers neither entry of its pair. */
function binary(value: unknown): 0 | 1 | undefined {
  const n = Number(value)
  return value !== null && value !== '' && (n === 0 || n === 1) ? n : undefined
}

/** The right level as a whole number from 0 to 5. */
export function purviewLevel(value: unknown): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), MAX_PURVIEW) : 0
}

/** The menu's entries, top to bottom. Each pair offers the entry that turns its flag around. */
export function menuEntries(post: MenuPost, myPurview: unknown, mySelf: boolean): MenuEntry[] {
  const level = purviewLevel(myPurview)
  const entries: MenuEntry[] = []
  const follow = binary(post.isFollow)
  if (!mySelf && follow !== undefined) {
    entries.push(
      follow === 0
        ? { label: '立即关注', action: { kind: 'follow', type: 1 } }
        : { label: '取消关注', action: { kind: 'follow', type: 0 } },
    )
  }
  entries.push({ label: Number(post.isLikes) === 1 ? '已赞该帖' : '点赞帖子', action: { kind: 'like' } })
  if (level >= 3) {
    for (const kind of ['recommend', 'top', 'swiper'] as const) {
      const rule = FLAG_RULES[kind]
      const now = binary(post[rule.field])
      if (now === undefined) continue
      const type = now === 0 ? 1 : 0
      entries.push({ label: rule.labels[type], action: { kind, type } })
    }
  }
  if (level >= 2) entries.push({ label: '删除帖子', action: { kind: 'delete' } })
  if (level === MAX_PURVIEW) entries.push({ label: '封禁用户', action: { kind: 'ban' } })
  if (level > 0) {
    const status = Number(post.status)
    if (status === 1) entries.push({ label: '锁定帖子', action: { kind: 'lock', type: 2 } })
    if (status === 2) entries.push({ label: '解除锁定', action: { kind: 'lock', type: 1 } })
  }
  return entries
}

/** An entry of the post page's own menu: the card's actions and the editor. */
export interface PageMenuEntry {
  label: string
  action: MenuAction | { kind: 'edit' }
}

/**
 * The post page's menu, top to bottom: follow for all but the author, edit for the author and from
 * level 3, the three flags from 3, delete from 1 for the author's own post and from 2 for any, ban at
 * 5, lock or unlock from 1 by the post's status (a pending post offers neither).
 */
export function pageMenuEntries(post: MenuPost, myPurview: unknown, isAuthor: boolean): PageMenuEntry[] {
  const level = purviewLevel(myPurview)
  const card = menuEntries(post, level, isAuthor)
  const entries: PageMenuEntry[] = card.filter((e) => e.action.kind === 'follow')
  if (isAuthor || level >= 3) entries.push({ label: '编辑帖子', action: { kind: 'edit' } })
  const kinds = (names: MenuAction['kind'][]) => card.filter((e) => names.includes(e.action.kind))
  entries.push(...kinds(['recommend', 'top', 'swiper']))
  if (level >= 1 && (isAuthor || level >= 2)) entries.push({ label: '删除帖子', action: { kind: 'delete' } })
  entries.push(...kinds(['ban', 'lock']))
  return entries
}

/** The popup's height: half the screen for moderators, a fifth otherwise. */
export function menuHeight(myPurview: unknown): string {
  return purviewLevel(myPurview) > 0 ? '50%' : '20%'
}

/** What the menu does after an action. */
export interface MenuOutcome {
  /** The menu closes. */
  close: boolean
  /** The post is gone: the host drops it from its list. */
  deleted?: boolean
}

const STAY: MenuOutcome = { close: false }

/** An optimistic change of the post with the loading indicator up while it is on its way. */
function sendOptimistic(
  post: MenuPost,
  change: string,
  apply: () => () => void,
  request: { url: string; method: 'GET' | 'POST'; data: Record<string, unknown> },
): Promise<OptimisticOutcome> {
  return optimistic({ target: { record: post, change }, apply, request, loading: '加载中' })
}

/**
 * Follows (type 1) or unfollows (type 0) the post's author. The entry turns at once; a refusal puts
 * back the state from before the tap, and so does a missing answer.
 */
export async function followAuthor(post: MenuPost, type: 0 | 1): Promise<MenuOutcome> {
  if (!hasUserRecord()) {
    requireSignIn()
    return { close: true }
  }
  const outcome = await sendOptimistic(post, 'isFollow', () => setFlag(post, 'isFollow', type), {
    url: api.follow(),
    method: 'GET',
    data: { token: userinfoToken(), touid: post.userJson?.uid ?? 0, type },
  })
  if (outcome.noAnswer || outcome.underWay) return STAY
  if (outcome.ok) sendNotice(type === 1 ? 'LMguanzhu' : 'LMquguan')
  return { close: true }
}

/** Likes the post once; the card's like icon does the same. The menu stays open whatever happens. */
export function likePost(post: MenuPost): Promise<LikeResult> {
  return likeOnce(post, {
    url: api.postLikes(),
    data: { token: userinfoToken(), id: post.id },
    countAtTap: true,
  })
}

/** Feature, pin or carousel after the member confirms; the flag turns at once. */
export async function setPostFlag(post: MenuPost, kind: FlagKind, type: 0 | 1): Promise<MenuOutcome> {
  const rule = FLAG_RULES[kind]
  if (!(await confirm({ title: rule.questions[type] }))) return STAY
  const outcome = await sendOptimistic(post, rule.field, () => setFlag(post, rule.field, type), {
    url: rule.url(),
    method: 'POST',
    data: { id: post.id, type, token: userinfoToken() },
  })
  return outcome.noAnswer || outcome.underWay ? STAY : { close: true }
}

/** Lock (type 2) or unlock (type 1): nothing changes before the server has taken it. */
export async function lockPost(post: MenuPost, type: 1 | 2): Promise<MenuOutcome> {
  const outcome = await confirmThenSend({
    title: LOCK_QUESTIONS[type],
    request: { url: api.postLock(), method: 'POST', data: { id: post.id, type, token: userinfoToken() } },
  })
  if (!outcome?.answered) return STAY
  if (outcome.code === 1) post.status = type
  return { close: true }
}

/** Deletes the post; on success the host is told so that the card leaves its list. */
export async function deletePost(post: MenuPost): Promise<MenuOutcome> {
  const outcome = await confirmThenSend({
    title: DELETE_QUESTION,
    request: { url: api.postDelete(), method: 'GET', data: { id: post.id, token: userinfoToken() } },
  })
  if (!outcome?.answered) return STAY
  if (outcome.code !== 1) return { close: true }
  sendNotice('LMglyremove', { id: post.id })
  return { close: true, deleted: true }
}

/**
 * Runs one entry of the menu. While an entry of the same post is under way (its question open, its
 * request out), another tap does nothing.
 */
export async function runMenuAction(post: MenuPost, action: MenuAction): Promise<MenuOutcome> {
  return (await oneAtATime(post, 'menu', () => runEntry(post, action))) ?? STAY
}

async function runEntry(post: MenuPost, action: MenuAction): Promise<MenuOutcome> {
  switch (action.kind) {
    case 'follow':
      return followAuthor(post, action.type)
    case 'like':
      await likePost(post)
      return STAY
    case 'recommend':
    case 'top':
    case 'swiper':
      return setPostFlag(post, action.kind, action.type)
    case 'lock':
      return lockPost(post, action.type)
    case 'delete':
      return deletePost(post)
    case 'ban':
      // The menu stays open under the ban page.
      openBanPage(post.userJson?.uid)
      return STAY
  }
}

/**
 * The viewer's right level on one section, for the hosts that list a section's posts. The last
 * matching grant wins; staff hold level 5, but only when the server answered the read at all.
 */
export async function sectionPurview(sectionId: number | string): Promise<number> {
  const user = getUserInfo()
  const answer = await call({
    url: api.userPurview(),
    method: 'GET',
    data: { uid: Number(user?.uid) || 0 },
  })
  if (!isOk(answer)) return 0
  let level = 0
  for (const grant of listOf<Moderator>(answer)) {
    if (grant && Number(grant.sectionId) === Number(sectionId)) level = purviewLevel(grant.purview)
  }
  if (user?.group === 'administrator' || user?.group === 'editor') level = MAX_PURVIEW
  return level
}
