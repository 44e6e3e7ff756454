import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { lastStatusBarStyle } from '@/platform/device'
import { frameScrolled, getCurrentPages, navigateBack, pageStack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { FORUM_CARD, stubProps } from '@/test/stubs'
import { json, reachBottom, wait } from '@/test/listSteps'
import { NOT_SIGNED_IN_MSG } from '@/utils/loginRetry'
import { LOADING_LINGER_MS } from '@/utils/submit'

/**
 * Pages the section page can lead to. They are stubbed, so a test can check the route it lands on
 * without depending on what those pages do.
 */
const OPENED = [
  '/pages/user/login',
  '/pages/forum/info',
  '/pages/forum/moderators',
  '/pages/edit/addPost',
  '/pages/manage/sectionEdit',
  '/pages/manage/moderator',
  '/pages/manage/setModerator',
]
/**
 * This section counts 28 posts: 5 pinned ones and 23 in the list. The list therefore fills pages
 * of 10, 10 and 3, and page 4 is empty.
 */
const BUSY = '/pages/forum/home?id=302'
/**
 * The section named 摄影, which appears percent-encoded in the console routes below.
 */
const PHOTO = '/pages/forum/home?id=3'
/**
 * The satisfies clause checks that each entry is a pair of strings but keeps the exact keys, so a
 * misspelt account name fails to compile.
 */
const ACCOUNTS = {
  admin: ['admin', 'admin123'],
  editor: ['editor', 'editor123'],
  moderator: ['banzhu', 'mod123'],
  member: ['member', 'member123'],
} satisfies Record<string, [string, string]>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url = BUSY, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    stubPages: OPENED,
    components: { forumItem: FORUM_CARD },
    ...options,
    standIn: { demoFeeds: true, ...options.standIn },
  })
  onTestFinished(() => page.unmount())
  return page
}

/** Reaches the bottom of the page and lets the read come back. */
async function bottom(): Promise<void> {
  reachBottom()
  await settle()
}

const ok = (data: unknown) => json({ code: 1, msg: '', data })
const text = (page: PageHarness, test: string) => page.texts(`[data-test=${test}]`).join(' ')
const toasts = (page: PageHarness) => page.ui.toasts.map((t) => t.title)
const cards = (page: PageHarness) => page.findAll('[data-test=stub-forumItem]').map(stubProps)
/**
 * A request that was never sent gives an empty object, so the test fails on a readable comparison
 * and not on a parse error.
 */
const filterOf = (fields: Record<string, string> | undefined) => JSON.parse(fields?.searchParams ?? '{}')
const listReads = (page: PageHarness) => page.sentTo('postList').filter((r) => r.method === 'GET')
/**
 * Searched from the document body and not through the page, because the popup's entries need not
 * lie inside the page's own element.
 */
const menu = () =>
  [...document.body.querySelectorAll('[data-test=section-menu-entry]')].map((e) => e.textContent?.trim())

