// @vitest-environment jsdom
// The content goes through the sanitizer, which runs only in jsdom.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { ORDER_ITEMS, seedOrders } from '@server/fixtures/orders'
import type { StandIn } from '@server/app'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

type Account = keyof typeof DEMO_ACCOUNTS

// Only timeouts and intervals are faked, so the tests step the mask's delay by hand while dates
// stay real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the page against seeded orders. `arrange` runs after the seeding, so it can change or add
 * to the seeded records. `prepare` stands after the spread options, so one passed in `options`
 * would be replaced, while a `signIn` there wins over `as`.
 */
async function open(
  sid: number | undefined,
  as: Account | undefined,
  arrange: (standIn: StandIn) => void = () => {},
  options: HarnessOptions = {},
): Promise<PageHarness> {
  const account = as ? DEMO_ACCOUNTS[as] : undefined
  const page = await openPage(
    sid === undefined ? '/pages/shop/shoptext' : `/pages/shop/shoptext?sid=${sid}`,
    {
      signIn: account ? [account.name, account.password] : undefined,
      ...options,
      prepare: (standIn) => {
        seedOrders(standIn.state, standIn.state.now())
        arrange(standIn)
      },
    },
  )
  // Registered for each page opened, so it is unmounted even when an expectation fails.
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Adds an order for uid 4, whichever account the test signs in with.
 */
const bought = (sid: number) => (standIn: StandIn) =>
  void standIn.state.shopOrders.push({ uid: 4, sid, created: standIn.state.now() })
/**
 * Null when the page draws no content, which the empty and failed reads check for.
 */
const body = (page: PageHarness) => page.find('[data-test=text-body]')

describe('the bought content', () => {
  it('asks with the stored token and draws markdown without its fences, with emoji and the VIP span as text', async () => {
    const page = await open(ORDER_ITEMS.code, 'member', bought(ORDER_ITEMS.code))
    expect(page.last('shopInfo')?.fields).toEqual({
      key: String(ORDER_ITEMS.code),
      token: expect.stringMatching(/.+/),
    })
    expect(page.texts('.page-bar__title')).toEqual(['商品内容'])
    const shown = body(page)!
    expect(shown.querySelector('h2')?.textContent).toBe('下载说明')
    expect(shown.querySelector('p.raw-html')?.textContent).toBe('原样的 HTML 片段')
    expect(shown.textContent).not.toContain('!!!')
    expect(shown.textContent).toContain('[vip]VIP 用户另有一份部署手册[/vip]')
    expect(shown.querySelector('img.tImg')?.getAttribute('alt')).toBe('呵呵')
    expect(shown.querySelector('pre code')?.textContent).toContain("console.log('ok')")
  })

  it("draws HTML with the editor's code classes renamed and emoji as pictures", async () => {
    // No order is arranged here: the seeded ones must already let this account see the item.
    const page = await open(ORDER_ITEMS.tool, 'member')
    const shown = body(page)!
    expect(shown.textContent).toContain('激活码：ABCD-1234')
    expect(shown.querySelector('pre')?.className).toContain('hl-pre')
    expect(shown.querySelector('code')?.className).toContain('hl')
    expect(shown.querySelector('img.tImg')).not.toBeNull()
  })

  it('draws no script and no handler from the seller', async () => {
    const page = await open(ORDER_ITEMS.tool, 'member', (standIn) => {
      // Works only because the item is seeded before `arrange` runs; the lookup would otherwise
      // find nothing and the assignment throw.
      standIn.state.shopItems.find((i) => i.id === ORDER_ITEMS.tool)!.value =
        '<p>ok</p><script>window.stolen = 1</script><img src="/x.png" onerror="window.stolen = 1">'
    })
    const shown = body(page)!
    expect(shown.textContent).toContain('ok')
    expect(shown.querySelector('script')).toBeNull()
    // Also proves that the picture itself survives: without an `img` the chain gives undefined,
    // which toBeNull does not accept.
    expect(shown.querySelector('img')?.getAttribute('onerror')).toBeNull()
  })

  it.each([
    ['a member who has not bought it', 'vip' as const],
    ['a viewer who is not signed in', undefined],
  ])('shows %s an empty page without a message', async (_case, as) => {
    const page = await open(ORDER_ITEMS.code, as)
    expect(body(page)).toBeNull()
    expect(page.ui.toasts).toEqual([])
    // The mask must go on this path too, or an empty page would stay covered.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=text-mask]')).toBeNull()
  })

  it('tells a read without an answer and lifts the mask 300 ms later', async () => {
    const page = await open(ORDER_ITEMS.tool, 'member', undefined, { offline: ['shopInfo'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    // Checked before the clock moves, so a mask lifted at once, without the delay, would fail
    // here.
    expect(page.find('[data-test=text-mask]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.find('[data-test=text-mask]')).toBeNull()
    expect(body(page)).toBeNull()
  })
})
