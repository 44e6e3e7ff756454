// The account pages' tests open their page over a plain start page, with the pages the sign-in page
// links to as plain pages. What remains here only keeps the older tests' names on `openPage` of the
// page harness; new tests use the harness itself.
import {
  openPage as openOverHome,
  type HarnessOptions,
  type PageHarness,
  type SentRequest,
} from '@/test/pageHarness'
import { SIGN_IN_LINKS } from '@/test/stubs'

export type SigninHarness = PageHarness
export type Sent = SentRequest
export type PageOptions = Pick<HarnessOptions, 'prepare' | 'offline' | 'replies'>

export function openPage(url: string, options: PageOptions = {}): Promise<SigninHarness> {
  return openOverHome(url, { ...options, stubPages: SIGN_IN_LINKS })
}
