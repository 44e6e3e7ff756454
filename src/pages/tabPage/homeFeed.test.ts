/*
 * Drives the mounted home tab against a test server and compares what is drawn, what was requested
 * and what is stored. A test opens its tab through `open`, which can change the server's data
 * first and hold chosen reads back; it then emits tab events or clicks, and releases held answers
 * in the order it wants to examine. Timeouts and intervals run on a fake clock, so delays pass
 * only when a test advances them. Expected records are computed from the server's own state rather
 * than written out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { on } from '@/platform/events'
import * as storage from '@/platform/storage'
import { afterFirstScreen, resetFirstScreenForTest } from '@/platform/firstScreen'
import { getCurrentPages } from '@/platform/nav'
import { signInAs } from '@/test/standin'
import type { Ad, Content } from '@/types'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import home from './home.vue'
import { MASK_DELAY } from './homeFeed'
import { openTab, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { ENTRY_CARDS } from '@/test/stubs'
import type { StandIn } from '@server/app'
import { setAppVisibleForTest } from '@/utils/visibility'

// Every tab opened by a test, unmounted after it.
const opened: PageHarness[] = []

beforeEach(() => {
  // Only timeouts and intervals are faked. `requestAnimationFrame` stays real, which the
  // first-screen test relies on to wait for a frame.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

// `splice(0)` empties the list while handing over its tabs, so the next test starts with none. The
// real timers return last, so unmounting still runs against the fake ones.
afterEach(() => {
  // The newest first, so that each one leaves the page stack as it found it.
  for (const tab of opened.splice(0).reverse()) tab.unmount()
  vi.useRealTimers()
})

/** Adverts are placed on a coin: 0.2 gives no page one. */
const NO_ADVERT = 0.2
/** Position n - 1, the last stored advert, and the coin up: every page gets one after its last record. */
const LAST_ADVERT = 0.99

/** The home tab whose in-feed advert draws all come out as `draw`. */
const homeDrawing = (draw: number) =>
  defineComponent({
    props: { curPage: { type: Number, default: 0 } },
    // The same number answers each advert draw, be it the coin, the position or the choice of
    // advert, which makes the placement predictable.
    setup: (props) => () => h(home, { curPage: props.curPage, random: () => draw }),
  })

/**
 * Builds a `prepare` step that overwrites fields of the server's settings document, leaving the
 * others as they are.
 */
const settings = (patch: Record<string, unknown>) => (s: StandIn) => Object.assign(s.state.docs.set, patch)

async function open(
  prepare?: (standIn: StandIn) => void,
  options: { draw?: number; hold?: HarnessOptions['hold'] } = {},
): Promise<PageHarness> {
  const tab = await openTab(homeDrawing(options.draw ?? NO_ADVERT), 0, {
    components: ENTRY_CARDS,
    prepare,
    hold: options.hold,
  })
  opened.push(tab)
  return tab
}

/** Opens with the feed reads held back (and, when asked, the settings read too). */
const openHeld = (holdSettings = false) =>
  open(undefined, {
    // The article carousel reads `getContentsList` too, so it is held along with the feed. With
    // the settings held as well, the tab has only its caches to draw from.
    hold: (read) => read.name === 'getContentsList' || (holdSettings && read.name.startsWith('LM')),
  })

/**
 * The keys are strings in drawn order. Adverts are included, with keys that start with `ad`.
 */
const feedKeys = (tab: PageHarness) =>
  tab.wrapper.findAll('[data-test="feed-list"] .card').map((el) => el.attributes('data-key'))
const line = (tab: PageHarness) => tab.wrapper.find('[data-test="load-more"]').text()
/**
 * Works out the expected feed: published posts that are not pinned, newest first. The ids become
 * strings to compare directly with `feedKeys`.
 */
const newestCids = (s: StandIn, count: number, skip = 0) =>
  s.state.contents
    .filter((c) => c.type === 'post' && c.status === 'publish' && c.istop === 0)
    .sort((a, b) => b.created - a.created)
    .slice(skip, skip + count)
    .map((c) => String(c.cid))

