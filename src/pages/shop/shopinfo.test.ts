// @vitest-environment jsdom
// The introduction goes through the sanitizer, which runs only in jsdom.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import {
  HTML_ITEM,
  MARKDOWN_ITEM,
  seedShop,
  SHOP_CATEGORY,
  SHOP_SUBTYPE,
  UNSAFE_ITEM,
} from '@server/fixtures/shopCatalogue'
import { getCurrentPages, pageStack, pullRefresh } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { api } from '@/utils/api'

/**
 * Derived from the fixture, so a misspelt account name in a test fails type checking.
 */
type Account = keyof typeof DEMO_ACCOUNTS
/**
 * Destinations that the item page can navigate to. They are stubbed because these tests check only
 * the route and its query, not what the target page draws.
 */
const STUBS = [
  '/pages/user/login',
  '/pages/contents/userinfo',
  '/pages/chat/chat',
  '/pages/user/help',
  '/pages/user/addshop',
  '/pages/edit/addshop',
  '/pages/shop/orderpay',
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  // Several tests spy on functions of shared modules; without restoring them, a mocked openUrl or
  // share would carry over into later tests.
  vi.restoreAllMocks()
})

const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

/**
 * Opens the item page for a sid, signed in as the named account, or signed out when none is given.
 * An undefined sid leaves the query off entirely instead of sending the word "undefined". As the
 * options are spread last but one, a caller can override the stubs or the sign-in, while its
 * prepare still runs after the seeding.
 */
async function open(
  sid: number | undefined,
  as?: Account,
  options: HarnessOptions = {},
): Promise<PageHarness> {
  const account = as ? DEMO_ACCOUNTS[as] : undefined
  const page = await openPage(
    sid === undefined ? '/pages/shop/shopinfo' : `/pages/shop/shopinfo?sid=${sid}`,
    {
      stubPages: STUBS,
      signIn: account ? [account.name, account.password] : undefined,
      ...options,
      prepare: async (standIn) => {
        seedShop(standIn.state, standIn.state.now())
        await options.prepare?.(standIn)
      },
    },
  )
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Collapses runs of whitespace so that template line breaks don't matter. A missing element gives
 * undefined and an empty one gives an empty string, and the tests rely on that difference.
 */
const text = (page: PageHarness, test: string) =>
  page.find(`[data-test=${test}]`)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Searches the whole document body rather than the page element, so entries are found wherever the
 * menu is mounted.
 */
const menu = () =>
  [...document.body.querySelectorAll('[data-test=menu-entry]')].map((e) => e.textContent?.trim())
/**
 * Opens the menu anew on every call and then clicks the entry with exactly this text. It throws
 * when the entry is absent, so a test can't pass because nothing was tapped.
 */
async function tapMenu(page: PageHarness, entry: string): Promise<void> {
  await page.click('[data-test=info-more]')
  const button = [...document.body.querySelectorAll<HTMLElement>('[data-test=menu-entry]')].find(
    (e) => e.textContent?.trim() === entry,
  )
  if (!button) throw new Error(`no entry ${entry}`)
  button.click()
  await settle()
}

describe('the item', () => {
  it('asks for the item without a token and shows its fields, seller and related items', async () => {
    const page = await open(1, 'member')
    // toEqual rejects extra fields, so a token added to this request would fail here.
    expect(page.last('shopInfo')?.fields).toEqual({ key: '1' })
    expect(text(page, 'info-title')).toBe('社区小程序完整源码')
    expect(text(page, 'info-headline')).toBe('90')
    expect(text(page, 'info-sold')).toBe('已售 12')
    expect(text(page, 'info-stock')).toBe('-1')
    expect(text(page, 'info-seller-name')).toBe('小编阿青')
    expect(page.last('getUserInfo')?.fields).toEqual({ key: '2' })
    // Source code is not physical goods: the bought state is asked for with the record's token.
    expect(page.last('isBuyShop')?.fields.sid).toBe('1')
    expect(page.last('isBuyShop')?.fields.token).not.toBe('')
    // Counts instead of presence: one opening may read the VIP settings and the user status only
    // once each.
    expect(page.count('getVipInfo')).toBe(1)
    expect(page.count('userStatus')).toBe(1)
  })

  it('does not ask whether physical goods were bought', async () => {
    const page = await open(3)
    expect(page.count('isBuyShop')).toBe(0)
  })

  // The refusal has no data, the list has the wrong shape, and the last reply is a proper record
  // with text but an isMd value of 2, where other items here use 0. That record must not be drawn
  // as HTML just because it has a body.
  it.each([
    ['a refusal', json({ code: 0, msg: '商品不存在', data: null })],
    ['a list', json([{ id: 1, title: 'x' }])],
    ['an item of an unknown format', json({ id: 1, title: '', text: '<p>正文</p>', isMd: 2 })],
  ])('leaves the fields and the body empty for %s', async (_case, reply) => {
    const page = await open(1, undefined, { replies: { shopInfo: reply } })
    expect(text(page, 'info-title')).toBe('')
    expect(text(page, 'info-headline')).toBe('')
    expect(page.find('[data-test=info-text]')).toBeNull()
  })

  it('without sid asks for no item and lifts the mask after the VIP settings', async () => {
    // With no item to wait for, the mask depends on the VIP settings. Holding them for a full
    // second shows that no plain timeout lifts it; after the release it takes up to 300 ms more.
    const page = await open(undefined, undefined, { hold: ['getVipInfo'] })
    expect(page.count('shopInfo')).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.find('[data-test=info-mask]')).not.toBeNull()
    page.release('getVipInfo')
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=info-mask]')).toBeNull()
  })

  it('tells an item read without an answer', async () => {
    const page = await open(1, undefined, { offline: ['shopInfo'] })
    // Looks through every toast, not just the last, because other reads run during the opening and
    // may show their own.
    expect(page.ui.toasts.map((t) => t.title)).toContain('网络开小差了哦')
  })
})

