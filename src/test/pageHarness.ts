/* eslint-disable vue/one-component-per-file -- the plain pages and the tab host the page tests mount */
// The harness of the page tests: the real page stack over the stand-in server in-process, every
// request logged (chosen ones left unanswered, answered otherwise or held back), the UI recorded, the
// bus's tab events heard, and the pages the page under test opens replaced by plain ones.
//
//   const page = await openPage('/pages/user/login', { signIn: [name, password] })
//   await page.type('[data-test=login-name]', 'member')
//   await page.click('[data-test=login-submit]')
//   expect(page.last('userLogin')?.fields).toEqual(...)
//
// A test that arranges the stand-in or the log before the page opens makes the harness first
// (`pageHarness()`) and opens the page later (`page.open(url)`); `open` resolves to the harness, so
// `const page = await pageHarness({ ... }).open(url)` does both in one line. Call after
// `vi.useFakeTimers` when timers matter.
import { vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createApp, type AppOptions, type StandIn } from '@server/app'
import { emit, on } from '@/platform/events'
import { setTransport } from '@/platform/http'
import PageStack from '@/platform/PageStack.vue'
import {
  getCurrentPages,
  navigateTo,
  registerRoutes,
  reLaunch,
  resetNav,
  whenSettled,
  type RouteUrl,
} from '@/platform/nav'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { signInAs } from '@/test/standin'
import { START_PAGE_STUBS, TAB_LINKS } from '@/test/stubs'

/** The page beneath the page under test unless a test names another: the start page, as a plain page. */
export const HOME = '/pages/home/index'
/** A plain page with no other meaning, for tests in which the start page is one of the pages opened. */
export const OPENER = '/pages/test/opener'
/** The page that hosts a tab as the start page does. */
export const TAB_HOST = '/pages/test/tabHost'
/** Tab events the harness hears on the bus (the start page forwards them to its tabs). */
const TAB_EVENTS = ['onShow', 'onPullDownRefresh', 'onReachBottom'] as const
type TabEvent = (typeof TAB_EVENTS)[number]

export interface SentRequest {
  /** The first part of the path: "api" or "lm". */
  service: string
  /** The accessor name: the last part of the path. */
  name: string
  method: string
  /** The query of the address (what a server log would keep). */
  query: Record<string, string>
  /** The form fields of a POST body. */
  body: Record<string, string>
  /** Query and body fields together. */
  fields: Record<string, string>
}

export interface HeldRequest {
  request: SentRequest
  /** Lets the request go on to the stand-in. */
  release(): void
  /** Ends the request without an answer. */
  drop(): void
}

export interface HarnessOptions {
  /** Options of the stand-in; its larger demo feeds are off unless asked for. */
  standIn?: AppOptions
  /** Changes the stand-in's data (or signs a member in) before the page opens; not logged. */
  prepare?: (standIn: StandIn) => unknown
  /** Signs this seeded member in before the page opens (not logged): [name, password]. */
  signIn?: [string, string]
  /** The route opened first, as a plain page, beneath the page under test; false for none. */
  below?: string | false
  /** Routes that open plain pages instead of the real ones (the pages the page under test opens). */
  stubPages?: string[]
  /** Components every page gets in place of the real ones (stubs of tabs and cards). */
  components?: Record<string, Component>
  /** Requests to these names get no answer. */
  offline?: string[]
  /** Requests to these names are never answered: they end only when the wire gives up (its time-out). */
  stalled?: string[]
  /** Requests to these names get this answer instead of the stand-in's. */
  replies?: Record<string, () => Response>
  /** Holds back the requests to these names (or those that match) until released. */
  hold?: string[] | ((request: SentRequest) => boolean)
  /** The page `find`, `click` and `type` look in first: the top one, or the bottom one (a tab's host). */
  within?: 'top' | 'bottom'
}

