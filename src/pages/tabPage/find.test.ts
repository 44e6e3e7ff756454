import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StandIn } from '@server/app'
import { emit } from '@/platform/events'
import * as storage from '@/platform/storage'
import { signInAs } from '@/test/standin'
import { setAppVisibleForTest } from '@/utils/visibility'
import find from './find.vue'
import { openTab, type PageHarness } from '@/test/pageHarness'
import { PROPS_CARDS, stubProps } from '@/test/stubs'

let host: PageHarness

beforeEach(() => {
  // `Date` stays real, so `tick` moves timeouts and intervals but not the time of day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  host?.unmount()
  // The visibility override is global; left in place, a test that hides the app would keep later
  // tests in the background too.
  setAppVisibleForTest(undefined)
  vi.useRealTimers()
})

/**
 * Runs the timers due within `ms`, then lets the requests and redraws they started finish.
 */
async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await host.settle()
}

async function open(
  options: {
    account?: [string, string]
    prepare?: (standIn: StandIn) => void
    membersOnly?: string[]
    unanswered?: string[]
  } = {},
): Promise<PageHarness> {
  host = await openTab(find, 1, {
    components: PROPS_CARDS,
    standIn: { membersOnly: options.membersOnly },
    offline: options.unanswered,
    prepare: async (standIn) => {
      options.prepare?.(standIn)
      if (options.account) await signInAs(...options.account)
    },
  })
  return host
}

/**
 * A show loads the chosen view after 100 ms and lifts the mask after 300 ms, so 300 ms covers
 * both.
 */
async function show(): Promise<void> {
  await host.emitTab('onShow', 1)
  await tick(300)
}

/**
 * The labels come in drawing order: discover, sections, chats. The number in `find-view-` is the
 * view's id instead, so `labels()[0]` belongs to `find-view-1` and `labels()[1]` to `find-view-0`.
 */
const labels = () => host.texts('[data-test^="find-view-"]')
const count = (name: string) => host.sentTo(name).length
const sectionsProps = () => stubProps(host.find('[data-test="stub-forumIndex"]'))

describe('the sections view', () => {
  it('draws neither directory nor tiles before the settings, and reads the sections', async () => {
    await open({ unanswered: ['LMset'] })
    await show()
    expect(labels()).toEqual(['发现', '分类', '群聊'])
    expect(host.find('[data-test="stub-forumIndex"]')).toBeNull()
    expect(host.find('[data-test="stub-metas"]')).toBeNull()
    // Two requests, because the section tree and the recommended sections are both read from this
    // endpoint.
    expect(count('sectionList')).toBe(2)
  })

  it('with the forum on draws the grouped sections, the carousel and the recommended sections', async () => {
    await open({
      prepare: (standIn) => {
        // No section has the id 999, so this copy has no group to go under and must be missing
        // from every `subList`.
        standIn.state.sections.push({ ...standIn.state.sections[2], id: 90, name: '孤儿', parent: 999 })
      },
    })
    await show()
    expect(labels()[1]).toBe('圈子')
    const props = sectionsProps()
    const groups = props.sectionList as { id: number; parent: number; subList: { id: number }[] }[]
    expect(groups.length).toBeGreaterThan(0)
    expect(groups.every((group) => group.parent === 0 && Array.isArray(group.subList))).toBe(true)
    expect(groups.flatMap((group) => group.subList.map((s) => s.id))).not.toContain(90)
    const slides = props.swiperList as { type?: string; zt?: string }[]
    // Only the ad slides carry `zt`, so the first one marks where the slides made from posts end.
    const firstAd = slides.findIndex((slide) => slide.zt !== undefined)
    expect(slides.slice(0, firstAd).every((slide) => slide.type === 'image')).toBe(true)
    expect((props.recommendSectionList as unknown[]).length).toBeGreaterThan(0)
    // The cache holds the grouped tree, not the flat list the server sent, so a restore needs no
    // second grouping.
    expect(storage.getJson('sectionList')).toEqual(groups)
    expect(host.sentTo('getContentsList').length).toBe(1)
  })

  it('with articles on and the forum off reads only the categories', async () => {
    // `wzof` at 1 together with `tzof` at 2 is the one combination that replaces the section reads
    // with the category read.
    await open({ prepare: (standIn) => Object.assign(standIn.state.docs.set, { wzof: 1, tzof: 2 }) })
    await host.emitTab('onShow', 1)
    await tick(300)
    // Counted after a first show, so that only the second one's requests are compared.
    const before = count('sectionList')
    await show()
    expect(labels()[1]).toBe('分类')
    expect(count('sectionList')).toBe(before)
    expect(host.sentTo('getMetasList').at(-1)?.query).toMatchObject({ limit: '40', order: 'order' })
    expect((stubProps(host.find('[data-test="stub-metas"]')).topic as unknown[]).length).toBeGreaterThan(0)
  })

  it('with both off draws the cached categories and reads the sections instead', async () => {
    await open({ prepare: (standIn) => Object.assign(standIn.state.docs.set, { wzof: 2, tzof: 2 }) })
    // Stored before the show, since `onShow` is what restores the caches. With no category request
    // sent, the tiles can come only from here.
    storage.setJson('find_metaList', [{ mid: 1, name: '缓存分类' }])
    await show()
    await show()
    expect(count('getMetasList')).toBe(0)
    expect(stubProps(host.find('[data-test="stub-metas"]')).topic).toEqual([{ mid: 1, name: '缓存分类' }])
    expect(count('sectionList')).toBeGreaterThan(0)
  })

  // All five block switches have to be 0 for this label; a single one switched on gives "发现".
  it('labels the discover view "动态" while all its blocks are off', async () => {
    await open({
      prepare: (standIn) =>
        Object.assign(standIn.state.docs.gonggao, {
          Bannerswitch: 0,
          Hyperlinks: 0,
          Gallery: 0,
          Findtop: 0,
          Code: 0,
        }),
    })
    await show()
    expect(labels()[0]).toBe('动态')
  })

  it('covers the tab with the login overlay when the members-only sections are refused twice', async () => {
    await open({ membersOnly: ['sectionList'] })
    await show()
    expect(host.find('.login-overlay')?.textContent).toContain('您需要登录后才可以查看内容哦！')
    // While the overlay is up, the search button leads to the login page instead of the search
    // page.
    await host.click('[data-test="find-search"]')
    expect(host.routes().at(-1)).toBe('pages/user/login')
  })
})

