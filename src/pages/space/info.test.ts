// @vitest-environment jsdom
// jsdom: the sanitizer behind the moment texts runs only there.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { ANSWERED_COMMENT, COMMENTED_MOMENT, ORPHAN_MOMENT } from '@server/fixtures/moments'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

/**
 * Pages that a tap may lead to. They are given to the harness as stubs, so the tests look at the
 * route reached and not at the page behind it.
 */
const OPENED = [
  '/pages/contents/userinfo',
  '/pages/contents/search',
  '/pages/space/reply',
  '/pages/space/post',
  '/pages/manage/banuser',
  '/pages/user/login',
  '/pages/shop/shopinfo',
  '/pages/contents/info',
]
const MEMBER: [string, string] = ['member', 'member123']
const ADMIN: [string, string] = ['admin', 'admin123']
const VIP: [string, string] = ['vipuser', 'vip123']

// Dates stay real; only timeouts and intervals wait until a test moves the clock, mostly through
// `wait`.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  // The options come last, so a test can replace the stub list with its own.
  const page = await openPage(url, { stubPages: OPENED, ...options })
  // Runs per page, so a test that opens two pages has both unmounted at its end.
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Returns a function that builds a new Response on each call, because a response body can be read
 * only once and a test may cause the same request again.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

const title = (page: PageHarness) => page.texts('[role=heading]')[0]
const controls = (page: PageHarness) => page.texts('.space-info__controls button')
const likes = (page: PageHarness) => page.texts('[data-test=info-head-likes]')[0]

/**
 * Moving the clock fires the timers that are due; settling afterwards lets the work they started
 * reach the page. The other way round, the page would be checked before that work is done.
 */
