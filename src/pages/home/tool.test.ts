/*
 * Drives the tools page through a page harness and checks its login request, the mask over its
 * tiles and the page each tile leads to. A fresh harness is built for every test, and `open` then
 * puts the tools page on the stack above the start page. The login check goes out as the page
 * opens, so a session, a held answer or an offline endpoint has to be set up before that call.
 * Results are read back from the harness: requests sent, routes on the stack and the last toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { api } from '@/utils/api'
import { beginSession } from '@/utils/session'
import { pageHarness, type PageHarness } from '@/test/pageHarness'
import { signInAs } from '@/test/standin'

const TARGETS = [
  '/pages/contents/info',
  '/pages/contents/randlist',
  '/pages/contents/recommend',
  '/pages/contents/blackhouse',
  '/pages/contents/imagetoday',
  '/pages/ads/home',
  '/pages/shop/shop',
  '/pages/contents/foreverblog',
  '/pages/contents/search',
]

let harness: PageHarness

beforeEach(() => {
  // Only timeouts and intervals are faked, so promises still resolve by themselves. This precedes
  // the harness so that timers started while it is built are fake too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  harness = pageHarness({ stubPages: TARGETS })
})

afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place to clear the timers it handed
  // out.
  harness.unmount()
  vi.useRealTimers()
})

const open = () => harness.open('/pages/home/tool')

/**
 * Looked up anew on each call, because the mask comes and goes with the check.
 */
const mask = () => harness.top().find('[data-test="tool-mask"]')

describe('the tools grid', () => {
  it('checks the login of a signed-out visitor with an empty token and then uncovers the tiles', async () => {
    await open()
    expect(mask().exists()).toBe(false)
    // The array must match in length as well, so a second request would fail this.
    expect(harness.sent).toMatchObject([{ name: 'userStatus', method: 'GET', query: { token: '' } }])
    expect(harness.top().find('.page-bar__title').text()).toBe('工具')
    expect(
      harness
        .top()
        .findAll('.tool__title')
        .map((title) => title.text()),
    ).toEqual(['常用功能', '站内入口', '创意区'])
  })

  it('stays covered while the check is under way', async () => {
    harness.hold(() => true)
    await open()
    expect(mask().exists()).toBe(true)
  })

  // Routes on the stack carry no leading slash, unlike those in `TARGETS`, and `cid` is compared
  // as a string.
  it.each([
    ['使用攻略', 'pages/contents/info', { cid: String(api.GetRaiders()), title: '使用攻略' }],
    ['随机阅读', 'pages/contents/randlist', {}],
    ['精选作品', 'pages/contents/recommend', {}],
    ['小黑屋', 'pages/contents/blackhouse', {}],
    ['图库', 'pages/contents/imagetoday', {}],
    ['广告位', 'pages/ads/home', {}],
    ['商城', 'pages/shop/shop', {}],
    ['十年之约', 'pages/contents/foreverblog', {}],
  ])('opens %s for anybody', async (label, route, query) => {
    await open()
    await harness.top().find(`[data-test="tool-tile-${label}"]`).trigger('click')
    await harness.settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route, query })
  })

  it('does nothing for "圈子", which is still being built', async () => {
    await open()
    const tile = harness.top().find('[data-test="tool-tile-圈子"]')
    expect(tile.text()).toBe('圈子开发中')
    await tile.trigger('click')
    await harness.settle()
    expect(harness.routes()).toEqual(['pages/home/index', 'pages/home/tool'])
  })

  it('opens the search page from the top bar', async () => {
    await open()
    await harness.top().find('[data-test="tool-search"]').trigger('click')
    await harness.settle()
    expect(harness.routes().at(-1)).toBe('pages/contents/search')
  })

  it('checks again at every show and keeps a session the server still takes', async () => {
    const user = await signInAs(DEMO_ACCOUNTS.member.name, DEMO_ACCOUNTS.member.password)
    await open()
    await harness.top().find('[data-test="tool-tile-商城"]').trigger('click')
    await harness.settle()
    await navigateBack()
    await harness.settle()
    // One token comes from the first show, the other from the show after going back from the shop.
    expect(harness.sent.filter((sent) => sent.name === 'userStatus').map((sent) => sent.query.token)).toEqual(
      [user.token, user.token],
    )
    expect(storage.get('token')).toBe(user.token)
  })

  it('ends a session the server no longer takes', async () => {
    // Begins the session locally without a server sign-in, so the check carries a token the server
    // never issued.
    beginSession({ uid: 1, name: 'gone', token: 'stale-token' } as Parameters<typeof beginSession>[0])
    await open()
    expect(storage.has('token')).toBe(false)
    expect(storage.has('userinfo')).toBe(false)
  })

  it('uncovers the tiles also when the check gets no answer', async () => {
    harness.offline.add('userStatus')
    await open()
    expect(harness.ui.lastToast()).toBe('网络开小差了哦')
    expect(mask().exists()).toBe(false)
  })
})
