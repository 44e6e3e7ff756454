/*
 * Covers the help page, which lists administrators and starts a private chat with one of them.
 * Opening it sends one list request, and a mask covers the page for 300 ms of faked time. The chat
 * tests sign in before the page opens, tap the feedback button and check where the navigation
 * ends: the chat page, the sign-in page or still the help page. Replies are replaced or cut off
 * through the harness options to reach the failure cases.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import type { StandIn } from '@server/app'
import { getCurrentPages, registerRoutes } from '@/platform/nav'
import { signInAs } from '@/test/standin'
import { getUserInfo } from '@/utils/session'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { SIGN_IN_LINKS } from '@/test/stubs'

const { admin, member } = DEMO_ACCOUNTS

// The stubs render just a name, so a navigation can be checked by its route without loading the
// real chat or sign-in page.
beforeAll(() => {
  const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub-page' }, name) })
  registerRoutes({ '/pages/chat/chat': stub('chat'), '/pages/user/login': stub('login') })
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // stubPages comes after the spread, so options passed by a test cannot replace these stubs.
  const page = await openPage('/pages/user/help', { ...options, stubPages: SIGN_IN_LINKS })
  onTestFinished(() => page.unmount())
  return page
}

const as =
  (name: string, password: string, prepare?: (standIn: StandIn) => void): HarnessOptions['prepare'] =>
  async (standIn) => {
    prepare?.(standIn)
    await signInAs(name, password)
  }

function addAdministrators(standIn: StandIn, count: number): void {
  const model = standIn.state.users.find((user) => user.uid === admin.uid)!
  for (let i = 0; i < count; i++) {
    // For a count of 12 the ids run from 100 to 111. Adding the id to the creation time makes each
    // account newer than the one before, and the empty nickname makes the list show the account
    // name.
    const uid = 100 + i
    standIn.state.users.push({
      ...model,
      uid,
      name: `admin${uid}`,
      screenName: '',
      created: model.created + uid,
    })
  }
}

const names = (page: PageHarness) =>
  [...page.frame().querySelectorAll('.help__name')].map((name) => name.textContent?.trim())
const masked = (page: PageHarness) => page.find('[data-test=help-mask]') !== null
const lastToast = (page: PageHarness) => page.ui.toasts.at(-1)

/**
 * Moving the clock only fires the timers; settling afterwards lets the page finish the work they
 * started.
 */
async function wait(page: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('the administrator list', () => {
  it('asks once for administrators with the filter as JSON text and lifts the mask 300 ms later', async () => {
    const page = await open()
    const sent = page.last('getUserList')!
    expect(sent.method).toBe('GET')
    expect(sent.fields).toEqual({
      searchParams: '{"groupKey":"administrator"}',
      limit: '10',
      page: '1',
      order: 'created',
      token: '',
    })
    expect(names(page)).toEqual(['山海站长'])
    expect(page.find('.help__intro')?.textContent?.trim()).toBe('山海社区的站长，有问题欢迎私信。')
    // The list has arrived, but the fake clock hasn't moved, so the mask must still be there.
    expect(masked(page)).toBe(true)
    await wait(page, 300)
    expect(masked(page)).toBe(false)
  })

  it('shows at most the first 10 and never asks for more', async () => {
    const page = await open({ prepare: (s) => addAdministrators(s, 12) })
    await wait(page, 300)
    // The model and 12 copies make 13 administrators, of which 10 are shown.
    expect(names(page)).toHaveLength(10)
    // The newest account comes first, and that is the last one added, with id 111.
    expect(names(page)[0]).toBe('admin111')
    expect(page.count('getUserList')).toBe(1)
  })

  it.each([
    ['no answer', { offline: ['getUserList'] }],
    ['a refusal', { replies: { getUserList: () => new Response('{"code":0,"msg":"x","data":[]}') } }],
    ['an empty list', { replies: { getUserList: () => new Response('{"code":1,"msg":"","data":[]}') } }],
  ])('shows "暂时没有数据" after %s, without a message', async (_, options) => {
    const page = await open(options)
    await wait(page, 300)
    expect(masked(page)).toBe(false)
    expect(page.find('[data-test=help-empty]')?.textContent).toBe('暂时没有数据')
    // An empty list of toasts means that even the failed reads stay silent; the empty line is the
    // sole sign of them.
    expect(page.ui.toasts).toEqual([])
  })
})

describe('a private chat', () => {
  it('replaces the help page with the chat, named by the account name when the nickname is empty', async () => {
    const page = await open({
      prepare: as(member.name, member.password, (s) => {
        // Emptied before the page reads the list, so the chat title has to fall back to the
        // account name.
        s.state.users.find((user) => user.uid === admin.uid)!.screenName = ''
      }),
    })
    // Both selectors are needed to reach the feedback button in this administrator's own row.
    await page.click(`[data-test=help-admin-${admin.uid}] [data-test=help-feedback]`)
    expect(page.last('getPrivateChat')!.fields).toEqual({
      touid: String(admin.uid),
      token: getUserInfo()!.token,
    })
    expect(page.routes()).toEqual(['pages/home/index', 'pages/chat/chat'])
    // Query values arrive as text, which is why the ids are compared with '1' and not with the
    // number.
    expect(getCurrentPages().at(-1)?.query).toEqual({ uid: '1', name: admin.name, chatid: '1' })
    // The indicator goes with the help page.
    expect(page.ui.loading).toBeUndefined()
    // Another second passes to show that no delayed timer brings the indicator back on the chat
    // page.
    await wait(page, 1000)
    expect(page.ui.loading).toBeUndefined()
  })

  it('refuses a chat with oneself without asking the server', async () => {
    const page = await open({ prepare: as(admin.name, admin.password) })
    await page.click('[data-test=help-feedback]')
    expect(lastToast(page)?.title).toBe('不可以向自己发起私聊')
    // The refusal comes from the page itself, so the count must stay at 0.
    expect(page.count('getPrivateChat')).toBe(0)
  })

  it('sends a signed-out visitor to the sign-in page', async () => {
    const page = await open()
    await page.click('[data-test=help-feedback]')
    expect(lastToast(page)?.title).toBe('请先登录')
    expect(page.routes().at(-1)).toBe('pages/user/login')
  })

  it.each([
    ['no answer', { offline: ['getPrivateChat'] }, '网络开小差了哦'],
    [
      'a refusal',
      { replies: { getPrivateChat: () => new Response('{"code":0,"msg":"对方已将你拉黑","data":null}') } },
      '对方已将你拉黑',
    ],
  ])('stays after %s and says so', async (_, options, message) => {
    // `prepare` follows the spread, so each failure case runs with the member signed in and gets
    // as far as the chat request.
    const page = await open({ ...options, prepare: as(member.name, member.password) })
    await page.click('[data-test=help-feedback]')
    expect(lastToast(page)?.title).toBe(message)
    // Letting a second pass rules out a delayed move to the chat and an indicator left running.
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/user/help')
    expect(page.ui.loading).toBeUndefined()
  })
})
