import { afterEach, describe, expect, it } from 'vitest'
import { setScanResultForTest, ScanCancelled } from '@/platform/device'
import * as storage from '@/platform/storage'
import { signInAs } from '@/test/standin'
import { getUserInfo } from '@/utils/session'
import type { StandIn } from '@server/app'
import user from './user.vue'
import { openTab, type PageHarness } from '@/test/pageHarness'
import { PROPS_CARDS } from '@/test/stubs'

let host: PageHarness

// The optional call covers a first test that fails before any page was opened.
afterEach(() => host?.unmount())

async function open(account?: [string, string], prepare?: (standIn: StandIn) => void): Promise<PageHarness> {
  host = await openTab(user, 3, {
    components: PROPS_CARDS,
    // `prepare` runs before the sign-in, so the login already meets the changed state.
    prepare: async (standIn) => {
      prepare?.(standIn)
      if (account) await signInAs(...account)
    },
  })
  await host.emitTab('onShow', 3)
  return host
}

/**
 * A list rather than one text, so an absent entry reads as an empty array.
 */
const consoleEntry = () => host.texts('[data-test="console-entry"]')

describe('the user centre signed out', () => {
  it('invites to sign in and keeps every own screen behind the gate', async () => {
    await open()
    expect(host.find('[data-test="user-header"]')?.textContent).toContain('立即登录')
    for (const part of ['user-vip', 'user-assets', 'console-entry']) {
      expect(host.find(`[data-test="${part}"]`)).toBeNull()
    }
    // Rights are not even asked for without a member.
    expect(host.sentTo('userPurview')).toHaveLength(0)
    await host.click('[data-test="user-entry"]')
    expect(host.ui.lastToast()).toBe('请先登录哦')
    await host.click('[data-test="user-setup"]')
    expect(host.ui.lastToast()).toBe('请先登录哦')
    // The host page is still alone on the stack, so both taps above ended at the toast without
    // opening anything.
    expect(host.routes()).toEqual(['pages/test/tabHost'])
    await host.click('[data-test="user-sign-in"]')
    expect(host.routes().at(-1)).toBe('pages/user/login')
  })

  it('draws nothing but the always-present entries until the settings arrive, then follows them', async () => {
    // With `LMset` unanswered the mask stays up, and the seven entries below are those that do not
    // depend on the settings.
    host = await openTab(user, 3, { components: PROPS_CARDS, offline: ['LMset'] })
    await host.emitTab('onShow', 3)
    expect(host.find('[data-test="user-mask"]')).not.toBeNull()
    expect(host.texts('[data-test="user-entry"]')).toEqual([
      '我的动态',
      '我的钱包',
      '蓝V申请',
      '每日任务',
      '个人资料',
      '实名认证',
      '系统设置',
    ])
    // Answers are let through again, but the tab learns of it only by the read of the next show.
    host.offline.clear()
    await host.emitTab('onShow', 3)
    expect(host.find('[data-test="user-mask"]')).toBeNull()
    expect(host.texts('[data-test="user-entry"]')).toContain('我的店铺')
  })

  it('hears only its own index, also when it comes as text', async () => {
    host = await openTab(user, 3, { components: PROPS_CARDS })
    for (const other of [0, 1, 2]) await host.emitTab('onShow', other)
    // Zero also shows that mounting the tab does not read the settings; its own show does.
    expect(host.sentTo('LMset')).toHaveLength(0)
    await host.emitTab('onShow', '3')
    expect(host.sentTo('LMset')).toHaveLength(1)
  })
})

