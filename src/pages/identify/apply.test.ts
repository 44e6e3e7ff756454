/*
 * Mounts the two verification pages through the page harness and checks what each submit does:
 * which toast shows, which request goes out with which fields, and where the page stack ends up.
 * Cases run from the local check, through the sent record, to the answer: code 1 leads back to the
 * previous page, while a refusal or a lost answer keeps the form usable. The timers are faked, so
 * the delayed return happens only when `wait` moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { currentToken } from '@/utils/session'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const { member } = DEMO_ACCOUNTS

beforeEach(() => {
  // Just these four functions are faked; promises still resolve by themselves, so awaited page
  // work needs no clock movement.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const signedIn: HarnessOptions = { signIn: [member.name, member.password] }

const CONSUMER = '/pages/identify/consumer'
const COMPANY = '/pages/identify/company'

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, options)
  onTestFinished(() => page.unmount())
  return page
}

async function wait(page: PageHarness, ms: number): Promise<void> {
  // Due timers fire first, then the page is given time to finish what they started; in the reverse
  // order the assertions would run before the navigation completed.
  vi.advanceTimersByTime(ms)
  await page.settle()
}

async function fill(page: PageHarness, fields: Record<string, string>): Promise<void> {
  for (const [test, value] of Object.entries(fields)) await page.type(`[data-test=${test}]`, value)
}

describe('the checks', () => {
  it.each([
    [CONSUMER, {}, '请完成表单输入'],
    [CONSUMER, { 'apply-name': '张三' }, '请完成表单输入'],
    [CONSUMER, { 'apply-idcard': '110101199001011234' }, '请完成表单输入'],
    [COMPANY, {}, '请输入申请理由'],
  ])('%s with %j says "%s" and sends nothing', async (url, fields, message) => {
    const page = await open(url, signedIn)
    await fill(page, fields)
    await page.click('[data-test=apply-submit]')
    expect(page.ui.lastToast()).toBe(message)
    // Adding both counts makes the case fail whichever of the two requests slips out.
    expect(page.count('addConsumer') + page.count('addCompany')).toBe(0)
  })
})

describe('sending', () => {
  it('sends the personal record as typed, in the body, with the token', async () => {
    const page = await open(CONSUMER, signedIn)
    expect([
      page.find('.page-bar__title')?.textContent,
      page.find('[data-test=apply-submit]')?.textContent,
    ]).toEqual(['实名认证', '提交认证'])
    // Two spaces count as a name, because `consumerRefusal` compares with the empty text only; the
    // padded ID number must likewise arrive untrimmed.
    await fill(page, { 'apply-name': '  ', 'apply-idcard': ' 11010119900101123x ' })
    await page.click('[data-test=apply-submit]')
    const sent = page.last('addConsumer')!
    // The legal name and ID-card number stay out of the address.
    expect([sent.method, sent.query]).toEqual(['POST', {}])
    expect(sent.fields.params).toBe('{"name":"  ","idCard":" 11010119900101123x "}')
    expect(sent.fields.token).toBe(currentToken())
  })

  it('sends the organisation record with its fixed fields and the typed reason only', async () => {
    const page = await open(COMPANY, signedIn)
    expect(page.find('.page-bar__title')?.textContent).toBe('蓝V申请')
    await fill(page, { 'apply-reason': '官方账号' })
    await page.click('[data-test=apply-submit]')
    const sent = page.last('addCompany')!
    expect(sent.method).toBe('GET')
    // Compared as text, so the key order of `companyRecord` matters as well as its values.
    expect(sent.fields.params).toBe('{"name":"蓝v申请","idcard":"1","regno":"1","entname":"官方账号"}')
  })

  it('on code 1 leaves "提交成功！" over the server message and goes back once, 1000 ms later', async () => {
    const page = await open(COMPANY, signedIn)
    await fill(page, { 'apply-reason': '官方账号' })
    const button = page.find('[data-test=apply-submit]')!
    // Both clicks land before any answer, while `leaving` is still false, so it falls to the
    // submit guard to drop the second.
    button.click()
    button.click()
    await page.settle()
    expect(page.count('addCompany')).toBe(1)
    expect(page.ui.toasts.map((toast) => toast.title)).toEqual(['申请已提交，请等待审核', '提交成功！'])
    // By now the first run is over and the guard no longer helps; `leaving` is what stops this
    // click.
    await page.click('[data-test=apply-submit]')
    expect(page.count('addCompany')).toBe(1)
    await wait(page, 999)
    expect(page.routes().at(-1)).toBe('pages/identify/company')
    await wait(page, 1)
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['a refusal shows its message', {}, '用户未登录或Token验证失败'],
    ['no answer says "网络开小差了哦"', { offline: ['addConsumer'] }, '网络开小差了哦'],
  ])('%s and the form stays, ready to send again', async (_, options, message) => {
    // Signed out: the request still goes out, with an empty token.
    const page = await open(CONSUMER, options)
    await fill(page, { 'apply-name': '张三', 'apply-idcard': '110101199001011234' })
    await page.click('[data-test=apply-submit]')
    expect(page.last('addConsumer')?.fields.token).toBe('')
    expect(page.ui.lastToast()).toBe(message)
    // Waits out the full delay of the return, to show that a failed send scheduled none; the next
    // click then sends request number 2.
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/identify/consumer')
    await page.click('[data-test=apply-submit]')
    expect(page.count('addConsumer')).toBe(2)
  })
})
