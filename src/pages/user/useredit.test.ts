import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { StandIn } from '@server/app'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { navigateBack, navigateTo, registerRoutes } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { signInAs } from '@/test/standin'
import { currentToken, getUserInfo } from '@/utils/session'
import { writeToAvatar } from '@/utils/toAvatar'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { SIGN_IN_LINKS } from '@/test/stubs'
import { AVATAR_FAILED, saveCheck, UPLOAD_NO_ANSWER } from './useredit'

const { member, lapsed } = DEMO_ACCOUNTS
const ELSEWHERE = '/pages/test/elsewhere'
registerRoutes({ [ELSEWHERE]: defineComponent({ render: () => h('div', 'elsewhere') }) })

// A 1×1 PNG, as the cropper would hand it back (as JPEG there, but any picture will do).
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

let page: PageHarness

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

const memberRecord = (standIn: StandIn, uid: number = member.uid) =>
  standIn.state.users.find((u) => u.uid === uid)!

async function open(url: string, options: HarnessOptions & { as?: { name: string; password: string } } = {}) {
  const { as = member, prepare, ...rest } = options
  page = await openPage(url, {
    ...rest,
    stubPages: SIGN_IN_LINKS,
    async prepare(standIn) {
      await prepare?.(standIn)
      await signInAs(as.name, as.password)
    },
  })
  return page
}

const input = (field: string) => page.find(`[data-test="${field}"] input, [data-test="${field}"] textarea`)
const value = (field: string) => (input(field) as HTMLInputElement | null)?.value
const typeInto = (field: string, text: string) =>
  page.type(`[data-test="${field}"] input, [data-test="${field}"] textarea`, text)
const lastToast = () => page.ui.toasts.at(-1)
const params = (name: string) => JSON.parse(page.last(name)?.fields.params ?? 'null')

/** Leaves for another page and comes back, so the editor is shown again. */
async function comeBack(between?: () => unknown) {
  await navigateTo(ELSEWHERE)
  await page.settle()
  await between?.()
  await navigateBack()
  await page.settle()
}

describe('save checks', () => {
  const ok = { password: '', repassword: '', screenName: '小明' }
  it.each([
    [
      'a password without a digit',
      { ...ok, password: 'abcdef', repassword: 'abcdef' },
      '密码必须包含字母、数字，且长度必须大于6',
    ],
    [
      'the password rule before the nickname',
      { password: 'abc12', repassword: 'abc12', screenName: 'x'.repeat(11) },
      '密码必须包含字母、数字，且长度必须大于6',
    ],
    ['a different repetition', { ...ok, password: 'abc123', repassword: 'abc124' }, '两次密码不一致'],
    ['only a repetition typed: no password checks', { ...ok, repassword: 'x' }, undefined],
    ['ten characters', { ...ok, screenName: '一二三四五六七八九十' }, undefined],
    ['eleven characters', { ...ok, screenName: '一二三四五六七八九十一' }, '昵称太长了'],
    ['five emoji are ten UTF-16 units', { ...ok, screenName: '😀😀😀😀😀' }, undefined],
    ['five emoji and a letter are eleven', { ...ok, screenName: '😀😀😀😀😀a' }, '昵称太长了'],
    ['length before spaces', { ...ok, screenName: '一 二 三 四 五 六' }, '昵称太长了'],
    ['a blank', { ...ok, screenName: '小 明' }, '昵称不能包含空格'],
    ['the ideographic space', { ...ok, screenName: '小\u3000明' }, '昵称不能包含空格'],
    ['a tab', { ...ok, screenName: '小\t明' }, '昵称不能包含空格'],
    ['an empty nickname', { ...ok, screenName: '' }, undefined],
  ])('%s', (_case, form, message) => {
    expect(saveCheck(form)).toBe(message)
  })
})

