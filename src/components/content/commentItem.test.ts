// @vitest-environment jsdom
// jsdom: the sanitizer behind the row texts runs only there.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { getCurrentPages, resetNav, whenSettled } from '@/platform/nav'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { signInAs, useStandIn } from '@/test/standin'
import { api } from '@/utils/api'
import { levelPicture, VIP_COLOURS } from '@/domain/account/member'
import type { Comment } from '@/types'
import type { PostReply } from '@/types/reply'
import commentItem from './commentItem.vue'
import postCommentItem from '../forum/postCommentItem.vue'

/**
 * Gives seconds, as the records hold them, from a month counted from 1. The parts are local time,
 * so the expected date text does not depend on the time zone of the machine as long as the row
 * writes local time.
 */
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000

function comment(fields: Partial<Comment> = {}): Comment {
  return reactive({
    coid: 3,
    cid: 2,
    parent: 1,
    parentComments: { author: '', text: '被回复的 ::(哈哈)' },
    text: '好文 <i>x</i> & = 号',
    author: '小红',
    authorId: 5,
    avatar: '/a/5.png',
    isvip: 1,
    experience: 300,
    customize: '版主',
    local: 'a|b|c|d',
    created: at(2024, 3, 5, 8, 7),
    contenTitle: '标题 &amp; &quot;引号&quot;',
    ...fields,
  })
}

/**
 * The record is reactive because the row writes a like into it: the test reads the change from the
 * same object, and the row redraws from it. Overrides are shallow, so a `userJson` of just a name
 * also drops the uid, avatar and VIP fields.
 */
function reply(fields: Partial<PostReply> = {}): PostReply {
  return reactive({
    id: 2,
    text: '24-70，光圈 f/8。',
    parent: 1,
    parentJson: { username: 'member', text: '用的什么镜头？' },
    postJson: { id: 1, title: '海边的照片' },
    userJson: { uid: 3, name: 'banzhu', avatar: '/a/3.png', isvip: 1, vip: 1, experience: 0, local: '' },
    created: at(2024, 3, 5, 8, 7),
    likes: 0,
    isLikes: 0,
    ...fields,
  })
}

/** A colour as the browser writes it back; '' for none. */
function cssColour(colour: string | undefined): string {
  // An element rewrites a colour when it is set, for example from hex to rgb. Passing the expected
  // colour through a probe gives both sides of a comparison the same notation.
  const probe = document.createElement('span')
  if (colour) probe.style.color = colour
  return probe.style.color
}

const q = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.find(`[data-test="${name}"]`)

let ui: UiRecorder

// The new recorder catches toasts and confirms, and the cleared page stack lets a test compare the
// full list of routes with its own taps.
beforeEach(() => {
  ui = useRecordingUi()
  resetNav()
})

/**
 * Navigation finishes later than the tap that starts it, so the stack is read only once it has
 * settled. The paths come in the order in which the pages were opened.
 */
async function routes(): Promise<string[]> {
  await whenSettled()
  return getCurrentPages().map((page) => page.fullPath)
}

