// Read by the build too, for the page's first script: nothing here may import the app, and
// `sendFirstAsks` needs nothing but `sendFirstAsk` (the script carries the text of both).

/** What the build tells the page's first script, to send the category tree's and the areas' requests. */
export interface FirstAskSettings {
  /** The routes whose first request is the tree: a start on one of them sends it. */
  routes: readonly string[]
  /** The tree's path under the base address. */
  path: string
  /** The plain key the tree is kept under, and the suffix of an expiry's key. */
  key: string
  expiry: string
  /** The goods list asks for the area chips next, after the tree's reply, unless they are kept. */
  areas: { routes: readonly string[]; path: string; key: string }
  /**
   * The goods detail asks for its goods (`{ id }`, the address's `query` field), unless it keeps
   * a record of them under the region's key.
   */
  goods: { route: string; query: string; path: string; key: string }
  /** The key of the chosen region, and the home city's `did` when none is chosen. */
  region: string
  homeDid: number
  /** The regions (`did`) served from the account base address; the others from the default one. */
  accountDids: readonly number[]
  /** The two base addresses as the build sets them, or "/app/", "/api/" on the page's own origin. */
  account: string
  api: string
  /**
   * The lists whose first page a script of their own sends next (`firstPage.ts`), and that
   * script's address once the build has written it: fetched on those screens only.
   */
  pageRoutes: readonly string[]
  pageScript?: string
}

/**
 * The page's mark that the app has started: a first script that ran only after (the page runs it
 * first, but a page may be served otherwise) sends and fetches nothing, as the app asks for all it
 * needs itself.
 */
export const STARTED = '__lumoraStarted'

/** Marks the page as started by the app, before it sends anything. */
export function markStarted(page: object = globalThis): void {
  ;(page as Record<string, unknown>)[STARTED] = true
}

/** A request the page's first script sent, for the app to take instead of sending its own. */
export interface FirstAsk {
  url: string
  xhr: XMLHttpRequest
  /** Its body as sent (JSON), when it has one. */
  body?: string
  /** When it was sent (`performance.now()`). */
  at: number
  /** It ended without a reply in time. */
  late?: boolean
  taken?: boolean
}

/** What of the page the first script reads and writes; the page itself, or a test's stand-in. */
export interface FirstAskPage {
  localStorage: Pick<Storage, 'getItem'>
  location: { origin: string }
  performance: { now(): number }
  XMLHttpRequest: new () => XMLHttpRequest
  document: { createElement(tag: 'script'): FirstPageScript; head: { appendChild(node: never): unknown } }
  __lumoraFirstAsks?: FirstAsk[]
  /** The base address the first requests went to, for the lists' first page to follow. */
  __lumoraFirstRoot?: string
  /**
   * The lists' first-page script once fetched; false while it waits to send, true once it has
   * sent (or had nothing to send) or has failed to come, when it calls `__lumoraFirstPageThen`.
   */
  __lumoraFirstPage?: FirstPageScript
  __lumoraFirstPageRan?: boolean
  __lumoraFirstPageThen?: () => void
}

/** What the first script sets of the first-page script's element, and what the app listens to. */
export interface FirstPageScript {
  src: string
  onerror: (() => void) | null
  addEventListener(type: 'load' | 'error', listener: () => void): void
}

/**
 * Sends one of the first requests, a POST of `body` (JSON) to `url`, and keeps it for the app to
 * take; `then` runs when it has ended, answered or not.
 */
export function sendFirstAsk(page: FirstAskPage, url: string, body?: string, then?: () => void): void {
  const xhr = new page.XMLHttpRequest()
  const ask: FirstAsk = { url, body, xhr, at: page.performance.now() }
  xhr.open('POST', url)
  xhr.timeout = 60000
  xhr.ontimeout = () => (ask.late = true)
  if (body !== undefined) xhr.setRequestHeader('content-type', 'application/json')
  if (then) xhr.onloadend = then
  xhr.send(body)
  ;(page.__lumoraFirstAsks = page.__lumoraFirstAsks || []).push(ask)
}

/**
 * The first requests of the screen a start opens, sent by the page's first script before the
 * app's code has run: the category tree, on a screen whose first request it is, unless it is
 * kept; on the goods list, the area chips' next, once the tree's reply has come (or at once when
 * the list keeps a tree), unless they are kept; on the goods detail, its goods, unless a record of
 * them is kept. Each goes to the request layer's base address for the region the app will start
 * in, in the screen's own order; where the screen would order them otherwise (a kept tree the list
 * does not take), nothing is sent. On the goods list and the search results, it then fetches the
 * script that sends their first page after these (`pageScript`), and leaves it the base address.
 * `address` is the page's address after "#".
 */
