// The page stack: full-screen pages opened over each other, each with its own life-cycle, scroll
// position, pull-down refresh and reach-bottom detection, and mirrored to the browser's address bar.
import {
  callWithAsyncErrorHandling,
  defineComponent,
  ErrorCodes,
  getCurrentInstance,
  h,
  inject,
  markRaw,
  nextTick,
  onUnmounted,
  provide,
  shallowReactive,
  type Component,
  type ComponentInternalInstance,
  type InjectionKey,
  type PropType,
} from 'vue'
import { loadNow, loadOnce } from './lazy'
import { loadForTap } from './ui'

export type Query = Record<string, string>
import type { PageModule, RouteSource } from './routeSource'
import type { RouteUrl } from './routes'
export type { PageModule, RouteSource }
export type { PageRoute, RouteUrl } from './routes'

/** What `getCurrentPages()` tells about one page of the stack. */
export interface PageRecord {
  id: number
  /** Without the leading slash: "pages/home/index". */
  route: string
  query: Query
  /** The same query (the name some callers know it by). */
  options: Query
  /** "/pages/home/index?x=1" */
  fullPath: string
}

type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

interface Hook {
  fn: (...args: never[]) => unknown
  owner: ComponentInternalInstance | null
}

/** One page of the stack. Only the stack renderer reads the fields beyond the record. */
export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly search: string
  readonly query: Query
  readonly component: Component
  readonly hooks: Record<HookName, Set<Hook>>
  /** Number of pull-down listeners: the gesture is live only while some page code listens. */
  pullable: number
  refreshing: boolean
  /** Current pull distance of the gesture, in px (drives the indicator). */
  pull: number
  scrollTop: number
  atBottom: boolean
  el: HTMLElement | null
}

export type NavKind = 'push' | 'back' | 'redirect' | 'relaunch'
/** The last change of the stack: the hook point for page transitions. */
export interface NavChange {
  kind: NavKind
  from?: PageRecord
  to?: PageRecord
}

export const START_PAGE = 'pages/home/index'
/** Within this many px of the bottom a page counts as having reached it. */
export const REACH_BOTTOM_DISTANCE = 50
/** Pull distance (after damping) that starts a refresh when the finger lifts. */
export const PULL_TRIGGER = 60

const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')
const HISTORY_MARK = '__page'
const BASE = (import.meta.env.BASE_URL ?? '/').replace(/\/+$/, '')

/** Routes registered by the entry (the launch page) and by tests; they come before the page table. */
const routes = new Map<string, RouteSource>()
let loadedTable: Map<string, RouteSource> | undefined

// The table of every page stays out of the entry: the launch page is registered by the entry itself.
// Not arrived (offline, a new build): the next navigation asks again.
const loadPageTable = loadOnce(() =>
  import('./pageTable').then((module) => (loadedTable = module.pageRoutes)),
)

/** Fetches the page table ahead of the first tap (the entry calls it once the first screen is drawn). */
export function preloadPageTable(): void {
  loadPageTable().catch(() => {})
}

async function routeSource(route: string): Promise<RouteSource | undefined> {
  return routes.get(route) ?? (await loadPageTable()).get(route)
}

const stack = shallowReactive<PageEntry[]>([])
/** Read by the stack renderer; a later transition table keys off `kind` and the two routes. */
export const navState = shallowReactive<{ change: NavChange | undefined }>({ change: undefined })

let nextId = 1
let queue: Promise<void> = Promise.resolve()
let started = false

// ---- routes and addresses -------------------------------------------------------------------------------

