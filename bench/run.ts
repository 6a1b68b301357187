// `npm run bench`: builds the app for production, serves it with the sample server on a free
// port, and runs every bench/*.bench.ts against it in headless Chromium.
import { execSync } from 'node:child_process'
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { createSampleServer } from '../server/app.ts'
import { chromiumLaunchOptions } from '../e2e/chromium.ts'
import { buildReference, mountReference, REFERENCE_PREFIX } from './reference/serve.ts'
import type { Bench, BenchContext, PhonePageOptions } from './context.ts'
import type { Page } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = join(root, 'dist')

interface Row {
  name: string
  value: number
  unit: string
  note?: string
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers, since the default
 * sort would put 10 before 9. An even count averages the middle two: [4, 1, 10, 3] gives 3.5. An
 * empty array gives NaN.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    console.log('building for production…')
    // A failed build throws here, before any server or browser is started; with --no-build the
    // dist folder is used as it stands.
    execSync('npx vite build', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  }
  const referenceDir = join(root, 'bench/out/reference')
  await buildReference(referenceDir)
  const server = createSampleServer({ distDir })
  // Registered before listen, because Fastify takes no new plugins once it has started.
  mountReference(server, referenceDir)
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true })
  const rows: Row[] = []
  async function throttle(page: Page, options: PhonePageOptions): Promise<void> {
    // A factor of 1 or none, with no network set, needs no CDP session. The settings hold for this
    // page only, so a second page of the same context needs its own call.
    if (!(options.cpuThrottle && options.cpuThrottle > 1) && !options.network) return
    const cdp = await page.context().newCDPSession(page)
    if (options.cpuThrottle && options.cpuThrottle > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle })
    }
    if (options.network === 'slow4g') {
      await cdp.send('Network.enable')
      // Throughput is in bytes per second, hence the division by 8: 209715.2 down and 96000 up.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      })
    }
  }
  const ctx: BenchContext = {
    baseURL,
    referenceURL: baseURL + REFERENCE_PREFIX,
    throttle,
    browser,
    distDir,
    async phonePage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        baseURL,
      })
      const page = await context.newPage()
      // the context goes with its last page (a repeat start opens a second page in it)
      page.on('close', () => {
        if (context.pages().length === 0) void context.close()
      })
      // Throttled before the caller gets the page, so its first navigation is already slowed.
      await throttle(page, options)
      return page
    },
    median,
    // Only the console line is rounded: 12.3456 prints as 12.35, while the row keeps the full
    // value for results.json.
    report(name, value, unit, note) {
      rows.push({ name, value, unit, note })
      console.log(`  ${name}: ${Number.isInteger(value) ? value : value.toFixed(2)} ${unit}${note ? `  (${note})` : ''}`)
    },
  }
  // 7 is the length of "--only=". The rest matches anywhere in a file name, so --only=home picks
  // home.bench.ts; an empty or absent value picks every bench.
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice(7)
  const files = readdirSync(fileURLToPath(new URL('.', import.meta.url)))
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort()
  try {
    for (const file of files) {
      console.log(`\n${file}`)
      const mod = (await import(pathToFileURL(join(root, 'bench', file)).href)) as { default: Bench }
      await mod.default(ctx)
    }
  } finally {
    // Reached also when a bench throws; the error then goes on to main's catch, so results.json is
    // written only after all chosen benches have finished.
    await browser.close()
    await server.close()
  }
  mkdirSync(join(root, 'bench/out'), { recursive: true })
  writeFileSync(join(root, 'bench/out/results.json'), JSON.stringify(rows, null, 2))
  console.log('\nresults in bench/out/results.json')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
