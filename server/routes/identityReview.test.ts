// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../fixtures'
import {
  FIRST_APPLICANT,
  idCardNumber,
  REVIEW_FIRST_ID,
  seedPricedItem,
  seedReviewMoments,
  WAITING_COMPANIES,
  WAITING_CONSUMERS,
} from '../fixtures/review'
import { findUser } from '../lib/state'
import { testStandIn } from '../lib/testing'
import { wellFormedIdCard } from './identityReview'

const { editor, member } = DEMO_ACCOUNTS

function standIn() {
  const s = testStandIn()
  seedReviewMoments(s.state, s.state.now())
  seedPricedItem(s.state.shopItems, s.state.now())
  const as = (account: { name: string; password: string }) => s.login(account.name, account.password)
  return { ...s, as }
}

/**
 * The weighted digit sum is 142, and 142 % 11 is 10, which selects the last character of the check
 * string, '2'.
 */
const VALID = idCardNumber('11010519900101123')
/**
 * Each 17-digit prefix has exactly one right check character, so any other one fails. As VALID
 * ends in '2', this one ends in '0'.
 */
const WRONG_CHECK = VALID.slice(0, 17) + (VALID.endsWith('0') ? '1' : '0')

const uids = (answer: { data: { uid: number }[] }) => answer.data.map((row) => row.uid)

describe('the identity queues', () => {
  it('list applications by state and by uid as text, to staff only', async () => {
    const s = standIn()
    const token = await s.as(editor)
    // The filter goes out as JSON text, and the page size of 8 is what the length checks below
    // build on.
    const list = (name: string, filter: object, page = 1) =>
      s.api(name, { searchParams: JSON.stringify(filter), limit: 8, page, token })
    expect((await list('consumerList', { identifyStatus: 0 })).data).toHaveLength(8)
    // The second page holds the rest, so this works only while there are at most 16 waiting
    // consumers.
    expect((await list('consumerList', { identifyStatus: 0 }, 2)).data).toHaveLength(WAITING_CONSUMERS - 8)
    expect((await list('companyList', { identifyStatus: 0 })).data).toHaveLength(WAITING_COMPANIES)
    // The uid is compared whole and as text, so a longer number that merely contains it does not
    // match.
    const one = await list('consumerList', { identifyStatus: 0, uid: String(FIRST_APPLICANT + 2) })
    expect(uids(one)).toEqual([FIRST_APPLICANT + 2])
    expect(one.data[0].userJson.name).toBeTruthy()
    // Both conditions must hold: the applicant exists but is still waiting, so asking for approved
    // ones gives an empty list.
    expect(uids(await list('consumerList', { identifyStatus: 1, uid: String(FIRST_APPLICANT + 2) }))).toEqual(
      [],
    )
    const refused = await s.api('consumerList', {
      searchParams: JSON.stringify({ identifyStatus: 0 }),
      token: await s.as(member),
    })
    expect(refused.code).toBe(0)
    expect((await s.api('companyList', { searchParams: '{"identifyStatus":0}' })).code).toBe(0)
  })

  // The columns are endpoint, kind, applicant, expected code, the user's flag and its value
  // afterwards. A refused approval returns before it writes anything, so that flag stays at -1; a
  // removal sets it to 0.
  it.each([
    ['identifyConsumer', 'consumer', FIRST_APPLICANT, 1, 'identifyConsumer', 1],
    // The second demo applicant's number fails its check: the automatic approval refuses it.
    ['identifyConsumer', 'consumer', FIRST_APPLICANT + 1, 0, 'identifyConsumer', -1],
    ['systemIdentifyConsumer', 'consumer', FIRST_APPLICANT + 1, 1, 'identifyConsumer', 1],
    ['systemIdentifyCompany', 'company', FIRST_APPLICANT, 1, 'identifyCompany', 1],
    ['removeConsumer', 'consumer', FIRST_APPLICANT, 1, 'identifyConsumer', 0],
    ['removeCompany', 'company', FIRST_APPLICANT + 11, 1, 'identifyCompany', 0],
  ] as const)(
    '%s of %s %i answers %i and leaves the flag at %s = %i',
    async (name, kind, uid, code, flag, value) => {
      const s = standIn()
      const token = await s.as(editor)
      await s.api(`${kind}List`, { searchParams: '{}', token })
      const answer = await s.api(name, { uid, token })
      expect(answer.code).toBe(code)
      if (code === 0) expect(answer.msg).not.toBe('')
      expect(findUser(s.state, uid)?.[flag]).toBe(value)
      const after = await s.api(`${kind}List`, { searchParams: JSON.stringify({ uid: String(uid) }), token })
      // Turns the flag into the expected rows: 0 means the application is gone, 1 means one
      // approved row, and -1 means one row still waiting with status 0.
      expect(after.data.map((row: { identifyStatus: number }) => row.identifyStatus)).toEqual(
        value === 0 ? [] : [value === 1 ? 1 : 0],
      )
    },
  )

  it('lets a rejected member apply again, and refuses decisions from members', async () => {
    const s = standIn()
    const staff = await s.as(editor)
    const own = await s.as(member)
    const apply = (idCard: string) =>
      s.api('addConsumer', { params: JSON.stringify({ name: '小明', idCard }), token: own }, 'POST')
    expect((await apply(VALID)).code).toBe(1)
    // A member's token fails the staff requirement even for his own application, which therefore
    // still exists for the removal below.
    expect((await s.api('systemIdentifyConsumer', { uid: member.uid, token: own })).code).toBe(0)
    expect((await s.api('removeConsumer', { uid: member.uid, token: staff })).code).toBe(1)
    expect(findUser(s.state, member.uid)?.identifyConsumer).toBe(0)
    // Applying does not check the number's form; only the automatic approval does. So 'x' is
    // accepted once the earlier application is gone.
    expect((await apply('x')).code).toBe(1)
  })

  // The second value has the right form but the wrong check character. The last two already fail
  // the pattern, one by its final letter and one by its length.
  it.each([
    [VALID, true],
    [WRONG_CHECK, false],
    [VALID.slice(0, 17) + 'Y', false],
    ['12345', false],
  ])('the automatic check takes %s: %s', (value, expected) => {
    expect(wellFormedIdCard(value)).toBe(expected)
  })

  it("counts the waiting applications on the console home, the demo's and a member's new one", async () => {
    const s = standIn()
    const token = await s.as(editor)
    // Asks the server again on each call, so the two comparisons show the counts before and after
    // the changes.
    const counters = async () => (await s.api('allData', { token })).data
    expect(await counters()).toMatchObject({
      upcomingIdentifyConsumer: WAITING_CONSUMERS,
      upcomingIdentifyCompany: WAITING_COMPANIES,
    })
    const own = await s.as(member)
    await s.api('addCompany', { params: JSON.stringify({ entname: '小明工作室' }), token: own })
    // Approving one demo applicant takes one off the personal count, while the member's new
    // company application adds one to the other.
    await s.api('systemIdentifyConsumer', { uid: FIRST_APPLICANT, token })
    expect(await counters()).toMatchObject({
      upcomingIdentifyConsumer: WAITING_CONSUMERS - 1,
      upcomingIdentifyCompany: WAITING_COMPANIES + 1,
    })
  })

  it('takes the notices of a decision on record with the applicant uid', async () => {
    const s = standIn()
    const token = await s.as(editor)
    await s.api('consumerList', { searchParams: '{}', token })
    expect((await s.api('systemIdentifyConsumer', { uid: FIRST_APPLICANT, token })).code).toBe(1)
    // The approval above noted a decision for this uid. The member has had none, so the same
    // notice for him must get a different answer.
    expect((await s.lm('LMgetconsumer', { uid: FIRST_APPLICANT, token })).msg).toBe('已记录')
    expect((await s.lm('LMgetconsumer', { uid: member.uid, token })).msg).not.toBe('已记录')
  })
})

