/*
 * Drives the message centre through its chat poll, counting `myChat` requests while the fake clock
 * moves in periods of 3000 ms. `opened` gives a page whose first read is answered, and `open` one
 * where that read is still to come. From there the tests leave the page, pull it down, hide the
 * app, cut the connection or tap a control, then compare the request count before and after.
 * Badges, tags and previews are read from the DOM, and the stored values through the storage
 * module.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getCurrentPages, navigateBack, pageStack, pullRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import type { Chat } from '@/types/chat'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { endSession } from '@/utils/session'
import { setAppVisibleForTest } from '@/utils/visibility'

const MEMBER: [string, string] = ['member', 'member123']
/**
 * Must equal `CHAT_POLL_MS`; with another value, `tick` would no longer bring exactly one read.
 */
const POLL_MS = 3000
const TARGETS = ['/pages/user/fanList', '/pages/chat/chat', '/pages/inbox/message']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Drops the visibility set by the background test, even when that test fails halfway, so the
  // next page does not inherit a hidden app.
  setAppVisibleForTest(undefined)
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // The caller's options are spread last, and a key that is present but undefined still wins:
  // `signIn: undefined` replaces MEMBER and opens the page as a visitor.
  const page = await openPage('/pages/inbox/home', {
    signIn: MEMBER,
    standIn: { demoFeeds: true },
    stubPages: TARGETS,
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/** Opened and past the first chat read. */
async function opened(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await open(options)
  // A started poll sends its first read one period later, so without this tick there would be no
  // chat rows to look at.
  await tick(page)
  return page
}

async function tick(page: PageHarness, ms = POLL_MS): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

const reads = (page: PageHarness) => page.count('myChat')
const masked = (page: PageHarness) => page.find('[data-test=inbox-mask]') !== null
const badges = (page: PageHarness) =>
  ['fan', 'comment', 'finance', 'system'].map(
    (key) => page.find(`[data-test=counter-${key}] .van-badge`)?.textContent?.trim() ?? '',
  )
const tags = (page: PageHarness) =>
  page
    .findAll('[data-test=chat-row]')
    .map((row) => row.querySelector('[data-test=chat-tag]')?.textContent ?? '')
/**
 * Builds a new Response for each request, since a body can be read only once and the poll may ask
 * repeatedly.
 */
const chatReply = (data: unknown[]) => () => Response.json({ code: 1, msg: '', data })

describe('the message centre, opened', () => {
  it('stays masked for the first poll period plus the answer, then lists the chats', async () => {
    const page = await open({ hold: ['myChat'] })
    expect(masked(page)).toBe(true)
    expect(page.last('unreadNum')?.fields.token).not.toBe('')
    // 2999 ms bring no read and the next millisecond brings the first; the held answer then shows
    // that the mask waits for the reply, not just for the clock.
    await tick(page, POLL_MS - 1)
    expect(reads(page)).toBe(0)
    await tick(page, 1)
    expect(reads(page)).toBe(1)
    expect(page.last('myChat')?.fields).toMatchObject({ limit: '30', page: '1', order: 'lastTime' })
    expect(page.last('myChat')?.fields).not.toHaveProperty('type')
    expect(masked(page)).toBe(true)
    page.release('myChat')
    await page.settle()
    expect(masked(page)).toBe(false)
    expect(page.findAll('[data-test=chat-row]').length).toBeGreaterThan(0)
    expect(badges(page)).toEqual(['1', '1', '', '1'])
  })

  it('shows the counters uncapped and the rows by their own marks', async () => {
    // The signed-in member's uid. A chat row with this `uid` takes its count from `myUnRead`, a
    // row with another one from `otherUnRead`.
    const me = 4
    const page = await opened({
      replies: {
        unreadNum: () => Response.json({ code: 1, data: { comment: 120, fan: 0, finance: 3, system: -2 } }),
        myChat: chatReply([
          {
            id: 1,
            uid: me,
            myUnRead: 150,
            lastMsg: { uid: 5, type: 0, text: 'hi' },
            userJson: { name: '小红' },
          },
          {
            id: 2,
            uid: 5,
            myUnRead: 8,
            otherUnRead: 7,
            lastMsg: { uid: 5, type: 1 },
            userJson: { name: '小红' },
          },
          { id: 3, uid: me, myUnRead: 4, lastMsg: null, lastTime: 1, userJson: { name: '阿青' } },
          { id: 4, type: 1, uid: 1, name: '交流群', pic: '/g.png', lastMsg: { uid: me, type: 0, text: 'x' } },
        ]),
      },
    })
    // 120 is shown in full, while 0 and -2 give no badge.
    expect(badges(page)).toEqual(['', '120', '3', ''])
    // Row 1 caps 150 at "99+"; row 2 belongs to uid 5, so it shows 7 and not 8; row 3 has 4 unread
    // but no last message and stays bare, as does the group.
    expect(tags(page)).toEqual(['99+', '7', '', ''])
    expect(page.texts('[data-test=chat-preview]')).toEqual(['小红:hi', '小红:[图片]', '暂无消息', '我:x'])
    expect(page.texts('[data-test=chat-title]')).toEqual(['小红', '小红', '阿青', '交流群'])
  })

  it('says so when the member has no chats; a visitor gets no mask and no read, only the gate', async () => {
    const empty = await opened({ replies: { myChat: chatReply([]) } })
    expect(empty.find('[data-test=chats-empty]')?.textContent?.trim()).toBe('暂时没有消息')
    empty.unmount()
    // The first page signed the member in, so the session has to end before the visitor's page
    // opens.
    endSession()
    const visitor = await open({ signIn: undefined })
    expect(masked(visitor)).toBe(false)
    // A full period passes, so a poll started by mistake would show up in the read count below.
    await tick(visitor)
    const entry = pageStack().at(-1)
    if (entry) pullRefresh(entry)
    await visitor.settle()
    expect(visitor.ui.lastToast()).toBe('请先登录')
    expect(reads(visitor)).toBe(0)
  })
})

describe('the poll', () => {
  it('runs on under the fan list, and one poll runs after the return, with the counters read again', async () => {
    const page = await opened()
    await page.click('[data-test=counter-fan]')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/user/fanList', query: { uid: '4' } })
    const under = reads(page)
    await tick(page)
    expect(reads(page)).toBe(under + 1)
    await navigateBack()
    await page.settle()
    expect(page.count('unreadNum')).toBe(2)
    const back = reads(page)
    // One period must add exactly one read, twice in a row; if the return had added a second poll
    // beside the first, each tick would add two.
    await tick(page)
    expect(reads(page)).toBe(back + 1)
    await tick(page)
    expect(reads(page)).toBe(back + 2)
  })

  it('skips a tick while the previous read is still out', async () => {
    const page = await opened()
    page.hold((request) => request.name === 'myChat')
    // The first tick sends the read that is then held; the next two find it still out and send
    // nothing, which leaves one held request after 9000 ms.
    await tick(page)
    await tick(page)
    await tick(page)
    expect(page.held).toHaveLength(1)
  })

  it('stops on a pull-down after one read, until the next show', async () => {
    const page = await opened()
    const before = reads(page)
    const entry = pageStack().at(-1)
    if (!entry) throw new Error('no page')
    pullRefresh(entry)
    await page.settle()
    expect(reads(page)).toBe(before + 1)
    // The refresh indicator stays for 1000 ms: still on at 999, off one millisecond later.
    await tick(page, 999)
    expect(entry.refreshing).toBe(true)
    await tick(page, 1)
    expect(entry.refreshing).toBe(false)
    // Two more periods without a read show that the poll has stopped, rather than merely skipped a
    // tick.
    await tick(page)
    await tick(page)
    expect(reads(page)).toBe(before + 1)
  })

  it('pauses while the app is in the background', async () => {
    const page = await opened()
    setAppVisibleForTest(false)
    const before = reads(page)
    await tick(page)
    await tick(page)
    expect(reads(page)).toBe(before)
    setAppVisibleForTest(true)
    // Resuming starts a new interval, so the next read comes a whole period after the return to
    // the foreground.
    await tick(page)
    expect(reads(page)).toBe(before + 1)
  })

  it('goes on when a read gets no answer, the rows staying', async () => {
    const page = await opened()
    const shown = page.findAll('[data-test=chat-row]').length
    page.offline.add('myChat')
    await tick(page)
    await tick(page)
    expect(page.findAll('[data-test=chat-row]')).toHaveLength(shown)
    expect(page.ui.toasts).toEqual([])
    // Back online, the next tick must send again; a failed read that still counted as busy would
    // block the poll for good.
    page.offline.delete('myChat')
    const before = reads(page)
    await tick(page)
    expect(reads(page)).toBe(before + 1)
  })
})

describe('"全部已读"', () => {
  it('sends one setRead for a double tap, clears the tags but not the counters, and stores 0', async () => {
    const page = await opened()
    storage.set('noticeSum', '9')
    // Makes sure there is a tag to clear; otherwise the check that all tags are empty would pass
    // without proving anything.
    expect(tags(page).some((tag) => tag !== '')).toBe(true)
    const counters = badges(page)
    // Two taps without an await between them, so the second comes before the first request is
    // answered.
    page.find('[data-test=read-all]')?.click()
    page.find('[data-test=read-all]')?.click()
    await page.settle()
    expect(page.count('setRead')).toBe(1)
    expect(page.last('setRead')?.fields).not.toHaveProperty('type')
    expect(page.ui.lastToast()).toBe('操作成功！')
    expect(storage.get('noticeSum')).toBe('0')
    expect(tags(page).every((tag) => tag === '')).toBe(true)
    expect(badges(page)).toEqual(counters)
  })

  it.each(['unreadNum', 'setRead'])('toasts "网络开小差了哦" when %s gets no answer', async (name) => {
    const page = await opened({ offline: [name] })
    // Only `setRead` needs a tap; the counters are requested on opening, so their lost answer has
    // already been toasted.
    if (name === 'setRead') await page.click('[data-test=read-all]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(page.findAll('[data-test=chat-row]').length).toBeGreaterThan(0)
  })
})

describe('opening a chat', () => {
  it('stops the poll, keeps the list under chatList and opens the chat without type', async () => {
    const page = await opened()
    const first = page.find('[data-test=chat-row]')
    first?.click()
    await page.settle()
    const kept = storage.getJson<Chat[]>('chatList') ?? []
    const row = kept[0]
    expect(row).toMatchObject({ isNew: 0, unRead: 0 })
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/chat/chat')
    // An exact match, so an added `type` key would fail here; ids arrive as text because they
    // travel in the address.
    expect(top?.query).toEqual({
      uid: String(row?.userJson?.uid),
      name: row?.userJson?.name,
      chatid: String(row?.id),
    })
    // Unlike the fan list, which leaves the poll running underneath, an opened chat must end it.
    const before = reads(page)
    await tick(page)
    expect(reads(page)).toBe(before)
  })
})
