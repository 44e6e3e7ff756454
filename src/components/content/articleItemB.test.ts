/*
 * Draws the card from a sample record and checks how the abcimg field picks one of three layouts,
 * and what each layout shows of pictures, teaser and counters. VIP articles, pinned cards, bare
 * records and adverts are variations on the same record. `draw` stores the card in the shared
 * `wrapper` that `part` and `sources` read, so it runs first in each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PLACEHOLDER, type ArticleCardRecord } from '@/domain/content/articleCard'
import articleItemB from './articleItemB.vue'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `/p/${i + 1}.png`)
const VIP = [{ mid: 9, name: 'VIP', slug: 'vip' }]

/**
 * The three counters sit at the steps of the number format: 999 stays plain, 1000 becomes 1.0k and
 * 10000 becomes 1.0w. The text is one character over the teaser's limit of 40.
 */
const article = (fields: ArticleCardRecord = {}): ArticleCardRecord => ({
  cid: 7,
  title: '&amp;lt;标题',
  text: 'x'.repeat(41),
  images: pics(1),
  category: [{ mid: 1, name: '摄影', slug: 'photo' }],
  views: 999,
  commentsNum: 1000,
  likes: 10000,
  ...fields,
})

let wrapper: VueWrapper | undefined
const draw = (item: ArticleCardRecord, isTop = false) =>
  (wrapper = mount(articleItemB, { props: { item, isTop } }))
const part = (test: string) => wrapper!.find(`[data-test="${test}"]`)
const sources = (selector: string) => wrapper!.findAll(selector).map((img) => img.attributes('src'))

afterEach(() => wrapper?.unmount())

describe('articleItemB', () => {
  // The match is exact, so "ABLE" falls to the big layout like an unknown value, while an empty or
  // missing field counts as "able".
  it.each([
    ['able', 'one'],
    ['', 'one'],
    [undefined, 'one'],
    ['mable', 'three'],
    ['bable', 'big'],
    ['ABLE', 'big'],
    ['other', 'big'],
  ])('abcimg %j gives the %s layout', (abcimg, layout) => {
    draw(article({ abcimg }))
    expect(part('article-card').attributes('data-layout')).toBe(layout)
  })

  // A VIP article never shows its own picture here: it gets the placeholder if it has one and no
  // square at all if it has none. An ordinary article without pictures still gets a square.
  it.each([
    ['an article with a picture', {}, '/p/1.png'],
    ['an article without pictures', { images: [] }, PLACEHOLDER.none],
    ['a VIP article with a picture', { category: VIP }, PLACEHOLDER.vip],
    ['a VIP article without pictures', { category: VIP, images: [] }, undefined],
  ])('the one-picture square of %s', (_name, fields, square) => {
    draw(article(fields))
    expect(part('square').exists() ? sources('[data-test="square"] img')[0] : undefined).toBe(square)
  })

  it('draws the one-picture layout with decoded title, the 40-unit teaser and the counters', () => {
    draw(article())
    expect(part('title').text()).toBe('<标题')
    expect(part('teaser').text()).toBe('x'.repeat(40) + '...')
    expect([part('views').text(), part('comments').text(), part('likes').text()]).toEqual([
      '999',
      '1.0k',
      '1.0w',
    ])
    expect(part('category').text()).toBe('摄影')
  })

  // Pinning drops the views in the one-picture layout only.
  it.each([
    ['one', false],
    ['three', true],
    ['big', true],
  ])('a pinned card of the %s layout shows the views: %s', (layout, views) => {
    const abcimg = { one: 'able', three: 'mable', big: 'bable' }[layout]
    draw(article({ abcimg }), true)
    expect(part('top-tag').text()).toBe('置顶')
    expect(part('views').exists()).toBe(views)
  })

  // No more than three cells are drawn, and missing ones are not filled up: two pictures give two
  // cells. VIP keeps the number and replaces each source.
  it.each([
    [0, {}, []],
    [2, {}, pics(2)],
    [5, {}, pics(3)],
    [2, { category: VIP }, [PLACEHOLDER.vip, PLACEHOLDER.vip]],
  ])('three-picture layout with %i pictures draws its cells (%j)', (count, fields, cells) => {
    draw(article({ abcimg: 'mable', images: pics(count), ...fields }))
    expect(sources('.article-b__cell')).toEqual(cells)
    expect(part('pictures').exists()).toBe(count > 0)
    expect(part('teaser').exists()).toBe(false)
  })

  // The wide picture has a VIP placeholder of its own, and without pictures it is left out instead
  // of being replaced.
  it.each([
    [pics(2), {}, '/p/1.png'],
    [pics(2), { category: VIP }, PLACEHOLDER.vipBig],
    [[], {}, undefined],
  ])('big-picture layout with %j draws %s', (images, fields, wide) => {
    draw(article({ abcimg: 'bable', images, ...fields }))
    expect(part('wide').exists() ? part('wide').attributes('src') : undefined).toBe(wide)
    expect(part('teaser').exists()).toBe(false)
  })

  // With no abcimg the record takes the one-picture layout, which keeps its teaser element even
  // when there is no text.
  it('draws a record that lacks every optional part', () => {
    draw({ cid: 3 })
    expect(sources('[data-test="square"] img')).toEqual([PLACEHOLDER.none])
    expect(part('category').exists()).toBe(false)
    expect(part('teaser').text()).toBe('')
  })

  it('draws an advert with its square, decoded name and cut intro', () => {
    // The name needs two decoding passes, and the intro of 41 characters is cut to 40 plus dots.
    draw(article({ isAds: 1, name: '&amp;lt;广告', intro: 'y'.repeat(41), img: '/ad.png' }))
    expect(part('ad-row').text()).toContain('广告')
    expect(part('ad-name').text()).toBe('<广告')
    expect(part('ad-intro').text()).toBe('y'.repeat(40) + '...')
    expect(part('article-card').exists()).toBe(false)
  })
})
