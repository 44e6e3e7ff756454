/*
 * Checks the discover tab's pure helpers with plain values and no mounted page: the view labels,
 * the choice between categories and sections, the copying of settings and the order of the
 * carousel.
 */
import { describe, expect, it } from 'vitest'
import {
  discoverLabel,
  FIND_NOTICE_DEFAULTS,
  FIND_SETTINGS_DEFAULTS,
  readsCategories,
  sectionSlides,
  sectionsLabel,
  takeSettings,
} from './findTab'

describe('the labels of the view switch', () => {
  it.each([
    ['every block off', {}, '动态'],
    ['the carousel on', { Bannerswitch: 1 }, '发现'],
    ['only the tag cloud on', { Code: 1 }, '发现'],
  ])('discover view with %s', (_name, switches, expected) => {
    expect(discoverLabel({ ...FIND_NOTICE_DEFAULTS, ...switches })).toBe(expected)
  })

  it.each([
    [1, '圈子'],
    [2, '分类'],
    [0, '分类'],
  ])('sections view with the forum switch at %s', (tzof, expected) => {
    expect(sectionsLabel(tzof)).toBe(expected)
  })

  // Both switches must match exactly: articles at 1 and the forum at 2. A forum value of 0, as
  // held before the settings arrive, doesn't count as off.
  it.each([
    [{ wzof: 1, tzof: 2 }, true],
    [{ wzof: 2, tzof: 2 }, false],
    [{ wzof: 1, tzof: 1 }, false],
    [{ wzof: 0, tzof: 0 }, false],
  ])('reads the categories instead of the sections with %j: %s', (switches, expected) => {
    expect(readsCategories(switches)).toBe(expected)
  })
})

describe('settings copied from an answer', () => {
  it('takes the fields the answer holds and keeps the others', () => {
    // `takeSettings` writes into its target, so the shared defaults are copied first.
    const settings = { ...FIND_SETTINGS_DEFAULTS }
    takeSettings(settings, { tzof: 1, swiperStyle2: true, unknownField: 3 })
    expect(settings).toEqual({ ...FIND_SETTINGS_DEFAULTS, tzof: 1, swiperStyle2: true })
    const notice = { ...FIND_NOTICE_DEFAULTS }
    // The default of `videoimg` is a string, so the number 7 is stored as '7'.
    takeSettings(notice, { videoimg: 7, Gallery: 1 })
    expect(notice).toMatchObject({ videoimg: '7', Gallery: 1 })
  })
})

describe('the section carousel', () => {
  // The text has 21 characters: 20 are kept and "……" is added. Only the first picture is used, and
  // the post without one gets no slide.
  it('puts the pictured posts first, cut to 20 characters, then the ad slides', () => {
    const slides = sectionSlides(
      [
        { id: 1, title: 'A', text: '一二三四五六七八九十一二三四五六七八九十多', images: ['a.png', 'b.png'] },
        { id: 2, title: 'B', images: [] },
      ],
      [{ url: 'ad.png', zt: 'https://example.com' }],
    )
    expect(slides).toEqual([
      { type: 'image', id: 1, url: 'a.png', title: 'A', intro: '一二三四五六七八九十一二三四五六七八九十……' },
      { url: 'ad.png', zt: 'https://example.com' },
    ])
  })
})
