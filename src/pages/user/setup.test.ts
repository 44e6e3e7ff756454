/*
 * Tests the settings page: which rows appear, the account state, cache clearing, the update check,
 * the footer, account deletion and sign-out. `open` mounts the page, and its `prepare` option
 * fills storage or changes the server state beforehand, with `signedIn` building that step for a
 * session. Dialog answers are queued with `answerConfirm` before the click that asks, and `wait`
 * then moves the fake clock past delayed navigation. Many tests check storage and the page stack
 * as well as the toast, because a flow can report a result and still leave the session or the page
 * behind.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import type { StandIn } from '@server/app'
import { getCurrentPages, registerRoutes } from '@/platform/nav'
import { setVersionForTest } from '@/platform/runtime'
import * as storage from '@/platform/storage'
import { signInAs } from '@/test/standin'
import { getUserInfo } from '@/utils/session'
import { banStatus, footerText } from './setup'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { SIGN_IN_LINKS } from '@/test/stubs'

const { admin, member } = DEMO_ACCOUNTS

// The route table needs a target for the rows that open these pages. Each stub just renders its
// name, so a navigation test does not depend on what the real page loads.
beforeAll(() => {
  const stub = (name: string) => defineComponent({ render: () => h('div', { class: 'stub-page' }, name) })
  registerRoutes(
    Object.fromEntries(
      ['useredit', 'address', 'pay', 'media', 'help', 'privacy'].map((name) => [
        `/pages/user/${name}`,
        stub(name),
      ]),
    ),
  )
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Removes the `window.open` spies, so calls counted in one update test do not leak into another.
  vi.restoreAllMocks()
})

/**
 * Each call builds a new Response, since one body cannot be read twice when the page asks on show
 * and again on a tap.
 */
const json = (body: unknown) => () => new Response(JSON.stringify(body))

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // The stub pages come after the spread and therefore win over any passed in by a caller.
  const page = await openPage('/pages/user/setup', { ...options, stubPages: SIGN_IN_LINKS })
  onTestFinished(() => page.unmount())
  return page
}

const signedIn =
  (
    name: string = member.name,
    password: string = member.password,
    prepare?: (standIn: StandIn) => void,
  ): HarnessOptions['prepare'] =>
  async (standIn) => {
    // Runs before the sign-in, so a changed user record is already in place when the session
    // begins. The result is not awaited, so this callback has to be synchronous.
    prepare?.(standIn)
    await signInAs(name, password)
  }

const labels = (page: PageHarness) =>
  [...page.frame().querySelectorAll('.setup__row .setup__label')].map((label) => label.textContent?.trim())
/**
 * Searches the whole document instead of the page frame, so the same helper also reads popups.
 */
