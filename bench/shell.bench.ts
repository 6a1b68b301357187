// The first screen: what it costs to download, and how soon it draws.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Bench } from './context.ts'

const RUNS = 9
const THROTTLE = 4

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

const bench: Bench = async (b) => {
  // (a) bytes: what the first screen loads, and the whole build
  const page = await b.phonePage()
  const loaded = new Set<string>()
  page.on('response', (r) => {
    const u = new URL(r.url())
    if (/\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname)
  })
  await page.goto('/')
  await page.waitForFunction(() => performance.getEntriesByName('lumora:first-render').length > 0)
  await page.waitForLoadState('networkidle')
  await page.close()
  const first = [...loaded].map((p) => join(b.distDir, p.replace(/^\//, '')))
  const sum = (files: string[]) => files.reduce((n, f) => n + gzipBytes(f), 0)
  const firstJs = sum(first.filter((f) => f.endsWith('.js')))
  const firstCss = sum(first.filter((f) => f.endsWith('.css')))
  const all = walk(b.distDir).filter((f) => /\.(js|css)$/.test(f))
  b.report('first screen JS (gzip)', firstJs, 'B', `${first.filter((f) => f.endsWith('.js')).length} files`)
  b.report('first screen CSS (gzip)', firstCss, 'B')
  b.report('first screen JS+CSS (gzip)', firstJs + firstCss, 'B', 'target ≤ 51200')
  b.report('whole build JS+CSS (gzip)', sum(all), 'B', `${all.length} files`)

  // (b) time from navigation start to the first screen's first render
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const p = await b.phonePage({ cpuThrottle: THROTTLE })
    await p.goto('/')
    await p.waitForFunction(() => performance.getEntriesByName('lumora:first-render').length > 0)
    times.push(await p.evaluate(() => performance.getEntriesByName('lumora:first-render')[0].startTime))
    await p.close()
  }
  b.report('first render (median)', b.median(times), 'ms', `${RUNS} runs, CPU ×${THROTTLE} slower, cold cache`)
}

export default bench
