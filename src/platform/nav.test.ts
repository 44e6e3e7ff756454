/* eslint-disable vue/one-component-per-file -- test pages made for single cases */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { defineComponent, h, onMounted, ref } from 'vue'
import PageBar from '@/components/common/PageBar.vue'
import { useStyleStore } from '@/store'
import PageStack from './PageStack.vue'
import { expectWarning } from '@/test/warnings'
import { setUiBackend, useRecordingUi } from './ui'
import {
  getCurrentPages,
  hasRoute,
  navigateBack,
  navigateTo as navigateToRoute,
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  pageScrollTo,
  parseQuery,
  pressBack,
  PULL_TRIGGER,
  redirectTo as redirectToRoute,
  registerRoutes,
  reLaunch as reLaunchRoute,
  resetNav,
  startNav,
  stopPullDownRefresh,
} from './nav'
import { testRoute } from '@/test/pageHarness'

// The stack's own pages ("/pages/t/…") stand outside the page table's route type.
const navigateTo = (url: string) => navigateToRoute(testRoute(url))
const redirectTo = (url: string) => redirectToRoute(testRoute(url))
const reLaunch = (url: string) => reLaunchRoute(testRoute(url))

/**
 * The pages look this variable up at each step, so `log = []` in the middle of a case drops what
 * was heard so far and the next expectation lists only later steps.
 */
let log: string[] = []
/** What the back handler of the "guard" page answers. */
let keepPage: boolean | undefined

