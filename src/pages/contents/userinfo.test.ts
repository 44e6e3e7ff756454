import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { lastStatusBarStyle } from '@/platform/device'
import { frameScrolled, getCurrentPages, navigateBack, pageStack, startPullDownRefresh } from '@/platform/nav'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { ENTRY_CARDS, PROPS_CARDS, stubProps } from '@/test/stubs'
import { firstList, tabRow } from './profileLists'
import { barLook } from './userinfo'

/**
 * Pages the profile can lead to. They are stubbed, so a test can check the route and query it
 * arrives at without running the real page.
 */
const OPENED = [
  '/pages/user/login',
  '/pages/user/fanList',
  '/pages/user/followList',
  '/pages/user/useredit',
  '/pages/user/identifyblue',
  '/pages/user/setup',
  '/pages/contents/search',
  '/pages/chat/chat',
]
const MEMBER: [string, string] = ['member', 'member123']
const ADMIN: [string, string] = ['admin', 'admin123']
const ADMIN_PROFILE =
  '/pages/contents/userinfo?title=admin%E7%9A%84%E4%BF%A1%E6%81%AF&name=admin&uid=1&avatar=%2Fa.png'
/**
 * Title, name and avatar are left empty, so whatever the header shows for such a profile has to
 * come from the member record.
 */
const profileOf = (uid: number) => `/pages/contents/userinfo?title=&name=&uid=${uid}&avatar=`

// The clock stands still unless a test moves it, which lets the mask test tell 299 ms from 300 ms.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Options are spread last and replace a default whole: a test that passes components loses the
 * card stubs. FORUM_CARD is declared further down, which works because open runs only once the
 * module has been evaluated.
 */
