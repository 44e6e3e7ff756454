// Daily rewards in the browser: a member signs in for the day and sees his run and experience read
// again; on the invite page he watches the rewarded video to its end and finds his balance grown.
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hook, openAsMember } from './account-flows'
import { screenshot, standInUrl, usePhone } from './browser'
import { expectPath, expectToast, passTime, poll } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

/**
 * Reads the leading whole number and ignores what follows it. An empty or missing text gives NaN,
 * which fails every comparison used here, so a poll goes on until a number is shown.
 */
const balanceOf = async () => Number.parseInt((await hook(page, 'assets-balance').textContent()) ?? '', 10)

describe('daily rewards', () => {
  it('signs in and shows the run and the experience read again', async () => {
    await openAsMember(page, baseUrl, '/pages/user/signin')
    // The starting values are pinned because the later ones are counted from them: a run of 3
    // becomes 4, and experience of 80 becomes 90.
    await poll(() => hook(page, 'signin-streak').textContent()).toBe('已连续签到3天')
    await poll(() => hook(page, 'signin-experience').textContent()).toBe('当前经验值：80')
    await screenshot(page, 'signin')

    await hook(page, 'signin-submit').click()
    await expectToast(page, '签到成功')
    await poll(() => hook(page, 'signin-streak').textContent()).toBe('已连续签到4天')
    await poll(() => hook(page, 'signin-experience').textContent()).toBe('当前经验值：90')

    await hook(page, 'signin-tasks').click()
    await expectPath(page, '/pages/user/task')
    // The task page has to show the same run of 4 as the sign-in page, here as progress towards 7.
    await poll(() => hook(page, 'task-title').first().textContent()).toBe('连续签到7天（4/7）')
  })

  it('pays the video bonus after a video watched to its end', async () => {
    await openAsMember(page, baseUrl, '/pages/user/assets')
    // The first number drawn may be a zero shown before the balance arrives, so `before` is taken
    // only once it is positive.
    await poll(balanceOf).toBeGreaterThan(0)
    const before = await balanceOf()

    await page.goto('/pages/user/rebate')
    await expectPath(page, '/pages/user/rebate')
    await poll(() => hook(page, 'rebate-code').textContent()).toBe('XIAOMING')
    await hook(page, 'rebate-claim').click()
    // The countdown must be on screen before the clock moves; otherwise the five seconds could
    // pass before it has begun.
    await page.locator('.van-dialog', { hasText: '秒后可获得奖励' }).waitFor()
    await passTime(page, 5000)
    await expectToast(page, '已获得8山海币奖励')

    await page.goto('/pages/user/assets')
    await expectPath(page, '/pages/user/assets')
    // The page is loaded again and must show exactly 8 more, the sum the toast named. With 100
    // before, 108 passes, while 116 from a bonus paid twice does not.
    await poll(balanceOf).toBe(before + 8)
  })
})
