// Time to content, as the shopper sees it, screen by screen, beside the build compared with
// (`--base`, main by default) in the same run: each pair opens both builds cold, one after the
// other and in turn first, so that a slow moment of the shared machine hits both.
//
// Content: the splash has gone, the screen's own names are drawn in the first viewport, every
// picture in that viewport has loaded (a cached picture still without its address counts as not
// loaded), and what a screen must show besides (the home: its hot goods) is there.
//
// `--screens=home,goods-list` picks screens, `--pairs=N` sets the pairs (9), `--network=fast|slow4g`
// one of the two networks.
import { gzipSize } from './gzipSize.ts'
import type { Bench, BenchContext, PhonePageOptions } from './context.ts'
import { TAKEAWAY_SHOPS } from '../server/data/takeaway.ts'

const THROTTLE = 4

interface Screen {
  name: string
  hash: string
  /** The screen's own names: one of them drawn in view, with its text. */
  names: string
  /** What must be in the page besides. */
  also?: string
  /** Target ratios to the compared build: fast network, slow 4G. */
  target: [number, number]
  note?: string
}

const SCREENS: readonly Screen[] = [
  { name: 'home', hash: '', names: '.newsswiper__name', also: '.newsnv__card', target: [0.65, 0.7], note: 'with its hot goods' },
  {
    name: 'goods-list',
    hash: '/pages/product/listt/listt?ida=4&idb=41&idc=411&jiji=3&name=%E7%9F%BF%E6%B3%89%E6%B0%B4',
    names: '.news-item__name',
    target: [0.65, 0.85],
    note: 'the 300 ms hold kept',
  },
  {
    name: 'search-results',
    hash: '/pages/sousuo/nvue/shangpin?ida=4&name=%E6%B0%B4',
    names: '.news-item__name',
    target: [0.65, 0.85],
    note: 'the 300 ms hold kept',
  },
  { name: 'goods-detail', hash: '/pages/product/product?goods_id=1057', names: '.product__name', target: [0.65, 0.9] },
  {
    name: 'categories',
    hash: '/pages/category/category',
    names: '.category__three-name',
    target: [0.9, 0.9],
    note: 'its 500 ms hold kept',
  },
  { name: 'cart', hash: '/pages/cart/cart', names: '.cart__settle', target: [1, 1] },
  { name: 'user-centre', hash: '/pages/user/user', names: '.uc-tool__text', target: [1, 1] },
  { name: 'takeaway-shop', hash: `/pages/dianpu/product/product?id=${TAKEAWAY_SHOPS[0].id}`, names: '.wm-goods__name', target: [1, 1] },
  { name: 'board-list', hash: '/pages/xingxi/linst/linst?id=1', names: '.info-row__title', target: [1, 1] },
]

declare global {
  interface Window {
    __content?: { at?: number; splashGone?: number; names?: number; pictures?: number }
  }
}

/**
 * Watches the page for content, checking once a frame after anything changed or loaded. Kept as
 * text: a compiled function could carry helpers the page does not have.
 */
const watch = (names: string, also: string | undefined) => `(() => {
  const m = (window.__content = {})
  let splash = false
  let queued = false
  const top = () => document.querySelector('.lm-page:not(.lm-page--hidden)')
  // drawn but hidden (under a loader, say) is not yet in view; a picture is judged by what holds
  // it, as one still loading is itself transparent until it fades in (and must still be waited for)
  const inView = (el) => {
    const r = el.getBoundingClientRect()
    const shown = el.tagName === 'IMG' ? el.parentElement : el
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth &&
      !!shown && shown.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  }
  const loaded = (img) => {
    const src = img.getAttribute('src')
    if (!src) return !img.classList.contains('img-cache')
    return img.complete && img.naturalWidth > 0
  }
  const check = () => {
    queued = false
    if (m.at !== undefined) return
    const now = performance.now()
    const page = top()
    if (!page) return
    if (m.names === undefined && [...page.querySelectorAll(${JSON.stringify(names)})].some((el) => el.textContent.trim() && inView(el))) m.names = now
    const pictures = [...page.querySelectorAll('img')].filter(inView)
    const allLoaded = pictures.every(loaded)
    if (allLoaded && m.names !== undefined) m.pictures = m.pictures ?? now
    else if (!allLoaded) m.pictures = undefined
    const extra = ${also ? `!!page.querySelector(${JSON.stringify(also)})` : 'true'}
    if (m.splashGone !== undefined && m.names !== undefined && m.pictures !== undefined && extra) {
      m.at = now
      observer.disconnect()
    }
  }
  const queue = () => {
    // the splash is looked for at every change: it may come and go between two frames
    if (document.getElementById('splash')) splash = true
    else if (splash && m.splashGone === undefined) m.splashGone = performance.now()
    if (queued || m.at !== undefined) return
    queued = true
    requestAnimationFrame(check)
  }
  const observer = new MutationObserver(queue)
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  addEventListener('load', queue, true)
  addEventListener('error', queue, true)
  // a change no event tells of (a picture decoded from the cache, say) is seen within 250 ms
  const timer = setInterval(() => (m.at === undefined ? queue() : clearInterval(timer)), 250)
})()`

