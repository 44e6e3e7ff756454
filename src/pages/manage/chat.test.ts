import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { CONSOLE_CHAT_FIRST_ID, seedConsoleUsers } from '@server/fixtures/consoleUsers'
import type { StandIn } from '@server/app'
import { getCurrentPages } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { writeToAvatar } from '@/domain/account/toAvatar'

const ADMIN: [string, string] = ['admin', 'admin123']
const NOW = new Date('2026-06-14T10:00:00+08:00')
/**
 * `Date.parse` gives milliseconds, while the `created` of a message is kept in seconds.
 */
const at = (text: string) => Date.parse(text) / 1000
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

// `Date` is faked along with the timers, so that 14 June is today whenever the tests run.
beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  })
})
afterEach(() => {
  vi.useRealTimers()
})

/** The ban notice sent at 09:05 today, the other notice a month earlier. */
function arrange(s: StandIn) {
  // Seeding comes first, since the times below are written onto the messages it creates. The last
  // message of each chat is changed because the row takes its summary and time from there.
  seedConsoleUsers(s.state, s.state.now())
  const chat = (id: number) => s.state.chats.find((c) => c.id === id)
  const last = (id: number) => chat(id)?.messages.at(-1)
  const banNotice = last(CONSOLE_CHAT_FIRST_ID)
  if (banNotice) banNotice.created = at('2026-06-14T09:05:00+08:00')
  const otherNotice = last(CONSOLE_CHAT_FIRST_ID + 1)
  if (otherNotice) otherNotice.created = at('2026-05-14T09:00:00+08:00')
}

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  // A test that passes its own `prepare` replaces `arrange` and has to call it itself to keep the
  // seeded chats.
  const page = await openPage(url, {
    signIn: ADMIN,
    prepare: arrange,
    stubPages: ['/pages/chat/chat', '/pages/user/cropper'],
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * Compares the whole title, so a title that merely contains the text does not match. No match
 * gives undefined, which `partsOf` turns into two undefined parts.
 */
const rowOf = (page: PageHarness, title: string) =>
  page
    .findAll('[data-test=chat-row]')
    .find((row) => row.querySelector('[data-test=chat-title]')?.textContent === title)
const partsOf = (row: HTMLElement | undefined) =>
  ['chat-summary', 'chat-time'].map((name) => row?.querySelector(`[data-test=${name}]`)?.textContent?.trim())

describe('the chat administration', () => {
  it('lists the group chats first, with their summaries and times', async () => {
    const page = await open('/pages/manage/chat')
    // The first tab holds the groups and asks for type 1, while the second holds the private chats
    // and asks for type 0.
    expect(page.last('allChat')?.fields).toMatchObject({
      limit: '30',
      page: '1',
      type: '1',
      order: 'lastTime',
    })
    expect(page.last('allChat')?.fields.token).toBe(storage.get('token'))
    // A message from today shows its clock time; one from an earlier day shows month and day, so
    // 14 May becomes 05-14.
    expect(partsOf(rowOf(page, '站务禁言群'))).toEqual(['[已开启全体禁言]', '09:05'])
    expect(partsOf(rowOf(page, '编辑交流群'))).toEqual(['[已解除全体禁言]', '05-14'])
    // Just the summary is compared, since `arrange` sets no time for this chat.
    expect(partsOf(rowOf(page, '新建的空群'))[0]).toBe('暂无消息')
    expect(rowOf(page, '站务禁言群')?.querySelector('.chat-admin__summary--red')).not.toBeNull()
  })

  it('names the private parties and the sender, and opens a chat with its query', async () => {
    const page = await open('/pages/manage/chat')
    page.findAll('[data-test=chat-tab]')[1]?.click()
    await settle()
    expect(page.last('allChat')?.fields.type).toBe('0')
    // A private chat has no name of its own in the list; its title joins the names of both
    // parties.
    const row = rowOf(page, 'VIP会员小红和普通会员小明')
    expect(partsOf(row)[0]).toBe('普通会员小明:在的，什么事')
    expect(partsOf(rowOf(page, '小编阿青和lapsed'))[0]).toBe('小编阿青:[图片]')
    row?.click()
    await settle()
    // The title names two people, but the query carries the uid and name of one of them. The name
    // is percent-encoded, as it is not plain ASCII.
    expect(getCurrentPages().at(-1)?.fullPath).toBe(
      `/pages/chat/chat?uid=5&name=${encodeURIComponent('VIP会员小红')}&chatid=${CONSOLE_CHAT_FIRST_ID + 3}&type=0`,
    )
  })

  it('ends with "没有更多消息了" on an empty next page and asks for it again', async () => {
    const page = await open('/pages/manage/chat')
    // The empty answer does not move the page number on: the next tap asks for page 2 again, not
    // 3, so messages that arrive later can still be found.
    await page.click('[data-test=load-more]')
    expect(page.last('allChat')?.fields.page).toBe('2')
    expect(page.texts('[data-test=load-more]')).toEqual(['没有更多消息了'])
    await page.click('[data-test=load-more]')
    expect(page.last('allChat')?.fields.page).toBe('2')
  })

  it('asks nobody without a token and says so on a tab tap', async () => {
    const page = await open('/pages/manage/chat', { signIn: undefined })
    expect(page.count('allChat')).toBe(0)
    // Opening signed out sends nothing, and neither does changing the tab; the tap adds the toast.
    page.findAll('[data-test=chat-tab]')[1]?.click()
    await settle()
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', duration: 1000, position: 'bottom' })
    expect(page.count('allChat')).toBe(0)
  })
})

describe('the group form', () => {
  it('creates with a name and an uploaded picture, then goes back', async () => {
    // `below` puts the chat list under the form, which gives the step back after saving somewhere
    // to land.
    const page = await open('/pages/manage/addGroup', { below: '/pages/manage/chat' })
    expect(page.texts('[role=heading]')).toContain('新建群聊')
    await page.type('[data-test=group-name]', '周末徒步群')
    // The name alone is not enough: without a picture the form is refused before any request.
    await page.click('[data-test=form-submit]')
    expect(page.ui.lastToast()).toBe('请完成表单填写')
    expect(page.count('createGroup')).toBe(0)

    // The tap leads to the stubbed cropper, which does nothing, so the test plays its part by
    // writing the picture to storage and going back.
    await page.click('[data-test=group-avatar]')
    writeToAvatar(PIXEL)
    await page.click('[aria-label=返回]')
    const pic = (page.find('[data-test=group-pic]') as HTMLImageElement | null)?.getAttribute('src') ?? ''
    expect(pic).not.toBe('')
    expect(storage.has('toAvatar')).toBe(false)
    await page.click('[data-test=form-submit]')
    expect(page.last('createGroup')?.fields).toMatchObject({ name: '周末徒步群', pic })
    expect(page.ui.lastToast()).toBe('创建成功')
    // The form stays for 1000 ms after the success toast. The async variant also lets pending
    // promises run while the clock moves.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(page.routes()).toEqual(['pages/manage/chat'])
    expect(page.standIn.state.chats.find((c) => c.name === '周末徒步群')?.pic).toBe(pic)
  })

  it('keeps the picture for the next show when the upload is refused', async () => {
    const page = await open('/pages/manage/addGroup', {
      // The picture is stored before the page opens, so the very first show finds it and tries the
      // upload.
      prepare: (s) => {
        arrange(s)
        writeToAvatar(PIXEL)
      },
      replies: { upload: () => Response.json({ code: 0, msg: '不允许' }) },
    })
    expect(page.ui.lastToast()).toBe('头像上传失败，请检查接口')
    // The key survives the refusal, so a later show can try the same picture again.
    expect(storage.has('toAvatar')).toBe(true)
    expect(page.find('[data-test=group-pic]')).toBeNull()
  })

  it('draws the loaded picture only by the rule of every picture address', async () => {
    const id = CONSOLE_CHAT_FIRST_ID + 1
    const page = await open(`/pages/manage/addGroup?postType=edit&chatid=${id}`, {
      prepare: (s) => {
        arrange(s)
        const chat = s.state.chats.find((c) => c.id === id)
        // This address is stored as the group's picture but must not be drawn. The name being
        // filled in shows that the group did load, so the missing picture is not due to a failed
        // read.
        if (chat) chat.pic = 'javascript:alert(1)'
      },
    })
    expect((page.find('[data-test=group-name]') as HTMLInputElement).value).toBe('编辑交流群')
    expect(page.find('[data-test=group-pic]')).toBeNull()
  })

  it('edits the loaded group, and asks for the chat id', async () => {
    const id = CONSOLE_CHAT_FIRST_ID + 1
    const page = await open(`/pages/manage/addGroup?postType=edit&chatid=${id}`)
    expect(page.texts('[role=heading]')).toContain('编辑群聊')
    expect(page.texts('[data-test=form-submit]')).toEqual(['保存'])
    expect((page.find('[data-test=group-name]') as HTMLInputElement).value).toBe('编辑交流群')
    await page.type('[data-test=group-name]', '编辑部')
    await page.click('[data-test=form-submit]')
    // Only the name was changed; the picture goes along with the address that was loaded, not
    // empty.
    expect(page.last('editGroup')?.fields).toMatchObject({
      id: String(id),
      name: '编辑部',
      pic: '/static/banners/banner2.png',
    })
    // The first page is closed before the second opens. `open` has also registered an unmount for
    // it, so `unmount` gets called twice here and has to bear that.
    page.unmount()

    // Editing without a `chatid` stops before the group is read, as there is nothing to ask for.
    const bare = await open('/pages/manage/addGroup?postType=edit')
    expect(bare.ui.lastToast()).toBe('无参数访问')
    expect(bare.count('groupInfo')).toBe(0)
  })
})
