/*
 * Checks the chat's logic apart from its page and the network: the answers' reading, the feed, the
 * notice lines, the modal's actions and the picture upload. The feed cases get their reads from a
 * helper that leaves them open, so a test settles them in the order it chooses and awaits the
 * matching load before looking at the state. Time is faked throughout, so poll ticks and delayed
 * scrolls happen when a test moves the clock. The remaining cases call plain functions and compare
 * what comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/types/chat'
import type { Reply } from '@/utils/net'
import { usePageTimers } from '@/utils/timers'
import {
  createChatFeed,
  modalActions,
  noticeText,
  readMessages,
  uploadPictures,
  type ModalAction,
  type ModalViewer,
} from './chat'

// Has to run before a test makes its feed, so that the timers the feed sets are the fake ones.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * By default `created` grows with the id (3 gives 30), so a newer row is also a later one; the
 * scroll cases pass their own value to part the two.
 */
const row = (id: number, created = id * 10): ChatMessage => ({ id, uid: 1, type: 0, text: `m${id}`, created })
/**
 * `ok` follows the code, so passing 0 makes a refusal that still carries data. The feed does not
 * read `answer`, hence the cast.
 */
const reply = (data: ChatMessage[] | undefined, code = 1): Reply<ChatMessage[]> => ({
  code,
  msg: '',
  ok: code === 1,
  data,
  answer: { data: {}, status: 200 } as never,
})

/** A feed whose reads answer from a queue of promises the test resolves. */
function feedWithReads() {
  // Resolvers stand in the order the reads began: `pending[0]` answers the first load whenever it
  // is called.
  const pending: Array<(value: Reply<ChatMessage[]> | undefined) => void> = []
  const read = vi.fn(() => new Promise<Reply<ChatMessage[]> | undefined>((resolve) => pending.push(resolve)))
  const scroll = vi.fn()
  const timers = usePageTimers()
  const feed = createChatFeed({ read, timers, scroll })
  return { feed, read, scroll, pending, timers }
}

describe('readMessages', () => {
  it.each([
    ['not a list', { id: 1 }],
    ['a row without id', [{ id: 2 }, { text: 'x' }]],
    ['a row that is not a record', [1]],
  ])('reads %s as absent', (_, data) => {
    expect(readMessages(data)).toBeUndefined()
  })

  it('keeps a list of rows with ids', () => {
    expect(readMessages([{ id: 2 }, { id: 1 }])).toEqual([{ id: 2 }, { id: 1 }])
  })
})

describe('the chat feed', () => {
  it('draws oldest first, and an answer with the same newest id keeps list and echo', async () => {
    const { feed, pending, scroll } = feedWithReads()
    const first = feed.load()
    pending[0](reply([row(3), row(2), row(1)]))
    await first
    expect(feed.state.list.map((m) => m.id)).toEqual([1, 2, 3])
    // Matches the feed's scroll delay; before this the scroll is set but has not run.
    vi.advanceTimersByTime(100)
    expect(scroll).toHaveBeenCalledTimes(1)
    feed.echo({ type: 0, text: 'echo', uid: 4, created: 99 })
    const again = feed.load()
    // The newest id is still 3, so the feed returns before replacing, and the echo survives.
    pending[1](reply([row(3), row(2)]))
    await again
    expect(feed.state.list.map((m) => m.text)).toEqual(['m1', 'm2', 'm3', 'echo'])
  })

  it.each([
    ['refused', reply([row(9)], 0)],
    ['empty', reply([])],
    ['without data', reply(undefined)],
    ['unanswered', undefined],
  ])('keeps the shown list when the answer is %s', async (_, answer) => {
    const { feed, pending } = feedWithReads()
    const first = feed.load()
    pending[0](reply([row(1)]))
    await first
    const next = feed.load()
    // The refusal carries row 9, so the case would show 9 if the feed looked at the data without
    // looking at `ok`.
    pending[1](answer)
    await next
    expect(feed.state.list.map((m) => m.id)).toEqual([1])
    expect(feed.state.lastid).toBe(1)
  })

  it('scrolls only for a newer created', async () => {
    const { feed, pending, scroll } = feedWithReads()
    const a = feed.load()
    pending[0](reply([row(2, 50), row(1, 10)]))
    await a
    vi.advanceTimersByTime(100)
    // The newest one was removed: a replacement, but nothing newer.
    const b = feed.load()
    // Newest id 1 differs from the applied 2, so the list is replaced, but its `created` of 10 is
    // below the 50 already scrolled to.
    pending[1](reply([row(1, 10)]))
    await b
    vi.advanceTimersByTime(100)
    expect(feed.state.list.map((m) => m.id)).toEqual([1])
    expect(scroll).toHaveBeenCalledTimes(1)
    const c = feed.load()
    // 60 is above 50, so this one scrolls again.
    pending[2](reply([row(5, 60), row(1, 10)]))
    await c
    vi.advanceTimersByTime(100)
    expect(scroll).toHaveBeenCalledTimes(2)
  })

  it('drops an answer older than the last applied, so lastid never goes back', async () => {
    const { feed, pending } = feedWithReads()
    const older = feed.load()
    const newer = feed.load()
    // The second read answers first and makes its ticket the last applied.
    pending[1](reply([row(7), row(6)]))
    await newer
    // Ticket 1 is now below 2, so this answer changes nothing, though its newest id differs.
    pending[0](reply([row(6)]))
    await older
    expect(feed.state.lastid).toBe(7)
    expect(feed.state.list.map((m) => m.id)).toEqual([6, 7])
  })

  it('polls every 3000 ms, skips ticks while a read is out, and stops', async () => {
    const { feed, read, pending } = feedWithReads()
    feed.start()
    // A second timer from this call would outlive `stop`, and the last count of reads would then
    // exceed 2.
    feed.start()
    vi.advanceTimersByTime(3000)
    expect(read).toHaveBeenCalledTimes(1)
    // Covers the ticks at 6000 and 9000, both skipped because the first read is still open.
    vi.advanceTimersByTime(6000)
    expect(read).toHaveBeenCalledTimes(1)
    pending[0](reply([row(1)]))
    // Moves no time but lets the promise callbacks run, so the read counts as finished before the
    // next tick.
    await vi.advanceTimersByTimeAsync(0)
    vi.advanceTimersByTime(3000)
    expect(read).toHaveBeenCalledTimes(2)
    // An unanswered read also has to free the poll.
    pending[1](undefined)
    await vi.advanceTimersByTimeAsync(0)
    feed.stop()
    expect(feed.polling).toBe(false)
    vi.advanceTimersByTime(9000)
    expect(read).toHaveBeenCalledTimes(2)
  })

  it('takes a deleted row off at once', async () => {
    const { feed, pending } = feedWithReads()
    const a = feed.load()
    pending[0](reply([row(3), row(2), row(1)]))
    await a
    // No load follows: the row goes in the same call.
    feed.remove(2)
    expect(feed.state.list.map((m) => m.id)).toEqual([1, 3])
  })
})

