/* eslint-disable vue/one-component-per-file -- stand-in pages and cards made for the tests */
// The harness of the tab tests: a page that hosts one tab as the start page does, the real page stack,
// the stand-in in-process with a log of the reads and a gate that holds chosen answers back, and plain
// stand-ins for the cards so that the tests see which card draws which entry.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { emit } from '@/platform/events'
import { setTransport } from '@/platform/http'
import PageStack from '@/platform/PageStack.vue'
import { navigateTo, registerRoutes, resetNav } from '@/platform/nav'
import { useStandIn } from '@/test/standin'
import { seedFeeds } from '@server/fixtures/feeds'
import type { StandIn } from '@server/app'

export const TAB_HOST = '/pages/test/tabHost'

export interface SentRead {
  name: string
  fields: Record<string, string>
}

interface HeldAnswer {
  read: SentRead
  release(): void
  drop(): void
}

export interface Harness {
  standIn: StandIn
  wrapper: VueWrapper
  reads: SentRead[]
  /** Reads of one endpoint, in the order sent. */
  readsOf(name: string): SentRead[]
  /** Holds back the answers of reads that match until they are released. */
  hold(match: (read: SentRead) => boolean): void
  held: HeldAnswer[]
  /** Stops holding; the answers already held stay held until released. */
  stopHolding(): void
  emitTab(event: 'onShow' | 'onPullDownRefresh' | 'onReachBottom', index: number | string): Promise<void>
  settle(): Promise<void>
  close(): void
}

/** A card stand-in: one element that names the card and the entry it was given. */
function card(kind: string): Component {
  return defineComponent({
    props: { item: { type: Object, default: undefined }, isTop: { type: [Boolean, Number], default: false } },
    setup(props) {
      return () => {
        const item = (props.item ?? {}) as Record<string, unknown>
        return h('div', {
          class: 'card',
          'data-card': kind,
          'data-key': Number(item.isAds) === 1 ? `ad${String(item.aid)}` : String(item.cid ?? item.id),
          'data-top': props.isTop ? '1' : undefined,
        })
      }
    },
  })
}

export const CARD_STUBS = {
  articleItemA: card('A'),
  articleItemB: card('B'),
  articleItemWfA: card('WfA'),
  articleItemWfB: card('WfB'),
  forumItem: card('forum'),
}

// The pages the tabs open, as plain pages: the tests look at the route and query only.
const OPENED_PAGES = [
  '/pages/user/login',
  '/pages/user/signin',
  '/pages/user/fanList',
  '/pages/contents/search',
  '/pages/contents/info',
  '/pages/contents/allcategory',
  '/pages/contents/contentlist',
  '/pages/forum/info',
  '/pages/forum/home',
  '/pages/forum/section',
  '/pages/chat/chat',
  '/pages/inbox/message',
  '/pages/common/webview',
]

export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) await flushPromises()
}

/**
 * Mounts the tab on a host page over the stand-in (with the feed demo data); `holdFirst` holds back
 * the matching answers from the start.
 */
export async function mountTab(
  tab: Component,
  index: number,
  prepare?: (standIn: StandIn) => void,
  holdFirst?: (read: SentRead) => boolean,
): Promise<Harness> {
  const standIn = useStandIn()
  seedFeeds(standIn.state, standIn.state.now())
  prepare?.(standIn)
  const reads: SentRead[] = []
  const held: HeldAnswer[] = []
  let holding: ((read: SentRead) => boolean) | undefined = holdFirst
  setTransport(async (request) => {
    const url = new URL(request.url)
    const fields: Record<string, string> = Object.fromEntries(url.searchParams)
    if (request.method === 'POST')
      Object.assign(fields, Object.fromEntries(new URLSearchParams(await request.clone().text())))
    const read = { name: url.pathname.split('/').pop() ?? '', fields }
    reads.push(read)
    if (holding?.(read)) {
      await new Promise<void>((resolve, reject) =>
        held.push({ read, release: resolve, drop: () => reject(new TypeError('offline')) }),
      )
    }
    return standIn.app.fetch(request)
  })
  registerRoutes(
    Object.fromEntries(
      OPENED_PAGES.map((route) => [route, defineComponent({ render: () => h('div', route) })]),
    ),
  )
  registerRoutes({
    [TAB_HOST]: defineComponent({
      render: () => h('div', { class: 'tab-host' }, [h(tab, { curPage: index })]),
    }),
  })
  const wrapper = mount(PageStack, {
    global: { plugins: [createPinia()], components: CARD_STUBS },
    attachTo: document.body,
  })
  await navigateTo(TAB_HOST)
  await settle()
  return {
    standIn,
    wrapper,
    reads,
    readsOf: (name) => reads.filter((read) => read.name === name),
    hold: (match) => (holding = match),
    held,
    stopHolding: () => (holding = undefined),
    async emitTab(event, payload) {
      emit(event, payload)
      await settle()
    },
    settle,
    close() {
      wrapper.unmount()
      resetNav()
    },
  }
}