async function open(url = ADMIN_PROFILE, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    stubPages: OPENED,
    components: { ...ENTRY_CARDS, spaceItem: PROPS_CARDS.spaceItem, forumItem: FORUM_CARD },
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Settles after the clock has moved, so that what a timer changed is drawn before the next
 * expectation.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Clears the entry's bottom mark before reporting the scroll, so that a repeated call counts as a
 * new arrival at the bottom. With no page on the stack it does nothing.
 */
async function reachBottom(): Promise<void> {
  const entry = pageStack().at(-1)
  if (!entry) return
  entry.atBottom = false
  frameScrolled(entry)
  await settle()
}

/**
 * Gives back a function and not a Response, because a Response body can be read only once and the
 * same reply may serve several requests, such as the repeated reads of getUserInfo.
 */
const json = (body: unknown) => () => Response.json(body)
const ok = (data: unknown) => json({ code: 1, msg: '', data })
const text = (page: PageHarness, test: string) => page.texts(`[data-test=${test}]`).join(' ')
/**
 * Searches the whole document body and not the page's own element, so entries of the popup are
 * found wherever it is mounted.
 */
const entries = () =>
  [...document.body.querySelectorAll('[data-test=profile-entry]')].map((e) => e.textContent?.trim())
const tabs = (page: PageHarness) => page.texts('[data-test=profile-tab]')
/**
 * Undefined when no tab is marked, a state the page really has when both modules are off.
 */
const chosenTab = (page: PageHarness) =>
  page.find('[data-test=profile-tab][aria-selected=true]')?.textContent?.trim()
/**
 * The filter travels as a JSON string inside the form fields. A request that was not sent, or had
 * no filter, reads as an empty object.
 */
const filterOf = (page: PageHarness, name: string) => JSON.parse(page.last(name)?.fields.searchParams ?? '{}')
const toasts = (page: PageHarness) => page.ui.toasts.map((t) => t.title)
// The post card as a stand-in that shows the props it was given.
const FORUM_CARD = defineComponent({
  props: {
    item: { type: Object, default: undefined },
    myPurview: { type: [Number, String], default: undefined },
    mySelf: { type: [Boolean, Number], default: undefined },
  },
  // The props are written to an attribute as JSON, so tests can read them back as plain data; a
  // prop that is undefined drops out of it.
  setup: (props) => () => h('div', { 'data-test': 'stub-forumItem', 'data-props': JSON.stringify(props) }),
})
const top = () => getCurrentPages().at(-1)

describe('opening a profile', () => {
  it('asks for the member, his counters, totals, identity and follow state, and posts before the settings', async () => {
    const page = await open(ADMIN_PROFILE, { signIn: MEMBER })
    // indexOf finds the first request of each name, so these lines compare when each was first
    // sent and ignore later repeats.
    const names = page.names()
    expect(names.indexOf('LMset')).toBeLessThan(names.indexOf('LMlikeall'))
    expect(names.indexOf('getUserData')).toBeLessThan(names.indexOf('postList'))
    // The record is read both when the page loads and when it shows, hence the look at the first
    // of these requests.
    expect(page.sentTo('getUserInfo')[0]?.fields).toEqual({ key: '1' })
    expect(page.last('getUserData')?.fields).toEqual({ uid: '1' })
    expect(page.last('identifyStatus')?.fields).toEqual({ uid: '1' })
    expect(page.last('LMlikeall')?.fields).toMatchObject({ uid: '1' })
    expect(page.last('isFollow')?.fields).toEqual({ token: expect.stringMatching(/.+/), touid: '1' })
    // The settings put the articles first: tabs "文章", "帖子", "动态".
    expect(tabs(page)).toEqual(['文章', '帖子', '动态'])
    expect(chosenTab(page)).toBe('文章')
    expect(filterOf(page, 'getContentsList')).toEqual({ type: 'post', authorId: '1' })
    // toEqual ignores the order of keys, so the order in which the filter was written is checked
    // on its own.
    expect(Object.keys(filterOf(page, 'getContentsList'))).toEqual(['type', 'authorId'])
    expect(page.last('getContentsList')?.fields).toMatchObject({ limit: '8', order: 'created', page: '1' })
    // The posts are asked for at load, before the settings tell which list comes first, so this
    // request exists although the articles are the chosen tab.
    expect(filterOf(page, 'postList')).toEqual({ status: '1', authorId: '1' })
  })

  it('draws the header from the member record', async () => {
    const page = await open(ADMIN_PROFILE, { signIn: MEMBER })
    expect(text(page, 'profile-name')).toBe('山海站长')
    expect(page.find('.profile__name')?.getAttribute('style')).toContain('color')
    expect(page.find('[data-test=profile-gender]')?.getAttribute('src')).toBe('/static/badges/man.png')
    expect(text(page, 'profile-id')).toBe('UID: 1')
    expect(text(page, 'profile-intro')).toBe('山海社区的站长，有问题欢迎私信。')
    expect(page.find('[data-test=profile-rz]')).not.toBeNull()
    expect(page.find('[data-test=profile-vip]')).not.toBeNull()
    expect(text(page, 'profile-title')).toBe('站长')
    expect(text(page, 'profile-real')).toBe('已实名')
    // No background of his own: the avatar fills the header, as an <img>.
    expect(page.find('[data-test=profile-bg]')?.tagName).toBe('IMG')
    expect(page.find('[data-test=profile-bg]')?.getAttribute('src')).toBe('/static/avatars/a1.png')
  })

  it('shows the query avatar and a plain member until the record comes', async () => {
    // A record with its optional parts blank: the empty screenName falls back to name, the empty
    // introduce to a fixed sentence, and isvip 0 leaves out both the name's colour and the badge.
    const page = await open(ADMIN_PROFILE, {
      replies: {
        getUserInfo: ok({
          uid: 9,
          name: 'plain',
          screenName: '',
          url: 'bm',
          introduce: '',
          isvip: 0,
          customize: '新人',
        }),
      },
    })
    expect(text(page, 'profile-name')).toBe('plain')
    expect(page.find('.profile__name')?.getAttribute('style') ?? '').not.toContain('color')
    expect(page.find('[data-test=profile-gender]')).toBeNull()
    expect(text(page, 'profile-intro')).toBe('Ta还没有个人介绍哦')
    expect(page.find('[data-test=profile-vip]')).toBeNull()
    expect(text(page, 'profile-title')).toBe('新人')
    expect(page.find('[data-test=profile-real]')).toBeNull()
  })

  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [123456, '12.3万'],
  ])('writes a count of %i as "%s"', async (fanNum, shown) => {
    // From 10000 on the count is given in units of ten thousand with one decimal: 123456 / 10000
    // is 12.3456 and shows as 12.3, while 10000 keeps its zero as 1.0. One less, 9999, is still
    // written in full.
    const page = await open(ADMIN_PROFILE, { replies: { getUserData: ok({ fanNum }) } })
    expect(page.find('[data-test=profile-fans] .profile__count')?.textContent).toBe(shown)
    // The unit sits in a sup element, which must be absent for the smaller counts.
    expect(page.find('[data-test=profile-fans] sup') !== null).toBe(shown.endsWith('万'))
  })

  it("draws the query's avatar as avatar and background until the record comes", async () => {
    // With the record held back, the query is the only source of a picture; its %2Fa.png arrives
    // decoded as /a.png.
    const page = await open(ADMIN_PROFILE, { hold: ['getUserInfo'] })
    expect(page.find('[data-test=profile-avatar]')?.getAttribute('src')).toBe('/a.png')
    expect(page.find('[data-test=profile-bg]')?.getAttribute('src')).toBe('/a.png')
    page.release('getUserInfo')
    await settle()
    expect(page.find('[data-test=profile-avatar]')?.getAttribute('src')).toBe('/static/avatars/a1.png')
  })

  it('tells of each read without an answer and keeps what it shows', async () => {
    const page = await open(ADMIN_PROFILE, { offline: ['getUserData', 'identifyStatus', 'isFollow'] })
    // One toast per failed read: a failure neither hides the others nor stops them. The zero and
    // the "关注" below are the values the page starts with.
    expect(toasts(page)).toEqual(['网络开小差了哦', '网络开小差了哦', '网络开小差了哦'])
    expect(page.find('[data-test=profile-fans] .profile__count')?.textContent).toBe('0')
    expect(text(page, 'profile-follow')).toBe('关注')
  })

  it('lifts the mask 300 ms after identifyStatus fails, even while the lists are out', async () => {
    const page = await open(ADMIN_PROFILE, {
      offline: ['identifyStatus'],
      // Finished lists can lift the mask as well. Holding all three leaves the failed identity
      // read as the only cause, and the steps of 299 and 1 ms pin the delay to exactly 300.
      hold: (request) => ['getContentsList', 'postList', 'spaceList'].includes(request.name),
    })
    expect(page.find('[data-test=profile-mask]')).not.toBeNull()
    await wait(299)
    expect(page.find('[data-test=profile-mask]')).not.toBeNull()
    await wait(1)
    expect(page.find('[data-test=profile-mask]')).toBeNull()
  })

  it('reads the member record again on each show, and nothing else', async () => {
    const page = await open(ADMIN_PROFILE, { signIn: MEMBER })
    await page.click('[data-test=profile-fans]')
    expect(top()?.route).toBe('pages/user/fanList')
    // Counted after the fan list has opened, so the slice below holds just what coming back
    // causes: show reads the card layout (LMset) and the member record. The names are sorted
    // because the order of the two does not matter here.
    const before = page.sent.length
    await navigateBack()
    await settle()
    expect(
      page.sent
        .slice(before)
        .map((request) => request.name)
        .sort(),
    ).toEqual(['LMset', 'getUserInfo'])
  })
})

