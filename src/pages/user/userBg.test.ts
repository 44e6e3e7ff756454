import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import type { StandIn } from '@server/app'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { setPickedFilesForTest } from '@/platform/device'
import { pressBack } from '@/platform/nav'
import { signInAs } from '@/test/standin'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { SIGN_IN_LINKS } from '@/test/stubs'

const { member } = DEMO_ACCOUNTS
const SHOWN = '[data-test="background-picture"]'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Hands out the server's own record, not a copy, so a test can change it before opening and see in
 * it what a save has written.
 */
const record = (standIn: StandIn) => standIn.state.users.find((u) => u.uid === member.uid)!

async function open(options: HarnessOptions = {}) {
  const page = await openPage('/pages/user/userBg', {
    ...options,
    stubPages: SIGN_IN_LINKS,
    // The test's own preparation runs first, so the server's record is already changed when the
    // member signs in. Defined after the spread, this replaces the `prepare` of the options and
    // has to call it itself.
    async prepare(standIn) {
      await options.prepare?.(standIn)
      await signInAs(member.name, member.password)
    },
  })
  onTestFinished(() => page.unmount())
  return page
}

async function wait(page: PageHarness, ms: number) {
  // Advancing fires the due timers; settling afterwards lets the work they started finish before
  // anything is checked.
  vi.advanceTimersByTime(ms)
  await page.settle()
}

const lastToast = (page: PageHarness) => page.ui.toasts.at(-1)
/**
 * The edit travels as JSON text in one form field. When no edit was sent this gives null instead
 * of a parse error.
 */
const params = (page: PageHarness) => JSON.parse(page.last('userEdit')?.fields.params ?? 'null')
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'bg.png', { type: 'image/png' })

describe('opening', () => {
  it('shows the background the server holds once the mask is gone, and saves it unchanged', async () => {
    const page = await open({ prepare: (standIn) => (record(standIn).userBg = '/static/bg/old.png') })
    // Checked before any time passes; the mask must be there first and gone after 300 ms.
    expect(page.find('[data-test="loading-mask"]')).not.toBeNull()
    await wait(page, 300)
    expect(page.find('[data-test="loading-mask"]')).toBeNull()
    expect(page.find(SHOWN)?.getAttribute('src')).toBe('/static/bg/old.png')
    await page.click('[data-test="save"]')
    expect(params(page)).toEqual({ uid: member.uid, name: member.name, userBg: '/static/bg/old.png' })
  })

  it('without a picture saves only uid and name, replaces the answer with "操作成功！" and goes back', async () => {
    const page = await open()
    expect(page.find('[data-test="pick"]')?.textContent).toContain('点击设置主页背景')
    await page.click('[data-test="save"]')
    // The key `userBg` has to be missing altogether; an empty one would make this comparison fail.
    expect(params(page)).toEqual({ uid: member.uid, name: member.name })
    // The server's message appears first and is then replaced by the page's own, so the order of
    // the last two matters.
    expect(page.ui.toasts.map((toast) => toast.title).slice(-2)).toEqual(['修改成功', '操作成功！'])
    // The page stays for a moment so the toast can be read; only the second of waiting below takes
    // the member back.
    expect(page.routes().at(-1)).toBe('pages/user/userBg')
    await wait(page, 1000)
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('removes the mask also when the record read gets no answer', async () => {
    const page = await open({ offline: ['userStatus'] })
    expect(lastToast(page)?.title).toBe('网络开小差了哦')
    // A mask removed only after a successful read would cover the page for good here.
    await wait(page, 300)
    expect(page.find('[data-test="loading-mask"]')).toBeNull()
    expect(page.find('[data-test="pick"]')).not.toBeNull()
  })
})

describe('picking a picture', () => {
  it('uploads it and shows it at once; leaving without saving changes nothing', async () => {
    const page = await open()
    setPickedFilesForTest([picture()])
    await page.click('[data-test="pick"]')
    expect(page.last('upload')).toBeDefined()
    const shown = page.find(SHOWN)?.getAttribute('src')
    expect(shown).toMatch(/\/api\/files\//)
    expect(lastToast(page)?.title).toBe('上传成功')
    // Leaves without saving. The upload has already happened, yet the record must still hold its
    // initial empty background.
    await pressBack()
    await page.settle()
    expect(record(page.standIn).userBg).toBe('')
  })

  it('saves the uploaded picture as the background', async () => {
    const page = await open()
    setPickedFilesForTest([picture()])
    await page.click('[data-test="pick"]')
    // The address displayed after the upload is the value the save must store.
    const shown = page.find(SHOWN)?.getAttribute('src')
    await page.click('[data-test="save"]')
    expect(record(page.standIn).userBg).toBe(shown)
  })

  it('does nothing when the picker is closed', async () => {
    const page = await open()
    // An empty list stands for a picker closed without a choice.
    setPickedFilesForTest([])
    await page.click('[data-test="pick"]')
    expect(page.count('upload')).toBe(0)
    expect(page.ui.loading).toBeUndefined()
  })

  // The reply stands for the upload's answer; undefined: none arrives.
  it.each<[string, string | undefined, string]>([
    ['a refusal shows its message', '{"code":0,"msg":"文件内容为空"}', '文件内容为空'],
    ['an answer that is not JSON', '<html>413</html>', '图片上传失败，请检查接口'],
    ['no answer', undefined, '网络异常，上传失败！'],
  ])('%s; the picture shown before stays and the indicator goes', async (_case, reply, message) => {
    const page = await open({ prepare: (standIn) => (record(standIn).userBg = '/static/bg/old.png') })
    // A given reply answers the upload with exactly that text, JSON or not; undefined cuts the
    // upload off, so that no answer arrives at all.
    if (reply !== undefined) page.replies.set('upload', () => new Response(reply))
    else page.offline.add('upload')
    setPickedFilesForTest([picture()])
    // With a background already set the page offers this control in place of the `pick` one.
    await page.click('[data-test="change"]')
    expect(lastToast(page)?.title).toBe(message)
    expect(page.find(SHOWN)?.getAttribute('src')).toBe('/static/bg/old.png')
    // The indicator may outlast the answer for a short while, so it is checked only after a
    // second.
    await wait(page, 1000)
    expect(page.ui.loading).toBeUndefined()
  })
})
