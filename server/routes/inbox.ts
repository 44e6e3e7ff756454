// The member's notices of one kind, newest first, a page at a time. Comments on his articles and
// replies on his forum posts are one kind; a notice names its sender and the record it is about.
import { listPage } from '../lib/list'
import { summary } from '../lib/present'
import { defineEndpoint } from '../lib/registry'
import { findUser, type State } from '../lib/state'
import type { InboxRecord } from '../lib/types'

const KINDS: Record<string, InboxRecord['type'][]> = {
  comment: ['comment', 'postComment'],
  finance: ['finance'],
  system: ['system'],
}

function noticeOut(state: State, notice: InboxRecord): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: notice.id,
    type: notice.type,
    text: notice.text,
    created: notice.created,
  }
  // Notices from the site itself have no sender.
  if (notice.uid && findUser(state, notice.uid)) row.userJson = summary(state, notice.uid)
  if (notice.type === 'comment') {
    const content = state.contents.find((c) => c.cid === notice.cid)
    row.contenTitle = content?.title ?? ''
    row.contentsInfo = { cid: notice.cid }
  }
  if (notice.type === 'postComment') {
    const post = state.posts.find((p) => p.id === notice.postid)
    row.postTitle = post?.title ?? ''
    row.postJson = { id: notice.postid }
  }
  return row
}

defineEndpoint(
  'getInbox',
  (ctx) => {
    const { state, user } = ctx
    const kinds = KINDS[ctx.text('type')]
    if (!kinds) return ctx.fail('类型错误')
    const rows = state.inbox.filter((n) => n.touid === user.uid && kinds.includes(n.type))
    const page = listPage(rows, {
      ...ctx.list({ limit: 8, order: 'created' }),
      order: 'created',
      searchParams: {},
    })
    return ctx.ok(page.map((notice) => noticeOut(state, notice)))
  },
  { auth: 'user' },
)
