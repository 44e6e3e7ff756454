// Two rules every screen keeps: a page's popups do not stay over the page opened from them, and
// footers and form rows fit phones from 320 to 430 px wide.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { POST_PAGE } from '../server/fixtures/forumPost'
import { openAsMember } from './account-flows'
import { screenshot, setSettings, standInUrl, usePhone } from './browser'
import { passTime, poll, signInByApi, topFrame, topRoute } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/** How far the matching elements reach past the right edge of the screen, in px (0 when none does). */
async function overflow(selector: string): Promise<number> {
  // The callback runs in the browser and cannot see this file's variables, so the selector is
  // passed in as an argument.
  return page.evaluate((css) => {
    const width = document.documentElement.clientWidth
    // `offsetParent` is null for elements with `display: none` and also for those with `position:
    // fixed`, so both drop out. The children of a fixed bar still count, which is why callers add
    // a `*` selector beside the bar's own.
    const rights = [...document.querySelectorAll(css)]
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => element.getBoundingClientRect().right)
    // The leading 0 covers an empty list, for which `Math.max` would give -Infinity, and elements
    // that end inside the screen. At 320 px a right edge of 320.2 gives 1, and one of 300 gives
    // -20 and so 0. As no match also gives 0, callers first wait for something they expect on the
    // page.
    return Math.max(0, ...rights.map((right) => Math.ceil(right - width)))
  }, selector)
}

describe('a page opened from a popup', () => {
  it('takes the taps: the stock-photo picker over the picture dialog, the item editor over the paid-item popup', async () => {
    await openAsMember(page, baseUrl, '/pages/user/post')
    // Used only while the post form is the top page: before the stock photos open, and again once
    // they have closed.
    const form = topFrame(page)
    await form.locator('[data-test=md-tool-picture]').click()
    await poll(() => page.locator('[data-test=md-picture-dialog]').isVisible()).toBe(true)
    await page.locator('[data-test=md-picture-stock]').click()
    await poll(() => topRoute(page)).toBe('pages/contents/imagetoday')
    await poll(() => page.locator('[data-test=md-picture-dialog]').isVisible()).toBe(false)
    // The dialog's backdrop is an element of its own; left behind, it would still lie over the
    // picker and catch its taps.
    await poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await screenshot(page, 'covered-picker')

    // Back without a pick, the dialog is as it was left; a pick from it lands in the body.
    await topFrame(page).locator('.page-bar__back').click()
    await poll(() => topRoute(page)).toBe('pages/user/post')
    await poll(() => page.locator('[data-test=md-picture-dialog]').isVisible()).toBe(true)
    await page.locator('[data-test=md-picture-stock]').click()
    await poll(() => topRoute(page)).toBe('pages/contents/imagetoday')
    // A Playwright click waits until the button itself would receive the tap, so a popup still
    // covering the picker makes this step fail after five seconds.
    await topFrame(page).locator('[data-test=photo-pick]').first().click({ timeout: 5000 })
    await poll(() => topRoute(page)).toBe('pages/user/post')
    // Looks for a markdown image with an http address in the body; the text between the square
    // brackets may be empty.
    await poll(() => form.locator('[data-test=md-body]').inputValue()).toMatch(/!\[[^\]]*\]\(http/)
    // After a pick the dialog stays closed, unlike the return without one above, where it has to
    // come back.
    await poll(() => page.locator('[data-test=md-picture-dialog]').isVisible()).toBe(false)

    await form.locator('[data-test=article-item]').click()
    await page.locator('[data-test=article-add-item]').click()
    await poll(() => topRoute(page)).toBe('pages/user/addshop')
    await poll(() => page.locator('[data-test=article-items]').isVisible()).toBe(false)
    await topFrame(page).locator('[data-test=item-kind]').click({ timeout: 3000 })
    await poll(() => page.locator('[data-test=item-kinds]').isVisible()).toBe(true)
  })
})

