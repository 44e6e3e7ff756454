// @vitest-environment jsdom
// The bought content goes through the sanitizer, which runs only in jsdom.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { ACTION_ARTICLES, ACTION_ITEMS } from '@server/fixtures/articleActions'
import { seedArticleActions } from '@server/routes/articleActions'
import { shopsOf } from '@server/routes/cardActions'
import { purchasesOf } from '@server/routes/shop'
import { getCurrentPages } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { rememberedLike } from './readerActions'
import { LOADING_LINGER_MS } from '@/utils/submit'

/**
 * MEMBER already owns the paid-reading item in the seeded data and VIP doesn't, so tests of owned
 * content sign in as MEMBER and tests of buying as VIP. Swapping them changes which block the page
 * draws.
 */
const MEMBER: [string, string] = ['member', 'member123']
const VIP: [string, string] = ['vipuser', 'vip123']
/**
 * The routes the reader's buttons lead to. The tests check only that the right path is on top, so
 * these pages need no content of their own.
 */
const STUBS = [
  '/pages/user/login',
  '/pages/user/address',
  '/pages/shop/shopinfo',
  '/pages/shop/orderpay',
  '/pages/shop/shoptext',
  '/pages/contents/rewardLog',
]
/**
 * `Date.UTC` counts months from 0, so 11 is December. The like tests measure their ages back from
 * this instant.
 */
const NOW = Date.UTC(2026, 11, 31, 4, 0, 0)

beforeEach(() => {
  // Only timers and `Date` are faked, so promises still resolve by themselves. `Date` has to be in
  // the list because the like memory compares clock times and not only timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the reader on one article. `prepare` stands after the spread on purpose: placed before it,
 * a test's own `prepare` would replace this one and the articles would not be seeded.
 */
async function open(cid: number, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(`/pages/contents/info?cid=${cid}`, {
    stubPages: STUBS,
    ...options,
    prepare: async (standIn) => {
      seedArticleActions(standIn.state)
      // Runs after the seeding, so a test can change seeded records, as the one that rewrites an
      // item's content does.
      await options.prepare?.(standIn)
    },
  })
  // Registered right after opening, so the page is unmounted even when an assertion fails later in
  // the test.
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Moves the faked clock and `Date` together and runs the timers that fall due, then lets the page
 * finish the updates they caused.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Gives a function and not a finished `Response`, since a body can be read only once and a test
 * may trigger the same request twice.
 */
const json = (body: unknown) => () => Response.json(body)
/**
 * The pattern needs a hyphen after `van-icon`, so the bare class is passed over: 'van-icon
 * van-icon-good-job-o' gives 'good-job-o'. The whole name is taken, which keeps the filled
 * 'good-job' apart from its outline.
 */
const iconOf = (page: PageHarness, test: string) =>
  page.find(`[data-test=${test}] .van-icon`)?.className.match(/van-icon-([\w-]+)/)?.[1]
/**
 * Searches the whole document and not just the page's element, as the send button of the tip
 * dialog is also looked up.
 */
const amountButtons = () => [...document.querySelectorAll<HTMLElement>('[data-test=tip-amount]')]
const topPage = () => getCurrentPages().at(-1)?.fullPath
/**
 * Reads the JSON text inside the latest request of that name. Without such a request it gives
 * `{}`, so the comparison fails with a readable difference instead of a parse error.
 */
const params = (page: PageHarness, name = 'addLog') => JSON.parse(page.last(name)?.fields.params ?? '{}')

describe('the like memory', () => {
  // The limit itself counts as expired, since the age is compared with `>=`. The empty text needs
  // its own case: `Number('')` is 0, a finite number, and would otherwise pass for a very old
  // like.
  it.each([
    ['exactly a day ago', String(NOW - 86400000), 'expired'],
    ['a millisecond less than a day ago', String(NOW - 86399999), 'liked'],
    ['no number', 'gestern', 'none'],
    ['nothing', '', 'none'],
  ])('reads a like stored %s as %s', (_, stored, memory) => {
    expect(rememberedLike(stored, NOW)).toBe(memory)
  })

  // The same limit seen through the page: at 86400000 ms the icon is an outline and the key is
  // removed, one millisecond younger keeps both the filled icon and the key.
  it.each([
    [86400000, 'good-job-o', false],
    [86399999, 'good-job', true],
  ])('draws a like stored %i ms ago with the %s icon', async (ago, icon, kept) => {
    const key = `likeDate_${ACTION_ARTICLES.manyTips}`
    // The time is stored in `prepare` because the page reads the like memory once, while opening;
    // a value set afterwards would not reach the icon.
    const page = await open(ACTION_ARTICLES.manyTips, { prepare: () => storage.set(key, String(NOW - ago)) })
    expect(iconOf(page, 'reader-like')).toBe(icon)
    expect(storage.has(key)).toBe(kept)
  })
})

describe('liking', () => {
  it('fills the icon, counts the like and remembers its time once the server takes it', async () => {
    // Holding `addLog` keeps the like unanswered, which is the only moment the loading indicator
    // can be checked before the answer's toast.
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER, hold: ['addLog'] })
    expect(page.texts('[data-test=reader-like-count]')).toEqual(['40'])
    await page.click('[data-test=reader-like]')
    expect(page.ui.loading).toBe('加载中')
    page.release('addLog')
    await settle()
    expect(params(page)).toEqual({ type: 'likes', cid: ACTION_ARTICLES.manyTips })
    expect(page.ui.lastToast()).toBe('点赞成功')
    expect(iconOf(page, 'reader-like')).toBe('good-job')
    expect(page.texts('[data-test=reader-like-count]')).toEqual(['41'])
    // Exactly NOW, because no fake time has passed since the page was opened.
    expect(storage.get(`likeDate_${ACTION_ARTICLES.manyTips}`)).toBe(String(NOW))
  })

  // Both cases leave `like` before it touches anything, so icon, count and storage are checked
  // together: a like shown but not stored, or the reverse, would fail here.
  it.each([
    [
      'a refusal',
      { replies: { addLog: json({ code: 0, msg: '今天已经点赞过了', data: null }) } },
      '今天已经点赞过了',
    ],
    ['no answer', { offline: ['addLog'] }, '网络开小差了哦'],
  ])('changes nothing on %s', async (_, options, toast) => {
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER, ...options })
    await page.click('[data-test=reader-like]')
    expect(page.ui.lastToast()).toBe(toast)
    expect(iconOf(page, 'reader-like')).toBe('good-job-o')
    expect(page.texts('[data-test=reader-like-count]')).toEqual(['40'])
    expect(storage.has(`likeDate_${ACTION_ARTICLES.manyTips}`)).toBe(false)
  })
})

