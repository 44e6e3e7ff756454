/*
 * Drives the paged list through fake transports and checks its rows, page number, state and
 * outgoing requests. One fake holds every request until the test answers it, which lets answers
 * arrive late or out of order; the other answers at once from a table of pages. The first group
 * covers reading and dropping answers, the next covers appending in place, shared reads and the
 * kept copy, and the last two cover the owner's end and the options. `createPagedList` is used for
 * plain behaviour, `usePagedList` where reactivity, an owner or `persist` matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, isReactive, nextTick, watch, type EffectScope } from 'vue'
import { setTransport } from '@/platform/http'
import {
  createPagedList,
  loadMoreText,
  PERSIST_SETTLE_MS,
  usePagedList,
  type PagedListOptions,
} from '@/utils/paging'
import { setAppVisibleForTest } from '@/utils/visibility'

interface Row {
  id: number
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))
const ok = (data: unknown) => JSON.stringify({ code: 1, msg: '', data })

// A server whose requests wait until the test answers them, in any order.
interface Held {
  fields: URLSearchParams
  answer(body: string): void
  drop(): void
}

/**
 * Requests are listed in the order they were sent, so `held[0]` is the first one. The entry is
 * there as soon as the read is called, which is why tests inspect it without awaiting anything.
 */
function heldServer(): Held[] {
  const held: Held[] = []
  setTransport(
    (req) =>
      new Promise((resolve, reject) => {
        held.push({
          fields: new URL(req.url).searchParams,
          answer: (body) => resolve(new Response(body)),
          // A rejected transport is what a lost connection looks like to `call`, which answers
          // undefined for it.
          drop: () => reject(new TypeError('offline')),
        })
      }),
  )
  return held
}

// A server that answers each page from a table at once and records the pages asked.
function pagedServer(pages: Record<number, Row[]>): number[] {
  // A page missing from the table is answered as a success with an empty list, which is how tests
  // reach the end of a feed. The table is looked up at each request, so changing it in the middle
  // of a test changes later answers.
  const asked: number[] = []
  setTransport(async (req) => {
    const page = Number(new URL(req.url).searchParams.get('page'))
    asked.push(page)
    return new Response(ok(pages[page] ?? []))
  })
  return asked
}

/**
 * `extra` is spread last, so a test can replace any default here as well as add options.
 */
function list(extra: Partial<PagedListOptions<Row>> = {}) {
  return createPagedList<Row>({
    url: () => '/api/postList',
    query: () => ({ searchParams: '{"section":3}', limit: 2, order: 'created' }),
    ...extra,
  })
}

// Clears the fake so that it does not carry over into the next test.
afterEach(() => setTransport(null))

