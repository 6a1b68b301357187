import { describe, expect, it } from 'vitest'
import { buildTarget, parseTarget } from './query'

describe('parseTarget', () => {
  it.each([
    ['/pages/a/b', 'pages/a/b', {}],
    ['pages/a/b?x=1&y=2', 'pages/a/b', { x: '1', y: '2' }],
    // a value may hold "=" and "?" of its own: each pair splits at its first "="
    ['/pages/public/login?leixing=1&dizhi=/pages/x/y?id=3', 'pages/public/login', { leixing: '1', dizhi: '/pages/x/y?id=3' }],
    ['/p/q?a=b=c', 'p/q', { a: 'b=c' }],
    // an encoded "&" stays inside its value, a bare one starts a new pair
    ['/p/q?name=AT%26T', 'p/q', { name: 'AT&T' }],
    ['/p/q?name=AT&T', 'p/q', { name: 'AT', T: '' }],
    // decoded once only: an encoded "%" arrives as "%25" decoded to "%"
    ['/p/q?v=100%2525', 'p/q', { v: '100%25' }],
    // malformed percent-encoding stays raw
    ['/p/q?v=50%&w=%E4%B8', 'p/q', { v: '50%', w: '%E4%B8' }],
    ['/p/q?&&x=1&', 'p/q', { x: '1' }],
    ['/p/q?%E5%88%86%E7%B1%BB=%E9%9E%8B', 'p/q', { 分类: '鞋' }],
  ])('%s', (target, route, query) => {
    const t = parseTarget(target)
    expect(t.route).toBe(route)
    expect(t.query).toEqual(query)
  })
})

describe('buildTarget', () => {
  it('encodes every value so that it arrives whole', () => {
    const values = { name: 'AT&T', eq: 'a=b', q: '100%?', zh: '女装 上衣', n: 3 }
    const target = buildTarget('pages/product/listt/listt', values)
    expect(target.startsWith('/pages/product/listt/listt?')).toBe(true)
    expect(parseTarget(target).query).toEqual({ name: 'AT&T', eq: 'a=b', q: '100%?', zh: '女装 上衣', n: '3' })
  })

  it('leaves absent values out and keeps an empty text', () => {
    expect(buildTarget('/a/b', { x: undefined, y: null, z: '' })).toBe('/a/b?z=')
    expect(buildTarget('a/b')).toBe('/a/b')
  })

  it('passes a record as JSON text, which arrives as the same JSON text', () => {
    const record = JSON.stringify({ id: 5, name: 'x&y=z' })
    expect(parseTarget(buildTarget('a/b', { data: record })).query.data).toBe(record)
  })
})
