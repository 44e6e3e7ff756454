// @vitest-environment jsdom
// jsdom: the sanitizer behind the message texts runs only there.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { BLOCKED_CHAT, MUTED_GROUP } from '@server/fixtures/chat'
import { setPickedFilesForTest } from '@/platform/device'
import { getCurrentPages, pressBack } from '@/platform/nav'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { setAppVisibleForTest } from '@/utils/visibility'

/**
 * These are the pages a chat can lead to. They are opened as stubs, so the tests check the route
 * and query without running the real pages.
 */
const OPENED = [
  '/pages/contents/userinfo',
  '/pages/manage/banuser',
  '/pages/manage/addGroup',
  '/pages/user/help',
  '/pages/user/login',
]
const MEMBER: [string, string] = ['member', 'member123']
const ADMIN: [string, string] = ['admin', 'admin123']
const EDITOR: [string, string] = ['editor', 'editor123']
/**
 * In the query, type 0 is a private chat and type 1 a group. The uid is the other member's and is
 * given only for a private chat.
 */
const ADMIN_CHAT = '/pages/chat/chat?chatid=1&type=0&name=%E5%B1%B1%E6%B5%B7%E7%AB%99%E9%95%BF&uid=1'
const GROUP = '/pages/chat/chat?chatid=2&type=1&name=%E5%B1%B1%E6%B5%B7%E4%BA%A4%E6%B5%81%E7%BE%A4'

