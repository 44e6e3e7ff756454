import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setTransport } from '@/platform/http'
import { getCurrentPages, resetNav, whenSettled } from '@/platform/nav'
import { useStandIn } from '@/test/standin'
import type { Meta } from '@/types'
import type { StandIn } from '@server/app'
import avatarStrip from './avatarStrip.vue'
import metas from './metas.vue'

/**
 * The descriptions cover an empty text, blanks, zero as text, zero as a number, a missing field
 * and a real text, in the order in which the intro checks list their results.
 */
const topic: Meta[] = [
  { mid: 7, name: 'News', imgurl: '/m/7.png', description: '' },
  { mid: 8, name: '空白', description: '  ' },
  { mid: 9, name: '零', description: '0' },
  { mid: 10, name: '数字零', description: 0 as unknown as string },
  { mid: 11, name: '没有介绍' },
  { mid: 12, name: '有介绍', description: '前端与工程化' },
]

let standIn: StandIn

beforeEach(() => {
  standIn = useStandIn()
  resetNav()
})

/**
 * Merges into the settings the server will answer with, so it has to run before the mount that
 * reads them.
 */
function notices(fields: Record<string, unknown>): void {
  Object.assign(standIn.state.docs.gonggao, fields)
}

async function mounted(props: { topic?: Meta[] } = { topic }) {
  const wrapper = mount(metas, { props })
  await flushPromises()
  // Any part with a `metas-` name ends the wait. Settings that draw nothing would run into the
  // timeout, so at least one part must be switched on.
  await vi.waitFor(() => expect(wrapper.find('[data-test^="metas-"]').exists()).toBe(true))
  return wrapper
}

const intros = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-test="metas-intro"]').map((i) => i.text())

describe('the category tiles', () => {
  it('draw nothing before the notice settings answer, then ask for more once', async () => {
    const wrapper = mount(metas, { props: { topic } })
    expect(wrapper.find('[data-test="metas-tile"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="metas-members"]').exists()).toBe(false)
    // One event without arguments, sent already while the settings are pending; their arrival must
    // not send a second one.
    expect(wrapper.emitted('loadMore')).toEqual([[]])
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="metas-tile"]')).toHaveLength(topic.length))
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
  })

  it('style 2 stands in a text for an empty, blank or zero description, and nothing for a missing one', async () => {
    notices({ quanzi_style: '2' })
    const wrapper = await mounted()
    expect(wrapper.find('[data-test="metas-tiles-2"]').exists()).toBe(true)
    const placeholder = '暂时还没有设置分类介绍哦~'
    // Four values are replaced, the numeric zero among them. The missing description keeps its
    // place in the list as an empty intro.
    expect(intros(wrapper)).toEqual([placeholder, placeholder, placeholder, placeholder, '', '前端与工程化'])
  })

  it('style 1 leaves an empty description empty', async () => {
    notices({ quanzi_style: 1 })
    const wrapper = await mounted()
    expect(wrapper.find('[data-test="metas-tiles-1"]').exists()).toBe(true)
    // Here both zeros are shown as they are. The blank description reads as empty because `text()`
    // trims.
    expect(intros(wrapper)).toEqual(['', '', '0', '0', '', '前端与工程化'])
  })

  it.each([0, 3, undefined])('draw no tiles for the style %j', async (style) => {
    // The strip is switched on to give `mounted` something to wait for when no tiles are drawn.
    notices({ quanzi_style: style, userlist_of: 1 })
    const wrapper = await mounted()
    expect(wrapper.find('[data-test="metas-tile"]').exists()).toBe(false)
  })

  it('open the articles of the tapped category', async () => {
    const wrapper = await mounted()
    // `find` takes the first tile, so the address carries the name and `mid` of News.
    await wrapper.find('[data-test="metas-tile"]').trigger('click')
    await whenSettled()
    expect(getCurrentPages().map((page) => page.fullPath)).toEqual([
      '/pages/contents/contentlist?title=News&type=meta&id=7',
    ])
  })
})

describe('the member strip', () => {
  it('shows the member count beside four fixed avatars and opens the member list', async () => {
    notices({ userlist_of: '1' })
    const wrapper = await mounted({ topic: [] })
    expect(wrapper.find('[data-test="metas-tile"]').exists()).toBe(false)
    // The count follows the server's users, whereas the four avatars are fixed pictures and not
    // those of members.
    expect(wrapper.find('[data-test="metas-count"]').text()).toBe(`共${standIn.state.users.length}人`)
    const strip = wrapper.findComponent(avatarStrip)
    expect(strip.props()).toMatchObject({ txNum: 4, size: 'sm' })
    expect(strip.props('lists')).toEqual(
      ['a1', 'a2', 'a3', 'a4'].map((name) => ({ userJson: { avatar: `/static/avatars/${name}.png` } })),
    )
    await wrapper.find('[data-test="metas-members"]').trigger('click')
    await whenSettled()
    expect(getCurrentPages().map((page) => page.fullPath)).toEqual(['/pages/user/userlist'])
  })

  it('shows 共0人 when the count read fails, and no strip without userlist_of 1', async () => {
    const { app } = standIn
    setTransport(async (request) => {
      if (request.url.includes('/lm/LMuser')) throw new TypeError('offline')
      return app.fetch(request)
    })
    const wrapper = await mounted()
    expect(wrapper.find('[data-test="metas-count"]').text()).toBe('共0人')

    // The settings are changed for a second mount. The tiles still end its wait, so the missing
    // strip is a real result and not an early look.
    notices({ userlist_of: 2 })
    const without = await mounted()
    expect(without.find('[data-test="metas-members"]').exists()).toBe(false)
  })
})
