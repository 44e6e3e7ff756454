// A record is edited in the editor it was written with: the markdown form for markdown, the web
// editor host for anything else.
import type { RouteUrl } from '@/platform/routes'

/** The editor route of an article or article draft. */
export function articleEditRoute(cid: number | string, markdown: unknown): RouteUrl {
  const path = Number(markdown) === 1 ? '/pages/user/post' : '/pages/edit/articlePost'
  return `${path}?type=edit&cid=${encodeURIComponent(String(cid))}`
}

export interface ForumEditTarget {
  id: number | string
  isMd: unknown
  section: string
  sectionid: number | string
  /** The record is a draft: its editor loads and saves the draft, never a post of the same number. */
  draft?: boolean
}

/** The editor route of a forum post or forum draft. */
export function forumEditRoute({ id, isMd, section, sectionid, draft }: ForumEditTarget): RouteUrl {
  const path = Number(isMd) === 1 ? '/pages/forum/addPost' : '/pages/edit/addPost'
  const query = new URLSearchParams({ type: 'edit', section, sectionid: String(sectionid), id: String(id) })
  if (draft) query.set('draft', '1')
  return `${path}?${query.toString()}`
}