describe('the comment row', () => {
  it('draws the author with marks, the text as characters, the date, the place and the article title', () => {
    const row = mount(commentItem, { props: { item: comment() } })
    expect(q(row, 'row-name').text()).toBe('小红')
    expect((q(row, 'row-name').element as HTMLElement).style.color).toBe(cssColour(VIP_COLOURS.red))
    expect(q(row, 'row-vip').attributes('src')).toBe(api.LMvip())
    expect(q(row, 'row-level').attributes('src')).toBe(levelPicture(300))
    expect(q(row, 'row-title-pill').text()).toBe('版主')
    // The markup in the text stays visible as characters, and the next check proves that no
    // element was made of it. The article title is treated differently: its entities are decoded.
    expect(q(row, 'row-text').text()).toBe('好文 <i>x</i> & = 号')
    expect(q(row, 'row-text').find('i').exists()).toBe(false)
    expect(q(row, 'row-date').text()).toBe('2024-03-05 08:07')
    // Of the place `a|b|c|d` only the last part is shown.
    expect(q(row, 'row-place').text()).toBe('d')
    expect(q(row, 'row-title').text()).toBe('标题 & "引号"')
    expect(q(row, 'row-quote').exists()).toBe(false)
  })

  // `isHead` governs the marks after the name but not its colour. `isContent` swaps the title box
  // for the quote, and the quote also needs a parent above 0, so a comment directly on the article
  // ends up with neither.
  it.each([
    [
      'isHead off: the name alone, still in the VIP colour',
      { isHead: false },
      { marks: false, quote: false, title: true },
    ],
    [
      'isContent on with an answered comment: the quote',
      { isContent: true },
      { marks: true, quote: true, title: false },
    ],
    [
      'isContent on, a comment on the article: neither box',
      { isContent: true, item: comment({ parent: 0 }) },
      { marks: true, quote: false, title: false },
    ],
  ])('%s', (_case, props, shown) => {
    // The case's props are spread last, so its own `item` replaces the default one.
    const row = mount(commentItem, { props: { item: comment(), ...props } })
    expect(q(row, 'row-name').attributes('style')).toContain('color')
    expect(q(row, 'row-level').exists()).toBe(shown.marks)
    expect(q(row, 'row-title-pill').exists()).toBe(shown.marks)
    expect(q(row, 'row-quote').exists()).toBe(shown.quote)
    expect(q(row, 'row-title').exists()).toBe(shown.title)
  })

  it('quotes an answered comment without an author by its text alone, emoji drawn', () => {
    const row = mount(commentItem, { props: { item: comment(), isContent: true } })
    // With an empty author there is no name and no colon before the quote. The emoji code has
    // become a picture, which is why it is absent from the text and looked up as an image on the
    // next line.
    expect(q(row, 'row-quote').text()).toBe('被回复的')
    expect(q(row, 'row-quote').find('img.tImg').exists()).toBe(true)
    const named = mount(commentItem, {
      props: { item: comment({ parentComments: { author: 'bob', text: 'hi' } }), isContent: true },
    })
    expect(q(named, 'row-quote').text()).toBe('bob：hi')
  })

  // An empty address has to fall back just like a missing one, so a fallback for null and
  // undefined alone would fail the first case.
  it.each([
    ['an empty', ''],
    ['no', undefined],
  ])('draws the default avatar for %s avatar, on both kinds of row', (_, avatar) => {
    const row = mount(commentItem, { props: { item: comment({ avatar }) } })
    expect(q(row, 'row-avatar').attributes('src')).toBe('/static/avatar.png')
    const answer = reply({ userJson: { uid: 3, name: 'banzhu', avatar } })
    const replyRow = mount(postCommentItem, { props: { item: answer } })
    expect(q(replyRow, 'row-avatar').attributes('src')).toBe('/static/avatar.png')
    expect(q(mount(commentItem, { props: { item: comment() } }), 'row-avatar').attributes('src')).toBe(
      '/a/5.png',
    )
  })

  it('draws a record without its optional parts', () => {
    // Without `local` the place reads 未知, and without `created` the date is empty instead of an
    // invalid one. The last check leaves out the record altogether, and the row must still be
    // drawn.
    const row = mount(commentItem, { props: { item: { coid: 9 } } })
    expect(q(row, 'row-place').text()).toBe('未知')
    expect(q(row, 'row-date').text()).toBe('')
    expect(mount(commentItem).find('.comment-row').exists()).toBe(true)
  })

  it('copies the text as stored and opens the profile, the article and the composer with whole values', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // The stub has to be in place before the tap, and it is removed once the copied text is
    // checked, before the navigation part begins.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const row = mount(commentItem, { props: { item: comment({ text: 'a&b=c ::(哈哈)' }) } })
    await q(row, 'row-copy').trigger('click')
    await vi.waitFor(() => expect(ui.lastToast()).toBe('复制成功'))
    // The clipboard gets the stored text with its emoji code, not what the row draws in its place.
    expect(writeText).toHaveBeenCalledWith('a&b=c ::(哈哈)')
    vi.unstubAllGlobals()

    await q(row, 'row-avatar').trigger('click')
    await q(row, 'row-title').trigger('click')
    await q(row, 'row-reply').trigger('click')
    // Three taps open three pages, in tap order. The text holds `&` and `=`, which would split the
    // query into extra parameters if they were not encoded.
    const [profile, article, composer] = await routes()
    expect(profile).toContain('/pages/contents/userinfo?title=%E5%B0%8F%E7%BA%A2%E7%9A%84%E4%BF%A1%E6%81%AF&')
    expect(profile).toContain('uid=5&avatar=%2Fa%2F5.png')
    // The link carries the title with its entities still in it, although the row shows it decoded.
    expect(article).toBe(
      `/pages/contents/info?cid=2&title=${encodeURIComponent('标题 &amp; &quot;引号&quot;')}`,
    )
    expect(composer).toBe(
      `/pages/contents/commentsadd?cid=2&coid=3&title=${encodeURIComponent('小红：a&b=c ::(哈哈)')}&isreply=1`,
    )
    // Reading the query back proves the round trip: the composer receives author and text as one
    // whole value.
    expect(getCurrentPages()[2].query.title).toBe('小红：a&b=c ::(哈哈)')
  })
})

