import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getCurrentPages, navigateBack, pageStack, startPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { json, lineText, pagesAsked, reachBottom, showAgain, wait } from '@/test/listSteps'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { signInAs } from '@/test/standin'
import { firstKind, kindTabs, KIND_LABELS } from './search'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The pages a test may navigate to from here, stubbed so that the route can be checked without
 * running them.
 */
const STUBS = ['/pages/user/login', '/pages/contents/userinfo', '/pages/contents/info']

async function open(url = '/pages/contents/search', options: HarnessOptions = {}): Promise<PageHarness> {
  // The spread is shallow: a test that passes its own standIn replaces this one whole, which is
  // why the member-only tests repeat demoFeeds.
  const page = await openPage(url, { stubPages: STUBS, standIn: { demoFeeds: true }, ...options })
  onTestFinished(() => page.unmount())
  // Lets the timers of the opening run out, so that tests start from a page at rest.
  await wait(300)
  return page
}

const tabLabels = (page: PageHarness) => page.texts('[data-test=search-tab]')
const activeTab = (page: PageHarness) => page.find('.search-page__tab--on')?.textContent?.trim()

/**
 * Picks the tab by its visible label. An unknown label clicks nothing and raises no error here, so
 * a mistyped one shows up in the expectations that follow.
 */
async function tab(page: PageHarness, label: string): Promise<void> {
  const button = page.findAll('[data-test=search-tab]').find((b) => b.textContent?.trim() === label)
  button?.click()
  await settle()
}

describe('the kind tabs', () => {
  it.each([
    [{ wzof: 1, tzof: 1, modOrder: 2 }, ['文章', '帖子', '动态', '用户'], '文章'],
    [{ wzof: 1, tzof: 1, modOrder: 1 }, ['帖子', '文章', '动态', '用户'], '帖子'],
    [{ wzof: 1, tzof: 0, modOrder: 1 }, ['文章', '动态', '用户'], '文章'],
    [{ wzof: 1, tzof: 0, modOrder: 2 }, ['文章', '动态', '用户'], '文章'],
    [{ wzof: 0, tzof: 1, modOrder: 2 }, ['帖子', '动态', '用户'], '帖子'],
    [{ wzof: 1, tzof: 1, modOrder: 3 }, ['帖子', '动态', '用户'], '帖子'],
    [{ wzof: 1, tzof: 0, modOrder: 0 }, ['动态', '用户'], '文章'],
    [{ wzof: 0, tzof: 0, modOrder: 2 }, ['动态', '用户'], '文章'],
    // Switches are exact numbers: text "1" is off.
    [{ wzof: '1', tzof: '1', modOrder: 2 }, ['动态', '用户'], '文章'],
  ])('%o gives the tabs %o and chooses %s', (switches, labels, chosen) => {
    // In this table modOrder 2 puts articles first, 1 posts first, 3 leaves articles out and 0
    // leaves out both; a switch that is off removes its own tab. Moments and members are there in
    // every row.
    expect(kindTabs(switches).map((kind) => KIND_LABELS[kind])).toEqual(labels)
    // The chosen kind need not have a tab: with wzof 1, tzof 0 and modOrder 0 the tabs are moments
    // and members, yet articles are chosen.
    expect(KIND_LABELS[firstKind(switches)]).toBe(chosen)
  })

  it('draws the settings’ tabs, marks the chosen one and loads its first page with the placeholder set', async () => {
    const page = await open('/pages/contents/search', {
      prepare: (s) => Object.assign(s.state.docs.set, { modOrder: 1 }),
    })
    expect(tabLabels(page)).toEqual(['帖子', '文章', '动态', '用户'])
    expect(activeTab(page)).toBe('帖子')
    expect(page.find('[data-test=search-input]')?.getAttribute('placeholder')).toBe('搜索文章、帖子或用户')
    expect(page.findAll('[data-test=forum-item]').length).toBeGreaterThan(0)
    expect(page.last('postList')?.fields).toMatchObject({
      searchParams: '{"status":"1"}',
      limit: '10',
      page: '1',
      order: 'created',
      searchKey: '',
      token: '',
    })
  })

  it('opened with type 2 searches members only: no tabs, no LMset, the members at once', async () => {
    const page = await open('/pages/contents/search?type=2')
    expect(page.find('[data-test=search-tabs]')).toBeNull()
    expect(page.count('LMset')).toBe(0)
    expect(page.count('getUserList')).toBe(1)
    expect(page.findAll('[data-test=member-row]').length).toBeGreaterThan(0)
    // Showing the page again reloads articles and posts in the tabbed search; a members-only
    // search must not start either.
    await showAgain()
    expect(page.count('getContentsList') + page.count('postList')).toBe(0)
  })

  it('without the settings offers moments and members only and shows no list until one is chosen', async () => {
    // With no settings answer the switches count as off, so the chosen kind has no tab. That is
    // why no tab is marked and no load-more line is drawn until the viewer picks one.
    const page = await open('/pages/contents/search', { offline: ['LMset'] })
    expect(tabLabels(page)).toEqual(['动态', '用户'])
    expect(page.find('[data-test=search-tab][aria-selected=true]')).toBeNull()
    expect(page.find('[data-test=load-more]')).toBeNull()
    await tab(page, '动态')
    expect(page.findAll('[data-test=space-card]').length).toBeGreaterThan(0)
  })
})

