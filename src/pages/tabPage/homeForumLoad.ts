// The forum home's code and view come as one chunk of their own, fetched only where the settings
// choose the forum home: the launch asks for it as soon as `LMset` says so, the tab when it applies it.
import { loadOnce } from '@/platform/lazy'
import type { AppSettings } from '@/types'
import { readNumber } from '@/utils/read'

export const loadForumHome = loadOnce(() => import('./homeForumMode'))

/** The home mode `LMset` chooses is the forum home. */
export const choosesForumHome = (app: Pick<AppSettings, 'homeMode'>): boolean =>
  readNumber(app.homeMode) === 2

/** Asks for the forum home's chunk ahead of the tab when `app` chooses it; the tab's own ask retries. */
export function preloadForumHome(app: Pick<AppSettings, 'homeMode'>): void {
  if (choosesForumHome(app)) loadForumHome().catch(() => undefined)
}