// A test page that writes every life-cycle step it hears to `log`, keeps a counter as its own state and
// draws the page bar with a back arrow.
function testPage(name: string, options: { pull?: boolean; guard?: boolean } = {}) {
  // A hook that was not asked for is not registered at all, so a page without `pull` or `guard`
  // stands for one that does not listen, rather than one that listens and does nothing.
  return defineComponent({
    name: `page-${name}`,
    setup() {
      // Belongs to one instance: a page that was unmounted and made anew would show 0 again, which
      // is how the cases tell a kept page from a rebuilt one.
      const taps = ref(0)
      log.push(`${name}:setup`)
      onLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onMounted(() => log.push(`${name}:mounted`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onPageScroll(({ scrollTop }) => log.push(`${name}:scroll ${scrollTop}`))
      if (options.pull) onPullDownRefresh(() => log.push(`${name}:refresh`))
      // Reads the variable at each press, so a case can change the answer while the page is open.
      if (options.guard) onBackPress(() => keepPage)
      return () =>
        h('div', { class: 'test-page' }, [
          h(PageBar, { title: name, back: true }),
          h('button', { class: 'tap', onClick: () => taps.value++ }, String(taps.value)),
        ])
    },
  })
}

// A page with a sheet open over it, drawn in the body as Vant draws it, and a closed one.
const popupPage = defineComponent({
  name: 'PopupPage',
  // The open state lives in the page and changes only through the button in the sheet, so a sheet
  // that vanishes for any other reason was hidden from outside. The closed popup must stay unseen
  // throughout, also when the page's layers are brought back.
  setup() {
    const open = ref(true)
    return () =>
      h('div', [
        h(Popup, { show: open.value, teleport: 'body', position: 'bottom', class: 'open-sheet' }, () =>
          h('button', { class: 'sheet-tap', onClick: () => (open.value = false) }, '选择'),
        ),
        h(Popup, { show: false, teleport: 'body', class: 'closed-sheet' }),
      ])
  },
})

let wrapper: VueWrapper | undefined

/**
 * Mounted into the body, so that the frames stand in the document beside the popups that are drawn
 * there.
 */
async function mountStack(): Promise<VueWrapper> {
  wrapper = mount(PageStack, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Bottom page first, top page last.
 */
function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/**
 * Needs `mountStack` (or a mount of the case's own) first, since `wrapper` is empty until then.
 */
function frames() {
  return wrapper!.findAll<HTMLElement>('.page-frame')
}

/**
 * The frames stand in the order of the stack, so the last one is the top page.
 */
function topFrame(): HTMLElement {
  const all = frames()
  return all[all.length - 1].element
}

/**
 * Looks at the inline style only, which is where a covered frame gets its `display: none`.
 */
function visibleFrames() {
  return frames().filter((frame) => frame.element.style.display !== 'none')
}

function here(): string {
  return location.pathname + location.search
}

/** Scrolls the frame and waits for the next animation frame, where the page stack reads the scroll. */
async function scrollFrame(el: HTMLElement, scrollTop: number, scrollHeight = 2000, clientHeight = 600) {
  // The heights are set by hand and stay configurable, so a later call can give the same frame
  // others. With the defaults the bottom is at offset 1400 (2000 − 600).
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  el.scrollTop = scrollTop
  el.dispatchEvent(new Event('scroll'))
  await new Promise((resolve) => requestAnimationFrame(resolve))
}

/**
 * Without `clientY` the list of touches is empty, as it is when the last finger has left the
 * screen.
 */
function touch(el: HTMLElement, type: string, clientY?: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] })
  el.dispatchEvent(event)
}

beforeAll(() => {
  // Some addresses are written without the leading slash on purpose: both spellings must lead to
  // the page. The table is filled once, and single cases add routes of their own to it.
  registerRoutes({
    '/pages/home/index': testPage('home'),
    '/pages/t/a': testPage('a'),
    'pages/t/b': testPage('b'),
    '/pages/t/c': testPage('c'),
    '/pages/t/d': testPage('d'),
    '/pages/t/pull': testPage('pull', { pull: true }),
    '/pages/t/guard': testPage('guard', { guard: true }),
    '/pages/t/popup': popupPage,
    // A page module loaded on demand, as the app's own pages are.
    '/pages/t/lazy': () => Promise.resolve({ default: testPage('lazy') }),
  })
})

beforeEach(() => {
  log = []
  keepPage = undefined
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The stack of pages is held by the nav module and not by the mounted component, so unmounting
  // alone would leave this case's pages to the next one.
  resetNav()
})

describe('opening a page', () => {
  it('runs load with the query, then show, then (after mounting) ready', async () => {
    await mountStack()
    await navigateTo('/pages/t/a?id=12&title=%E6%A0%87%E9%A2%98')
    // Load and show both run before the page is mounted, so a page cannot count on its elements in
    // either; ready is the first step after mounting. The query arrives already decoded.
    expect(log).toEqual(['a:setup', 'a:load {"id":"12","title":"标题"}', 'a:show', 'a:mounted', 'a:ready'])
    expect(routes()).toEqual(['pages/t/a'])
    expect(getCurrentPages()[0].query).toEqual({ id: '12', title: '标题' })
  })

  it('loads a lazy page module and accepts the address without its leading slash', async () => {
    await mountStack()
    await navigateTo('pages/t/lazy')
    await flushPromises()
    expect(log).toEqual(['lazy:setup', 'lazy:load {}', 'lazy:show', 'lazy:mounted', 'lazy:ready'])
  })

  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['name=a%20b&plus=1+1', { name: 'a b', plus: '1+1' }],
    ['flag&empty=', { flag: '', empty: '' }],
    ['bad=%E0%A4%A&ok=1', { bad: '%E0%A4%A', ok: '1' }],
    ['__proto__=x&a=1', { a: '1' }],
  ])('reads the query %s', (search, query) => {
    // Differs from a form decoder: a plus stays a plus, and a broken escape such as `%E0%A4%A` is
    // kept as written instead of throwing. A name without a value gives an empty string, and
    // `__proto__` is left out of the result.
    expect(parseQuery(search)).toEqual(query)
  })

  it('tells which routes exist', () => {
    // The query plays no part in the lookup, nor does a missing leading slash.
    expect(hasRoute('/pages/t/a?x=1')).toBe(true)
    expect(hasRoute('pages/t/b')).toBe(true)
    expect(hasRoute('/pages/t/none')).toBe(false)
  })

  it('shows "页面不存在" for an unknown route, whose back arrow goes back', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    expectWarning(/no page at \/pages\/t\/nowhere/)
    await navigateTo('/pages/t/nowhere?x=1')
    await flushPromises()
    // The unknown address takes a place on the stack like any other page, which is why its back
    // arrow has something to leave.
    expect(routes()).toEqual(['pages/t/a', 'pages/t/nowhere'])
    expect(visibleFrames()).toHaveLength(1)
    expect(topFrame().textContent).toContain('页面不存在')
    await wrapper!.find('.page-frame:last-child .page-bar__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/t/a'])
  })

  it('hands an error of a page hook to the app and still opens the page', async () => {
    const errors: unknown[] = []
    registerRoutes({
      '/pages/t/broken': defineComponent({
        setup() {
          // This hook throws at once while the load hook below rejects later; both ways of failing
          // have to reach the app's error handler.
          onShow(() => {
            throw new Error('show failed')
          })
          onLoad(async () => {
            throw new Error('load failed')
          })
          return () => h('div', 'broken')
        },
      }),
    })
    // Mounted here and not through `mountStack`, because this case needs an error handler of its
    // own.
    wrapper = mount(PageStack, {
      global: { config: { errorHandler: (error) => void errors.push(error) } },
    })
    await navigateTo('/pages/t/broken')
    await navigateTo('/pages/t/a')
    await flushPromises()
    expect(routes()).toEqual(['pages/t/broken', 'pages/t/a'])
    // Sorted, since the order in which the two errors arrive is not part of the rule.
    expect(errors.map((error) => (error as Error).message).sort()).toEqual(['load failed', 'show failed'])
  })

  it('gives every page frame the theme class of the style store', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    expect(topFrame().classList.contains('simple-blue')).toBe(true)
    // Changed while the page is open: the frame has to follow the store, not just read it on
    // opening.
    useStyleStore().setStyle('full-pink')
    await flushPromises()
    expect(topFrame().classList.contains('full-pink')).toBe(true)
  })
})

