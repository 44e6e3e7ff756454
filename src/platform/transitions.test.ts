/*
 * Tests page transitions at three levels. The table of routes is checked for its size, order and
 * rows; `pageTransition` is then given hand-made changes and must return the right class names or
 * undefined; last, a mounted `PageStack` is driven through real navigation to see those classes
 * come and go. Motion is off by default under test, so the stack tests switch it on with
 * `setMotionForTest`. That override is shared module state and has to be reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import {
  navigateBack,
  navigateTo,
  redirectTo,
  registerRoutes,
  resetNav,
  type NavChange,
  type NavKind,
} from '@/platform/nav'
import { motionAllowed, pageIndexSetting, pageTransition, setMotionForTest } from './transitions'

/**
 * Id, query and options are mere filler: `pageTransition` reads only the kind of the change and
 * the two routes.
 */
const page = (route: string) => ({ id: 0, route, query: {}, options: {}, fullPath: '/' + route })
const change = (kind: NavKind, from: string | undefined, to: string): NavChange => ({
  kind,
  from: from === undefined ? undefined : page(from),
  to: page(to),
})

describe('the transition table', () => {
  // The groups add up as 4 home, 29 user, 4 contents, 3 shop, 9 contents and 12 manage routes. A
  // route added to the table changes the count here and shifts the positions checked below.
  it('lists 61 routes: the first four still, the other 57 sliding in from the right', () => {
    expect(pageIndexSetting).toHaveLength(61)
    expect(pageIndexSetting.slice(0, 4)).toEqual(
      ['home', 'find', 'tool', 'user'].map((name) => ({
        path: `pages/home/${name}`,
        animaName: false,
        pageIn: false,
        pageOut: false,
      })),
    )
    const sliding = pageIndexSetting.slice(4)
    expect(
      sliding.every(
        (row) =>
          row.animaName === 'slide-in-right' &&
          row.pageIn === 'slide-in-right' &&
          row.pageOut === 'slide-in-left',
      ),
    ).toBe(true)
    // Routes are looked up in a Map keyed by path, where a second row with the same path would
    // silently replace the first.
    expect(new Set(pageIndexSetting.map((row) => row.path)).size).toBe(61)
  })

  // These are mostly the first and last rows of each group, so a row missing or added inside a
  // group shows up as a shift at the next boundary.
  it.each([
    [4, 'pages/user/userlist'],
    [32, 'pages/user/buyvip'],
    [33, 'pages/contents/comments'],
    [36, 'pages/contents/imagetoday'],
    [37, 'pages/shop/shop'],
    [40, 'pages/contents/info'],
    [48, 'pages/contents/recommend'],
    [49, 'pages/manage/comments'],
    [60, 'pages/manage/invitation'],
  ])('has at position %i the route %s', (index, path) => {
    expect(pageIndexSetting[index].path).toBe(path)
  })
})

