/*
 * Drives the user list, the user editor and the one-user forms under `/pages/manage` as mounted
 * pages, and checks what they show against what they send. A case opens a route through `open`,
 * taps or types, then reads the recorded requests, toasts, confirms, page stack and storage. Some
 * cases also read or prepare the server state behind the page. Timeouts and intervals are faked,
 * so a delayed step such as going back after a success happens when the clock is advanced. The
 * list doubles as a picker for the forms, and the two sides meet in the stored key `getuid`.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { findUser } from '@server/lib/state'
import { getCurrentPages } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { LOADING_LINGER_MS } from '@/utils/submit'

const ADMIN: [string, string] = ['admin', 'admin123']
const EDITOR: [string, string] = ['editor', 'editor123']
/**
 * The cases lean on how these accounts differ: `banned` is found in the 封禁 tab and has the screen
 * name 违规用户, while `lapsed` has no screen name and is shown by its account name.
 */
const { member, banned, lapsed } = DEMO_ACCOUNTS
const PROFILE = '/pages/contents/userinfo'

beforeEach(() => {
  // Only these four functions are replaced, so `Date` and promises keep working as usual. The
  // faking has to come before a page opens: a timer started earlier would be a real one that
  // `advanceTimersByTimeAsync` cannot move.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Signs in as the administrator unless a case says otherwise. `options` is spread last, so a
 * `signIn` or `stubPages` given by a case replaces the default whole and is not merged with it.
 */
async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    signIn: ADMIN,
    stubPages: [PROFILE, '/pages/manage/recharge'],
    ...options,
  })
  // Registered with the running test, so the page is unmounted even when an expectation fails
  // halfway. For the same reason `open` has to be called inside a test and not in a `describe`
  // body.
  onTestFinished(() => page.unmount())
  return page
}

const tabs = (page: PageHarness) => page.findAll('[data-test=queue-tab]')
/**
 * The filter travels as JSON text, so comparing it as a string also tells the number 1 from the
 * text "1". Gives undefined while no list has been asked for.
 */
const filterSent = (page: PageHarness) => page.last('getUserList')?.fields.searchParams
/**
 * The space after the uid ends the number: without it, uid 1 would also match a row that reads
 * `UID:12`.
 */
const rowOf = (page: PageHarness, uid: number) =>
  page.findAll('[data-test=user-row]').find((row) => row.textContent?.includes(`UID:${uid} `))
/**
 * Reads the names in document order, so expected lists must follow the order on screen.
 * `:is(button)` leaves out other parts of the row with the same prefix, such as `user-line`. A
 * missing row gives an empty list, just like a row without buttons.
 */
const buttonsOf = (row: HTMLElement | undefined) =>
  Array.from(row?.querySelectorAll('[data-test^=user-]:is(button)') ?? [], (b) => b.getAttribute('data-test'))

/**
 * The label must match the whole trimmed text. If no tab has it, nothing is tapped and no error is
 * thrown, so the expectations after the call have to notice.
 */
async function tapTab(page: PageHarness, label: string) {
  tabs(page)
    .find((tab) => tab.textContent?.trim() === label)
    ?.click()
  await settle()
}

/**
 * Accepts a missing row or button silently, in the same way as `tapTab`; a case proves the tap by
 * its effect, such as a request or a new route.
 */
async function tapIn(row: HTMLElement | undefined, selector: string) {
  row?.querySelector<HTMLElement>(selector)?.click()
  await settle()
}

