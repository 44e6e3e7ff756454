/*
 * Opens the two verification pages in a page harness and checks the state label, the loading mask,
 * the guidance text and the way to the application form. Each test goes through `open`, which
 * registers its own clean-up, and the server's answers come from the harness unless a test
 * replaces them. Timers are faked, so the 300 ms mask and the 1000 ms return happen only when
 * `wait` moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { signInAs } from '@/test/standin'
import { getUserInfo } from '@/utils/session'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { SIGN_IN_LINKS } from '@/test/stubs'

const { member } = DEMO_ACCOUNTS

beforeEach(() => {
  // Just the four timer functions are faked. Promises still resolve on their own, so `settle` can
  // wait for answers while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const PERSONAL = '/pages/user/identify'
const ORGANISATION = '/pages/user/identifyblue'

/**
 * Returns a function and not a Response: a body can be read once, and the pages read their status
 * again on every show, so each request needs a fresh one.
 */
const status = (data: unknown) => () => new Response(JSON.stringify({ code: 1, msg: '', data }))
const signedIn: HarnessOptions['prepare'] = async () => {
  await signInAs(member.name, member.password)
}

/**
 * `stubPages` comes after the spread, so a test cannot replace it through its options.
 */
async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, { ...options, stubPages: SIGN_IN_LINKS })
  onTestFinished(() => page.unmount())
  return page
}

const text = (page: PageHarness, selector: string) => page.find(selector)?.textContent?.trim()
const masked = (page: PageHarness) => page.find('[data-test=identify-mask]') !== null

async function wait(page: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('the status texts', () => {
  // Each page looks at its own field: 1 is verified, -1 is pending, and 0, 2 or a missing field
  // leaves the form open. The other field often holds a different value, so a page reading the
  // wrong one fails. The text '-1' must count like the number.
  it.each([
    [PERSONAL, { identifyConsumer: 1, identifyCompany: 0 }, '已认证', 'verified'],
    [PERSONAL, { identifyConsumer: -1, identifyCompany: 1 }, '审核中', 'pending'],
    [PERSONAL, { identifyConsumer: 0, identifyCompany: 1 }, '开始认证', 'open'],
    [PERSONAL, { identifyConsumer: 2 }, '开始认证', 'open'],
    [PERSONAL, { identifyCompany: 1 }, '开始认证', 'open'],
    [ORGANISATION, { identifyConsumer: 0, identifyCompany: 1 }, '已认证', 'verified'],
    [ORGANISATION, { identifyConsumer: 1, identifyCompany: '-1' }, '申请中', 'pending'],
    [ORGANISATION, { identifyConsumer: 1, identifyCompany: 0 }, '立即申请', 'open'],
  ])('%s with %j shows "%s"', async (url, data, label, state) => {
    const page = await open(url, { prepare: signedIn, replies: { identifyStatus: status(data) } })
    const control = page.find('[data-test=identify-state]')!
    expect(control.textContent?.trim()).toBe(label)
    expect(control.className).toContain(`identify__state--${state}`)
    expect(control.tagName).toBe(state === 'open' ? 'BUTTON' : 'SPAN')
  })

  it.each([
    [PERSONAL, '实名认证', '实名认证', '认证提示', 'smtext'],
    [ORGANISATION, '蓝V申请', '蓝V认证', '认证要求', 'lvtext'],
  ])('%s is titled "%s" and draws its own guidance', async (url, title, heading, guidanceHeading, field) => {
    // The computed `[field]` key comes last and overwrites one of the two texts. For `smtext` the
    // answer holds 本页 there and 机构要求 in `lvtext`, so 本页 on the screen proves which field was read.
    const page = await open(url, {
      replies: {
        LMset: () =>
          new Response(
            JSON.stringify({ smtext: '<p>个人要求</p>', lvtext: '<p>机构要求</p>', [field]: '<b>本页</b>' }),
          ),
      },
    })
    expect(text(page, '.page-bar__title')).toBe(title)
    expect(text(page, '.identify__head .identify__heading')).toBe(heading)
    expect(text(page, '.identify__box + .identify__box .identify__heading')).toBe(guidanceHeading)
    expect(text(page, '[data-test=identify-guidance]')).toContain('本页')
    expect(page.last('LMset')?.fields).toEqual({ id: '1' })
  })
})

describe('reading the state', () => {
  it('sends the stored uid and the token of the stored record (0 and none when signed out)', async () => {
    const signedOut = await open(PERSONAL)
    expect(signedOut.last('identifyStatus')?.fields).toEqual({ uid: '0', token: '' })
    signedOut.unmount()
    const page = await open(PERSONAL, {
      prepare: async () => {
        await signInAs(member.name, member.password)
        // The separate `token` key now differs from the token inside the stored record. The
        // request must carry the record's one, so sending `key-token` would fail the last check.
        storage.set('token', 'key-token')
      },
    })
    const token = getUserInfo()?.token
    expect(token).toMatch(/^[0-9a-f]{16,}$/)
    expect(page.last('identifyStatus')?.fields).toEqual({ uid: String(member.uid), token })
  })

  it('masks the page until 300 ms after the first answer, once per opening', async () => {
    const page = await open(ORGANISATION, { prepare: signedIn })
    expect(masked(page)).toBe(true)
    // 299 ms and then 1 ms pin the delay from both sides: the mask is still up just before 300 ms
    // and gone at it.
    await wait(page, 299)
    expect(masked(page)).toBe(true)
    await wait(page, 1)
    expect(masked(page)).toBe(false)
    // Leaving and coming back shows the page again without mounting it again. The status is
    // therefore read a second time, the settings are not, and the mask stays down because it is
    // lifted once per opening.
    await navigateTo('/pages/user/register')
    await page.settle()
    await page.click('.page-bar__back')
    expect(page.count('identifyStatus')).toBe(2)
    expect(page.count('LMset')).toBe(1)
    expect(masked(page)).toBe(false)
  })

  it('keeps the tappable state and lifts the mask when the read gets no answer', async () => {
    const page = await open(PERSONAL, { prepare: signedIn, offline: ['identifyStatus'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(text(page, '[data-test=identify-state]')).toBe('开始认证')
    await wait(page, 300)
    expect(masked(page)).toBe(false)
  })
})

describe('applying', () => {
  it('gates the tap on the stored token', async () => {
    const page = await open(ORGANISATION, { prepare: signedIn })
    // Empties the `token` key alone and after the page has opened, so the gate has to look at the
    // store at the moment of the tap.
    storage.set('token', '')
    await page.click('[data-test=identify-state]')
    expect(page.ui.lastToast()).toBe('请先登录哦')
    expect(page.routes().at(-1)).toBe('pages/user/identifyblue')
  })

  it('opens the form and shows "审核中" on the way back from a sent application', async () => {
    const page = await open(PERSONAL, { prepare: signedIn })
    await page.click('[data-test=identify-state]')
    expect(page.routes().at(-1)).toBe('pages/identify/consumer')
    await page.type('[data-test=apply-name]', '张三')
    await page.type('[data-test=apply-idcard]', '110101199001011234')
    await page.click('[data-test=apply-submit]')
    expect(page.ui.lastToast()).toBe('提交成功！')
    // The form goes back 1000 ms after the success message. The status page then reads again on
    // its show, which is where the pending label comes from.
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/user/identify')
    expect(text(page, '[data-test=identify-state]')).toBe('审核中')
  })
})
