/*
 * Runs the early first-page sender against a fake page and compares what it sends with what the
 * app's own start sends for the same address and store. `page` builds that fake, the first
 * script's `sendFirstAsks` or a hand-set base address prepares it, and `sendFirstPage` then queues
 * behind whatever is still open. Requests and script elements do nothing until a test ends or
 * fires them, so order is checked step by step. Sent requests gather in one static list that
 * `page` replaces, so a test must build its page before it sends or reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstPageScriptRan, sendFirstPage, GOODS_LIST_ROUTE, SEARCH_RESULTS_ROUTE, FIRST_PAGE_PATHS } from './firstPage'
import { FIRST_ASKS, sendFirstAsks, type FirstAskPage, type FirstAskSettings, type FirstPageScript } from './firstAsk'
import { createAppContext, launch } from './app'
import { pagesTable } from './pages'
import { createFakePlatform } from './platform/testing/fakes'
import { startListEarly } from './pages/product/listt/earlyList'
import { startSearchEarly } from './pages/sousuo/nvue/earlySearch'
import { parseTarget } from './platform/screens/query'

/** An XMLHttpRequest as far as the first requests use it: ended by the test, its handler first. */
class Xhr {
  static sent: Xhr[] = []
  /**
   * Anything but 4 counts as still open to `sendFirstPage`, so a request holds the first page back
   * until `end` is called.
   */
  readyState = 1
  url = ''
  body: string | undefined
  timeout = 0
  ontimeout: (() => void) | null = null
  onloadend: (() => void) | null = null
  private listeners: Array<() => void> = []
  open(_method: string, url: string) {
    this.url = url
  }
  setRequestHeader() {}
  addEventListener(_type: 'loadend', listener: () => void) {
    this.listeners.push(listener)
  }
  send(body?: string) {
    this.body = body
    Xhr.sent.push(this)
  }
  /**
   * The order matters: the state is 4 before anyone is told, since `sendFirstPage` filters on it,
   * and `onloadend` runs before the listeners, since it may send the area chips' request. With the
   * listeners first, the first page would find nothing open and overtake the chips.
   */
  end() {
    this.readyState = 4
    this.onloadend?.()
    for (const l of this.listeners) l()
  }
}

class Script implements FirstPageScript {
  src = ''
  onerror: (() => void) | null = null
  private listeners: Array<[string, () => void]> = []
  addEventListener(type: 'load' | 'error', listener: () => void) {
    this.listeners.push([type, listener])
  }
  /**
   * `onerror` goes first because it sets `__lumoraFirstPageRan`, which is then already true when
   * the listeners let the app go on.
   */
  fire(type: 'load' | 'error') {
    if (type === 'error') this.onerror?.()
    for (const [t, l] of this.listeners) if (t === type) l()
  }
}

type Page = FirstAskPage & { location: { hash: string; origin: string }; scripts: Script[] }

/**
 * `{ raw: '{broken' }` yields the bare text `{broken`, which `JSON.parse` rejects; a plain string
 * such as `'12.5'` is stored with its quotes and so reads back as a string.
 */
const text = (v: unknown) => (typeof v === 'object' && v !== null && 'raw' in v ? String((v as { raw: string }).raw) : JSON.stringify(v))

/** The page over a store holding `stored` (each value as JSON, or raw text), opened at `address`. */
function page(stored: Record<string, unknown>, address: string): Page {
  // A fresh list for each page: index 0 is then the first request sent since the latest `page`
  // call, even when one test builds two pages.
  Xhr.sent = []
  const scripts: Script[] = []
  return {
    localStorage: { getItem: (k) => (k in stored ? text(stored[k]) : null) },
    location: { origin: 'https://shop.test', hash: address },
    performance: { now: () => 7 },
    XMLHttpRequest: Xhr as unknown as new () => XMLHttpRequest,
    document: {
      // Keeps the element for the test to inspect and fire; appending it loads nothing, so the
      // script "comes" when the test calls `sendFirstPage`.
      createElement: () => {
        const s = new Script()
        scripts.push(s)
        return s
      },
      head: { appendChild: () => undefined },
    },
    scripts,
  }
}

const SETTINGS: FirstAskSettings = { ...FIRST_ASKS, account: '/app/', api: '/api/', pageScript: './assets/firstPage-x.js' }
/**
 * Strips the account base address alone; a request sent to the other one would keep its full
 * address and fail the comparison.
 */
const sentPaths = () => Xhr.sent.map((x) => x.url.replace('https://shop.test/app/', ''))

