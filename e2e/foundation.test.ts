// The app boots in a phone-sized Chromium against the stand-in server; pages stack over each other.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, standInUrl, usePhone } from './browser'
import { poll } from './flows'

/**
 * Checks the shell from outside, by the address it settles on, the frames it shows and the request
 * it sends at launch. Each test loads its own address first, and the last one loads twice, since a
 * session has to be in storage before the app boots with it.
 */
const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

const visibleFrames = (p: Page) => p.locator('.page-frame:visible')

describe('the app shell', () => {
  it('boots to the start page', async () => {
    await page.goto('/')
    await poll(() => new URL(page.url()).pathname).toBe('/pages/home/index')
    // Exactly one frame may show, however many pages are stacked.
    await poll(() => visibleFrames(page).count()).toBe(1)
    await screenshot(page, 'start-page')
  })

  it('opens a page directly, alone on the stack, whose back arrow leads to the start page', async () => {
    await page.goto('/pages/nowhere/page')
    await page.locator('.not-found__text', { hasText: '页面不存在' }).waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await poll(() => new URL(page.url()).pathname).toBe('/pages/home/index')
  })

  it('sends the stored token with the login check', async () => {
    const login = await fetch(`${baseUrl}/api/userLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ params: JSON.stringify({ name: 'member', password: 'member123' }) }),
    })
    const { data } = (await login.json()) as { data: { token: string } }
    await page.goto('/')
    // Local storage belongs to an origin, so the app's page must be open before it can be written.
    // The function runs in the browser and sees none of the test's variables, hence the values
    // passed as arguments.
    await page.evaluate(
      ([user, token]) => {
        localStorage.setItem('userinfo', user)
        localStorage.setItem('token', token)
      },
      [JSON.stringify(data), data.token],
    )
    // Awaited only after the reload but set up before it, because the check goes out while the app
    // boots.
    const checked = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/userStatus')
    await page.reload()
    const request = await checked
    expect(new URL(request.url()).searchParams.get('token')).toBe(data.token)
    const answer = await (await request.response())?.json()
    expect(answer.code).toBe(1)
  })
})
