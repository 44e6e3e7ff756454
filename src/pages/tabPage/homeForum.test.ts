/*
 * Checks the forum feed from the query a sort tab builds to what reaches the list, the cache and
 * the tab's callbacks. Tables cover the pure helpers; the feed itself runs against `pageHarness`,
 * which answers by endpoint name and records what was sent. Some reads are started without being
 * awaited, so their results are checked only after `server.settle()`.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { pageHarness } from '@/test/pageHarness'
import { memberCount, postsQuery, sectionRoute, useForumFeed, type ForumFeedOptions } from './homeForum'

/**
 * Gives a factory, since a Response body can be read only once and each call must build a new one.
 */
const json = (body: unknown) => () => new Response(JSON.stringify(body))
const POSTS = [{ id: 21 }, { id: 22 }]
/**
 * Five sections, one more than `featured` lets through, so a missing cut would show.
 */
const SECTIONS = [1, 2, 3, 4, 5].map((id) => ({ id, name: `s${id}`, parent: 0 }))

describe('forum feed rules', () => {
  // Tab 9 lies past the end of `SORT_TABS`: the lookup gives undefined and the query falls back to
  // all posts by 'replyTime', as for tab 1.
  it.each([
    [0, { follow: true, query: { limit: 10, order: 'created', token: 'tok' } }],
    [
      1,
      { follow: false, query: { searchParams: '{"status":"1","isTop":"0"}', limit: 10, order: 'replyTime' } },
    ],
    [3, { follow: false, query: { searchParams: '{"status":"1","isTop":"0"}', limit: 10, order: 'views' } }],
    [
      9,
      { follow: false, query: { searchParams: '{"status":"1","isTop":"0"}', limit: 10, order: 'replyTime' } },
    ],
  ])('sort tab %i reads %j', (sortTab, read) => {
    expect(postsQuery(sortTab, 'tok')).toEqual(read)
  })

  it.each([
    [12, 12],
    ['7', 7],
    [undefined, 0],
    ['many', 0],
  ])('a section followed by %j shows %i members', (followNum, members) => {
    expect(memberCount({ id: 1, followNum })).toBe(members)
  })

  it('opens a section by its id', () => {
    expect(sectionRoute({ id: 103 })).toBe('/pages/forum/home?id=103')
  })
})

describe('the forum feed', () => {
  /** The feed, with what it told the tab in `events`. */
  const feed = (patch: Partial<ForumFeedOptions> = {}) => {
    // Callbacks push as they are called, so comparing `events` checks their order as well as their
    // arguments.
    const events: string[] = []
    const forum = useForumFeed({
      token: () => 'record-token',
      shownToken: () => 'shown-token',
      signedIn: () => false,
      featuredOn: () => true,
      random: () => 0.2,
      needLogin: (needed) => events.push(`needLogin ${needed}`),
      sectionsRead: () => events.push('sectionsRead'),
      ...patch,
    })
    return { ...forum, events }
  }

  it('caches the posts of a sort tab and reads the whole section tree with them', async () => {
    const server = pageHarness({
      replies: { postList: json({ code: 1, data: POSTS }), sectionList: json({ code: 1, data: SECTIONS }) },
    })
    const { posts, sectionTree, reloadPosts, events } = feed()
    await reloadPosts()
    // `reloadPosts` waits for the posts only; their `onAnswer` starts the section tree read
    // without awaiting it, so the tree needs this extra wait.
    await server.settle()
    expect(posts.items).toEqual(POSTS.map((post) => ({ ...post, isAds: 0 })))
    expect(storage.getJson('postList')).toEqual(posts.items)
    expect(server.last('sectionList')?.fields).toEqual({ limit: '50', token: 'shown-token', page: '1' })
    expect(sectionTree.items.map((section) => section.id)).toEqual([1, 2, 3, 4, 5])
    expect(storage.getJson('sectionList')).toHaveLength(5)
    expect(events).toEqual(['needLogin false', 'sectionsRead'])
  })

  it('keeps "关注" for members: a signed-out tap reads nothing, a member\'s followed posts are never cached', async () => {
    const server = pageHarness({ replies: { followPosts: json({ code: 1, data: POSTS }) } })
    feed().chooseSortTab(0)
    expect(server.ui.lastToast()).toBe('请先登录')
    expect(server.sent).toEqual([])

    // A one-post cache from before: if the two followed posts were persisted, the later check
    // would find them here instead.
    storage.setJson('postList', [{ id: 1 }])
    const member = feed({ signedIn: () => true })
    member.chooseSortTab(0)
    await server.settle()
    expect(member.state.sortTab).toBe(0)
    expect(server.last('followPosts')?.fields).toEqual({
      limit: '10',
      order: 'created',
      token: 'record-token',
      page: '1',
    })
    expect(member.posts.items).toHaveLength(2)
    expect(storage.getJson('postList')).toEqual([{ id: 1 }])
    // For followed posts `onAnswer` returns before `needLogin(false)` and the section tree read,
    // so neither callback fires.
    expect(member.events).toEqual([])
  })

  it('ends the waiting pull-down after the featured sections and shows four of them only when on', async () => {
    const server = pageHarness({ replies: { sectionList: json({ code: 1, data: SECTIONS }) } })
    const shown = feed()
    await shown.reloadSections()
    expect(server.last('sectionList')?.fields).toMatchObject({
      searchParams: '{"isrecommend":1}',
      limit: '8',
    })
    expect(shown.featured.value.map((section) => section.id)).toEqual([1, 2, 3, 4])
    // The cut to four happens in `featured`; the cache keeps all five.
    expect(storage.getJson('recommendSectionList')).toHaveLength(5)
    expect(shown.events).toEqual(['sectionsRead'])

    const hidden = feed({ featuredOn: () => false })
    await hidden.reloadSections()
    expect(hidden.featured.value).toEqual([])
  })
})
