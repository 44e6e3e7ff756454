import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { setPickedFilesForTest } from '@/platform/device'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import type { StandIn } from '@server/app'

const MEMBER: [string, string] = ['member', 'member123']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Takes back the files a test handed to the picker, so the next test starts without them.
  setPickedFilesForTest(null)
  vi.useRealTimers()
})

/**
 * Returns the record held in the server's state, not a copy: setting pay on it before opening
 * seeds the form, and reading pay afterwards shows what was saved.
 */
function member(s: StandIn) {
  const user = s.state.users.find((u) => u.uid === 4)
  if (!user) throw new Error('no member')
  return user
}

/**
 * The options are spread last, so a test can replace a default. The assets page lies below the
 * form, which gives a successful save somewhere to go back to.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/pay', {
    signIn: MEMBER,
    below: '/pages/user/assets',
    stubPages: ['/pages/user/assets'],
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'qr.png', { type: 'image/png' })
const value = (page: PageHarness, field: string) =>
  (page.find(`[data-test=pay-${field}] input`) as HTMLInputElement | null)?.value

async function fill(page: PageHarness, name: string, account: string): Promise<void> {
  await page.click('[data-test=pay-method]')
  await page.settle()
  // The choices are looked up in the whole document, so they are found even if the popup is drawn
  // outside the page's own element. The second is tapped, which is why saved texts begin with 微信.
  const choices = Array.from(document.querySelectorAll<HTMLElement>('[data-test=pay-method-choice]'))
  expect(choices.map((c) => c.textContent?.trim())).toEqual(['支付宝', '微信'])
  choices[1]?.click()
  await page.settle()
  await page.type('[data-test=pay-name] input', name)
  await page.type('[data-test=pay-account] input', account)
}

describe('the payout account', () => {
  it('fills method, name, account and picture from the stored text in that order', async () => {
    const page = await open({
      prepare: (s) => void (member(s).pay = '支付宝|张三|zs@example.com|/static/qr.png'),
    })
    expect(page.find('[data-test=pay-method]')?.textContent).toContain('支付宝')
    expect(value(page, 'name')).toBe('张三')
    expect(value(page, 'account')).toBe('zs@example.com')
    expect(page.find('[data-test=pay-picture]')?.getAttribute('src')).toBe('/static/qr.png')
  })

  it('asks for every part, the picture included', async () => {
    // fill leaves out the picture, so that missing part alone must stop the save before any
    // userEdit request.
    const page = await open()
    await fill(page, '李四', 'lisi')
    await page.click('[data-test=pay-save]')
    expect(page.ui.lastToast()).toBe('请完成表单输入')
    expect(page.count('userEdit')).toBe(0)
  })

  it('saves the joined text with an uploaded picture and goes back', async () => {
    const page = await open()
    await fill(page, '李四', 'lisi')
    setPickedFilesForTest([picture()])
    await page.click('[data-test=pay-upload]')
    // The upload decides the address, so it is read from the picture shown and reused in the
    // expected text.
    const shown = page.find('[data-test=pay-picture]')?.getAttribute('src') ?? ''
    expect(shown).toMatch(/\/api\/files\//)
    await page.click('[data-test=pay-save]')
    expect(member(page.standIn).pay).toBe(`微信|李四|lisi|${shown}`)
    expect(page.ui.lastToast()).toBe('操作成功！')
    expect(page.last('userEdit')?.method).toBe('POST')
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(page.routes().at(-1)).toBe('pages/user/assets')
  })

  // The bar separates the stored parts: with a|b as the account the text would be
  // 支付宝|张三|a|b|/static/qr.png, five parts instead of four, and the picture would no longer be the
  // fourth.
  it('refuses a name or account holding "|"', async () => {
    const page = await open({ prepare: (s) => void (member(s).pay = '支付宝|张三|zs|/static/qr.png') })
    await page.type('[data-test=pay-account] input', 'a|b')
    await page.click('[data-test=pay-save]')
    expect(page.ui.lastToast()).toBe('真实姓名和账户信息不能包含“|”')
    expect(page.count('userEdit')).toBe(0)
  })

  it('keeps a field typed before the show’s answer came', async () => {
    const page = await open({
      // Holding userStatus lets the name be typed before the stored account arrives; after the
      // release the untouched account is filled in, but the typed name stays.
      prepare: (s) => void (member(s).pay = '支付宝|张三|zs|/static/qr.png'),
      hold: ['userStatus'],
    })
    await page.type('[data-test=pay-name] input', '王五')
    page.release('userStatus')
    await page.settle()
    expect(value(page, 'name')).toBe('王五')
    expect(value(page, 'account')).toBe('zs')
  })

  it('keeps what was typed when the save gets no answer', async () => {
    const page = await open({
      prepare: (s) => void (member(s).pay = '支付宝|张三|zs|/static/qr.png'),
      offline: [],
    })
    // Cut off after opening, so the form has already loaded and just the save goes unanswered.
    page.offline.add('userEdit')
    await page.type('[data-test=pay-name] input', '赵六')
    await page.click('[data-test=pay-save]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(value(page, 'name')).toBe('赵六')
  })
})
