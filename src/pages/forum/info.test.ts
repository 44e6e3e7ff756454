// @vitest-environment jsdom
// The body goes through the sanitizer, which runs only in jsdom.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { POST_AUTHOR, POST_ITEM, POST_PAGE, seedPostPageDemo } from '@server/fixtures/forumPost'
import { frameScrolled, getCurrentPages, navigateBack, pageStack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const { admin, editor, member, vip, moderator } = DEMO_ACCOUNTS
const STUBS = [
  '/pages/user/login',
  '/pages/forum/reply',
  '/pages/forum/home',
  '/pages/forum/rewardLog',
  '/pages/forum/addPost',
  '/pages/edit/addPost',
  '/pages/manage/banuser',
]
/**
 * The post most tests use: it has a span hidden until the reader replies, a paid item, and twelve
 * replies. Its id appears as postid=44 in the reply addresses below.
 */
const PAID = `/pages/forum/info?id=${POST_PAGE.paid}`
const SECTION = { id: 3, name: '摄影', pic: '/static/sections/photo.png' }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns a function that builds a new Response for each call. A response body can be read once,
 * and the same reply often answers several reads of one test.
 */
const json = (body: unknown) => () => Response.json(body)

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  // The replies are merged, with the test's own last, so the section answer stays unless a test
  // names sectionInfo itself. The stubbed pages, by contrast, are replaced whole when a test
  // passes its own.
  const page = await openPage(url, {
    stubPages: STUBS,
    ...options,
    // The section read belongs to the section pages: answered here by the test.
    replies: { sectionInfo: json({ code: 1, msg: '', data: SECTION }), ...options.replies },
    prepare: async (standIn) => {
      // The demo post is seeded before the test's own prepare step, which can therefore add to
      // data that is already there, as the long reply list below does.
      seedPostPageDemo(standIn.state, standIn.state.now())
      await options.prepare?.(standIn)
    },
  })
  // Runs at the end of the test whether it passed or failed.
  onTestFinished(() => page.unmount())
  return page
}

