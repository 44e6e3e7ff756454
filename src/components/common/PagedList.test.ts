/*
 * Mounts the load-more line, the paged list and the loading mask, and checks what they draw and
 * emit. For the list, `state` builds a list state and `draw` mounts it; the tests then look for
 * rows, the empty state or the load-more line by their `data-test` names. No page is read here:
 * each case hands over its state as a prop, so only the taps have to be awaited.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import type { LoadState, PagedListState } from '@/utils/paging'
import LoadMore from './LoadMore.vue'
import PageLoading from './PageLoading.vue'
import PagedList from './PagedList.vue'

interface Row {
  id: number
  title: string
}

/**
 * Starts from a list not read yet and lays the given fields over it. The spread comes last, so a
 * case names only what differs from that start.
 */
function state(fields: Partial<PagedListState<Row>>): PagedListState<Row> {
  return { items: [], page: 1, state: 'idle', loading: false, loaded: false, needLogin: false, ...fields }
}

describe('LoadMore', () => {
  it.each<[LoadState, string]>([
    ['idle', '加载更多'],
    ['more', '加载更多'],
    ['loading', '正在加载中...'],
    ['noMore', '没有更多数据了'],
  ])('says what state %s means', (loadState, text) => {
    expect(mount(LoadMore, { props: { state: loadState } }).text()).toBe(text)
  })

  it('takes a list’s own wording where given and the common one elsewhere', () => {
    const texts = { noMore: '已经到底了' }
    expect(mount(LoadMore, { props: { state: 'noMore', texts } }).text()).toBe('已经到底了')
    expect(mount(LoadMore, { props: { state: 'loading', texts } }).text()).toBe('正在加载中...')
  })

  it('asks for more on a tap', async () => {
    const line = mount(LoadMore, { props: { state: 'more' } })
    await line.get('[data-test="load-more"]').trigger('click')
    expect(line.emitted('more')).toHaveLength(1)
  })
})

describe('PagedList', () => {
  // The slots given are spread after the row slot, so a case can add `empty` or `end`, or replace
  // the row itself.
  const draw = (list: PagedListState<Row>, slots: Record<string, unknown> = {}, texts?: object) =>
    mount(PagedList<Row>, {
      props: { list, itemKey: (row: Row) => row.id, texts },
      slots: { item: ({ item }: { item: Row }) => h('p', { 'data-test': 'row' }, item.title), ...slots },
    })

  it('draws each record through the item slot, then the load-more line in the list’s wording', () => {
    const rows = [
      { id: 1, title: 'a' },
      { id: 2, title: 'b' },
    ]
    const view = draw(state({ items: rows, state: 'noMore', loaded: true }), {}, { noMore: '到底了' })
    expect(view.findAll('[data-test="row"]').map((row) => row.text())).toEqual(['a', 'b'])
    expect(view.get('[data-test="load-more"]').text()).toBe('到底了')
    expect(view.find('[data-test="list-empty"]').exists()).toBe(false)
  })

  // The boolean says whether the empty state is expected. `loaded` with no items is not enough:
  // the third case has both, but its state is still 'more', so the load-more line stays for
  // another tap.
  it.each<[string, Partial<PagedListState<Row>>, boolean]>([
    ['an answered empty first page', { loaded: true, state: 'noMore' }, true],
    ['no read come back yet', { loaded: false, state: 'loading' }, false],
    ['a read that got no answer', { loaded: true, state: 'more' }, false],
  ])('shows the empty state only for %s', (_, fields, empty) => {
    const view = draw(state(fields))
    expect(view.find('[data-test="list-empty"]').exists()).toBe(empty)
    expect(view.find('[data-test="load-more"]').exists()).toBe(!empty)
  })

  it('draws the empty slot and the end slot in place of the defaults', () => {
    const empty = draw(state({ loaded: true, state: 'noMore' }), { empty: () => h('i', '还没有关注') })
    expect(empty.text()).toBe('还没有关注')
    // The end slot is handed the list's load state, so 'more' comes out as "end:more", and the
    // default line has to be gone.
    const end = draw(state({ items: [{ id: 1, title: 'a' }], state: 'more', loaded: true }), {
      end: ({ state: loadState }: { state: LoadState }) => h('b', `end:${loadState}`),
    })
    expect(end.find('b').text()).toBe('end:more')
    expect(end.find('[data-test="load-more"]').exists()).toBe(false)
  })

  it('passes the load-more tap on', async () => {
    const view = draw(state({ items: [{ id: 1, title: 'a' }], state: 'more', loaded: true }))
    // The tap lands on the inner line, but `emitted` is read from the list: the list has to emit
    // its own `more`.
    await view.get('[data-test="load-more"]').trigger('click')
    expect(view.emitted('more')).toHaveLength(1)
  })
})

describe('PageLoading', () => {
  it('covers the page between the offsets given and keeps the host’s test name', () => {
    // `data-test` is given as an attribute, not a prop, and has to arrive on the mask's root
    // element.
    const mask = mount(PageLoading, { props: { top: 64, bottom: 50 }, attrs: { 'data-test': 'find-mask' } })
    expect(mask.attributes('data-test')).toBe('find-mask')
    expect(mask.attributes('style')).toContain('top: 64px')
    expect(mask.attributes('style')).toContain('bottom: 50px')
    expect(mask.attributes('role')).toBe('status')
  })
})
