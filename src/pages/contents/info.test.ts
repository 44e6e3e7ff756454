// @vitest-environment jsdom
// The body goes through the sanitizer, which runs only in jsdom.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { isProxy } from 'vue'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { seedReaderDemo } from '@server/fixtures/reader'
import { frameScrolled, getCurrentPages, pageStack, startPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { PERSIST_SETTLE_MS } from '@/utils/paging'
import { openPage, pageHarness, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { readArticleEarly } from './articleRead'

const { admin, editor, member } = DEMO_ACCOUNTS
/**
 * Pages that tests here navigate to. `open` spreads its options after this default, so a test that
 * passes its own `stubPages` replaces the whole list and has to include these again, as the web
 * view test does.
 */
const STUBS = [
  '/pages/user/login',
  '/pages/contents/commentsadd',
  '/pages/user/post',
  '/pages/edit/articlePost',
]

beforeEach(() => {
  // Only the four timer functions are faked. `Date` and promises stay real, so answers resolve by
  // themselves while delays move only through `wait`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  // `options` is spread before `prepare`, so a test's own `prepare` cannot displace the seeding;
  // it is called from inside the one given here.
  const page = await openPage(url, {
    stubPages: STUBS,
    ...options,
    prepare: async (standIn) => {
      // The seed goes in first because a test's `prepare` may extend seeded records: the tag test
      // looks up content 2 and pushes a tag id onto it.
      seedReaderDemo(standIn.state)
      await options.prepare?.(standIn)
    },
  })
  onTestFinished(() => page.unmount())
  return page
}

async function wait(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers, so a timer set by an answer can also
  // fire within the span. Timers due exactly at `ms` fire too, which is why the tests can check
  // 299 and then 1 more.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Returns a function that builds a new `Response` on each call, since a response body can be read
 * only once and an endpoint may be asked several times.
 */
const json = (body: unknown) => () => Response.json(body)
/**
 * A missing body element gives the same '' as an empty one, so comparing with '' does not prove
 * that the element was drawn.
 */
const bodyText = (page: PageHarness) => (page.find('[data-test=reader-text]')?.textContent ?? '').trim()

/**
 * jsdom does no layout, so the arrival at the bottom is staged: the flag of the top page is
 * cleared and a scroll is reported. Clearing it on each call lets two calls in a row start from
 * the same state. With an empty page stack nothing happens.
 */
function reachBottom(): void {
  const entry = pageStack().at(-1)
  if (!entry) return
  entry.atBottom = false
  frameScrolled(entry)
}

describe('opening an article', () => {
  it('draws its stored tag names decoded and lists a tag under its name as written', async () => {
    const page = await open('/pages/contents/info?cid=2', {
      prepare: (standIn) => {
        const base = { slug: '', imgurl: '', orderKey: 0, isrecommend: 0, description: '', parent: 0 }
        // The name is stored HTML-escaped. The expectations below contain a bare `&`, so they fail
        // if either the drawn tag or the title handed to the next page skips the decoding.
        standIn.state.metas.push({ ...base, mid: 901, name: 'C&amp;C++', type: 'tag' })
        standIn.state.contents.find((content) => content.cid === 2)?.mids.push(901)
      },
    })
    expect(page.texts('[data-test=reader-tag]')).toContain('#C&C++#')
    page
      .findAll('[data-test=reader-tag]')
      .find((tag) => tag.textContent?.includes('C&C++'))
      ?.click()
    await settle()
    // The list page gets the title with both `#` marks, as drawn, and the id 901 as text, since it
    // has passed through the route's query.
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ title: '#C&C++#', id: '901' })
  })

  it("loads the article of the query's cid alone and shows its title once answered", async () => {
    const page = await open('/pages/contents/info?cid=2')
    // `toEqual` compares the whole set of fields, so sending anything besides the cid as `key`
    // fails here. The token is '' because nobody is signed in.
    expect(page.last('getContentsInfo')?.fields).toEqual({ key: '2', isMd: '0', token: '' })
    expect(page.texts('[data-test=reader-title]')).toEqual(['Vue 3 组合式 API 入门'])
    expect(page.texts('.page-bar__title')).toEqual(['文章详情'])
    // The hidden span is locked for a reader who has not commented.
    expect(bodyText(page)).toContain('此内容需要评论后方可阅读！')
    expect(page.texts('[data-test=reader-tag]')).toEqual(['#Vue#', '#TypeScript#'])
  })

  it('shows the cached copy first, the answer next, and draws it again from the stored copy 200 ms later', async () => {
    const page = await open('/pages/contents/info?cid=3&title=查询的标题', {
      hold: ['getContentsInfo'],
      // The cached copy must be in storage before the page opens. With the article request held,
      // the text drawn first can only come from that copy.
      prepare: () => {
        storage.setJson('postInfo_3', {
          title: '缓存的标题',
          text: '缓存的正文',
          markdown: 1,
          likes: 99,
          type: 'page',
        })
      },
    })
    expect(bodyText(page)).toContain('缓存的正文')
    // Title and type are not taken from the cache.
    expect(page.texts('[data-test=reader-title]')).toEqual(['查询的标题'])
    page.release('getContentsInfo')
    await settle()
    expect(page.texts('[data-test=reader-title]')).toEqual(['TypeScript 严格模式的五个好处'])
    expect(bodyText(page)).toContain('打开 strict 之后')
    expect(storage.getJson<{ title: string }>('postInfo_3')?.title).toBe('TypeScript 严格模式的五个好处')
    // Swaps the stored copy after the answer was drawn but before the 200 ms are over. The new
    // text can appear only if the later redraw reads storage again instead of reusing the answer
    // in memory.
    storage.setJson('postInfo_3', { title: 'x', text: '再次读取的副本', markdown: 1 })
    await wait(200)
    expect(bodyText(page)).toContain('再次读取的副本')
  })

  it.each([
    ['a cached copy that is not JSON is ignored', 'not json', ''],
    ['a cached record missing fields still draws', '{"text":"只有正文"}', '只有正文'],
  ])('%s', async (_, stored, body) => {
    const page = await open('/pages/contents/info?cid=3&title=标题', {
      offline: ['getContentsInfo'],
      // Writes the raw string with `set`, because `setJson` would turn 'not json' into valid JSON.
      // With the article offline, nothing later covers up how the stored copy was handled.
      prepare: () => storage.set('postInfo_3', stored),
    })
    expect(bodyText(page)).toBe(body)
    expect(page.texts('[data-test=reader-title]')).toEqual(['标题'])
    expect(page.texts('[data-test=reader-category]')).toEqual(['暂无分类'])
  })

  it('keeps the mask until the VIP offer has answered, then lets it go 300 ms later', async () => {
    const page = await open('/pages/contents/info?cid=3', {
      offline: ['getContentsInfo'],
      hold: ['getVipInfo'],
    })
    // The article has already failed and a full second passes, yet the mask must stay: neither the
    // failure nor time alone lifts it while the VIP request is out.
    await wait(1000)
    expect(page.find('[data-test=reader-mask]')).not.toBeNull()
    page.release('getVipInfo')
    // Pins the delay from both sides: still masked at 299 ms after the answer, gone at 300.
    await wait(299)
    expect(page.find('[data-test=reader-mask]')).not.toBeNull()
    await wait(1)
    expect(page.find('[data-test=reader-mask]')).toBeNull()
  })

  it('names a gone author "用户已注销"', async () => {
    const page = await open('/pages/contents/info?cid=21')
    expect(page.find('[data-test=reader-author]')?.textContent).toContain('用户已注销')
  })
})

describe('comments', () => {
  it('asks four approved comments a page and says when there are no more, keeping the list', async () => {
    const page = await open('/pages/contents/info?cid=20')
    // `searchParams` travels as a JSON string, so it is parsed to compare it regardless of key
    // order. Inside it the cid stays the number 20, while the outer fields `limit` and `page`
    // arrive as text.
    expect(JSON.parse(page.last('getCommentsList')?.fields.searchParams ?? '')).toEqual({
      cid: 20,
      status: 'approved',
    })
    expect(page.last('getCommentsList')?.fields).toMatchObject({ limit: '4', page: '1' })
    expect(page.findAll('[data-test=reader-comment]')).toHaveLength(4)
    // Ten comments at four a page come as 4, 4 and 2, and page 4 is empty. The short page 3 does
    // not end the list; the reader still asks for page 4, and that empty answer brings the closing
    // text without clearing the ten rows.
    for (const expected of [2, 3, 4]) {
      reachBottom()
      await settle()
      expect(page.last('getCommentsList')?.fields.page).toBe(String(expected))
    }
    expect(page.findAll('[data-test=reader-comment]')).toHaveLength(10)
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多评论了'])
    await wait(PERSIST_SETTLE_MS)
    expect(storage.getJson<unknown[]>('commentsList_20')).toHaveLength(10)
    expect(page.texts('[data-test=reader-comment-count]')).toEqual(['共10条'])
  })

  it('stores page 1 at once and appended pages once they have settled, never per page', async () => {
    const page = await open('/pages/contents/info?cid=20')
    const stored = () => storage.getJson<{ coid: number }[]>('commentsList_20')?.map((c) => c.coid)
    // Newest first: page 1 holds the four highest ids, and it is in storage without any clock time
    // having been advanced by the test.
    expect(stored()).toEqual([109, 108, 107, 106])
    // The spy starts after page 1 was stored, so that write is not counted below. It passes calls
    // through, so `stored` keeps reading real data.
    const writes = vi.spyOn(storage, 'setJson')
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(page.findAll('[data-test=reader-comment]')).toHaveLength(10)
    // Ten rows are on screen while storage still holds the four of page 1, because the settling
    // time has not run out.
    expect(stored()).toHaveLength(4)
    // The article's re-render from its stored copy keeps the appended rows the copy does not hold yet.
    await wait(200)
    expect(page.findAll('[data-test=reader-comment]')).toHaveLength(10)
    await wait(PERSIST_SETTLE_MS)
    expect(stored()).toHaveLength(10)
    // The spy records writes under every key, so the calls are narrowed to this list before
    // counting. Two appended pages must end in a single write.
    const commentWrites = writes.mock.calls.filter(([key]) => key === 'commentsList_20')
    expect(commentWrites).toHaveLength(1)
    // Plain records, not the page's reactive copies.
    expect(isProxy(commentWrites[0][1])).toBe(false)
  })

  it('writes a kept copy still waiting when the reader closes', async () => {
    const page = await open('/pages/contents/info?cid=20')
    reachBottom()
    await settle()
    // No clock time is advanced before closing, so the delayed write cannot have fired by itself.
    // The 8 stored rows, two pages of four, must come from the unmount.
    page.unmount()
    expect(storage.getJson<unknown[]>('commentsList_20')).toHaveLength(8)
  })

  it('draws a long stored list from its first blocks only', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ coid: 5000 + i, cid: 20, text: `评论${i}` }))
    const page = await open('/pages/contents/info?cid=20', {
      // The comment request is offline, so no first page replaces the 300 stored rows and the
      // count reflects how the stored list is drawn.
      prepare: () => storage.setJson('commentsList_20', many),
      offline: ['getCommentsList'],
    })
    const shown = page.findAll('[data-test=reader-comment]').length
    // The lower bound matters: without it a list that drew nothing would also satisfy the limit of
    // 30.
    expect(shown).toBeGreaterThan(0)
    expect(shown).toBeLessThanOrEqual(30)
  })

  it('empties the list and its stored copy on an empty first page', async () => {
    const page = await open('/pages/contents/info?cid=3', {
      prepare: () => storage.setJson('commentsList_3', [{ coid: 1, text: '旧评论' }]),
    })
    // The key itself must be gone; an empty array left in storage would fail this check.
    expect(storage.has('commentsList_3')).toBe(false)
    expect(page.texts('[data-test=reader-no-comments]')).toEqual(['暂时没有评论'])
  })

  it('asks a page once however often the bottom is reached while it is out', async () => {
    const page = await open('/pages/contents/info?cid=20')
    // Holding begins only after page 1 was answered, so it catches page 2. The total of 2 requests
    // below is page 1 plus one request for the two arrivals at the bottom.
    page.hold((request) => request.name === 'getCommentsList')
    reachBottom()
    reachBottom()
    await settle()
    expect(page.count('getCommentsList')).toBe(2)
    expect(page.texts('[data-test=load-more]')).toEqual(['正在加载中...'])
    page.release('getCommentsList')
    await settle()
    expect(page.findAll('[data-test=reader-comment]')).toHaveLength(8)
  })

  it('keeps the page reached across a show, so the next page is not appended twice', async () => {
    const page = await open('/pages/contents/info?cid=20')
    reachBottom()
    await settle()
    await page.click('[data-test=reader-comment-input]')
    await wait(0)
    const { navigateBack } = await import('@/platform/nav')
    await navigateBack()
    await settle()
    reachBottom()
    await settle()
    // Coming back made no comment request of its own, and the next arrival asked for page 3. A
    // reader that restarted its count would have sent page 1 or 2 again.
    expect(page.sentTo('getCommentsList').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    // Counts distinct texts. If page 2 had been appended again instead of page 3, twelve rows
    // would hold only 8 different ones.
    expect(new Set(page.findAll('[data-test=reader-comment]').map((c) => c.textContent)).size).toBe(10)
  })

  it('toasts "网络开小差了哦" when a comment page gets no answer', async () => {
    const page = await open('/pages/contents/info?cid=20', { offline: ['getCommentsList'] })
    expect(page.ui.toasts.map((t) => t.title)).toContain('网络开小差了哦')
  })

  it('reloads the article and page 1 a second after a pull-down', async () => {
    const page = await open('/pages/contents/info?cid=20')
    // Opening the page already sends these requests, so the counts are taken as a baseline and the
    // pull-down is measured as exactly one more of each.
    const [info, list] = [page.count('getContentsInfo'), page.count('getCommentsList')]
    startPullDownRefresh()
    await wait(999)
    expect([page.count('getContentsInfo'), page.count('getCommentsList')]).toEqual([info, list])
    await wait(1)
    expect([page.count('getContentsInfo'), page.count('getCommentsList')]).toEqual([info + 1, list + 1])
    expect(page.last('getCommentsList')?.fields.page).toBe('1')
  })

  it('opens the hidden span after the comment writer, once the server confirms a comment', async () => {
    const page = await open('/pages/contents/info?cid=2', { signIn: [member.name, member.password] })
    expect(bodyText(page)).toContain('此内容需要评论后方可阅读！')
    await page.click('[data-test=reader-comment-input]')
    await settle()
    expect(page.routes().at(-1)).toMatch(/^\/?pages\/contents\/commentsadd/)
    // The comment page is only a stub here, so the test does the writer's part: it puts the
    // comment into the server's state and sets the `iswzReply` mark that the reader looks for on
    // return.
    page.standIn.state.comments.push({
      coid: 900,
      cid: 2,
      authorId: member.uid,
      text: '好',
      parent: 0,
      created: 1,
      status: 'approved',
      likes: 0,
    })
    storage.set('iswzReply', '1')
    const { navigateBack } = await import('@/platform/nav')
    await navigateBack()
    await settle()
    expect(page.count('isCommnet')).toBe(1)
    // The mark is used up on return, so a later show does not find it again. The span opens
    // through the one check request, which finds the comment pushed above.
    expect(storage.has('iswzReply')).toBe(false)
    expect(bodyText(page)).toContain('评论后可见：完整示例代码在文末。')
  })
})

