// Bodies that cost more than any member means to write, at 4× CPU throttling: a forum post whose body
// is one 422 KB javascript block, and a 1.5 MB HTML article. Each is opened directly; as soon as its
// last line is drawn the back arrow is tapped, and the bench prints how long the tap waited for the
// page to answer and for the start page to be on screen.
// Run alone with `node --import tsx bench/heavyBodies.ts` after `npm run build`.
import { pathToFileURL } from 'node:url'
import type { Browser } from 'playwright-core'
import { launch } from '../e2e/browser'
import { announcementRead, sessionEntries, signInByApi } from '../e2e/flows'
import { DEMO_ACCOUNTS } from '../server/fixtures'
import { throttledPage } from './firstScreen'
import type { BenchStep } from './run'
import { resetStandIn, startStandIn } from './servers'

const LAST_LINE = '全文完'
const HOME = '/pages/home/index'

/** One javascript block of about `bytes` bytes, as a markdown body. */
export function bigCodeBody(bytes = 422_000): string {
  const lines: string[] = []
  let size = 0
  for (let i = 0; size < bytes; i++) {
    const line = `export function step${i}(value, options = {}) { return value.map((x) => x * ${i} + "${i}") } // ${i}`
    lines.push(line)
    size += line.length + 1
  }
  return `\`\`\`javascript\n${lines.join('\n')}\n\`\`\`\n\n${LAST_LINE}\n`
}

/** An editor-written HTML body of about `bytes` bytes (UTF-8): paragraphs, colours, bold and pictures. */
export function bigHtmlBody(bytes = 1_500_000): string {
  const paragraph = (i: number) =>
    `<p>第 ${i} 段：山海之间的清晨，雾气慢慢散开，<strong>远处的山脊</strong>一点点显出轮廓，` +
    `<span style="color: rgb(230, 0, 0);">溪水</span>绕过石头流向山下。</p>` +
    (i % 20 === 0 ? `<p><img src="/static/banners/banner${(i % 3) + 1}.png"></p>` : '')
  const parts: string[] = []
  let size = 0
  for (let i = 1; size < bytes; i++) {
    const part = paragraph(i)
    parts.push(part)
    size += Buffer.byteLength(part)
  }
  return `${parts.join('')}<p>${LAST_LINE}</p>`
}

async function send(baseUrl: string, endpoint: string, fields: Record<string, string>): Promise<number> {
  // As multipart: percent-encoding would triple the Chinese text past the stand-in's form limit.
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  const answer = await fetch(`${baseUrl}/api/${endpoint}`, { method: 'POST', body: form })
  const body = (await answer.json()) as { code: number; msg: string; data?: Record<string, number> }
  if (body.code !== 1) throw new Error(`${endpoint} refused: ${body.msg}`)
  return body.data?.cid ?? body.data?.id ?? 0
}

export interface BackArrowAnswer {
  /** From opening the page until its last line is drawn. */
  drawn: number
  /** The longest task until then: how long a tap while the page opens could wait at worst. */
  longest: number
  /** From the tap until the page ran its handler. */
  answered: number
  /** From the tap until the start page was on screen. */
  home: number
}

async function tapBackWhenDrawn(
  browser: Browser,
  baseUrl: string,
  path: string,
  hook: string,
  session: Record<string, string>,
): Promise<BackArrowAnswer> {
  const page = await throttledPage(browser, baseUrl)
  try {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      const taps: number[] = []
      const probe = window as unknown as { __taps: number[]; __longest: number }
      probe.__taps = taps
      probe.__longest = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.__longest = Math.max(probe.__longest, entry.duration)
      }).observe({ type: 'longtask', buffered: true })
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element | null)?.closest('.page-bar__back'))
            taps.push(event.timeStamp, performance.now())
        },
        true,
      )
    }, session)
    const opened = Date.now()
    await page.goto(path)
    await page.waitForFunction(
      ([selector, line]) =>
        [...document.querySelectorAll(selector)].some((text) => text.textContent?.includes(line)),
      [`[data-test=${hook}]`, LAST_LINE] as const,
      { timeout: 180_000, polling: 'raf' },
    )
    const drawn = Date.now() - opened
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest)
    const back = page.locator('.page-frame:visible .page-bar__back')
    const at = await back.boundingBox()
    if (!at) throw new Error('no back arrow')
    const tapped = await page.evaluate(() => performance.now())
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    await page.waitForFunction((home) => location.pathname === home, HOME, {
      timeout: 180_000,
      polling: 'raf',
    })
    const shown = await page.evaluate(() => performance.now())
    const [down, handled] = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps)
    return { drawn, longest, answered: handled - down, home: shown - tapped }
  } finally {
    await page.context().close()
  }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function medianAnswer(runs: BackArrowAnswer[]): BackArrowAnswer {
  return {
    drawn: median(runs.map((run) => run.drawn)),
    longest: median(runs.map((run) => run.longest)),
    answered: median(runs.map((run) => run.answered)),
    home: median(runs.map((run) => run.home)),
  }
}

