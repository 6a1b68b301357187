// The first page of a goods list or of the search results a start opens. The screen sends it as
// the early request of its start (`startListEarly`, `startSearchEarly`); before that, a script of
// its own (`firstPageScript.ts`, written by the build from this module alone), which the page's
// first script fetches on these screens only, sends it once the first script's requests have been
// answered, in the screen's order, to the base address those went to: the app's request for the
// same body then takes it. Nothing here may import the app.
import { parseTarget, type Query } from './platform/screens/query'
import { homeCity, storedRegion, type RegionRecord } from './common/diquguihua'
import { listBody, takeQuery, takeSaved } from './pages/product/listt/openingBody'
import { savedRange, searchBody, takeRange, takeSearchQuery } from './pages/sousuo/nvue/searchBody'
import { sendFirstAsk, type FirstAskPage } from './firstAsk'

export const GOODS_LIST_ROUTE = 'pages/product/listt/listt'
export const SEARCH_RESULTS_ROUTE = 'pages/sousuo/nvue/shangpin'

/** The saved price (and area) filter both lists start from. */
export const SAVED_FILTER_KEY = 'spjiagesousuo'

/** A body as it goes: absent fields left out. */
const asSent = (body: object) => JSON.parse(JSON.stringify(body)) as Record<string, unknown>

/** The goods list's first page: the query's fields, then the saved filter. */
export function listFirstPage(query: Query, saved: unknown): Record<string, unknown> {
  const body = listBody()
  takeQuery(body, query)
  takeSaved(body, saved)
  return asSent(body)
}

/** The search results' first page: the query's fields and the region's, then the saved range. */
export function searchFirstPage(query: Query, region: RegionRecord | undefined, saved: unknown): Record<string, unknown> {
  const body = searchBody()
  takeSearchQuery(body, query, region)
  const { lo, hi } = savedRange(saved)
  takeRange(body, lo, hi)
  return asSent(body)
}

/** Where each list's first page goes, under the base address. */
export const FIRST_PAGE_PATHS: Record<string, string> = {
  [GOODS_LIST_ROUTE]: 'sang/shangpin',
  [SEARCH_RESULTS_ROUTE]: 'sang/sousuo',
}

/**
 * Sends, from the page's own store, the first page of the list the page's address opens, once
 * the first script's requests have all been answered (one sent as another ends counts too). The
 * app, even when it has started before this came, asks for it only once this has run
 * (`firstPageScriptRan`), and then takes it.
 */
export function sendFirstPage(page: FirstAskPage & { location: { hash: string } }): void {
  page.__lumoraFirstPageRan = false
  const done = () => {
    page.__lumoraFirstPageRan = true
    page.__lumoraFirstPageThen?.()
  }
  const root = page.__lumoraFirstRoot
  const { route, query } = parseTarget(page.location.hash.replace(/^#/, ''))
  const path = FIRST_PAGE_PATHS[route]
  if (typeof root !== 'string' || !path) return done()
  // as the app's store reads: unreadable is none
  const read = (key: string): unknown => {
    try {
      return JSON.parse(page.localStorage.getItem(key) ?? 'null')
    } catch {
      return undefined
    }
  }
  const send = () => {
    try {
      const saved = read(SAVED_FILTER_KEY)
      const body =
        route === GOODS_LIST_ROUTE
          ? listFirstPage(query, saved)
          : searchFirstPage(query, storedRegion(read('chengshi')) ?? homeCity(), saved)
      sendFirstAsk(page, root + path, JSON.stringify(body))
    } catch {
      // nothing sent: the app asks itself
    } finally {
      // the app, which waits for this, goes on whatever happened
      done()
    }
  }
  const afterAll = () => {
    const open = (page.__lumoraFirstAsks ?? []).filter((a) => a.xhr.readyState !== 4)
    if (open.length) open[open.length - 1].xhr.addEventListener('loadend', afterAll)
    else send()
  }
  afterAll()
}

/** The longest the app waits for that script, should its file neither come nor fail. */
const SCRIPT_WAIT_MS = 3000

/**
 * Settles once the lists' first-page script, where the page's first script fetched it, has sent
 * its request (or had none to send), or has failed to come: the app asks for its list's first
 * page only then, so that it takes the request that script sent instead of sending a second.
 */
export function firstPageScriptRan(page: Partial<FirstAskPage> = globalThis as Partial<FirstAskPage>): Promise<void> {
  const script = page.__lumoraFirstPage
  if (!script || page.__lumoraFirstPageRan === true) return Promise.resolve()
  return new Promise((resolve) => {
    const before = page.__lumoraFirstPageThen
    const done = () => {
      clearTimeout(cap)
      resolve()
    }
    page.__lumoraFirstPageThen = () => {
      before?.()
      done()
    }
    script.addEventListener('error', done)
    // a file that neither comes nor fails: the app asks without it (once it has run, it sends
    // when the requests the app waits for too have ended)
    const cap = page.__lumoraFirstPageRan === false ? undefined : setTimeout(done, SCRIPT_WAIT_MS)
    script.addEventListener('load', () => clearTimeout(cap))
  })
}
