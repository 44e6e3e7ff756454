import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { ATTACHED_TO, SELLER_ITEMS, seedSellerDemo } from '@server/fixtures/sellerItems'
import { navigateBack, navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { HOME, openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { isVisible } from '@/test/stubs'
import { articleChoice, articleParams, attachedItem } from './post'

const MEMBER: [string, string] = ['member', 'member123']
const EDITOR: [string, string] = ['editor', 'editor123']
const ROUTE = '/pages/user/post'
/**
 * Pages the form can lead to, stubbed so that navigation can reach them without their real
 * content.
 */
const PICKERS = [
  '/pages/contents/allcategory',
  '/pages/contents/alltag',
  '/pages/user/login',
  '/pages/user/addshop',
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The options come last, so a test can replace the member. Even signIn: undefined does so, because
 * spreading copies a key whose value is undefined; that is how the visitor test opens the form
 * signed out.
 */
async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, { signIn: MEMBER, stubPages: PICKERS, ...options })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Advancing runs the callbacks that are due; settling then lets the work they started finish
 * before anything is checked.
 */
async function wait(page: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

/**
 * Returns a function that builds a fresh Response per request, as one body cannot be read twice.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
const heading = (page: PageHarness) => page.texts('[role=heading]')[0]
const field = (page: PageHarness, name: 'title' | 'body') =>
  (page.find(`[data-test=md-${name}]`) as HTMLInputElement).value
const publish = (page: PageHarness) => page.click('[data-test=article-submit]')
/**
 * The article's fields are JSON text inside the body's params. Without a request this gives an
 * empty object, so a comparison fails instead of the parse throwing.
 */
const sentParams = (page: PageHarness, name: string) =>
  JSON.parse(page.last(name)?.body.params ?? '{}') as Record<string, unknown>

async function write(page: PageHarness, title: string, body: string): Promise<void> {
  await page.type('[data-test=md-title]', title)
  await page.type('[data-test=md-body]', body)
}

/** Comes back from a picker that handed back a choice. */
async function pick(page: PageHarness, key: 'clist' | 'ctag', value: string): Promise<void> {
  // Really leaves the form and returns, with the choice stored while the picker is on top, so the
  // form meets it on coming back as it would in use.
  await navigateTo(
    key === 'clist' ? '/pages/contents/allcategory?type=edit' : '/pages/contents/alltag?type=edit',
  )
  storage.set(key, value)
  await navigateBack()
  await page.settle()
}

describe('the article choices', () => {
  // Each usable mid is added with a comma before it, so 3 and 7 give ",3,7" and nothing gives an
  // empty text. In the last case null and the mid "x" are passed over, leaving ",5".
  it.each([
    ['categories 3 and 7, tag 12', { category: [{ mid: 3 }, { mid: 7 }], tag: [{ mid: 12 }] }, ',3,7', ',12'],
    ['no lists', {}, '', ''],
    ['empty lists and odd entries', { category: [], tag: [null, { mid: 'x' }, { mid: 5 }] }, '', ',5'],
  ])('%s', (_, record, category, tag) => {
    expect(articleChoice(record)).toEqual({ category, tag })
  })

  it('takes the last item that names the article, and sends -1 and drops an empty tag', () => {
    const items = [
      { id: 1, cid: 9 },
      { id: 2, cid: -1 },
      { id: 3, cid: 9 },
    ]
    // Items 1 and 3 both name article 9 and the later one wins; no item names article 8, which
    // gives undefined rather than -1.
    expect(attachedItem(items, 9)).toBe(3)
    expect(attachedItem(items, 8)).toBeUndefined()
    expect(JSON.parse(articleParams({ title: 't', category: ',1', tag: '', sid: -1 }))).toEqual({
      title: 't',
      category: ',1',
      sid: -1,
    })
  })
})

describe('opening the form', () => {
  it('asks a visitor to sign in and opens the sign-in page 1000 ms later, reading no items', async () => {
    const page = await open(ROUTE, { signIn: undefined })
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
    expect(page.count('shopList')).toBe(0)
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/user/login')
  })

  it("drops the pickers' hand-backs left by an abandoned form", async () => {
    const page = await open(ROUTE, {
      // The values are stored before the page opens, so finding both keys gone shows that a new
      // form clears them instead of taking them as its own choices.
      prepare: () => {
        storage.set('clist', ',1')
        storage.set('ctag', ',5')
      },
    })
    expect([storage.has('clist'), storage.has('ctag')]).toEqual([false, false])
    expect(page.texts('[data-test=article-category]')[0]).toContain('选择发布的分类')
    expect(heading(page)).toBe('发布文章')
  })

  it('loads an edit with its categories and tags, for the pickers too', async () => {
    const page = await open(`${ROUTE}?type=edit&cid=40`, {
      replies: {
        getContentsInfo: json({
          title: '旧文章',
          text: '正文||rn||下一段',
          category: [{ mid: 3 }, { mid: 7 }],
          tag: [{ mid: 12 }],
        }),
      },
    })
    expect(heading(page)).toBe('修改文章')
    expect(page.last('getContentsInfo')?.fields).toMatchObject({ key: '40', isMd: '0' })
    // The loaded choices are written to the same keys the pickers use, so a picker opened from an
    // edit can start from what the article already has.
    expect([storage.get('clist'), storage.get('ctag')]).toEqual([',3,7', ',12'])
    expect(page.texts('[data-test=article-category]')[0]).toContain('已选择')
    expect([field(page, 'title'), field(page, 'body')]).toEqual(['旧文章', '正文\n下一段'])
    expect(page.find('[data-test=article-tags]')?.classList).toContain('md-editor__tool--on')
    // Saved untouched, the body goes back exactly as it was stored.
    await publish(page)
    expect(page.last('contentsUpdate')?.body).toMatchObject({ text: '正文||rn||下一段' })
  })

  it('shows a stored title decoded, and sends a body mixing markers and line breaks back as stored', async () => {
    // Holds one ||rn|| marker and several plain line breaks, which look the same once shown in the
    // field. Sent untouched it must keep this mix; after an edit every break is sent as a marker.
    const stored = '说明||rn||```js\nconst a = 1\nconst b = 2\n```'
    // The update is answered with code 0, so the form stays open and can be published a second
    // time with a changed body.
    const page = await open(`${ROUTE}?type=edit&cid=40`, {
      replies: {
        getContentsInfo: json({
          title: '审核中的 &lt;b&gt;投稿&lt;/b&gt; &amp; 笔记',
          text: stored,
          category: [{ mid: 3 }],
        }),
        contentsUpdate: json({ code: 0, msg: '稍后再试' }),
      },
    })
    expect(field(page, 'title')).toBe('审核中的 <b>投稿</b> & 笔记')
    await publish(page)
    expect(sentParams(page, 'contentsUpdate').title).toBe('审核中的 <b>投稿</b> & 笔记')
    expect(page.last('contentsUpdate')?.body.text).toBe(stored)
    await wait(page, 1000)
    // Retypes the shown text with one more line, which makes the body count as changed.
    await page.type('[data-test=md-body]', `${field(page, 'body')}\n末`)
    await publish(page)
    expect(page.last('contentsUpdate')?.body.text).toBe(
      '说明||rn||```js||rn||const a = 1||rn||const b = 2||rn||```||rn||末',
    )
  })

  it('stays empty and silent when the article does not load', async () => {
    const page = await open(`${ROUTE}?type=edit&cid=40`, { offline: ['getContentsInfo'] })
    expect(page.ui.toasts).toEqual([])
    expect(field(page, 'title')).toBe('')
  })
})

describe('publishing and saving', () => {
  it('refuses an empty title, category or body; filled in, the next tap sends', async () => {
    const page = await open(ROUTE)
    // Category and body are both filled in, so the empty title alone causes the refusal.
    await write(page, '', '正文')
    await pick(page, 'clist', ',1,3')
    await publish(page)
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请输入正确的参数',
      position: 'bottom',
      duration: 1000,
    })
    await page.type('[data-test=md-title]', '新文章')
    // No time passes between the two taps: a refused check must not leave the button locked.
    await publish(page)
    expect(page.count('contentsAdd')).toBe(1)
  })

  it.each([
    ['with isSpace 1', `${ROUTE}?isSpace=1`, '1'],
    ['without isSpace', ROUTE, '0'],
  ])(
    'publishes once for two taps %s, keeping sid -1 and leaving out an empty tag',
    async (_, url, isSpace) => {
      // Holding the answer keeps the first request open while the second tap lands. The third tap
      // comes after the success but before the page has gone back; it must not send either.
      const page = await open(url, { hold: ['contentsAdd'] })
      await write(page, '新文章', '一\n二')
      await pick(page, 'clist', ',1,3')
      await publish(page)
      await publish(page)
      page.release('contentsAdd')
      await page.settle()
      await publish(page)
      expect(page.count('contentsAdd')).toBe(1)
      // An exact comparison: tag must be absent rather than empty, while sid stays at -1 when no
      // item is chosen.
      expect(sentParams(page, 'contentsAdd')).toEqual({ title: '新文章', category: ',1,3', sid: -1 })
      expect(page.last('contentsAdd')?.body).toMatchObject({ text: '一||rn||二', isSpace })
      // The server turned the text ",1,3" into the category numbers 1 and 3.
      expect(page.standIn.state.contents.at(-1)).toMatchObject({ title: '新文章', markdown: 1, mids: [1, 3] })
      // Stored after the save to show that leaving the form clears the tag key, whatever it holds
      // by then.
      storage.set('ctag', ',5')
      await wait(page, 500)
      expect(page.routes()).toEqual([HOME.slice(1)])
      expect(storage.has('ctag')).toBe(false)
    },
  )

  it('saves an edit without isSpace, and goes back 1000 ms later', async () => {
    // isSpace is put in the address on purpose, to show that an update leaves it out all the same.
    const page = await open(`${ROUTE}?type=edit&cid=3&isSpace=1`, { signIn: EDITOR })
    expect(field(page, 'title')).toBe('TypeScript 严格模式的五个好处')
    await pick(page, 'ctag', ',6')
    await publish(page)
    // The category was not picked here; it comes from the loaded article, while the tag is the one
    // just handed back.
    expect(sentParams(page, 'contentsUpdate')).toEqual({
      cid: 3,
      title: 'TypeScript 严格模式的五个好处',
      category: ',1',
      tag: ',6',
      sid: -1,
    })
    expect(page.last('contentsUpdate')?.body).not.toHaveProperty('isSpace')
    expect(page.ui.lastToast()).toBe('修改成功')
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    await wait(page, 999)
    expect(page.routes().at(-1)).toBe(ROUTE.slice(1))
    await wait(page, 1)
    expect(page.routes().at(-1)).toBe(HOME.slice(1))
  })

  it('keeps text and choices when no answer comes', async () => {
    const page = await open(ROUTE, { offline: ['contentsAdd'] })
    await write(page, '新文章', '正文')
    await pick(page, 'clist', ',1')
    await publish(page)
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    // Gives a wrongly planned return the time to happen, so still being on the form means none was
    // set.
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe(ROUTE.slice(1))
    expect(field(page, 'body')).toBe('正文')
    expect(page.texts('[data-test=article-category]')[0]).toContain('已选择')
  })

  it('drops the tag choice when the member leaves without saving', async () => {
    const page = await open(ROUTE)
    await pick(page, 'ctag', ',5')
    await pick(page, 'clist', ',1')
    // Leaves by the page's own back button, so the clearing is tied to leaving and not to a save.
    await page.click('.page-bar__back')
    expect(page.routes()).toEqual([HOME.slice(1)])
    expect([storage.has('clist'), storage.has('ctag')]).toEqual([false, false])
  })
})

describe('the paid item', () => {
  // Searches the whole document, as the rows may be drawn outside the page's element. White space
  // is removed so that template layout cannot affect the text, which runs the item's name and its
  // article together.
  const rows = (page: PageHarness) =>
    [...page.frame().ownerDocument.querySelectorAll('[data-test=article-item-row]')].map((row) => ({
      text: row.textContent?.replace(/\s+/g, ''),
      on: row.getAttribute('aria-pressed'),
    }))

  it("lists the member's items on sale, and sends the chosen one, also when it is on another article", async () => {
    const page = await open(ROUTE, { prepare: (standIn) => seedSellerDemo(standIn.state) })
    expect(JSON.parse(page.last('shopList')?.fields.searchParams ?? '')).toEqual({ uid: 4, status: 1 })
    expect(page.last('shopList')?.fields).toMatchObject({ limit: '1000', page: '1' })
    expect(page.find('[data-test=article-item]')?.classList).toContain('article-form__item--none')
    await page.click('[data-test=article-item]')
    expect(isVisible(page.findInDocument('[data-test=article-items]'))).toBe(true)
    // Other rows may be in the list as well; these two cover an item on no article and one already
    // on an article.
    expect(rows(page)).toEqual(
      expect.arrayContaining([
        { text: '前端面试题合集未插入文章', on: 'false' },
        { text: `海边摄影参数表CID：${String(ATTACHED_TO)}`, on: 'false' },
      ]),
    )
    const attached = [...document.body.querySelectorAll<HTMLElement>('[data-test=article-item-row]')].find(
      (row) => row.textContent?.includes('海边摄影参数表'),
    )
    attached?.click()
    await page.settle()
    expect(isVisible(page.findInDocument('[data-test=article-items]'))).toBe(false)
    expect(page.find('[data-test=article-item]')?.classList).toContain('article-form__item--set')

    await write(page, '带商品', '正文')
    await pick(page, 'clist', ',1')
    await publish(page)
    // The item sent is the one already on another article, so being attached elsewhere does not
    // keep it from being chosen.
    expect(sentParams(page, 'contentsAdd').sid).toBe(SELLER_ITEMS[2])
  })

  it('marks the item the edited article carries', async () => {
    const page = await open(`${ROUTE}?type=edit&cid=${String(ATTACHED_TO)}`, {
      prepare: (standIn) => seedSellerDemo(standIn.state),
    })
    await page.click('[data-test=article-item]')
    // Filtering on the pressed state also shows that no second row is marked.
    expect(rows(page).filter((row) => row.on === 'true')).toEqual([
      { text: `海边摄影参数表CID：${String(ATTACHED_TO)}`, on: 'true' },
    ])
  })

  it('tells a lost item list', async () => {
    // Unlike an article that fails to load, which stays silent, a lost item list brings up a
    // toast.
    const page = await open(ROUTE, { offline: ['shopList'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
  })

  it('opens the item editor from "添加商品"', async () => {
    const page = await open(ROUTE)
    await page.click('[data-test=article-item]')
    await page.click('[data-test=article-add-item]')
    expect(page.routes().at(-1)).toBe('pages/user/addshop')
  })
})