describe('opening a section', () => {
  it('reads the header, page 1 of "最新", the pinned posts, the purview and the settings', async () => {
    const page = await open(BUSY, { signIn: ACCOUNTS.member })
    expect(page.last('sectionInfo')?.fields).toEqual({ id: '302', token: expect.stringMatching(/.+/) })
    const [first] = listReads(page)
    // The types count here: the section is a number while status and isTop are text, and the
    // comparison is exact.
    expect(filterOf(first?.fields)).toEqual({ section: 302, status: '1', isTop: '0', order: 'created' })
    // The list is first read without a token even for a signed-in member; the token follows only
    // if the server asks for a login, as the members-only test shows.
    expect(first?.fields).toMatchObject({ limit: '10', page: '1', order: 'created', token: '' })
    const pinned = page.sentTo('postList').find((r) => r.method === 'POST')
    // The pinned read differs from the list read by isTop '1' and by having no order in the
    // filter.
    expect(filterOf(pinned?.fields)).toEqual({ section: 302, status: '1', isTop: '1' })
    expect(pinned?.fields).toMatchObject({ limit: '5', page: '1' })
    expect(page.count('userPurview')).toBe(1)
    // The purview request must not carry a token field at all, not even an empty one.
    expect(page.last('userPurview')?.fields).not.toHaveProperty('token')
    expect(page.count('LMset')).toBe(1)

    expect(text(page, 'section-name')).toBe('数码')
    expect(page.texts('[data-test=section-counts] span')).toEqual(['帖子 28 条', '签到 0 人'])
    // The moderators page lists eight rows for this same section, so the header row shows just a
    // part of them.
    expect(page.findAll('[data-test=section-moderators] img')).toHaveLength(7)
    expect(page.findAll('[data-test=section-pinned-row]')).toHaveLength(5)
    expect(page.texts('[data-test=section-tab]')).toEqual(['精华', '最新', '回复', '最热', '获赞'])
    expect(page.find('[data-test=section-tab][aria-selected=true]')?.textContent?.trim()).toBe('最新')
    expect(cards(page)).toHaveLength(10)
    expect(page.find('[data-test=section-mask]')).toBeNull()
  })

  it('reads the header again on every show, but not the list or the pinned posts', async () => {
    const page = await open(BUSY)
    await page.click('[data-test=section-moderators]')
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/forum/moderators?id=302')
    await navigateBack()
    await settle()
    expect(page.count('sectionInfo')).toBe(2)
    expect(page.count('LMset')).toBe(2)
    // The two are the opening list read and the pinned read. Coming back added a header read and a
    // settings read but none of these.
    expect(page.sentTo('postList')).toHaveLength(2)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['without a picture or background the defaults', { name: '', pic: '', bg: '' }, ['未知圈子']],
    ['with its own pictures those', { name: '自定义', pic: '/p.png', bg: '/b.png' }, ['自定义']],
  ])('draws a header %s', async (_, record, name) => {
    const page = await open(BUSY, { replies: { sectionInfo: ok(record) } })
    expect(page.texts('[data-test=section-name]')).toEqual(name)
    const pic = page.find('[data-test=section-pic]')?.getAttribute('src')
    const bg = page.find('[data-test=section-bg]')?.getAttribute('src')
    // Empty strings count as missing, so name, picture and background each fall back to a default.
    expect([pic, bg]).toEqual(
      record.pic ? ['/p.png', '/b.png'] : ['/static/logo.png', '/static/sections/bg.png'],
    )
  })

  it('tells a header read without an answer, and keeps the pinned posts, purview and settings silent', async () => {
    const page = await open(BUSY, { offline: ['sectionInfo', 'userPurview', 'LMset'] })
    // Three reads fail but one toast appears, so just the header's failure is told. The cards fall
    // back to purview 0.
    expect(toasts(page)).toEqual(['网络开小差了哦'])
    expect(text(page, 'section-name')).toBe('未知圈子')
    expect(cards(page).every((props) => props.myPurview === 0)).toBe(true)
  })

  it('rounds the section picture by the settings', async () => {
    // The settings answer is a bare object, without the code, msg and data wrapper the other
    // replies use.
    const page = await open(BUSY, { replies: { LMset: json({ radiusStyle: 3 }) } })
    expect(page.find('[data-test=section-pic]')?.getAttribute('style')).toContain('border-radius: 50%')
  })
})