describe('the menu', () => {
  // Overrides the site's content settings so that deleting is off; the table below expects this to
  // remove the delete entry for administrators as well as for the author.
  const noDelete = { contentConfig: json({ code: 1, msg: '', data: { allowDelete: 0 } }) }
  // Article 2 belongs to the editor and article 1 to the administrator. Following is offered only
  // on someone else's article, editing to the author or an administrator. The labels are compared
  // in order, so a surplus entry fails too.
  it.each([
    ["a member on another's article", member, 2, {}, ['立即关注']],
    ['the author', editor, 2, {}, ['编辑帖子', '删除帖子']],
    ['the author without delete allowed', editor, 2, noDelete, ['编辑帖子']],
    ['an administrator on his own article', admin, 1, {}, ['编辑帖子', '删除帖子']],
    ["an administrator on another's", admin, 2, {}, ['立即关注', '编辑帖子', '删除帖子']],
    ['an administrator without delete allowed', admin, 2, noDelete, ['立即关注', '编辑帖子']],
  ])('offers %s', async (_, who, cid, replies, labels) => {
    const page = await open(`/pages/contents/info?cid=${cid}`, { signIn: [who.name, who.password], replies })
    await page.click('[data-test=reader-menu]')
    expect(page.texts('[data-test=reader-menu-entry]')).toEqual(labels)
  })

  it.each([
    [1, 1],
    [0, 0],
  ])('tells the follow to the service only on code %i', async (code, notices) => {
    const page = await open('/pages/contents/info?cid=2', {
      signIn: [member.name, member.password],
      replies: code === 1 ? {} : { follow: json({ code: 0, msg: '关注失败', data: null }) },
    })
    await page.click('[data-test=reader-menu]')
    await page.click('[data-test=reader-menu-entry]')
    // Gives a delayed notice time to go out, so that a count of 0 after the refused follow means
    // it was not sent, not that it was checked too early.
    await wait(1000)
    expect(page.last('follow')?.fields).toMatchObject({ touid: String(editor.uid), type: '1' })
    expect(page.count('LMguanzhu')).toBe(notices)
    expect(page.ui.lastToast()).toBe(code === 1 ? '关注成功' : '关注失败')
  })

  it('opens the editor the article was written with', async () => {
    const page = await open('/pages/contents/info?cid=2', { signIn: [editor.name, editor.password] })
    await page.click('[data-test=reader-menu]')
    // Entries are reached by position: the author's first is editing and, when deleting is
    // allowed, the last is deleting. Changing the menu's order would send this click elsewhere.
    await page.click('[data-test=reader-menu-entry]')
    await settle()
    expect(page.routes().at(-1)).toMatch(/pages\/user\/post$/)
    expect(getCurrentPages().at(-1)?.options).toEqual({ type: 'edit', cid: '2' })
  })

  it.each([
    ['the author', editor, 2, 'LMwzpostmyremove', { key: '2' }],
    ['an administrator on his own article', admin, 1, 'LMwzpostremove', { cid: '1' }],
  ])(
    'deletes for %s once however often "确定" is tapped, tells the service and leaves',
    async (_, who, cid, notice, fields) => {
      const page = await open(`/pages/contents/info?cid=${cid}`, { signIn: [who.name, who.password] })
      await page.click('[data-test=reader-menu]')
      // The element is kept in a variable so that both clicks hit the same entry, even if the
      // first one closes the menu.
      const entry = page.findAll('[data-test=reader-menu-entry]').at(-1)
      entry?.click()
      entry?.click()
      await settle()
      expect(page.ui.confirms.map((c) => c.title)).toEqual(['确定要删除该文章吗'])
      page.ui.answerConfirm(true)
      await settle()
      await wait(1000)
      expect(page.count('contentsDelete')).toBe(1)
      // The notice depends on the role, not only on ownership: the author's carries the article as
      // `key`, while an administrator's goes out under another name with `cid`, even for his own
      // article.
      expect(page.last(notice)?.fields).toMatchObject(fields)
      expect(page.routes().some((r) => r.includes('contents/info'))).toBe(false)
    },
  )
})

