// What a route names: the types the page stack and the page table share.
import type { Component } from 'vue'

export type PageModule = { default: Component }
/** A page given as a component, or as a lazy loader of its module (one chunk per page). */
export type RouteSource = Component | (() => Promise<PageModule>)