describe('the user list', () => {
  it('asks each tab for its filter, VIP and ban with the number 1, on page 1 with the list token', async () => {
    const page = await open('/pages/manage/users')
    expect(page.last('getUserList')?.fields).toMatchObject({
      searchParams: '{}',
      limit: '10',
      page: '1',
      searchKey: '',
      order: 'created',
      token: storage.get('token'),
    })
    // The page also keeps the loaded list in storage, one entry per row shown, and the first entry
    // carries its picture as a ready CSS declaration.
    const kept = storage.getJson<{ uid: number; style: string }[]>('userList') ?? []
    expect(kept).toHaveLength(page.findAll('[data-test=user-row]').length)
    expect(kept[0]?.style).toMatch(/^background-image:url\(/)
    const sent: Record<string, string | undefined> = {}
    // 封禁 has to stay last: the two row checks after the loop read the tab that was tapped last,
    // where the banned account is listed and the ordinary member is not.
    for (const label of ['贡献者', 'VIP', '封禁']) {
      await tapTab(page, label)
      sent[label] = filterSent(page)
    }
    expect(sent).toEqual({ 贡献者: '{"groupKey":"contributor"}', VIP: '{"vip":1}', 封禁: '{"bantime":1}' })
    expect(rowOf(page, banned.uid)).toBeDefined()
    expect(rowOf(page, member.uid)).toBeUndefined()
  })

  // All four cases look at the same banned account, so the differences come from the role and the
  // tab alone. In 全部 its row still offers `user-ban`; `user-unban` appears only under 封禁, where
  // the administrator loses delete and edit too.
  it.each([
    ['an administrator', ADMIN, '全部', ['user-delete', 'user-edit', 'user-ban']],
    ['an editor', EDITOR, '全部', ['user-ban']],
    ['an administrator', ADMIN, '封禁', ['user-unban']],
    ['an editor', EDITOR, '封禁', ['user-unban']],
  ])('shows %s in the tab %s these buttons', async (_, signIn, tab, buttons) => {
    const page = await open('/pages/manage/users', { signIn })
    await tapTab(page, tab)
    expect(buttonsOf(rowOf(page, banned.uid))).toEqual(buttons)
  })

  it('offers only "选择" in picker mode, in every tab', async () => {
    const page = await open('/pages/manage/users?type=get')
    expect(page.texts('[role=heading]')).toContain('用户选择')
    // The banned account is used because it is listed in both tabs. The viewer is the
    // administrator, so picker mode is shown to override the buttons his role would otherwise
    // bring.
    for (const tab of ['全部', '封禁']) {
      await tapTab(page, tab)
      expect(buttonsOf(rowOf(page, banned.uid))).toEqual(['user-pick'])
    }
  })

  // The two titles are not built alike: a space stands before 的信息 after a screen name, and none
  // after an account name.
  it.each([
    ['with a screen name', banned.uid, '违规用户 的信息', '违规用户'],
    ['without one', lapsed.uid, 'lapsed的信息', 'lapsed'],
  ])('titles the profile of a member %s', async (_, uid, title, name) => {
    const page = await open('/pages/manage/users')
    await tapIn(rowOf(page, uid), '[data-test=member-avatar]')
    const top = getCurrentPages().at(-1)
    // `route` carries no leading slash, unlike the address given to `open`, hence the `slice(1)`.
    // `fullPath`, used in the picker case below, does keep the slash and the query.
    expect(top?.route).toBe(PROFILE.slice(1))
    expect(top?.query).toMatchObject({ title, name, uid: String(uid) })
  })

  it('shows the balance after the currency name and lists a search that matches nobody as empty', async () => {
    const page = await open('/pages/manage/users')
    // The pattern fixes both ends of the line, the uid with two spaces after it and the balance
    // 120 after a colon, and leaves the currency name between them open.
    expect(rowOf(page, member.uid)?.querySelector('[data-test=user-line]')?.textContent).toMatch(
      new RegExp(`^UID:${member.uid}  .*:120$`),
    )
    await page.type('[data-test=queue-search]', '没有这个人')
    expect(page.last('getUserList')?.fields.searchKey).toBe('没有这个人')
    expect(page.findAll('[data-test=user-row]')).toHaveLength(0)
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
  })

  it('drops the answer to a superseded search', async () => {
    const page = await open('/pages/manage/users')
    // Holds back only the answer for "vip"; the request for "banned" passes. Releasing it
    // afterwards makes the older answer arrive last, and the list must still show the one row
    // found by the newer search.
    page.hold((request) => request.name === 'getUserList' && request.fields.searchKey === 'vip')
    await page.type('[data-test=queue-search]', 'vip')
    await page.type('[data-test=queue-search]', 'banned')
    page.release('getUserList')
    await settle()
    expect(
      page
        .findAll('[data-test=user-row]')
        .map((row) => row.querySelector('[data-test=member-name]')?.textContent),
    ).toEqual(['违规用户'])
  })

  it('deletes after the confirm and reads page 1 again; "解封" lifts a ban the same way', async () => {
    const page = await open('/pages/manage/users')
    // The answer is set before the tap because the confirm opens during it. A declined confirm is
    // recorded as well, which is why two titles are expected further down for a single request.
    page.ui.answerConfirm(false)
    await tapIn(rowOf(page, lapsed.uid), '[data-test=user-delete]')
    expect(page.count('userDelete')).toBe(0)
    page.ui.answerConfirm(true)
    // Counted after the page has loaded and after the declined attempt, so the `+ 1` below stands
    // for the reload that follows the deletion and nothing else.
    const reads = page.count('getUserList')
    await tapIn(rowOf(page, lapsed.uid), '[data-test=user-delete]')
    expect(page.ui.confirms.map((c) => c.title)).toEqual(['确定要删除该用户吗', '确定要删除该用户吗'])
    // The deletion names the user in `key`, not in `uid` as the ban request does.
    expect(page.last('userDelete')?.fields).toMatchObject({ key: String(lapsed.uid) })
    expect(page.ui.lastToast()).toBe('删除成功')
    expect(page.count('getUserList')).toBe(reads + 1)
    expect(rowOf(page, lapsed.uid)).toBeUndefined()

    // The tab has to change first, since a row offers `user-unban` only under 封禁.
    await tapTab(page, '封禁')
    page.ui.answerConfirm(true)
    await tapIn(rowOf(page, banned.uid), '[data-test=user-unban]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要解封该用户吗')
    // Looks at the server's own record: a `bantime` of 0 means no ban. The row then leaves this
    // tab, because the filter no longer matches it.
    expect(findUser(page.standIn.state, banned.uid)?.bantime).toBe(0)
    expect(rowOf(page, banned.uid)).toBeUndefined()
  })
})

describe('the picker hand-back', () => {
  it('fills the ban form with the picked uid and removes the key', async () => {
    const page = await open('/pages/manage/banuser')
    await page.click('[data-test=form-pick]')
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/manage/users?type=get')
    await tapIn(rowOf(page, member.uid), '[data-test=user-pick]')
    expect(page.routes().at(-1)).toBe('pages/manage/banuser')
    expect((page.find('[data-test=form-uid]') as HTMLInputElement).value).toBe(String(member.uid))
    // The picked uid comes back through storage, not through the route. The form takes the key
    // away once it has read it, so an old choice cannot fill a form opened later.
    expect(storage.has('getuid')).toBe(false)
  })

  // Returning from the picker makes the form look for a choice. With none stored, the typed 12 has
  // to survive instead of being cleared.
  it('leaves the form as it was when the picker is left without a choice', async () => {
    const page = await open('/pages/manage/giftVIP')
    await page.type('[data-test=form-uid]', '12')
    await page.click('[data-test=form-pick]')
    await page.click('[aria-label=返回]')
    expect((page.find('[data-test=form-uid]') as HTMLInputElement).value).toBe('12')
  })
})

describe('the user editor', () => {
  const edit = async (options: HarnessOptions = {}) =>
    open(`/pages/manage/usersedit?uid=${member.uid}`, options)
  // The edited fields are sent as one JSON string in `params`. JSON leaves out undefined fields,
  // so an expected undefined means the field was not sent. When nothing was sent this gives null,
  // and reading a field of it fails the case.
  const saved = (page: PageHarness) => JSON.parse(page.last('manageUserEdit')?.fields.params ?? 'null')

  // The password alone decides whether one is sent. With '' and the repeat 'abc' the two differ,
  // yet the save succeeds without a password; the repeat counts only once a password is typed.
  it.each([
    ['both empty', '', '', undefined],
    ['an empty password and a repeat', '', 'abc', undefined],
    ['a matching repeat', 'secret1', 'secret1', 'secret1'],
  ])('with %s sends the password %j', async (_, password, repeat, sent) => {
    const page = await edit()
    await page.type('[data-test=edit-password]', password)
    await page.type('[data-test=edit-repeat]', repeat)
    await page.click('[data-test=form-submit]')
    expect(saved(page).password).toBe(sent)
    expect(page.ui.lastToast()).toBe('修改成功')
  })

  it('stops at a different repeat', async () => {
    const page = await edit()
    await page.type('[data-test=edit-password]', 'secret1')
    await page.type('[data-test=edit-repeat]', 'secret2')
    await page.click('[data-test=form-submit]')
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '两次密码不一致',
      duration: 1000,
      position: 'bottom',
    })
    expect(page.count('manageUserEdit')).toBe(0)
  })

  it('sends the loaded and chosen fields, drops cleared ones, never a phone, and goes back after a success', async () => {
    const page = await edit()
    expect((page.find('[data-test=edit-phone]') as HTMLInputElement).readOnly).toBe(true)
    await page.type('[data-test=edit-title]', '')
    // The third gender choice is sent as `url: 'woman'`, so `url` holds the gender in this request
    // and not an address.
    page.findAll('[data-test=edit-gender]')[2]?.click()
    await settle()
    await page.click('[data-test=form-submit]')
    // Compares the whole object, so any extra field fails it. That is how the missing phone, the
    // cleared title and the untouched password are proved at once.
    expect(saved(page)).toEqual({
      uid: member.uid,
      name: 'member',
      screenName: '普通会员小明',
      mail: 'member@example.com',
      url: 'woman',
      group: 'subscriber',
      experience: 80,
    })
    // The success toast is shown while the editor is still open. The step back waits on a timer,
    // so the stack shrinks from 2 to 1 only after the clock has moved by 1000 ms.
    expect(page.routes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page.routes()).toHaveLength(1)
  })

  it('labels an unknown group "贡献者" and saves it unchanged; a chosen group is sent', async () => {
    const page = await edit({
      prepare: (s) => {
        const user = findUser(s.state, member.uid)
        // Changes the server's record before the page loads it. The cast is needed because `owner`
        // lies outside the declared group type.
        if (user) user.groupKey = 'owner' as never
      },
    })
    expect(page.texts('[data-test=edit-group]')).toEqual(['贡献者'])
    await page.click('[data-test=form-submit]')
    // The label 贡献者 is only a fallback for display. Saving it back as `contributor` would change
    // the member's group without anyone having chosen one.
    expect(page.last('manageUserEdit')?.fields.params).toContain('"group":"owner"')
  })

  it('shows "关注者" for a subscriber and sends "editor" once 编辑 is chosen', async () => {
    const page = await edit()
    expect(page.texts('[data-test=edit-group]')).toEqual(['关注者'])
    await page.click('[data-test=edit-group-open]')
    const choice = Array.from(document.querySelectorAll<HTMLElement>('[data-test=dialog-choice]')).find(
      (button) => button.textContent?.trim() === '编辑',
    )
    choice?.click()
    await settle()
    expect(page.texts('[data-test=edit-group]')).toEqual(['编辑'])
    await page.click('[data-test=form-submit]')
    expect(saved(page).group).toBe('editor')
  })

  // In all three cases the form holds no loaded member, so a submit has nothing valid to save.
  // Only the unanswered load brings a toast; an undefined toast means that none was shown.
  it.each([
    ['the load got no answer', `?uid=${member.uid}`, { offline: ['getUserInfo'] }, '网络开小差了哦'],
    ['the load was refused', '?uid=99999', {}, undefined],
    ['no uid was given', '', {}, undefined],
  ])('sends nothing when %s', async (_, query, options, toast) => {
    const page = await open(`/pages/manage/usersedit${query}`, options)
    expect(page.ui.lastToast()).toBe(toast)
    await page.click('[data-test=form-submit]')
    expect(page.count('manageUserEdit')).toBe(0)
    if (!query) expect(page.count('getUserInfo')).toBe(0)
  })

  // Guards the two easy slips with an optional number: '0' must go out as 0 and not be dropped as
  // falsy, and '' must be left out and not become 0, which is what `Number('')` gives.
  it.each([
    ['a typed count as a number', '95', 95],
    ['0 as 0', '0', 0],
    ['an emptied field not at all', '', undefined],
  ])('saves the experience field: %s', async (_, typed, sent) => {
    const page = await edit()
    await page.type('[data-test=edit-experience]', typed)
    // The changed mail shows that a save really went out, which matters in the case where the
    // experience field is expected to be missing.
    await page.type('[data-test=edit-mail]', 'new@example.com')
    await page.click('[data-test=form-submit]')
    expect(saved(page)).toMatchObject({ mail: 'new@example.com' })
    expect(saved(page).experience).toBe(sent)
  })

  it('hands the uid to the balance page on "充扣"', async () => {
    const page = await edit()
    await page.click('[data-test=edit-recharge]')
    expect(page.routes().at(-1)).toBe('pages/manage/recharge')
    // The recharge page is a stub here, so nothing takes the key away and it can still be read
    // after the navigation.
    expect(storage.get('getuid')).toBe(String(member.uid))
  })
})

