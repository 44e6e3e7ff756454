// The member's own account in the browser: the profile with a cropped avatar, the password change,
// the settings menu's cache clearing, the personal verification and the outside-account bindings.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, standInUrl, usePhone } from './browser'
import {
  acceptConfirm,
  bindStatus,
  fixturePicture,
  hook,
  openAsMember,
  publicRecord,
  statusCode,
  storedUser,
} from './account-flows'
import {
  APP_DELAYS,
  expectNoToast,
  expectPath,
  expectToast,
  openSignIn,
  passTime,
  poll,
  readStorage,
  settle,
  signInByApi,
  submitPasswordForm,
  topRoute,
} from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/**
 * Must be the uid of the `member` account that `openAsMember` signs in by default; otherwise the
 * record checks below would read somebody else's data.
 */
const MEMBER_UID = 4

describe('profile editing', () => {
  it('uploads a cropped avatar, saves the profile and keeps both on the record', async () => {
    await openAsMember(page, baseUrl, '/pages/user/useredit?type=setInfo')
    await poll(() => hook(page, 'screenName').locator('input').inputValue()).toBe('普通会员小明')

    const picture = await fixturePicture()
    // The wait has to be registered before the tap, because a chooser that opens earlier would be
    // missed. It is awaited only further down, since awaiting it here would block the very tap
    // that opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await hook(page, 'avatar').click()
    await expectPath(page, '/pages/user/cropper')
    await (await chooser).setFiles(picture)
    // The selection gets its size once the picture has loaded into the stage.
    await poll(() =>
      page.evaluate(() => document.querySelector('cropper-selection')?.getBoundingClientRect().width ?? 0),
    ).toBeGreaterThan(0)
    await hook(page, 'crop-confirm').click()

    // Back on the editor, the picture is uploaded and saved by itself.
    await expectPath(page, '/pages/user/useredit')
    await expectToast(page, '修改成功')
    // Polls the server until the record holds an uploaded file's address. The pattern is anchored
    // at the end, so an address with a query string would not match. Only then is the exact value
    // read, to be compared with the page, the download and the later save.
    await poll(async () => String((await publicRecord(baseUrl, MEMBER_UID)).avatar)).toMatch(
      /\/api\/files\/[\w-]+$/,
    )
    const avatar = String((await publicRecord(baseUrl, MEMBER_UID)).avatar)
    await poll(() => hook(page, 'avatar-picture').getAttribute('src')).toBe(avatar)
    expect(await readStorage(page, 'toAvatar')).toBeNull()
    // What went up is the square JPEG the cropper made, not the picked PNG.
    const uploaded = await fetch(avatar)
    expect(uploaded.headers.get('content-type')).toBe('image/jpeg')
    // The browser decodes the file to get its real pixel size, and `decode()` rejects if the bytes
    // are no picture. The fixture is 320 pixels wide, so 400 by 400 can only come from the
    // cropping step.
    const size = await page.evaluate(async (src) => {
      const image = new Image()
      image.src = src
      await image.decode()
      return [image.naturalWidth, image.naturalHeight]
    }, avatar)
    expect(size).toEqual([400, 400])

    await hook(page, 'gender-woman').click()
    await hook(page, 'screenName').locator('input').fill('小明同学')
    await hook(page, 'introduce').locator('textarea').fill('喜欢拍照，也喜欢写字。')
    await hook(page, 'save').click()
    await expectToast(page, '修改成功')

    // The toast has the same text as the one after the avatar upload, so it cannot tell the two
    // saves apart. The new nickname on the record can.
    await poll(async () => (await publicRecord(baseUrl, MEMBER_UID)).screenName).toBe('小明同学')
    const record = await publicRecord(baseUrl, MEMBER_UID)
    // The gender choice is kept under `url`, so `woman` is the expected value there and not an
    // address. Matching `avatar` again shows that saving the text fields did not lose the picture.
    expect(record).toMatchObject({ avatar, url: 'woman', introduce: '喜欢拍照，也喜欢写字。' })
    // The copy in the browser's storage has to follow the server's record, or other pages would go
    // on showing the old profile.
    await poll(() => storedUser(page)).toMatchObject({
      avatar,
      screenName: '小明同学',
      url: 'woman',
      introduce: '喜欢拍照，也喜欢写字。',
    })

    // A fresh visit shows what the server holds.
    await page.reload()
    await poll(() => hook(page, 'screenName').locator('input').inputValue()).toBe('小明同学')
    await poll(() => hook(page, 'avatar-picture').getAttribute('src')).toBe(avatar)
    // A toast still on screen would end up in the screenshot.
    await expectNoToast(page)
    await settle(page)
    await screenshot(page, 'useredit')
  })

  // Each value breaks one rule only: the first has five characters including the space, so length
  // is not its problem, and the second has eleven without a space, one over the limit.
  it.each([
    { why: 'a nickname with a space', field: 'screenName', value: '小明 同学', says: '昵称不能包含空格' },
    {
      why: 'a nickname over ten characters',
      field: 'screenName',
      value: '一二三四五六七八九十壹',
      says: '昵称太长了',
    },
  ])('refuses $why and leaves the record alone', async ({ field, value, says }) => {
    await openAsMember(page, baseUrl, '/pages/user/useredit?type=setInfo')
    // Waits for the stored nickname to arrive before typing; a late answer could otherwise replace
    // the typed text.
    await poll(() => hook(page, 'screenName').locator('input').inputValue()).toBe('普通会员小明')
    await hook(page, field).locator('input').fill(value)
    await hook(page, 'save').click()
    await expectToast(page, says)
    expect((await publicRecord(baseUrl, MEMBER_UID)).screenName).toBe('普通会员小明')
  })
})

