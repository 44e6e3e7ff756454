/*
 * Checks the page that lists the ad slots: what it draws from the configuration and balance
 * answers, and which of its guards stops a tap on a buy button. The configuration and the balance
 * are read again whenever the page is shown, so tests that change a reply cover the page and
 * uncover it before they tap. The guards run in order, with sold out ahead of sign-in and balance,
 * and a tap that passes them opens the editor with the kind in its query.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/nav'
import { settle, type PageHarness } from '@/test/pageHarness'
import { BUYER, EDITOR, json, MY_ADS, openAdPage as open, useAdPageTimers } from '@/test/adPages'

useAdPageTimers()

/**
 * The index is also the kind's number, since the buttons stand in the order of the kinds. A
 * missing button is skipped silently, so the expectations after the call have to notice it.
 */
async function tapKind(page: PageHarness, index: number) {
  page.findAll('[data-test=ads-buy]')[index]?.click()
  await settle()
}

describe('the slot page', () => {
  it('shows each kind with its slots left and price, and lifts the mask 300 ms after the answer', async () => {
    const page = await open('/pages/ads/home', { signIn: undefined })
    expect(page.find('[data-test=ads-mask]')).not.toBeNull()
    // The clock is moved by hand: the mask is still up after the answer and goes once 300 ms have
    // passed.
    vi.advanceTimersByTime(300)
    await settle()
    expect(page.find('[data-test=ads-mask]')).toBeNull()
    expect(page.findAll('[data-test=ads-kind] h2').map((h) => h.textContent)).toEqual([
      '文章推流广告',
      '横幅广告',
      '启动图广告',
    ])
    expect(page.texts('[data-test=ads-left]')).toEqual(['剩余：28', '剩余：9', '剩余：0'])
    expect(page.texts('[data-test=ads-price]')).toEqual(['20山海币/天', '0山海币/天', '50山海币/天'])
  })

  // The first and third rows both tap kind 2, which has 0 slots left, so the sold-out text wins
  // over the missing sign-in and over the balance.
  it.each([
    ['sold out comes before the sign-in', undefined, 2, '该广告位已售完'],
    ['signed out', undefined, 0, '请先登录哦'],
    ['a balance below the price', ['member', 'member123'], 2, '该广告位已售完'],
  ] as const)('%s: a tap toasts and opens nothing', async (_, signIn, kind, text) => {
    const page = await open('/pages/ads/home', { signIn: signIn ? [...signIn] : undefined })
    await tapKind(page, kind)
    expect(page.ui.lastToast()).toBe(text)
    // A third route would mean that the tap had opened the editor.
    expect(page.routes()).toHaveLength(2)
  })

  // A balance of 20 against a price of 20 is enough, so the check refuses only when the price is
  // higher. A price of 0 passes for the same reason.
  it.each([
    ['a balance equal to the price of a day', 0],
    ['a kind priced 0', 1],
  ])('%s opens the editor for that kind', async (_, kind) => {
    const page = await open('/pages/ads/home', { stubPages: [EDITOR] })
    await tapKind(page, kind)
    expect(getCurrentPages().at(-1)?.query).toEqual({ post: 'add', type: String(kind) })
  })

  it('compares the price with a balance as numbers and stops a price above it', async () => {
    // The balance is sent as text on purpose. Compared as strings, '10' sorts before '5' and the
    // purchase would be refused; as numbers 10 covers 5, and 4 later does not.
    const assets = (value: unknown) => json({ code: 1, msg: '', data: { assets: value } }) as () => Response
    const page = await open('/pages/ads/home', {
      stubPages: [EDITOR, MY_ADS],
      replies: { getUserData: assets('10') },
    })
    // The page has already read its configuration by now, so the new price takes effect only
    // through the show that follows.
    page.replies.set('adsConfig', json({ code: 1, msg: '', data: { pushAdsPrice: 5, pushAdsNum: 1 } }))
    await coverAndShow()
    await tapKind(page, 0)
    expect(page.routes().at(-1)).toBe('pages/ads/adsPost')
    await navigateBack()
    await settle()
    page.replies.set('getUserData', assets('4'))
    await coverAndShow()
    await tapKind(page, 0)
    expect(page.ui.lastToast()).toBe('余额不足，请先充值')
  })

  it('leaves zeros without a configuration answer, tells a missing balance answer, and lifts the mask', async () => {
    const page = await open('/pages/ads/home', { offline: ['adsConfig', 'getUserData'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    vi.advanceTimersByTime(300)
    await settle()
    expect(page.find('[data-test=ads-mask]')).toBeNull()
    expect(page.texts('[data-test=ads-left]')).toEqual(['剩余：0', '剩余：0', '剩余：0'])
    // Kind 1 costs nothing, so the balance could not stop this tap; the slot count left at 0 does.
    await tapKind(page, 1)
    expect(page.ui.lastToast()).toBe('该广告位已售完')
  })

  it.each([
    ['signed out', undefined, 'pages/ads/home', '请先登录哦'],
    ['signed in', BUYER, 'pages/ads/myAds', undefined],
  ] as const)('"我的广告" %s opens %s', async (_, signIn, route, text) => {
    const page = await open('/pages/ads/home', {
      signIn: signIn ? [...signIn] : undefined,
      stubPages: [MY_ADS],
    })
    await page.click('[data-test=ads-mine]')
    expect(page.routes().at(-1)).toBe(route)
    if (text) expect(page.ui.lastToast()).toBe(text)
  })
})

// Covers the slot page and uncovers it again, so that it reads on its show.
async function coverAndShow() {
  // The page that covers has to be among the test's stub pages. Coming back triggers the show, and
  // the second settle waits for the reads it starts.
  await navigateTo(MY_ADS)
  await settle()
  await navigateBack()
  await settle()
}
