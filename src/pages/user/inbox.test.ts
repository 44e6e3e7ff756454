import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { onPushTap } from '@/app'
import { frameScrolled, getCurrentPages, navigateBack, pageStack, pressBack } from '@/platform/nav'
import { onTap, simulateTap } from '@/platform/push'
import * as storage from '@/platform/storage'
import type { Chat } from '@/types/chat'
import { setAppVisibleForTest } from '@/utils/visibility'
import { OPENER, openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const MEMBER: [string, string] = ['member', 'member123']
const ME = 4
/**
 * The length of one poll. The tests expect a single default `tick` to bring exactly one more chat
 * read while the poll runs, so this has to follow the page's interval.
 */
const POLL_MS = 3000
const TARGETS = ['/pages/chat/chat', '/pages/contents/info', '/pages/forum/info', '/pages/user/assets']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Lifts the visibility override even when a test fails halfway; a leftover `false` would keep
  // the poll quiet in the tests after it.
  setAppVisibleForTest(undefined)
  vi.useRealTimers()
})

/**
 * The options are spread last and may replace any default. Passing `signIn: undefined` counts too,
 * since a spread copies the key, and that is how the signed-out test opens the page.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/inbox', {
    signIn: MEMBER,
    standIn: { demoFeeds: true },
    stubPages: TARGETS,
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

async function tick(page: PageHarness, ms = POLL_MS): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

const chosen = (page: PageHarness) => page.find('[role=tab][aria-selected=true]')?.textContent?.trim()
const chatReads = (page: PageHarness) => page.count('myChat')
/**
 * Gives one entry per chat row, in order. A row without a tag gives '', which differs from '0', a
 * tag that is drawn with a zero.
 */
const tags = (page: PageHarness) =>
  page
    .findAll('[data-test=chat-row]')
    .map((row) => row.querySelector('[data-test=chat-tag]')?.textContent ?? '')
const reply = (data: unknown[]) => () => Response.json({ code: 1, msg: '', data })
/**
 * `lastUid` is the sender of the last message: 5 is the other member by default, and passing `ME`
 * makes it the member's own.
 */
const chat = (id: number, lastTime: number, msgNum: number, lastUid = 5): Chat => ({
  id,
  uid: ME,
  lastTime,
  msgNum,
  lastMsg: { uid: lastUid, type: 0, text: 'hi' },
  userJson: { uid: 5, name: `会员${id}` },
})

describe('opened by a push tap', () => {
  it.each(['finance', 'system', 'new comment'])(
    'for "%s": on the comments, every kind marked read, the stored total 0',
    async (payload) => {
      // Starts on another page, as the inbox must be opened by the tap itself and not by the
      // harness.
      const page = await openPage(OPENER, {
        below: false,
        signIn: MEMBER,
        standIn: { demoFeeds: true },
        stubPages: [OPENER],
      })
      onTestFinished(() => page.unmount())
      // `onTap` hands back a function that is run when the test ends, so the handler does not stay
      // registered for the next payload.
      onTestFinished(onTap(onPushTap))
      storage.set('noticeSum', '5')
      simulateTap(payload)
      // The inbox opens 1000 ms after the tap: at 999 ms the opener is still alone on the stack,
      // and one more millisecond brings the inbox.
      await tick(page, 999)
      expect(page.routes()).toEqual(['pages/test/opener'])
      await tick(page, 1)
      expect(page.routes().at(-1)).toBe('pages/user/inbox')
      expect(chosen(page)).toBe('评论')
      expect(page.last('getInbox')?.body).toMatchObject({ type: 'comment', page: '1', limit: '8' })
      expect(page.count('setRead')).toBe(1)
      // Marking every kind read is a request without a `type` field, so a single `setRead` is
      // enough.
      expect(page.last('setRead')?.fields).not.toHaveProperty('type')
      expect(storage.get('noticeSum')).toBe('0')
      expect(page.findAll('[data-test=notice-row]').length).toBeGreaterThan(0)
    },
  )

  it('marks every kind read and reloads the first page on every show', async () => {
    const page = await open()
    page.find('[data-test=notice-row]')?.click()
    await page.settle()
    expect(page.routes().at(-1)).not.toBe('pages/user/inbox')
    await navigateBack()
    await page.settle()
    // Two shows give two `setRead` calls without a type and two reads of page 1. Coming back does
    // not continue with page 2.
    expect(page.sentTo('setRead').map((request) => request.fields.type)).toEqual([undefined, undefined])
    expect(page.sentTo('getInbox').map((request) => request.body.page)).toEqual(['1', '1'])
  })
})

