/*
 * Exercises the link helpers against stubbed site rules: recognising an article link, filling
 * share links and texts, and building captcha addresses. The opening tests replace window.open
 * with a recorder and read the page stack, so each address is seen to go to the system, to a page,
 * or nowhere. The update offer runs through the same recorder idea, which ties its behaviour to
 * the scheme rules checked for openOutside. Spies are restored after every test, so each group
 * sets up the rules it reads.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { useUpdateCheck } from '@/pages/home/launch'
import { getCurrentPages, registerRoutes, resetNav } from '@/platform/nav'
import { OPENER, openPage } from '@/test/pageHarness'
import { expectWarning } from '@/test/warnings'
import { api } from '@/utils/api'
import {
  articleShareLink,
  captchaUrl,
  forumShareLink,
  openOutside,
  ownArticleId,
  shareSummary,
  shareText,
  shopShareLink,
  shopShareText,
} from './links'

afterEach(() => vi.restoreAllMocks())

/**
 * ownArticleId and articleShareLink ask the api for the rule on each call, so a case must set this
 * before calling them.
 */
const useRule = (rule: string) => vi.spyOn(api, 'GetLinkRule').mockReturnValue(rule)

describe('ownArticleId', () => {
  // The rule's literal parts are escaped and the match is anchored at both ends, so a dot does not
  // accept "X" and a rule address inside another link's query does not count. "{category}" covers
  // one path segment: "news" matches, "a/b" does not. A query or hash may follow, and surrounding
  // spaces are trimmed. A rule without "{cid}" gives undefined before any pattern is built.
  it.each([
    ['https://site.example/archives/{cid}.html', 'https://site.example/archives/123.html', 123],
    ['https://site.example/archives/{cid}.html', 'https://site.example/archives/123.html?from=app#c', 123],
    ['https://site.example/archives/{cid}.html', ' https://site.example/archives/9.html ', 9],
    ['https://site.example/archives/{cid}.html', 'https://site.example/archives/12a.html', undefined],
    ['https://site.example/archives/{cid}.html', 'https://site.example/archives/.html', undefined],
    [
      'https://site.example/archives/{cid}.html',
      'https://evil.example/?u=https://site.example/archives/123.html',
      undefined,
    ],
    ['https://site.example/archives/{cid}.html', 'https://site.example/archives/123.html.evil', undefined],
    ['https://site.example/archives/{cid}.html', 'https://siteXexample/archives/123.html', undefined],
    ['https://site.example/{category}/{cid}.html', 'https://site.example/news/45.html', 45],
    ['https://site.example/{category}/{cid}.html', 'https://site.example/a/b/45.html', undefined],
    ['https://site.example/{cid}/{category}', 'https://site.example/45/news', 45],
    ['https://site.example/?p={cid}', 'https://site.example/?p=77', 77],
    ['https://site.example/?p={cid}', 'https://site.example/?p=77&utm=x', 77],
    ['https://site.example/archives/', 'https://site.example/archives/1', undefined],
    ['https://site.example/archives/{cid}.html', '', undefined],
  ])('rule %s: %s → %s', (rule, link, cid) => {
    useRule(rule)
    expect(ownArticleId(link)).toBe(cid)
  })
})

describe('share links and texts', () => {
  beforeEach(() => {
    vi.spyOn(api, 'GetPageRule').mockReturnValue('https://site.example/{slug}.html')
    vi.spyOn(api, 'GetforumVeltra').mockReturnValue('https://site.example/forum/{id}')
    vi.spyOn(api, 'GetshopVeltra').mockReturnValue('https://site.example/shop/{sid}')
    vi.spyOn(api, 'GetAppName').mockReturnValue('山海')
  })

  // Content without a type is treated as an article. With two categories the first slug fills the
  // rule, giving "news" and not "other". A type other than "post" switches to the page rule, so
  // the link rule set for the third case plays no part.
  it.each([
    [
      'https://site.example/archives/{cid}.html',
      { cid: 5, type: 'post' },
      'https://site.example/archives/5.html',
    ],
    [
      'https://site.example/{category}/{cid}.html',
      {
        cid: 5,
        category: [
          { mid: 1, slug: 'news' },
          { mid: 2, slug: 'other' },
        ],
      },
      'https://site.example/news/5.html',
    ],
    [
      'https://site.example/archives/{cid}.html',
      { cid: 6, type: 'page', slug: 'about' },
      'https://site.example/about.html',
    ],
  ])('rule %s, %j → %s', (rule, content, link) => {
    useRule(rule)
    expect(articleShareLink(content)).toBe(link)
  })

  it('fills the forum and shop rules', () => {
    expect(forumShareLink(8)).toBe('https://site.example/forum/8')
    expect(shopShareLink(9)).toBe('https://site.example/shop/9')
  })

  it('words the copied texts and the share summary', () => {
    expect(shareText('标题', 'https://l')).toBe('标题 - 山海 | 链接：https://l')
    expect(shopShareText('商品', 'https://l')).toBe('商品 - 山海 | 商品链接：https://l')
    expect(shareSummary('标题')).toBe('标题 | 山海')
  })
})