describe.each([320, 375])('at %i px wide', (width) => {
  it("keeps the post page's and the reader's footer icons and the payout account's button on screen", async () => {
    // Set before the page opens, so its first layout already has the narrow width.
    await page.setViewportSize({ width, height: 720 })
    await setSettings(baseUrl, 'set', { dsof: 1, shareof: 1 })

    await openAsMember(page, baseUrl, `/pages/forum/info?id=${String(POST_PAGE.paid)}`)
    const post = topFrame(page)
    // `overflow` gives 0 when nothing matches, so the footer has to be drawn before it is
    // measured.
    await post.locator('[data-test=post-share]').waitFor()
    expect(await overflow('.reading-footer, .reading-footer *')).toBe(0)
    await screenshot(page, `post-footer-${String(width)}`)
    await post.locator('[data-test=post-share]').click()
    await poll(() => page.locator('[data-test=share-copy]').textContent()).toContain('复制帖子链接')

    await page.goto('/pages/contents/info?cid=2')
    await topFrame(page).locator('[data-test=reader-share]').waitFor()
    expect(await overflow('.reading-footer, .reading-footer *')).toBe(0)

    await page.goto('/pages/user/pay')
    await topFrame(page).locator('[data-test=pay-upload]').waitFor()
    expect(await overflow('.pay__form, .pay__form *')).toBe(0)
    await screenshot(page, `payout-account-${String(width)}`)
  })
})

describe('at 375 px wide', () => {
  it("shows a new chat whole, the profile's three bar buttons on circles and a reply's line breaks", async () => {
    await page.setViewportSize({ width: 375, height: 720 })
    const { admin } = DEMO_ACCOUNTS
    const staff = await signInByApi(baseUrl, admin.name, admin.password)
    const api = (name: string, fields: Record<string, string>) =>
      fetch(
        `${baseUrl}/api/${name}?${new URLSearchParams({ token: staff.token, ...fields }).toString()}`,
      ).then((answer) => answer.json() as Promise<{ code: number; data: unknown }>)
    const reply = await api('postComments', {
      postid: String(POST_PAGE.plain),
      text: '第一行\n第二行',
      parent: '0',
    })
    expect(reply.code).toBe(1)

    await openAsMember(page, baseUrl, `/pages/forum/info?id=${String(POST_PAGE.plain)}`)
    const row = topFrame(page).locator('[data-test=row-text]', { hasText: '第一行' })
    // `innerText` follows the rendering, so the line break appears only if the styles keep it.
    // `textContent` would hold the newline even when the screen shows a single line.
    await poll(() => row.evaluate((element) => (element as HTMLElement).innerText)).toBe('第一行\n第二行')

    // A member the viewer does not follow: the hint stands over the chat.
    const member = await signInByApi(baseUrl, DEMO_ACCOUNTS.member.name, DEMO_ACCOUNTS.member.password)
    // The same call with the member's token, since both the follow state and the private chat
    // depend on who asks.
    const ask = (name: string, fields: Record<string, string>) =>
      fetch(
        `${baseUrl}/api/${name}?${new URLSearchParams({ token: member.token, ...fields }).toString()}`,
      ).then((answer) => answer.json() as Promise<{ code: number; data: unknown }>)
    // Takes the first uid whose answer has code 0, asking one at a time and skipping the member's
    // own without a request. The list must hold somebody the member does not follow, or `other`
    // stays 0.
    let other = 0
    for (const uid of [2, 3, 5, 6, 7, 8]) {
      if (uid !== member.uid && (await ask('isFollow', { touid: String(uid) })).code === 0) {
        other = uid
        break
      }
    }
    const chat = await ask('getPrivateChat', { touid: String(other) })
    await page.goto(`/pages/chat/chat?chatid=${String(chat.data)}&uid=${String(other)}&name=Ta`)
    const hint = topFrame(page).locator('[data-test=follow-hint]')
    await hint.waitFor()
    await passTime(page, 1500)
    // Read after 1.5 s of page time, so a scroll to the newest message that starts late is caught
    // too. A chat this short has to stay at its top, with the hint in view.
    expect(await topFrame(page).evaluate((frame) => frame.scrollTop)).toBe(0)
    // A hidden hint has no box; the value is then undefined and the comparison fails instead of
    // passing.
    expect((await hint.boundingBox())?.y).toBeGreaterThanOrEqual(45)

    await page.goto(`/pages/contents/userinfo?uid=${String(staff.uid)}&name=admin&title=admin`)
    const buttons = topFrame(page).locator('.page-bar__back, .profile-bar__button')
    // `evaluateAll` does not wait, and the loop below would check nothing on an empty list, so the
    // three buttons are awaited first.
    await poll(() => buttons.count()).toBe(3)
    // `clientWidth` and `clientHeight` include padding but no border, and come as whole numbers,
    // so they can be compared exactly.
    for (const box of await buttons.evaluateAll((all) =>
      all.map((button) => ({ width: button.clientWidth, height: button.clientHeight })),
    )) {
      expect(box).toEqual({ width: 32, height: 32 })
    }
  })
})