describe('a second like', () => {
  // Likes, favourites and tips all go out as `addLog`, so a plain request count would mix them;
  // the `type` inside `params` tells them apart.
  const likesSent = (page: PageHarness) =>
    page.sentTo('addLog').filter((request) => JSON.parse(request.fields.params ?? '{}').type === 'likes')

  // The taps come 1000, 1400 and 1500 ms after the like was taken. The first two are under the
  // 1500 ms its answer stays on screen and leave the toast alone; the third reaches the limit and
  // brings the other text.
  it('sends nothing more: the success stays while it is on screen, later the article is said liked', async () => {
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER })
    await page.click('[data-test=reader-like]')
    expect(page.ui.lastToast()).toBe('点赞成功')
    // Past the indicator's linger, while the answer is still on screen.
    await wait(1000)
    await page.click('[data-test=reader-like]')
    await wait(400)
    await page.click('[data-test=reader-like]')
    expect([likesSent(page).length, page.ui.lastToast()]).toEqual([1, '点赞成功'])
    await wait(100)
    await page.click('[data-test=reader-like]')
    expect([likesSent(page).length, page.ui.lastToast()]).toEqual([1, '你已经点赞过了'])
    expect(page.texts('[data-test=reader-like-count]')).toEqual(['41'])
  })

  it('sends nothing for an article liked before and says it is liked', async () => {
    const key = `likeDate_${ACTION_ARTICLES.manyTips}`
    const page = await open(ACTION_ARTICLES.manyTips, {
      signIn: MEMBER,
      // Only 1000 ms old, yet the message comes at once: the 1500 ms of silence apply to a like
      // taken on this page, and a like read from storage sets no such time.
      prepare: () => storage.set(key, String(NOW - 1000)),
    })
    await page.click('[data-test=reader-like]')
    expect([likesSent(page).length, page.ui.lastToast()]).toEqual([0, '你已经点赞过了'])
  })

  // A failed like leaves the article unliked, so the second tap goes the normal way. No time
  // passes between the taps, which shows that the wait after an answer doesn't block a retry.
  it.each([
    ['a refusal', { replies: { addLog: json({ code: 0, msg: '操作太快了', data: null }) } }],
    ['no answer', { offline: ['addLog'] }],
  ])('is the retry, sent at once, after %s', async (_, options) => {
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER, ...options })
    await page.click('[data-test=reader-like]')
    await page.click('[data-test=reader-like]')
    expect(likesSent(page)).toHaveLength(2)
  })

  // The like and the favourite are submitted under different keys, so the indicator still
  // lingering from one doesn't swallow the other. No time is advanced here for that reason.
  it('leaves the favourite its own action, taken at once after a like', async () => {
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER })
    await page.click('[data-test=reader-like]')
    await page.click('[data-test=reader-mark]')
    expect(params(page)).toEqual({ type: 'mark', cid: ACTION_ARTICLES.manyTips })
  })
})