export interface HeavyBodies {
  /** A post of ordinary size beside them, for what opening any post costs. */
  ordinary: BackArrowAnswer
  code: BackArrowAnswer
  html: BackArrowAnswer
  codeBytes: number
  htmlBytes: number
}

export async function openHeavyBodies(browser: Browser, baseUrl: string, runs = 3): Promise<HeavyBodies> {
  const admin = await signInByApi(baseUrl, DEMO_ACCOUNTS.admin.name, DEMO_ACCOUNTS.admin.password)
  const code = bigCodeBody()
  const html = bigHtmlBody()
  const post = await send(baseUrl, 'postForum', {
    token: admin.token,
    title: '长代码',
    section: '3',
    isMd: '1',
    text: code,
  })
  const article = await send(baseUrl, 'contentsAdd', {
    token: admin.token,
    params: JSON.stringify({ title: '长网页', markdown: 0 }),
    text: html,
  })
  const small = await send(baseUrl, 'postForum', {
    token: admin.token,
    title: '短代码',
    section: '3',
    isMd: '1',
    text: bigCodeBody(4_000),
  })
  const session = { ...announcementRead(), ...sessionEntries(admin) }
  const ordinaryRuns: BackArrowAnswer[] = []
  const codeRuns: BackArrowAnswer[] = []
  const htmlRuns: BackArrowAnswer[] = []
  for (let run = 0; run < runs; run++) {
    ordinaryRuns.push(
      await tapBackWhenDrawn(browser, baseUrl, `/pages/forum/info?id=${small}`, 'post-text', session),
    )
    codeRuns.push(
      await tapBackWhenDrawn(browser, baseUrl, `/pages/forum/info?id=${post}`, 'post-text', session),
    )
    htmlRuns.push(
      await tapBackWhenDrawn(browser, baseUrl, `/pages/contents/info?cid=${article}`, 'reader-text', session),
    )
  }
  return {
    ordinary: medianAnswer(ordinaryRuns),
    code: medianAnswer(codeRuns),
    html: medianAnswer(htmlRuns),
    codeBytes: Buffer.byteLength(code),
    htmlBytes: Buffer.byteLength(html),
  }
}

export function formatHeavyBodies(result: HeavyBodies): string {
  const line = (name: string, answer: BackArrowAnswer) =>
    `  ${name}: drawn in ${answer.drawn} ms (longest task ${answer.longest.toFixed(0)} ms);` +
    ` back arrow tapped at once: answered in ${answer.answered.toFixed(0)} ms,` +
    ` start page on screen in ${answer.home.toFixed(0)} ms`
  return [
    'heavy bodies at 4× CPU (median):',
    line('forum post of one 4 KB javascript block, for comparison', result.ordinary),
    line(`forum post of one ${(result.codeBytes / 1000).toFixed(0)} KB javascript block`, result.code),
    line(`HTML article of ${(result.htmlBytes / 1e6).toFixed(1)} MB`, result.html),
  ].join('\n')
}

export const heavyBodiesStep: BenchStep = {
  name: 'heavy bodies',
  run: async ({ browser, baseUrl, runs }) =>
    console.log(formatHeavyBodies(await openHeavyBodies(browser, baseUrl, runs))),
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const standIn = await startStandIn()
  const browser = await launch()
  try {
    await resetStandIn(standIn.url)
    console.log(formatHeavyBodies(await openHeavyBodies(browser, standIn.url, 1)))
  } finally {
    await browser.close()
    await standIn.stop()
  }
}
