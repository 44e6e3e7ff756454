// Steps the console queues' page tests share.
import { frameScrolled, pageStack } from '@/platform/nav'
import { settle } from '@/test/pageHarness'

/** Scrolls the top page to its bottom, as the member reaching the end of the list. */
export async function reachBottom(): Promise<void> {
  const entry = pageStack().at(-1)
  if (!entry) return
  entry.atBottom = false
  frameScrolled(entry)
  await settle()
}
