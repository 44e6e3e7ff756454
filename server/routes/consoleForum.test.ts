// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import { CONSOLE_GROUP, REVIEW_SECTION, SECOND_REVIEW_SECTION, TOP_MODERATOR } from '../fixtures/consoleForum'
import { testStandIn } from '../lib/testing'

async function signedIn(name?: keyof typeof DEMO_ACCOUNTS) {
  const s = testStandIn({ demoFeeds: true })
  if (!name) return { ...s, token: '' }
  const account = DEMO_ACCOUNTS[name]
  return { ...s, token: await s.login(account.name, account.password) }
}

/**
 * A complete, valid section. The refused rows below change one field of it, so each refusal can be
 * traced to that field.
 */
const sectionFields = { name: '新圈子', order: 0, type: 'section', parent: CONSOLE_GROUP }

describe('section writes', () => {
  // The last column is the expected code. An empty `order` is refused because it is not a whole
  // number, and a parent of 0 because it names no group.
  it.each([
    ['a group by staff', 'editor', { name: '新大类', order: 1, type: 'sort' }, 1],
    ['a group by a member', 'member', { name: '新大类', order: 1, type: 'sort' }, 0],
    ['a section under a group', 'admin', sectionFields, 1],
    ['a section under a section', 'admin', { ...sectionFields, parent: REVIEW_SECTION }, 0],
    ['a section without a group', 'admin', { ...sectionFields, parent: 0 }, 0],
    ['a posting level above 5', 'admin', { ...sectionFields, restrict: 6 }, 0],
    ['a section without an order', 'admin', { ...sectionFields, order: '' }, 0],
  ] as const)('adds %s: code %i', async (_, who, fields, code) => {
    const s = await signedIn(who)
    expect((await s.api('addSection', { ...fields, token: s.token })).code).toBe(code)
  })

  it('stores the order and the posting level under their read names, and empties a left-out text', async () => {
    const s = await signedIn('admin')
    // The later `order: 7` overrides the 0 spread in from `sectionFields`. `slug` and `text` are
    // left out on purpose: the edit has to store them as empty texts and not keep the old ones.
    await s.api('editSection', {
      id: REVIEW_SECTION,
      ...sectionFields,
      order: 7,
      restrict: 0,
      pic: '/a.png',
      token: s.token,
    })
    // Sent without a token: a section, unlike a group, can be read by a visitor.
    const { data } = await s.api('sectionInfo', { id: REVIEW_SECTION })
    // The request says `order` and `restrict`, the record `orderKey` and `restrictKey`; the check
    // is on the names that readers get.
    expect(data).toMatchObject({
      name: '新圈子',
      orderKey: 7,
      restrictKey: 0,
      pic: '/a.png',
      slug: '',
      text: '',
    })
  })

  it('lets a level-5 moderator edit his section but not delete it nor read a group', async () => {
    const s = testStandIn({ demoFeeds: true })
    const token = 'moderator-token'
    // Entered straight into the token map, so this moderator acts without a login.
    s.state.tokens.set(token, TOP_MODERATOR)
    const edit = await s.api('editSection', { id: REVIEW_SECTION, ...sectionFields, token })
    expect(edit.code).toBe(1)
    // Level 5 is enough for editing, but `deleteSection` is declared for administrators, whatever
    // the level in the section.
    expect((await s.api('deleteSection', { id: REVIEW_SECTION, token })).code).toBe(0)
    // A group is read by staff only.
    expect((await s.api('sectionInfo', { id: CONSOLE_GROUP, token })).code).toBe(0)
    const admin = await signedIn('admin')
    const group = await admin.api('sectionInfo', { id: CONSOLE_GROUP, token: admin.token })
    expect(group.data).toMatchObject({ name: '站内活动', type: 'sort' })
  })

  it('deletes only for administrators; a deleted group frees its sections', async () => {
    const editor = await signedIn('editor')
    expect((await editor.api('deleteSection', { id: CONSOLE_GROUP, token: editor.token })).code).toBe(0)
    const admin = await signedIn('admin')
    expect((await admin.api('deleteSection', { id: CONSOLE_GROUP, token: admin.token })).code).toBe(1)
    // The section has to survive its group. If it were deleted along with it, `find` would give
    // undefined and not a parent of 0.
    expect(admin.state.sections.find((s) => s.id === REVIEW_SECTION)?.parent).toBe(0)
  })
})

