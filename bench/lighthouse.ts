// Lighthouse's mobile performance score (its simulated slow phone and network) of the start page and of
// cold opens of the reader, a forum post and an item page, as `npm start` serves them: the median of
// the runs, with the largest paint and the bytes transferred of the median run.
import { pathToFileURL } from 'node:url'
import { launch as launchChrome } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { POST_PAGE } from '../server/fixtures/forumPost'
import { ORDER_ITEMS } from '../server/fixtures/orders'
import type { BenchContext, BenchStep } from './run'
import { resetStandIn, startStandIn } from './servers'

const PAGES: [string, string][] = [
  ['start page', '/pages/home/index'],
  ['reader', '/pages/contents/info?cid=2'],
  ['forum post', `/pages/forum/info?id=${POST_PAGE.plain}`],
  ['item page', `/pages/shop/shopinfo?sid=${ORDER_ITEMS.goods}`],
]

const TARGET = 90

interface Score {
  score: number
  largestPaint: number
  transferred: number
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium'
}

async function measure(port: number, url: string): Promise<Score | undefined> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  })
  const lhr = result?.lhr
  if (!lhr) return undefined
  const numeric = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    largestPaint: numeric('largest-contentful-paint'),
    transferred: numeric('total-byte-weight'),
  }
}

type LighthouseContext = Pick<BenchContext, 'baseUrl' | 'runs' | 'reset'>

async function run(context: LighthouseContext, only?: string[]): Promise<void> {
  const chrome = await launchChrome({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  })
  try {
    console.log(`\nLighthouse mobile performance (target ${TARGET}), median of ${context.runs} runs:`)
    for (const [name, path] of PAGES) {
      if (only && !only.includes(name)) continue
      const scores: Score[] = []
      for (let i = 0; i < context.runs; i++) {
        await context.reset()
        const score = await measure(chrome.port, context.baseUrl + path)
        if (score) scores.push(score)
      }
      if (scores.length === 0) {
        console.log(`  ${name}: no result`)
        continue
      }
      const sorted = [...scores].sort((a, b) => a.score - b.score)
      const middle = sorted[Math.floor(sorted.length / 2)]
      console.log(
        `  ${name.padEnd(11)} ${String(middle.score).padStart(3)}  (largest paint ${(middle.largestPaint / 1000).toFixed(1)} s,` +
          ` ${(middle.transferred / 1000).toFixed(1)} KB transferred; all runs: ${scores.map((s) => s.score).join(', ')})`,
      )
    }
  } finally {
    await chrome.kill()
  }
}

export const lighthouseStep: BenchStep = { name: 'Lighthouse', run }

// Alone (`node --import tsx bench/lighthouse.ts [page name…]`): against the built app in dist/, with
// BENCH_RUNS runs of each page (3 unless set).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const standIn = await startStandIn()
  try {
    const only = process.argv.slice(2)
    await run(
      {
        baseUrl: standIn.url,
        runs: Math.max(1, Number(process.env.BENCH_RUNS) || 3),
        reset: () => resetStandIn(standIn.url),
      },
      only.length > 0 ? only : undefined,
    )
  } finally {
    await standIn.stop()
  }
}
