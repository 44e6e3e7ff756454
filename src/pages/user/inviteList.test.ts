/*
 * Checks the list of users a member has invited: paging by the load-more line, the copy kept in
 * storage, the marks of a row and the way to a profile. `open` signs in the demo member and seeds
 * his invitees, and a test that needs exact rows replaces the `getUserList` answer. Most paging
 * checks read the page numbers sent, since these show whether the list moved on or asked again.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { invitees } from '@server/fixtures/invite'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const MEMBER: [string, string] = ['member', 'member123']
const PROFILE = '/pages/contents/userinfo'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The options come last, so a test giving its own `prepare` would lose the seeded invitees.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/inviteList', {
    signIn: MEMBER,
    stubPages: [PROFILE],
    // The demo member's dozen invitees besides the one of the base seed.
    prepare: (standIn) => void standIn.state.users.push(...invitees(standIn.state.now())),
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Builds a new Response per request, because a body can be read once and a test may ask more than
 * one page.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
/**
 * Undefined when the line is not drawn, which differs from an empty text.
 */
const loadMore = (page: PageHarness) => page.find('[data-test=load-more]')?.textContent?.trim()

describe('the invited users', () => {
  it('reads the first ten of the member’s invitees, keeps them under userList and drops the mask 300 ms later', async () => {
    const page = await open()
    const read = page.last('getUserList')
    expect(read?.query).toMatchObject({
      limit: '10',
      page: '1',
      order: 'created',
      token: expect.stringMatching(/.+/),
    })
    // Compared as text, since `searchParams` travels as a JSON string inside the query.
    expect(read?.query.searchParams).toBe('{"invitationUser":4}')
    expect(page.findAll('[data-test=member-row]')).toHaveLength(10)
    expect(loadMore(page)).toBe('加载更多')
    expect(storage.getJson<unknown[]>('userList')).toHaveLength(10)
    expect(page.find('[data-test=invite-list-mask]')).not.toBeNull()
    // The async form also lets promises run between timers, so the change is drawn before the next
    // look at the mask.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=invite-list-mask]')).toBeNull()
  })

  it('reads one page at a time however often the line is tapped, then ends and asks the same page again', async () => {
    const page = await open()
    // With the answer held, the second tap falls while page 2 is still on its way. One held
    // request shows that this tap sent nothing.
    page.hold((request) => request.name === 'getUserList')
    await page.click('[data-test=load-more]')
    expect(loadMore(page)).toBe('正在加载中...')
    await page.click('[data-test=load-more]')
    expect(page.held).toHaveLength(1)
    // Holding ends before the release, so the later taps are answered straight away.
    page.stopHolding()
    page.release('getUserList')
    await page.settle()
    // 10 rows from the first page and 3 from the second: the seeded dozen and the one of the base
    // seed.
    expect(page.findAll('[data-test=member-row]')).toHaveLength(13)
    expect(storage.getJson<unknown[]>('userList')).toHaveLength(13)
    await page.click('[data-test=load-more]')
    expect(loadMore(page)).toBe('没有更多数据了')
    await page.click('[data-test=load-more]')
    // Page 2 is short, yet only the empty page 3 ends the list. An empty page does not move the
    // number on, so the last tap asks for 3 again.
    expect(page.sentTo('getUserList').map((request) => request.query.page)).toEqual(['1', '2', '3', '3'])
    expect(page.findAll('[data-test=member-row]')).toHaveLength(13)
  })

  it.each([
    ['without an answer', { offline: ['getUserList'], replies: {} }],
    ['refused', { offline: [], replies: { getUserList: json({ code: 0, msg: '', data: null }) } }],
  ])(
    'a next page %s leaves the list and the page, and the line offers more again',
    async (_case, trouble) => {
      const page = await open()
      // The trouble is set after the opening, so page 1 has arrived and only the next page fails.
      for (const name of trouble.offline ?? []) page.offline.add(name)
      for (const [name, reply] of Object.entries(trouble.replies ?? {})) page.replies.set(name, reply)
      await page.click('[data-test=load-more]')
      expect(page.findAll('[data-test=member-row]')).toHaveLength(10)
      expect(loadMore(page)).toBe('加载更多')
      expect(page.ui.toasts).toEqual([])
      page.offline.clear()
      page.replies.clear()
      await page.click('[data-test=load-more]')
      // A failed page does not count as read: the second tap asks for page 2 again and not for 3.
      // Otherwise ten rows would be skipped.
      expect(page.sentTo('getUserList').map((request) => request.query.page)).toEqual(['1', '2', '2'])
    },
  )

  it('draws the display name, the marks and the registration time of each row', async () => {
    const rows = [
      {
        uid: 21,
        name: 'amy',
        screenName: '艾米',
        avatar: '/a.png',
        groupKey: 'contributor',
        isvip: 1,
        vip: 1,
        created: 1_767_225_600,
      },
      {
        uid: 22,
        name: 'bob',
        screenName: '',
        groupKey: 'subscriber',
        isvip: 1,
        vip: 1_900_000_000,
        created: 1_767_225_600,
      },
      { uid: 23, name: 'cat', groupKey: 'administrator', isvip: 0, vip: 1, created: 1_767_225_600 },
    ]
    // The rows cover the cases apart: an empty screen name falls back to the name, the contributor
    // and the administrator get the lightning but the subscriber does not, and `isvip: 0` hides
    // the VIP mark whatever `vip` says.
    const page = await open({ replies: { getUserList: json({ code: 1, msg: '', data: rows }) } })
    const drawn = page.findAll('[data-test=member-row]').map((row) => ({
      name: row.querySelector('[data-test=member-name]')?.textContent,
      lightning: row.querySelector('[data-test=member-lightning]') !== null,
      vip: row.querySelector('[data-test^=member-vip]')?.getAttribute('data-test') ?? null,
      line: row.querySelector('.member-row__line')?.textContent?.trim(),
    }))
    // 1,767,225,600 seconds is midnight UTC on 2026-01-01, so 08:00 is the time at UTC+8.
    expect(drawn).toEqual([
      { name: '艾米', lightning: true, vip: 'member-vip-red', line: '注册时间：2026-01-01 08:00' },
      { name: 'bob', lightning: false, vip: 'member-vip-yellow', line: '注册时间：2026-01-01 08:00' },
      { name: 'cat', lightning: true, vip: null, line: '注册时间：2026-01-01 08:00' },
    ])
  })

  it.each([
    [
      0,
      'title=%E8%89%BE%E7%B1%B3%20%E7%9A%84%E4%BF%A1%E6%81%AF&name=%E8%89%BE%E7%B1%B3&uid=21&avatar=%2Fa.png',
    ],
    [1, 'title=bob%E7%9A%84%E4%BF%A1%E6%81%AF&name=bob&uid=22&avatar=%2Fb.png'],
  ])('row %i opens the profile with its title rule', async (index, query) => {
    // The title rule has two forms: a screen name is followed by a space (the %20 in the first
    // query), while the plain name of a member without one is not.
    const rows = [
      { uid: 21, name: 'amy', screenName: '艾米', avatar: '/a.png' },
      { uid: 22, name: 'bob', screenName: '', avatar: '/b.png' },
    ]
    const page = await open({ replies: { getUserList: json({ code: 1, msg: '', data: rows }) } })
    page.findAll('[data-test=member-row]')[index]?.click()
    await page.settle()
    expect(page.routes().at(-1)).toBe(PROFILE.slice(1))
    // Both sides are compared decoded, so the order of the parameters does not matter.
    expect(getCurrentPages().at(-1)?.query).toEqual(Object.fromEntries(new URLSearchParams(query)))
    // Back from the profile nothing is read again.
    await navigateBack()
    await page.settle()
    expect(page.count('getUserList')).toBe(1)
  })

  it('tells a member who invited nobody, with no load-more line', async () => {
    // Another account, with the demo member's invitees still seeded: the empty list shows that the
    // filter goes by the signed-in user.
    const page = await open({ signIn: ['vipuser', 'vip123'] })
    expect(page.find('[data-test=list-empty]')?.textContent).toContain('暂时没有数据')
    expect(page.find('[data-test=load-more]')).toBeNull()
  })
})