export interface PageHarness {
  standIn: StandIn
  ui: UiRecorder
  /** Every request that reached the network, oldest first. */
  sent: SentRequest[]
  names(): string[]
  /** Requests sent to one accessor, oldest first. */
  sentTo(name: string): SentRequest[]
  count(name: string): number
  last(name: string): SentRequest | undefined
  /** Requests to these names get no answer. */
  offline: Set<string>
  /** Requests to these names end only by the wire's time-out. */
  stalled: Set<string>
  /** Requests to these names get this answer instead of the stand-in's. */
  replies: Map<string, () => Response>
  /** Requests held back, oldest first (released ones stay listed). */
  held: HeldRequest[]
  /** Holds back the requests that match from now on. */
  hold(match: (request: SentRequest) => boolean): void
  /** Stops holding; the requests already held stay held until released. */
  stopHolding(): void
  /** Lets the held requests to an accessor go on. */
  release(name: string): void
  /** Tab events heard on the bus, as "onShow 0". */
  events: string[]
  /**
   * Mounts the page stack and opens `url` (over the `below` page); resolves to the harness itself once
   * the page has settled.
   */
  open(url: string): Promise<PageHarness>
  /** The mounted stack; only after `open`. */
  readonly wrapper: VueWrapper
  /** Routes of the stack, bottom first. */
  routes(): string[]
  /** The frame of the page searched (see `within`). */
  frame(): HTMLElement
  /** The top page's frame as a test-utils wrapper. */
  top(): DOMWrapper<Element>
  find(selector: string): HTMLElement | null
  findAll(selector: string): HTMLElement[]
  /** Also finds what a page put into the document body (dialogs, sheets). */
  findInDocument(selector: string): HTMLElement | null
  /** The trimmed texts of the matching elements. */
  texts(selector: string): string[]
  click(selector: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  /** Emits a tab event on the bus with this payload and lets the answers in. */
  emitTab(event: TabEvent, payload: number | string): Promise<void>
  settle(): Promise<void>
  unmount(): void
}

/**
 * A route of a page only a test registers ("/pages/test/…", "/pages/t/…"), outside the page table and
 * so outside its route type.
 */
export function testRoute(url: string): RouteUrl {
  return url as RouteUrl
}

/** A page that shows only its route. */
export function plainPage(route: string): Component {
  return defineComponent({
    name: `plain-${route}`,
    render: () => h('div', { class: 'plain-page' }, route),
  })
}

/** Runs the answers, page chunks and navigations that are due, and what they start in turn. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    // Lazily loaded components and dialogs count as due work too.
    await vi.dynamicImportSettled()
    await flushPromises()
    await whenSettled()
  }
}

function recordOf(request: Request, bodyText: string): SentRequest {
  const url = new URL(request.url)
  const parts = url.pathname.split('/')
  const query = Object.fromEntries(url.searchParams)
  const body = Object.fromEntries(new URLSearchParams(bodyText))
  return {
    service: parts[1] ?? '',
    name: parts.at(-1) ?? '',
    method: request.method,
    query,
    body,
    fields: { ...query, ...body },
  }
}

/**
 * A harness over a fresh stand-in with the logging transport and the UI recorder in place; nothing is
 * mounted until `open`. Requests sent before then (a sign-in the test makes itself) are logged too.
 */
export function pageHarness(options: HarnessOptions = {}): PageHarness {
  const standIn = createApp({ testReset: false, demoFeeds: false, ...options.standIn })
  const sent: SentRequest[] = []
  const held: HeldRequest[] = []
  const offline = new Set(options.offline)
  const stalled = new Set(options.stalled)
  const replies = new Map(Object.entries(options.replies ?? {}))
  const hold = options.hold
  let holding: ((request: SentRequest) => boolean) | undefined = Array.isArray(hold)
    ? (request) => hold.includes(request.name)
    : hold
  let logging = true

  setTransport(async (request) => {
    if (!logging) return standIn.app.fetch(request)
    const record = recordOf(request, request.method === 'POST' ? await request.clone().text() : '')
    sent.push(record)
    if (offline.has(record.name)) throw new TypeError('offline')
    if (stalled.has(record.name)) {
      const { signal } = request
      await new Promise<never>((_, abort) =>
        signal.addEventListener('abort', () => abort(new DOMException('timed out', 'AbortError'))),
      )
    }
    const reply = replies.get(record.name)
    if (reply) return reply()
    if (holding?.(record)) {
      await new Promise<void>((release, drop) =>
        held.push({ request: record, release: () => release(), drop: () => drop(new TypeError('offline')) }),
      )
    }
    return standIn.app.fetch(request)
  })

  const ui = useRecordingUi()
  const events: string[] = []
  for (const name of TAB_EVENTS) on(name, (payload) => events.push(`${name} ${String(payload)}`))

  let mounted: VueWrapper | undefined
  const stack = (): VueWrapper => {
    if (!mounted) throw new Error('the page stack is not mounted: call open first')
    return mounted
  }
  const frames = () => [...(stack().element as HTMLElement).querySelectorAll<HTMLElement>('.page-frame')]
  const frame = () => {
    const all = frames()
    return options.within === 'bottom' ? all[0] : all[all.length - 1]
  }
  const named = (name: string) => sent.filter((request) => request.name === name)

  async function open(url: string): Promise<PageHarness> {
    // The test's own set-up goes straight to the stand-in, unlogged.
    logging = false
    try {
      await options.prepare?.(standIn)
      if (options.signIn) await signInAs(...options.signIn)
    } finally {
      logging = true
    }
    const below = options.below ?? HOME
    const plain = [...(options.stubPages ?? []), ...(below ? [below] : [])]
    registerRoutes(Object.fromEntries(plain.map((route) => [route, plainPage(route)])))
    mounted = mount(PageStack, {
      attachTo: document.body,
      global: { components: options.components },
    })
    if (below) {
      void reLaunch(testRoute(below))
      void navigateTo(testRoute(url))
    } else {
      void reLaunch(testRoute(url))
    }
    await settle()
    return harness
  }

  const harness: PageHarness = {
    standIn,
    ui,
    sent,
    names: () => sent.map((request) => request.name),
    sentTo: named,
    count: (name) => named(name).length,
    last: (name) => named(name).at(-1),
    offline,
    stalled,
    replies,
    held,
    hold(match) {
      holding = match
    },
    stopHolding() {
      holding = undefined
    },
    release(name) {
      for (const entry of held) if (entry.request.name === name) entry.release()
    },
    events,
    open,
    get wrapper() {
      return stack()
    },
    routes: () => getCurrentPages().map((page) => page.route),
    frame,
    top: () => stack().findAll('.page-frame').at(-1)!,
    find: (selector) => frame().querySelector<HTMLElement>(selector),
    findAll: (selector) => [...frame().querySelectorAll<HTMLElement>(selector)],
    findInDocument: (selector) =>
      harness.find(selector) ?? document.body.querySelector<HTMLElement>(selector),
    texts: (selector) => harness.findAll(selector).map((element) => element.textContent?.trim() ?? ''),
    async click(selector) {
      const element = harness.findInDocument(selector)
      if (!element) throw new Error(`nothing at ${selector}`)
      element.click()
      await settle()
    },
    async type(selector, value) {
      const element = harness.findInDocument(selector) as HTMLInputElement | null
      if (!element) throw new Error(`nothing at ${selector}`)
      element.value = value
      element.dispatchEvent(new Event('input'))
      await settle()
    },
    async emitTab(event, payload) {
      // Texts too: the tabs must read the index whatever form it comes in.
      emit(event, payload as number)
      await settle()
    },
    settle,
    unmount() {
      mounted?.unmount()
      mounted = undefined
      resetNav()
      document.body.innerHTML = ''
    },
  }

  return harness
}

/** Opens `url` over the `below` page (a plain start page unless named). */
export async function openPage(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  return pageHarness(options).open(url)
}

/** Launches a start page (`/pages/home/index` or `index2`) with stand-ins for its tabs; `find` looks in it. */
export function openStartPage(route = HOME, options: HarnessOptions = {}): Promise<PageHarness> {
  return openPage(route, {
    below: false,
    within: 'bottom',
    components: START_PAGE_STUBS,
    ...options,
    stubPages: [...TAB_LINKS, ...(options.stubPages ?? [])],
  })
}

/**
 * Hosts a tab on a page as the start page does, over the stand-in with its demo feeds; `find` looks
 * in the host page.
 */
export async function openTab(
  tab: Component,
  index: number,
  options: HarnessOptions = {},
): Promise<PageHarness> {
  registerRoutes({
    [TAB_HOST]: defineComponent({
      name: 'TabHostPage',
      render: () => h('div', { class: 'tab-host' }, [h(tab, { curPage: index })]),
    }),
  })
  return openPage(TAB_HOST, {
    below: false,
    within: 'bottom',
    ...options,
    standIn: { demoFeeds: true, ...options.standIn },
    stubPages: [...TAB_LINKS, ...(options.stubPages ?? [])],
  })
}
