import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { reLaunch } from '@/platform/nav'
import { readLaunchSettingsEarly } from '@/utils/settings'
import { openStartPage, type PageHarness } from '@/test/pageHarness'
import { ENTRY_CARDS, START_PAGE_STUBS } from '@/test/stubs'
import find from '@/pages/tabPage/find.vue'
import home from '@/pages/tabPage/home.vue'

const DOCUMENTS = ['LMset', 'LMgonggao', 'LMadimg', 'LMiconimg']

describe('the settings documents at launch', () => {
  let page: PageHarness
  const findShown = ref(false)
  // The discover tab's code comes later than the home tab's: it is created once the launch reads are back.
  const laterFind = defineComponent({
    props: { curPage: { type: Number, default: 1 } },
    setup: (props) => () => (findShown.value ? h(find, { curPage: props.curPage }) : h('div')),
  })
  const counts = () => DOCUMENTS.map((name) => page.count(name))
  const tick = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await page.settle()
  }

  const launch = async (prepare?: () => void) => {
    findShown.value = false
    page = await openStartPage('/pages/home/index', {
      components: { ...START_PAGE_STUBS, ...ENTRY_CARDS, home, find: laterFind },
      standIn: { demoFeeds: true },
      prepare,
    })
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  })

  afterEach(() => {
    page?.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('reads each document once for the start page and its tabs, also for a tab created later', async () => {
    await launch()
    expect(counts()).toEqual([1, 1, 1, 1])
    await tick(1200)
    findShown.value = true
    await tick(500)
    expect(page.find('[data-test="find-tab"]')).not.toBeNull()
    expect(counts()).toEqual([1, 1, 1, 1])
  })

  it('lets the first start page take the reads the launch sent before its code came', async () => {
    // Sent while the harness prepares, which it does not log: the page and its tabs send none of their own.
    await launch(readLaunchSettingsEarly)
    findShown.value = true
    await tick(500)
    expect(counts()).toEqual([0, 0, 0, 0])
    expect(page.count('getContentsList')).toBeGreaterThan(0)
  })

  it('reads afresh on a pull-down of the home tab and at a new start page', async () => {
    await launch()
    findShown.value = true
    await tick(500)
    await page.emitTab('onPullDownRefresh', 0)
    expect(counts()).toEqual([2, 2, 2, 2])
    await reLaunch('/pages/home/index')
    await tick(500)
    expect(counts().map((count) => count >= 3)).toEqual([true, true, true, true])
  })
})