/** What the app's own start sends as the list's first page with this store: its path and body. */
async function appFirstPage(address: string, stored: Record<string, unknown>): Promise<string> {
  // Raw entries are dropped here, so the app's side sees an unreadable value as absent, which is
  // also how `sendFirstPage` treats it.
  const platform = createFakePlatform({
    storage: Object.fromEntries(Object.entries(stored).filter(([, v]) => !(v && typeof v === 'object' && 'raw' in v))),
  })
  const ctx = createAppContext(platform, pagesTable)
  launch(ctx)
  const { route, query } = parseTarget(address.replace(/^#/, ''))
  await (route === GOODS_LIST_ROUTE ? startListEarly : startSearchEarly)(ctx, query)
  // The start may send other requests too, so they are narrowed to the list's own path, and
  // exactly one must remain.
  const asked = platform.http.requests.filter((r) => r.url.endsWith('/' + FIRST_PAGE_PATHS[route]))
  expect(asked).toHaveLength(1)
  // The body is compared as text, so the order of its fields counts as well as their values; the
  // host is left out.
  return `${new URL(asked[0].url).pathname} ${JSON.stringify(asked[0].data)}`
}

const LIST = '#/pages/product/listt/listt?ida=4&idb=41&idc=411&jiji=3&name=%E7%9F%BF%E6%B3%89%E6%B0%B4'
const SEARCH = '#/pages/sousuo/nvue/shangpin?ida=4&name=%E6%B0%B4'
/**
 * `dizhi` has to be a string for a region to count as sound, so it is supplied here and the cases
 * vary the ids.
 */
const region = (r: Record<string, unknown>) => ({ chengshi: { dizhi: '某区', ...r } })

describe("the lists' first page, sent by a script of its own", () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a goods list, nothing stored', LIST, {}],
    [
      'a goods list, a saved range and areas',
      LIST,
      { spjiagesousuo: { jiaged: '12.5', jiageg: 80, diquxz: { dua: 1, dub: '2', duc: null } } },
    ],
    ['a goods list, a saved range of zeros and text', LIST, { spjiagesousuo: { jiaged: '0', jiageg: 'abc' } }],
    ['a goods list, a saved filter that is not a record', LIST, { spjiagesousuo: ['x'] }],
    ['a goods list, a saved filter that cannot be read', LIST, { spjiagesousuo: { raw: '{broken' } }],
    ['a goods list searching a name', '#/pages/product/listt/listt?ida=4&kai=1&namea=%E6%B0%B4%2B1&namea=%E5', {}],
    ['a goods list without ids', '#/pages/product/listt/listt', {}],
    ['search results, nothing stored: the home city', SEARCH, {}],
    ['search results in a district', SEARCH, region({ id: 2460, uid: 2459, did: 2458, fen: 3 })],
    ['search results in a city whose ids are text', SEARCH, region({ id: '2369', uid: 2369, did: '2369', fen: '2' })],
    ['search results, a region that is not sound', SEARCH, region({ id: 0, did: 2458, fen: 3, uid: 9 })],
    ['search results, a low bound saved', SEARCH, { spjiagesousuo: { jiaged: '5' } }],
    ['search results, both bounds saved', SEARCH, { spjiagesousuo: { jiaged: 5, jiageg: '9.9' } }],
    ['search results of a category, no name', '#/pages/sousuo/nvue/shangpin?id=12&idb=0', {}],
  ])('%s: the very request the app sends at start', async (_name, address, stored) => {
    const p = page(stored, address)
    // Set by hand because `sendFirstAsks` does not run here; without it `sendFirstPage` would
    // finish without sending. With no earlier requests to wait for, the send happens within the
    // call.
    p.__lumoraFirstRoot = 'https://shop.test/app/'
    sendFirstPage(p)
    expect(Xhr.sent).toHaveLength(1)
    const [x] = Xhr.sent
    expect(`${new URL(x.url).pathname} ${x.body}`).toBe(await appFirstPage(address, stored))
  })

  it("goes once the first script's requests have ended, the areas asked after the tree too, and lets the app go on", async () => {
    const p = page({}, LIST)
    sendFirstAsks(GOODS_LIST_ROUTE, LIST, SETTINGS, p)
    expect(p.scripts.map((s) => s.src)).toEqual(['./assets/firstPage-x.js'])
    const appGoesOn = vi.fn()
    // Asked before the script runs, so the promise is pending and has its callback in place when
    // `sendFirstPage` finishes.
    void firstPageScriptRan(p).then(appGoesOn)
    // the script has come and run while the tree is on its way
    sendFirstPage(p)
    expect(sentPaths()).toEqual(['sang/pingtaif'])
    // Ending the tree sends the chips through `onloadend`; the waiting listener then finds the
    // chips open and moves its wait to them.
    Xhr.sent[0].end()
    expect(sentPaths()).toEqual(['sang/pingtaif', 'fenlei/duqufen'])
    // Gives a promise that had wrongly settled the turn it needs to call `appGoesOn`, so the next
    // check can catch it.
    await Promise.resolve()
    expect(appGoesOn).not.toHaveBeenCalled()
    Xhr.sent[1].end()
    expect(sentPaths()).toEqual(['sang/pingtaif', 'fenlei/duqufen', 'sang/shangpin'])
    await vi.waitFor(() => expect(appGoesOn).toHaveBeenCalled())
  })

  it('goes at once where nothing was sent before it (the tree kept), and to the base address the first script chose', () => {
    // Expiries are in seconds, so an hour ahead keeps the stored tree valid.
    const later = String(Math.floor(Date.now() / 1000) + 3600)
    const p = page(
      { shapingfenlei: [{ catid: 4 }], shapingfenleipostfix: later, ...region({ id: 2460, uid: 2459, did: 2460, fen: 3 }) },
      SEARCH,
    )
    sendFirstAsks(SEARCH_RESULTS_ROUTE, SEARCH, SETTINGS, p)
    expect(Xhr.sent).toEqual([])
    sendFirstPage(p)
    expect(Xhr.sent.map((x) => x.url)).toEqual(['https://shop.test/api/sang/sousuo'])
  })

  it('is not fetched where the list asks for its tree itself first, nor on other screens, nor without a script', () => {
    const later = String(Math.floor(Date.now() / 1000) + 3600)
    // The first two keep an empty tree, which the list asks for itself; the categories tab asks
    // for the tree but is not in `pageRoutes`; the goods detail returns before the script step;
    // the last has no script address.
    const cases: Array<[string, Record<string, unknown>, FirstAskSettings]> = [
      [GOODS_LIST_ROUTE, { shapingfenlei: [], shapingfenleipostfix: later }, SETTINGS],
      [SEARCH_RESULTS_ROUTE, { shapingfenlei: [], shapingfenleipostfix: later }, SETTINGS],
      ['pages/category/category', {}, SETTINGS],
      ['pages/product/product', {}, SETTINGS],
      [GOODS_LIST_ROUTE, {}, { ...SETTINGS, pageScript: undefined }],
    ]
    for (const [route, stored, settings] of cases) {
      const p = page(stored, '#/' + route)
      sendFirstAsks(route, '#/' + route, settings, p)
      // The route is part of the compared value so that a failure names its case.
      expect([route, p.scripts.length, p.__lumoraFirstRoot]).toEqual([route, 0, undefined])
    }
  })
})

