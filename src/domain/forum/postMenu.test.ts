import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { reactive } from 'vue'
import type { StandIn } from '@server/app'
import { setTransport } from '@/platform/http'
import { getCurrentPages, registerRoutes, resetNav, whenSettled } from '@/platform/nav'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { signInAs, useStandIn } from '@/test/standin'
import { beginSession } from '@/utils/session'
import { LOADING_LINGER_MS } from '@/utils/submit'
import {
  menuEntries,
  menuHeight,
  runMenuAction,
  sectionPurview,
  type ForumCardRecord,
  type MenuAction,
} from './postMenu'

/**
 * Enough for a route to be registered and opened; the tests look at the page stack and not at what
 * a page draws.
 */
const stub = { render: () => null }

/**
 * One noted request: the last part of its path, and its query and form fields merged. The values
 * are strings, which is why ids and types are compared as "2" and "1".
 */
interface Sent {
  name: string
  fields: Record<string, string>
}

/** The stand-in, with every request it receives written down. */
function recordedStandIn(): { standIn: StandIn; sent: Sent[] } {
  const standIn = useStandIn()
  const sent: Sent[] = []
  // Each request is noted before it is passed on, so refused requests are in the list as well.
  setTransport(async (request) => {
    const url = new URL(request.url)
    const fields = Object.fromEntries(url.searchParams)
    if (request.method === 'POST')
      Object.assign(fields, Object.fromEntries(new URLSearchParams(await request.clone().text())))
    sent.push({ name: url.pathname.split('/').pop() ?? '', fields })
    return standIn.app.fetch(request)
  })
  return { standIn, sent }
}

/**
 * Replaces the transport with one that rejects, as fetch does on a network failure. It also takes
 * the place of the noting transport, so nothing is added to `sent` from then on.
 */
function offline(): void {
  setTransport(async () => {
    throw new TypeError('offline')
  })
}

const labels = (post: ForumCardRecord, purview: unknown, mySelf = false) =>
  menuEntries(post, purview, mySelf).map((entry) => entry.label)

/**
 * The starting state of most cases: all flags off, and status 1, for which the menu offers the
 * lock. Status 2 means locked and status 0 waiting for review.
 */
const plain = { isFollow: 0, isLikes: 0, isrecommend: 0, isTop: 0, isswiper: 0, status: 1 }

describe('menu entries', () => {
  // The levels build on each other: 1 adds the lock, 2 the deletion, 3 feature, pin and carousel,
  // and 5 the ban. Level 4 offers the same as 3. The order within each list is fixed too, as the
  // arrays are compared whole.
  it.each([
    [0, ['立即关注', '点赞帖子']],
    [1, ['立即关注', '点赞帖子', '锁定帖子']],
    [2, ['立即关注', '点赞帖子', '删除帖子', '锁定帖子']],
    [3, ['立即关注', '点赞帖子', '帖子加精', '添加置顶', '设为轮播', '删除帖子', '锁定帖子']],
    [4, ['立即关注', '点赞帖子', '帖子加精', '添加置顶', '设为轮播', '删除帖子', '锁定帖子']],
    [5, ['立即关注', '点赞帖子', '帖子加精', '添加置顶', '设为轮播', '删除帖子', '封禁用户', '锁定帖子']],
  ])('right level %i offers %j', (purview, expected) => {
    expect(labels(plain, purview)).toEqual(expected)
  })

  it('offers the entry that turns each flag around', () => {
    const set = { isFollow: 1, isLikes: 1, isrecommend: 1, isTop: 1, isswiper: 1, status: 2 }
    expect(labels(set, 5)).toEqual([
      '取消关注',
      '已赞该帖',
      '取消加精',
      '取消置顶',
      '取消轮播',
      '删除帖子',
      '封禁用户',
      '解除锁定',
    ])
  })

  it.each([0, 3, 5])('a post waiting for review offers neither lock nor unlock (level %i)', (purview) => {
    const entries = labels({ ...plain, status: 0 }, purview)
    expect(entries).not.toContain('锁定帖子')
    expect(entries).not.toContain('解除锁定')
  })

  // The cast lets through values the type forbids. Follow, feature, pin and carousel vanish,
  // because neither direction can be told from such a flag. The like is different: this record has
  // no `isLikes` at all, and the entry for giving a like is still offered.
  it('leaves out both entries of a pair whose flag is neither 0 nor 1', () => {
    // Lists may carry the flags as text; an empty text is no value.
    const odd = {
      isFollow: 2,
      isrecommend: '',
      isTop: undefined,
      isswiper: 3,
      status: 1,
    } as unknown as ForumCardRecord
    expect(labels(odd, 5)).toEqual(['点赞帖子', '删除帖子', '封禁用户', '锁定帖子'])
  })

  it('hides the follow entries only on the viewer’s own profile', () => {
    expect(labels(plain, 0, true)).toEqual(['点赞帖子'])
  })

  // The level may arrive as text, so "3" counts like a number, and a missing level counts as 0.
  it.each([
    [0, '20%'],
    [1, '50%'],
    [5, '50%'],
    ['3', '50%'],
    [undefined, '20%'],
  ])('level %j makes the menu %s of the screen high', (purview, height) => {
    expect(menuHeight(purview)).toBe(height)
  })
})

