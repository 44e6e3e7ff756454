import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { StandIn } from '@server/app'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { navigateBack, navigateTo, registerRoutes } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { signInAs } from '@/test/standin'
import { currentToken, getUserInfo } from '@/utils/session'
import { writeToAvatar } from '@/domain/account/toAvatar'
import { openPage, testRoute, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { SIGN_IN_LINKS } from '@/test/stubs'
import { saveCheck } from './useredit'
import { LOADING_LINGER_MS } from '@/utils/submit'

const { member, lapsed } = DEMO_ACCOUNTS
const ELSEWHERE = '/pages/test/elsewhere'
registerRoutes({ [ELSEWHERE]: defineComponent({ render: () => h('div', 'elsewhere') }) })

// A 1×1 PNG, as the cropper would hand it back (as JPEG there, but any picture will do).
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const memberRecord = (standIn: StandIn, uid: number = member.uid) =>
  standIn.state.users.find((u) => u.uid === uid)!

async function open(url: string, options: HarnessOptions & { as?: { name: string; password: string } } = {}) {
  const { as = member, prepare, ...rest } = options
  const page = await openPage(url, {
    ...rest,
    stubPages: SIGN_IN_LINKS,
    async prepare(standIn) {
      await prepare?.(standIn)
      await signInAs(as.name, as.password)
    },
  })
  onTestFinished(() => page.unmount())
  return page
}

const input = (page: PageHarness, field: string) =>
  page.find(`[data-test="${field}"] input, [data-test="${field}"] textarea`)
const value = (page: PageHarness, field: string) => (input(page, field) as HTMLInputElement | null)?.value
const typeInto = (page: PageHarness, field: string, text: string) =>
  page.type(`[data-test="${field}"] input, [data-test="${field}"] textarea`, text)
const lastToast = (page: PageHarness) => page.ui.toasts.at(-1)
const params = (page: PageHarness, name: string) => JSON.parse(page.last(name)?.fields.params ?? 'null')

/** Leaves for another page and comes back, so the editor is shown again. */
async function comeBack(page: PageHarness, between?: () => unknown) {
  await navigateTo(testRoute(ELSEWHERE))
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
    const page = await open('/pages/user/useredit?type=setInfo', {
      prepare: (standIn) => Object.assign(memberRecord(standIn), { customize: '新人', experience: 700 }),
    })
    expect(page.last('userStatus')?.fields.token).toBe(currentToken())
    expect(value(page, 'screenName')).toBe('普通会员小明')
    expect(getUserInfo()).toMatchObject({ customize: '新人', experience: 700 })
    expect(page.find('.page-bar__title')?.textContent?.trim()).toBe('修改资料')
  })

  it('refills only the fields the member has not changed', async () => {
    const page = await open('/pages/user/useredit?type=setInfo')
    await typeInto(page, 'introduce', '我刚写的简介')
    await comeBack(page, () =>
      Object.assign(memberRecord(page.standIn), { introduce: '服务器的简介', url: 'woman' }),
    )
    expect(page.count('userStatus')).toBe(2)
    expect(value(page, 'introduce')).toBe('我刚写的简介')
    expect(page.find('[data-test="gender-woman"]')?.getAttribute('aria-checked')).toBe('true')
  })

  it('leaves an empty nickname empty and saves none', async () => {
    const page = await open('/pages/user/useredit?type=setInfo', { as: lapsed })
    expect(value(page, 'screenName')).toBe('')
    await page.click('[data-test="save"]')
    expect(params(page, 'userEdit')).not.toHaveProperty('screenName')
    expect(memberRecord(page.standIn, lapsed.uid).screenName).toBe('')
    expect(getUserInfo()?.screenName).toBe('')
  })

  it('shows the security view with its rows', async () => {
    const page = await open('/pages/user/useredit?type=setSafe&backif=1')
    expect(value(page, 'name')).toBe('member')
    expect(value(page, 'mail')).toBe('member@example.com')
    expect(page.find('[data-test="save"]')).toBeNull()
    await page.click('[data-test="phone"]')
    expect(page.routes().at(-1)).toBe('pages/user/phoneedit')
  })
})

