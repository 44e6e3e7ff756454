/*
 * Drives the followed-posts page, the own-posts page and the moderators page of a section through
 * the page harness, and checks the requests they send against what they then draw. The open helper
 * mounts a page with a stubbed post card, so tests read the props a card was given instead of its
 * markup. A test sets replies by name, holds them back or takes a request offline, acts on the
 * page, settles, and compares. Timers are faked for each test, so delays are moved on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getCurrentPages, pageStack, startPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { FORUM_CARD, stubProps } from '@/test/stubs'
import { json, reachBottom } from '@/test/listSteps'

const MEMBER: [string, string] = ['member', 'member123']

beforeEach(() => {
  // Just the timeout and interval functions are replaced. Date and promises stay real, so awaiting
  // a reply still works while a delay stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  // The options are spread last, so a test that passes its own stubPages or components replaces
  // these lists whole; they are not merged.
  const page = await openPage(url, {
    stubPages: ['/pages/contents/search', '/pages/contents/userinfo'],
    components: { forumItem: FORUM_CARD },
    ...options,
  })
  // Registered on the running test, so the page is unmounted even when an expectation fails
  // halfway.
  onTestFinished(() => page.unmount())
  return page
}

/** Reaches the bottom of the page and lets the read come back. */
async function bottom(): Promise<void> {
  reachBottom()
  await settle()
}

const ok = (data: unknown) => json({ code: 1, msg: '', data })
const cards = (page: PageHarness) => page.findAll('[data-test=stub-forumItem]').map(stubProps)
const titles = (page: PageHarness) => cards(page).map((props) => (props.item as { title?: string }).title)
const toasts = (page: PageHarness) => page.ui.toasts.map((t) => t.title)
/**
 * posts(10) gives ids 1 to 10 titled 帖子1 to 帖子10, which is one full page at the limit of ten the
 * pages ask for.
 */
const posts = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `帖子${from + i}` }))

