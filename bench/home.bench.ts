// The home screen's first render with its tile grid: from a layout stored by an earlier run, and
// at a first launch, when the grid comes from the server.
import type { Bench, BenchContext, PhonePageOptions } from './context.ts'

const RUNS = 9
const THROTTLE = 4
const GRID_KEY = '2458index245824581'

declare global {
  interface Window {
    __gridShownAt?: number
  }
}

/**
 * Notes the moment the first tile of the grid is in the page, without touching the app. Kept as
 * text: a compiled function could carry helpers the page does not have.
 */
const WATCH_GRID = `
  new MutationObserver((_records, observer) => {
    if (window.__gridShownAt === undefined && document.querySelector('.newsswiper__tile')) {
      window.__gridShownAt = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
`

async function gridShown(b: BenchContext, options: PhonePageOptions, stored: Record<string, string> | null): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await b.phonePage(options)
    if (stored) {
      await page.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v)`)
    }
    await page.addInitScript(WATCH_GRID)
    await page.goto('/')
    await page.waitForFunction(() => window.__gridShownAt !== undefined, undefined, { timeout: 60000 })
    times.push(await page.evaluate(() => window.__gridShownAt as number))
    await page.close()
  }
  return b.median(times)
}

const bench: Bench = async (b) => {
  // the layout as the app stores it after a first launch, valid for the coming day
  const res = await fetch(b.baseURL + '/app/duquindex/duqu', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: 2458, pid: 2458, leixing: 1 }),
  })
  const reply = (await res.json()) as { data: { categoryList: unknown[]; categoryindex: { index?: number } } }
  const stored = {
    [GRID_KEY]: JSON.stringify({ categoryList: reply.data.categoryList, daohangsl: reply.data.categoryindex.index }),
    [GRID_KEY + 'postfix']: JSON.stringify(String(Math.floor(Date.now() / 1000) + 86400)),
  }
  for (const [label, options] of [
    [`CPU ×${THROTTLE} slower`, { cpuThrottle: THROTTLE }],
    [`CPU ×${THROTTLE} slower, slow 4G`, { cpuThrottle: THROTTLE, network: 'slow4g' }],
  ] as const) {
    const kept = await gridShown(b, options, stored)
    const first = await gridShown(b, options, null)
    b.report(`home grid shown, stored layout (median), ${label}`, kept, 'ms', `${RUNS} runs, cold cache`)
    b.report(`home grid shown, first launch (median), ${label}`, first, 'ms', 'the grid asked of the server')
    b.report(`first launch − stored layout, ${label}`, first - kept, 'ms')
  }
}

export default bench