describe('moderators', () => {
  // Levels run from 1 to 5, so 0 and 6 lie just outside. The unknown member comes with a valid
  // level, which leaves the uid as the only cause of that refusal.
  it.each([
    ['a level of 0', { purview: 0, uid: 4 }, 0],
    ['a level of 6', { purview: 6, uid: 4 }, 0],
    ['an unknown member', { purview: 3, uid: 9999 }, 0],
    ['a member at level 3', { purview: 3, uid: 4 }, 1],
  ])('appoints with %s: code %i', async (_, fields, code) => {
    const s = await signedIn('admin')
    const answer = await s.api('setModerator', { sectionId: REVIEW_SECTION, ...fields, token: s.token })
    expect(answer.code).toBe(code)
  })

  it('shows a new moderator in the roster and removes him again', async () => {
    const s = await signedIn('admin')
    await s.api('setModerator', { sectionId: REVIEW_SECTION, uid: 4, purview: 2, token: s.token })
    const roster = (await s.api('sectionInfo', { id: REVIEW_SECTION })).data.moderators
    // `deleteModerator` takes the id of the roster entry, not the member's uid, so the entry has
    // to be found first.
    const entry = roster.find((m: { userJson: { uid: number } }) => m.userJson.uid === 4)
    expect(entry).toMatchObject({ purview: 2, userJson: { uid: 4 } })
    expect((await s.api('deleteModerator', { id: entry.id, token: s.token })).code).toBe(1)
  })

  // The level asked for, 1, is valid and uid 4 exists, as the tests above show. What is missing is
  // the sender's own level 5 in this section.
  it('refuses a member without the top level in the section', async () => {
    const s = await signedIn('moderator')
    const answer = await s.api('setModerator', {
      sectionId: REVIEW_SECTION,
      uid: 4,
      purview: 1,
      token: s.token,
    })
    expect(answer.code).toBe(0)
  })
})

describe('post review and moving', () => {
  // Gives the records of the state themselves, not copies, so a test sees a decision directly on
  // `first` without reading the post again.
  const waiting = (s: Awaited<ReturnType<typeof signedIn>>) =>
    s.state.posts.filter((p) => p.status === 0 && p.section === REVIEW_SECTION)

  it('approves and rejects waiting posts', async () => {
    const s = await signedIn('admin')
    // Both posts are picked before the first decision, since an approved post no longer matches
    // the filter.
    const [first, second] = waiting(s)
    expect((await s.api('postReview', { id: first.id, type: 1, token: s.token }, 'POST')).code).toBe(1)
    expect(first.status).toBe(1)
    expect((await s.api('postReview', { id: second.id, type: 0, token: s.token }, 'POST')).code).toBe(1)
    expect(s.state.posts.some((p) => p.id === second.id)).toBe(false)
    // The first post is already published, so a second decision on it is refused even though the
    // sender and the type are the same as before.
    expect((await s.api('postReview', { id: first.id, type: 1, token: s.token }, 'POST')).code).toBe(0)
  })

  it('refuses a review by a member without a level in the section', async () => {
    const s = await signedIn('member')
    const [first] = waiting(s)
    expect((await s.api('postReview', { id: first.id, type: 1, token: s.token }, 'POST')).code).toBe(0)
  })

  // A group cannot hold posts, so naming one as the target counts as an unknown section.
  it.each([
    ['to a section', SECOND_REVIEW_SECTION, 1],
    ['to a group', CONSOLE_GROUP, 0],
  ])('moves a post %s: code %i', async (_, target, code) => {
    const s = await signedIn('editor')
    const [first] = waiting(s)
    const answer = await s.api('postTransfer', { id: first.id, sectionid: target, token: s.token }, 'POST')
    expect(answer.code).toBe(code)
    // A refused move must leave the post where it was, so the section is checked in both cases.
    expect(first.section).toBe(code === 1 ? target : REVIEW_SECTION)
  })
})