describe('menu actions', () => {
  let ui: UiRecorder
  let standIn: StandIn
  let sent: Sent[]

  // Only the login and the ban page are registered, the two places the menu actions under test
  // lead to. The page stack starts empty, so a test may compare it whole.
  beforeEach(() => {
    resetNav()
    registerRoutes({ '/pages/user/login': stub, '/pages/manage/banuser': stub })
    ui = useRecordingUi()
    ;({ standIn, sent } = recordedStandIn())
  })
  afterEach(() => resetNav())

  const storedPost = (id: number) => standIn.state.posts.find((p) => p.id === id)!
  const postRecord = (id: number, fields: ForumCardRecord = {}) =>
    reactive<ForumCardRecord>({ ...plain, id, userJson: { uid: storedPost(id).authorId }, ...fields })
  const routes = () => getCurrentPages().map((page) => page.fullPath)

  // For feature, pin and carousel, `type` is the new value of the flag, 1 or 0. For the lock it is
  // the new status: 2 locks and 1 unlocks.
  it.each([
    [{ kind: 'recommend', type: 1 }, '确定要加精帖子吗？'],
    [{ kind: 'recommend', type: 0 }, '确定要取消帖子加精吗？'],
    [{ kind: 'top', type: 1 }, '确定要置顶帖子吗？'],
    [{ kind: 'top', type: 0 }, '确定要取消置顶帖子吗？'],
    [{ kind: 'swiper', type: 1 }, '确定要添加帖子轮播吗？'],
    [{ kind: 'swiper', type: 0 }, '确定要取消帖子轮播吗？'],
    [{ kind: 'lock', type: 2 }, '确定要锁定帖子吗？'],
    [{ kind: 'lock', type: 1 }, '确定要取消锁定帖子吗？'],
    [{ kind: 'delete' }, '确定要删除该帖子吗'],
  ] as [MenuAction, string][])(
    '%j asks "%s"; cancelling changes and sends nothing',
    async (action, question) => {
      const post = postRecord(2)
      // A copy is needed, because an action writes to the record itself and comparing the record
      // with itself would prove nothing.
      const before = { ...post }
      // The answer has to be queued before the action starts, since the action asks while it runs.
      ui.answerConfirm(false)
      expect(await runMenuAction(post, action)).toEqual({ close: false })
      expect(ui.lastConfirm()?.title).toBe(question)
      expect(post).toEqual(before)
      expect(sent).toEqual([])
    },
  )

  describe('pin, feature and carousel', () => {
    it('turn the flag at once and close the menu once the server has taken it, with the token', async () => {
      const token = (await signInAs('banzhu', 'mod123')).token
      const post = postRecord(2)
      ui.answerConfirm(true)
      const pending = runMenuAction(post, { kind: 'top', type: 1 })
      // One turn of the microtask queue is enough for the confirmation to come through. The action
      // is still pending, so the flag checked next was set ahead of its result.
      await Promise.resolve()
      expect(post.isTop).toBe(1)
      expect(await pending).toEqual({ close: true })
      expect(post.isTop).toBe(1)
      expect(storedPost(2).isTop).toBe(1)
      expect(sent.at(-1)).toEqual({ name: 'postTop', fields: { id: '2', type: '1', token } })
    })

    it('put back the state from before the tap when the server refuses', async () => {
      // The member is no moderator: the stand-in refuses whatever the menu offered him.
      await signInAs('member', 'member123')
      // Both flags start at 1 and the taps try to clear them, so the checks prove that the earlier
      // value returns and not merely a default of 0. The result is still `close: true`: a refusal
      // is an answer, and only a missing answer keeps the menu open.
      const post = postRecord(1, { isTop: 1, isrecommend: 1 })
      ui.answerConfirm(true)
      expect(await runMenuAction(post, { kind: 'top', type: 0 })).toEqual({ close: true })
      expect(post.isTop).toBe(1)
      expect(ui.lastToast()).toBe('你没有操作权限')
      ui.answerConfirm(true)
      await runMenuAction(post, { kind: 'recommend', type: 0 })
      expect(post.isrecommend).toBe(1)
    })

    it('take the change back and keep the menu open when no answer arrives', async () => {
      // Signing in needs a working server, so it has to come before the transport is cut off.
      await signInAs('banzhu', 'mod123')
      offline()
      const post = postRecord(2)
      ui.answerConfirm(true)
      expect(await runMenuAction(post, { kind: 'swiper', type: 1 })).toEqual({ close: false })
      expect(post.isswiper).toBe(0)
      expect(ui.lastToast()).toBe('网络开小差了哦')
    })

    // The menu does not check the session for this action. The flag goes back to 0 through the
    // server's refusal, the same way as for a member without the right.
    it('still send, with an empty token, when nobody is signed in; the server says no', async () => {
      const post = postRecord(2)
      ui.answerConfirm(true)
      await runMenuAction(post, { kind: 'recommend', type: 1 })
      expect(sent.at(-1)?.fields.token).toBe('')
      expect(post.isrecommend).toBe(0)
      expect(ui.lastToast()).toBe('用户未登录或Token验证失败')
    })
  })

  describe('lock and unlock', () => {
    it('change the status only once the server has taken it, turning the entry around', async () => {
      await signInAs('banzhu', 'mod123')
      const post = postRecord(2)
      ui.answerConfirm(true)
      const pending = runMenuAction(post, { kind: 'lock', type: 2 })
      await Promise.resolve()
      // At the same moment a pin would already show its new value. The lock waits, so the status
      // is still 1 until the action has finished.
      expect(post.status).toBe(1)
      expect(await pending).toEqual({ close: true })
      expect(post.status).toBe(2)
      expect(labels(post, 1)).toContain('解除锁定')
    })

    // The card and the server are both checked: a refused lock must leave status 1 on each side.
    it('change nothing when refused', async () => {
      await signInAs('member', 'member123')
      const post = postRecord(2)
      ui.answerConfirm(true)
      expect(await runMenuAction(post, { kind: 'lock', type: 2 })).toEqual({ close: true })
      expect(post.status).toBe(1)
      expect(storedPost(2).status).toBe(1)
    })
  })

  describe('delete', () => {
    it('reports the deletion and sends the removal notice with the post and the token', async () => {
      const { token } = await signInAs('banzhu', 'mod123')
      const post = postRecord(2)
      ui.answerConfirm(true)
      expect(await runMenuAction(post, { kind: 'delete' })).toEqual({ close: true, deleted: true })
      expect(standIn.state.posts.some((p) => p.id === 2)).toBe(false)
      // The notice may go out after the action has returned, hence the polling. The names are
      // compared in order of sending, which also makes the positions 1 and 2 used below
      // dependable.
      await expect.poll(() => sent.map((s) => s.name)).toEqual(['userLogin', 'postDelete', 'LMglyremove'])
      expect(sent[1].fields).toEqual({ id: '2', token })
      expect(sent[2].fields).toEqual({ id: '2', token })
    })

    // A refused deletion closes the menu but carries no `deleted` mark, so a caller can tell from
    // the result whether the post is gone.
    it('keeps the post and sends no notice when refused', async () => {
      await signInAs('vipuser', 'vip123')
      ui.answerConfirm(true)
      expect(await runMenuAction(postRecord(2), { kind: 'delete' })).toEqual({ close: true })
      expect(ui.lastToast()).toBe('你没有操作权限')
      expect(sent.map((s) => s.name)).not.toContain('LMglyremove')
    })
  })

  // Three quick taps on one place of the menu, whose entry may have turned around after the first;
  // a later tap is taken again (the like, already given, is refused without sending).
  it.each([
    ['立即关注', 'follow', 2],
    ['点赞帖子', 'postLikes', 1],
    ['帖子加精', 'postRecommend', 2],
    ['添加置顶', 'postTop', 2],
    ['设为轮播', 'postSwiper', 2],
    ['锁定帖子', 'postLock', 2],
    ['删除帖子', 'postDelete', 2],
  ])('"%s" tapped three times quickly asks once and sends one %s', async (label, name, afterwards) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    await signInAs('admin', 'admin123')
    const post = postRecord(4)
    // The position is remembered instead of the label, because the label at that place may change
    // after the first tap, as with a follow that becomes an unfollow.
    const place = menuEntries(post, 5, false).findIndex((entry) => entry.label === label)
    expect(place).toBeGreaterThanOrEqual(0)
    // One confirmation is queued for each of the four taps, so a tap that wrongly gets through
    // would be answered and would show up in the counts.
    for (let i = 0; i < 4; i++) ui.answerConfirm(true)
    // The menu is built anew for each tap, as a redrawn menu would be, so the action matches the
    // record's state at that moment.
    const tap = () => runMenuAction(post, menuEntries(post, 5, false)[place].action)
    const sentTo = () => sent.filter((request) => request.name === name).length
    await Promise.all([tap(), tap(), tap()])
    expect(sentTo()).toBe(1)
    // Follow and like ask nothing, so their count is 0; the other entries ask once.
    expect(ui.confirms.length).toBeLessThanOrEqual(1)
    // The next tap once the indicator has gone is a new one.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await tap()
    // The recorder counts requests and not successes, so the second deletion counts although the
    // post has already gone. The like stays at 1 because the record is marked as liked and nothing
    // more is sent.
    expect(sentTo()).toBe(afterwards)
  })

  describe('follow', () => {
    it('follows, closes the menu and sends the follow notice with the viewer’s own uid', async () => {
      const { uid, token } = await signInAs('member', 'member123')
      const post = postRecord(3)
      expect(await runMenuAction(post, { kind: 'follow', type: 1 })).toEqual({ close: true })
      expect(post.isFollow).toBe(1)
      // The first noted request is the sign-in, so the follow stands at position 1. `touid` is the
      // post's author, taken from `userJson`, while the notice after it carries the viewer's uid.
      expect(sent[1]).toEqual({ name: 'follow', fields: { token, touid: '2', type: '1' } })
      await expect.poll(() => sent[2]).toEqual({ name: 'LMguanzhu', fields: { uid: String(uid), token } })
    })

    // Both directions are tried, as a rollback to a fixed value would pass one of them and fail
    // the other.
    it.each([
      [1, 0],
      [0, 1],
    ] as const)(
      'a refused follow of type %i puts back isFollow %i from before the tap',
      async (type, before) => {
        // Nobody may follow himself: the stand-in refuses.
        await signInAs('member', 'member123')
        const post = postRecord(2, { isFollow: before })
        expect(await runMenuAction(post, { kind: 'follow', type })).toEqual({ close: true })
        expect(post.isFollow).toBe(before)
        expect(ui.lastToast()).toBe('不能关注自己')
        // Each direction has a notice of its own, so the name to look for depends on the type of
        // the tap.
        expect(sent.map((s) => s.name)).not.toContain(type === 1 ? 'LMguanzhu' : 'LMquguan')
      },
    )

    it('takes the follow back and keeps the menu open when no answer arrives', async () => {
      await signInAs('member', 'member123')
      offline()
      const post = postRecord(3)
      expect(await runMenuAction(post, { kind: 'follow', type: 1 })).toEqual({ close: false })
      expect(post.isFollow).toBe(0)
      expect(ui.lastToast()).toBe('网络开小差了哦')
    })

    // Unlike the pin group, a follow checks the session first. The menu closes although nothing
    // was sent, since the login page takes its place.
    it('asks a signed-out viewer to sign in, closes the menu and sends nothing', async () => {
      const post = postRecord(3)
      expect(await runMenuAction(post, { kind: 'follow', type: 1 })).toEqual({ close: true })
      // Opening a page is not finished when the action returns; the stack is read only after
      // navigation has come to rest.
      await whenSettled()
      expect(ui.lastToast()).toBe('请先登录')
      expect(routes()).toEqual(['/pages/user/login'])
      expect(post.isFollow).toBe(0)
      expect(sent).toEqual([])
    })
  })

  describe('like', () => {
    it('counts at once, keeps the menu open, and says so on a later tap without sending', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      onTestFinished(() => void vi.useRealTimers())
      await signInAs('editor', 'editor123')
      const post = postRecord(2, { likes: 4 })
      expect(await runMenuAction(post, { kind: 'like' })).toEqual({ close: false })
      expect(post).toMatchObject({ isLikes: 1, likes: 5 })
      expect(labels(post, 0)).toContain('已赞该帖')
      // The number of requests is kept here, after the accepted like, so the comparison at the end
      // covers just the two later taps.
      const count = sent.length
      // Just after the answer and later alike, a tap says the post is liked.
      await runMenuAction(post, { kind: 'like' })
      expect(ui.lastToast()).toBe('你已经点赞过了')
      // Moves past the time the loading indicator lingers. The first repeated tap falls within it
      // and the second after it, and both must give the same message, which therefore comes from
      // the mark on the record and not from a running request.
      await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
      await runMenuAction(post, { kind: 'like' })
      expect(ui.toasts.map((t) => t.title).slice(-2)).toEqual(['你已经点赞过了', '你已经点赞过了'])
      expect(sent.length).toBe(count)
    })

    it('leaves mark and count as they were before the tap when refused', async () => {
      await signInAs('vipuser', 'vip123')
      // The stand-in already counts this member's like of post 1.
      const post = postRecord(1, { likes: 2 })
      // The card says "not liked" while the server already counts the like. The refusal must leave
      // both fields as they were, 0 and 2, with no trace of an added like.
      await runMenuAction(post, { kind: 'like' })
      expect(post).toMatchObject({ isLikes: 0, likes: 2 })
    })
  })

  describe('ban', () => {
    // The uid in the address is that of the post's author, here 4, and not that of the signed-in
    // administrator.
    it('opens the ban page for the author and keeps the menu open', async () => {
      await signInAs('admin', 'admin123')
      expect(await runMenuAction(postRecord(2), { kind: 'ban' })).toEqual({ close: false })
      await whenSettled()
      expect(routes()).toEqual(['/pages/manage/banuser?uid=4'])
    })

    it('says "该用户不存在" for an author uid of 0', async () => {
      // This record is built by hand, as no stored post has such an author. The stack stays empty,
      // so the ban page must not open for uid 0.
      await runMenuAction(reactive<ForumCardRecord>({ id: 9, userJson: { uid: 0 } }), { kind: 'ban' })
      await whenSettled()
      expect(ui.lastToast()).toBe('该用户不存在')
      expect(routes()).toEqual([])
    })
  })
})

