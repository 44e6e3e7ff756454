/*
 * Opens the task board through the page harness and checks its rows, their texts and where their
 * buttons lead. Two answers shape a row: `LMleiji` brings the run, the switches ending in `_to`
 * and the done flags, while `LMgetrenwu` brings the counts, limits and rewards of a daily task.
 * Tests replace one or both with `json`, then read a row by its key through `row`. `open` signs
 * the member in unless a test says otherwise and stubs the pages the buttons lead to.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { lastStatusBarStyle, setStatusBarStyle } from '@/platform/device'
import { navigateBack } from '@/platform/nav'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

const MEMBER: [string, string] = ['member', 'member123']
const LEADS = [
  '/pages/user/signin',
  '/pages/user/userbind',
  '/pages/user/identifyblue',
  '/pages/user/identify',
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  // An explicit `signIn: undefined` in the options overrides the member, which is how the tests
  // below get a signed-out page.
  const page = await openPage('/pages/user/task', { signIn: MEMBER, stubPages: LEADS, ...options })
  onTestFinished(() => page.unmount())
  return page
}

const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

/**
 * A row that is not shown yields undefined in each field instead of throwing, while a row with no
 * rewards yields an empty string.
 */
const row = (page: PageHarness, key: string) => ({
  title: page.find(`[data-test=task-${key}] [data-test=task-title]`)?.textContent?.trim(),
  reward: page.find(`[data-test=task-${key}] [data-test=task-reward]`)?.textContent?.trim(),
  status: page.find(`[data-test=task-${key}] [data-test=task-status]`)?.textContent?.trim(),
})

