/*
 * Checks the member's own ad list: its three tabs, paging, sign-in and the way into the editor. A
 * tab has its own status, and tapping one empties the list and reads page 1 of that status, while
 * the load-more line asks for the following page. Answers are matched to the tab that is current
 * when they arrive, which is tested by releasing held requests out of order. Expected row counts
 * come from the demo data's constants.
 */
import { describe, expect, it } from 'vitest'
import { AD_DEMO_COUNTS, AD_DEMO_FIRST_ID, AD_BUYER } from '@server/fixtures/adSlots'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import { settle, type PageHarness } from '@/test/pageHarness'
import { EDITOR, json, MY_ADS, openAdPage as open, useAdPageTimers } from '@/test/adPages'

useAdPageTimers()

describe('my ads', () => {
  const rows = (page: PageHarness) => page.texts('[data-test=ad-row-name]')
  // The tab's index is not the status it asks for: tab 0 reads status 1 (published) and tab 1
  // reads status 0 (waiting).
  const tab = async (page: PageHarness, index: number) => {
    page.findAll('[data-test=ads-tab]')[index]?.click()
    await settle()
  }

  it('reads the published tab first with the owner’s uid and the token, eight at a time', async () => {
    const page = await open(MY_ADS)
    const read = page.last('adsList')?.fields
    expect(read).toMatchObject({ limit: '8', page: '1' })
    expect(read?.token).not.toBe('')
    // The filter is JSON text inside a form field, so its numbers stay numbers, while limit and
    // page arrive as text.
    expect(JSON.parse(read?.searchParams ?? '')).toEqual({ status: 1, uid: AD_BUYER.uid })
    expect(page.findAll('[data-test=ads-row]')).toHaveLength(AD_DEMO_COUNTS.published)
    // The time and the kind are separate pieces of the row whose text runs together, hence no
    // space between them in the pattern.
    expect(page.texts('[data-test=ad-row-meta]')[0]).toMatch(
      /^预计到期时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}文章推流广告$/,
    )
  })

  it('pages the waiting tab, asks for the same page again after an empty one, and reloads on a re-tap', async () => {
    const page = await open(MY_ADS)
    await tab(page, 1)
    expect(JSON.parse(page.last('adsList')?.fields.searchParams ?? '').status).toBe(0)
    expect(rows(page)).toHaveLength(8)
    await page.click('[data-test=load-more]')
    expect(rows(page)).toHaveLength(AD_DEMO_COUNTS.waiting)
    await page.click('[data-test=load-more]')
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多数据了'])
    await page.click('[data-test=load-more]')
    // The first '1' belongs to the published tab read on opening; the waiting tab then reads 1, 2
    // and 3. Page 3 came back empty, so the page number did not move on and the next tap asks for
    // 3 again.
    expect(page.sentTo('adsList').map((r) => r.fields.page)).toEqual(['1', '1', '2', '3', '3'])
    // Tapping the tab that is already open starts it over, so the list shrinks from all the
    // waiting ads to the first eight.
    await tab(page, 1)
    expect(page.last('adsList')?.fields.page).toBe('1')
    expect(rows(page)).toHaveLength(8)
  })

  it('drops the rows and the late answers of the tab left behind', async () => {
    const page = await open(MY_ADS)
    expect(rows(page)).toHaveLength(AD_DEMO_COUNTS.published)
    // Holding starts after the first read has been answered, so held[0] is the waiting tab's
    // request and held[1] the expired tab's.
    page.hold((request) => request.name === 'adsList')
    await tab(page, 1)
    expect(rows(page)).toEqual([])
    await tab(page, 2)
    // The expired tab answers first, the waiting tab's answer comes after it.
    page.held[1]?.release()
    await settle()
    page.held[0]?.release()
    await settle()
    // The waiting tab's answer came last but belongs to a tab no longer open. Had it been taken,
    // its rows would stand here.
    expect(rows(page)).toHaveLength(AD_DEMO_COUNTS.expired)
  })

  it('shows "暂时没有数据" and no load-more line for an empty tab', async () => {
    const page = await open(MY_ADS, { replies: { adsList: json({ code: 1, msg: '', data: [] }) } })
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  it('reads nothing without a token, and asks to sign in on a tab tap', async () => {
    const page = await open(MY_ADS, { signIn: undefined })
    expect(page.count('adsList')).toBe(0)
    // The missing token stops the read on a tap as well, but only the tap tells the member so;
    // opening the page is silent.
    await tab(page, 1)
    expect(page.count('adsList')).toBe(0)
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
  })

  it('opens the editor for a row only after the warning is confirmed, and reads page 1 on coming back', async () => {
    const page = await open(MY_ADS, { stubPages: [EDITOR] })
    // The answer is set before the tap, so it is ready when the page asks its question.
    page.ui.answerConfirm(false)
    await page.click('[data-test=ads-row]')
    expect(page.ui.lastConfirm()).toMatchObject({
      title: '提示',
      content: '修改广告需要重新审核，可能导致广告无法上线！',
    })
    expect(page.routes().at(-1)).toBe('pages/ads/myAds')
    // A tap on the picture is a tap on the row too.
    page.ui.answerConfirm(true)
    await page.click('[data-test=ad-row-picture]')
    // The demo ads take their ids in sequence with the waiting ones first, so the first published
    // ad has the first id plus the number of waiting ads.
    expect(getCurrentPages().at(-1)?.query).toEqual({
      post: 'edit',
      type: '0',
      aid: String(AD_DEMO_FIRST_ID + AD_DEMO_COUNTS.waiting),
    })
    // Counted before going back, so that the return has to add exactly one read.
    const reads = page.count('adsList')
    await navigateBack()
    await settle()
    expect(page.count('adsList')).toBe(reads + 1)
    expect(page.last('adsList')?.fields.page).toBe('1')
  })
})
