import { describe, expect, it, onTestFinished } from 'vitest'
import { getCurrentPages } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const OPENED = ['/pages/forum/home', '/pages/edit/addPost']
const MEMBER: [string, string] = ['member', 'member123']

/**
 * The options come after the stubbed pages, so a case could put its own stubPages in their place.
 */
async function open(url = '/pages/forum/section', options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, { stubPages: OPENED, ...options })
  onTestFinished(() => page.unmount())
  return page
}

const json = (body: unknown) => () => Response.json(body)
const ok = (data: unknown) => json({ code: 1, msg: '', data })
/**
 * Returns the whole list of toasts, not the last one, so the comparisons below also fail on an
 * extra toast.
 */
const toasts = (page: PageHarness) => page.ui.toasts.map((t) => t.title)
/** Each group's name with the names of its rows. */
const shown = (page: PageHarness) =>
  page
    .findAll('[data-test=section-group]')
    .map((group) => [
      group.querySelector('[data-test=section-group-name]')?.textContent?.trim(),
      [...group.querySelectorAll('[data-test=section-row-name]')].map((row) => row.textContent?.trim()),
    ])
const rowOf = (page: PageHarness, id: number) => page.find(`[data-test=section-row][data-id="${id}"]`)
/**
 * Undefined when the row has no button, but also when there is no such row; a case that expects
 * undefined needs another check that the row is drawn.
 */
const buttonOf = (page: PageHarness, id: number) =>
  rowOf(page, id)?.querySelector('button')?.textContent?.trim()

/**
 * Ids and parents mix numbers and strings on purpose: parent '1' must still find group 1. Section
 * 11 names a group that is not in the answer, and 12 hangs under a section instead of a group, so
 * both fall out. Group '2' has no sections and still shows.
 */
const MIXED = [
  { id: 1, parent: 0, name: '一组' },
  { id: '2', parent: 0, name: '空组' },
  { id: 10, parent: '1', name: '甲', isFollow: 0, postNum: 3 },
  { id: 11, parent: 99, name: '孤儿' },
  { id: 12, parent: 10, name: '孙辈' },
  { id: 13, parent: 1, name: '乙', isFollow: 1, pic: '/own.png', extra: 'kept' },
  { id: 14, parent: 1, name: '丙', isFollow: 2 },
]

describe('reading and grouping', () => {
  it('groups the sections under the groups of the same answer and drops the others', async () => {
    const page = await open(undefined, { replies: { sectionList: ok(MIXED) } })
    expect(shown(page)).toEqual([
      ['一组', ['甲', '乙', '丙']],
      ['空组', []],
    ])
    // The stored tree holds the records as they came, with the string id '2', the string parent
    // '1' and the unknown field `extra`; grouping may only add subList.
    expect(storage.getJson('sectionList')).toEqual([
      { ...MIXED[0], subList: [MIXED[2], MIXED[5], MIXED[6]] },
      { ...MIXED[1], subList: [] },
    ])
    expect(rowOf(page, 10)?.textContent).toContain('3 帖子')
    // Section 10 has no picture of its own and falls back to the logo.
    expect(rowOf(page, 10)?.querySelector('img')?.getAttribute('src')).toBe('/static/logo.png')
    expect(rowOf(page, 13)?.querySelector('img')?.getAttribute('src')).toBe('/own.png')
    // A state other than 0 or 1 offers no control.
    expect([buttonOf(page, 10), buttonOf(page, 13), buttonOf(page, 14)]).toEqual(['加入', '退出', undefined])
  })

  it('asks once for 50 records, with the token only when one is stored', async () => {
    const visitor = await open()
    expect(visitor.last('sectionList')?.fields).toEqual({ limit: '50', page: '1' })
    // The visitor's page has to go before the member's opens, so that the two do not run side by
    // side.
    visitor.unmount()
    const member = await open(undefined, { signIn: MEMBER })
    expect(member.last('sectionList')?.fields).toEqual({ limit: '50', page: '1', token: expect.any(String) })
  })

  it('shows the stored tree first and replaces it with the answer', async () => {
    storage.setJson('sectionList', [{ id: 7, name: '缓存组', subList: [{ id: 8, name: '缓存圈' }] }])
    // The answer is held back, so what shows first can come only from storage.
    const page = await open(undefined, { hold: ['sectionList'] })
    expect(shown(page)).toEqual([['缓存组', ['缓存圈']]])
    page.release('sectionList')
    await settle()
    expect(shown(page).map(([name]) => name)).toEqual(['兴趣爱好', '技术交流'])
  })

  // A stored tree is usable only as a list whose groups have both an id and a subList; each row
  // breaks one of these. With the read offline nothing can cover up a bad tree, and the failure
  // itself raises no toast.
  it.each([
    ['records without their sections', [{ id: 7, name: '平铺', parent: 0 }]],
    ['sections without ids', [{ name: '无号', subList: [] }]],
    ['no list', { id: 7 }],
  ])('ignores a stored tree of %s, and keeps what it shows when the read fails', async (_, stored) => {
    storage.setJson('sectionList', stored)
    const page = await open(undefined, { offline: ['sectionList'] })
    expect(shown(page)).toEqual([])
    expect(toasts(page)).toEqual([])
  })
})

