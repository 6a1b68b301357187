import { describe, expect, it } from 'vitest'
import { firstScreenScript } from './firstScreen'

const HOME = { chunks: ['assets/index-h.js', 'assets/pager-p.js'], css: ['assets/index-h.css'] }
const GROUPS = {
  product: { chunks: ['assets/productScreens-p.js'], css: [] },
  cart: { chunks: ['assets/cartScreens-c.js'], css: [] },
}

/** The links the page's first script adds to the head, for a start address. */
function linksFor(hash: string): string[] {
  document.head.innerHTML = ''
  const run = new Function('location', firstScreenScript(HOME, GROUPS))
  run({ hash })
  return Array.from(document.head.querySelectorAll('link')).map(
    (l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`,
  )
}

describe("the page's first script", () => {
  it.each(['', '#/', '#/pages/index/index', '#/pages/index/index?x=1'])('fetches the home code ahead at %j', (hash) => {
    expect(linksFor(hash)).toEqual([
      'modulepreload ./assets/index-h.js',
      'modulepreload ./assets/pager-p.js',
      'preload:style ./assets/index-h.css',
    ])
  })

  it.each([
    ['#/pages/product/product?goods_id=1', 'modulepreload ./assets/productScreens-p.js'],
    ['#/pages/product/dianpu/dianpu', 'modulepreload ./assets/productScreens-p.js'],
    ['#pages/cart/cart', 'modulepreload ./assets/cartScreens-c.js'],
  ])("fetches where the screens of the address's folder come from, not the home's code, at %j", (hash, link) => {
    expect(linksFor(hash)).toEqual([link])
  })

  it('fetches nothing ahead for a folder it does not know', () => {
    expect(linksFor('#/pages/nowhere/x')).toEqual([])
  })

  it('asks for each with the same mode as the app does, so that the fetch is used', () => {
    linksFor('')
    for (const l of Array.from(document.head.querySelectorAll('link'))) expect(l.getAttribute('crossorigin')).toBe('')
  })
})