describe('staff actions on the comment row', () => {
  it.each([
    ['a signed-out viewer', null],
    ['a plain member', ['member', 'member123']],
  ] as const)('are hidden from %s', async (_case, account) => {
    // The sign-in has to precede the mount, because `useCommentCard` asks whether the viewer is
    // staff once, when the row is created. For the signed-out case no account is set at all.
    if (account) {
      useStandIn()
      await signInAs(...account)
    }
    expect(q(mount(commentItem, { props: { item: comment() } }), 'row-delete').exists()).toBe(false)
  })

  it('ban the author, refuse an author id of 0, and delete after a confirm, telling the host', async () => {
    const standIn = useStandIn()
    await signInAs('admin', 'admin123')
    const row = mount(commentItem, { props: { item: comment() } })
    await q(row, 'row-ban').trigger('click')
    // The author id goes into the ban page's address. An id of 0 is met with a toast, as the next
    // row shows.
    expect(await routes()).toEqual(['/pages/manage/banuser?uid=5'])

    await q(mount(commentItem, { props: { item: comment({ authorId: 0 }) } }), 'row-ban').trigger('click')
    expect(ui.lastToast()).toBe('该用户不存在')

    // The answer is set before the tap, so that the confirm the tap raises finds it.
    ui.answerConfirm(true)
    await q(row, 'row-delete').trigger('click')
    // One event with one argument, the comment's id. It is sent after the server took the
    // deletion, so waiting for it also makes the checks below valid.
    await vi.waitFor(() => expect(row.emitted('deleted')).toEqual([[3]]))
    expect(ui.lastConfirm()?.title).toBe('确定要删除该评论吗')
    expect(ui.lastToast()).toBe('删除成功')
    expect(standIn.state.comments.some((c) => c.coid === 3)).toBe(false)
  })

  it('say the server’s refusal and keep the host’s list', async () => {
    useStandIn()
    await signInAs('admin', 'admin123')
    // Id 99 is unknown to the server, so the confirmed request is refused. `deleted` must stay
    // silent then, or the host would drop a comment that was not deleted.
    const row = mount(commentItem, { props: { item: comment({ coid: 99 }) } })
    ui.answerConfirm(true)
    await q(row, 'row-delete').trigger('click')
    await vi.waitFor(() => expect(ui.lastToast()).toBe('评论不存在'))
    expect(row.emitted('deleted')).toBeUndefined()
  })
})