describe('the viewer', () => {
  it('signed out: asks the follow state with an empty token and gates each action its own way', async () => {
    const page = await open()
    // The follow state is asked for even without a session, with an empty token in place of none.
    expect(page.last('isFollow')?.fields.token).toBe('')
    expect(text(page, 'profile-follow')).toBe('关注')
    // This control tells the viewer to sign in but stays on the profile, whereas follow and chat
    // below also open the login page. The fan list needs no session at all.
    await page.click('[data-test=profile-follows]')
    expect(toasts(page)).toEqual(['请先登录哦'])
    expect(top()?.route).toBe('pages/contents/userinfo')
    for (const control of ['profile-follow', 'profile-chat']) {
      await page.click(`[data-test=${control}]`)
      expect(page.ui.lastToast()).toBe('请先登录')
      expect(top()?.route).toBe('pages/user/login')
      // Goes back to the profile, since the next control of the loop has to be clicked there and
      // not on the login page.
      await navigateBack()
      await settle()
    }
    expect(page.count('follow') + page.count('getPrivateChat')).toBe(0)
    await page.click('[data-test=profile-fans]')
    expect(top()?.fullPath).toBe('/pages/user/fanList?uid=1')
  })

  it('on his own profile gets the account controls, not follow or chat', async () => {
    // The admin's uid is the one in the address, and that match is what makes show set mySelf.
    const page = await open(ADMIN_PROFILE, { signIn: ADMIN })
    expect(page.find('[data-test=profile-follow]')).toBeNull()
    expect(page.find('[data-test=profile-chat]')).toBeNull()
    expect(text(page, 'profile-edit')).toBe('编辑资料')
    expect(text(page, 'profile-setup')).toBe('设置')
    await page.click('[data-test=profile-more]')
    expect(entries()).toEqual(['编辑资料', '蓝V申请', '账号安全', '系统设置'])
    ;(document.body.querySelectorAll<HTMLElement>('[data-test=profile-entry]')[2] as HTMLElement).click()
    await settle()
    // The entry at index 2 is "账号安全". It shares the useredit page with "编辑资料" and is told apart by
    // its type in the query.
    expect(top()?.fullPath).toBe('/pages/user/useredit?backif=1&type=setSafe')
  })

  it.each([
    [1, ['取消关注', '发送私信'], '已关注'],
    [0, ['立即关注', '发送私信'], '关注'],
    [5, ['发送私信'], '关注'],
  ])('with an isFollow code of %i offers %j and the button "%s"', async (code, offered, button) => {
    // Code 1 means followed and 0 not followed. With any other code, here 5, the popup offers
    // neither follow nor unfollow, yet the button falls back to "关注".
    const page = await open(ADMIN_PROFILE, { signIn: MEMBER, replies: { isFollow: json({ code, msg: '' }) } })
    await page.click('[data-test=profile-more]')
    expect(entries()).toEqual(offered)
    expect(text(page, 'profile-follow')).toBe(button)
  })
})