describe('paging', () => {
  it('replaces the list with page 1 and appends later pages, sending the query with the page', async () => {
    const held = heldServer()
    const posts = list()
    const first = posts.reload()
    expect(posts.state).toBe('loading')
    // Compared as a whole, so an unexpected extra field would fail too. Numbers arrive as text
    // because `encodeFields` turns them into strings.
    expect(Object.fromEntries(held[0].fields)).toEqual({
      searchParams: '{"section":3}',
      limit: '2',
      order: 'created',
      page: '1',
    })
    held[0].answer(ok(rows(1, 2)))
    await first
    const second = posts.more()
    expect(held[1].fields.get('page')).toBe('2')
    held[1].answer(ok(rows(3)))
    await second
    expect(posts.items).toEqual(rows(1, 2, 3))
    expect(posts.page).toBe(2)
    const again = posts.reload()
    held[2].answer(ok(rows(9)))
    await again
    // The reload drops all three rows and takes the page from 2 back to 1.
    expect(posts).toMatchObject({ items: rows(9), page: 1, state: 'more', loaded: true })
  })

  it('keeps the page number after an empty page and asks for the same page again', async () => {
    const asked = pagedServer({ 1: rows(1, 2) })
    const posts = list()
    await posts.reload()
    await posts.more()
    expect(posts).toMatchObject({ items: rows(1, 2), page: 1, state: 'noMore' })
    expect(loadMoreText(posts.state)).toBe('没有更多数据了')
    await posts.more()
    // The empty page 2 did not advance the page number, which stays 1, so the next `more` asks for
    // 2 again. Rows added on the server later can therefore still be found.
    expect(asked).toEqual([1, 2, 2])
  })

  it('ignores more while a read runs', async () => {
    const held = heldServer()
    const posts = list()
    const first = posts.reload()
    // Sent while page 1 is out, so it must not reach the server; otherwise the count below would
    // be higher than 2, one request for page 1 and one for page 2.
    void posts.more()
    held[0].answer(ok(rows(1)))
    await first
    const second = posts.more()
    void posts.more()
    void posts.more()
    expect(held).toHaveLength(2)
    held[1].answer(ok(rows(2)))
    await second
    expect(posts.items).toEqual(rows(1, 2))
  })

  it('drops the answer to an older reload that arrives last', async () => {
    const held = heldServer()
    const posts = list()
    const older = posts.reload()
    const newer = posts.reload()
    // The newer reload is answered first. When the older answer follows, its row 1 must not
    // replace row 2.
    held[1].answer(ok(rows(2)))
    await newer
    held[0].answer(ok(rows(1)))
    await older
    expect(posts.items).toEqual(rows(2))
  })

  it('drops the answer to a more asked before a later reload', async () => {
    const held = heldServer()
    const seen: number[] = []
    // Records the page of each answer the list accepts, so a dropped answer shows up as a missing
    // entry.
    const posts = list({ onAnswer: (_, page) => seen.push(page) })
    const first = posts.reload()
    held[0].answer(ok(rows(1, 2)))
    await first
    const more = posts.more()
    const reload = posts.reload()
    // By order of sending, 0 is the first reload, 1 the `more` and 2 the second reload; the reload
    // overtakes the `more`.
    held[2].answer(ok(rows(7)))
    await reload
    held[1].answer(ok(rows(3, 4)))
    await more
    expect(posts).toMatchObject({ items: rows(7), page: 1, state: 'more' })
    // Both entries are reloads. The late page 2 never reaches `onAnswer`, so a host does not act
    // on rows that are not shown.
    expect(seen).toEqual([1, 1])
  })

  it('empties the shown list when a fresh read answers with no records, and tells the host', async () => {
    pagedServer({ 1: rows(1) })
    const seen: { items: Row[]; page: number }[] = []
    const posts = list({ onAnswer: (items, page) => seen.push({ items, page }) })
    // Puts rows on screen without a read. `onAnswer` is not called for them, as the two entries
    // expected below show.
    posts.setItems(rows(5, 6))
    await posts.reload()
    // Replaces the server with one that has no pages, so the next page 1 is a successful but empty
    // answer.
    pagedServer({})
    await posts.reload()
    expect(posts).toMatchObject({ items: [], page: 1, state: 'noMore' })
    expect(seen).toEqual([
      { items: rows(1), page: 1 },
      { items: [], page: 1 },
    ])
  })

  // The three failures differ on the wire but must leave the same result: rows and page untouched,
  // and a state of `more` rather than `noMore`, so that the member can try again.
  it.each([
    ['no answer', (held: Held) => held.drop()],
    ['a refusal', (held: Held) => held.answer('{"code":0,"msg":"参数错误"}')],
    ['a body that is not JSON', (held: Held) => held.answer('<html></html>')],
  ])('after %s only resets the load-more line', async (_, respond) => {
    const held = heldServer()
    const posts = list()
    const first = posts.reload()
    held[0].answer(ok(rows(1, 2)))
    await first
    const more = posts.more()
    respond(held[1])
    await more
    expect(posts).toMatchObject({ items: rows(1, 2), page: 1, state: 'more', loading: false })
    expect(loadMoreText(posts.state)).toBe('加载更多')
  })

  it('uses the host pick for answers of another shape', async () => {
    setTransport(async () => new Response(JSON.stringify({ photos: rows(4) })))
    const photos = list({
      // The records sit under `photos` with no envelope around them, so the host's `pick` has to
      // say where they are.
      pick: (answer) => {
        const body = answer.data as { photos?: Row[] }
        return body.photos
      },
    })
    await photos.reload()
    expect(photos.items).toEqual(rows(4))
  })

  it('reads page 1 when more comes first, and forgets everything on reset', async () => {
    const held = heldServer()
    const posts = list()
    const first = posts.more()
    expect(held[0].fields.get('page')).toBe('1')
    // Resets while the read is still out. Its answer then belongs to a list that has been
    // forgotten, and row 1 must not appear.
    posts.reset()
    held[0].answer(ok(rows(1)))
    await first
    expect(posts).toMatchObject({ items: [], page: 1, state: 'idle', loaded: false })
  })
})