async function wait(ms: number): Promise<void> {
  // Moves the faked timers first and settles afterwards, so work started by a timer has finished
  // when this returns.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const as = (account: { name: string; password: string }): [string, string] => [account.name, account.password]
/**
 * A missing body and an empty one both give an empty string; tests that need the difference look
 * for the element itself.
 */
const bodyText = (page: PageHarness) => (page.find('[data-test=post-text]')?.textContent ?? '').trim()
/**
 * Takes the latest reply read by default. Index 0 gives the first one, which for a signed-in
 * reader is the viewer check.
 */
const searchOf = (page: PageHarness, index = -1) =>
  JSON.parse(page.sentTo('postCommentList').at(index)?.fields.searchParams ?? '{}')

function reachBottom(): void {
  const entry = pageStack().at(-1)
  if (!entry) return
  // Cleared so that the report counts as a fresh arrival at the bottom; this lets a test reach it
  // several times in a row without scrolling up in between.
  entry.atBottom = false
  frameScrolled(entry)
}

/**
 * Plays the browser's reports of which blocks of the reply list are near the screen (jsdom lays
 * nothing out); returns the report of one block.
 */
function playBlockReports(): (block: number, near: boolean) => void {
  // Holds the elements the page is observing at the moment, so a report can be made for a block as
  // long as it is still watched.
  const watched = new Set<Element>()
  // Starts as a function that does nothing, so a report made before the page has built its
  // observer is harmless.
  let listener: (entries: Partial<IntersectionObserverEntry>[]) => void = () => {}
  class BlockWatcher {
    constructor(report: typeof listener) {
      // Just the callback of the newest observer is kept; a second one would take over the reports
      // of the first.
      listener = report
    }
    observe = (element: Element) => watched.add(element)
    unobserve = (element: Element) => watched.delete(element)
    disconnect = () => watched.clear()
  }
  // The observer has to be replaced before the page creates its own, so a test calls this helper
  // before it opens the page.
  vi.stubGlobal('IntersectionObserver', BlockWatcher)
  onTestFinished(() => void vi.unstubAllGlobals())
  return (block, near) => {
    // Data attributes hold text, so the block number is converted before it is compared.
    const target = [...watched].find((element) => (element as HTMLElement).dataset.block === String(block))
    // The height given here is the one an emptied block must keep: the test below looks for 900px
    // in its style.
    const box = { height: 900, width: 375 } as DOMRect
    listener([{ target, isIntersecting: near, boundingClientRect: box }])
  }
}

/** An appended page of replies is drawn a few a frame: lets the frames of one page pass. */
async function framesPass(): Promise<void> {
  for (let frame = 0; frame < 6; frame++) {
    // The frame is asked for before the timers move and awaited after. If frames hang on a faked
    // timer, awaiting first would never end.
    const drawn = new Promise((resolve) => requestAnimationFrame(resolve))
    await vi.advanceTimersByTimeAsync(17)
    await drawn
  }
  await settle()
}

/** The stand-in's post answer with some fields changed. */
async function postAnswer(page: PageHarness, change: Record<string, unknown>) {
  const post = page.standIn.state.posts.find((p) => p.id === POST_PAGE.paid)
  // The changes come last and can override any field, userJson included.
  return { code: 1, msg: '', data: { ...post, userJson: { uid: POST_AUTHOR, name: 'vipuser' }, ...change } }
}

describe('opening a post', () => {
  it('reads the post, its section and the first ten replies, and shows the reply count', async () => {
    const page = await open(PAID)
    expect(page.texts('.page-bar__title')).toEqual(['帖子详情'])
    expect(page.last('postInfoForum')).toMatchObject({
      method: 'POST',
      fields: { id: String(POST_PAGE.paid), token: '' },
    })
    expect(page.last('sectionInfo')?.fields).toEqual({ id: '3', token: '' })
    // The filter is compared as raw text, so an extra uid, as the author filter and the viewer
    // check send it, would fail here.
    expect(page.last('postCommentList')?.fields).toEqual({
      searchParams: JSON.stringify({ forumid: POST_PAGE.paid }),
      limit: '10',
      page: '1',
      token: '',
    })
    expect(page.texts('[data-test=post-title]')).toEqual(['山间日出的拍摄笔记'])
    expect(page.texts('[data-test=post-section]')).toEqual(['摄影'])
    expect(page.findAll('[data-test=post-reply]')).toHaveLength(10)
    // Twelve is the total, although ten rows are drawn, so the count does not come from the rows
    // on the page.
    expect(page.texts('[data-test=post-comment-count]')).toEqual(['共12条'])
    expect(page.find('[data-test=post-mask]')).toBeNull()
    // A signed-out reader: the span stays locked and no viewer check goes out.
    expect(bodyText(page)).toContain('此内容需要评论后方可阅读！')
    // A signed-in reader would cause a second request of this name, the viewer check with limit 2.
    expect(page.count('postCommentList')).toBe(1)
  })

  it('keeps the defaults when the post gets no answer, and says so for the section', async () => {
    const none = await open(PAID, { offline: ['postInfoForum'] })
    // The mask has to go even though the post never came, or the page with its default texts would
    // stay covered.
    expect(none.find('[data-test=post-mask]')).toBeNull()
    expect(none.texts('.user-badges__name')).toEqual(['未知用户'])
    expect(none.texts('[data-test=post-section]')).toEqual(['未知圈子'])
    expect(bodyText(none)).toBe('')
    none.unmount()
    const noSection = await open(PAID, { offline: ['sectionInfo'] })
    // The missing section is the case that is told by a toast; the name falls back to the same
    // default as above.
    expect(noSection.ui.lastToast()).toBe('网络开小差了哦')
    expect(noSection.texts('[data-test=post-section]')).toEqual(['未知圈子'])
  })

  it('toasts a reply list without an answer and drops the mask 300 ms later', async () => {
    // The post is held, so its answer cannot lift the mask. What removes it here is the timer
    // started by the failed reply list.
    const page = await open(PAID, { offline: ['postCommentList'], hold: ['postInfoForum'] })
    expect(page.ui.toasts.map((t) => t.title)).toContain('网络开小差了哦')
    // 299 ms and then 1 ms more show that the mask stays for the full 300 ms.
    await wait(299)
    expect(page.find('[data-test=post-mask]')).not.toBeNull()
    await wait(1)
    expect(page.find('[data-test=post-mask]')).toBeNull()
  })

  // With isMd 1 the body is read as Markdown. With 0 it is taken as HTML, so the asterisks stay
  // plain text and no strong element appears. With 2 no body element is drawn at all, which the
  // extra check at the end covers.
  it.each([
    [1, '**粗体**', 'strong', true],
    [0, '<p><em>网页</em></p>', 'em', true],
    [0, '**粗体**', 'strong', false],
    [2, '**粗体**', 'strong', false],
  ])('draws a body of isMd %s (%s) with <%s>: %s', async (isMd, text, tag, drawn) => {
    const base = await open(PAID)
    const answer = await postAnswer(base, { isMd, text, sid: 0 })
    base.unmount()
    const page = await open(PAID, { replies: { postInfoForum: json(answer) } })
    expect(page.find(`[data-test=post-text] ${tag}`) !== null).toBe(drawn)
    if (isMd === 2) expect(page.find('[data-test=post-text]')).toBeNull()
  })

  // The first row lies 120 seconds in the future and must show 0 seconds, not a negative age. The
  // others move up a unit each: 300 s are 5 minutes, 10800 s are 3 hours and 172800 s are 2 days.
  it.each([
    [-120, '0秒前'],
    [45, '45秒前'],
    [5 * 60, '5分钟前'],
    [3 * 3600, '3小时前'],
    [2 * 86400, '2天前'],
  ])('dates a post written %s s ago as "%s"', async (ago, text) => {
    // The clock stands still, so that a second passing during the test changes nothing.
    vi.useFakeTimers({ toFake: ['Date'] })
    onTestFinished(() => void vi.useRealTimers())
    const base = await open(PAID)
    // Post times are in whole seconds while Date.now gives milliseconds, hence the division before
    // the age is taken off.
    const answer = await postAnswer(base, { created: Math.floor(Date.now() / 1000) - ago })
    base.unmount()
    const page = await open(PAID, { replies: { postInfoForum: json(answer) } })
    expect(page.texts('[data-test=post-date]')).toEqual([text])
  })

  it('shows "快来抢沙发吧！" for a post without replies, and no count', async () => {
    const page = await open(`/pages/forum/info?id=${POST_PAGE.plain}`)
    expect(page.texts('[data-test=post-no-replies]')).toEqual(['快来抢沙发吧！'])
    expect(page.find('[data-test=post-comment-count]')).toBeNull()
  })

  it('sends nothing without an id and keeps the mask', async () => {
    const page = await open('/pages/forum/info')
    expect(page.count('postInfoForum') + page.count('postCommentList')).toBe(0)
    // No answer will ever come to lift the mask, so a page opened without an id stays covered.
    expect(page.find('[data-test=post-mask]')).not.toBeNull()
  })
})

describe('replies', () => {
  it('appends the next page once, however often the bottom is reached while it is out', async () => {
    const page = await open(PAID)
    page.hold((request) => request.name === 'postCommentList')
    reachBottom()
    reachBottom()
    await settle()
    // Both arrivals happened while the request was out, and the second must not send another, or
    // the same page would be appended twice.
    expect(page.held.filter((h) => h.request.name === 'postCommentList')).toHaveLength(1)
    // Holding ends before the release, so the reads for page 3 further down are answered normally.
    page.stopHolding()
    page.release('postCommentList')
    await settle()
    expect(page.last('postCommentList')?.fields.page).toBe('2')
    // The new rows are drawn over several frames, so counting straight after the answer could find
    // too few. The full count is 10 + 2 = 12.
    await framesPass()
    expect(page.findAll('[data-test=post-reply]')).toHaveLength(12)
    // An empty page leaves the rows and the page number.
    reachBottom()
    await settle()
    expect(page.last('postCommentList')?.fields.page).toBe('3')
    reachBottom()
    await settle()
    // Page 3 was empty and did not advance the number, so the next arrival asks for 3 once more
    // and not for 4.
    expect(page.last('postCommentList')?.fields.page).toBe('3')
    expect(page.findAll('[data-test=post-reply]')).toHaveLength(12)
  })

  it('"只看楼主" asks for the replies of the uid in the post\'s userJson and reloads page 1', async () => {
    const page = await open(PAID)
    await page.click('[data-test=post-mode]')
    const entries = page.findAll('[data-test=post-mode-entry]')
    expect(entries.map((e) => e.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    entries[1].click()
    await settle()
    // The author filter adds a uid to the same search and leaves the post's id in it.
    expect(searchOf(page)).toEqual({ forumid: POST_PAGE.paid, uid: POST_AUTHOR })
    expect(page.last('postCommentList')?.fields.page).toBe('1')
    expect(page.texts('[data-test=post-mode]')).toEqual(['只看楼主'])
    // Four of the twelve replies are the author's. The list starts over with them; they are not
    // added to the rows already drawn.
    expect(page.findAll('[data-test=post-reply]')).toHaveLength(4)
  })

  // The third column tells for each list read whether it carried a token. Both readers start
  // without one. The visitor's retry has none to add and ends in the overlay, while the member's
  // retry brings the ten rows.
  it.each([
    ['a signed-out reader gets the overlay', undefined, [false, false], true, 0],
    ['a member is let in by the retry with his token', as(member), [false, true], false, 10],
  ])('on a members-only site, %s', async (_case, signIn, tokens, overlay, rows) => {
    const page = await open(PAID, { signIn, standIn: { membersOnly: ['postCommentList'] } })
    // The viewer check uses the same request name but a limit of 2, so filtering on 10 leaves just
    // the reads of the list.
    const reads = page.sentTo('postCommentList').filter((r) => r.fields.limit === '10')
    expect(reads.map((r) => r.fields.token !== '')).toEqual(tokens)
    expect(page.find('[data-test=login-overlay]') !== null).toBe(overlay)
    expect(page.findAll('[data-test=post-reply]')).toHaveLength(rows)
  })

  it('lets the replies of a block far from the screen go, and draws them again with their like and reply', async () => {
    // Called ahead of open, because the page must find the replaced observer when it starts to
    // watch its blocks.
    const near = playBlockReports()
    const page = await open(PAID, {
      signIn: as(member),
      prepare: ({ state }) => {
        // Thirty replies on top of the twelve seeded ones make 42, enough for three full pages of
        // ten.
        const more = Array.from({ length: 30 }, (_, i) => ({
          id: 8001 + i,
          postid: POST_PAGE.paid,
          uid: admin.uid,
          text: `第 ${i + 1} 条回复`,
          parent: 0,
          created: state.now() - 30 * 86400 - i,
          status: 1,
          likedBy: [],
        }))
        state.replies.push(...more)
      },
    })
    // Each further page is fetched and fully drawn before the bottom is reached again, since an
    // arrival during a pending read is ignored.
    reachBottom()
    await settle()
    await framesPass()
    reachBottom()
    await settle()
    await framesPass()
    const rows = () => page.findAll('[data-test=post-reply]')
    const firstText = () => rows()[0].querySelector('[data-test=row-text]')?.textContent
    expect(rows()).toHaveLength(30)
    // Remembered to recognise the row later, because the row elements themselves are thrown away
    // and made anew.
    const first = firstText()
    rows()[0].querySelector<HTMLElement>('[data-test=row-like]')?.click()
    await wait(1500)
    expect(page.count('postCommentLike')).toBe(1)

    // Block 0 is first reported near and then away. Its ten rows are dropped, so 20 of 30 stay and
    // the first row left belongs to the next block.
    near(0, true)
    near(0, false)
    await settle()
    expect(rows()).toHaveLength(20)
    expect(firstText()).not.toBe(first)
    // The emptied block keeps the reported height. Without it the list would shrink above the
    // reader and the scroll position would jump.
    expect(page.find('[data-block="0"]')?.getAttribute('style')).toContain('height: 900px')

    near(0, true)
    await settle()
    expect(rows()).toHaveLength(30)
    expect(firstText()).toBe(first)
    const like = rows()[0].querySelector<HTMLElement>('[data-test=row-like]')
    // The like was given before the rows were dropped, so it has to be kept outside them; a row
    // that held it itself would come back unpressed.
    expect([like?.getAttribute('aria-pressed'), like?.textContent?.trim()]).toEqual(['true', '1'])
    like?.click()
    await settle()
    expect(page.ui.lastToast()).toBe('你已经点赞过了')
    // The second tap is refused on the page: the request count is still the one from the first
    // like.
    expect(page.count('postCommentLike')).toBe(1)
    rows()[0].querySelector<HTMLElement>('[data-test=row-reply]')?.click()
    await settle()
    // The redrawn row is live again: its reply button opens the reply page with the post's id and
    // the id of that reply.
    expect(getCurrentPages().at(-1)?.fullPath).toMatch(/^\/pages\/forum\/reply\?postid=44&coid=\d+/)
  })

  it('brings up the login overlay when the retry with the token is refused too', async () => {
    const refusal = json({ code: 0, msg: '用户未登录或Token验证失败', data: [] })
    const page = await open(PAID, { replies: { postCommentList: refusal } })
    // One read and one retry. The server refuses each time here, so the exact 2 also shows that
    // the page does not go on retrying.
    expect(page.count('postCommentList')).toBe(2)
    expect(page.find('[data-test=login-overlay]')).not.toBeNull()
  })
})

describe('the viewer check', () => {
  it('opens the hidden span once the viewer has a reply, reading the post again', async () => {
    const page = await open(PAID, { signIn: as(member) })
    // The first reply read of a signed-in reader is the viewer check: it looks for his own replies
    // to this post, and two rows are enough for that.
    expect(searchOf(page, 0)).toEqual({ forumid: POST_PAGE.paid, uid: member.uid })
    expect(page.sentTo('postCommentList')[0].fields.limit).toBe('2')
    // The check found nothing, so the post was not read a second time and the span stays locked.
    expect(page.count('postInfoForum')).toBe(1)
    expect(bodyText(page)).toContain('此内容需要评论后方可阅读！')

    await page.click('[data-test=post-comment-input]')
    await settle()
    expect(getCurrentPages().at(-1)?.fullPath).toMatch(
      /pages\/forum\/reply\?postid=44&coid=0&title=.+&isreply=0&uid=4$/,
    )
    page.standIn.state.replies.push({
      id: 9001,
      postid: POST_PAGE.paid,
      uid: member.uid,
      text: '好',
      parent: 0,
      created: 1,
      status: 1,
      likedBy: [],
    })
    storage.set('isReply', '1')
    await navigateBack()
    await settle()
    // The flag is used up on the first show. Left in place, it would make each later return to the
    // page repeat the check and the reads.
    expect(storage.get('isReply')).toBe('')
    expect(page.count('postInfoForum')).toBe(2)
    // The hidden text arrives with the second read of the post; the page did not have it before.
    expect(bodyText(page)).toContain('机位在观景台左侧')
    // The reply list starts over as well, so the new reply can appear in it.
    expect(page.last('postCommentList')?.fields.page).toBe('1')
  })

  it('asks nothing again on a show without a new reply', async () => {
    const page = await open(PAID, { signIn: as(member) })
    // The opening already made both the viewer check and the list read, so the number is
    // remembered and compared after the return.
    const before = page.count('postCommentList')
    await page.click('[data-test=post-section]')
    await settle()
    await navigateBack()
    await settle()
    expect(page.count('postCommentList')).toBe(before)
  })
})

describe('footer actions', () => {
  it('refuses a second like with "你已经点赞过了" and sends nothing', async () => {
    const page = await open(PAID, { signIn: as(admin) })
    // This is the first tap in the test, so the earlier like must come from the seeded post. The
    // page refuses by itself and the server is not asked.
    await page.click('[data-test=post-like]')
    expect(page.ui.lastToast()).toBe('你已经点赞过了')
    expect(page.count('postLikes')).toBe(0)
  })

  // Code 1 keeps the thumb pressed and code 0 releases it. In both cases the number stays at 1, so
  // the page does not count the like itself.
  it.each([
    [1, 'true'],
    [0, 'false'],
  ])(
    'a like answered with code %s leaves the thumb pressed: %s, and the counter alone',
    async (code, pressed) => {
      const page = await open(PAID, {
        signIn: as(member),
        replies: { postLikes: json({ code, msg: 'x', data: null }) },
      })
      expect(page.texts('[data-test=post-like-count]')).toEqual(['1'])
      await page.click('[data-test=post-like]')
      await settle()
      expect(page.find('[data-test=post-like]')?.getAttribute('aria-pressed')).toBe(pressed)
      expect(page.texts('[data-test=post-like-count]')).toEqual(['1'])
    },
  )

  it("a refused favourite reloads the post, which brings back the server's state", async () => {
    const page = await open(PAID, { replies: { postMark: json({ code: 0, msg: '用户未登录', data: null }) } })
    await page.click('[data-test=post-mark]')
    // The request goes out without a token and the refusal is the server's, so the page does not
    // check for a login first.
    expect(page.last('postMark')?.fields).toEqual({ id: String(POST_PAGE.paid), token: '', type: '1' })
    await settle()
    // The second read is caused by the refusal; it sets the mark back to what the server has.
    expect(page.count('postInfoForum')).toBe(2)
    expect(page.find('[data-test=post-mark]')?.getAttribute('aria-pressed')).toBe('false')
  })

  it('tips the chosen amount as postReward and thanks in the currency', async () => {
    const page = await open(PAID, {
      signIn: as(member),
      replies: { LMset: json({ dsof: 1, dsstyle: 1, shareof: 1, assetsname: '山海币' }) },
    })
    expect(page.find('[data-test=post-tips]')).not.toBeNull()
    await page.click('[data-test=post-tip]')
    // Sent without choosing an amount, so the 10 in the request below is the one selected when the
    // panel opens.
    await page.click('[data-test=tip-send]')
    await settle()
    expect(page.last('postReward')?.fields).toMatchObject({ id: String(POST_PAGE.paid), num: '10' })
    // The currency name is taken from the assetsname setting and not fixed in the page.
    expect(page.ui.lastToast()).toBe('成功打赏 10 山海币')
    expect(page.sentTo('postRewardList')[0].fields).toMatchObject({ limit: '15', page: '1' })
  })

  it('offers the post\'s link in the share panel as "复制帖子链接"', async () => {
    const page = await open(PAID, { replies: { LMset: json({ shareof: 1 }) } })
    await page.click('[data-test=post-share]')
    // Looked up in the whole document, because the share panel need not lie inside the page's
    // element.
    expect(page.findInDocument('[data-test=share-copy]')?.textContent?.trim()).toBe('复制帖子链接')
  })

  it.each([
    ['without a share sheet copies the link and says so', 'copied', ['链接复制成功']],
    ['with a share sheet says nothing', 'shared', []],
    ['with a cancelled share sheet says nothing', 'cancelled', []],
  ] as const)('"分享到其他应用" %s', async (_, outcome, toasts) => {
    // The module object is needed for the spy: it replaces share for everyone who imports it, the
    // page included.
    const device = await import('@/platform/device')
    const share = vi.spyOn(device, 'share').mockResolvedValue(outcome)
    onTestFinished(() => share.mockRestore())
    const page = await open(PAID, { replies: { LMset: json({ shareof: 1 }) } })
    await page.click('[data-test=post-share]')
    // Toasts from before the share are counted first, so just the new ones are compared below.
    const before = page.ui.toasts.length
    page.findInDocument('[data-test=share-other]')?.click()
    await settle()
    // Exactly one call with one argument. The summary is the title followed by the site name, and
    // the link has to contain the post's id.
    expect(share.mock.calls).toEqual([
      [
        {
          title: '山间日出的拍摄笔记',
          summary: '山间日出的拍摄笔记 | 山海社区',
          href: expect.stringContaining(String(POST_PAGE.paid)),
        },
      ],
    ])
    // Copying is the one outcome that leaves the user without visible feedback, so it gets a
    // toast; an opened or cancelled share sheet adds none.
    expect(page.ui.toasts.slice(before)).toEqual(
      toasts.map((title) => expect.objectContaining({ title, icon: 'success' })),
    )
  })
})

describe('the paid part', () => {
  // Builds a one-item shop answer that matches the post, and each test changes a single field to
  // see which condition rules the item out.
  const item = (change: Record<string, unknown>) =>
    json({
      code: 1,
      msg: '',
      data: [{ id: POST_ITEM, type: 4, price: 15, vipDiscount: '0.5', status: 1, ...change }],
    })

  it("offers a kind-4 item of the post's sid at its member price", async () => {
    const page = await open(PAID, { replies: { LMset: json({ assetsname: '币' }) } })
    // The shop search is made with the item id the post names, and with nothing else in the
    // filter.
    expect(JSON.parse(page.last('shopList')?.fields.searchParams ?? '')).toEqual({ id: POST_ITEM })
    expect(page.texts('[data-test=paid-price]')).toEqual(['15 币会员价7 币'])
    expect(page.texts('[data-test=paid-buy]')).toEqual(['立即购买'])
  })

  // An item of another kind still has the right id, so the ownership check goes out once although
  // nothing is drawn. An item with another id is dropped before that check.
  it.each([
    ['another kind', item({ type: 1 }), 1],
    ['another item than the sid', item({ id: 1 }), 0],
  ])('draws nothing for %s', async (_case, answer, ownershipChecks) => {
    const page = await open(PAID, { replies: { shopList: answer } })
    expect(page.find('[data-test=paid-item]')).toBeNull()
    expect(page.count('isBuyShop')).toBe(ownershipChecks)
  })

  it('asks for no item when the post has none', async () => {
    const page = await open(`/pages/forum/info?id=${POST_PAGE.plain}`)
    expect(page.count('shopList')).toBe(0)
  })

  it('"查看订单详情" of a bought item asks for the content again each tap', async () => {
    // A positive isBuyShop answer marks the item as bought, which turns the buy button into the
    // one that opens the order.
    const page = await open(PAID, {
      signIn: as(member),
      replies: { isBuyShop: json({ code: 1, msg: '', data: null }), shopInfo: json({ id: POST_ITEM }) },
    })
    expect(page.texts('[data-test=paid-open]')).toEqual(['查看订单详情'])
    // The content was already fetched once on opening, before any tap. The tap adds the second
    // read, so the first answer is not reused.
    expect(page.count('shopInfo')).toBe(1)
    await page.click('[data-test=paid-open]')
    await settle()
    expect(page.count('shopInfo')).toBe(2)
  })
})

describe('the menu', () => {
  // Level 0 gives an empty list, meaning no grant at all, and not a grant of level 0.
  const grants = (purview: number) =>
    json({ code: 1, msg: '', data: purview ? [{ sectionId: 3, purview }] : [] })
  const FOLLOW = '立即关注'
  const MOD = ['帖子加精', '添加置顶', '设为轮播']

  // The levels build on each other: 1 locks, 2 also deletes, 3 also edits, features, pins and adds
  // to the carousel, 4 adds nothing, and 5 also bans. The author gets the edit entry at any level
  // but cannot follow himself. An editor without grants gets the same list as level 5. The popup
  // is 20% high without moderating rights and 50% with them.
  it.each([
    ['a member', member, 0, [FOLLOW], '20%'],
    ['level 1', member, 1, [FOLLOW, '锁定帖子'], '50%'],
    ['level 2', member, 2, [FOLLOW, '删除帖子', '锁定帖子'], '50%'],
    ['level 3', member, 3, [FOLLOW, '编辑帖子', ...MOD, '删除帖子', '锁定帖子'], '50%'],
    ['level 4', member, 4, [FOLLOW, '编辑帖子', ...MOD, '删除帖子', '锁定帖子'], '50%'],
    ['level 5', member, 5, [FOLLOW, '编辑帖子', ...MOD, '删除帖子', '封禁用户', '锁定帖子'], '50%'],
    ['the author', vip, 0, ['编辑帖子'], '20%'],
    ['the author at level 1', vip, 1, ['编辑帖子', '删除帖子', '锁定帖子'], '50%'],
    [
      'an editor without grants',
      editor,
      0,
      [FOLLOW, '编辑帖子', ...MOD, '删除帖子', '封禁用户', '锁定帖子'],
      '50%',
    ],
  ])('offers %s its entries', async (_who, account, purview, labels, height) => {
    const page = await open(PAID, { signIn: as(account), replies: { userPurview: grants(purview) } })
    await page.click('[data-test=post-menu-open]')
    expect(page.texts('[data-test=menu-entry]')).toEqual(labels)
    // The height is set on the popup around the menu, so the test climbs from the menu to it.
    expect(
      (page.find('[data-test=post-menu]')?.closest('.van-popup') as HTMLElement | null)?.style.height,
    ).toBe(height)
  })

  it('counts staff as level 5 only after the grants were answered', async () => {
    // Even an administrator keeps the plain member's menu when the grants get no answer. The
    // editor row above shows that an empty answer is enough to count as level 5.
    const page = await open(PAID, { signIn: as(admin), offline: ['userPurview'] })
    await page.click('[data-test=post-menu-open]')
    expect(page.texts('[data-test=menu-entry]')).toEqual([FOLLOW])
  })

  it('opens for no one without a token', async () => {
    const page = await open(PAID)
    await page.click('[data-test=post-menu-open]')
    expect(page.ui.lastToast()).toBe('请先登录哦')
    // The tap ends at the toast, so no menu is drawn behind it.
    expect(page.find('[data-test=menu-entry]')).toBeNull()
  })

  it('offers no lock entry on a pending post, and turns the lock entry once the server took it', async () => {
    const base = await open(PAID)
    const pending = await postAnswer(base, { status: 0 })
    base.unmount()
    // The moderator does get the lock entry on the live post below, so its absence here comes from
    // status 0 and not from missing rights.
    const page = await open(PAID, { signIn: as(moderator), replies: { postInfoForum: json(pending) } })
    await page.click('[data-test=post-menu-open]')
    expect(page.texts('[data-test=menu-entry]')).not.toContain('锁定帖子')
    expect(page.texts('[data-test=menu-entry]')).not.toContain('解除锁定')
    page.unmount()

    const live = await open(PAID, { signIn: as(moderator) })
    await live.click('[data-test=post-menu-open]')
    // Found by its text, because its place in the menu depends on the rights of the reader.
    const lock = live.findAll('[data-test=menu-entry]').find((e) => e.textContent?.trim() === '锁定帖子')
    lock?.click()
    await settle()
    expect(live.ui.lastConfirm()?.title).toBe('确定要锁定帖子吗？')
    // The lock waits for the confirmation, and answering it is what lets the request go out.
    live.ui.answerConfirm(true)
    await settle()
    expect(live.last('postLock')?.fields).toMatchObject({ type: '2' })
    // Opened afresh, since the entries are to be read after the server has accepted the lock.
    await live.click('[data-test=post-menu-open]')
    expect(live.texts('[data-test=menu-entry]')).toContain('解除锁定')
  })

  it('keeps "取消置顶" after a refused unpin', async () => {
    const base = await open(PAID)
    // A pinned post shows 取消置顶 where others show 添加置顶, which gives the test something to unpin.
    const pinned = await postAnswer(base, { isTop: 1 })
    base.unmount()
    const page = await open(PAID, {
      signIn: as(moderator),
      replies: { postInfoForum: json(pinned), postTop: json({ code: 0, msg: '操作失败', data: null }) },
    })
    await page.click('[data-test=post-menu-open]')
    page
      .findAll('[data-test=menu-entry]')
      .find((e) => e.textContent?.trim() === '取消置顶')
      ?.click()
    await settle()
    page.ui.answerConfirm(true)
    await settle()
    // Type 0 takes the pin off. The server refuses it, so the entry must not turn: the post is
    // still pinned.
    expect(page.last('postTop')?.fields).toMatchObject({ type: '0' })
    await page.click('[data-test=post-menu-open]')
    expect(page.texts('[data-test=menu-entry]')).toContain('取消置顶')
  })

  it('leads to the start page after a delete when the post page is the only page', async () => {
    // With nothing below the post page there is no page to go back to, so leaving has to lead to
    // the start page.
    const page = await open(PAID, { signIn: as(admin), below: false })
    await page.click('[data-test=post-menu-open]')
    page
      .findAll('[data-test=menu-entry]')
      .find((e) => e.textContent?.trim() === '删除帖子')
      ?.click()
    await settle()
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该帖子吗')
    page.ui.answerConfirm(true)
    await settle()
    // The page leaves 1000 ms after the delete, and with faked timers that time has to be moved on
    // by hand.
    await wait(1000)
    expect(page.routes()).toEqual(['pages/home/index'])
  })
})
