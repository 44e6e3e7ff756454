// @vitest-environment jsdom
// DOMPurify does not run correctly in happy-dom, and without it the notice has no links to tap.
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import NoticeSheet from '@/components/common/NoticeSheet.vue'

afterEach(() => {
  vi.restoreAllMocks()
})

/** Opens the sheet on a notice with one link and taps the link: the sheet and what was opened. */
async function tapLink(href: string): Promise<{ sheet: VueWrapper; opened: string[] }> {
  const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null)
  const sheet = mount(NoticeSheet, {
    props: { show: true, content: `<p>请先阅读<a href="${href}">社区规则</a></p>` },
    attachTo: document.body,
  })
  onTestFinished(() => sheet.unmount())
  await flushPromises()
  document.body.querySelector<HTMLElement>('[data-test="notice-sheet"] .rich-text a')!.click()
  return { sheet, opened: windowOpen.mock.calls.map((call) => String(call[0])) }
}

describe('links in the notice', () => {
  it.each([
    ['a web address opens in the system browser', 'https://example.com/rules', ['https://example.com/rules']],
    ['an address of another scheme opens nothing', 'weixin://dl/business', []],
  ])('%s', async (_case, href, opened) => {
    expect((await tapLink(href)).opened).toEqual(opened)
  })

  it('leave the sheet open; only "知道了" closes it', async () => {
    const { sheet } = await tapLink('https://example.com/rules')
    expect(sheet.emitted('update:show')).toBeUndefined()
    document.body.querySelector<HTMLElement>('[data-test="notice-close"]')!.click()
    expect(sheet.emitted('update:show')).toEqual([[false]])
  })
})
