// A forum draft opened from the box is the draft its editor loads and saves, in either editor,
// never the published post that carries the same number. The editors are the real pages here.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { SHARED_ID, seedDraftsDemo } from '@server/fixtures/drafts'
import { wait } from '@/test/listSteps'
import { openPage, type PageHarness } from '@/test/pageHarness'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function openBox(isMd: number): Promise<PageHarness> {
  const page = await openPage('/pages/forum/draftList', {
    signIn: ['member', 'member123'],
    prepare: (s) => {
      seedDraftsDemo(s.state, s.state.now())
      // `SHARED_ID` belongs to a draft and to a published post alike, so the id alone could pick
      // the wrong one.
      const draft = s.state.posts.find((p) => p.id === SHARED_ID && p.status === -1)
      // This field decides which editor the box opens: 1 leads to the markdown form, 0 to the web
      // editor's host.
      if (draft) draft.isMd = isMd
    },
  })
  onTestFinished(() => page.unmount())
  await wait(300)
  return page
}

describe('the draft numbered like a published post', () => {
  // Looks the record up afresh on each call, so after publishing it gives undefined for the draft.
  const post = (page: PageHarness, status: number) =>
    page.standIn.state.posts.find((p) => p.id === SHARED_ID && p.status === status)

  it('opens in the markdown form as the draft and is published from there, the post untouched', async () => {
    const page = await openBox(1)
    const before = { ...post(page, 1) }
    await page.click('[data-test=draft-edit]')
    expect(page.routes().at(-1)).toBe('pages/forum/addPost')
    expect(page.last('draftInfo')?.fields).toMatchObject({ id: String(SHARED_ID) })
    // The load must go through `draftInfo`; `postInfoForum` would bring the published post of the
    // same number.
    expect(page.count('postInfoForum')).toBe(0)
    expect((page.find('[data-test=md-title]') as HTMLInputElement | null)?.value).toBe(post(page, -1)?.title)
    await page.click('[data-test=post-submit]')
    expect(page.last('editForum')?.fields).toMatchObject({ id: String(SHARED_ID), draft: '1' })
    expect(page.ui.lastToast()).toBe('发布成功')
    expect(post(page, -1)).toBeUndefined()
    expect(post(page, 1)).toEqual(before)
  })

  it('hands the web editor the draft mark, so that its page loads and saves the draft', async () => {
    const page = await openBox(0)
    await page.click('[data-test=draft-edit]')
    expect(page.routes().at(-1)).toBe('pages/edit/addPost')
    const src = page.find('iframe')?.getAttribute('src') ?? ''
    // `URLSearchParams` undoes the percent-encoding itself. The "{}" fallback makes a missing
    // record fail the match below.
    const data = JSON.parse(new URLSearchParams(src.split('?')[1]).get('data') ?? '{}') as Record<
      string,
      unknown
    >
    expect(data).toMatchObject({ id: String(SHARED_ID), type: 'edit', draft: 1 })
    // `draft` comes last in the forum host's key list, and the record keeps that order.
    expect(Object.keys(data).at(-1)).toBe('draft')
  })
})
