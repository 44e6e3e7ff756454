import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getCurrentPages, pageStack, startPullDownRefresh } from '@/platform/nav'
import { setFileTransport } from '@/platform/files'
import * as storage from '@/platform/storage'
import type { StandIn } from '@server/app'
import { json, lineText, pagesAsked, reachBottom, showAgain, wait } from '@/test/listSteps'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

/**
 * The pick tests sign in with this pair; the file stored there carries this member's uid, 4.
 */
const MEMBER: [string, string] = ['member', 'member123']
/**
 * Targets of the taps and redirects below, plus the page that lies under the photo picker.
 */
const STUBS = ['/pages/user/login', '/pages/contents/userinfo', '/pages/common/webview', '/pages/user/post']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  setFileTransport(null)
})

/**
 * A `stubPages` among the options would replace `STUBS`, since the options are spread after it.
 */
async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, { stubPages: STUBS, ...options })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Reads the pull-down indicator of the topmost page, so it must be called while the tested page is
 * on top.
 */
const refreshing = () => pageStack().at(-1)?.refreshing

// The rows of the family table these pages share.
const FAMILY = [
  {
    route: '/pages/contents/blackhouse',
    name: 'violationList',
    row: '[data-test=ban-row]',
    mask: '[data-test=ban-mask]',
    end: '没有更多数据了',
    toast: undefined,
    empty: { code: 1, data: [] },
    standIn: { demoFeeds: true },
    // Enough bans for a second page.
    prepare: (s: StandIn) =>
      s.state.violations.push(
        ...Array.from({ length: 12 }, (_, i) => ({
          id: 10 + i,
          uid: 7,
          text: '刷屏',
          created: 1_700_000_000 - i,
        })),
      ),
  },
  {
    route: '/pages/contents/foreverblog',
    name: 'getForeverblog',
    row: '[data-test=blog-card]',
    mask: '[data-test=blog-mask]',
    end: '没有更多文章了',
    toast: '网络开小差了哦',
    empty: { code: 1, data: { data: [] } },
    standIn: {},
    prepare: undefined,
  },
  {
    route: '/pages/contents/imagetoday',
    name: 'contentsImage',
    row: '[data-test=photo-tile]',
    mask: '[data-test=photo-mask]',
    end: '没有更多数据了',
    toast: undefined,
    empty: { photos: [] },
    standIn: {},
    prepare: undefined,
  },
] as const

describe.each(FAMILY)(
  'the paged side list $route',
  ({ route, name, row, mask, end, toast, empty, standIn, prepare }) => {
    it('removes its mask 300 ms after the first answer', async () => {
      const page = await open(route, { standIn, prepare })
      // The first answer is already in when `open` returns, so the 300 ms run from here: the mask
      // must still stand at 299 and be gone at 300.
      expect(page.find(mask)).not.toBeNull()
      await wait(299)
      expect(page.find(mask)).not.toBeNull()
      await wait(1)
      expect(page.find(mask)).toBeNull()
    })

    it('keeps its rows on an empty further page, ends the line, and asks for the same page next', async () => {
      const page = await open(route, { standIn, prepare })
      const rows = page.findAll(row).length
      expect(rows).toBeGreaterThan(0)
      page.replies.set(name, json(empty))
      await page.click('[data-test=load-more]')
      expect(lineText(page)).toBe(end)
      expect(page.findAll(row)).toHaveLength(rows)
      page.replies.delete(name)
      await page.click('[data-test=load-more]')
      // The empty answer must not advance the page counter. Had it done so, the third request
      // would ask for 3 and the rows of page 2 would be skipped.
      expect(pagesAsked(page, name)).toEqual(['1', '2', '2'])
      expect(page.findAll(row).length).toBeGreaterThan(rows)
      expect(lineText(page)).toBe('加载更多')
    })

    it('keeps its rows on an empty reload, and without an answer says "加载更多", toasting only where told', async () => {
      const page = await open(route, { standIn, prepare })
      const rows = page.findAll(row).length
      page.replies.set(name, json(empty))
      await showAgain()
      startPullDownRefresh()
      // Covers both pull forms: `stopLater` reloads at once, while `reloadLater` starts its read
      // only when these 1000 ms are over.
      await wait(1000)
      expect(page.findAll(row)).toHaveLength(rows)
      page.replies.delete(name)
      // The empty reply has to be taken away first, so that this read ends without an answer and
      // not with an empty one.
      page.offline.add(name)
      await page.click('[data-test=load-more]')
      expect(page.findAll(row)).toHaveLength(rows)
      expect(lineText(page)).toBe('加载更多')
      // For the two rows with `undefined` this also shows that the empty reloads before it raised
      // no toast.
      expect(page.ui.lastToast()).toBe(toast)
    })

    it('shows "暂时没有数据" and no line while there are no rows', async () => {
      // The empty reply is in place before the page opens, so the list has never had rows to keep.
      const page = await open(route, { standIn, prepare, replies: { [name]: json(empty) } })
      expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
      expect(page.find('[data-test=load-more]')).toBeNull()
    })
  },
)