describe('following', () => {
  it('shows the new state at once, sends one request per double tap, then re-reads it', async () => {
    // Holding the reply keeps the request under way, so the changed button must come from the tap
    // itself and the second tap must be dropped as busy.
    const page = await open(profileOf(5), { signIn: MEMBER, hold: ['follow'] })
    expect(text(page, 'profile-follow')).toBe('关注')
    await page.click('[data-test=profile-follow]')
    expect(text(page, 'profile-follow')).toBe('已关注')
    await page.click('[data-test=profile-follow]')
    expect(page.count('follow')).toBe(1)
    expect(page.last('follow')?.fields).toMatchObject({ touid: '5', type: '1' })
    // Taken before the release, so the extra read can only be the one that follows the server's
    // answer.
    const reads = page.count('isFollow')
    page.release('follow')
    await settle()
    expect(toasts(page)).toContain('关注成功')
    expect(page.count('isFollow')).toBe(reads + 1)
    // The notice carries the uid of the viewer who follows, 4 for this member, and not that of the
    // profile, 5.
    expect(page.last('LMguanzhu')?.fields).toMatchObject({ uid: '4' })
    expect(text(page, 'profile-follow')).toBe('已关注')
    // The loading indicator may outlast the answer for a while; one second later it must be gone.
    await wait(1000)
    expect(page.ui.loading).toBeUndefined()
  })

  it('unfollows at once on "已关注", without a question', async () => {
    const page = await open(ADMIN_PROFILE, { signIn: MEMBER })
    expect(text(page, 'profile-follow')).toBe('已关注')
    await page.click('[data-test=profile-follow]')
    expect(page.ui.confirms).toEqual([])
    expect(page.last('follow')?.fields).toMatchObject({ type: '0' })
    expect(page.count('LMquguan')).toBe(1)
    expect(text(page, 'profile-follow')).toBe('关注')
  })

  it("on a refusal sends no notice, shows the server's word and the state the re-read gives", async () => {
    // The tap shows "已关注" ahead of the answer. After code 0 the follow state is read again, and
    // that brings the button back to "关注".
    const page = await open(profileOf(5), {
      signIn: MEMBER,
      replies: { follow: json({ code: 0, msg: '操作太频繁' }) },
    })
    await page.click('[data-test=profile-follow]')
    expect(toasts(page)).toContain('操作太频繁')
    expect(page.count('LMguanzhu')).toBe(0)
    expect(text(page, 'profile-follow')).toBe('关注')
  })
})