describe('searching', () => {
  it('sends nothing while typing; "搜索" and the keyboard’s search key read the chosen kind with the text', async () => {
    const page = await open()
    const before = page.sent.length
    await page.type('[data-test=search-input]', 'Vue')
    // Compares the count of all requests, so that a read of any kind sent while typing would fail
    // the test.
    expect(page.sent.length).toBe(before)
    await page.click('[data-test=search-go]')
    expect(page.last('getContentsList')?.fields.searchKey).toBe('Vue')
    expect(page.texts('[data-test=title]')).toEqual(['Vue 3 组合式 API 入门'])
    // Changing the tab is enough to send the text already typed; no second press of the search
    // button is needed.
    await tab(page, '帖子')
    expect(page.last('postList')?.fields.searchKey).toBe('Vue')
    expect(page.findAll('[data-test=forum-item]')).toHaveLength(1)
    await page.type('[data-test=search-input]', 'vuefan')
    // The keyboard's search key reaches the page as a submit of the form, so the event is
    // dispatched directly. It is cancelable so that a handler can stop the browser's own submit.
    page.find('form[role=search]')?.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(page.last('postList')?.fields.searchKey).toBe('vuefan')
  })

  it('shows the mask from "搜索" until its answer', async () => {
    const page = await open()
    // Holding the answer keeps the page in its waiting state, where the mask can be looked for;
    // released, the same request must take the mask away.
    page.hold((request) => request.name === 'getContentsList')
    await page.click('[data-test=search-go]')
    expect(page.find('[data-test=search-mask]')).not.toBeNull()
    page.release('getContentsList')
    await settle()
    expect(page.find('[data-test=search-mask]')).toBeNull()
  })

  it('the clear button empties the text and reads the first page without a search text, under no mask', async () => {
    const page = await open()
    await page.type('[data-test=search-input]', 'Vue')
    await page.click('[data-test=search-go]')
    // Held from here on, so the earlier search is complete and the request caught is the one the
    // clear button sends. While it waits there must be no mask, and the clear button is gone
    // because the text is already empty.
    page.hold((request) => request.name === 'getContentsList')
    await page.click('[data-test=search-clear]')
    expect(page.find('[data-test=search-mask]')).toBeNull()
    expect(page.find('[data-test=search-clear]')).toBeNull()
    page.release('getContentsList')
    await settle()
    expect(page.last('getContentsList')?.fields).toMatchObject({ page: '1', searchKey: '' })
    expect(page.findAll('[data-test=article-card]').length).toBeGreaterThan(1)
  })

  it('drops an answer that comes back after its kind was left', async () => {
    const page = await open()
    await tab(page, '动态')
    // Set after the moments' first load, so the request held back is the search for "Vue". Its
    // answer is released once the members are showing.
    page.hold((request) => request.name === 'spaceList')
    await page.type('[data-test=search-input]', 'Vue')
    await page.click('[data-test=search-go]')
    await tab(page, '用户')
    page.release('spaceList')
    await settle()
    page.stopHolding()
    // With the moments offline, coming back to them cannot fill the list again. Any card found
    // would therefore come from the late answer, and zero cards prove that it was dropped.
    page.offline.add('spaceList')
    await tab(page, '动态')
    expect(page.findAll('[data-test=space-card]')).toHaveLength(0)
    // No answer is not an empty answer: the line offers more, no empty text.
    expect(page.find('[data-test=list-empty]')).toBeNull()
  })
})

