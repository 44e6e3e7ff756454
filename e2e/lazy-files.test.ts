// Code that comes later, lost once on the way (a dropped connection on a phone): the tap that needed it
// is answered with the no-answer toast or the feature recovers at its next use, the next tap works, and
// the page raises no error and leaves no rejection unhandled.
import { readdirSync, readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { ORDER_ITEMS } from '../server/fixtures/orders'
import { hook, openAsMember } from './account-flows'
import { standInUrl, usePhone } from './browser'
import {
  announcementRead,
  expectToast,
  outlastToast,
  passTime,
  poll,
  seedStorage,
  sessionEntries,
  signInByApi,
  topFrame,
} from './flows'
import { bootStartPage, pullDown } from './tabs-flows'

const baseUrl = standInUrl()
let page: Page
// The hooks and helpers below read this variable when they run, so they act on the page most
// recently handed over.
usePhone((next) => (page = next))

const NO_ANSWER = '网络开小差了哦'
const ASSETS = 'dist/assets'

/** The built file whose name starts with `stem` and ends with `ext`. */
function asset(stem: string, ext = 'js'): string {
  // Built names carry a changing part after the stem, so the directory is searched. The added dash
  // keeps the stem `swipe` from matching a name such as `swiper-x.js`. Finding nothing throws,
  // because a route for a wrong name would match no request and the test would lose nothing.
  const names = readdirSync(ASSETS)
  const found = names.filter((name) => name.startsWith(stem + '-') && name.endsWith('.' + ext))
  if (found.length === 0) throw new Error(`no built file ${stem}-*.${ext}`)
  // The editor pages' build writes beside the app's and may carry a copy of its own: take the app's.
  const entries = names
    .filter((name) => /^index-[\w-]+\.js$/.test(name))
    .map((name) => readFileSync(`${ASSETS}/${name}`, 'utf8'))
  // Of several matches, the one whose full name appears in the text of an `index-*.js` file wins.
  // If none is mentioned there, the first match in the directory listing is used.
  return found.find((name) => entries.some((entry) => entry.includes(name))) ?? found[0]
}

/** The chunk of one page, as the page table names it. */
function pageChunk(route: string): string {
  const table = readFileSync(`${ASSETS}/${asset('pageTable')}`, 'utf8')
  // Finds the key `"/src/<route>.vue":`, skips to the next backtick and captures the file name
  // after `./`. The route goes into the pattern unescaped, so it must hold no characters special
  // to a regular expression. The lookup depends on how the build writes the table; if that
  // changes, the throw below reports it.
  const chunk = new RegExp('"/src/' + route + '\\.vue":[^`]*`\\./([^`]+)`').exec(table)?.[1]
  if (!chunk) throw new Error(`no chunk for ${route} in the page table`)
  return chunk
}

/** Loses the first request for each of these files; later ones go through. Counts the requests. */
async function loseOnce(files: string[]): Promise<Map<string, number>> {
  // Counts are kept per file, and a file that was not requested has no entry. The first request
  // makes the count 1 and is aborted; the second makes it 2 and goes through. Call this before the
  // step that needs the file, as requests already made are not affected.
  const asked = new Map<string, number>()
  for (const file of files) {
    await page.route(`**/assets/${file}`, (route: Route) => {
      const count = (asked.get(file) ?? 0) + 1
      asked.set(file, count)
      return count === 1 ? route.abort('internetdisconnected') : route.continue()
    })
  }
  return asked
}

const errors: string[] = []
beforeEach(async () => {
  // The array is emptied in place because the page listeners hold on to this same array.
  errors.length = 0
  page.on('pageerror', (error) => errors.push(error.message))
  // An init script runs in each new document before the page's own scripts, so rejections during
  // launch are caught too. The list lives on `window`, so a full navigation starts a new one.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const list = ((window as unknown as { unhandled?: string[] }).unhandled ??= [])
      list.push(String((event.reason as Error | undefined)?.message ?? event.reason))
    })
  })
})