describe('private chat', () => {
  it('replaces the profile with the chat, every value of its query encoded', async () => {
    // The screen name holds characters that have a meaning in an address. Unencoded, its & would
    // start a second chatid and its # would cut off the rest, so the exact query checked at the
    // end proves the encoding. The opener below shows whether the profile was replaced or only
    // covered.
    const page = await open(profileOf(5), {
      signIn: MEMBER,
      below: '/pages/test/opener',
      replies: {
        getUserInfo: ok({ uid: 5, name: 'x', screenName: 'a&chatid=7 #1' }),
      },
    })
    // The hold is set after the page has opened. It keeps the first request pending while the
    // second tap comes, which must not send another.
    page.hold((request) => request.name === 'getPrivateChat')
    await page.click('[data-test=profile-chat]')
    await page.click('[data-test=profile-chat]')
    expect(page.count('getPrivateChat')).toBe(1)
    page.release('getPrivateChat')
    await settle()
    expect(page.routes()).toEqual(['pages/test/opener', 'pages/chat/chat'])
    expect(top()?.query).toEqual({ uid: '5', name: 'a&chatid=7 #1', chatid: expect.stringMatching(/^\d+$/) })
  })

  it('stays on a refusal and shows its word', async () => {
    const page = await open(profileOf(5), {
      signIn: MEMBER,
      replies: { getPrivateChat: json({ code: 0, msg: '对方拒收私信' }) },
    })
    // Without a chat id from the server there is nothing to open, so the refusal's message is the
    // only effect.
    await page.click('[data-test=profile-chat]')
    expect(toasts(page)).toEqual(['对方拒收私信'])
    expect(top()?.route).toBe('pages/contents/userinfo')
  })
})

describe('the top bar', () => {
  it.each([
    [41, false, 'scrolled'],
    [39, false, 'overPicture'],
    [40, false, 'plain'],
    [0, true, 'plain'],
  ])('at %i px (mask %s) looks %s', (offset, masked, look) => {
    // Both comparisons with 40 are strict, so exactly 40 falls through to plain. At 0 the offset
    // alone would give overPicture, but the mask rules that out.
    expect(barLook(offset, masked)).toBe(look)
  })

  it('shows the name once scrolled past 40 px and sets the status bar dark, light again at 40', async () => {
    const page = await open(ADMIN_PROFILE)
    // Lets the mask go first, so that the looks checked below depend on the offset alone.
    await wait(300)
    expect(lastStatusBarStyle()).toBe('light')
    const entry = pageStack().at(-1)
    // Setting scrollTop is not enough here: the frame has to be told of the scroll before the page
    // learns the new offset.
    const scrollTo = async (offset: number) => {
      if (!entry?.el) return
      entry.el.scrollTop = offset
      frameScrolled(entry)
      await settle()
    }
    await scrollTo(41)
    expect(page.find('[data-test=profile-bar]')?.dataset.look).toBe('scrolled')
    expect(text(page, 'profile-bar-name')).toBe('山海站长')
    expect(lastStatusBarStyle()).toBe('dark')
    await scrollTo(40)
    // The mask is gone by now, so plain comes from the offset being exactly 40 and not from the
    // mask.
    expect(page.find('[data-test=profile-bar]')?.dataset.look).toBe('plain')
    expect(page.find('[data-test=profile-bar-name]')).toBeNull()
    expect(lastStatusBarStyle()).toBe('light')
  })

  it('replaces the profile with the search page', async () => {
    const page = await open(ADMIN_PROFILE, { below: '/pages/test/opener' })
    // The search page takes the profile's place on the stack, so going back from it leads to the
    // opener.
    await page.click('[data-test=profile-search]')
    expect(page.routes()).toEqual(['pages/test/opener', 'pages/contents/search'])
  })
})