function routeKey(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Adds or replaces routes, keyed "/pages/area/page" or "pages/area/page" (tests register their own pages). */
export function registerRoutes(table: Record<string, RouteSource>): void {
  for (const [path, source] of Object.entries(table)) routes.set(routeKey(path), source)
}

function splitUrl(url: string): { route: string; search: string } {
  const text = String(url ?? '')
    .trim()
    .replace(/#.*$/, '')
  const mark = text.indexOf('?')
  const path = mark >= 0 ? text.slice(0, mark) : text
  return { route: routeKey(path), search: mark >= 0 ? text.slice(mark + 1) : '' }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Query values arrive decoded once; "+" stays a plus sign (senders encode with encodeURIComponent). */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key || key === '__proto__') continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** Whether a page is known at the route: the registered ones, and the page table once it is loaded. */
export function hasRoute(path: string): boolean {
  const { route } = splitUrl(path)
  return routes.has(route) || !!loadedTable?.has(route)
}

function fullPathOf(entry: PageEntry): string {
  return '/' + entry.route + (entry.search ? '?' + entry.search : '')
}

function recordOf(entry: PageEntry): PageRecord {
  const query = { ...entry.query }
  return { id: entry.id, route: entry.route, query, options: query, fullPath: fullPathOf(entry) }
}

// The dead-end page for an address that names no page; the app registers it (it draws a page bar,
// which itself uses the stack).
let notFoundPage: RouteSource | undefined

/** Sets the page shown for an unknown route or a page that could not be loaded. */
export function setNotFoundPage(source: RouteSource): void {
  notFoundPage = source
}

async function notFound(): Promise<Component> {
  const source = notFoundPage
  if (!source) return { render: () => '页面不存在' }
  return typeof source === 'function' ? (await (source as () => Promise<PageModule>)()).default : source
}

async function resolvePage(route: string): Promise<Component> {
  const source = await routeSource(route)
  if (!source) {
    console.warn('[nav] no page at /' + route)
    return notFound()
  }
  if (typeof source !== 'function') return source
  return (await loadNow(source as () => Promise<PageModule>)).default
}

/**
 * The page at the address; undefined when its code did not come (offline, or a new build replaced
 * it), after the member has been told: the stack stays as it was and the next tap asks again.
 */
async function createEntry(url: string): Promise<PageEntry | undefined> {
  const { route } = splitUrl(url)
  const component = await loadForTap(() => resolvePage(route), 'the page /' + route)
  return component && newEntry(url, component)
}

function newEntry(url: string, component: Component): PageEntry {
  const { route, search } = splitUrl(url)
  const hooks = {} as Record<HookName, Set<Hook>>
  for (const name of [
    'load',
    'show',
    'ready',
    'hide',
    'unload',
    'pullDownRefresh',
    'reachBottom',
    'pageScroll',
    'backPress',
  ] as const) {
    hooks[name] = new Set()
  }
  return shallowReactive<PageEntry>({
    id: nextId++,
    route,
    search,
    query: Object.freeze(parseQuery(search)) as Query,
    component: markRaw(component),
    hooks: markRaw(hooks),
    pullable: 0,
    refreshing: false,
    pull: 0,
    scrollTop: 0,
    atBottom: false,
    el: null,
  })
}

// ---- hooks ------------------------------------------------------------------------------------------------

function dispatch(entry: PageEntry, name: HookName, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const hook of [...entry.hooks[name]]) {
    // Errors (also of async hooks) go to the app's error handler instead of breaking the navigation.
    results.push(callWithAsyncErrorHandling(hook.fn, hook.owner, ErrorCodes.COMPONENT_EVENT_HANDLER, args))
  }
  return results
}

function addHook(name: HookName, fn: Hook['fn']): void {
  const owner = getCurrentInstance()
  const entry = owner ? inject(PAGE_KEY, null) : null
  if (!owner || !entry) {
    console.warn(`[nav] on${name[0].toUpperCase()}${name.slice(1)} is only heard from the setup of a page`)
    return
  }
  const hook: Hook = { fn, owner }
  entry.hooks[name].add(hook)
  if (name === 'pullDownRefresh') entry.pullable++
  onUnmounted(() => {
    if (entry.hooks[name].delete(hook) && name === 'pullDownRefresh') entry.pullable--
  })
}

/** The page opens: its query, decoded. Runs before the page's view is built. */
export function onLoad(cb: (query: Query) => unknown): void {
  addHook('load', cb)
}
/** The page becomes the top page (at creation and each time it is uncovered). */
export function onShow(cb: () => unknown): void {
  addHook('show', cb)
}
/** The page's view (and the components it hosts) has been built and mounted. */
export function onReady(cb: () => unknown): void {
  addHook('ready', cb)
}
export function onHide(cb: () => unknown): void {
  addHook('hide', cb)
}
export function onUnload(cb: () => unknown): void {
  addHook('unload', cb)
}
/** Listening switches the page's pull-down gesture on; end it with `stopPullDownRefresh()`. */
export function onPullDownRefresh(cb: () => unknown): void {
  addHook('pullDownRefresh', cb)
}
export function onReachBottom(cb: () => unknown): void {
  addHook('reachBottom', cb)
}
export function onPageScroll(cb: (event: { scrollTop: number }) => unknown): void {
  addHook('pageScroll', cb)
}
/** The back key or back arrow on this page: return true to keep the page. */
export function onBackPress(cb: () => boolean | void): void {
  addHook('backPress', cb)
}

/** The page that hosts the calling component (from its setup). */
export function usePage(): PageRecord | undefined {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return entry ? recordOf(entry) : undefined
}

// ---- the stack ---------------------------------------------------------------------------------------------

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** Every navigation waits for the one before it, so a slow page chunk cannot reorder the stack. */
function enqueue(op: () => Promise<void>): Promise<void> {
  const run = queue.then(op).catch((error: unknown) => console.error('[nav]', error))
  queue = run
  return run
}

function changed(kind: NavKind, from: PageEntry | undefined, to: PageEntry | undefined): void {
  navState.change = { kind, from: from && recordOf(from), to: to && recordOf(to) }
  syncUrl()
}

function cover(entry: PageEntry): void {
  if (entry.el) entry.scrollTop = entry.el.scrollTop
  entry.refreshing = false
  entry.pull = 0
  dispatch(entry, 'hide')
}

async function uncover(entry: PageEntry): Promise<void> {
  await nextTick()
  // A hidden scroll box may lose its offset in some browsers: put back the one it had.
  if (entry.el && entry.el.scrollTop !== entry.scrollTop) entry.el.scrollTop = entry.scrollTop
  dispatch(entry, 'show')
}

async function push(url: string): Promise<void> {
  const entry = await createEntry(url)
  if (!entry) return
  const covered = top()
  if (covered) cover(covered)
  stack.push(entry)
  changed('push', covered, entry)
  // Resolves once the new page has loaded, shown and become ready.
  await nextTick()
}

async function relaunch(url: string): Promise<void> {
  // With nothing on the stack yet (the launch) there is no page to stay on: the dead-end page stands in.
  const entry = (await createEntry(url)) ?? (stack.length === 0 ? newEntry(url, await notFound()) : undefined)
  if (!entry) return
  const from = top()
  for (const page of [...stack].reverse()) dispatch(page, 'unload')
  stack.splice(0, stack.length, entry)
  changed('relaunch', from, entry)
  await nextTick()
}

async function back(delta: number): Promise<void> {
  const current = top()
  if (!current) return
  if (stack.length === 1) {
    // A page opened directly by its address has nothing below it: going back leads to the start page.
    if (current.route !== START_PAGE) await relaunch('/' + START_PAGE)
    return
  }
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  const popped = stack.slice(stack.length - count).reverse()
  for (const page of popped) dispatch(page, 'unload')
  stack.splice(stack.length - count, count)
  const uncovered = top()!
  changed('back', current, uncovered)
  await uncover(uncovered)
}

// Addresses being opened: a second tap on the same card while the page's code is on its way opens it once.
const opening = new Map<string, Promise<void>>()

export function navigateTo(url: RouteUrl): Promise<void> {
  const { route, search } = splitUrl(url)
  const address = route + '?' + search
  const already = opening.get(address)
  if (already) return already
  const run = enqueue(() => push(url)).finally(() => opening.delete(address))
  opening.set(address, run)
  return run
}

export function navigateBack(delta = 1): Promise<void> {
  return enqueue(() => back(delta))
}

export function redirectTo(url: RouteUrl): Promise<void> {
  return enqueue(async () => {
    const entry = await createEntry(url)
    if (!entry) return
    const old = top()
    if (old) dispatch(old, 'unload')
    stack.splice(old ? stack.length - 1 : 0, old ? 1 : 0, entry)
    changed('redirect', old, entry)
    await nextTick()
  })
}

export function reLaunch(url: RouteUrl): Promise<void> {
  return enqueue(() => relaunch(url))
}

/**
 * The back key (browser back button, page-bar arrow): the top page's back handlers may keep it,
 * else it goes back one page.
 */
export function pressBack(): Promise<void> {
  return enqueue(async () => {
    const page = top()
    if (!page) return
    if (dispatch(page, 'backPress').some((kept) => kept === true)) return
    await back(1)
  })
}

/** Resolves when every navigation asked for so far has been carried out. */
export function whenSettled(): Promise<void> {
  return queue
}

/** The stack, top page last. */
export function getCurrentPages(): PageRecord[] {
  return stack.map(recordOf)
}

/** Starts the top page's refresh as if it had been pulled down. */
export function startPullDownRefresh(): void {
  const page = top()
  if (page) pullRefresh(page)
}

export function stopPullDownRefresh(): void {
  const page = top()
  if (page) page.refreshing = false
}

/** Scrolls the top page; with a duration above 0 the scroll is animated. */
export function pageScrollTo(scrollTop: number, duration = 0): void {
  const page = top()
  const el = page?.el
  if (!page || !el) return
  const target = Math.max(0, Number(scrollTop) || 0)
  if (duration > 0 && typeof el.scrollTo === 'function') {
    el.scrollTo({ top: target, behavior: 'smooth' })
    return
  }
  el.scrollTop = target
  frameScrolled(page)
}

// ---- for the stack renderer ---------------------------------------------------------------------------------

/** The live stack (render every entry; only the last is visible). */
export function pageStack(): readonly PageEntry[] {
  return stack
}

export function bindFrame(entry: PageEntry, el: HTMLElement | null): void {
  entry.el = el
}

// Pages whose scroll waits for the next frame to be read.
const scrollsDue = new WeakSet<PageEntry>()

/**
 * The frame's scroll event: the offset and the distance to the bottom are read once per animation
 * frame however many events come, so scrolling costs one read of the box per frame.
 */
export function frameScrollEvent(entry: PageEntry): void {
  if (scrollsDue.has(entry)) return
  scrollsDue.add(entry)
  requestAnimationFrame(() => {
    scrollsDue.delete(entry)
    frameScrolled(entry)
  })
}

/** Reads the frame's offset now: the page's scroll hook and, at the bottom, its reach-bottom hook. */
export function frameScrolled(entry: PageEntry): void {
  const el = entry.el
  if (!el || entry !== top()) return
  const scrollTop = el.scrollTop
  if (scrollTop !== entry.scrollTop) {
    entry.scrollTop = scrollTop
    dispatch(entry, 'pageScroll', { scrollTop })
  }
  const left = el.scrollHeight - scrollTop - el.clientHeight
  if (left <= REACH_BOTTOM_DISTANCE) {
    // Once per arrival: the page must leave the bottom zone before it fires again.
    if (!entry.atBottom) {
      entry.atBottom = true
      dispatch(entry, 'reachBottom')
    }
  } else {
    entry.atBottom = false
  }
}

export function pullRefresh(entry: PageEntry): void {
  if (entry.refreshing || entry.pullable === 0) return
  entry.refreshing = true
  dispatch(entry, 'pullDownRefresh')
}

/** Hosts one page: hands it its entry and runs load and show before its view is built, ready after. */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    const entry = props.entry
    provide(PAGE_KEY, entry)
    const onVnodeBeforeMount = () => {
      dispatch(entry, 'load', { ...entry.query })
      dispatch(entry, 'show')
    }
    const onVnodeMounted = () => {
      dispatch(entry, 'ready')
    }
    return () => h(entry.component, { onVnodeBeforeMount, onVnodeMounted })
  },
})