describe('the top bar', () => {
  it('shows the unread total on the avatar and sends a tap to the messages tab', async () => {
    await open({ account: ['member', 'member123'] })
    const heard: unknown[] = []
    const { on } = await import('@/platform/events')
    on('goMsg', (payload) => heard.push(payload))
    // The total is copied from the store during a show, so it has to be there before. 120 is above
    // 99 and is drawn as "99+".
    storage.set('noticeSum', '120')
    await show()
    expect(host.find('[data-test="find-avatar"]')?.textContent).toContain('99+')
    await host.click('[data-test="find-avatar"]')
    expect(heard).toEqual([2])
  })

  it('checks the session on every show and draws the verified badge only for its own member', async () => {
    await open({ account: ['admin', 'admin123'] })
    await show()
    expect(host.find('[data-test="find-verified"]')).not.toBeNull()
    await show()
    // The session is checked once per show, but the approved flag from the first show is stored,
    // which spares the second show its own read.
    expect(count('userStatus')).toBe(2)
    expect(count('identifyStatus')).toBe(1)

    // The stored approval belongs to the admin's uid, so the badge must not carry over to the next
    // account.
    await signInAs('member', 'member123')
    await show()
    expect(host.find('[data-test="find-verified"]')).toBeNull()

    // With its token gone from the server, the next session check ends the session, and the login
    // button takes the avatar's place.
    host.standIn.state.tokens.clear()
    await show()
    expect(host.find('[data-test="find-avatar"]')).toBeNull()
    await host.click('[data-test="find-login"]')
    expect(host.routes().at(-1)).toBe('pages/user/login')
  })

  it('hears only its own index', async () => {
    await open()
    const before = count('sectionList')
    // 400 ms is well past the 100 ms load delay, so a show wrongly taken as this tab's own would
    // have sent its requests by then.
    for (const other of [0, 2, 3]) await host.emitTab('onShow', other)
    await tick(400)
    expect(count('sectionList')).toBe(before)
    // The index may also arrive as a string.
    await host.emitTab('onShow', '1')
    await tick(300)
    expect(count('sectionList')).toBeGreaterThan(before)
  })
})