describe('what each kind draws', () => {
  it.each([
    [1, 'article-a'],
    [2, 'article-b'],
    [3, 'article-a'],
    [0, 'article-a'],
  ])('card style %s draws %s cards', async (topStyle, cardClass) => {
    const page = await open('/pages/contents/search', {
      prepare: (s) => Object.assign(s.state.docs.set, { topStyle }),
    })
    const cards = page.findAll('[data-test=article-card]')
    // every() is true for an empty list, so without this check a page that drew no cards would
    // pass.
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.every((card) => card.classList.contains(cardClass))).toBe(true)
  })

  it('splits the moments’ pictures at "||", a forward’s on its brief', async () => {
    const moments = [
      { id: 1, type: 0, text: 'a', pic: '/static/banners/banner1.png||/static/banners/banner2.png' },
      { id: 2, type: 0, text: 'b', pic: '' },
      {
        id: 3,
        type: 2,
        text: 'c',
        forwardJson: { id: 9, text: 'd', pic: '/static/banners/banner3.png||/static/banners/banner1.png' },
      },
    ]
    const page = await open('/pages/contents/search', {
      replies: { spaceList: json({ code: 1, data: moments }) },
    })
    await tab(page, '动态')
    const cards = page.findAll('[data-test=space-card]')
    expect(cards).toHaveLength(3)
    // Leaves the avatar out of the count, since it is an image too and would hide a missing
    // picture.
    const pictures = (card: HTMLElement) =>
      card.querySelectorAll('img:not([data-test=space-avatar] img)').length
    // The first moment's text holds one "||" and must become two images. The second has an empty
    // pic and gets no grid at all, and the third has no pic of its own, so its two come from the
    // forwarded moment.
    expect(cards[0].querySelectorAll('[data-test=space-grid] img')).toHaveLength(2)
    expect(cards[1].querySelector('[data-test=space-grid]')).toBeNull()
    expect(pictures(cards[2])).toBeGreaterThanOrEqual(2)
  })

  it('shows a member under his nickname or name, with the mark and the introduction cut at 100', async () => {
    // Exactly at the limit: 100 characters are shown whole, while the second member's 101 lose the
    // last one and gain "……". The third has none and gets the stock sentence.
    const hundred = '一'.repeat(100)
    const members = [
      { uid: 30, name: 'plain', screenName: '', introduce: hundred, groupKey: 'subscriber', avatar: '' },
      { uid: 31, name: 'writer', screenName: '写手', introduce: hundred + '二', groupKey: 'contributor' },
      { uid: 32, name: 'quiet', screenName: '', introduce: '', groupKey: 'administrator' },
    ]
    const page = await open('/pages/contents/search?type=2', {
      replies: { getUserList: json({ code: 1, data: members }) },
    })
    expect(page.texts('[data-test=member-name]')).toEqual(['plain', '写手', 'quiet'])
    expect(page.texts('[data-test=member-intro]')).toEqual([hundred, hundred + '……', 'Ta还没有个人介绍哦'])
    const marked = page
      .findAll('[data-test=member-row]')
      .map((row) => !!row.querySelector('[data-test=member-mark]'))
    // The subscriber has no mark; the contributor and the administrator have one.
    expect(marked).toEqual([false, true, true])
    page.findAll('[data-test=member-row]')[1].click()
    await settle()
    // The profile gets the name as shown, so the nickname replaces "writer" in both title and
    // name. This member has no avatar field, which must arrive as an empty text.
    expect(getCurrentPages().at(-1)?.query).toEqual({
      title: '写手 的信息',
      name: '写手',
      uid: '31',
      avatar: '',
    })
  })

  it.each([
    ['动态', 'spaceList', '暂时没有动态', '没有更多动态了'],
    ['用户', 'getUserList', '暂时没有数据', '没有更多数据了'],
  ])(
    'an empty first page of %s shows its empty text; its line reads as the kind says',
    async (label, name, empty, end) => {
      const page = await open('/pages/contents/search', { replies: { [name]: json({ code: 1, data: [] }) } })
      await tab(page, label)
      expect(page.texts('[data-test=list-empty]')).toEqual([empty])
      // The line may be absent on an empty list, and the fallback lets that pass; if it is drawn,
      // it must carry the kind's own end text.
      expect(lineText(page) ?? end).toBe(end)
    },
  )
})