describe('join and leave', () => {
  it('shows the new state at once and keeps it when the server takes it', async () => {
    const page = await open(undefined, { signIn: MEMBER, hold: ['sectionFollow'] })
    // The demo member already belongs to section 3, so the first tap leaves it, which is sent as
    // type '0'.
    expect(buttonOf(page, 3)).toBe('退出')
    await page.click('[data-test=section-row][data-id="3"] button')
    expect(buttonOf(page, 3)).toBe('加入')
    // One request per tap while one is out.
    await page.click('[data-test=section-row][data-id="3"] button')
    // The second tap neither sends a request nor turns the button back: it still offers joining
    // once the answer is in.
    expect(page.count('sectionFollow')).toBe(1)
    expect(page.last('sectionFollow')?.fields).toEqual({
      sectionId: '3',
      token: expect.any(String),
      type: '0',
    })
    page.release('sectionFollow')
    await settle()
    expect(toasts(page)).toEqual(['退出成功'])
    expect(buttonOf(page, 3)).toBe('加入')
    // Still the one read from opening the page: a success trusts the state already shown, whereas
    // a failure reads the list again.
    expect(page.count('sectionList')).toBe(1)
  })

  it('joins a second section right after the first answer', async () => {
    const page = await open(undefined, { signIn: MEMBER })
    await page.click('[data-test=section-row][data-id="3"] button')
    await page.click('[data-test=section-row][data-id="4"] button')
    // Had the first answer left further taps blocked, this list would stop at '3'.
    expect(page.sentTo('sectionFollow').map((request) => request.fields.sectionId)).toEqual(['3', '4'])
  })

  // Section 4 starts out not joined, so the tap turns its button to leaving, and finding the join
  // label afterwards shows the state was put back. Any code other than 1 counts as a refusal and
  // shows the server's message; with no answer the general network text stands in.
  it.each<[string, HarnessOptions, string]>([
    ['refused with code 0', { replies: { sectionFollow: json({ code: 0, msg: '加入失败' }) } }, '加入失败'],
    [
      'refused with another code',
      { replies: { sectionFollow: json({ code: -1, msg: '稍后再试' }) } },
      '稍后再试',
    ],
    ['not answered', { offline: ['sectionFollow'] }, '网络开小差了哦'],
  ])('puts the state back and reads the list again when %s', async (_, options, toast) => {
    const page = await open(undefined, { signIn: MEMBER, ...options })
    await page.click('[data-test=section-row][data-id="4"] button')
    expect(toasts(page)).toEqual([toast])
    expect(buttonOf(page, 4)).toBe('加入')
    // One read from opening the page and one after the failure.
    expect(page.count('sectionList')).toBe(2)
  })
})

describe('the three uses', () => {
  it('opens a section home by its picture or name only when browsing', async () => {
    const browse = await open()
    await browse.click('[data-test=section-row][data-id="4"] [data-test=section-row-name]')
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/forum/home?id=4')
    browse.unmount()
    const pick = await open('/pages/forum/section?type=1')
    await pick.click('[data-test=section-row][data-id="4"] [data-test=section-row-name]')
    // Neither the name nor the picture may lead away while picking, so the page is still on top
    // after both taps.
    await pick.click('[data-test=section-row][data-id="4"] [data-test=section-row-pic]')
    expect(pick.routes().at(-1)).toBe('pages/forum/section')
  })

  it('hands the picked record back as it came and goes back once, however often it is tapped', async () => {
    const page = await open('/pages/forum/section?type=1', { replies: { sectionList: ok(MIXED) } })
    const pick = rowOf(page, 13)?.querySelector<HTMLElement>('[data-test=section-row-pick]')
    // Raw clicks without waiting in between, so the second arrives before the page has gone back.
    // A second return or a second handling of the tap must not follow.
    pick?.click()
    pick?.click()
    await settle()
    // The whole record is handed over, `extra` included, not just the fields the row draws.
    expect(storage.getJson('curSection')).toEqual(MIXED[5])
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('opens the post writer for the section, and asks a visitor to sign in first', async () => {
    const visitor = await open('/pages/forum/section?type=2')
    await visitor.click('[data-test=section-row][data-id="4"] [data-test=section-row-post]')
    // The visitor is stopped before any navigation, so the section list stays on top.
    expect(toasts(visitor)).toEqual(['请先登录哦'])
    expect(visitor.routes().at(-1)).toBe('pages/forum/section')
    visitor.unmount()
    const member = await open('/pages/forum/section?type=2', { signIn: MEMBER })
    await member.click('[data-test=section-row][data-id="4"] [data-test=section-row-post]')
    expect(getCurrentPages().at(-1)?.fullPath).toBe(
      '/pages/edit/addPost?section=%E7%BE%8E%E9%A3%9F&sectionid=4',
    )
    // The writer opens above the section list instead of replacing it, so going back from it leads
    // to the list.
    expect(member.routes()).toEqual(['pages/home/index', 'pages/forum/section', 'pages/edit/addPost'])
  })
})
