/*
 * Counts the requests of a start-page launch: the settings documents must be read once for the
 * page and its tabs, and the home feed's first lists once for the tab that draws them. Each case
 * opens the page in the harness through its group's `launch`, mostly with a `prepare` step that
 * sends the launch reads early. What goes out during `prepare` is not logged, so a count of 0
 * means the page took a held answer, while later requests appear in `page.sent`. Time is faked and
 * is moved by `tick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { setFileTransport } from '@/platform/files'
import { reLaunch } from '@/platform/nav'
import { readLaunchSettingsEarly } from '@/utils/settings'
import { sendFirstHomeReads } from './launchReads'
import { openStartPage, settle, type PageHarness } from '@/test/pageHarness'
import { signInAs } from '@/test/standin'
import { ENTRY_CARDS, PROPS_CARDS, START_PAGE_STUBS } from '@/test/stubs'
import find from '@/pages/tabPage/find.vue'
import home from '@/pages/tabPage/home.vue'

const DOCUMENTS = ['LMset', 'LMgonggao', 'LMadimg', 'LMiconimg']

let page: PageHarness
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await page.settle()
}

beforeEach(() => {
  // Promises stay real, so answers arrive without a `tick`; only timers and the date wait for one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The start-up picture the settings name comes from here, not from the address they give.
  setFileTransport(async () => new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 }))
})

afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the settings documents at launch', () => {
  const findShown = ref(false)
  // The discover tab's code comes later than the home tab's: it is created once the launch reads are back.
  const laterFind = defineComponent({
    props: { curPage: { type: Number, default: 1 } },
    // Reading the ref inside the render function makes the switch from the plain `div` to the real
    // tab happen on the mounted page.
    setup: (props) => () => (findShown.value ? h(find, { curPage: props.curPage }) : h('div')),
  })
  const counts = () => DOCUMENTS.map((name) => page.count(name))

  const launch = async (prepare?: () => void) => {
    // The ref outlives a case, so a former case's true would create the discover tab too early.
    findShown.value = false
    page = await openStartPage('/pages/home/index', {
      components: {
        ...START_PAGE_STUBS,
        ...ENTRY_CARDS,
        forumIndex: PROPS_CARDS.forumIndex,
        metas: PROPS_CARDS.metas,
        home,
        find: laterFind,
      },
      standIn: { demoFeeds: true },
      prepare,
    })
  }

  it('reads each document once for the start page and its tabs, also for a tab created later', async () => {
    await launch()
    expect(counts()).toEqual([1, 1, 1, 1])
    await tick(1200)
    findShown.value = true
    await tick(500)
    // Without the tab really mounted, unchanged counts would prove nothing.
    expect(page.find('[data-test="find-tab"]')).not.toBeNull()
    expect(counts()).toEqual([1, 1, 1, 1])
  })

  it('lets the first start page take the reads the launch sent before its code came', async () => {
    // Sent while the harness prepares, which it does not log: the page and its tabs send none of their own.
    await launch(() => readLaunchSettingsEarly(sendFirstHomeReads))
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
    // A lower bound: after 2 reads each, the new page must add at least one. The discover tab is
    // created with it, as `findShown` is still true.
    expect(counts().map((count) => count >= 3)).toEqual([true, true, true, true])
  })
})

describe("the home feed's first reads at launch", () => {
  const FEED_READS = {
    article: ['getContentsList', 'getContentsList', 'getContentsList'],
    forum: ['sectionList', 'postList', 'postList'],
  }
  // `followPosts` belongs to neither mode's list; it is let through so that a stray one spoils the
  // comparison.
  const firstReads = () =>
    page.sent.filter((request) =>
      ['getContentsList', 'postList', 'sectionList', 'followPosts'].includes(request.name),
    )
  const cards = () => page.findAll('[data-test="feed-list"] > *').length

  const launch = (options: Parameters<typeof openStartPage>[1]) =>
    openStartPage('/pages/home/index', {
      components: { ...START_PAGE_STUBS, ...ENTRY_CARDS, home },
      standIn: { demoFeeds: true },
      ...options,
    })

  it.each([
    ['article', 1],
    ['forum', 2],
  ] as const)(
    'in the %s home are sent once, by the launch, and the tab draws their answers',
    async (mode, homeMode) => {
      page = await launch({
        prepare: (standIn) => {
          // Set before the early read goes out, because the `LMset` answer decides which lists
          // follow: 1 gives the article home, 2 the forum home.
          standIn.state.docs.set.homeMode = homeMode
          readLaunchSettingsEarly(sendFirstHomeReads)
        },
      })
      await tick(1500)
      // The first three list reads are the mode's, page 1 each, none of them twice.
      const sent = firstReads().slice(0, 3)
      expect(sent.map((request) => request.name)).toEqual(FEED_READS[mode])
      expect(sent.every((request) => request.fields.page === '1')).toBe(true)
      // All list reads are compared here, not just the first three: keys A, B, B would leave a set
      // of 2 against 3.
      const keys = firstReads().map((request) => `${request.name} ${JSON.stringify(request.fields)}`)
      expect(new Set(keys).size).toBe(keys.length)
      expect(cards()).toBeGreaterThan(0)
    },
  )

  it('are taken when their answers came before the tab, and a pull-down reads them afresh', async () => {
    page = await launch({
      // Everything the launch sent is answered before the start page is built (and is not logged).
      prepare: async () => {
        readLaunchSettingsEarly(sendFirstHomeReads)
        await settle()
      },
    })
    expect(page.count('getContentsList')).toBe(0)
    expect(cards()).toBeGreaterThan(0)
    await tick(1500)
    expect(page.count('getContentsList')).toBe(0)
    await page.emitTab('onPullDownRefresh', 0)
    await tick(500)
    expect(page.count('getContentsList')).toBe(3)
  })

  it("carry a signed-in member's token", async () => {
    let token = ''
    page = await launch({
      prepare: async () => {
        // Awaited before the reads start, since `sendFirstHomeReads` puts the member's token into
        // the lists as it builds them.
        token = String((await signInAs('member', 'member123')).token)
        readLaunchSettingsEarly(sendFirstHomeReads)
      },
    })
    await tick(1500)
    const [carousel, pinned, feed] = page.sentTo('getContentsList')
    // The carousel is member-only: first without the token, which the stand-in answers.
    expect(carousel.fields.token).toBe('')
    expect([pinned.fields.token, feed.fields.token]).toEqual([token, token])
    // Three in all: the carousel's read without a token was not repeated with one.
    expect(page.count('getContentsList')).toBe(3)
  })

  it('are read again by the tab when the early ones got no answer', async () => {
    page = await launch({
      hold: ['getContentsList'],
      prepare: () => readLaunchSettingsEarly(sendFirstHomeReads),
    })
    await tick(0)
    // Holding ends before the drop, so the tab's own requests are answered while the three held
    // ones stay open until dropped.
    page.stopHolding()
    const early = page.held.length
    expect(early).toBe(3)
    for (const request of page.held) request.drop()
    await tick(1500)
    // 3 dropped reads plus the tab's own 3 make 6.
    expect(page.count('getContentsList')).toBe(2 * early)
    expect(cards()).toBeGreaterThan(0)
  })
})