afterEach(async () => {
  // If the page can no longer be evaluated, the list counts as empty, while the collected page
  // errors are still checked. Comparing both in one object makes a failure print the two lists
  // together.
  const unhandled = await page
    .evaluate(() => (window as unknown as { unhandled?: string[] }).unhandled ?? [])
    .catch(() => [])
  expect({ errors, unhandled }).toEqual({ errors: [], unhandled: [] })
})

const feedCards = () => page.locator('[data-test=feed-list] [data-test=article-card]')

describe('a later file lost once', () => {
  it('the dialogs: the confirm tap says so, and the next tap asks the question', async () => {
    await openAsMember(page, baseUrl, '/pages/user/setup')
    // The route is set after the settings page has opened, so the request that gets lost is the
    // one made by the tap.
    const asked = await loseOnce([asset('uiDialogs')])
    await hook(page, 'setup-cache').click()
    await expectToast(page, NO_ANSWER)
    expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
    await outlastToast(page)
    await hook(page, 'setup-cache').click()
    const dialog = page.locator('.van-dialog', { hasText: '是否清除缓存？' }).filter({ visible: true })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__cancel').click()
    // Exactly two requests: the lost one from the first tap and the one from the second tap that
    // brought the dialog.
    expect(asked.get(asset('uiDialogs'))).toBe(2)
  })

  it('the picture viewer: the tap says so, and the next tap opens the picture', async () => {
    await openAsMember(page, baseUrl, `/pages/shop/shopinfo?sid=${ORDER_ITEMS.goods}`)
    const picture = topFrame(page).locator('[data-test=info-pic]')
    await picture.waitFor()
    // Only the viewer's chunk is lost; the picture itself is already on the page.
    await loseOnce([asset('image-preview')])
    await picture.click()
    await expectToast(page, NO_ANSWER)
    await outlastToast(page)
    await picture.click()
    await page.locator('.van-image-preview').filter({ visible: true }).waitFor()
  })

  it('a page: the tap on a feed card says so and stays, and the next tap opens the reader', async () => {
    const reader = pageChunk('pages/contents/info')
    // The browser may ask for a chunk twice in one load (its preload and the import): the file stays
    // lost until the first tap has been answered.
    let lost = true
    await page.route(`**/assets/${reader}`, (route) =>
      lost ? route.abort('internetdisconnected') : route.continue(),
    )
    await bootStartPage(page, baseUrl)
    await feedCards().first().click()
    await expectToast(page, NO_ANSWER)
    // The failed tap must leave the address on the start page, not on a reader that never loaded.
    expect(new URL(page.url()).pathname).toBe('/pages/home/index')
    // The file becomes available only now, after the toast was seen, so the first tap cannot
    // succeed through a second request of its own.
    lost = false
    await outlastToast(page)
    await feedCards().first().click()
    await topFrame(page).locator('[data-test=reader-text]').waitFor()
  })

  it('the swipe controls at launch: the carousel stands still, and turns after a pull-down', async () => {
    // Script and stylesheet are both lost, and the routes must be in place before the boot because
    // these files are asked for at launch.
    await loseOnce([asset('swipe'), asset('swipe', 'css')])
    await bootStartPage(page, baseUrl)
    const carousel = page.locator('[data-test=home-swiper]')
    await carousel.locator('[data-test=carousel-still]').waitFor()
    await pullDown(page)
    await carousel.locator('.van-swipe').waitFor()
    expect(await carousel.locator('[data-test=carousel-still]').count()).toBe(0)
    // Gives the position of the lit dot among its siblings, as the number of the slide on show: 0
    // for the first, 1 for the second.
    const active = () =>
      carousel.locator('.van-swipe__indicator--active').evaluate((dot) => {
        return [...(dot.parentElement?.children ?? [])].indexOf(dot)
      })
    const before = await active()
    await passTime(page, 3600)
    // The check is only that the slide has changed, so it does not depend on which one the
    // carousel was showing when measured.
    await poll(active).not.toBe(before)
  })
})