async function wait(page: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('the moment detail page', () => {
  it.each([
    ['', '动态详情'],
    ['&replyType=1', '动态评论详情'],
  ])('with %j reads the same and is titled %s', async (extra, expected) => {
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}${extra}`)
    expect(title(page)).toBe(expected)
    // Both addresses must lead to the same request; `replyType` only changes the title. Signed
    // out, the token is sent as an empty string.
    expect(page.last('spaceInfo')?.fields).toEqual({ id: String(COMMENTED_MOMENT), token: '' })
    // Parsed before comparing, so the order of keys in the JSON does not matter. If no list
    // request went out, parsing the empty string throws and the test fails.
    expect(JSON.parse(page.last('spaceList')?.fields.searchParams ?? '')).toEqual({
      toid: COMMENTED_MOMENT,
      type: 3,
    })
    // One full page of comments; the paging test below reaches 11 with the second page.
    expect(page.findAll('[data-test=comment-row]')).toHaveLength(10)
  })

  // Pictures are joined by "||", so the first case holds three. The empty string must count as
  // none, although a plain split of it would give one empty entry. The forward cases check the
  // same on the forwarded brief, drawn in its own box.
  it.each([
    ['three pictures', { type: 0, pic: 'a.png||b.png||c.png' }, '[data-test=info-grid] img', 3],
    ['one picture', { type: 0, pic: 'a.png' }, '[data-test=info-grid] img', 1],
    ['no pictures', { type: 0, pic: '' }, '[data-test=info-grid] img', 0],
    [
      'a forward whose brief has no pictures',
      { type: 2, forwardJson: { id: 2, pic: '' } },
      '[data-test=info-forward] img',
      0,
    ],
    [
      'a forward with two pictures',
      { type: 2, forwardJson: { id: 2, pic: 'x||y' } },
      '[data-test=info-forward] img',
      2,
    ],
  ])('draws %s', async (_, record, selector, count) => {
    // `record` is spread last, so a case can set any field of the moment over the common ones; the
    // comment list still comes from the seeded data.
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`, {
      replies: {
        spaceInfo: json({ code: 1, msg: '', data: { id: COMMENTED_MOMENT, text: '图', ...record } }),
      },
    })
    expect(page.findAll(selector)).toHaveLength(count)
  })

  it('opens the preview of all the pictures at the one tapped', async () => {
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`)
    // nth-child counts from 1 and the preview index from 0, so the second button must give index
    // 1, along with all three addresses.
    await page.click('[data-test=info-grid] button:nth-child(2)')
    expect(page.ui.previews.at(-1)).toEqual({
      urls: ['/static/banners/banner1.png', '/static/banners/banner2.png', '/static/banners/banner3.png'],
      index: 1,
    })
  })

  it.each([
    [
      'an unpublished article',
      { type: 1, contentJson: { cid: 6, status: 'waiting' } },
      '[data-test=info-article]',
      '文章正在审核中，请稍后再试！',
    ],
    [
      'an item off the shelf',
      { type: 5, shopJson: { id: 1, status: 0 } },
      '[data-test=info-shop]',
      '商品未通过审核',
    ],
  ])('refuses to open %s', async (_, record, selector, toastText) => {
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`, {
      replies: { spaceInfo: json({ code: 1, msg: '', data: { id: COMMENTED_MOMENT, ...record } }) },
    })
    await page.click(selector)
    expect(page.ui.lastToast()).toBe(toastText)
    // The toast alone would not show that the tap stayed on the page, so the route is checked as
    // well.
    expect(page.routes().at(-1)).toBe('pages/space/info')
  })

  it('opens a forwarded item on the shelf', async () => {
    const page = await open('/pages/space/info?id=303', { signIn: MEMBER })
    expect(page.texts('[data-test=info-shop] .space-info__box-text')).toEqual(['90 山海币 剩余数量：-1'])
    await page.click('[data-test=info-shop]')
    expect(page.routes().at(-1)).toBe('pages/shop/shopinfo')
  })

  it('lists the replies under a comment when opened on it', async () => {
    // A comment is opened as a record of its own: its text stands in the head, and the rows below
    // are the answers to it.
    const page = await open(`/pages/space/info?id=${ANSWERED_COMMENT}&replyType=1`)
    expect(page.texts('[data-test=info-text]')).toEqual(['说得好'])
    expect(page.texts('[data-test=comment-row] .rich-text')).toEqual(['同意楼上', '我也这么觉得'])
  })

  // The order of the labels counts too, since the whole list is compared. The author gets only the
  // delete, without the edit that staff have.
  it.each([
    ['staff', ADMIN, ['编辑', '封禁', '删除']],
    ['the author', MEMBER, ['删除']],
    ['another member', VIP, []],
    ['a signed-out viewer', undefined, []],
  ] as const)('shows %s the controls %j', async (_, signIn, expected) => {
    // `as const` makes the pairs read-only, so the spread copies them into the plain pair the
    // options take.
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`, signIn ? { signIn: [...signIn] } : {})
    expect(controls(page)).toEqual(expected)
  })

  // A gone account has three different texts: the name in the head, the refusal when staff tap the
  // ban, and the refusal when a commenter's avatar is tapped. The last needs a second page, opened
  // on an answered comment.
  it('tells a gone account by its texts', async () => {
    const page = await open(`/pages/space/info?id=${ORPHAN_MOMENT}`, { signIn: ADMIN })
    expect(page.texts('[data-test=info-name] .user-badges__name')).toEqual(['用户已注销'])
    await page.click('[data-test=info-ban]')
    expect(page.ui.lastToast()).toBe('该用户不存在')
    const replies = await open(`/pages/space/info?id=${ANSWERED_COMMENT}&replyType=1`)
    await replies.click('[data-test=comment-row]:nth-child(2) [data-test=comment-avatar]')
    expect(replies.ui.lastToast()).toBe('用户不存在或已注销')
    expect(replies.routes().at(-1)).toBe('pages/space/info')
  })

  it('counts a like at the tap and refuses a second one without sending it', async () => {
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`, {
      signIn: MEMBER,
      hold: ['spaceLikes'],
    })
    expect(likes(page)).toBe('赞1')
    await page.click('[data-test=info-like]')
    await page.click('[data-test=info-like]')
    // The first tap takes the count from 1 to 2 and the second leaves it there. After the release
    // a third tap is made, and still only one request has gone out: the refusal holds both before
    // and after the answer.
    expect(likes(page)).toBe('赞2')
    expect(page.ui.lastToast()).toBe('你已经点赞过了')
    page.release('spaceLikes')
    await page.settle()
    await page.click('[data-test=info-like]')
    expect(page.count('spaceLikes')).toBe(1)
    expect(page.last('spaceLikes')?.body).toEqual({ token: expect.any(String), id: String(COMMENTED_MOMENT) })
  })

  // The count goes up at the tap, so both ways to fail must take it back: the server's refusal
  // with its own message, and no answer with the general one.
  it.each([
    ['a refusal', { replies: { spaceLikes: json({ code: 0, msg: '操作太快了' }) } }, '操作太快了'],
    ['no answer', { offline: ['spaceLikes'] }, '网络开小差了哦'],
  ])('puts a like back after %s', async (_, options, toastText) => {
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`, { signIn: MEMBER, ...options })
    await page.click('[data-test=info-like]')
    // Lets the timers of the failed send run out before the button and the count are checked.
    await wait(page, 1000)
    expect(likes(page)).toBe('赞1')
    // Checks the button's state as well as the number, since a count put back under a button still
    // marked as liked would be wrong.
    expect(page.find('[data-test=info-like]')?.getAttribute('aria-pressed')).toBe('false')
    expect(page.ui.lastToast()).toBe(toastText)
  })

  it('asks a signed-out viewer to sign in before a like', async () => {
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`)
    // Taps the like of a comment row, where the other like tests use the one in the footer.
    await page.click('[data-test=comment-like]')
    expect(page.ui.lastToast()).toBe('请先登录')
    expect(page.routes().at(-1)).toBe('pages/user/login')
    expect(page.count('spaceLikes')).toBe(0)
  })

  // Two taps come before the question is answered, yet one accepted answer must give a single
  // delete.
  it('deletes once after the question and keeps the record in view', async () => {
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`, { signIn: MEMBER })
    await page.click('[data-test=info-delete]')
    await page.click('[data-test=info-delete]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该动态吗')
    page.ui.answerConfirm(true)
    await wait(page, 1000)
    expect(page.count('spaceDelete')).toBe(1)
    expect(page.ui.lastToast()).toBe('删除成功，刷新数据后生效')
    // The record stays although the delete went through; the toast tells the viewer that it takes
    // a refresh.
    expect(page.find('[data-test=info-record]')).not.toBeNull()
  })

  it('lets staff delete one comment, then another at once, each after its own question', async () => {
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`, { signIn: ADMIN })
    // The buttons are collected once and used after the first delete as well, which works because
    // deleted rows stay in view.
    const deletes = page.findAll('[data-test=comment-delete]')
    page.ui.answerConfirm(true)
    // Clicks the element directly and then only settles, without moving the clock, so the second
    // delete falls right after the first answer.
    deletes[0].click()
    await page.settle()
    expect(page.ui.lastToast()).toBe('删除成功，刷新数据后生效')
    // Right after the first answer, while its indicator still lingers: another row, another action.
    page.ui.answerConfirm(true)
    deletes[1].click()
    await page.settle()
    expect(page.ui.confirms).toHaveLength(2)
    expect(page.sentTo('spaceDelete').map((request) => request.fields.id)).toHaveLength(2)
    // Two requests alone could be the same delete sent twice; two distinct ids show that each row
    // sent its own.
    expect(new Set(page.sentTo('spaceDelete').map((request) => request.fields.id)).size).toBe(2)
    // The same row again at once sends nothing more.
    deletes[1].click()
    await page.settle()
    expect(page.count('spaceDelete')).toBe(2)
  })

  // Counts shorten in steps: 999 stays whole, 1234 becomes 1.2k (thousands), and 15000 becomes
  // 1.5w (ten thousands). The replies link is the exception and prints 1234 in full, while the
  // same row's reply button shows 1.2k.
  it('shows a large count short in the head and whole in the replies link', async () => {
    const row = {
      id: 900,
      type: 3,
      text: '热门评论',
      reply: 1234,
      likes: 15000,
      userJson: { uid: 5, name: 'v' },
    }
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`, {
      replies: {
        spaceInfo: json({
          code: 1,
          msg: '',
          data: { id: COMMENTED_MOMENT, type: 0, reply: 1234, likes: 999 },
        }),
        spaceList: json({ code: 1, msg: '', data: [row] }),
      },
    })
    expect(page.texts('[data-test=info-head-reply]')).toEqual(['评论1.2k'])
    expect(likes(page)).toBe('赞999')
    expect(page.texts('[data-test=comment-replies]')).toEqual(['共1234条回复'])
    expect(page.texts('[data-test=comment-reply]')).toEqual(['1.2k'])
    expect(page.texts('[data-test=comment-like]')).toEqual(['1.5w'])
  })

  it('asks for the same page again after an empty one', async () => {
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`)
    for (let i = 0; i < 3; i++) await page.click('[data-test=load-more]')
    // Opening reads page 1 with 10 rows, the first tap page 2 with one more. Page 3 is empty, so
    // it does not count as read and the third tap asks for 3 again; comments written later can
    // then still be fetched.
    expect(page.sentTo('spaceList').map((r) => r.fields.page)).toEqual(['1', '2', '3', '3'])
    expect(page.findAll('[data-test=comment-row]')).toHaveLength(11)
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多数据了'])
  })

  it("removes the user picker's hand-back key when hidden", async () => {
    const page = await open(`/pages/space/info?id=${COMMENTED_MOMENT}`)
    // Set after the page has opened, so the removal seen below can only come from leaving it.
    storage.set('getuid', '7')
    await page.click('[data-test=info-author]')
    expect(page.routes().at(-1)).toBe('pages/contents/userinfo')
    expect(storage.has('getuid')).toBe(false)
  })

  // Without an id no read goes out whose end could lift the mask; a failed read does lift it.
  // Either way there is no record, so like and comment have nothing to act on, even for a
  // signed-in member.
  it.each([
    ['keeps the mask without an id', '/pages/space/info', {}, true],
    [
      'lifts the mask when the detail read gets no answer',
      `/pages/space/info?id=${COMMENTED_MOMENT}`,
      { offline: ['spaceInfo'] },
      false,
    ],
  ])('%s, and its footer acts on nothing', async (_, url, options, masked) => {
    const page = await open(url, { signIn: MEMBER, ...options })
    expect(page.find('[data-test=info-mask]') !== null).toBe(masked)
    expect(page.find('[data-test=info-record]')).toBeNull()
    await page.click('[data-test=info-like]')
    await page.click('[data-test=info-comment]')
    expect(page.count('spaceLikes')).toBe(0)
    expect(page.routes().at(-1)).toBe('pages/space/info')
  })

  it('sends nothing when opened without an id', async () => {
    const page = await open('/pages/space/info')
    // Counts cannot be negative, so a sum of 0 means that neither request was sent.
    expect(page.count('spaceInfo') + page.count('spaceList')).toBe(0)
  })
})