describe('the comment rows', () => {
  it('carry the title and a VIP tag in words: red for a permanent membership, yellow for a timed one', async () => {
    // `vip: 1` marks the permanent membership and a large number the timed one. The third row has
    // `isvip: 0` with `vip: 1` and must show no tag, so `isvip` decides first.
    const sender = (vip: number, customize = '') => ({ name: 'x', isvip: 1, vip, customize, experience: 10 })
    const page = await open({
      replies: {
        getInbox: reply([
          { type: 'comment', userJson: sender(1, '站长') },
          { type: 'comment', userJson: sender(1_900_000_000) },
          { type: 'comment', userJson: { name: 'y', isvip: 0, vip: 1 } },
        ]),
      },
    })
    const rows = page.findAll('[data-test=notice-row]')
    const marks = rows.map((row) => ({
      pill: row.querySelector('[data-test=notice-title-pill]')?.textContent ?? '',
      vip: row.querySelector('[data-test=notice-vip]')?.getAttribute('data-colour') ?? '',
      pictures: row.querySelectorAll('[data-test=notice-head] img').length,
    }))
    expect(marks).toEqual([
      { pill: '站长', vip: 'red', pictures: 0 },
      { pill: '', vip: 'yellow', pictures: 0 },
      { pill: '', vip: '', pictures: 0 },
    ])
    // Checks the order within the head as well: name, title, then VIP.
    const head = rows[0]?.querySelector('[data-test=notice-head]')
    expect([...(head?.children ?? [])].map((child) => child.textContent)).toEqual(['x', '站长', 'VIP'])
  })
})

