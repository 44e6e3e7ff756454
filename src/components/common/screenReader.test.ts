// @vitest-environment jsdom
// What the shared widgets tell a screen reader: the roles and names that every screen built from them
// gets without doing anything itself. (jsdom: the sanitizer behind the rich text needs it.)
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import CaptchaDialog from '../account/CaptchaDialog.vue'
import LoadMore from './LoadMore.vue'
import NoticeSheet from './NoticeSheet.vue'
import PageBar from './PageBar.vue'
import RichText from './RichText.vue'
import TabBar from './TabBar.vue'
import UserBadges from '../account/UserBadges.vue'

/**
 * The order matters to the arrow-key test: 'home' is the first tab and 'user' the last, so a step
 * left from 'home' has to come round to 'user'.
 */
const TABS = [
  { type: 'home', label: '首页', icon: 'wap-home-o', activeIcon: 'wap-home' },
  { type: 'find', label: '圈子', icon: 'friends-o', activeIcon: 'friends' },
  { type: 'msg', label: '消息', icon: 'chat-o', activeIcon: 'chat' },
  { type: 'user', label: '我的', icon: 'user-o', activeIcon: 'manager' },
]

const mounted: VueWrapper[] = []
/**
 * Attaches to the document because focus and `getElementById` work only for elements in it, and
 * remembers the wrapper for the clean-up after the test.
 */
function draw(component: Component, props: Record<string, unknown>): VueWrapper {
  const wrapper = mount(component, { props, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

// `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice. The body
// is cleared only afterwards, when Vue has taken its own nodes away.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
})

/** The accessible name from `aria-label` or from the elements `aria-labelledby` points at. */
function nameOf(element: Element): string {
  const label = element.getAttribute('aria-label')
  if (label) return label
  // The attribute may name several ids parted by spaces, whose texts are joined in that order.
  // Without the attribute the name is an empty string, and an id that leads nowhere adds an empty
  // part, so a broken reference does not pass for a name.
  const ids = element.getAttribute('aria-labelledby')?.split(/\s+/) ?? []
  return ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ')
}

describe('the page bar', () => {
  it('is the banner, its title the page heading and its arrow the way back', () => {
    const bar = draw(PageBar, { title: '设置', back: true })
    expect(bar.find('[role="banner"]').exists()).toBe(true)
    const heading = bar.get('[role="heading"]')
    // Text and level are compared together: the title has to be a heading of level 1.
    expect([heading.text(), heading.attributes('aria-level')]).toEqual(['设置', '1'])
    expect(bar.get('button').attributes('aria-label')).toBe('返回')
  })

  it('has no empty heading on a tab whose bar has no title', () => {
    expect(draw(PageBar, {}).find('[role="heading"]').exists()).toBe(false)
  })
})

describe('the tab bar', () => {
  it('is a list of tabs with the current one selected, the "+" outside it', () => {
    const bar = draw(TabBar, { items: TABS, current: 'find', badge: '9' })
    const tabs = bar.findAll('[role="tablist"] [role="tab"]')
    // All white space is taken out before comparing. The badge stands before the label inside its
    // tab, hence "9消息".
    expect(tabs.map((tab) => tab.text().replace(/\s+/g, ''))).toEqual(['首页', '圈子', '9消息', '我的'])
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])

    // The "+" opens a menu and selects no tab, so it must not be counted in the tab list. It tells
    // its state through `aria-expanded` instead of `aria-selected`.
    expect(bar.find('[role="tablist"] [data-test="post-plus"]').exists()).toBe(false)
    const plus = bar.get('[data-test="post-plus"]')
    expect([plus.attributes('aria-label'), plus.attributes('aria-expanded')]).toEqual(['发布', 'false'])
  })

  it('says the unread count as the messages tab’s description', () => {
    const bar = draw(TabBar, { items: TABS, current: 'home', badge: '99+' })
    const msg = bar.get('[data-test="tab-msg"]').element
    // Follows the reference to the element it names, so an id that is missing or points nowhere
    // gives undefined and fails. A tab without a count must have no reference at all.
    expect(document.getElementById(msg.getAttribute('aria-describedby') ?? '')?.textContent?.trim()).toBe(
      '99+',
    )
    expect(bar.get('[data-test="tab-home"]').attributes('aria-describedby')).toBeUndefined()
  })

  it('marks the "+" open while the post menu is', () => {
    const bar = draw(TabBar, { items: TABS, current: 'home', postOpen: true })
    expect(bar.get('[data-test="post-plus"]').attributes('aria-expanded')).toBe('true')
  })

  // With the tabs numbered 0 to 3, left from 0 wraps to 3 ('user'), right from 3 wraps to 0
  // ('home'), and right again gives 1 ('find'). The keys go to the tab list, so the bar has to
  // work out the next tab for itself.
  it('moves the focus along the tabs with the arrow keys, round at the ends', async () => {
    const bar = draw(TabBar, { items: TABS, current: 'home' })
    const tab = (type: string) => bar.get(`[data-test="tab-${type}"]`).element as HTMLElement
    tab('home').focus()
    await bar.get('[role="tablist"]').trigger('keydown', { key: 'ArrowLeft' })
    expect(document.activeElement).toBe(tab('user'))
    await bar.get('[role="tablist"]').trigger('keydown', { key: 'ArrowRight' })
    await bar.get('[role="tablist"]').trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(tab('find'))
  })
})

