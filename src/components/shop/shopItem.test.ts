import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setTransport } from '@/platform/http'
import { getCurrentPages, resetNav, whenSettled } from '@/platform/nav'
import { useRecordingUi, type UiRecorder } from '@/platform/ui'
import { signInAs, useStandIn } from '@/test/standin'
import { beginSession } from '@/utils/session'
import type { ShopItem } from '@/types'
import shopItem from './shopItem.vue'

const item = (fields: Partial<ShopItem> = {}): ShopItem => ({
  id: 7,
  title: '源码',
  imgurl: '/s/7.png',
  price: 90,
  vipDiscount: '0.7',
  sellNum: 3,
  num: -1,
  status: 1,
  isMd: 1,
  ...fields,
})

const q = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.find(`[data-test="${name}"]`)

let ui: UiRecorder

beforeEach(() => {
  // Every card reads the settings when it is mounted.
  useStandIn()
  ui = useRecordingUi()
  resetNav()
})

afterEach(() => vi.useRealTimers())

async function routes(): Promise<string[]> {
  await whenSettled()
  return getCurrentPages().map((page) => page.fullPath)
}

describe('the shop-item card for buyers', () => {
  it.each([
    [99, '0.5', 49],
    [100, '0.8', 80],
    [90, '0.7', 62],
    [55, '0.0', 0],
    [55, '1.0', 55],
  ])('shows a VIP viewer %i at %s as %i', (price, vipDiscount, shown) => {
    beginSession({ uid: 5, token: 't', isvip: 1 })
    const card = mount(shopItem, { props: { item: item({ price, vipDiscount }) } })
    expect(q(card, 'shop-amount').text()).toBe(String(shown))
  })

  it.each([
    ['nobody signed in', undefined],
    ['a member who is not a VIP', { uid: 4, token: 't', isvip: 0, vip: 0 }],
  ])('shows %s the plain price', (_case, user) => {
    if (user) beginSession(user)
    expect(q(mount(shopItem, { props: { item: item() } }), 'shop-amount').text()).toBe('90')
  })

  it('names the currency once the settings answer, and shows the stock only when it is limited', async () => {
    const unlimited = mount(shopItem, { props: { item: item() } })
    expect(q(unlimited, 'shop-price').text()).toBe('90销量3')
    await flushPromises()
    await vi.waitFor(() => expect(q(unlimited, 'shop-price').text()).toBe('90山海币销量3'))
    const none = mount(shopItem, { props: { item: item({ num: 0 }) } })
    await vi.waitFor(() => expect(q(none, 'shop-price').text()).toBe('90山海币销量3|库存0'))
  })

  it('draws an item without a title or other parts, and opens the item page on a tap', async () => {
    const card = mount(shopItem, { props: { item: { id: 8 } } })
    expect(q(card, 'shop-title').text()).toBe('无标题商品')
    expect(q(card, 'shop-price').text()).toBe('0销量0|库存0')
    await q(card, 'shop-item').trigger('click')
    expect(await routes()).toEqual(['/pages/shop/shopinfo?sid=8'])
  })
})

describe('the shop-item card in the review queue', () => {
  it.each([
    [0, '源码', ['[通过]', '[编辑]', '[删除]']],
    [1, '源码', ['[编辑]', '[删除]']],
    [2, '[已禁用]源码', ['[编辑]', '[删除]']],
  ])('offers, for status %i, %s with %j', async (status, title, words) => {
    const card = mount(shopItem, { props: { item: item({ status }), isAdmin: true } })
    expect(q(card, 'shop-title').text()).toBe(title)
    expect(q(card, 'shop-price').exists()).toBe(false)
    expect(
      q(card, 'shop-actions')
        .findAll('span')
        .map((word) => word.text()),
    ).toEqual(words)
    await q(card, 'shop-item').trigger('click')
    expect(await routes()).toEqual([])
  })

  it('opens the editor the item was written in', async () => {
    await q(mount(shopItem, { props: { item: item({ isMd: 1 }), isAdmin: true } }), 'shop-edit').trigger(
      'click',
    )
    await q(mount(shopItem, { props: { item: item({ isMd: 0 }), isAdmin: true } }), 'shop-edit').trigger(
      'click',
    )
    expect(await routes()).toEqual([
      '/pages/user/addshop?type=edit&sid=7',
      '/pages/edit/addshop?type=edit&id=7',
    ])
  })

  it('asks a signed-out viewer to sign in first and sends nothing', async () => {
    vi.useFakeTimers()
    const card = mount(shopItem, { props: { item: item({ status: 0 }), isAdmin: true } })
    await q(card, 'shop-audit').trigger('click')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
    expect(ui.confirms).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(await routes()).toEqual(['/pages/user/login'])
  })

  it('reloads the list after an approval the server took, not after a refused one', async () => {
    await signInAs('editor', 'editor123')
    // Item 3 of the demo shop waits for review; item 1 is on sale already.
    const waiting = mount(shopItem, { props: { item: item({ id: 3, status: 0 }), isAdmin: true } })
    ui.answerConfirm(true)
    await q(waiting, 'shop-audit').trigger('click')
    await vi.waitFor(() => expect(waiting.emitted('updateList')).toEqual([['updateList']]))
    expect(ui.lastConfirm()).toMatchObject({ title: '确定审核通过该商品吗?', content: ' ' })
    expect(ui.lastToast()).toBe('审核通过')

    const onSale = mount(shopItem, { props: { item: item({ id: 1, status: 0 }), isAdmin: true } })
    ui.answerConfirm(true)
    await q(onSale, 'shop-audit').trigger('click')
    await vi.waitFor(() => expect(ui.lastToast()).toBe('该商品不在待审核状态'))
    expect(onSale.emitted('updateList')).toBeUndefined()
  })

  it('reloads the list after every answered deletion, also a refused one', async () => {
    await signInAs('vipuser', 'vip123')
    // Item 3 belongs to another member: the server refuses.
    const card = mount(shopItem, { props: { item: item({ id: 3 }), isAdmin: true } })
    ui.answerConfirm(true)
    await q(card, 'shop-delete').trigger('click')
    await vi.waitFor(() => expect(card.emitted('updateList')).toEqual([['updateList']]))
    expect(ui.lastConfirm()?.title).toBe('确定要删除此商品吗?')
    expect(ui.lastToast()).toBe('你没有操作权限')
  })

  it('keeps the list when no answer comes', async () => {
    beginSession({ uid: 1, token: 't', group: 'administrator' })
    setTransport(async () => {
      throw new TypeError('offline')
    })
    const card = mount(shopItem, { props: { item: item(), isAdmin: true } })
    ui.answerConfirm(true)
    await q(card, 'shop-delete').trigger('click')
    await vi.waitFor(() => expect(ui.lastToast()).toBe('网络开小差了哦'))
    expect(card.emitted('updateList')).toBeUndefined()
  })
})
