// One tap, one action: every button that sends money, a like, a favourite, a sign-in or a console
// write is tapped twice against a stand-in that answers at once (the second tap 60 or 250 ms after
// the answer, on the page's clock), and sends one request, moves one balance once and ends on its
// success message, or on the answer its screen gives a repeated tap. A failed answer lets the next
// tap retry, and an action on another row is an action of its own.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { ACTION_ARTICLES } from '../server/fixtures/articleActions'
import { CARD_KEYS } from '../server/fixtures/wallet'
import { ORDER_ITEMS } from '../server/fixtures/orders'
import { POST_PAGE } from '../server/fixtures/forumPost'
import { COMMENTED_MOMENT } from '../server/fixtures/moments'
import { BUSY_SECTION } from '../server/fixtures/sections'
import { fillAdForm, hook, openAsMember } from './account-flows'
import { standInUrl, usePhone } from './browser'
import { passTime, pauseClock, poll, settle, signInByApi, topFrame } from './flows'

const baseUrl = standInUrl()
let page: Page
usePhone((next) => (page = next))

interface Account {
  name: string
  password: string
}
const MEMBER: Account = { name: 'member', password: 'member123' }
const VIP: Account = { name: 'vipuser', password: 'vip123' }
const ADMIN: Account = { name: 'admin', password: 'admin123' }
const AD_BUYER: Account = { name: 'guanggao', password: 'guanggao123' }
const MEMBER_UID = 4
const LAPSED_UID = 6

interface TapCase {
  name: string
  account: Account
  path: string
  /** The request path the tap sends, counted from the first tap on. */
  sends: string
  /** What the stand-in must hold first (through its API). */
  before?: () => Promise<void>
  /** Steps before the first tap (a field filled, a popup opened). */
  ready?: () => Promise<void>
  /** What is tapped twice. */
  target: () => Locator
  /** The question the first tap asks, answered with its confirm button. */
  confirm?: string
  success: string
  /** What the second tap says without a request, where its screen answers a repeated tap. */
  again?: string
  /** The balance that moves, and by how much: once. */
  balance?: { of: Account; by: number }
}

const reader = (name: string) => topFrame(page).locator(`[data-test=${name}]`)

async function openTipPopup(hookName: string): Promise<void> {
  await reader(hookName).click()
  await page.locator('[data-test=tip-amount]', { hasText: '30' }).filter({ visible: true }).click()
}