describe('the moment decisions', () => {
  // Reads the state directly and gives undefined for an unknown id, so a moment that disappeared
  // would fail the comparison.
  const status = (s: ReturnType<typeof standIn>, id: number) =>
    s.state.spaces.find((x) => x.id === id)?.status

  it('review, lock and unlock by POST move a moment between the states', async () => {
    const s = standIn()
    const token = await s.as(editor)
    const waiting = REVIEW_FIRST_ID
    expect((await s.api('spaceReview', { id: waiting, type: 1, token }, 'POST')).code).toBe(1)
    expect(status(s, waiting)).toBe(1)
    // Review accepts only status 0. The first approval made it 1, so repeating the request is
    // refused.
    expect((await s.api('spaceReview', { id: waiting, type: 1, token }, 'POST')).code).toBe(0)
    expect((await s.api('spaceLock', { id: waiting, type: 2, token }, 'POST')).code).toBe(1)
    expect(status(s, waiting)).toBe(2)
    // Locking needs status 1 and unlocking needs 2. The moment is already at 2, so a second lock
    // matches neither branch.
    expect((await s.api('spaceLock', { id: waiting, type: 2, token }, 'POST')).code).toBe(0)
    expect((await s.api('spaceLock', { id: waiting, type: 1, token }, 'POST')).code).toBe(1)
    expect(status(s, waiting)).toBe(1)
    expect((await s.api('spaceReview', { id: waiting + 1, type: 0, token }, 'POST')).code).toBe(1)
    // A failed review locks the moment instead of deleting it, so it can still be unlocked later.
    expect(status(s, waiting + 1)).toBe(2)
    const own = await s.as(member)
    // Uses a moment that no earlier step has decided, so the refusal comes from the member's
    // missing staff right.
    expect((await s.api('spaceReview', { id: waiting + 2, type: 1, token: own }, 'POST')).code).toBe(0)
  })

  it('lists every state and kind to staff, with the forwarded briefs', async () => {
    const s = standIn()
    const token = await s.as(editor)
    await s.api('spaceReview', { id: 0, type: 1, token }, 'POST')
    const list = async (state: number) =>
      (
        await s.api('spaceList', {
          searchParams: JSON.stringify({ status: state }),
          isManage: 1,
          order: 'created',
          limit: 50,
          token,
        })
      ).data.filter((row: { id: number }) => row.id >= REVIEW_FIRST_ID && row.id < REVIEW_FIRST_ID + 20)
    // Each request asks for one status, so waiting, published and locked moments are fetched
    // separately and joined.
    const rows = [...(await list(0)), ...(await list(1)), ...(await list(2))]
    // Comparing sets ignores order and repeats: each kind from 0 to 6 must occur at least once,
    // and no other may.
    expect(new Set(rows.map((row: { type: number }) => row.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    const shop = rows.find((row: { type: number }) => row.type === 5)
    // `toBe` compares strictly, so the price in the forwarded item has to arrive as a number and
    // not as text.
    expect(shop.shopJson.price).toBe(12.9)
  })
})
