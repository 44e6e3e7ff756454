/*
 * Opens the three editor host pages in the page harness and checks what each hands its frame, how
 * it is titled and when it closes. A test opens an address above `OPENER`, then either parses the
 * frame's `src` back into the record or raises a done signal, as a window message or a `goBack`
 * text in storage. The outcome of a signal is read from the route stack, where a closed host
 * leaves only the opener. The clock is faked, so a test that sets the flag must also advance the
 * time to the next poll.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { navigateBack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, OPENER, type PageHarness } from '@/test/pageHarness'

const MEMBER = { uid: 4, name: 'member', screenName: '小明', token: 't0k', group: 'contributor' }

beforeEach(() => {
  // Only these four timer functions are faked; `Date` stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: string, user: Record<string, unknown> | null = MEMBER): Promise<PageHarness> {
  // The record has to be stored before the page opens, because the host reads it once in `onLoad`.
  // Passing null writes nothing but doesn't remove a record stored earlier in the same test.
  if (user) storage.setJson('userinfo', user)
  // `OPENER` gives the host a page to go back to; without one a closing could not be seen in the
  // stack.
  const page = await openPage(url, {
    below: OPENER,
    stubPages: ['/pages/user/draftList', '/pages/forum/draftList'],
  })
  onTestFinished(() => page.unmount())
  return page
}

const frame = (page: PageHarness) => page.find('[data-test=editor-frame]') as HTMLIFrameElement | null

/** The address the frame loads, split into its page and the JSON text of its data. */
function handedOver(page: PageHarness): { page: string; json: string } {
  // Without a frame there is no query part, and `decodeURIComponent(undefined)` yields the text
  // "undefined", which equals no expected record, so a comparison fails instead of passing by
  // chance.
  const src = frame(page)?.getAttribute('src') ?? ''
  const [path, query] = src.split('?data=')
  return { page: path, json: decodeURIComponent(query) }
}