describe('the task board', () => {
  it('sets the status bar light', async () => {
    setStatusBarStyle('dark')
    await open()
    expect(lastStatusBarStyle()).toBe('light')
  })

  it('reads the login, the settings and the three counter documents once, in order, and shows every row', async () => {
    const page = await open()
    // Compares the full list of requests, so an extra, repeated or reordered read fails here.
    expect(page.names()).toEqual(['userStatus', 'LMset', 'LMleiji', 'LMqiandaojl', 'LMgetrenwu'])
    expect(page.last('LMgetrenwu')?.query).toEqual({ uid: '4' })
    // The number in a title's wording is independent of the limit in brackets: the comment row
    // speaks of 1 comment and counts up to 3.
    expect(page.texts('[data-test=task-title]')).toEqual([
      '连续签到7天（3/7）',
      '绑定第三方账号（0/1）',
      '通过蓝V申请（0/1）',
      '完成实名认证（0/1）',
      '发布1条贴子（0/1）',
      '投稿1篇文章（0/1）',
      '发布1条动态（0/1）',
      '评论1条贴子（0/3）',
      '打赏1条帖子（0/1）',
      '关注1个用户（0/1）',
    ])
    expect(row(page, 'leiji')).toEqual({
      title: '连续签到7天（3/7）',
      reward: '经验+30 山海币+30',
      status: '未完成',
    })
    // The tip task's currency reward comes as the text "0" and is shown.
    expect(row(page, 'dashang').reward).toBe('经验+5 山海币+0')
    // Skips the run and takes the next three rows, whose buttons name an action instead of a plain
    // state.
    expect(page.texts('[data-test=task-status]').slice(1, 4)).toEqual(['去绑定', '去申请', '去完成'])
  })

  // The run counts as done from 7 on. For the binding row the count and the button follow
  // different flags: WeChat alone turns the button to bound but leaves the count at 0/1, and only
  // the QQ flag raises it to 1/1. That row also needs its switch `qqbang_to`, while the two
  // verification rows appear without one.
  it.each([
    ['a run of 6', { leiji: 6 }, 'leiji', { title: '连续签到7天（6/7）', status: '未完成' }],
    ['a run of 7', { leiji: 7 }, 'leiji', { title: '连续签到7天（7/7）', status: '已完成' }],
    [
      'only WeChat bound',
      { qqbang_to: 1, wxbang: 1 },
      'qqbang',
      { title: '绑定第三方账号（0/1）', status: '已绑定' },
    ],
    ['QQ bound', { qqbang_to: 1, qqbang: 1 }, 'qqbang', { title: '绑定第三方账号（1/1）', status: '已绑定' }],
    ['organisation verified', { company: 1 }, 'rz', { title: '通过蓝V申请（1/1）', status: '已完成' }],
    ['personally verified', { continuous: 1 }, 'sm', { title: '完成实名认证（1/1）', status: '已完成' }],
  ])('%s', async (_case, counters, key, expected) => {
    const page = await open({ replies: { LMleiji: json(counters) } })
    expect(row(page, key)).toMatchObject(expected)
  })

  // A daily task is done when its count reaches its limit, compared as numbers: as text "10" would
  // sort before "9" and the row would wrongly be open. A limit of 0, or a table without the keys,
  // gives 0/0 and therefore counts as done.
  it.each([
    ['count 1 of 1', { post_num: 1, post_max: 1 }, '（1/1）', '已完成'],
    ['count 0 of 1', { post_num: 0, post_max: 1 }, '（0/1）', '未完成'],
    ['a limit of 0', { post_num: 0, post_max: 0 }, '（0/0）', '已完成'],
    ['counts as text', { post_num: '10', post_max: '9' }, '（10/9）', '已完成'],
    ['no table', {}, '（0/0）', '已完成'],
  ])('the post row with %s', async (_case, table, progress, status) => {
    // `post_to` switches the row on; without it there would be no row to read.
    const page = await open({ replies: { LMleiji: json({ post_to: 1 }), LMgetrenwu: json(table) } })
    expect(row(page, 'post')).toMatchObject({ title: `发布1条贴子${progress}`, status })
  })

  // A reward given as the number 0 is left out, but the text "0" is still shown as "+0". With both
  // left out the reward text is empty.
  it.each([
    [{ post_exp: 5, post_jf: 2 }, '经验+5 山海币+2'],
    [{ post_exp: 0, post_jf: 2 }, '山海币+2'],
    [{ post_exp: 0, post_jf: 0 }, ''],
    [{ post_exp: '0', post_jf: 0 }, '经验+0'],
  ])('rewards %j read %j', async (table, reward) => {
    const page = await open({ replies: { LMleiji: json({ post_to: 1 }), LMgetrenwu: json(table) } })
    expect(row(page, 'post').reward).toBe(reward)
  })

  // Either way no `_to` switch reaches the page, so a lost answer must look the same as everything
  // being switched off.
  it.each([
    ['switched off', { replies: { LMleiji: json({ leiji: 2 }) } }],
    ['without an answer', { offline: ['LMleiji'] }],
  ])('shows only the run and the two verifications when the switches are %s', async (_case, options) => {
    const page = await open(options)
    // Reads the row elements themselves in page order, so an unexpected extra row would fail too.
    expect(page.findAll('.task__row').map((element) => element.dataset.test)).toEqual([
      'task-leiji',
      'task-rz',
      'task-sm',
    ])
  })

  it.each([
    ['去申请', 'rz', '/pages/user/identifyblue'],
    ['去完成', 'sm', '/pages/user/identify'],
  ])('"%s" asks a member without a token to sign in first', async (_label, key, route) => {
    const signedOut = await open({ signIn: undefined })
    await signedOut.click(`[data-test=task-${key}] [data-test=task-status]`)
    expect(signedOut.ui.lastToast()).toBe('请先登录哦')
    expect(signedOut.routes().at(-1)).toBe('pages/user/task')
    // The signed-out page is taken down before the same button is tried as a member.
    signedOut.unmount()
    const member = await open()
    await member.click(`[data-test=task-${key}] [data-test=task-status]`)
    // The route list holds paths without the leading slash.
    expect(member.routes().at(-1)).toBe(route.slice(1))
  })

  it('"去绑定" opens the binding page for anybody, and the run leads to the sign-in page in either state', async () => {
    // The replaced answer must turn the binding row on. Unlike the verification rows, its button
    // asks for no sign-in.
    const signedOut = await open({
      signIn: undefined,
      replies: { LMleiji: json({ qqbang_to: 1, leiji: 9 }) },
    })
    await signedOut.click('[data-test=task-qqbang] [data-test=task-status]')
    expect(signedOut.routes().at(-1)).toBe('pages/user/userbind')
    signedOut.unmount()
    const member = await open()
    await member.click('[data-test=task-leiji] [data-test=task-status]')
    expect(member.routes().at(-1)).toBe('pages/user/signin')
  })

  it('leaves done and daily buttons inert, and reads nothing again when shown again', async () => {
    const page = await open({ replies: { LMleiji: json({ company: 1, post_to: 1 }) } })
    await page.click('[data-test=task-rz] [data-test=task-status]')
    await page.click('[data-test=task-post] [data-test=task-status]')
    expect(page.routes().at(-1)).toBe('pages/user/task')
    // Unlike the two taps above, this one does leave the board, which gives `navigateBack`
    // something to return from.
    await page.click('[data-test=task-sm] [data-test=task-status]')
    await navigateBack()
    await page.settle()
    // One read of each at opening makes 2; returning to the board adds none.
    expect(page.count('LMleiji') + page.count('userStatus')).toBe(2)
  })

  it('says so when the login check gets no answer, and opens the rules from the icon and the link', async () => {
    const page = await open({ offline: ['userStatus'] })
    expect(page.ui.lastToast()).toBe('QAQ信号君失踪了~')
    for (const opener of ['rules-open', 'task-rules-link']) {
      await page.click(`[data-test=${opener}]`)
      expect(page.findInDocument('[data-test=rules-dialog]')?.textContent).toContain('每日任务在零点重置')
      // Closed between the rounds, so the second opener cannot pass on the dialog the first one
      // left open.
      await page.click('[data-test=rules-dialog-ok]')
    }
  })
})