describe('covering and uncovering', () => {
  it('keeps the covered page mounted with its state and scroll, hides it and shows it again on back', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    await wrapper!.find('.tap').trigger('click')
    // Kept to compare with later: the same element must come back, not a new one for the same
    // route.
    const pageA = topFrame()
    await scrollFrame(pageA, 300)
    log = []

    await navigateTo('/pages/t/b')
    // The covered page hears hide before the new page is even set up.
    expect(log).toEqual(['a:hide', 'b:setup', 'b:load {}', 'b:show', 'b:mounted', 'b:ready'])
    expect(pageA.style.display).toBe('none')
    expect(visibleFrames()).toHaveLength(1)

    // Some browsers drop the offset of a hidden scroll box.
    pageA.scrollTop = 0
    log = []
    await navigateBack()
    // Neither setup nor load runs again for the uncovered page; show is the only step it hears.
    expect(log).toEqual(['b:unload', 'a:show'])
    expect(frames()).toHaveLength(1)
    expect(pageA.style.display).toBe('')
    // The offset was set to 0 while the page was hidden, so 300 can only come from a value
    // remembered by the stack.
    expect(pageA.scrollTop).toBe(300)
    expect(pageA.querySelector('.tap')!.textContent).toBe('1')
  })

  it("hides the covered page's open sheet and its shade, and brings them back, as they were, on back", async () => {
    await mountStack()
    await navigateTo('/pages/t/popup')
    await flushPromises()
    // Names the visible layers in document order. It searches the whole body because the popups
    // are drawn outside their page's frame, and the closed popup would turn up as "other" if it
    // were ever shown.
    const shown = () =>
      [...document.body.querySelectorAll<HTMLElement>('.van-popup, .van-overlay')]
        .filter((layer) => getComputedStyle(layer).display !== 'none')
        .map((layer) =>
          layer.classList.contains('van-overlay')
            ? 'shade'
            : layer.classList.contains('open-sheet')
              ? 'sheet'
              : 'other',
        )
    expect(shown()).toEqual(['shade', 'sheet'])

    await navigateTo('/pages/t/a')
    expect(shown()).toEqual([])
    await navigateTo('/pages/t/b')
    await navigateBack()
    // Page a is on top again, but it still covers the popup page. Going back as such must not
    // reveal the sheet; only uncovering its own page may.
    expect(shown()).toEqual([])

    await navigateBack()
    expect(shown()).toEqual(['shade', 'sheet'])
    // The sheet has to be live again and not just visible: its button still closes it.
    document.body.querySelector<HTMLElement>('.sheet-tap')!.click()
    await flushPromises()
    // Waits, as a closing popup may take some time to leave the page.
    await vi.waitFor(() => expect(shown()).toEqual([]))
  })

  it('pops several pages at once, unloading each, and never pops the last page', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/c')
    await navigateTo('/pages/t/d')
    expect(getCurrentPages()).toHaveLength(4)
    log = []
    await navigateBack(2)
    // Pages are unloaded from the top down, and only the page that ends up on top is shown: c goes
    // without a show in between.
    expect(log).toEqual(['d:unload', 'c:unload', 'b:show'])
    expect(routes()).toEqual(['pages/t/a', 'pages/t/b'])
    // With two pages left, 99 is cut down to one step, so the first page stays.
    await navigateBack(99)
    expect(routes()).toEqual(['pages/t/a'])
  })

  it('redirects by replacing the top page', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/b')
    log = []
    await redirectTo('/pages/t/c?k=v')
    // Page a lies underneath the whole time and hears nothing: it is not shown for a moment
    // between the old top page and the new one.
    expect(log).toEqual(['b:unload', 'c:setup', 'c:load {"k":"v"}', 'c:show', 'c:mounted', 'c:ready'])
    expect(routes()).toEqual(['pages/t/a', 'pages/t/c'])
    expect(frames()).toHaveLength(2)
  })

  it('relaunches by unloading every page and opening one', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/b')
    await navigateTo('/pages/t/c')
    log = []
    await reLaunch('/pages/t/d')
    // Covered pages are unloaded too, from the top down, and all of them are gone before the new
    // page is set up.
    expect(log).toEqual([
      'c:unload',
      'b:unload',
      'a:unload',
      'd:setup',
      'd:load {}',
      'd:show',
      'd:mounted',
      'd:ready',
    ])
    expect(routes()).toEqual(['pages/t/d'])
    expect(frames()).toHaveLength(1)
  })

  it('holds the same route twice as two live pages', async () => {
    await mountStack()
    await navigateTo('/pages/t/a?n=1')
    await wrapper!.find('.tap').trigger('click')
    await navigateTo('/pages/t/a?n=2')
    expect(log.filter((line) => line === 'a:setup')).toHaveLength(2)
    expect(getCurrentPages().map((page) => page.query.n)).toEqual(['1', '2'])
    // The new instance starts at 0 although its route was tapped before; state belongs to the page
    // and not to the route.
    expect(topFrame().querySelector('.tap')!.textContent).toBe('0')
    await navigateBack()
    expect(getCurrentPages().map((page) => page.query.n)).toEqual(['1'])
    expect(topFrame().querySelector('.tap')!.textContent).toBe('1')
  })

  it('keeps navigations in order while a page module is still loading', async () => {
    await mountStack()
    const slow = navigateTo('/pages/t/lazy')
    // Asked for without waiting for the first. This page's code is at hand while the other's has
    // to load, yet the order of the calls decides the order on the stack.
    const fast = navigateTo('/pages/t/a')
    await Promise.all([slow, fast])
    expect(routes()).toEqual(['pages/t/lazy', 'pages/t/a'])
  })
})