describe('the ban records', () => {
  it('draws each ban: name, end of the ban in local time, the VIP pill and the reason; "详情" opens the profile', async () => {
    const page = await open('/pages/contents/blackhouse', {
      replies: {
        violationList: json({
          code: 1,
          data: [
            // 2027-03-04 05:06:07 in Shanghai
            {
              id: 1,
              text: '刷屏',
              isvip: 1,
              vip: 1,
              userJson: { uid: 9, name: 'a', avatar: '/x.png', bantime: 1804107967 },
            },
            { id: 2, text: '广告', isvip: 1, vip: 1807000000, userJson: { uid: 8, name: 'b', bantime: 0 } },
            { id: 3, text: '辱骂', isvip: 0, vip: 1, userJson: { uid: 7, name: 'c', bantime: 0 } },
          ],
        }),
      },
    })
    // `toEqual` refuses extra fields, so this also shows that no search text or token is sent.
    expect(page.last('violationList')?.fields).toEqual({ limit: '10', page: '1', order: 'created' })
    // The time is cut to the minute: the seconds, 07, are dropped.
    expect(page.texts('[data-test=ban-until]')[0]).toBe('封禁至2027-03-04 05:06')
    // The three bans cover the pill's cases: `isvip` 1 with `vip` 1 is red, `isvip` 1 with a
    // larger `vip` is yellow, and `isvip` 0 has no pill although its `vip` is 1.
    expect(
      page
        .findAll('[data-test=ban-row]')
        .map((r) => r.querySelector('[data-test=ban-vip]')?.getAttribute('data-colour') ?? ''),
    ).toEqual(['red', 'yellow', ''])
    expect(page.texts('[data-test=ban-reason]')).toEqual(['刷屏', '广告', '辱骂'])
    await page.click('[data-test=ban-detail]')
    expect(getCurrentPages().at(-1)?.query).toEqual({
      title: 'a的信息',
      name: 'a',
      uid: '9',
      avatar: '/x.png',
    })
  })

  it('a pull-down after further pages shows page 1 alone; the next further page is page 2', async () => {
    // Ten rows fill a page of the limit 10, and the same ten answer every request, so the checks
    // below go by the number of rows and not by their content.
    const rows = Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      text: 't',
      userJson: { uid: i + 1, name: `m${i}` },
    }))
    const page = await open('/pages/contents/blackhouse', {
      replies: { violationList: json({ code: 1, data: rows }) },
    })
    await page.click('[data-test=load-more]')
    await page.click('[data-test=load-more]')
    // Three pages of ten; the repeated ids are not merged.
    expect(page.findAll('[data-test=ban-row]')).toHaveLength(30)
    startPullDownRefresh()
    await settle()
    expect(page.findAll('[data-test=ban-row]')).toHaveLength(10)
    // The reload has already been answered, yet the indicator runs on: this page uses the form
    // that stops it 1000 ms after the pull whatever the answer.
    expect(refreshing()).toBe(true)
    await wait(1000)
    expect(refreshing()).toBe(false)
    reachBottom()
    await settle()
    // The pull sets the counter back to 1, so reaching the bottom asks for 2 and not for 4.
    expect(pagesAsked(page, 'violationList')).toEqual(['1', '2', '3', '1', '2'])
  })
})

