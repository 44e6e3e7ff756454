// What the moment and comment composers' tests share: a signed-in member, timers the test moves by
// hand, and the page opened with the login page stubbed and closed when the test ends.
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { isVisible } from '@/test/stubs'

const MEMBER: [string, string] = ['member', 'member123']

/** Fakes the timers of every test in the calling file. */
export function useFakeTimersPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

export async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, { stubPages: ['/pages/user/login'], signIn: MEMBER, ...options })
  onTestFinished(() => page.unmount())
  return page
}

export async function wait(page: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

export const captchaOpen = (page: PageHarness) => isVisible(page.findInDocument('[data-test=captcha-dialog]'))
export const typed = (page: PageHarness) =>
  (page.find('[data-test=composer-text]') as HTMLTextAreaElement).value

/** Types `code` into the open captcha and confirms it. */
export async function answerCaptcha(page: PageHarness, code: string): Promise<void> {
  await page.type('[data-test=captcha-input]', code)
  await page.click('[data-test=captcha-confirm]')
}

export const captchaCode = (page: PageHarness) =>
  (page.findInDocument('[data-test=captcha-input]') as HTMLInputElement).value
