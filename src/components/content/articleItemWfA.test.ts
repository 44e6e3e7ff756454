/*
 * Mounts the waterfall card of each column and checks what it draws from one article record.
 * `article` builds the record, `draw` mounts it and keeps the result in the shared `wrapper`, and
 * `part` searches that wrapper by its `data-test` name. Because `draw` overwrites `wrapper`, a
 * test that draws twice has to unmount the first card itself; the hook after each test reaches
 * just the last one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { api } from '@/utils/api'
import { PLACEHOLDER, type ArticleCardRecord } from '@/domain/content/articleCard'
import { VIP_COLOURS } from '@/domain/account/member'
import articleItemWfA from './articleItemWfA.vue'
import articleItemWfB from './articleItemWfB.vue'

/**
 * The overrides are spread last, so a key given as `undefined` also wins: `authorInfo: undefined`
 * takes the author away.
 */
const article = (fields: ArticleCardRecord = {}): ArticleCardRecord => ({
  cid: 7,
  title: 'A &amp; B',
  images: ['/p/1.png', '/p/2.png'],
  category: [{ mid: 9, name: 'VIP', slug: 'vip' }],
  authorInfo: { uid: 2, name: 'editor', avatar: '/a.png', isvip: 1, lvrz: 1 },
  likes: 1234,
  ...fields,
})

let wrapper: VueWrapper | undefined
const draw = (item: ArticleCardRecord, isTop = false, card = articleItemWfA) =>
  (wrapper = mount(card, { props: { item, isTop } }))
const part = (test: string) => wrapper!.find(`[data-test="${test}"]`)

afterEach(() => wrapper?.unmount())

describe('waterfall cards', () => {
  it('draw the first picture (a VIP article’s own too), the undecoded title, the author and the likes', () => {
    draw(article(), true)
    expect(part('picture').attributes('src')).toBe('/p/1.png')
    expect(part('picture').attributes('loading')).toBe('lazy')
    expect(part('title').text()).toBe('A &amp; B')
    expect(part('top-tag').text()).toBe('置顶')
    expect(part('verified').attributes('src')).toBe(api.LMRz())
    expect(part('name').attributes('style')).toContain(VIP_COLOURS.name)
    expect(part('likes').text()).toBe('1.2k')
  })

  // The second row has a usable second picture, yet an empty first address is not skipped in its
  // favour.
  it.each([
    [[], PLACEHOLDER.none],
    [['', '/p/2.png'], PLACEHOLDER.none],
    [undefined, PLACEHOLDER.none],
  ])('images %j show the no-picture placeholder', (images, src) => {
    draw(article({ images }))
    expect(part('picture').attributes('src')).toBe(src)
  })

  it('draw a plain author’s name in grey and no author at all when it is missing', () => {
    draw(article({ authorInfo: { uid: 3, name: 'x' } }))
    expect(part('name').attributes('style')).not.toContain(VIP_COLOURS.name)
    expect(part('verified').exists()).toBe(false)
    wrapper?.unmount()
    draw(article({ authorInfo: undefined }))
    expect(part('author').exists()).toBe(false)
  })

  it('draw an advert with its name cut at 8 units and its intro at 20, the picture only when it has one', () => {
    // Both texts are one unit over their limit: nine characters become eight and an ellipsis, 21
    // become 20 and an ellipsis.
    draw(article({ isAds: 1, name: '一二三四五六七八九', intro: 'z'.repeat(21), img: '' }))
    expect(part('ad-name').text()).toBe('一二三四五六七八…')
    expect(part('ad-intro').text()).toBe('z'.repeat(20) + '…')
    expect(wrapper!.find('img').exists()).toBe(false)
  })

  it('are the same card in both columns', () => {
    // The markup is kept as a string, so it outlives the unmount.
    const left = draw(article(), true).html()
    wrapper?.unmount()
    expect(draw(article(), true, articleItemWfB).html()).toBe(left)
  })
})
