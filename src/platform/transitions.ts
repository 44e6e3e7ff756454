// Page transitions: which routes slide when a page opens or closes over another. Only changes between
// two listed routes move; any other route, the first page of a visit, replacing pages and starting over
// show the page at once, as do phones that ask for reduced motion.
import type { NavChange } from '@/platform/nav'
import './transitions.css'

export type TransitionFamily =
  'slide-in-right' | 'slide-in-left' | 'slide-in-top' | 'slide-in-bottom' | 'fade-in' | 'zoom-fade-in'

export interface PageTransitionSetting {
  /** The route without its leading "/". */
  path: string
  animaName: TransitionFamily | false
  /** How the page comes in over the one below it. */
  pageIn: TransitionFamily | false
  /** How the page gets out of the way of one opened over it. */
  pageOut: TransitionFamily | false
}

const still = (path: string): PageTransitionSetting => ({
  path,
  animaName: false,
  pageIn: false,
  pageOut: false,
})
const sliding = (area: string) => (page: string) => ({
  path: `pages/${area}/${page}`,
  animaName: 'slide-in-right' as const,
  pageIn: 'slide-in-right' as const,
  pageOut: 'slide-in-left' as const,
})

export const pageIndexSetting: readonly PageTransitionSetting[] = [
  still('pages/home/home'),
  still('pages/home/find'),
  still('pages/home/tool'),
  still('pages/home/user'),
  ...[
    'userlist',
    'useredit',
    'mailedit',
    'inbox',
    'manage',
    'userpost',
    'post',
    'login',
    'foget',
    'register',
    'setup',
    'usercomments',
    'usermark',
    'address',
    'pay',
    'addshop',
    'addshopinfo',
    'myshop',
    'order',
    'sellorder',
    'assets',
    'userwithdraw',
    'userrecharge',
    'userwithdrawlist',
    'agreement',
    'userbind',
    'media',
    'scan',
    'buyvip',
  ].map(sliding('user')),
  ...['comments', 'commentsadd', 'contentlist', 'imagetoday'].map(sliding('contents')),
  ...['shop', 'shopinfo', 'shoptext'].map(sliding('shop')),
  ...[
    'info',
    'alltag',
    'randlist',
    'allcategory',
    'search',
    'userinfo',
    'foreverblog',
    'metas',
    'recommend',
  ].map(sliding('contents')),
  ...[
    'comments',
    'contents',
    'recharge',
    'shop',
    'users',
    'usersedit',
    'withdraw',
    'tokenpay',
    'metas',
    'metasedit',
    'clean',
    'invitation',
  ].map(sliding('manage')),
]

const byPath = new Map(pageIndexSetting.map((row) => [row.path, row]))

export function transitionSetting(route: string): PageTransitionSetting | undefined {
  return byPath.get(route.replace(/^\/+/, ''))
}

/** What the page stack plays for one change: the family's name and the classes of the two pages. */
export interface PageTransition {
  /** The family, with "-back" when going back: "slide-in-right", "slide-in-right-back". */
  name: string
  /** Where the page coming into view starts from ('' when it does not move). */
  enterFrom: string
  /** Where the page going out of view ends up ('' when it does not move). */
  leaveTo: string
}

const effectClass = (effect: TransitionFamily | false): string => (effect ? `pt-${effect}` : '')

/**
 * The transition of a change of the stack, undefined for none. Opening B over A: B comes in its own
 * way and A gets out of the way its own way; going back plays the same motions in reverse.
 */
export function pageTransition(change: NavChange | undefined): PageTransition | undefined {
  if (!change?.from || !change.to || (change.kind !== 'push' && change.kind !== 'back')) return undefined
  const from = transitionSetting(change.from.route)
  const to = transitionSetting(change.to.route)
  if (!from?.animaName || !to?.animaName) return undefined
  const [upper, lower] = change.kind === 'push' ? [to, from] : [from, to]
  if (!upper.pageIn && !lower.pageOut) return undefined
  if (change.kind === 'push') {
    return {
      name: String(upper.animaName),
      enterFrom: effectClass(upper.pageIn),
      leaveTo: effectClass(lower.pageOut),
    }
  }
  return {
    name: `${String(upper.animaName)}-back`,
    enterFrom: effectClass(lower.pageOut),
    leaveTo: effectClass(upper.pageIn),
  }
}

let motionOverride: boolean | undefined

/** Tests switch motion on to see the transitions picked; undefined restores the default. */
export function setMotionForTest(allowed: boolean | undefined): void {
  motionOverride = allowed
}

/** Pages move unless the phone asks for reduced motion; tests run without motion. */
export function motionAllowed(): boolean {
  if (motionOverride !== undefined) return motionOverride
  if (import.meta.env.MODE === 'test') return false
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true
  return !window.matchMedia('(prefers-reduced-motion: reduce)').matches
}
