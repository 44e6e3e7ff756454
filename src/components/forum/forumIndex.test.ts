/*
 * Checks the forum's section directory: carousel, recommended sections, shortcuts and grouped
 * section boxes, each switched by props. Most tests mount it with `groups` or `slides` and a few
 * switches, then look up parts with `q`, which returns a list so that absence is a length of 0.
 * Taps are judged by the page stack that `routes` reads after navigation has settled, and that
 * stack is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setSystemInfo } from '@/platform/device'
import { getCurrentPages, resetNav, whenSettled } from '@/platform/nav'
import type { Section } from '@/types'
import forumIndex from './forumIndex.vue'

/**
 * The numbers sit around the limits of the short form: 10000 becomes 1.0w, 1234 becomes 1.2k and
 * 999 stays whole. The second group is empty, so it can add a heading but no box.
 */
const groups: Section[] = [
  {
    id: 1,
    name: '摄影',
    parent: 0,
    subList: [
      { id: 3, name: '风光', parent: 1, pic: '/s/3.png', postNum: 10000, followNum: 1234 },
      { id: 4, name: '人像', parent: 1, pic: '', postNum: 0, followNum: 999 },
    ],
  },
  { id: 2, name: '空组', parent: 0, subList: [] },
]

/**
 * The first two slides point to posts by id, the last two carry an address in `zt`. The final
 * address is not a web page and must lead nowhere.
 */
const slides = [
  { type: 'image', id: 11, url: '/p/11.png', title: '帖子一' },
  { type: 'image', id: 12, url: '/p/12.png', title: '帖子二' },
  { url: '/ad.png', zt: 'https://example.com/event' },
  { url: '/bad.png', zt: 'javascript:alert(1)' },
]

// The values the discover tab holds before its settings arrive.
const beforeSettings = {
  swiperType: 0,
  recommendOf: 0,
  kuaijie: 2,
  fatherTitle: 2,
  radiusStyle: 0,
  radiusBoxStyle: 0,
}

const q = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.findAll(`[data-test="${name}"]`)
const headings = (wrapper: ReturnType<typeof mount>) => q(wrapper, 'forum-heading').map((h) => h.text())

async function routes(): Promise<string[]> {
  await whenSettled()
  return getCurrentPages().map((page) => page.fullPath)
}

beforeEach(() => resetNav())

