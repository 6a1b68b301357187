import { describe, expect, it } from 'vitest'
import {
  baseSetting,
  sendTreeEarly,
  tabKeeps,
  TREE_ASK,
  TREE_KEY,
  type FirstAsk,
  type FirstAskPage,
  type TreeAskSettings,
} from './firstAsk'
import { createAppContext, launch } from './app'
import { pagesTable } from './pages'
import { chooseBase } from './common/request'
import { accountBase, lianjiedid } from './common/config'
import { EXPIRY_SUFFIX } from './platform/storage'
import { listsKeep } from './pages/product/earlyTree'
import { GOODS_LIST_ROUTE } from './pages/product/listt/earlyList'
import { SEARCH_RESULTS_ROUTE } from './pages/sousuo/nvue/earlySearch'
import { HOME_CITY_ID } from './common/diquguihua'
import { createFakePlatform } from './platform/testing/fakes'

const SETTINGS: TreeAskSettings = { ...TREE_ASK, account: '/app/', api: '/api/' }
const CATEGORIES = 'pages/category/category'

class SentXhr {
  static sent: SentXhr[] = []
  method = ''
  url = ''
  timeout = 0
  ontimeout: (() => void) | null = null
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  send() {
    SentXhr.sent.push(this)
  }
}

/** The page as the first script sees it, over a store holding `stored` (each value as JSON, or raw text). */
function page(stored: Record<string, unknown>): FirstAskPage {
  SentXhr.sent = []
  const text = (v: unknown) => (typeof v === 'object' && v !== null && 'raw' in v ? String((v as { raw: string }).raw) : JSON.stringify(v))
  return {
    localStorage: { getItem: (k) => (k in stored ? text(stored[k]) : null) },
    location: { origin: location.origin },
    performance: { now: () => 42 },
    XMLHttpRequest: SentXhr as unknown as new () => XMLHttpRequest,
  }
}

/** What the app itself would ask at start on `route` with this store: the tree's address, or nothing. */
function appAsks(route: string, stored: Record<string, unknown>): string | null {
  const platform = createFakePlatform({
    storage: Object.fromEntries(Object.entries(stored).filter(([, v]) => !(v && typeof v === 'object' && 'raw' in v))),
  })
  const ctx = createAppContext(platform, pagesTable)
  launch(ctx)
  const kept = ctx.$han.huand<unknown>(TREE_KEY, 2)
  if (route === CATEGORIES ? tabKeeps(kept) : listsKeep(kept)) return null
  return chooseBase(undefined, ctx.globalData.qjdiqu.did)!.base + ctx.$jiekou.apimallfenlei
}

const later = String(Math.floor(Date.now() / 1000) + 3600)
const earlier = String(Math.floor(Date.now() / 1000) - 10)
const region = (did: unknown) => ({ chengshi: { id: 7, did, dizhi: '某区' } })

describe('the category tree sent by the first script', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['nothing stored: the home city', CATEGORIES, {}],
    ['a tree kept', GOODS_LIST_ROUTE, { shapingfenlei: [{ catid: 4 }], shapingfenleipostfix: later }],
    ['a tree kept past its day', SEARCH_RESULTS_ROUTE, { shapingfenlei: [{ catid: 4 }], shapingfenleipostfix: earlier }],
    ['an empty tree kept, which the tab takes', CATEGORIES, { shapingfenlei: [], shapingfenleipostfix: later }],
    ['a tree kept without an expiry', CATEGORIES, { shapingfenlei: [{ catid: 4 }] }],
    ['a kept tree that is not a list', GOODS_LIST_ROUTE, { shapingfenlei: 'x', shapingfenleipostfix: later }],
    ...lianjiedid.map((r): [string, string, Record<string, unknown>] => [`the region ${r.did}`, CATEGORIES, region(r.did)]),
    ['a region served from the default base', GOODS_LIST_ROUTE, region(2460)],
    ['a region whose did is text', CATEGORIES, region('2369')],
    ['a region without a name, which leaves the home city', CATEGORIES, { chengshi: { id: 7, did: 2460 } }],
    ['a region whose did is not an id', CATEGORIES, region('24x')],
  ])('%s: sends what the app would ask, or nothing when it would not', (_name, route, stored) => {
    const p = page(stored)
    sendTreeEarly(route, SETTINGS, p)
    const wanted = appAsks(route, stored)
    expect(SentXhr.sent.map((x) => `${x.method} ${x.url}`)).toEqual(wanted ? [`POST ${wanted}`] : [])
    if (wanted) expect(p.__lumoraFirstAsks).toEqual([{ url: wanted, xhr: SentXhr.sent[0], at: 42 }])
  })

  it('sends nothing where the app would not take it: an empty tree on a list, a screen whose first request is another', () => {
    const emptyKept = { shapingfenlei: [], shapingfenleipostfix: later }
    sendTreeEarly(GOODS_LIST_ROUTE, SETTINGS, page(emptyKept))
    // the list asks itself: a store the first script reads as kept never gets two requests
    expect(SentXhr.sent).toEqual([])
    for (const route of ['', 'pages/index/index', 'pages/product/product', 'pages/cart/cart']) {
      sendTreeEarly(route, SETTINGS, page({}))
      expect(SentXhr.sent).toEqual([])
    }
  })

  it('a store that cannot be read sends nothing and throws nothing', () => {
    const p = page({})
    p.localStorage = {
      getItem: () => {
        throw new Error('denied')
      },
    }
    expect(() => sendTreeEarly(CATEGORIES, SETTINGS, p)).not.toThrow()
    sendTreeEarly(CATEGORIES, SETTINGS, page({ shapingfenlei: { raw: '{broken' } }))
    expect(SentXhr.sent).toEqual([])
  })

  it('goes to a base address set for the build; a time-out is marked for the app', () => {
    const p = page(region(2460))
    sendTreeEarly(CATEGORIES, { ...SETTINGS, api: 'https://api.example.test/v1/' }, p)
    expect(SentXhr.sent[0].url).toBe('https://api.example.test/v1/sang/pingtaif')
    expect(SentXhr.sent[0].timeout).toBe(60000)
    SentXhr.sent[0].ontimeout?.()
    expect((p.__lumoraFirstAsks as FirstAsk[])[0].late).toBe(true)
  })

  it("names what the app names: its keys, the tree's path, its routes and its home city", () => {
    expect(TREE_ASK).toMatchObject({ key: 'shapingfenlei', expiry: EXPIRY_SUFFIX, homeDid: HOME_CITY_ID, path: 'sang/pingtaif' })
    expect(TREE_ASK.routes).toEqual([GOODS_LIST_ROUTE, SEARCH_RESULTS_ROUTE, CATEGORIES])
    expect(TREE_ASK.accountDids).toEqual(lianjiedid.filter((r) => r.lianjie === accountBase).map((r) => r.did))
  })
})

describe('base setting', () => {
  it.each([
    [undefined, '/app/', '/app/'],
    ['', '/api/', '/api/'],
    ['  ', '/api/', '/api/'],
    [' https://a.test/x ', '/api/', 'https://a.test/x/'],
    ['https://a.test/x/', '/api/', 'https://a.test/x/'],
  ])('%j with %s is %s', (value, path, base) => {
    expect(baseSetting(value, path)).toBe(base)
  })
})
