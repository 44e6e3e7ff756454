/*
 * Opens the invite page in a test harness with faked timers and checks what it shows, which
 * requests it sends and how it drives rewarded videos. `build` fixes the ad mode and unit id and
 * `scriptAds` the outcome of the ads; both come before `open`, since the page may load an ad as
 * soon as it is there. Tests then tap, move the clock and compare toasts, sent requests and ad
 * calls. The last two groups call `invitePayload` and `bonusMode` directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import * as device from '@/platform/device'
import { navigateBack } from '@/platform/nav'
import { setRewardedVideoOffered } from '@/platform/rewardedVideo'
import { scriptAds, type AdScenario } from '@/platform/rewardedVideo.testing'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { api } from '@/utils/api'
import { bonusMode, invitePayload } from './rebate'
import { LOADING_LINGER_MS } from '@/utils/submit'

const MEMBER: [string, string] = ['member', 'member123']
const UNIT = 'unit-7'

beforeEach(() => {
  // Only the timer functions are faked. Promises still run by themselves, so answers arrive
  // without the clock being moved, while delays wait for `advanceTimersByTimeAsync`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Takes back the spies that `build` and the clipboard test put on shared objects; otherwise one
  // test's ad mode would carry over to the next.
  vi.restoreAllMocks()
})

function build(mode: number, unit = UNIT): void {
  vi.spyOn(api, 'GetAdsVideoType').mockReturnValue(mode)
  vi.spyOn(api, 'GetAdpid').mockReturnValue(unit)
}

/**
 * The options are spread last, so a test can override the defaults. That holds for an explicit
 * `signIn: undefined` too: the key is present, replaces `MEMBER` and opens the page signed out.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage('/pages/user/rebate', {
    signIn: MEMBER,
    stubPages: ['/pages/user/inviteList'],
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Gives back a function and not a `Response`, because a response body can be read only once; each
 * request gets its own.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

/**
 * Keeps the three fields under test, so that `toEqual` does not fail on others a toast may carry.
 */
const toasts = (page: PageHarness) =>
  page.ui.toasts.map(({ title, duration, position }) => ({ title, duration, position }))

