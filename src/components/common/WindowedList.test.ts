/*
 * Mounts the windowed list with a fake IntersectionObserver and checks which records it draws as
 * its blocks come near the screen or leave it. `list` mounts it, `report` plays the browser by
 * calling back the newest observer, and `drawn` reads the ids on the page. A report changes the
 * page only at Vue's next update, so `nextTick` comes before the rows are read. Gradual lists also
 * need real animation frames to grow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import { awaitFirstScreen, firstScreenDrawn, resetFirstScreenForTest } from '@/platform/firstScreen'
import WindowedList from './WindowedList.vue'

interface Row {
  id: number
}

/**
 * Both ends count: rows(3, 7) gives the five ids 3 to 7.
 */
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))

// The browser's report of which blocks are near the screen, played by the test.
let observers: FakeObserver[] = []
/**
 * Holds the watched elements in a set and the list's callback in `report`, so a test can count the
 * one and call the other. Each instance adds itself to `observers`; the last entry is the newest.
 */
class FakeObserver {
  targets = new Set<Element>()
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options?: IntersectionObserverInit,
  ) {
    observers.push(this)
  }
  observe(target: Element) {
    this.targets.add(target)
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
  }
}

/**
 * Reaches only the newest observer, so a test with two lists has to report for the first before it
 * mounts the second. The block must be observed at that moment, or no target is found.
 */
function report(block: number, near: boolean, height = 300, width = 375): void {
  const observer = observers.at(-1)!
  const target = [...observer.targets].find((el) => (el as HTMLElement).dataset.block === String(block))!
  observer.report([{ target, isIntersecting: near, boundingClientRect: { height, width } as DOMRect }])
}

/**
 * With two records a block, rows 1 to 6 make block 0 (1, 2), block 1 (3, 4) and block 2 (5, 6).
 * `items` is handed over as a reactive array, so a push to `state.items` reaches the mounted list
 * without `setProps`.
 */
function list(items: Row[], gradual = false) {
  const state = reactive({ items })
  const wrapper = mount(WindowedList<Row>, {
    props: { items: state.items, itemKey: (row: Row) => row.id, blockSize: 2, gradual },
    slots: { item: ({ item }: { item: Row }) => h('div', { class: 'row' }, String(item.id)) },
  })
  const drawn = () => wrapper.findAll('.row').map((row) => Number(row.text()))
  const heightOf = (block: number) =>
    (wrapper.find(`[data-block="${block}"]`).element as HTMLElement).style.height
  return { state, wrapper, drawn, heightOf }
}

beforeEach(() => {
  observers = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
// The first-screen state lies outside the component, so a test that sets it would pass it on to
// the next one without this reset.
afterEach(() => {
  vi.unstubAllGlobals()
  resetFirstScreenForTest()
})

describe('the windowed list', () => {
  it('keeps only the measured height of a block gone far from the screen, and draws it again when it comes near', async () => {
    const { drawn, heightOf } = list(rows(1, 6))
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6])
    // Far from the screen before it was ever near it (below a page that has just come in): it stays.
    report(0, false, 420)
    await nextTick()
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6])
    report(0, true)
    report(0, false, 420)
    await nextTick()
    expect(drawn()).toEqual([3, 4, 5, 6])
    expect(heightOf(0)).toBe('420px')
    report(0, true)
    await nextTick()
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6])
    expect(heightOf(0)).toBe('')
  })

  it('draws a replaced list (page 1 read again) at once, and asks the browser again where its blocks are', async () => {
    const { wrapper, drawn } = list(rows(1, 4))
    const observed = observers.at(-1)!
    // Empties the set, so the three targets counted below can only come from a new `observe`: five
    // records make blocks of 2, 2 and 1.
    observed.disconnect()
    await wrapper.setProps({ items: rows(21, 25) })
    await nextTick()
    expect(drawn()).toEqual([21, 22, 23, 24, 25])
    expect(observed.targets.size).toBe(3)
  })

  it('keeps every block as it was while the list has no box (a hidden tab, a covered page)', async () => {
    const { drawn } = list(rows(1, 4))
    report(0, false, 0, 0)
    report(1, false, 0, 0)
    await nextTick()
    expect(drawn()).toEqual([1, 2, 3, 4])
  })

  it('draws a long list drawn at once from its first blocks, and an appended page a little at a time', async () => {
    const long = list(rows(1, 12))
    // Twelve records are six blocks, of which the first three are drawn. Block 3 holds 7 and 8,
    // and its report adds just those two.
    expect(long.drawn()).toEqual([1, 2, 3, 4, 5, 6])
    // A block never drawn waits at a guessed height, then draws once near the screen.
    expect(long.heightOf(3)).not.toBe('')
    report(3, true)
    await nextTick()
    expect(long.drawn()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])

    const plain = list(rows(1, 2))
    plain.state.items.push(...rows(3, 4))
    await nextTick()
    expect(plain.drawn()).toEqual([1, 2, 3, 4])

    // A gradual list's appended page comes in two records a frame, so that it never costs one long frame.
    const { state, drawn } = list(rows(1, 2), true)
    state.items.push(...rows(3, 7))
    await nextTick()
    // The update alone draws none of the five appended records; the three frames then bring 2, 2
    // and 1.
    expect(drawn()).toEqual([1, 2])
    const frames: number[][] = []
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => requestAnimationFrame(resolve))
      await nextTick()
      frames.push(drawn())
    }
    expect(frames).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3, 4, 5, 6],
      [1, 2, 3, 4, 5, 6, 7],
    ])
  })

  it("starts a gradual list on the launch's first screen with what a screen shows, and watches the screen once it is painted", async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // Has to come before the mount: the same six records mounted after the paint are drawn whole,
    // as the end of this test shows.
    awaitFirstScreen()
    const { drawn } = list(rows(1, 6), true)
    expect(drawn()).toEqual([1, 2, 3])
    expect(observers).toEqual([])
    await frame()
    await nextTick()
    expect(drawn()).toEqual([1, 2, 3, 4, 5])
    // Painted: the waiting code goes a frame later, after a task.
    firstScreenDrawn()
    await frame()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
    expect(drawn()).toEqual([1, 2, 3, 4, 5, 6])
    expect(observers).toHaveLength(1)
    expect(observers[0].targets.size).toBe(3)

    // Past the first screen, and for a list that is not gradual, a list is drawn whole at once.
    expect(list(rows(1, 6), true).drawn()).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('counts the margin in the box that scrolls the list', () => {
    const frame = document.createElement('div')
    frame.style.overflowY = 'auto'
    document.body.append(frame)
    mount(WindowedList<Row>, {
      props: { items: rows(1, 2), itemKey: (row: Row) => row.id },
      slots: { item: () => h('div') },
      attachTo: frame,
    })
    // An observer's margin widens only its root, while a scrolling box in between still clips at
    // its own edge. So the root has to be the box that scrolls for the 300% above and below to
    // count.
    expect(observers.at(-1)?.options).toMatchObject({ root: frame, rootMargin: '300% 0px' })
    frame.remove()
  })
})
