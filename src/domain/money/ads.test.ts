/*
 * Exercises the advert rules and the slot-buying helpers through their results and a few outside
 * effects. Chance is scripted: `placeAd` and `getAdsCache` take a draw function, so a test chooses
 * the position, advert and coin by number. Adverts reach them as an argument or through the stores
 * that `loadAds` writes from a replaced transport, which links loading to placement. Opening an
 * advert is observed through a spied `window.open` and the page stack, while the slot helpers are
 * pure and checked by tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setTransport } from '@/platform/http'
import { getCurrentPages, registerRoutes, resetNav } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { useStandIn } from '@/test/standin'
import type { Ad } from '@/types'
import { enoughDays, estimatedCost, getType, purchaseProblem, readAdSlotConfig, wholeDays } from './adSlots'
import { getAdsCache, goAds, loadAds, loadAdStores, placeAd } from './ads'
import { BANNER_ADS, PUSH_ADS, START_ADS } from '@/platform/storeKeys'

/** Draws in turn: position, advert, coin. */
const draws = (...values: number[]) => {
  // The list wraps round, so `draws(0.5)` gives 0.5 for ever. The order counts because `placeAd`
  // draws the position first, then the advert, then the coin; swapping those calls in the code
  // shifts the meaning of each script.
  let i = 0
  return () => values[i++ % values.length]
}