const CASES: TapCase[] = [
  {
    name: 'article tip',
    account: MEMBER,
    path: `/pages/contents/info?cid=${ACTION_ARTICLES.manyTips}`,
    sends: '/api/addLog',
    ready: () => openTipPopup('reader-tip'),
    target: () => page.locator('[data-test=tip-send]'),
    success: '成功打赏 30 山海币',
    balance: { of: MEMBER, by: -30 },
  },
  {
    name: 'post tip',
    account: MEMBER,
    path: `/pages/forum/info?id=${POST_PAGE.paid}`,
    sends: '/api/postReward',
    ready: () => openTipPopup('post-tip'),
    target: () => page.locator('[data-test=tip-send]'),
    success: '成功打赏 30 山海币',
    balance: { of: MEMBER, by: -30 },
  },
  {
    name: 'article like',
    account: MEMBER,
    path: `/pages/contents/info?cid=${ACTION_ARTICLES.manyTips}`,
    sends: '/api/addLog',
    target: () => reader('reader-like'),
    success: '点赞成功',
  },
  {
    name: 'post like',
    account: MEMBER,
    path: `/pages/forum/info?id=${POST_PAGE.plain}`,
    sends: '/api/postLikes',
    target: () => reader('post-like'),
    success: '点赞成功',
    again: '你已经点赞过了',
  },
  {
    name: 'article favourite',
    account: MEMBER,
    path: `/pages/contents/info?cid=${ACTION_ARTICLES.manyTips}`,
    sends: '/api/addLog',
    target: () => reader('reader-mark'),
    success: '收藏成功',
  },
  {
    name: 'post favourite',
    account: MEMBER,
    path: `/pages/forum/info?id=${POST_PAGE.plain}`,
    sends: '/api/postMark',
    target: () => reader('post-mark'),
    success: '收藏成功',
  },
  {
    name: 'card-key top-up',
    account: MEMBER,
    path: '/pages/user/userrecharge',
    sends: '/api/tokenPay',
    ready: async () => {
      await hook(page, 'recharge-channel').filter({ hasText: '卡密' }).click()
      await hook(page, 'recharge-input').locator('input').fill(CARD_KEYS.small)
    },
    target: () => hook(page, 'recharge-submit').filter({ visible: true }),
    success: '充值成功',
    balance: { of: MEMBER, by: 100 },
  },
  {
    name: '"立即提现"',
    account: VIP,
    path: '/pages/user/userwithdraw',
    sends: '/api/userWithdraw',
    before: () => savePayout(VIP),
    ready: () => hook(page, 'withdraw-amount').locator('input').fill('1500'),
    target: () => hook(page, 'withdraw-submit'),
    success: '提交成功，请等待审核',
  },
  {
    name: 'VIP package',
    account: ADMIN,
    path: '/pages/user/buyvip',
    sends: '/api/buyVIPpackage',
    target: () => hook(page, 'buyvip-package-buy').first(),
    confirm: '确定要购买该套餐吗',
    success: '开通成功',
  },
  {
    name: 'buying',
    account: MEMBER,
    path: `/pages/shop/orderpay?sid=${ORDER_ITEMS.code}`,
    sends: '/api/buyShop',
    target: () => hook(page, 'pay-buy'),
    success: '购买成功',
    balance: { of: MEMBER, by: -30 },
  },
  {
    name: 'ad editor "提交"',
    account: AD_BUYER,
    path: '/pages/ads/adsPost?post=add&type=0',
    sends: '/api/addAds',
    ready: async () => {
      // The mask goes 300 ms after the first answer.
      await passTime(page, 300)
      await poll(() => hook(page, 'ad-mask').count()).toBe(0)
      await fillAdForm(page, '周末读书会招募')
    },
    target: () => hook(page, 'ad-send'),
    success: '购买成功，请等待审核',
    balance: { of: AD_BUYER, by: -20 },
  },
  {
    name: 'daily sign-in',
    account: MEMBER,
    path: '/pages/user/signin',
    sends: '/lm/LMqiandao',
    target: () => hook(page, 'signin-submit'),
    success: '签到成功',
  },
  {
    name: 'console ban',
    account: ADMIN,
    path: `/pages/manage/banuser?uid=${LAPSED_UID}`,
    sends: '/api/banUser',
    target: () => hook(page, 'form-submit'),
    success: '封禁成功',
  },
  {
    name: 'console "快捷充扣"',
    account: ADMIN,
    path: '/pages/manage/recharge',
    sends: '/api/userRecharge',
    ready: async () => {
      await hook(page, 'form-uid').fill(String(MEMBER_UID))
      await hook(page, 'recharge-amount').fill('2000')
    },
    target: () => hook(page, 'form-submit'),
    success: '操作成功',
    balance: { of: MEMBER, by: 2000 },
  },
]

