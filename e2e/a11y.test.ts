// Screen readers and keyboards in the browser: axe-core checks the built screens (the start page and
// its tabs, the sign-in and registration forms with their notice sheets, settings, about and the
// theme picker) and fails on any critical or serious finding. Colour contrast is left to the themes:
// their colours are the site's own choice.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { AxeResults } from 'axe-core'
import { openAsMember } from './account-flows'
import { standInUrl, usePhone } from './browser'
import { closeNotice, expectPath, expectToast, openSignIn, openStartPage, settle, topFrame } from './flows'
import { bootStartPage, openTab } from './tabs-flows'

const baseUrl = standInUrl()
/**
 * Still unassigned while vitest collects the tests; the callback given to `usePhone` fills it.
 * That is why the table rows below wrap their steps in arrow functions: `page` is then read when a
 * test runs, not when its table is built.
 */
let page: Page
usePhone((next) => (page = next))

/**
 * Read from disk once, when the module loads, and kept as text for `findings` to inject.
 * `createRequire` gives this ES module a `resolve` that finds the script inside the installed
 * package.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const MEMBER = { name: 'member', password: 'member123' }

/** One line per critical or serious finding of axe-core on what the page shows now. */
async function findings(): Promise<string[]> {
  await settle(page)
  // An injected axe stays on `window` for the life of the document, so a test that calls
  // `findings` several times on one screen adds the script once. Loading a new document drops it,
  // and the next call injects it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  // This callback runs in the browser: it cannot use variables of this module, and what it returns
  // must survive serialisation. So it hands back plain ids and strings instead of axe's own
  // result.
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } }
    const result = await axe.run({
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    })
    return result.violations.map((rule) => ({
      id: rule.id,
      impact: rule.impact,
      nodes: rule.nodes.map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 160)}`),
    }))
  })
  // One line comes out per element, not per rule: a serious rule broken by three elements gives
  // three lines, while moderate and minor ones give none. An empty array is the passing result,
  // and on a failure the comparison prints the lines themselves.
  return violations
    .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
    .flatMap((rule) => rule.nodes.map((node) => `${rule.impact} ${rule.id} at ${node}`))
}

/** Waits until the sheet "温馨提示" of an account page is up. */
async function noticeUp(): Promise<void> {
  // The visibility filter passes over hidden matches, and `first()` keeps Playwright from refusing
  // the wait when more than one button is visible.
  await page.locator('[data-test=notice-close]').filter({ visible: true }).first().waitFor()
}

describe('axe-core finds nothing critical or serious', () => {
  // Each row has to bring its screen to the state named in its title before it returns, because
  // axe sees only what is in the page at that moment.
  it.each<[string, () => Promise<void>]>([
    ['on a section home', () => openSectionHome()],
    ['on the start page with the home tab', () => bootStartPage(page, baseUrl)],
    [
      'on the start page with the post menu open',
      async () => {
        await bootStartPage(page, baseUrl)
        await page.locator('[data-test=post-plus]').click()
        // Without this wait the check could run before the menu has opened and pass on the bare
        // start page.
        await page.locator('[data-test=post-entry]').first().waitFor()
      },
    ],
    [
      'on the discover tab',
      async () => {
        await bootStartPage(page, baseUrl, MEMBER)
        await openTab(page, 'find')
      },
    ],
    [
      'on the user-centre tab, signed out',
      async () => {
        await bootStartPage(page, baseUrl)
        await openTab(page, 'user')
      },
    ],
    [
      'on the user-centre tab, signed in',
      async () => {
        await bootStartPage(page, baseUrl, MEMBER)
        const tab = await openTab(page, 'user')
        // The name is the sign that the signed-in version of the tab is there.
        await tab.locator('[data-test=user-name]').waitFor()
      },
    ],
  ])('%s', async (_screen, open) => {
    await open()
    expect(await findings()).toEqual([])
  })

  it.each([
    ['sign-in', () => openSignInWithNotice()],
    ['registration', () => openRegistrationWithNotice()],
  ])('on the %s form, with its notice sheet up and after it', async (_form, open) => {
    await open()
    // The order matters: the first check needs the sheet still open, and the second looks at the
    // form once `closeNotice` has taken it away.
    expect(await findings()).toEqual([])
    await closeNotice(page)
    expect(await findings()).toEqual([])
  })

  // Each row gives a title, a path and the `data-test` hook that shows the screen is ready. The
  // hook must match exactly one element in the top frame, since the wait below has no `first()`
  // and Playwright refuses an ambiguous locator.
  it.each([
    ['settings', '/pages/user/setup', 'setup-logout'],
    ['about', '/pages/home/about', 'about-update'],
    ['the theme picker', '/pages/user/clothes', 'clothes-save'],
    ['the wallet', '/pages/user/assets', 'assets-vip'],
    ['the moment composer', '/pages/space/post?type=0', 'post-send'],
    ['the daily sign-in', '/pages/user/signin', 'signin-submit'],
    ['the console home', '/pages/user/manage', 'manage-block'],
    ['the ad slots', '/pages/ads/home', 'ads-mine'],
    ['the moments queue', '/pages/manage/space', 'row-play'],
    ['the console user list', '/pages/manage/users', 'load-more'],
    ['the withdrawal review', '/pages/manage/withdraw', 'load-more'],
    ['the category picker', '/pages/contents/allcategory?type=edit', 'category-submit'],
    ['the ranking list', '/pages/contents/contentlist?title=全部文章&type=top&id=commentsNum', 'list-search'],
    ['the comment writer', '/pages/contents/commentsadd?cid=2&coid=0&title=Vue&isreply=0', 'composer-submit'],
    ['the shop catalogue', '/pages/shop/shop', 'shop-search'],
    ['the order list', '/pages/user/order', 'order-note'],
    [
      "a member's profile",
      '/pages/contents/userinfo?title=admin的信息&name=admin&uid=1&avatar=',
      'profile-follow',
    ],
    ['the search', '/pages/contents/search', 'search-go'],
    ['the forum post editor', '/pages/edit/addPost?section=技术交流&sectionid=3', 'editor-frame'],
    ['the message centre', '/pages/inbox/home', 'counter-comment'],
    ['the category and tag tree', '/pages/manage/metas', 'load-more'],
    ['the forum section tree', '/pages/manage/section', 'section-tree'],
    ['the article tip log', '/pages/contents/rewardLog?id=43', 'load-more'],
    ['the forum post', '/pages/forum/info?id=44', 'post-comment-count'],
    ['the markdown forum form', '/pages/forum/addPost?section=技术交流&sectionid=3', 'post-submit'],
    ['the forum draft box', '/pages/forum/draftList', 'load-more'],
    ['the markdown item editor', '/pages/user/addshop', 'item-publish'],
  ])('on %s', async (_screen, path, hook) => {
    // No account is passed, so the console screens too are opened as `member`. The query string
    // reaches the page but is left out of the path check: `/pages/space/post?type=0` is expected
    // as `/pages/space/post`.
    await openAsMember(page, baseUrl, path)
    await topFrame(page).locator(`[data-test=${hook}]`).waitFor()
    expect(await findings()).toEqual([])
  })

  it("on settings' confirm dialog", async () => {
    await openAsMember(page, baseUrl, '/pages/user/setup')
    const setup = topFrame(page)
    await setup.locator('[data-test=setup-cache]').click()
    // Searched from the page, not from `topFrame`, and only a dialog that carries an `aria-label`
    // matches, so one without it fails here by timeout.
    await page.locator('.van-dialog[aria-label]').waitFor()
    expect(await findings()).toEqual([])
  })

  it('on a group chat, with its details modal and emoji panel open', async () => {
    await openAsMember(page, baseUrl, '/pages/chat/chat?chatid=2&type=1&name=山海交流群', {
      name: 'admin',
      password: 'admin123',
    })
    const chat = topFrame(page)
    await chat.locator('[data-test=chat-picture]').waitFor()
    // The same check runs after each step, so the first one to fail tells which part brought the
    // finding: the chat itself, the emoji panel or the details modal.
    expect(await findings()).toEqual([])
    await chat.locator('[data-test=emoji-button]').click()
    await chat.locator('[data-test=emoji-panel]').waitFor()
    expect(await findings()).toEqual([])
    await chat.locator('[data-test=chat-avatar]').click()
    await chat.locator('[data-test=chat-modal]').waitFor()
    expect(await findings()).toEqual([])
  })
})

async function openSectionHome(): Promise<void> {
  await openAsMember(page, baseUrl, '/pages/forum/home?id=302')
  // Waits for a loaded post, so that the list is checked and not an empty frame.
  await topFrame(page).locator('[data-test=forum-item]').first().waitFor()
}

/**
 * Goes through the start page signed out, as a visitor would, and returns only when the sheet is
 * up; the test's first check and its `closeNotice` both rely on that.
 */
async function openSignInWithNotice(): Promise<void> {
  await openStartPage(page)
  await page.locator('[data-test=tab-user]').click()
  await page.locator('[data-test=user-sign-in]').click()
  await expectPath(page, '/pages/user/login')
  await noticeUp()
}

async function openRegistrationWithNotice(): Promise<void> {
  await openStartPage(page)
  await openSignIn(page)
  await page.locator('[data-test=to-register]').click()
  await expectPath(page, '/pages/user/register')
  await noticeUp()
}

describe('the keyboard', () => {
  it('reaches the home tab’s shortcut icons, and Enter works the one it is on', async () => {
    await openStartPage(page)
    await page.locator('[data-test=home-icon]').first().waitFor()
    await settle(page)
    const onIcon = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-test') === 'home-icon')
    // Focus is tested before each press, so the loop stops on the first icon reached: if that is
    // the seventh stop, seven presses are made. After 40 presses it gives up, and the next
    // expectation fails with the text of whatever holds the focus.
    for (let presses = 0; presses < 40 && !(await onIcon()); presses++) await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('每日签到')
    // Signed out, this entry asks for a sign-in first.
    await page.keyboard.press('Enter')
    await expectToast(page, '请先登录哦')
  })
})