describe('home article feed', () => {
  it('draws the cached feed once the settings arrive, then the fresh page 1 replaces it and is cached', async () => {
    // The plain string among the records must be dropped, which leaves two cards.
    storage.setJson('contentsList_0', [{ cid: 9001, title: 'cached' }, 'junk', { cid: 9002 }])
    const tab = await openHeld()
    expect(feedKeys(tab)).toEqual(['9001', '9002'])
    expect(tab.wrapper.find('[data-test="home-mask"]').exists()).toBe(false)

    for (const held of tab.held) held.release()
    await tab.settle()
    const fresh = newestCids(tab.standIn, 5)
    expect(feedKeys(tab)).toEqual(fresh)
    expect(storage.getJson<Content[]>('contentsList_0')?.map((c) => String(c.cid))).toEqual(fresh)
    // The carousel asks the same endpoint but orders by `modified`, so the order tells the feed's
    // read apart.
    const page1 = tab.sentTo('getContentsList').find((r) => r.fields.order === 'created')!
    expect(page1.fields).toMatchObject({ searchParams: '{"type":"post","istop":0}', limit: '5', page: '1' })
  })

  it('lets what the first screen does not draw load once its first cards have been painted', async () => {
    resetFirstScreenForTest()
    const tab = await openHeld()
    let loaded = false
    void afterFirstScreen().then(() => (loaded = true))
    // Waits for one real frame, then advances the fake clock by 0 ms so that timers already due
    // can run.
    const paintedFrame = async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      await vi.advanceTimersByTimeAsync(0)
    }
    await paintedFrame()
    // The settings are there, the feed is still on its way.
    expect(loaded).toBe(false)
    for (const held of tab.held) held.release()
    // The watch on the first screen fires when the feed has items or has loaded; the release
    // provides both.
    await tab.settle()
    expect(feedKeys(tab)).toHaveLength(5)
    await paintedFrame()
    expect(loaded).toBe(true)
  })

  it('keeps the mask until the settings arrive, or lifts it 300 ms after creation over a cached carousel', async () => {
    const tab = await openHeld(true)
    expect(tab.wrapper.find('[data-test="home-mask"]').exists()).toBe(true)
    expect(tab.wrapper.find('[data-test="article-feed"]').exists()).toBe(false)
    expect(tab.wrapper.find('.home-bar__placeholder').text()).toBe('搜索...')
    tab.unmount()

    // Stored before the tab opens, because creation reads the cache and starts the mask timer only
    // if it finds a carousel there. The first tab had none, so its mask could wait only for the
    // settings.
    storage.setJson('swiperList', [{ url: '/cached.png', zt: 'https://x.example/' }])
    const cached = await openHeld(true)
    expect(cached.wrapper.find('[data-test="home-mask"]').exists()).toBe(true)
    // The settings are still held, so only the timer can lift the mask here.
    vi.advanceTimersByTime(MASK_DELAY)
    await cached.settle()
    expect(cached.wrapper.find('[data-test="home-mask"]').exists()).toBe(false)
  })

  it.each([
    [1, 1, ['top:A', 'A']],
    [2, 2, ['top:B', 'B']],
    [3, 1, ['top:A', 'WfA', 'WfB']],
    [4, 3, []],
  ])('actStyle %i with topStyle %i draws %j', async (actStyle, topStyle, kinds) => {
    const tab = await open(settings({ actStyle, topStyle }))
    const drawn = tab.wrapper
      .findAll('.card')
      .map((el) => (el.attributes('data-top') ? 'top:' : '') + el.attributes('data-card'))
    // The set keeps one entry per kind in the order first drawn, so this also checks that pinned
    // cards come before the feed.
    expect([...new Set(drawn)]).toEqual(kinds)
    // The waterfall deals the records out in turn: of five, the first column gets positions 0, 2
    // and 4.
    if (actStyle === 3) {
      const fresh = newestCids(tab.standIn, 5)
      expect(
        tab.wrapper
          .findAll('.home-waterfall__column')[0]
          .findAll('.card')
          .map((c) => c.attributes('data-key')),
      ).toEqual([fresh[0], fresh[2], fresh[4]])
    }
  })

  it('places an advert right after a record of the page and keeps it in the cache', async () => {
    const tab = await open(undefined, { draw: LAST_ADVERT })
    await tab.settle()
    const ads = storage.getJson<Ad[]>('pushAds') ?? []
    expect(ads.length).toBeGreaterThan(0)
    // The ad stores and the feed were read at the same start: read page 1 again now that they are stored.
    await tab.emitTab('onPullDownRefresh', 0)
    const keys = feedKeys(tab)
    // Five records and one advert: the advert sits at index 5, right after the last record. The
    // next page adds another six, which puts its advert at index 11.
    expect(keys).toHaveLength(6)
    expect(keys[5]).toBe(`ad${String(ads.at(-1)!.aid)}`)
    await tab.emitTab('onReachBottom', 0)
    expect(feedKeys(tab)).toHaveLength(12)
    expect(feedKeys(tab)[11]).toMatch(/^ad/)
    // Appended pages are kept once the member stops loading, or when the app goes to the background.
    setAppVisibleForTest(false)
    // The cache holds the drawn list, adverts included: ten records and two adverts.
    expect(storage.getJson<Content[]>('contentsList_0')).toHaveLength(12)
    setAppVisibleForTest(undefined)
  })

  it('shows "—— 到底啦 ——" after an empty page and asks for the same page again, then appends', async () => {
    // Seven articles in the feed: pages of 5 and 2, then nothing.
    const count = 7
    const tab = await open((s) => {
      // Pinned articles stay, since the feed leaves them out and they do not affect its count of
      // seven.
      const keep = new Set(newestCids(s, count).map(Number))
      s.state.contents = s.state.contents.filter((c) => c.istop === 1 || keep.has(c.cid))
    })
    await tab.emitTab('onReachBottom', 0)
    expect(feedKeys(tab)).toHaveLength(count)
    // Page 2 brought two records instead of five, yet the line still offers more: only an empty
    // page marks the end.
    expect(line(tab)).toBe('加载更多')
    await tab.emitTab('onReachBottom', 0)
    expect(line(tab)).toBe('—— 到底啦 ——')
    await tab.emitTab('onReachBottom', 0)
    const pages = tab
      .sentTo('getContentsList')
      .filter((r) => r.fields.order === 'created')
      .map((r) => r.fields.page)
    // The empty page 3 did not move the page number on, so the next request asks for 3 again and
    // can find articles published since.
    expect(pages).toEqual(['1', '2', '3', '3'])

    const { contents } = tab.standIn.state
    const base = contents.find((c) => String(c.cid) === newestCids(tab.standIn, 1)[0])!
    // Five older articles: three complete page 2, two make a page 3.
    for (let i = 0; i < 5; i++)
      contents.push({ ...base, cid: 900 + i, created: base.created - 10_000_000 - i })
    await tab.emitTab('onReachBottom', 0)
    // Twelve articles now: positions 5 to 9 make page 2, which takes 900 to 902 with the two old
    // ones. Page 3 holds 903 and 904. Page 2 is not read again, so the first three stay undrawn.
    expect(feedKeys(tab).slice(count)).toEqual(['903', '904'])
    await tab.emitTab('onReachBottom', 0)
    // Page 3 brought records this time, so the number moves on to 4.
    expect(tab.sentTo('getContentsList').at(-1)?.fields.page).toBe('4')
  })

  it('ignores reach-bottom and line taps while a next page is under way', async () => {
    const tab = await open()
    tab.hold((read) => read.fields.page === '2')
    // Page 2 is held, so the read stays under way while the click and the second reach-bottom
    // below try to start another.
    tab.emitTab('onReachBottom', 0)
    await tab.settle()
    expect(line(tab)).toBe('努力加载中...')
    await tab.wrapper.find('[data-test="load-more"]').trigger('click')
    await tab.emitTab('onReachBottom', 0)
    expect(tab.sentTo('getContentsList').filter((r) => r.fields.page === '2')).toHaveLength(1)
    tab.held[0].release()
    await tab.settle()
    expect(feedKeys(tab)).toHaveLength(10)
    expect(line(tab)).toBe('加载更多')
  })

  it('drops a next page that answers after a pull-down has asked for page 1 again', async () => {
    const tab = await open()
    tab.hold((read) => read.fields.page === '2')
    await tab.emitTab('onReachBottom', 0)
    // Later reads go through again, but the page 2 answer already held stays held. The pull-down
    // can thus finish before it.
    tab.stopHolding()
    await tab.emitTab('onPullDownRefresh', 0)
    expect(feedKeys(tab)).toHaveLength(5)
    tab.held[0].release()
    await tab.settle()
    expect(feedKeys(tab)).toEqual(newestCids(tab.standIn, 5))
    // The late page must not reach the cache either: with it there would be ten records.
    expect(storage.getJson<Content[]>('contentsList_0')).toHaveLength(5)
  })

  it('empties the list and its cache when a fresh page 1 brings no records', async () => {
    storage.setJson('contentsList_0', [{ cid: 9001 }])
    const tab = await open((s) => {
      // Only pinned articles remain, so page 1 of the feed succeeds but is empty.
      s.state.contents = s.state.contents.filter((c) => c.istop === 1)
    })
    expect(feedKeys(tab)).toEqual([])
    // An empty list is stored rather than the old one kept, or the next start would draw article
    // 9001 again.
    expect(storage.getJson('contentsList_0')).toEqual([])
    expect(line(tab)).toBe('—— 到底啦 ——')
  })
})