describe('the price row', () => {
  it('shows a VIP the struck price, "VIP特权" and the price the server charges', async () => {
    const page = await open(1, 'vip')
    expect(text(page, 'info-struck')).toBe('原价 90山海币')
    expect(text(page, 'info-price')).toContain('VIP特权')
    // 90 × 0.7 in double precision is 62.99999999999999; the fraction is dropped.
    expect(text(page, 'info-vip-price')).toBe('62')
  })

  it('shows everybody else the plain price', async () => {
    const page = await open(1, 'member')
    // The struck price must be absent, not merely empty, for a viewer without VIP.
    expect(page.find('[data-test=info-struck]')).toBeNull()
    expect(text(page, 'info-price')).toBe('90 山海币')
  })
})

describe('the rating row', () => {
  // The viewer is signed out, so the grade depends on the seller of each item. An undefined grade
  // means the element is not drawn at all, and then no flower is filled; in the other rows the
  // number of filled flowers equals the grade.
  it.each([
    ['an administrator with both verifications', MARKDOWN_ITEM, '5.0', 5],
    ['an editor', HTML_ITEM, '4.0', 4],
    ['a contributor without verifications', 2, '3.0', 3],
    ['a member without verifications', 3, undefined, 0],
  ])('%s', async (_case, sid, grade, filled) => {
    const page = await open(sid)
    expect(text(page, 'info-grade')).toBe(grade)
    expect(page.findAll('[data-test=info-rating] .shop-info__flower--on')).toHaveLength(filled)
  })

  it('counts one verification of a contributor as 4.0', async () => {
    const page = await open(2, undefined, {
      prepare: (standIn) => {
        // Item 2 has the same seller as the 3.0 case above. Setting one verification on that user
        // lifts the grade by one, to 4.0.
        const seller = standIn.state.users.find((u) => u.uid === 3)
        if (seller) seller.lvrz = 1
      },
    })
    expect(text(page, 'info-grade')).toBe('4.0')
  })
})

