import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { setTransport } from '@/platform/http'
import { getCurrentPages, registerRoutes, resetNav, whenSettled } from '@/platform/nav'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { signInAs, useStandIn } from '@/test/standin'
import { HIDDEN_NOTICE } from '@/domain/content/teaser'
import type { ForumCardRecord } from '@/domain/forum/postMenu'
import forumItem from './forumItem.vue'

const stub = { render: () => null }
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/p/${i + 1}.png`)

function post(fields: ForumCardRecord = {}): ForumCardRecord {
  return reactive<ForumCardRecord>({
    id: 2,
    isAds: 0,
    title: '新手求推荐入门相机',
    text: '预算五千左右',
    images: [],
    created: Math.floor(Date.now() / 1000) - 90,
    views: 88,
    commentsNum: 1,
    likes: 0,
    isLikes: 0,
    isFollow: 0,
    isTop: 0,
    isrecommend: 0,
    isswiper: 0,
    status: 1,
    sectionJson: { id: 3, name: '摄影' },
    userJson: { uid: 4, name: 'member', avatar: '/a.png', local: '中国|广东|深圳|0', experience: 0 },
    ...fields,
  })
}

let wrapper: VueWrapper | undefined
let ui: UiRecorder

function draw(item: ForumCardRecord, props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(forumItem, { props: { item, ...props }, attachTo: document.body })
  return wrapper
}

const routes = () => getCurrentPages().map((page) => page.fullPath)

beforeEach(() => {
  resetNav()
  registerRoutes({
    '/pages/forum/info': stub,
    '/pages/forum/home': stub,
    '/pages/contents/userinfo': stub,
    '/pages/user/login': stub,
    '/pages/common/webview': stub,
  })
  ui = useRecordingUi()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetNav()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('picture grid', () => {
  it.each([
    [0, undefined, 0],
    [1, 'one', 1],
    [2, 'two', 2],
    [3, 'three', 3],
    [4, 'four', 4],
    [5, 'five', 5],
    [6, 'six', 6],
    [9, 'six', 6],
  ])('%i pictures draw the %s grid with %i cells', (count, grid, cells) => {
    const card = draw(post({ images: pics(count) }))
    const block = card.find('[data-test="pictures"]')
    expect(block.exists()).toBe(count > 0)
    if (grid) expect(block.classes()).toContain(`forum-item__grid--${grid}`)
    expect(card.findAll('[data-test="picture"]')).toHaveLength(cells)
  })

  it('veils the sixth cell with the number not shown, only beyond six', () => {
    expect(
      draw(post({ images: pics(9) }))
        .find('[data-test="veil"]')
        .text(),
    ).toBe('3')
    wrapper?.unmount()
    expect(
      draw(post({ images: pics(6) }))
        .find('[data-test="veil"]')
        .exists(),
    ).toBe(false)
  })

  it('opens the preview of the whole list at the tapped picture, the veiled one included', async () => {
    const card = draw(post({ images: pics(9) }))
    await card.findAll('[data-test="picture"]')[4].trigger('click')
    await card.findAll('[data-test="picture"]')[5].trigger('click')
    expect(ui.previews).toEqual([
      { urls: pics(9), index: 4 },
      { urls: pics(9), index: 5 },
    ])
  })

  it('draws pictures as image elements, never inside a style', () => {
    const address = '/x.png");background:url("https://evil.example/steal'
    const card = draw(post({ images: [address], userJson: { uid: 4, avatar: address } }))
    const sources = card.findAll('img').map((img) => img.attributes('src'))
    expect(sources.filter((src) => src === address)).toHaveLength(2)
    for (const styled of card.findAll('[style]')) expect(styled.attributes('style')).not.toContain('evil')
  })
})

describe('post body', () => {
  it('shows the relative date with the place, the "精华" tag and the counters', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-13T12:00:00+08:00'))
    const card = draw(post({ isrecommend: 1, likes: 12, created: Date.now() / 1000 - 90 }))
    expect(card.find('[data-test="date-line"]').text()).toBe('1分钟前 深圳')
    expect(card.find('[data-test="featured"]').text()).toBe('精华')
    expect(card.find('[data-test="section"]').text()).toBe('摄影')
    expect(card.find('[data-test="views"]').text()).toBe('88')
    expect(card.find('[data-test="likes"]').text()).toBe('12')
  })

  it('never shows the hidden spans of the text', () => {
    const card = draw(post({ text: '公开[hide]回复可见[/hide]' }))
    expect(card.find('[data-test="text"]').text()).toBe(`公开${HIDDEN_NOTICE}`)
  })

  it.each([
    ['post-text', '/pages/forum/info?id=2'],
    ['views', '/pages/forum/info?id=2'],
    ['comments', '/pages/forum/info?id=2'],
    ['section', '/pages/forum/home?id=3'],
    [
      'avatar',
      `/pages/contents/userinfo?title=${encodeURIComponent('a&b的信息')}&name=${encodeURIComponent('a&b')}` +
        `&uid=4&avatar=${encodeURIComponent('/a.png?x=1')}`,
    ],
  ])('a tap on %s opens %s', async (target, route) => {
    const card = draw(post({ userJson: { uid: 4, name: 'a&b', avatar: '/a.png?x=1' } }))
    await card.find(`[data-test="${target}"]`).trigger('click')
    await whenSettled()
    expect(routes()).toEqual([route])
  })

  it('draws the menu button only for a record marked as a post', () => {
    expect(draw(post()).find('[data-test="menu-button"]').exists()).toBe(true)
    wrapper?.unmount()
    const unmarked = post()
    delete unmarked.isAds
    const card = draw(unmarked)
    expect(card.find('[data-test="menu-button"]').exists()).toBe(false)
    expect(card.find('[data-test="title"]').exists()).toBe(true)
  })

  it('draws a record without optional parts without throwing', () => {
    const card = draw(reactive<ForumCardRecord>({ id: 5, isAds: 0 }))
    expect(card.find('[data-test="date-line"]').text()).toBe('未知')
    expect(card.find('[data-test="pictures"]').exists()).toBe(false)
    expect(card.find('[data-test="section"]').exists()).toBe(false)
    wrapper?.unmount()
    expect(() => draw(reactive<ForumCardRecord>({}))).not.toThrow()
  })
})

describe('ad card', () => {
  const ad = (fields: ForumCardRecord = {}): ForumCardRecord =>
    reactive<ForumCardRecord>({ isAds: 1, name: '广告名', intro: '广告介绍', img: '/ad.png', ...fields })

  it('draws the ad body without header, menu, section tag or counters when it has no author', () => {
    const card = draw(ad())
    expect(card.find('[data-test="ad-name"]').text()).toBe('广告名')
    expect(card.find('[data-test="ad-intro"]').text()).toBe('广告介绍')
    for (const part of ['avatar', 'menu-button', 'section', 'views', 'likes']) {
      expect(card.find(`[data-test="${part}"]`).exists()).toBe(false)
    }
  })

  it('opens its address by its urltype; 2 opens nothing', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    await draw(ad({ url: 'https://ads.example/a', urltype: 2 }))
      .find('[data-test="ad-text"]')
      .trigger('click')
    expect(opened).not.toHaveBeenCalled()
    await wrapper!.setProps({ item: ad({ url: 'https://ads.example/a', urltype: 1 }) })
    await wrapper!.find('[data-test="ad-text"]').trigger('click')
    expect(opened).toHaveBeenCalledOnce()
  })

  it('previews its one picture', async () => {
    await draw(ad()).find('[data-test="ad-picture"]').trigger('click')
    expect(ui.previews).toEqual([{ urls: ['/ad.png'], index: 0 }])
  })
})

describe('like icon and menu', () => {
  it('asks a signed-out viewer to sign in', async () => {
    await draw(post()).find('[data-test="likes"]').trigger('click')
    await whenSettled()
    expect(ui.lastToast()).toBe('请先登录')
    expect(routes()).toEqual(['/pages/user/login'])
  })

  it('likes once against the server: the icon fills and the count rises at once', async () => {
    useStandIn()
    await signInAs('editor', 'editor123')
    const item = post({ likes: 3 })
    const card = draw(item)
    await card.find('[data-test="likes"]').trigger('click')
    expect(card.find('[data-test="likes"]').attributes('data-liked')).toBe('1')
    expect(card.find('[data-test="likes"]').text()).toBe('4')
    await vi.waitFor(() => expect(ui.lastToast()).toBe('点赞成功'))
    // A tap just after the answer is told the post is liked, and counts nothing more.
    await card.find('[data-test="likes"]').trigger('click')
    expect(ui.lastToast()).toBe('你已经点赞过了')
    expect(item.likes).toBe(4)
  })

  async function openMenu(card: VueWrapper): Promise<string[]> {
    await card.find('[data-test="menu-button"]').trigger('click')
    await flushPromises()
    return card.findAll('[data-test="menu-entry"]').map((entry) => entry.text())
  }

  it('opens the menu with the entries of the host’s right level', async () => {
    expect(await openMenu(draw(post(), { myPurview: 0 }))).toEqual(['立即关注', '点赞帖子'])
    wrapper?.unmount()
    expect(await openMenu(draw(post(), { myPurview: 2, mySelf: true }))).toEqual([
      '点赞帖子',
      '删除帖子',
      '锁定帖子',
    ])
  })

  it('a pin taken by the server closes the menu and leaves the host’s record pinned', async () => {
    useStandIn()
    await signInAs('banzhu', 'mod123')
    const item = post()
    const card = draw(item, { myPurview: 4 })
    await openMenu(card)
    ui.answerConfirm(true)
    await card
      .findAll('[data-test="menu-entry"]')
      .find((entry) => entry.text() === '添加置顶')!
      .trigger('click')
    await vi.waitFor(() => expect(card.findComponent({ name: 'VanPopup' }).props('show')).toBe(false))
    expect(item.isTop).toBe(1)
  })

  it('sends one follow for three quick taps on "立即关注"', async () => {
    const { app } = useStandIn()
    const sent: string[] = []
    setTransport(async (request) => {
      sent.push(new URL(request.url).pathname)
      return app.fetch(request)
    })
    await signInAs('editor', 'editor123')
    const item = post()
    const card = draw(item)
    await openMenu(card)
    const entry = card.findAll('[data-test="menu-entry"]')[0]
    expect(entry.text()).toBe('立即关注')
    for (let i = 0; i < 3; i++) (entry.element as HTMLElement).click()
    await vi.waitFor(() => expect(ui.lastToast()).toBe('关注成功'))
    await flushPromises()
    expect(sent.filter((path) => path === '/api/follow')).toHaveLength(1)
    expect(item.isFollow).toBe(1)
  })

  it('reports a deleted post to its host', async () => {
    useStandIn()
    await signInAs('banzhu', 'mod123')
    const card = draw(post(), { myPurview: 4 })
    await openMenu(card)
    ui.answerConfirm(true)
    await card
      .findAll('[data-test="menu-entry"]')
      .find((entry) => entry.text() === '删除帖子')!
      .trigger('click')
    await vi.waitFor(() => expect(card.emitted('deleted')).toEqual([[2]]))
  })
})
