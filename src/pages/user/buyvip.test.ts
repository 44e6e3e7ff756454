// @vitest-environment jsdom
// jsdom: the sanitizer behind the privileges text runs only there.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const MEMBER: [string, string] = ['member', 'member123']

// Just the timeout and interval functions are faked, so promises still settle by themselves while
// the 1000 ms delays wait for advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The caller's options are spread last and so win over the defaults: `{ signIn: undefined }`
 * replaces MEMBER and opens the page for a visitor.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/buyvip', {
    signIn: MEMBER,
    below: '/pages/user/assets',
    stubPages: ['/pages/user/assets'],
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Returns a function, so each call builds a new Response; a body can be read just once, and a
 * shared one would fail on a second read.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
const vipInfo = (data: unknown) => ({ getVipInfo: json({ code: 1, msg: '', data }) })

describe('VIP purchase', () => {
  it('lists the packages, a gift line only above 0 days, and the permanent price', async () => {
    const page = await open()
    expect(page.findAll('[data-test=buyvip-package]')).toHaveLength(2)
    expect(page.texts('[data-test=buyvip-gift]')).toEqual(['额外赠送30天'])
    expect(page.find('[data-test=buyvip-permanent-price]')?.textContent).toBe('6000山海币')
  })

  // The price shown is the daily price times the days: 2 × 365 gives 730, and 0.5 × 3 gives 1.5,
  // which must keep its fraction.
  it.each([
    [2, 365, '730'],
    [0.5, 3, '1.5'],
  ])('prices permanent VIP at %s a day for %s days at %s', async (vipPrice, vipDay, text) => {
    const page = await open({ replies: vipInfo({ vipPrice, vipDay, scale: 100 }) })
    expect(page.find('[data-test=buyvip-permanent-price]')?.textContent).toBe(`${text}山海币`)
  })

  it('keeps permanent VIP inert until the server has told its days', async () => {
    const page = await open({ replies: vipInfo({ vipPrice: 2, vipDay: 0 }) })
    await page.click('[data-test=buyvip-permanent-buy]')
    expect(page.ui.confirms).toHaveLength(0)
    expect(page.count('buyVIP')).toBe(0)
  })

  it('tells a visitor to sign in and asks nothing', async () => {
    const page = await open({ signIn: undefined })
    await page.click('[data-test=buyvip-package-buy]')
    expect(page.ui.lastToast()).toBe('请先登录')
    expect(page.ui.confirms).toHaveLength(0)
  })

  it('toasts a refusal and stays; a second tap while the purchase is out sends nothing', async () => {
    const page = await open()
    page.ui.answerConfirm(true)
    // The hold has to be in place before the first tap, because it keeps that request unanswered
    // while the second tap arrives.
    page.hold((request) => request.name === 'buyVIPpackage')
    await page.click('[data-test=buyvip-package-buy]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要购买该套餐吗')
    await page.click('[data-test=buyvip-package-buy]')
    page.release('buyVIPpackage')
    await page.settle()
    expect(page.count('buyVIPpackage')).toBe(1)
    expect(page.ui.confirms).toHaveLength(1)
    expect(page.last('buyVIPpackage')?.fields).toMatchObject({ id: '1' })
    expect(page.ui.lastToast()).toBe('余额不足')
    // A successful purchase leaves after 1000 ms, so letting the same time pass shows that a
    // refusal scheduled no way back.
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(page.routes().at(-1)).toBe('pages/user/buyvip')
  })

  it('goes back 1000 ms after a purchase that went through', async () => {
    // The balance is raised before the page opens; 9999 covers the 6000 that the first test reads
    // as the permanent price. `void` drops the value of the assignment, so the callback returns
    // nothing.
    const page = await open({ prepare: (s) => void (s.state.users.find((u) => u.uid === 4)!.assets = 9999) })
    page.ui.answerConfirm(true)
    await page.click('[data-test=buyvip-permanent-buy]')
    expect(page.last('buyVIP')?.fields).toMatchObject({ day: '30' })
    expect(page.ui.lastToast()).toBe('开通成功')
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(page.routes().at(-1)).toBe('pages/user/assets')
  })
})