describe('the user centre signed in', () => {
  it('shows the member with his balance and no console entry', async () => {
    await open(['member', 'member123'])
    const header = host.find('[data-test="user-header"]')!
    // No style attribute at all for an ordinary member; the VIP test below expects a colour in the
    // same place.
    expect(host.find('[data-test="user-name"]')?.getAttribute('style')).toBeNull()
    expect(header.textContent).not.toContain('立即登录')
    expect(host.find('[data-test="user-vip"]')?.textContent).toContain('开通VIP享受十余项尊贵特权')
    const balance = host.standIn.state.users.find((u) => u.uid === 4)!.assets
    expect(host.find('[data-test="user-assets"]')?.textContent).toContain(`${balance} 山海币`)
    expect(consoleEntry()).toEqual([])
    await host.click('[data-test="user-vip"]')
    expect(host.routes().at(-1)).toBe('pages/user/buyvip')
  })

  it('cuts the introduction after ten characters', async () => {
    await open(['member', 'member123'], (standIn) => {
      // Twelve characters: the first ten stay and the last two give way to the ellipsis.
      standIn.state.users.find((u) => u.uid === 4)!.introduce = '一二三四五六七八九十十一'
    })
    expect(host.find('[data-test="user-intro"]')?.textContent).toBe('一二三四五六七八九十…')
  })

  it('draws a VIP in the VIP colour with the strip that opens the wallet', async () => {
    await open(['vipuser', 'vip123'])
    expect(host.find('[data-test="user-name"]')?.getAttribute('style')).toContain('color')
    expect(host.find('[data-test="user-vip"]')?.textContent).toContain('已开通尊贵VIP')
    await host.click('[data-test="user-vip"]')
    expect(host.routes().at(-1)).toBe('pages/user/assets')
  })

  it.each([
    ['an administrator', ['admin', 'admin123'], ['管理中心']],
    ['an editor with a section right', ['editor', 'editor123'], ['管理中心']],
    ['a section moderator', ['banzhu', 'mod123'], ['圈子管理中心']],
    ['a member without rights', ['member', 'member123'], []],
  ] as const)('gives %s the console entry his rights allow', async (_name, account, expected) => {
    // The table is `as const`, so its tuples are readonly; the spread makes the mutable pair that
    // `open` accepts.
    await open([...account])
    expect(consoleEntry()).toEqual(expected)
    // The row without rights has no entry to tap and ends with the check above.
    if (expected.length) {
      await host.click('[data-test="console-entry"]')
      expect(host.routes().at(-1)).toBe('pages/user/manage')
    }
  })

  it('takes the moderator entry away once he is signed out, and when his rights are gone', async () => {
    await open(['banzhu', 'mod123'])
    expect(consoleEntry()).toEqual(['圈子管理中心'])
    // Takes the right away on the server only; the pull-down has to fetch the rights again for the
    // entry to go.
    host.standIn.state.moderators = []
    await host.emitTab('onPullDownRefresh', 3)
    expect(consoleEntry()).toEqual([])

    // The right comes back first and stays in place, so the entry's later disappearance can only
    // be due to the sign-out.
    host.standIn.state.moderators = [{ id: 9, sectionId: 3, uid: 3, purview: 4 }]
    await host.emitTab('onShow', 3)
    expect(consoleEntry()).toEqual(['圈子管理中心'])
    // Both keys are removed straight from storage, so the tab gets no notice and must find out at
    // its next show.
    storage.remove('userinfo')
    storage.remove('token')
    await host.emitTab('onShow', 3)
    expect(consoleEntry()).toEqual([])
  })

  it('writes every field of the login check into the stored record, an ended VIP included', async () => {
    await open(['lapsed', 'lapsed123'])
    // Puts outdated values into the stored record. The fresh ones are 0 and an empty string, so a
    // merge that skipped falsy values would wrongly keep the VIP mark and the old title.
    storage.setJson('userinfo', { ...getUserInfo(), isvip: 1, customize: '旧头衔' })
    host.standIn.state.users.find((u) => u.uid === 6)!.customize = ''
    await host.emitTab('onShow', 3)
    expect(getUserInfo()).toMatchObject({ isvip: 0, customize: '' })
  })

  it('tells of an ended session once and falls back to the signed-out form', async () => {
    await open(['admin', 'admin123'])
    // The server forgets its tokens while the client still holds one, which is how an ended
    // session looks to the tab.
    host.standIn.state.tokens.clear()
    await host.emitTab('onShow', 3)
    expect(host.find('[data-test="login-expired"]')?.textContent).toContain('登录状态已失效')
    // Both keys must be gone; either one left over fails the check.
    expect(storage.has('userinfo') || storage.has('token')).toBe(false)
    expect(host.find('[data-test="user-header"]')?.textContent).toContain('立即登录')
    expect(host.find('[data-test="user-assets"]')).toBeNull()
    expect(consoleEntry()).toEqual([])
    await host.click('[data-test="login-expired"] button')
    expect(host.find('[data-test="login-expired"]')).toBeNull()
    // The session was already cleared from storage, so this show is a plain signed-out one and
    // must not bring the message back.
    await host.emitTab('onShow', 3)
    expect(host.find('[data-test="login-expired"]')).toBeNull()
  })

  it('says so when the counters and the login check get no answer', async () => {
    await open(['member', 'member123'])
    // `add` returns the set, so both endpoints go offline in one chain.
    host.offline.add('getUserData').add('userStatus')
    const before = host.ui.toasts.length
    await host.emitTab('onShow', 3)
    // Exactly two toasts, one for each read without an answer.
    expect(host.ui.toasts.slice(before).map((t) => t.title)).toEqual(['网络开小差了哦', '网络开小差了哦'])
    // A missing answer is not a refused login: the member stays signed in.
    expect(host.find('[data-test="user-header"]')?.textContent).not.toContain('立即登录')
  })
})

describe('the scan button', () => {
  // The `type` in the scanned JSON picks the page, and the payload changes its name on the way:
  // `data` arrives as `text`, `code` as `inviteCode`.
  it.each([
    ['a QR-login code', '{"type":"Scan","data":"abc"}', 'pages/user/scan', { text: 'abc' }],
    ['an invitation', '{"type":"Invite","code":"K9"}', 'pages/user/register', { inviteCode: 'K9' }],
  ])('opens the page of %s', async (_name, text, route, query) => {
    await open(['member', 'member123'])
    setScanResultForTest(text)
    await host.click('[data-test="scan-button"]')
    // The page records are needed here because `host.routes()` gives the routes without their
    // queries.
    const pages = (await import('@/platform/nav')).getCurrentPages()
    expect(pages.at(-1)).toMatchObject({ route, query })
  })

  it('refuses a QR-login code while signed out and says nothing when the scan is closed', async () => {
    await open()
    setScanResultForTest('{"type":"Scan","data":"abc"}')
    await host.click('[data-test="scan-button"]')
    expect(host.ui.lastToast()).toBe('请先登录')
    const count = host.ui.toasts.length
    // Stands for the user closing the scanner; the toast count must stay as it was, since a
    // cancelled scan is not an error to report.
    setScanResultForTest(new ScanCancelled())
    await host.click('[data-test="scan-button"]')
    expect(host.ui.toasts.length).toBe(count)
    expect(host.routes()).toEqual(['pages/test/tabHost'])
  })
})
