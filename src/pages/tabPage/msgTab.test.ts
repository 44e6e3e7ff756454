/*
 * Drives the messages tab through a mounted page harness, with interval and timeout timers faked
 * so that polling can be stepped. Signing in changes nothing on screen until a show event for
 * index 2 arrives, so the signed-in tests start with that event. Polling is judged by counting
 * `myChat` requests before and after the clock moves one interval, while badges and rows are read
 * from the drawn page. The last group calls `previewOf` and `unreadTagOf` directly, without a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { signInAs } from '@/test/standin'
import type { Chat } from '@/types/chat'
import { endSession } from '@/utils/session'
import { setAppVisibleForTest } from '@/utils/visibility'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import msg from './msg.vue'
import { previewOf, unreadTagOf } from '@/domain/social/inbox'
import { POLL_MS } from './msgTab'
import { TIMEOUT_MS } from '@/platform/http'
import { BROKEN_ANSWERS } from '@/test/brokenAnswers'
import { openTab, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { ENTRY_CARDS } from '@/test/stubs'

const { member } = DEMO_ACCOUNTS

beforeEach(() => {
  // Only these four are faked, so promises still resolve by themselves while polls and timeouts
  // wait for the test to move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  // Clears the visibility override here because one row of the polling table sets it, and a
  // leftover value would decide whether later tests can poll.
  setAppVisibleForTest(undefined)
  vi.useRealTimers()
})

/** The messages tab at index 2, taken down when the test ends. */
async function openMsg(options: HarnessOptions = {}): Promise<PageHarness> {
  // `options` is spread last, so a caller may replace the card stubs.
  const tab = await openTab(msg, 2, { components: ENTRY_CARDS, ...options })
  onTestFinished(() => tab.unmount())
  return tab
}

/**
 * The order matters: the tab copies uid and token from the session only in `show`, so the member
 * must be signed in before the event. Afterwards one chat read and one counter read have been sent
 * and the poll is running.
 */
async function openSignedIn(options: HarnessOptions = {}): Promise<PageHarness> {
  const tab = await openMsg(options)
  await signInAs(member.name, member.password)
  await tab.emitTab('onShow', 2)
  return tab
}

/**
 * Counts requests sent, answered or not, which lets the stalled-read test use it too.
 */
const chatReads = (tab: PageHarness) => tab.sentTo('myChat').length
/**
 * Moving the clock fires the poll callback at once, but its request and the redraw need promises
 * to run, hence the `settle` afterwards.
 */
async function tick(tab: PageHarness, ms = POLL_MS): Promise<void> {
  vi.advanceTimersByTime(ms)
  await tab.settle()
}
/**
 * Texts in the order fan, comment, finance, system; a counter without a badge element gives an
 * empty string.
 */
const badges = (tab: PageHarness) =>
  ['fan', 'comment', 'finance', 'system'].map((key) =>
    tab.wrapper.find(`[data-test="msg-counter-${key}"] .van-badge`).exists()
      ? tab.wrapper.find(`[data-test="msg-counter-${key}"] .van-badge`).text()
      : '',
  )
const rows = (tab: PageHarness) =>
  tab.wrapper.findAll('[data-test="chat-row"]').map((row) => ({
    preview: row.find('.msg-chat__preview').text(),
    tag: row.find('.msg-chat__tag').text(),
  }))

describe('messages tab, signed out', () => {
  it('toasts, reads nothing and sends counter taps to the login page', async () => {
    const tab = await openMsg()
    // The index comes as text here, and the tab must still take it as its own.
    await tab.emitTab('onShow', '2')
    expect(tab.ui.lastToast()).toBe('请先登录')
    expect(tab.ui.toasts.at(-1)?.duration).toBe(1000)
    expect(tab.wrapper.find('[data-test="msg-signed-out"]').text()).toBe('请先登录！')
    expect(badges(tab)).toEqual(['', '', '', ''])
    await tab.wrapper.find('[data-test="msg-counter-finance"]').trigger('click')
    await tab.settle()
    expect(tab.ui.lastToast()).toBe('请先登录')
    expect(getCurrentPages().at(-1)?.route).toBe('pages/user/login')
    // `setRead` returns at the gate while the token is empty, so no request may go out.
    await tab.wrapper.find('[data-test="msg-read-all"]').trigger('click')
    expect(tab.sentTo('setRead')).toEqual([])
    expect(chatReads(tab)).toBe(0)
  })

  it.each([0, 1, 3])('ignores a show for tab %i', async (index) => {
    const tab = await openMsg()
    // Signed in first, so that the missing read can only be due to the foreign index and not to
    // the sign-in gate.
    await signInAs(member.name, member.password)
    await tab.emitTab('onShow', index)
    expect(chatReads(tab)).toBe(0)
  })
})