describe('the app, before it sends its first page', () => {
  afterEach(() => vi.useRealTimers())

  // With an empty store the search results send just the tree, leaving `Xhr.sent[0]` open and the
  // script fetched but not yet run.
  const fetched = () => {
    const p = page({}, SEARCH)
    sendFirstAsks(SEARCH_RESULTS_ROUTE, SEARCH, SETTINGS, p)
    return { p, script: p.scripts[0] }
  }
  // A promise's state cannot be read directly, so this returns a function telling whether it has
  // settled so far.
  const settled = (promise: Promise<void>) => {
    let done = false
    void promise.then(() => (done = true))
    return () => done
  }

  it('goes on at once where no such script was fetched, or it has sent', async () => {
    await expect(firstPageScriptRan(page({}, SEARCH))).resolves.toBeUndefined()
    const { p } = fetched()
    sendFirstPage(p)
    Xhr.sent[0].end()
    expect(p.__lumoraFirstPageRan).toBe(true)
    await expect(firstPageScriptRan(p)).resolves.toBeUndefined()
  })

  it('goes on where the script could not send, and nothing was sent', async () => {
    const { p } = fetched()
    // Replaced after the tree has gone, so that the first page's request is the one that fails.
    p.XMLHttpRequest = class {
      constructor() {
        throw new Error('blocked')
      }
    } as unknown as new () => XMLHttpRequest
    const tree = Xhr.sent[0]
    sendFirstPage(p)
    // The first page is sent from inside `end`, so an error that `sendFirstPage` let through would
    // surface here.
    expect(() => tree.end()).not.toThrow()
    expect(p.__lumoraFirstPageRan).toBe(true)
    await expect(firstPageScriptRan(p)).resolves.toBeUndefined()
    expect(Xhr.sent).toEqual([tree])
  })

  it('waits for the script while it has not come, and goes on when it fails to', async () => {
    // Must precede `firstPageScriptRan`, whose time limit would otherwise run on the real clock.
    vi.useFakeTimers()
    const { p, script } = fetched()
    const done = settled(firstPageScriptRan(p))
    await vi.advanceTimersByTimeAsync(1000)
    expect(done()).toBe(false)
    script.fire('error')
    await vi.advanceTimersByTimeAsync(0)
    expect(done()).toBe(true)
    expect(p.__lumoraFirstPageRan).toBe(true)
  })

  it('goes on without a script that neither comes nor fails, but not while one that has run still waits', async () => {
    vi.useFakeTimers()
    const lost = fetched()
    const gaveUp = settled(firstPageScriptRan(lost.p))
    // Exactly the limit of 3000 ms, with neither `load` nor `error` fired.
    await vi.advanceTimersByTimeAsync(3000)
    expect(gaveUp()).toBe(true)

    const { p, script } = fetched()
    const done = settled(firstPageScriptRan(p))
    sendFirstPage(p)
    // The script has already run when `load` fires, and `load` clears the time limit: 10 seconds
    // then pass without settling, until the tree ends.
    script.fire('load')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(done()).toBe(false)
    Xhr.sent[0].end()
    await vi.advanceTimersByTimeAsync(0)
    expect(done()).toBe(true)
  })
})
