// Answers built from the stored records: what everybody may see of a member, what only the
// member himself sees, and the embedded author summaries of other records.
import { findUser, isStaff, type State } from './state'
import type { ContentRecord, MetaRecord, PostRecord, SectionRecord, UserRecord } from './types'

export const DEFAULT_AVATAR = '/static/avatar.png'

/** Experience needed for levels 1 to 10; the app's level table uses the same steps. */
export const LEVEL_STEPS = [0, 50, 150, 300, 600, 1000, 2000, 5000, 10000, 20000]

export function levelOf(experience: number): number {
  let level = 1
  LEVEL_STEPS.forEach((step, index) => {
    if (experience >= step) level = index + 1
  })
  return level
}

/** VIP now: a permanent membership (1) or an end time still ahead. */
export function isVipNow(user: Pick<UserRecord, 'vip'>, now: number): boolean {
  return user.vip === 1 || user.vip > now
}

export function isBanned(user: Pick<UserRecord, 'bantime'>, now: number): boolean {
  return user.bantime > now
}

export function displayName(user: Pick<UserRecord, 'name' | 'screenName'>): string {
  return user.screenName || user.name
}

/** A member as everybody sees him (`getUserInfo`, rows of `getUserList`). */
export function publicUser(user: UserRecord, now: number) {
  return {
    uid: user.uid,
    name: user.name,
    screenName: user.screenName,
    avatar: user.avatar || DEFAULT_AVATAR,
    userBg: user.userBg,
    introduce: user.introduce,
    url: user.url,
    local: user.local,
    groupKey: user.groupKey,
    experience: user.experience,
    lv: levelOf(user.experience),
    isvip: isVipNow(user, now) ? 1 : 0,
    vip: user.vip,
    customize: user.customize,
    lvrz: user.lvrz,
    smrz: user.smrz,
    created: user.created,
    posttime: user.posttime,
    bantime: user.bantime,
  }
}

/** The member's own record (`userStatus` and the sign-in answers): adds the own-only fields. */
export function ownUser(user: UserRecord, now: number, token: string) {
  const { groupKey, ...rest } = publicUser(user, now)
  return {
    ...rest,
    group: groupKey,
    mail: user.mail,
    phone: user.phone,
    assets: user.assets,
    points: user.points,
    address: user.address,
    pay: user.pay,
    token,
  }
}

/** The author facts embedded under `userJson` and `authorInfo`. */
export function summary(state: State, uid: number) {
  const user = findUser(state, uid)
  if (!user)
    return {
      uid: 0,
      name: '已注销用户',
      screenName: '',
      avatar: DEFAULT_AVATAR,
      isvip: 0,
      vip: 0,
      experience: 0,
    }
  const now = state.now()
  return {
    uid: user.uid,
    name: displayName(user),
    screenName: user.screenName,
    avatar: user.avatar || DEFAULT_AVATAR,
    isvip: isVipNow(user, now) ? 1 : 0,
    vip: user.vip,
    experience: user.experience,
    customize: user.customize,
    local: user.local,
    lvrz: user.lvrz,
    groupKey: user.groupKey,
    introduce: user.introduce,
  }
}

export function metaOut(state: State, meta: MetaRecord) {
  const count = state.contents.filter((c) => c.status === 'publish' && c.mids.includes(meta.mid)).length
  return { ...meta, count }
}

/** An article as lists and the reader get it, with its categories, tags and author. */
export function contentOut(state: State, content: ContentRecord) {
  const metas = content.mids
    .map((mid) => state.metas.find((m) => m.mid === mid))
    .filter((m): m is MetaRecord => m !== undefined)
  const brief = (m: MetaRecord) => ({ mid: m.mid, name: m.name, slug: m.slug, type: m.type })
  const { mids: _mids, ...rest } = content
  const author = findUser(state, content.authorId)
  return {
    ...rest,
    category: metas.filter((m) => m.type === 'category').map(brief),
    tag: metas.filter((m) => m.type === 'tag').map(brief),
    authorInfo: summary(state, content.authorId),
    lvrz: author?.lvrz ?? 0,
  }
}

export function sectionOut(state: State, section: SectionRecord, viewer: UserRecord | undefined) {
  const { followers, clocks, ...rest } = section
  return {
    ...rest,
    postNum: state.posts.filter((p) => p.section === section.id && p.status === 1).length,
    followNum: followers.length,
    clockNum: Object.keys(clocks).length,
    isFollow: viewer && followers.includes(viewer.uid) ? 1 : 0,
  }
}

export function postOut(state: State, post: PostRecord, viewer: UserRecord | undefined) {
  const { likedBy, markedBy, ...rest } = post
  const section = state.sections.find((s) => s.id === post.section)
  const author = findUser(state, post.authorId)
  const follows = viewer && state.follows.some((f) => f.uid === viewer.uid && f.touid === post.authorId)
  return {
    ...rest,
    likes: likedBy.length,
    isLikes: viewer && likedBy.includes(viewer.uid) ? 1 : 0,
    isMark: viewer && markedBy.includes(viewer.uid) ? 1 : 0,
    isFollow: follows ? 1 : 0,
    sectionJson: section ? { id: section.id, name: section.name, pic: section.pic } : { id: 0, name: '' },
    userJson: summary(state, post.authorId),
    lvrz: author?.lvrz ?? 0,
    smrz: author?.smrz ?? 0,
  }
}

/** Whether the viewer may see an article that is not (yet) public. */
export function canSeeContent(content: ContentRecord, viewer: UserRecord | undefined): boolean {
  if (content.type === 'post_draft') return viewer?.uid === content.authorId
  if (content.status === 'publish') return true
  return viewer !== undefined && (viewer.uid === content.authorId || isStaff(viewer))
}