describe('followed members’ posts', () => {
  it('reads ten of the newest with the token and gives every card purview 0', async () => {
    const page = await open('/pages/forum/followPost', {
      signIn: ['admin', 'admin123'],
      replies: { followPosts: ok(posts(10)) },
    })
    // An exact comparison: one field more or less fails. Numbers arrive as text, and the pattern
    // asks for a token that is not empty.
    expect(page.last('followPosts')?.fields).toEqual({
      limit: '10',
      order: 'created',
      token: expect.stringMatching(/.+/),
      page: '1',
    })
    // The admin account is signed in, and still no card on this page gets moderating rights.
    expect(cards(page).map((props) => props.myPurview)).toEqual(Array(10).fill(0))
    expect(cards(page).every((props) => (props.item as { isAds?: number }).isAds === 0)).toBe(true)
  })

  it('ends the line on an empty further page and asks for that page again', async () => {
    const page = await open('/pages/forum/followPost', { replies: { followPosts: ok(posts(10)) } })
    // Replaced after the page has opened, so page 1 keeps its ten posts and just the later reads
    // come back empty.
    page.replies.set('followPosts', ok([]))
    await bottom()
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多数据了'])
    await bottom()
    // The page number moves on only with rows: page 1 had ten, page 2 had none, so the next
    // attempt is 2 again and not 3.
    expect(page.sentTo('followPosts').map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(cards(page)).toHaveLength(10)
  })

  it.each<[string, HarnessOptions]>([
    ['a visitor', {}],
    ['a member who follows nobody', { signIn: ['editor', 'editor123'] }],
  ])('shows "暂时没有数据" to %s once the answer has come', async (_, options) => {
    // Holding the answer keeps the page in its waiting state, so the mask can be seen before
    // release lets the empty list in.
    const page = await open('/pages/forum/followPost', { hold: ['followPosts'], ...options })
    expect(page.find('[data-test=follow-mask]')).not.toBeNull()
    page.release('followPosts')
    await settle()
    expect(page.find('[data-test=follow-mask]')).toBeNull()
    expect(page.texts('[data-test=posts-empty]')).toEqual(['暂时没有数据'])
  })

  it('keeps the list and offers more when a read gets no answer', async () => {
    const page = await open('/pages/forum/followPost', { replies: { followPosts: ok(posts(10)) } })
    // Taken offline after page 1 has loaded. A read without an answer must not look like the end
    // of the list, so the line offers more where an empty page would end it.
    page.offline.add('followPosts')
    await bottom()
    expect(cards(page)).toHaveLength(10)
    expect(page.texts('[data-test=load-more]')).toEqual(['加载更多'])
  })

  it('puts at most one advert into a page', async () => {
    // Stored before the page opens, so that the adverts are there when the first page of posts is
    // put together.
    storage.setJson('pushAds', [{ aid: 1, name: '广告' }])
    const page = await open('/pages/forum/followPost', { replies: { followPosts: ok(posts(10)) } })
    const ads = cards(page).filter((props) => (props.item as { isAds?: number }).isAds === 1)
    expect(ads.length).toBeLessThanOrEqual(1)
  })

  it('replaces itself by the search page', async () => {
    const page = await open('/pages/forum/followPost')
    await page.click('[data-test=follow-search]')
    // The start page lies below the opened page. A plain forward navigation would leave three
    // routes here; two show that the search page took the place of this one.
    expect(page.routes()).toEqual(['pages/home/index', 'pages/contents/search'])
  })
})

describe('own posts', () => {
  // The filter travels as JSON text inside one field. Parsing it keeps 0 and '0' apart, which the
  // state checks below depend on.
  const filters = (page: PageHarness) =>
    page.sentTo('postList').map((r) => [JSON.parse(r.fields.searchParams ?? '{}'), r.fields.searchKey])

  it('starts on "待审核", sending the state 0 as a number with the member and an empty search', async () => {
    const page = await open('/pages/forum/myPost', { signIn: MEMBER })
    expect(page.last('postList')?.method).toBe('GET')
    expect(page.last('postList')?.fields).toMatchObject({
      limit: '10',
      order: 'created',
      page: '1',
      searchKey: '',
      token: expect.stringMatching(/.+/),
    })
    expect(filters(page)).toEqual([[{ status: 0, authorId: 4 }, '']])
    expect(page.find('[data-test=my-post-tab][aria-selected=true]')?.textContent?.trim()).toBe('待审核')
    expect(titles(page)).toEqual(['求助：组件库按需引入不生效'])
    expect(cards(page).map((props) => [props.myPurview, props.mySelf])).toEqual([[0, true]])
  })

  it('sends a visitor as member 0 with an empty token and shows "暂时没有数据"', async () => {
    const page = await open('/pages/forum/myPost')
    // Member 0 is sent explicitly, so the filter has the same shape for a visitor as for a member.
    expect(filters(page)).toEqual([[{ status: 0, authorId: 0 }, '']])
    expect(page.last('postList')?.fields.token).toBe('')
    expect(page.texts('[data-test=posts-empty]')).toEqual(['暂时没有数据'])
  })

  it('reads once per typed letter and fills the list with the newest answer only', async () => {
    const page = await open('/pages/forum/myPost', { signIn: MEMBER })
    expect(titles(page)).toEqual(['求助：组件库按需引入不生效'])
    // Set after the opening read has come back, so just the three reads caused by typing are held.
    page.hold((request) => request.name === 'postList')
    for (const text of ['求', '求助', '求助x']) await page.type('[data-test=my-post-search]', text)
    // The first read is the one from opening the page, so it is cut off. Each of the three texts
    // must have its own request, without any being merged.
    expect(filters(page).slice(1)).toEqual(
      ['求', '求助', '求助x'].map((key) => [{ status: 0, authorId: 4 }, key]),
    )
    const [one, two, three] = page.held
    // The answers are let in newest first. The last text, 求助x, matches no post, so the correct
    // list is empty, and any title that shows up later must come from an outdated answer.
    three?.release()
    await settle()
    expect(page.texts('[data-test=posts-empty]')).toEqual(['暂时没有数据'])
    // The older reads find the post, but come too late to count.
    two?.release()
    one?.release()
    await settle()
    expect(titles(page)).toEqual([])
  })

  it('keeps the search text across state tabs, and the clear icon empties it and reads again', async () => {
    const page = await open('/pages/forum/myPost', { signIn: MEMBER })
    await page.click('[data-test=my-post-tab]:nth-child(3)')
    // Typed on one tab and checked on another, so the text must be held by the page and not by the
    // tab.
    await page.type('[data-test=my-post-search]', '番茄')
    await page.click('[data-test=my-post-tab]:nth-child(2)')
    expect(filters(page).at(-1)).toEqual([{ status: 2, authorId: 4 }, '番茄'])
    await page.click('[data-test=my-post-clear]')
    expect(filters(page).at(-1)).toEqual([{ status: 2, authorId: 4 }, ''])
    // The clear icon goes away together with the text it clears.
    expect(page.find('[data-test=my-post-clear]')).toBeNull()
  })

  it('reloads page 1 on a pull-down and stops the indicator 1000 ms later', async () => {
    const page = await open('/pages/forum/myPost', { signIn: MEMBER })
    const entry = pageStack().at(-1)
    startPullDownRefresh()
    await settle()
    // One read from opening and one from the pull. The second has already come back here while the
    // indicator still runs, so its end hangs on the timer and not on the answer.
    expect(page.count('postList')).toBe(2)
    expect(entry?.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry?.refreshing).toBe(false)
  })
})

describe('section moderators', () => {
  const MODERATOR = (userJson: Record<string, unknown>) => ({ id: 1, purview: 3, userJson })
  // One character over the limit of 100, so the introduction is cut to 100 characters followed by
  // ……
  const LONG = '长'.repeat(101)

  it('lists every moderator of the section with name, badges and introduction', async () => {
    const page = await open('/pages/forum/moderators?id=302', { standIn: { demoFeeds: true } })
    expect(page.last('sectionInfo')?.fields).toEqual({ id: '302', token: '' })
    expect(page.findAll('[data-test=moderator-row]')).toHaveLength(8)
    expect(page.find('[data-test=moderators-mask]')).toBeNull()
  })

  it('titles the profile by the screen name when there is one, else by the account name', async () => {
    const page = await open('/pages/forum/moderators?id=3', {
      replies: {
        sectionInfo: ok({
          moderators: [
            MODERATOR({
              uid: 7,
              name: 'zhang',
              screenName: '老张',
              avatar: '/a b.png',
              isvip: 1,
              introduce: LONG,
            }),
            MODERATOR({ uid: 8, name: 'li', screenName: '' }),
          ],
        }),
      },
    })
    // The second moderator has no introduction at all and gets the default sentence.
    expect(page.texts('[data-test=moderator-intro]')).toEqual([`${'长'.repeat(100)}……`, 'Ta还没有个人介绍哦'])
    const rows = page.findAll('[data-test=moderator-row]')
    expect(rows[0]?.querySelector('img[alt=VIP]')).not.toBeNull()
    expect(rows[1]?.querySelector('img[alt=VIP]')).toBeNull()
    // Without experience: the level picture of experience 0.
    expect(rows[1]?.querySelector('img[alt=Lv1]')?.getAttribute('src')).toMatch(/1\.png$/)
    // Two rows match this selector and the first is tapped, so the address below carries uid 7.
    await page.click('[data-test=moderator-row]')
    // The title decodes to 老张 的信息. Each value is encoded by itself: the space becomes %20 and the
    // slash of the picture path %2F, so neither can disturb the address.
    expect(getCurrentPages().at(-1)?.fullPath).toBe(
      '/pages/contents/userinfo?title=%E8%80%81%E5%BC%A0%20%E7%9A%84%E4%BF%A1%E6%81%AF&name=%E8%80%81%E5%BC%A0&uid=7&avatar=%2Fa%20b.png',
    )
  })

  // The last column lists the expected toasts. A refusal with code 0 stays silent and looks like
  // an empty section; just the missing answer is told to the user.
  it.each<[string, HarnessOptions, string[]]>([
    ['a section without moderators', { replies: { sectionInfo: ok({ moderators: [] }) } }, []],
    ['a refusal', { replies: { sectionInfo: json({ code: 0, msg: '圈子不存在' }) } }, []],
    ['no answer', { offline: ['sectionInfo'] }, ['网络开小差了哦']],
  ])('shows "暂时没有数据" after %s', async (_, options, told) => {
    const page = await open('/pages/forum/moderators?id=3', options)
    expect(page.texts('[data-test=moderators-empty]')).toEqual(['暂时没有数据'])
    expect(page.find('[data-test=moderators-mask]')).toBeNull()
    expect(toasts(page)).toEqual(told)
  })

  it('reads nothing without a section id', async () => {
    const page = await open('/pages/forum/moderators')
    expect(page.count('sectionInfo')).toBe(0)
    // With nothing to wait for, the mask must still be gone, or the page would stay covered.
    expect(page.find('[data-test=moderators-mask]')).toBeNull()
  })
})
