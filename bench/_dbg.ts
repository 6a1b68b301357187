/*
 * Serves the build folder given as first argument and opens the hash route given as second, twice,
 * on a phone-sized page with a CPU four times slower. Scripts added before navigation leave their
 * marks on window, and one evaluate collects them three seconds after the load. The moment the
 * names appear, plus 50 ms, is the cut-off for the timers and requests printed.
 */
import { chromium } from '@playwright/test'
import { createSampleServer } from '../server/app.ts'
import { chromiumLaunchOptions } from '../e2e/chromium.ts'
const dist = process.argv[2]
const hash = process.argv[3]
const server = createSampleServer({ distDir: dist })
const base = await server.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true })
for (let i = 0; i < 2; i++) {
// A new context per round starts with an empty cache, so the second round also loads cold.
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, baseURL: base })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// Must be installed before goto, so that the app's scripts pick up the wrapped functions. A 300 ms
// timeout set at 812.4 is kept as [812, 300]; an idle callback is noted when asked for and again
// when it runs.
await page.addInitScript(`window.__timers = []; const st = window.setTimeout; window.setTimeout = function (fn, ms, ...a) { if (ms >= 50) window.__timers.push([Math.round(performance.now()), ms]); return st.call(this, fn, ms, ...a) }; const ric = window.requestIdleCallback; if (ric) window.requestIdleCallback = function (fn, o) { window.__timers.push([Math.round(performance.now()), 'idle']); return ric.call(this, (d) => { window.__timers.push([Math.round(performance.now()), 'idle-run']); fn(d) }, o) };`)
// The splash counts as gone only once it has been seen, as the document starts out without one.
await page.addInitScript(`new MutationObserver(() => { if (!window.__splashGone && window.__splashSeen && !document.getElementById('splash')) window.__splashGone = performance.now(); if (document.getElementById('splash')) window.__splashSeen = 1; if (!window.__names && document.querySelector('.news-item__name')) window.__names = performance.now(); if (!window.__loader && document.querySelector('.simple-loading')) window.__loader = performance.now() }).observe(document, {childList: true, subtree: true})`)
await page.goto('/#' + hash)
await page.waitForTimeout(3000)
const r: any = await page.evaluate(`({ loader: window.__loader, timers: window.__timers, splash: window.__splashGone, names: window.__names, res: performance.getEntriesByType('resource').filter(e => !e.name.startsWith('blob')).map(e => [e.name.replace(location.origin, '').slice(0, 40), Math.round(e.startTime), Math.round(e.responseEnd)]) })`)
console.log('splash', Math.round(r.splash), 'names', Math.round(r.names), 'loader shown', Math.round(r.loader)); console.log('timers', JSON.stringify(r.timers.filter((t) => t[0] < r.names + 50)))
for (const x of r.res) if (x[1] < r.names + 50 && /app\//.test(x[0])) console.log('  ', x.join(' '))
await context.close()
}
await browser.close(); await server.close()
