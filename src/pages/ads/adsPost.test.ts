/*
 * Drives the ad editor through the page harness, first buying an ad and then editing one. A test
 * opens the page with a query that sets the mode and the kind, works the form through its
 * data-test hooks, and then checks the fields of the sent request, the toast and the route.
 * Canned, held or offline replies stand for the server where its normal answer is not wanted. The
 * buying tests share one helper that fills the whole form, so a single value such as the days can
 * be varied alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AD_BUYER, AD_DEMO_FIRST_ID } from '@server/fixtures/adSlots'
import { setPickedFilesForTest } from '@/platform/device'
import { settle, type PageHarness } from '@/test/pageHarness'
import { EDITOR, json, openAdPage as open, useAdPageTimers } from '@/test/adPages'

const ADMIN: [string, string] = ['admin', 'admin123']

useAdPageTimers()
// The picked files are set outside any page, so a file left over here would be picked by the next
// test that clicks upload.
afterEach(() => setPickedFilesForTest(null))
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'ad.png', { type: 'image/png' })
/**
 * An absent input gives undefined and an empty one gives '', so the two can be told apart in an
 * expectation.
 */
const value = (page: PageHarness, test: string) =>
  (page.find(`[data-test=${test}]`) as HTMLInputElement | null)?.value
/**
 * The ad's own fields travel as JSON text in one form field called params. With no such request
 * sent this gives an empty object, so a comparison fails plainly instead of JSON.parse throwing.
 */
const paramsOf = (page: PageHarness, name: string) => JSON.parse(page.last(name)?.fields.params ?? '{}')

/**
 * The picture has to be set before the upload click, because that click is what takes it. The days
 * are a parameter so that callers can leave just this field invalid.
 */
async function fillAd(page: PageHarness, days: string) {
  await page.type('[data-test=ad-name]', '新品上市')
  await page.type('[data-test=ad-intro]', '快来看')
  await page.type('[data-test=ad-url]', 'https://example.com/new')
  setPickedFilesForTest([picture()])
  await page.click('[data-test=ad-upload]')
  await page.type('[data-test=ad-days]', days)
}

describe('buying an ad in the editor', () => {
  // The leading digits are kept up to the first other character: '3.5' gives '3', and '1e3' gives
  // '1' rather than 1000. A value that starts with something else, such as '-3', leaves the field
  // empty.
  it.each([
    ['3.5', '3'],
    ['12a', '12'],
    ['a', ''],
    ['-3', ''],
    ['1e3', '1'],
  ])('keeps %o typed as days as %o', async (typed, kept) => {
    const page = await open(`${EDITOR}?post=add&type=0`)
    await page.type('[data-test=ad-days]', typed)
    expect(value(page, 'ad-days')).toBe(kept)
  })

  it('estimates days × the price of the kind, 0 while empty', async () => {
    const page = await open(`${EDITOR}?post=add&type=0`)
    expect(page.texts('[data-test=ad-cost]')).toEqual(['预计金额：0 山海币'])
    expect(page.texts('[data-test=ad-price]')).toEqual(['20山海币/天'])
    // At 20 a day, 3 days make the expected 60.
    await page.type('[data-test=ad-days]', '3')
    expect(page.texts('[data-test=ad-cost]')).toEqual(['预计金额：60 山海币'])
  })

  // The rest of the form is complete here, so the days alone cause the refusal. A typed 0 counts
  // as missing just as an empty field does.
  it.each([['0'], ['']])('asks for the whole form with %o days and sends nothing', async (days) => {
    const page = await open(`${EDITOR}?post=add&type=0`)
    await fillAd(page, days)
    await page.click('[data-test=ad-send]')
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请完成表单填写',
      position: 'bottom',
      duration: 1000,
    })
    expect(page.count('addAds')).toBe(0)
  })

  it('sends the ad with the kind as text and urltype the number 1, charges, and goes back 1000 ms later', async () => {
    // A page is put below the editor so that going back after the purchase has a known route to
    // land on.
    const page = await open(`${EDITOR}?post=add&type=0`, { below: '/pages/ads/home' })
    await fillAd(page, '1')
    // The upload decides the picture's address, so it is read from the field and later compared
    // with what was sent.
    const img = value(page, 'ad-img') ?? ''
    expect(img).toMatch(/\/api\/files\//)
    await page.click('[data-test=ad-send]')
    expect(page.last('addAds')?.fields).toMatchObject({ day: '1' })
    // The comparison is exact on types: the kind comes from the query and stays the text '0',
    // while the untouched link kind is the number 1. The days are a form field of their own,
    // outside params.
    expect(paramsOf(page, 'addAds')).toEqual({
      name: '新品上市',
      type: '0',
      img,
      intro: '快来看',
      urltype: 1,
      url: 'https://example.com/new',
    })
    expect(page.ui.lastToast()).toBe('购买成功，请等待审核')
    // One day at 20 uses up the buyer's whole balance, which leaves 0.
    expect(page.standIn.state.users.find((u) => u.uid === AD_BUYER.uid)?.assets).toBe(0)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(page.routes().at(-1)).toBe('pages/ads/home')
  })

  it('sends one purchase while one is out', async () => {
    // Holding the answer keeps the first purchase pending, so the second click falls while it is
    // still out.
    const page = await open(`${EDITOR}?post=add&type=1`, { hold: ['addAds'] })
    await fillAd(page, '2')
    await page.click('[data-test=ad-send]')
    await page.click('[data-test=ad-send]')
    expect(page.count('addAds')).toBe(1)
  })

  it('sends the picked link kind as its text', async () => {
    const page = await open(`${EDITOR}?post=add&type=1`)
    expect(page.texts('[data-test=ad-link-kind]')[0]).toContain('浏览器打开')
    await page.click('[data-test=ad-link-kind]')
    // The choices are looked up in the whole document, not through the page helper. Their order
    // matters below: the first one is the link kind sent as '0'.
    const choices = Array.from(document.querySelectorAll<HTMLElement>('[data-test=ad-link-choice]'))
    expect(choices.map((c) => c.textContent?.trim())).toEqual(['APP内打开', '浏览器打开'])
    choices[0]?.click()
    await settle()
    expect(page.texts('[data-test=ad-link-kind]')[0]).toContain('APP内打开')
    await fillAd(page, '2')
    await page.click('[data-test=ad-send]')
    expect(paramsOf(page, 'addAds').urltype).toBe('0')
  })

  it('keeps the form after a refusal and tells a missing answer', async () => {
    const page = await open(`${EDITOR}?post=add&type=0`, {
      replies: { addAds: json({ code: 0, msg: '余额不足，请先充值', data: null }) },
    })
    await fillAd(page, '5')
    await page.click('[data-test=ad-send]')
    expect(page.ui.lastToast()).toBe('余额不足，请先充值')
    // A successful purchase goes back after this same delay, so still being on the editor shows
    // that the refusal planned no such step.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(page.routes().at(-1)).toBe('pages/ads/adsPost')
    expect([value(page, 'ad-name'), value(page, 'ad-days')]).toEqual(['新品上市', '5'])
    // The refusal is swapped for a request that gets no answer. The form is still full, so the
    // second click gets past the form check and sends.
    page.replies.delete('addAds')
    page.offline.add('addAds')
    await page.click('[data-test=ad-send]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
  })

  it('shows a refused upload’s message and keeps the picture it had', async () => {
    const page = await open(`${EDITOR}?post=add&type=0`)
    setPickedFilesForTest([picture()])
    await page.click('[data-test=ad-upload]')
    const first = value(page, 'ad-img')
    // Set after the first upload has succeeded, so that only the second one is refused and there
    // is an earlier address to keep.
    page.replies.set('upload', json({ code: 0, msg: '图片格式不支持', data: null }))
    setPickedFilesForTest([picture()])
    await page.click('[data-test=ad-upload]')
    expect(page.ui.lastToast()).toBe('图片格式不支持')
    expect(value(page, 'ad-img')).toBe(first)
  })
})

