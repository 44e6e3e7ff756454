// The app object's launch: push-notification taps, page-frame sizes, the app-wide error and visibility
// handlers, and the components that every page may place by name.
import { defineComponent, h, markRaw, shallowRef, type App, type Component } from 'vue'
import { getSystemInfo } from '@/platform/systemInfo'
import { emit as busEmit, useBus } from '@/platform/events'
import { afterFirstScreen } from '@/platform/firstScreen'
import { lazyComponent, loadFailed, loadOnce } from '@/platform/lazy'
import { navigateTo } from '@/platform/nav'
import { clearAll, onTap } from '@/platform/push'
import { setFrameSizes } from '@/platform/frame'
import { whenIdle } from '@/utils/idle'
// The home tab and the card of its default article feed draw the first screen; the other tabs and cards
// load in their own chunks after it, so the start page's first load stays small.
import home from '@/pages/tabPage/home.vue'
import articleItemA from '@/components/content/articleItemA.vue'

/**
 * A component a page hosts as one of its tabs (it hears the host's tab events for its `curPage`),
 * whose code comes later. Until it is there it is an empty box; a show it missed while its code was
 * on the way is handed to it again when it is there, and a load that did not come is asked again at
 * the next show. `early`: fetched once the first card has been painted, in idle time, rather than when
 * it is first drawn.
 */
export function laterHosted(
  name: string,
  load: () => Promise<{ default: Component }>,
  { early }: { early: boolean },
): Component {
  const loadTab = loadOnce(() => load().then((module) => markRaw(module.default)))
  const fetchCode = () =>
    loadTab().catch((error: unknown) => {
      // A chunk that did not arrive (offline, a new build): the next show asks again.
      loadFailed(`the ${name} tab`, error)
      return undefined
    })
  return defineComponent({
    name: `later-${name}`,
    inheritAttrs: false,
    props: { curPage: { type: Number, default: 0 } },
    setup(props, { attrs }) {
      const tab = shallowRef<Component>()
      let missedShow = false
      const take = () => void fetchCode().then((component) => component && (tab.value = component))
      useBus('onShow', (index) => {
        if (tab.value || Number(index) !== props.curPage) return
        missedShow = true
        take()
      })
      if (early) {
        // Fetched and built in idle time: a hidden tab must not hold up the member's first scrolling.
        const idle = () => new Promise<void>((resolve) => whenIdle(resolve))
        void afterFirstScreen()
          .then(idle)
          .then(fetchCode)
          .then(async (component) => {
            await idle()
            if (component && !tab.value) tab.value = component
          })
      } else {
        take()
      }
      const arrived = () => {
        if (!missedShow) return
        missedShow = false
        busEmit('onShow', props.curPage)
      }
      return () =>
        tab.value ? h(tab.value, { ...attrs, curPage: props.curPage, onVnodeMounted: arrived }) : h('div')
    },
  })
}

/** A tab the start page creates hidden: its code comes once the first card has been painted. */
export function laterTab(name: string, load: () => Promise<{ default: Component }>): Component {
  return laterHosted(name, load, { early: true })
}

const find = laterTab('find', () => import('@/pages/tabPage/find.vue'))
const msg = laterTab('msg', () => import('@/pages/tabPage/msg.vue'))
const user = laterTab('user', () => import('@/pages/tabPage/user.vue'))
const allSection = laterHosted('allSection', () => import('@/pages/tabPage/allSection.vue'), { early: false })
const forumIndex = lazyComponent(() => import('@/components/forum/forumIndex.vue'))
const metas = lazyComponent(() => import('@/components/content/metas.vue'))
const commentItem = lazyComponent(() => import('@/components/content/commentItem.vue'))
const postCommentItem = lazyComponent(() => import('@/components/forum/postCommentItem.vue'))
const spaceItem = lazyComponent(() => import('@/components/social/spaceItem.vue'))
// Card B and the waterfall are feed layouts a site may choose instead of the default; they load when chosen.
const articleItemB = lazyComponent(() => import('@/components/content/articleItemB.vue'))
const articleItemWfA = lazyComponent(() => import('@/components/content/articleItemWfA.vue'))
const articleItemWfB = lazyComponent(() => import('@/components/content/articleItemWfB.vue'))
const forumItem = lazyComponent(() => import('@/components/forum/forumItem.vue'))
const shopItem = lazyComponent(() => import('@/components/shop/shopItem.vue'))

export const INBOX_PAGE = '/pages/user/inbox'
/** A tapped notification opens its page this long after the tap. */
export const PUSH_OPEN_DELAY = 1000

export const appComponents = {
  home,
  find,
  msg,
  user,
  allSection,
  forumIndex,
  metas,
  articleItemA,
  articleItemB,
  articleItemWfA,
  articleItemWfB,
  commentItem,
  postCommentItem,
  spaceItem,
  forumItem,
  shopItem,
}

/** Registers the tab and card components under their names (the app and page tests alike). */
export function registerComponents(app: App): void {
  for (const [name, component] of Object.entries(appComponents)) app.component(name, component)
}

/** A tap on one of our notifications: money, system and comment notices open the message centre. */
export function onPushTap(payload: unknown): void {
  if (typeof payload === 'string') {
    if (payload === 'finance' || payload === 'system' || payload.includes('comment')) {
      setTimeout(() => void navigateTo(INBOX_PAGE), PUSH_OPEN_DELAY)
    }
  }
  clearAll()
}

/** Sets `StatusBar`, `CustomBar` and `NavBar` from the system information (once, before any page exists). */
export function sizePageFrame(): void {
  setFrameSizes(getSystemInfo())
}

export function launch(): void {
  onTap(onPushTap)
  sizePageFrame()
}

/** The error record as one line of JSON text. */
export function errorJson(error: unknown, info?: string): string {
  const record =
    error instanceof Error ? { name: error.name, message: error.message, stack: error.stack } : error
  try {
    return JSON.stringify(info ? { error: record, info } : record) ?? String(error)
  } catch {
    return String(error)
  }
}

let watchingVisibility = false

/** Errors of the app go to the console as JSON; showing and hiding of the whole app are logged. */
export function installAppHandlers(app: App): void {
  app.config.errorHandler = (error, _instance, info) => console.error(errorJson(error, info))
  if (watchingVisibility || typeof document === 'undefined') return
  watchingVisibility = true
  console.log('App Show')
  document.addEventListener('visibilitychange', () => {
    console.log(document.visibilityState === 'hidden' ? 'App Hide' : 'App Show')
  })
}