describe('sectionPurview', () => {
  // Answers each request with the same body and collects the addresses. A new response is made per
  // call, because a response body can be read only once.
  function answering(body: unknown, seen: URL[] = []): URL[] {
    setTransport(async (request) => {
      seen.push(new URL(request.url))
      return new Response(JSON.stringify(body))
    })
    return seen
  }

  // Starts a session directly, without a sign-in request, so the first address collected is the
  // one asking for the grants.
  const signedIn = (group: string) => beginSession({ token: 't', uid: 8, group })

  // Section 3 occurs twice, once as a number and once as text, and both count as the same section.
  // The later level, 4, wins over 2. The level 5 belongs to section 4 and is ignored, and section
  // 7 has no grant and gets 0.
  it('takes the last grant for the section', async () => {
    signedIn('subscriber')
    const grants = [
      { sectionId: 3, purview: 2 },
      { sectionId: 4, purview: 5 },
      { sectionId: '3', purview: 4 },
    ]
    const seen = answering({ code: 1, data: grants })
    expect(await sectionPurview(3)).toBe(4)
    expect(await sectionPurview(7)).toBe(0)
    // The uid alone: the token stays at home.
    expect([...seen[0].searchParams]).toEqual([['uid', '8']])
  })

  // The group supplies the level here, as the list of grants is empty.
  it.each(['administrator', 'editor'])('gives a signed-in %s level 5 on an empty list', async (group) => {
    signedIn(group)
    answering({ code: 1, data: [] })
    expect(await sectionPurview(3)).toBe(5)
  })

  // The refusal carries a grant of level 5 for the very section, yet it must not be used. The
  // group's level 5 also needs an accepted answer, so a failed request never widens the menu.
  it('gives 0 on a refusal or no answer, even to an administrator', async () => {
    signedIn('administrator')
    answering({ code: 0, msg: 'no', data: [{ sectionId: 3, purview: 5 }] })
    expect(await sectionPurview(3)).toBe(0)
    offline()
    expect(await sectionPurview(3)).toBe(0)
  })

  // The request is made even without a session, and the empty list then leaves level 0, as there
  // is no group to raise it.
  it('asks for uid 0 when nobody is signed in', async () => {
    const seen = answering({ code: 1, data: [] })
    expect(await sectionPurview(3)).toBe(0)
    expect(seen[0].searchParams.get('uid')).toBe('0')
  })

  it('reads the seeded moderator’s level from the stand-in', async () => {
    useStandIn()
    await signInAs('banzhu', 'mod123')
    expect(await sectionPurview(3)).toBe(4)
    expect(await sectionPurview(5)).toBe(0)
  })
})