describe('sort tabs', () => {
  it('"精华" sends the featured filter with "created" on every page and on the login retry', async () => {
    // With postList reserved for members, a read without a token is refused and sent again with
    // it.
    const page = await open(BUSY, { signIn: ACCOUNTS.member, standIn: { membersOnly: ['postList'] } })
    // Opening the page already caused list reads; remembering their number leaves just those of
    // the tab.
    const before = listReads(page).length
    await page.click('[data-test=section-tab]:nth-child(1)')
    await bottom()
    const reads = listReads(page).slice(before)
    // Page 1 and page 2, each first without a token and again with it.
    expect(reads.map((r) => [r.fields.page, r.fields.token === ''])).toEqual([
      ['1', true],
      ['1', false],
      ['2', true],
      ['2', false],
    ])
    for (const read of reads) {
      // The featured filter has isrecommend and no order inside it, while the separate order field
      // still says created. The tabs in the next test put their order in both places.
      expect(filterOf(read.fields)).toEqual({ section: 302, status: '1', isTop: '0', isrecommend: 1 })
      expect(read.fields.order).toBe('created')
    }
    // Page 1 has a single featured post and page 2 none, so the retries must not have added the
    // same post twice.
    expect(cards(page)).toHaveLength(1)
  })

  it.each([
    [3, '回复', 'replyTime'],
    [4, '最热', 'views'],
    [5, '获赞', 'likes'],
  ])('tab %i "%s" sends "%s" inside the filter and as the order', async (child, _, order) => {
    const page = await open(BUSY)
    // Children are counted from 1: 精华 is 1 and 最新, the tab selected on opening, is 2, so the table
    // starts at 3.
    await page.click(`[data-test=section-tab]:nth-child(${child})`)
    const read = listReads(page).at(-1)
    expect(filterOf(read?.fields)).toEqual({ section: 302, status: '1', isTop: '0', order })
    expect(read?.fields).toMatchObject({ order, page: '1' })
  })

  it('fills the list with the newest tab only, whatever order the answers come in', async () => {
    const page = await open(BUSY)
    page.hold((request) => request.name === 'postList')
    await page.click('[data-test=section-tab]:nth-child(4)')
    await page.click('[data-test=section-tab]:nth-child(1)')
    // Held requests are listed in the order they were sent, so the first belongs to the tab tapped
    // first.
    const [hottest, featured] = page.held
    featured?.release()
    await settle()
    expect(cards(page)).toHaveLength(1)
    // The answer of the abandoned tab arrives last. If it were taken, its posts would replace or
    // join the one featured post.
    hottest?.release()
    await settle()
    expect(cards(page)).toHaveLength(1)
    expect(page.find('[data-test=section-tab][aria-selected=true]')?.textContent?.trim()).toBe('精华')
  })
})

describe('paging', () => {
  it('appends a further page, ends the line on an empty one and asks for that page again', async () => {
    const page = await open(BUSY)
    await bottom()
    expect(listReads(page).at(-1)?.fields.page).toBe('2')
    expect(cards(page)).toHaveLength(20)
    await bottom()
    // The third page brings 3 posts, fewer than the limit, and does not end the list; it takes an
    // empty page to do that.
    expect(cards(page)).toHaveLength(23)
    await bottom()
    expect(listReads(page).at(-1)?.fields.page).toBe('4')
    expect(text(page, 'load-more')).toBe('没有更多数据了')
    await bottom()
    // The empty page 4 did not move the page number on, so it is still 4 and not 5.
    expect(listReads(page).at(-1)?.fields.page).toBe('4')
  })

  it('puts at most one advert into a page, after a post, and marks the posts', async () => {
    storage.setJson('pushAds', [
      { aid: 1, name: '广告一' },
      { aid: 2, name: '广告二' },
    ])
    const page = await open(BUSY)
    await bottom()
    await bottom()
    // In drawn order, 0 stands for a post and 1 for an advert.
    const marks = cards(page).map((props) => (props.item as { isAds?: number }).isAds)
    const pages: number[][] = []
    let current: number[] = []
    for (const mark of marks) {
      // Cuts the drawn cards back into pages. A new page starts at the post that would be the
      // eleventh, so an advert after the tenth post still belongs to the page before it. Ten
      // posts, one advert and another post give a page of 11 marks and the start of the next.
      if (mark === 0 && current.filter((m) => m === 0).length === 10) {
        pages.push(current)
        current = []
      }
      // A card without a mark becomes -1, which counts neither as post nor as advert, so a missing
      // mark shows up in the total of 23 below.
      current.push(mark ?? -1)
    }
    // The loop stores a page when the next one begins, so the last page has to be added by hand.
    pages.push(current)
    for (const onePage of pages) {
      expect(onePage.filter((mark) => mark === 1).length).toBeLessThanOrEqual(1)
      // Each page opens with a post, so an advert never comes before the first post of its page.
      expect(onePage[0]).toBe(0)
    }
    expect(marks.filter((mark) => mark === 0)).toHaveLength(23)
  })

  it('covers the page with the login overlay after the retry is refused too', async () => {
    const page = await open(BUSY, { standIn: { membersOnly: ['postList'] } })
    const reads = listReads(page)
    // The retry is sent even for a visitor, who has no token to add. Its refusal is what brings up
    // the overlay.
    expect(reads.map((r) => r.fields.token)).toEqual(['', ''])
    expect(page.find('[data-test=login-overlay]')?.textContent).toContain('您需要登录后才可以查看内容哦！')
  })
})