describe('the invite page', () => {
  it('shows the member’s code, the currency and the rules, and drops the mask 300 ms after the code', async () => {
    const page = await open()
    expect(page.last('getInvitationCode')?.query.token).toMatch(/.+/)
    expect(page.find('[data-test=rebate-code]')?.textContent).toBe('XIAOMING')
    expect(page.find('.rebate__box')?.textContent).toContain('好友注册输入邀请码，获得山海币')
    expect(page.find('.rebate__rules')?.textContent).toContain('每邀请一位好友注册')
    expect(page.find('[data-test=rebate-mask]')).not.toBeNull()
    // 299 ms leave the mask up and one more takes it down, which pins the delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(page.find('[data-test=rebate-mask]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(page.find('[data-test=rebate-mask]')).toBeNull()
    expect(page.count('LMset')).toBe(1)
  })

  it('a QR picture of the code carries exactly the invitation payload', async () => {
    const page = await open()
    // The base lets a relative `src` parse. With no picture the empty string yields the bare base,
    // `codeContent` is null and the comparison fails instead of the parsing.
    const address = new URL(page.find('[data-test=rebate-qr]')?.getAttribute('src') ?? '', 'http://x/')
    expect(address.searchParams.get('codeContent')).toBe('{"type":"Invite","code":"XIAOMING"}')
  })

  it('without a stored token asks for no code, drops the mask and asks the member to sign in', async () => {
    const page = await open({ signIn: undefined })
    expect(page.count('getInvitationCode')).toBe(0)
    expect(page.ui.lastToast()).toBe('请先登录哦')
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=rebate-mask]')).toBeNull()
    // The records link must not lead on either: the invite page stays on top.
    await page.click('[data-test=rebate-records]')
    expect(page.routes().at(-1)).toBe('pages/user/rebate')
  })

  it('tells a code read without an answer and still drops the mask', async () => {
    const page = await open({ offline: ['getInvitationCode'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(page.find('[data-test=rebate-code]')?.textContent).toBe('--')
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=rebate-mask]')).toBeNull()
  })

  it('copies the code shown, "--" before it arrives, and says so with the success icon', async () => {
    const clipboard = vi.spyOn(device, 'setClipboard').mockResolvedValue(true)
    // `hold` keeps the answer back until `release`, so the first tap meets the placeholder and the
    // second the real code.
    const page = await open({ hold: ['getInvitationCode'] })
    await page.click('[data-test=rebate-copy]')
    page.release('getInvitationCode')
    await page.settle()
    await page.click('[data-test=rebate-copy]')
    expect(clipboard.mock.calls).toEqual([['--'], ['XIAOMING']])
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('reads the code again when back from the invited users', async () => {
    const page = await open()
    await page.click('[data-test=rebate-records]')
    expect(page.routes().at(-1)).toBe('pages/user/inviteList')
    await navigateBack()
    await page.settle()
    // Coming back repeats the code request but not `LMset`, which stays at the one from opening.
    expect(page.count('getInvitationCode')).toBe(2)
    expect(page.count('LMset')).toBe(1)
  })
})

describe('the page-driven video bonus', () => {
  it('claims with the token and the app key, plays, and sends one notice with the last claim', async () => {
    build(0)
    const ads = scriptAds('ended')
    const page = await open()
    await page.click('[data-test=rebate-claim]')
    const claim = page.last('adsGift')
    expect(claim?.query).toEqual({ token: expect.stringMatching(/.+/), appkey: api.getAppKey() })
    // The second tap waits until `LOADING_LINGER_MS` has passed, so that it counts as a new claim.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test=rebate-claim]')
    // The list ends with a show: in this mode no further ad is loaded ahead once one has played.
    expect(ads.calls).toEqual([`load ${UNIT}`, `show ${UNIT}`, `load ${UNIT}`, `show ${UNIT}`])
    // The endings -1 and -2 show that each notice carries the id of its own claim; a page that
    // held on to the first id would send -1 twice.
    expect(page.sentTo('adsGiftNotify').map((request) => request.query.logid)).toEqual([
      expect.stringMatching(/-1$/),
      expect.stringMatching(/-2$/),
    ])
    expect(toasts(page).at(-1)).toEqual({ title: '已获得8山海币奖励', duration: 3000, position: 'bottom' })
    expect(page.ui.loading).toBeUndefined()
  })

  it('sends one claim however often "获取" is tapped while it is out', async () => {
    build(0)
    scriptAds('ended')
    const page = await open({ hold: ['adsGift'] })
    await page.click('[data-test=rebate-claim]')
    await page.click('[data-test=rebate-claim]')
    page.release('adsGift')
    await page.settle()
    // The second tap falls while the first claim is unanswered, and it must not be queued for
    // later either: after the release there is still one claim and one notice.
    expect([page.count('adsGift'), page.count('adsGiftNotify')]).toEqual([1, 1])
  })

  it('sends no notice after an early close and says why 500 ms later, for 10 s at the bottom', async () => {
    build(0)
    scriptAds('closedEarly')
    const page = await open()
    await page.click('[data-test=rebate-claim]')
    expect(page.count('adsGiftNotify')).toBe(0)
    await vi.advanceTimersByTimeAsync(499)
    expect(page.ui.lastToast()).not.toBe('您未完成广告播放，无法获得奖励！')
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts(page).at(-1)).toEqual({
      title: '您未完成广告播放，无法获得奖励！',
      duration: 10000,
      position: 'bottom',
    })
  })

  // Both cases make the same four ad calls, so the retry happens once and no more. If the second
  // show works, a notice goes out; if it fails too, there is none and the member is told.
  it.each([
    ['showFailsOnce', 1, undefined],
    ['showFails', 0, { title: '无合适的广告', duration: 5000, position: 'bottom' }],
  ] as const)('%s: a failed show loads again and shows once more', async (scenario, notices, told) => {
    build(0)
    const ads = scriptAds(scenario as AdScenario)
    const page = await open()
    await page.click('[data-test=rebate-claim]')
    expect(ads.calls).toEqual([`load ${UNIT}`, `show ${UNIT}`, `load ${UNIT}`, `show ${UNIT}`])
    expect(page.count('adsGiftNotify')).toBe(notices)
    if (told) expect(toasts(page).at(-1)).toEqual(told)
  })

  it('tells a load error for 10 s at the bottom', async () => {
    build(0)
    scriptAds('loadFails')
    const page = await open()
    // Nothing has been tapped yet: the page loads its first ad on opening, so the error shows up
    // right away.
    expect(toasts(page).at(-1)).toEqual({ title: '广告加载失败', duration: 10000, position: 'bottom' })
  })

  // Columns are the case, the scripted replies, the requests left unanswered, the expected toast
  // and the number of notices. A refused or unanswered notice still counts as 1, because it was
  // sent.
  it.each([
    [
      'a refused claim shows its message',
      { adsGift: json({ code: 0, msg: '今日广告奖励次数已用完' }) },
      [],
      '今日广告奖励次数已用完',
      0,
    ],
    ['a claim without an answer says so and takes the indicator down', {}, ['adsGift'], '网络开小差了哦', 0],
    ['a refused notice shows nothing', { adsGiftNotify: json({ code: 0, msg: '已发放' }) }, [], undefined, 1],
    ['a notice without an answer says so', {}, ['adsGiftNotify'], '网络开小差了哦', 1],
  ])('%s', async (_case, replies, offline, told, notices) => {
    build(0)
    scriptAds('ended')
    const page = await open({ replies, offline })
    // Toasts from opening the page are cut off here, so the comparison covers just those the tap
    // caused; with no text expected, even a success toast would fail it.
    const before = page.ui.toasts.length
    await page.click('[data-test=rebate-claim]')
    expect(page.count('adsGiftNotify')).toBe(notices)
    expect(page.ui.toasts.slice(before).map((t) => t.title)).toEqual(told ? [told] : [])
    expect(page.ui.loading).toBeUndefined()
  })
})

describe('the ad control with the server callback', () => {
  it.each([
    ['ended', '播放完成，奖励已发放！'],
    ['closedEarly', '你未完成广告播放，无法获得奖励！'],
  ] as const)(
    '%s: tells the outcome, claims nothing itself and loads the next ad',
    async (scenario, told) => {
      build(1)
      const ads = scriptAds(scenario)
      const page = await open()
      await page.click('[data-test=rebate-claim]')
      expect(page.ui.lastToast()).toBe(told)
      // Here the reward is the server's callback's business, so neither request may leave the
      // page. Counts cannot be negative, so a sum of 0 proves both are 0.
      expect(page.count('adsGift') + page.count('adsGiftNotify')).toBe(0)
      expect(ads.callbacks).toContainEqual({ userId: '4', extra: 'DravoApp' })
      // Unlike the page-driven mode, a load follows the show at once, after a full view as well as
      // an early close.
      expect(ads.calls.slice(-2)).toEqual([`show ${UNIT}`, `load ${UNIT}`])
    },
  )

  it('tells a load error in its own words', async () => {
    build(1)
    scriptAds('loadFails')
    const page = await open()
    expect(page.ui.toasts.map((t) => t.title)).toContain('广告加载失败，请稍后重试')
  })
})

describe('no video offer', () => {
  // Each case spoils one condition: the unit id is empty in a working mode, or the mode is unknown
  // with a good unit id.
  it.each([
    ['an empty unit id in mode 0', 0, ''],
    ['an empty unit id in mode 1', 1, ''],
    ['mode 2', 2, UNIT],
  ])('%s shows no bonus row', async (_case, mode, unit) => {
    build(mode, unit)
    const page = await open()
    expect(page.find('[data-test=rebate-bonus]')).toBeNull()
  })

  it('a build that plays no videos shows none', async () => {
    build(0)
    setRewardedVideoOffered(false)
    const page = await open()
    expect(page.find('[data-test=rebate-bonus]')).toBeNull()
  })
})

describe('invitation payload', () => {
  // The second code contains quotes, which have to arrive escaped so the payload stays valid JSON.
  it.each([
    ['XIAOMING', '{"type":"Invite","code":"XIAOMING"}'],
    ['A "B"', '{"type":"Invite","code":"A \\"B\\""}'],
  ])('%s', (code, payload) => {
    expect(invitePayload(code)).toBe(payload)
  })
})

describe('video offer', () => {
  // The string '0' offers nothing because the mode is compared strictly; a mode that arrives as
  // text is not converted.
  it.each([
    ['unit', 0, true, 'page'],
    ['unit', 1, true, 'control'],
    ['unit', 2, true, undefined],
    ['unit', '0', true, undefined],
    ['', 0, true, undefined],
    ['', 1, true, undefined],
    ['unit', 0, false, undefined],
  ])('unit %j, mode %j, offered %s → %s', (unit, mode, offered, expected) => {
    expect(bonusMode(unit, mode, offered)).toBe(expected)
  })
})