describe('the forum reply row', () => {
  // Both VIP rows have `isvip` 1; it is `vip` that separates them, with exactly 1 giving red and
  // the larger value yellow. For the plain colour `cssColour(undefined)` gives an empty string,
  // which is what an element without its own colour returns.
  it.each([
    ['a permanent VIP in red', { isvip: 1, vip: 1 }, VIP_COLOURS.red],
    ['a VIP for a period in yellow', { isvip: 1, vip: 1900000000 }, VIP_COLOURS.yellow],
    ['anyone else in the plain colour', { isvip: 0, vip: 0 }, undefined],
  ])('writes the name of %s', (_case, vip, colour) => {
    const row = mount(postCommentItem, { props: { item: reply({ userJson: { name: 'x', ...vip } }) } })
    expect((q(row, 'row-name').element as HTMLElement).style.color).toBe(cssColour(colour))
    // The reply row offers no copy button, unlike the comment row.
    expect(row.find('.comment-row__copy').exists()).toBe(false)
  })

  it('quotes the answered reply or links the post, and opens the post and the reply composer', async () => {
    // Inside its own post the title would be redundant, so the answered reply is quoted; in any
    // other list the post is linked instead.
    const inPost = mount(postCommentItem, { props: { item: reply(), isContent: true } })
    expect(q(inPost, 'row-quote').text()).toBe('member：用的什么镜头？')
    expect(q(inPost, 'row-title').exists()).toBe(false)

    const elsewhere = mount(postCommentItem, { props: { item: reply() } })
    expect(q(elsewhere, 'row-quote').exists()).toBe(false)
    await q(elsewhere, 'row-title').trigger('click')
    await q(elsewhere, 'row-reply').trigger('click')
    // The post is opened by its id alone, and the composer gets `postid` where a comment sends
    // `cid`. The reply's own id travels as `coid` in both.
    expect(await routes()).toEqual([
      '/pages/forum/info?id=1',
      `/pages/forum/reply?postid=1&coid=2&title=${encodeURIComponent('banzhu：24-70，光圈 f/8。')}&isreply=1`,
    ])
  })

  it('counts a like once the server took it, and clears the thumb on a refusal', async () => {
    useStandIn()
    await signInAs('member', 'member123')
    // Reply 3 is liked by this member already on the demo site; reply 2 is not.
    const fresh = reply({ id: 2, likes: 0 })
    // This record is out of date: it says not liked, while the server already holds the like,
    // which provokes the refusal.
    const stale = reply({ id: 3, likes: 1, isLikes: 0 })
    const freshRow = mount(postCommentItem, { props: { item: fresh } })
    const staleRow = mount(postCommentItem, { props: { item: stale } })

    await q(freshRow, 'row-like').trigger('click')
    // The state between tap and answer: the thumb is already on, but the count still waits for the
    // server.
    expect(fresh).toMatchObject({ isLikes: 1, likes: 0 })
    await vi.waitFor(() => expect(fresh.likes).toBe(1))
    expect(q(freshRow, 'row-like').text()).toBe('1')
    expect(q(freshRow, 'row-like').classes()).toContain('comment-row__like--on')

    await q(staleRow, 'row-like').trigger('click')
    await vi.waitFor(() => expect(ui.lastToast()).toBe('你已经点赞过了'))
    // After the refusal the thumb goes back to 0 and the count stays at 1, since it was not raised
    // in advance.
    await vi.waitFor(() => expect(stale).toMatchObject({ isLikes: 0, likes: 1 }))
  })

  // The login page is the only one opened, and the thumb must not stay lit for a like that was not
  // sent.
  it('opens the login page on a signed-out like and leaves the thumb as it was', async () => {
    const item = reply()
    await q(mount(postCommentItem, { props: { item } }), 'row-like').trigger('click')
    expect(item.isLikes).toBe(0)
    expect(await routes()).toEqual(['/pages/user/login'])
  })

  it('lets staff delete a reply and tells the host', async () => {
    const standIn = useStandIn()
    // An editor counts as staff here, just as the admin does in the comment tests.
    await signInAs('editor', 'editor123')
    const row = mount(postCommentItem, { props: { item: reply() } })
    ui.answerConfirm(true)
    await q(row, 'row-delete').trigger('click')
    await vi.waitFor(() => expect(row.emitted('deleted')).toEqual([[2]]))
    expect(standIn.state.replies.some((r) => r.id === 2)).toBe(false)
    // The row stays mounted after the deletion, since removing it is left to the host, so its ban
    // button still works.
    await q(row, 'row-ban').trigger('click')
    expect(await routes()).toEqual(['/pages/manage/banuser?uid=3'])
  })
})