describe('long lists', () => {
  // Some tests here freeze timers or send the app to the background; both are undone so that later
  // tests start from the normal state.
  afterEach(() => {
    vi.useRealTimers()
    setAppVisibleForTest(undefined)
  })

  it('appends a page in place: the shown records and their list stay the same objects', async () => {
    pagedServer({ 1: rows(1, 2), 2: rows(3, 4) })
    const posts = usePagedList<Row>({ url: () => '/api/postList', query: () => ({}) })
    await posts.reload()
    // Keeps references to the list and its first record, because the checks below are about
    // identity: equal content in new objects would not be enough.
    const shown = posts.items
    const first = posts.items[0]
    await posts.more()
    expect(posts.items).toBe(shown)
    expect(posts.items[0]).toBe(first)
    expect(posts.items).toEqual(rows(1, 2, 3, 4))
    await posts.reload()
    // Page 1 replaces the list.
    expect(posts.items).not.toBe(shown)
  })

  it('joins a next page to an identical read on its way, and sends every page 1', async () => {
    const held = heldServer()
    const options = { url: () => '/api/postList', query: () => ({ limit: 2 }) }
    const [a, b] = [createPagedList<Row>(options), createPagedList<Row>(options)]
    void a.reload()
    void b.reload()
    // Both lists ask for the same page 1, yet two requests go out: a reload is never answered by
    // another list's read.
    expect(held).toHaveLength(2)
    held[0].answer(ok(rows(1, 2)))
    held[1].answer(ok(rows(1, 2)))
    // The reload promises were not kept, so the test polls until the second list has its rows
    // before asking for more.
    await vi.waitFor(() => expect(b.items).toHaveLength(2))
    const [nextA, nextB] = [a.more(), b.more()]
    // Three in all, not four: the two identical page 2 reads share one request, and its single
    // answer fills both lists.
    expect(held).toHaveLength(3)
    held[2].answer(ok(rows(3)))
    await Promise.all([nextA, nextB])
    expect([a.items, b.items]).toEqual([rows(1, 2, 3), rows(1, 2, 3)])
  })

  // Records the ids at the time of each write, one array per call, so rows appended later cannot
  // alter what was recorded.
  function keptList() {
    const writes: number[][] = []
    const posts = usePagedList<Row>({
      url: () => '/api/postList',
      query: () => ({}),
      persist: (items) => writes.push(items.map((row) => row.id)),
    })
    return { posts, writes }
  }

  it('keeps page 1 at once and appended pages only once they have settled, from plain records', async () => {
    // Only these two functions are faked, which puts the settling wait under the test's control
    // and leaves other scheduling real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pagedServer({ 1: rows(1), 2: rows(2), 3: rows(3) })
    const seen: unknown[] = []
    const posts = usePagedList<Row>({
      url: () => '/api/postList',
      query: () => ({}),
      persist: (items) => seen.push(items),
    })
    await posts.reload()
    expect(seen).toEqual([rows(1)])
    await posts.more()
    await vi.advanceTimersByTimeAsync(PERSIST_SETTLE_MS - 1)
    // This append restarts the wait. By the check below, almost two full waits have passed since
    // page 2 arrived, and still only page 1 has been written.
    await posts.more()
    await vi.advanceTimersByTimeAsync(PERSIST_SETTLE_MS - 1)
    expect(seen).toHaveLength(1)
    // Settled, then written in idle time.
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    // One write covers both appended pages; there is none for rows 1 and 2 alone.
    expect(seen[1]).toEqual(rows(1, 2, 3))
    expect(isReactive(seen[1])).toBe(false)
  })

  it.each([
    ['the app goes to the background', () => setAppVisibleForTest(false)],
    ['the owner goes', (scope: EffectScope) => scope.stop()],
  ])('writes a waiting copy at once when %s', async (_case, now) => {
    pagedServer({ 1: rows(1), 2: rows(2) })
    const scope = effectScope()
    // Created inside the scope, so that stopping the scope counts as the owner going.
    const { posts, writes } = scope.run(keptList)!
    await posts.reload()
    await posts.more()
    expect(writes).toEqual([[1]])
    now(scope)
    // Checked with no await after the trigger, so the write has to happen synchronously and cannot
    // come from the timer.
    expect(writes).toEqual([[1], [1, 2]])
  })

  it('drops a waiting copy when page 1 is read again: page 1 is kept instead', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    pagedServer({ 1: rows(1), 2: rows(2) })
    const { posts, writes } = keptList()
    await posts.reload()
    await posts.more()
    await posts.reload()
    // Runs well past the settling wait, then goes to the background, which would flush a copy
    // still waiting. Neither may produce `[1, 2]`, since page 2 is no longer shown.
    await vi.advanceTimersByTimeAsync(PERSIST_SETTLE_MS * 5)
    setAppVisibleForTest(false)
    expect(writes).toEqual([[1], [1]])
  })
})

