// A 200 KB markdown article with 50 code blocks and 100 pictures against the same text stored as HTML,
// at 4× CPU throttling: from the tap on its card in the home feed until its last line is on screen.
// Both clocks stop at the same sight, the text with its code blocks drawn plain: the reader draws a
// markdown body's text before it colours its code, and the HTML copy holds its code plain, as the web
// editor stores it.
// Run alone with `node --import tsx bench/richText.ts` after `npm run build`.
import { pathToFileURL } from 'node:url'
import MarkdownIt from 'markdown-it'
import type { Browser } from 'playwright-core'
import { launch } from '../e2e/browser'
import { announcementRead, sessionEntries, signInByApi } from '../e2e/flows'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { throttledPage } from './firstScreen'
import { resetStandIn, startStandIn } from './servers'

const RUNS = 3
const LAST_LINE = '全文完'
const TITLES = { markdown: '长文（markdown）', html: '长文（HTML）' }

/** The article: 50 sections of text, each with a code block and two pictures, about 200 KB. */
export function bigArticle(): string {
  const sentence = '山海之间的清晨，雾气慢慢散开，远处的山脊一点点显出轮廓。'
  const sections: string[] = []
  for (let i = 1; i <= 50; i++) {
    const code = Array.from(
      { length: 24 },
      (_, line) => `  const value${line} = compute(${i}, ${line}) // 第 ${line} 行`,
    ).join('\n')
    sections.push(
      `## 第 ${i} 节\n\n${sentence.repeat(18)}\n\n` +
        `\`\`\`js\nfunction section${i}() {\n${code}\n}\n\`\`\`\n\n` +
        `![图 ${i}a](/static/banners/banner${(i % 3) + 1}.png)\n\n` +
        `${sentence.repeat(16)}\n\n![图 ${i}b](/static/banners/banner${((i + 1) % 3) + 1}.png)\n`,
    )
  }
  return `${sections.join('\n')}\n${LAST_LINE}\n`
}

/** The same text as the markdown renderer first draws it (its code plain), stored as an HTML article. */
function asHtml(markdown: string): string {
  return new MarkdownIt({ html: true, linkify: true, breaks: true }).render(markdown)
}

async function publish(baseUrl: string, token: string, title: string, text: string, markdown: number) {
  const answer = await fetch(`${baseUrl}/api/contentsAdd`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, params: JSON.stringify({ title, markdown }), text }),
  })
  const body = (await answer.json()) as { code: number; msg: string }
  if (body.code !== 1) throw new Error(`the article was refused: ${body.msg}`)
}

async function tapToText(browser: Browser, baseUrl: string, title: string, session: Record<string, string>) {
  const page = await throttledPage(browser, baseUrl)
  try {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, session)
    await page.goto('/')
    const card = page.locator('[data-test=article-card]', { hasText: title }).first()
    await card.waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const started = Date.now()
    await card.click()
    await page.waitForFunction(
      (line) =>
        [...document.querySelectorAll<HTMLElement>('[data-test=reader-text]')].some(
          (text) => text.textContent?.includes(line) && getComputedStyle(text).visibility === 'visible',
        ),
      LAST_LINE,
      { timeout: 60_000, polling: 'raf' },
    )
    return Date.now() - started
  } finally {
    await page.context().close()
  }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

export interface BigArticle {
  bytes: number
  markdown: number
  html: number
  /** The median of the runs' markdown-to-HTML ratios (each run opens both, one after the other). */
  ratio: number
}

/** Medians of `RUNS` cold opens of each copy. */
export async function readBigArticle(browser: Browser, baseUrl: string): Promise<BigArticle> {
  const admin = await signInByApi(baseUrl, DEMO_ACCOUNTS.admin.name, DEMO_ACCOUNTS.admin.password)
  const markdown = bigArticle()
  await publish(baseUrl, admin.token, TITLES.html, asHtml(markdown), 0)
  await publish(baseUrl, admin.token, TITLES.markdown, markdown, 1)
  const session = { ...announcementRead(), ...sessionEntries(admin) }
  const times = { markdown: [] as number[], html: [] as number[] }
  for (let run = 0; run < RUNS; run++) {
    times.markdown.push(await tapToText(browser, baseUrl, TITLES.markdown, session))
    times.html.push(await tapToText(browser, baseUrl, TITLES.html, session))
  }
  return {
    bytes: Buffer.byteLength(markdown),
    markdown: median(times.markdown),
    html: median(times.html),
    ratio: median(times.markdown.map((time, run) => time / times.html[run])),
  }
}

export function formatBigArticle(result: BigArticle): string {
  return (
    `markdown article of ${(result.bytes / 1000).toFixed(0)} KB, tap → text: ${result.markdown} ms` +
    ` against ${result.html} ms as HTML (${result.ratio.toFixed(2)}×, the median of the pairs)`
  )
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const standIn = await startStandIn()
  const browser = await launch()
  try {
    await resetStandIn(standIn.url)
    console.log(formatBigArticle(await readBigArticle(browser, standIn.url)))
  } finally {
    await browser.close()
    await standIn.stop()
  }
}