describe('home tab modes and frame', () => {
  it('homeMode 2 draws the forum feed with "回复" chosen and caches the whole section tree', async () => {
    const tab = await open(settings({ homeMode: 2 }))
    expect(tab.wrapper.find('[data-test="article-feed"]').exists()).toBe(false)
    expect(tab.wrapper.find('.home-sorts__tab--on').text()).toBe('回复')
    // The forum carousel reads `postList` as well, with a limit of 5; the limit of 10 picks out
    // the feed's reads.
    const posts = tab.sentTo('postList').filter((r) => r.fields.limit === '10')
    expect(posts[0].fields).toMatchObject({
      order: 'replyTime',
      page: '1',
      searchParams: '{"status":"1","isTop":"0"}',
    })
    expect(tab.wrapper.findAll('.card[data-card="forum"]')).toHaveLength(10)
    // Picks the section read without search parameters, the one for the whole tree.
    const tree = tab.sentTo('sectionList').find((r) => !r.fields.searchParams)!
    expect(tree.fields.limit).toBe('50')
    const cached = storage.getJson<{ id: number; subList: { id: number }[] }[]>('sectionList')!
    expect(cached.every((top) => Array.isArray(top.subList))).toBe(true)
    const ids = cached.flatMap((top) => [top.id, ...top.subList.map((s) => s.id)])
    expect(ids).toContain(103)
    // A section under a section is left out of the tree.
    expect(ids).not.toContain(106)
    expect(tab.wrapper.findAll('.home-featured__section').length).toBeGreaterThan(0)
  })

  it('another homeMode draws no feed and reads none; a pull-down brings the new mode', async () => {
    const tab = await open(settings({ homeMode: 3 }))
    expect(tab.wrapper.find('[data-test="article-feed"]').exists()).toBe(false)
    expect(tab.wrapper.find('[data-test="forum-feed"]').exists()).toBe(false)
    expect(tab.sentTo('getContentsList')).toEqual([])
    // Changed on the server after the tab has opened. A pull-down reads the settings afresh
    // instead of using the launch answers, so the new mode applies and its feed is read.
    tab.standIn.state.docs.set.homeMode = 1
    await tab.emitTab('onPullDownRefresh', '0')
    expect(feedKeys(tab)).toHaveLength(5)
  })

  it('switches sort tabs, drops the answer of the tab left behind, and never caches "关注"', async () => {
    const tab = await open(settings({ homeMode: 2 }))
    const tabs = () => tab.wrapper.findAll('[data-test="sort-tab"]')
    // The first tab needs a member: signed out, the tap gives only the toast and sends no read.
    await tabs()[0].trigger('click')
    expect(tab.ui.lastToast()).toBe('请先登录')
    expect(tab.sentTo('followPosts')).toEqual([])

    // Holds the answer of the tab sorted by creation, so that it arrives after the next tab has
    // been chosen and drawn.
    tab.hold((read) => read.name === 'postList' && read.fields.order === 'created')
    await tabs()[2].trigger('click')
    await tab.settle()
    tab.stopHolding()
    await tabs()[3].trigger('click')
    await tab.settle()
    // The late answer belongs to the tab left behind. The list must still follow the view counts
    // afterwards, as the comparison below checks.
    tab.held[0].release()
    await tab.settle()
    const { posts } = tab.standIn.state
    const byViews = [...posts].filter((p) => p.status === 1).sort((a, b) => b.views - a.views)
    expect(feedKeys(tab).slice(0, 3)).toEqual(byViews.slice(0, 3).map((p) => String(p.id)))
    expect(tab.wrapper.find('.home-sorts__tab--on').text()).toBe('最热')
    // Kept to compare with at the end: the followed posts are drawn, but the cache must still hold
    // this list.
    const cachedHot = storage.getJson<{ id: number }[]>('postList')!.map((p) => String(p.id))

    await signInAs(DEMO_ACCOUNTS.member.name, DEMO_ACCOUNTS.member.password)
    await tabs()[0].trigger('click')
    await tab.settle()
    expect(tab.sentTo('followPosts')[0].fields).toMatchObject({ order: 'created', page: '1', limit: '10' })
    expect(tab.sentTo('followPosts')[0].fields.token).not.toBe('')
    expect(feedKeys(tab).length).toBeGreaterThan(0)
    expect(storage.getJson<{ id: number }[]>('postList')!.map((p) => String(p.id))).toEqual(cachedHot)
  })

  it('reads the session on show: badge, avatar taps, and a dead session ends', async () => {
    const tab = await open()
    const events: string[] = []
    on('goMsg', () => events.push('goMsg'))
    on('goUser', () => events.push('goUser'))
    // Signed out, the entry opens the sign-in page and sends no `goUser` event.
    await tab.wrapper.find('[data-test="home-login"]').trigger('click')
    await tab.settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/user/login')

    await signInAs(DEMO_ACCOUNTS.member.name, DEMO_ACCOUNTS.member.password)
    storage.set('noticeSum', '100')
    // A show meant for tab 1 must leave this tab alone: the avatar stays absent although a member
    // is now signed in. The index `'0'` in the next show is a string and still matches tab 0.
    await tab.emitTab('onShow', 1)
    expect(tab.wrapper.find('[data-test="home-avatar"]').exists()).toBe(false)
    await tab.emitTab('onShow', '0')
    expect(tab.wrapper.find('[data-test="home-avatar"]').text()).toContain('99+')
    await tab.wrapper.find('[data-test="home-avatar"]').trigger('click')
    expect(events).toEqual(['goMsg'])

    // The server forgets the token: the next show ends the session.
    tab.standIn.state.tokens.clear()
    await tab.emitTab('onShow', 0)
    // The login check refused the token, so the stored member is gone and the bar offers the
    // sign-in entry again.
    expect(storage.has('userinfo')).toBe(false)
    expect(tab.wrapper.find('[data-test="home-login"]').exists()).toBe(true)
  })

  it.each([
    ['0', ''],
    ['42', '42'],
    ['99', '99'],
    ['100', '99+'],
  ])('draws a stored unread total of %s on the avatar as %j', async (stored, text) => {
    const tab = await open()
    await signInAs(DEMO_ACCOUNTS.member.name, DEMO_ACCOUNTS.member.password)
    storage.set('noticeSum', stored)
    await tab.emitTab('onShow', 0)
    // The comparison is exact: a total of 0 leaves the avatar without text, 99 is the last number
    // shown as it is, and 100 becomes `99+`.
    expect(tab.wrapper.find('[data-test="home-avatar"]').text()).toBe(text)
  })

  it('builds the carousel from pictured articles and then the ad-image slides, and opens each by its kind', async () => {
    const tab = await open()
    const { state } = tab.standIn
    // Mirrors the carousel's read: flagged, published articles with at least one image, latest
    // change first. At most eight of them are expected below.
    const pictured = state.contents
      .filter((c) => c.isswiper === 1 && c.status === 'publish' && c.images.length > 0)
      .sort((a, b) => b.modified - a.modified)
    const slides = storage.getJson<{ cid?: number; zt?: string }[]>('swiperList')!
    const adCount = Number(state.docs.adimg.adimage_sl)
    // Ad-image slides carry no `cid`, so each one shows up as `undefined` after the articles.
    expect(slides.map((slide) => slide.cid)).toEqual([
      ...pictured.slice(0, 8).map((c) => c.cid),
      ...Array.from({ length: adCount }, () => undefined),
    ])
    // The link fields are numbered from 1, so the count itself names the last one.
    expect(slides.at(-1)?.zt).toBe(state.docs.adimg[`link_url${adCount}`])

    const items = tab.wrapper.findAll('[data-test="home-swiper"] .van-swipe-item')
    await items[0].trigger('click')
    await tab.settle()
    // The route encodes the title, and the page's query gives it back decoded.
    expect(getCurrentPages().at(-1)?.query).toEqual({
      cid: String(pictured[0].cid),
      title: pictured[0].title,
    })
    await items.at(-1)!.trigger('click')
    await tab.settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/common/webview' })
  })

  it('gates shortcut icons marked for members and opens the others as routes', async () => {
    const tab = await open((s) => {
      s.state.docs.iconimg = [
        { url: '/a.png', name: '签到', link: '/pages/user/signin', lgof: 'true' },
        { url: '/b.png', name: '外链', link: 'javascript:alert(1)', lgof: 'false' },
      ]
    })
    const icons = tab.wrapper.findAll('[data-test="home-icon"]')
    // Nobody is signed in, so an icon whose `lgof` is the string `'true'` stops at the toast.
    await icons[0].trigger('click')
    expect(tab.ui.lastToast()).toBe('请先登录哦')
    await icons[1].trigger('click')
    await tab.settle()
    // This link is neither an app route nor a web address, so the tap opens nothing and the host
    // page stays on top.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/test/tabHost')
    // The icons are cached as received, including the one whose link opens nothing.
    expect(storage.getJson('iconimg')).toHaveLength(2)
  })
})
