/*
 * Mounts the all-sections tab at index 5 in a page harness and checks its banner, its unread bell
 * and its section requests. Each test stores its answer in the shared `host`, which is unmounted
 * afterwards. Nothing is checked until `onShow` is sent, so stored values that a show should pick
 * up are written before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import allSection from './allSection.vue'
import { openTab, type PageHarness } from '@/test/pageHarness'
import { PROPS_CARDS, stubProps } from '@/test/stubs'

let host: PageHarness

beforeEach(() => {
  // Only the timers are faked; `Date` keeps the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})

afterEach(() => {
  // `host` is still undefined if the very first `openTab` fails, hence the optional call.
  host?.unmount()
  vi.useRealTimers()
})

const banner = (aid: number) => ({
  aid,
  name: `横幅${aid}`,
  img: `/static/ads/${aid}.png`,
  url: 'https://example.com',
  urltype: 1,
})

describe('the all-sections list', () => {
  it('groups every section and keeps a picked banner when the stored banners are gone', async () => {
    host = await openTab(allSection, 5, { components: PROPS_CARDS })
    await host.emitTab('onShow', 5)
    expect(host.find('[data-test="all-section-banner"]')).toBeNull()
    const groups = stubProps(host.find('[data-test="stub-forumIndex"]')).sectionList as {
      subList: unknown[]
    }[]
    expect(groups.every((group) => Array.isArray(group.subList))).toBe(true)
    expect(host.sentTo('sectionList')[0].query).toMatchObject({ limit: '50', page: '1', token: '' })

    storage.setJson('bannerAds', [banner(1)])
    await host.emitTab('onShow', 5)
    expect(host.find('[data-test="all-section-banner"]')?.getAttribute('src')).toBe('/static/ads/1.png')
    // With the store emptied, another show has nothing to pick from, so the banner can only be the
    // one picked before.
    storage.remove('bannerAds')
    await host.emitTab('onShow', 5)
    expect(host.find('[data-test="all-section-banner"]')).not.toBeNull()
  })

  // 99 is the last total shown as a number, 100 is already capped, and 0 leaves the bell without
  // text.
  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])(
    'shows an unread total of %s as %j and keeps the bell closed to a signed-out member',
    async (total, text) => {
      storage.set('noticeSum', String(total))
      host = await openTab(allSection, 5, { components: PROPS_CARDS })
      await host.emitTab('onShow', 5)
      expect(host.find('[data-test="all-section-bell"]')?.textContent?.trim()).toBe(text)
      await host.click('[data-test="all-section-bell"] i')
      expect(host.ui.lastToast()).toBe('请先登录哦')
      expect(host.routes()).toEqual(['pages/test/tabHost'])
    },
  )

  it('reads nothing on reach-bottom', async () => {
    host = await openTab(allSection, 5, { components: PROPS_CARDS })
    await host.emitTab('onShow', 5)
    // Counted after the show, so that only a request caused by reach-bottom could change it.
    const before = host.sentTo('sectionList').length
    await host.emitTab('onReachBottom', 5)
    expect(host.sentTo('sectionList')).toHaveLength(before)
  })
})