describe('a page whose code comes late or not at all', () => {
  /** A page module the test lets in (or loses) by hand, once per load asked. */
  function heldPage(name: string) {
    // Gets one entry for each time the page's code is asked for, so its length and positions tell
    // the attempts apart.
    const loads: { resolve: () => void; reject: () => void }[] = []
    registerRoutes({
      [`/pages/t/${name}`]: () =>
        new Promise<{ default: ReturnType<typeof testPage> }>((resolve, reject) =>
          loads.push({
            resolve: () => resolve({ default: testPage(name) }),
            reject: () => reject(new Error('Failed to fetch dynamically imported module')),
          }),
        ),
    })
    // The array is still empty here; it fills as navigations ask for the code.
    return loads
  }

  it('tells the member when the page did not come, stays put, and opens it at the next tap', async () => {
    const ui = useRecordingUi()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const loads = heldPage('lost')
    await mountStack()
    await navigateTo('/pages/t/a')
    const first = navigateTo('/pages/t/lost?id=1')
    // Lets the navigation get as far as asking for its code; before that there is no first entry
    // to reject.
    await flushPromises()
    loads[0].reject()
    // A lost page does not reject the navigation: the promise resolves, and the member hears of it
    // through the message.
    await first
    expect(ui.lastToast()).toBe('网络开小差了哦')
    expect(routes()).toEqual(['pages/t/a'])
    const second = navigateTo('/pages/t/lost?id=1')
    await flushPromises()
    // The second tap made a new request for the code, hence a second entry; the lost attempt was
    // not kept.
    loads[1].resolve()
    await second
    expect(routes()).toEqual(['pages/t/a', 'pages/t/lost'])
    setUiBackend(null)
  })

  it('opens one page for two taps on the same address while its code is on the way, two for two addresses', async () => {
    const loads = heldPage('slow')
    await mountStack()
    const taps = [
      navigateTo('/pages/t/slow?id=1'),
      navigateTo('/pages/t/slow?id=1'),
      navigateTo('/pages/t/slow?id=2'),
    ]
    await flushPromises()
    loads.forEach((load) => load.resolve())
    // Navigations run one after the other, so a load may be asked for only after an earlier one
    // has settled. The second round lets those in too; resolving a promise twice has no effect.
    await flushPromises()
    loads.forEach((load) => load.resolve())
    await Promise.all(taps)
    expect(getCurrentPages().map((page) => page.fullPath)).toEqual([
      '/pages/t/slow?id=1',
      '/pages/t/slow?id=2',
    ])
    // Once opened, the same address opens again as a page of its own.
    const again = navigateTo('/pages/t/slow?id=1')
    await flushPromises()
    // The newest entry, whichever it is by now; if no new load was needed this does nothing.
    loads.at(-1)!.resolve()
    await again
    expect(routes()).toHaveLength(3)
  })
})