describe('the discover view', () => {
  // The tap matters: choosing the view reads the first page of moments, while a plain show reloads
  // only the other blocks.
  async function chooseDiscover(): Promise<void> {
    await show()
    await host.click('[data-test="find-view-1"]')
  }

  it('reads and draws every block the settings switch on', async () => {
    await open({ account: ['member', 'member123'] })
    await chooseDiscover()
    for (const name of ['LMadimg', 'getUserList', 'shopList', 'spaceList'])
      expect(count(name)).toBeGreaterThan(0)
    expect(host.sentTo('getUserList').at(-1)?.query).toMatchObject({ order: 'posttime', limit: '5' })
    for (const block of [
      'find-carousel',
      'find-icons',
      'find-users',
      'find-shop',
      'find-recommend',
      'find-tags',
    ]) {
      expect(host.find(`[data-test="${block}"]`), block).not.toBeNull()
    }
    expect(host.findAll('[data-test="stub-articleItemA"]').length).toBeGreaterThan(0)
    expect(host.texts('[data-test="find-user"]')[0]).toMatch(/最近活跃:/)
    expect(host.texts('[data-test="find-tag"]')[0]).toMatch(/^# /)
    // Names arrive entity-encoded and are drawn as written.
    expect(host.texts('[data-test="find-tag"]')).toContain('# C&C++')
    // Ten is the page size of the moments request.
    expect((stubProps(host.find('[data-test="stub-spaceItem"]')).spaceList as unknown[]).length).toBe(10)
  })

  it('leaves out the blocks that are off, and draws no recommended cards for an unknown layout', async () => {
    await open({
      prepare: (standIn) => {
        // `Bannerswitch` is on here, yet the carousel must stay away because `adimage_sl` is 0.
        Object.assign(standIn.state.docs.gonggao, { Bannerswitch: 1, Gallery: 0, Code: 0 })
        // `topStyle` 3 matches neither card layout: the recommended block itself is still drawn,
        // but without cards.
        Object.assign(standIn.state.docs.set, { shopof: 2, topStyle: 3 })
        standIn.state.docs.adimg.adimage_sl = 0
      },
    })
    await chooseDiscover()
    for (const block of ['find-carousel', 'find-users', 'find-shop', 'find-tags']) {
      expect(host.find(`[data-test="${block}"]`), block).toBeNull()
    }
    expect(host.find('[data-test="find-recommend"]')).not.toBeNull()
    expect(host.find('[data-test="stub-articleItemA"]')).toBeNull()
    expect(host.find('[data-test="stub-articleItemB"]')).toBeNull()
  })

  it('pages the moments, keeps them over a tab switch and starts over when the view is chosen again', async () => {
    await open()
    await chooseDiscover()
    const pages = () => host.sentTo('spaceList').map((request) => request.query.page)
    // The second event comes while page 2 is still being read and must not ask for page 3.
    emit('onReachBottom', 1)
    emit('onReachBottom', 1)
    await host.settle()
    expect(pages()).toEqual(['1', '2'])
    await host.emitTab('onShow', 0)
    // Coming back restores the moments from the cache, which holds both pages read so far (2 ×
    // 10), and sends no new moments request. The next reach-bottom therefore goes on with page 3.
    await show()
    const shown = stubProps(host.find('[data-test="stub-spaceItem"]')).spaceList as unknown[]
    expect(shown).toHaveLength(20)
    await host.emitTab('onReachBottom', 1)
    expect(pages()).toEqual(['1', '2', '3'])
    // A tap on the label already chosen counts as choosing it again, so the list shrinks from 20
    // to the first 10.
    await host.click('[data-test="find-view-1"]')
    expect(pages().at(-1)).toBe('1')
    expect(stubProps(host.find('[data-test="stub-spaceItem"]')).spaceList).toHaveLength(10)
  })

  it('reads the first page of moments again once a moment was published', async () => {
    await open()
    await chooseDiscover()
    emit('onReachBottom', 1)
    await host.settle()
    // The event starts a fresh read from page 1, which puts the new moment on top.
    emit('momentPublished')
    await host.settle()
    expect(host.sentTo('spaceList').map((request) => request.query.page)).toEqual(['1', '2', '1'])
  })

  it('says when no more moments come and asks for the same page again', async () => {
    await open()
    await chooseDiscover()
    // A successful answer without records: the page number doesn't move on, so the next
    // reach-bottom asks for page 2 once more.
    host.replies.set('spaceList', () => new Response(JSON.stringify({ code: 1, msg: '', data: [] })))
    await host.emitTab('onReachBottom', 1)
    expect(host.find('[data-test="moments-more"]')?.textContent?.trim()).toBe('没有更多动态了')
    await host.emitTab('onReachBottom', 1)
    expect(host.sentTo('spaceList').map((request) => request.query.page)).toEqual(['1', '2', '2'])
  })

  it('tells of a hot-items read without an answer', async () => {
    await open()
    // Cut off before the show, so every shop read goes unanswered. A refusal by the server would
    // show no toast.
    host.offline.add('shopList')
    await chooseDiscover()
    expect(host.ui.toasts.map((t) => t.title)).toContain('网络开小差了哦')
  })

  it('opens a member’s profile under his nickname', async () => {
    await open()
    await chooseDiscover()
    await host.click('[data-test="find-user"]')
    const route = (await import('@/platform/nav')).getCurrentPages().at(-1)!
    expect(route.route).toBe('pages/contents/userinfo')
    // The most recently active member of the demo data is the site owner.
    expect(route.query.title).toBe('山海站长 的信息')
  })
})

describe('the group chats view', () => {
  const polls = () => count('allChat')

  it('asks a signed-out member to sign in and polls nothing', async () => {
    await open()
    await show()
    await host.click('[data-test="find-view-2"]')
    expect(host.find('[data-test="chats-signed-out"]')?.textContent).toContain('请先登录账号')
    // Long enough for two polls at the 4000 ms interval.
    await tick(8000)
    expect(polls()).toBe(0)
  })

  it('polls every 4000 ms while chosen and stops on any label tap', async () => {
    await open({ account: ['member', 'member123'] })
    await show()
    await host.click('[data-test="find-view-2"]')
    // Choosing the view polls at once; the interval only brings the polls after that.
    expect(polls()).toBe(1)
    expect(host.sentTo('allChat')[0].query).toMatchObject({ limit: '30', page: '1', order: 'lastTime' })
    await tick(4000)
    expect(polls()).toBe(2)
    await host.click('[data-test="find-view-0"]')
    await tick(12000)
    expect(polls()).toBe(2)
  })

  it('keeps exactly one poll over many shows, and none while hidden or in the background', async () => {
    await open({ account: ['member', 'member123'] })
    await show()
    await host.click('[data-test="find-view-2"]')
    // Each of these shows starts the poll again. If the old interval were left running, the 4000
    // ms below would bring several polls instead of one.
    for (let i = 0; i < 5; i++) await show()
    const base = polls()
    await tick(4000)
    expect(polls()).toBe(base + 1)

    // Showing another tab counts as hiding this one and stops the poll.
    await host.emitTab('onShow', 3)
    await tick(12000)
    expect(polls()).toBe(base + 1)
    await show()
    // The return polls at once, without waiting for the interval.
    expect(polls()).toBe(base + 2)

    setAppVisibleForTest(false)
    await tick(12000)
    expect(polls()).toBe(base + 2)
    // Back in the foreground, the poll restarts immediately because the tab is still shown with
    // the chats view chosen; no timer is advanced here.
    setAppVisibleForTest(true)
    await host.settle()
    expect(polls()).toBe(base + 3)
  })

  it('marks a room that got messages since the last poll, and opening it stops the poll', async () => {
    await open({ account: ['member', 'member123'] })
    await show()
    await host.click('[data-test="find-view-2"]')
    const rooms = host.findAll('[data-test="chat-room"]')
    expect(rooms.length).toBeGreaterThan(1)
    // The first poll is only the baseline, so older messages don't count as new.
    expect(host.find('[data-test="chat-badge"]')).toBeNull()

    const chat = host.standIn.state.chats.find((c) => c.id === 2)!
    const now = Math.floor(Date.now() / 1000)
    chat.messages.push(
      { id: 900, uid: 3, type: 0, text: '有人在吗', url: '', created: now },
      { id: 901, uid: 3, type: 0, text: '来聊天', url: '', created: now + 1 },
    )
    await tick(4000)
    expect(host.find('[data-test="chat-badge"]')?.textContent).toBe('2')
    await tick(4000)
    // A poll that finds nothing new keeps the badge: it is neither cleared nor raised to 4.
    expect(host.find('[data-test="chat-badge"]')?.textContent).toBe('2')

    // The chat page covers the tab, and that hides it and ends the poll.
    await host.click('[data-test="chat-room"]')
    expect(host.routes().at(-1)).toBe('pages/chat/chat')
    const before = polls()
    await tick(12000)
    expect(polls()).toBe(before)
  })

  it('filters the rooms by name without asking the server', async () => {
    await open({ account: ['member', 'member123'] })
    await show()
    await host.click('[data-test="find-view-2"]')
    const input = host.find('input') as HTMLInputElement
    input.value = '没有这个群'
    // Setting `value` from code fires no event, so the filter hears of the text only through this
    // one.
    input.dispatchEvent(new Event('input'))
    await host.settle()
    expect(host.findAll('[data-test="chat-room"]')).toHaveLength(0)
    // A filter without a match is not the same as having no rooms, so the empty note stays away.
    expect(host.find('.find-chats__empty')).toBeNull()
  })
})
