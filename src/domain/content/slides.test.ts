/*
 * Checks how records become carousel slides and how a stored slide list is read back, using
 * literal records and whole expected results.
 */
import { describe, expect, it } from 'vitest'
import { contentSlides, slideListOf } from './slides'

describe('carousel slides', () => {
  // The second record has an empty picture list and yields no slide, the first uses only its first
  // picture, and the third has no text and gets an empty intro.
  it('makes a slide of each pictured record, in order, with a 20-character intro', () => {
    const text25 = '一二三四五六七八九十一二三四五六七八九十一二三四五'
    const slides = contentSlides(
      [
        { cid: 1, title: 'a', text: text25, images: ['/1.png', '/2.png'] },
        { cid: 2, title: 'b', text: 'short', images: [] },
        { cid: 3, title: 'c', images: ['/3.png'] },
      ],
      'article',
    )
    expect(slides).toEqual([
      { type: 'image', cid: 1, url: '/1.png', title: 'a', intro: text25.slice(0, 20) + '……' },
      { type: 'image', cid: 3, url: '/3.png', title: 'c', intro: '' },
    ])
    // Exactly 20 characters are not cut, so no ellipsis follows. A forum record carries `id` where
    // an article carries `cid`.
    expect(
      contentSlides([{ id: 7, title: 't', text: text25.slice(0, 20), images: ['/7.png'] }], 'forum'),
    ).toEqual([{ type: 'image', id: 7, url: '/7.png', title: 't', intro: text25.slice(0, 20) }])
  })

  // A value that is no array gives undefined, while inside an array only the bad entries are
  // dropped: the number 3 and the record without a `url`.
  it('reads back only a stored list of slides', () => {
    expect(slideListOf('x')).toBeUndefined()
    expect(slideListOf([{ url: '/a.png', zt: 'https://x' }, 3, { zt: 'no picture' }])).toEqual([
      { url: '/a.png', zt: 'https://x' },
    ])
  })
})