/** Saves a payout account for the member, as the payout form does. */
async function savePayout(account: Account): Promise<void> {
  const user = await signInByApi(baseUrl, account.name, account.password)
  const params = JSON.stringify({
    uid: user.uid,
    name: user.name,
    pay: '微信|李四|lisi-wx|/static/banners/banner1.png',
  })
  const answer = await fetch(`${baseUrl}/api/userEdit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ params, token: user.token }),
  })
  const body = (await answer.json()) as { code: number; msg: string }
  if (body.code !== 1) throw new Error(`payout account refused: ${body.msg}`)
}

/** The account's balance as the stand-in keeps it (its own `getUserData`). */
async function balanceOf(account: Account): Promise<number> {
  const { token } = await signInByApi(baseUrl, account.name, account.password)
  const answer = await fetch(`${baseUrl}/api/getUserData?token=${encodeURIComponent(token)}`)
  const body = (await answer.json()) as { data?: { assets?: number } }
  return Number(body.data?.assets)
}

function countSent(path: string): () => number {
  let sent = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) sent++
  })
  return () => sent
}

/** The text of the toast on screen (a message replaces the loading indicator in Vant's one toast). */
async function toastText(): Promise<string> {
  const shown = page.locator('.van-toast').filter({ visible: true })
  return ((await shown.last().textContent()) ?? '').trim()
}

describe('one tap, one action', () => {
  const rows = CASES.flatMap((row) => [60, 250].map((gap) => ({ ...row, gap })))

  it.each(rows)('$name tapped twice, $gap ms apart, sends once', async (row) => {
    await row.before?.()
    const before = row.balance ? await balanceOf(row.balance.of) : 0
    await openAsMember(page, baseUrl, row.path, row.account)
    await settle(page)
    await row.ready?.()
    await row.target().first().waitFor()
    // The page's time moves only by the gap from here on: the indicator's linger cannot end unseen.
    await pauseClock(page)
    const sent = countSent(row.sends)
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === row.sends)

    await row.target().click()
    if (row.confirm) {
      await page.locator('.van-dialog', { hasText: row.confirm }).locator('.van-dialog__confirm').click()
    }
    await answered
    await poll(toastText).toBe(row.success)
    await passTime(page, row.gap)
    // The second tap lands on the button whatever the toast covers, as a finger's would.
    await row.target().dispatchEvent('click')
    // The tap has been taken or refused; whatever it sent is answered before the counts are read.
    await page.clock.resume()
    await settle(page)

    expect(sent()).toBe(1)
    expect(await toastText()).toBe(row.again ?? row.success)
    if (row.balance) expect(await balanceOf(row.balance.of)).toBe(before + row.balance.by)
  })
})

/** Taps, waits for the answer to `path` and for `text` on screen. */
async function tapAndAnswer(target: Locator, path: string, text: string): Promise<void> {
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === path)
  await target.dispatchEvent('click')
  await answered
  await poll(toastText).toBe(text)
}

describe('a second tap that is a new action', () => {
  it('sends the withdrawal again 400 ms after an answer that was a server error', async () => {
    await savePayout(VIP)
    let failures = 1
    await page.route('**/api/userWithdraw*', (route) =>
      failures-- > 0 ? route.fulfill({ status: 500, body: 'Internal Server Error' }) : route.continue(),
    )
    await openAsMember(page, baseUrl, '/pages/user/userwithdraw', VIP)
    await settle(page)
    await hook(page, 'withdraw-amount').locator('input').fill('1500')
    await pauseClock(page)
    const sent = countSent('/api/userWithdraw')
    await tapAndAnswer(hook(page, 'withdraw-submit'), '/api/userWithdraw', '网络不太好哦')
    await passTime(page, 400)
    await tapAndAnswer(hook(page, 'withdraw-submit'), '/api/userWithdraw', '提交成功，请等待审核')
    expect(sent()).toBe(2)
  })

  it('deletes a second moment comment right after the first', async () => {
    await openAsMember(page, baseUrl, `/pages/space/info?id=${COMMENTED_MOMENT}`, ADMIN)
    await settle(page)
    const deletes = hook(page, 'comment-delete')
    await deletes.nth(1).waitFor()
    await pauseClock(page)
    const sent = countSent('/api/spaceDelete')
    for (const row of [0, 1]) {
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/spaceDelete')
      await deletes.nth(row).dispatchEvent('click')
      const dialog = page.locator('.van-dialog', { hasText: '确定要删除该动态吗' }).filter({ visible: true })
      await dialog.locator('.van-dialog__confirm').click()
      // The dialog leaves on the next frames of the held clock.
      await passTime(page, 50)
      await dialog.waitFor({ state: 'hidden' })
      await answered
      await poll(toastText).toBe('删除成功，刷新数据后生效')
      await passTime(page, 100)
    }
    expect(sent()).toBe(2)
  })
})

describe('a second tap on what is done', () => {
  it('leaves the reader’s like on its success at 1.2 s and sends no second like', async () => {
    await openAsMember(page, baseUrl, `/pages/contents/info?cid=${ACTION_ARTICLES.manyTips}`, MEMBER)
    await settle(page)
    await reader('reader-like').waitFor()
    await pauseClock(page)
    const sent = countSent('/api/addLog')
    await tapAndAnswer(reader('reader-like'), '/api/addLog', '点赞成功')
    await passTime(page, 1200)
    await reader('reader-like').dispatchEvent('click')
    await page.clock.resume()
    await settle(page)
    expect([sent(), await toastText()]).toEqual([1, '点赞成功'])
  })

  it('leaves the daily sign-in on its answer at 1.5 s and sends no second sign-in', async () => {
    await openAsMember(page, baseUrl, '/pages/user/signin', MEMBER)
    await settle(page)
    await pauseClock(page)
    const sent = countSent('/lm/LMqiandao')
    await tapAndAnswer(hook(page, 'signin-submit'), '/lm/LMqiandao', '签到成功')
    await passTime(page, 1500)
    await hook(page, 'signin-submit').dispatchEvent('click')
    await page.clock.resume()
    await settle(page)
    expect([sent(), await toastText()]).toEqual([1, '签到成功'])
  })

  it('tells a second like of a post card "你已经点赞过了" and sends nothing', async () => {
    await openAsMember(page, baseUrl, `/pages/forum/home?id=${BUSY_SECTION}`, MEMBER)
    await settle(page)
    // The first card not liked yet, pinned by its place: its mark turns at the tap.
    const likes = hook(page, 'forum-item').locator('[data-test=likes]')
    await likes.first().waitFor()
    const marks = await likes.evaluateAll((all) => all.map((el) => el.getAttribute('data-liked')))
    const cardLike = likes.nth(marks.indexOf('0'))
    await pauseClock(page)
    const sent = countSent('/api/postLikes')
    await tapAndAnswer(cardLike, '/api/postLikes', '点赞成功')
    await passTime(page, 300)
    await cardLike.dispatchEvent('click')
    await poll(toastText).toBe('你已经点赞过了')
    await page.clock.resume()
    await settle(page)
    expect(sent()).toBe(1)
  })
})