describe('the record read on every show', () => {
  it('fills the form from the server with the stored token and merges the level fields', async () => {
    await open('/pages/user/useredit?type=setInfo', {
      prepare: (standIn) => Object.assign(memberRecord(standIn), { customize: '新人', experience: 700 }),
    })
    expect(page.last('userStatus')?.fields.token).toBe(currentToken())
    expect(value('screenName')).toBe('普通会员小明')
    expect(getUserInfo()).toMatchObject({ customize: '新人', experience: 700 })
    expect(page.find('.page-bar__title')?.textContent?.trim()).toBe('修改资料')
  })

  it('refills only the fields the member has not changed', async () => {
    await open('/pages/user/useredit?type=setInfo')
    await typeInto('introduce', '我刚写的简介')
    await comeBack(() =>
      Object.assign(memberRecord(page.standIn), { introduce: '服务器的简介', url: 'woman' }),
    )
    expect(page.count('userStatus')).toBe(2)
    expect(value('introduce')).toBe('我刚写的简介')
    expect(page.find('[data-test="gender-woman"]')?.getAttribute('aria-checked')).toBe('true')
  })

  it('leaves an empty nickname empty and saves none', async () => {
    await open('/pages/user/useredit?type=setInfo', { as: lapsed })
    expect(value('screenName')).toBe('')
    await page.click('[data-test="save"]')
    expect(params('userEdit')).not.toHaveProperty('screenName')
    expect(memberRecord(page.standIn, lapsed.uid).screenName).toBe('')
    expect(getUserInfo()?.screenName).toBe('')
  })

  it('shows the security view with its rows', async () => {
    await open('/pages/user/useredit?type=setSafe&backif=1')
    expect(value('name')).toBe('member')
    expect(value('mail')).toBe('member@example.com')
    expect(page.find('[data-test="save"]')).toBeNull()
    await page.click('[data-test="phone"]')
    expect(page.routes().at(-1)).toBe('pages/user/phoneedit')
  })
})

