import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MAIL_CODE, registerTables } from '@server/fixtures/register'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { navigateBack, navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { HOME, pageHarness, type PageHarness } from '@/test/pageHarness'
import { signInAs } from '@/test/standin'
import { isVisible } from '@/test/stubs'

let harness: PageHarness
const { member } = DEMO_ACCOUNTS

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  harness = pageHarness()
})

afterEach(() => {
  harness.unmount()
  vi.useRealTimers()
})

const open = () => harness.open('/pages/user/foget')

async function fill(fields: Record<string, string>): Promise<void> {
  for (const [field, value] of Object.entries(fields))
    await harness.type(`[data-test="${field}"] input`, value)
}

const tap = (selector: string) => harness.click(selector)
const isOpen = (selector: string) => isVisible(harness.findInDocument(selector))

const pageRequests = () => harness.names().filter((name) => name !== 'LMset')
const lastToast = () => harness.ui.toasts.at(-1)

describe('reset checks', () => {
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
    await open()
    await fill(fields)
    await tap('[data-test="submit"]')
    expect(lastToast()).toMatchObject({ title: message, duration: 1000, position: 'bottom' })
    expect(pageRequests()).toEqual([])
  })

  it('"发送" without an account asks for it and neither opens the captcha nor sends', async () => {
    storage.setJson('AppInfo', { verifyLevel: 2 })
    await open()
    await tap('[data-test="send"]')
    expect(lastToast()).toMatchObject({ title: '请输入用户名', duration: 1000, position: 'bottom' })
    expect(isOpen('[data-test="captcha-dialog"]')).toBe(false)
    expect(pageRequests()).toEqual([])
  })
})

describe('resetting', () => {
  it('mails the code, sets the new password in the request body and goes back; the new password signs in', async () => {
    await open()
    expect(harness.top().text()).toContain('Hi，等你好久了~')
    await fill({ name: member.name })
    await tap('[data-test="send"]')
    expect(harness.sent.at(-1)).toMatchObject({
      name: 'SendCode',
      method: 'GET',
      query: { params: '{"name":"member"}', verifyCode: '' },
    })
    expect(registerTables(harness.standIn.state).mailCodes.get('member@example.com')?.purpose).toBe('reset')
    expect(harness.top().find('[data-test="send"]').text()).toBe('60s')

    await fill({ code: DEMO_MAIL_CODE, password: 'abcd123~', repassword: 'abcd123~' })
    await tap('[data-test="submit"]')
    const sent = harness.sent.at(-1)!
    expect(sent).toMatchObject({ name: 'userFoget', method: 'POST', query: {} })
    expect(JSON.parse(sent.body.params)).toEqual({
      name: 'member',
      code: DEMO_MAIL_CODE,
      password: 'abcd123~',
    })
    expect(lastToast()?.title).toBe('密码修改成功，请使用新密码登录')
    expect(harness.routes()).toEqual(['pages/home/index'])
    await expect(signInAs(member.name, 'abcd123~')).resolves.toMatchObject({ uid: member.uid })
  })

  it('a refusal shows its msg and leaves the page and its inputs', async () => {
    await open()
    await fill({ name: member.name, code: '000000', password: 'abcd123~', repassword: 'abcd123~' })
    await tap('[data-test="submit"]')
    expect(lastToast()?.title).toBe('验证码错误或已过期')
    expect(harness.routes()).toEqual(['pages/home/index', 'pages/user/foget'])
    expect((harness.top().find('[data-test="code"] input').element as HTMLInputElement).value).toBe('000000')
  })

  it('a refused code request starts no countdown', async () => {
    await open()
    await fill({ name: 'nobody' })
    await tap('[data-test="send"]')
    expect(lastToast()?.title).toBe('该用户不存在')
    expect(harness.top().find('[data-test="send"]').text()).toBe('发送')
  })
})

describe('the notice', () => {
  it('reads LMset with id 1 and opens again each time the page is shown', async () => {
    await open()
    expect(harness.sent.find((request) => request.name === 'LMset')?.query).toEqual({ id: '1' })
    expect(isOpen('[data-test="notice-sheet"]')).toBe(true)
    await tap('[data-test="notice-close"]')
    expect(isOpen('[data-test="notice-sheet"]')).toBe(false)

    await navigateTo(HOME)
    await navigateBack()
    await harness.settle()
    expect(isOpen('[data-test="notice-sheet"]')).toBe(true)
  })

  it.each([
    ['an empty text', () => void (harness.standIn.state.docs.set.fogettext = '')],
    ['an answer without the field', () => void delete harness.standIn.state.docs.set.fogettext],
    ['an answer that is not JSON', () => void harness.replies.set('LMset', () => new Response('busy'))],
  ])('opens no sheet for %s', async (_case, arrange) => {
    arrange()
    await open()
    expect(isOpen('[data-test="notice-sheet"]')).toBe(false)
  })
})