export function sendFirstAsks(route: string, address: string, s: FirstAskSettings, page: FirstAskPage): void {
  const goods = route === s.goods.route
  if (!goods && s.routes.indexOf(route) < 0) return
  try {
    const read = (key: string): unknown => JSON.parse(page.localStorage.getItem(key) ?? 'null')
    // a value kept and not past its expiry
    const kept = (key: string): unknown => {
      const until = read(key + s.expiry)
      return until !== null && until !== '' && Number(until) < Math.floor(Date.now() / 1000) ? null : read(key)
    }
    const id = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0) || (typeof v === 'string' && /^[1-9]\d*$/.test(v))
    // a stored choice that is not a sound region leaves the home city, as at launch
    const region = read(s.region) as Record<string, unknown> | null
    const sound = !!region && typeof region === 'object' && id(region.id) && id(region.did) && typeof region.dizhi === 'string'
    const did = sound ? Number(region.did) : s.homeDid
    const base = (value: string) => (value.charAt(0) === '/' ? page.location.origin + value : value)
    const root = base(s.accountDids.indexOf(did) >= 0 ? s.account : s.api)
    const send = (path: string, body?: string, then?: () => void) => sendFirstAsk(page, root + path, body, then)
    if (goods) {
      // the address's fields are each decoded once, the last of a name counting, as the router reads them
      const once = (t: string) => {
        try {
          return decodeURIComponent(t)
        } catch {
          return t
        }
      }
      const q = address.indexOf('?')
      let goodsId = ''
      for (const pair of q < 0 ? [] : address.slice(q + 1).split('&')) {
        const eq = pair.indexOf('=')
        if (pair && once(eq < 0 ? pair : pair.slice(0, eq)) === s.goods.query) goodsId = eq < 0 ? '' : once(pair.slice(eq + 1))
      }
      const record = kept(String(did) + s.goods.key + goodsId)
      if (!(record && typeof record === 'object')) send(s.goods.path, JSON.stringify({ id: goodsId }))
      return
    }
    const areas = () => {
      const chips = kept(s.areas.key)
      if (!(Array.isArray(chips) && chips.length)) send(s.areas.path)
    }
    const onList = s.areas.routes.indexOf(route) >= 0
    const tree = kept(s.key)
    if (!Array.isArray(tree)) send(s.path, undefined, onList ? areas : undefined)
    else if (onList && tree.length) areas()
    // the lists' first page follows these, from a script of its own, where they go in the list's
    // order (a list asks for an empty kept tree itself)
    if (s.pageScript && s.pageRoutes.indexOf(route) >= 0 && !(Array.isArray(tree) && !tree.length)) {
      page.__lumoraFirstRoot = root
      const script = (page.__lumoraFirstPage = page.document.createElement('script'))
      script.src = s.pageScript
      script.onerror = () => (page.__lumoraFirstPageRan = true)
      page.document.head.appendChild(script as never)
    }
  } catch {
    // a store that cannot be read: the app asks itself
  }
}

/** The plain key the category tree is kept under for a day. */
export const TREE_KEY = 'shapingfenlei'

/** A kept tree the categories tab takes: any list (the first script reads it alike). */
export const tabKeeps = (kept: unknown): kept is unknown[] => Array.isArray(kept)

/**
 * What the first script is told besides the base addresses: the screens whose first request is
 * the category tree (the goods list, the search results, the categories tab), the one that asks
 * for the area chips next (the goods list), the goods detail's, and how the app keeps them and
 * the region.
 */
export const FIRST_ASKS: Omit<FirstAskSettings, 'account' | 'api' | 'pageScript'> = {
  routes: ['pages/product/listt/listt', 'pages/sousuo/nvue/shangpin', 'pages/category/category'],
  path: 'sang/pingtaif',
  key: TREE_KEY,
  expiry: 'postfix',
  areas: { routes: ['pages/product/listt/listt'], path: 'fenlei/duqufen', key: 'fenleixuanzhong' },
  goods: { route: 'pages/product/product', query: 'goods_id', path: 'sang/mallsha', key: 'goods_id' },
  region: 'chengshi',
  homeDid: 2458,
  accountDids: [2458, 2369, 3000],
  pageRoutes: ['pages/product/listt/listt', 'pages/sousuo/nvue/shangpin'],
}

/** A base address as set for the build (with its closing "/"), else `path` on the page's own origin. */
export function baseSetting(value: string | undefined, path: string): string {
  const set = value?.trim()
  return set ? (set.endsWith('/') ? set : set + '/') : path
}

// What the app reads of the requests the first script sent: its own request for the same takes
// the one under way instead of sending it again.

/** One is taken this long after it went; later, the app asks anew. */
const FRESH_MS = 30_000

/** The first of them whose address `url` matches, not yet taken and fresh. */
export function untakenFirstAsk(matches: (url: string, body: string | undefined) => boolean): FirstAsk | undefined {
  const asks = (globalThis as Partial<FirstAskPage>).__lumoraFirstAsks ?? []
  return asks.find((a) => !a.taken && performance.now() - a.at < FRESH_MS && matches(a.url, a.body))
}

/**
 * When the page's first script sent a request to an address ending in `path` that no one has taken
 * yet (`performance.now()`); undefined when there is none.
 */
export function firstAskAt(path: string): number | undefined {
  return untakenFirstAsk((url) => url.endsWith('/' + path))?.at
}
