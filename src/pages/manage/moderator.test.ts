// @vitest-environment jsdom
// A section's moderators and the appointment form: the section from the route or the picker, each
// screen's names of the levels, the removal, and the form's checks, hand-backs and closing.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { REVIEW_SECTION, seedConsoleForum } from '@server/fixtures/consoleForum'
import { navigateBack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { appointmentLevelName, rosterLevelName } from './forumConsole'

const ADMIN: [string, string] = ['admin', 'admin123']
const ROSTER = '/pages/manage/moderator'
const FORM = '/pages/manage/setModerator'
const USER_PICKER = '/pages/manage/users'

beforeEach(() => {
  // Only these four timer functions are faked. Date, promises and microtasks stay real, so awaited
  // work can still finish while a pending delay stands still until something moves the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The caller's options are spread last, so a key given by a test replaces the default whole. A
 * test that passes its own prepare gets no seeding from here.
 */
async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    signIn: ADMIN,
    prepare: (s) => {
      seedConsoleForum(s.state, s.state.now())
      // The moderators of the demo section, as members the roster can name.
      for (const m of s.state.moderators.filter((m) => m.sectionId === REVIEW_SECTION))
        m.uid = m.purview === 5 ? 4 : 5
    },
    ...options,
  })
  // Registered as soon as the page exists, so it is unmounted even when an expectation fails
  // halfway. It has to be called while a test is running.
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Returns a function rather than a Response, because a body can be read only once and a repeated
 * request needs a new one.
 */
const json = (body: unknown) => () => Response.json(body)
const input = (page: PageHarness, test: string) => page.find(`[data-test=${test}]`) as HTMLInputElement

/** Picks a section in the forum's real section picker, which hands it back to the page below. */
async function pickSection(page: PageHarness, opener: string, id: number) {
  await page.click(opener)
  // Checked before the row is tapped, so an opener that leads elsewhere fails here and not as a
  // missing row.
  expect(page.routes().at(-1)).toBe('pages/forum/section')
  await page.click(`[data-test=section-row][data-id="${id}"] [data-test=section-row-pick]`)
}

describe('the names of the levels', () => {
  // The two screens differ at levels 3 and 5 and agree on the others. Values outside 1 to 5, and
  // text that is no number, have an empty name on both.
  it.each([
    [1, '审核员', '审核员'],
    [2, '执行员', '执行员'],
    [3, '小圈主', '副圈主'],
    [4, '圈主', '圈主'],
    [5, '圈子管理员', '管理员'],
    [0, '', ''],
    [6, '', ''],
    ['x', '', ''],
  ])('level %s: roster "%s", appointment "%s"', (level, roster, appointment) => {
    expect(rosterLevelName(level)).toBe(roster)
    // For 'x' the conversion gives NaN, so this name lookup is tried with NaN while the roster's
    // gets the raw text.
    expect(appointmentLevelName(Number(level))).toBe(appointment)
  })
})

describe('the roster', () => {
  it('opened from the console shows no rows until a section is picked, then its moderators', async () => {
    const page = await open(ROSTER)
    expect(page.texts('[data-test=roster-add]')).toEqual(['添加圈主'])
    expect(page.findAll('[data-test=roster-row]')).toHaveLength(0)
    // The empty list alone could also come from an empty answer. A count of 0 shows that no read
    // was sent before a section was known.
    expect(page.count('sectionInfo')).toBe(0)
    await pickSection(page, '[data-test=roster-section]', REVIEW_SECTION)
    expect(page.routes().at(-1)).toBe('pages/manage/moderator')
    expect(page.texts('[data-test=roster-section-name]')).toEqual(['晒图'])
    expect(page.last('sectionInfo')?.fields).toMatchObject({
      id: String(REVIEW_SECTION),
      token: expect.any(String),
    })
    // The levels of the two seeded moderators, 5 and 3, in the roster's own wording; the
    // appointment form would call the second one 副圈主.
    expect(page.texts('[data-test=roster-level]')).toEqual(['圈子管理员', '小圈主'])
    // The pick travels through this storage key. It must be empty once taken, or a later return to
    // the page would find the old pick again.
    expect(storage.get('curSection')).toBe('')
  })

  it('opened for a section reads it at once and shows neither "添加圈主" nor "选择圈子"', async () => {
    const page = await open(`${ROSTER}?id=${REVIEW_SECTION}`)
    expect(page.find('[data-test=roster-add]')).toBeNull()
    expect(page.find('[data-test=roster-section]')).toBeNull()
    expect(page.findAll('[data-test=roster-row]')).toHaveLength(2)
  })

  it('asks before "卸任", says the cache may lag, and reads the roster again', async () => {
    const page = await open(`${ROSTER}?id=${REVIEW_SECTION}`)
    // The answer has to be set before the tap, since the question is asked while the tap is being
    // handled.
    page.ui.answerConfirm(true)
    await page.click('[data-test=roster-resign]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要卸任该圈主吗')
    expect(page.ui.lastToast()).toBe('操作成功，请等待缓存刷新')
    // One read from opening the page and one after the removal.
    expect(page.count('sectionInfo')).toBe(2)
    expect(page.findAll('[data-test=roster-row]')).toHaveLength(1)
  })

  it('asks and sends "卸任" for a second moderator right after the first answer', async () => {
    const page = await open(`${ROSTER}?id=${REVIEW_SECTION}`)
    page.ui.answerConfirm(true)
    await page.click('[data-test=roster-resign]')
    expect(page.findAll('[data-test=roster-row]')).toHaveLength(1)
    // The first removal's indicator still lingers.
    page.ui.answerConfirm(true)
    await page.click('[data-test=roster-resign]')
    expect(page.ui.confirms).toHaveLength(2)
    const ids = page.sentTo('deleteModerator').map((request) => request.fields.id)
    // Two requests with two different ids. The same moderator sent twice would give [2, 1].
    expect([ids.length, new Set(ids).size]).toEqual([2, 2])
  })

  it('sends the retry at once after a removal that got no answer', async () => {
    const page = await open(`${ROSTER}?id=${REVIEW_SECTION}`, { offline: ['deleteModerator'] })
    page.ui.answerConfirm(true)
    await page.click('[data-test=roster-resign]')
    // From here on the same open page gets answers, so the second tap is a true retry and not a
    // fresh visit.
    page.offline.delete('deleteModerator')
    page.ui.answerConfirm(true)
    await page.click('[data-test=roster-resign]')
    // Counts the attempt without an answer as well as the retry, so a retry swallowed by a guard
    // would leave 1.
    expect(page.count('deleteModerator')).toBe(2)
    expect(page.ui.lastToast()).toBe('操作成功，请等待缓存刷新')
  })

  it.each([
    ['refused', { replies: { deleteModerator: json({ code: 0, msg: '没有权限' }) } }, '没有权限'],
    ['not answered', { offline: ['deleteModerator'] }, '网络开小差了哦'],
  ])('keeps the rows when the removal is %s', async (_, options, text) => {
    const page = await open(`${ROSTER}?id=${REVIEW_SECTION}`, options)
    page.ui.answerConfirm(true)
    await page.click('[data-test=roster-resign]')
    // A refusal shows the server's own message; a request without an answer shows the fixed
    // network text.
    expect(page.ui.lastToast()).toBe(text)
    expect(page.findAll('[data-test=roster-row]')).toHaveLength(2)
  })

  it('says so when the roster read gets no answer', async () => {
    const page = await open(`${ROSTER}?id=${REVIEW_SECTION}`, { offline: ['sectionInfo'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
  })
})

describe('the appointment form', () => {
  it('checks the section before the user, then appoints and stays open with an empty user id', async () => {
    const page = await open(FORM)
    expect(page.texts('[data-test=appoint-lines] p')).toHaveLength(5)
    // Section and user are both missing here, so the message that appears tells which check comes
    // first.
    await page.click('[data-test=form-submit]')
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请选择圈子', position: 'bottom', duration: 1000 })
    await pickSection(page, '[data-test=appoint-section]', REVIEW_SECTION)
    expect(page.texts('[data-test=appoint-section-name]')).toEqual(['晒图'])
    await page.click('[data-test=form-submit]')
    expect(page.ui.lastToast()).toBe('请选择用户')
    // Both taps above were stopped by the form itself, before any request.
    expect(page.count('setModerator')).toBe(0)

    await page.type('[data-test=form-uid]', '3')
    await page.click('[data-test=appoint-level]')
    const levels = page.wrapper.findAll('[data-test=level-choice]')
    expect(levels.map((level) => level.text())).toEqual(['审核员', '执行员', '副圈主', '圈主', '管理员'])
    // Index 2 is the third choice, 副圈主. This list starts at level 1, so the level sent below is
    // the index plus one: 3.
    await levels[2].trigger('click')
    await page.settle()
    expect(page.texts('[data-test=appoint-level-name]')).toEqual(['副圈主'])
    await page.click('[data-test=form-submit]')
    // The token varies, so it is taken out and the other fields can be compared exactly; one field
    // too many would fail. Without a request the token is undefined and the next line fails.
    const { token, ...fields } = page.last('setModerator')?.fields ?? {}
    expect(token).toMatch(/.+/)
    expect(fields).toEqual({ sectionId: String(REVIEW_SECTION), uid: '3', purview: '3' })
    expect(page.ui.lastToast()).toBe('设置成功')
    expect(input(page, 'form-uid').value).toBe('')
    expect(page.routes().at(-1)).toBe('pages/manage/setModerator')
  })

  it('opened from a section home hides the section row and closes at once after success', async () => {
    // The page given as below lies under the form, so that closing has somewhere to return to. The
    // name is encoded because it is not ASCII.
    const page = await open(`${FORM}?id=${REVIEW_SECTION}&resOf=true&name=${encodeURIComponent('晒图')}`, {
      below: '/pages/forum/home',
    })
    expect(page.find('[data-test=appoint-section]')).toBeNull()
    await page.type('[data-test=form-uid]', '3')
    await page.click('[data-test=form-submit]')
    // No level was chosen, so this also fixes the form's starting level at 1.
    expect(page.last('setModerator')?.fields).toMatchObject({
      sectionId: String(REVIEW_SECTION),
      purview: '1',
    })
    // No time is advanced after the submit, so a close that waited on a timer would fail here.
    expect(page.routes().at(-1)).toBe('pages/forum/home')
  })

  it('presets no section from an id without a name', async () => {
    const page = await open(`${FORM}?id=${REVIEW_SECTION}`)
    await page.type('[data-test=form-uid]', '3')
    await page.click('[data-test=form-submit]')
    expect(page.ui.lastToast()).toBe('请选择圈子')
  })

  it('replaces a typed user id with the picked one and drops "getuid" when hidden', async () => {
    // The user picker is only a stub, so the test writes the picked id into storage itself before
    // going back.
    const page = await open(FORM, { stubPages: [USER_PICKER] })
    await page.type('[data-test=form-uid]', '9')
    await page.click('[data-test=form-pick]')
    storage.set('getuid', '5')
    await navigateBack()
    await page.settle()
    expect(input(page, 'form-uid').value).toBe('5')
    expect(storage.get('getuid')).toBe('')
    // Set while the form is on top. Opening the next page hides the form, and hiding must drop the
    // value so it is not taken as a pick later.
    storage.set('getuid', '6')
    await page.click('[data-test=form-pick]')
    expect(storage.get('getuid')).toBe('')
  })

  it('ignores and removes a "curSection" that is not JSON', async () => {
    const page = await open(FORM, { stubPages: [USER_PICKER] })
    await page.click('[data-test=form-pick]')
    storage.set('curSection', '{not json')
    await navigateBack()
    await page.settle()
    expect(storage.get('curSection')).toBe('')
    // One element with empty text: the section row is still drawn and the broken value chose
    // nothing.
    expect(page.texts('[data-test=appoint-section-name]')).toEqual([''])
  })

  it('keeps the fields when the server refuses', async () => {
    const page = await open(`${FORM}?id=${REVIEW_SECTION}&name=x`, {
      replies: { setModerator: json({ code: 0, msg: '用户不存在' }) },
    })
    await page.type('[data-test=form-uid]', '3')
    await page.click('[data-test=form-submit]')
    expect(page.ui.lastToast()).toBe('用户不存在')
    // Success empties this field, a refusal must not, so the user can correct the entry and send
    // again.
    expect(input(page, 'form-uid').value).toBe('3')
  })
})

// The editors' and the form's submits share the console's guard.
describe('one send per answer', () => {
  it.each([
    ['the appointment', FORM + `?id=${REVIEW_SECTION}&name=x`, 'setModerator', '[data-test=form-submit]'],
    [
      'a section save',
      `/pages/manage/sectionEdit?parent=401&type=edit&id=${REVIEW_SECTION}`,
      'editSection',
      '[data-test=editor-save]',
    ],
  ])('sends %s once however often it is tapped before the answer', async (_, url, name, button) => {
    // Holding the answer keeps the first request open, so the second tap surely falls before it.
    const page = await open(url, { hold: [name] })
    // Only the appointment needs typing; the section editor is filled from the record it opens.
    if (name === 'setModerator') await page.type('[data-test=form-uid]', '3')
    await page.click(button)
    await page.click(button)
    expect(page.count(name)).toBe(1)
    page.release(name)
    await page.settle()
    // Counted again after the answer, because a second tap that was merely queued would show up as
    // 2 only now.
    expect(page.count(name)).toBe(1)
  })
})
