import { describe, expect, it, vi } from 'vitest'
import { firstScreenScript, folderAhead } from './firstScreen'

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

/** The links the page's first script adds to the head for a start address, once its fetches have ended. */
async function linksFor(hash: string, reply: (url: string) => Promise<Response> = () => Promise.reject(new Error('network'))) {
  document.head.innerHTML = ''
  const fetch = vi.fn(reply)
  const run = new Function('location', 'fetch', firstScreenScript(HOME, GROUPS, LIST))
  run({ hash }, fetch)
  // the list's fetch and reading end within a few turns
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  return { links: shown(), asked: fetch.mock.calls.map((c) => c[0]) }
}

const json = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))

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
    ['a failed fetch', () => Promise.reject(new Error('network'))],
    ['a 404', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['a reply that is no list', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])("with %s of the list, it fetches where the folder's screens come from and nothing more", async (_case, reply) => {
    expect((await linksFor('#pages/cart/cart', reply)).links).toEqual(['modulepreload ./assets/cartScreens-c.js'])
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

describe("a folder's list", () => {
  it('names each file once, and leaves out of a screen what the folder fetches anyway', () => {
    expect(PRODUCT_LIST).toEqual({
      files: ['listt-l.js', 'rows-w.js', 'listt-l.css', 'product-d.js'],
      routes: { 'pages/product/listt/listt': [0, 1, 2], 'pages/product/product': [3, 1] },
    })
  })
})