describe('password change', () => {
  it('signs the member out, and only the new password signs him in again', async () => {
    // The session record is kept because its token is tried again after the page has dropped it
    // from storage.
    const user = await openAsMember(page, baseUrl, '/pages/user/useredit?type=setPw')
    await hook(page, 'password').locator('input').fill('newpass42')
    await hook(page, 'repassword').locator('input').fill('newpass24')
    await hook(page, 'save').click()
    await expectToast(page, '两次密码不一致')
    // A refused attempt must not cost the member his session, so the token still has to answer 1.
    expect(await statusCode(baseUrl, user.token)).toBe(1)

    // Only the repetition is typed again; the first field is expected to hold `newpass42` still.
    await hook(page, 'repassword').locator('input').fill('newpass42')
    await hook(page, 'save').click()
    await expectToast(page, '修改成功')
    // The page leaves only after a delay, so that time has to pass before the path can change.
    await passTime(page, APP_DELAYS.leave)
    await expectPath(page, '/pages/home/index')
    // Signing out is checked on both sides: the browser has forgotten the session, and the server
    // refuses the old token as well as the old password. Empty storage alone would not prove that
    // the session had ended.
    expect(await readStorage(page, 'token')).toBeNull()
    expect(await readStorage(page, 'userinfo')).toBeNull()
    expect(await statusCode(baseUrl, user.token)).not.toBe(1)
    await expect(signInByApi(baseUrl, 'member', 'member123')).rejects.toThrow()

    await openSignIn(page)
    await submitPasswordForm(page, 'member', 'newpass42')
    await expectToast(page, '登录成功')
    await passTime(page, APP_DELAYS.leave)
    await expectPath(page, '/pages/home/index')
    await poll(() => page.locator('[data-test=user-name]').filter({ visible: true }).textContent()).toContain(
      '普通会员小明',
    )
    const token = await readStorage(page, 'token')
    // At least 16 lowercase hex digits. A missing token already fails here, so the empty fallback
    // in the next line only satisfies the type checker.
    expect(token).toMatch(/^[0-9a-f]{16,}$/)
    expect(await statusCode(baseUrl, token ?? '')).toBe(1)
  })
})

