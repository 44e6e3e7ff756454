// @vitest-environment jsdom
// jsdom: the sanitizer behind the moment texts runs only there.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { getCurrentPages } from '@/platform/nav'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

/**
 * Handed to the harness as stubPages by open. The tests that navigate to one of these check only
 * the route, the full path or the query they arrive with, not what the target page shows.
 */
const OPENED = [
  '/pages/contents/userinfo',
  '/pages/contents/info',
  '/pages/shop/shopinfo',
  '/pages/space/info',
]
const MEMBER: [string, string] = ['member', 'member123']

// Only the timeout and interval functions are faked. Promises and Date stay real, so an answer
// still resolves by itself while every delay waits for a call to wait.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default sign-in applies only when no argument is given: open({}) opens without a user, and a
 * test that passes other options has to repeat signIn. Unmounting is registered here with
 * onTestFinished, so it also happens when an assertion fails halfway.
 */
async function open(options: HarnessOptions = { signIn: MEMBER }): Promise<PageHarness> {
  const page = await openPage('/pages/space/mySpace', { stubPages: OPENED, ...options })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Returns a function so that each request gets a Response of its own; a body can be read only
 * once.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
const texts = (page: PageHarness) => page.texts('[data-test=my-text]')
/**
 * searchParams travels as a JSON string inside the form fields, so it is parsed before comparing.
 * With no list request sent yet the result is an empty object.
 */
const filter = (page: PageHarness) => JSON.parse(page.last('spaceList')?.fields.searchParams ?? '{}')

/**
 * Tabs are counted from 0 here and by nth-child from 1, so index 2 taps the third tab.
 */
async function tapTab(page: PageHarness, index: number): Promise<void> {
  await page.click(`[data-test=my-tab]:nth-child(${index + 1})`)
}

/**
 * Settling after the clock moves lets the work that the fired timers started reach the page before
 * the next assertion.
 */
async function wait(page: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('my moments', () => {
  it('opens on "待审核" with the member\'s own moments of that state', async () => {
    const page = await open()
    expect(page.texts('[data-test=my-tab]')).toEqual(['待审核', '已发布', '已锁定'])
    expect(page.find('[aria-selected=true]')?.textContent?.trim()).toBe('待审核')
    expect(page.last('spaceList')?.fields).toMatchObject({
      isManage: '1',
      limit: '10',
      order: 'created',
      searchKey: '',
    })
    // The status in the filter equals the tab's index: 0 here, 1 and 2 in the tests that tap the
    // other tabs. The uid limits the list to the member's own rows.
    expect(filter(page)).toEqual({ status: 0, uid: 4 })
    expect(page.find('[data-test=my-search]')?.getAttribute('placeholder')).toBe('输入搜索关键字')
    expect(texts(page)).toContain('[动态评论]一条待审核的评论')
  })

  it('empties the list at a tab tap before its answer comes', async () => {
    const page = await open()
    expect(page.findAll('[data-test=my-card]').length).toBeGreaterThan(0)
    // Holding the request keeps the page between the tap and the answer, the only time at which
    // the emptied list can be seen.
    page.hold((request) => request.name === 'spaceList')
    await tapTab(page, 2)
    expect(page.findAll('[data-test=my-card]')).toHaveLength(0)
    expect(page.texts('[data-test=my-empty]')).toEqual(['暂时没有数据'])
    page.stopHolding()
    page.release('spaceList')
    await page.settle()
    expect(filter(page)).toEqual({ status: 2, uid: 4 })
    expect(page.findAll('[data-test=my-card]').length).toBeGreaterThan(0)
  })

  it('applies only the answer to the latest search text', async () => {
    const page = await open()
    page.hold((request) => request.name === 'spaceList')
    await page.type('[data-test=my-search]', '视频')
    await page.type('[data-test=my-search]', '转发')
    // Each typing sends a search, so the last two held requests belong to "视频" and "转发". They are
    // answered in reverse order; if the late first answer were applied, its rows would replace the
    // right ones.
    const [older, newer] = page.held.slice(-2)
    newer?.release()
    await page.settle()
    older?.release()
    await page.settle()
    expect(texts(page).every((text) => text.includes('转发'))).toBe(true)
    // Needed beside the check above, because every() is also true for an empty list.
    expect(texts(page).length).toBeGreaterThan(0)
  })

  it('empties the list for a search that matches nothing', async () => {
    const page = await open()
    await page.type('[data-test=my-search]', '没有这样的动态')
    expect(page.texts('[data-test=my-empty]')).toEqual(['暂时没有数据'])
    await page.click('[data-test=my-clear]')
    expect(page.last('spaceList')?.fields.searchKey).toBe('')
    expect(page.findAll('[data-test=my-card]').length).toBeGreaterThan(0)
  })

  it('shows the placeholders of gone forwards and ignores taps on them', async () => {
    const page = await open()
    await tapTab(page, 2)
    expect(page.texts('[data-test=my-gone]')).toEqual([
      '文章不存在该文章已被删除或数据缺失！',
      '该商品不存在或已被删除！-- 山海币剩余数量：0',
    ])
    // The first tab comes second because the loop below taps the placeholders it leaves on screen.
    await tapTab(page, 0)
    expect(page.texts('[data-test=my-gone]')).toEqual(['该动态已被删除或数据缺失！'])
    for (const gone of page.findAll('[data-test=my-gone]')) gone.click()
    await page.settle()
    expect(page.routes().at(-1)).toBe('pages/space/mySpace')
  })

  it('refuses an unpublished article and opens a shop item whatever its state', async () => {
    const page = await open()
    await page.click('[data-test=my-article]')
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '文章正在审核中，请稍后再试！', position: 'bottom' })
    expect(page.routes().at(-1)).toBe('pages/space/mySpace')
    await page.click('[data-test=my-shop]')
    expect(page.routes().at(-1)).toBe('pages/shop/shopinfo')
  })

  it("opens a comment's own detail page", async () => {
    const page = await open()
    const comment = page.findAll('[data-test=my-text]').find((el) => el.textContent?.includes('[动态评论]'))
    // If no comment is in the list the click is skipped, and the path assertion below then fails.
    comment?.click()
    await page.settle()
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/space/info?id=333')
  })

  it("plays a video in the overlay and opens the author's profile from the avatar", async () => {
    const page = await open()
    await page.click('[data-test=my-play]')
    expect(page.findInDocument('[data-test=space-player] video')?.getAttribute('src')).toBe(
      '/static/media/moment.mp4',
    )
    await page.click('[data-test=my-avatar]')
    expect(getCurrentPages().at(-1)?.query).toMatchObject({
      title: '普通会员小明的信息',
      name: '普通会员小明',
      uid: '4',
    })
  })

  it('drops a deleted row at once and reads page 1 again', async () => {
    const page = await open()
    await page.emitTab('onReachBottom', 0)
    const before = page.findAll('[data-test=my-card]').length
    // Taken before the deletion, so that slicing by it leaves only the list requests the deletion
    // caused. Comparing with ['1'] then proves both that there was one and which page it asked
    // for.
    const reads = page.count('spaceList')
    await page.click('[data-test=my-delete]')
    page.ui.answerConfirm(true)
    await wait(page, 1000)
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该动态吗')
    expect(page.ui.lastToast()).toBe('删除成功')
    expect(page.count('spaceDelete')).toBe(1)
    expect(
      page
        .sentTo('spaceList')
        .slice(reads)
        .map((r) => r.fields.page),
    ).toEqual(['1'])
    // Exactly one card fewer: reading page 1 again neither brings the deleted row back nor drops
    // the others.
    expect(page.findAll('[data-test=my-card]').length).toBe(before - 1)
  })

  it('empties the list when the last moment of a tab is deleted', async () => {
    // One of the member's own moments that the stand-in holds without the demo seed.
    const only = { id: 5, type: 0, status: 0, text: '最后一条' }
    let rows = [only]
    // The reply builds its body at each call, so it reads the current value of rows. Passing
    // json(...) directly would fix the first array, and the read after the deletion would still
    // return the row.
    const page = await open({
      signIn: MEMBER,
      replies: { spaceList: () => json({ code: 1, msg: '', data: rows })() },
    })
    rows = []
    await page.click('[data-test=my-delete]')
    page.ui.answerConfirm(true)
    await wait(page, 1000)
    expect(page.texts('[data-test=my-empty]')).toEqual(['暂时没有数据'])
  })

  it('sends nothing without a stored token until a tab is tapped', async () => {
    const page = await open({})
    expect(page.count('spaceList')).toBe(0)
    expect(page.texts('[data-test=my-empty]')).toEqual(['暂时没有数据'])
    await tapTab(page, 1)
    expect(page.last('spaceList')?.fields).toMatchObject({ token: '' })
    // The tap sends the request even without a user, with an empty token and uid 0, and the page
    // does not go to the login.
    expect(filter(page)).toEqual({ status: 1, uid: 0 })
    expect(page.routes().at(-1)).toBe('pages/space/mySpace')
  })
})