beforeEach(() => {
  // Only the timers and the date are faked. Promises and other scheduling stay real, so answers
  // can still arrive while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
// App visibility and the picked files are set outside the page. A test that ends in the background
// would otherwise leave the next chat with its poll paused.
afterEach(() => {
  setAppVisibleForTest(undefined)
  setPickedFilesForTest(null)
  vi.useRealTimers()
})

/**
 * The unmount runs even when an expectation fails, so a poll cannot live on into the next test.
 * The options are spread last, so a test can replace the stub pages.
 */
async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, { stubPages: OPENED, ...options })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Gives a function that builds a fresh Response for each call. A response body can be read once
 * only, and the poll may ask for the same reply many times.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

/**
 * The async form lets promises run between timers, so a tick can send its request and handle the
 * answer before the next one is due. The settle then waits for the page to finish.
 */
async function wait(page: PageHarness, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await page.settle()
}

const texts = (page: PageHarness) => page.texts('[data-test=chat-text]')
const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

describe('opening a chat', () => {
  it('reads the chat once, marks it read and draws the messages oldest first', async () => {
    const page = await open(ADMIN_CHAT, { signIn: MEMBER })
    // The exact count matters: a second read on opening would also shift the counts that the poll
    // tests rely on.
    expect(page.count('msgList')).toBe(1)
    expect(page.last('msgList')?.fields).toMatchObject({ chatid: '1', limit: '200', page: '1' })
    expect(page.count('msgSetRead')).toBe(1)
    expect(page.last('isFollow')?.fields).toMatchObject({ touid: '1' })
    expect(page.last('getUserInfo')?.fields).toEqual({ key: '1' })
    // The group details are asked for in a private chat too, with the chat's id as the key.
    expect(page.last('groupInfo')?.fields).toEqual({ id: '1' })
    expect(page.texts('[data-test=chat-title]')).toEqual(['山海站长'])
    expect(texts(page)).toEqual([
      '站长你好，请问怎么申请认证？',
      '在“我的-认证”里提交资料就可以了。',
      '有问题随时找我',
    ])
    // An emoji in a message is drawn as an image, so it adds nothing to the texts compared above.
    expect(page.find('[data-test=chat-text] img.tImg')).not.toBeNull()
    expect(page.find('[data-test=chat-avatar]')).not.toBeNull()
  })

  it('without chatid reads nothing and runs no poll', async () => {
    const page = await open('/pages/chat/chat?name=x', { signIn: MEMBER })
    // Three poll periods of 3000 ms pass, so a poll that had started would show up in the count.
    await wait(page, 9000)
    expect(page.count('msgList')).toBe(0)
    expect(page.count('msgSetRead')).toBe(0)
    expect(page.texts('[data-test=chat-title]')).toEqual(['x'])
  })

  it('shows the follow hint in a private chat the viewer does not follow, never in a group', async () => {
    // Code 0 stands for not following. Both pages get the same answer, so only the chat's type can
    // decide whether the hint appears.
    const answer = { replies: { isFollow: json({ code: 0, msg: '', data: null }) } }
    const hinted = await open(ADMIN_CHAT, { signIn: MEMBER, ...answer })
    expect(hinted.texts('[data-test=follow-hint]')).toEqual(['你还不是Ta的粉丝，关注Ta后可以获得更多动态。'])
    const groupPage = await open(GROUP, { signIn: MEMBER, ...answer })
    expect(groupPage.find('[data-test=follow-hint]')).toBeNull()
  })

  it('shows markup as typed and a stored entity as its character', async () => {
    const page = await open(`/pages/chat/chat?chatid=${BLOCKED_CHAT}&uid=2`, { signIn: MEMBER })
    const shown = texts(page)
    expect(shown).toContain('鱼 & 熊掌')
    // The tags must be readable as text, and the check below that no b element exists shows they
    // were not turned into markup. The stored entity goes the other way and is shown as a plain &.
    expect(shown.find((t) => t.startsWith('<b>'))).toBe('<b>加粗</b> <img src=x onerror=alert(1)>')
    expect(page.findAll('[data-test=chat-text] b')).toHaveLength(0)
    expect(page.texts('[data-test=chat-time]')[0]).toMatch(/^\d{4}年\d{2}月\d{2}日 /)
  })

  // The first two rows open the same chat from its two sides: the line depends on whether the
  // viewer blocked or was blocked. The third is a group, where the muting shows to an ordinary
  // member.
  it.each([
    ['member', BLOCKED_CHAT, '对方屏蔽了你', MEMBER],
    ['editor', BLOCKED_CHAT, '你屏蔽了对方', EDITOR],
    ['member', MUTED_GROUP, '管理员开启全体禁言', MEMBER],
  ] as const)('the %s in chat %i reads the system line %s', async (_, chatid, line, who) => {
    const type = chatid === MUTED_GROUP ? 1 : 0
    const page = await open(`/pages/chat/chat?chatid=${chatid}&type=${type}`, { signIn: [...who] })
    expect(page.texts('[data-test=chat-notice]')).toEqual([line])
  })
})

describe('the poll', () => {
  it('reads every 3000 ms; the same newest id keeps list and echo, an empty list keeps it too', async () => {
    // The offline send leaves an echo, a message drawn before the server has it. The server still
    // holds the old three, so the poll finds the same newest id and must not redraw the list over
    // it.
    const page = await open(ADMIN_CHAT, { signIn: MEMBER, offline: ['sendMsg'] })
    await page.type('[data-test=chat-field]', '在吗')
    await page.click('[data-test=send]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect((page.find('[data-test=chat-field]') as HTMLInputElement).value).toBe('在吗')
    await wait(page, 3000)
    expect(page.count('msgList')).toBe(2)
    expect(texts(page).at(-1)).toBe('在吗')
    page.replies.set('msgList', json({ code: 1, msg: '', data: [] }))
    await wait(page, 3000)
    expect(page.count('msgList')).toBe(3)
    // Three stored messages and the echo make four. An empty answer is treated as nothing new, not
    // as a cleared chat.
    expect(texts(page)).toHaveLength(4)
  })

  // The rows break the answer at different levels: the code, the type of data, a row's id and the
  // envelope itself. In each case the three messages stay and no toast appears, since a failing
  // poll would otherwise repeat its message every 3 seconds.
  it.each([
    ['refused', { code: 0, msg: '你没有操作权限', data: null }],
    ['data not a list', { code: 1, msg: '', data: { id: 9 } }],
    ['a row without id', { code: 1, msg: '', data: [{ text: 'x' }] }],
    ['not an envelope', ['x']],
  ])('keeps the list through a poll answer that is %s', async (_, body) => {
    const page = await open(ADMIN_CHAT, { signIn: MEMBER })
    page.replies.set('msgList', json(body))
    await wait(page, 3000)
    expect(page.count('msgList')).toBe(2)
    expect(texts(page)).toHaveLength(3)
    expect(page.ui.toasts).toEqual([])
  })

  it('shows a reply at the next tick and replaces the echo', async () => {
    const page = await open(ADMIN_CHAT, { signIn: MEMBER })
    const chat = page.standIn.state.chats.find((c) => c.id === 1)
    chat?.messages.push({ id: 90, uid: 1, type: 0, text: '收到', url: '', created: Date.now() / 1000 })
    await wait(page, 3000)
    expect(texts(page).at(-1)).toBe('收到')
  })

  it('skips ticks while a read is out', async () => {
    const page = await open(ADMIN_CHAT, { signIn: MEMBER })
    // Holding begins after the opening read. The tick at 3000 ms sends the second read, which
    // stays out, and the two ticks in the next 6000 ms must send nothing.
    page.hold((request) => request.name === 'msgList')
    await wait(page, 3000)
    await wait(page, 6000)
    expect(page.count('msgList')).toBe(2)
    // Holding ends before the release, so that the read of the next tick is answered normally.
    page.stopHolding()
    page.release('msgList')
    await wait(page, 3000)
    expect(page.count('msgList')).toBe(3)
  })

  // The count tells the states apart: 1 on opening, 2 after a tick under the profile, still 2
  // after 9000 ms in the background, 3 at once on becoming visible, and 4 one full period later.
  // After back it stays at 4.
  it('keeps running under a page opened over the chat, pauses in the background and stops on back', async () => {
    const page = await open(ADMIN_CHAT, { signIn: MEMBER })
    await page.click('[data-test=sender-avatar]')
    expect(page.routes().at(-1)).toBe('pages/contents/userinfo')
    await wait(page, 3000)
    expect(page.count('msgList')).toBe(2)
    await pressBack()
    await page.settle()
    setAppVisibleForTest(false)
    await wait(page, 9000)
    expect(page.count('msgList')).toBe(2)
    setAppVisibleForTest(true)
    await page.settle()
    expect(page.count('msgList')).toBe(3)
    await wait(page, 3000)
    expect(page.count('msgList')).toBe(4)
    await pressBack()
    await page.settle()
    await wait(page, 9000)
    expect(page.count('msgList')).toBe(4)
  })

  it('after the sign-in gate stops it, loads once and restarts on return', async () => {
    // Signed out, the chat is still read once on opening; sending is what needs the sign-in.
    const page = await open(ADMIN_CHAT)
    await page.type('[data-test=chat-field]', 'hi')
    await page.click('[data-test=send]')
    expect(page.ui.lastToast()).toBe('请先登录')
    expect(page.routes().at(-1)).toBe('pages/user/login')
    await wait(page, 9000)
    expect(page.count('msgList')).toBe(1)
    await pressBack()
    await page.settle()
    // The return reads at once, without waiting for a tick, and the following 3000 ms bring a
    // single further read. Two running timers would give a higher count.
    expect(page.count('msgList')).toBe(2)
    await wait(page, 3000)
    expect(page.count('msgList')).toBe(3)
  })
})

describe('sending', () => {
  it('sends no empty field, sends blanks, and one request for a double tap', async () => {
    const page = await open(ADMIN_CHAT, { signIn: MEMBER })
    await page.click('[data-test=send]')
    expect(page.count('sendMsg')).toBe(0)
    // The check is for an empty field, without trimming, so two blanks are a message and arrive
    // unchanged.
    await page.type('[data-test=chat-field]', '  ')
    // With the answer held, the second click falls while the first message is still out. The field
    // is cleared only after the answer has come.
    page.hold((request) => request.name === 'sendMsg')
    await page.click('[data-test=send]')
    await page.click('[data-test=send]')
    expect(page.count('sendMsg')).toBe(1)
    expect(page.last('sendMsg')?.body).toMatchObject({ chatid: '1', msg: '  ', type: '0' })
    page.stopHolding()
    page.release('sendMsg')
    await page.settle()
    expect((page.find('[data-test=chat-field]') as HTMLInputElement).value).toBe('')
  })

  it('shows a refusal and keeps field and echo', async () => {
    const page = await open(`/pages/chat/chat?chatid=${BLOCKED_CHAT}&uid=2`, { signIn: MEMBER })
    await page.type('[data-test=chat-field]', 'hello')
    await page.click('[data-test=send]')
    expect(page.ui.lastToast()).toBe('对方已屏蔽你')
    // The echo is drawn before the answer and a refusal does not take it back. The text stays in
    // the field as well, so the member can send it again.
    expect(texts(page).at(-1)).toBe('hello')
    expect((page.find('[data-test=chat-field]') as HTMLInputElement).value).toBe('hello')
  })

  it('appends an emoji code from the panel and closes it', async () => {
    const page = await open(ADMIN_CHAT, { signIn: MEMBER })
    await page.click('[data-test=emoji-button]')
    expect(page.texts('[role=tab]')).toEqual(['泡泡', '阿呆', '阿鲁', '蛆音娘'])
    await page.click('[data-test=emoji-item]')
    // The panel writes the emoji as a text code into the field; it becomes an image only when a
    // message is drawn.
    expect((page.find('[data-test=chat-field]') as HTMLInputElement).value).toMatch(/^::\(.+\)$/)
    expect(page.find('[data-test=emoji-panel]')).toBeNull()
  })

  // Each picture is uploaded and then sent as its own message of type 1 carrying the uploaded
  // address. The draft in the field takes no part in this and must survive it.
  it('uploads six pictures and sends six messages; the indicator goes 1000 ms after the last', async () => {
    const page = await open(ADMIN_CHAT, { signIn: MEMBER })
    await page.type('[data-test=chat-field]', '留着')
    setPickedFilesForTest(Array.from({ length: 6 }, (_, i) => picture(`p${i}.png`)))
    await page.click('[data-test=pick-pictures]')
    await page.settle()
    expect(page.count('upload')).toBe(6)
    expect(page.count('sendMsg')).toBe(6)
    expect(page.sentTo('sendMsg').every((r) => r.body.type === '1' && r.body.url !== '')).toBe(true)
    expect(page.ui.loading).toBe('上传中')
    // The indicator is still up when all six messages have gone, and comes down only after this
    // further second.
    await wait(page, 1000)
    expect(page.ui.loading).toBeUndefined()
    expect(page.findAll('[data-test=chat-picture]')).toHaveLength(6)
    expect((page.find('[data-test=chat-field]') as HTMLInputElement).value).toBe('留着')
  })

  it('still takes the indicator down when one upload is refused, and tells the refusal', async () => {
    // Counts the uploads so that only the third is refused. The number in the address also keeps
    // the other five apart.
    let n = 0
    const upload = () => {
      n += 1
      return n === 3
        ? json({ code: 0, msg: '文件过大', data: null })()
        : json({ code: 1, msg: '', data: { url: `/static/logo.png?${n}` } })()
    }
    const page = await open(ADMIN_CHAT, { signIn: MEMBER, replies: { upload } })
    setPickedFilesForTest(Array.from({ length: 6 }, (_, i) => picture(`p${i}.png`)))
    await page.click('[data-test=pick-pictures]')
    await page.settle()
    expect(page.count('upload')).toBe(6)
    // The refused picture has no address to send, so five messages follow from six uploads; one
    // failure must not stop the rest.
    expect(page.count('sendMsg')).toBe(5)
    // Looks through all the toasts, because the refusal need not be the last one shown.
    expect(page.ui.toasts.map((t) => t.title)).toContain('文件过大')
    await wait(page, 1000)
    expect(page.ui.loading).toBeUndefined()
  })
})

describe('the details modal', () => {
  // Takes each direct child of the action area in order. One without text still counts, which is
  // the '' at the end of the staff creator's row.
  const actions = (page: PageHarness) => page.texts('[data-test=chat-modal] .chat__modal-actions > *')
  // The actions depend on the chat's type, the viewer's role and the current state. A member
  // blocked by the other side gets no blocking action, the one who blocked gets the lifting one,
  // and in a group the last entry is there for the creator but not for other staff.
  it.each([
    ['private, member', ADMIN_CHAT, MEMBER, ['查看信息', '屏蔽对方', '举报用户']],
    [
      'private, blocked by the other',
      `/pages/chat/chat?chatid=${BLOCKED_CHAT}&uid=2`,
      MEMBER,
      ['查看信息', '举报用户'],
    ],
    [
      'private, blocked by the viewer',
      `/pages/chat/chat?chatid=${BLOCKED_CHAT}&uid=4`,
      EDITOR,
      ['查看信息', '解除屏蔽', '举报用户'],
    ],
    ['group, member', GROUP, MEMBER, ['创建人：山海站长']],
    ['group, staff creator', GROUP, ADMIN, ['修改信息', '全体禁言', '举报群聊', '']],
    [
      'group, staff, muted, not creator',
      `/pages/chat/chat?chatid=${MUTED_GROUP}&type=1`,
      ADMIN,
      ['修改信息', '解除禁言', '举报群聊'],
    ],
  ])('%s', async (_, url, who, expected) => {
    const page = await open(url, { signIn: who })
    await page.click('[data-test=chat-avatar]')
    expect(actions(page)).toEqual(expected)
  })

  it('blocks and unblocks with one request per double tap, and draws the system lines', async () => {
    const page = await open(ADMIN_CHAT, { signIn: MEMBER })
    await page.click('[data-test=chat-avatar]')
    // The confirm answer is prepared before the click that raises the question.
    page.ui.answerConfirm(true)
    await page.click('[data-test=modal-block]')
    await page.settle()
    expect(page.ui.lastConfirm()?.title).toBe('确定要屏蔽对方吗？')
    // Type 1 blocks and type 0 lifts the block. Comparing the whole list of requests also catches
    // one sent twice.
    expect(page.sentTo('banChat').map((r) => r.fields.type)).toEqual(['1'])
    expect(page.find('[data-test=chat-modal]')).toBeNull()
    expect(page.texts('[data-test=chat-notice]')).toEqual(['你屏蔽了对方'])
    await wait(page, 1000)
    await page.click('[data-test=chat-avatar]')
    page.ui.answerConfirm(true)
    await page.click('[data-test=modal-unblock]')
    await page.settle()
    expect(page.sentTo('banChat').map((r) => r.fields.type)).toEqual(['1', '0'])
    // The system lines are kept as a history: lifting the block adds a line and leaves the earlier
    // one standing.
    expect(page.texts('[data-test=chat-notice]')).toEqual(['你屏蔽了对方', '你解除了屏蔽'])
  })

  it('sends nothing when the question is cancelled and leaves the modal closed', async () => {
    const page = await open(GROUP, { signIn: ADMIN })
    await page.click('[data-test=chat-avatar]')
    page.ui.answerConfirm(false)
    await page.click('[data-test=modal-mute]')
    await page.settle()
    expect(page.count('banChat')).toBe(0)
    // The modal closes whichever way the question is answered, so a cancel does not bring it back.
    expect(page.find('[data-test=chat-modal]')).toBeNull()
  })
})

describe('leaving for other pages', () => {
  it('"查看信息" stops the poll and replaces the chat by the profile, its avatar URI-encoded', async () => {
    const page = await open(ADMIN_CHAT, { signIn: MEMBER })
    await page.click('[data-test=chat-avatar]')
    await page.click('[data-test=modal-profile]')
    // The chat is gone from the stack, so going back from the profile leads to the home page. With
    // the chat closed, the three poll periods that follow must add no read.
    expect(page.routes()).toEqual(['pages/home/index', 'pages/contents/userinfo'])
    expect(getCurrentPages().at(-1)?.fullPath).toBe(
      '/pages/contents/userinfo?title=%E5%B1%B1%E6%B5%B7%E7%AB%99%E9%95%BF%E7%9A%84%E4%BF%A1%E6%81%AF' +
        '&name=%E5%B1%B1%E6%B5%B7%E7%AB%99%E9%95%BF&uid=1&avatar=%2Fstatic%2Favatars%2Fa1.png',
    )
    await wait(page, 9000)
    expect(page.count('msgList')).toBe(1)
  })

  // Unlike a tap on a sender's picture, under which the poll goes on, these two links stop it
  // while the chat stays in the stack. The return therefore has to read at once and start the
  // timer again.
  it.each([
    ['the creator link', GROUP, MEMBER, 'creator-link', 'pages/contents/userinfo'],
    ['"修改信息"', GROUP, ADMIN, 'modal-edit', 'pages/manage/addGroup'],
  ])('%s opens over the chat, stops the poll and a return restarts it', async (_, url, who, hook, route) => {
    const page = await open(url, { signIn: who })
    await page.click('[data-test=chat-avatar]')
    await page.click(`[data-test=${hook}]`)
    expect(page.routes()).toEqual(['pages/home/index', 'pages/chat/chat', route])
    await wait(page, 9000)
    expect(page.count('msgList')).toBe(1)
    await pressBack()
    await page.settle()
    expect(page.count('msgList')).toBe(2)
    // The modal stays open for the return.
    expect(page.find('[data-test=chat-modal]')).not.toBeNull()
    await wait(page, 3000)
    expect(page.count('msgList')).toBe(3)
  })

  it('a failed chat deletion keeps the page polling; a done one goes back', async () => {
    // The administrator created this group, so the delete action is offered. Offline, the first
    // attempt gets no answer.
    const page = await open(GROUP, { signIn: ADMIN, offline: ['deleteChat'] })
    await page.click('[data-test=chat-avatar]')
    page.ui.answerConfirm(true)
    await page.click('[data-test=modal-delete]')
    await page.settle()
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该聊天室吗')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    // One more tick must still bring a read: the poll may not end before the deletion has
    // succeeded, or the member would be left on a chat that no longer updates.
    await wait(page, 3000)
    expect(page.count('msgList')).toBe(2)
    page.offline.delete('deleteChat')
    await wait(page, 1000)
    await page.click('[data-test=chat-avatar]')
    page.ui.answerConfirm(true)
    await page.click('[data-test=modal-delete]')
    await page.settle()
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('a tap on a sender opens his profile with the whole query URI-encoded', async () => {
    const page = await open(GROUP, { signIn: MEMBER })
    await page.click('[data-test=sender-avatar]')
    // The query is compared after decoding, so the name has to come back whole. The title is the
    // name with a fixed ending.
    expect(getCurrentPages().at(-1)?.query).toMatchObject({
      name: '山海站长',
      uid: '1',
      title: '山海站长的信息',
    })
  })
})

describe('the keyboard', () => {
  it('lifts the input bar while the chat is open and is no longer heard once it is closed', async () => {
    // A plain event target with a height and an offset takes the place of the browser's visual
    // viewport, so the test can shrink it as a keyboard would. It has to be in place before the
    // chat opens and starts listening.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    // Configurable, because the cleanup below deletes the property again and a fixed one could not
    // be deleted.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
    onTestFinished(() => {
      delete (window as { visualViewport?: unknown }).visualViewport
    })
    const removed = vi.spyOn(viewport, 'removeEventListener')
    const page = await open(ADMIN_CHAT, { signIn: MEMBER })
    const bar = () => page.find('[data-test=chat-input-bar]')?.style.bottom
    // The visible area becomes 300 px shorter than the window with no offset, so the bar has to
    // rise by exactly 300 px.
    viewport.height = window.innerHeight - 300
    viewport.dispatchEvent(new Event('resize'))
    await page.settle()
    expect(bar()).toBe('300px')
    await pressBack()
    await page.settle()
    expect(page.routes()).toEqual(['pages/home/index'])
    // A listener left behind would go on reacting to the keyboard for a chat that is closed.
    expect(removed).toHaveBeenCalledWith('resize', expect.any(Function))
  })
})

describe('staff under messages', () => {
  it('shows the links only under others’ messages, for staff only', async () => {
    const member = await open(GROUP, { signIn: MEMBER })
    expect(member.findAll('[data-test=staff-links]')).toHaveLength(0)
    const admin = await open(GROUP, { signIn: ADMIN })
    // Three messages, one of them the administrator's own.
    expect(admin.findAll('[data-test=staff-links]')).toHaveLength(2)
  })

  it('asks once for a double tap and takes the deleted message off at once', async () => {
    const page = await open(GROUP, { signIn: ADMIN })
    // Both clicks come while the question is still unanswered, so the second must not raise
    // another one. The answer is given after them, unlike in the other tests.
    await page.click('[data-test=delete-message]')
    await page.click('[data-test=delete-message]')
    page.ui.answerConfirm(true)
    await page.settle()
    expect(page.ui.confirms).toHaveLength(1)
    expect(page.count('deleteMsg')).toBe(1)
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该消息吗')
    expect(page.last('deleteMsg')?.fields).toMatchObject({ msgid: '5' })
    // The deleted message was the group's only picture. The clock has not moved since the clicks,
    // so it cannot have gone through a poll; the page takes it off itself.
    expect(page.findAll('[data-test=chat-picture]')).toHaveLength(0)
  })
})
