// @vitest-environment jsdom
// jsdom: the sanitizer behind the privileges text runs only there.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { pageStack, pullRefresh } from '@/platform/nav'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import type { StandIn } from '@server/app'

const OPENED = ['/pages/user/userrecharge', '/pages/user/userwithdraw', '/pages/user/buyvip']
const MEMBER: [string, string] = ['member', 'member123']

beforeEach(() => {
  // Timers alone are faked, so the mask's 300 ms pass only when a test advances them, while
  // replies still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // The options come last, so an explicit `signIn: undefined` replaces the member and opens the
  // page as a visitor.
  const page = await openPage('/pages/user/assets', { signIn: MEMBER, stubPages: OPENED, ...options })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Pulls whichever page is on top of the stack and does not wait; the caller has to settle the page
 * before reading it.
 */
const pull = () => pullRefresh(pageStack().at(-1)!)
/**
 * Merges the given fields into the server's settings and leaves the others as they are. A field
 * given as undefined is still copied, so it overwrites the value that was there.
 */
const settings = (fields: Record<string, unknown>) => (s: StandIn) => Object.assign(s.state.docs.set, fields)
/**
 * Returns a function, not a Response, so every request gets a fresh body; one that has been read
 * cannot be read again.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

describe('the wallet', () => {
  it('shows the balance with the currency name and the member’s records as received', async () => {
    const page = await open({ prepare: (s) => void (s.state.users.find((u) => u.uid === 4)!.assets = 1234) })
    expect(page.find('[data-test=assets-balance]')?.textContent).toBe('1234山海币')
    expect(page.findAll('[data-test=assets-row]')).toHaveLength(4)
    // Four records give only two pills, while the status list keeps an entry for each record,
    // blank for the last.
    expect(page.texts('[data-test=assets-kind]')).toEqual(['源码', '实体商品'])
    expect(page.texts('[data-test=assets-status]')).toEqual(['已支付', '未支付', '已支付', ''])
    expect(page.last('payLogList')?.fields.token).not.toBe('')
    expect(page.find('[data-test=assets-mask]')).not.toBeNull()
    vi.advanceTimersByTime(300)
    await page.settle()
    expect(page.find('[data-test=assets-mask]')).toBeNull()
  })

  it.each([
    [4, 'subscriber', '立即提现'],
    [5, 'administrator', '暂无提现资格'],
    [0, 'administrator', ''],
    [undefined, 'administrator', ''],
  ])('policy %s shows the %s group "%s"', async (tixian, _group, text) => {
    // The group only fills the test title; each row signs in as the same admin account and varies
    // the policy alone.
    const page = await open({ signIn: ['admin', 'admin123'], prepare: settings({ tixian }) })
    // The two elements' texts are joined, so '' means neither is shown, and showing both at once
    // would match no expected text.
    const shown = [page.find('[data-test=assets-withdraw]'), page.find('[data-test=assets-no-withdraw]')]
      .map((el) => el?.textContent?.trim() ?? '')
      .join('')
    expect(shown).toBe(text)
  })

  it('hides the top-up door when chongzhi is the text "1"', async () => {
    expect((await open()).find('[data-test=assets-recharge]')).not.toBeNull()
    expect(
      (await open({ prepare: settings({ chongzhi: '1' }) })).find('[data-test=assets-recharge]'),
    ).toBeNull()
  })

  it('counts a VIP flag of 2 as no VIP and tells a permanent VIP', async () => {
    const two = await open({
      prepare: settings({ tixian: 2 }),
      replies: { userStatus: json({ code: 1, msg: '', data: { uid: 4, assets: 5, isvip: 2, vip: 1 } }) },
    })
    expect(two.find('[data-test=assets-buy]')?.textContent?.trim()).toBe('立即开通')
    expect(two.find('[data-test=assets-no-withdraw]')).not.toBeNull()
    const vip = await open({
      replies: { userStatus: json({ code: 1, msg: '', data: { uid: 4, assets: 5, isvip: 1, vip: 1 } }) },
    })
    // A vip value of 1 is shown as permanent and not turned into a date.
    expect(vip.find('[data-test=assets-vip-end]')?.textContent).toBe('到期时间：永久')
    expect(vip.find('[data-test=assets-renew]')).not.toBeNull()
  })

  it('keeps the rows when a pull-down brings an empty list, and toasts a missing answer', async () => {
    const page = await open()
    expect(page.findAll('[data-test=assets-row]')).toHaveLength(4)
    page.replies.set('payLogList', json({ code: 1, msg: '', data: [] }))
    pull()
    await page.settle()
    // The second request is counted first, so the rows below are known to have survived an empty
    // answer and not merely a pull that asked nothing.
    expect(page.count('payLogList')).toBe(2)
    expect(page.findAll('[data-test=assets-row]')).toHaveLength(4)
    // The canned empty list is removed before the call goes offline, so the next pull meets a
    // failure and not another empty answer.
    page.replies.delete('payLogList')
    page.offline.add('payLogList')
    pull()
    await page.settle()
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(page.findAll('[data-test=assets-row]')).toHaveLength(4)
  })

  it('pills each bought kind, an unknown kind without text, and a record without an item not at all', async () => {
    // Without an item the shopInfo key is left out altogether, which is the case of the last
    // record.
    const row = (outTradeNo: string, shopInfo?: Record<string, unknown>) => ({
      outTradeNo,
      subject: '购买商品',
      totalAmount: 10,
      created: 1_700_000_000,
      status: 1,
      uid: 4,
      ...(shopInfo ? { shopInfo } : {}),
    })
    const data = [
      row('a', { id: 1, type: 1, title: '徽章', price: 10 }),
      row('b', { type: 2 }),
      row('c', { type: 3 }),
      row('d', { type: 4 }),
      row('e', { type: 9 }),
      row('f'),
    ]
    const page = await open({ replies: { payLogList: json({ code: 1, msg: '', data }) } })
    expect(page.findAll('[data-test=assets-row]')).toHaveLength(6)
    // Six rows give five pills: type 9 keeps a pill with empty text, and the record without an
    // item has none. The rows with nothing but a type show that neither title nor price is needed.
    expect(page.texts('[data-test=assets-kind]')).toEqual(['实体商品', '源码', '软件工具', '付费阅读', ''])
  })

  it('asks nothing of a visitor and shows the empty list', async () => {
    const page = await open({ signIn: undefined })
    expect(page.count('userStatus')).toBe(0)
    expect(page.count('payLogList')).toBe(0)
    // The VIP terms are requested even without a sign-in, unlike the two calls above that concern
    // the member's own account.
    expect(page.count('getVipInfo')).toBe(1)
    expect(page.find('[data-test=assets-empty]')?.textContent).toBe('暂时没有数据')
  })

  it('opens the VIP note with the currency name in it', async () => {
    const page = await open()
    await page.click('[data-test=assets-vip-help]')
    expect(page.findInDocument('[data-test=assets-dialog]')?.textContent).toContain('但因为商品采用')
  })
})