describe('links and sharing', () => {
  it('opens an in-site link of the body in the reader by id, and an outside one in the web view', async () => {
    const page = await open('/pages/contents/info?cid=20', { stubPages: [...STUBS, '/pages/common/webview'] })
    expect(page.find('[data-test=reader-text] pre.hl-pre')).not.toBeNull()
    const links = page.findAll('[data-test=reader-text] a')
    links[1].click()
    await settle()
    expect(page.routes().at(-1)).toMatch(/pages\/common\/webview$/)
    const { navigateBack } = await import('@/platform/nav')
    await navigateBack()
    await settle()
    // The links are looked up again after coming back, since the body may have been drawn anew.
    // The first is the in-site one, and it must open the reader with nothing but the cid.
    page.findAll('[data-test=reader-text] a')[0].click()
    await settle()
    expect(getCurrentPages().at(-1)?.options).toEqual({ cid: '2' })
  })

  // An article's link is built from its cid, so 2 gives `archives/2.html`. Content 8 is a page of
  // the site and gets a named address instead, `about.html`.
  it.each([
    ['an article', 2, 'Vue 3 组合式 API 入门 - 山海社区 | 链接：https://demo.example.com/archives/2.html'],
    ['a page of the site', 8, '关于山海社区 - 山海社区 | 链接：https://demo.example.com/about.html'],
  ])('copies the share text of %s and says "链接复制成功"', async (_, cid, text) => {
    const device = await import('@/platform/device')
    const copy = vi.spyOn(device, 'setClipboard').mockResolvedValue(true)
    // Registered as a finish hook, so the real function comes back even when an assertion below
    // fails.
    onTestFinished(() => copy.mockRestore())
    const page = await open(`/pages/contents/info?cid=${cid}`)
    await page.click('[data-test=reader-share]')
    page.findInDocument('[data-test=share-copy]')?.click()
    await settle()
    // Comparing the whole call list checks the text and also that the clipboard was written
    // exactly once.
    expect(copy.mock.calls).toEqual([[text]])
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '链接复制成功', icon: 'success' })
  })

  it.each([
    [
      'without a share sheet copies the link and says so',
      'copied',
      [{ title: '链接复制成功', icon: 'success' }],
    ],
    ['with a share sheet says nothing', 'shared', []],
    ['with a cancelled share sheet says nothing', 'cancelled', []],
  ] as const)('"分享到其他应用" %s', async (_, outcome, toasts) => {
    const device = await import('@/platform/device')
    const share = vi.spyOn(device, 'share').mockResolvedValue(outcome)
    onTestFinished(() => share.mockRestore())
    const page = await open('/pages/contents/info?cid=2')
    await page.click('[data-test=reader-share]')
    // Only toasts after this point are compared, so for the two silent outcomes the empty list
    // demands that the click added none.
    const before = page.ui.toasts.length
    page.findInDocument('[data-test=share-other]')?.click()
    await settle()
    expect(share.mock.calls[0][0]).toMatchObject({ href: 'https://demo.example.com/archives/2.html' })
    expect(page.ui.toasts.slice(before)).toEqual(toasts.map((toast) => expect.objectContaining(toast)))
  })
})