describe('settings', () => {
  it('clears the cache but keeps the session', async () => {
    const user = await openAsMember(page, baseUrl, '/pages/user/setup')
    // The 4096 characters give the cache something to count. They are written behind the app's
    // back, so the page is reloaded to measure again, and the pattern below wants a first digit
    // from 1 to 9: `4 KB` passes, `0 KB` does not.
    await page.evaluate(() => localStorage.setItem('e2e-cached-list', 'x'.repeat(4096)))
    await page.reload()
    await poll(() => hook(page, 'setup-cache-size').textContent()).toMatch(/^[1-9]\d* KB$/)
    await poll(() => hook(page, 'setup-status-text').textContent()).toBe('正常')
    await expectNoToast(page)
    await settle(page)
    await screenshot(page, 'setup')
    const before = await storedUser(page)
    // `parseInt` stops at the space, so `12 KB` becomes 12. A label without a number gives NaN,
    // with which the final comparison fails instead of passing by accident.
    const sizeBefore = parseInt((await hook(page, 'setup-cache-size').textContent()) ?? '', 10)

    await hook(page, 'setup-cache').click()
    await acceptConfirm(page, '是否清除缓存？')
    await expectToast(page, '操作成功！')
    // The label reads zero right after the clearing although the session keys are still stored.
    // The reload further down counts afresh, which is why the later check accepts any number and
    // compares it with `sizeBefore`.
    await poll(() => hook(page, 'setup-cache-size').textContent()).toBe('0 KB')
    expect(await readStorage(page, 'e2e-cached-list')).toBeNull()
    expect(await readStorage(page, 'token')).toBe(user.token)
    expect(await storedUser(page)).toEqual(before)
    // Still signed in: the account rows stay and a fresh visit shows them again.
    await page.reload()
    await hook(page, 'setup-logout').waitFor()
    await hook(page, 'setup-edit').waitFor()
    expect(await statusCode(baseUrl, user.token)).toBe(1)
    // Only the session is left to count.
    await poll(() => hook(page, 'setup-cache-size').textContent()).toMatch(/^\d+ KB$/)
    const sizeAfter = parseInt((await hook(page, 'setup-cache-size').textContent()) ?? '', 10)
    expect(sizeAfter).toBeLessThan(sizeBefore)
  })

  it('leaves the store as it is when the member cancels the clearing', async () => {
    await openAsMember(page, baseUrl, '/pages/user/setup')
    await page.evaluate(() => localStorage.setItem('e2e-cached-list', 'kept'))
    await hook(page, 'setup-cache').click()
    // `acceptConfirm` can only press the confirm button, so the dialog is found here in the same
    // way and cancelled by hand.
    const dialog = page.locator('.van-dialog', { hasText: '是否清除缓存？' }).filter({ visible: true })
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await readStorage(page, 'e2e-cached-list')).toBe('kept')
    // Zero is what a clearing leaves in the label, so any other text agrees with the entry having
    // survived.
    expect(await hook(page, 'setup-cache-size').textContent()).not.toBe('0 KB')
  })

  it('signs out after the confirmation: the keys go, the token dies and the page goes back', async () => {
    const user = await openAsMember(page, baseUrl, '/pages/user/setup')
    await hook(page, 'setup-logout').click()
    await acceptConfirm(page, '确认退出账户？')
    await expectToast(page, '退出成功')
    await passTime(page, APP_DELAYS.leave)
    await expectPath(page, '/pages/home/index')
    expect(await readStorage(page, 'token')).toBeNull()
    expect(await readStorage(page, 'userinfo')).toBeNull()
    // The token was saved before the sign-out, so this shows that the server ended the session and
    // not just that the browser forgot its keys.
    expect(await statusCode(baseUrl, user.token)).not.toBe(1)
  })
})

describe('personal verification', () => {
  it('sends the application and then shows it as waiting for review', async () => {
    await openAsMember(page, baseUrl, '/pages/user/identify')
    await poll(() => hook(page, 'identify-state').textContent()).toContain('开始认证')
    // The mask has to leave the DOM before the tap on the state below, which it could otherwise
    // intercept.
    await hook(page, 'identify-mask').waitFor({ state: 'detached' })
    await hook(page, 'identify-state').click()
    await expectPath(page, '/pages/identify/consumer')

    await hook(page, 'apply-name').fill('王小明')
    // Only the name is filled in so far, so this first attempt has to be refused.
    await hook(page, 'apply-submit').click()
    await expectToast(page, '请完成表单输入')
    await hook(page, 'apply-idcard').fill('110101199003070011')
    // Registered after the refused attempt and before the second tap, so the request it catches
    // belongs to the completed form and cannot slip by unnoticed.
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/addConsumer')
    await hook(page, 'apply-submit').click()
    // The legal name and ID number travel in the body, never in the address.
    const request = await sent
    expect(request.method()).toBe('POST')
    expect(request.url()).not.toContain('110101199003070011')
    await expectToast(page, '提交成功！')
    await passTime(page, APP_DELAYS.leave)

    await expectPath(page, '/pages/user/identify')
    await poll(() => hook(page, 'identify-state').textContent()).toContain('审核中')
    // Waiting is a state, not a button: tapping it opens no form.
    expect(await hook(page, 'identify-state').evaluate((node) => node.tagName)).toBe('SPAN')
    // The state is the member's own: the server answers it to his token only.
    const token = (await readStorage(page, 'token')) ?? ''
    const status = await fetch(`${baseUrl}/api/identifyStatus?uid=${MEMBER_UID}&token=${token}`)
    // An application waiting for review is -1 on the server, the counterpart of the text the page
    // showed above.
    expect(((await status.json()) as { data: { identifyConsumer: number } }).data.identifyConsumer).toBe(-1)
  })
})

