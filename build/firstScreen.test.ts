import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreenScript, folderAhead } from './firstScreen'
import { FIRST_ASKS, markStarted, STARTED } from '../src/firstAsk'

const HOME = { chunks: ['assets/index-h.js', 'assets/pager-p.js'], css: ['assets/index-h.css'] }
const GROUPS = {
  product: { chunks: ['assets/productScreens-p.js', 'assets/runtime-r.js'], css: [] },
  cart: { chunks: ['assets/cartScreens-c.js'], css: [] },
}
const LIST = 'assets/ahead-{}-abcd1234.json'
const PRODUCT_LIST = folderAhead(GROUPS.product, {
  'pages/product/listt/listt': { chunks: ['assets/listt-l.js', 'assets/runtime-r.js', 'assets/rows-w.js'], css: ['assets/listt-l.css'] },
  'pages/product/product': { chunks: ['assets/product-d.js', 'assets/rows-w.js'], css: [] },
})

const shown = () =>
  Array.from(document.head.querySelectorAll('link')).map(
    (l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`,
  )

/** A reply to the list's request: its status and body, or none (the network). */
type ListReply = { status: number; body: string } | null

/** The links the page's first script adds to the head for a start address, once its requests have ended. */
async function linksFor(hash: string, reply: (url: string) => ListReply = () => null) {
  document.head.innerHTML = ''
  const asked: string[] = []
  class Xhr {
    url = ''
    responseType = ''
    status = 0
    response: unknown = null
    onload: (() => void) | null = null
    open(_method: string, url: string) {
      this.url = url
    }
    send() {
      asked.push(this.url)
      setTimeout(() => {
        const r = reply(this.url)
        if (!r) return
        this.status = r.status
        // a body that is no JSON reads as null, as the browser gives it
        try {
          this.response = this.responseType === 'json' ? JSON.parse(r.body) : r.body
        } catch {
          this.response = null
        }
        this.onload?.()
      }, 0)
    }
  }
  const run = new Function('location', 'XMLHttpRequest', firstScreenScript(HOME, GROUPS, LIST))
  run({ hash }, Xhr)
  // the list's request and reading end within a few turns
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  return { links: shown(), asked }
}

const json = (body: unknown) => () => ({ status: 200, body: JSON.stringify(body) })

describe("the page's first script", () => {
  it.each(['', '#/', '#/pages/index/index', '#/pages/index/index?x=1'])('fetches the home code ahead at %j, and no list', async (hash) => {
    expect(await linksFor(hash)).toEqual({
      links: ['modulepreload ./assets/index-h.js', 'modulepreload ./assets/pager-p.js', 'preload:style ./assets/index-h.css'],
      asked: [],
    })
  })

  it.each([
    [
      '#/pages/product/listt/listt?ida=4',
      ['modulepreload ./assets/listt-l.js', 'modulepreload ./assets/rows-w.js', 'preload:style ./assets/listt-l.css'],
    ],
    ['#/pages/product/product?goods_id=1', ['modulepreload ./assets/product-d.js', 'modulepreload ./assets/rows-w.js']],
    // a screen the list does not name: its code comes when the app asks
    ['#/pages/product/dianpu/dianpu', []],
  ])("at %j: where the folder's screens come from, then the screen's own code from the folder's list", async (hash, own) => {
    expect(await linksFor(hash, json(PRODUCT_LIST))).toEqual({
      links: ['modulepreload ./assets/productScreens-p.js', 'modulepreload ./assets/runtime-r.js', ...own],
      asked: ['./assets/ahead-product-abcd1234.json'],
    })
  })

  it.each([
    ['no reply', () => null],
    ['a 404', () => ({ status: 404, body: '{"files":[],"routes":{}}' })],
    ['a reply that is no list', () => ({ status: 200, body: '<html>' })],
    ['a list of another shape', () => ({ status: 200, body: '{"routes":{"pages/cart/cart":[0]}}' })],
  ])("with %s of the list, it fetches where the folder's screens come from and nothing more", async (_case, reply) => {
    expect((await linksFor('#pages/cart/cart', reply)).links).toEqual(['modulepreload ./assets/cartScreens-c.js'])
  })

  it.each(['', '#/pages/product/product?goods_id=1'])('does nothing at %j when it comes after the app has started', async (hash) => {
    const page = globalThis as Record<string, unknown>
    markStarted(page)
    try {
      expect(await linksFor(hash, json(PRODUCT_LIST))).toEqual({ links: [], asked: [] })
    } finally {
      delete page[STARTED]
    }
  })

  it('fetches nothing ahead, and asks for no list, for a folder it does not know', async () => {
    expect(await linksFor('#/pages/nowhere/x', json(PRODUCT_LIST))).toEqual({ links: [], asked: [] })
  })

  it('asks for each with the same mode as the app does, so that the fetch is used', async () => {
    await linksFor('#/pages/product/product', json(PRODUCT_LIST))
    const links = Array.from(document.head.querySelectorAll('link'))
    expect(links.length).toBeGreaterThan(2)
    for (const l of links) expect(l.getAttribute('crossorigin')).toBe('')
  })
})

describe("the page's first script with the first requests", () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    const page = window as unknown as Record<string, unknown>
    for (const key of ['__lumoraFirstAsks', '__lumoraFirstRoot', '__lumoraFirstPage']) delete page[key]
    document.head.innerHTML = ''
  })

  it.each([
    ['a goods list', '#/pages/product/listt/listt?ida=4', ['./assets/firstPage-x.js']],
    ['the categories tab', '#/pages/category/category', []],
  ])('on %s sends the tree from its own text, and fetches the first-page script only on a list', (_name, hash, scripts) => {
    const sent: string[] = []
    class Xhr {
      open(method: string, url: string) {
        sent.push(`${method} ${url}`)
      }
      setRequestHeader() {}
      send() {}
    }
    vi.stubGlobal('XMLHttpRequest', Xhr)
    localStorage.clear()
    const settings = { ...FIRST_ASKS, account: '/app/', api: '/api/', pageScript: './assets/firstPage-x.js' }
    // what it adds to the head, kept out of it: the test's page loads no script
    const added = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node)
    new Function('location', firstScreenScript(HOME, GROUPS, LIST, settings))({ hash })
    expect(sent[0]).toBe(`POST ${location.origin}/app/sang/pingtaif`)
    const srcs = added.mock.calls.map(([node]) => node).filter((node) => node instanceof HTMLScriptElement)
    expect(srcs.map((el) => (el as HTMLScriptElement).getAttribute('src'))).toEqual(scripts)
  })
})

describe("a folder's list", () => {
  it('names each file once, and leaves out of a screen what the folder fetches anyway', () => {
    expect(PRODUCT_LIST).toEqual({
      files: ['listt-l.js', 'rows-w.js', 'listt-l.css', 'product-d.js'],
      routes: { 'pages/product/listt/listt': [0, 1, 2], 'pages/product/product': [3, 1] },
    })
  })
})
