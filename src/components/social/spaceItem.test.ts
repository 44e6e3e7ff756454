// @vitest-environment jsdom
// jsdom: the sanitizer behind the moment texts runs only there.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { getCurrentPages, resetNav, whenSettled } from '@/platform/nav'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { useStandIn, signInAs } from '@/test/standin'
import { api } from '@/utils/api'
import { levelPicture } from '@/domain/account/member'
import type { SpaceItem } from '@/types'
import spaceItem from './spaceItem.vue'

const NOW = new Date(2024, 2, 20, 12, 0, 0).getTime()
const secondsAgo = (s: number) => Math.floor(NOW / 1000) - s

const author = {
  uid: 5,
  name: '小红',
  avatar: '/a/5.png',
  isvip: 1,
  experience: 300,
  lvrz: 1,
  local: 'a|b|c|0',
}

function moments(): (SpaceItem & { picList?: string[] })[] {
  return reactive([
    {
      id: 1,
      type: 0,
      text: '<b>早</b> ::(呵呵)||rn||第二行',
      picList: ['/p/1.png', '/p/2.png', '/p/3.png', '/p/4.png'],
      created: secondsAgo(59),
      likes: 999,
      reply: 1000,
      isLikes: 1,
      userJson: author,
    },
    {
      id: 2,
      type: 4,
      text: '看视频',
      pic: '/v/2.mp4',
      created: secondsAgo(3600),
      likes: 0,
      reply: 0,
      userJson: { uid: 4, name: 'member', local: '' },
    },
    {
      id: 3,
      type: 2,
      text: '转发',
      picList: ['/p/x.png'],
      onlyMe: 1,
      likes: 12345,
      userJson: { uid: 6, name: 'lapsed' },
    },
    { id: 4, type: 0, picList: [] },
  ])
}

let ui: UiRecorder

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  ui = useRecordingUi()
  resetNav()
})

afterEach(() => vi.useRealTimers())

async function routes(): Promise<string[]> {
  await whenSettled()
  return getCurrentPages().map((page) => page.fullPath)
}

const cards = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="space-card"]')

describe('the moments card list', () => {
  it('draws an empty list as nothing at all', () => {
    const wrapper = mount(spaceItem, { props: { spaceList: [] } })
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toBe('')
  })

  it('draws author, date, place, text, pictures and counts of each moment', () => {
    const wrapper = mount(spaceItem, { props: { spaceList: moments(), curIMG: '/cover.png' } })
    const [pictures, video, forward, bare] = cards(wrapper)

    expect(pictures.find('.space-card__name').text()).toBe('小红')
    expect(pictures.find('.space-card__name').attributes('style')).toContain('color')
    expect(pictures.find('.space-card__vip').attributes('src')).toBe(api.LMvip())
    expect(pictures.find('.space-card__level').attributes('src')).toBe(levelPicture(300))
    expect(pictures.find('.space-card__verified').attributes('src')).toBe(api.LMRz())
    expect(pictures.find('.space-card__date').text()).toBe('59秒前 c')
    const text = pictures.find('.space-card__rich')
    expect(text.text()).toContain('<b>早</b>')
    expect(text.find('b').exists()).toBe(false)
    expect(text.find('img.tImg').exists()).toBe(true)
    expect(text.find('br').exists()).toBe(true)
    expect(pictures.findAll('.space-card__cell')).toHaveLength(4)
    expect(pictures.find('[data-test="space-comment"]').text()).toBe('1.0k')
    expect(pictures.find('[data-test="space-like"]').text()).toBe('999')
    expect(pictures.find('[data-test="space-like"]').classes()).toContain('space-card__action--on')

    expect(video.find('.space-card__date').text()).toBe('1小时前 未知')
    expect(video.find('.space-card__cover').attributes('src')).toBe('/cover.png')
    expect(video.find('[data-test="space-comment"]').text()).toBe('评论')
    expect(video.find('[data-test="space-like"]').text()).toBe('点赞')

    // A forwarded moment: author line, text and action bar only.
    expect(forward.find('[data-test="space-grid"]').exists()).toBe(false)
    expect(forward.find('[data-test="space-video"]').exists()).toBe(false)
    expect(forward.find('.space-card__private').text()).toBe('[私密]')
    expect(forward.find('[data-test="space-like"]').text()).toBe('1.2w')

    // No author, no date, no text, no pictures: still a card.
    expect(bare.find('[data-test="space-grid"]').exists()).toBe(false)
    expect(bare.find('.space-card__rich').text()).toBe('')
  })

  it('draws only the name when isHead is off, and a bare play mark without a cover', () => {
    const wrapper = mount(spaceItem, { props: { spaceList: moments(), isHead: false } })
    const [pictures, video] = cards(wrapper)
    expect(pictures.find('.space-card__vip').exists()).toBe(false)
    expect(pictures.find('.space-card__level').exists()).toBe(false)
    expect(video.find('.space-card__cover').exists()).toBe(false)
    expect(video.find('.space-card__play').exists()).toBe(true)
  })
})