describe('the ban form', () => {
  const choose = async (page: PageHarness, row: string, label: string) => {
    await page.click(`[data-test=${row}]`)
    Array.from(document.querySelectorAll<HTMLElement>('[data-test=dialog-choice]'))
      .find((button) => button.textContent?.trim() === label)
      ?.click()
    await settle()
  }

  it('bans a member opened from his row for an hour with the initial reason, and again', async () => {
    const page = await open(`/pages/manage/banuser?uid=${member.uid}`, { signIn: EDITOR })
    expect(page.texts('[role=heading]')).toContain(`用户封禁${member.uid}`)
    // A uid in the address fixes the user, so the form offers no picker. Opened without one, as in
    // the hand-back case above, it does.
    expect(page.find('[data-test=form-pick]')).toBeNull()
    await page.click('[data-test=form-submit]')
    expect(page.ui.confirms).toHaveLength(0)
    // The untouched form already stands for a complete ban: 3600 seconds is one hour. Form fields
    // are sent as text, hence the quoted numbers.
    expect(page.last('banUser')?.fields).toMatchObject({
      uid: String(member.uid),
      time: '3600',
      type: 'manager',
      text: '发布敏感/违法内容',
    })
    expect(page.ui.lastToast()).toBe('封禁成功')
    // The same 1000 ms after which the message form goes back. Here the page must still be open
    // afterwards and take a second ban.
    await vi.advanceTimersByTimeAsync(1000)
    await page.click('[data-test=form-submit]')
    expect(page.count('banUser')).toBe(2)
    expect(page.routes().at(-1)).toBe('pages/manage/banuser')
  })

  it('sends one ban per answer however often "确认" is tapped', async () => {
    const page = await open(`/pages/manage/banuser?uid=${member.uid}`, { hold: ['banUser'] })
    await page.click('[data-test=form-submit]')
    await page.click('[data-test=form-submit]')
    expect(page.count('banUser')).toBe(1)
    page.release('banUser')
    await settle()
    // The form stays locked for this long after the answer has come. The second tap fell into the
    // lock and was ignored, so the count of 2 is made up of the first and the third.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test=form-submit]')
    expect(page.count('banUser')).toBe(2)
  })

  it('sends the chosen length and reason', async () => {
    const page = await open(`/pages/manage/banuser?uid=${member.uid}`)
    await choose(page, 'ban-length', '一年')
    await choose(page, 'ban-reason', '攻击/入侵平台系统')
    await page.click('[data-test=form-submit]')
    // 一年 is sent as 365 days in seconds: 365 × 24 × 3600 = 31536000.
    expect(page.last('banUser')?.fields).toMatchObject({ time: '31536000', text: '攻击/入侵平台系统' })
  })

  it('asks for the user id first and keeps the form on a refusal', async () => {
    const page = await open('/pages/manage/banuser')
    await page.click('[data-test=form-submit]')
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请完成表单输入',
      duration: 1000,
      position: 'bottom',
    })
    expect(page.count('banUser')).toBe(0)
    // The missing uid was caught in the page without a request. This one does reach the server,
    // which refuses uid 1 as an administrator, and the typed value stays in the field for
    // correction.
    await page.type('[data-test=form-uid]', '1')
    await page.click('[data-test=form-submit]')
    expect(page.ui.lastToast()).toBe('不能封禁管理员')
    expect((page.find('[data-test=form-uid]') as HTMLInputElement).value).toBe('1')
  })
})