describe('usePagedList', () => {
  it('is reactive and drops answers once its owner is gone', async () => {
    const held = heldServer()
    const scope = effectScope()
    const changes: number[] = []
    const posts = scope.run(() => {
      const list = usePagedList<Row>({ url: () => '/api/postList', query: () => ({}) })
      watch(
        () => list.items.length,
        (length) => changes.push(length),
      )
      return list
    })!
    const first = posts.reload()
    held[0].answer(ok(rows(1, 2)))
    await first
    // The watcher runs in Vue's next flush, not at the assignment, so the change is visible only
    // after a tick.
    await nextTick()
    expect(changes).toEqual([2])
    const more = posts.more()
    scope.stop()
    held[1].answer(ok(rows(3)))
    await more
    // Stopping the scope also empties the list: rows 1 and 2 are gone, and the late row 3 is not
    // added.
    expect(posts.items).toEqual([])
  })
})

describe('paging options of the short side lists', () => {
  it('keeps the shown rows when a reload comes back empty, and asks the same page again later', async () => {
    const pages: Record<number, Row[]> = { 1: rows(1, 2), 2: rows(3) }
    const asked = pagedServer(pages)
    const comments = list({ keepOnEmpty: true })
    await comments.reload()
    await comments.more()
    // Changes the table the server is already reading from, so the coming reload finds page 1
    // empty.
    pages[1] = []
    await comments.reload()
    expect(comments.items).toEqual(rows(1, 2, 3))
    expect(comments.state).toBe('noMore')
    await comments.more()
    await comments.more()
    // The empty reload leaves the page at 2 along with the rows, so `more` goes on with 3. Page 3
    // is empty too and does not advance the number, hence the second 3.
    expect(asked).toEqual([1, 2, 1, 3, 3])
  })

  it('without the option an empty page 1 empties the list', async () => {
    const pages: Record<number, Row[]> = { 1: rows(1) }
    pagedServer(pages)
    const posts = list()
    await posts.reload()
    pages[1] = []
    await posts.reload()
    expect(posts.items).toEqual([])
  })

  it('reloads the page last reached and replaces the rows with it', async () => {
    const asked = pagedServer({ 1: rows(1), 2: rows(2), 3: rows(3) })
    const photos = list({ reloadPage: 'last' })
    await photos.reload()
    await photos.more()
    await photos.more()
    await photos.reload()
    // Only the rows of page 3 remain: the reload replaces the whole list with that one page, and
    // rows 1 and 2 are not read again.
    expect(photos.items).toEqual(rows(3))
    expect(photos.page).toBe(3)
    await photos.more()
    // The second 3 is the reload; the page stays 3 after it, so the next `more` asks for 4.
    expect(asked).toEqual([1, 2, 3, 3, 4])
  })

  it('tells the owner when no answer came, and leaves the list', async () => {
    const held = heldServer()
    const onNoAnswer = vi.fn()
    const feed = list({ onNoAnswer })
    const first = feed.reload()
    held[0].answer(ok(rows(1)))
    await first
    const next = feed.more()
    held[1].drop()
    await next
    // Once, for the dropped page 2; the reload that was answered did not trigger it.
    expect(onNoAnswer).toHaveBeenCalledTimes(1)
    expect(feed.items).toEqual(rows(1))
    expect(feed.state).toBe('more')
  })
})
