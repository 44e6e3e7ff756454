// What the tests of the ad pages share: the buyer of the demo signed in over the seeded ad slots,
// fake timers, and a canned answer.
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest'
import { AD_BUYER, seedAdSlotDemo } from '@server/fixtures/adSlots'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

export const BUYER: [string, string] = [AD_BUYER.name, AD_BUYER.password]
export const EDITOR = '/pages/ads/adsPost'
export const MY_ADS = '/pages/ads/myAds'

/** Fake timers around each test of the file that calls it. */
export function useAdPageTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/** Opens an ad page as the buyer over the seeded demo; unmounted when the test ends. */
export async function openAdPage(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    signIn: BUYER,
    prepare: (s) => seedAdSlotDemo(s.state, s.state.now()),
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

export const json = (body: unknown) => () => Response.json(body)