describe('openOutside', () => {
  // Holds the argument list of each window.open call, renewed per test so that counts do not carry
  // over.
  let opened: unknown[][]
  beforeEach(() => {
    // The refusal cases expect an empty page stack, so navigation is reset before the two routes
    // are registered.
    resetNav()
    registerRoutes({
      '/pages/test/known': { render: () => null },
      '/pages/common/webview': { render: () => null },
    })
    opened = []
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
      opened.push(args)
      return null
    })
  })
  afterEach(() => resetNav())

  // Having "http" somewhere in the text is not enough, nor is a web scheme without its two
  // slashes. The known page is refused here too, because its address lacks the leading slash.
  it.each([
    ['javascript:alert(1)//http://x', false],
    ['javascript:void("https://x")', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,http', false],
    ['vbscript:msgbox(1)', false],
    ['ftp://site.example/file', false],
    ['file:///etc/passwd', false],
    ['blob:https://site.example/1', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:10086', false],
    ['mailto:a@site.example', false],
    ['https:site.example', false],
    ['pages/test/known', false],
    ['', false],
    [undefined, false],
  ])('ignores %j', (address, result) => {
    expect(openOutside(address)).toBe(result)
    // Asking for the web view must not let a refused address through, so both forms are tried
    // before checking that no window and no page was opened.
    expect(openOutside(address, { inApp: true })).toBe(result)
    expect(opened).toEqual([])
    expect(getCurrentPages()).toEqual([])
  })

  it.each([
    'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fpay.example%2Fq%3Fa%3D1',
    'weixin://wxpay/bizpayurl?pr=Ab12Cd3',
  ])('hands the payment app link %s to the system, also when the web view is asked for', (address) => {
    expect(openOutside(address, { inApp: true })).toBe(true)
    expect(openOutside(address)).toBe(true)
    // One entry per call, both with the untouched address: the inApp option does not redirect a
    // payment app link, and its percent-encoded part is not decoded.
    expect(opened.map((args) => args[0])).toEqual([address, address])
    expect(getCurrentPages()).toEqual([])
  })

  it('opens http(s) addresses in the system browser', () => {
    expect(openOutside('https://site.example/a?b=1')).toBe(true)
    expect(openOutside('HTTP://site.example/')).toBe(true)
    // The upper-case scheme is accepted and handed on as written, not normalised.
    expect(opened.map((args) => args[0])).toEqual(['https://site.example/a?b=1', 'HTTP://site.example/'])
  })

  it('opens http(s) addresses in the in-app web view when asked', async () => {
    expect(openOutside('https://site.example/a', { inApp: true })).toBe(true)
    // openOutside has already returned true by now, while the page may reach the stack later, so
    // the stack is polled instead of read once.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/common/webview'))
    expect(getCurrentPages().at(-1)?.query.url).toBe('https://site.example/a')
    expect(opened).toEqual([])
  })

  it('navigates to a known route', async () => {
    expect(openOutside('/pages/test/known?id=3')).toBe(true)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/test/known'))
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '3' })
  })
})

describe('openOutside with a route the app does not know', () => {
  it('opens it on the page stack, which says "页面不存在"', async () => {
    const page = await openPage(OPENER, { below: false, stubPages: [OPENER] })
    // Registered straight after opening, so the page is unmounted even when a later expectation
    // fails.
    onTestFinished(() => page.unmount())
    expectWarning(/no page at \/pages\/test\/unknown/)
    // The leading space is trimmed before the address is judged. True here means the address was
    // handed to navigation, not that the page exists.
    expect(openOutside(' /pages/test/unknown?id=1')).toBe(true)
    await page.settle()
    expect(page.routes()).toEqual(['pages/test/opener', 'pages/test/unknown'])
    expect(page.texts('.not-found__text')).toEqual(['页面不存在'])
  })
})

describe('the update offer', () => {
  // Builds the loader that useUpdateCheck takes; the url is the one field that differs between
  // cases.
  const offerOf = (url: string) => async () => ({
    versionCode: 999,
    url,
    version: '',
    notes: '',
    forced: true,
  })

  it.each([
    ['https://site.example/app.apk', true],
    ['alipays://platformapi/startapp?appId=20000067', true],
    ['javascript:alert(1)', false],
    ['intent://install#Intent;end', false],
    ['sms:10086', false],
  ])('opens %s through the same allow-list: %s', async (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await useUpdateCheck(offerOf(url)).isUpdate(true)
    // Comparing the whole list also catches a second opening of the same url, not just a missing
    // one.
    expect(open.mock.calls.map((args) => args[0])).toEqual(opens ? [url] : [])
  })
})

describe('captchaUrl', () => {
  it('joins with "?" or "&" and never repeats', () => {
    // With a fixed clock and random value, the counter inside links.ts is the sole part that
    // changes between calls. The number is the time, then floor(0.5 * 1e6) = 500000, then the
    // count: 1700000000000, 500000 and 1 join into 17000000000005000001.
    const clock = { now: 1_700_000_000_000, random: () => 0.5 }
    const first = captchaUrl('/api/getKaptcha', clock)
    const second = captchaUrl('/api/getKaptcha', clock)
    expect(first).toBe('/api/getKaptcha?17000000000005000001')
    expect(second).toBe('/api/getKaptcha?17000000000005000002')
    expect(second).not.toBe(first)
    // The count ends in 3 because the counter is module state shared by all three calls. An
    // earlier captchaUrl call in this test file would shift every expected number.
    expect(captchaUrl('/api/getKaptcha?w=120', clock)).toBe('/api/getKaptcha?w=120&17000000000005000003')
  })
})
