import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { DEMO_SCAN_CODES } from '@server/fixtures/signin'
import { scanApprovedBy } from '@server/routes/signin'
import { currentToken } from '@/utils/session'
import { openPage, type PageHarness } from '@/test/pageHarness'

const { member } = DEMO_ACCOUNTS
beforeEach(() => {
  // Only the timer functions are faked. Promises stay real, so a request can resolve while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(query: string, signedIn = true) {
  const page = await openPage(`/pages/user/scan${query}`, {
    signIn: signedIn ? [member.name, member.password] : undefined,
  })
  onTestFinished(() => page.unmount())
  return page
}

async function wait(page: PageHarness, ms: number) {
  // Timers run first, because the work they start is finished by the settle that follows.
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('QR-login confirmation', () => {
  it('shows who approves, and approves the scanned code with the stored token', async () => {
    const code = DEMO_SCAN_CODES[0]
    const page = await open(`?text=${encodeURIComponent(code)}`)
    expect(page.find('[data-test=scan-user]')?.textContent).toContain('普通会员小明')
    expect(page.frame().textContent).toContain('将使用山海社区授权登录')
    await page.click('[data-test=scan-confirm]')
    expect(page.last('setScan')?.fields).toEqual({ token: currentToken(), codeContent: code })
    expect(page.ui.lastToast()).toBe('授权登录成功')
    expect(scanApprovedBy(page.standIn.state, code)).toBe(member.uid)
    // The delay is exactly 1000 ms: at 999 the page is still on top, and one more millisecond
    // removes it.
    await wait(page, 999)
    expect(page.routes().at(-1)).toBe('pages/user/scan')
    await wait(page, 1)
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('goes back after a refusal too, and sends one approval for a double tap', async () => {
    const page = await open('?text=stale-code')
    const button = page.find('[data-test=scan-confirm]')!
    button.click()
    // No await separates the two taps, so the second lands before the first request can be
    // answered.
    button.click()
    await page.settle()
    expect(page.count('setScan')).toBe(1)
    expect(page.ui.lastToast()).toBe('二维码已失效，请刷新后重新扫码')
    await wait(page, 1000)
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('sends an empty code when opened without text', async () => {
    const page = await open('')
    await page.click('[data-test=scan-confirm]')
    expect(page.last('setScan')?.fields.codeContent).toBe('')
    expect(page.ui.lastToast()).toBe('二维码内容为空')
  })

  it('shows nobody and asks to sign in when nobody is signed in', async () => {
    const page = await open(`?text=${DEMO_SCAN_CODES[1]}`, false)
    expect(page.find('[data-test=scan-user]')?.children).toHaveLength(0)
    await page.click('[data-test=scan-confirm]')
    expect([page.ui.lastToast(), page.count('setScan')]).toEqual(['请先登录', 0])
  })

  it('stays for another try without an answer', async () => {
    const page = await open(`?text=${DEMO_SCAN_CODES[2]}`)
    page.offline.add('setScan')
    await page.click('[data-test=scan-confirm]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    // An answered request leaves after 1000 ms, so staying here shows that a failed one schedules
    // no exit.
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/user/scan')
    page.offline.delete('setScan')
    await page.click('[data-test=scan-confirm]')
    expect(page.ui.lastToast()).toBe('授权登录成功')
  })

  it('"取消" goes back', async () => {
    const page = await open('?text=x')
    await page.click('[data-test=scan-cancel]')
    expect([page.routes(), page.count('setScan')]).toEqual([['pages/home/index'], 0])
  })
})
