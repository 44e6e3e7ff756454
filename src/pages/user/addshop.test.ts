// @vitest-environment jsdom
// The markdown item editor against the stand-in (jsdom: the preview's sanitizer needs it).
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { MARKDOWN_ITEM as MIXED_ITEM, seedShop } from '@server/fixtures/shopCatalogue'
import { MARKDOWN_ITEM, SHELF_SELLER, UNLIMITED_ITEM, seedSellerShelf } from '@server/fixtures/sellerShelf'
import { setPickedFilesForTest } from '@/platform/device'
import { getCurrentPages, navigateTo, pressBack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { isVisible } from '@/test/stubs'
import { LOADING_LINGER_MS } from '@/utils/submit'

const SELLER: [string, string] = [SHELF_SELLER.name, SHELF_SELLER.password]
const ROUTE = '/pages/user/addshop'
const DETAILS = '/pages/user/addshopinfo'
/**
 * The prices and stock are texts here, unlike in a loaded item, and the price 9 differs from the
 * fixture item's 6. That lets a test tell leftover details from loaded ones.
 */
const STORED = '{"imgurl":"/t.png","price":"9","num":"4","value":"付费","vipDiscount":"0.8"}'

// Just the timer functions are faked; promises keep running, which settle() relies on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // The picked files are set outside the page, so they are reset here or the next test could
  // inherit them.
  setPickedFilesForTest(null)
  vi.useRealTimers()
})

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    signIn: SELLER,
    stubPages: [DETAILS],
    ...options,
    // Seeds the shelf first and then runs the test's own prepare, so a test can change the seeded
    // items. It stands after the spread options because a prepare taken from them directly would
    // skip the seeding.
    prepare: async (standIn) => {
      seedSellerShelf(standIn.state)
      await options.prepare?.(standIn)
    },
  })
  // Unmounts after a failed test as well, and needs a running test to register with.
  onTestFinished(() => page.unmount())
  return page
}

async function wait(page: PageHarness, ms: number): Promise<void> {
  // Fires the timers that are due first, then lets the promises they started finish.
  vi.advanceTimersByTime(ms)
  await page.settle()
}

/**
 * Returns a function that builds a new Response per call, because a response body can be read just
 * once.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
const file = (name: string, type = 'image/png') => new File(['x'], name, { type })
const body = (page: PageHarness) => (page.find('[data-test=md-body]') as HTMLTextAreaElement).value
const field = (page: PageHarness) => (page.find('[data-test=md-title]') as HTMLInputElement).value
const kindText = (page: PageHarness) => page.texts('[data-test=item-kind]')[0]
const detailsState = (page: PageHarness) => page.texts('[data-test=item-details-state]')[0]
/**
 * The raw stored text; the tests expect an empty text when no details are kept.
 */
const stored = () => storage.get('userShopinfo')
/**
 * params is JSON text inside the request body. Without such a request the result is an empty
 * object, so a missing send shows up as missing fields.
 */
const sentParams = (page: PageHarness, name: string) =>
  JSON.parse(page.last(name)?.body.params ?? '{}') as Record<string, unknown>
const topRoute = () => getCurrentPages().at(-1)?.route

/**
 * Fills just what is given, so a later call can add to an earlier one: an empty title or text and
 * kind 0 leave their inputs alone.
 */
async function fill(page: PageHarness, title: string, kind: number, text: string): Promise<void> {
  if (title) await page.type('[data-test=md-title]', title)
  if (kind > 0) {
    await page.click('[data-test=item-kind]')
    // Kinds count from 1 and the choices from 0, so kind 2 clicks the choice at index 1.
    page.findAll('[data-test=item-kind-choice]')[kind - 1]?.click()
    await page.settle()
  }
  if (text) await page.type('[data-test=md-body]', text)
}

const publish = (page: PageHarness) => page.click('[data-test=item-publish]')

