/*
 * Opens the contact page through the page harness and tests its three rows: the labels in their
 * order, and that a click passes the row's address to `window.open` while the page itself stays on
 * top of the stack.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { openPage } from '@/test/pageHarness'

afterEach(() => {
  vi.restoreAllMocks()
})

async function open() {
  const page = await openPage('/pages/user/media')
  onTestFinished(() => page.unmount())
  return page
}

describe('the contact page', () => {
  it('lists the three contacts in order', async () => {
    const page = await open()
    const labels = [...page.frame().querySelectorAll('.media__label')].map((label) => label.textContent)
    expect(labels).toEqual(['官方客服', '官方交流群', '联系审核员'])
  })

  it.each([
    ['media-kefu', 'https://demo.example.com/contact/service'],
    ['media-qqqun', 'https://demo.example.com/contact/group'],
    ['media-shenhe', 'https://demo.example.com/contact/review'],
  ])('%s opens its configured address in the system browser', async (row, address) => {
    // The stub keeps a real window from opening; the whole list of calls is compared, so a second
    // opening would fail too.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const page = await open()
    await page.click(`[data-test=${row}]`)
    expect(opened.mock.calls.map((call) => call[0])).toEqual([address])
    expect(page.routes().at(-1)).toBe('pages/user/media')
  })
})
