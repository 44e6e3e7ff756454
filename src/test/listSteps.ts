// Steps the page tests of the search, the favourites and the side lists share: time passing, a page
// shown again, the bottom reached, and what the load-more line and the reads say.
import { vi } from 'vitest'
import { frameScrolled, navigateBack, navigateTo, pageStack, type RouteUrl } from '@/platform/nav'
import { settle, type PageHarness } from '@/test/pageHarness'

export async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Covers the page with another (a stubbed route) and comes back to it. */
export async function showAgain(over: RouteUrl = '/pages/user/login'): Promise<void> {
  await navigateTo(over)
  await settle()
  await navigateBack()
  await settle()
}

export function reachBottom(): void {
  const entry = pageStack().at(-1)
  if (!entry) return
  entry.atBottom = false
  frameScrolled(entry)
}

export const json = (body: unknown) => () => Response.json(body)

export const lineText = (page: PageHarness) => page.find('[data-test=load-more]')?.textContent?.trim()

export const pagesAsked = (page: PageHarness, name: string) => page.sentTo(name).map((r) => r.fields.page)
