import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, registerRoutes, whenSettled } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { useStyleStore } from '@/store'
import { closeStack, openPage, routes, topPage } from '@/test/pageStack'

beforeAll(() => {
  // The start page's launch tasks are not what these tests are about.
  registerRoutes({
    '/pages/home/index': defineComponent({ render: () => h('div', { class: 'start' }, 'start') }),
  })
})

afterEach(() => closeStack())

async function settle(): Promise<void> {
  await flushPromises()
  await whenSettled()
  await flushPromises()
}

async function open() {
  const wrapper = await openPage('/pages/user/clothes')
  await settle()
  return wrapper
}

const picker = () => topPage().find('.clothes')
const tile = (name: string) => topPage().find(`[data-theme="${name}"]`)
const chosen = () =>
  topPage()
    .findAll('.clothes__tile--chosen')
    .map((found) => found.attributes('data-theme'))
const frameClasses = () => document.querySelectorAll('.page-frame')

async function tap(name: string): Promise<void> {
  await tile(name).trigger('click')
  await settle()
}

describe('the theme picker', () => {
  it('lists the eight themes in two sections, with the check mark on "默认蓝" when nothing is stored', async () => {
    await open()
    expect(topPage().find('.page-bar__title').text()).toBe('应用风格')
    expect(
      topPage()
        .findAll('.clothes__title')
        .map((title) => title.text()),
    ).toEqual(['简约主题', '单色主题'])
    expect(
      topPage()
        .findAll('.clothes__label')
        .map((label) => label.text()),
    ).toEqual(['默认蓝', '简约粉', '简约橙', '简约绿', '单色蓝', '单色粉', '单色橙', '单色绿'])
    expect(tile('simple-pink').find('.clothes__face').text()).toBe('(๑• . •๑)')
    expect(tile('full-orange').find('.clothes__block').attributes('style')).toContain('background')
    expect(chosen()).toEqual(['simple-blue'])
    expect(tile('simple-blue').find('.clothes__check').exists()).toBe(true)
    expect(picker().classes()).toContain('simple-blue')
  })

  it('previews a tapped theme on the picker only; back leaves everything as it was', async () => {
    await open()
    await tap('full-green')
    expect(picker().classes()).toContain('full-green')
    expect(chosen()).toEqual(['full-green'])
    expect(storage.has('appStyle')).toBe(false)
    expect(useStyleStore().AppStyle).toBe('simple-blue')
    await topPage().find('.page-bar__back').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/test/opener'])
    expect(storage.has('appStyle')).toBe(false)
    expect(frameClasses()[0].classList.contains('simple-blue')).toBe(true)
  })

  it('stores the choice, re-themes the pages below and replaces the picker with the start page', async () => {
    await open()
    await tap('full-pink')
    await topPage().find('[data-test="clothes-save"]').trigger('click')
    await settle()
    expect(storage.get('appStyle')).toBe('full-pink')
    expect(useStyleStore().AppStyle).toBe('full-pink')
    expect(routes()).toEqual(['pages/test/opener', 'pages/home/index'])
    expect([...frameClasses()].every((frame) => frame.classList.contains('full-pink'))).toBe(true)
  })

  it('stores the theme in force again and still opens a new start page', async () => {
    await open()
    await tap('simple-orange')
    await topPage().find('[data-test="clothes-save"]').trigger('click')
    await settle()
    storage.remove('appStyle')
    await navigateTo('/pages/user/clothes')
    await settle()
    expect(chosen()).toEqual(['simple-orange'])
    await topPage().find('[data-test="clothes-save"]').trigger('click')
    await settle()
    expect(storage.get('appStyle')).toBe('simple-orange')
    expect(routes()).toEqual(['pages/test/opener', 'pages/home/index', 'pages/home/index'])
  })

  it('commits the stored theme each time it is shown, keeping its own choice', async () => {
    await open()
    await tap('full-blue')
    storage.set('appStyle', 'simple-green')
    await navigateTo('/pages/home/index')
    await navigateBack()
    await settle()
    expect(useStyleStore().AppStyle).toBe('simple-green')
    expect(chosen()).toEqual(['full-blue'])
    expect(picker().classes()).toContain('full-blue')
  })
})
