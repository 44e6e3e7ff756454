// The message centre in the browser: a member opens it, reads his comment notices (which marks them
// read), comes back to the lowered counter, and opens a chat from the chat list.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, standInUrl, usePhone } from './browser'
import { openAsMember } from './account-flows'
import { expectPath, passTime, poll, settle, topFrame } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const POLL_MS = 3000
/** The demo notice whose text holds markup, an entity and two emoji codes. */
const MARKUP_TEXT = '<b>加粗</b> <不是标签>'

// The bell of the all-sections list leads here; no start page hosts that list yet, so the scenario
// opens the centre by its address.
const openCentre = () => openAsMember(page, baseUrl, '/pages/inbox/home')

const badge = (key: string) => topFrame(page).locator(`[data-test=counter-${key}] .van-badge`)

describe('the message centre', () => {
  it('lists the comment notices, marks them read, shows the lowered counter and opens a chat', async () => {
    await openCentre()
    await poll(() => badge('comment').textContent()).toBe('1')
    await passTime(page, POLL_MS)
    const rows = topFrame(page).locator('[data-test=chat-row]')
    await poll(() => rows.count()).toBeGreaterThan(0)
    await settle(page)
    await screenshot(page, 'inbox-home')

    await topFrame(page).locator('[data-test=counter-comment]').click()
    await expectPath(page, '/pages/inbox/message')
    const list = topFrame(page)
    await poll(() => list.locator('[data-test=notice-row]').count()).toBe(8)
    expect(await list.locator('[role=heading]').textContent()).toBe('收到的评论')
    const markup = list.locator('[data-test=notice-text]', { hasText: MARKUP_TEXT })
    expect(await markup.locator('b').count()).toBe(0)
    expect(await markup.locator('img.tImg').count()).toBe(2)
    // The list's mask goes 300 ms after the first answer.
    await passTime(page, 300)
    await poll(() => list.locator('[data-test=message-mask]').count()).toBe(0)
    await settle(page)
    await screenshot(page, 'inbox-notices')

    await page.goBack()
    await expectPath(page, '/pages/inbox/home')
    await poll(() => badge('comment').count()).toBe(0)

    await passTime(page, POLL_MS)
    const chat = topFrame(page).locator('[data-test=chat-row]', { hasText: '山海站长' })
    await chat.click()
    await expectPath(page, '/pages/chat/chat')
    expect(new URL(page.url()).searchParams.get('chatid')).toBe('1')
    expect(new URL(page.url()).searchParams.has('type')).toBe(false)
    await poll(() => topFrame(page).locator('[data-test=chat-text]').count()).toBeGreaterThan(0)
  })
})
