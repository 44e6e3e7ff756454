// @vitest-environment jsdom
// DOMPurify does not run correctly in happy-dom, and without it the notice has no links to tap.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NoticeSheet from '@/components/NoticeSheet.vue'

/**
 * Kept outside the cases so that afterEach can unmount the sheet, which is attached to
 * document.body and would otherwise still be found by the next case's query.
 */
let sheet: VueWrapper | undefined

afterEach(() => {
  sheet?.unmount()
  sheet = undefined
  vi.restoreAllMocks()
})

async function tapLink(href: string): Promise<string[]> {
  // Replaced so that no window opens; the recorded addresses are the result.
  const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null)
  sheet = mount(NoticeSheet, {
    props: { show: true, content: `<p>请先阅读<a href="${href}">社区规则</a></p>` },
    attachTo: document.body,
  })
  await flushPromises()
  // Searched from the document body rather than through the wrapper. If the notice is drawn
  // without its link, the click throws and the case fails.
  document.body.querySelector<HTMLElement>('[data-test="notice-sheet"] .rich-text a')!.click()
  return windowOpen.mock.calls.map((call) => String(call[0]))
}

describe('links in the notice', () => {
  it.each([
    ['a web address opens in the system browser', 'https://example.com/rules', ['https://example.com/rules']],
    ['an address of another scheme opens nothing', 'weixin://dl/business', []],
  ])('%s', async (_case, href, opened) => {
    expect(await tapLink(href)).toEqual(opened)
  })

  it('leave the sheet open; only "知道了" closes it', async () => {
    await tapLink('https://example.com/rules')
    // Undefined means the event was never emitted, not that it carried no value.
    expect(sheet!.emitted('update:show')).toBeUndefined()
    document.body.querySelector<HTMLElement>('[data-test="notice-close"]')!.click()
    expect(sheet!.emitted('update:show')).toEqual([[false]])
  })
})