describe('which changes move', () => {
  // Going back, the page being left is the upper one: the search page leaves by its own `pageIn`
  // class, and the article returns from its own `pageOut` class, which swaps the two classes of
  // the push. Both routes must be listed with a family: `pages/home/index` has no row at all,
  // while `pages/home/tool` has one whose `animaName` is false.
  it.each([
    [
      'opening the search page over an article',
      change('push', 'pages/contents/info', 'pages/contents/search'),
      { name: 'slide-in-right', enterFrom: 'pt-slide-in-right', leaveTo: 'pt-slide-in-left' },
    ],
    [
      'going back from the search page to the article',
      change('back', 'pages/contents/search', 'pages/contents/info'),
      { name: 'slide-in-right-back', enterFrom: 'pt-slide-in-left', leaveTo: 'pt-slide-in-right' },
    ],
    ['opening an unlisted route', change('push', 'pages/contents/info', 'pages/chat/chat'), undefined],
    ['leaving an unlisted route', change('back', 'pages/chat/chat', 'pages/contents/info'), undefined],
    ['opening from the start page', change('push', 'pages/home/index', 'pages/contents/info'), undefined],
    ['opening a listed still route', change('push', 'pages/contents/info', 'pages/home/tool'), undefined],
    ['the first page of a visit', change('relaunch', undefined, 'pages/contents/info'), undefined],
    ['replacing a page', change('redirect', 'pages/user/setup', 'pages/user/login'), undefined],
    ['starting over', change('relaunch', 'pages/user/setup', 'pages/user/login'), undefined],
  ])('%s', (_case, nav, expected) => {
    expect(pageTransition(nav)).toEqual(expected)
  })

  it('stands still in tests and when the phone asks for reduced motion', () => {
    // Nothing is stubbed yet: the mode `test` alone answers false, before the media query is
    // looked at.
    expect(motionAllowed()).toBe(false)
    const matchMedia = vi.fn(() => ({ matches: true }) as MediaQueryList)
    vi.stubGlobal('matchMedia', matchMedia)
    // The mode check comes first in `motionAllowed`, so the media query is reached only under
    // another mode.
    vi.stubEnv('MODE', 'production')
    try {
      expect(motionAllowed()).toBe(false)
      expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)')
      matchMedia.mockReturnValue({ matches: false } as MediaQueryList)
      expect(motionAllowed()).toBe(true)
    } finally {
      // Undone even when an expectation fails, or later tests would run in production mode with a
      // fake `matchMedia`.
      vi.unstubAllGlobals()
      vi.unstubAllEnvs()
    }
  })
})

describe('the page stack with motion on', () => {
  let wrapper: VueWrapper | undefined
  const bare = (name: string) => defineComponent({ name, render: () => h('p', name) })

  // Registered with a leading slash, whereas the transition table has none; `transitionSetting`
  // strips it before the lookup.
  beforeAll(() => {
    registerRoutes({
      '/pages/contents/info': bare('info'),
      '/pages/contents/search': bare('search'),
      '/pages/chat/chat': bare('chat'),
    })
  })

  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    resetNav()
    setMotionForTest(undefined)
    vi.useRealTimers()
  })

  // Queried anew on each call, since frames are added and removed between the steps of a test.
  const frames = () => wrapper!.findAll('.page-frame')
  // The test library stands in for transition groups unless told otherwise.
  const mountStack = () => mount(PageStack, { global: { stubs: { 'transition-group': false } } })

  it('slides a listed page in and, going back, out again before it is removed', async () => {
    setMotionForTest(true)
    wrapper = mountStack()
    await navigateTo('/pages/contents/info')
    await flushPromises()
    // Faked only after the first page has settled, so the slide that follows stays in progress
    // until the timers are run and its classes can be read midway.
    vi.useFakeTimers()

    await navigateTo('/pages/contents/search')
    expect(wrapper.attributes('data-transition')).toBe('slide-in-right')
    // Frame 0 is the article below, frame 1 the search page that has just opened over it.
    expect(frames()[1].classes()).toEqual(expect.arrayContaining(['pt-active', 'pt-slide-in-right']))
    await vi.runAllTimersAsync()
    expect(frames()[1].classes()).not.toContain('pt-active')

    await navigateBack()
    expect(wrapper.attributes('data-transition')).toBe('slide-in-right-back')
    // The closed page is still drawn while it slides away.
    expect(frames()).toHaveLength(2)
    expect(frames()[1].classes()).toContain('pt-active')
    // Running the timers ends the slide, and only then does the closed page's frame go.
    await vi.runAllTimersAsync()
    expect(frames()).toHaveLength(1)
  })

  // Motion is forced on here, so standing still comes from the changes themselves: the chat page
  // has no row in the table, and a redirect is neither a push nor a back.
  it('opens an unlisted page and replaces pages at once', async () => {
    setMotionForTest(true)
    wrapper = mountStack()
    await navigateTo('/pages/contents/info')
    await navigateTo('/pages/chat/chat')
    expect(wrapper.attributes('data-transition')).toBeUndefined()
    expect(frames()[1].classes()).not.toContain('pt-active')
    await redirectTo('/pages/contents/search')
    // Still two frames: the search page took the chat page's place at once, with no leaving frame
    // kept beside it.
    expect(frames()).toHaveLength(2)
    expect(frames()[1].classes()).not.toContain('pt-active')
  })
})