interface Run {
  at: number
  splashGone: number
  names: number
  pictures: number
  requests: number
  codeBytes: number
}

async function open(b: BenchContext, screen: Screen, origin: string, distDir: string, options: PhonePageOptions): Promise<Run> {
  const page = await b.phonePage({ ...options, baseURL: origin })
  await page.addInitScript(watch(screen.names, screen.also))
  await page.goto(screen.hash ? '/#' + screen.hash : '/')
  await page.waitForFunction(() => window.__content?.at !== undefined, undefined, { timeout: 90000 })
  const { m, entries } = await page.evaluate(() => ({
    m: window.__content as Required<NonNullable<Window['__content']>>,
    entries: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })),
  }))
  await page.close()
  const before = entries.filter((e) => e.startTime <= m.at && !e.name.startsWith('blob:'))
  const code = before.filter((e) => /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
  return {
    at: m.at,
    splashGone: m.splashGone,
    names: m.names,
    pictures: m.pictures,
    // the page itself and everything it asked for until the content showed
    requests: before.length + 1,
    codeBytes: code.reduce((sum, e) => sum + gzipSize(distDir, e.name), 0),
  }
}

const fmt = (v: number) => (Math.abs(v) >= 10 ? v.toFixed(0) : v.toFixed(2))
const range = (values: number[]) => `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}`

const bench: Bench = async (b) => {
  const base = b.base
  if (!base) {
    console.log('  (no build to compare with: nothing timed)')
    return
  }
  const pairs = Number(b.arg('pairs') ?? 9)
  const picked = b.arg('screens')?.split(',')
  const screens = picked ? SCREENS.filter((s) => picked.includes(s.name)) : SCREENS
  const networks = (
    [
      ['fast', { cpuThrottle: THROTTLE }],
      ['slow4g', { cpuThrottle: THROTTLE, network: 'slow4g' }],
    ] as const
  ).filter(([n]) => !b.arg('network') || b.arg('network') === n)
  console.log(`  against ${base.label}, ${pairs} pairs a screen, CPU ×${THROTTLE} slower`)
  for (const screen of screens) {
    for (const [network, options] of networks) {
      const ours: Run[] = []
      const theirs: Run[] = []
      for (let i = 0; i < pairs; i++) {
        // in turn first, so that neither build always has the warmer moment
        if (i % 2 === 0) {
          ours.push(await open(b, screen, b.baseURL, b.distDir, options))
          theirs.push(await open(b, screen, base.url, base.distDir, options))
        } else {
          theirs.push(await open(b, screen, base.url, base.distDir, options))
          ours.push(await open(b, screen, b.baseURL, b.distDir, options))
        }
      }
      const ratios = ours.map((r, i) => r.at / theirs[i].at)
      const target = screen.target[network === 'fast' ? 0 : 1]
      const label = `${screen.name}${screen.note ? ` (${screen.note})` : ''}, ${network === 'fast' ? 'fast network' : 'slow 4G'}`
      const med = (runs: Run[], pick: (r: Run) => number) => b.median(runs.map(pick))
      const ratio = b.median(ratios)
      b.report(
        `${label}: time to content ÷ base (median of pairs)`,
        ratio,
        '×',
        `range ${range(ratios)}; target ≤ ${target}${ratio <= target ? ', met' : ', missed'}`,
      )
      b.report(
        `${label}: time to content`,
        med(ours, (r) => r.at),
        'ms',
        `range ${range(ours.map((r) => r.at))}; base ${fmt(med(theirs, (r) => r.at))} ms, range ${range(theirs.map((r) => r.at))}`,
      )
      b.report(
        `${label}: splash gone / names / pictures`,
        med(ours, (r) => r.splashGone),
        'ms',
        `names ${fmt(med(ours, (r) => r.names))}, pictures ${fmt(med(ours, (r) => r.pictures))}; base ${fmt(med(theirs, (r) => r.splashGone))} / ${fmt(med(theirs, (r) => r.names))} / ${fmt(med(theirs, (r) => r.pictures))}`,
      )
      b.report(
        `${label}: requests before content`,
        med(ours, (r) => r.requests),
        'requests',
        `base ${fmt(med(theirs, (r) => r.requests))}`,
      )
      const kb = (runs: Run[]) => med(runs, (r) => r.codeBytes) / 1024
      b.report(
        `${label}: JS+CSS before content`,
        kb(ours),
        'KB gzip',
        `base ${kb(theirs).toFixed(1)} KB${kb(ours) > kb(theirs) + 0.05 ? ', MORE than base' : ''}`,
      )
    }
  }
}

export default bench