describe('marking', () => {
  it('marks, reads the record id again, and unmarks with it', async () => {
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER })
    // This first read comes from the page being shown, before any tap.
    expect(page.count('getIsMark')).toBe(1)
    await page.click('[data-test=reader-mark]')
    expect(params(page)).toEqual({ type: 'mark', cid: ACTION_ARTICLES.manyTips })
    expect(iconOf(page, 'reader-mark')).toBe('star')
    // The answer to marking isn't used for the record id, so the state is read again; the unmark
    // below depends on that read.
    expect(page.count('getIsMark')).toBe(2)
    // Marking and unmarking share one submit key, so the clock first passes the lingering
    // indicator of the mark.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test=reader-mark]')
    const logid = page.last('removeLog')?.fields.key
    expect(Number(logid)).toBeGreaterThan(0)
    expect(page.ui.lastToast()).toBe('已取消收藏')
    expect(iconOf(page, 'reader-mark')).toBe('star-o')
  })

  it('sends the record id -1 when unmarking before the favourite state has come', async () => {
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER })
    // Set only after opening, so the first read has already been answered with no record and the
    // id is -1. Just the read that follows the mark is held, while the icon is filled without
    // waiting for it.
    page.hold((request) => request.name === 'getIsMark')
    await page.click('[data-test=reader-mark]')
    expect(iconOf(page, 'reader-mark')).toBe('star')
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test=reader-mark]')
    expect(page.last('removeLog')?.fields.key).toBe('-1')
    expect(page.ui.lastToast()).toBe('收藏记录不存在')
    // The refused unmark returns before changing the state, so the star stays filled.
    expect(iconOf(page, 'reader-mark')).toBe('star')
  })
})

describe('tipping', () => {
  // Opens the dialog, taps the amounts in the order given and sends. With no amounts it sends
  // whatever is already chosen, which is how the default and the kept choice are tested.
  async function tip(page: PageHarness, ...amounts: number[]): Promise<void> {
    await page.click('[data-test=reader-tip]')
    for (const amount of amounts) {
      // Compares the whole label, since a partial match for 5 would also find 50.
      const button = amountButtons().find((b) => b.textContent?.trim() === `${amount}山海币`)
      button?.click()
      await settle()
    }
    page.findInDocument('[data-test=tip-send]')?.click()
    await settle()
  }

  it('labels the six amounts with the currency and sends 10 when none is chosen', async () => {
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER })
    await tip(page)
    expect(amountButtons().map((b) => b.textContent?.trim())).toEqual([
      '5山海币',
      '10山海币',
      '30山海币',
      '50山海币',
      '100山海币',
      '200山海币',
    ])
    expect(params(page)).toEqual({ type: 'reward', cid: ACTION_ARTICLES.manyTips, num: 10 })
  })

  it('keeps 50 chosen when it is tapped twice, and replaces the answer with its own toast', async () => {
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER })
    await tip(page, 50, 50)
    expect(params(page).num).toBe(50)
    // Two toasts in a row: first the answer's own, then the one `tip` shows after it with the
    // amount and the currency.
    expect(page.ui.toasts.map((t) => t.title).slice(-2)).toEqual(['打赏成功', '成功打赏 50 山海币'])
    expect(page.count('LMdashang')).toBe(1)
    // The choice stays for the next tip.
    await tip(page)
    expect(params(page).num).toBe(50)
  })

  it('sends one tip however often "立即打赏" is tapped', async () => {
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER, hold: ['addLog'] })
    await page.click('[data-test=reader-tip]')
    // The three clicks fire in one go, with nothing awaited between them and the answer held, so
    // the last two land while the first tip is still on its way.
    for (let i = 0; i < 3; i++) page.findInDocument('[data-test=tip-send]')?.click()
    await settle()
    expect(page.count('addLog')).toBe(1)
  })

  it('shows a refusal and sends no notice', async () => {
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER })
    // 200 is more than this member's seeded balance. The refusal ends `tip` before the notice is
    // sent, hence the count of 0.
    await tip(page, 200)
    expect(page.ui.lastToast()).toBe('余额不足')
    expect(page.count('LMdashang')).toBe(0)
  })

  it('tells a notice without an answer after 1000 ms', async () => {
    const page = await open(ACTION_ARTICLES.manyTips, { signIn: MEMBER, offline: ['LMdashang'] })
    // The tip itself succeeds and only the notice after it fails, so the success text has to stay
    // up until the later message.
    await tip(page, 5)
    expect(page.ui.lastToast()).toBe('成功打赏 5 山海币')
    await wait(1000)
    expect(page.ui.lastToast()).toBe('网络不太好哦')
  })
})