describe('the blog-pact feed', () => {
  it('asks with the page alone, pages twice, and a show reads page 1 again in place of the further pages', async () => {
    const page = await open('/pages/contents/foreverblog')
    expect(page.last('getForeverblog')?.fields).toEqual({ page: '1' })
    await page.click('[data-test=load-more]')
    // Ten cards of page 1 and five of page 2; the third page is empty and ends the line.
    expect(page.findAll('[data-test=blog-card]')).toHaveLength(15)
    await page.click('[data-test=load-more]')
    expect(lineText(page)).toBe('没有更多文章了')
    await showAgain()
    expect(page.findAll('[data-test=blog-card]')).toHaveLength(10)
    await page.click('[data-test=load-more]')
    // After the show the count restarts from 1, although page 3 had been asked for.
    expect(pagesAsked(page, 'getForeverblog')).toEqual(['1', '2', '3', '1', '2'])
  })

  it('opens web addresses in the in-app web view and never a script address', async () => {
    const page = await open('/pages/contents/foreverblog')
    const cards = page.findAll('[data-test=blog-card]')
    cards[2].click()
    await settle()
    // The stack is measured before the other card is pressed, so a page opened by the third card
    // could not go unnoticed behind the later one.
    expect(getCurrentPages()).toHaveLength(2)
    cards[0].click()
    await settle()
    expect(getCurrentPages().at(-1)?.query).toEqual({ url: 'https://blog1.example.org/posts/1' })
  })

  it('the help dialog tells about the pact; "前往加入" closes it and opens the pact’s site in the browser', async () => {
    // The spy keeps a real window from opening. It sits on the global `window`, so it is restored
    // even when the test fails.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    onTestFinished(() => opened.mockRestore())
    const page = await open('/pages/contents/foreverblog')
    await page.click('[data-test=blog-help]')
    // The dialog is looked up in the whole document and not within the page's own element.
    const dialog = page.findInDocument('[data-test=blog-help-dialog]')
    expect(dialog?.textContent).toContain('此页面将获取加入十年之约博客的最新文章，用于共同阅读分享。')
    ;(page.findInDocument('[data-test=blog-join]') as HTMLElement).click()
    await settle()
    // With `noopener` the opened site gets no handle on this window.
    expect(opened).toHaveBeenCalledWith('https://blogpact.example.org/', '_blank', 'noopener')
    // Closing hides the dialog but leaves it in the document, so its style is checked and not its
    // absence.
    expect(page.findInDocument('[data-test=blog-help-dialog]')?.style.display).toBe('none')
  })
})

describe('the stock photos', () => {
  it('without type offers no "选择"; a show reads again the page last reached and replaces the rows', async () => {
    const page = await open('/pages/contents/imagetoday')
    expect(page.find('[data-test=photo-pick]')).toBeNull()
    await page.click('[data-test=load-more]')
    await page.click('[data-test=load-more]')
    expect(page.findAll('[data-test=photo-tile]')).toHaveLength(45)
    await showAgain()
    // Unlike the blog feed, a show repeats page 3 and does not start over. Its 15 tiles then stand
    // in place of the 45.
    expect(pagesAsked(page, 'contentsImage')).toEqual(['1', '2', '3', '3'])
    expect(page.findAll('[data-test=photo-tile]')).toHaveLength(15)
  })

  it('a search reads page 1 with the text; an emptied field sends no searchKey, also on further pages', async () => {
    const page = await open('/pages/contents/imagetoday')
    await page.click('[data-test=load-more]')
    await page.type('[data-test=photo-input]', 'lake')
    await page.click('[data-test=photo-search]')
    // Page 2 had been reached before the search, so the 1 shows that a new text restarts the
    // paging.
    expect(page.last('contentsImage')?.fields).toEqual({ page: '1', searchKey: 'lake' })
    expect(page.findAll('[data-test=photo-tile]')).toHaveLength(10)
    await page.type('[data-test=photo-input]', '')
    await page.click('[data-test=photo-search]')
    await page.click('[data-test=load-more]')
    // The last two requests are the emptied search and the page after it. An empty `searchKey`
    // sent along would fail the exact comparison.
    expect(
      page
        .sentTo('contentsImage')
        .slice(-2)
        .map((r) => r.fields),
    ).toEqual([{ page: '1' }, { page: '2' }])
  })

  it('a pull-down reloads 1000 ms later and stops the indicator at its answer', async () => {
    const page = await open('/pages/contents/imagetoday')
    startPullDownRefresh()
    await wait(999)
    // Only the opening read has been sent; the pull's own read waits for the full 1000 ms.
    expect(page.count('contentsImage')).toBe(1)
    // Holding the answer separates the start of the reload from its end, so the indicator can be
    // seen still running after the delay is over.
    page.hold((request) => request.name === 'contentsImage')
    await wait(1)
    expect(refreshing()).toBe(true)
    page.release('contentsImage')
    await settle()
    expect(refreshing()).toBe(false)
  })

  it.each([
    ['error', 'Pexels 接口请求失败，请稍后再试'],
    ['broken', '图片获取异常，请检查配置'],
  ])('a refused search %s toasts its reason and keeps the rows', async (key, text) => {
    const page = await open('/pages/contents/imagetoday')
    await page.type('[data-test=photo-input]', key)
    // The further read carries the typed text as well; no press on the search button is needed to
    // get the refusal.
    await page.click('[data-test=load-more]')
    expect(page.ui.lastToast()).toBe(text)
    expect(page.findAll('[data-test=photo-tile]')).toHaveLength(15)
  })
})

