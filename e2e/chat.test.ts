// The chat screen in the browser: a member opens his chat with the administrator from the messages
// tab, sends a text and a picture, sees the administrator's reply at the next poll, then blocks and
// unblocks him from the details modal.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { acceptConfirm } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, outlastToast, passTime, poll, settle, signInByApi, topFrame } from './flows'
import { bootStartPage, countRequests, openTab } from './tabs-flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const MEMBER = { name: 'member', password: 'member123' }
/**
 * How far the page's clock is moved to bring on the next read of the messages.
 */
const POLL_MS = 3000

/**
 * Posts straight to the server with the administrator's own token, which leaves the member's
 * session in the browser untouched. An answer whose code is not 1 fails the test here, before the
 * page is blamed for a missing reply.
 */
async function replyAsAdmin(text: string): Promise<void> {
  const admin = await signInByApi(baseUrl, 'admin', 'admin123')
  const answer = await fetch(`${baseUrl}/api/sendMsg`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: admin.token, chatid: '1', msg: text, type: '0' }),
  })
  expect(((await answer.json()) as { code: number }).code).toBe(1)
}

describe('a private chat', () => {
  it('sends a text and a picture, shows the reply at the next poll, blocks and unblocks', async () => {
    await bootStartPage(page, baseUrl, MEMBER)
    const tab = await openTab(page, 'msg')
    await tab.locator('[data-test=chat-row]', { hasText: '山海站长' }).click()
    await expectPath(page, '/pages/chat/chat')
    const chat = topFrame(page)
    const texts = chat.locator('[data-test=chat-text]')
    // Waiting for the three stored messages makes sure that the last text seen further down is the
    // one just sent.
    await poll(() => texts.count()).toBe(3)

    await chat.locator('[data-test=chat-field]').fill('我的认证提交了')
    await chat.locator('[data-test=send]').click()
    await poll(() => texts.last().textContent()).toBe('我的认证提交了')
    await poll(() => chat.locator('[data-test=chat-field]').inputValue()).toBe('')

    // The wait for the file chooser starts before the tap, since the event could otherwise pass
    // unheard.
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('[data-test=pick-pictures]').click()
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') })
    await poll(() => chat.locator('[data-test=chat-picture]').count()).toBe(1)

    // Counting starts before the clock moves, so the read set off by the jump is included.
    const reads = countRequests(page, 'msgList')
    await replyAsAdmin('已经通过了')
    await passTime(page, POLL_MS)
    await poll(reads).toBeGreaterThan(0)
    await poll(() => texts.last().textContent()).toBe('已经通过了')
    await settle(page)
    await screenshot(page, 'chat')

    await chat.locator('[data-test=chat-avatar]').click()
    await chat.locator('[data-test=modal-block]').click()
    await acceptConfirm(page, '确定要屏蔽对方吗？')
    await expectToast(page, '屏蔽成功')
    // The whole list is compared, so a second notice would fail as well as a missing one.
    await poll(() => chat.locator('[data-test=chat-notice]').allTextContents()).toEqual(['你屏蔽了对方'])
    await outlastToast(page)

    await chat.locator('[data-test=chat-avatar]').click()
    await chat.locator('[data-test=modal-unblock]').click()
    await acceptConfirm(page, '确定要解除屏蔽吗？')
    await expectToast(page, '已解除屏蔽')
    // Unblocking adds a notice below the first and leaves that one standing.
    await poll(() => chat.locator('[data-test=chat-notice]').allTextContents()).toEqual([
      '你屏蔽了对方',
      '你解除了屏蔽',
    ])
  })
})
