// The first screen: what it costs to download, and how soon it draws.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import vue from '@vitejs/plugin-vue'
import type { Bench, BenchContext, PhonePageOptions } from './context.ts'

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
  // (a) bytes: what the first screen loads before it draws, what it loads in all (its pictures'
  // code included) until the network is idle, and the whole build
  const page = await b.phonePage()
  await page.goto('/')
  await page.waitForFunction(() => performance.getEntriesByName('lumora:first-render').length > 0)
  await page.waitForLoadState('networkidle')
  // resource timing tells which files were asked for before the first screen drew
  const timing = await page.evaluate(() => {
    const drawnAt = performance.getEntriesByName('lumora:first-render')[0].startTime
    return performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, before: e.startTime < drawnAt }))
  })
  await page.close()
  const scripts = timing.filter((t) => /\.(js|css)$/.test(t.path))
  const beforeDraw = new Set(scripts.filter((t) => t.before).map((t) => t.path))
  const loaded = new Set(scripts.map((t) => t.path))
  const inDist = (paths: Set<string>) => [...paths].map((p) => join(b.distDir, p.replace(/^\//, '')))
  const sum = (files: string[]) => files.reduce((n, f) => n + gzipBytes(f), 0)
  const critical = inDist(beforeDraw)
  const all = inDist(loaded)
  const criticalJs = sum(critical.filter((f) => f.endsWith('.js')))
  const criticalCss = sum(critical.filter((f) => f.endsWith('.css')))
  b.report('first screen JS before it draws (gzip)', criticalJs, 'B', `${critical.filter((f) => f.endsWith('.js')).length} files`)
  b.report('first screen CSS before it draws (gzip)', criticalCss, 'B')
  b.report('first screen JS+CSS before it draws (gzip)', criticalJs + criticalCss, 'B', 'target ≤ 51200')
  b.report('first screen JS+CSS until the network is idle (gzip)', sum(all), 'B', `${all.length} files`)
  const everything = walk(b.distDir).filter((f) => /\.(js|css)$/.test(f))
  b.report('whole build JS+CSS (gzip)', sum(everything), 'B', `${everything.length} files`)

  // (b) time from navigation start to the first screen's first render, for this app and for a
  // reference mall home built the usual way (whole Vant, its whole stylesheet, vue-router),
  // both served compressed: with a slow CPU alone, and as a phone on a slow mobile network
  const reference = await serveReference()
  try {
    for (const [label, options] of [
      [`CPU ×${THROTTLE} slower`, { cpuThrottle: THROTTLE }],
      [`CPU ×${THROTTLE} slower, slow 4G`, { cpuThrottle: THROTTLE, network: 'slow4g' }],
    ] as const) {
      const ours = await firstRender(b, b.baseURL + '/', options)
      const ref = await firstRender(b, reference.url + '/index.html', options)
      b.report(`first render (median), ${label}`, ours, 'ms', `${RUNS} runs, cold cache`)
      b.report(`reference first render (median), ${label}`, ref, 'ms')
      b.report(`first render ÷ reference, ${label}`, ours / ref, '×', 'target ≤ 0.5')
    }
  } finally {
    await reference.close()
  }
}

async function firstRender(b: BenchContext, url: string, options: PhonePageOptions): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const p = await b.phonePage(options)
    await p.goto(url)
    await p.waitForFunction(() => performance.getEntriesByName('lumora:first-render').length > 0, undefined, { timeout: 60000 })
    times.push(await p.evaluate(() => performance.getEntriesByName('lumora:first-render')[0].startTime))
    await p.close()
  }
  return b.median(times)
}

async function serveReference(): Promise<{ url: string; close: () => Promise<void> }> {
  const root = new URL('./reference/', import.meta.url).pathname
  const outDir = new URL('./out/reference/', import.meta.url).pathname
  await build({ root, base: './', logLevel: 'error', plugins: [vue()], build: { outDir, emptyOutDir: true } })
  const server = Fastify()
  await server.register(fastifyCompress, { global: true, threshold: 1024 })
  await server.register(fastifyStatic, { root: outDir })
  const url = await server.listen({ port: 0, host: '127.0.0.1' })
  return { url, close: () => server.close() }
}

export default bench
