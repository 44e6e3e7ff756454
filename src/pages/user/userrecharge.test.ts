// @vitest-environment jsdom
// jsdom: the sanitizer behind the channel explanations runs only there.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import type { StandIn } from '@server/app'
import { LOADING_LINGER_MS } from '@/utils/submit'

const MEMBER: [string, string] = ['member', 'member123']
const CARD = 'CARD-100-AAAA'

/**
 * Collects the addresses passed to window.open, in call order. It is emptied before each test, so
 * an expectation of an empty array speaks for that test alone.
 */
let opened: string[] = []
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  opened = []
  // Records the address and returns null, so nothing is really opened and the page has no window
  // handle to work with.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url))
    return null
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // The assets page is placed below this one so that going back after a successful top-up has a
  // page to land on.
  const page = await openPage('/pages/user/userrecharge', {
    signIn: MEMBER,
    below: '/pages/user/assets',
    stubPages: ['/pages/user/assets'],
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Returns a function that builds a new Response on each call, because the body of a Response can
 * be read only once and a shared one would fail on a repeated request.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
const channels = (fields: Record<string, unknown>) => (s: StandIn) =>
  Object.assign(s.state.docs.chongzhiset, fields)

async function channel(page: PageHarness, label: string): Promise<void> {
  // indexOf counts from 0 and nth-child from 1, hence the added one. A label that is not shown
  // gives -1 and so nth-child(0), which matches no element.
  const index = page.texts('[data-test=recharge-channel]').indexOf(label)
  await page.click(`[data-test=recharge-channel]:nth-child(${index + 1})`)
}

async function pay(page: PageHarness, typed: string): Promise<void> {
  await page.type('[data-test=recharge-input] input', typed)
  await page.click('[data-test=recharge-submit]')
}

describe('the top-up channels', () => {
  it('shows the switched-on channels in order, "1" as text counting, and no form until one is chosen', async () => {
    // The text '1' and the number 1 both switch a channel on, while 0 and 2 do not, which leaves
    // the first and the third.
    const page = await open({ prepare: channels({ czof1: '1', czof2: 0, czof3: 1, czof4: 2 }) })
    expect(page.texts('[data-test=recharge-channel]')).toEqual(['支付宝', '卡密'])
    expect(page.find('[data-test=recharge-input]')).toBeNull()
    expect(page.find('[data-test=recharge-about]')).toBeNull()
    expect(page.find('.page-bar__title')?.textContent?.trim()).toBe('山海币充值')
  })

  it.each([
    ['0', '最低充值金额1元'],
    ['1.5', '充值金额只能为正整数'],
    ['', '充值金额只能为正整数'],
  ])('refuses the amount %j with "%s"', async (typed, text) => {
    const page = await open()
    await channel(page, '支付宝')
    await pay(page, typed)
    expect(page.ui.lastToast()).toBe(text)
    // The amount is checked before the confirmation, so a refused one must not bring up a dialog.
    expect(page.ui.confirms).toHaveLength(0)
  })

  it('turns to the QR step after a confirmed scan-code payment, the address encoded whole', async () => {
    // Contains ?, &, = and #. Put into codeContent unencoded, the address would be cut off at the
    // &, and #x would become the fragment of the outer address.
    const address = 'https://qr.example/pay?a=1&b=2#x'
    const page = await open({ replies: { scancodePay: json({ code: 1, msg: '', data: address }) } })
    await channel(page, '支付宝')
    page.ui.answerConfirm(true)
    await pay(page, '007')
    expect(page.ui.lastConfirm()?.title).toBe('确定要充值该金额吗？')
    // The leading zeros survive: the amount is checked as a number but sent as the text that was
    // typed.
    expect(page.last('scancodePay')?.fields.num).toBe('007')
    const encoded = encodeURIComponent(address)
    expect(page.find('[data-test=recharge-qr]')?.getAttribute('src')).toBe(
      `/api/qrCode?codeContent=${encoded}`,
    )
    expect(opened).toEqual([`alipays://platformapi/startapp?appId=20000067&url=${encoded}`])
    // Going to another channel and back must leave the QR step and bring up an empty form, not the
    // earlier 007.
    await channel(page, '微信')
    await channel(page, '支付宝')
    expect((page.find('[data-test=recharge-input] input') as HTMLInputElement).value).toBe('')
  })

  it('tells "支付接口异常" for a refused scan-code payment and "网络不太好哦" for none', async () => {
    const page = await open({ replies: { wxPay: json({ code: 0, msg: 'x', data: null }) } })
    await channel(page, '微信')
    page.ui.answerConfirm(true)
    await pay(page, '5')
    expect(page.ui.lastToast()).toBe('支付接口异常')
    // The prepared refusal is removed and the same request goes unanswered instead, so one page
    // meets both kinds of failure.
    page.replies.delete('wxPay')
    page.offline.add('wxPay')
    page.ui.answerConfirm(true)
    // Moves the clock on by the submit helper's own delay before the button is pressed again. The
    // amount 5 is still in the field and need not be typed a second time.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test=recharge-submit]')
    expect(page.ui.lastToast()).toBe('网络不太好哦')
    expect(page.find('[data-test=recharge-input]')).not.toBeNull()
  })

  it('redeems a card key by GET once per answer and goes back', async () => {
    const page = await open()
    await channel(page, '卡密')
    await page.click('[data-test=recharge-submit]')
    expect(page.ui.lastToast()).toBe('请输入充值码！')
    // While the answer is held, the button is pressed a second time; the count of one below shows
    // that this press sends nothing.
    page.hold((request) => request.name === 'tokenPay')
    await pay(page, CARD)
    await page.click('[data-test=recharge-submit]')
    page.release('tokenPay')
    await page.settle()
    expect(page.count('tokenPay')).toBe(1)
    expect(page.last('tokenPay')?.method).toBe('GET')
    expect(page.last('tokenPay')?.query).toEqual({ key: CARD, token: expect.stringMatching(/.+/) })
    expect(page.ui.lastToast()).toBe('充值成功')
    // Going back is delayed by a timer, so with the faked clock the route changes only after this
    // step.
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(page.routes().at(-1)).toBe('pages/user/assets')
  })

  it('keeps a refused card key in the field', async () => {
    const page = await open()
    await channel(page, '卡密')
    await pay(page, 'NOPE')
    expect(page.ui.lastToast()).toBe('卡密不存在')
    expect((page.find('[data-test=recharge-input] input') as HTMLInputElement).value).toBe('NOPE')
  })

  it('opens the gateway dialog with the "./" address under payapi, and opens it only on "立即跳转"', async () => {
    const page = await open()
    await channel(page, '易支付')
    expect(page.find('[data-test=recharge-kind]')?.textContent?.trim()).toBe('支付宝')
    await page.click('[data-test=recharge-kind]')
    expect(page.texts('[data-test=recharge-kind-entry]')).toEqual(['支付宝', '微信', 'QQ红包'])
    await page.click('[data-test=recharge-kind-entry]:nth-child(3)')
    // The chooser and the button word the third kind differently: 红包 in the list, 钱包 once chosen.
    // The request carries neither, but the code qqpay.
    expect(page.find('[data-test=recharge-kind]')?.textContent?.trim()).toBe('QQ钱包')
    await pay(page, '5')
    expect(page.last('EPay')?.fields).toMatchObject({ money: '5', device: 'mobile', type: 'qqpay' })
    const src = page.findInDocument('[data-test=recharge-gateway-qr]')?.getAttribute('src') ?? ''
    // Takes the QR image's parameter and decodes it again. The leading ^ requires a complete
    // gateway address, so a path still starting with "./" would fail.
    expect(decodeURIComponent(src.split('codeContent=')[1] ?? '')).toMatch(
      /^https:\/\/gateway\.example\/submit\.php\?type=qqpay&money=5/,
    )
    // Nothing may be opened while the dialog is merely showing; the click that follows is what
    // opens the address.
    expect(opened).toEqual([])
    ;(page.findInDocument('[data-test=recharge-go]') as HTMLElement).click()
    expect(opened[0]).toMatch(/^https:\/\/gateway\.example\/submit\.php/)
  })

  it('tells "支付接口异常" for a gateway success without any address and opens no dialog', async () => {
    // Code 1 reports success, but data holds no address, so the code alone must not be enough to
    // open the dialog.
    const page = await open({
      replies: { EPay: json({ code: 1, msg: '', payapi: 'https://gw/', data: {} }) },
    })
    await channel(page, '易支付')
    await pay(page, '5')
    expect(page.ui.lastToast()).toBe('支付接口异常')
    expect(page.findInDocument('[data-test=recharge-gateway-qr]')).toBeNull()
  })
})