describe('saving the profile', () => {
  it('sends the whole form by POST, rewrites the stored record and stays', async () => {
    const page = await open('/pages/user/useredit?type=setInfo')
    await typeInto(page, 'screenName', '新名字')
    await page.click('[data-test="gender-man"]')
    await page.click('[data-test="save"]')
    const sent = page.last('userEdit')!
    expect(sent.method).toBe('POST')
    expect(params(page, 'userEdit')).toEqual({
      uid: member.uid,
      name: 'member',
      screenName: '新名字',
      introduce: '刚来社区，多多关照。',
      url: 'man',
    })
    expect(lastToast(page)?.title).toBe('修改成功')
    expect(getUserInfo()).toMatchObject({ screenName: '新名字', url: 'man' })
    expect(memberRecord(page.standIn)).toMatchObject({ screenName: '新名字', url: 'man' })
    expect(page.routes().at(-1)).toBe('pages/user/useredit')
  })

  it('goes back after the save when opened with backif 1', async () => {
    const page = await open('/pages/user/useredit?type=setInfo&backif=1')
    await page.click('[data-test="save"]')
    expect(page.routes()).toEqual(['pages/home/index'])
  })

  it('sends one save for two quick taps', async () => {
    const page = await open('/pages/user/useredit?type=setInfo')
    page.find('[data-test="save"]')!.click()
    page.find('[data-test="save"]')!.click()
    await page.settle()
    expect(page.count('userEdit')).toBe(1)
  })

  it('keeps the form and the stored record when the save is refused or unanswered', async () => {
    const page = await open('/pages/user/useredit?type=setInfo', {
      replies: { userEdit: () => Response.json({ code: 0, msg: '昵称已被占用' }) },
    })
    await typeInto(page, 'screenName', '抢手名')
    await page.click('[data-test="save"]')
    expect(lastToast(page)?.title).toBe('昵称已被占用')
    page.replies.delete('userEdit')
    page.offline.add('userEdit')
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test="save"]')
    expect(lastToast(page)?.title).toBe('网络开小差了哦')
    expect(value(page, 'screenName')).toBe('抢手名')
    expect(getUserInfo()?.screenName).toBe('普通会员小明')
  })

  it.each([
    ['an HTML page', '<html>维护中</html>'],
    ['a code of numeric text', '{"code":"1","msg":5}'],
  ])('tells %s as no answer and keeps the form', async (_, body) => {
    const page = await open('/pages/user/useredit?type=setInfo', {
      replies: { userEdit: () => new Response(body) },
    })
    await typeInto(page, 'screenName', '抢手名')
    await page.click('[data-test="save"]')
    expect(lastToast(page)?.title).toBe('网络开小差了哦')
    vi.advanceTimersByTime(1000)
    expect(page.ui.loading).toBeUndefined()
    expect(value(page, 'screenName')).toBe('抢手名')
    expect(getUserInfo()?.screenName).toBe('普通会员小明')
  })
})

describe('changing the password', () => {
  it('sends it in the body, ends the session and opens the start page 1000 ms later', async () => {
    const page = await open('/pages/user/useredit?type=setPw')
    await typeInto(page, 'password', 'new456a')
    await typeInto(page, 'repassword', 'new456a')
    await page.click('[data-test="save"]')
    const sent = page.last('userEdit')!
    expect(sent.query).not.toHaveProperty('params')
    expect(params(page, 'userEdit')).toMatchObject({ password: 'new456a', screenName: '普通会员小明' })
    expect(storage.has('userinfo') || storage.has('token')).toBe(false)
    expect(page.routes().at(-1)).toBe('pages/user/useredit')
    vi.advanceTimersByTime(1000)
    await page.settle()
    expect(page.routes()).toEqual(['pages/home/index', 'pages/home/index'])
  })

  it('with both fields empty sends no password and keeps the session', async () => {
    const page = await open('/pages/user/useredit?type=setPw')
    await page.click('[data-test="save"]')
    expect(params(page, 'userEdit')).not.toHaveProperty('password')
    expect(currentToken()).not.toBe('')
    expect(page.routes().at(-1)).toBe('pages/user/useredit')
  })

  it('is blocked by a nickname over 10 characters that the record holds', async () => {
    const page = await open('/pages/user/useredit?type=setPw', {
      prepare: (standIn) => (memberRecord(standIn).screenName = '管理员给的超长的名字啊啊'),
      as: { name: member.name, password: member.password },
    })
    await typeInto(page, 'password', 'new456a')
    await typeInto(page, 'repassword', 'new456a')
    await page.click('[data-test="save"]')
    expect(lastToast(page)?.title).toBe('昵称太长了')
    expect(page.count('userEdit')).toBe(0)
  })
})