async function wait(page: PageHarness, ms: number): Promise<void> {
  // Due timers fire inside the advance; the settle after it lets the navigation they start reach
  // the route stack.
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('the record handed to the editor page', () => {
  // The JSON is compared as text, so key order and value types both count. An added record has the
  // number 0 as its id, an edited one the query's text, as in "12"; `sectionid` is likewise "3"
  // from the query but 0 when absent.
  it.each([
    [
      '/pages/edit/articlePost',
      '/hybrid/html/edit.html',
      '{"apiUrl":"/api/","id":0,"uid":4,"name":"小明","poster":"/static/music.png","token":"t0k","type":"add","env":"H5","verifyLevel":0}',
    ],
    [
      '/pages/edit/articlePost?type=edit&cid=12',
      '/hybrid/html/edit.html',
      '{"apiUrl":"/api/","id":"12","uid":4,"name":"小明","poster":"/static/music.png","token":"t0k","type":"edit","env":"H5","verifyLevel":0}',
    ],
    [
      '/pages/edit/addPost?section=技术&sectionid=3',
      '/hybrid/html/editPost.html',
      '{"apiUrl":"/api/","id":0,"uid":4,"name":"小明","token":"t0k","poster":"/static/music.png","type":"add","sectionid":"3","env":"H5","verifyLevel":0}',
    ],
    [
      '/pages/edit/addPost?type=edit&id=7',
      '/hybrid/html/editPost.html',
      '{"apiUrl":"/api/","id":"7","uid":4,"name":"小明","token":"t0k","poster":"/static/music.png","type":"edit","sectionid":0,"env":"H5","verifyLevel":0}',
    ],
    [
      '/pages/edit/addshop',
      '/hybrid/html/editShop.html',
      '{"apiUrl":"/api/","id":0,"uid":4,"token":"t0k","type":"add","env":"H5","verifyLevel":0}',
    ],
    [
      '/pages/edit/addshop?type=edit&id=1',
      '/hybrid/html/editShop.html',
      '{"apiUrl":"/api/","id":"1","uid":4,"token":"t0k","type":"edit","env":"H5","verifyLevel":0}',
    ],
  ])('%s loads %s with its keys in order', async (url, editorPage, json) => {
    const page = await open(url)
    expect(handedOver(page)).toEqual({ page: editorPage, json })
  })

  it('percent-encodes the JSON text as one URI component', async () => {
    storage.setJson('AppInfo', { verifyLevel: 2 })
    const page = await open('/pages/edit/addPost?type=edit&id=12&sectionid=3', {
      ...MEMBER,
      screenName: '小明 & Co',
    })
    // The "&" in the name must arrive as %26: left bare it would end the `data` parameter early.
    // Spaces become %20, not "+".
    expect(frame(page)?.getAttribute('src')).toBe(
      '/hybrid/html/editPost.html?data=' +
        '%7B%22apiUrl%22%3A%22%2Fapi%2F%22%2C%22id%22%3A%2212%22%2C%22uid%22%3A4%2C%22name%22%3A%22' +
        '%E5%B0%8F%E6%98%8E%20%26%20Co%22%2C%22token%22%3A%22t0k%22%2C%22poster%22%3A%22%2Fstatic%2F' +
        'music.png%22%2C%22type%22%3A%22edit%22%2C%22sectionid%22%3A%223%22%2C%22env%22%3A%22H5%22%2C' +
        '%22verifyLevel%22%3A2%7D',
    )
  })

  // An unreadable `AppInfo` counts as level 0, while a readable one without the field gives
  // undefined, and `openHost` then leaves the key out altogether.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['no AppInfo', undefined, { verifyLevel: 0 }],
    ['an AppInfo that is not JSON', '{oops', { verifyLevel: 0 }],
    ['an AppInfo without the level', '{"isPhone":1}', {}],
    ['an AppInfo with the level', '{"verifyLevel":3}', { verifyLevel: 3 }],
  ])('with %s', async (_case, appInfo, expected) => {
    if (appInfo !== undefined) storage.set('AppInfo', appInfo)
    const data = JSON.parse(handedOver(await open('/pages/edit/articlePost')).json)
    expect(data).toMatchObject(expected)
    // `toMatchObject({})` accepts any record, so the missing key needs this check of its own.
    expect('verifyLevel' in data).toBe('verifyLevel' in expected)
  })

  it('takes the token of the member record, not the separate key, and opens for a visitor too', async () => {
    // A different value under the separate key shows which of the two tokens the host took.
    storage.set('token', 'other')
    const signedIn = JSON.parse(
      handedOver(await open('/pages/edit/addshop', { ...MEMBER, screenName: '' })).json,
    )
    expect(signedIn).toMatchObject({ uid: 4, token: 't0k' })
    // The first `open` stored the member, so the record has to go before the visitor's turn.
    storage.remove('userinfo')
    const visitor = JSON.parse(handedOver(await open('/pages/edit/addPost', null)).json)
    expect(visitor).toMatchObject({ uid: 0, name: '', token: '' })
  })

  it('sends the member name when the screen name is empty', async () => {
    const data = JSON.parse(
      handedOver(await open('/pages/edit/articlePost', { ...MEMBER, screenName: '' })).json,
    )
    expect(data.name).toBe('member')
  })
})

describe('titles', () => {
  it.each([
    ['/pages/edit/articlePost', '发布文章'],
    ['/pages/edit/articlePost?type=edit&cid=3', '修改文章'],
    ['/pages/edit/addPost?section=技术交流&sectionid=3', '[技术交流] - 发布帖子'],
    ['/pages/edit/addPost', '[未知圈子] - 发布帖子'],
    ['/pages/edit/addPost?type=edit&id=2&section=技术交流', '修改帖子'],
    // Any type but "add" needs an id; only "edit" shows the editing title.
    ['/pages/edit/addPost?type=draft&id=2&section=技术交流', '[技术交流] - 发布帖子'],
    ['/pages/edit/addshop', '发布商品'],
    ['/pages/edit/addshop?type=edit&id=1', '修改商品'],
  ])('%s is titled "%s"', async (url, title) => {
    const page = await open(url)
    expect(page.texts('.page-bar__title')).toEqual([title])
  })

  it('offers the draft box of its kind, and none for shop items', async () => {
    const article = await open('/pages/edit/articlePost')
    await article.click('[data-test=editor-drafts]')
    expect(article.routes().at(-1)).toBe('pages/user/draftList')
    const post = await open('/pages/edit/addPost')
    await post.click('[data-test=editor-drafts]')
    expect(post.routes().at(-1)).toBe('pages/forum/draftList')
    // The shop host has no `draftBox`, so `hostPage` passes no right-hand slot and the button is
    // not drawn.
    expect((await open('/pages/edit/addshop')).find('[data-test=editor-drafts]')).toBeNull()
  })
})

