import { describe, expect, it } from 'vitest'
import {
  baseSetting,
  sendFirstAsks,
  tabKeeps,
  FIRST_ASKS,
  TREE_KEY,
  type FirstAsk,
  type FirstAskPage,
  type FirstAskSettings,
} from './firstAsk'
import { createAppContext, launch } from './app'
import { pagesTable } from './pages'
import { chooseBase } from './common/request'
import { accountBase, lianjiedid } from './common/config'
import { EXPIRY_SUFFIX } from './platform/storage'
import { listsKeep } from './pages/product/earlyTree'
import { AREAS_KEY, GOODS_LIST_ROUTE } from './pages/product/listt/earlyList'
import { SEARCH_RESULTS_ROUTE } from './pages/sousuo/nvue/earlySearch'
import { HOME_CITY_ID } from './common/diquguihua'
import { createFakePlatform } from './platform/testing/fakes'
import { startEarlyAsks } from './earlyAsks'
import { GOODS_DETAIL_ROUTE, keptGoodsKey } from './pages/product/earlyGoods'

const SETTINGS: FirstAskSettings = { ...FIRST_ASKS, account: '/app/', api: '/api/' }
const CATEGORIES = 'pages/category/category'

class SentXhr {
  static sent: SentXhr[] = []
  method = ''
  url = ''
  timeout = 0
  ontimeout: (() => void) | null = null
  onloadend: (() => void) | null = null
  headers: Record<string, string> = {}
  body: string | undefined
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body?: string) {
    this.body = body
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
    document: {
      createElement: () => ({ src: '', onerror: null, addEventListener: () => undefined }),
      head: { appendChild: () => undefined },
    },
  }
}

/**
 * What the app itself asks at start on `route` with this store, in its order, before anything
 * else: the tree's address, then on the goods list the area chips', each unless kept; on the
 * goods detail, what its start sends.
 */
async function appAsks(route: string, stored: Record<string, unknown>, address = '#/' + route): Promise<string[]> {
  const platform = createFakePlatform({
    storage: Object.fromEntries(Object.entries(stored).filter(([, v]) => !(v && typeof v === 'object' && 'raw' in v))),
  })
  const ctx = createAppContext(platform, pagesTable)
  launch(ctx)
  if (route === FIRST_ASKS.goods.route) {
    await startEarlyAsks(ctx, address)
    return platform.http.requests.map((r) => `POST ${r.url} ${JSON.stringify(r.data)}`)
  }
  const base = chooseBase(undefined, ctx.globalData.qjdiqu.did)!.base
  const kept = ctx.$han.huand<unknown>(TREE_KEY, 2)
  const asks = (route === CATEGORIES ? tabKeeps(kept) : listsKeep(kept)) ? [] : [`POST ${base}${ctx.$jiekou.apimallfenlei}`]
  const areas = ctx.$han.huand<unknown>(AREAS_KEY, 2)
  if (route === GOODS_LIST_ROUTE && !(Array.isArray(areas) && areas.length)) asks.push(`POST ${base}${ctx.$jiekou.apiduqufenlei}`)
  return asks
}

/** What the first script sends on `route`, each request answered in turn. */
function firstAsks(route: string, stored: Record<string, unknown>, settings = SETTINGS, address = '#/' + route) {
  const p = page(stored)
  sendFirstAsks(route, address, settings, p)
  for (let i = 0; i < SentXhr.sent.length; i++) SentXhr.sent[i].onloadend?.()
  return { p, sent: SentXhr.sent.map((x) => `${x.method} ${x.url}${x.body === undefined ? '' : ' ' + x.body}`) }
}

const later = String(Math.floor(Date.now() / 1000) + 3600)
const earlier = String(Math.floor(Date.now() / 1000) - 10)
const region = (did: unknown) => ({ chengshi: { id: 7, did, dizhi: '某区' } })

