// What moves and what weighs on screens opened by address: the layout shift while the screen
// settles (the title bar's code comes after the first draw), and the icon font's stylesheet.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Bench } from './context.ts'

const RUNS = 7
const THROTTLE = 4
const SCREENS = [
  ['cart', '/#/pages/cart/cart'],
  ['goods list', '/#/pages/product/listt/listt?ida=4&idb=41&idc=411&jiji=3&name=%E7%9F%BF%E6%B3%89%E6%B0%B4'],
] as const

declare global {
  interface Window {
    __shift?: number
  }
}

/**
 * Adds up every shift not caused by recent input: 0.02 and 0.05 give 0.07. With buffered set,
 * shifts from before the observer started are delivered too.
 */
const WATCH_SHIFTS = `(() => {
  window.__shift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
})()`

const bench: Bench = async (b) => {
  for (const [name, route] of SCREENS) {
    const shifts: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const page = await b.phonePage({ cpuThrottle: THROTTLE })
      await page.addInitScript(WATCH_SHIFTS)
      await page.goto(route)
      // The order matters: the splash leaves first, then the network falls quiet, and the last
      // second catches shifts from code drawn late. Reading the sum earlier would miss them.
      await page.waitForSelector('#splash', { state: 'detached', timeout: 60000 })
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1000)
      shifts.push(await page.evaluate(() => window.__shift ?? 0))
      await page.close()
    }
    b.report(
      `layout shift opening the ${name} by address (median)`,
      b.median(shifts),
      '',
      `${RUNS} runs, CPU ×${THROTTLE} slower; range ${Math.min(...shifts).toFixed(3)}–${Math.max(...shifts).toFixed(3)}`,
    )
  }
  const assets = join(b.distDir, 'assets')
  // The stylesheet is found by its content, so its file name may change between builds. The match
  // needs the text without a space after the colon, as minified CSS has it.
  const icons = readdirSync(assets).filter(
    (f) => f.endsWith('.css') && readFileSync(join(assets, f), 'utf8').includes('font-family:vant-icon'),
  )
  // Each file is compressed on its own and the sizes added; with no match the report shows 0 and
  // 'none'.
  const bytes = icons.reduce((n, f) => n + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0)
  b.report('icon font stylesheet (gzip)', bytes, 'B', icons.join(', ') || 'none')
}

export default bench