describe('the footer', () => {
  // The eye disappears only when both switches are 1, whereas the share button follows the share
  // switch alone.
  it.each([
    [0, 0, true, false],
    [1, 0, true, false],
    [0, 1, true, true],
    [1, 1, false, true],
  ])(
    'with the tip switch %i and the share switch %i: eye %s, share %s',
    async (dsof, shareof, eye, share) => {
      const page = await open('/pages/contents/info?cid=2', { replies: { LMset: json({ dsof, shareof }) } })
      expect(page.find('[data-test=reader-views]') !== null).toBe(eye)
      expect(page.find('[data-test=reader-share]') !== null).toBe(share)
    },
  )

  it('sends a signed-out reader to the login page from the comment input', async () => {
    const page = await open('/pages/contents/info?cid=2')
    await page.click('[data-test=reader-comment-icon]')
    await settle()
    expect(page.ui.lastToast()).toBe('请先登录')
    expect(page.routes().at(-1)).toMatch(/pages\/user\/login$/)
  })
})

describe('the article read sent at launch', () => {
  const title = (page: PageHarness) => page.texts('[data-test=reader-title]')

  async function launchWith(early: (page: PageHarness) => Promise<void>, options: HarnessOptions = {}) {
    // Uses the harness without opening a page, because the early read has to go out before the
    // reader exists. `open` above would do both in one step.
    const page = pageHarness({ stubPages: STUBS, ...options })
    seedReaderDemo(page.standIn.state)
    // Registered before `early` runs, so the harness is cleaned up even if that step throws.
    onTestFinished(() => page.unmount())
    await early(page)
    return page.open('/pages/contents/info?cid=2')
  }

  it('is taken by the reader instead of a second read, and the show still reads its own', async () => {
    const page = await launchWith(async () => readArticleEarly({ cid: '2' }))
    expect(page.names()[0]).toBe('getContentsInfo')
    // Two reads: the early one, which the page takes for its load, and the one made by the show.
    // If the early read were not taken there would be three, as in the next test.
    expect(page.count('getContentsInfo')).toBe(2)
    expect(title(page)).toEqual(['Vue 3 组合式 API 入门'])
  })

  it('is not taken for another article', async () => {
    const page = await launchWith(async () => readArticleEarly({ cid: '3' }))
    expect(page.sentTo('getContentsInfo').map((read) => read.fields.key)).toEqual(['3', '2', '2'])
    expect(title(page)).toEqual(['Vue 3 组合式 API 入门'])
  })

  it.each([
    [
      'before the page came',
      async (page: PageHarness) => {
        page.offline.add('getContentsInfo')
        readArticleEarly({ cid: '2' })
        await settle()
        // The early read has failed by now, and the service answers again before the page opens,
        // so the page's own reads succeed.
        page.offline.clear()
      },
      {},
    ],
    [
      'after the page took it',
      async (page: PageHarness) => {
        readArticleEarly({ cid: '2' })
        await settle()
        // Later requests pass straight through from here, while the early read already held stays
        // unanswered until it is dropped below.
        page.stopHolding()
        // Lost once the page has taken it.
        setTimeout(() => page.held[0]?.drop(), 0)
      },
      { hold: ['getContentsInfo'] },
    ],
  ])('that got no answer %s is read again', async (_when, early, options: HarnessOptions) => {
    const page = await launchWith(early, options)
    await wait(0)
    // Three reads: the early one that was lost, its repetition and the one made by the show.
    expect(page.count('getContentsInfo')).toBe(3)
    expect(title(page)).toEqual(['Vue 3 组合式 API 入门'])
  })
})