describe('a new item', () => {
  // The form keeps its inputs between refusals: the kind and text from the first fill still count
  // when the second adds just the title. The refusal then moves on to the missing details.
  it('refuses missing fields, then missing details, and sends once they are there', async () => {
    const page = await open(ROUTE)
    expect(page.texts('[role=heading]')[0]).toBe('发布商品')
    await fill(page, '', 2, '介绍')
    await publish(page)
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请输入正确的参数',
      position: 'bottom',
      duration: 1000,
    })
    await fill(page, '新书', 0, '')
    await publish(page)
    expect(page.ui.toasts.at(-1)?.title).toBe('请完成商品详细设置')
    expect(page.count('addShop')).toBe(0)

    // Written straight into storage while the page stays open, so publishing has to pick the
    // details up without a new show.
    storage.set('userShopinfo', STORED)
    await publish(page)
    expect(page.count('addShop')).toBe(1)
  })

  it('sends each CR LF and LF as one marker, the details in params and the moments switch', async () => {
    const page = await open(`${ROUTE}?isSpace=1`)
    storage.set('userShopinfo', STORED)
    await fill(page, '三行', 3, 'x')
    const area = page.find('[data-test=md-body]') as HTMLTextAreaElement
    // Set by hand, followed by an input event, because assigning a value alone does not tell the
    // page about it.
    area.value = '一\r\n二\n三'
    area.dispatchEvent(new Event('input'))
    await page.settle()
    await publish(page)
    const sent = page.last('addShop')?.body
    // For a new item the text and the switch travel beside params, not inside it, and the switch
    // arrives as the text '1'.
    expect(sent).toMatchObject({ text: '一||rn||二||rn||三', isSpace: '1' })
    expect(sentParams(page, 'addShop')).toEqual({
      title: '三行',
      type: 3,
      imgurl: '/t.png',
      price: '9',
      num: '4',
      value: '付费',
      vipDiscount: '0.8',
    })
  })

  // The second tap falls while the answer is held, the third after success but before the return.
  // Both must be swallowed, or the item would exist twice.
  it('creates once for two quick taps, then goes back 500 ms after the answer', async () => {
    const page = await open(ROUTE)
    storage.set('userShopinfo', STORED)
    await fill(page, '快', 1, '介绍')
    page.hold((r) => r.name === 'addShop')
    await publish(page)
    await publish(page)
    page.release('addShop')
    await page.settle()
    await publish(page)
    expect(page.count('addShop')).toBe(1)
    expect(page.ui.toasts.at(-1)?.title).toBe('发布成功')
    // The details are cleared as soon as the item is created, before the page closes, so they
    // cannot slip into the next item.
    expect(stored()).toBe('')
    expect(topRoute()).toBe('pages/user/addshop')
    await wait(page, 500)
    expect(topRoute()).toBe('pages/home/index')
  })

  it('keeps the form and the details when no answer comes, and can send again', async () => {
    const page = await open(ROUTE)
    storage.set('userShopinfo', STORED)
    await fill(page, '丢', 1, '介绍')
    // A request without an answer still counts as sent, which is why the count reaches 2 after the
    // retry.
    page.offline.add('addShop')
    await publish(page)
    expect(page.ui.toasts.at(-1)?.title).toBe('网络开小差了哦')
    expect([field(page), body(page), stored()]).toEqual(['丢', '介绍', STORED])
    page.offline.delete('addShop')
    // The retry comes after the loading linger time has run out; a tap before that is not covered
    // here.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await publish(page)
    expect(page.count('addShop')).toBe(2)
  })
})