describe('saving the profile', () => {
  it('sends the whole form by POST, rewrites the stored record and stays', async () => {
    await open('/pages/user/useredit?type=setInfo')
    await typeInto('screenName', '新名字')
    await page.click('[data-test="gender-man"]')
    await page.click('[data-test="save"]')
    const sent = page.last('userEdit')!
    expect(sent.method).toBe('POST')
    expect(params('userEdit')).toEqual({
      uid: member.uid,
      name: 'member',
      screenName: '新名字',
      introduce: '刚来社区，多多关照。',
      url: 'man',
    })
    expect(lastToast()?.title).toBe('修改成功')
    expect(getUserInfo()).toMatchObject({ screenName: '新名字', url: 'man' })
    expect(memberRecord(page.standIn)).toMatchObject({ screenName: '新名字', url: 'man' })
    expect(page.routes().at(-1)).toBe('pages/user/useredit')
  })

  it('goes back after the save when opened with backif 1', async () => {
    await open('/pages/user/useredit?type=setInfo&backif=1')
    await page.click('[data-test="save"]')
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('sends one save for two quick taps', async () => {
    await open('/pages/user/useredit?type=setInfo')
    page.find('[data-test="save"]')!.click()
    page.find('[data-test="save"]')!.click()
    await page.settle()
    expect(page.count('userEdit')).toBe(1)
  })

  it('keeps the form and the stored record when the save is refused or unanswered', async () => {
    await open('/pages/user/useredit?type=setInfo', {
      replies: { userEdit: () => Response.json({ code: 0, msg: '昵称已被占用' }) },
    })
    await typeInto('screenName', '抢手名')
    await page.click('[data-test="save"]')
    expect(lastToast()?.title).toBe('昵称已被占用')
    page.replies.delete('userEdit')
    page.offline.add('userEdit')
    await page.click('[data-test="save"]')
    expect(lastToast()?.title).toBe('网络开小差了哦')
    expect(value('screenName')).toBe('抢手名')
    expect(getUserInfo()?.screenName).toBe('普通会员小明')
  })
})

describe('changing the password', () => {
  it('sends it in the body, ends the session and opens the start page 1000 ms later', async () => {
    await open('/pages/user/useredit?type=setPw')
    await typeInto('password', 'new456a')
    await typeInto('repassword', 'new456a')
    await page.click('[data-test="save"]')
    const sent = page.last('userEdit')!
    expect(sent.query).not.toHaveProperty('params')
    expect(params('userEdit')).toMatchObject({ password: 'new456a', screenName: '普通会员小明' })
    expect(storage.has('userinfo') || storage.has('token')).toBe(false)
    expect(page.routes().at(-1)).toBe('pages/user/useredit')
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(page.routes()).toEqual(['pages/home/index', 'pages/home/index'])
  })

  it('with both fields empty sends no password and keeps the session', async () => {
    await open('/pages/user/useredit?type=setPw')
    await page.click('[data-test="save"]')
    expect(params('userEdit')).not.toHaveProperty('password')
    expect(currentToken()).not.toBe('')
    expect(page.routes().at(-1)).toBe('pages/user/useredit')
  })

  it('is blocked by a nickname over 10 characters that the record holds', async () => {
    await open('/pages/user/useredit?type=setPw', {
      prepare: (standIn) => (memberRecord(standIn).screenName = '管理员给的超长的名字啊啊'),
      as: { name: member.name, password: member.password },
    })
    await typeInto('password', 'new456a')
    await typeInto('repassword', 'new456a')
    await page.click('[data-test="save"]')
    expect(lastToast()?.title).toBe('昵称太长了')
    expect(page.count('userEdit')).toBe(0)
  })
})

describe('the avatar handed back by the cropper', () => {
  it('is uploaded on show, removed from the store and saved with the form', async () => {
    await open('/pages/user/useredit?type=setInfo')
    await typeInto('introduce', '带头像的简介')
    await comeBack(() => writeToAvatar(PIXEL))
    expect(page.count('upload')).toBe(1)
    const url = params('userEdit').avatar as string
    expect(url).toMatch(/\/api\/files\//)
    expect(params('userEdit').introduce).toBe('带头像的简介')
    expect(storage.has('toAvatar')).toBe(false)
    expect(getUserInfo()?.avatar).toBe(url)
    expect(memberRecord(page.standIn).avatar).toBe(url)
    expect(page.find('[data-test="avatar-picture"]')?.getAttribute('src')).toBe(url)
    expect(page.ui.loading).toBeUndefined()
  })

  // The reply stands for the upload's answer; undefined: none arrives.
  it.each<[string, string | undefined, string]>([
    ['a refusal', '{"code":0,"msg":"文件过大"}', AVATAR_FAILED],
    ['an answer that is not JSON', '<html>502 Bad Gateway</html>', AVATAR_FAILED],
    ['no answer', undefined, UPLOAD_NO_ANSWER],
  ])('after %s shows the failure, hides the indicator and keeps toAvatar', async (_case, reply, message) => {
    await open('/pages/user/useredit?type=setInfo', {
      ...(reply !== undefined ? { replies: { upload: () => new Response(reply) } } : { offline: ['upload'] }),
    })
    await comeBack(() => writeToAvatar(PIXEL))
    expect(lastToast()?.title).toBe(message)
    expect(page.ui.loading).toBeUndefined()
    expect(storage.has('toAvatar')).toBe(true)
    expect(page.count('userEdit')).toBe(0)
  })

  it('drops a hand-back that holds no picture', async () => {
    await open('/pages/user/useredit?type=setInfo')
    await comeBack(() => storage.set('toAvatar', '{"dataUrl":"not a picture"}'))
    expect(lastToast()?.title).toBe(AVATAR_FAILED)
    expect(page.count('upload')).toBe(0)
    expect(storage.has('toAvatar')).toBe(false)
  })

  it('stays on the page when the automatic save is blocked, and the next save carries it', async () => {
    await open('/pages/user/useredit?type=setInfo', {
      prepare: (standIn) => (memberRecord(standIn).screenName = '管理员给的超长的名字啊啊'),
    })
    await comeBack(() => writeToAvatar(PIXEL))
    expect(lastToast()?.title).toBe('昵称太长了')
    const url = page.find('[data-test="avatar-picture"]')?.getAttribute('src')
    expect(url).toMatch(/\/api\/files\//)
    await typeInto('screenName', '短名')
    await comeBack()
    expect(page.find('[data-test="avatar-picture"]')?.getAttribute('src')).toBe(url)
    await page.click('[data-test="save"]')
    expect(params('userEdit')).toMatchObject({ screenName: '短名', avatar: url })
  })

  it('goes back after the automatic save when opened with backif 1', async () => {
    await open('/pages/user/useredit?type=setInfo&backif=1')
    await comeBack(() => writeToAvatar(PIXEL))
    expect(page.count('userEdit')).toBe(1)
    expect(page.routes()).toEqual(['pages/home/index'])
  })
})