describe('outside-account bindings', () => {
  it('binds QQ through the consent sheet and removes the binding again', async () => {
    const user = await openAsMember(page, baseUrl, '/pages/user/useredit?type=setSafe')
    await poll(() => hook(page, 'phone').locator('input').inputValue()).toBe('13800000004')
    await hook(page, 'bind').click()
    await expectPath(page, '/pages/user/userbind')
    await poll(() => hook(page, 'bind-qq').textContent()).toContain('未绑定')
    // `count()` does not wait, so it is meaningful only after the poll above has seen the rows
    // rendered.
    expect(await hook(page, 'bind-closed').count()).toBe(0)

    await hook(page, 'bind-qq').click()
    // The way back is set once the QQ binding is marked with the LM service as well.
    const marked = page.waitForResponse((answer) => new URL(answer.url()).pathname.endsWith('/LMQQbang'))
    await page.locator('.van-action-sheet__item', { hasText: '使用演示账号授权登录' }).click()
    await expectToast(page, '绑定成功')
    // `waitForResponse` resolves before the body has arrived, so `finished()` waits for the rest.
    // If time were passed before the page had handled the answer, its delay for going back would
    // not have started yet and the page would stay.
    await (await marked).finished()
    await settle(page)
    await passTime(page, APP_DELAYS.leave)
    // The page goes back to the security settings once the binding is through.
    await expectPath(page, '/pages/user/useredit')
    // The address and the app's own page stack are checked separately; the route has no leading
    // slash.
    expect(await topRoute(page)).toBe('pages/user/useredit')
    expect(await bindStatus(baseUrl, user.token)).toMatchObject({ qqBind: 1, weixinBind: 0, weiboBind: 0 })

    await hook(page, 'bind').click()
    await expectPath(page, '/pages/user/userbind')
    await poll(() => hook(page, 'bind-qq').textContent()).toContain('撤销绑定')
    // The same row now does the opposite: unbound, it opens the consent sheet, and bound, it asks
    // for confirmation to remove the binding.
    await hook(page, 'bind-qq').click()
    await acceptConfirm(page, '确定要撤销绑定吗')
    await expectToast(page, '已撤销绑定')
    await poll(() => hook(page, 'bind-qq').textContent()).toContain('未绑定')
    expect(await bindStatus(baseUrl, user.token)).toMatchObject({ qqBind: 0 })
  })

  it('binds nothing when the consent sheet is cancelled', async () => {
    const user = await openAsMember(page, baseUrl, '/pages/user/userbind')
    await poll(() => hook(page, 'bind-weixin').textContent()).toContain('未绑定')
    await hook(page, 'bind-weixin').click()
    await page.locator('.van-action-sheet__cancel').click()
    await expectToast(page, '请求出错啦！')
    // Lets requests still under way finish first, so that a binding sent in spite of the
    // cancelling would show in the status read next.
    await settle(page)
    expect(await bindStatus(baseUrl, user.token)).toMatchObject({ weixinBind: 0 })
    expect(await hook(page, 'bind-weixin').textContent()).toContain('未绑定')
    // Cancelling keeps the member on this page, whereas a successful binding leads back to the
    // security settings.
    await expectPath(page, '/pages/user/userbind')
  })
})