describe('notice lines', () => {
  it.each([
    [true, 'ban', 4, '管理员开启全体禁言'],
    [true, 'open', 4, '管理员关闭全体禁言'],
    [true, 'ban', 1, '管理员开启全体禁言'],
    [false, 'ban', 4, '你屏蔽了对方'],
    [false, 'ban', 1, '对方屏蔽了你'],
    [false, '', 4, '你解除了屏蔽'],
    [false, 'unban', 1, '对方解除了屏蔽'],
  ])('group %s, text %j by uid %i reads %s (viewer 4)', (group, text, uid, shown) => {
    expect(noticeText(group, text, uid, 4)).toBe(shown)
  })
})

describe('modal actions', () => {
  // The base is viewer 4 in an open private chat; a case names just what differs from it.
  const viewer = (over: Partial<ModalViewer>): ModalViewer => ({
    group: false,
    staff: false,
    uid: 4,
    ban: 0,
    groupUser: 0,
    ...over,
  })
  it.each<[string, Partial<ModalViewer>, ModalAction[]]>([
    ['private, open', {}, ['profile', 'block', 'reportUser']],
    ['private, blocked by the viewer', { ban: 4 }, ['profile', 'unblock', 'reportUser']],
    ['private, blocked by the other', { ban: 1 }, ['profile', 'reportUser']],
    ['private, staff viewer', { staff: true }, ['profile', 'block', 'reportUser']],
    ['group, member', { group: true }, ['creator']],
    ['group, member who created it', { group: true, groupUser: 4 }, ['creator']],
    ['group, staff', { group: true, staff: true, groupUser: 1 }, ['edit', 'mute', 'reportGroup']],
    ['group, staff, muted', { group: true, staff: true, ban: 1 }, ['edit', 'unmute', 'reportGroup']],
    [
      'group, staff creator',
      { group: true, staff: true, groupUser: 4 },
      ['edit', 'mute', 'reportGroup', 'delete'],
    ],
  ])('%s', (_, over, actions) => {
    // Compares the order as well, since the modal shows the actions as they stand.
    expect(modalActions(viewer(over))).toEqual(actions)
  })
})

describe('uploadPictures', () => {
  it('sends each uploaded picture as it arrives and ends after every outcome', async () => {
    // Each file's content is its index, which lets the fake upload tell them apart.
    const files = Array.from({ length: 6 }, (_, i) => new Blob([String(i)]))
    const sent: string[] = []
    const done = vi.fn()
    const upload = vi.fn(async (file: Blob) => {
      const text = await file.text()
      // Files 2 and 3 cover the two ways to fail: an undefined outcome and a throw.
      if (text === '2') return undefined
      if (text === '3') throw new Error('unreadable')
      return { url: `/u/${text}.png` }
    })
    // `void` drops the number `push` returns, to fit a promise of nothing.
    await uploadPictures(files, upload, async (url) => void sent.push(url), done)
    expect(upload).toHaveBeenCalledTimes(6)
    expect(sent).toEqual(['/u/0.png', '/u/1.png', '/u/4.png', '/u/5.png'])
    // Once for six outcomes, the two failures counted among them.
    expect(done).toHaveBeenCalledTimes(1)
  })
})