describe('purview and the console entries', () => {
  it('gives the cards the last grant for this section (text and number ids alike)', async () => {
    // Two grants name section 302, once as text and once as a number. Both must match, and the
    // later one wins, so the cards get 4 and not 2; the grant for section 5 plays no part.
    const page = await open(BUSY, {
      signIn: ACCOUNTS.member,
      replies: {
        userPurview: ok([
          { sectionId: '302', purview: 2 },
          { sectionId: 302, purview: 4 },
          { sectionId: 5, purview: 1 },
        ]),
      },
    })
    expect(cards(page).map((props) => props.myPurview)).toEqual(Array(10).fill(4))
  })

  const CONSOLE = ['编辑圈子', '管理圈主', '添加圈主']
  // The console entries come with the administrator and editor accounts and not with a level 4
  // grant. The last row shows that even an editor gets them only after the grants were answered.
  // The moderator already belongs to the section and so is offered leaving instead of joining.
  it.each<[string, [string, string], HarnessOptions, string[]]>([
    ['an administrator without a grant', ACCOUNTS.admin, {}, [...CONSOLE, '加入圈子']],
    ['an editor', ACCOUNTS.editor, {}, [...CONSOLE, '加入圈子']],
    ['a moderator of level 4', ACCOUNTS.moderator, {}, ['退出圈子']],
    ['an editor whose grants got no answer', ACCOUNTS.editor, { offline: ['userPurview'] }, ['加入圈子']],
  ])('the popup of %s', async (_, account, options, entries) => {
    const page = await open(PHOTO, { signIn: account, ...options })
    await page.click('[data-test=section-more]')
    expect(menu()).toEqual(entries)
  })

  it('opens the console pages with the section named', async () => {
    const page = await open(PHOTO, { signIn: ACCOUNTS.admin })
    // The index is the entry's place in the popup, in the order of CONSOLE. Each round returns to
    // the section page, because the next one opens the popup there again.
    for (const [index, route] of [
      [0, '/pages/manage/sectionEdit?parent=1&sort=section&type=edit&id=3&name=%E6%91%84%E5%BD%B1'],
      [1, '/pages/manage/moderator?id=3'],
      [2, '/pages/manage/setModerator?id=3&resOf=true&name=%E6%91%84%E5%BD%B1'],
    ] as const) {
      await page.click('[data-test=section-more]')
      ;(document.body.querySelectorAll('[data-test=section-menu-entry]')[index] as HTMLElement).click()
      await settle()
      // Drops the leading slash and the query: /pages/manage/moderator?id=3 becomes
      // pages/manage/moderator.
      expect(page.routes().at(-1)).toBe(route.slice(1, route.indexOf('?')))
      expect(getCurrentPages().at(-1)?.fullPath).toBe(route)
      await navigateBack()
      await settle()
    }
  })
})

