/*
 * Checks the withdrawal form: the balance and rules it shows, the amounts it refuses by itself,
 * and how it handles success, refusal and silence from the server. open gives the member a known
 * balance, payment details and minimum before mounting, and the expected numbers follow from
 * these. withdraw types an amount and submits it, after which tests look at the toast, the
 * requests sent and the current route.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import type { StandIn } from '@server/app'
import { LOADING_LINGER_MS } from '@/utils/submit'

const MEMBER: [string, string] = ['member', 'member123']
const OPENED = ['/pages/user/assets', '/pages/user/pay', '/pages/user/userwithdrawlist']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Throws when the member is absent, so a changed fixture stops the setup at once and callers need
 * no check for undefined.
 */
function member(s: StandIn) {
  const user = s.state.users.find((u) => u.uid === 4)
  if (!user) throw new Error('no member')
  return user
}

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/userwithdraw', {
    signIn: MEMBER,
    below: '/pages/user/assets',
    stubPages: OPENED,
    // A test passing its own prepare replaces all three settings together, not just the one it
    // names.
    prepare: (s) => {
      member(s).assets = 5000
      member(s).pay = '支付宝|张三|zs|/x.png'
      s.state.docs.set.tixianed = 100
    },
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

async function withdraw(page: PageHarness, amount: string): Promise<void> {
  await page.type('[data-test=withdraw-amount] input', amount)
  await page.click('[data-test=withdraw-submit]')
}

describe('the withdrawal', () => {
  it('shows the balance and the rate in the rules', async () => {
    const page = await open()
    expect(page.find('[data-test=withdraw-balance]')?.textContent?.trim()).toBe('当前山海币：5000')
    expect(page.texts('[data-test=withdraw-rules] b')).toEqual(['24小时', '1:100', '100', '5'])
  })

  it.each([
    ['', '请完成表单输入'],
    ['99', '最低提现100山海币'],
  ])('refuses %j with "%s" and sends nothing', async (amount, text) => {
    const page = await open()
    await withdraw(page, amount)
    expect(page.ui.lastToast()).toBe(text)
    expect(page.count('userWithdraw')).toBe(0)
  })

  it('holds to a minimum of 1000 before the settings answer', async () => {
    // Without an answer from the settings the page falls back to 1000, so 500 is refused although
    // it is above the 100 stored on the server.
    const page = await open({ offline: ['LMset'] })
    await withdraw(page, '500')
    expect(page.ui.lastToast()).toBe('最低提现1000')
  })

  it('sends the amount as typed once per answer, then goes back', async () => {
    const page = await open()
    page.hold((request) => request.name === 'userWithdraw')
    // 0100 counts as 100 and just meets the minimum, yet it must reach the server with its leading
    // zero.
    await withdraw(page, '0100')
    await page.click('[data-test=withdraw-submit]')
    page.release('userWithdraw')
    await page.settle()
    expect(page.count('userWithdraw')).toBe(1)
    expect(page.last('userWithdraw')?.fields.num).toBe('0100')
    expect(page.ui.lastToast()).toBe('提交成功，请等待审核')
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(page.routes().at(-1)).toBe('pages/user/assets')
  })

  it('toasts a refusal and keeps the amount; no answer says "网络不太好哦"', async () => {
    const page = await open()
    // 9000 passes the minimum but exceeds the balance of 5000, so the request is sent and the
    // refusal comes from the server's answer.
    await withdraw(page, '9000')
    expect(page.ui.lastToast()).toBe('余额不足')
    page.offline.add('userWithdraw')
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test=withdraw-submit]')
    expect(page.ui.lastToast()).toBe('网络不太好哦')
    // The amount survives both failures, so the member can correct it or try again without
    // retyping.
    expect((page.find('[data-test=withdraw-amount] input') as HTMLInputElement).value).toBe('9000')
    expect(page.routes().at(-1)).toBe('pages/user/userwithdraw')
  })
})