describe('the typesetter of the web-page editor', () => {
  const FORMULA = '<p>质能 <span class="ql-formula" data-value="e=mc^2">e=mc^2</span></p>'

  /** A forum post of the member's holding a formula, opened in the editor; its id. */
  async function editFormulaPost(): Promise<number> {
    const { member } = DEMO_ACCOUNTS
    const user = await signInByApi(baseUrl, member.name, member.password)
    const written = await fetch(`${baseUrl}/api/postForum`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: user.token,
        title: '带公式的帖子',
        section: '3',
        isMd: '0',
        text: FORMULA,
      }),
    })
    const { data } = (await written.json()) as { data: { id: number } }
    await seedStorage(page, { ...sessionEntries(user), ...announcementRead() })
    await page.goto(`/pages/edit/addPost?type=edit&id=${String(data.id)}`)
    const editor = page.frameLocator('[data-test=editor-frame]')
    // Seeing the title in the field shows that the post has been loaded into the form; saving
    // earlier could send a form that is not filled yet.
    await poll(() => editor.locator('[data-test=ep-title]').inputValue()).toBe('带公式的帖子')
    return data.id
  }

  async function saveAndRead(id: number): Promise<string> {
    const editor = page.frameLocator('[data-test=editor-frame]')
    // The wait starts before the tap so that a quick answer is not missed. The text is then read
    // back from the server, so the tests judge what was stored and not what the editor shows.
    const saved = page.waitForResponse((response) => response.url().includes('/api/editForum'))
    await editor.locator('[data-test=ep-save]').click()
    expect(((await (await saved).json()) as { code: number }).code).toBe(1)
    const answer = await fetch(`${baseUrl}/api/postInfoForum?id=${String(id)}`)
    return ((await answer.json()) as { data: { text: string } }).data.text
  }

  it('lost once, the save asks for it again and sends the formula with its MathML', async () => {
    // Set before the editor opens. As the first request for the script fails, MathML in the stored
    // text means a later request got through.
    await loseOnce([asset('katex'), asset('katex', 'css')])
    const id = await editFormulaPost()
    const text = await saveAndRead(id)
    expect(text).toContain('data-value="e=mc^2"')
    expect(text).toContain('<math')
  })

  it('never there, the save sends the formula as its TeX', async () => {
    // The pattern covers every asset whose name starts with `katex-`, and no request for them ever
    // succeeds. The save must still go through, with the formula's span just as it was written.
    await page.route(`**/assets/katex-*`, (route) => route.abort('internetdisconnected'))
    const id = await editFormulaPost()
    const text = await saveAndRead(id)
    expect(text).toContain('<span class="ql-formula" data-value="e=mc^2">e=mc^2</span>')
  })
})

describe('two taps on one card while the page is on its way', () => {
  it('open one reader', async () => {
    const reader = pageChunk('pages/contents/info')
    // The empty function only satisfies the type until the promise's executor runs, which happens
    // at once, so `letIn` is the real resolver before the route can use it.
    let letIn: () => void = () => {}
    const held = new Promise<void>((resolve) => (letIn = resolve))
    await page.route(`**/assets/${reader}`, async (route) => {
      // All requests for the chunk wait on this one promise, so both taps happen while the page is
      // still on its way.
      await held
      await route.continue()
    })
    await bootStartPage(page, baseUrl)
    const card = feedCards().first()
    await card.click()
    await passTime(page, 150)
    await card.click()
    letIn()
    await topFrame(page).locator('[data-test=reader-text]').waitFor()
    // A second reader could arrive after the first, so time is given for it before counting. The
    // count covers all frames of that route, since a duplicate would be a further frame and not
    // show in the top one.
    await passTime(page, 1000)
    expect(await page.locator('.page-frame[data-route="pages/contents/info"]').count()).toBe(1)
  })
})