describe('messages tab, signed in', () => {
  it('shows the chats with their previews and tags, and the counters', async () => {
    const tab = await openSignedIn()
    expect(tab.sentTo('myChat')[0].fields).toMatchObject({ limit: '30', page: '1', order: 'lastTime' })
    expect(tab.sentTo('myChat')[0].fields).not.toHaveProperty('type')
    const shown = rows(tab)
    expect(shown).toContainEqual({ preview: '[你屏蔽了对方]', tag: '' })
    expect(shown).toContainEqual({ preview: '暂无消息', tag: '' })
    expect(shown).toContainEqual({ preview: expect.stringMatching(/^.+:\[图片\]$/), tag: '2' })
    const unread = tab.sentTo('unreadNum')
    expect(unread).toHaveLength(1)
    expect(badges(tab)).not.toEqual(['', '', '', ''])
  })

  it('keeps exactly one poll however often the tab is shown', async () => {
    const tab = await openSignedIn()
    // Ten shows in all, each calling `startPoll`, which stops the running timer first. If the
    // timers piled up, one interval would add ten reads instead of one.
    for (let i = 0; i < 9; i++) await tab.emitTab('onShow', 2)
    const before = chatReads(tab)
    await tick(tab)
    expect(chatReads(tab)).toBe(before + 1)
    await tick(tab)
    expect(chatReads(tab)).toBe(before + 2)
  })

  // Each row gives a way to leave and a way to come back. The count is taken after leaving, so the
  // read that a pull-down itself sends is not mistaken for a poll.
  type Step = (tab: PageHarness) => Promise<void>
  it.each<[string, Step, Step]>([
    ['another tab is shown', (tab) => tab.emitTab('onShow', 0), (tab) => tab.emitTab('onShow', 2)],
    [
      'a page covers the start page',
      async (tab) => {
        await navigateTo('/pages/inbox/message')
        await tab.settle()
      },
      async (tab) => {
        // Going back only marks the page as shown; the poll starts again with the tab's show
        // event, which the test has to emit itself.
        await navigateBack()
        await tab.emitTab('onShow', 2)
      },
    ],
    [
      'the app goes to the background',
      async () => setAppVisibleForTest(false),
      async (tab) => {
        // No show event is needed here: the tab is still current, so the visibility handler
        // restarts the poll and reads at once.
        setAppVisibleForTest(true)
        await tab.settle()
      },
    ],
    [
      'the tab is pulled down',
      (tab) => tab.emitTab('onPullDownRefresh', 2),
      (tab) => tab.emitTab('onShow', 2),
    ],
  ])('stops polling while %s, and polls again afterwards', async (_, leave, comeBack) => {
    const tab = await openSignedIn()
    await leave(tab)
    const stopped = chatReads(tab)
    await tick(tab)
    await tick(tab)
    expect(chatReads(tab)).toBe(stopped)
    await comeBack(tab)
    const resumed = chatReads(tab)
    await tick(tab)
    expect(chatReads(tab)).toBe(resumed + 1)
  })

  it('forgets the previous member on a signed-out show, and stops polling', async () => {
    const tab = await openSignedIn()
    expect(rows(tab).length).toBeGreaterThan(0)
    // Ending the session does not touch the tab's own state; the next show finds no user, empties
    // chats and counters and stops the poll.
    endSession()
    await tab.emitTab('onShow', 2)
    expect(tab.wrapper.find('[data-test="msg-signed-out"]').exists()).toBe(true)
    expect(rows(tab)).toEqual([])
    expect(badges(tab)).toEqual(['', '', '', ''])
    const reads = chatReads(tab)
    await tick(tab)
    expect(chatReads(tab)).toBe(reads)
  })

  it('stops for good when destroyed: a re-created host never runs two polls', async () => {
    const first = await openSignedIn()
    first.unmount()
    const tab = await openMsg()
    await signInAs(member.name, member.password)
    await tab.emitTab('onShow', 2)
    await tick(tab)
    // One read from the show and one from the single interval.
    expect(chatReads(tab)).toBe(2)
  })

  it('marks everything read: tags and stored total to 0, counters read again', async () => {
    const tab = await openSignedIn()
    // A value other than 0, so that the reset below can be seen.
    storage.set('noticeSum', '7')
    await tab.wrapper.find('[data-test="msg-read-all"]').trigger('click')
    await tab.settle()
    expect(tab.ui.lastToast()).toBe('操作成功！')
    expect(storage.get('noticeSum')).toBe('0')
    // The tags vanish because `setRead` zeroes both unread counts on the loaded rows; the chat
    // list is not read again for it.
    expect(rows(tab).every((row) => row.tag === '')).toBe(true)
    // The first read came with the show. `setRead` leaves the counters alone, so the empty badges
    // below rest on the answer to this second one.
    expect(tab.sentTo('unreadNum')).toHaveLength(2)
    expect(badges(tab)).toEqual(['', '', '', ''])
  })

  it('opens a chat: the poll stops and the list is handed over under chatList', async () => {
    const tab = await openSignedIn()
    const row = tab.wrapper.findAll('[data-test="chat-row"]')[0]
    await row.trigger('click')
    await tab.settle()
    const stored = storage.getJson<Chat[]>('chatList')!
    const opened = stored[0]
    // `openChat` clears these two fields before storing the list, so the stored copy already
    // counts the chat as read.
    expect(opened).toMatchObject({ isNew: 0, unRead: 0 })
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/chat/chat',
      query: { uid: String(opened.userJson?.uid), name: opened.userJson?.name, chatid: String(opened.id) },
    })
    // Taken after the navigation, so any later read could only come from a poll still running.
    const reads = chatReads(tab)
    await tick(tab)
    expect(chatReads(tab)).toBe(reads)
  })
})