describe('the tip strip', () => {
  it('shows the four latest tips with their total and opens the tip log', async () => {
    const page = await open(ACTION_ARTICLES.manyTips)
    // The numbers are compared as text because that is how the request's fields arrive. The token
    // is empty as nobody is signed in, so the strip is read for guests too.
    expect(page.last('rewardList')?.fields).toEqual({
      limit: '4',
      page: '1',
      id: String(ACTION_ARTICLES.manyTips),
      token: '',
    })
    // The tippers' pictures, not the tips' notes.
    expect(
      page
        .findAll('[data-test=reader-tips] [data-test=strip-avatar] img')
        .map((img) => img.getAttribute('src')),
    ).toHaveLength(4)
    expect(page.findAll('[data-test=reader-tips] [data-test=avatar-text]')).toHaveLength(0)
    // 200 + 100 + 50 + 30: the twelve tips' total would be 1180.
    expect(page.texts('[data-test=total-avatar] [data-test=strip-badge]')).toEqual(['380'])
    await page.click('[data-test=reader-tips-more]')
    expect(topPage()).toBe(`/pages/contents/rewardLog?id=${ACTION_ARTICLES.manyTips}`)
  })

  // The second case uses an article that does have tips, so only the switch can be what hides the
  // strip.
  it.each([
    ['no tips', ACTION_ARTICLES.sourceCode, {}],
    ['the strip switch off', ACTION_ARTICLES.manyTips, { replies: { LMset: json({ dsstyle: 0, dsof: 1 }) } }],
  ])('is hidden with %s', async (_, cid, options) => {
    const page = await open(cid, options)
    expect(page.find('[data-test=reader-tips]')).toBeNull()
  })
})

