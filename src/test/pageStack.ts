// The older page tests' names on the page harness: the page opens over a plain opener page. New
// tests use `@/test/pageHarness` itself.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { OPENER, openPage as openHarness, type PageHarness } from '@/test/pageHarness'

export { OPENER }

let page: PageHarness | undefined

/** Mounts the stack with the opener page and then `url` over it. */
export async function openPage(url: string): Promise<VueWrapper> {
  page = await openHarness(url, { below: OPENER })
  return page.wrapper
}

/** The frame of the top page. */
export function topPage(): DOMWrapper<Element> {
  return page!.top()
}

export function routes(): string[] {
  return page!.routes()
}

export function closeStack(): void {
  page?.unmount()
  page = undefined
}