// ---- browser history ------------------------------------------------------------------------------------------

// The browser keeps two entries of ours: a base one and the top one above it. A press of the browser's
// back button lands on the base entry; we put the top entry back at once and treat the press as the back key.

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof history !== 'undefined'
}

function syncUrl(): void {
  const page = top()
  if (!page || !hasHistory()) return
  try {
    history.replaceState({ [HISTORY_MARK]: 'top' }, '', BASE + fullPathOf(page))
  } catch {
    // an address the browser refuses leaves the bar as it was
  }
}

function onPopState(event: PopStateEvent): void {
  const state: unknown = event.state
  if (state && typeof state === 'object' && (state as Record<string, unknown>)[HISTORY_MARK] === 'top') {
    syncUrl()
    return
  }
  const page = top()
  try {
    history.pushState({ [HISTORY_MARK]: 'top' }, '', page ? BASE + fullPathOf(page) : location.href)
  } catch {
    // nothing to re-arm
  }
  void pressBack()
}

/** The page the address bar names: the start page for the site's root. */
function addressedPage(): string {
  let path = location.pathname
  if (BASE && path.startsWith(BASE)) path = path.slice(BASE.length)
  const route = routeKey(decode(path))
  const search = location.search.replace(/^\?/, '')
  const page = route === '' || route === 'index.html' ? START_PAGE : route
  return '/' + page + (search ? '?' + search : '')
}