describe('the content tabs', () => {
  it.each([
    [1, 1, 2, ['文章', '帖子', '动态'], 0],
    [1, 1, 1, ['帖子', '文章', '动态'], 3],
    [1, 1, 0, ['帖子', '动态'], 3],
    [1, 0, 1, ['文章', '动态'], 0],
    [1, 0, 0, ['动态'], 0],
    [0, 1, 2, ['帖子', '动态'], 3],
    [0, 0, 2, ['动态'], 0],
  ])('wzof %i, tzof %i, modOrder %i: %j, first list %i', (wzof, tzof, modOrder, labels, first) => {
    // List 0 is the articles and 3 the posts. With both modules on, modOrder 2 puts articles
    // first, 1 puts posts first and 0 drops the articles tab. For 1, 1, 0 that leaves posts and
    // moments and starts with list 3; when posts are off the first list is 0, even where no
    // articles tab is drawn.
    expect(tabRow({ wzof, tzof, modOrder }).map((tab) => tab.label)).toEqual(labels)
    expect(firstList({ wzof, tzof, modOrder })).toBe(first)
  })

  it('with both modules off shows only "动态", yet the articles, with no tab marked', async () => {
    // firstList still answers 0 here, the articles, while the tab row holds only the moments. The
    // articles are therefore drawn without a tab that could be marked.
    const page = await open(ADMIN_PROFILE, {
      replies: { LMset: json({ wzof: 0, tzof: 0, modOrder: 2, actStyle: 1 }) },
    })
    expect(tabs(page)).toEqual(['动态'])
    expect(chosenTab(page)).toBeUndefined()
    expect(page.findAll('[data-card=A]')).toHaveLength(1)
  })

  it('shows "动态" alone and no list while the settings fail', async () => {
    // Without settings no list is chosen, so none is drawn until the viewer taps a tab himself.
    const page = await open(ADMIN_PROFILE, { offline: ['LMset'] })
    expect(tabs(page)).toEqual(['动态'])
    expect(page.find('[data-test=profile-list]')).toBeNull()
    await page.click('[data-test=profile-tab]')
    expect(stubProps(page.find('[data-test=stub-spaceItem]')).spaceList).toHaveLength(4)
  })

  it.each([
    ['文章', 'getContentsList', '暂时没有数据'],
    ['帖子', 'postList', '暂时没有帖子'],
    ['动态', 'spaceList', '暂时没有动态'],
  ])(
    '"%s" of a member without any shows its empty text and no load-more line',
    async (label, _name, empty) => {
      const page = await open(ADMIN_PROFILE, {
        replies: { getContentsList: ok([]), postList: ok([]), spaceList: ok([]) },
      })
      // The position is looked up by label because the order of the tabs comes from the settings;
      // nth-child counts from 1, hence the added one.
      const index = tabs(page).indexOf(label)
      await page.click(`[data-test=profile-tab]:nth-child(${index + 1})`)
      expect(text(page, 'profile-empty')).toBe(empty)
      expect(page.find('[data-test=load-more]')).toBeNull()
    },
  )

  it.each([
    [1, 'A'],
    [2, 'B'],
  ])('actStyle %i draws card %s', async (actStyle, card) => {
    const page = await open(profileOf(2), {
      replies: { LMset: json({ wzof: 1, tzof: 1, modOrder: 2, actStyle }) },
    })
    expect(page.findAll(`[data-card=${card}]`)).toHaveLength(2)
  })

  it('actStyle 3 draws the waterfall, one column by parity; another value no cards but the line', async () => {
    const page = await open(profileOf(2), {
      replies: { LMset: json({ wzof: 1, tzof: 1, modOrder: 2, actStyle: 3 }) },
    })
    // Two articles split by parity give one card in each column.
    expect(page.findAll('[data-card=WfA]')).toHaveLength(1)
    expect(page.findAll('[data-card=WfB]')).toHaveLength(1)
    // A second page in the same test; both are unmounted when it ends. Its queries go through
    // other, so the cards of the first page are not meant to count.
    const other = await open(profileOf(2), {
      replies: { LMset: json({ wzof: 1, tzof: 1, modOrder: 2, actStyle: 4 }) },
    })
    expect(other.findAll('[data-card]')).toHaveLength(0)
    expect(other.texts('[data-test=load-more]')).toEqual(['加载更多'])
  })

  it("gives posts isAds 0 and the page's mySelf, and moments their pictures", async () => {
    // Uid 4 is the signed-in member himself, which is why the cards get mySelf true. With modOrder
    // 1 the posts are the first list, so no tab has to be tapped to see them.
    const page = await open(profileOf(4), {
      signIn: MEMBER,
      replies: { LMset: json({ wzof: 1, tzof: 1, modOrder: 1 }) },
    })
    expect(chosenTab(page)).toBe('帖子')
    const posts = page.findAll('[data-test=stub-forumItem]').map(stubProps)
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({ item: { isAds: 0 }, myPurview: 0, mySelf: true })
    const moments = (await switchTo(page, '动态')) as { type?: number; picList?: unknown }[]
    const pictured = moments.filter((moment) => moment.type === 0)
    // Checked first because every is true for an empty array, and the next line would then pass
    // without a single moment.
    expect(pictured.length).toBeGreaterThan(0)
    expect(pictured.every((moment) => Array.isArray(moment.picList))).toBe(true)
  })

  // A function declaration is hoisted within the describe callback, so the test above can call it.
  // It reads the props of the moments stub, so it serves only a label that leads to the moments.
  async function switchTo(page: PageHarness, label: string): Promise<unknown[]> {
    await page.click(`[data-test=profile-tab]:nth-child(${tabs(page).indexOf(label) + 1})`)
    return stubProps(page.find('[data-test=stub-spaceItem]')).spaceList as unknown[]
  }
})

