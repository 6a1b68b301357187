// The picture cache with 5000 entries in its index: one lookup (the scan, and the scan with
// the file's information and display address as a component makes it on a hit) and one insert,
// which writes the whole index to the store. The cache's own code, in Chromium, on the app's origin.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { buildBrowserBundle, pageFor } from '../e2e/browserBundle.ts'
import type { Bench } from './context.ts'

const ENTRIES = 5000
const RUNS = 15
const SELECTS_PER_RUN = 200

interface Driver {
  fill(n: number): Promise<string>
  select(url: string, rounds: number): number
  lookup(url: string): Promise<number>
  insert(i: number): Promise<number>
  storedBytes(): number
}

type Driven = Window & { imgcacheBench: Driver }

const bench: Bench = async (b) => {
  const script = readFileSync(await buildBrowserBundle('src/platform/testing/browser/imgcacheBench.ts', 'bench/out/imgcache'), 'utf8')
  for (const [label, throttle] of [
    ['', 1],
    [', CPU ×4 slower', 4],
  ] as const) {
    const page: Page = await b.phonePage({ cpuThrottle: throttle })
    await page.route('**/__bench/imgcache/**', (route) =>
      new URL(route.request().url()).pathname.endsWith('/bundle.js')
        ? route.fulfill({ body: script, contentType: 'text/javascript' })
        : route.fulfill({ body: pageFor('/__bench/imgcache/bundle.js'), contentType: 'text/html' }),
    )
    await page.goto('/__bench/imgcache/index.html')
    await page.waitForFunction(() => 'imgcacheBench' in window)
    // the address sought is the last one: a full scan
    const url = await page.evaluate((n) => (window as unknown as Driven).imgcacheBench.fill(n), ENTRIES)
    const selects: number[] = []
    const lookups: number[] = []
    const inserts: number[] = []
    for (let i = 0; i < RUNS; i++) {
      selects.push(
        await page.evaluate(([u, r]) => (window as unknown as Driven).imgcacheBench.select(u, r), [url, SELECTS_PER_RUN] as const),
      )
      lookups.push(await page.evaluate((u) => (window as unknown as Driven).imgcacheBench.lookup(u), url))
    }
    // each insert grows the index by one: 5000 to 5015 entries
    for (let i = 0; i < RUNS; i++)
      inserts.push(await page.evaluate((n) => (window as unknown as Driven).imgcacheBench.insert(n), ENTRIES + i))
    const bytes = await page.evaluate(() => (window as unknown as Driven).imgcacheBench.storedBytes())
    await page.close()
    b.report(
      `picture index scan, ${ENTRIES} entries (median)${label}`,
      b.median(selects) * 1000,
      'µs',
      `${RUNS} runs of ${SELECTS_PER_RUN} scans, address last in the list`,
    )
    b.report(
      `picture lookup on a hit, ${ENTRIES} entries (median)${label}`,
      b.median(lookups),
      'ms',
      `${RUNS} runs: scan, file information and display address from the private folder`,
    )
    b.report(
      `picture insert with index write, ${ENTRIES} entries (median)${label}`,
      b.median(inserts),
      'ms',
      `${RUNS} runs; index ${Math.round(bytes / 1024)} KiB of JSON`,
    )
  }
}

export default bench