describe('the section directory', () => {
  // A `fatherTitle` of 2 removes the headings but not the sections, so both boxes of the first
  // group remain.
  it('draws only square section boxes with the values held before the settings arrive', () => {
    const wrapper = mount(forumIndex, { props: { sectionList: groups, ...beforeSettings } })
    expect(q(wrapper, 'forum-carousel-kit')).toHaveLength(0)
    expect(q(wrapper, 'forum-carousel-plain')).toHaveLength(0)
    expect(headings(wrapper)).toEqual([])
    expect(q(wrapper, 'forum-shortcuts')).toHaveLength(0)
    const boxes = q(wrapper, 'forum-section')
    expect(boxes).toHaveLength(2)
    expect((boxes[0].element as HTMLElement).style.borderRadius).toBe('0px')
  })

  // Without the switches the component's own defaults apply, and they differ from the values held
  // before the settings arrive: here the carousel and the headings are shown. An empty
  // recommendation list still keeps its heading.
  it('hosted with the section list alone, draws the kit carousel, the recommended heading and every group', () => {
    const wrapper = mount(forumIndex, { props: { sectionList: groups, swiperList: [], isSwiper: 0 } })
    expect(q(wrapper, 'forum-carousel-kit')).toHaveLength(1)
    expect(q(wrapper, 'forum-slide')).toHaveLength(0)
    expect(headings(wrapper)).toEqual(['圈子推荐', '摄影', '空组'])
    expect(q(wrapper, 'forum-rec')).toHaveLength(0)
    expect(q(wrapper, 'forum-shortcuts')).toHaveLength(0)
  })

  // `isSwiper` 0 hides the plain carousel of type 2 but has no effect on the kit one of type 1.
  // Type 3 is neither, so nothing is drawn. Switches given as text count like numbers.
  it.each([
    [{ swiperType: 2, isSwiper: 0 }, 'none'],
    [{ swiperType: '2', isSwiper: '1' }, 'plain'],
    [{ swiperType: 1, isSwiper: 0 }, 'kit'],
    [{ swiperType: 3 }, 'none'],
  ])('switches %j draw the %s carousel', (switches, kind) => {
    const wrapper = mount(forumIndex, { props: { swiperList: slides, ...switches } })
    expect(q(wrapper, 'forum-carousel-kit')).toHaveLength(kind === 'kit' ? 1 : 0)
    expect(q(wrapper, 'forum-carousel-plain')).toHaveLength(kind === 'plain' ? 1 : 0)
  })

  it('opens a post slide as a forum post and an ad slide in the in-app web view; other addresses nowhere', async () => {
    // `isSwiper` is left out here, and the plain carousel is still drawn.
    const wrapper = mount(forumIndex, { props: { swiperList: slides, swiperType: 2 } })
    const shown = q(wrapper, 'forum-slide')
    await shown[2].trigger('click')
    await shown[0].trigger('click')
    await shown[3].trigger('click')
    // The routes follow the order of the taps, advert before post. Two entries for three taps
    // prove that the last slide opened nothing.
    expect(await routes()).toEqual([
      `/pages/common/webview?url=${encodeURIComponent('https://example.com/event')}`,
      '/pages/forum/info?id=11',
    ])
    expect(shown[0].text()).toBe('帖子一')
  })

  it('writes the counts in the common form and draws the default picture for a section without one', () => {
    const wrapper = mount(forumIndex, {
      props: { sectionList: groups, recommendSectionList: groups[0].subList },
    })
    // Only the sections of the first group produce counts, since the second group has none.
    expect(q(wrapper, 'forum-section-count').map((c) => c.text())).toEqual([
      '1.0w 帖子|1.2k 加入',
      '0 帖子|999 加入',
    ])
    const pictures = q(wrapper, 'forum-section-pic').map((p) => p.attributes('src'))
    // An empty `pic` counts as missing and gets the default picture.
    expect(pictures).toEqual(['/s/3.png', '/static/logo.png'])
    expect(q(wrapper, 'forum-rec').map((r) => r.text())).toEqual(['风光1.2k人加入', '人像999人加入'])
  })

  it('opens a section, the followed users’ posts and the list of all sections', async () => {
    const wrapper = mount(forumIndex, { props: { sectionList: groups, kuaijie: '1', fatherTitle: 0 } })
    // With `fatherTitle` 0 one common heading stands in for the names of the groups, yet the
    // sections below it are still drawn.
    expect(headings(wrapper)).toEqual(['圈子推荐', '快捷入口', '全部圈子'])
    expect(q(wrapper, 'forum-shortcuts')[0].classes()).toContain('forum-index__shortcuts--low')
    // Index 1 is the second section of the first group, id 4, which shows in the first route.
    await q(wrapper, 'forum-section')[1].trigger('click')
    await q(wrapper, 'forum-follow-posts')[0].trigger('click')
    await q(wrapper, 'forum-all-sections')[0].trigger('click')
    expect(await routes()).toEqual([
      '/pages/forum/home?id=4',
      '/pages/forum/followPost',
      '/pages/forum/section',
    ])
  })

  // The columns are box style, picture style and the radius expected for each. Style 3 rounds a
  // box by 100 units but a picture by half its size, and the unknown style 7 falls back to no
  // rounding.
  it.each([
    [1, 1, 20, 20],
    [2, '2', 32, 32],
    [3, 3, 100, '50%'],
    [7, 0, 0, 0],
  ])('rounds boxes by %j and pictures by %j', (radiusBoxStyle, radiusStyle, boxUnits, pictureUnits) => {
    // The width is set before the mount so that the sizes are worked out from it: 20 units become
    // 10px and 32 become 16px.
    setSystemInfo({ windowWidth: 375 })
    // 375 px wide: one layout unit is half a pixel.
    const box = `${Number(boxUnits) / 2}px`
    // A percentage does not depend on the window, so it is compared as it stands.
    const picture = typeof pictureUnits === 'string' ? pictureUnits : `${pictureUnits / 2}px`
    const wrapper = mount(forumIndex, { props: { sectionList: groups, radiusBoxStyle, radiusStyle } })
    expect((q(wrapper, 'forum-section')[0].element as HTMLElement).style.borderRadius).toBe(box)
    expect((q(wrapper, 'forum-section-pic')[0].element as HTMLElement).style.borderRadius).toBe(picture)
  })
})