describe('messages tab, a chat-list read that fails', () => {
  const spinning = (tab: PageHarness) => tab.wrapper.find('.msg-state .van-loading').exists()
  const emptyText = (tab: PageHarness) => tab.wrapper.find('[data-test="msg-empty"]').text()

  it.each(BROKEN_ANSWERS)('ends the spinner on %s and says there are no messages', async (_, reply) => {
    const tab = await openSignedIn({ replies: { myChat: reply } })
    expect(spinning(tab)).toBe(false)
    expect(emptyText(tab)).toBe('暂时没有消息')
  })

  it('ends the spinner when the read times out, though a poll has been sent meanwhile', async () => {
    const tab = await openSignedIn({ stalled: ['myChat'] })
    expect(spinning(tab)).toBe(true)
    // The first read is still pending at 9000 ms when the poll sends the second.
    await tick(tab, POLL_MS)
    expect(chatReads(tab)).toBe(2)
    // Brings the clock to `TIMEOUT_MS - 1`, counted from the first read. The next millisecond ends
    // that read, while the second has 9000 ms left, so the spinner must not wait for the newest
    // read.
    await tick(tab, TIMEOUT_MS - POLL_MS - 1)
    expect(spinning(tab)).toBe(true)
    await tick(tab, 1)
    expect(spinning(tab)).toBe(false)
    expect(emptyText(tab)).toBe('暂时没有消息')
  })

  it('shows the rows that are records and drops the entries that are not', async () => {
    const tab = await openSignedIn({
      replies: {
        // Three entries that are not objects and one usable chat; a bad entry must not cost the
        // member the good one.
        myChat: () =>
          Response.json({
            code: 1,
            data: [
              null,
              7,
              'x',
              { id: 9, uid: member.uid, userJson: { uid: 5, name: '小红' }, lastMsg: null },
            ],
          }),
      },
    })
    expect(rows(tab)).toEqual([{ preview: '暂无消息', tag: '' }])
  })
})

describe('chat rows', () => {
  // The viewer's uid. The chat built below belongs to him by default and has uid 5 as the other
  // side.
  const me = 4
  const chat = (lastMsg: Chat['lastMsg'], extra: Partial<Chat> = {}): Chat => ({
    id: 1,
    uid: me,
    userJson: { uid: 5, name: '小红' },
    lastMsg,
    ...extra,
  })

  // In a type 4 message `uid` tells who acted, and a text other than "ban", even an empty one,
  // reads as lifting the block. A type without a wording of its own, such as 3 without text, keeps
  // the sender's prefix and an empty text.
  it.each([
    [null, { prefix: '', text: '暂无消息' }],
    [
      { uid: me, type: 0, text: 'hi' },
      { prefix: '我:', text: 'hi' },
    ],
    [
      { uid: 5, type: 1 },
      { prefix: '小红:', text: '[图片]' },
    ],
    [
      { uid: 5, type: 3 },
      { prefix: '小红:', text: '' },
    ],
    [
      { uid: me, type: 4, text: 'ban' },
      { prefix: '', text: '[你屏蔽了对方]', notice: true },
    ],
    [
      { uid: 5, type: 4, text: 'ban' },
      { prefix: '', text: '[对方屏蔽了你]' },
    ],
    [
      { uid: me, type: 4, text: 'unban' },
      { prefix: '', text: '[你解除了屏蔽]' },
    ],
    [
      { uid: 5, type: 4, text: '' },
      { prefix: '', text: '[对方解除了屏蔽]' },
    ],
  ])('previews %j', (lastMsg, expected) => {
    // Matches only the listed fields, so `notice` is checked just in the row that names it.
    expect(previewOf(chat(lastMsg), me)).toMatchObject(expected)
  })

  // A chat without a last message gets no tag even with 5 unread, and above 99 the tag is capped:
  // 120 gives "99+". In the last row the chat's `uid` is not the viewer's, so `otherUnRead` (7)
  // counts and not `myUnRead` (3).
  it.each([
    [chat(null, { myUnRead: 5 }), ''],
    [chat({ type: 0 }, { myUnRead: 0 }), ''],
    [chat({ type: 0 }, { myUnRead: 99 }), '99'],
    [chat({ type: 0 }, { myUnRead: 120 }), '99+'],
    [chat({ type: 0 }, { uid: 5, myUnRead: 3, otherUnRead: 7 }), '7'],
  ])('tags %#', (row, tag) => expect(unreadTagOf(row, me)).toBe(tag))
})
