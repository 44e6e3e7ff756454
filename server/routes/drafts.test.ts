/*
 * Exercises the routes for forum drafts around one awkward case: a draft and a published post that
 * carry the same number. Before each test a new server is seeded with the drafts and the member is
 * signed in, so server and token are shared variables that tests may change freely. Requests go
 * through the routes, and the results are then read straight from the state to see which of the
 * two records was touched.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { DRAFTS_UID, FORUM_DRAFTS, SHARED_ID, seedDraftsDemo } from '../fixtures/drafts'
import { createState } from '../lib/state'
import { testStandIn } from '../lib/testing'

let s: ReturnType<typeof testStandIn>
let token: string

beforeEach(async () => {
  s = testStandIn()
  seedDraftsDemo(s.state, s.state.now())
  token = await s.login(DEMO_ACCOUNTS.member.name, DEMO_ACCOUNTS.member.password)
})

/**
 * Status is all that tells the two records apart: 1 for the post, -1 for the draft. Both helpers
 * search again on each call, so they see records that were replaced or removed.
 */
const published = () => s.state.posts.find((p) => p.id === SHARED_ID && p.status === 1)
const shared = () => s.state.posts.find((p) => p.id === SHARED_ID && p.status === -1)

describe("the member's forum drafts", () => {
  it('lists his drafts ten a page with their section and author, and nobody else’s', async () => {
    // The default token is read when the helper runs, after beforeEach has set it.
    const page = async (n: number, tok = token) =>
      ((await s.api('draftList', { limit: 10, page: n, token: tok })).data ?? []) as Record<string, unknown>[]
    const first = await page(1)
    expect(first).toHaveLength(10)
    // The rest has to fit on page two, since page three is expected to be empty.
    expect(await page(2)).toHaveLength(FORUM_DRAFTS - 10)
    expect(await page(3)).toEqual([])
    expect(first[0]).toMatchObject({
      isMd: expect.any(Number),
      sectionJson: { name: expect.any(String) },
      userJson: { uid: DRAFTS_UID },
    })
    const admin = await s.login(DEMO_ACCOUNTS.admin.name, DEMO_ACCOUNTS.admin.password)
    // Administrator rights open no one else's drafts.
    expect(await page(1, admin)).toEqual([])
    expect((await s.api('draftList', { page: 1 })).code).toBe(0)
  })

  it('opens, saves and publishes the draft numbered like his post without touching the post', async () => {
    // A copy, because an edit in place would change both sides of the final comparison.
    const before = { ...published() }
    expect(await s.api('draftInfo', { id: SHARED_ID, token })).toMatchObject({
      code: 1,
      data: { id: SHARED_ID, status: -1, title: shared()?.title },
    })
    // The draft field picks the draft among the two records with this number, while isDraft
    // decides whether it stays a draft or is published.
    const edit = (fields: Record<string, string | number>) =>
      s.api(
        'editForum',
        { id: SHARED_ID, token, title: '改过的草稿', text: '正文', draft: 1, ...fields },
        'POST',
      )
    expect(await edit({ isDraft: 1 })).toMatchObject({ code: 1, msg: '草稿已保存' })
    expect(shared()?.title).toBe('改过的草稿')
    const answer = await edit({ isDraft: 0 })
    expect(answer).toMatchObject({ code: 1, msg: '发布成功' })
    // The number already belongs to a post, so publishing has to hand out a new one.
    expect(answer.data.id).not.toBe(SHARED_ID)
    expect(shared()).toBeUndefined()
    expect(s.state.posts.find((p) => p.id === answer.data.id)).toMatchObject({
      status: 1,
      title: '改过的草稿',
    })
    expect(published()).toEqual(before)
  })

  it('reads the published post when a number comes without the draft mark', async () => {
    const answer = await s.api(
      'editForum',
      { id: SHARED_ID, token, title: '改帖子', text: '正文', isMd: 1 },
      'POST',
    )
    expect(answer).toMatchObject({ code: 1, msg: '修改成功' })
    expect(published()?.title).toBe('改帖子')
    expect(shared()?.title).not.toBe('改帖子')
  })

  it('deletes only his own drafts, never the post of the same number', async () => {
    const admin = await s.login(DEMO_ACCOUNTS.admin.name, DEMO_ACCOUNTS.admin.password)
    // The refused attempts come before the owner's deletion, while the draft still exists to be
    // refused.
    expect(await s.api('draftDelete', { id: SHARED_ID, token: admin })).toMatchObject({ code: 0 })
    expect(await s.api('draftInfo', { id: SHARED_ID, token: admin })).toMatchObject({ code: 0 })
    expect(await s.api('draftDelete', { id: SHARED_ID, token })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(shared()).toBeUndefined()
    expect(published()).toBeDefined()
    // The post with this number is still there, yet the second deletion fails instead of falling
    // back to it.
    expect(await s.api('draftDelete', { id: SHARED_ID, token })).toMatchObject({ code: 0 })
  })
})

describe('the demo seed', () => {
  it('numbers only the one draft like a post, and no article or comment twice', () => {
    // The drafts seed is not called here, so the doubled number has to come from the base state
    // itself.
    const state = createState({ now: () => 1_800_000_000 })
    // Returns the repeats and not the first occurrence: 7, 8, 7 gives one 7.
    const twice = (ids: number[]) => ids.filter((id, i) => ids.indexOf(id) !== i)
    expect(twice(state.posts.map((p) => p.id))).toEqual([SHARED_ID])
    expect(twice(state.contents.map((c) => c.cid))).toEqual([])
    expect(twice(state.comments.map((c) => c.coid))).toEqual([])
  })
})
