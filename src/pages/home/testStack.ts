/* eslint-disable vue/one-component-per-file -- stubs of the tabs and of the pages the start pages open */
// Test harness of the start pages: the real page stack over the in-process stand-in, with the tab
// components replaced by stubs that show which index they were given, and the network logged.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type PropType } from 'vue'
import type { StandIn } from '@server/app'
import { on } from '@/platform/events'
import { setTransport } from '@/platform/http'
import PageStack from '@/platform/PageStack.vue'
import { getCurrentPages, registerRoutes, reLaunch, resetNav, whenSettled } from '@/platform/nav'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { signInAs, useStandIn } from '@/test/standin'

function tabStub(name: string) {
  return defineComponent({
    name: `stub-${name}`,
    props: { curPage: { type: Number as PropType<number>, default: 0 } },
    setup: (props) => () => h('div', { class: 'tab-stub', 'data-tab': name, 'data-cur-page': props.curPage }),
  })
}

const stubPage = (name: string) => defineComponent({ name: `page-${name}`, render: () => h('div', name) })

// The pages the start pages open; stubs keep these tests apart from the real pages' own requests.
registerRoutes({
  '/pages/contents/info': stubPage('info'),
  '/pages/user/scan': stubPage('scan'),
  '/pages/edit/articlePost': stubPage('articlePost'),
  '/pages/edit/addshop': stubPage('addshop'),
  '/pages/forum/section': stubPage('section'),
  '/pages/space/post': stubPage('spacePost'),
  '/pages/common/webview': stubPage('webview'),
  '/pages/t/other': stubPage('other'),
})

export interface Sent {
  service: string
  name: string
  query: Record<string, string>
}

export interface StartPageHarness {
  standIn: StandIn
  ui: UiRecorder
  wrapper: VueWrapper
  /** Every request that reached the network, oldest first. */
  sent: Sent[]
  /** Tab life-cycle events heard on the bus, as "onShow 0". */
  events: string[]
  count(name: string): number
  routes(): string[]
  /** The frame of the start page (the first page of the stack). */
  frame(): HTMLElement
  find(selector: string): HTMLElement | null
  findAll(selector: string): HTMLElement[]
  click(selector: string): Promise<void>
  settle(): Promise<void>
  unmount(): void
}

export interface HarnessOptions {
  /** Requests to these endpoint names wait until `release(name)` (or fail when `fail` lists them). */
  hold?: string[]
  fail?: string[]
  /** Signs this seeded member in before the launch: [name, password]. */
  signIn?: [string, string]
  /** Changes the stand-in's data before the launch. */
  prepare?: (standIn: StandIn) => void
}

const held = new Map<string, (() => void)[]>()

/** Lets the held requests to an endpoint go on. */
export function release(name: string): void {
  for (const go of held.get(name) ?? []) go()
  held.delete(name)
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await whenSettled()
  }
}

/** Launches a start page through the page stack; call after `vi.useFakeTimers` when timers matter. */
export async function openStartPage(
  route = '/pages/home/index',
  options: HarnessOptions = {},
): Promise<StartPageHarness> {
  held.clear()
  const standIn = useStandIn()
  options.prepare?.(standIn)
  if (options.signIn) await signInAs(...options.signIn)
  const sent: Sent[] = []
  setTransport(async (request) => {
    const url = new URL(request.url)
    const [, service = '', name = ''] = url.pathname.split('/')
    sent.push({ service, name, query: Object.fromEntries(url.searchParams) })
    if (options.fail?.includes(name)) throw new Error('offline')
    if (options.hold?.includes(name)) {
      await new Promise<void>((go) => held.set(name, [...(held.get(name) ?? []), go]))
    }
    return standIn.app.fetch(request)
  })
  const ui = useRecordingUi()
  const events: string[] = []
  for (const name of ['onShow', 'onPullDownRefresh', 'onReachBottom']) {
    on(name, (payload) => events.push(`${name} ${String(payload)}`))
  }
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(PageStack, {
    attachTo: document.body,
    global: {
      plugins: [pinia],
      components: {
        home: tabStub('home'),
        find: tabStub('find'),
        msg: tabStub('msg'),
        user: tabStub('user'),
        forumItem: defineComponent({ render: () => h('div', { class: 'card-stub' }) }),
      },
    },
  })
  void reLaunch(route)
  await settle()
  const frame = (): HTMLElement => (wrapper.element as HTMLElement).querySelector<HTMLElement>('.page-frame')!
  const harness: StartPageHarness = {
    standIn,
    ui,
    wrapper,
    sent,
    events,
    count: (name) => sent.filter((request) => request.name === name).length,
    routes: () => getCurrentPages().map((page) => page.route),
    frame,
    find: (selector) => frame().querySelector<HTMLElement>(selector),
    findAll: (selector) => [...frame().querySelectorAll<HTMLElement>(selector)],
    async click(selector) {
      const element = frame().querySelector<HTMLElement>(selector)
      if (!element) throw new Error(`nothing at ${selector}`)
      element.click()
      await settle()
    },
    settle,
    unmount() {
      wrapper.unmount()
      resetNav()
    },
  }
  return harness
}

/** Whether the element is drawn (not hidden by v-show). */
export function isVisible(element: HTMLElement | null): boolean {
  return !!element && element.style.display !== 'none'
}