// A tiny seeded generator, so that the share of pages with an advert is checked without flaking.
function seeded(seed: number) {
  // Each state stays below 2^31, so the quotient stays below 1. Seed 42 gives state 1250496027 and
  // a first draw of about 0.582. Products may pass 2^53 and be rounded, but identically on each
  // run, so the sequence repeats.
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

const records = (...cids: number[]) => cids.map((cid) => ({ cid }))
/**
 * Adverts carry `aid` and no `cid`, which is how the table below tells them from records, and they
 * start without `isAds`, so a mark left on them would show.
 */
const ads: Ad[] = [
  { aid: 1, name: 'one', url: 'https://a.example/' },
  { aid: 2, name: 'two', url: 'https://b.example/' },
]

afterEach(() => vi.restoreAllMocks())

describe('in-feed advert rule', () => {
  // With five records, draws 0.5, 0, 0.9 give position floor(2.5) = 2, advert floor(0) = 0 and
  // coin floor(1.8) = 1, so the first advert follows record 3. A position draw of 0.99 gives
  // floor(4.95) = 4, the last record. With a coin draw of 0 the same position stays empty.
  it.each([
    ['no advert on a coin of 0', [0.5, 0, 0], records(1, 2, 3, 4, 5), [1, 2, 3, 4, 5]],
    ['after the record at the drawn position', [0.5, 0, 0.9], records(1, 2, 3, 4, 5), [1, 2, 3, 'ad1', 4, 5]],
    ['after the first record at position 0, never first', [0, 0.6, 0.9], records(1, 2, 3), [1, 'ad2', 2, 3]],
    ['last at position n - 1', [0.99, 0, 0.9], records(1, 2, 3, 4, 5), [1, 2, 3, 4, 5, 'ad1']],
    ['a page of one record gets it after that record', [0.3, 0, 0.7], records(7), [7, 'ad1']],
  ])('%s', (_, values, page, expected) => {
    const placed = placeAd(page, 'article', draws(...values), ads)
    expect(placed.map((entry) => ('cid' in entry ? entry.cid : `ad${String(entry.aid)}`))).toEqual(expected)
  })

  it('marks the advert only, leaving article records untouched; forum records get isAds 0', () => {
    const article = placeAd(records(1, 2), 'article', draws(0, 0, 0.9), ads)
    expect(article).toEqual([{ cid: 1 }, { ...ads[0], isAds: 1 }, { cid: 2 }])
    // Draws of 0.9 on two records and two adverts give position 1, advert 1 and coin 1, hence the
    // second advert at the end.
    const forum = placeAd([{ id: 1 }, { id: 2 }], 'forum', draws(0.9, 0.9, 0.9), ads)
    expect(forum).toEqual([
      { id: 1, isAds: 0 },
      { id: 2, isAds: 0 },
      { ...ads[1], isAds: 1 },
    ])
    // `placeAd` marks a copy. Marking the advert itself would alter a list the caller still holds.
    expect(ads[0]).not.toHaveProperty('isAds')
  })

  it('gives nothing to an empty page and no advert without stored adverts', () => {
    // An empty page returns before the stores or the draws matter; without that, a lone advert
    // could make up a page.
    expect(placeAd([], 'article', draws(0.5), ads)).toEqual([])
    // Leaving out the last argument makes `placeAd` read the store itself. Valid JSON that is no
    // list counts as no adverts, and the winning coin draw of 0.9 is then never used.
    storage.set(PUSH_ADS, '{"not":"a list"}')
    expect(placeAd(records(1, 2), 'article', draws(0.5, 0.5, 0.9))).toEqual(records(1, 2))
    storage.setJson(PUSH_ADS, [])
    expect(placeAd(records(1, 2), 'article', draws(0.5, 0.5, 0.9))).toEqual(records(1, 2))
  })

  it('puts an advert on about half the pages, at each of positions 2 to 6 about equally often', () => {
    storage.setJson(PUSH_ADS, ads)
    // The fixed seed makes the counts the same on each run, so the bounds below either hold or
    // fail for good.
    const random = seeded(42)
    const positions = [0, 0, 0, 0, 0, 0, 0]
    const pages = 4000
    let withAd = 0
    for (let i = 0; i < pages; i++) {
      const page = placeAd(records(1, 2, 3, 4, 5), 'article', random)
      const at = page.findIndex((entry) => (entry as Ad).isAds === 1)
      if (at >= 0) {
        withAd++
        // `at` counts from 0 and the slots from 1: an advert after the first record has index 1
        // and is counted in slot 2. Slot 0 is unused and slot 1 must stay 0, since no advert comes
        // first.
        positions[at + 1]++
      }
    }
    expect(withAd / pages).toBeGreaterThan(0.45)
    expect(withAd / pages).toBeLessThan(0.55)
    expect(positions.slice(0, 2)).toEqual([0, 0])
    // One decimal digit means a difference under 0.05, so each of the five positions may hold
    // between 15% and 25% of the adverts.
    for (const count of positions.slice(2)) expect(count / withAd).toBeCloseTo(0.2, 1)
  })
})

describe('ad stores', () => {
  it('fills each store from the stand-in with adverts of its own kind', async () => {
    useStandIn()
    await loadAdStores()
    for (const [key, type] of [
      [PUSH_ADS, 0],
      [BANNER_ADS, 1],
      [START_ADS, 2],
    ] as const) {
      const stored = storage.getJson<Ad[]>(key) ?? []
      // Checked before the kinds because `every` is true for an empty list, so an unfilled store
      // would otherwise pass.
      expect(stored.length, key).toBeGreaterThan(0)
      expect(stored.every((ad) => ad.type === type)).toBe(true)
    }
  })

  it('keeps the previous store on a refusal or no answer, and replaces it with an empty list on success', async () => {
    storage.setJson(PUSH_ADS, ads)
    // Code 0 is a refusal even though it carries a list; taking its `data` would wipe the store.
    setTransport(async () => new Response(JSON.stringify({ code: 0, msg: 'no', data: [] })))
    expect(await loadAds(0)).toBeUndefined()
    setTransport(async () => {
      throw new TypeError('offline')
    })
    expect(await loadAds(0)).toBeUndefined()
    expect(storage.getJson(PUSH_ADS)).toEqual(ads)
    // The refused store still supplies adverts.
    expect(placeAd(records(1), 'article', draws(0, 0, 0.9))).toHaveLength(2)

    let sent: URLSearchParams | undefined
    setTransport(async (request) => {
      sent = new URL(request.url).searchParams
      return new Response(JSON.stringify({ code: 1, msg: '', data: [] }))
    })
    expect(await loadAds(0)).toEqual([])
    expect(storage.getJson(PUSH_ADS)).toEqual([])
    // The filter travels as JSON text in one field and the limit as a text. The whole query is
    // compared, so an added parameter fails here.
    expect(Object.fromEntries(sent!)).toEqual({ searchParams: '{"type":0}', limit: '100' })
  })

  it('picks a banner when some are stored, none otherwise', () => {
    // Needs an empty banner store, although an earlier test fills it, so stored values must not
    // carry over between tests.
    expect(getAdsCache(() => 0.5)).toBeUndefined()
    storage.setJson(BANNER_ADS, ads)
    expect(getAdsCache(() => 0.99)).toEqual(ads[1])
    expect(getAdsCache(() => 0)).toEqual(ads[0])
  })
})

describe('goAds', () => {
  let opened: string[]
  beforeEach(() => {
    resetNav()
    registerRoutes({ '/pages/common/webview': { render: () => null } })
    opened = []
    // Records the address and opens no window. It returns null, yet the browser cases expect true,
    // so the result of `goAds` must not depend on the window handle.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url))
      return null
    })
  })
  afterEach(() => resetNav())

  // Both kinds are accepted as number or text. Other values, an absent one included, open nothing
  // and give false.
  it.each([
    [1, 'browser'],
    ['1', 'browser'],
    [0, 'web view'],
    ['0', 'web view'],
    [2, 'nothing'],
    [undefined, 'nothing'],
  ])('urltype %j opens in the %s', async (urltype, where) => {
    const result = goAds({ url: 'https://ads.example/x', urltype: urltype as number })
    await Promise.resolve()
    expect(result).toBe(where !== 'nothing')
    expect(opened).toEqual(where === 'browser' ? ['https://ads.example/x'] : [])
    if (where === 'web view') {
      // The page may reach the stack after `goAds` has returned, hence the polling; the other
      // cases expect the stack to stay empty.
      await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/common/webview'))
    } else {
      expect(getCurrentPages()).toEqual([])
    }
  })

  // Kinds 1 and 0 would open an https address, so the false here comes from the scheme alone.
  it('opens no address that is not http(s)', () => {
    expect(goAds({ url: 'javascript:alert(1)', urltype: 1 })).toBe(false)
    expect(goAds({ url: 'data:text/html,x', urltype: 0 })).toBe(false)
    expect(opened).toEqual([])
  })
})

