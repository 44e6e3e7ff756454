// Steps of the account scenarios: a member's pages opened straight away with his session stored, the
// stand-in's record of him, the app's confirm dialog and a picture to upload.
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import {
  announcementRead,
  expectPath,
  poll,
  seedStorage,
  sessionEntries,
  signInByApi,
  topFrame,
  type SessionRecord,
} from './flows'

/** Signs the member in through the API, stores his session and opens the page at `path` directly. */
export async function openAsMember(
  page: Page,
  baseUrl: string,
  path: string,
  account: { name: string; password: string } = { name: 'member', password: 'member123' },
): Promise<SessionRecord> {
  const user = await signInByApi(baseUrl, account.name, account.password)
  await seedStorage(page, { ...announcementRead(), ...sessionEntries(user) })
  await page.goto(path)
  await expectPath(page, path.split('?')[0])
  return user
}

/** A hook inside the page on top of the stack (pages below keep their own, hidden, copies). */
export function hook(page: Page, name: string) {
  return topFrame(page).locator(`[data-test="${name}"]`)
}

/** Answers the app's confirm dialog with its confirm button. */
export async function acceptConfirm(page: Page, title: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: title }).filter({ visible: true })
  await dialog.locator('.van-dialog__confirm').click()
  await dialog.waitFor({ state: 'hidden' })
}

/** The member's record as everybody reads it (`getUserInfo`). */
export async function publicRecord(baseUrl: string, uid: number): Promise<Record<string, unknown>> {
  const answer = await fetch(`${baseUrl}/api/getUserInfo?key=${uid}`)
  const body = (await answer.json()) as { code: number; data: Record<string, unknown> }
  if (body.code !== 1) throw new Error('getUserInfo refused')
  return body.data
}

/** The `code` of a members-only read with this token: 1 while the session lives. */
export async function statusCode(baseUrl: string, token: string): Promise<number> {
  const answer = await fetch(`${baseUrl}/api/userStatus?token=${encodeURIComponent(token)}`)
  return ((await answer.json()) as { code: number }).code
}

/** Whether a members-only read still takes this token. */
export async function tokenIsLive(baseUrl: string, token: string): Promise<boolean> {
  return (await statusCode(baseUrl, token)) === 1
}

export async function bindStatus(baseUrl: string, token: string): Promise<Record<string, number>> {
  const answer = await fetch(`${baseUrl}/api/userBindStatus?token=${encodeURIComponent(token)}`)
  return ((await answer.json()) as { data: Record<string, number> }).data
}

/** The stored `userinfo` record of the page. */
export async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('userinfo'))
  return text ? (JSON.parse(text) as Record<string, unknown>) : {}
}

/** A real PNG of a few hundred pixels, for the picture pickers. */
export async function fixturePicture(): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const buffer = await QRCode.toBuffer('account picture', { type: 'png', width: 320, margin: 2 })
  return { name: 'picture.png', mimeType: 'image/png', buffer }
}

/**
 * Fills the ad editor for a one-day in-feed ad with an uploaded picture, ready for "提交" (20 for the
 * day).
 */
export async function fillAdForm(page: Page, title: string): Promise<void> {
  await hook(page, 'ad-name').fill(title)
  await hook(page, 'ad-intro').fill('每周六下午，一起读一本好书。')
  await hook(page, 'ad-url').fill('https://example.com/reading')
  const chooser = page.waitForEvent('filechooser')
  await hook(page, 'ad-upload').click()
  await (await chooser).setFiles(await fixturePicture())
  await poll(() => hook(page, 'ad-img').inputValue()).toMatch(/\/api\/files\//)
  await hook(page, 'ad-days').fill('1')
  await poll(() => hook(page, 'ad-cost').textContent()).toContain('预计金额：20')
}