describe('the body', () => {
  it('draws markdown with every "||rn||" as a paragraph break and the code highlighted', async () => {
    const page = await open(MARKDOWN_ITEM)
    const body = page.find('[data-test=info-text]')
    expect(body?.innerHTML).not.toContain('||rn||')
    expect([...(body?.querySelectorAll('li') ?? [])].map((li) => li.textContent?.trim())).toEqual([
      '文章、论坛与动态',
      '商城与订单',
    ])
    expect([...(body?.querySelectorAll('p') ?? [])].map((p) => p.textContent)).toContain(
      '部署前请先阅读说明文档。',
    )
    // Needs both the language class on the code element and at least one highlighter span inside
    // it; a plain code block would have no such span.
    expect(body?.querySelector('pre.hljs code.language-javascript [class^="hljs-"]')).not.toBeNull()
  })

  // The last column says whether the selector may still match after sanitizing. The two kept
  // elements matter as much as the removed ones: a sanitizer that stripped everything would fail
  // them.
  it.each([
    ['the script', 'script', false],
    ['the onerror handler', '[onerror]', false],
    ['the frame', 'iframe', false],
    ['the video', 'video[controls]', true],
    ['the picture', 'img[src="/static/banners/banner1.png"]', true],
  ])('of a seller with markup: %s', async (_case, selector, kept) => {
    const page = await open(UNSAFE_ITEM)
    expect(page.find(`[data-test=info-text] ${selector}`) !== null).toBe(kept)
  })

  it('opens a link of the body outside the app, and a script link not at all', async () => {
    const device = await import('@/platform/openUrl')
    // The spy stands in for leaving the app and records each address handed over.
    const opened = vi.spyOn(device, 'openUrl').mockReturnValue(true)
    const reply = json({
      id: 9,
      isMd: 0,
      text: '<a href="https://example.com/x">x</a><a href="javascript:alert(1)">y</a>',
    })
    const page = await open(9, undefined, { replies: { shopInfo: reply } })
    const links = page.findAll('[data-test=info-text] a')
    links.forEach((link) => link.click())
    // Both links are clicked but one call is expected, so the script link has to be stopped before
    // it reaches openUrl.
    expect(opened.mock.calls).toEqual([['https://example.com/x']])
  })
})

describe('the related lists', () => {
  const filterOf = (page: PageHarness) => JSON.parse(page.last('shopList')?.fields.searchParams ?? '{}')

  // The first two tabs narrow the list by the item's own sub-category or category. The third sends
  // no extra filter but orders by sellNum, and the fourth sends neither, so filter and order are
  // both checked on every row.
  it.each([
    [0, '同款', { status: '1', isView: '1', subtype: SHOP_SUBTYPE.tools }, '', '好物推荐 · 同款商品'],
    [1, '同类', { status: '1', isView: '1', sort: SHOP_CATEGORY.software }, '', '好物推荐 · 同类商品'],
    [2, '热卖', { status: '1', isView: '1' }, 'sellNum', '好物推荐 · 热卖商品'],
    [3, '新品', { status: '1', isView: '1' }, '', '好物推荐 · 最新商品'],
  ])('tab %i "%s"', async (index, _label, filter, order, banner) => {
    // A software tool, filed under its category and sub-category.
    const page = await open(HTML_ITEM)
    page.findAll('[data-test=info-tab]')[index].click()
    await settle()
    expect(filterOf(page)).toEqual(filter)
    expect(page.last('shopList')?.fields).toMatchObject({ searchKey: '', limit: '6', page: '1', order })
    expect(text(page, 'info-banner')).toBe(banner)
    expect(page.findAll('[data-test=shop-item]').length).toBeGreaterThan(0)
  })

  // No tab is clicked, since opening the item already reads the first one. A plain truthiness
  // check on the id would drop 0 and turn the request into an unfiltered list.
  it('sends a sub-category of 0 too', async () => {
    const page = await open(4)
    expect(filterOf(page)).toEqual({ status: '1', isView: '1', subtype: 0 })
  })

  it('shows the newest tab when an older tab answers last', async () => {
    const page = await open(HTML_ITEM)
    // Matches only the request of the tab ordered by sellNum, so its answer stays pending while
    // the next tab is chosen and answered.
    page.hold((request) => request.name === 'shopList' && request.fields.order === 'sellNum')
    page.findAll('[data-test=info-tab]')[2].click()
    await settle()
    page.stopHolding()
    page.findAll('[data-test=info-tab]')[1].click()
    await settle()
    // Remembers the rows of the newer tab before the old answer is let through; they must be the
    // same afterwards.
    const sameCategory = page.texts('[data-test=shop-title]')
    page.release('shopList')
    await settle()
    expect(page.texts('[data-test=shop-title]')).toEqual(sameCategory)
  })

  it('reads page 1 of the chosen tab again on a pull', async () => {
    const page = await open(HTML_ITEM)
    page.findAll('[data-test=info-tab]')[2].click()
    await settle()
    await page.click('[data-test=load-more]')
    await page.click('[data-test=load-more]')
    // The first read and two more pages give 3 × 6 = 18 rows. The pull must drop back to 6 and
    // keep the sellNum order, which shows that the chosen tab survives the refresh.
    expect(page.findAll('[data-test=shop-item]')).toHaveLength(18)
    pullRefresh(pageStack().at(-1)!)
    await settle()
    expect(page.last('shopList')?.fields).toMatchObject({ page: '1', order: 'sellNum' })
    expect(page.findAll('[data-test=shop-item]')).toHaveLength(6)
    expect(page.last('isBuyShop')).toBeDefined()
  })
})