describe('the attached paid-reading item', () => {
  it('opens an owned item in place, under "付费内容", with no item block', async () => {
    const page = await open(ACTION_ARTICLES.paidReading, { signIn: MEMBER })
    // The filter travels as JSON text and one record is asked for, as an article shows a single
    // attached item.
    expect(page.last('shopList')?.fields).toEqual({
      searchParams: JSON.stringify({ cid: ACTION_ARTICLES.paidReading }),
      limit: '1',
      page: '1',
    })
    expect(page.texts('[data-test=paid-content] h3')).toEqual(['付费内容'])
    expect(page.findAll('[data-test=paid-content] table')).toHaveLength(1)
    expect(page.find('[data-test=paid-item]')).toBeNull()
  })

  it('sanitises the bought content', async () => {
    const page = await open(ACTION_ARTICLES.paidReading, {
      signIn: MEMBER,
      prepare: (standIn) => {
        const item = shopsOf(standIn.state).find((i) => i.id === ACTION_ITEMS.paidReading)!
        item.value = '正文<img src="x" onerror="alert(1)"><script>alert(2)</script>'
      },
    })
    const box = page.find('[data-test=paid-content]')
    expect(box?.textContent).toContain('正文')
    // Checks the markup and not the text, because an event handler on the image would not show in
    // `textContent`.
    expect(box?.innerHTML).not.toMatch(/onerror|<script/)
  })

  // Owning the item isn't enough to replace its block: without a value there is nothing to open in
  // place, so the order button remains.
  it('keeps the block when the content comes without a value', async () => {
    const page = await open(ACTION_ARTICLES.paidReading, {
      signIn: MEMBER,
      replies: { shopInfo: json({ id: 40 }) },
    })
    expect(page.find('[data-test=paid-content]')).toBeNull()
    expect(page.texts('[data-test=paid-open]')).toEqual(['查看订单详情'])
  })

  it('shows the price and the VIP price, and unlocks in place once bought', async () => {
    const page = await open(ACTION_ARTICLES.paidReading, { signIn: VIP, hold: ['buyShop'] })
    expect(page.texts('[data-test=paid-kind]')).toEqual(['付费后查看'])
    // The VIP price is half of 150. Runs of whitespace are collapsed first so that the layout of
    // the markup doesn't matter.
    expect(page.texts('[data-test=paid-price]')[0]?.replace(/\s+/g, ' ')).toBe('150 山海币会员价75 山海币')
    await page.click('[data-test=paid-buy]')
    // The second tap comes before the first confirmation is answered, and both answers below say
    // yes; still only one purchase may be sent.
    await page.click('[data-test=paid-buy]')
    expect(page.ui.lastConfirm()).toMatchObject({ title: '确定购买此商品吗?', content: ' ' })
    page.ui.answerConfirm(true)
    page.ui.answerConfirm(true)
    await settle()
    page.release('buyShop')
    await settle()
    expect(page.count('buyShop')).toBe(1)
    expect(page.ui.toasts.map((t) => t.title)).toContain('购买成功')
    expect(page.texts('[data-test=paid-content] h3')).toEqual(['付费内容'])
  })

  it('sends nothing when the purchase is cancelled', async () => {
    const page = await open(ACTION_ARTICLES.paidReading, { signIn: VIP })
    await page.click('[data-test=paid-buy]')
    page.ui.answerConfirm(false)
    await settle()
    expect(page.count('buyShop')).toBe(0)
  })

  it('says "该商品未上架" for the details of an item off sale, while buying still asks the server', async () => {
    const page = await open(ACTION_ARTICLES.offSale, { signIn: VIP })
    await page.click('[data-test=paid-buy]')
    page.ui.answerConfirm(true)
    await settle()
    // The page doesn't stop the purchase by itself: the request goes out and the refusal is what
    // gets shown.
    expect(page.count('buyShop')).toBe(1)
    expect(page.ui.lastToast()).toBe('该商品已下架，无法购买')
  })

  it('puts the address page in place of the reader 1000 ms after the address message', async () => {
    const msg = '购买实体商品前，需要先设置收货地址'
    const page = await open(ACTION_ARTICLES.paidReading, {
      signIn: VIP,
      replies: { buyShop: json({ code: 0, msg, data: null }) },
    })
    page.ui.answerConfirm(true)
    await page.click('[data-test=paid-buy]')
    expect(page.ui.lastToast()).toBe(msg)
    // Stops one millisecond short to prove that the reader is still on top, so that the message
    // can be read before the page changes.
    await wait(999)
    expect(topPage()).toContain('/pages/contents/info?')
    await wait(1)
    // The whole stack is compared, since the address page must take the reader's place. Had it
    // been opened on top, three entries would be listed.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/home/index', '/pages/user/address'])
  })

  it('opens the login page 1000 ms after "请先登录" for a viewer who is signed out', async () => {
    const page = await open(ACTION_ARTICLES.paidReading)
    await page.click('[data-test=paid-buy]')
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
    // The login check comes before the confirmation, so a guest is never asked to confirm a
    // purchase.
    expect(page.ui.confirms).toHaveLength(0)
    await wait(999)
    expect(topPage()).toContain('/pages/contents/info?')
    await wait(1)
    expect(topPage()).toBe('/pages/user/login')
  })

  // The item belongs to the source-code article while the paid-reading one is open, so the
  // comparison of article ids rejects it. No ownership request may follow, as that would mean the
  // item had been accepted first.
  it("refuses another article's item: no block, nothing asked about it", async () => {
    const other = {
      id: 41,
      cid: ACTION_ARTICLES.sourceCode,
      type: 2,
      title: '别的文章的商品',
      price: 1,
      status: 1,
    }
    const page = await open(ACTION_ARTICLES.paidReading, {
      signIn: MEMBER,
      replies: { shopList: json({ code: 1, msg: '', data: [other] }) },
    })
    expect(page.find('[data-test=paid-item]')).toBeNull()
    expect(page.count('isBuyShop')).toBe(0)
  })
})