describe('taps on a moment', () => {
  it('open the profile, the detail page and the picture viewer at the tapped picture', async () => {
    const wrapper = mount(spaceItem, { props: { spaceList: moments() } })
    const [pictures] = cards(wrapper)
    await pictures.find('[data-test="space-avatar"]').trigger('click')
    await pictures.find('[data-test="space-text"]').trigger('click')
    // A second open of the same address waits until the first one has opened.
    await whenSettled()
    await pictures.find('[data-test="space-comment"]').trigger('click')
    await pictures.findAll('.space-card__cell')[2].trigger('click')
    expect(await routes()).toEqual([
      '/pages/contents/userinfo?title=%E5%B0%8F%E7%BA%A2%E7%9A%84%E4%BF%A1%E6%81%AF&name=%E5%B0%8F%E7%BA%A2&uid=5&avatar=%2Fa%2F5.png',
      '/pages/space/info?id=1',
      '/pages/space/info?id=1',
    ])
    expect(ui.previews).toEqual([{ urls: ['/p/1.png', '/p/2.png', '/p/3.png', '/p/4.png'], index: 2 }])
  })

  it('plays a video in the list’s one player, titled with the text, the author and the app', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const wrapper = mount(spaceItem, { props: { spaceList: moments() }, attachTo: document.body })
    await cards(wrapper)[1].find('[data-test="space-video"]').trigger('click')
    await flushPromises()
    expect(play).toHaveBeenCalled()
    const player = document.querySelector('[data-test="space-player"] video')
    expect(player?.getAttribute('src')).toBe('/v/2.mp4')
    expect(player?.getAttribute('title')).toBe(`看视频 - member | ${api.GetAppName()}`)
    ;(document.querySelector('[data-test="space-player-backdrop"]') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('[data-test="space-player"]')).toBeNull()
    wrapper.unmount()
    play.mockRestore()
  })
})

describe('liking a moment', () => {
  it('counts at once, and takes the like back when the server refuses it', async () => {
    useStandIn()
    await signInAs('member', 'member123')
    // Moment 2 of the demo site is liked by this member already; this copy of it is stale.
    const list = reactive([
      { id: 2, type: 0, text: 'x', likes: 4, isLikes: 0 },
      { id: 3, type: 3, text: 'y', likes: 0 },
    ])
    const wrapper = mount(spaceItem, { props: { spaceList: list } })
    const [stale, fresh] = cards(wrapper)

    const refused = stale.find('[data-test="space-like"]').trigger('click')
    await refused
    expect(stale.find('[data-test="space-like"]').text()).toBe('5')
    await vi.waitFor(() => expect(ui.lastToast()).toBe('你已经点赞过了'))
    await flushPromises()
    expect(list[0]).toMatchObject({ likes: 4, isLikes: 0 })

    await fresh.find('[data-test="space-like"]').trigger('click')
    await vi.waitFor(() => expect(ui.lastToast()).toBe('点赞成功'))
    expect(list[1]).toMatchObject({ likes: 1, isLikes: 1 })
    expect(fresh.find('[data-test="space-like"]').text()).toBe('1')
  })

  it('opens the login page for a signed-out member and changes nothing', async () => {
    const list = moments()
    const wrapper = mount(spaceItem, { props: { spaceList: list } })
    await cards(wrapper)[1].find('[data-test="space-like"]').trigger('click')
    expect(list[1]).toMatchObject({ likes: 0 })
    expect(ui.lastToast()).toBe('请先登录')
    expect(await routes()).toEqual(['/pages/user/login'])
  })
})

describe('deleting a moment', () => {
  it('is offered on the member’s own moments and tells the host once the server took it', async () => {
    const standIn = useStandIn()
    await signInAs('vipuser', 'vip123')
    const list = reactive([
      { id: 2, type: 0, text: '晚饭', userJson: { uid: 5, name: 'vipuser' } },
      { id: 1, type: 0, text: '别人的', userJson: { uid: 4, name: 'member' } },
    ])
    const wrapper = mount(spaceItem, { props: { spaceList: list } })
    const [own, other] = cards(wrapper)
    expect(other.find('[data-test="space-delete"]').exists()).toBe(false)

    ui.answerConfirm(true)
    await own.find('[data-test="space-delete"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('deleted')).toEqual([[2]]))
    expect(ui.lastConfirm()?.title).toBe('确定要删除该动态吗')
    expect(standIn.state.spaces.some((s) => s.id === 2)).toBe(false)
  })
})
