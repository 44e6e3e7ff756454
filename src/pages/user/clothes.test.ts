/*
 * Checks that picking a theme and saving it are two separate steps, using a mounted picker and
 * real navigation. A tap changes the picker's own choice, while storage and the style store keep
 * their values until the save button is pressed. Saving writes both and puts a start page in the
 * picker's place. Showing the picker again copies the stored theme into the store without touching
 * the choice. The tests open the page, tap, let it settle and then compare these places with one
 * another.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { navigateBack, navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { useStyleStore } from '@/store'
import { HOME, OPENER, openPage, type PageHarness } from '@/test/pageHarness'

// The picker opens a new start page; the start page's launch tasks are not what these tests are about.
async function open(): Promise<PageHarness> {
  const harness = await openPage('/pages/user/clothes', { below: OPENER, stubPages: [HOME] })
  onTestFinished(() => harness.unmount())
  return harness
}

/**
 * These lookups start from harness.top() at each call, so after a navigation they read whichever
 * page is then on top. Don't keep their results across a page change.
 */
const picker = (harness: PageHarness) => harness.top().find('.clothes')
const tile = (harness: PageHarness, name: string) => harness.top().find(`[data-theme="${name}"]`)
/**
 * Returns the names of all marked tiles, so comparing with a list of one name also proves that no
 * second tile is marked.
 */
const chosen = (harness: PageHarness) =>
  harness
    .top()
    .findAll('.clothes__tile--chosen')
    .map((found) => found.attributes('data-theme'))
/**
 * Searches the whole document rather than the top page, which brings in the frames of the pages
 * lying below.
 */
const frameClasses = () => document.querySelectorAll('.page-frame')

async function tap(harness: PageHarness, name: string): Promise<void> {
  await tile(harness, name).trigger('click')
  await harness.settle()
}

describe('the theme picker', () => {
  it('lists the eight themes in two sections, with the check mark on "默认蓝" when nothing is stored', async () => {
    const harness = await open()
    expect(harness.top().find('.page-bar__title').text()).toBe('应用风格')
    expect(
      harness
        .top()
        .findAll('.clothes__title')
        .map((title) => title.text()),
    ).toEqual(['简约主题', '单色主题'])
    expect(
      harness
        .top()
        .findAll('.clothes__label')
        .map((label) => label.text()),
    ).toEqual(['默认蓝', '简约粉', '简约橙', '简约绿', '单色蓝', '单色粉', '单色橙', '单色绿'])
    expect(tile(harness, 'simple-pink').find('.clothes__face').text()).toBe('(๑• . •๑)')
    expect(tile(harness, 'full-orange').find('.clothes__block').attributes('style')).toContain('background')
    expect(chosen(harness)).toEqual(['simple-blue'])
    expect(tile(harness, 'simple-blue').find('.clothes__check').exists()).toBe(true)
    expect(picker(harness).classes()).toContain('simple-blue')
  })

  it('previews a tapped theme on the picker only; back leaves everything as it was', async () => {
    const harness = await open()
    await tap(harness, 'full-green')
    expect(picker(harness).classes()).toContain('full-green')
    expect(chosen(harness)).toEqual(['full-green'])
    // The key must be absent, not merely hold the old name: a preview may not write to storage at
    // all.
    expect(storage.has('appStyle')).toBe(false)
    expect(useStyleStore().AppStyle).toBe('simple-blue')
    await harness.top().find('.page-bar__back').trigger('click')
    await harness.settle()
    expect(harness.routes()).toEqual(['pages/test/opener'])
    expect(storage.has('appStyle')).toBe(false)
    // Going back has left the opener as the sole route, so frame 0 belongs to it.
    expect(frameClasses()[0].classList.contains('simple-blue')).toBe(true)
  })

  it('stores the choice, re-themes the pages below and replaces the picker with the start page', async () => {
    const harness = await open()
    await tap(harness, 'full-pink')
    await harness.top().find('[data-test="clothes-save"]').trigger('click')
    await harness.settle()
    expect(storage.get('appStyle')).toBe('full-pink')
    expect(useStyleStore().AppStyle).toBe('full-pink')
    // The picker's route is gone from between the two, which tells a replacement from a page
    // pushed on top.
    expect(harness.routes()).toEqual(['pages/test/opener', 'pages/home/index'])
    expect([...frameClasses()].every((frame) => frame.classList.contains('full-pink'))).toBe(true)
  })

  it('stores the theme in force again and still opens a new start page', async () => {
    const harness = await open()
    await tap(harness, 'simple-orange')
    await harness.top().find('[data-test="clothes-save"]').trigger('click')
    await harness.settle()
    // With the key removed, the theme lives on in the store alone. The reopened picker must still
    // mark simple-orange, and the later storage check can pass only if saving an unchanged theme
    // writes the key again.
    storage.remove('appStyle')
    await navigateTo('/pages/user/clothes')
    await harness.settle()
    expect(chosen(harness)).toEqual(['simple-orange'])
    await harness.top().find('[data-test="clothes-save"]').trigger('click')
    await harness.settle()
    expect(storage.get('appStyle')).toBe('simple-orange')
    expect(harness.routes()).toEqual(['pages/test/opener', 'pages/home/index', 'pages/home/index'])
  })

  it('commits the stored theme each time it is shown, keeping its own choice', async () => {
    const harness = await open()
    await tap(harness, 'full-blue')
    // Written straight to storage, past the store, so the two differ until the picker is shown
    // again. Coming back from the start page then moves simple-green into the store, while the
    // picker keeps full-blue.
    storage.set('appStyle', 'simple-green')
    await navigateTo('/pages/home/index')
    await navigateBack()
    await harness.settle()
    expect(useStyleStore().AppStyle).toBe('simple-green')
    expect(chosen(harness)).toEqual(['full-blue'])
    expect(picker(harness).classes()).toContain('full-blue')
  })
})