describe('the item block', () => {
  // Columns: kind, bought, label, whether the price line shows, text of the main button, whether
  // the details button shows. Owning an item removes the price for every kind; it changes the main
  // button for kinds 2 to 4 but not for 1, and kind 4 has no details button.
  it.each([
    [1, false, '实体商品', true, '立即下单', true],
    [1, true, '实体商品', false, '立即下单', true],
    [2, false, '源码', true, '购买后下载', true],
    [2, true, '源码', false, '查看收费内容', true],
    [3, false, '软件工具', true, '购买后下载', true],
    [3, true, '软件工具', false, '查看收费内容', true],
    [4, false, '付费后查看', true, '立即购买', false],
    [4, true, '付费后查看', false, '查看订单详情', false],
  ])('draws kind %i, bought %s, as %s', async (type, bought, label, priced, main, details) => {
    // The discount gives 15 × 0.5 = 7.5, and the expected VIP price is 7, so the half is dropped
    // and not rounded up.
    const item = {
      id: 9,
      cid: ACTION_ARTICLES.paidReading,
      type,
      title: '商品',
      price: 15,
      vipDiscount: '0.5',
      status: 1,
    }
    // Ownership is decided by the code of `isBuyShop`, 1 for bought, so each row can set it
    // without a real purchase.
    const page = await open(ACTION_ARTICLES.paidReading, {
      signIn: MEMBER,
      replies: {
        shopList: json({ code: 1, msg: '', data: [item] }),
        isBuyShop: json({ code: bought ? 1 : 0, msg: '', data: null }),
        // Content without a value leaves the block of an owned paid-reading item.
        shopInfo: json({ id: 9 }),
      },
    })
    expect(page.texts('[data-test=paid-kind]')).toEqual([label])
    expect(page.find('[data-test=paid-price]') !== null).toBe(priced)
    // The wording before the VIP price differs between kinds, so the pattern takes either one and
    // pins down only the two amounts.
    if (priced)
      expect(page.texts('[data-test=paid-price]')[0]).toMatch(/^15 山海币\s*(VIP只需|会员价)\s*7 山海币$/)
    expect(page.texts('.paid-item__button--main')).toEqual([main])
    expect(page.find('[data-test=paid-details]') !== null).toBe(details)
  })
})

describe('the other kinds of item', () => {
  it('shows a source-code item with its price line and leads to the order page', async () => {
    const page = await open(ACTION_ARTICLES.sourceCode, { signIn: MEMBER })
    expect(page.texts('[data-test=paid-kind]')).toEqual(['源码'])
    expect(page.texts('[data-test=paid-title]')).toEqual(['前端完整源码'])
    // Here the VIP price is 70 % of the full one: 300 × 0.7 = 210.
    expect(page.texts('[data-test=paid-price]')[0]?.replace(/\s+/g, ' ')).toBe('300 山海币VIP只需210 山海币')
    await page.click('[data-test=paid-buy]')
    expect(topPage()).toBe(`/pages/shop/orderpay?sid=${ACTION_ITEMS.sourceCode}`)
  })

  it('offers the content of an owned download in the shop viewer, without a price line', async () => {
    const page = await open(ACTION_ARTICLES.sourceCode, {
      signIn: MEMBER,
      prepare: (standIn) => {
        // Bought earlier, from the order page.
        purchasesOf(standIn.state).push({ uid: 4, sid: ACTION_ITEMS.sourceCode, created: 0 })
      },
    })
    expect(page.find('[data-test=paid-price]')).toBeNull()
    // For this kind the content isn't fetched into the article, unlike the paid-reading item; the
    // button leads to the viewer with the item's id instead.
    expect(page.count('shopInfo')).toBe(0)
    await page.click('[data-test=paid-open]')
    expect(topPage()).toBe(`/pages/shop/shoptext?sid=${ACTION_ITEMS.sourceCode}`)
    // Clicked on the reader, which stays mounted although the viewer was opened over it.
    await page.click('[data-test=paid-details]')
    expect(topPage()).toBe(`/pages/shop/shopinfo?sid=${ACTION_ITEMS.sourceCode}`)
  })
})
