import { afterEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/utils/api'
import { openPage, type PageHarness } from '@/test/pageHarness'

let page: PageHarness

afterEach(() => {
  page?.unmount()
  vi.restoreAllMocks()
})

describe('the contact page', () => {
  it('lists the three contacts in order', async () => {
    page = await openPage('/pages/user/media')
    const labels = [...page.frame().querySelectorAll('.media__label')].map((label) => label.textContent)
    expect(labels).toEqual(['官方客服', '官方交流群', '联系审核员'])
  })

  it.each([
    ['media-kefu', api.LMkefu()],
    ['media-qqqun', api.LMqqqun()],
    ['media-shenhe', api.LMshenhe()],
  ])('%s opens its configured address in the system browser', async (row, address) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    page = await openPage('/pages/user/media')
    await page.click(`[data-test=${row}]`)
    expect(opened.mock.calls.map((call) => call[0])).toEqual([address])
    expect(page.routes().at(-1)).toBe('pages/user/media')
  })
})
