import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_MAIL_CODE, registerTables } from '@server/fixtures/register'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { navigateBack, navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { HOME, pageHarness, type PageHarness } from '@/test/pageHarness'
import { signInAs } from '@/test/standin'
import { isVisible } from '@/test/stubs'

const { member } = DEMO_ACCOUNTS

// With intervals faked, the countdown on the send button stands still, so its first value can be
// read exactly.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/** A fresh harness for the test, unmounted when it ends; tests arrange the stand-in before opening. */
function setUp(): PageHarness {
  const harness = pageHarness()
  onTestFinished(() => harness.unmount())
  return harness
}

const open = (harness: PageHarness) => harness.open('/pages/user/foget')

/**
 * Each key must be the data-test name of the element around an input. Fields are filled one after
 * another in the order of the object, and those not named keep what they hold.
 */
async function fill(harness: PageHarness, fields: Record<string, string>): Promise<void> {
  for (const [field, value] of Object.entries(fields))
    await harness.type(`[data-test="${field}"] input`, value)
}

const tap = (harness: PageHarness, selector: string) => harness.click(selector)
/**
 * Tests visibility rather than presence, so a sheet or dialog that is in the document but hidden
 * counts as closed.
 */
const isOpen = (harness: PageHarness, selector: string) => isVisible(harness.findInDocument(selector))

/**
 * Opening the page already sends LMset for the notice; unless it is filtered out, a check for no
 * requests could not pass.
 */
const pageRequests = (harness: PageHarness) => harness.names().filter((name) => name !== 'LMset')
const lastToast = (harness: PageHarness) => harness.ui.toasts.at(-1)

describe('reset checks', () => {
  // Each row below changes this valid set in one respect. The password has 8 characters and is
  // accepted in the reset test, while the 7 of 'abc123~' are refused, so 8 is the shortest length
  // that passes.
  const good = { name: 'member', code: '123456', password: 'abcd123~', repassword: 'abcd123~' }
  const RULE = '密码必须包含字母、数字和特殊符号，且长度必须大于8'

  it.each([
    ['an empty account', { ...good, name: '' }, '请输入正确的参数'],
    ['an empty code', { ...good, code: '' }, '请输入正确的参数'],
    [
      'a registration-rule password without a mark',
      { ...good, password: 'abcd1234', repassword: 'abcd1234' },
      RULE,
    ],
    ['a space', { ...good, password: 'abcd 123~', repassword: 'abcd 123~' }, RULE],
    ['a hyphen', { ...good, password: 'abcd-123~', repassword: 'abcd-123~' }, RULE],
    ['seven characters', { ...good, password: 'abc123~', repassword: 'abc123~' }, RULE],
    ['a different repetition', { ...good, repassword: 'abcd123!' }, '两次密码不一致'],
  ])('%s', async (_case, fields, message) => {
    const harness = setUp()
    await open(harness)
    await fill(harness, fields)
    await tap(harness, '[data-test="submit"]')
    expect(lastToast(harness)).toMatchObject({ title: message, duration: 1000, position: 'bottom' })
    expect(pageRequests(harness)).toEqual([])
  })

  it('"发送" without an account asks for it and neither opens the captcha nor sends', async () => {
    const harness = setUp()
    // Stored before opening, so that the setting is already there when the page starts.
    storage.setJson('AppInfo', { verifyLevel: 2 })
    await open(harness)
    await tap(harness, '[data-test="send"]')
    expect(lastToast(harness)).toMatchObject({ title: '请输入用户名', duration: 1000, position: 'bottom' })
    expect(isOpen(harness, '[data-test="captcha-dialog"]')).toBe(false)
    expect(pageRequests(harness)).toEqual([])
  })
})

describe('resetting', () => {
  it('mails the code, sets the new password in the request body and goes back; the new password signs in', async () => {
    const harness = setUp()
    await open(harness)
    expect(harness.top().text()).toContain('Hi，等你好久了~')
    // The name has to be filled in before the code is requested, because the request carries it as
    // JSON text.
    await fill(harness, { name: member.name })
    await tap(harness, '[data-test="send"]')
    expect(harness.sent.at(-1)).toMatchObject({
      name: 'SendCode',
      method: 'GET',
      query: { params: '{"name":"member"}', verifyCode: '' },
    })
    // The member typed an account name, yet the code is filed under the account's mail address and
    // marked for a reset.
    expect(registerTables(harness.standIn.state).mailCodes.get('member@example.com')?.purpose).toBe('reset')
    // No fake time has passed since the tap, so the countdown still shows its starting value.
    expect(harness.top().find('[data-test="send"]').text()).toBe('60s')

    await fill(harness, { code: DEMO_MAIL_CODE, password: 'abcd123~', repassword: 'abcd123~' })
    await tap(harness, '[data-test="submit"]')
    const sent = harness.sent.at(-1)!
    // The empty query shows that nothing, the password included, travels in the URL.
    expect(sent).toMatchObject({ name: 'userFoget', method: 'POST', query: {} })
    // The params field is itself JSON text and is parsed first. The repeated password isn't part
    // of it; the comparison is left to the page.
    expect(JSON.parse(sent.body.params)).toEqual({
      name: 'member',
      code: DEMO_MAIL_CODE,
      password: 'abcd123~',
    })
    expect(lastToast(harness)?.title).toBe('密码修改成功，请使用新密码登录')
    expect(harness.routes()).toEqual(['pages/home/index'])
    await expect(signInAs(member.name, 'abcd123~')).resolves.toMatchObject({ uid: member.uid })
  })

  it('a refusal shows its msg and leaves the page and its inputs', async () => {
    const harness = setUp()
    await open(harness)
    await fill(harness, { name: member.name, code: '000000', password: 'abcd123~', repassword: 'abcd123~' })
    await tap(harness, '[data-test="submit"]')
    expect(lastToast(harness)?.title).toBe('验证码错误或已过期')
    expect(harness.routes()).toEqual(['pages/home/index', 'pages/user/foget'])
    expect((harness.top().find('[data-test="code"] input').element as HTMLInputElement).value).toBe('000000')
  })

  it('a refused code request starts no countdown', async () => {
    const harness = setUp()
    await open(harness)
    await fill(harness, { name: 'nobody' })
    await tap(harness, '[data-test="send"]')
    expect(lastToast(harness)?.title).toBe('该用户不存在')
    // A started countdown would read 60s here, so the unchanged label shows that the member can
    // try again at once.
    expect(harness.top().find('[data-test="send"]').text()).toBe('发送')
  })
})

describe('the notice', () => {
  it('reads LMset with id 1 and opens again each time the page is shown', async () => {
    const harness = setUp()
    await open(harness)
    expect(harness.sent.find((request) => request.name === 'LMset')?.query).toEqual({ id: '1' })
    expect(isOpen(harness, '[data-test="notice-sheet"]')).toBe(true)
    await tap(harness, '[data-test="notice-close"]')
    expect(isOpen(harness, '[data-test="notice-sheet"]')).toBe(false)

    // Covering the page and coming back shows it again without building a new one; the earlier
    // close must not keep the notice shut.
    await navigateTo(HOME)
    await navigateBack()
    await harness.settle()
    expect(isOpen(harness, '[data-test="notice-sheet"]')).toBe(true)
  })

  it.each([
    ['an empty text', (harness: PageHarness) => void (harness.standIn.state.docs.set.fogettext = '')],
    [
      'an answer without the field',
      (harness: PageHarness) => void delete harness.standIn.state.docs.set.fogettext,
    ],
    [
      'an answer that is not JSON',
      (harness: PageHarness) => void harness.replies.set('LMset', () => new Response('busy')),
    ],
  ])('opens no sheet for %s', async (_case, arrange) => {
    const harness = setUp()
    // Must run before opening, as the page reads the notice text at that point.
    arrange(harness)
    await open(harness)
    expect(isOpen(harness, '[data-test="notice-sheet"]')).toBe(false)
  })
})
