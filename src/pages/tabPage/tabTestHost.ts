/* eslint-disable vue/one-component-per-file -- small stand-ins for the pages and cards a tab uses */
// Test host of the tab components: the real page stack with one page that hosts a tab as the start
// page does, the stand-in server in-process with every request logged, and the cards replaced by stubs
// that show what they were given.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { createApp, type AppOptions, type StandIn } from '@server/app'
import { emit } from '@/platform/events'
import PageStack from '@/platform/PageStack.vue'
import { getCurrentPages, registerRoutes, reLaunch, resetNav, whenSettled } from '@/platform/nav'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { recordRequests, type RequestLog } from '@/test/requests'

const HOST = '/pages/test/tabHost'

let hosted: { component: Component; index: number } | undefined

registerRoutes({
  [HOST]: defineComponent({
    name: 'TabHostPage',
    render: () => (hosted ? h(hosted.component, { curPage: hosted.index }) : null),
  }),
})

// The pages a tab opens; stubs keep these tests apart from their own requests.
const opened = [
  '/pages/user/login',
  '/pages/user/register',
  '/pages/user/scan',
  '/pages/user/setup',
  '/pages/contents/info',
  '/pages/contents/search',
  '/pages/contents/userinfo',
  '/pages/contents/contentlist',
  '/pages/chat/chat',
  '/pages/common/webview',
  '/pages/user/manage',
  '/pages/user/assets',
  '/pages/user/buyvip',
  '/pages/user/followList',
  '/pages/inbox/home',
]
registerRoutes(
  Object.fromEntries(
    opened.map((route) => [route, defineComponent({ render: () => h('div', { class: 'opened' }, route) })]),
  ),
)

function cardStub(name: string, props: string[]) {
  return defineComponent({
    name: `stub-${name}`,
    props,
    setup: (given: Record<string, unknown>) => () =>
      h('div', {
        'data-test': `stub-${name}`,
        'data-props': JSON.stringify(given),
      }),
  })
}

export const CARD_STUBS = {
  forumIndex: cardStub('forumIndex', [
    'sectionList',
    'swiperList',
    'recommendSectionList',
    'radiusStyle',
    'radiusBoxStyle',
    'fatherTitle',
    'swiperStyle',
    'swiperType',
    'recommendOf',
    'kuaijie',
    'isSwiper',
  ]),
  metas: cardStub('metas', ['topic']),
  shopItem: cardStub('shopItem', ['item']),
  articleItemA: cardStub('articleItemA', ['item']),
  articleItemB: cardStub('articleItemB', ['item']),
  spaceItem: cardStub('spaceItem', ['spaceList', 'curIMG']),
}

export interface TabHost {
  standIn: StandIn
  log: RequestLog
  ui: UiRecorder
  wrapper: VueWrapper
  /** Requests sent to one accessor, oldest first. */
  sent(name: string): RequestLog['sent']
  routes(): string[]
  find(selector: string): HTMLElement | null
  findAll(selector: string): HTMLElement[]
  texts(selector: string): string[]
  click(selector: string): Promise<void>
  /** Emits a tab life-cycle event with this payload and lets the answers in. */
  event(name: 'onShow' | 'onPullDownRefresh' | 'onReachBottom', payload: unknown): Promise<void>
  settle(): Promise<void>
  unmount(): void
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await whenSettled()
  }
}

/** Mounts the tab over the stand-in; sign a member in (`signInAs`) after `useStandIn` first when needed. */
export async function hostTab(
  component: Component,
  index: number,
  options: {
    standIn?: AppOptions
    prepare?: (standIn: StandIn) => void | Promise<void>
    /** Accessors that get no answer from the start, the tab's own creation reads included. */
    unanswered?: string[]
  } = {},
): Promise<TabHost> {
  const standIn = createApp({ testReset: false, ...options.standIn })
  const log = recordRequests(standIn)
  await options.prepare?.(standIn)
  for (const name of options.unanswered ?? []) log.unanswered.add(name)
  const ui = useRecordingUi()
  hosted = { component, index }
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(PageStack, {
    attachTo: document.body,
    global: { plugins: [pinia], components: CARD_STUBS },
  })
  void reLaunch(HOST)
  await settle()
  const frame = () => (wrapper.element as HTMLElement).querySelector<HTMLElement>('.page-frame')!
  const host: TabHost = {
    standIn,
    log,
    ui,
    wrapper,
    sent: (name) => log.sent.filter((request) => request.name === name),
    routes: () => getCurrentPages().map((page) => page.route),
    find: (selector) => frame().querySelector<HTMLElement>(selector),
    findAll: (selector) => [...frame().querySelectorAll<HTMLElement>(selector)],
    texts: (selector) => host.findAll(selector).map((element) => element.textContent?.trim() ?? ''),
    async click(selector) {
      const element = host.find(selector)
      if (!element) throw new Error(`nothing at ${selector}`)
      element.click()
      await settle()
    },
    async event(name, payload) {
      emit(name, payload)
      await settle()
    },
    settle,
    unmount() {
      wrapper.unmount()
      resetNav()
      hosted = undefined
    },
  }
  return host
}

/** The props a card stub was given. */
export function stubProps(element: HTMLElement | null): Record<string, unknown> {
  return element ? (JSON.parse(element.dataset.props ?? '{}') as Record<string, unknown>) : {}
}
