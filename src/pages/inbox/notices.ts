// The notice lists of the notification pages and the combined inbox: eight notices a page of the
// member's chosen kind, the kind marked read, and where a tapped notice leads.
import type { RouteUrl } from '@/platform/routes'
import { navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import type { InboxItem, NoticeKind } from '@/types/inbox'
import { api } from '@/utils/api'
import { SIGN_IN_FIRST, routeWith } from '@/domain/content/cardActions'
import { endpoint, NO_ANSWER_TEXT } from '@/utils/net'
import { usePagedList, type PagedList } from '@/utils/paging'
import { readNumber } from '@/utils/read'
import { currentToken } from '@/utils/session'

export const NOTICE_LIMIT = 8
/** The gate toast stays this long, at the bottom. */
const GATE_TOAST_MS = 1000

export const NOTICE_TITLES: Record<NoticeKind, string> = {
  comment: '收到的评论',
  system: '系统通知',
  finance: '财务通知',
}

/** The kind a query asks for; anything but "finance" and "system" is the comment kind. */
export function noticeKind(value: unknown): NoticeKind {
  return value === 'finance' || value === 'system' ? value : 'comment'
}

/** A record's id as a brief names it; none for a missing, odd or 0 id. */
function idOf(value: unknown): number | undefined {
  const id = readNumber(value)
  return id !== undefined && id > 0 ? id : undefined
}

/** Where a tapped notice leads, or undefined for a site notice or one that names no record. */
export function noticeTarget(item: InboxItem): RouteUrl | undefined {
  switch (item.type) {
    case 'comment': {
      const cid = idOf(item.contentsInfo?.cid)
      return cid === undefined
        ? undefined
        : routeWith('/pages/contents/info', [
            ['cid', cid],
            ['title', item.contenTitle ?? ''],
          ])
    }
    case 'postComment': {
      const id = idOf(item.postJson?.id)
      return id === undefined ? undefined : routeWith('/pages/forum/info', [['id', id]])
    }
    case 'finance':
      return '/pages/user/assets'
    default:
      return undefined
  }
}

/** Opens what a tapped notice is about; a notice that leads nowhere does nothing. */
export function goInbox(item: InboxItem): void {
  const target = noticeTarget(item)
  if (target) void navigateTo(target)
}

const setReadKind = endpoint<{ token: string; type?: string }>({ url: api.setRead })

/** Marks the member's notices read, one kind or (without `type`) every kind; only a lost answer is told. */
export async function markRead(type?: string): Promise<void> {
  const reply = await setReadKind(
    type === undefined ? { token: currentToken() } : { token: currentToken(), type },
  )
  if (!reply) toast(NO_ANSWER_TEXT, { icon: 'none' })
}

/** The sign-in gate of the inbox reads: a toast at the bottom instead of the read. */
export function gateToast(): void {
  toast(SIGN_IN_FIRST, { icon: 'none', position: 'bottom', duration: GATE_TOAST_MS })
}

export interface Notices {
  list: PagedList<InboxItem>
  signedIn: () => boolean
  first: () => Promise<void>
  more: () => Promise<void>
}

/**
 * The notices of the kind `type()` names. An empty page keeps the rows shown and the page reached, so
 * the next load-more asks for that page again; nothing is read without a stored token.
 */
export function useNotices(type: () => string): Notices {
  const list = usePagedList<InboxItem>({
    url: api.getInbox,
    method: 'POST',
    query: () => ({ type: type(), token: currentToken(), limit: NOTICE_LIMIT }),
    keepOnEmpty: true,
  })

  function signedIn(): boolean {
    if (currentToken()) return true
    gateToast()
    return false
  }

  return {
    list,
    /** A token is stored; otherwise the gate toast is shown. */
    signedIn,
    /** Page 1, replacing the rows when it has some. */
    first: async () => {
      if (signedIn()) await list.reload()
    },
    /** The page after the last one shown; refused while a read is out. */
    more: async () => {
      if (list.loading) return
      if (signedIn()) await list.more()
    },
  }
}
