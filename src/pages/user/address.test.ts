import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { navigateBack, navigateTo } from '@/platform/nav'
import { openPage, settle, testRoute, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const ADDRESS = '/pages/user/address'
const MEMBER = DEMO_ACCOUNTS.member

beforeEach(() => {
  // Just the timer functions are faked, so promises still resolve by themselves and settle() can
  // wait for them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** The member's form with his saved address set to `saved` first. */
async function open(saved: string | undefined, options: HarnessOptions = {}): Promise<PageHarness> {
  // The options are spread after the defaults, so a test can replace the sign-in, even with
  // undefined. The prepare below comes last and wins over one passed in.
  const page = await openPage(ADDRESS, {
    signIn: [MEMBER.name, MEMBER.password],
    stubPages: ['/pages/test/other'],
    ...options,
    prepare: (standIn) => {
      // An empty text clears the address, while undefined leaves the fixture's own.
      if (saved !== undefined) standIn.state.users.find((u) => u.uid === MEMBER.uid)!.address = saved
    },
  })
  // Runs even when an assertion fails, so no mounted page leaks into the next test. It also means
  // open() must be called from inside a running test.
  onTestFinished(() => page.unmount())
  return page
}

const value = (page: PageHarness, test: string) =>
  (page.find(`[data-test=${test}]`) as HTMLInputElement | HTMLTextAreaElement).value
const inputs = (page: PageHarness) => [
  value(page, 'address-name'),
  value(page, 'address-phone'),
  value(page, 'address-text'),
]
/**
 * Looks the record up anew on each call, so it shows what the last save stored.
 */
const member = (page: PageHarness) => page.standIn.state.users.find((u) => u.uid === MEMBER.uid)!

describe('the saved address', () => {
  // A fourth part is dropped on load, so an untouched save turns a|b|c|d into a|b|c.
  it.each([
    ['a|b|c', ['a', 'b', 'c'], 'a|b|c'],
    ['a|b|c|d', ['a', 'b', 'c'], 'a|b|c'],
  ])('fills %s as %j and saves it untouched as %s', async (saved, shown, stored) => {
    const page = await open(saved)
    expect(page.last('userStatus')?.fields).toEqual({ token: expect.stringMatching(/.+/) })
    expect(inputs(page)).toEqual(shown)
    await page.click('[data-test=address-save]')
    expect(JSON.parse(page.last('userEdit')!.fields.params)).toEqual({
      uid: MEMBER.uid,
      name: MEMBER.name,
      address: stored,
    })
    expect(member(page).address).toBe(stored)
  })

  it('fills the name alone from a text without "|" and asks for the rest before saving', async () => {
    const page = await open('a')
    expect(inputs(page)).toEqual(['a', '', ''])
    await page.click('[data-test=address-save]')
    expect(page.ui.lastToast()).toBe('请完成表单输入')
    expect(page.count('userEdit')).toBe(0)
  })

  // The typed bar becomes the full-width "｜". Kept as it is, a|x|b|c would load with x as the
  // phone and b as the address.
  it('stores a typed "|" so that the text keeps three parts', async () => {
    const page = await open('')
    await page.type('[data-test=address-name]', 'a|x')
    await page.type('[data-test=address-phone]', 'b')
    await page.type('[data-test=address-text]', 'c')
    await page.click('[data-test=address-save]')
    expect(member(page).address).toBe('a｜x|b|c')
  })

  it('refuses an empty phone without sending', async () => {
    const page = await open('')
    await page.type('[data-test=address-name]', 'a')
    await page.type('[data-test=address-text]', 'c')
    await page.click('[data-test=address-save]')
    expect(page.ui.lastToast()).toBe('请完成表单输入')
    expect(page.count('userEdit')).toBe(0)
  })

  // Showing the page again reads the address a second time. Inputs the member left alone take the
  // new x and z, while the typed 139 wins over y.
  it('keeps what the member typed when the page is shown again', async () => {
    const page = await open('a|b|c')
    await page.type('[data-test=address-phone]', '139')
    member(page).address = 'x|y|z'
    await navigateTo(testRoute('/pages/test/other'))
    await settle()
    await navigateBack()
    await settle()
    expect(page.count('userStatus')).toBe(2)
    expect(inputs(page)).toEqual(['x', '139', 'z'])
  })
})

describe('saving', () => {
  it('sends one save for a double tap, says "操作成功！" and goes back 1000 ms later', async () => {
    const page = await open('a|b|c', { hold: ['userEdit'] })
    const save = page.find('[data-test=address-save]') as HTMLButtonElement
    // Both clicks happen before anything can settle, and the held answer keeps the first save
    // pending, so a second request would be counted.
    save.click()
    save.click()
    await settle()
    expect(page.count('userEdit')).toBe(1)
    page.release('userEdit')
    await settle()
    expect(page.ui.toasts.map((t) => t.title).slice(-2)).toEqual(['修改成功', '操作成功！'])
    // Routes are listed without the leading slash. The page is still open here, as the return
    // waits for the timer.
    expect(page.routes().at(-1)).toBe(ADDRESS.slice(1))
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('tells a save without an answer and keeps the page and the inputs', async () => {
    const page = await open('a|b|c', { offline: ['userEdit'] })
    await page.type('[data-test=address-text]', 'new')
    await page.click('[data-test=address-save]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    // Twice the delay of a successful save, so a return scheduled by mistake would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(page.routes().at(-1)).toBe(ADDRESS.slice(1))
    expect(inputs(page)).toEqual(['a', 'b', 'new'])
  })

  // The page itself does not check the sign-in: the save is sent once, and the answer decides. The
  // test pins down just that no success is shown and the page stays.
  it('lets a signed-out viewer type and save, and shows the refusal', async () => {
    const page = await open(undefined, { signIn: undefined })
    expect(inputs(page)).toEqual(['', '', ''])
    await page.type('[data-test=address-name]', 'a')
    await page.type('[data-test=address-phone]', 'b')
    await page.type('[data-test=address-text]', 'c')
    await page.click('[data-test=address-save]')
    expect(page.count('userEdit')).toBe(1)
    expect(page.ui.lastToast()).not.toBe('操作成功！')
    expect(page.routes().at(-1)).toBe(ADDRESS.slice(1))
  })
})
