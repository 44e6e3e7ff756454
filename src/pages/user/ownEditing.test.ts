// Which editor each of the member's own lists opens for a record.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DRAFTS_UID, SHARED_ID, seedDraftsDemo } from '@server/fixtures/drafts'
import type { StandIn } from '@server/app'
import { wait } from '@/test/listSteps'
import { getCurrentPages } from '@/platform/nav'
import { openPage } from '@/test/pageHarness'

beforeEach(() => {
  // Just these four timer functions are faked; Date and promises stay real, so awaited work can
  // still finish while delays stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

type Flag = number | undefined

/** Sets (or, for undefined, drops) the editor flag on all the member's records of one list. */
function flagAll(standIn: StandIn, list: 'forum' | 'drafts' | 'submissions', flag: Flag): void {
  // Deleting the key for undefined gives a record that lacks the flag altogether, a case the table
  // keeps apart from a stored 0.
  const set = (record: Record<string, unknown>, key: string) => {
    if (flag === undefined) delete record[key]
    else record[key] = flag
  }
  if (list === 'forum') {
    // Forum drafts are the posts with status -1, whoever wrote them, and carry the flag as isMd;
    // articles carry it as markdown and are narrowed by author below.
    for (const post of standIn.state.posts) if (post.status === -1) set(post as never, 'isMd')
    return
  }
  const type = list === 'drafts' ? 'post_draft' : 'post'
  for (const content of standIn.state.contents)
    if (content.authorId === DRAFTS_UID && content.type === type) set(content as never, 'markdown')
}

const LISTS = {
  forum: { route: '/pages/forum/draftList', open: '[data-test=draft-edit]' },
  drafts: { route: '/pages/user/draftList', open: '[data-test=own-open]' },
  submissions: { route: '/pages/user/userpost', open: '[data-test=own-open]' },
} as const

const EDITORS = ['/pages/forum/addPost', '/pages/edit/addPost', '/pages/user/post', '/pages/edit/articlePost']

async function openList(list: keyof typeof LISTS, prepare: (s: StandIn) => void) {
  const page = await openPage(LISTS[list].route, {
    signIn: ['member', 'member123'],
    stubPages: EDITORS,
    // Seeding has to come first: flagAll changes records already in the state, so run earlier it
    // would miss the seeded ones.
    prepare: (s) => {
      seedDraftsDemo(s.state, s.state.now())
      prepare(s)
    },
  })
  // Registered here rather than at the end of a test, so the page is unmounted even when an
  // expectation fails.
  onTestFinished(() => page.unmount())
  await wait(300)
  return page
}

describe('the editor a record of the own lists opens', () => {
  const forumQuery = { type: 'edit', section: '摄影', sectionid: '3', id: String(SHARED_ID), draft: '1' }
  // For each list, 1 opens one editor, while 0 and a lacking flag share the other.
  it.each([
    ['forum', 1, '/pages/forum/addPost', forumQuery],
    ['forum', 0, '/pages/edit/addPost', forumQuery],
    ['forum', undefined, '/pages/edit/addPost', forumQuery],
    ['drafts', 1, '/pages/user/post', { type: 'edit' }],
    ['drafts', 0, '/pages/edit/articlePost', { type: 'edit' }],
    ['drafts', undefined, '/pages/edit/articlePost', { type: 'edit' }],
    ['submissions', 1, '/pages/user/post', { type: 'edit' }],
    ['submissions', 0, '/pages/edit/articlePost', { type: 'edit' }],
    ['submissions', undefined, '/pages/edit/articlePost', { type: 'edit' }],
  ] as const)('%s with the flag %s opens %s', async (list, flag, route, query) => {
    const page = await openList(list, (s) => flagAll(s, list, flag))
    await page.click(LISTS[list].open)
    const top = getCurrentPages().at(-1)
    // The page stack holds routes without the leading slash, so one is added to compare with the
    // table.
    expect(`/${top?.route ?? ''}`).toBe(route)
    expect(top?.options).toMatchObject(query)
    // toMatchObject lets extra keys pass, so the exact keys and their order are checked here; for
    // articles this is also what shows that cid is sent.
    if (list !== 'forum') expect(Object.keys(top?.options ?? {})).toEqual(['type', 'cid'])
    else expect(Object.keys(top?.options ?? {})).toEqual(['type', 'section', 'sectionid', 'id', 'draft'])
  })
})