describe('pull-down refresh', () => {
  it('refreshes on a long enough pull and ends the indicator on stopPullDownRefresh', async () => {
    await mountStack()
    await navigateTo('/pages/t/pull')
    const frame = topFrame()
    touch(frame, 'touchstart', 100)
    // The finger travels twice the trigger and 10 px more: a travel of just `PULL_TRIGGER` is too
    // short, as the table below shows.
    touch(frame, 'touchmove', 100 + PULL_TRIGGER * 2 + 10)
    await flushPromises()
    // The indicator is there during the pull already, before the finger is lifted.
    expect(frame.querySelector('.page-refresh')).not.toBeNull()
    touch(frame, 'touchend')
    await flushPromises()
    expect(log).toContain('pull:refresh')
    expect(frame.querySelector('.page-refresh')).not.toBeNull()

    // Lifting the finger does not end the indicator; it stays until the page says that its refresh
    // is over.
    stopPullDownRefresh()
    await flushPromises()
    expect(frame.querySelector('.page-refresh')).toBeNull()
  })

  // The last two rows pull three times the trigger, so it is the scroll offset or the missing
  // listener that stops them and not the distance.
  it.each([
    ['a short pull', '/pages/t/pull', 0, PULL_TRIGGER],
    ['a pull on a scrolled page', '/pages/t/pull', 200, PULL_TRIGGER * 3],
    ['a page that does not listen', '/pages/t/a', 0, PULL_TRIGGER * 3],
  ])('does nothing for %s', async (_case, url, scrollTop, distance) => {
    await mountStack()
    await navigateTo(url)
    const frame = topFrame()
    frame.scrollTop = scrollTop
    touch(frame, 'touchstart', 100)
    touch(frame, 'touchmove', 100 + distance)
    touch(frame, 'touchend')
    await flushPromises()
    expect(log.some((line) => line.endsWith(':refresh'))).toBe(false)
    expect(frame.querySelector('.page-refresh')).toBeNull()
  })
})

describe('scrolling', () => {
  it('fires reach-bottom once per arrival within 50 px of the bottom', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    const frame = topFrame()
    log = []
    await scrollFrame(frame, 1340) // 60 px left
    await scrollFrame(frame, 1360) // 40 px left
    await scrollFrame(frame, 1400) // at the bottom, still the same arrival
    expect(log.filter((line) => line === 'a:bottom')).toHaveLength(1)
    // Leaving the zone makes the next arrival count again. At 1350 exactly 50 px are left (2000 −
    // 600 − 1350), so the limit itself belongs to the zone.
    await scrollFrame(frame, 800)
    await scrollFrame(frame, 1350)
    expect(log.filter((line) => line === 'a:bottom')).toHaveLength(2)
    expect(log).toContain('a:scroll 1340')
  })

  it('reads the frame once per animation frame, however many scroll events come in it', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    const frame = topFrame()
    // A getter that counts its reads: the frame's height is looked up once for three events.
    const heightReads = vi.fn(() => 2000)
    Object.defineProperty(frame, 'scrollHeight', { configurable: true, get: heightReads })
    Object.defineProperty(frame, 'clientHeight', { configurable: true, value: 600 })
    log = []
    for (const top of [100, 200, 300]) {
      frame.scrollTop = top
      frame.dispatchEvent(new Event('scroll'))
    }
    // The events themselves do nothing yet; the page hears of the scroll in the next animation
    // frame, and then just the last offset.
    expect(log).toEqual([])
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(log).toEqual(['a:scroll 300'])
    expect(heightReads).toHaveBeenCalledTimes(1)
  })

  it('counts a longer page as not at the bottom any more', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    const frame = topFrame()
    await scrollFrame(frame, 1400)
    // More records arrived: the same offset is now far from the bottom, and the next arrival counts.
    await scrollFrame(frame, 1400, 4000)
    // At 1400 of the longer page 2000 px were left, which ended the first arrival; at 3400 none
    // are left, so this is the second.
    await scrollFrame(frame, 3400, 4000)
    expect(log.filter((line) => line === 'a:bottom')).toHaveLength(2)
  })

  it('scrolls the top page to an offset and tells the page', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    const frame = topFrame()
    await scrollFrame(frame, 900)
    log = []
    pageScrollTo(0)
    expect(frame.scrollTop).toBe(0)
    // The page is told at once, without an animation frame to wait for, unlike a scroll by hand.
    expect(log).toEqual(['a:scroll 0'])
  })
})

