// The first screen: what it costs to download, how many pictures it asks for, how soon it paints
// and shows its content beside a reference mall home, and what a second start costs.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import type { Bench, BenchContext, PhonePageOptions } from './context.ts'

const RUNS = 7
const THROTTLE = 4
const PICTURE = /\.(svg|png|jpe?g|gif|webp|avif)$/i

/** Where each app's home content is: the first tile's picture of the category grid. */
const CONTENT = {
  ours: '.newsswiper__tile img',
  reference: '.ref-tile img',
}

declare global {
  interface Window {
    __start?: { fcp?: number; content?: number; drawn?: number }
  }
}

/**
 * Notes what the browser measures: the first contentful paint, and the paint of the first tile
 * picture (Element Timing, marked as soon as the element is in the page). Kept as text: a
 * compiled function could carry helpers the page does not have.
 */
const watchStart = (selector: string) => `(() => {
  const m = (window.__start = {})
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'content' && m.content === undefined) m.content = e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
  // the first screen has drawn when the splash goes: the first paint may be the splash's own
  let splash = false
  new MutationObserver((_records, observer) => {
    if (document.getElementById('splash')) splash = true
    else if (splash) {
      m.drawn = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
  new MutationObserver((_records, observer) => {
    const el = document.querySelector(${JSON.stringify(selector)})
    if (el) {
      el.setAttribute('elementtiming', 'content')
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
})()`

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

const range = (values: number[]) => `range ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`

async function started(page: Page, url: string, selector: string): Promise<{ fcp: number; content: number; drawn?: number }> {
  await page.addInitScript(watchStart(selector))
  await page.goto(url)
  await page.waitForFunction(() => window.__start?.fcp !== undefined && window.__start?.content !== undefined, undefined, {
    timeout: 60000,
  })
  return (await page.evaluate(() => window.__start)) as { fcp: number; content: number; drawn?: number }
}

interface Resource {
  path: string
  start: number
  transfer: number
}

async function resources(page: Page): Promise<Resource[]> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    return [nav, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])].map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      transfer: e.transferSize,
    }))
  })
}