describe('the action menu', () => {
  // The entries depend on who is looking: the item's seller and an administrator may edit and
  // delete, others may contact and report. VIP status adds nothing.
  it.each([
    ['the seller', 'editor', ['编辑商品', '删除商品']],
    ['an administrator', 'admin', ['编辑商品', '删除商品']],
    ['another member', 'member', ['联系卖家', '举报商品']],
    ['a VIP member', 'vip', ['联系卖家', '举报商品']],
  ] as const)('offers %s its entries', async (_case, as, entries) => {
    // Item 1 is the editor's.
    const page = await open(1, as)
    await page.click('[data-test=info-more]')
    expect(menu()).toEqual(entries)
  })

  it('sends a signed-out viewer to sign in', async () => {
    const page = await open(1)
    await page.click('[data-test=info-more]')
    expect(page.ui.lastToast()).toBe('请先登录')
    expect(page.routes().at(-1)).toBe('pages/user/login')
  })

  // The last column says whether a question comes first, the route which editor opens. The
  // markdown item goes to the user editor with sid, the HTML item to the other editor with id, so
  // mixing up the two parameter names fails the full path check.
  it.each([
    ['a seller who is not staff asks first', 'moderator', 2, '/pages/edit/addshop?type=edit&id=2', true],
    ['a seller of a markdown item', 'editor', 1, '/pages/user/addshop?type=edit&sid=1', false],
    [
      'an editor of an HTML item',
      'editor',
      HTML_ITEM,
      `/pages/edit/addshop?type=edit&id=${HTML_ITEM}`,
      false,
    ],
  ] as const)('edit: %s', async (_case, as, sid, route, asks) => {
    const page = await open(sid, as)
    // The answer is set before the tap because tapMenu settles the whole action, including the
    // question and the navigation behind it.
    if (asks) page.ui.answerConfirm(true)
    await tapMenu(page, '编辑商品')
    expect(page.ui.confirms.map((c) => c.title)).toEqual(
      asks ? ['编辑后商品需要重新审核，你确定要编辑吗?'] : [],
    )
    expect(getCurrentPages().at(-1)?.fullPath).toBe(route)
  })

  it('edit: a cancelled question opens nothing', async () => {
    const page = await open(2, 'moderator')
    page.ui.answerConfirm(false)
    await tapMenu(page, '编辑商品')
    expect(page.routes().at(-1)).toBe('pages/shop/shopinfo')
  })

  it('deletes after the question, once however often it is tapped, and stays on the item', async () => {
    const page = await open(1, 'editor')
    await tapMenu(page, '删除商品')
    // The second tap comes while the first question is still unanswered. It must open no second
    // question, and after the confirmation exactly one delete request may go out.
    await tapMenu(page, '删除商品')
    expect(page.ui.confirms.map((c) => c.title)).toEqual(['确定要删除此商品吗?'])
    page.ui.answerConfirm(true)
    await settle()
    expect(page.sentTo('deleteShop').map((r) => r.fields.key)).toEqual(['1'])
    // A second is stepped through before the final checks, so a delayed toast has appeared and a
    // delayed navigation away would show up in the route.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.ui.lastToast()).toBe('删除成功')
    expect(page.routes().at(-1)).toBe('pages/shop/shopinfo')
  })

  it('reports through the feedback page', async () => {
    const page = await open(1, 'member')
    await tapMenu(page, '举报商品')
    expect(page.routes().at(-1)).toBe('pages/user/help')
  })
})

