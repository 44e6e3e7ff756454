/*
 * Checks where openAd sends an advert through its return value, the calls to a stubbed window.open
 * and the page stack, which is read once navigation has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, registerRoutes, resetNav, whenSettled } from '@/platform/nav'
import { openAd } from './adLink'

describe('openAd', () => {
  let opened: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    resetNav()
    registerRoutes({ '/pages/common/webview': { render: () => null } })
    // The stub returns null, yet the browser cases still expect openAd to return true.
    opened = vi.spyOn(window, 'open').mockReturnValue(null)
  })
  afterEach(() => {
    resetNav()
    vi.restoreAllMocks()
  })

  const url = 'https://ads.example/a?b=1'
  // The advert's own ? and = are encoded so that they stay inside the url parameter.
  const inWebView = `/pages/common/webview?url=${encodeURIComponent(url)}`

  // An empty text counts as 0, while undefined, null and 'x' become NaN and match neither kind.
  it.each([
    [1, 'browser'],
    ['1', 'browser'],
    [0, 'web view'],
    ['0', 'web view'],
    ['', 'web view'],
    [2, 'nothing'],
    [undefined, 'nothing'],
    [null, 'nothing'],
    ['x', 'nothing'],
  ])('urltype %j opens in the %s', async (urltype, where) => {
    expect(openAd({ url, urltype })).toBe(where !== 'nothing')
    await whenSettled()
    expect(opened.mock.calls.length).toBe(where === 'browser' ? 1 : 0)
    expect(getCurrentPages().map((page) => page.fullPath)).toEqual(where === 'web view' ? [inWebView] : [])
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', '', undefined])(
    'never opens %j, whatever the urltype',
    async (address) => {
      // Both urltypes that can open something are tried, so the refusal has to come from the
      // address.
      expect(openAd({ url: address, urltype: 1 })).toBe(false)
      expect(openAd({ url: address, urltype: 0 })).toBe(false)
      await whenSettled()
      expect(opened).not.toHaveBeenCalled()
      expect(getCurrentPages()).toEqual([])
    },
  )
})
