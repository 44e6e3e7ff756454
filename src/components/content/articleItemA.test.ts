/*
 * Mounts the card from a sample record and checks its author badges, texts, picture grid, tags and
 * what a tap opens. `draw` fills the shared `wrapper` that the lookups read, so it comes first in
 * each test. The page stack is shared too: it is reset around each test and given an empty reader
 * page, so a tap on an article can be read back from the stack, while a tap on an advert must
 * leave the stack empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, registerRoutes, resetNav, whenSettled } from '@/platform/nav'
import { api } from '@/utils/api'
import { PLACEHOLDER, type ArticleCardRecord } from '@/domain/content/articleCard'
import { levelPicture } from '@/domain/account/member'
import { HIDDEN_NOTICE } from '@/domain/content/teaser'
import articleItemA from './articleItemA.vue'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `/p/${i + 1}.png`)

const article = (fields: ArticleCardRecord = {}): ArticleCardRecord => ({
  cid: 7,
  title: '标题',
  text: '正文',
  images: [],
  category: [{ mid: 1, name: '摄影', slug: 'photo' }],
  authorInfo: { uid: 2, name: 'editor', avatar: '/a.png', isvip: 1, lvrz: 1, experience: 300 },
  views: 1000,
  commentsNum: 12345,
  likes: 10000,
  ...fields,
})

let wrapper: VueWrapper | undefined
const draw = (item: ArticleCardRecord, isTop = false) =>
  (wrapper = mount(articleItemA, { props: { item, isTop } }))
const text = (test: string) => wrapper!.find(`[data-test="${test}"]`)

beforeEach(() => {
  resetNav()
  // The reader must be registered for the tap to have a page to open; it draws nothing, as only
  // its query is examined.
  registerRoutes({ '/pages/contents/info': { render: () => null } })
})
afterEach(() => {
  wrapper?.unmount()
  resetNav()
  // Gives window.open back its real function after the advert test.
  vi.restoreAllMocks()
})

describe('articleItemA', () => {
  it('draws the author with his badges, the decoded title, the teaser and the counters', () => {
    // The title is escaped twice and is decoded in full. The teaser is one character over its
    // limit of 45, so it is cut and gets six dots.
    draw(article({ title: '&amp;lt;b&amp;gt; &quot;x&quot;', text: 'x'.repeat(46) }))
    expect(text('verified').attributes('src')).toBe(api.LMRz())
    expect(wrapper!.find('.user-badges__vip').attributes('src')).toBe(api.LMvip())
    expect(wrapper!.find('.user-badges__level').attributes('src')).toBe(levelPicture(300))
    expect(text('title').text()).toBe('<b> "x"')
    expect(text('teaser').text()).toBe('x'.repeat(45) + '......')
    expect(text('views').text()).toBe('1.0k')
    // Comments and likes are plain numbers.
    expect(text('comments').text()).toBe('12345')
    expect(text('likes').text()).toBe('10000')
  })

  it('draws a plain member without VIP badge or verified mark, but with the level picture', () => {
    draw(article({ authorInfo: { uid: 3, name: 'x' } }))
    expect(text('verified').exists()).toBe(false)
    expect(wrapper!.find('.user-badges__vip').exists()).toBe(false)
    // The record has no experience, which counts as 0, so a level picture is still drawn.
    expect(wrapper!.find('.user-badges__level').attributes('src')).toBe(levelPicture(0))
  })

  // At most three pictures are drawn, and the veil counts the others: 5 - 3 gives +2, 9 - 3 gives
  // +6. With exactly three there is no veil, and with none the whole picture block is absent.
  it.each([
    [0, 0, undefined],
    [3, 3, undefined],
    [5, 3, '+2'],
    [9, 3, '+6'],
  ])('%i pictures draw %i cells, veil %s', (count, cells, veil) => {
    draw(article({ images: pics(count) }))
    expect(text('pictures').exists()).toBe(count > 0)
    const sources = wrapper!.findAll('.article-a__pic').map((img) => img.attributes('src'))
    expect(sources).toEqual(pics(count).slice(0, cells))
    expect(text('veil').exists() ? text('veil').text() : undefined).toBe(veil)
  })

  // The placeholder replaces the sources, not the count: five pictures still give three cells and
  // +2.
  it('shows the VIP placeholder in every cell of a VIP-category article, veil included', () => {
    draw(article({ images: pics(5), category: [{ mid: 9, name: 'VIP', slug: 'vip' }] }))
    const sources = wrapper!.findAll('.article-a__pic').map((img) => img.attributes('src'))
    expect(sources).toEqual([PLACEHOLDER.vip, PLACEHOLDER.vip, PLACEHOLDER.vip])
    expect(text('veil').text()).toBe('+2')
  })

  it('puts the pinned tag before the category tag', () => {
    draw(article(), true)
    // A combined selector finds elements in document order, so the list shows which tag stands
    // first.
    const tags = wrapper!.findAll('[data-test="top-tag"], [data-test="category"]').map((tag) => tag.text())
    expect(tags).toEqual(['置顶', '摄影'])
  })

  it('keeps hidden and VIP spans out of the teaser', () => {
    draw(article({ text: '[vip]付费[/vip][hide]回复可见[/hide]' }))
    // The expected text holds only the two notices; neither hidden passage may leak into the
    // teaser.
    expect(text('teaser').text()).toBe(`[(该内容仅会员可见)]${HIDDEN_NOTICE}`)
  })

  it('draws a record that lacks every optional part', () => {
    draw({ cid: 1 })
    for (const part of ['author', 'teaser', 'pictures', 'category', 'top-tag']) {
      expect(text(part).exists()).toBe(false)
    }
    expect(text('views').text()).toBe('0')
  })

  it('opens the reader with the cid and the title, whatever characters the title holds', async () => {
    // These characters separate parts of a query string, so the title arrives whole only if it is
    // encoded on the way. The cid comes back as a string, like every query value here.
    await draw(article({ title: 'a&b=c#d?e' })).trigger('click')
    await whenSettled()
    expect(getCurrentPages().map((page) => page.query)).toEqual([{ cid: '7', title: 'a&b=c#d?e' }])
  })

  it('draws an advert as an ad row whatever else the record holds, and opens it once', async () => {
    // The mock keeps a real window from opening and counts the calls.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    draw(
      article({
        isAds: 1,
        name: 'A&amp;B',
        intro: 'x'.repeat(60),
        img: '/ad.png',
        url: 'https://a.example',
        urltype: 1,
      }),
    )
    expect(text('article-card').exists()).toBe(false)
    // The advert's name is decoded, and its 60-character intro is drawn uncut.
    expect(text('ad-name').text()).toBe('A&B')
    expect(text('ad-intro').text()).toBe('x'.repeat(60))
    await text('ad-more').trigger('click')
    expect(opened).toHaveBeenCalledOnce()
    expect(getCurrentPages()).toEqual([])
  })
})