describe('editing without the record id', () => {
  // Each address lacks the key its host reads: articles want `cid`, the other two `id`. An empty
  // `id=` counts as missing, and "other" needs an id just as "edit" does.
  it.each([
    '/pages/edit/articlePost?type=edit&id=5',
    '/pages/edit/addPost?type=edit&cid=5',
    '/pages/edit/addshop?type=edit',
    '/pages/edit/addshop?type=other&id=',
  ])('%s says "参数不能为空" and goes back', async (url) => {
    const page = await open(url)
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '参数不能为空',
      icon: 'none',
      duration: 1000,
      position: 'bottom',
    })
    expect(page.routes()).toEqual([OPENER.slice(1)])
  })
})

describe('the done signal', () => {
  // `onMessage` compares the source by identity, so the event must carry the frame's own
  // `contentWindow`. Once the host has closed there is no frame and the source falls back to null.
  const post = (page: PageHarness, data: unknown) => {
    const source = frame(page)?.contentWindow
    window.dispatchEvent(new MessageEvent('message', { data, source: source ?? null }))
    return page.settle()
  }
  const open2 = () => open('/pages/edit/addPost?section=技术交流&sectionid=3')
  const isOpen = (page: PageHarness) => page.routes().at(-1) === 'pages/edit/addPost'

  it('closes on a message list whose first record is "back", and only then', async () => {
    const page = await open2()
    // Sent to one page in turn: an empty list, a "back" in second place, a bare record, a plain
    // text and a list starting with null. The host must still be open after each.
    for (const ignored of [[], [{ type: 'save' }, { type: 'back' }], { type: 'back' }, 'back', [null]]) {
      await post(page, ignored)
      expect(isOpen(page)).toBe(true)
    }
    await post(page, [{ type: 'back' }])
    expect(page.routes()).toEqual([OPENER.slice(1)])
  })

  it('ignores a "back" from anything but its own frame', async () => {
    const page = await open2()
    window.dispatchEvent(new MessageEvent('message', { data: [{ type: 'back' }], source: window }))
    await page.settle()
    expect(isOpen(page)).toBe(true)
  })

  // The flag's text is not interpreted: "0" closes the host as well as "done" does. Only the empty
  // text is no signal.
  it.each([
    ['0', true],
    ['done', true],
    ['', false],
  ])('a goBack of "%s" closes the host: %s', async (flag, closes) => {
    const page = await open2()
    // Set after opening, because `onLoad` removes whatever flag it finds.
    storage.set('goBack', flag)
    await wait(page, 500)
    expect(isOpen(page)).toBe(!closes)
    // The flag is consumed when acted on; an empty one stays where it is.
    expect(storage.has('goBack')).toBe(!closes)
  })

  it('clears a flag left by an earlier editor, so that it never closes the new host', async () => {
    storage.set('goBack', '1')
    const page = await open2()
    // Three poll periods, enough for a surviving flag to be noticed.
    await wait(page, 1500)
    expect(isOpen(page)).toBe(true)
    expect(storage.has('goBack')).toBe(false)
  })

  it('stops polling under the draft box and resumes when shown again', async () => {
    const page = await open2()
    await page.click('[data-test=editor-drafts]')
    storage.set('goBack', '1')
    // Three periods pass under the draft box; a poll still running would have taken the flag.
    await wait(page, 1500)
    // Hidden: the flag waits for its host.
    expect(page.routes().at(-1)).toBe('pages/forum/draftList')
    expect(storage.get('goBack')).toBe('1')
    await navigateBack()
    await page.settle()
    // Being shown again only restarts the poll. The flag is read at the first tick, 500 ms later.
    expect(isOpen(page)).toBe(true)
    await wait(page, 500)
    expect(page.routes()).toEqual([OPENER.slice(1)])
    expect(storage.has('goBack')).toBe(false)
  })

  it('goes back one page however many signals arrive', async () => {
    const page = await open2()
    // The flag is set too, so two kinds of signal compete. The first message closes the host and
    // stops the poll; the second message and the two poll periods after it must leave the opener
    // in place.
    storage.set('goBack', '1')
    await post(page, [{ type: 'back' }])
    await post(page, [{ type: 'back' }])
    await wait(page, 1000)
    expect(page.routes()).toEqual([OPENER.slice(1)])
  })
})
