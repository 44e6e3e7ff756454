import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/platform/events'
import * as storage from '@/platform/storage'
import { getCurrentPages } from '@/platform/nav'
import { signInAs } from '@/test/standin'
import type { Ad, Content } from '@/types'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import home from './home.vue'
import { cachedList, copyCustomFields, MASK_DELAY, unreadBadge, waterfallColumns } from './homeFeed'
import { openTab, type PageHarness } from '@/test/pageHarness'
import { ENTRY_CARDS } from '@/test/stubs'
import type { StandIn } from '@server/app'

let tab: PageHarness | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Adverts are placed on a coin: by default no page gets one.
  vi.spyOn(Math, 'random').mockReturnValue(0.2)
})

afterEach(() => {
  tab?.unmount()
  tab = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const settings = (patch: Record<string, unknown>) => (s: StandIn) => Object.assign(s.state.docs.set, patch)

async function open(prepare?: (standIn: StandIn) => void): Promise<PageHarness> {
  tab = await openTab(home, 0, { components: ENTRY_CARDS, prepare })
  return tab
}

const feedKeys = () =>
  tab!.wrapper.findAll('[data-test="feed-list"] .card').map((el) => el.attributes('data-key'))
const line = () => tab!.wrapper.find('[data-test="load-more"]').text()
const newestCids = (s: StandIn, count: number, skip = 0) =>
  s.state.contents
    .filter((c) => c.type === 'post' && c.status === 'publish' && c.istop === 0)
    .sort((a, b) => b.created - a.created)
    .slice(skip, skip + count)
    .map((c) => String(c.cid))

describe('home article feed', () => {
  it('draws the cached feed once the settings arrive, then the fresh page 1 replaces it and is cached', async () => {
    storage.setJson('contentsList_0', [{ cid: 9001, title: 'cached' }, 'junk', { cid: 9002 }])
    const harness = await mountTabHeld()
    expect(feedKeys()).toEqual(['9001', '9002'])
    expect(tab!.wrapper.find('[data-test="home-mask"]').exists()).toBe(false)

    for (const held of harness.held) held.release()
    await harness.settle()
    const fresh = newestCids(harness.standIn, 5)
    expect(feedKeys()).toEqual(fresh)
    expect(storage.getJson<Content[]>('contentsList_0')?.map((c) => String(c.cid))).toEqual(fresh)
    const page1 = harness.sentTo('getContentsList').find((r) => r.fields.order === 'created')!
    expect(page1.fields).toMatchObject({ searchParams: '{"type":"post","istop":0}', limit: '5', page: '1' })
  })

  it('keeps the mask until the settings arrive, or lifts it 300 ms after creation over a cached carousel', async () => {
    const harness = await mountTabHeld({ holdSettings: true })
    expect(harness.wrapper.find('[data-test="home-mask"]').exists()).toBe(true)
    expect(harness.wrapper.find('[data-test="article-feed"]').exists()).toBe(false)
    expect(harness.wrapper.find('.home-bar__placeholder').text()).toBe('搜索...')
    harness.unmount()

    storage.setJson('swiperList', [{ url: '/cached.png', zt: 'https://x.example/' }])
    const cached = await mountTabHeld({ holdSettings: true })
    expect(cached.wrapper.find('[data-test="home-mask"]').exists()).toBe(true)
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
    await open(settings({ actStyle, topStyle }))
    const drawn = tab!.wrapper
      .findAll('.card')
      .map((el) => (el.attributes('data-top') ? 'top:' : '') + el.attributes('data-card'))
    expect([...new Set(drawn)]).toEqual(kinds)
    if (actStyle === 3) {
      const fresh = newestCids(tab!.standIn, 5)
      expect(
        tab!.wrapper
          .findAll('.home-waterfall__column')[0]
          .findAll('.card')
          .map((c) => c.attributes('data-key')),
      ).toEqual([fresh[0], fresh[2], fresh[4]])
    }
  })

  it('places an advert right after a record of the page and keeps it in the cache', async () => {
    // Position n - 1, the first advert, and the coin up.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    await open()
    await tab!.settle()
    const ads = storage.getJson<Ad[]>('pushAds') ?? []
    expect(ads.length).toBeGreaterThan(0)
    // The ad stores and the feed were read at the same start: read page 1 again now that they are stored.
    await tab!.emitTab('onPullDownRefresh', 0)
    const keys = feedKeys()
    expect(keys).toHaveLength(6)
    expect(keys[5]).toBe(`ad${String(ads.at(-1)!.aid)}`)
    await tab!.emitTab('onReachBottom', 0)
    expect(feedKeys()).toHaveLength(12)
    expect(feedKeys()[11]).toMatch(/^ad/)
    expect(storage.getJson<Content[]>('contentsList_0')).toHaveLength(12)
  })

  it('shows "—— 到底啦 ——" after an empty page and asks for the same page again, then appends', async () => {
    // Seven articles in the feed: pages of 5 and 2, then nothing.
    const count = 7
    await open((s) => {
      const keep = new Set(newestCids(s, count).map(Number))
      s.state.contents = s.state.contents.filter((c) => c.istop === 1 || keep.has(c.cid))
    })
    await tab!.emitTab('onReachBottom', 0)
    expect(feedKeys()).toHaveLength(count)
    expect(line()).toBe('加载更多')
    await tab!.emitTab('onReachBottom', 0)
    expect(line()).toBe('—— 到底啦 ——')
    await tab!.emitTab('onReachBottom', 0)
    const pages = tab!
      .sentTo('getContentsList')
      .filter((r) => r.fields.order === 'created')
      .map((r) => r.fields.page)
    expect(pages).toEqual(['1', '2', '3', '3'])

    const { contents } = tab!.standIn.state
    const base = contents.find((c) => String(c.cid) === newestCids(tab!.standIn, 1)[0])!
    // Five older articles: three complete page 2, two make a page 3.
    for (let i = 0; i < 5; i++)
      contents.push({ ...base, cid: 900 + i, created: base.created - 10_000_000 - i })
    await tab!.emitTab('onReachBottom', 0)
    expect(feedKeys().slice(count)).toEqual(['903', '904'])
    await tab!.emitTab('onReachBottom', 0)
    expect(tab!.sentTo('getContentsList').at(-1)?.fields.page).toBe('4')
  })

  it('ignores reach-bottom and line taps while a next page is under way', async () => {
    await open()
    tab!.hold((read) => read.fields.page === '2')
    tab!.emitTab('onReachBottom', 0)
    await tab!.settle()
    expect(line()).toBe('努力加载中...')
    await tab!.wrapper.find('[data-test="load-more"]').trigger('click')
    await tab!.emitTab('onReachBottom', 0)
    expect(tab!.sentTo('getContentsList').filter((r) => r.fields.page === '2')).toHaveLength(1)
    tab!.held[0].release()
    await tab!.settle()
    expect(feedKeys()).toHaveLength(10)
    expect(line()).toBe('加载更多')
  })

  it('drops a next page that answers after a pull-down has asked for page 1 again', async () => {
    await open()
    tab!.hold((read) => read.fields.page === '2')
    await tab!.emitTab('onReachBottom', 0)
    tab!.stopHolding()
    await tab!.emitTab('onPullDownRefresh', 0)
    expect(feedKeys()).toHaveLength(5)
    tab!.held[0].release()
    await tab!.settle()
    expect(feedKeys()).toEqual(newestCids(tab!.standIn, 5))
    expect(storage.getJson<Content[]>('contentsList_0')).toHaveLength(5)
  })

  it('empties the list and its cache when a fresh page 1 brings no records', async () => {
    storage.setJson('contentsList_0', [{ cid: 9001 }])
    await open((s) => {
      s.state.contents = s.state.contents.filter((c) => c.istop === 1)
    })
    expect(feedKeys()).toEqual([])
    expect(storage.getJson('contentsList_0')).toEqual([])
    expect(line()).toBe('—— 到底啦 ——')
  })
})

describe('home tab modes and frame', () => {
  it('homeMode 2 draws the forum feed with "回复" chosen and caches the whole section tree', async () => {
    await open(settings({ homeMode: 2 }))
    expect(tab!.wrapper.find('[data-test="article-feed"]').exists()).toBe(false)
    expect(tab!.wrapper.find('.home-sorts__tab--on').text()).toBe('回复')
    const posts = tab!.sentTo('postList').filter((r) => r.fields.limit === '10')
    expect(posts[0].fields).toMatchObject({
      order: 'replyTime',
      page: '1',
      searchParams: '{"status":"1","isTop":"0"}',
    })
    expect(tab!.wrapper.findAll('.card[data-card="forum"]')).toHaveLength(10)
    const tree = tab!.sentTo('sectionList').find((r) => !r.fields.searchParams)!
    expect(tree.fields.limit).toBe('50')
    const cached = storage.getJson<{ id: number; subList: { id: number }[] }[]>('sectionList')!
    expect(cached.every((top) => Array.isArray(top.subList))).toBe(true)
    const ids = cached.flatMap((top) => [top.id, ...top.subList.map((s) => s.id)])
    expect(ids).toContain(103)
    // A section under a section is left out of the tree.
    expect(ids).not.toContain(106)
    expect(tab!.wrapper.findAll('.home-featured__section').length).toBeGreaterThan(0)
  })

  it('another homeMode draws no feed and reads none; a pull-down brings the new mode', async () => {
    await open(settings({ homeMode: 3 }))
    expect(tab!.wrapper.find('[data-test="article-feed"]').exists()).toBe(false)
    expect(tab!.wrapper.find('[data-test="forum-feed"]').exists()).toBe(false)
    expect(tab!.sentTo('getContentsList')).toEqual([])
    tab!.standIn.state.docs.set.homeMode = 1
    await tab!.emitTab('onPullDownRefresh', '0')
    expect(feedKeys()).toHaveLength(5)
  })

  it('switches sort tabs, drops the answer of the tab left behind, and never caches "关注"', async () => {
    await open(settings({ homeMode: 2 }))
    const tabs = () => tab!.wrapper.findAll('[data-test="sort-tab"]')
    await tabs()[0].trigger('click')
    expect(tab!.ui.lastToast()).toBe('请先登录')
    expect(tab!.sentTo('followPosts')).toEqual([])

    tab!.hold((read) => read.name === 'postList' && read.fields.order === 'created')
    await tabs()[2].trigger('click')
    await tab!.settle()
    tab!.stopHolding()
    await tabs()[3].trigger('click')
    await tab!.settle()
    tab!.held[0].release()
    await tab!.settle()
    const { posts } = tab!.standIn.state
    const byViews = [...posts].filter((p) => p.status === 1).sort((a, b) => b.views - a.views)
    expect(feedKeys().slice(0, 3)).toEqual(byViews.slice(0, 3).map((p) => String(p.id)))
    expect(tab!.wrapper.find('.home-sorts__tab--on').text()).toBe('最热')
    const cachedHot = storage.getJson<{ id: number }[]>('postList')!.map((p) => String(p.id))

    await signInAs(DEMO_ACCOUNTS.member.name, DEMO_ACCOUNTS.member.password)
    await tabs()[0].trigger('click')
    await tab!.settle()
    expect(tab!.sentTo('followPosts')[0].fields).toMatchObject({ order: 'created', page: '1', limit: '10' })
    expect(tab!.sentTo('followPosts')[0].fields.token).not.toBe('')
    expect(feedKeys().length).toBeGreaterThan(0)
    expect(storage.getJson<{ id: number }[]>('postList')!.map((p) => String(p.id))).toEqual(cachedHot)
  })

  it('reads the session on show: badge, avatar taps, and a dead session ends', async () => {
    await open()
    const events: string[] = []
    on('goMsg', () => events.push('goMsg'))
    on('goUser', () => events.push('goUser'))
    await tab!.wrapper.find('[data-test="home-login"]').trigger('click')
    await tab!.settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/user/login')

    await signInAs(DEMO_ACCOUNTS.member.name, DEMO_ACCOUNTS.member.password)
    storage.set('noticeSum', '100')
    await tab!.emitTab('onShow', 1)
    expect(tab!.wrapper.find('[data-test="home-avatar"]').exists()).toBe(false)
    await tab!.emitTab('onShow', '0')
    expect(tab!.wrapper.find('[data-test="home-avatar"]').text()).toContain('99+')
    await tab!.wrapper.find('[data-test="home-avatar"]').trigger('click')
    expect(events).toEqual(['goMsg'])

    // The server forgets the token: the next show ends the session.
    tab!.standIn.state.tokens.clear()
    await tab!.emitTab('onShow', 0)
    expect(storage.has('userinfo')).toBe(false)
    expect(tab!.wrapper.find('[data-test="home-login"]').exists()).toBe(true)
  })

  it('builds the carousel from pictured articles and then the ad-image slides, and opens each by its kind', async () => {
    await open()
    const { state } = tab!.standIn
    const pictured = state.contents
      .filter((c) => c.isswiper === 1 && c.status === 'publish' && c.images.length > 0)
      .sort((a, b) => b.modified - a.modified)
    const slides = storage.getJson<{ cid?: number; zt?: string }[]>('swiperList')!
    const adCount = Number(state.docs.adimg.adimage_sl)
    expect(slides.map((slide) => slide.cid)).toEqual([
      ...pictured.slice(0, 8).map((c) => c.cid),
      ...Array.from({ length: adCount }, () => undefined),
    ])
    expect(slides.at(-1)?.zt).toBe(state.docs.adimg[`link_url${adCount}`])

    const items = tab!.wrapper.findAll('[data-test="home-swiper"] .van-swipe-item')
    await items[0].trigger('click')
    await tab!.settle()
    expect(getCurrentPages().at(-1)?.query).toEqual({
      cid: String(pictured[0].cid),
      title: pictured[0].title,
    })
    await items.at(-1)!.trigger('click')
    await tab!.settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/common/webview' })
  })

  it('gates shortcut icons marked for members and opens the others as routes', async () => {
    await open((s) => {
      s.state.docs.iconimg = [
        { url: '/a.png', name: '签到', link: '/pages/user/signin', lgof: 'true' },
        { url: '/b.png', name: '外链', link: 'javascript:alert(1)', lgof: 'false' },
      ]
    })
    const icons = tab!.wrapper.findAll('[data-test="home-icon"]')
    await icons[0].trigger('click')
    expect(tab!.ui.lastToast()).toBe('请先登录哦')
    await icons[1].trigger('click')
    await tab!.settle()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/test/tabHost')
    expect(storage.getJson('iconimg')).toHaveLength(2)
  })
})

describe('home feed rules', () => {
  it('copies configured custom fields, a later entry winning, and leaves the others', () => {
    const [record] = copyCustomFields(
      [
        {
          cid: 1,
          fields: [
            { name: 'abcimg', strValue: 'able' },
            { name: 'other', strValue: 'x' },
            { name: 'abcimg', strValue: 'mable' },
          ],
        },
      ],
      ['abcimg'],
    )
    expect(record).toMatchObject({ abcimg: 'mable' })
    expect(record).not.toHaveProperty('other')
  })

  it.each([
    [0, ''],
    [42, '42'],
    [99, '99'],
    [100, '99+'],
  ])('unread badge of %i is %j', (total, text) => expect(unreadBadge(total)).toBe(text))

  it('ignores a cache that is not a list and drops entries that are not records', () => {
    storage.set('topContents', '')
    expect(cachedList('topContents', () => true)).toBeUndefined()
    storage.set('topContents', '{"cid":1}')
    expect(cachedList('topContents', () => true)).toBeUndefined()
    storage.set('topContents', '[1,null,{"cid":2}]')
    expect(cachedList('topContents', () => true)).toEqual([{ cid: 2 }])
  })

  it('fills the waterfall columns alternately', () => {
    expect(waterfallColumns([1, 2, 3, 4, 5])).toEqual({ left: [1, 3, 5], right: [2, 4] })
  })
})

/** Mounts with the feed reads held back (and, when asked, the settings read too). */
async function mountTabHeld(options: { holdSettings?: boolean } = {}): Promise<PageHarness> {
  tab = await openTab(home, 0, {
    components: ENTRY_CARDS,
    hold: (read) =>
      read.name === 'getContentsList' || (options.holdSettings === true && read.name.startsWith('LM')),
  })
  return tab
}
