// @vitest-environment jsdom
// The item detail form against the stand-in (jsdom: the preview's sanitizer needs it).
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { setPickedFilesForTest } from '@/platform/device'
import { getCurrentPages, pressBack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { isVisible } from '@/test/stubs'
import { detailsRefusal } from './addshopinfo'

const MEMBER: [string, string] = ['member', 'member123']
const ROUTE = '/pages/user/addshopinfo'

beforeEach(() => {
  // Only the four timer functions are faked. Date and promises stay real, so awaited work still
  // resolves while the 1000 ms delays move only when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // A file picked in one test must not answer the picker in the next, so the pick is cleared along
  // with the fake timers.
  setPickedFilesForTest(null)
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // The options are spread last, so a test can replace the member sign-in but not the route.
  const page = await openPage(ROUTE, { signIn: MEMBER, ...options })
  onTestFinished(() => page.unmount())
  return page
}

async function wait(page: PageHarness, ms: number): Promise<void> {
  // Advancing fires the due callbacks at once; settling afterwards lets the page finish what those
  // callbacks started before anything is asserted.
  vi.advanceTimersByTime(ms)
  await page.settle()
}

const input = (page: PageHarness, name: string) =>
  page.find(`[data-test=details-${name}]`) as HTMLInputElement
/**
 * The raw stored text, which is '' when nothing has been saved, so it must be checked or known to
 * be filled before it is parsed.
 */
const stored = () => storage.get('userShopinfo')
/**
 * A set that passes every check. Each row below changes one field of it, so a refusal can come
 * from that field alone.
 */
const filled = { imgurl: '/t.png', price: '10', num: '3', value: '付费内容', vipDiscount: '1.0' }

describe('the checks before saving', () => {
  it.each([
    ['a price of 12.5', { price: '12.5' }, '价格必须为整数'],
    ['a price of -3', { price: '-3' }, '请输入正确的参数'],
    ['a stock of -1', { num: '-1' }, '请输入正确的参数'],
    ['a price with a blank', { price: '1 0' }, '价格必须为整数'],
    ['an empty paid content', { value: '' }, '请输入正确的参数'],
    ['no thumbnail', { imgurl: '' }, '请输入正确的参数'],
    ['an empty stock', { num: '' }, '请输入正确的参数'],
    ['a price of 007', { price: '007' }, undefined],
    ['a price of 0', { price: '0' }, undefined],
    ['a stock of 2.5', { num: '2.5' }, undefined],
  ])('%s', (_, change, refusal) => {
    // The order of the checks decides the message. '-3' also fails the digits pattern, but the
    // negative test runs first and gives the general refusal. '1 0' becomes NaN, which is not
    // below 0, so it falls through to the whole-price message. An empty stock has to be caught as
    // text, because Number('') is 0 and would pass as a valid stock.
    expect(detailsRefusal({ ...filled, ...change })).toBe(refusal)
  })
})

describe('the form', () => {
  it('starts at "1.0" and stores "0.0" for "VIP免费", then goes back 1000 ms later', async () => {
    const page = await open()
    await page.click('[data-test=details-discount]')
    const entries = page.findAll('[data-test=details-discount-choice]')
    expect(entries).toHaveLength(11)
    expect(entries[0]?.textContent?.trim()).toBe('无折扣')
    expect(entries[0]?.getAttribute('aria-checked')).toBe('true')
    // The entry is found by its label. If the label were missing, the optional call would click
    // nothing and the expectations further down would fail instead.
    entries.find((e) => e.textContent?.trim() === 'VIP免费')?.click()
    await page.settle()
    expect(isVisible(page.findInDocument('[data-test=details-discounts]'))).toBe(false)
    await page.type('[data-test=details-price]', '007')
    await page.type('[data-test=details-num]', '2.5')
    await page.type('[data-test=md-body]', '网盘地址')
    // The file has to be in place before the upload click, since that click is what asks for it.
    setPickedFilesForTest([new File(['x'], 't.png', { type: 'image/png' })])
    await page.click('[data-test=details-upload]')
    expect(input(page, 'imgurl').value).toMatch(/\/api\/files\//)
    await page.click('[data-test=details-save]')
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '设置完成', position: 'bottom', duration: 1000 })
    // The values are stored as the typed texts: '007' keeps its zeros and '2.5' is not rounded.
    expect(JSON.parse(stored())).toEqual({
      imgurl: input(page, 'imgurl').value,
      price: '007',
      num: '2.5',
      value: '网盘地址',
      vipDiscount: '0.0',
    })
    // toEqual ignores key order, so the order in the stored JSON is pinned separately.
    expect(Object.keys(JSON.parse(stored()))).toEqual(['imgurl', 'price', 'num', 'value', 'vipDiscount'])
    // Going back waits on a timer, so the home page is alone on the stack only after the fake
    // clock has moved.
    await wait(page, 1000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('refuses and stores nothing, keeping the fields as typed', async () => {
    const page = await open()
    await page.type('[data-test=details-price]', '12.5')
    await page.click('[data-test=details-save]')
    // Only the price was typed, so the empty fields are refused first with the general message.
    // The whole-price message for '12.5' would appear only with the other fields filled.
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请输入正确的参数',
      position: 'bottom',
      duration: 1000,
    })
    expect(stored()).toBe('')
    expect(input(page, 'price').value).toBe('12.5')
  })

  it('shows the stored settings, counts a stored 0 as filled, and keeps them when left without saving', async () => {
    // The settings are seeded before the page opens, with numbers where the form itself saves
    // texts.
    storage.set(
      'userShopinfo',
      JSON.stringify({ imgurl: '/i.png', price: 0, num: -1, value: 'v', vipDiscount: '0.8' }),
    )
    const page = await open()
    // The number 0 shows as '0' and not as a blank. Only an undefined setting leaves a field
    // empty, so a plain truthiness test would lose a free price.
    expect(['price', 'num', 'imgurl'].map((name) => input(page, name).value)).toEqual(['0', '-1', '/i.png'])
    await page.click('[data-test=details-save]')
    // The unlimited stock of a loaded item must be changed before it can be saved.
    expect(page.ui.lastToast()).toBe('请输入正确的参数')
    await page.type('[data-test=details-num]', '0')
    await page.click('[data-test=details-save]')
    // Loaded numbers come back as texts after a save, and the discount that nobody touched is
    // carried along.
    expect(JSON.parse(stored())).toMatchObject({ price: '0', num: '0', vipDiscount: '0.8' })

    const before = stored()
    // The successful save has a return pending. It is run out here so that it cannot fire while
    // the second page is open.
    await wait(page, 1000)
    const again = await open()
    await again.type('[data-test=details-price]', '99')
    await pressBack()
    await again.settle()
    // The raw texts are compared, so even a rewrite with the same values in another key order
    // would fail.
    expect(stored()).toBe(before)
  })

  it('opens the heading picker and the discount picker each alone', async () => {
    const page = await open()
    const shown = (name: string) => isVisible(page.findInDocument(`[data-test=${name}]`))
    await page.click('[data-test=md-tool-heading]')
    expect([shown('md-heading-dialog'), shown('details-discounts')]).toEqual([true, false])
    ;(page.findInDocument('[data-test=md-heading-2]') as HTMLElement).click()
    // Choosing a heading has to close its dialog before the discount picker opens, or the second
    // pair would show both as visible.
    await page.settle()
    await page.click('[data-test=details-discount]')
    expect([shown('md-heading-dialog'), shown('details-discounts')]).toEqual([false, true])
  })

  it('inserts the fenced video block into the paid content, and tells a lost one', async () => {
    const page = await open()
    await page.type('[data-test=md-body]', '看')
    setPickedFilesForTest([new File(['v'], 'v.mp4', { type: 'video/mp4' })])
    await page.click('[data-test=md-tool-video]')
    // The block is set off from the typed text by a blank line and ends with a line break. The
    // address is matched loosely because the upload assigns it.
    expect((page.find('[data-test=md-body]') as HTMLTextAreaElement).value).toMatch(
      /^看\n\n!!!\n<video src="[^"]+" controls width="100%"><\/video>\n!!!\n$/,
    )
    // The earlier pick still stands, so the second click gets as far as the upload and fails
    // there.
    page.offline.add('upload')
    await page.click('[data-test=md-tool-video]')
    expect(page.ui.lastToast()).toBe('网络异常，上传失败！')
  })

  it('keeps the thumbnail on a refused upload and tells why', async () => {
    const page = await open({
      replies: {
        // The refusal is in the body: the response itself succeeds, and code 0 with its msg is
        // what the page has to report. A function builds a new Response for each call because a
        // body can be read only once.
        upload: () =>
          new Response(JSON.stringify({ code: 0, msg: '文件过大', data: null }), {
            headers: { 'Content-Type': 'application/json' },
          }),
      },
    })
    setPickedFilesForTest([new File(['x'], 't.png', { type: 'image/png' })])
    await page.click('[data-test=details-upload]')
    expect(page.ui.lastToast()).toBe('文件过大')
    expect(input(page, 'imgurl').value).toBe('')
    await wait(page, 1000)
    expect(page.ui.loading).toBeUndefined()
  })

  it('does not highlight the preview control while the preview shows', async () => {
    const page = await open()
    await page.click('[data-test=md-tool-preview]')
    // The preview is confirmed first, so the missing class below cannot come from a click that did
    // nothing.
    expect(page.find('[data-test=md-preview]')).not.toBeNull()
    expect(page.find('[data-test=md-tool-preview]')?.classList.contains('md-editor__tool--on')).toBe(false)
  })
})