describe('picking a stock photo', () => {
  async function picker(options: HarnessOptions = {}): Promise<PageHarness> {
    // `type` in the address brings out the "选择" buttons, and `below` gives the picker a page to go
    // back to.
    const page = await open('/pages/contents/imagetoday?type=post', {
      signIn: MEMBER,
      below: '/pages/user/post',
      ...options,
    })
    setFileTransport(async (request) => page.standIn.app.fetch(request))
    return page
  }

  it('copies the photo to the site, hands the site’s address back under serImage and goes back', async () => {
    const page = await picker()
    // Noted before the pick, because the page is gone afterwards; the address handed back must be
    // the site's copy and not this one.
    const service = page.findAll('[data-test=photo-picture]')[0]?.getAttribute('src') ?? ''
    await page.click('[data-test=photo-pick]')
    await settle()
    // The upload went with the member's token: the stored copy is his.
    expect([...page.standIn.state.files.values()].map((file) => file.uid)).toEqual([4])
    expect(storage.get('serImage')).toMatch(/\/api\/files\/[0-9a-f]+$/)
    expect(storage.get('serImage')).not.toBe(service)
    expect(page.routes()).toEqual(['pages/user/post'])
    expect(page.ui.lastToast()).toBe('上传成功')
  })

  it('ignores a second "选择" while a pick runs, so the page below stays', async () => {
    const page = await picker()
    // With the upload held, the first pick is still running when the next taps come.
    page.hold((request) => request.name === 'upload')
    const [first, second] = page.findAll('[data-test=photo-pick]')
    first.click()
    await settle()
    second.click()
    first.click()
    await settle()
    page.release('upload')
    await settle()
    expect(page.count('upload')).toBe(1)
    // A second pick that ran through would go back once more and take the post page off the stack
    // too.
    expect(page.routes()).toEqual(['pages/user/post'])
  })

  it('a refused upload toasts its msg, hands nothing back and stays', async () => {
    const page = await picker({ replies: { upload: json({ code: 0, msg: '上传失败：空间已满' }) } })
    await page.click('[data-test=photo-pick]')
    // Gives a delayed return time to happen before the stack is checked.
    await wait(1000)
    expect(page.ui.lastToast()).toBe('上传失败：空间已满')
    expect(storage.get('serImage')).toBe('')
    expect(page.routes()).toEqual(['pages/user/post', 'pages/contents/imagetoday'])
    expect(page.ui.loading).toBeUndefined()
  })

  it.each([
    [
      'a non-JSON upload answer counts as a refusal',
      { upload: () => new Response('<html>502</html>') },
      undefined,
    ],
    ['a download other than 200 toasts "图片保存失败"', {}, '图片保存失败'],
  ])('%s; the indicator goes', async (_, replies, text) => {
    // In the first case the upload answer has no readable `msg`, hence no toast is expected.
    const page = await picker({ replies })
    let downloads = 0
    // Replaces the transport set by `picker`. `text` also chooses the case: with an expected toast
    // the download gets a 404, without one it succeeds and the upload fails.
    setFileTransport(async (request) => {
      downloads += 1
      return text ? new Response('', { status: 404 }) : page.standIn.app.fetch(request)
    })
    await page.click('[data-test=photo-pick]')
    await wait(1000)
    expect(page.ui.lastToast()).toBe(text)
    expect(storage.get('serImage')).toBe('')
    expect(page.ui.loading).toBeUndefined()
    // The pick is over: another may start.
    await page.click('[data-test=photo-pick]')
    // A second download proves that the failed pick released its lock; a pick still counted as
    // running would leave this at 1.
    expect(downloads).toBe(2)
  })

  it('signed out, "请先登录" and the login page 1000 ms later', async () => {
    // The explicit `undefined` overrides `MEMBER`, because a spread copies keys whose value is
    // undefined.
    const page = await picker({ signIn: undefined })
    await page.click('[data-test=photo-pick]')
    expect(page.ui.toasts.at(-1)).toEqual({
      title: '请先登录',
      icon: 'none',
      duration: 1000,
      position: 'bottom',
    })
    await wait(999)
    // The login page opens as the 1000 ms toast ends, not a millisecond sooner.
    expect(page.routes().at(-1)).toBe('pages/contents/imagetoday')
    await wait(1)
    expect(page.routes().at(-1)).toBe('pages/user/login')
    expect(page.count('upload')).toBe(0)
  })
})
