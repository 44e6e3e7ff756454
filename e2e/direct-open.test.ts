// Opening a shared page by its address: the page's own files are asked for from the HTML, beside the
// entry, and the page still draws; the start page asks for none of them (its own lazy files aside).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { POST_PAGE } from '../server/fixtures/forumPost'
import { usePhone } from './browser'
import { announcementRead, poll, seedStorage, topFrame } from './flows'

let page: Page
usePhone((next) => (page = next))

/** The addresses of the files the HTML's early line asked for. */
const preloaded = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload]')].map(
      (link) => new URL(link.href).pathname,
    ),
  )

describe('a page opened by its address', () => {
  it.each([
    ['the reader', '/pages/contents/info?cid=2', 'reader-title', /^\/assets\/info-.+\.js$/],
    ['a forum post', `/pages/forum/info?id=${POST_PAGE.plain}`, 'post-title', /^\/assets\/info-.+\.js$/],
  ])('asks for %s’s own files beside the entry and draws it', async (_name, address, title, own) => {
    const failed: string[] = []
    page.on('response', (answer) => {
      if (answer.status() >= 400) failed.push(answer.url())
    })
    await seedStorage(page, announcementRead())
    await page.goto(address)
    await poll(() => topFrame(page).locator(`[data-test=${title}]`).textContent()).not.toBe('')

    const files = await preloaded(page)
    expect(files.some((file) => /\/pageTable-.+\.js$/.test(file))).toBe(true)
    expect(files.some((file) => own.test(file))).toBe(true)
    expect(files.some((file) => file.endsWith('.css'))).toBe(true)
    expect(failed).toEqual([])
  })

  it('asks for the markdown renderer beside the reader’s own files, and for the reader’s article at once', async () => {
    const reads: string[] = []
    page.on('request', (request) => {
      if (/\/(api|lm)\//.test(request.url())) reads.push(new URL(request.url()).pathname)
    })
    await seedStorage(page, announcementRead())
    await page.goto('/pages/contents/info?cid=2')
    await poll(() => topFrame(page).locator('[data-test=reader-title]').textContent()).not.toBe('')
    expect((await preloaded(page)).some((file) => /\/markdown-it-.+\.js$/.test(file))).toBe(true)
    // The article goes first, and the page's first read takes it: the show's read is the only other.
    expect(reads[0]).toBe('/api/getContentsInfo')
    expect(reads.filter((read) => read === '/api/getContentsInfo')).toHaveLength(2)
    // Its code is coloured once the text is on screen.
    await poll(() => topFrame(page).locator('[data-test=reader-text] .hljs-keyword').count()).toBeGreaterThan(
      0,
    )
  })

  it('asks for neither the page table nor a shared page’s files on the start page', async () => {
    await seedStorage(page, announcementRead())
    await page.goto('/')
    await page.locator('[data-test=home-tab]').waitFor()
    const files = await preloaded(page)
    expect(files.filter((file) => /\/(pageTable|info|shopinfo|markdown-it)-[^/]+\.js$/.test(file))).toEqual(
      [],
    )
  })

  it('asks for the start page’s own files beside the entry, and nothing a reading page alone needs', async () => {
    // What the HTML itself asks for: the links added while the document is still being read (the
    // later tabs, loaded once the first card is painted, bring reading chunks of their own).
    await page.addInitScript(() => {
      const asked: string[] = []
      Object.assign(window, { askedByHtml: asked })
      new MutationObserver((records) => {
        if (document.readyState !== 'loading') return
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLLinkElement && /preload/.test(node.rel))
              asked.push(new URL(node.href).pathname)
      }).observe(document, { childList: true, subtree: true })
    })
    await seedStorage(page, announcementRead())
    await page.goto('/')
    await page.locator('[data-test=home-tab]').waitFor()
    const files = await page.evaluate(() => (window as unknown as { askedByHtml: string[] }).askedByHtml)
    for (const own of [/\/home-[^/]+\.js$/, /\/startShell-[^/]+\.js$/, /\/startShell-[^/]+\.css$/])
      expect(files.some((file) => own.test(file))).toBe(true)
    // The start page's chunks import the reading groups only if one of its modules landed there.
    expect(files.filter((file) => /\/reading[^/]*\.(js|css)$/.test(file))).toEqual([])
  })
})
