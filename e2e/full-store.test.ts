// A phone whose local store is full, in the browser: Chromium's own quota, filled with long comment
// threads the reader cached (or with a value another page of the site wrote). Signing in, the comment
// just sent and a picked category must still come through.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { servedThread } from '../src/test/fullStore'
import { screenshot, standInUrl, usePhone } from './browser'
import {
  APP_DELAYS,
  expectPath,
  expectSignedInAs,
  expectToast,
  openSignIn,
  openStartPage,
  passTime,
  pathOf,
  poll,
  readStorage,
  seedStorage,
  sessionEntries,
  settle,
  signInByApi,
  submitPasswordForm,
  topFrame,
  topRoute,
  announcementRead,
} from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

type Filler = 'comment threads' | 'another page'

/**
 * Fills the store up to Chromium's quota: threads of 100 served comments (about 330 characters each)
 * under the reader's cache keys, or someone else's keys; then tops it up with ever smaller values until
 * not one more character fits. Resolves with the number of keys written.
 */
async function fillStore(filler: Filler): Promise<number> {
  return page.evaluate(
    ({ kind, thread }) => {
      const key = (i: number) => (kind === 'comment threads' ? `commentsList_${9000 + i}` : `their-page-${i}`)
      // Only the filler's own kind is left: the article bodies (and, for someone else's value, every
      // cache the app wrote at launch) go first, as they would have long before.
      for (const name of Object.keys(localStorage)) {
        if (
          kind === 'another page'
            ? name !== 'isAnnouncement' && name !== 'userinfo' && name !== 'token'
            : name.startsWith('postInfo_')
        )
          localStorage.removeItem(name)
      }
      let i = 0
      const put = (value: string): boolean => {
        try {
          localStorage.setItem(key(i), value)
          i++
          return true
        } catch {
          return false
        }
      }
      while (put(thread));
      for (let size = 16384; size >= 1; size = Math.floor(size / 4)) while (put('x'.repeat(size)));
      // The last character's worth: the last value grows until not one more fits.
      const last = key(i - 1)
      for (let size = 4096; size >= 1; size = Math.floor(size / 4)) {
        for (;;) {
          try {
            localStorage.setItem(last, (localStorage.getItem(last) ?? '') + 'x'.repeat(size))
          } catch {
            break
          }
        }
      }
      return i
    },
    { kind: filler, thread: servedThread(100) },
  )
}

/** Whether the store refuses even a one-letter key now. */
function isFull(): Promise<boolean> {
  return page.evaluate(() => {
    try {
      localStorage.setItem('p', '')
      localStorage.removeItem('p')
      return false
    } catch {
      return true
    }
  })
}

async function fillToQuota(filler: Filler): Promise<void> {
  expect(await fillStore(filler)).toBeGreaterThan(10)
  expect(await isFull()).toBe(true)
}

describe('signing in with the store full', () => {
  it('makes room among the comment caches: the next page shows the member, and a reload too', async () => {
    await openStartPage(page)
    await fillToQuota('comment threads')
    await openSignIn(page)
    await submitPasswordForm(page, 'member', 'member123')
    await expectToast(page, '登录成功')
    await expectSignedInAs(page, '普通会员小明')
    const user = JSON.parse((await readStorage(page, 'userinfo')) ?? '{}') as { token?: string }
    expect(user.token).toBe(await readStorage(page, 'token'))
    await screenshot(page, 'full-store-signed-in')

    await page.reload()
    await page.locator('[data-test=tab-user]').click()
    await poll(() => page.locator('[data-test=user-name]').textContent()).toContain('普通会员小明')
  })

  it('says so when only someone else’s value fills the store, and stays on the sign-in page', async () => {
    await openStartPage(page)
    await openSignIn(page)
    await settle(page)
    await fillToQuota('another page')
    await submitPasswordForm(page, 'member', 'member123')
    await expectToast(page, '登录信息保存失败，请清理存储空间后重试')
    await passTime(page, APP_DELAYS.leave)
    await settle(page)
    expect(pathOf(page)).toBe('/pages/user/login')
    expect([await readStorage(page, 'userinfo'), await readStorage(page, 'token')]).toEqual([null, null])
    // Not a word of the server's success under the failure.
    expect(await page.locator('.van-toast', { hasText: '登录成功' }).filter({ visible: true }).count()).toBe(
      0,
    )
  })
})

describe.each<Filler>(['comment threads', 'another page'])('with the store full of %s', (filler) => {
  it('the reader shows the comment just sent', async () => {
    const user = await signInByApi(baseUrl, 'member', 'member123')
    await seedStorage(page, { ...announcementRead(), ...sessionEntries(user) })
    await page.goto('/pages/contents/info?cid=1')
    const reader = topFrame(page)
    await reader.locator('[data-test=reader-text]').waitFor()
    await settle(page)
    await fillToQuota(filler)

    await reader.locator('[data-test=reader-comment-input]').click()
    await expectPath(page, '/pages/contents/commentsadd')
    const text = `存储满了也要看到这条评论 ${filler}`
    await topFrame(page).locator('[data-test=composer-text]').fill(text)
    await topFrame(page).locator('[data-test=composer-submit]').click()
    await expectToast(page, '评论成功')
    await passTime(page, 500)
    await expectPath(page, '/pages/contents/info')
    await poll(() => topFrame(page).locator('[data-test=reader-comments]').textContent()).toContain(text)
  })

  it('a picked category publishes from the article form', async () => {
    const user = await signInByApi(baseUrl, DEMO_ACCOUNTS.member.name, DEMO_ACCOUNTS.member.password)
    await seedStorage(page, { ...announcementRead(), ...sessionEntries(user) })
    await page.goto('/pages/user/post')
    const form = topFrame(page)
    await poll(() => form.locator('.page-bar__title').textContent()).toBe('发布文章')
    await settle(page)
    await fillToQuota(filler)

    await form.locator('[data-test=md-title]').fill(`满存储发布 ${filler}`)
    await form.locator('[data-test=md-body]').fill('正文')
    await form.locator('[data-test=article-category]').click()
    await poll(() => topRoute(page)).toBe('pages/contents/allcategory')
    await topFrame(page).locator('[data-test=category-child]', { hasText: '前端' }).click()
    await topFrame(page).locator('[data-test=category-submit]').click()
    await poll(() => topRoute(page)).toBe('pages/user/post')
    await poll(() => form.locator('[data-test=article-category]').textContent()).toContain('已选择')

    const answer = page.waitForResponse((response) => response.url().includes('/api/contentsAdd'))
    await form.locator('[data-test=article-submit]').click()
    const body = (await (await answer).json()) as { code: number; data: { cid?: number } }
    expect(body.code).toBe(1)
    await expectToast(page, '发布成功')
    const stored = await fetch(
      `${baseUrl}/api/getContentsInfo?key=${String(body.data.cid)}&isMd=0&token=${user.token}`,
    )
    const article = (await stored.json()) as { category: { mid: number }[] }
    expect(article.category.map((meta) => meta.mid)).toEqual([1, 3])
  })
})
