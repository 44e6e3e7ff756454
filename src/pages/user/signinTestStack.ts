// Test harness of the sign-in pages: the real page stack over the in-process stand-in, a stub start
// page below the page under test, stubs for the pages it links to, and every request logged.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { StandIn } from '@server/app'
import { setTransport } from '@/platform/http'
import PageStack from '@/platform/PageStack.vue'
import { getCurrentPages, navigateTo, registerRoutes, reLaunch, resetNav, whenSettled } from '@/platform/nav'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { useStandIn } from '@/test/standin'

const stubPage = (name: string) =>
  defineComponent({ name: `page-${name}`, render: () => h('div', { class: 'stub-page' }, name) })

registerRoutes({
  '/pages/home/index': stubPage('home'),
  '/pages/user/register': stubPage('register'),
  '/pages/user/agreement': stubPage('agreement'),
  '/pages/user/foget': stubPage('foget'),
})

export interface Sent {
  name: string
  method: string
  /** Query and form-body fields together. */
  fields: Record<string, string>
  /** The query alone (what a server log would keep). */
  query: Record<string, string>
}

export interface SigninHarness {
  standIn: StandIn
  ui: UiRecorder
  sent: Sent[]
  /** Requests to these names get no answer. */
  offline: Set<string>
  /** Requests to these names get this answer instead of the stand-in's. */
  replies: Map<string, () => Response>
  count(name: string): number
  last(name: string): Sent | undefined
  routes(): string[]
  /** The top page's frame. */
  frame(): HTMLElement
  find(selector: string): HTMLElement | null
  /** Also finds what a page put into the document body (dialogs, sheets). */
  findInDocument(selector: string): HTMLElement | null
  click(selector: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  settle(): Promise<void>
  unmount(): void
}

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await flushPromises()
    await whenSettled()
  }
}

export interface PageOptions {
  /** Changes the stand-in's data before the page opens. */
  prepare?: (standIn: StandIn) => unknown
  offline?: string[]
  replies?: Record<string, () => Response>
}

/** Opens `url` over a stub start page; call after `vi.useFakeTimers` when timers matter. */
export async function openPage(url: string, options: PageOptions = {}): Promise<SigninHarness> {
  const standIn = useStandIn()
  await options.prepare?.(standIn)
  const sent: Sent[] = []
  const offline = new Set<string>(options.offline)
  const replies = new Map<string, () => Response>(Object.entries(options.replies ?? {}))
  setTransport(async (request) => {
    const address = new URL(request.url)
    const name = address.pathname.split('/').pop() ?? ''
    const query = Object.fromEntries(address.searchParams)
    const body =
      request.method === 'POST' ? Object.fromEntries(new URLSearchParams(await request.clone().text())) : {}
    sent.push({ name, method: request.method, fields: { ...query, ...body }, query })
    if (offline.has(name)) throw new Error('offline')
    const reply = replies.get(name)
    if (reply) return reply()
    return standIn.app.fetch(request)
  })
  const ui = useRecordingUi()
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper: VueWrapper = mount(PageStack, { attachTo: document.body, global: { plugins: [pinia] } })
  void reLaunch('/pages/home/index')
  void navigateTo(url)
  await settle()
  const root = wrapper.element as HTMLElement
  const frame = (): HTMLElement => {
    const frames = root.querySelectorAll<HTMLElement>('.page-frame')
    return frames[frames.length - 1]
  }
  const find = (selector: string) => frame().querySelector<HTMLElement>(selector)
  const harness: SigninHarness = {
    standIn,
    ui,
    sent,
    offline,
    replies,
    count: (name) => sent.filter((request) => request.name === name).length,
    last: (name) => sent.filter((request) => request.name === name).at(-1),
    routes: () => getCurrentPages().map((page) => page.route),
    frame,
    find,
    findInDocument: (selector) => find(selector) ?? document.body.querySelector<HTMLElement>(selector),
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
    settle,
    unmount() {
      wrapper.unmount()
      resetNav()
      document.body.innerHTML = ''
    },
  }
  return harness
}
