// `npm run bench`: builds the app for production, serves it with the sample server on a free
// port, and runs every bench/*.bench.ts against it in headless Chromium. A second build, of
// `--base=REF` (a git ref, `main` when not given) or of a folder holding a build, is served beside
// it, so that a bench can time both in the same run.
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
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

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)

/**
 * The build to compare with: a folder that holds one as it is, else the commit of a git ref,
 * built once into a folder of its own outside the repository (kept for the next run).
 */
function baseBuild(ref: string): { dir: string; label: string } | null {
  if (existsSync(join(ref, 'index.html'))) return { dir: ref, label: ref }
  let sha: string
  try {
    sha = execSync(`git rev-parse --short ${JSON.stringify(ref + '^{commit}')}`, { cwd: root, encoding: 'utf8' }).trim()
  } catch {
    console.log(`no build to compare with: ${ref} is neither a build folder nor a commit`)
    return null
  }
  const work = join(tmpdir(), `lumora-bench-base-${sha}`)
  const dir = join(work, 'dist')
  if (!existsSync(join(dir, 'index.html'))) {
    console.log(`building ${ref} (${sha}) to compare with…`)
    mkdirSync(join(work, 'src'), { recursive: true })
    execSync(`git archive ${sha} | tar -x -C ${JSON.stringify(join(work, 'src'))}`, { cwd: root })
    if (!existsSync(join(work, 'src/node_modules'))) symlinkSync(join(root, 'node_modules'), join(work, 'src/node_modules'))
    execSync(`npx vite build --emptyOutDir --outDir ${JSON.stringify(dir)}`, {
      cwd: join(work, 'src'),
      stdio: ['ignore', 'ignore', 'inherit'],
    })
  }
  return { dir, label: `${ref} (${sha})` }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    console.log('building for production…')
    execSync('npx vite build', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  }
  const base = baseBuild(arg('base') ?? 'main')
  const referenceDir = join(root, 'bench/out/reference')
  await buildReference(referenceDir)
  const server = createSampleServer({ distDir })
  mountReference(server, referenceDir)
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' })
  // the other build has a sample server of its own: the same data, another origin
  const baseServer = base ? createSampleServer({ distDir: base.dir }) : null
  const baseBuildURL = baseServer ? await baseServer.listen({ port: 0, host: '127.0.0.1' }) : undefined
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true })
  const rows: Row[] = []
  async function throttle(page: Page, options: PhonePageOptions): Promise<void> {
    if (!(options.cpuThrottle && options.cpuThrottle > 1) && !options.network) return
    const cdp = await page.context().newCDPSession(page)
    if (options.cpuThrottle && options.cpuThrottle > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottle })
    }
    if (options.network === 'slow4g') {
      await cdp.send('Network.enable')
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
    base: base && baseBuildURL ? { url: baseBuildURL, distDir: base.dir, label: base.label } : undefined,
    arg,
    async phonePage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        baseURL: options.baseURL ?? baseURL,
      })
      const page = await context.newPage()
      // the context goes with its last page (a repeat start opens a second page in it)
      page.on('close', () => {
        if (context.pages().length === 0) void context.close()
      })
      await throttle(page, options)
      return page
    },
    median,
    report(name, value, unit, note) {
      rows.push({ name, value, unit, note })
      console.log(`  ${name}: ${Number.isInteger(value) ? value : value.toFixed(2)} ${unit}${note ? `  (${note})` : ''}`)
    },
  }
  const only = arg('only')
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
    await browser.close()
    await server.close()
    await baseServer?.close()
  }
  mkdirSync(join(root, 'bench/out'), { recursive: true })
  writeFileSync(join(root, 'bench/out/results.json'), JSON.stringify(rows, null, 2))
  console.log('\nresults in bench/out/results.json')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