describe('the avatar handed back by the cropper', () => {
  it('is uploaded on show, removed from the store and saved with the form', async () => {
    const page = await open('/pages/user/useredit?type=setInfo')
    await typeInto(page, 'introduce', '带头像的简介')
    await comeBack(page, () => writeToAvatar(PIXEL))
    expect(page.count('upload')).toBe(1)
    const url = params(page, 'userEdit').avatar as string
    expect(url).toMatch(/\/api\/files\//)
    expect(params(page, 'userEdit').introduce).toBe('带头像的简介')
    expect(storage.has('toAvatar')).toBe(false)
    expect(getUserInfo()?.avatar).toBe(url)
    expect(memberRecord(page.standIn).avatar).toBe(url)
    expect(page.find('[data-test="avatar-picture"]')?.getAttribute('src')).toBe(url)
    expect(page.ui.loading).toBeUndefined()
  })

  // The reply stands for the upload's answer; undefined: none arrives.
  it.each<[string, string | undefined, string]>([
    ['a refusal', '{"code":0,"msg":"文件过大"}', '头像上传失败，请检查接口'],
    ['an answer that is not JSON', '<html>502 Bad Gateway</html>', '头像上传失败，请检查接口'],
    ['no answer', undefined, '网络异常，上传失败！'],
  ])('after %s shows the failure, hides the indicator and keeps toAvatar', async (_case, reply, message) => {
    const page = await open('/pages/user/useredit?type=setInfo', {
      ...(reply !== undefined ? { replies: { upload: () => new Response(reply) } } : { offline: ['upload'] }),
    })
    await comeBack(page, () => writeToAvatar(PIXEL))
    expect(lastToast(page)?.title).toBe(message)
    expect(page.ui.loading).toBeUndefined()
    expect(storage.has('toAvatar')).toBe(true)
    expect(page.count('userEdit')).toBe(0)
  })

  it('drops a hand-back that holds no picture', async () => {
    const page = await open('/pages/user/useredit?type=setInfo')
    await comeBack(page, () => storage.set('toAvatar', '{"dataUrl":"not a picture"}'))
    expect(lastToast(page)?.title).toBe('头像上传失败，请检查接口')
    expect(page.count('upload')).toBe(0)
    expect(storage.has('toAvatar')).toBe(false)
  })

  it('stays on the page when the automatic save is blocked, and the next save carries it', async () => {
    const page = await open('/pages/user/useredit?type=setInfo', {
      prepare: (standIn) => (memberRecord(standIn).screenName = '管理员给的超长的名字啊啊'),
    })
    await comeBack(page, () => writeToAvatar(PIXEL))
    expect(lastToast(page)?.title).toBe('昵称太长了')
    const url = page.find('[data-test="avatar-picture"]')?.getAttribute('src')
    expect(url).toMatch(/\/api\/files\//)
    await typeInto(page, 'screenName', '短名')
    await comeBack(page)
    expect(page.find('[data-test="avatar-picture"]')?.getAttribute('src')).toBe(url)
    await page.click('[data-test="save"]')
    expect(params(page, 'userEdit')).toMatchObject({ screenName: '短名', avatar: url })
  })

  it("takes the member's own save at once after the automatic one", async () => {
    const page = await open('/pages/user/useredit?type=setInfo')
    await comeBack(page, () => writeToAvatar(PIXEL))
    expect(page.count('userEdit')).toBe(1)
    await typeInto(page, 'screenName', '小明同学')
    await page.click('[data-test="save"]')
    expect(page.count('userEdit')).toBe(2)
    expect(params(page, 'userEdit').screenName).toBe('小明同学')
  })

  it('goes back after the automatic save when opened with backif 1', async () => {
    const page = await open('/pages/user/useredit?type=setInfo&backif=1')
    await comeBack(page, () => writeToAvatar(PIXEL))
    expect(page.count('userEdit')).toBe(1)
    expect(page.routes()).toEqual(['pages/home/index'])
  })
})