describe('editing an ad', () => {
  // The query says kind 2 while the ad itself is kind 1. Holding the read makes the moment before
  // the answer visible, and the title then has to change from one to the other.
  it('shows the route’s kind until the ad answers, then its own, and fills the form', async () => {
    // The buyer's first demo ad is a banner (his odd-numbered ones are).
    const page = await open(`${EDITOR}?post=edit&type=2&aid=${AD_DEMO_FIRST_ID}`, { hold: ['adsInfo'] })
    expect(page.texts('[data-test=ad-kind]')).toEqual(['启动图广告'])
    page.release('adsInfo')
    await settle()
    expect(page.texts('[data-test=ad-kind]')).toEqual(['横幅广告'])
    expect(value(page, 'ad-name')).toBe('小林的广告 1')
    expect(page.find('[data-test=ad-days]')).toBeNull()
    expect(page.find('[data-test=ad-cost]')).toBeNull()
    expect(page.texts('.page-bar__title')[0]).toBe('编辑广告')
  })

  it('saves without days, with the aid inside params, and the owner’s ad waits again', async () => {
    const page = await open(`${EDITOR}?post=edit&type=1&aid=${AD_DEMO_FIRST_ID}`)
    await page.type('[data-test=ad-name]', '改过的标题')
    await page.click('[data-test=ad-send]')
    expect(page.last('editAds')?.fields).not.toHaveProperty('day')
    // The kind is a number here, whereas a purchase sends it as text. The aid is text and sits
    // inside params, not beside it.
    expect(paramsOf(page, 'editAds')).toMatchObject({
      aid: String(AD_DEMO_FIRST_ID),
      name: '改过的标题',
      type: 1,
    })
    expect(page.ui.lastToast()).toBe('修改成功，请等待审核')
  })

  // A loaded link kind of 0 is falsy in JavaScript, so a truthiness check would replace it with
  // the default of 1 and show the browser choice instead.
  it('shows a link kind loaded as 0 as "APP内打开", marked in the dialog', async () => {
    const page = await open(`${EDITOR}?post=edit&type=0&aid=1`, {
      signIn: ADMIN,
      replies: {
        adsInfo: json({ aid: 1, name: '站内', type: 0, urltype: 0, img: '/a.png', url: '/pages/x/y' }),
      },
    })
    expect(page.texts('[data-test=ad-link-kind]')[0]).toContain('APP内打开')
    await page.click('[data-test=ad-link-kind]')
    const checked = document.querySelector('[data-test=ad-link-choice][aria-checked=true]')
    expect(checked?.textContent?.trim()).toBe('APP内打开')
  })

  // Both answers arrive normally but have no name. The form stays empty, so saving stops at the
  // form check and no edit request leaves.
  it.each([
    ['an answer without a name', () => Response.json({ aid: 1, intro: 'x' })],
    ['an empty record', () => Response.json({})],
  ])('leaves the form empty on %s, and saving asks for the form', async (_, reply) => {
    const page = await open(`${EDITOR}?post=edit&type=0&aid=1`, { replies: { adsInfo: reply } })
    expect([value(page, 'ad-name'), value(page, 'ad-img')]).toEqual(['', ''])
    await page.click('[data-test=ad-send]')
    expect(page.ui.lastToast()).toBe('请完成表单填写')
    expect(page.count('editAds')).toBe(0)
  })
})
