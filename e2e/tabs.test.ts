// The other main tabs in the browser: the messages tab and its chat poll, the discover tab's three
// views and the group-chat poll, the user centre by role, and its QR scanner reading a picture.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { screenshot, standInUrl, usePhone } from './browser'
import { countVisible, expectPath, expectToast, poll, settle, signInByApi } from './flows'
import { bootStartPage, countRequests, openTab } from './tabs-flows'

const baseUrl = standInUrl()
let page: Page
// The tests pass this variable on to the shared flows, so each call works with the page assigned
// last.
usePhone((next) => (page = next))

/**
 * The role table further down uses these same objects, and one test compares them by identity, so
 * refer to the constants instead of writing out copies.
 */
const MEMBER = { name: 'member', password: 'member123' }
const ADMIN = { name: 'admin', password: 'admin123' }
const MODERATOR = { name: 'banzhu', password: 'mod123' }
/** The tabs' polls: private chats on the messages tab, group rooms in the discover tab's chat view. */
const CHAT_POLL_MS = 9000
/**
 * The tests jump the page's clock by these periods instead of waiting in real time. A period
 * shorter than the app's own would make the jump stop before the poll is due.
 */
const GROUP_POLL_MS = 4000

/** Opens a chat of a member who never wrote to the member, through the API, as another phone would. */
async function startChatWithMember(): Promise<void> {
  const other = await signInByApi(baseUrl, 'lapsed', 'lapsed123')
  // Sent from the test process and not from the page, so the page can learn of the new chat only
  // by asking the server itself.
  const answer = await fetch(`${baseUrl}/api/getPrivateChat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ touid: '4', token: other.token }),
  })
  const body = (await answer.json()) as { code: number }
  // Checked here so that a refused request fails at its cause and not later as a chat row that
  // never appears.
  expect(body.code).toBe(1)
}

describe('the messages tab', () => {
  it("lists a member's chats and picks up a new one at the next poll", async () => {
    await bootStartPage(page, baseUrl, MEMBER)
    const tab = await openTab(page, 'msg')
    const rows = tab.locator('[data-test=chat-list] [data-test=chat-row]')
    // The count is taken only after the first rows have arrived. A starting value of 0, read too
    // early, would make the list's own loading look like a new chat.
    await poll(() => rows.count()).toBeGreaterThan(0)
    const before = await rows.count()
    // One row containing the name is enough; the number and order of the other chats are left
    // open.
    expect(await rows.allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('山海站长')]),
    )
    expect(await tab.locator('[data-test=msg-signed-out]').count()).toBe(0)
    await settle(page)
    await screenshot(page, 'msg-tab')

    // Comes after the list was counted and before the clock jump, so the next poll is the first
    // that can find the chat.
    await startChatWithMember()
    await page.clock.fastForward(CHAT_POLL_MS)
    // Well inside one real poll period: only the jump of the page's clock can have brought the row.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(before + 1)
  })

  it('asks a visitor to sign in and shows no chats', async () => {
    await bootStartPage(page, baseUrl)
    const tab = await openTab(page, 'msg')
    await expectToast(page, '请先登录')
    await poll(() => tab.locator('[data-test=msg-signed-out]').textContent()).toBe('请先登录！')
    await settle(page)
    // Checked after settling, so that rows arriving late would still be noticed.
    expect(await tab.locator('[data-test=chat-row]').count()).toBe(0)
  })
})

describe('the discover tab', () => {
  it('switches between its three views', async () => {
    await bootStartPage(page, baseUrl, MEMBER)
    const tab = await openTab(page, 'find')
    // The sections view comes first, with the section groups of the forum.
    await tab.locator('[data-test=find-sections]').waitFor()
    await poll(() => countVisible(tab.locator('[data-test=forum-section]'))).toBeGreaterThan(0)

    await tab.locator('[data-test=find-view-1]').click()
    const discover = tab.locator('[data-test=find-discover]')
    await discover.waitFor()
    // The view that was left is taken out of the document, not just hidden, which is why the test
    // counts elements. The last step checks the same for the discover view.
    expect(await tab.locator('[data-test=find-sections]').count()).toBe(0)
    await poll(() => countVisible(discover.locator('[data-test=space-card]'))).toBeGreaterThan(0)
    await poll(() => countVisible(discover.locator('[data-test=find-user]'))).toBeGreaterThan(0)
    // Matches only the ending of the class name that marks the chosen switch.
    await poll(() => tab.locator('[data-test=find-view-1]').getAttribute('class')).toContain('--on')
    await settle(page)
    await screenshot(page, 'find-tab')

    await tab.locator('[data-test=find-view-2]').click()
    const rooms = tab.locator('[data-test=find-chats] [data-test=chat-room]')
    await poll(() => rooms.count()).toBeGreaterThan(0)
    expect(await rooms.allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('山海交流群')]),
    )
    expect(await tab.locator('[data-test=find-discover]').count()).toBe(0)
  })

  it('polls the group rooms only while the chat view is chosen', async () => {
    await bootStartPage(page, baseUrl, MEMBER)
    const tab = await openTab(page, 'find')
    // The tab's own first reads are done before the counting starts.
    await settle(page)
    // Only requests sent after this call are counted, so it has to stand behind settle and before
    // the tap that opens the chat view.
    const reads = countRequests(page, 'allChat')
    await tab.locator('[data-test=find-view-2]').click()
    await poll(() => tab.locator('[data-test=chat-room]').count()).toBeGreaterThan(0)
    // Opening the view reads the rooms once straight away, without waiting for the first period to
    // pass.
    await poll(reads).toBe(1)

    await page.clock.fastForward(GROUP_POLL_MS)
    // One period later there is exactly one more read: 1 + 1 = 2.
    await poll(reads).toBe(2)

    await tab.locator('[data-test=find-view-1]').click()
    await tab.locator('[data-test=find-discover]').waitFor()
    // Three periods pass at once, 12000 ms. A timer still running after the view was left would be
    // due within that time and push the count beyond 2.
    await page.clock.fastForward(3 * GROUP_POLL_MS)
    await settle(page)
    // Read directly after settling, because the claim is that nothing more was sent; there is no
    // change to poll for.
    expect(reads()).toBe(2)
  })

  it('asks a visitor to sign in on the chat view', async () => {
    await bootStartPage(page, baseUrl)
    const tab = await openTab(page, 'find')
    await tab.locator('[data-test=find-view-2]').click()
    await tab.locator('[data-test=chats-signed-out]').waitFor()
    await settle(page)
    // The notice alone does not prove that the list is empty, so the rooms are counted once the
    // page has settled.
    expect(await tab.locator('[data-test=chat-room]').count()).toBe(0)
  })
})

describe('the user centre', () => {
  it('offers a visitor the sign-in row', async () => {
    await bootStartPage(page, baseUrl)
    const tab = await openTab(page, 'user')
    await tab.locator('[data-test=user-sign-in]').waitFor()
    await settle(page)
    // A visitor has no rights, so the console entry must be missing before the sign-in row is
    // tried.
    expect(await tab.locator('[data-test=console-entry]').count()).toBe(0)
    await tab.locator('[data-test=user-sign-in]').click()
    await expectPath(page, '/pages/user/login')
  })

  // An undefined `console` means that no entry may appear; otherwise it is the exact label. The
  // test renames it to `entry`, which keeps the global console from being shadowed.
  it.each([
    { who: 'a plain member', account: MEMBER, name: '普通会员小明', console: undefined },
    { who: 'an administrator', account: ADMIN, name: '山海站长', console: '管理中心' },
    { who: 'a section moderator', account: MODERATOR, name: '圈主老林', console: '圈子管理中心' },
  ])('shows $who the console entry their rights allow', async ({ account, name, console: entry }) => {
    await bootStartPage(page, baseUrl, account)
    // The rights are read on each show: the entry follows their answer.
    const rights = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/userPurview')
    const tab = await openTab(page, 'user')
    const header = tab.locator('[data-test=user-header]')
    await header.locator('[data-test=user-name]').waitFor()
    expect((await header.locator('[data-test=user-name]').textContent())?.trim()).toBe(name)
    expect(await header.locator('[data-test=user-sign-in]').count()).toBe(0)
    const consoleEntry = tab.locator('[data-test=console-entry]')
    // Without this wait, the plain member's case could pass simply because the rights had not
    // arrived yet.
    await rights
    if (entry === undefined) {
      // Wait for that read to be drawn before looking for the entry's absence.
      await settle(page)
      expect(await consoleEntry.count()).toBe(0)
      return
    }
    await poll(() => consoleEntry.count()).toBe(1)
    expect((await consoleEntry.textContent())?.trim()).toBe(entry)
    // Takes the picture for one row only, so the three cases do not write the same screenshot
    // name.
    if (account === ADMIN) {
      await settle(page)
      await screenshot(page, 'user-tab')
    }
  })

  it('opens the QR-login confirmation for a scanned picture of a login code', async () => {
    await bootStartPage(page, baseUrl, MEMBER)
    const tab = await openTab(page, 'user')
    await tab.locator('[data-test=user-name]').waitFor()
    // The picture is made in memory, so no image file is needed. The margin leaves the blank
    // border that readers need around a code, and the width gives a picture of 360 pixels.
    const picture = await QRCode.toBuffer(JSON.stringify({ type: 'Scan', data: 'demo-scan-1' }), {
      type: 'png',
      margin: 4,
      width: 360,
    })

    await tab.locator('[data-test=scan-button]').click()
    const scanner = page.locator('.qr-scanner')
    await scanner.waitFor()
    // The listener must exist before the click that opens the file dialog; the promise is awaited
    // afterwards to hand over the picture.
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles({ name: 'login-code.png', mimeType: 'image/png', buffer: picture })

    await expectPath(page, '/pages/user/scan')
    // Only the `data` value of the scanned JSON reaches the address, not the whole text of the
    // code.
    expect(new URL(page.url()).searchParams.get('text')).toBe('demo-scan-1')
    await poll(() => scanner.count()).toBe(0)
    await page.locator('[data-test=scan-confirm]').waitFor()
  })

  it('tells a picture without a code apart and keeps the scanner open', async () => {
    await bootStartPage(page, baseUrl, MEMBER)
    const tab = await openTab(page, 'user')
    await tab.locator('[data-test=scan-button]').click()
    const scanner = page.locator('.qr-scanner')
    await scanner.waitFor()
    // Draws the picture in the browser, which needs no image library here. What comes back is only
    // the base64 part behind the comma of the data URL, so that Buffer can decode it.
    const blank = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 200
      const context = canvas.getContext('2d')!
      context.fillStyle = '#fff'
      // A new canvas is transparent, so it is filled with white to give a truly blank picture.
      context.fillRect(0, 0, 200, 200)
      return canvas.toDataURL('image/png').split(',')[1]
    })
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '相册' }).click()
    await (
      await chooser
    ).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(blank, 'base64') })
    await scanner.locator('.qr-scanner__hint', { hasText: '未识别到二维码，请换一张图片' }).waitFor()
    // The failed picture leaves the scanner usable, and it closes only through its own cancel
    // button, back onto the start page.
    await scanner.getByRole('button', { name: '取消' }).click()
    await poll(() => scanner.count()).toBe(0)
    await expectPath(page, '/pages/home/index')
  })
})