describe('paging the lists', () => {
  it('ends moments with "没有更多动态了" and asks for the same page again', async () => {
    // With both modules off the single tab is the moments, and the tap on it loads page 1. Page 2
    // comes back empty and must not count as reached: otherwise the second arrival at the bottom
    // would ask for page 3.
    const page = await open(profileOf(4), { replies: { LMset: json({ wzof: 0, tzof: 0 }) } })
    await page.click('[data-test=profile-tab]')
    await reachBottom()
    expect(page.last('spaceList')?.fields.page).toBe('2')
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多动态了'])
    await reachBottom()
    expect(page.last('spaceList')?.fields.page).toBe('2')
  })

  it('keeps the articles but empties the posts when a pull-down finds none on page 1', async () => {
    const page = await open(profileOf(2), {
      replies: { LMset: json({ wzof: 1, tzof: 1, modOrder: 2, actStyle: 1 }) },
    })
    // The replies are swapped after the page has drawn its two articles, so the pull-down reads
    // page 1 again and finds it empty. The articles keep their old cards and only the line
    // changes, while the posts give way to their empty text.
    page.replies.set('getContentsList', ok([]))
    page.replies.set('postList', ok([]))
    startPullDownRefresh()
    await settle()
    expect(page.findAll('[data-card=A]')).toHaveLength(2)
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多数据了'])
    await page.click('[data-test=profile-tab]:nth-child(2)')
    expect(text(page, 'profile-empty')).toBe('暂时没有帖子')
  })

  it('keeps a page number per list: a late answer lands in its own list and moves only its own page', async () => {
    const page = await open(profileOf(4), {
      standIn: { demoFeeds: true },
      replies: { LMset: json({ wzof: 0, tzof: 1, modOrder: 1 }) },
    })
    expect(chosenTab(page)).toBe('帖子')
    // Set once page 1 of the posts has arrived, so just the request for page 2 stays out while the
    // viewer changes tabs.
    page.hold((request) => request.name === 'postList')
    await reachBottom()
    expect(page.last('postList')?.fields.page).toBe('2')
    await page.click('[data-test=profile-tab]:nth-child(2)')
    page.stopHolding()
    page.release('postList')
    await settle()
    expect(chosenTab(page)).toBe('动态')
    // The late posts must go into their own list without being drawn under the moments or moving
    // the selection.
    expect(page.find('[data-card=forum]')).toBeNull()
    await reachBottom()
    // The moments have had only their first page, so 2 is due. A page number shared with the
    // posts, which have moved on in the meantime, would give a higher one.
    expect(page.last('spaceList')?.fields.page).toBe('2')
  })

  it('retries posts with the token once and then covers the page with the overlay for good', async () => {
    const page = await open(profileOf(4), {
      // Set up through prepare because the posts are already asked for while the page loads, and
      // that first read has to be refused too.
      prepare: (standIn) => (standIn.state.membersOnly = new Set(['postList'])),
      replies: { LMset: json({ wzof: 0, tzof: 1, modOrder: 1 }) },
    })
    const tokens = page.sentTo('postList').map((request) => request.fields.token)
    expect(tokens.every((token) => token === '')).toBe(true)
    // Each refused read sends the request twice, once plain and once with the token, so the total
    // is even however many reads there were. Signed out, that token is empty too, which is why the
    // line above finds no other value.
    expect(tokens.length % 2).toBe(0)
    expect(page.find('[data-test=login-overlay]')?.textContent).toContain('您需要登录后才可以查看内容哦！')
    // From here on the server would deliver posts. The overlay must stay all the same, since a
    // later success does not take it away.
    page.replies.set('postList', ok([{ id: 1, title: 't' }]))
    await page.click('[data-test=profile-tab]')
    expect(page.find('[data-test=login-overlay]')).not.toBeNull()
    await page.click('[data-test=login-overlay] button')
    expect(top()?.route).toBe('pages/user/login')
  })
})