describe('the kinds of ad slot', () => {
  // The empty text must stay unnamed: `Number('')` is 0, so a plain conversion would call it the
  // in-feed kind.
  it.each([
    [0, '文章推流广告'],
    ['1', '横幅广告'],
    [2, '启动图广告'],
    [3, ''],
    ['', ''],
    [undefined, ''],
  ])('type %o is named %o', (type, name) => {
    expect(getType(type)).toBe(name)
  })

  it('reads the configuration as numbers, 0 for what is absent or unreadable', () => {
    expect(readAdSlotConfig({ pushAdsPrice: '20', pushAdsNum: 3, bannerAdsPrice: 'x' })).toEqual({
      pushAdsPrice: 20,
      pushAdsNum: 3,
      bannerAdsPrice: 0,
      bannerAdsNum: 0,
      startAdsPrice: 0,
      startAdsNum: 0,
    })
    // A reply that is no record gives undefined, which keeps "no configuration" apart from a
    // configuration full of zeros.
    expect(readAdSlotConfig([])).toBeUndefined()
  })
})

describe('the day count', () => {
  // Only the digits at the very start survive: "1e3" stops at the e and is not read as 1000, while
  // a leading space or minus sign leaves nothing.
  it.each([
    ['3', '3'],
    ['3.5', '3'],
    ['12a', '12'],
    ['a', ''],
    ['-3', ''],
    ['1e3', '1'],
    [' 12', ''],
    ['', ''],
  ])('%o is kept as %o', (typed, kept) => {
    expect(wholeDays(typed)).toBe(kept)
  })

  // "00" is refused like "0", so the value decides and not whether the text is filled.
  it.each([
    ['1', true],
    ['30', true],
    ['0', false],
    ['00', false],
    ['', false],
  ])('%o days may be bought or renewed: %s', (days, enough) => {
    expect(enoughDays(days)).toBe(enough)
  })

  // An empty day field costs 0 rather than NaN, so the estimate can be shown while the field is
  // being filled in.
  it.each([
    ['3', 20, 60],
    ['', 20, 0],
    ['5', 0, 0],
  ])('%o days at %i cost %i', (days, price, cost) => {
    expect(estimatedCost(days, price)).toBe(cost)
  })
})

describe('the purchase gate', () => {
  // The first row fails on slots and sign-in together and pins the order: sold out is told before
  // signing in is asked for. Undefined means the purchase may go on, and 'signIn' is a signal
  // rather than a message. A balance equal to the price is enough, and '10' covers 5 although it
  // sorts before it as text.
  it.each([
    ['sold out, signed out', 0, 5, false, 100, '该广告位已售完'],
    ['no slot count', undefined, 5, true, 100, '该广告位已售完'],
    ['signed out', 3, 5, false, 100, 'signIn'],
    ['price above the balance', 3, 20, true, 19, '余额不足，请先充值'],
    ['price equal to the balance', 3, 20, true, 20, undefined],
    ['price 0 without a balance', 3, 0, true, undefined, undefined],
    ['compared as numbers', 3, 5, true, '10', undefined],
  ])('%s', (_, slots, price, signedIn, balance, problem) => {
    expect(purchaseProblem(slots, price, signedIn, balance)).toBe(problem)
  })
})
