/*
 * Checks what the console home shows to an administrator, an editor and a section moderator, and
 * where some of its tiles lead. Cases open the page through open(), as the administrator unless
 * they pass another sign-in, and can swap single server answers for canned JSON or take an
 * endpoint offline. The visible blocks, counters and toasts are then compared with the recorded
 * requests. viewerLevel, which turns grants into a moderator level, is also called directly
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { api } from '@/utils/api'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { viewerLevel } from './manage'

const ADMIN: [string, string] = ['admin', 'admin123']
const EDITOR: [string, string] = ['editor', 'editor123']
const MODERATOR: [string, string] = ['banzhu', 'mod123']
const ROUTE = '/pages/user/manage'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
// Restoring the mocks gives window.open and the console methods back to the cases that follow.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The options are spread last, so a caller's signIn wins over the administrator. An explicit
 * undefined wins too, which is how a case opens the page without signing in.
 */
async function open(options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(ROUTE, {
    signIn: ADMIN,
    stubPages: ['/pages/manage/contents', '/pages/manage/consumer', '/pages/manage/postReview'],
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Returns a function that builds a new Response per call, because a Response body can be read just
 * once and the page may ask again.
 */
const json = (body: unknown) => () => Response.json(body)
const counters = (fields: Record<string, number>) => json({ code: 1, msg: '', data: fields })
/**
 * Ids follow the argument order and the section is fixed: grants(5, 2) gives id 1 with purview 5
 * and id 2 with purview 2, both in section 3.
 */
const grants = (...levels: number[]) =>
  json({ code: 1, msg: '', data: levels.map((purview, i) => ({ id: i + 1, sectionId: 3, purview })) })

/** Each block's title with its tiles. */
function blocks(page: PageHarness): [string, string[]][] {
  // Blocks and tiles keep their document order, so toEqual on the result pins order as well as
  // presence. A missing title becomes an empty string and shows up as a difference.
  return page
    .findAll('[data-test=manage-block]')
    .map((block) => [
      block.querySelector('[data-test=manage-block-title]')?.textContent?.trim() ?? '',
      Array.from(block.querySelectorAll('[data-test=manage-tile]'), (tile) => tile.textContent?.trim() ?? ''),
    ])
}

/**
 * Expected alike for administrators and editors, whatever else their consoles show.
 */
const FORUM_FOR_STAFF: [string, string[]] = ['圈子模块', ['圈子管理', '帖子审核', '评论管理', '圈主管理']]

describe('the tiles of the console home', () => {
  it('shows an administrator every block, tile and menu', async () => {
    const page = await open()
    expect(blocks(page)).toEqual([
      ['全局模块', ['常规清理', '蓝V审核', '实名审核', '聊天管理', '解除异常', 'Veltra后台']],
      ['用户模块', ['用户管理', '发送消息', '邀请码管理', '用户清理', '封禁用户', 'VIP赠送']],
      FORUM_FOR_STAFF,
      ['文章模块', ['文章管理', '分类管理', '评论管理']],
      ['更多模块', ['商品管理', '动态管理', '广告管理', '广告开通']],
      ['财务模块', ['财务中心', '快捷充扣', '提现审核', '卡密管理']],
    ])
    expect(page.find('[data-test=manage-group]')?.textContent?.trim()).toBe('加入交流群')
    expect(page.find('[data-test=manage-docs]')?.textContent?.trim()).toBe('Lumaro文档')
    // toEqual compares the whole set of fields, so the rights read must carry the uid alone, as a
    // string, with no token beside it.
    expect(page.last('userPurview')?.fields).toEqual({ uid: '1' })
  })

  it('shows an editor no finance block, no menus and none of the administrator tiles', async () => {
    const page = await open({ signIn: EDITOR })
    expect(blocks(page)).toEqual([
      ['全局模块', ['蓝V审核', '实名审核', '解除异常']],
      ['用户模块', ['用户管理', '封禁用户']],
      FORUM_FOR_STAFF,
      ['文章模块', ['文章管理', '评论管理']],
      ['更多模块', ['商品管理', '动态管理']],
    ])
    expect(page.find('[data-test=manage-group]')).toBeNull()
  })

  // Level 5 is the threshold: a grant of 4 leaves one forum tile, a grant of 5 gives four. The
  // last row puts the 2 after the 5, so code that let the last grant win would show one tile and
  // fail.
  it.each([
    ['below level 5', grants(4), ['帖子审核']],
    ['at level 5', grants(5), ['圈子管理', '帖子审核', '评论管理', '圈主管理']],
    [
      'at level 5 in an earlier grant than a lower one',
      grants(5, 2),
      ['圈子管理', '帖子审核', '评论管理', '圈主管理'],
    ],
  ])('shows a section moderator %s only the forum block', async (_case, reply, tiles) => {
    const page = await open({ signIn: MODERATOR, replies: { userPurview: reply } })
    expect(blocks(page)).toEqual([['圈子模块', tiles]])
    // No loading picture means the totals are left out for a moderator, not still waiting for an
    // answer.
    expect(page.find('[data-test=manage-totals-loading]')).toBeNull()
    expect(page.find('[data-test=manage-group]')).toBeNull()
  })

  it.each([
    ['refused', { replies: { userPurview: json({ code: 0, msg: '你没有操作权限', data: null }) } }],
    ['unanswered', { offline: ['userPurview'] }],
  ])('counts staff as level 5 when the rights read is %s', async (_case, options) => {
    const page = await open({ signIn: EDITOR, ...options })
    // Index 2 is the forum block, after the global and user blocks. Its four tiles need level 5,
    // so staff must get that level without a usable rights answer, and the failure must raise no
    // toast.
    expect(blocks(page)[2]).toEqual(FORUM_FOR_STAFF)
    expect(page.ui.toasts).toEqual([])
  })

  // The level so far is 3 in these rows. Staff get 5 even with a grant of 1; the grants 5 and 3
  // give 5; 'x' and 2 give 2, so a readable grant replaces the level so far even when it is lower.
  // A missing or empty list leaves 3.
  it.each([
    ['staff whatever the grants', 'editor', [{ purview: 1 }], 5],
    ['the highest grant, not the last', 'contributor', [{ purview: 5 }, { purview: 3 }], 5],
    ['an unreadable grant as none', 'contributor', [{ purview: 'x' }, { purview: 2 }], 2],
    ['no grant read: the level so far', 'contributor', undefined, 3],
    ['an empty list: the level so far', 'contributor', [], 3],
  ] as const)('the moderator level takes %s', (_case, group, list, level) => {
    expect(viewerLevel(group, list, 3)).toBe(level)
  })
})

describe('the counters of the console home', () => {
  it('shows the eight totals with their labels, and the to-do tiles of the counters above 0', async () => {
    const page = await open({
      replies: {
        allData: counters({
          allContents: 12,
          allComments: 7,
          allShop: 3,
          allUsers: 9,
          allSpace: 4,
          allPost: 6,
          allForumComment: 5,
          allAds: 2,
          upcomingContents: 2,
          upcomingIdentifyConsumer: 1,
        }),
      },
    })
    expect(page.texts('[data-test=manage-total]')).toEqual([
      '12文章总计',
      '7文章评论',
      '3商品总计',
      '9用户总计',
      '4动态总计',
      '6帖子总计',
      '5帖子评论',
      '2广告总计',
    ])
    expect(page.texts('[data-test=manage-todo]')).toEqual(['2待审核文章', '1个人认证'])
    // The second to-do tile is the identity one, and it must lead to the consumer page, stubbed in
    // open().
    await page.click('[data-test=manage-todo]:nth-child(2)')
    expect(page.routes().at(-1)).toBe('pages/manage/consumer')
  })

  // One counter is the string '2', to show that numeric text still makes a tile. Counters at 0 and
  // counters absent from the answer both make none.
  it.each([
    [
      'only identity applications wait',
      { upcomingIdentifyConsumer: 1, upcomingIdentifyCompany: '2' },
      ['1个人认证', '2机构认证'],
    ],
    ['nothing waits', { upcomingContents: 0, upcomingAds: 0 }, []],
  ])('when %s', async (_case, fields, tiles) => {
    const page = await open({ replies: { allData: counters(fields as Record<string, number>) } })
    expect(page.texts('[data-test=manage-todo]')).toEqual(tiles)
    expect(page.find('[data-test=manage-no-todos]') !== null).toBe(tiles.length === 0)
    if (tiles.length === 0)
      expect(page.texts('[data-test=manage-no-todos]')).toEqual(['你做得很好！暂无待办事项！'])
  })

  it('sends the token key with the counters and reads the rights by uid on every show', async () => {
    const page = await open()
    expect(page.last('allData')?.fields.token).not.toBe('')
    // Leaving through a tile and coming back shows the page a second time, so both reads must have
    // run twice.
    await page.click('[data-test=manage-tile]:first-child')
    const { navigateBack } = await import('@/platform/nav')
    await navigateBack()
    await page.settle()
    expect([page.count('allData'), page.count('userPurview')]).toEqual([2, 2])
  })

  it('keeps the loading pictures on a refusal, silently, and tells when no answer came', async () => {
    const refused = await open({ replies: { allData: json({ code: 0, msg: '你没有操作权限', data: null }) } })
    // The suffix selector matches the two loading pictures, which stay because no totals arrived.
    // An answered refusal raises no toast; a request without an answer does.
    expect(refused.findAll('[data-test$=-loading]')).toHaveLength(2)
    expect(refused.ui.toasts).toEqual([])
    refused.unmount()
    const offline = await open({ offline: ['allData'] })
    expect(offline.findAll('[data-test$=-loading]')).toHaveLength(2)
    expect(offline.ui.lastToast()).toBe('网络开小差了哦')
  })
})

describe('opening from the console home', () => {
  it('reads no counters without a stored token and asks to sign in at a tile', async () => {
    const page = await open({
      signIn: undefined,
      prepare: () => {
        // A member record without its token key: the staff blocks show, the tiles ask to sign in.
        storage.setJson('userinfo', { uid: 1, group: 'administrator', token: '' })
      },
    })
    // An empty token holds back the counters request, so the loading pictures stay although the
    // stored group is administrator.
    expect(page.count('allData')).toBe(0)
    expect(page.findAll('[data-test$=-loading]')).toHaveLength(2)
    await page.click('[data-test=manage-tile]')
    expect(page.ui.lastToast()).toBe('请先登录哦')
    expect(page.routes()).toHaveLength(2)
  })

  it('opens the web console with the token in the system browser and never logs its address', async () => {
    // Keeps a real window from opening; null is also what browsers return for noopener.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    // The spies are set before the page opens, so anything logged while it loads is checked too.
    const logs = ['log', 'info', 'warn', 'error', 'debug'].map((name) =>
      vi.spyOn(console, name as 'log').mockImplementation(() => {}),
    )
    const page = await open()
    const tile = page.findAll('[data-test=manage-tile]').find((t) => t.textContent?.trim() === 'Veltra后台')
    tile?.click()
    // Taken from the recorded counters request, so the expected address holds the token this
    // session really sent.
    const token = page.last('allData')?.fields.token
    expect(opened).toHaveBeenCalledWith(`${api.LMveltradmAdlogin()}&token=${token}`, '_blank', 'noopener')
    // Serialising the arguments also finds a token nested inside a logged plain object.
    for (const log of logs)
      for (const call of log.mock.calls) expect(JSON.stringify(call)).not.toContain(String(token))
  })
})