describe('the back key', () => {
  it('keeps a page whose back handler answers true, and goes back when it does not', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/guard')
    keepPage = true
    await pressBack()
    expect(routes()).toEqual(['pages/t/a', 'pages/t/guard'])
    // Only a true answer keeps the page; a handler that returns nothing lets it go.
    keepPage = undefined
    await pressBack()
    expect(routes()).toEqual(['pages/t/a'])
  })

  it('goes through the back handler from the page-bar arrow too', async () => {
    await mountStack()
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/guard')
    keepPage = true
    // The covered page is still in the document with an arrow of its own, so the search has to
    // name the last frame.
    await wrapper!.find('.page-frame:last-child .page-bar__back').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/t/a', 'pages/t/guard'])
  })

  it('leaves the arrow to a page that listens to the bar\u2019s back event', async () => {
    const heard: string[] = []
    // Mounted alone, without a page stack: the stack's list of pages works without being drawn,
    // and two pages below give a wrong step back something to remove.
    const bar = mount(PageBar, { props: { title: 't', back: true, onBack: () => heard.push('back') } })
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/b')
    await bar.find('.page-bar__back').trigger('click')
    await flushPromises()
    expect(heard).toEqual(['back'])
    expect(routes()).toEqual(['pages/t/a', 'pages/t/b'])
    bar.unmount()
  })
})

describe('the browser', () => {
  it('shows the top page in the address bar and goes back on the browser back button', async () => {
    // The address outlives a case, so each case about the browser first sets the one it starts
    // from.
    history.replaceState(null, '', '/')
    await mountStack()
    await startNav()
    await navigateTo('/pages/t/a')
    await navigateTo('/pages/t/b?x=1&y=%E4%B8%AD')
    expect(here()).toBe('/pages/t/b?x=1&y=%E4%B8%AD')

    // The back button lands on the entry below ours.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { __page: 'base' } }))
    // The event was made by hand, so the browser itself did not move; the address checked below
    // was put there by the page stack.
    await flushPromises()
    expect(routes()).toEqual(['pages/home/index', 'pages/t/a'])
    expect(here()).toBe('/pages/t/a')
    expect(log).toContain('b:unload')

    await redirectTo('/pages/t/c')
    expect(here()).toBe('/pages/t/c')
  })

  it('lets a back handler keep its page when the browser back button is pressed', async () => {
    history.replaceState(null, '', '/pages/t/a')
    await mountStack()
    await startNav()
    await navigateTo('/pages/t/guard')
    keepPage = true
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(routes()).toEqual(['pages/t/a', 'pages/t/guard'])
    // The page stayed, so the address must go on naming it and not the entry below.
    expect(here()).toBe('/pages/t/guard')
  })

  it('opens a page by its address alone on the stack; its back arrow leads to the start page', async () => {
    history.replaceState(null, '', '/pages/t/b?id=7')
    await mountStack()
    await startNav()
    // No start page is put underneath: a page opened by its address is the whole stack.
    expect(getCurrentPages()).toEqual([expect.objectContaining({ route: 'pages/t/b', query: { id: '7' } })])
    expect(log).toEqual(['b:setup', 'b:load {"id":"7"}', 'b:show', 'b:mounted', 'b:ready'])

    await wrapper!.find('.page-bar__back').trigger('click')
    await flushPromises()
    // With nothing below, the arrow replaces the page by the start page instead of doing nothing.
    expect(routes()).toEqual(['pages/home/index'])
    expect(log).toContain('b:unload')
    expect(here()).toBe('/pages/home/index')
  })

  it('opens the start page for the site root, and going back from it alone does nothing', async () => {
    history.replaceState(null, '', '/')
    await mountStack()
    await startNav()
    expect(routes()).toEqual(['pages/home/index'])
    log = []
    // Tried in both ways, by call and by browser button. The empty log shows that the start page
    // is not even hidden and shown again.
    await navigateBack()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(routes()).toEqual(['pages/home/index'])
    expect(log).toEqual([])
  })
})
