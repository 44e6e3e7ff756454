/*
 * Checks the list of withdrawal records: the first request, the text drawn for each row, paging
 * and the view without a sign-in. The yuan value joins two answers, the records and a rate read
 * separately, so tests replace or drop either one to see how the rows cope. Paging is checked by
 * holding an answer while the button is pressed again.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const MEMBER: [string, string] = ['member', 'member123']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/userwithdrawlist', { signIn: MEMBER, ...options })
  onTestFinished(() => page.unmount())
  return page
}

const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

describe('the withdrawal records', () => {
  it('asks for the member’s first five and shows amount, yuan value and state', async () => {
    const page = await open()
    expect(page.last('withdrawList')?.fields).toMatchObject({ limit: '5', page: '1' })
    // Parsed before comparing, so the order of the keys is free, but an extra or missing filter
    // still fails.
    expect(JSON.parse(page.last('withdrawList')?.fields.searchParams ?? '{}')).toEqual({
      type: 'withdraw',
      uid: 4,
    })
    expect(page.findAll('[data-test=withdraw-row]')).toHaveLength(5)
    // 1200 coins at a rate of 100 to one yuan give 12.
    expect(page.texts('[data-test=withdraw-value]')[0]).toBe('1200 山海币 = ￥ 12')
    expect(page.texts('[data-test=withdraw-state]')).toEqual([
      '审核中',
      '已成功',
      '被拒绝',
      '已成功',
      '审核中',
    ])
  })

  it('shows the quotient unrounded, "--" without a rate, and no text for an unknown state', async () => {
    // The row with cid 1 has a state the page has no text for and must stay blank; -1 reads as
    // under review.
    const rows = [
      { id: 1, num: 1000, cid: 1, created: 1_750_000_000 },
      { id: 2, num: 1000, cid: -1 },
    ]
    const page = await open({
      replies: {
        withdrawList: json({ code: 1, msg: '', data: rows }),
        getVipInfo: json({ code: 1, msg: '', data: { scale: 3 } }),
      },
    })
    // 1000 divided by the rate 3 is printed with all the digits JavaScript gives, without
    // rounding.
    expect(page.texts('[data-test=withdraw-value]')[0]).toBe('1000 山海币 = ￥ 333.3333333333333')
    expect(page.texts('[data-test=withdraw-state]')).toEqual(['', '审核中'])
    // Mounts a second page whose rate request goes unanswered; the rows must still appear, with
    // "--" in place of the value.
    const none = await open({ offline: ['getVipInfo'] })
    expect(none.texts('[data-test=withdraw-value]')[0]).toBe('1200 山海币 = ￥ --')
  })

  it('asks for the next page once while one is out, and again after an empty one', async () => {
    const page = await open()
    // Both presses fall while page two is still out, so only one request for it may be sent. Its
    // single record brings the rows from five to six.
    page.hold((request) => request.name === 'withdrawList')
    await page.click('[data-test=load-more]')
    await page.click('[data-test=load-more]')
    page.release('withdrawList')
    await page.settle()
    expect(page.sentTo('withdrawList').map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(page.findAll('[data-test=withdraw-row]')).toHaveLength(6)
    page.stopHolding()
    await page.click('[data-test=load-more]')
    expect(page.find('[data-test=load-more]')?.textContent?.trim()).toBe('没有更多数据了')
    // Page two was not full, yet page three is still asked for; it is the empty answer that ends
    // the list.
    expect(page.last('withdrawList')?.fields.page).toBe('3')
  })

  it('tells a visitor to sign in and asks for nothing', async () => {
    const page = await open({ signIn: undefined })
    expect(page.ui.lastToast()).toBe('请先登录哦')
    // Without a member there is no uid to filter by, so the request is left out altogether and the
    // empty text is shown.
    expect(page.count('withdrawList')).toBe(0)
    expect(page.find('[data-test=list-empty]')?.textContent).toBe('暂时没有数据')
  })
})
