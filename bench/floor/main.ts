// Draws every control of the floor build once, each child control inside its parent.
import { createApp, h, type Component, type VNode } from 'vue'
import controls from 'virtual:floor-controls'

/** Controls that only work inside another one. */
const PARENT: Record<string, string> = {
  'swipe-item': 'swipe',
  'grid-item': 'grid',
  cell: 'cell-group',
  'tabbar-item': 'tabbar',
  tab: 'tabs',
  'sidebar-item': 'sidebar',
  'collapse-item': 'collapse',
  radio: 'radio-group',
  checkbox: 'checkbox-group',
  'dropdown-item': 'dropdown-menu',
  'index-anchor': 'index-bar',
  step: 'steps',
  col: 'row',
  'action-bar-icon': 'action-bar',
  'action-bar-button': 'action-bar',
}

/**
 * Props for controls that need some; the rest get an empty object. `popup` and `toast` are mounted
 * closed.
 */
const PROPS: Record<string, Record<string, unknown>> = {
  'notice-bar': { text: 'floor' },
  icon: { name: 'plus' },
  badge: { content: 1 },
  cell: { title: 'floor' },
  'grid-item': { icon: 'plus', text: 'floor' },
  popup: { show: false },
  toast: { show: false },
}

const table = controls as Record<string, Component>
const names = Object.keys(table)

/**
 * Recurses down PARENT: children present in this build fill the default slot, two of each, so
 * `grid` holds two `grid-item`s. A control without children gets its own name as slot text.
 */
function draw(name: string): VNode {
  const children = names.filter((child) => PARENT[child] === name)
  const inner = children.length ? () => children.flatMap((child) => [draw(child), draw(child)]) : () => name
  return h(table[name], PROPS[name] ?? {}, inner)
}

const App = {
  // Roots are controls whose parent is not in this build: `cell` is drawn here only when
  // `cell-group` is absent, otherwise inside the group.
  render: () => h('div', names.filter((name) => !PARENT[name] || !table[PARENT[name]]).map(draw)),
}

createApp(App).mount('#app')