describe('the load-more line', () => {
  // Only the two states in which a tap can load more make the line a button, and it can take the
  // focus only then. `aria-live` is there in all four, so the change to loading or to the end is
  // read out too.
  it.each([
    ['idle', 'button'],
    ['more', 'button'],
    ['loading', undefined],
    ['noMore', undefined],
  ])('in state %s has the role %s and is read out as it changes', (state, role) => {
    const line = draw(LoadMore, { state })
    expect(line.attributes('role')).toBe(role)
    expect(line.attributes('tabindex')).toBe(role ? '0' : undefined)
    expect(line.attributes('aria-live')).toBe('polite')
  })
})

describe('dialogs', () => {
  it('names the notice sheet by its title "温馨提示"', async () => {
    draw(NoticeSheet, { show: true, content: '<p>请先阅读社区规则</p>' })
    await flushPromises()
    // Searched in the whole document, so the test does not depend on the sheet being drawn inside
    // its own wrapper.
    const sheet = document.querySelector('[data-test="notice-sheet"]')
    expect(sheet?.getAttribute('role')).toBe('dialog')
    expect(nameOf(sheet as Element)).toBe('温馨提示')
  })

  it('names the captcha dialog, its close mark and its shade', async () => {
    const dialog = draw(CaptchaDialog, { show: true, modelValue: '', src: '/captcha.png' })
    await flushPromises()
    const box = document.querySelector('[data-test="captcha-dialog"]') as HTMLElement
    expect(nameOf(box)).toBe('操作验证')
    expect(nameOf(document.querySelector('.van-overlay') as Element)).toBe('关闭')
    // Looked up inside the dialog's box, whereas the shade is looked up in the document. Both
    // carry the same name, "关闭".
    const close = box.querySelector('button.van-popup__close-icon') as HTMLElement
    expect(nameOf(close)).toBe('关闭')
    close.click()
    // Closing only emits the wish; `show` is a prop, and changing it is left to the parent.
    expect(dialog.emitted('update:show')).toEqual([[false]])
  })
})

describe('pictures in a rich text', () => {
  it('get a text alternative where they come without one: an emoji its name', async () => {
    const text = draw(RichText, {
      content:
        '看<img src="/static/emoji/paopao/E591B5E591B5_2x.png" class="tImg">这' +
        '<img src="https://x.test/1.png"><img src="https://x.test/2.png" alt="封面">',
    })
    await flushPromises()
    // The emoji is named after its path, the plain picture gets the general "图片", and the third
    // keeps the `alt` it came with.
    expect(text.findAll('img').map((img) => img.attributes('alt'))).toEqual(['呵呵', '图片', '封面'])

    // New content in the same component has to get its names as well, here for an emoji from
    // another folder with another kind of file name.
    await text.setProps({ content: '<img src="/static/emoji/adai/emoji1.gif" class="tImg">' })
    await flushPromises()
    expect(text.find('img').attributes('alt')).toBe('开心')
  })
})

describe('the marks after a member’s name', () => {
  // The last column is the expected marks in order, VIP before the level. 300 experience gives
  // Lv4; without any the level is still shown, as Lv1, and there is no VIP mark.
  it.each([
    ['a VIP with 300 experience', { name: 'alice', isvip: 1, experience: 300 }, ['VIP', 'Lv4']],
    ['a member without experience', { name: 'bob' }, ['Lv1']],
  ])('say in words what they show: %s', (_case, member, alts) => {
    const marks = draw(UserBadges, { member })
    expect(marks.findAll('img').map((img) => img.attributes('alt'))).toEqual(alts)
  })
})