describe('an edit', () => {
  const edit = (sid: number) => `${ROUTE}?type=edit&sid=${sid}`

  it('loads the item, stores its details and sends them back with an unlimited stock unchanged', async () => {
    const page = await open(edit(UNLIMITED_ITEM))
    expect(page.texts('[role=heading]')[0]).toBe('修改商品')
    expect([field(page), kindText(page), detailsState(page)]).toEqual([
      '旧货铺商品 2',
      '商品分类源码',
      '已设置',
    ])
    // Loaded details keep the types of the item, so price and num stay numbers, and the stock of
    // -1 has to survive the trip back.
    expect(JSON.parse(stored())).toEqual({
      imgurl: '/static/banners/banner2.png',
      price: 6,
      num: -1,
      value: '第 2 件商品的付费内容',
      vipDiscount: '0.8',
    })
    // The switch is turned on just to show that an edit does not send it.
    await page.click('[data-test=item-space]')
    expect(page.find('[data-test=item-space]')?.getAttribute('aria-checked')).toBe('true')
    await publish(page)
    const sent = page.last('editShop')?.body ?? {}
    expect(sent).not.toHaveProperty('isSpace')
    expect(sent).not.toHaveProperty('text')
    // The id comes from the page's query, so it is sent as a text.
    expect(sentParams(page, 'editShop')).toMatchObject({ id: String(UNLIMITED_ITEM), num: -1, type: 2 })
  })

  // Loading turns the markers into line breaks for display. As the stored body used markers, the
  // new lines go back in the same form: a, b and c are joined by two markers.
  it('shows a description stored with markers as line breaks and sends what is typed back as markers', async () => {
    const page = await open(edit(MARKDOWN_ITEM))
    expect(body(page)).not.toContain('||rn||')
    expect(body(page)).toContain('## 相机参数\n光圈')
    const area = page.find('[data-test=md-body]') as HTMLTextAreaElement
    area.value = 'a\nb\nc'
    area.dispatchEvent(new Event('input'))
    await page.settle()
    await publish(page)
    expect(sentParams(page, 'editShop').text).toBe('a||rn||b||rn||c')
  })

  it('sends the description of an item stored with line breaks inside params with its line breaks', async () => {
    const page = await open(edit(UNLIMITED_ITEM), {
      prepare: (s) => {
        // Runs after the shelf is seeded, so this replaces the fixture's description. Without a
        // marker in the stored text, saving leaves the line breaks as they are.
        s.state.shopItems.find((i) => i.id === UNLIMITED_ITEM)!.text = 'a\nb'
      },
    })
    expect(body(page)).toBe('a\nb')
    await publish(page)
    expect(sentParams(page, 'editShop').text).toBe('a\nb')
  })

  // Both bodies have to survive: the description through the form, the paid content through the
  // stored details, which hold the shown form with a plain line break. The save has to bring back
  // the markers in each.
  it('saves an untouched description and paid content exactly as they were stored', async () => {
    let storedText = ''
    const page = await open(edit(MARKDOWN_ITEM), {
      prepare: (s) => {
        const item = s.state.shopItems.find((i) => i.id === MARKDOWN_ITEM)!
        item.value = '网盘||rn||提取码 1234'
        storedText = item.text
      },
    })
    expect(JSON.parse(stored()).value).toBe('网盘\n提取码 1234')
    await publish(page)
    // Guards the fixture: without a marker in it, the comparison below would pass even if nothing
    // were converted back.
    expect(storedText).toContain('||rn||')
    expect(sentParams(page, 'editShop')).toMatchObject({ text: storedText, value: '网盘||rn||提取码 1234' })
  })

  it('keeps the real line breaks of a body that mixes them with markers when saved untouched', async () => {
    let storedText = ''
    const page = await open(edit(MIXED_ITEM), {
      prepare: (s) => {
        // This item comes from another catalogue, which the shared open() does not seed.
        seedShop(s.state, 1_700_000_000)
        storedText = s.state.shopItems.find((i) => i.id === MIXED_ITEM)!.text
      },
    })
    // Makes sure the fixture really mixes both forms, with a marker somewhere before a code block
    // that has a real line break.
    expect(storedText).toMatch(/\|\|rn\|\|[^]*```javascript\n/)
    await publish(page)
    expect(sentParams(page, 'editShop').text).toBe(storedText)
    // Edited, the body goes out with every line break as the marker.
    const area = page.find('[data-test=md-body]') as HTMLTextAreaElement
    area.value = `${body(page)}\n末`
    area.dispatchEvent(new Event('input'))
    await page.settle()
    await wait(page, 1000)
    await publish(page)
    const sent = String(sentParams(page, 'editShop').text)
    // Real breaks from the code block are turned into markers too, not just the one added at the
    // end.
    expect(sent).not.toContain('\n')
    expect(sent.endsWith('||rn||末')).toBe(true)
  })

  it('sends one edit for two quick taps and goes back once', async () => {
    const page = await open(edit(UNLIMITED_ITEM))
    page.hold((r) => r.name === 'editShop')
    await publish(page)
    await publish(page)
    page.release('editShop')
    await page.settle()
    await publish(page)
    expect(page.count('editShop')).toBe(1)
    await wait(page, 1000)
    // Compares the whole page stack: the editor is gone after 1000 ms, and the home page alone is
    // left.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  // The reply has no value field. The details still count as set, and the key stays out of params
  // instead of going out empty.
  it('sends an item without paid content without it', async () => {
    const page = await open(edit(UNLIMITED_ITEM), {
      replies: {
        shopInfo: json({ id: 5, title: 't', type: 4, text: 'x', imgurl: '/i.png', price: 1, num: 2 }),
      },
    })
    expect(detailsState(page)).toBe('已设置')
    await publish(page)
    expect(sentParams(page, 'editShop')).not.toHaveProperty('value')
  })

  // Three answers that are no item: an object with a refusal code, an array, and a body that
  // cannot be parsed. Each must leave the form blank and the storage empty, or a later save could
  // send half an item.
  it.each([
    ['a refusal', json({ code: 0, msg: '商品不存在', data: null })],
    ['a list', json([1, 2])],
    ['a page that is no JSON', () => new Response('<html>', { status: 502 })],
  ])('fills nothing and stores nothing for %s', async (_, reply) => {
    const page = await open(edit(UNLIMITED_ITEM), { replies: { shopInfo: reply } })
    expect([field(page), kindText(page), detailsState(page)]).toEqual(['', '商品分类选择商品分类', '未设置'])
    expect(stored()).toBe('')
  })

  // An unknown kind does not reject the item: the title is filled, and just the kind stays open
  // for the seller to choose.
  it('leaves "选择商品分类" for a kind outside 1-4', async () => {
    const page = await open(edit(UNLIMITED_ITEM), {
      replies: { shopInfo: json({ id: 1, title: 't', type: 7 }) },
    })
    expect([field(page), kindText(page)]).toEqual(['t', '商品分类选择商品分类'])
  })

  it('tells a lost read and keeps the form empty', async () => {
    const page = await open(edit(UNLIMITED_ITEM), { offline: ['shopInfo'] })
    expect(page.ui.toasts.at(-1)?.title).toBe('网络开小差了哦')
    expect(field(page)).toBe('')
  })
})

describe('the stored details', () => {
  // Each row gives a page, an action on it and what storage holds afterwards: 'item' for the
  // loaded item's details, an empty text for none. New-item pages and both ways back clear them,
  // while a page opened on top of the editor keeps them.
  it.each<[string, string, () => Promise<void>, string]>([
    [
      'an edit page, once its item arrived',
      `${ROUTE}?type=edit&sid=${UNLIMITED_ITEM}`,
      async () => {},
      'item',
    ],
    ['a new-item page with type', `${ROUTE}?type=add`, async () => {}, ''],
    ['a new-item page without a query', ROUTE, async () => {}, ''],
    ['the back arrow', `${ROUTE}?type=edit&sid=${UNLIMITED_ITEM}`, async () => clickBack(), ''],
    ['the system back key', `${ROUTE}?type=edit&sid=${UNLIMITED_ITEM}`, () => pressBack(), ''],
    ['a page over the editor', `${ROUTE}?type=edit&sid=${UNLIMITED_ITEM}`, () => navigateTo(DETAILS), 'item'],
  ])('%s', async (_, url, act, expected) => {
    // Puts foreign details in place before the page opens, so each row also shows that leftovers
    // do not survive.
    storage.set('userShopinfo', STORED)
    await open(url)
    await act()
    // Navigation may load its page through a dynamic import, so the storage is read after such
    // imports have finished.
    await vi.dynamicImportSettled()
    const left = stored()
    // The fixture item costs 6 and the leftover details 9, so the price tells them apart. No row
    // expects 'old', which therefore marks a failure.
    expect(left === '' ? '' : JSON.parse(left).price === 6 ? 'item' : 'old').toBe(expected)
  })

  it('shows "已设置" once the detail form saved, on the next show', async () => {
    const page = await open(ROUTE)
    expect(detailsState(page)).toBe('未设置')
    await page.click('[data-test=item-details]')
    expect(topRoute()).toBe('pages/user/addshopinfo')
    // The detail page is a stub here and saves nothing, so the test writes what its form would
    // have stored.
    storage.set('userShopinfo', STORED)
    await pressBack()
    await page.settle()
    // The label changed from 未设置 through the return alone, so the page reads the details again on
    // show.
    expect(detailsState(page)).toBe('已设置')
  })
})

/**
 * Searches the document because the table rows above have no page at hand. If the arrow is
 * missing, nothing is clicked and the row expecting empty storage fails.
 */
function clickBack(): void {
  ;(document.querySelector('.page-bar__back') as HTMLElement | null)?.click()
}

describe('the toolbar', () => {
  // Confirms the dialog with a title but no address. The refusal must leave it open with the title
  // in place and put nothing into the body.
  it('keeps the link fields on a refusal and offers no remote picture', async () => {
    const page = await open(ROUTE)
    await page.click('[data-test=md-tool-link]')
    expect(page.findInDocument('[data-test=md-link-kind-1]')).toBeNull()
    const title = page.findInDocument('[data-test=md-link-title]') as HTMLInputElement
    title.value = '文档'
    title.dispatchEvent(new Event('input'))
    ;(page.findInDocument('[data-test=md-link-ok]') as HTMLElement).click()
    await page.settle()
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请输入正确的参数',
      position: 'bottom',
      duration: 1000,
    })
    expect(isVisible(page.findInDocument('[data-test=md-link-dialog]'))).toBe(true)
    expect(title.value).toBe('文档')
    expect(body(page)).toBe('')
  })

  it('uploads one picture at once, without a choice, and tells what the server said', async () => {
    const page = await open(ROUTE)
    await page.type('[data-test=md-body]', '图')
    // Two files are offered, but one upload is expected.
    setPickedFilesForTest([file('a.png'), file('b.png')])
    await page.click('[data-test=md-tool-picture]')
    expect(page.findInDocument('[data-test=md-picture-dialog]')).toBeNull()
    expect(page.count('upload')).toBe(1)
    // The picture goes on a line of its own after the existing text, with a preset name and the
    // address in brackets.
    expect(body(page)).toMatch(/^图\n!\[图片名称\]\(.+\)$/)
    expect(page.ui.lastToast()).toBe('上传成功')
    await wait(page, 1000)
    expect(page.ui.loading).toBeUndefined()
  })

  it('has no emoji panel or reply-only block', async () => {
    const page = await open(ROUTE)
    expect(page.find('[data-test=md-tool-emoji]')).toBeNull()
    expect(page.find('[data-test=md-tool-hide]')).toBeNull()
  })

  // The typed !!! and ::(呵呵) must stay literal text in this editor's preview, while the onerror
  // handler must be gone from the markup.
  it('previews the description as typed and sanitized, and inserts into it while it shows', async () => {
    const page = await open(ROUTE)
    await page.type('[data-test=md-body]', '!!!\n<img src=x onerror="alert(1)">::(呵呵)')
    await page.click('[data-test=md-tool-preview]')
    // Looked up again on each call, so the checks after an insertion do not hold on to a replaced
    // element.
    const preview = () => page.find('[data-test=md-preview]')
    expect(preview()?.innerHTML).not.toContain('onerror')
    expect(preview()?.textContent).toContain('!!!')
    expect(preview()?.textContent).toContain('::(呵呵)')
    expect(page.find('[data-test=md-tool-preview]')?.getAttribute('aria-pressed')).toBe('true')
    // Inserts while the preview is showing; the strong element proves that the body changed and
    // the preview followed it.
    await page.click('[data-test=md-tool-bold]')
    expect(preview()?.querySelector('strong')?.textContent).toBe('加粗文字')
  })
})
