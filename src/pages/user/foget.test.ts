import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DEMO_MAIL_CODE, registerTables } from '@server/fixtures/register'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import type { StandIn } from '@server/app'
import { navigateBack, navigateTo, whenSettled } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { closeStack, openPage, routes, topPage } from '@/test/pageStack'
import { recordRequests, type RequestLog } from '@/test/requests'
import { signInAs, useStandIn } from '@/test/standin'

let standIn: StandIn
let requests: RequestLog
let ui: UiRecorder
const { member } = DEMO_ACCOUNTS

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  standIn = useStandIn()
  requests = recordRequests(standIn)
  ui = useRecordingUi()
})

afterEach(() => {
  closeStack()
  vi.useRealTimers()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises()
  await whenSettled()
  await flushPromises()
}

async function open(): Promise<void> {
  await openPage('/pages/user/foget')
  await settle()
}

async function fill(fields: Record<string, string>): Promise<void> {
  for (const [field, value] of Object.entries(fields)) {
    await topPage().find(`[data-test="${field}"] input`).setValue(value)
  }
}

async function tap(selector: string): Promise<void> {
  await topPage().find(selector).trigger('click')
  await settle()
}

function isOpen(selector: string): boolean {
  const element = document.body.querySelector<HTMLElement>(selector)
  return !!element && element.style.display !== 'none'
}

const pageRequests = () => requests.names().filter((name) => name !== 'LMset')
const lastToast = () => ui.toasts.at(-1)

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
    expect(topPage().text()).toContain('Hi，等你好久了~')
    await fill({ name: member.name })
    await tap('[data-test="send"]')
    expect(requests.sent.at(-1)).toMatchObject({
      name: 'SendCode',
      method: 'GET',
      query: { params: '{"name":"member"}', verifyCode: '' },
    })
    expect(registerTables(standIn.state).mailCodes.get('member@example.com')?.purpose).toBe('reset')
    expect(topPage().find('[data-test="send"]').text()).toBe('60s')

    await fill({ code: DEMO_MAIL_CODE, password: 'abcd123~', repassword: 'abcd123~' })
    await tap('[data-test="submit"]')
    const sent = requests.sent.at(-1)!
    expect(sent).toMatchObject({ name: 'userFoget', method: 'POST', query: {} })
    expect(JSON.parse(sent.body.params)).toEqual({
      name: 'member',
      code: DEMO_MAIL_CODE,
      password: 'abcd123~',
    })
    expect(lastToast()?.title).toBe('密码修改成功，请使用新密码登录')
    expect(routes()).toEqual(['pages/test/opener'])
    await expect(signInAs(member.name, 'abcd123~')).resolves.toMatchObject({ uid: member.uid })
  })

  it('a refusal shows its msg and leaves the page and its inputs', async () => {
    await open()
    await fill({ name: member.name, code: '000000', password: 'abcd123~', repassword: 'abcd123~' })
    await tap('[data-test="submit"]')
    expect(lastToast()?.title).toBe('验证码错误或已过期')
    expect(routes()).toEqual(['pages/test/opener', 'pages/user/foget'])
    expect((topPage().find('[data-test="code"] input').element as HTMLInputElement).value).toBe('000000')
  })

  it('a refused code request starts no countdown', async () => {
    await open()
    await fill({ name: 'nobody' })
    await tap('[data-test="send"]')
    expect(lastToast()?.title).toBe('该用户不存在')
    expect(topPage().find('[data-test="send"]').text()).toBe('发送')
  })
})

describe('the notice', () => {
  it('reads LMset with id 1 and opens again each time the page is shown', async () => {
    await open()
    expect(requests.sent.find((request) => request.name === 'LMset')?.query).toEqual({ id: '1' })
    expect(isOpen('[data-test="notice-sheet"]')).toBe(true)
    ;(document.body.querySelector('[data-test="notice-close"]') as HTMLElement).click()
    await settle()
    expect(isOpen('[data-test="notice-sheet"]')).toBe(false)

    await navigateTo('/pages/test/opener')
    await navigateBack()
    await settle()
    expect(isOpen('[data-test="notice-sheet"]')).toBe(true)
  })

  it.each([
    ['an empty text', () => void (standIn.state.docs.set.fogettext = '')],
    ['an answer without the field', () => void delete standIn.state.docs.set.fogettext],
    ['an answer that is not JSON', () => void requests.replies.set('LMset', 'busy')],
  ])('opens no sheet for %s', async (_case, arrange) => {
    arrange()
    await open()
    expect(isOpen('[data-test="notice-sheet"]')).toBe(false)
  })
})
