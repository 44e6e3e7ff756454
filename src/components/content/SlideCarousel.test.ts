/*
 * Mounts the carousel and checks what it draws, which slide a tap reports and when it turns by
 * itself. Visibility is driven by hand: a fake observer replaces the browser's and hands its
 * callback to the shared `report`, while the app's own visibility and the first-screen state are
 * switched through test hooks. These are global or module state, so each test starts by stubbing
 * the observer and ends by resetting the rest. With a narrower slide the slides are drawn in three
 * copies, and indexes in those tests count across the copies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setAppVisibleForTest } from '@/utils/visibility'
import { awaitFirstScreen, firstScreenDrawn, resetFirstScreenForTest } from '@/platform/firstScreen'
import SlideCarousel from './SlideCarousel.vue'

const SLIDES = [{ url: '/a.png' }, { url: '/b.png' }, { url: '/c.png' }]

/**
 * Does nothing until a carousel creates its observer; from then on it calls the callback of the
 * observer created last.
 */
let report: (entry: Partial<IntersectionObserverEntry>) => void = () => {}
class FakeObserver {
  constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    report = (entry) => callback([entry])
  }
  /**
   * Observing reports nothing by itself, so a carousel hears about its visibility only when a test
   * calls report.
   */
  observe() {}
  disconnect() {}
}

function carousel(props: Record<string, unknown> = {}) {
  return mount(SlideCarousel, { props: { slides: SLIDES, height: '100px', ...props } })
}
const swipeOf = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'van-swipe' })
/**
 * One flag per drawn item, copies included, in document order; false marks the current slide.
 */
const sides = (wrapper: VueWrapper) =>
  wrapper.findAll('.van-swipe-item').map((item) => item.classes('slide-carousel__side'))

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Undefined drops the forced visibility, so a test that put the app in the background doesn't
  // stop the next carousel.
  setAppVisibleForTest(undefined)
  resetFirstScreenForTest()
})

describe('the carousel', () => {
  it("shows its first slide standing still on the launch's first screen, tappable, and turns once the first card is painted", async () => {
    // Has to come before mounting, so that the carousel is created while the first screen is still
    // awaited.
    awaitFirstScreen()
    const wrapper = carousel()
    await flushPromises()
    expect(swipeOf(wrapper).exists()).toBe(false)
    const still = wrapper.find('[data-test="carousel-still"] img')
    expect(still.attributes('src')).toBe('/a.png')
    await still.trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[0]])

    firstScreenDrawn()
    // A frame callback runs before its frame is painted; the timeout queued after it lets that
    // paint pass before the swipe is expected.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(wrapper.find('[data-test="carousel-still"]').exists()).toBe(false)
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(3)
  })

  it('draws each slide once and reports a tap by its index', async () => {
    const wrapper = carousel()
    const items = wrapper.findAll('.van-swipe-item')
    expect(items).toHaveLength(3)
    await items[2].trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[2]])
  })

  it('with a narrower slide peeks at both neighbours: the current slide in the middle, the others smaller', async () => {
    const wrapper = carousel({ slideWidth: 300 })
    expect(wrapper.find('.van-swipe').attributes('style')).toContain('width: 300px')
    // Three copies, the first slide of the middle one current, so the last slide peeks in on its left.
    expect(sides(wrapper)).toEqual([true, true, true, false, true, true, true, true, true])
    // The indicators count slides, not drawn items: three dots for nine items.
    expect(wrapper.findAll('.van-swipe__indicator')).toHaveLength(3)
    // Item 7 is the second one of the last copy, 7 % 3 = 1, so the tap reports slide 1.
    await wrapper.findAll('.van-swipe-item')[7].trigger('click')
    expect(wrapper.emitted('tap')).toEqual([[1]])
  })

  it('keeps the narrower width, centred, while its slides are on the way, so their arrival moves nothing', async () => {
    const wrapper = carousel({ slides: [], slideWidth: 300 })
    expect(wrapper.find('.van-swipe').attributes('style')).toContain('width: 300px')
    expect(wrapper.classes()).toContain('slide-carousel--narrow')
    await wrapper.setProps({ slides: SLIDES })
    expect(wrapper.find('.van-swipe').attributes('style')).toContain('width: 300px')
    // A single slide has no neighbour to peek at: it takes the whole width.
    await wrapper.setProps({ slides: SLIDES.slice(0, 1) })
    expect(wrapper.find('.van-swipe').attributes('style') ?? '').not.toContain('width: 300px')
  })

  it('turns out of the middle copy and then over to the same slide in it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = carousel({ slideWidth: 300 })
    const swipe = swipeOf(wrapper)
    const swipeTo = vi.spyOn(swipe.vm as unknown as { swipeTo: () => void }, 'swipeTo')
    // Item 6 is the first slide of the last copy: the swipe has left the middle copy, items 3 to
    // 5, at its right end.
    swipe.vm.$emit('change', 6)
    await nextTick()
    expect(sides(wrapper)[6]).toBe(false)
    expect(wrapper.find('.van-swipe__indicator--active').element).toBe(
      wrapper.findAll('.van-swipe__indicator')[0].element,
    )
    // The jump back waits 500 ms: nothing at 499, then item 6 becomes item 3, the same slide in
    // the middle copy. Without animation the change can't be seen, and there are neighbours on
    // both sides again.
    await vi.advanceTimersByTimeAsync(499)
    expect(swipeTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(swipeTo).toHaveBeenCalledWith(3, { immediate: true })
  })

  // Each row hides the carousel in another way. The observer reports a width of 375 for one
  // scrolled away and 0 for one in a tab that is not displayed; the last row leaves the observer
  // alone and hides the app.
  it.each([
    [
      'scrolled off screen',
      () => report({ isIntersecting: false, boundingClientRect: { width: 375 } as DOMRect }),
    ],
    ['in a hidden tab', () => report({ isIntersecting: false, boundingClientRect: { width: 0 } as DOMRect })],
    ['while the app is in the background', () => setAppVisibleForTest(false)],
  ])('stops turning %s and turns again once shown', async (_case, hide) => {
    const wrapper = carousel()
    expect(swipeOf(wrapper).props('autoplay')).toBe(3000)
    hide()
    await nextTick()
    // An autoplay of 0 switches the swipe's timer off.
    expect(swipeOf(wrapper).props('autoplay')).toBe(0)
    // Both signals are set to visible, so the same ending serves every row, whichever signal hid
    // it.
    setAppVisibleForTest(true)
    report({ isIntersecting: true, boundingClientRect: { width: 375 } as DOMRect })
    await nextTick()
    expect(swipeOf(wrapper).props('autoplay')).toBe(3000)
  })
})
