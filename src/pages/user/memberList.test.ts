/*
 * Runs the fan, follow and all-members lists through the page harness, which records the requests
 * sent and lets a test replace a reply or take an endpoint offline. The first group compares what
 * the three routes ask for, show, mark as read and store; the next follows the page counter and
 * the load-more line through full, empty, refused and lost reads; the last feeds fixed rows in to
 * test how one row is drawn and what it opens. Timers are faked before each test, so the mask and
 * the delayed store write move only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { frameScrolled, navigateBack, pageStack, startPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const PROFILE = '/pages/contents/userinfo'
const MEMBER: [string, string] = ['member', 'member123']

beforeEach(() => {
  // Only timeouts and intervals are faked; promises and `Date` stay real, so requests can still
  // finish without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  // The options are spread last, so a test that passes its own `stubPages` replaces the profile
  // stub instead of adding to it.
  const page = await openPage(url, { stubPages: [PROFILE], ...options })
  onTestFinished(() => page.unmount())
  return page
}

async function wait(ms: number): Promise<void> {
  // The async variant lets promises run between timers; `settle` then waits for what the fired
  // timers started.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function reachBottom(): Promise<void> {
  const entry = pageStack().at(-1)
  if (!entry) return
  // The flag is cleared before the scroll is reported, so that having been at the bottom earlier
  // does not carry over and each call can count as a new arrival.
  entry.atBottom = false
  frameScrolled(entry)
  await settle()
}

const json = (body: unknown) => () => Response.json(body)
const names = (page: PageHarness) => page.texts('[data-test=member-name]')
const line = (page: PageHarness) => page.texts('[data-test=load-more]')
const storedToken = () => storage.getJson<{ token: string }>('userinfo')?.token

describe('the three member lists', () => {
  it.each([
    {
      route: '/pages/user/fanList?uid=4',
      title: '粉丝列表',
      accessor: 'fanList',
      fields: () => ({ touid: '4', limit: '10', page: '1' }),
      shown: ['vipuser', 'banzhu'],
      marksRead: true,
      keeps: false,
    },
    {
      route: '/pages/user/followList?uid=4',
      title: '关注列表',
      accessor: 'followList',
      fields: () => ({ uid: '4', limit: '10', page: '1' }),
      shown: ['banzhu', 'admin'],
      marksRead: false,
      keeps: false,
    },
    {
      route: '/pages/user/userlist',
      title: '全站用户',
      accessor: 'getUserList',
      // The fields are a function because this table is built while the tests are collected,
      // before any sign-in; called after the page has opened, it reads the token that this run
      // stored.
      fields: () => ({ searchParams: '', limit: '10', page: '1', order: 'created', token: storedToken() }),
      // Nicknames where set; the member without one shows his account name.
      shown: ['违规用户', 'lapsed', '普通会员小明', 'VIP会员小红', '圈主老林', '小编阿青', '山海站长'],
      marksRead: false,
      keeps: true,
    },
  ])(
    '$title: asks $accessor and shows its rows',
    async ({ route, title, accessor, fields, shown, marksRead, keeps }) => {
      // With the key removed first, the length read at the end can only come from this run: 7 for
      // all members, undefined for the two lists that keep no rows.
      storage.remove('userList')
      const page = await open(route, { signIn: MEMBER })
      expect(page.texts('.page-bar__title')).toEqual([title])
      expect(page.sentTo(accessor).map((request) => request.fields)).toEqual([fields()])
      expect(names(page)).toEqual(shown)
      expect(page.sentTo('setRead').map((request) => request.fields)).toEqual(
        marksRead ? [{ token: storedToken(), type: 'fan' }] : [],
      )
      expect(storage.getJson<unknown[]>('userList')?.length).toBe(keeps ? shown.length : undefined)
    },
  )

  it('marks the fan notices read for whoever is signed in, with an empty token for a visitor', async () => {
    const page = await open('/pages/user/fanList')
    // The route carries no `uid`, so the page falls back to '0', and the request fields arrive as
    // strings.
    expect(page.last('fanList')?.fields.touid).toBe('0')
    expect(page.last('setRead')?.fields).toEqual({ token: '', type: 'fan' })
  })

  it('tells the member when the fan notices could not be marked read, and keeps the list', async () => {
    const page = await open('/pages/user/fanList?uid=4', { signIn: MEMBER, offline: ['setRead'] })
    // The notice request and the list read run independently of each other, so losing the first
    // costs one toast and leaves the rows alone.
    expect(page.ui.toasts.map((t) => t.title)).toEqual(['网络开小差了哦'])
    expect(names(page)).toEqual(['vipuser', 'banzhu'])
  })
})

describe('paging', () => {
  it('loads ten at a time, keeps its page after a return and ends on an empty page', async () => {
    const page = await open('/pages/user/fanList?uid=1', { standIn: { demoFeeds: true } })
    expect(names(page)).toHaveLength(10)
    expect(line(page)).toEqual(['加载更多'])
    await reachBottom()
    // Page 1 brings 10 rows and page 2 the remaining 3. A short page does not end the list: it
    // takes the empty page 3 below to change the line.
    expect(names(page)).toHaveLength(13)
    expect(new Set(names(page)).size).toBe(13)
    // Back from a profile: the next page asked for is the one after the last loaded, so no row repeats.
    await page.click('[data-test=member-row]')
    expect(page.routes().at(-1)).toBe('pages/contents/userinfo')
    await navigateBack()
    await settle()
    await reachBottom()
    expect(page.sentTo('fanList').map((request) => request.fields.page)).toEqual(['1', '2', '3'])
    expect(names(page)).toHaveLength(13)
    expect(line(page)).toEqual(['没有更多数据了'])
    // The empty page is asked for again next time.
    await reachBottom()
    // An empty page does not move the counter on: it stays at 2, the last page that had rows, so
    // the next request is for page 3 again and not for page 4.
    expect(page.last('fanList')?.fields.page).toBe('3')
  })

  it('keeps the rows when a pull-down answers an empty page 1', async () => {
    const page = await open('/pages/user/fanList?uid=4')
    // The reply is replaced only after the page has loaded, so there are rows on screen for the
    // empty reload to keep. The list is set to keep them and just end the line.
    page.replies.set('fanList', json({ code: 1, msg: '', data: [] }))
    startPullDownRefresh()
    await settle()
    expect(names(page)).toEqual(['vipuser', 'banzhu'])
    expect(line(page)).toEqual(['没有更多数据了'])
  })

  it('offers more again, without a word, when a read gets no answer or is refused', async () => {
    const page = await open('/pages/user/followList?uid=4')
    // Two different failures follow: first no answer at all, then an answer with code 0. After
    // both the line must return to "加载更多", otherwise the reader could not try again.
    page.offline.add('followList')
    await page.click('[data-test=load-more]')
    expect(line(page)).toEqual(['加载更多'])
    page.offline.delete('followList')
    page.replies.set('followList', json({ code: 0, msg: '出错了', data: [] }))
    await reachBottom()
    expect(line(page)).toEqual(['加载更多'])
    expect(names(page)).toEqual(['banzhu', 'admin'])
    expect(page.ui.toasts).toEqual([])
  })

  it('shows "暂时没有数据" and no load-more line for a first page without rows', async () => {
    const page = await open('/pages/user/fanList?uid=999')
    expect(page.texts('[data-test=member-empty]')).toEqual(['暂时没有数据'])
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it('lifts the loading mask 300 ms after the first answer', async () => {
    const page = await open('/pages/user/userlist')
    expect(page.find('[data-test=member-mask]')).not.toBeNull()
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms; a single wait of 300 would also
    // accept a shorter one.
    await wait(299)
    expect(page.find('[data-test=member-mask]')).not.toBeNull()
    await wait(1)
    expect(page.find('[data-test=member-mask]')).toBeNull()
  })

  it('keeps every row loaded of all members in the store', async () => {
    storage.remove('userList')
    const page = await open('/pages/user/userlist', { standIn: { demoFeeds: true } })
    await reachBottom()
    expect(names(page)).toHaveLength(20)
    // Appended pages are written once the appends have settled.
    await wait(3000)
    // The store holds both pages of 10, not just the page that was appended last.
    expect(storage.getJson<unknown[]>('userList')).toHaveLength(20)
  })
})

describe('a row', () => {
  const unit = '字'
  // The first two introductions sit on either side of the limit, with 100 and 101 units. The third
  // member has `vip` 1 but `isvip` 0, so he gets no pill, and the last row has no `userJson`, so
  // it stands for no member.
  const rows = [
    {
      userJson: {
        uid: 11,
        name: 'a',
        introduce: unit.repeat(100),
        groupKey: 'contributor',
        isvip: 1,
        vip: 1,
      },
    },
    {
      userJson: {
        uid: 12,
        name: 'b',
        introduce: unit.repeat(101),
        groupKey: 'administrator',
        isvip: 1,
        vip: 5,
      },
    },
    { userJson: { uid: 13, name: 'c', introduce: '', groupKey: 'editor', isvip: 0, vip: 1 } },
    { uid: 14, created: 1 },
  ]

  async function openRows(): Promise<PageHarness> {
    return open('/pages/user/fanList?uid=4', { replies: { fanList: json({ code: 1, msg: '', data: rows }) } })
  }

  it('cuts the introduction after 100 units and fills in an empty one', async () => {
    const page = await openRows()
    expect(page.texts('[data-test=member-intro]')).toEqual([
      unit.repeat(100),
      `${unit.repeat(100)}……`,
      'Ta还没有个人介绍哦',
      'Ta还没有个人介绍哦',
    ])
  })

  it('marks contributors and administrators, not editors, and colours the VIP pill', async () => {
    const page = await openRows()
    const marks = page.findAll('[data-test=member-row]').map((row) => ({
      lightning: row.querySelector('[data-test=member-mark]') !== null,
      vip: row.querySelector<HTMLElement>('[data-test=member-vip]')?.dataset.vip,
    }))
    expect(marks).toEqual([
      { lightning: true, vip: 'red' },
      { lightning: true, vip: 'yellow' },
      { lightning: false, vip: undefined },
      { lightning: false, vip: undefined },
    ])
  })

  it('draws a row without a member with the default avatar and opens nothing from it', async () => {
    const page = await openRows()
    const last = page.findAll('[data-test=member-row]').at(-1)
    // Without a member the row has no link either, so the click below must leave the fan list on
    // top.
    expect(last?.querySelector('img')?.getAttribute('src')).toBe('/static/avatar.png')
    last?.click()
    await settle()
    expect(page.routes().at(-1)).toBe('pages/user/fanList')
  })

  // The name in the row and the name in the title come from different places: a fan row shows
  // `name`, an all-members row prefers `screenName`, and the title is built with the profile link.
  // That is why the first case looks for "vipuser" but expects the nickname in the title.
  it.each([
    [
      'a fan list titles the profile by the nickname, with a blank',
      '/pages/user/fanList?uid=4',
      'vipuser',
      'VIP会员小红 的信息',
      'VIP会员小红',
    ],
    [
      'all members shows the nickname',
      '/pages/user/userlist',
      'VIP会员小红',
      'VIP会员小红 的信息',
      'VIP会员小红',
    ],
    [
      'a member without a nickname gets "的信息" right after the name',
      '/pages/user/userlist',
      'lapsed',
      'lapsed的信息',
      'lapsed',
    ],
  ])('%s', async (_case, route, shown, title, name) => {
    const page = await open(route)
    const index = names(page).indexOf(shown)
    // A name that is not found gives -1, which would turn into `:nth-child(0)` and match nothing,
    // so the test stops here with a clearer failure.
    expect(index).toBeGreaterThanOrEqual(0)
    // `nth-child` counts from 1 and `indexOf` from 0: "lapsed" is at index 1 and is clicked as
    // child 2.
    await page.click(`[data-test=member-row]:nth-child(${index + 1}) [data-test=member-home]`)
    const opened = pageStack().at(-1)
    expect(opened?.route).toBe('pages/contents/userinfo')
    expect(opened?.query).toMatchObject({ title, name })
    // `query` holds the decoded values; the raw search string is tested as well, because the blank
    // and the Chinese characters must be percent-encoded in the address.
    expect(opened?.search).toContain(`title=${encodeURIComponent(title)}`)
  })
})
