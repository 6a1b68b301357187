// Shared links: a screen opened by its address, cold, as a shopper following a link opens it.
// What it costs before its own content shows (requests, JS+CSS, time) and whether the home
// under it asked anything of the network by then.
import { gzipSize } from './gzipSize.ts'
import type { Bench, BenchContext } from './context.ts'
import { TAKEAWAY_SHOPS } from '../server/data/takeaway.ts'

const RUNS = 9
const THROTTLE = 4

interface Link {
  name: string
  hash: string
  /** The first element that shows the screen's own content. */
  content: string
}

const LINKS: readonly Link[] = [
  { name: 'goods detail', hash: '/pages/product/product?goods_id=1057', content: '.product__name' },
  { name: 'takeaway shop', hash: `/pages/dianpu/product/product?id=${TAKEAWAY_SHOPS[0].id}`, content: '.wm-goods' },
  { name: 'board list', hash: '/pages/xingxi/linst/linst?id=1', content: '.info-row' },
]

/** Addresses only the home screen asks for: its layout, its hot goods and its tile pictures. */
const HOME_ONLY = /\/(duquindex\/duqu|sang\/indexa)\b|\/tile-[^/]*\.svg/

declare global {
  interface Window {
    __contentAt?: number
  }
}

const watch = (selector: string) => `
  new MutationObserver((_records, observer) => {
    const el = document.querySelector(${JSON.stringify(selector)})
    if (window.__contentAt === undefined && el && el.textContent.trim()) {
      window.__contentAt = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
`

interface Run {
  requests: number
  codeBytes: number
  contentAt: number
  homeRequests: number
}

async function open(b: BenchContext, link: Link): Promise<Run> {
  const page = await b.phonePage({ cpuThrottle: THROTTLE })
  await page.addInitScript(watch(link.content))
  await page.goto('/#' + link.hash)
  await page.waitForFunction(() => window.__contentAt !== undefined, undefined, { timeout: 60000 })
  const { contentAt, entries } = await page.evaluate(() => ({
    contentAt: window.__contentAt as number,
    entries: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })),
  }))
  await page.close()
  const before = entries.filter((e) => e.startTime <= contentAt)
  const code = before.filter((e) => /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
  return {
    // the page itself and everything it asked for until the content showed
    requests: before.length + 1,
    codeBytes: code.reduce((sum, e) => sum + gzipSize(b.distDir, e.name), 0),
    contentAt,
    homeRequests: before.filter((e) => HOME_ONLY.test(e.name)).length,
  }
}

const bench: Bench = async (b) => {
  for (const link of LINKS) {
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await open(b, link))
    const med = (pick: (r: Run) => number) => b.median(runs.map(pick))
    const range = (pick: (r: Run) => number) => {
      const v = runs.map(pick)
      return `range ${Math.min(...v).toFixed(0)}–${Math.max(...v).toFixed(0)}`
    }
    const label = `${link.name} by address, CPU ×${THROTTLE} slower`
    b.report(
      `${label}: requests before content (median)`,
      med((r) => r.requests),
      'requests',
      range((r) => r.requests),
    )
    b.report(
      `${label}: JS+CSS before content (median)`,
      med((r) => r.codeBytes) / 1024,
      'KB gzip',
      range((r) => r.codeBytes / 1024),
    )
    b.report(
      `${label}: time to content (median)`,
      med((r) => r.contentAt),
      'ms',
      `${RUNS} runs, cold cache, ${range((r) => r.contentAt)}`,
    )
    b.report(
      `${label}: the home's requests before content (median)`,
      med((r) => r.homeRequests),
      'requests',
    )
  }
}

export default bench