describe('the chat tab', () => {
  it('shows the first list without tags and keeps it when no list was kept', async () => {
    const page = await open()
    await page.click('[data-test=inbox-tab-chat]')
    expect(chatReads(page)).toBe(1)
    expect(page.last('myChat')?.fields).toMatchObject({ limit: '30', page: '1', order: 'lastTime' })
    expect(tags(page).length).toBeGreaterThan(0)
    // With nothing kept there is nothing to compare with, so no chat counts as moved on. The list
    // is stored for the next comparison.
    expect(tags(page).every((tag) => tag === '')).toBe(true)
    expect(storage.getJson<Chat[]>('chatList')?.length).toBe(tags(page).length)
  })

  it('tags the chats that moved on since the kept list, and neither draws nor keeps an equal answer', async () => {
    // Kept against answered: chat 1 goes from 12 to 15 messages and shows 3. Chat 2 has a later
    // time but still 5 messages, so 0. Chat 3 gains one, but the member wrote it himself: marked
    // new in storage, no tag. Chat 4 was not kept and chat 5 has not changed, so neither is
    // tagged.
    storage.setJson('chatList', [chat(1, 100, 12), chat(2, 100, 5), chat(3, 100, 1), chat(5, 100, 1)])
    const answer = [chat(1, 200, 15), chat(2, 200, 5), chat(3, 200, 2, ME), chat(4, 200, 9), chat(5, 100, 1)]
    const page = await open({ replies: { myChat: reply(answer) } })
    await page.click('[data-test=inbox-tab-chat]')
    expect(tags(page)).toEqual(['3', '0', '', '', ''])
    expect(storage.getJson<Chat[]>('chatList')?.map((row) => [row.id, row.isNew, row.unRead])).toEqual([
      [1, 1, 3],
      [2, 1, 0],
      [3, 1, 1],
      [4, 0, 0],
      [5, 0, 0],
    ])
    // Puts a marker where the list was kept. The next poll brings the same answer, so the marker
    // survives only if the page writes nothing.
    storage.set('chatList', 'kept before')
    await tick(page)
    expect(chatReads(page)).toBe(2)
    expect(storage.get('chatList')).toBe('kept before')
    expect(tags(page)).toEqual(['3', '0', '', '', ''])
  })

  it('counts a stored chatList that is not a list of chats as none', async () => {
    // Valid JSON, but an object and not an array, so parsing alone would not turn it down. The
    // chat is then treated as in a first list and gets no tag.
    storage.set('chatList', '{"id":1}')
    const page = await open({ replies: { myChat: reply([chat(1, 200, 15)]) } })
    await page.click('[data-test=inbox-tab-chat]')
    expect(tags(page)).toEqual([''])
  })

  it('runs one poll however often it is chosen, and none on the notice tabs', async () => {
    const page = await open()
    await page.click('[data-test=inbox-tab-chat]')
    await page.click('[data-test=inbox-tab-chat]')
    // Each choice of the tab reads at once, which makes two. The tick then adds one; a second
    // timer left running would make it four.
    expect(chatReads(page)).toBe(2)
    await tick(page)
    expect(chatReads(page)).toBe(3)
    const reads = page.count('getInbox')
    // Holds the answer back so that the moment between the tabs can be seen: the chat rows are
    // gone and the empty line stands there until `release`.
    page.hold((request) => request.name === 'getInbox')
    await page.click('[data-test=inbox-tab-system]')
    expect(page.count('getInbox')).toBe(reads + 1)
    expect(page.last('getInbox')?.body.type).toBe('system')
    expect(page.find('[data-test=list-empty]')?.textContent?.trim()).toBe('暂时没有消息')
    page.release('getInbox')
    await page.settle()
    expect(page.findAll('[data-test=notice-row]').length).toBeGreaterThan(0)
    await tick(page)
    expect(chatReads(page)).toBe(3)
  })

  it('stops when a chat is opened and stays stopped after the return', async () => {
    const page = await open()
    await page.click('[data-test=inbox-tab-chat]')
    const first = page.find('[data-test=chat-row]')
    first?.click()
    await page.settle()
    const top = getCurrentPages().at(-1)
    expect(top?.route).toBe('pages/chat/chat')
    expect(top?.query).not.toHaveProperty('type')
    // Opening a chat clears its marks in the kept list, not just on the screen.
    expect(storage.getJson<Chat[]>('chatList')?.[0]).toMatchObject({ isNew: 0, unRead: 0 })
    await tick(page)
    await navigateBack()
    await page.settle()
    await tick(page)
    await tick(page)
    // Three polls' worth of time has passed, one away and two after the return, and the count is
    // still the first read. The return itself only sends the usual `getInbox`, now with the type
    // `chat`, while the chat rows stay drawn.
    expect(chatReads(page)).toBe(1)
    expect(page.last('getInbox')?.body.type).toBe('chat')
    expect(page.findAll('[data-test=chat-row]').length).toBeGreaterThan(0)
  })

  it('stops when the app goes to the background, until the tab is chosen again', async () => {
    const page = await open()
    await page.click('[data-test=inbox-tab-chat]')
    setAppVisibleForTest(false)
    // The tick while hidden must end the poll and not just skip a turn: the tick after becoming
    // visible again reads nothing either. Choosing the tab then reads at once and again one poll
    // later, from 1 to 3.
    await tick(page)
    setAppVisibleForTest(true)
    await tick(page)
    expect(chatReads(page)).toBe(1)
    await page.click('[data-test=inbox-tab-chat]')
    await tick(page)
    expect(chatReads(page)).toBe(3)
  })

  it('sends no chat read after the back key, and none on a reach-bottom', async () => {
    const page = await open()
    await page.click('[data-test=inbox-tab-chat]')
    const entry = pageStack().at(-1)
    if (entry) frameScrolled(entry)
    await page.settle()
    // The one `getInbox` is from the opening. Neither the chat tab nor reaching the bottom adds
    // another.
    expect(page.count('getInbox')).toBe(1)
    await pressBack()
    await page.settle()
    expect(page.routes()).toEqual(['pages/home/index'])
    await tick(page)
    expect(chatReads(page)).toBe(1)
  })
})

describe('without a token', () => {
  it('keeps the loading mask, asks to sign in and reads nothing', async () => {
    const page = await open({ signIn: undefined })
    await page.settle()
    // 5000 ms is longer than one poll, so a poll or a delayed removal of the mask would have shown
    // itself by now.
    vi.advanceTimersByTime(5000)
    await page.settle()
    expect(page.find('[data-test=inbox-mask]')).not.toBeNull()
    expect(page.find('[data-test=list-empty]')?.textContent?.trim()).toBe('暂时没有消息')
    expect(page.ui.lastToast()).toBe('请先登录')
    expect(page.names().filter((name) => ['getInbox', 'setRead', 'myChat'].includes(name))).toEqual([])
  })
})
