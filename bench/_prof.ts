/*
 * Records a CPU profile of one cold opening of a route and prints two views of it: busy time per
 * 100 ms over the whole recording, and the 25 functions with the most self time between two given
 * moments. Arguments are the build folder, the hash, then the range's start and end in ms. Both
 * views come from one pass over the samples, which adds up the time deltas to place each sample.
 */
import { chromium } from '@playwright/test'
import { createSampleServer } from '../server/app.ts'
import { chromiumLaunchOptions } from '../e2e/chromium.ts'
const [dist, hash, fromS, toS] = process.argv.slice(2)
const server = createSampleServer({ distDir: dist })
const base = await server.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, baseURL: base })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
// In microseconds: a sample every 0.2 ms. It has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await page.goto('about:blank')
await cdp.send('Profiler.start')
const t0 = Date.now()
await page.goto('/#' + hash)
await page.waitForTimeout(2500)
const { profile } = (await cdp.send('Profiler.stop')) as any
const nodes = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
const parent = new Map<number, number>()
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
let t = profile.startTime
const self = new Map<string, number>()
const windows = new Map<number, number>()
const from = Number(fromS), to = Number(toS)
// timestamps are µs; page time 0 ≈ the first sample of the navigation
const start = profile.startTime
for (let i = 0; i < profile.samples.length; i++) {
  t += profile.timeDeltas[i]
  const ms = (t - start) / 1000
  const n = nodes.get(profile.samples[i])
  const name = n.callFrame.functionName || '(anon)'
  const bucket = Math.floor(ms / 100) * 100
  // Counted before the range check below, so the windows cover the whole profile. A sample at 137
  // ms falls in bucket 100.
  if (name !== '(idle)' && name !== '(program)') windows.set(bucket, (windows.get(bucket) ?? 0) + profile.timeDeltas[i] / 1000)
  // Without range arguments both bounds are NaN, both comparisons are false, and every sample is
  // kept.
  if (ms < from || ms > to) continue
  const url = (n.callFrame.url || '').replace(/^.*\//, '')
  const key = `${name} ${url}:${n.callFrame.lineNumber}`
  // The delta goes to the function on top of the stack alone, so callers get nothing for time
  // spent in their callees.
  self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[i] / 1000)
}
console.log('busy ms per 100ms window (from profile start):', [...windows].sort((a, b) => a[0] - b[0]).map(([k, v]) => `${k}:${v.toFixed(0)}`).join(' '))
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'))
await browser.close(); await server.close()
