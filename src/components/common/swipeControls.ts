// Vant's swipe and its slide, fetched when a carousel first turns: the start page's first screen shows
// its carousel's first slide standing still, so the first load goes without them.
import type { Component } from 'vue'
import { loadOnce } from '@/platform/lazy'

export interface SwipeControls {
  Swipe: Component
  SwipeItem: Component
}

let loaded: SwipeControls | undefined

/** The controls, when they have come already. */
export function loadedSwipeControls(): SwipeControls | undefined {
  return loaded
}

/** Fetches the controls once; a fetch that failed is tried again by the next caller. */
export const loadSwipeControls = loadOnce(() =>
  Promise.all([
    import('vant/es/swipe/index'),
    import('vant/es/swipe-item/index'),
    import('vant/es/swipe/style/index'),
    import('vant/es/swipe-item/style/index'),
  ]).then(([{ Swipe }, { SwipeItem }]): SwipeControls => (loaded = { Swipe, SwipeItem })),
)