/** The route the launch opens (without the leading slash): the page the address names. */
export function launchRoute(): string {
  return hasHistory() ? splitUrl(addressedPage()).route : START_PAGE
}

/** The query of the page the address names; none for the start page. */
export function launchQuery(): Query {
  return hasHistory() ? parseQuery(splitUrl(addressedPage()).search) : {}
}

/** Opens the page the address names, alone on the stack, and starts following the browser's back button. */
export function startNav(): Promise<void> {
  if (started) return queue
  started = true
  const first = hasHistory() ? addressedPage() : '/' + START_PAGE
  if (hasHistory()) {
    const state: unknown = history.state
    const onTop =
      !!state && typeof state === 'object' && (state as Record<string, unknown>)[HISTORY_MARK] === 'top'
    // After a reload the base entry is already below us.
    if (!onTop) {
      history.replaceState({ [HISTORY_MARK]: 'base' }, '', BASE + first)
      history.pushState({ [HISTORY_MARK]: 'top' }, '', BASE + first)
    }
    window.addEventListener('popstate', onPopState)
  }
  // The address bar may name any path: one no page answers opens the dead-end page.
  return reLaunch(first as RouteUrl)
}

/** Empties the stack without running page hooks and stops following history (fresh state between tests). */
export function resetNav(): void {
  stack.splice(0, stack.length)
  opening.clear()
  navState.change = undefined
  queue = Promise.resolve()
  if (hasHistory()) {
    window.removeEventListener('popstate', onPopState)
    history.replaceState(null, '', BASE + '/')
  }
  started = false
}
