/*
 * Checks the carousel's rules as plain function calls, then runs the composable on canned server
 * replies. The composable cases call `reload` or `restore` and compare the request fields, the
 * drawn slides and the stored lists. The `seen` array records the calls to `needLogin` in order,
 * so a call too many fails a case as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { pageHarness, settle } from '@/test/pageHarness'
import { slideTarget, swiperBackground, swiperEffect, useHomeCarousel } from './homeCarousel'

/**
 * Returns a function, so that each request gets a new `Response`: a body can be read only once,
 * and one refusal below serves two endpoints.
 */
const json = (body: unknown) => () => new Response(JSON.stringify(body))

/**
 * `cid` and `id` differ so that the result shows which was taken: 5 for an article, 50 for a post.
 * The second record has no image and must not become a slide.
 */
const PICTURED = [
  { cid: 5, id: 50, title: 'A B', text: 'intro', images: ['/5.png'] },
  { cid: 6, id: 60, title: 'no picture', images: [] },
]
const AD_SLIDE = { url: '/ad.png', zt: 'https://ads.example/' }

describe('carousel rules', () => {
  it.each([
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    [true, true],
    [undefined, true],
    [1, true],
    ['true', true],
  ])('the settings swiperStyle %j gives the 3-D look: %s', (value, effect) => {
    expect(swiperEffect(value)).toBe(effect)
  })

  it.each([
    [1, '#ffffff'],
    ['1', '#ffffff'],
    [2, '#f4f4f4'],
    [undefined, '#f4f4f4'],
  ])('homeStyle %j draws the carousel on %s', (homeStyle, background) => {
    expect(swiperBackground(homeStyle)).toBe(background)
  })

  const article = { type: 'image', cid: 5, url: '/5.png', title: 'A B', intro: '' } as const
  const post = { type: 'image', id: 7, url: '/7.png', title: 'P', intro: '' } as const
  // The third case has a `cid` but no `id`, so the forum route falls back to 5. An ad-image slide
  // needs no known mode, while a content slide in mode 3 leads nowhere.
  it.each([
    ['an article on the article home', article, 1, { route: '/pages/contents/info?cid=5&title=A%20B' }],
    ['a post on the forum home', post, 2, { route: '/pages/forum/info?id=7' }],
    ['an article on the forum home', article, 2, { route: '/pages/forum/info?id=5' }],
    ['a content slide on any other home', article, 3, undefined],
    ['an ad-image slide', AD_SLIDE, 1, { link: 'https://ads.example/' }],
    ['no slide', undefined, 1, undefined],
  ])('%s', (_case, slide, mode, target) => {
    expect(slideTarget(slide, mode)).toEqual(target)
  })
})

describe('the carousel', () => {
  const carousel = (mode: number, seen: boolean[] = []) =>
    useHomeCarousel({
      mode: () => mode,
      token: () => 'record-token',
      needLogin: (needed) => seen.push(needed),
    })

  it('draws the pictured articles, then the ad-image slides, and caches them (article home)', async () => {
    const server = pageHarness({ replies: { getContentsList: json({ code: 1, data: PICTURED }) } })
    const seen: boolean[] = []
    const { state, setAdSlides, reload } = carousel(1, seen)
    // Has to come before `reload`: the ad slides at hand are joined to the content slides when the
    // answer arrives, and that joined list is what gets cached.
    setAdSlides([AD_SLIDE])
    await reload()
    expect(server.last('getContentsList')?.fields).toEqual({
      searchParams: '{"type":"post","isswiper":1}',
      limit: '8',
      order: 'modified',
      page: '1',
      // A member-only read goes out first without a token.
      token: '',
    })
    const drawn = [{ type: 'image', cid: 5, url: '/5.png', title: 'A B', intro: 'intro' }, AD_SLIDE]
    expect(state.slides).toEqual(drawn)
    expect(storage.getJson('swiperList')).toEqual(drawn)
    expect(storage.getJson('swiperList2')).toEqual([AD_SLIDE])
    expect(seen).toEqual([false])
  })

  it('reads the pictured posts with the record-form token on the forum home', async () => {
    const server = pageHarness({ replies: { postList: json({ code: 1, data: PICTURED }) } })
    const { state, reload } = carousel(2)
    await reload()
    expect(server.last('postList')?.fields).toEqual({
      searchParams: '{"isswiper":"1"}',
      limit: '5',
      token: 'record-token',
      page: '1',
    })
    expect(state.slides).toEqual([{ type: 'image', id: 50, url: '/5.png', title: 'A B', intro: 'intro' }])
  })

  it('asks for a sign-in when the article carousel is refused for want of one; the forum one never asks', async () => {
    const refusal = json({ code: 0, msg: '用户未登录或Token验证失败' })
    pageHarness({ replies: { getContentsList: refusal, postList: refusal } })
    // A refusal is no usable answer, so `true` is reported without a `false` before it. On the
    // forum home both reports are skipped, hence the empty list.
    const article: boolean[] = []
    await carousel(1, article).reload()
    expect(article).toEqual([true])
    const forum: boolean[] = []
    await carousel(2, forum).reload()
    expect(forum).toEqual([])
  })

  it('draws a cached carousel and tells when there is none', async () => {
    pageHarness()
    expect(carousel(1).restore()).toBe(false)
    // The plain string and the entry without a `url` are dropped. The two keys are restored
    // separately: the cached ad slide goes to `adSlides` and is not appended to the drawn list.
    storage.setJson('swiperList', [{ url: '/cached.png', zt: '' }, 'junk'])
    storage.setJson('swiperList2', [AD_SLIDE, { zt: 'no picture' }])
    const cached = carousel(1)
    expect(cached.restore()).toBe(true)
    expect(cached.state.slides).toEqual([{ url: '/cached.png', zt: '' }])
    expect(cached.state.adSlides).toEqual([AD_SLIDE])
    await settle()
  })
})