describe('join, leave and sign in', () => {
  it('joins, then signs in, each answered by a toast and a fresh header', async () => {
    const page = await open(BUSY, { signIn: ACCOUNTS.member })
    await page.click('[data-test=section-join]')
    expect(page.last('sectionFollow')?.fields).toEqual({
      sectionId: '302',
      token: expect.stringMatching(/.+/),
      type: '1',
    })
    expect(toasts(page)).toEqual(['加入成功'])
    // The first header read came from opening, the second from the join.
    expect(page.count('sectionInfo')).toBe(2)
    // The loading state of the join lingers for this long. With faked timers it passes only when
    // moved on, and the next tap comes after it.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test=section-clock]')
    expect(page.last('sectionClock')?.fields).toEqual({
      sectionId: '302',
      token: expect.stringMatching(/.+/),
    })
    expect(toasts(page)).toEqual(['加入成功', '签到成功'])
    expect(text(page, 'section-clocked')).toBe('已签到')
    // On opening the count stood at 0; the new value reaches the page through the header read that
    // follows the sign-in.
    expect(page.texts('[data-test=section-counts] span')).toEqual(['帖子 28 条', '签到 1 人'])
    await wait(1000)
    expect(page.ui.loading).toBeUndefined()
  })

  it('leaves from the popup', async () => {
    const page = await open(BUSY, { signIn: ACCOUNTS.editor })
    await page.click('[data-test=section-more]')
    // Leaving stands last in the popup, also behind the console entries, which is why the tap
    // below takes the last index.
    expect(menu().at(-1)).toBe('退出圈子')
    ;(
      document.body.querySelectorAll('[data-test=section-menu-entry]')[menu().length - 1] as HTMLElement
    ).click()
    await settle()
    // The same request serves both ways: type 1 joins and type 0 leaves.
    expect(page.last('sectionFollow')?.fields.type).toBe('0')
    expect(page.find('[data-test=section-join]')).not.toBeNull()
  })

  it('sends one request while one is out, and changes nothing without an answer', async () => {
    const page = await open(BUSY, { signIn: ACCOUNTS.member, hold: ['sectionFollow'] })
    await page.click('[data-test=section-join]')
    // The first request is still held, so this tap must be swallowed and not queued.
    await page.click('[data-test=section-join]')
    expect(page.count('sectionFollow')).toBe(1)
    // Ends the held request without an answer, which the page treats like a lost connection.
    page.held[0]?.drop()
    await settle()
    expect(toasts(page)).toEqual(['网络开小差了哦'])
    expect(page.find('[data-test=section-join]')).not.toBeNull()
  })

  it("sends a visitor's join with an empty token and shows the server's refusal", async () => {
    const page = await open(BUSY)
    await page.click('[data-test=section-join]')
    expect(page.last('sectionFollow')?.fields.token).toBe('')
    expect(toasts(page)).toEqual([NOT_SIGNED_IN_MSG])
    // Still the one read from opening: a refused join does not fetch the header again.
    expect(page.count('sectionInfo')).toBe(1)
  })

  it('opens the post writer only for a signed-in member', async () => {
    const page = await open(BUSY)
    await page.click('[data-test=section-post-button]')
    // Unlike joining, which leaves the refusal to the server, writing a post is stopped on the
    // page itself, before any navigation.
    expect(toasts(page)).toEqual(['请先登录哦'])
    expect(page.routes().at(-1)).toBe('pages/forum/home')
  })
})

describe('scrolling and refresh', () => {
  // Sets the offset on the top page and reports the scroll by hand. Without a mounted element it
  // does nothing, and the expectations after it then fail.
  async function scrollTo(offset: number): Promise<void> {
    const entry = pageStack().at(-1)
    if (!entry?.el) return
    entry.el.scrollTop = offset
    frameScrolled(entry)
    await settle()
  }

  it('past 40 px shows the name, the to-top button and a dark status bar; at 40 px neither', async () => {
    const page = await open(BUSY)
    expect(lastStatusBarStyle()).toBe('light')
    await scrollTo(41)
    expect(text(page, 'section-bar-title')).toBe('数码')
    expect(page.find('[data-test=section-top]')).not.toBeNull()
    expect(lastStatusBarStyle()).toBe('dark')
    // 40 is the last offset that still counts as the top, so the comparison is greater than 40 and
    // the effects are undone on the way back.
    await scrollTo(40)
    expect(page.find('[data-test=section-bar-title]')).toBeNull()
    expect(page.find('[data-test=section-top]')).toBeNull()
    expect(lastStatusBarStyle()).toBe('light')
  })

  it('refreshes the header, page 1 and the pinned posts, and stops at 1000 ms and again at 2000 ms', async () => {
    const page = await open(BUSY)
    await bottom()
    const entry = pageStack().at(-1)
    // Header reads, list reads, and all postList requests together. The third minus the second is
    // the number of pinned reads: 3 - 2 = 1 before the refresh and 5 - 3 = 2 after it.
    const counts = () => [page.count('sectionInfo'), listReads(page).length, page.count('postList')]
    expect(counts()).toEqual([1, 2, 3])
    await page.click('[data-test=section-refresh]')
    expect(counts()).toEqual([2, 3, 5])
    expect(listReads(page).at(-1)?.fields.page).toBe('1')
    // Two pages, 20 cards, were drawn before; the refresh starts the list over and does not
    // append.
    expect(cards(page)).toHaveLength(10)
    expect(entry?.refreshing).toBe(true)
    // 999 ms and then 1 ms more pin the stop to exactly 1000 ms.
    await wait(999)
    expect(entry?.refreshing).toBe(true)
    await wait(1)
    expect(entry?.refreshing).toBe(false)
    // The first stop has already cleared the flag, so a second one would go unseen. Setting it
    // again by hand makes the stop at 2000 ms visible.
    if (entry) entry.refreshing = true
    await wait(1000)
    expect(entry?.refreshing).toBe(false)
  })
})
