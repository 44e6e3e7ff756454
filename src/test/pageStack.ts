// Page tests mount the real page stack and open pages by route, over a plain page that stands for
// the opener below.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { getCurrentPages, navigateTo, registerRoutes, resetNav } from '@/platform/nav'

export const OPENER = '/pages/test/opener'

registerRoutes({ [OPENER]: defineComponent({ render: () => h('div', { class: 'opener' }, 'opener') }) })

let wrapper: VueWrapper | undefined

/** Mounts the stack with the opener page and then `url` over it. */
export async function openPage(url: string): Promise<VueWrapper> {
  wrapper = mount(PageStack, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await navigateTo(OPENER)
  await navigateTo(url)
  await flushPromises()
  return wrapper
}

/** The frame of the top page. */
export function topPage(): DOMWrapper<Element> {
  const frames = wrapper!.findAll('.page-frame')
  return frames[frames.length - 1]
}

/** Routes of the stack, bottom first. */
export function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

export function closeStack(): void {
  wrapper?.unmount()
  wrapper = undefined
  resetNav()
}