async function bytes(b: BenchContext): Promise<void> {
  const page = await b.phonePage()
  const pictures: string[] = []
  // the pictures the page asks for: the browser's own asks for the page's icon are not its
  page.on('request', (r) => {
    if (r.resourceType() !== 'other' && PICTURE.test(new URL(r.url()).pathname)) pictures.push(r.url())
  })
  const start = await started(page, '/', CONTENT.ours)
  // What the first screen needs before it paints: everything asked for before the browser's
  // first paint, or before the home drew in place of the splash when that came later (code
  // asked for once the app's own code runs is still the first screen's).
  const fcp = Math.max(start.fcp, start.drawn ?? 0)
  await page.waitForLoadState('networkidle')
  // the hot goods and their pictures come once the screen has drawn
  await page.waitForTimeout(1500)
  const timing = await resources(page)
  await page.close()
  const scripts = timing.filter((t) => /\.(js|css)$/.test(t.path))
  const inDist = (paths: Iterable<string>) => [...new Set(paths)].map((p) => join(b.distDir, p.replace(/^\//, '')))
  const sum = (files: string[]) => files.reduce((n, f) => n + gzipBytes(f), 0)
  const critical = inDist(scripts.filter((t) => t.start < fcp).map((t) => t.path))
  const all = inDist(scripts.map((t) => t.path))
  const criticalJs = sum(critical.filter((f) => f.endsWith('.js')))
  const criticalCss = sum(critical.filter((f) => f.endsWith('.css')))
  b.report('first screen JS before first paint (gzip)', criticalJs, 'B', `${critical.filter((f) => f.endsWith('.js')).length} files`)
  b.report('first screen CSS before first paint (gzip)', criticalCss, 'B', `${critical.filter((f) => f.endsWith('.css')).length} files`)
  b.report('first screen JS+CSS before first paint (gzip)', criticalJs + criticalCss, 'B', 'target ≤ 49152')
  b.report('first screen JS+CSS until the network is idle (gzip)', sum(all), 'B', `${all.length} files`)
  const everything = walk(b.distDir).filter((f) => /\.(js|css)$/.test(f))
  b.report('whole build JS+CSS (gzip)', sum(everything), 'B', `${everything.length} files`)
  b.report(
    'first start: picture requests',
    pictures.length,
    'requests',
    `${new Set(pictures).size} distinct pictures; target: one request each`,
  )
}

/** Both apps, one after the other in every run, so that a slow moment of the machine hits both. */
async function againstReference(b: BenchContext, label: string, options: PhonePageOptions): Promise<void> {
  const runs = { ours: { fcp: [] as number[], content: [] as number[] }, reference: { fcp: [] as number[], content: [] as number[] } }
  for (let i = 0; i < RUNS; i++) {
    for (const which of ['ours', 'reference'] as const) {
      const page = await b.phonePage(options)
      const m = await started(page, which === 'ours' ? b.baseURL + '/' : b.referenceURL, CONTENT[which])
      await page.close()
      runs[which].fcp.push(m.fcp)
      runs[which].content.push(m.content)
    }
  }
  for (const [what, key] of [
    ['first contentful paint', 'fcp'],
    ['home content shown', 'content'],
  ] as const) {
    const ours = b.median(runs.ours[key])
    const ref = b.median(runs.reference[key])
    b.report(`${what} (median), ${label}`, ours, 'ms', `${RUNS} runs, cold cache; ${range(runs.ours[key])}`)
    b.report(`reference ${what} (median), ${label}`, ref, 'ms', range(runs.reference[key]))
    b.report(`${what} ÷ reference, ${label}`, ours / ref, '×', 'target ≤ 0.5')
  }
}

/** A second start in the same browser: what still goes over the network, and how soon it paints. */
async function repeatStart(b: BenchContext, options: PhonePageOptions): Promise<void> {
  const requests: number[] = []
  const transferred: number[] = []
  const code: number[] = []
  const fcp: number[] = []
  const content: number[] = []
  let codeFiles = new Set<string>()
  for (let i = 0; i < RUNS; i++) {
    const first = await b.phonePage()
    await started(first, '/', CONTENT.ours)
    await first.waitForLoadState('networkidle')
    await first.waitForTimeout(1000)
    const again = await first.context().newPage()
    await first.close()
    await b.throttle(again, options)
    const m = await started(again, '/', CONTENT.ours)
    await again.waitForLoadState('networkidle')
    await again.waitForTimeout(1000)
    const overNetwork = (await resources(again)).filter((r) => r.transfer > 0)
    await again.close()
    const scripts = overNetwork.filter((r) => /\.(js|css)$/.test(r.path))
    requests.push(overNetwork.length)
    transferred.push(overNetwork.reduce((n, r) => n + r.transfer, 0))
    code.push(scripts.length)
    codeFiles = new Set(scripts.map((r) => r.path))
    fcp.push(m.fcp)
    content.push(m.content)
  }
  b.report('repeat start: requests over the network (median)', b.median(requests), 'requests', `${RUNS} runs; ${range(requests)}`)
  b.report('repeat start: bytes over the network (median)', b.median(transferred), 'B', range(transferred))
  b.report(
    'repeat start: JS/CSS requests over the network (median)',
    b.median(code),
    'requests',
    `target 0${codeFiles.size ? `; e.g. ${[...codeFiles].slice(0, 3).join(', ')}` : ''}`,
  )
  b.report(`repeat start: first contentful paint (median), CPU ×${THROTTLE} slower, slow 4G`, b.median(fcp), 'ms', range(fcp))
  b.report(`repeat start: home content shown (median), CPU ×${THROTTLE} slower, slow 4G`, b.median(content), 'ms', range(content))
}

const bench: Bench = async (b) => {
  await bytes(b)
  for (const [label, options] of [
    [`CPU ×${THROTTLE} slower`, { cpuThrottle: THROTTLE }],
    [`CPU ×${THROTTLE} slower, slow 4G`, { cpuThrottle: THROTTLE, network: 'slow4g' }],
  ] as const) {
    await againstReference(b, label, options)
  }
  await repeatStart(b, { cpuThrottle: THROTTLE, network: 'slow4g' })
}

export default bench