const text = (page: PageHarness, selector: string) => page.findInDocument(selector)?.textContent?.trim()
/** Popups stay in the document once shown; closed ones are hidden. */
const isOpen = (page: PageHarness, selector: string) => {
  // A popup that was never shown is not found and counts as closed, just like one hidden by its
  // display style.
  const box = page.findInDocument(selector)
  const popup = box?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
/**
 * Returns the whole toast record, so tests can check duration and position besides the title.
 */
const lastToast = (page: PageHarness) => page.ui.toasts.at(-1)

async function wait(page: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('the rows', () => {
  it('signed out: the six public rows and the footer, the account state still asked with an empty token', async () => {
    const page = await open()
    expect(labels(page)).toEqual(['联系我们', '意见反馈', '清除缓存', '检查更新', '用户协议', '隐私协议'])
    expect(page.find('[data-test=setup-logout]')).toBeNull()
    expect(page.last('getUserData')?.fields).toEqual({ token: '' })
  })

  it('signed in: the account rows and the sign-out button', async () => {
    const page = await open({ prepare: signedIn() })
    expect(labels(page)).toEqual([
      '编辑资料',
      '修改密码',
      '账号安全',
      '收货地址',
      '提现设置',
      '账号状态',
      '注销账号',
      '联系我们',
      '意见反馈',
      '清除缓存',
      '检查更新',
      '用户协议',
      '隐私协议',
    ])
    expect(text(page, '[data-test=setup-status-text]')).toBe('正常')
    expect(page.find('[data-test=setup-logout]')).not.toBeNull()
  })

  it.each([
    ['setup-edit', 'pages/user/useredit', { type: 'setInfo' }],
    ['setup-safe', 'pages/user/useredit', { type: 'setSafe' }],
    ['setup-media', 'pages/user/media', {}],
    ['setup-agreement', 'pages/user/agreement', { button: 'none' }],
  ])('%s opens %s', async (row, route, query) => {
    const page = await open({ prepare: signedIn() })
    await page.click(`[data-test=${row}]`)
    expect(page.routes().at(-1)).toBe(route)
    // Two rows share the editor route, so the query is what tells them apart: `setInfo` for the
    // profile and `setSafe` for security.
    expect(getCurrentPages().at(-1)?.query).toEqual(query)
  })

  it('after a sign-out elsewhere, gates the editor rows but opens the address page', async () => {
    const page = await open({ prepare: signedIn() })
    // Only storage changes here; the mounted page still shows its signed-in rows. The password row
    // therefore has to check the session at the moment of the tap.
    storage.remove('token')
    await page.click('[data-test=setup-password]')
    expect(lastToast(page)?.title).toBe('请先登录哦')
    expect(page.routes().at(-1)).toBe('pages/user/setup')
    await page.click('[data-test=setup-address]')
    expect(page.routes().at(-1)).toBe('pages/user/address')
  })
})

describe('the account state', () => {
  // Codes are accepted as numbers or as numeric strings. `Number(null)` is 0, so a plain
  // conversion would turn a missing state into "正常"; the null case pins that it yields nothing
  // instead.
  it.each([
    [-1, '获取中…', 'blue'],
    ['-1', '获取中…', 'blue'],
    [1, '功能限制', 'red'],
    [0, '正常', 'green'],
    [2, undefined, undefined],
    ['', undefined, undefined],
    [null, undefined, undefined],
  ])('systemBan %j reads %s', (value, label, tone) => {
    expect(banStatus(value)).toEqual(label ? { text: label, tone } : undefined)
  })

  it('shows a restriction, and its explanation from the question mark only', async () => {
    const page = await open({
      prepare: signedIn(
        member.name,
        member.password,
        (s) => (s.state.users.find((u) => u.uid === member.uid)!.systemBan = 1),
      ),
    })
    expect(text(page, '[data-test=setup-status-text]')).toBe('功能限制')
    // The row itself is inert; only the question mark inside it opens the explanation.
    await page.click('[data-test=setup-status]')
    expect(isOpen(page, '[data-test=status-dialog]')).toBe(false)
    await page.click('[data-test=setup-status-help]')
    expect(isOpen(page, '[data-test=status-dialog]')).toBe(true)
    expect(text(page, '[data-test=status-dialog]')).toContain('账号状态说明')
    await page.click('[data-test=status-dialog-close]')
    expect(isOpen(page, '[data-test=status-dialog]')).toBe(false)
  })

  it('stays "获取中…" and says "网络开小差了哦" without an answer', async () => {
    const page = await open({ prepare: signedIn(), offline: ['getUserData'] })
    // The waiting text is the starting value, and a failed request leaves it in place instead of
    // guessing a state.
    expect(text(page, '[data-test=setup-status-text]')).toBe('获取中…')
    expect(lastToast(page)?.title).toBe('网络开小差了哦')
  })
})

describe('the cache', () => {
  // 7 + 5113 characters at two bytes each: exactly 10 KB (a setting, so no cache order is kept beside it).
  const fill = () => storage.set('AppInfo', 'x'.repeat(5113))

  it('shows the store size in KB on load', async () => {
    const page = await open({ prepare: fill })
    expect(text(page, '[data-test=setup-cache-size]')).toBe('10 KB')
  })

  it('keeps the session across a clear and empties everything else', async () => {
    const page = await open({
      prepare: async (standIn) => {
        // The session must exist before the clear, or there would be nothing to preserve. The `!`
        // is needed because the option's type allows undefined.
        await signedIn()!(standIn)
        fill()
        storage.set('appStyle', 'full-pink')
      },
    })
    const session = [storage.get('userinfo'), storage.get('token')]
    // The first round declines and must leave storage untouched; the second accepts. Each answer
    // is set before its click because the dialog is answered during that click.
    page.ui.answerConfirm(false)
    await page.click('[data-test=setup-cache]')
    expect(page.ui.lastConfirm()).toMatchObject({ title: '提示', content: '是否清除缓存？' })
    expect(storage.has('appStyle')).toBe(true)
    page.ui.answerConfirm(true)
    await page.click('[data-test=setup-cache]')
    // Sorted because the order of the stored keys is not part of the rule.
    expect(storage.info().keys.sort()).toEqual(['token', 'userinfo'])
    expect([storage.get('userinfo'), storage.get('token')]).toEqual(session)
    expect(lastToast(page)).toMatchObject({ title: '操作成功！', duration: 1000, position: 'bottom' })
    // The two session entries still take up room, so "0 KB" on the row does not mean that the
    // store is empty.
    expect(text(page, '[data-test=setup-cache-size]')).toBe('0 KB')
  })

  it('signed out, leaves no empty session keys behind', async () => {
    const page = await open({ prepare: fill })
    page.ui.answerConfirm(true)
    await page.click('[data-test=setup-cache]')
    expect(storage.info().keys).toEqual([])
    // Putting the session back after a clear must skip absent values, or a signed-out visitor
    // would end up with both keys present.
    expect([storage.has('userinfo'), storage.has('token')]).toEqual([false, false])
  })
})

describe('the update check', () => {
  const offer = (versionCode: number | string, versionUrl: string) => ({
    replies: { GetUpdateUrl: json({ versionCode, versionUrl, version: '9.9.9' }) },
  })

  it('asks without header or fields and marks a newer version silently on show', async () => {
    // Set before the page opens, because the first check already runs on show and compares against
    // this code.
    setVersionForTest('1.0.0', 100)
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    // The server may send the code as a string: '101' against the local 100 still counts as newer.
    const page = await open(offer('101', 'https://example.com/app.apk'))
    const sent = page.last('GetUpdateUrl')!
    expect([sent.method, sent.fields]).toEqual(['GET', {}])
    expect(text(page, '[data-test=setup-update-new]')).toBe('发现新版本')
    expect(opened).not.toHaveBeenCalled()
    // The check on show only marks the row. The toast and the download belong to a tap.
    expect(page.ui.toasts).toEqual([])
  })

  // The '99' row guards the comparison: as text '99' sorts after '100' because 9 is greater than
  // 1, so an older build would be offered as an update. As numbers, 99 < 100 and the current
  // version name stays.
  it.each([
    ['opens the download of a newer version', 101, 'https://example.com/app.apk', true, '发现新版本'],
    ['marks a newer version without a download address', 101, '', false, '发现新版本'],
    ['compares the codes as numbers', '99', 'https://example.com/app.apk', false, '1.0.0'],
    ['shows the version name when up to date', 100, 'https://example.com/app.apk', false, '1.0.0'],
  ])('on a tap, says "检测完成" and %s', async (_, code, url, opens, shown) => {
    setVersionForTest('1.0.0', 100)
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const page = await open(offer(code, url))
    await page.click('[data-test=setup-update]')
    expect(lastToast(page)).toMatchObject({ title: '检测完成', duration: 1000, position: 'bottom' })
    // Compares the full list of opened addresses, so a second opening, or one caused by the check
    // on show, would fail too.
    expect(opened.mock.calls.map((call) => call[0])).toEqual(opens ? [url] : [])
    expect(text(page, '[data-test=setup-update]')).toContain(shown)
  })
})

describe('the footer', () => {
  it('drops the curly quotes wherever they stand and draws the rest sanitized', async () => {
    // The quotes stand in an attribute, in plain text and as an entity. The entity becomes a real
    // curly quote once parsed, so removing only the literal characters would leave one behind.
    const page = await open({
      replies: {
        LMset: json({
          settext: '<p title="“t”">“山海”社区 &ldquo;<img src="/x.png" onerror="alert(1)"></p>',
        }),
      },
    })
    const footer = page.find('[data-test=setup-footer]')!
    expect(footer.innerHTML).not.toMatch(/[“”]/)
    expect(footer.textContent).toContain('山海社区')
    expect(footer.querySelector('[onerror]')).toBeNull()
    expect(footerText('“a”“')).toBe('a')
  })
})

describe('deleting the account', () => {
  // Walks from the row through the warning to the open sheet, checking that the warning closes on
  // the way. It can be called again once the sheet is closed.
  async function toSheet(page: PageHarness): Promise<void> {
    await page.click('[data-test=setup-delete]')
    expect(isOpen(page, '[data-test=delete-warning]')).toBe(true)
    await page.click('[data-test=delete-next]')
    expect(isOpen(page, '[data-test=delete-warning]')).toBe(false)
    expect(isOpen(page, '[data-test=delete-sheet]')).toBe(true)
  }

  it('leads through the warning and the sheet, and deletes on the last confirmation', async () => {
    const page = await open({ prepare: signedIn() })
    // Read before the deletion, which removes the token from storage, so the request can still be
    // compared with it.
    const token = getUserInfo()!.token
    await toSheet(page)
    expect((page.findInDocument('[data-test=delete-sheet-name] input') as HTMLInputElement).value).toBe(
      member.name,
    )
    // Declining closes the sheet and sends nothing, so the second attempt has to start again from
    // the warning.
    page.ui.answerConfirm(false)
    await page.click('[data-test=delete-confirm]')
    expect(isOpen(page, '[data-test=delete-sheet]')).toBe(false)
    expect(page.ui.lastConfirm()?.title).toBe('确定要注销自己的账号吗')
    expect(page.count('selfDelete')).toBe(0)

    await toSheet(page)
    page.ui.answerConfirm(true)
    await page.click('[data-test=delete-confirm]')
    expect(page.last('selfDelete')!.fields).toEqual({ token })
    expect(lastToast(page)?.title).toBe('注销成功')
    expect([storage.has('userinfo'), storage.has('token')]).toEqual([false, false])
    await wait(page, 999)
    expect(page.routes()).toEqual(['pages/home/index', 'pages/user/setup'])
    await wait(page, 1)
    // The stack keeps its length of two: home takes the place of the settings page. Signing out
    // instead goes back and leaves a single entry.
    expect(page.routes()).toEqual(['pages/home/index', 'pages/home/index'])
  })

  it('keeps the session on a refusal, and "再考虑一下" closes the warning', async () => {
    // The admin account makes the server refuse, since the site has to keep at least one
    // administrator.
    const page = await open({ prepare: signedIn(admin.name, admin.password) })
    await page.click('[data-test=setup-delete]')
    await page.click('[data-test=delete-cancel]')
    expect(isOpen(page, '[data-test=delete-warning]')).toBe(false)
    await toSheet(page)
    page.ui.answerConfirm(true)
    await page.click('[data-test=delete-confirm]')
    expect(lastToast(page)?.title).toBe('站点至少需要保留一位管理员')
    expect(getUserInfo()?.uid).toBe(admin.uid)
    // Twice the 1000 ms used after a success, so a delayed exit would have shown by now.
    await wait(page, 2000)
    expect(page.routes().at(-1)).toBe('pages/user/setup')
  })
})

describe('signing out', () => {
  it('asks, ends the session and goes back 1000 ms later', async () => {
    const page = await open({ prepare: signedIn() })
    // Kept from before the tap, because a successful sign-out removes it from storage.
    const token = storage.get('token')
    page.ui.answerConfirm(true)
    await page.click('[data-test=setup-logout]')
    expect(page.ui.lastConfirm()).toMatchObject({ title: '提示', content: '确认退出账户？' })
    expect(page.last('signOut')!.fields).toEqual({ token })
    expect(lastToast(page)).toMatchObject({ title: '退出成功', duration: 1000, position: 'bottom' })
    expect(storage.has('token')).toBe(false)
    // A second tap while leaving sends nothing more.
    await page.click('[data-test=setup-logout]')
    // The page stays on screen for the 1000 ms after success, so a repeated tap is possible and
    // must be ignored.
    expect(page.count('signOut')).toBe(1)
    await wait(page, 1000)
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('keeps the session when the answer does not arrive', async () => {
    const page = await open({ prepare: signedIn(), offline: ['signOut'] })
    page.ui.answerConfirm(true)
    await page.click('[data-test=setup-logout]')
    expect(lastToast(page)?.title).toBe('网络开小差了哦')
    // The local session ends only after the server has answered, so a failed request leaves the
    // member signed in and on the page.
    expect(getUserInfo()?.uid).toBe(member.uid)
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/user/setup')
  })
})