describe('the one-user forms', () => {
  // The last column tells whether the form leaves after a success: the message form ends with one
  // page on the stack, the other two stay and end with two.
  it.each([
    ['/pages/manage/senduser', 'sendUser', true],
    ['/pages/manage/endException', 'restrict', false],
    ['/pages/manage/giftVIP', 'giftVIP', false],
  ])('%s sends at once and goes back after a success: %s', async (route, name, back) => {
    const page = await open(route)
    await page.type('[data-test=form-uid]', String(banned.uid))
    if (route.endsWith('senduser')) await page.type('[data-test=send-text]', '请注意言行')
    if (route.endsWith('giftVIP')) await page.type('[data-test=vip-days]', '30')
    await page.click('[data-test=form-submit]')
    expect(page.ui.confirms).toHaveLength(0)
    expect(page.last(name)?.fields.uid).toBe(String(banned.uid))
    expect(page.last(name)?.fields.token).toBeTruthy()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page.routes()).toHaveLength(back ? 1 : 2)
  })

  it('sends the restriction lifting as a POST with type 0 and the VIP days as typed', async () => {
    const restrict = await open(`/pages/manage/endException?uid=${banned.uid}`)
    // This form keeps its picker even when the address brings a uid, unlike the VIP form below and
    // the ban form.
    expect(restrict.find('[data-test=form-pick]')).not.toBeNull()
    await restrict.click('[data-test=form-submit]')
    expect(restrict.last('restrict')).toMatchObject({
      method: 'POST',
      body: { uid: String(banned.uid), type: '0' },
    })
    // Closes the first page before the second opens, so that only one is mounted at a time. The
    // callback registered by `open` still runs at the end and unmounts this page a second time.
    restrict.unmount()

    const gift = await open(`/pages/manage/giftVIP?uid=${lapsed.uid}`)
    expect(gift.find('[data-test=form-pick]')).toBeNull()
    await gift.click('[data-test=form-submit]')
    // An empty day count is not stopped in the form: it is sent as '' and the toast follows the
    // request. The message form below does stop an empty text before sending.
    expect(gift.last('giftVIP')?.fields).toMatchObject({ uid: String(lapsed.uid), day: '' })
    expect(gift.ui.lastToast()).toBe('请输入正确的天数')
  })

  it('asks for the message text as well', async () => {
    const page = await open('/pages/manage/senduser')
    await page.type('[data-test=form-uid]', '4')
    await page.click('[data-test=form-submit]')
    expect(page.ui.lastToast()).toBe('请完成表单输入')
    expect(page.count('sendUser')).toBe(0)
  })

  it('cleans a kind only after its confirm, and stays', async () => {
    const page = await open('/pages/manage/userClean')
    // Searches anew on every call, so it cannot hold on to a button that a redraw has replaced.
    // Index 5 is the sixth button, which sends `clean: '6'`.
    const sixth = () => page.findAll('[data-test=clean-submit]')[5]
    sixth()?.click()
    await settle()
    expect(page.ui.lastToast()).toBe('请输入用户uid')
    await page.type('[data-test=form-uid]', '12')
    page.ui.answerConfirm(false)
    sixth()?.click()
    await settle()
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该类数据吗？')
    expect(page.count('userClean')).toBe(0)
    page.ui.answerConfirm(true)
    sixth()?.click()
    await settle()
    expect(page.last('userClean')?.fields).toMatchObject({ uid: '12', clean: '6' })
    expect(page.routes()).toHaveLength(2)
  })
})