describe('paging each kind', () => {
  it('keeps a counter per kind: a show reloads articles and posts alone, and no page is appended twice', async () => {
    const page = await open('/pages/contents/search', {
      prepare: (s) => Object.assign(s.state.docs.set, { modOrder: 1 }),
    })
    await page.click('[data-test=load-more]')
    // Opening the page accounts for both reads of page 1, and the click for page 2.
    expect(pagesAsked(page, 'postList')).toEqual(['1', '1', '2'])
    await tab(page, '动态')
    await page.click('[data-test=load-more]')
    expect(pagesAsked(page, 'spaceList')).toEqual(['1', '2'])
    const shown = page.findAll('[data-test=space-card]').length
    await showAgain()
    // The show must leave the moments' counter at 2 and their rows in place. Reaching the bottom
    // then asks for page 3, which a counter reset by the show would have turned into an earlier
    // page.
    expect(pagesAsked(page, 'spaceList')).toEqual(['1', '2'])
    expect(page.findAll('[data-test=space-card]')).toHaveLength(shown)
    reachBottom()
    await settle()
    expect(pagesAsked(page, 'spaceList')).toEqual(['1', '2', '3'])
    await tab(page, '帖子')
    await page.click('[data-test=load-more]')
    // Choosing the posts again starts them from page 1, so the click after it asks for 2 and not
    // 3.
    expect(pagesAsked(page, 'postList').slice(-2)).toEqual(['1', '2'])
    const ids = page.findAll('[data-test=forum-item]').map((card) => card.outerHTML)
    // A page appended twice would repeat its cards' markup, and the set would come out smaller
    // than the list.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('an empty further page keeps the rows and asks for the same page next; no answer says "加载更多" silently', async () => {
    const page = await open()
    const rows = page.findAll('[data-test=article-card]').length
    // Page 2 is answered with no rows, so the counter stays and the next click asks for 2 again.
    // That second request goes unanswered, and the line must return from its end text to offering
    // more.
    page.replies.set('getContentsList', json({ code: 1, data: [] }))
    await page.click('[data-test=load-more]')
    expect(lineText(page)).toBe('没有更多数据了')
    expect(page.findAll('[data-test=article-card]')).toHaveLength(rows)
    page.replies.delete('getContentsList')
    page.offline.add('getContentsList')
    await page.click('[data-test=load-more]')
    expect(pagesAsked(page, 'getContentsList').slice(-2)).toEqual(['2', '2'])
    expect(lineText(page)).toBe('加载更多')
    expect(page.ui.toasts).toHaveLength(0)
  })

  it('a pull-down reloads the chosen kind and stops the indicator 1000 ms later', async () => {
    const page = await open()
    await page.click('[data-test=load-more]')
    startPullDownRefresh()
    await settle()
    expect(pagesAsked(page, 'getContentsList').slice(-1)).toEqual(['1'])
    // The new first page has been asked for by now, yet the indicator still turns; it stops by the
    // timer and not by the answer.
    expect(pageStack().at(-1)?.refreshing).toBe(true)
    await wait(1000)
    expect(pageStack().at(-1)?.refreshing).toBe(false)
  })
})

describe('member-only kinds', () => {
  it('retries a refused post read with the token, then covers the page; the cover stays after signing in', async () => {
    const page = await open('/pages/contents/search', {
      standIn: { demoFeeds: true, membersOnly: ['postList'] },
    })
    // A visitor has no token, so the retry also goes out with an empty one: two requests, and then
    // the cover.
    expect(page.sentTo('postList').map((r) => r.fields.token)).toEqual(['', ''])
    expect(page.find('[data-test=login-overlay]')?.textContent).toContain('您需要登录后才可以查看内容哦！')
    await page.click('[data-test=login-overlay] button')
    expect(page.routes().at(-1)).toBe('pages/user/login')
    await signInAs('member', 'member123')
    await navigateBack()
    await settle()
    // Coming back from the login page reads the posts again, this time with the token that signing
    // in has stored. The cover stays up all the same.
    expect(page.sentTo('postList').at(-1)?.fields.token).toBe(storage.get('token'))
    expect(page.find('[data-test=login-overlay]')).not.toBeNull()
  })

  it('covers a member search the same way when the member list is closed to visitors', async () => {
    const page = await open('/pages/contents/search?type=2', {
      standIn: { demoFeeds: true, membersOnly: ['getUserList'] },
    })
    // The member list follows the same two steps as the posts: a refused read, one retry, then the
    // cover.
    expect(page.sentTo('getUserList').map((r) => r.fields.token)).toEqual(['', ''])
    expect(page.find('[data-test=login-overlay]')).not.toBeNull()
  })
})
