/*
 * Draws the card from one sample record with single fields replaced, and checks which blocks
 * appear and what text they hold. `draw` stores the mounted card in the shared `wrapper`, which
 * the lookups read, so it has to run first in each test; the card is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ArticleCardRecord } from '@/domain/content/articleCard'
import { formatDate } from '@/utils/format'
import articleItem from './articleItem.vue'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `/p/${i + 1}.png`)

/**
 * The title is escaped twice, so it takes two decoding passes to reach "<". The text has 81
 * characters, one more than the teaser keeps.
 */
const article = (fields: ArticleCardRecord = {}): ArticleCardRecord => ({
  cid: 7,
  title: '&amp;lt;标题',
  text: 'x'.repeat(81),
  images: pics(2),
  category: [{ mid: 1, name: '摄影', slug: 'vip' }],
  authorInfo: { uid: 2, name: 'editor', avatar: '/a.png', isvip: 1 },
  views: 1000,
  likes: 12345,
  commentsNum: 10000,
  created: 1709597220,
  ...fields,
})

let wrapper: VueWrapper | undefined
const draw = (item: ArticleCardRecord, isTop = false) =>
  (wrapper = mount(articleItem, { props: { item, isTop } }))
const part = (test: string) => wrapper!.find(`[data-test="${test}"]`)
/**
 * Undefined means that no author line is drawn at all.
 */
const authorPlace = () =>
  part('author-line').exists() ? part('author-line').attributes('data-place') : undefined

afterEach(() => wrapper?.unmount())

describe('articleItem', () => {
  it.each([
    ['mable', ['pictures'], 'below'],
    ['bable', ['wide', 'teaser'], 'below'],
    ['able', ['square', 'teaser'], 'below'],
    ['', ['square', 'teaser'], 'below'],
    ['other', [], undefined],
  ] as [string, string[], string | undefined][])(
    'abcimg %j with pictures draws %j, author line %s',
    (abcimg, blocks, place) => {
      draw(article({ abcimg }))
      for (const block of ['pictures', 'wide', 'square', 'teaser']) {
        // Checks absence as well as presence; the block's name is the message of a failed check.
        expect(part(block).exists(), block).toBe(blocks.includes(block))
      }
      expect(authorPlace()).toBe(place)
    },
  )

  it('fills the three cells in place and leaves the missing ones empty', () => {
    draw(article({ abcimg: 'mable' }))
    const cells = wrapper!.findAll('.article-plain__cell')
    expect(cells.map((cell) => cell.find('img').exists())).toEqual([true, true, false])
  })

  // Without pictures even "other" gets an author line, which it lacks when it has them.
  it.each(['able', 'other'])('without pictures (abcimg %j) puts the author line on top', (abcimg) => {
    draw(article({ abcimg, images: [] }))
    expect(authorPlace()).toBe('top')
    expect(part('category').text()).toBe('摄影')
  })

  it('draws the red pinned mark, the decoded title, the 80-unit teaser, the counters and the date', () => {
    draw(article({ abcimg: 'bable' }), true)
    expect(part('top-tag').text()).toBe('置顶')
    expect(part('title').text()).toBe('<标题')
    expect(part('teaser').text()).toBe('x'.repeat(80) + '...')
    // Only the views are shortened; likes and comments stay whole numbers.
    expect([part('views').text(), part('likes').text(), part('comments').text()]).toEqual([
      '1.0k',
      '12345',
      '10000',
    ])
    expect(part('date').text()).toBe(formatDate(1709597220))
    // The timestamp is 00:07 UTC, so the written-out 08:07 pins the UTC+8 reading, which the
    // comparison with formatDate alone would not.
    expect(part('date').text()).toBe('2024-03-05 08:07')
  })

  it('draws a record that lacks every optional part', () => {
    draw({ cid: 1 })
    expect(part('author-line').exists()).toBe(false)
    expect(part('date').text()).toBe('')
  })

  it('draws an advert marked "AD" with its name undecoded', () => {
    draw(article({ isAds: 1, name: 'A&amp;B', intro: '介绍' }))
    expect(part('ad-row').text()).toContain('AD')
    expect(part('ad-name').text()).toBe('A&amp;B')
    expect(part('ad-more').exists()).toBe(true)
  })
})
