/*
 * Follows a picture from the file picker through the cropper to the stored avatar, with the
 * cropping library replaced by a recording mock. The picked files are set before the page opens,
 * since the page asks for a file at once. Confirming requests a canvas from the mock, stores its
 * data URL and goes back. The shared `crop` object records the calls and can make the canvas step
 * fail.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { setPickedFilesForTest } from '@/platform/device'
import * as storage from '@/platform/storage'
import { OPENER, openPage, type PageHarness } from '@/test/pageHarness'
import { readToAvatar } from '@/domain/account/toAvatar'

const CROPPED = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='

// The canvas work of the cropping library needs a real browser; here it hands back a fixed square and
// records what it was asked for.
const crop = vi.hoisted(() => ({
  sources: [] as string[],
  asked: [] as { width?: number; height?: number }[],
  fail: false,
}))
vi.mock('cropperjs', () => ({
  default: class {
    constructor(image: HTMLImageElement, options: { container: HTMLElement }) {
      crop.sources.push(image.src)
      options.container.appendChild(document.createElement('cropper-canvas'))
    }
    getCropperSelection() {
      return {
        async $toCanvas(options: { width?: number; height?: number }) {
          crop.asked.push(options)
          // The flag is read when the canvas is requested, so a test can set it after the page has
          // opened. Inside an async method the throw becomes a rejected promise.
          if (crop.fail) throw new Error('image not loaded')
          return { toDataURL: () => CROPPED }
        },
      }
    }
    destroy() {}
  },
}))

// Fields are reset one by one on the same object, because the mock holds on to `crop` itself.
beforeEach(() => {
  crop.sources = []
  crop.asked = []
  crop.fail = false
})
async function open() {
  const page = await openPage('/pages/user/cropper', { below: OPENER })
  onTestFinished(() => page.unmount())
  return page
}

async function tap(page: PageHarness, selector: string) {
  await page.top().find(selector).trigger('click')
  await page.settle()
}

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' })

describe('the cropper screen', () => {
  it('opens the picker at once and hands the cropped square back under toAvatar', async () => {
    setPickedFilesForTest([picture()])
    const page = await open()
    expect(crop.sources).toHaveLength(1)
    await tap(page, '[data-test="crop-confirm"]')
    expect(crop.asked[0]).toMatchObject({ width: 400, height: 400 })
    expect(readToAvatar()).toBe(CROPPED)
    expect(page.routes()).toEqual(['pages/test/opener'])
  })

  it('waits with a pick button when the picker is closed, and picks again from it', async () => {
    // An empty list plays the part of a picker closed without a choice.
    setPickedFilesForTest([])
    const page = await open()
    expect(page.top().find('[data-test="crop-confirm"]').exists()).toBe(false)
    setPickedFilesForTest([picture()])
    await tap(page, '[data-test="crop-pick"]')
    expect(page.top().find('[data-test="crop-confirm"]').exists()).toBe(true)
  })

  it('stays and stores nothing when the square cannot be made', async () => {
    setPickedFilesForTest([picture()])
    const page = await open()
    // Set after opening, so the cropper is built normally and the failure comes at the confirm
    // tap.
    crop.fail = true
    await tap(page, '[data-test="crop-confirm"]')
    expect(page.ui.lastToast()).toBe('图片处理失败，请重新选择')
    expect(storage.has('toAvatar')).toBe(false)
    expect(page.routes().at(-1)).toBe('pages/user/cropper')
  })
})