describe('the chat with the seller', () => {
  it('replaces the item page with the chat, every value encoded, once per double tap', async () => {
    const page = await open(1, 'member', {
      prepare: (standIn) => {
        const seller = standIn.state.users.find((u) => u.uid === 2)
        // A name with & and = in it. Put into the query unencoded it would be cut to 阿青 and inject
        // a chatid of 7; encoded, it comes back whole as the name.
        if (seller) seller.screenName = '阿青&chatid=7'
      },
    })
    // An unchanged stack depth shows that the chat took the place of the item page; a normal
    // navigation would add one.
    const depth = getCurrentPages().length
    // Two native clicks with nothing awaited between them, so the second lands while the first
    // chat request is still under way.
    page.find('[data-test=bar-ask]')?.click()
    page.find('[data-test=bar-ask]')?.click()
    await settle()
    expect(page.count('getPrivateChat')).toBe(1)
    expect(page.last('getPrivateChat')?.fields).toMatchObject({ touid: '2' })
    const chat = getCurrentPages().at(-1)
    expect(chat?.route).toBe('pages/chat/chat')
    expect(Object.keys(chat?.options ?? {})).toEqual(['uid', 'name', 'chatid'])
    expect(chat?.options).toMatchObject({ uid: '2', name: '阿青&chatid=7' })
    expect(getCurrentPages()).toHaveLength(depth)
  })

  // Two different controls lead to the chat, and both must refuse the seller before any chat
  // request is sent.
  it.each(['bar-ask', 'info-contact'])('%s: "不能私信你自己" for the seller', async (control) => {
    const page = await open(1, 'editor')
    await page.click(`[data-test=${control}]`)
    expect(page.ui.lastToast()).toBe('不能私信你自己')
    expect(page.count('getPrivateChat')).toBe(0)
  })

  it('sends a signed-out viewer to sign in', async () => {
    const page = await open(1)
    await page.click('[data-test=bar-ask]')
    expect(page.ui.lastToast()).toBe('请先登录')
    expect(page.routes().at(-1)).toBe('pages/user/login')
  })

  it('opens the seller profile with his nickname and " 的信息"', async () => {
    const page = await open(1, undefined, {
      prepare: (standIn) => {
        const seller = standIn.state.users.find((u) => u.uid === 2)
        if (seller) seller.screenName = 'A&B'
      },
    })
    await page.click('[data-test=bar-seller]')
    // Exact equality on the decoded options: the & in the name must neither split the query nor
    // stay encoded, in the title as well as in the name.
    expect(getCurrentPages().at(-1)?.options).toEqual({
      title: 'A&B 的信息',
      name: 'A&B',
      uid: '2',
      avatar: '/static/avatars/a2.png',
    })
  })
})

describe('the bottom bar and sharing', () => {
  // Only the number 1 brings up the share option. The text "1" does not, so the comparison has to
  // be strict, without converting the type.
  it.each([
    [1, ['卖家', '举报', '分享']],
    [0, ['卖家', '举报']],
    ['1', ['卖家', '举报']],
  ])('with shareof %s offers %j', async (shareof, options) => {
    const page = await open(1, undefined, { replies: { LMset: json({ shareof, assetsname: '山海币' }) } })
    expect(page.texts('[data-test=info-bar] .shop-info__option')).toEqual(options)
  })

  it('copies the title, the app name and the link with only the first "{sid}" replaced', async () => {
    // The template holds the placeholder twice. For item 1 the first becomes 1 and the second
    // stays as literal text, which a global replacement would break.
    vi.spyOn(api, 'GetshopVeltra').mockReturnValue('https://shop.example.com/{sid}?from={sid}')
    const device = await import('@/platform/device')
    const copy = vi.spyOn(device, 'setClipboard').mockResolvedValue(true)
    const page = await open(1)
    await page.click('[data-test=bar-share]')
    // The share panel is looked up in the whole document, since it need not lie inside the page
    // element.
    expect(page.findInDocument('[data-test=share-copy]')?.textContent?.trim()).toBe('复制商品链接')
    page.findInDocument('[data-test=share-copy]')?.click()
    await settle()
    expect(copy.mock.calls).toEqual([
      ['社区小程序完整源码 - 山海社区 | 商品链接：https://shop.example.com/1?from={sid}'],
    ])
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '链接复制成功', icon: 'success' })
  })

  it('hands the link and the summary to the share sheet', async () => {
    const device = await import('@/platform/device')
    // Resolves as a completed share, so the test doesn't depend on the environment offering a
    // share sheet.
    const shared = vi.spyOn(device, 'share').mockResolvedValue('shared')
    const page = await open(1)
    await page.click('[data-test=bar-share]')
    page.findInDocument('[data-test=share-other]')?.click()
    await settle()
    // Here title and app name are joined with a bar, while the copied text above joins them with a
    // hyphen.
    expect(shared.mock.calls[0][0]).toMatchObject({
      summary: '社区小程序完整源码 | 山海社区',
      href: 'https://demo.example.com/shop/1.html',
    })
  })

  it('opens the order confirmation without any test', async () => {
    // No account is given, yet the purchase goes straight to the confirmation page: neither a
    // sign-in nor a question comes in between, and the sid is passed on.
    const page = await open(3)
    await page.click('[data-test=bar-buy]')
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/shop/orderpay?sid=3')
  })
})