describe('the first requests sent by the first script', () => {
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
    ['a goods list, its areas kept', GOODS_LIST_ROUTE, { fenleixuanzhong: [{ diqu: 1 }], fenleixuanzhongpostfix: later }],
    ['a goods list, its areas kept past their day', GOODS_LIST_ROUTE, { fenleixuanzhong: [{ diqu: 1 }], fenleixuanzhongpostfix: earlier }],
    ['a goods list, no areas kept', GOODS_LIST_ROUTE, { fenleixuanzhong: [] }],
    [
      'a goods list, its tree kept and its areas not',
      GOODS_LIST_ROUTE,
      { shapingfenlei: [{ catid: 4 }], shapingfenleipostfix: later, ...region(2460) },
    ],
    [
      'a goods list, both kept',
      GOODS_LIST_ROUTE,
      { shapingfenlei: [{ catid: 4 }], shapingfenleipostfix: later, fenleixuanzhong: [{ diqu: 1 }], fenleixuanzhongpostfix: later },
    ],
  ])('%s: sends what the app asks first, in its order, or nothing when it would not', async (_name, route, stored) => {
    const { p, sent } = firstAsks(route, stored)
    expect(sent).toEqual(await appAsks(route, stored))
    expect((p.__lumoraFirstAsks ?? []).map((a) => [a.url, a.xhr, a.at])).toEqual(SentXhr.sent.map((x) => [x.url, x, 42]))
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['its goods', '#/pages/product/product?goods_id=1057', {}],
    ['its goods, in a region of the default base', '#/pages/product/product?from=x&goods_id=88', region(2460)],
    ['the last of two ids, decoded once', '#/pages/product/product?goods_id=1&goods_id=%E5%95%86%2B1', {}],
    ['an id that is not valid percent-encoding, as it stands', '#/pages/product/product?goods_id=%E5', {}],
    ['no id', '#/pages/product/product', {}],
    ['a record kept', '#/pages/product/product?goods_id=1057', { '2458goods_id1057': { goods_id: 1057 } }],
    [
      'a record kept past its expiry',
      '#/pages/product/product?goods_id=1057',
      { '2458goods_id1057': { goods_id: 1057 }, '2458goods_id1057postfix': earlier },
    ],
    ["a record kept under another region's key", '#/pages/product/product?goods_id=1057', { '2369goods_id1057': { goods_id: 1057 } }],
  ])('the goods detail, %s: sends what the app sends, body and all', async (_name, address, stored) => {
    const { sent } = firstAsks(FIRST_ASKS.goods.route, stored, SETTINGS, address)
    expect(sent).toEqual(await appAsks(FIRST_ASKS.goods.route, stored, address))
    for (const x of SentXhr.sent) expect(x.headers).toEqual({ 'content-type': 'application/json' })
  })

  it("the goods list's areas go only once the tree's reply has come", () => {
    const p = page({})
    sendFirstAsks(GOODS_LIST_ROUTE, '#/' + GOODS_LIST_ROUTE, SETTINGS, p)
    expect(SentXhr.sent.map((x) => x.url.replace(/^.*\/app\//, ''))).toEqual(['sang/pingtaif'])
    SentXhr.sent[0].onloadend?.()
    expect(SentXhr.sent.map((x) => x.url.replace(/^.*\/app\//, ''))).toEqual(['sang/pingtaif', 'fenlei/duqufen'])
  })

  it('sends nothing where the app would order its asks otherwise, or asks for something else first', () => {
    // a list does not take an empty tree: it asks for it itself, then the areas
    expect(firstAsks(GOODS_LIST_ROUTE, { shapingfenlei: [], shapingfenleipostfix: later }).sent).toEqual([])
    for (const route of ['', 'pages/index/index', 'pages/product/listt/other', 'pages/cart/cart'])
      expect(firstAsks(route, {}).sent).toEqual([])
  })

  it('a store that cannot be read sends nothing and throws nothing', () => {
    const p = page({})
    p.localStorage = {
      getItem: () => {
        throw new Error('denied')
      },
    }
    expect(() => sendFirstAsks(CATEGORIES, '', SETTINGS, p)).not.toThrow()
    sendFirstAsks(CATEGORIES, '', SETTINGS, page({ shapingfenlei: { raw: '{broken' } }))
    expect(SentXhr.sent).toEqual([])
  })

  it('goes to a base address set for the build; a time-out is marked for the app', () => {
    const p = page(region(2460))
    sendFirstAsks(CATEGORIES, '', { ...SETTINGS, api: 'https://api.example.test/v1/' }, p)
    expect(SentXhr.sent[0].url).toBe('https://api.example.test/v1/sang/pingtaif')
    expect(SentXhr.sent[0].timeout).toBe(60000)
    SentXhr.sent[0].ontimeout?.()
    expect((p.__lumoraFirstAsks as FirstAsk[])[0].late).toBe(true)
  })

  it("names what the app names: its keys, the tree's path, its routes and its home city", () => {
    expect(FIRST_ASKS).toMatchObject({ key: 'shapingfenlei', expiry: EXPIRY_SUFFIX, homeDid: HOME_CITY_ID, path: 'sang/pingtaif' })
    expect(FIRST_ASKS.routes).toEqual([GOODS_LIST_ROUTE, SEARCH_RESULTS_ROUTE, CATEGORIES])
    expect(FIRST_ASKS.areas).toEqual({ routes: [GOODS_LIST_ROUTE], path: 'fenlei/duqufen', key: AREAS_KEY })
    expect(FIRST_ASKS.goods).toMatchObject({ route: GOODS_DETAIL_ROUTE, key: keptGoodsKey(''), path: 'sang/mallsha' })
    expect(FIRST_ASKS.accountDids).toEqual(lianjiedid.filter((r) => r.lianjie === accountBase).map((r) => r.did))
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
